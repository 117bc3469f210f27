// Adds one correction line to a unit's account, with its reason, after showing what it will do: the
// service's preview of the balance before and after is asked 400 ms after the last change. Nothing
// of the account is edited; a refused correction leaves the account and the typed values as they were.
import { useEffect, useId, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCan } from '../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { amountText, amountWithoutSign, balanceSide, dateText } from '../../../foundation/format';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  BalanceTag,
  FieldBlock,
  FieldRow,
  FormDialog,
  FormError,
  Note,
  RadioChoices,
  Select,
  TextArea,
  TextInput,
  useLocale,
  useSettledText,
  useTexts,
} from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import type { AccountCorrectionProps, CorrectedLineFacts } from '../openers';
import { accountLineLabel } from '../records/account-labels';
import { correctableChargeLines, correctionPreviewRead, unitAccountRead } from '../records/api';
import { signedCorrectionAmount } from '../records/account-model';
import { recordCorrection } from '../records/account-writes';
import { refreshUnitAccounts, unitAccountKeys } from '../records/unit-account-keys';
import {
  correctionBody,
  correctionFormValues,
  correctionPreviewDelayMs,
  correctionProblems,
  newCorrectionForm,
  type CorrectionForm,
  type CorrectionProblem,
} from './correction-form';
import '../accounts.css';

const labelWidth = 130;

const problemTexts: Record<CorrectionProblem, string> = { amount: 'amountWrong', reason: 'reasonMissing' };

/**
 * The shell dialog `account-correction`: only for a user who may correct charges when it opens. A right
 * withdrawn while it is open leaves it open: the service's refusal stands on its error line beside what
 * was typed, where closing would look like a saved correction.
 */
export function AccountCorrectionDialog({ props }: { props: AccountCorrectionProps }) {
  const can = useCan();
  const [allowed] = useState(() => can('charges.correct'));
  useEffect(() => {
    if (!allowed) closeDialog();
  }, [allowed]);
  if (!allowed) return null;
  return (
    <AccountCorrectionForm unit={{ id: props.unitId, reference: props.unitReference }} lineId={props.lineId ?? ''} line={props.line} onClose={closeDialog} />
  );
}

export interface AccountCorrectionFormProps {
  unit: { id: string; reference: string };
  lineId: string;
  /** The given line's facts, when the opener holds them: it may be older than the lines offered. */
  line?: CorrectedLineFacts;
  onClose: () => void;
}

/** The amount and the line the preview is asked for, once they have rested. */
function useSettledPreview(amount: string | null, lineId: string): { amount: string | null; lineId: string } {
  const settled = useSettledText(JSON.stringify({ amount, lineId }), correctionPreviewDelayMs);
  return JSON.parse(settled) as { amount: string | null; lineId: string };
}

export function AccountCorrectionForm({ unit, lineId, line: givenLine, onClose }: AccountCorrectionFormProps) {
  const t = useTexts('syndics.unitAccounts.correction');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const root = translatorFor(locale);
  const formId = useId();
  const account = useQuery(unitAccountRead(unit.id));
  const lines = useQuery(correctableChargeLines(unit.id));
  // Left open over midnight (1 January charges the new year), the balance, the lines offered and the
  // effect shown are read again, so the effect tells what the saved correction will do.
  useReadAgainOnNewDay(unitAccountKeys.account(unit.id));
  useReadAgainOnNewDay(unitAccountKeys.allLines(unit.id));
  const [keys] = useState(idempotencyKeyFor);
  const [tried, setTried] = useState(false);
  const { form, formError, failure, sending, submit } = useServiceForm({
    schema: correctionFormValues,
    defaultValues: newCorrectionForm(lineId),
    send: async (values) => {
      const body = correctionBody(values);
      if (body === null) return;
      await keys.submit(body, (key) => recordCorrection(unit.id, body, key));
      await refreshUnitAccounts();
      onClose();
    },
  });
  const values = form.watch() as CorrectionForm;
  const amount = signedCorrectionAmount(values.direction, values.amount);
  const asked = useSettledPreview(amount, values.corrects_line_id);
  const preview = useQuery(correctionPreviewRead(unit.id, asked.amount, asked.lineId));

  // The service's word on a field (the save's first, then the preview's) stands before the form's own.
  const serviceErrors = { ...fieldErrors(preview.error), ...fieldErrors(failure) };
  const problems = tried ? correctionProblems(values) : [];
  const rowError = (field: keyof CorrectionForm, problem?: CorrectionProblem) =>
    serviceErrors[field] ?? (problem !== undefined && problems.includes(problem) ? t(problemTexts[problem]) : null);

  const lineLabel = (line: CorrectedLineFacts) =>
    t('lineOption', { label: accountLineLabel(line, root), amount: amountText(amountWithoutSign(line.amount), locale), date: dateText(line.date, locale) });
  const lineOptions = [{ value: '', label: t('noLine') }, ...(lines.data ?? []).map((line) => ({ value: line.id, label: lineLabel(line) }))];
  // The line given by the opener is offered before the lines have come, so the choice stands at once,
  // and stays named when it is older than the newest lines offered.
  if (lineId !== '' && !lineOptions.some((option) => option.value === lineId))
    lineOptions.push({ value: lineId, label: givenLine ? lineLabel(givenLine) : '…' });

  return (
    <FormDialog
      title={t('title', { reference: isolateLtr(unit.reference) })}
      name="account-correction"
      submitLabel={t('submit')}
      sending={sending}
      onSubmit={(event) => {
        setTried(true);
        void submit(event);
      }}
      onClose={onClose}
    >
      <Note>{t('description')}</Note>
      <FieldRow label={t('current')} labelWidth={labelWidth}>
        {account.data ? (
          <span className="ac-correction__current">
            <BalanceTag balance={account.data.balance} currency />
            <span className="dh-muted">{account.data.main_contact?.name ?? t('noContact')}</span>
          </span>
        ) : (
          <span className="dh-muted">{account.isError ? errorText(account.error, root) : '…'}</span>
        )}
      </FieldRow>
      <FieldRow label={t('direction')} required labelWidth={labelWidth}>
        <RadioChoices
          name={`${formId}-direction`}
          value={values.direction}
          onChange={(direction) => form.setValue('direction', direction === 'debit' ? 'debit' : 'credit', { shouldDirty: true })}
          options={[
            { value: 'credit', label: t('credit.title'), hint: t('credit.hint') },
            { value: 'debit', label: t('debit.title'), hint: t('debit.hint') },
          ]}
        />
      </FieldRow>
      <FieldRow label={t('amount')} required labelWidth={labelWidth} error={rowError('amount', 'amount')}>
        <TextInput className="ac-correction__amount" inputMode="decimal" placeholder="0,00" autoFocus {...form.register('amount')} />
      </FieldRow>
      <FieldRow label={t('line')} labelWidth={labelWidth} hint={t('lineHelp')} error={rowError('corrects_line_id')}>
        <Select options={lineOptions} {...form.register('corrects_line_id')} />
      </FieldRow>
      <FieldRow label={t('reason')} required labelWidth={labelWidth} hint={t('reasonHelp')} error={rowError('reason', 'reason')}>
        <TextArea rows={3} maxLength={500} placeholder={t('reasonPlaceholder')} {...form.register('reason')} />
      </FieldRow>
      <FieldBlock title={t('effect')}>
        <div aria-live="polite" data-part="correction-effect">
          {asked.amount === null ? (
            <p className="dh-muted">{t('effectWaiting')}</p>
          ) : preview.data ? (
            <>
              <p className="ac-correction__effect">
                <BalanceTag balance={preview.data.balance_before} currency />
                <span aria-hidden="true">{locale === 'ar' ? '←' : '→'}</span>
                <BalanceTag balance={preview.data.balance_after} currency />
              </p>
              {preview.data.oldest_unpaid_year_after !== null ? (
                <p>{t('unpaidSince', { year: preview.data.oldest_unpaid_year_after })}</p>
              ) : (
                // No year left unpaid is not nothing left to pay: what was owed before the program, a fee
                // or a debit correction may stay, which the balance after tells.
                balanceSide(preview.data.balance_after) !== 'owes' && <p>{t('nothingUnpaid')}</p>
              )}
            </>
          ) : preview.isError ? (
            Object.keys(fieldErrors(preview.error)).length === 0 && <p className="dh-muted">{errorText(preview.error, root)}</p>
          ) : (
            <p className="dh-muted">{desktop('unitAccounts.loading')}</p>
          )}
        </div>
      </FieldBlock>
      <FormError text={formError} />
    </FormDialog>
  );
}
