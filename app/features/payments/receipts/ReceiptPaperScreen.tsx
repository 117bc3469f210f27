// The receipt tab: one receipt with the facts its paper prints, printed or saved in French or Arabic
// and, for a cancelled receipt, in its cancelled copy or its original. The tab follows the paper
// while the service is still making it.
import { useState } from 'react';
import { Banknote, CopyPlus, FileDown } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import type { ReceiptVariant } from '../../../../common/contract/payments';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ChoiceMenuButton,
  ErrorStrip,
  FactList,
  HeaderFigure,
  LinkButton,
  RecordHeader,
  SubBar,
  TitledSection,
  showMessage,
  useLocale,
  useRecordRead,
} from '../../../foundation/kit';
import { ChoiceFilter } from '../../../foundation/lists';
import { paperLanguage, rememberPaperLanguage } from '../../../foundation/prefs/paper-language';
import { useRegisterTabCommands, type ScreenProps, type TabAction, type TabCommands, type TabKey } from '../../../workspace';
import { openUnit } from '../../units';
import { openPayment, openRecordPaymentDialog } from '../openers';
import { openReceiptDocument, saveReceiptDocument } from '../receipt-documents';
import { languageNames } from '../../../foundation/i18n/locale';
import { usePaymentTexts } from '../use-payment-texts';
import { receiptQuery, type ReceiptRecord } from './api';
import { receiptPayment, receiptUnitReference } from './receipt-facts';
import { ReceiptStateBadge } from './receipt-state';

export function ReceiptPaperScreen({ tabKey, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const read = useQuery(receiptQuery(id));
  // The payment may have been cancelled by a colleague while another tab was in front.
  useReadStaleAgainWhenShown([receiptQuery(id).queryKey]);
  const recordRead = useRecordRead(tabKey, read, { loading: t('desktop.payments.loading') });
  if (!read.data) return recordRead.state;
  return <ReceiptPaper tabKey={tabKey} receipt={read.data} refreshedAt={read.dataUpdatedAt} refresh={() => void read.refetch()} />;
}

interface ReceiptPaperProps {
  tabKey: TabKey;
  receipt: ReceiptRecord;
  refreshedAt: number;
  refresh: () => void;
}

function ReceiptPaper({ tabKey, receipt, refreshedAt, refresh }: ReceiptPaperProps) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.payments');
  const r = translatorFor(locale, 'syndics.payments.receipt');
  const files = translatorFor(locale, 'desktop.files');
  const { methodLabel } = usePaymentTexts();
  const can = useCan();
  const strip = useErrorStripState();
  const [language, setLanguage] = useState<Locale>(() => paperLanguage(locale));
  const [variant, setVariant] = useState<ReceiptVariant>('CANCELLED');
  const [busy, setBusy] = useState(false);
  const cancelled = receipt.is_cancelled;
  const pending = receipt.document_status === 'PENDING';

  /** Prints or saves the paper; only a cancelled receipt sends its variant. */
  const deliver = async (how: 'print' | 'save') => {
    strip.clear();
    setBusy(true);
    showMessage(files('preparing'));
    const sent = cancelled ? variant : undefined;
    try {
      if (how === 'print') {
        await openReceiptDocument(receipt.id, language, sent);
        showMessage(files('opened'));
      } else {
        const path = await saveReceiptDocument(receipt.id, language, sent);
        if (path !== null) showMessage(files('saved', { path: isolateLtr(path) }));
      }
    } catch (failure) {
      strip.fail(failure);
    } finally {
      setBusy(false);
    }
  };
  const chooseLanguage = (chosen: string) => {
    const next: Locale = chosen === 'ar' ? 'ar' : 'fr';
    setLanguage(next);
    rememberPaperLanguage(next);
  };

  const payment = receiptPayment(receipt);
  const commands = (): TabCommands => {
    const actions: TabAction[] = [
      {
        id: 'save-pdf',
        icon: FileDown,
        label: d('savePdf'),
        shortcut: 'savePdf',
        ...(busy ? { disabledReason: files('preparing') } : { run: () => void deliver('save') }),
      },
    ];
    if (payment) actions.push({ id: 'payment', icon: Banknote, label: r('facts.payment'), run: () => openPayment(payment) });
    if (can('payments.record') && receipt.kind === 'PAYMENT')
      actions.push({ id: 'another', icon: CopyPlus, label: d('anotherShort'), run: () => openRecordPaymentDialog() });
    return {
      refresh,
      refreshedAt,
      printLabel: r('print'),
      ...(busy ? {} : { print: () => void deliver('print'), savePdf: () => void deliver('save') }),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const languageChoices = (['fr', 'ar'] as const).map((value) => ({ value, label: languageNames[value] }));
  const variantChoices = [
    { value: 'CANCELLED', label: r('actions.cancelledCopy') },
    { value: 'ORIGINAL', label: r('actions.original') },
  ];
  const unitLine = [receipt.unit_type_name, receipt.building_name].filter(Boolean).join(' · ');
  const unitReference = receiptUnitReference(receipt);
  const methodFact = receipt.method === '' ? '—' : [methodLabel(receipt.method), receipt.reference, receipt.bank].filter(Boolean).join(' · ');
  const facts = [
    {
      label: r('facts.unit'),
      value: (
        <span className="dp-inline">
          {receipt.unit ? (
            <LinkButton dir="ltr" onOpen={(background) => receipt.unit && openUnit(receipt.unit, { background })}>
              {unitReference}
            </LinkButton>
          ) : (
            <span dir="ltr">{unitReference}</span>
          )}
          {unitLine && <span className="dp-muted">{unitLine}</span>}
        </span>
      ),
    },
    { label: r('facts.owner'), value: <span dir="auto">{receipt.owner_name || '—'}</span> },
    ...(receipt.paid_by ? [{ label: r('facts.paidBy'), value: <span dir="auto">{receipt.paid_by}</span> }] : []),
    ...(receipt.collection_name ? [{ label: r('facts.collection'), value: receipt.collection_name }] : []),
    { label: r('facts.method'), value: methodFact },
    { label: r('facts.receivedOn'), value: dateText(receipt.received_on, locale) },
    ...(receipt.cheque_date ? [{ label: d('chequeDate'), value: dateText(receipt.cheque_date, locale) }] : []),
    ...(receipt.cashed_on ? [{ label: r('facts.cashedOn'), value: dateText(receipt.cashed_on, locale) }] : []),
    ...(receipt.received_by_name ? [{ label: r('facts.receivedBy'), value: <span dir="auto">{receipt.received_by_name}</span> }] : []),
  ];

  return (
    <div className="dp-receipt">
      <RecordHeader
        kind={r('title')}
        title={
          <span dir="ltr" className="dk-mono">
            {receipt.number}
          </span>
        }
        badges={<ReceiptStateBadge receipt={receipt} />}
        facts={[r('description', { date: businessDateText(receipt.made_at, locale) })]}
        figures={<HeaderFigure label={r('facts.amount')} value={<Amount currency amount={receipt.amount} className={cancelled ? 'dp-struck' : undefined} />} />}
      />
      <SubBar
        end={
          pending ? (
            <span className="dp-muted" role="status">
              {d('paperPending')}
            </span>
          ) : undefined
        }
      >
        <ChoiceMenuButton text={d('paperLanguage', { value: languageNames[language] })} choices={languageChoices} value={language} onChange={chooseLanguage} />
        {cancelled && (
          <ChoiceFilter
            text={(label) => d('paperVersion', { value: label })}
            other=""
            choices={variantChoices}
            value={variant}
            onChange={(chosen) => setVariant(chosen === 'ORIGINAL' ? 'ORIGINAL' : 'CANCELLED')}
          />
        )}
        <Button tone="primary" disabled={busy} aria-busy={busy} onClick={() => void deliver('print')}>
          {r('print')}
        </Button>
        <Button disabled={busy} onClick={() => void deliver('save')}>
          {d('savePdf')}
        </Button>
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dp-receipt__body">
        {cancelled && (
          <div className="dp-alert dp-alert--destructive" role="note">
            <p>
              <strong>{r('cancelledOn', { date: businessDateText(receipt.cancelled_at, locale) })}</strong>
            </p>
            {receipt.cancellation_reason && <p dir="auto">{receipt.cancellation_reason}</p>}
            <p>{r('cancelledHint')}</p>
          </div>
        )}
        <TitledSection title={r('facts.title')}>
          <FactList items={facts} />
        </TitledSection>
        <p className="dp-muted">
          {d('paperNote')} {r('actions.note')}
        </p>
      </div>
    </div>
  );
}
