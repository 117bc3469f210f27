// Recording one unit's contribution to an open collection, or recording a cancelled one again in its
// place. The form checks what it can, asks the service what the unit already gave and what looks like
// this contribution once the typing settles, records it once per save, tells the outcome and opens
// the receipt. A closed collection shows only its notice.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import type { Collection } from '../../../common/contract/collections';
import type { Contribution, ContributionPreview } from '../../../common/contract/contributions';
import { z } from '../../../common/contract/zod';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { isApiError } from '../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { amountFieldText, amountText, dateText, useBusinessToday } from '../../foundation/format';
import { focusFieldNow } from '../../foundation/forms/focus-now';
import { useServiceForm } from '../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  RadioChoices,
  SearchPicker,
  Select,
  TextArea,
  TextInput,
  DateField,
  showMessage,
  useLocale,
  useSettledText,
  useTexts,
} from '../../foundation/kit';
import { openReceipt } from '../payments';
import { rememberPaperLanguage } from '../../foundation/prefs/paper-language';
import {
  activePaymentReceivers,
  contributionPreview,
  contributionUnitSearchKey,
  recordContribution,
  refreshContributions,
  refreshContributionsWhenOvertaken,
  searchContributionUnits,
  type UnitPreview,
} from './api';
import {
  contributionBody,
  contributionFieldNames,
  contributionFormFrom,
  contributionMethods,
  contributionPreviewDelayMs,
  contributionPreviewQuery,
  contributionPreviewReady,
  isPostDatedCheque,
  missingContributionFields,
  newContributionForm,
  type ContributionForm,
  type ContributionProblem,
} from './contribution-form';
import { receiptTimings } from '../../../common/contract/payments';

/**
 * The dialog has no open flag: it is open for as long as the owner renders it. When both a unit
 * and a contribution to replace are given, the form starts from the replaced one, and the given
 * unit serves only if that contribution has none.
 */
export interface RecordContributionProps {
  /**
   * A null suggested amount changes the line under the collection's name and removes the button
   * that fills the amount.
   */
  collection: Pick<Collection, 'id' | 'name' | 'is_open' | 'suggested_amount'>;
  /** The unit to start with. */
  unit?: { id: string; reference: string };
  /** The cancelled contribution this one replaces. */
  replaces?: Contribution;
  /**
   * Called on cancelling, on dismissing and after a save, except after "save another", which keeps
   * the dialog for the next contribution.
   */
  onClose: () => void;
}

/**
 * What the picker and the read-only field need to name a unit. A unit given by the owner comes
 * without its contact, so it shows by its reference alone; the building appears only in the
 * picker's rows.
 */
interface ChosenUnit {
  id: string;
  reference: string;
  main_contact_name: string | null;
  building?: { name: string } | null;
}

/**
 * The texts have no minimum here, so an incomplete form passes the schema and reaches send. There
 * contributionBody answers null and nothing is sent, while missingContributionFields tells the
 * rows what to show. A required field therefore belongs in those two functions, not here.
 */
const formValues = z.object({
  unitId: z.string(),
  amount: z.string(),
  receivedOn: z.string(),
  method: z.enum(contributionMethods),
  reference: z.string(),
  bank: z.string(),
  chequeDate: z.string(),
  timing: z.enum(receiptTimings),
  thirdParty: z.boolean(),
  paidBy: z.string(),
  receivedById: z.string(),
  note: z.string(),
  language: z.enum(['fr', 'ar']),
});

/**
 * Shared by the rows of all the blocks, so that their fields line up across the dialog.
 */
const labelWidth = 130;

/**
 * Keys of the recording texts, one for each problem the form finds itself. The entry for the day
 * is not looked up: rowError gives that one the general "required" text first. The Record type
 * makes a new problem without an entry fail to compile.
 */
const problemTexts: Record<ContributionProblem, string> = {
  unit: 'unit.missing',
  amount: 'money.amountWrong',
  receivedOn: '',
  reference: 'cheque.numberMissing',
  paidBy: 'who.paidByMissing',
};

/**
 * Split in two because the form's hooks can't come after a conditional return: a collection closed
 * at opening never mounts the form, so it starts no preview and no receiver query.
 */
export function RecordContributionDialog(props: RecordContributionProps) {
  const t = useTexts('syndics.contributions.record');
  const form = useTexts('desktop.form');
  // Closed or open as it was when the dialog opened: a collection read again closed while the form is
  // filled (closed elsewhere, and told on saving) keeps the form and its refusal on screen.
  const [closedAtOpening] = useState(!props.collection.is_open);
  if (closedAtOpening) {
    return (
      <DialogFrame
        open
        onOpenChange={(open) => !open && props.onClose()}
        title={t('title')}
        width={420}
        buttons={[
          <Button key="close" tone="primary" onClick={props.onClose}>
            {form('close')}
          </Button>,
        ]}
      >
        <p role="status">{t('closed')}</p>
      </DialogFrame>
    );
  }
  return <ContributionFormDialog {...props} />;
}

/** Enter in a one-line field saves; a checkbox or a radio keeps Enter to itself. */
function entersSave(target: EventTarget): boolean {
  // A text area is not an input element, so Enter still starts a new line in the note; a select
  // and a button keep their own use of Enter too. A date field is an input, so Enter saves from
  // there.
  return target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'radio';
}

/**
 * Each way of saving goes through save, which records what was asked and then submits;
 * useServiceForm calls send with the values and hands back what it throws as failure. The rows and
 * FailureArea both read that failure. The blocks below share this one form and its watched values,
 * and hold no copy of them.
 */
function ContributionFormDialog({ collection, unit: presetUnit, replaces, onClose }: RecordContributionProps) {
  const t = useTexts('syndics.contributions.record');
  const desktop = useTexts('desktop.contributions');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const today = useBusinessToday();
  const me = useCurrentAccount();
  const initial = replaces ? contributionFormFrom(replaces, locale, me.id) : newContributionForm(today, locale, presetUnit?.id ?? '');
  // The form holds only the unit's id; this holds what is needed to show it. Both must change
  // together, as they do in chooseUnit and after "save another", or the dialog would name one unit
  // and send another.
  const [unit, setUnit] = useState<ChosenUnit | null>(
    replaces?.unit
      ? { id: replaces.unit.id, reference: replaces.unit.reference, main_contact_name: replaces.main_contact_name }
      : presetUnit
        ? { ...presetUnit, main_contact_name: null }
        : null,
  );
  // No field is marked missing before the first attempt to save.
  const [tried, setTried] = useState(false);
  // The ref keeps the first key holder for the dialog's whole life; those built on later renders
  // are dropped. A new holder for each render would know nothing of earlier attempts, and a retry
  // has to be recognisable as the same save.
  const keys = useRef(idempotencyKeyFor()).current;
  // A ref and not state, because send must read what save has just written, and state would still
  // give it the values of the last render. Each save overwrites both flags, so an earlier
  // confirmation does not carry over to the next attempt.
  const asked = useRef({ confirm: false, andNew: false });
  // The contribution last refused as a possible duplicate (its body's text): the only one confirming sends so.
  const refusedAsLookAlike = useRef<string | null>(null);
  const formRef = useRef<HTMLFormElement>(null);

  const { form, failure, sending, submit } = useServiceForm({
    schema: formValues,
    defaultValues: initial,
    send: async (values) => {
      // Built without confirmation, even when the user is confirming: this is the form compared
      // with the refused one. Null means that the values can't make a body yet.
      const plain = contributionBody(collection.id, values, replaces?.id ?? null, false);
      if (plain === null) {
        // The missing rows are already marked, since save has set tried; a missing amount also
        // takes the focus.
        if (missingContributionFields(values).includes('amount')) form.setFocus('amount');
        return;
      }
      // A contribution changed since it was refused is not the one the user confirmed: it is checked again.
      const confirmed = asked.current.confirm && refusedAsLookAlike.current === JSON.stringify(plain);
      // If 200 was refused and is confirmed unchanged, the texts match and the body goes out
      // confirmed. If it became 250 in between, they differ and the plain body goes out, to be
      // checked afresh. The assertion relies on the confirmation flag having no part in whether a
      // body can be made.
      const body = confirmed ? contributionBody(collection.id, values, replaces?.id ?? null, true)! : plain;
      // Closed, or the cancelled one recorded again, meanwhile: the form stays as typed, and the
      // screens behind it learn the new state.
      const saved = await refreshContributionsWhenOvertaken(cache, () => keys.submit(body, (key) => recordContribution(body, key))).catch(
        (failure: unknown) => {
          // The plain body is remembered, not the one sent: a confirmed body carries another flag
          // and would not match the next comparison.
          if (isApiError(failure) && failure.code === 'POSSIBLE_DUPLICATE_CONTRIBUTION') refusedAsLookAlike.current = JSON.stringify(plain);
          // Thrown again so that the form gets its failure. Swallowed here, it would leave no
          // saved contribution, and the lines below would go on as after a success.
          throw failure;
        },
      );
      // The receipt's tab opens in the language it was made in.
      rememberPaperLanguage(values.language);
      // Awaited, so the message, the emptied form or the receipt come only once the refresh has
      // ended.
      await refreshContributions(cache);
      const reference = isolateLtr(unit?.reference ?? saved.unit?.reference ?? '');
      // A contribution saved without a receipt, such as a cheque whose receipt waits for cashing,
      // gets the waiting message; otherwise the receipt's number is told.
      showMessage(
        saved.receipt === null ? t('savedWaiting', { unit: reference }) : t('savedAgain', { number: isolateLtr(saved.receipt.number), unit: reference }),
      );
      if (asked.current.andNew) {
        // For a series handed in together, the day, the language and the receiver stay, while the
        // unit, the amount and the rest start anew.
        form.reset({ ...newContributionForm(values.receivedOn, values.language), receivedById: values.receivedById });
        // Resetting the form does not reach this state; left alone, the picker would still name
        // the unit just saved while the form holds no id.
        setUnit(null);
        // Otherwise the emptied form would show its missing fields at once.
        setTried(false);
        return;
      }
      onClose();
      // Only a contribution that has a receipt opens one; a waiting one just closes the dialog.
      if (saved.receipt) openReceipt(saved.receipt);
    },
  });
  // Left open over midnight, a new contribution still on the day that was today moves to the new day; a
  // day typed (or kept from the contribution saved before), or the one of the contribution recorded again, stays.
  const dayBefore = useRef(today);
  // Opened on the 3rd and left untouched, the form holds the 3rd; when today becomes the 4th, the
  // day equals the one remembered and moves to the 4th. Had the user typed the 2nd, it would
  // differ and stay.
  useEffect(() => {
    if (!replaces && form.getValues('receivedOn') === dayBefore.current) form.setValue('receivedOn', today);
    // Written after the comparison: set earlier, it would already be the new day and the untouched
    // form would not match it.
    dayBefore.current = today;
  }, [form, replaces, today]);
  // Watches the whole form, so each change renders again and the preview, the missing fields and
  // the save button's text follow the typing.
  const values = form.watch() as ContributionForm;
  const save = (how: { confirm?: boolean; andNew?: boolean } = {}) => {
    asked.current = { confirm: how.confirm ?? false, andNew: how.andNew ?? false };
    setTried(true);
    // The promise is left alone because the outcome of a refused save is read from failure.
    void submit();
  };
  const chooseUnit = (chosen: ChosenUnit | null) => {
    // The state and the form's id are set side by side; clearing the picker empties the id, which
    // makes the unit missing again.
    setUnit(chosen);
    form.setValue('unitId', chosen?.id ?? '', { shouldDirty: true });
    // The keyboard goes on to the amount within the key press that chose the unit: no figure typed is lost.
    if (chosen !== null) focusFieldNow(formRef.current, 'amount');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // An Enter that another control has already handled is left to it, so one key press does not
    // both act there and save.
    if (event.key !== 'Enter' || event.defaultPrevented || !entersSave(event.target)) return;
    event.preventDefault();
    // A plain save, even while a possible duplicate is on screen: Enter does not confirm it, only
    // the button in FailureArea does.
    save();
  };

  // Null while the form can't be asked about yet; it then becomes an empty text below.
  const previewQuery = contributionPreviewQuery(collection.id, values);
  // Compared as text because the query is a new object on each render: two equal queries give the
  // same text, so only a real change restarts the delay.
  const previewText = useSettledText(previewQuery === null ? '' : JSON.stringify(previewQuery), contributionPreviewDelayMs);
  // Asks with the settled text, which can lag behind the form by the length of the delay.
  const kept = useQuery(contributionPreview(previewText)).data;
  // Only the chosen unit's own answer tells what it gave and what looks like it: the one kept
  // meanwhile may be the unit chosen before's.
  const preview = kept?.unitId === values.unitId ? kept : undefined;

  const serviceErrors = fieldErrors(failure);
  // Worked out again on each render, so a mark goes away as soon as its field is filled, without
  // another save.
  const missing = tried ? missingContributionFields(values) : [];
  // What the service said of a field comes before the form's own finding. The first name is the
  // service's, such as received_on, the second the form's, such as receivedOn; a row that gives no
  // second name shows only the service's errors.
  const rowError = (field: string, problem?: ContributionProblem) =>
    serviceErrors[field] ??
    (problem !== undefined && missing.includes(problem) ? (problem === 'receivedOn' ? formTexts('required') : t(problemTexts[problem])) : null);
  // Both conditions are needed: the timing row disappears when the cheque stops being post-dated,
  // but its value is not cleared, so the timing alone could announce a wait that no longer
  // applies.
  const waiting = isPostDatedCheque(values) && values.timing === 'WHEN_CASHED';

  // While a save is running the dialog can't be dismissed and its buttons are disabled, so its
  // outcome still finds the form on screen. A contribution recorded again has no "save another"
  // and shows its unit read-only, since it takes the place of one given contribution.
  return (
    <DialogFrame
      busy={sending}
      open
      onOpenChange={(open) => !open && !sending && onClose()}
      title={replaces ? t('titleAgain') : t('title')}
      width={560}
      buttons={[
        <Button key="save" tone="primary" disabled={sending} aria-busy={sending} onClick={() => save()}>
          {waiting ? t('saveWaiting') : t('save')}
        </Button>,
        ...(replaces
          ? []
          : [
              <Button key="another" disabled={sending} onClick={() => save({ andNew: true })}>
                {t('saveAnother')}
              </Button>,
            ]),
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Enter in a field saves, as the primary button does */}
      <form
        ref={formRef}
        className="collection-form"
        data-dialog="record-contribution"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
      >
        <div className="collection-head">
          <div className="dk-kind">{t('collection')}</div>
          <div className="collection-head__name">
            <span dir="auto">{collection.name}</span>
          </div>
          <div className="cash-muted">
            {collection.suggested_amount === null
              ? desktop('noSuggestion')
              : desktop('suggestedLine', { amount: amountText(collection.suggested_amount, locale) })}
          </div>
          <div className="cash-muted cash-small">{t('optional')}</div>
        </div>
        {replaces && <Note>{t('again.description', { amount: amountText(replaces.amount, locale), date: dateText(replaces.received_on, locale) })}</Note>}
        <FieldBlock title={t('unit.title')}>
          <FieldRow label={t('unit.label')} required labelWidth={labelWidth} error={rowError('unit_id', 'unit')} hint={unitHint(unit, preview, locale)}>
            {replaces ? (
              <TextInput readOnly value={unitText(unit)} />
            ) : (
              <SearchPicker<ChosenUnit>
                value={unit}
                onChange={chooseUnit}
                display={unitText}
                search={async (text) =>
                  (await searchContributionUnits(text)).map((row) => ({
                    id: row.id,
                    reference: row.reference,
                    main_contact_name: row.main_contact_name,
                    building: row.building,
                  }))
                }
                queryKey={contributionUnitSearchKey}
                itemKey={(row) => row.id}
                itemLabel={(row) => (
                  <>
                    <strong dir="ltr" className="dk-mono">
                      {row.reference}
                    </strong>{' '}
                    <span className="cash-muted">{[row.building?.name, row.main_contact_name].filter((part) => part).join(' · ')}</span>
                  </>
                )}
                placeholder={t('unit.placeholder')}
                autoFocus={unit === null}
              />
            )}
          </FieldRow>
        </FieldBlock>
        <MoneyBlock form={form} values={values} collection={collection} rowError={rowError} />
        <WhoBlock form={form} values={values} replaced={replaces ?? null} rowError={rowError} />
        <DuplicateCheck ready={contributionPreviewReady(values)} preview={preview} />
        <FailureArea failure={failure} busy={sending} onConfirm={() => save({ confirm: true })} />
      </form>
    </DialogFrame>
  );
}

function unitText(unit: ChosenUnit | null): string {
  if (unit === null) return '';
  // A missing or empty contact leaves the reference alone, without a trailing separator.
  return unit.main_contact_name ? `${unit.reference} · ${unit.main_contact_name}` : unit.reference;
}

/**
 * No hint until a unit is chosen and its own preview has come. The row is then about that unit
 * only.
 */
function unitHint(unit: ChosenUnit | null, preview: UnitPreview | undefined, locale: 'fr' | 'ar'): string | undefined {
  if (unit === null || preview === undefined) return undefined;
  const given = preview.unit_given;
  // Tested first because the other sentence needs a last date, which only a unit that has given
  // can have.
  if (given.count === 0) return translatorFor(locale, 'syndics.contributions.record')('unit.nothingYet');
  return translatorFor(locale, 'desktop.contributions')('given', {
    amount: amountText(given.total, locale),
    count: given.count,
    date: dateText(given.last_received_on, locale),
  });
}

/**
 * Taken from the hook and the schema, so the blocks' form type follows formValues when a field is
 * added.
 */
type Form = ReturnType<typeof useServiceForm<typeof formValues>>['form'];
/**
 * Null means that the row has no error to show.
 */
type RowError = (field: string, problem?: ContributionProblem) => string | null;

/**
 * Text and date fields are registered with the form, while the radios and the suggested amount
 * write through setValue. The watched values decide which rows exist: the cheque's number, bank
 * and date for a cheque, a reference for a transfer, neither for cash.
 */
function MoneyBlock({
  form,
  values,
  collection,
  rowError,
}: {
  form: Form;
  values: ContributionForm;
  collection: RecordContributionProps['collection'];
  rowError: RowError;
}) {
  const t = useTexts('syndics.contributions.record');
  const methods = useTexts('syndics.payments.method');
  const locale = useLocale();
  // Radio buttons sharing a name form one group, so the method and the timing each need their own,
  // distinct from those of another dialog on the page.
  const methodName = useId();
  const timingName = useId();
  // Limits the day of receipt only. The cheque's date has no limit, since a later one is what
  // makes a cheque post-dated.
  const today = useBusinessToday();
  const postdated = isPostDatedCheque(values);
  const desktop = useTexts('desktop.contributions');
  // The cast is needed because the two fields accept different values. It also removes the type
  // check, so callers must pass only listed ones: the method comes from contributionMethods, and
  // the timing is narrowed to its two values before the call.
  const set = (field: 'method' | 'timing', value: string) => form.setValue(field, value as never, { shouldDirty: true });
  // The cheque number and the transfer reference are the same form field, reference. Only the
  // cheque's row names a problem for it, so a transfer can be left without one.
  return (
    <FieldBlock title={t('money.title')}>
      <FieldRow label={t('money.amount')} required labelWidth={labelWidth} error={rowError('amount', 'amount')}>
        <span className="cash-inline">
          <TextInput inputMode="decimal" autoComplete="off" {...form.register('amount')} />
          {collection.suggested_amount !== null && (
            <Button tone="quiet" onClick={() => form.setValue('amount', amountFieldText(collection.suggested_amount), { shouldDirty: true })}>
              {t('money.suggested', { amount: amountText(collection.suggested_amount, locale) })}
            </Button>
          )}
        </span>
      </FieldRow>
      <FieldRow label={t('money.receivedOn')} required labelWidth={labelWidth} error={rowError('received_on', 'receivedOn')}>
        <DateField max={today} {...form.register('receivedOn')} />
      </FieldRow>
      <FieldRow
        label={t('money.method')}
        required
        labelWidth={labelWidth}
        error={rowError('method')}
        hint={values.method === 'CASH' ? t('money.cashHint') : undefined}
      >
        <RadioChoices
          name={methodName}
          inline
          value={values.method}
          onChange={(value) => set('method', value)}
          options={contributionMethods.map((method) => ({ value: method, label: methods(method) }))}
        />
      </FieldRow>
      {values.method === 'CHEQUE' && (
        <>
          <FieldRow label={t('cheque.number')} required labelWidth={labelWidth} error={rowError('reference', 'reference')}>
            <TextInput dir="ltr" className="dk-mono" maxLength={60} autoComplete="off" {...form.register('reference')} />
          </FieldRow>
          <FieldRow label={t('cheque.bank')} labelWidth={labelWidth} error={rowError('bank')}>
            <TextInput maxLength={100} placeholder={t('cheque.bankPlaceholder')} {...form.register('bank')} />
          </FieldRow>
          <FieldRow label={t('cheque.date')} labelWidth={labelWidth} hint={t('cheque.dateHelp')} error={rowError('cheque_date')}>
            <DateField {...form.register('chequeDate')} />
          </FieldRow>
          {!postdated && <Note>{desktop('chequeCountsNow')}</Note>}
          {postdated && (
            <FieldRow
              label={t('cheque.timing')}
              required
              labelWidth={labelWidth}
              error={rowError('receipt_timing')}
              hint={`${t('cheque.waitsTitle')} — ${t('cheque.waits')}`}
            >
              <RadioChoices
                name={timingName}
                value={values.timing}
                onChange={(value) => set('timing', value === 'WHEN_CASHED' ? 'WHEN_CASHED' : 'AT_HANDOVER')}
                options={receiptTimings.map((timing) => ({ value: timing, label: t(`cheque.${timing}.title`), hint: t(`cheque.${timing}.hint`) }))}
              />
            </FieldRow>
          )}
        </>
      )}
      {values.method === 'TRANSFER' && (
        <FieldRow label={t('transfer.reference')} labelWidth={labelWidth} error={rowError('reference')}>
          <TextInput dir="ltr" className="dk-mono" maxLength={60} autoComplete="off" placeholder={t('transfer.placeholder')} {...form.register('reference')} />
        </FieldRow>
      )}
    </FieldBlock>
  );
}

interface WhoBlockProps {
  form: Form;
  values: ContributionForm;
  /**
   * Serves only to name a receiver whom the list doesn't have.
   */
  replaced: Contribution | null;
  rowError: RowError;
}

function WhoBlock({ form, values, replaced, rowError }: WhoBlockProps) {
  const t = useTexts('syndics.contributions.record');
  const me = useCurrentAccount();
  // An empty list while the query is still running, so the current account can already be chosen.
  const receivers = useQuery(activePaymentReceivers(me.syndic.id)).data ?? [];
  const languageName = useId();
  // A receiver the list lacks (the list still to come, or the replaced contribution's receiver who no
  // longer takes money) is shown first by name: the select must show whom the body names.
  const chosen = values.receivedById;
  const listed = chosen === '' || chosen === me.id || receivers.some((one) => one.id === chosen);
  // The replaced contribution's name is used only while its receiver is still the one chosen;
  // after another choice it would name the wrong person.
  const carried = replaced?.received_by?.id === chosen ? replaced.received_by.name : null;
  // If the replaced contribution was received by someone no longer listed, that person comes
  // first, then the current account, then the others. Once the list has that person, the extra
  // line goes, so no one appears twice; the current account is filtered out for the same reason.
  const options = [
    ...(listed || carried === null ? [] : [{ value: chosen, label: carried }]),
    { value: '', label: t('who.me', { name: me.display_name }) },
    ...receivers.filter((one) => one.id !== me.id).map((one) => ({ value: one.id, label: one.name })),
  ];
  // The payer's name is asked for, and can be marked missing, only while the third-party box is
  // ticked. The language is narrowed to one of the two codes before it is written, because the
  // radios hand back plain text.
  return (
    <FieldBlock title={t('who.title')}>
      <CheckboxField
        label={t('who.thirdParty')}
        checked={values.thirdParty}
        onChange={(checked) => form.setValue('thirdParty', checked, { shouldDirty: true })}
      />
      {values.thirdParty && (
        <FieldRow label={t('who.paidBy')} required labelWidth={labelWidth} error={rowError('paid_by', 'paidBy')}>
          <TextInput maxLength={200} {...form.register('paidBy')} />
        </FieldRow>
      )}
      <FieldRow label={t('who.receivedBy')} labelWidth={labelWidth} error={rowError('received_by_id')}>
        <Select options={options} {...form.register('receivedById')} />
      </FieldRow>
      <FieldRow label={t('who.note')} labelWidth={labelWidth} hint={t('who.noteHelp')} error={rowError('note')}>
        <TextArea rows={2} maxLength={500} {...form.register('note')} />
      </FieldRow>
      <FieldRow label={t('who.language')} labelWidth={labelWidth}>
        {/* Named in the interface language here, unlike the mark-cashed dialog's choice. */}
        <RadioChoices
          name={languageName}
          inline
          value={values.language}
          onChange={(language) => form.setValue('language', language === 'ar' ? 'ar' : 'fr', { shouldDirty: true })}
          options={(['fr', 'ar'] as const).map((language) => ({ value: language, label: t(`receipt.languages.${language}`) }))}
        />
      </FieldRow>
    </FieldBlock>
  );
}

function DuplicateCheck({ ready, preview }: { ready: boolean; preview: ContributionPreview | undefined }) {
  const t = useTexts('syndics.contributions.record');
  const methods = useTexts('syndics.payments.method');
  const locale = useLocale();
  // Emptied while the form is not ready, so matches from an earlier answer don't stay under the
  // line that says the check is waiting.
  const similar = ready ? (preview?.similar ?? []) : [];
  // The order matters: not ready comes before loading, and loading before the count, because an
  // answer still to come also gives an empty list and would otherwise read as "none found".
  const line = !ready ? t('check.waiting') : preview === undefined ? t('check.loading') : similar.length === 0 ? t('check.none') : t('check.found');
  const Icon = similar.length > 0 ? AlertTriangle : CheckCircle2;
  return (
    <section className="collection-check" aria-live="polite">
      <h3 className="collection-check__title">
        <Icon aria-hidden size={16} /> {t('check.title')}
      </h3>
      <p className="cash-muted">{line}</p>
      {similar.map((one) => (
        <p key={one.id} className="cash-small">
          {[
            amountText(one.amount, locale),
            dateText(one.received_on, locale),
            methods(one.method),
            ...(one.receipt_number ? [isolateLtr(one.receipt_number)] : []),
            t('duplicate.by', { name: one.received_by }),
          ].join(' · ')}
        </p>
      ))}
    </section>
  );
}

/**
 * Shows what the rows can't. The possible duplicate is the one failure with a button, which sends
 * the same contribution again as confirmed.
 */
function FailureArea({ failure, busy, onConfirm }: { failure: unknown; busy: boolean; onConfirm: () => void }) {
  const t = useTexts('syndics.contributions.record');
  const locale = useLocale();
  if (failure === null || failure === undefined) return null;
  // Comes before the general cases, which would show the refusal as plain text and leave no way to
  // confirm.
  if (isApiError(failure) && failure.code === 'POSSIBLE_DUPLICATE_CONTRIBUTION') {
    return (
      <div className="collection-duplicate" role="alert">
        <strong>{t('duplicate.title')}</strong>
        <p>{failure.message}</p>
        <Button tone="primary" disabled={busy} onClick={onConfirm}>
          {t('duplicate.confirm')}
        </Button>
      </div>
    );
  }
  // One error on a field that the form shows is enough to stay silent here, as its row already
  // tells it. A failure that names only other fields still gets its text below, so it doesn't pass
  // unseen.
  if (Object.keys(fieldErrors(failure)).some((field) => (contributionFieldNames as readonly string[]).includes(field))) return null;
  // A collection closed since the dialog opened gets its own sentence; the other failures take the
  // shared text for errors.
  const text = isApiError(failure) && failure.code === 'COLLECTION_CLOSED' ? t('closedNow') : errorText(failure, translatorFor(locale));
  return <FormError text={text} />;
}
