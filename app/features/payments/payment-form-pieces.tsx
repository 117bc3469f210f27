// The blocks of the record-payment form, in order: the replacing note, the unit, the money, the
// cheque or the transfer, and who brought and took it. Each row shows the service's error for its
// field first, then its local problem once a save was tried.
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { UseFormReturn } from 'react-hook-form';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { fieldErrors } from '../../foundation/api/error-texts';
import { amountFieldText, amountText, businessToday } from '../../foundation/format';
import {
  BalanceTag,
  Button,
  CheckboxField,
  FieldBlock,
  FieldRow,
  LanguageChoice,
  LinkButton,
  Note,
  RadioChoices,
  SearchPicker,
  Select,
  StatusTag,
  TextArea,
  TextInput,
  DateField,
  useLocale,
  useTexts,
  type SelectOption,
} from '../../foundation/kit';
import { openUnit } from '../units';
import { useNoUnitsYetHint } from '../units/shared';
import {
  paymentReceiversQuery,
  paymentUnitAccountQuery,
  paymentUnitSearchKey,
  searchPaymentUnits,
  type Payment,
  type PaymentReceiver,
  type UnitAccount as UnitAccountRead,
} from './api';
import { amountPresets, type AmountPreset } from './amount-presets';
import {
  chequeTimingAsked,
  paymentMethods,
  paymentProblems,
  receiptTimings,
  withMethod,
  type PaymentForm,
  type PaymentMethod,
  type PaymentProblem,
} from './payment-form';
import { paymentStatus } from './payment-model';

/** The unit the form records for: the picker's choice, the given unit, or the replaced payment's. */
export interface ChosenUnit {
  id: string;
  reference: string;
  /**
   * When null, the unit block falls back to the contact of the loaded account.
   */
  main_contact_name: string | null;
}

export interface PaymentFormBlocksProps {
  /**
   * The blocks register inputs and write through this, but decide what to show from `values`, so
   * the caller must pass values that follow the form.
   */
  form: UseFormReturn<PaymentForm, unknown, PaymentForm>;
  values: PaymentForm;
  unit: ChosenUnit | null;
  /**
   * The unit is handed up to the caller and not written to the form here; the local unit check
   * reads the form's values, so the caller has to keep the two in step.
   */
  onUnit: (unit: ChosenUnit | null) => void;
  replaced: Payment | null;
  /**
   * Holds back local problems until a save was attempted; errors from the service show regardless.
   */
  tried: boolean;
  failure: unknown;
  /**
   * Puts the focus on the amount, as the unit is already known; the unit picker takes the focus
   * only while no unit is chosen.
   */
  startsWithUnit: boolean;
  /**
   * When false, the unit is plain text instead of a picker, or a text about the missing right if
   * there is no unit.
   */
  canSearchUnits: boolean;
  canSeeBalance: boolean;
}

const labelWidth = 120;

/**
 * Typed as a full record, so adding a local problem without a text key fails to compile.
 */
const problemTexts: Record<PaymentProblem, string> = {
  unit: 'unit.missing',
  amount: 'money.amountWrong',
  reference: 'cheque.numberMissing',
  paidBy: 'who.paidByMissing',
};

/**
 * Reads the account once and builds one error lookup, then hands both down, so the blocks agree on
 * the balance and on which message wins. The cheque and transfer blocks exclude each other, and
 * cash shows neither.
 */
export function PaymentFormBlocks(props: PaymentFormBlocksProps) {
  const { values, unit, replaced, tried, failure, canSeeBalance } = props;
  const t = useTexts('syndics.payments.record');
  // Hooks must run on every render, so a missing unit or right is passed as an argument instead of
  // skipping the call. The result is undefined until data arrives, and the blocks then leave out
  // the balance and the presets.
  const account = useQuery(paymentUnitAccountQuery(unit?.id ?? '', unit !== null && canSeeBalance)).data;
  const serviceErrors = fieldErrors(failure);
  // Worked out again on each render from the current values, so a message goes away as soon as its
  // field is corrected, without another save.
  const problems = tried ? paymentProblems(values) : [];
  /** The text under a row: the service's error on its body field, else its local problem. */
  const rowError = (field: string, problem?: PaymentProblem) =>
    serviceErrors[field] ?? (problem !== undefined && problems.includes(problem) ? t(problemTexts[problem]) : null);

  return (
    <>
      {replaced && <Note>{t(paymentStatus(replaced.status) === 'CANCELLED' ? 'again.description' : 'again.notCancelled')}</Note>}
      <PaymentUnitBlock {...props} account={account} rowError={rowError} />
      <PaymentMoneyBlock {...props} account={account} rowError={rowError} />
      {values.method === 'CHEQUE' && <ChequeBlock {...props} rowError={rowError} />}
      {values.method === 'TRANSFER' && <TransferBlock {...props} rowError={rowError} />}
      <PaymentWhoBlock {...props} rowError={rowError} />
    </>
  );
}

type UnitAccount = UnitAccountRead | undefined;
/**
 * `field` is the name in the request body, such as `cheque_date`, not the form's `chequeDate`.
 * Rows without a local check leave `problem` out and show only what the service refused.
 */
type RowError = (field: string, problem?: PaymentProblem) => string | null;
type BlockProps = PaymentFormBlocksProps & { rowError: RowError };

/**
 * The unit row is there in every case; the balance row waits for both a unit and its account.
 */
function PaymentUnitBlock({ unit, onUnit, canSearchUnits, account, rowError }: BlockProps & { account: UnitAccount }) {
  const t = useTexts('syndics.payments.record');
  const contact = unit?.main_contact_name ?? account?.main_contact?.name ?? null;
  // Gives "A12 · Karim" for reference A12 and contact Karim, and just "A12" without a contact,
  // because empty parts are dropped before joining. The contact is that of the selected unit, so
  // this text suits the picker's current value; rows in the result list take their name from the
  // row itself.
  const display = (chosen: ChosenUnit) => [chosen.reference, contact].filter(Boolean).join(' · ');
  // The hint is asked for only while the picker is offered and still empty.
  const noUnitsHint = useNoUnitsYetHint(canSearchUnits && unit === null);
  return (
    <FieldBlock title={t('unit.title')}>
      <FieldRow label={t('unit.label')} required labelWidth={labelWidth} error={rowError('unit_id', 'unit')} hint={noUnitsHint}>
        {canSearchUnits ? (
          <SearchPicker<ChosenUnit>
            value={unit}
            onChange={onUnit}
            display={display}
            search={async (text) =>
              (await searchPaymentUnits(text)).map((row) => ({ id: row.id, reference: row.reference, main_contact_name: row.main_contact_name }))
            }
            queryKey={paymentUnitSearchKey}
            itemKey={(row) => row.id}
            itemLabel={(row) => (
              <>
                <strong dir="ltr">{row.reference}</strong> {row.main_contact_name && <span className="dp-muted">{row.main_contact_name}</span>}
              </>
            )}
            placeholder={t('unit.placeholder')}
            autoFocus={unit === null}
          />
        ) : (
          <span dir={unit ? 'ltr' : undefined}>{unit ? unit.reference : t('unit.noRight')}</span>
        )}
      </FieldRow>
      {unit && account && (
        <FieldRow label={t('unit.balance')} labelWidth={labelWidth}>
          <span className="dp-balance-line">
            <BalanceTag balance={account.balance} currency />
            {account.oldest_unpaid_year !== null && <span className="dp-muted">{t('unit.since', { year: account.oldest_unpaid_year })}</span>}
            <LinkButton onOpen={() => openUnit(unit, { part: 'account', background: true })}>{t('unit.account')}</LinkButton>
          </span>
        </FieldRow>
      )}
    </FieldBlock>
  );
}

/**
 * `money` arrives already formatted for the locale. An oldest debt without a year, such as a fee,
 * needs its own text since there is no year to fill in. The switch has no default, so under strict
 * null checks a new preset kind without a case fails to compile.
 */
function presetLabel(preset: AmountPreset, t: ReturnType<typeof useTexts>, money: string): string {
  switch (preset.kind) {
    case 'oldest':
      return preset.year === null ? t('presets.oldestOther', { amount: money }) : t('presets.oldest', { year: preset.year, amount: money });
    case 'yearly':
      return t('presets.yearly', { year: preset.year, amount: money });
    case 'owed':
      return t('presets.owed', { amount: money });
  }
}

/**
 * A preset button carries the amount in two forms: its label is formatted for the reader's locale,
 * while a click writes the field's own text form into the input. Swapping the two would put
 * display text into a field that is later parsed.
 */
function PaymentMoneyBlock({ form, values, startsWithUnit, account, rowError }: BlockProps & { account: UnitAccount }) {
  const t = useTexts('syndics.payments.record');
  const methods = useTexts('syndics.payments.method');
  const locale = useLocale();
  // One value serves as the latest day allowed, the test for the hint under the date, and the day
  // the presets are worked out for, so the three cannot disagree within a render.
  const today = businessToday();
  const presets = account ? amountPresets(account, today) : [];
  // A generated name keeps these radio buttons in a group of their own, even when another form on
  // the page has the same choices.
  const methodName = useId();
  // Goes through `withMethod` instead of setting the method alone, because the reference, bank and
  // cheque date belong to the old method and must not carry over, for instance a cheque number
  // turning into a transfer reference.
  const changeMethod = (method: PaymentMethod) => {
    const next = withMethod(values, method);
    // Only these four fields are copied back. If `withMethod` starts to change another field, it
    // has to be added here or the form keeps the old value. `shouldDirty` is needed because
    // `setValue` does not mark a field as edited by default.
    for (const field of ['method', 'reference', 'bank', 'chequeDate'] as const) form.setValue(field, next[field], { shouldDirty: true });
  };
  return (
    <FieldBlock title={t('money.title')}>
      <FieldRow label={t('money.amount')} required labelWidth={labelWidth} error={rowError('amount', 'amount')}>
        <TextInput inputMode="decimal" autoComplete="off" autoFocus={startsWithUnit} {...form.register('amount')} />
        {presets.length > 0 && (
          <div className="dp-presets" role="group" aria-label={t('presets.label')}>
            {presets.map((preset) => (
              <Button
                key={preset.kind}
                tone={preset.kind === 'owed' ? 'default' : 'quiet'}
                onClick={() => form.setValue('amount', amountFieldText(preset.amount), { shouldDirty: true })}
              >
                {presetLabel(preset, t, amountText(preset.amount, locale))}
              </Button>
            ))}
          </div>
        )}
      </FieldRow>
      <FieldRow
        label={t('money.receivedOn')}
        required
        labelWidth={labelWidth}
        error={rowError('received_on')}
        hint={values.receivedOn === today ? t('money.today') : t('money.notToday')}
      >
        <DateField max={today} {...form.register('receivedOn')} />
      </FieldRow>
      <FieldRow
        label={t('money.method')}
        required
        labelWidth={labelWidth}
        error={rowError('method')}
        hint={values.method === 'CASH' ? t('money.methodHint') : undefined}
      >
        <RadioChoices
          name={methodName}
          inline
          value={values.method}
          onChange={(value) => changeMethod(value as PaymentMethod)}
          options={paymentMethods.map((method) => ({ value: method, label: methods(method) }))}
        />
      </FieldRow>
    </FieldBlock>
  );
}

/**
 * The timing choice is mounted only for a post-dated cheque. Its handler turns anything other than
 * WHEN_CASHED into AT_HANDOVER, so the form never receives a value outside those two from here.
 */
function ChequeBlock({ form, values, rowError }: BlockProps) {
  const t = useTexts('syndics.payments.record');
  const timingName = useId();
  // With money received on 2026-12-31, a cheque dated 2027-01-15 asks for the timing, while one
  // dated the same day or earlier does not. Changing either date can therefore show or hide the
  // rows below.
  const postdated = chequeTimingAsked(values);
  return (
    <FieldBlock title={t('cheque.title')}>
      <FieldRow label={t('cheque.number')} required labelWidth={labelWidth} error={rowError('reference', 'reference')}>
        <TextInput dir="ltr" maxLength={40} autoComplete="off" {...form.register('reference')} />
      </FieldRow>
      <FieldRow label={t('cheque.bank')} labelWidth={labelWidth} error={rowError('bank')}>
        <TextInput maxLength={100} placeholder={t('cheque.bankPlaceholder')} {...form.register('bank')} />
      </FieldRow>
      <FieldRow label={t('cheque.date')} labelWidth={labelWidth} hint={t('cheque.dateHelp')} error={rowError('cheque_date')}>
        <span className="dp-inline">
          <DateField {...form.register('chequeDate')} />
          {postdated && <StatusTag tone="warning">{t('cheque.postdated')}</StatusTag>}
        </span>
      </FieldRow>
      {postdated && (
        <>
          <Note>
            <strong>{t('cheque.waitsTitle')}</strong> {t('cheque.waits')}
          </Note>
          <FieldRow label={t('cheque.timing')} required labelWidth={labelWidth} error={rowError('receipt_timing')}>
            <RadioChoices
              name={timingName}
              value={values.timing}
              onChange={(value) => form.setValue('timing', value === 'WHEN_CASHED' ? 'WHEN_CASHED' : 'AT_HANDOVER', { shouldDirty: true })}
              options={receiptTimings.map((timing) => ({ value: timing, label: t(`cheque.${timing}.title`), hint: t(`cheque.${timing}.hint`) }))}
            />
          </FieldRow>
        </>
      )}
    </FieldBlock>
  );
}

/**
 * Uses the same form field as the cheque number, but passes no local problem: a transfer may be
 * saved without a reference, so only the service can put an error on this row.
 */
function TransferBlock({ form, rowError }: BlockProps) {
  const t = useTexts('syndics.payments.record');
  return (
    <FieldBlock title={t('transfer.title')}>
      <FieldRow label={t('transfer.reference')} labelWidth={labelWidth} hint={t('transfer.description')} error={rowError('reference')}>
        <TextInput dir="ltr" maxLength={40} autoComplete="off" placeholder={t('transfer.placeholder')} {...form.register('reference')} />
      </FieldRow>
    </FieldBlock>
  );
}

/**
 * The receivers as the select offers them. A receiver the list lacks (the list is not there yet, or
 * the person no longer takes money) comes first: named by the replaced payment when it is that
 * payment's receiver, else it is the current user.
 */
export function receiverOptions(
  receivers: readonly PaymentReceiver[],
  chosenId: string,
  me: { id: string; name: string },
  replaced: Pick<Payment, 'received_by'> | null,
  meLabel: (name: string) => string,
): SelectOption[] {
  // The current user's own entry is marked as such; the list keeps the order it came in.
  const options = receivers.map((receiver) => ({ value: receiver.id, label: receiver.id === me.id ? meLabel(receiver.name) : receiver.name }));
  // With nobody chosen, or with the chosen person already listed, no entry is added, so nobody
  // appears twice.
  if (chosenId === '' || receivers.some((receiver) => receiver.id === chosenId)) return options;
  // The optional chain covers a new payment as well as a replaced one without a receiver. Neither
  // can match by accident, since the chosen id is not empty at this point.
  const carried = replaced?.received_by?.id === chosenId ? replaced.received_by.name : null;
  // Without this entry the select would hold a value that none of its options has. With 4 and 8
  // listed, 9 chosen and the replaced payment received by 9, the result is 9, 4, 8. The fallback
  // label does not compare ids, so an unlisted id must be the user's own or that receiver's.
  return [{ value: chosenId, label: carried ?? meLabel(me.name) }, ...options];
}

/**
 * Unticking the third-party box hides the payer's name but leaves it in the form, so ticking it
 * again brings the name back; building the request body is what drops it.
 */
function PaymentWhoBlock({ form, values, replaced, rowError }: BlockProps) {
  const t = useTexts('syndics.payments.record');
  const me = useCurrentAccount();
  // An empty list stands in until the receivers arrive, and `receiverOptions` still offers the
  // chosen person meanwhile.
  const receivers = useQuery(paymentReceiversQuery()).data ?? [];
  const languageName = useId();
  const options = receiverOptions(receivers, values.receivedById, { id: me.id, name: me.display_name }, replaced, (name) => t('who.me', { name }));
  return (
    <FieldBlock title={t('who.title')}>
      <CheckboxField
        label={t('who.thirdParty')}
        checked={values.thirdParty}
        onChange={(checked) => form.setValue('thirdParty', checked, { shouldDirty: true })}
      />
      {values.thirdParty && (
        <FieldRow label={t('who.paidBy')} required labelWidth={labelWidth} hint={t('who.thirdPartyHint')} error={rowError('paid_by', 'paidBy')}>
          <TextInput maxLength={200} placeholder={t('who.paidByPlaceholder')} {...form.register('paidBy')} />
        </FieldRow>
      )}
      <FieldRow label={t('who.receivedBy')} labelWidth={labelWidth} hint={t('who.receivedByHelp')} error={rowError('received_by_id')}>
        <Select options={options} {...form.register('receivedById')} />
      </FieldRow>
      <FieldRow label={t('who.note')} labelWidth={labelWidth} hint={t('who.noteHelp')} error={rowError('note')}>
        <TextArea rows={2} maxLength={500} placeholder={t('who.notePlaceholder')} {...form.register('note')} />
      </FieldRow>
      <FieldRow label={t('who.language')} labelWidth={labelWidth}>
        <LanguageChoice name={languageName} value={values.language} onChange={(language) => form.setValue('language', language, { shouldDirty: true })} />
      </FieldRow>
    </FieldBlock>
  );
}
