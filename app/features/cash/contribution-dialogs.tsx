// The dialogs that act on one contribution: marking a waiting cheque cashed (its receipt made then when
// it had none) and cancelling it with a reason. Each keeps its idempotency key while what it sends is
// the same, and refreshes every collections read before it reports and closes.
import { useId, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Contribution, MarkContributionCashedBody } from '../../../common/contract/contributions';
import { fieldErrors, formErrorText } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { amountText, businessToday, dateText } from '../../foundation/format';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ConfirmDialog,
  DateField,
  DialogFrame,
  FactList,
  FieldRow,
  FormError,
  LanguageChoice,
  MonoText,
  Note,
  showMessage,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { rememberPaperLanguage } from '../../foundation/prefs/paper-language';
import { openReceipt } from '../payments';
import { cancelContribution, markContributionCashed, refreshContributions, refreshContributionsWhenOvertaken } from './api';
import { openCashDeposit } from './openers';

/** The mark-cashed body: the day, and the receipt's language only when the receipt is made now. */
export function markCashedBody(contribution: Pick<Contribution, 'receipt'>, cashedOn: string, language: 'fr' | 'ar'): MarkContributionCashedBody {
  // For "2026-06-20" and "ar", a contribution without a receipt gives both fields; one with a
  // receipt gives the day alone, whatever language is passed.
  return contribution.receipt === null ? { cashed_on: cashedOn, receipt_language: language } : { cashed_on: cashedOn };
}

export function MarkContributionCashedDialog({ contribution, onClose }: { contribution: Contribution; onClose: () => void }) {
  const t = useTexts('syndics.contributions.cashed');
  const methods = useTexts('syndics.payments.method');
  const desktop = useTexts('desktop.contributions');
  const form = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  // Kept for the dialog's whole life, so a retry after a failure meets the same key holder as the
  // first attempt.
  const keys = useRef(idempotencyKeyFor()).current;
  // Serves both as the first value of the field and as its upper limit; the lower limit is the day
  // the contribution was received.
  const today = businessToday();
  const languageName = useId();
  // The day is kept as year-month-day text, where comparing texts compares days: "2026-06-20" <
  // "2026-07-01" is true, and a cheque dated the 1st then brings up the note. A cleared field is
  // an empty string and brings up none.
  const [cashedOn, setCashedOn] = useState(today);
  // Starts from the interface's language, then changes on its own: choosing the receipt's language
  // does not touch the screen's.
  const [language, setLanguage] = useState<'fr' | 'ar'>(locale);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Decides the button's label, whether a language is asked, and whether a receipt is opened at
  // the end.
  const hasReceipt = contribution.receipt !== null;
  // The bank may pay a post-dated cheque early; the day stays allowed, but not without a word.
  const beforeChequeDate = contribution.cheque_date !== null && cashedOn !== '' && cashedOn < contribution.cheque_date;

  const save = async () => {
    // Repeats the button's own conditions, so a second call during the write, or one with the day
    // cleared, sends nothing.
    if (busy || cashedOn === '') return;
    // Built once before the first await, so the key holder and the request get the same object.
    const body = markCashedBody(contribution, cashedOn, language);
    setBusy(true);
    setFailure(null);
    try {
      // The answer is kept because it carries the receipt made by this write; the contribution
      // prop was read before it. A refusal is thrown on to the catch below, after this wrapper has
      // had its turn.
      const cashed = await refreshContributionsWhenOvertaken(cache, () =>
        keys.submit({ contribution: contribution.id, body }, (key) => markContributionCashed(contribution.id, body, key)),
      );
      // The receipt's tab opens in the language it was made in.
      if (!hasReceipt) rememberPaperLanguage(language);
      await refreshContributions(cache);
      showMessage(t('done.title', { reference: isolateLtr(contribution.reference) }));
      onClose();
      // hasReceipt is the value from the render in which the user clicked, so it still tells
      // whether this write was to make the receipt, even if the refresh above has since changed
      // the prop. The answer is tested as well, since it may hold no receipt to open.
      if (!hasReceipt && cashed.receipt) openReceipt(cashed.receipt);
    } catch (error) {
      // The day and language stay as chosen, ready for another try. An error on cashed_on shows
      // beside the day, and the same name is given to formErrorText as a field that has its own
      // place.
      setFailure(error);
      setBusy(false);
    }
  };

  // While the write runs, the frame's request to close is ignored and both buttons are disabled,
  // so its result still finds the dialog in place.
  return (
    <DialogFrame
      busy={busy}
      open
      onOpenChange={(open) => !open && !busy && onClose()}
      title={t('submit')}
      width={420}
      buttons={[
        <Button key="save" tone="primary" disabled={busy || cashedOn === ''} aria-busy={busy} onClick={() => void save()}>
          {hasReceipt ? t('submit') : t('submitWithReceipt')}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={onClose}>
          {form('cancel')}
        </Button>,
      ]}
    >
      <p className="cash-muted">{t('description')}</p>
      <FactList
        items={[
          { label: t('unit'), value: <MonoText>{contribution.unit?.reference ?? ''}</MonoText> },
          { label: t('amount'), value: <Amount currency amount={contribution.amount} /> },
          { label: methods('CHEQUE'), value: <MonoText>{contribution.reference}</MonoText> },
          ...(contribution.bank !== '' ? [{ label: t('bank'), value: <span dir="auto">{contribution.bank}</span> }] : []),
          ...(contribution.cheque_date ? [{ label: t('chequeDate'), value: dateText(contribution.cheque_date, locale) }] : []),
        ]}
      />
      <FieldRow label={t('cashedOn')} required hint={t('cashedOnHelp')} error={fieldErrors(failure).cashed_on}>
        <DateField min={contribution.received_on} max={today} value={cashedOn} onChange={(event) => setCashedOn(event.target.value)} />
      </FieldRow>
      {beforeChequeDate && <Note>{desktop('cashedBeforeChequeDate', { date: dateText(contribution.cheque_date, locale) })}</Note>}
      {!hasReceipt && (
        <FieldRow label={t('language')}>
          <LanguageChoice name={languageName} value={language} onChange={setLanguage} />
        </FieldRow>
      )}
      <p className="cash-muted">{hasReceipt ? desktop('receiptGiven', { number: isolateLtr(contribution.receipt!.number) }) : t('receiptNow')}</p>
      <FormError text={formErrorText(failure, ['cashed_on'], translatorFor(locale))} />
    </DialogFrame>
  );
}

/**
 * Holds no busy flag, failure or reason of its own: ConfirmDialog asks for the reason and passes
 * it to confirm, whose promise tells it how the write went.
 */
export function CancelContributionDialog({ contribution, onClose }: { contribution: Contribution; onClose: () => void }) {
  const t = useTexts('syndics.contributions.cancel');
  const desktop = useTexts('desktop.contributions');
  const locale = useLocale();
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const confirm = async (reason: string) => {
    // The key is tied to the contribution and the reason together. Trying again with the same
    // reason repeats the same write, while editing "doublon" to "erreur" makes it a different one.
    await refreshContributionsWhenOvertaken(cache, () =>
      keys.submit({ contribution: contribution.id, reason }, (key) => cancelContribution(contribution.id, { reason }, key)),
    );
    // Runs only after the cancellation succeeded; a refusal skips this and the message and goes
    // back to ConfirmDialog.
    await refreshContributions(cache);
    showMessage(t('done'));
  };
  // Null means the contribution is in no deposit, and the whole notice is left out. Holding the
  // value in a constant lets the null check below still count inside the click handler. The
  // visibility flag hides the button only when it is exactly false; a contribution without the
  // flag still offers it.
  const depositId = contribution.cash_deposit_id;
  // A deposit made with other buildings' cash too is told, not offered, to a member of some buildings.
  const opensDeposit = contribution.cash_deposit_visible !== false;
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { amount: amountText(contribution.amount, locale) })}
      destructive
      width={560}
      reason={{ label: t('reason'), required: true }}
      confirmLabel={t('submit')}
      onConfirm={confirm}
    >
      <p>{contribution.receipt ? desktop('cancelDescription', { number: isolateLtr(contribution.receipt.number) }) : t('descriptionNoReceipt')}</p>
      {depositId !== null && (
        <div className="collection-deposit-notice">
          <span className="cash-muted">{t('inDeposit')}</span>
          {opensDeposit && (
            <Button
              onClick={() => {
                // Leaves this dialog before going to the deposit, and cancels nothing: the user
                // has to come back and confirm.
                onClose();
                // The deposit is opened by its id, the one thing about it read from the
                // contribution here, so its number is passed empty.
                openCashDeposit({ id: depositId, number: '' });
              }}
            >
              {t('openDeposit')}
            </Button>
          )}
        </div>
      )}
    </ConfirmDialog>
  );
}
