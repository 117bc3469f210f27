// Under the form, what the last save's failure means: a possible duplicate to confirm, an answer
// that never came (the retry repeats the same request), a refusal shown beside the fields, or a line.
import { useEffect, useRef } from 'react';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { isApiError } from '../../foundation/api/api-error';
import { amountText, dateText } from '../../foundation/format';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import { Button, FormError, useLocale, useTexts } from '../../foundation/kit';
import { paymentFieldNames } from './payment-form';
import { duplicatePaymentMatches, receiverName } from './payment-model';
import { usePaymentTexts } from './use-payment-texts';

export type PaymentOutcome = 'none' | 'duplicate' | 'lost' | 'refused' | 'other';

/** Which alert a save's failure calls for. */
export function paymentOutcome(failure: unknown): PaymentOutcome {
  if (failure === null || failure === undefined) return 'none';
  if (duplicatePaymentMatches(failure).length > 0) return 'duplicate';
  // No answer came, so the payment may be recorded; one kept from another residence was never sent.
  if (isApiError(failure) && failure.status === 0 && failure.code !== 'RESIDENCE_CHANGED') return 'lost';
  const byField = fieldErrors(failure);
  return paymentFieldNames.some((field) => field in byField) ? 'refused' : 'other';
}

export interface PaymentOutcomeAlertProps {
  failure: unknown;
  busy: boolean;
  onConfirm: () => void;
  onRetry: () => void;
}

/**
 * The alert under the form, brought into the dialog's view when a save fails: below the blocks it is
 * out of sight in a long form, and a save that seemed to do nothing would be pressed again. A refusal
 * beside the fields is left where the form layer puts the focus, on the first field it names.
 */
export function PaymentOutcomeAlert(props: PaymentOutcomeAlertProps) {
  const shown = useRef<HTMLDivElement>(null);
  const outcome = paymentOutcome(props.failure);
  useEffect(() => {
    if (outcome !== 'none' && outcome !== 'refused') shown.current?.scrollIntoView?.({ block: 'nearest' });
  }, [props.failure, outcome]);
  if (outcome === 'none') return null;
  return (
    <div ref={shown}>
      <OutcomeAlert {...props} />
    </div>
  );
}

function OutcomeAlert({ failure, busy, onConfirm, onRetry }: PaymentOutcomeAlertProps) {
  const t = useTexts('syndics.payments.record.outcome');
  const locale = useLocale();
  const { methodLabel } = usePaymentTexts();
  switch (paymentOutcome(failure)) {
    case 'none':
      return null;
    case 'duplicate':
      return (
        <div className="dp-alert dp-alert--warning" role="alert">
          <strong>{t('duplicateTitle')}</strong>
          <ul>
            {duplicatePaymentMatches(failure).map((match) => (
              <li key={match.id}>
                {t('duplicate', {
                  amount: amountText(match.amount, locale),
                  method: methodLabel(match.method),
                  date: isolateLtr(dateText(match.received_on, locale)),
                  by: receiverName(match.received_by),
                })}
              </li>
            ))}
          </ul>
          <Button tone="primary" disabled={busy} onClick={onConfirm}>
            {t('confirm')}
          </Button>
        </div>
      );
    case 'lost':
      return (
        <div className="dp-alert dp-alert--destructive" role="alert">
          <strong>{t('lostTitle')}</strong>
          <p>{t('lost')}</p>
          <Button disabled={busy} onClick={onRetry}>
            {t('retry')}
          </Button>
        </div>
      );
    case 'refused':
      return <FormError text={`${t('refusedTitle')} — ${t('refused')}`} />;
    case 'other':
      return <FormError text={errorText(failure, translatorFor(locale))} />;
  }
}
