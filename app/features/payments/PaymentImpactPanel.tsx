// Beside the form: what the payment will do to the unit's account, as the service computes it, and
// whether a similar payment is already recorded. Asked at once, then 400 ms after the last change.
import { useQuery } from '@tanstack/react-query';
import { Check, Circle, Info } from 'lucide-react';
import { refusedReadText } from '../../foundation/api/error-texts';
import { amountText } from '../../foundation/format';
import { translatorFor } from '../../foundation/i18n/translate';
import { Amount, BalanceTag, MessageWith, MonoText, StatusTag, useLocale, useSettledText, useTexts } from '../../foundation/kit';
import { paymentPreviewQuery, type PaymentPreview } from './api';
import { chequeTimingAsked, paymentPreviewBody, paymentPreviewDelayMs, type PaymentForm, type PaymentPreviewQuery } from './payment-form';
import { receiverName } from './payment-model';
import { usePaymentTexts } from './use-payment-texts';

/** The preview query once the form has rested: the JSON text of the query is what settles. */
function useSettledPreviewQuery(values: PaymentForm): PaymentPreviewQuery | null {
  const settled = useSettledText(JSON.stringify(paymentPreviewBody(values)), paymentPreviewDelayMs);
  return JSON.parse(settled) as PaymentPreviewQuery | null;
}

export function PaymentImpactPanel({ values, unitReference }: { values: PaymentForm; unitReference: string }) {
  const t = useTexts('syndics.payments.record');
  const query = useSettledPreviewQuery(values);
  const preview = useQuery(paymentPreviewQuery(query));
  const locale = useLocale();
  return (
    <aside className="dp-impact" aria-live="polite">
      <h3 className="dp-impact__title">{t('impact.title')}</h3>
      {query === null ? (
        <p className="dp-muted">{t('impact.waiting')}</p>
      ) : preview.isError ? (
        <p className="dp-failure">{refusedReadText(preview.error, translatorFor(locale))}</p>
      ) : !preview.data ? (
        <p className="dp-muted">…</p>
      ) : (
        <>
          <PreviewFigures preview={preview.data} postdated={chequeTimingAsked(values)} />
          <SimilarPayments preview={preview.data} unitReference={unitReference} />
        </>
      )}
      <p className="dp-impact__rule dp-marked">
        <Info size={13} aria-hidden />
        <span>{t('rule.description')}</span>
      </p>
    </aside>
  );
}

function PreviewFigures({ preview, postdated }: { preview: PaymentPreview; postdated: boolean }) {
  const t = useTexts('syndics.payments.record');
  const { openItemLabel } = usePaymentTexts();
  return (
    <>
      {/* Balances come only to those who may see a unit's charges. */}
      {preview.balance_before !== null && preview.balance_after !== null && (
        <table className="dp-impact__figures">
          <tbody>
            <tr>
              <th scope="row">{t('impact.before')}</th>
              <td>
                <BalanceTag balance={preview.balance_before} />
              </td>
            </tr>
            <tr className="dp-strong">
              <th scope="row">{t(postdated ? 'impact.afterPostdated' : 'impact.after')}</th>
              <td>
                <BalanceTag balance={preview.balance_after} />
              </td>
            </tr>
          </tbody>
        </table>
      )}
      {postdated || preview.is_postdated ? (
        <p>{t('impact.postdated')}</p>
      ) : (
        <>
          <ul className="dp-impact__items">
            {preview.open_items_closed.map((item) => (
              <li key={`closed-${item.kind}-${item.year ?? ''}`}>
                <Check size={13} aria-hidden />
                <span>{openItemLabel(item)}</span>
                <StatusTag tone="success">{t('impact.closed')}</StatusTag>
              </li>
            ))}
            {preview.open_items_after.map((item) => (
              <li key={`left-${item.kind}-${item.year ?? ''}`}>
                <Circle size={13} aria-hidden />
                <span>{openItemLabel(item)}</span>
                <Amount amount={item.left} />
              </li>
            ))}
          </ul>
          <p className="dp-muted">{t('impact.fifo')}</p>
        </>
      )}
    </>
  );
}

function SimilarPayments({ preview, unitReference }: { preview: PaymentPreview; unitReference: string }) {
  const t = useTexts('syndics.payments.record');
  const { methodLabel } = usePaymentTexts();
  const locale = useLocale();
  if (preview.similar.length === 0) {
    return (
      <p className="dp-marked">
        <Check size={13} aria-hidden />
        <span>
          <MessageWith message={(unit) => t('duplicate.clear', { unit })} value={<MonoText>{unitReference}</MonoText>} />
        </span>
      </p>
    );
  }
  return (
    <div className="dp-warning-box">
      <strong>{t('duplicate.foundTitle')}</strong>
      <ul>
        {preview.similar.map((match) => (
          <li key={match.id}>
            {t('duplicate.found', { amount: amountText(match.amount, locale), method: methodLabel(match.method), by: receiverName(match.received_by) })}
            {match.receipt_number && (
              <>
                {' '}
                <span dir="ltr" className="dk-mono">
                  {match.receipt_number}
                </span>
              </>
            )}
          </li>
        ))}
      </ul>
      <p>{t('duplicate.foundHint')}</p>
    </div>
  );
}
