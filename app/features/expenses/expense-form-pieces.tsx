// The record-expense form's three blocks: who was paid and under which category, the payment itself,
// and where and for what. Each reads the form in force and sets a field through `onChange`; a missing
// item's message shows once a save was tried, a service message for the field in its place.
import type { RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { amountText, businessToday } from '../../foundation/format';
import { FieldBlock, FieldRow, Note, RadioChoices, SearchPicker, Select, TextArea, TextInput, DateField, useLocale, useTexts } from '../../foundation/kit';
import { buildingChoices } from '../units/shared';
import { payeeSearch, workerSearch } from '../suppliers/shared';
import { expenseCategories, openCollectionChoices, smallCashState } from './api';
import { sortedByName } from '../../../common/name-order';
import {
  expenseBuildingValue,
  isNewPayeeEntry,
  wholeResidenceValue,
  type ExpenseFieldMessages,
  type ExpenseForm,
  type ExpenseProblem,
  type PartyChoice,
} from './expense-form';

/**
 * The blocks keep no form state of their own: they render `form` and report each edit upwards, so
 * the owner must pass the changed form back for an edit to show. In a field's error the service
 * message wins through `??`, and the missing-item text is the fallback.
 */
export interface ExpenseBlockProps {
  form: ExpenseForm;
  /**
   * The type parameter ties the value to the field, so `onChange('amount', null)` does not compile
   * while `onChange('payee', null)` does.
   */
  onChange: <K extends keyof ExpenseForm>(field: K, value: ExpenseForm[K]) => void;
  /**
   * Keyed by form field, not by body field: `expenseFieldMessages` turns `paid_on` into `paidOn`
   * and drops the fields without a message, which lets `??` fall through to the missing-item text.
   */
  messages: ExpenseFieldMessages;
  /** The missing items, once a save was tried; empty before. */
  missing: readonly ExpenseProblem[];
}

/**
 * Given to every row of the three blocks, so a change here moves them all together.
 */
const labelWidth = 130;

/** The search's results, then, for a user who may create suppliers, the entry that creates one by the typed name. */
export function withNewPayeeEntry(search: (text: string) => Promise<PartyChoice[]>, canCreate: boolean) {
  // The search gets the text as typed; only the name of the added entry is trimmed.
  return async (text: string): Promise<PartyChoice[]> => {
    // Awaited first, so a failed search rejects as a whole and no creating entry is offered on its
    // own.
    const found = await search(text);
    const name = text.trim();
    // The length counts after trimming: " At " offers an entry named "At", " A " offers none. The
    // entry comes last and has an empty id because no supplier exists yet, so code that receives
    // it must test `isNew` before using the id. A found supplier of the same name does not hold
    // the entry back.
    return canCreate && name.length >= 2 ? [...found, { id: '', name, line: '', isNew: true }] : found;
  };
}

/**
 * One row of a picker's list. `newLabel` is called only for the creating entry, which is why the
 * staff picker can pass a function that returns the name unchanged. `dir="auto"` takes the
 * direction from the text itself, so an Arabic name and a Latin one each read correctly whatever
 * the page's language.
 */
function PartyItem({ choice, newLabel }: { choice: PartyChoice; newLabel: (name: string) => string }) {
  if (isNewPayeeEntry(choice)) return <span className="de-accent">{newLabel(choice.name)}</span>;
  return (
    <span className="de-party">
      <span dir="auto">{choice.name}</span>
      {choice.line !== '' && (
        <span className="de-muted de-small" dir="auto">
          {choice.line}
        </span>
      )}
    </span>
  );
}

export interface ExpenseWhoBlockProps extends ExpenseBlockProps {
  /**
   * Takes the whole choice, not just an id, and may receive the creating entry with its empty id.
   * This block creates nothing itself; that is left to the handler.
   */
  onPayee: (choice: PartyChoice | null) => void;
  onWorker: (choice: PartyChoice | null) => void;
  /** A supplier was just created and the service knows a similar one. */
  warned: boolean;
  /** The category of the cancelled expense recorded again: still offered once switched off, where the correction stays filed. */
  keptCategory?: { id: string; name: string };
}

/**
 * Shows one picker at a time, chosen by `paidTo`. Switching the radio reports `paidTo` alone, so a
 * supplier already picked can stay in the form while a staff member is paid; `expenseFormProblems`
 * and `expenseBody` therefore read `paidTo` before they take a party.
 */
export function ExpenseWhoBlock({ form, onChange, messages, missing, onPayee, onWorker, warned, keptCategory }: ExpenseWhoBlockProps) {
  const t = useTexts('syndics.expenses.form');
  const desktop = useTexts('desktop.expenses');
  const workerTexts = useTexts('syndics.expenses.workerPicker');
  const locale = useLocale();
  const can = useCan();
  const residenceId = useCurrentAccount().syndic.id;
  const categories = useQuery(expenseCategories(residenceId));
  // Without this right the radio is not drawn and `paidTo` stays as the form was opened, but the
  // matching picker is still there. The same flag goes to `payeeSearch`.
  const seesPayees = can('payees.see');
  const createsPayees = can('payees.create');
  const active = categories.data ?? [];
  // The kept category is added only when the active list lacks it, so it never appears twice: with
  // active ids 1 and 2, a kept 2 changes nothing and a kept 9 makes three options. While the list
  // is still loading, the kept one is the only option.
  const offered = keptCategory && !active.some((one) => one.id === keptCategory.id) ? [...active, keptCategory] : active;
  // Sorting comes after the kept category is added, so that one takes its place by name instead of
  // standing last.
  const options = sortedByName(offered).map((category) => ({ value: category.id, label: category.name }));
  // One hint at a time, by priority: the warning about a similar supplier, then the chosen
  // supplier's own line, then the general help. A supplier taken from a cancelled expense has an
  // empty line, so it falls through to the help.
  const payeeHint = warned
    ? desktop('payeeDouble')
    : form.payee && form.payee.line !== ''
      ? form.payee.line
      : t(createsPayees ? 'payeeHelp' : 'payeeHelpNoCreate');
  // `expenseFormProblems` reports 'payee' for a missing party of either kind, so both pickers test
  // for 'payee' and differ only in the text. The supplier query key includes `createsPayees`
  // because the results themselves depend on it through the added entry. Creating entries share an
  // empty id, so their item key is built from the name, as in `new:Atlas`.
  return (
    <FieldBlock title={t('blocks.who')}>
      <FieldRow
        label={t('category')}
        required
        labelWidth={labelWidth}
        error={messages.category ?? (missing.includes('category') ? t('categoryMissing') : null)}
      >
        <Select
          autoFocus
          value={form.categoryId}
          placeholder={t('categoryChoose')}
          options={options}
          onChange={(event) => onChange('categoryId', event.target.value)}
        />
      </FieldRow>
      {seesPayees && (
        <FieldRow label={t('paidTo.label')} labelWidth={labelWidth}>
          <RadioChoices
            name="expense-paid-to"
            inline
            value={form.paidTo}
            onChange={(value) => onChange('paidTo', value === 'WORKER' ? 'WORKER' : 'PAYEE')}
            options={[
              { value: 'PAYEE', label: t('paidTo.PAYEE') },
              { value: 'WORKER', label: t('paidTo.WORKER') },
            ]}
          />
        </FieldRow>
      )}
      {form.paidTo === 'WORKER' ? (
        <FieldRow
          label={t('worker')}
          required
          labelWidth={labelWidth}
          hint={form.worker && form.worker.line !== '' ? form.worker.line : undefined}
          error={messages.worker ?? (missing.includes('payee') ? t('workerMissing') : null)}
        >
          <SearchPicker<PartyChoice>
            value={form.worker}
            onChange={onWorker}
            display={(choice) => choice.name}
            search={workerSearch(locale)}
            queryKey={['workers', 'picker', residenceId]}
            itemKey={(choice) => choice.id}
            itemLabel={(choice) => <PartyItem choice={choice} newLabel={(name) => name} />}
            placeholder={workerTexts('search')}
            minLength={0}
          />
        </FieldRow>
      ) : (
        <FieldRow
          label={t('payee')}
          required
          labelWidth={labelWidth}
          hint={payeeHint}
          error={messages.payee ?? (missing.includes('payee') ? t('payeeMissing') : null)}
        >
          <SearchPicker<PartyChoice>
            value={form.payee}
            onChange={onPayee}
            display={(choice) => choice.name}
            search={withNewPayeeEntry(payeeSearch(seesPayees), createsPayees)}
            queryKey={['payees', 'picker', residenceId, createsPayees]}
            itemKey={(choice) => (isNewPayeeEntry(choice) ? `new:${choice.name}` : choice.id)}
            itemLabel={(choice) => <PartyItem choice={choice} newLabel={(name) => desktop('newPayee', { name })} />}
            placeholder={desktop('payeeSearch')}
            minLength={0}
          />
        </FieldRow>
      )}
    </FieldBlock>
  );
}

/**
 * The amount stays as typed text here and is parsed by `positiveAmount` when the form is checked
 * and the body built, so "120,5" is sent as "120.50". `amountRef` hands the amount input to the
 * caller. The day has no missing-item text, since `ExpenseProblem` has no entry for it; its row
 * shows service messages only.
 */
export function ExpensePaymentBlock({ form, onChange, messages, missing, amountRef }: ExpenseBlockProps & { amountRef?: RefObject<HTMLInputElement | null> }) {
  const t = useTexts('syndics.expenses.form');
  const desktop = useTexts('desktop.expenses');
  const locale = useLocale();
  const account = useCurrentAccount();
  const cash = form.method === 'CASH';
  // The flag is true only when cash is chosen by a user on every building. The amount left is
  // drawn once data is there, while the cash help shows for any cash payment.
  const state = useQuery(smallCashState(account.syndic.id, cash && account.all_buildings));
  // One `reference` field serves the three methods under different labels. Only a cheque makes it
  // required, matching the 'reference' problem in `expenseFormProblems`.
  const referenceLabel = form.method === 'CHEQUE' ? t('chequeNumber') : cash ? t('cashReference') : t('transferReference');
  const placeholder = form.method === 'CHEQUE' ? t('chequePlaceholder') : cash ? undefined : t('transferPlaceholder');
  // The radio's value is narrowed by hand: anything but 'CHEQUE' or 'CASH' becomes 'TRANSFER', the
  // same rule as `expenseMethod`.
  return (
    <FieldBlock title={t('blocks.payment')}>
      <FieldRow label={t('amount')} required labelWidth={labelWidth} error={messages.amount ?? (missing.includes('amount') ? t('amountMissing') : null)}>
        <TextInput
          ref={amountRef}
          className="de-amount"
          inputMode="decimal"
          placeholder="0,00"
          autoComplete="off"
          value={form.amount}
          onChange={(event) => onChange('amount', event.target.value)}
        />
      </FieldRow>
      <FieldRow label={t('paidOn')} required labelWidth={labelWidth} error={messages.paidOn ?? null}>
        <DateField max={businessToday()} value={form.paidOn} onChange={(event) => onChange('paidOn', event.target.value)} />
      </FieldRow>
      <FieldRow label={t('method')} required labelWidth={labelWidth} error={messages.method ?? null}>
        <RadioChoices
          name="expense-method"
          inline
          value={form.method}
          onChange={(value) => onChange('method', value === 'CHEQUE' || value === 'CASH' ? value : 'TRANSFER')}
          options={[
            { value: 'TRANSFER', label: t('transfer') },
            { value: 'CHEQUE', label: t('cheque') },
            { value: 'CASH', label: t('cash') },
          ]}
        />
      </FieldRow>
      {cash && (
        <Note>
          {state.data && <strong className="de-block">{desktop('cashLeft', { amount: amountText(state.data.left, locale) })}</strong>}
          {t('cashHelp')}
        </Note>
      )}
      <FieldRow
        label={referenceLabel}
        required={form.method === 'CHEQUE'}
        labelWidth={labelWidth}
        error={messages.reference ?? (missing.includes('reference') ? t('chequeMissing') : null)}
      >
        <TextInput
          className="de-mono"
          dir="ltr"
          maxLength={60}
          autoComplete="off"
          placeholder={placeholder}
          value={form.reference}
          onChange={(event) => onChange('reference', event.target.value)}
        />
      </FieldRow>
    </FieldBlock>
  );
}

export interface ExpenseWhereBlockProps extends ExpenseBlockProps {
  /** The collection of the cancelled expense recorded again: still offered once closed, where the correction stays paid from. */
  keptCollection?: { id: string; name: string } | null;
}

/**
 * Offers buildings and collections according to the account's reach. When collections are hidden,
 * a `collectionId` already in the form is left as it is and `expenseBody` still sends it.
 */
export function ExpenseWhereBlock({ form, onChange, messages, missing, keptCollection }: ExpenseWhereBlockProps) {
  const t = useTexts('syndics.expenses.form');
  const can = useCan();
  const account = useCurrentAccount();
  const residenceId = account.syndic.id;
  const allBuildings = account.all_buildings;
  const seesCollections = can('contributions.see');
  const buildings = useQuery(buildingChoices(residenceId));
  const collections = useQuery(openCollectionChoices(residenceId, seesCollections));
  const open = collections.data ?? [];
  // Added under the same condition as the kept category, but not sorted, so a closed collection
  // stands last.
  const collectionOptions = keptCollection && !open.some((one) => one.id === keptCollection.id) ? [...open, keptCollection] : open;
  // Ids may be numbers or strings, and a Set does not match 5 with "5", so both sides are turned
  // into strings. Without a list the set is empty, and a user who is not on every building is
  // offered none.
  const limitedTo = new Set(((account.building_ids as readonly (string | number)[] | undefined) ?? []).map(String));
  const buildingOptions = (buildings.data ?? [])
    .filter((building) => allBuildings || limitedTo.has(String(building.id)))
    .map((building) => ({ value: String(building.id), label: building.name }));
  // The select shows the value in force, not the raw field: an empty `building` displays as the
  // whole residence for a user on every building, while the form itself stays empty. Hence that
  // option must carry `wholeResidenceValue`. Other users get a placeholder and must choose. In the
  // collection list the empty value is a real option, which `expenseBody` sends as null.
  return (
    <FieldBlock title={t('blocks.where')}>
      <FieldRow
        label={t('building')}
        required={!allBuildings}
        labelWidth={labelWidth}
        hint={allBuildings ? undefined : t('buildingHelpLimited')}
        error={messages.building ?? (missing.includes('building') ? t('buildingMissing') : null)}
      >
        <Select
          value={expenseBuildingValue(form, allBuildings)}
          placeholder={allBuildings ? undefined : t('building')}
          options={allBuildings ? [{ value: wholeResidenceValue, label: t('wholeResidence') }, ...buildingOptions] : buildingOptions}
          onChange={(event) => onChange('building', event.target.value)}
        />
      </FieldRow>
      {seesCollections && (
        <FieldRow label={<span title={t('collectionHelp')}>{t('collection')}</span>} labelWidth={labelWidth} error={messages.collection ?? null}>
          <Select
            value={form.collectionId}
            options={[{ value: '', label: t('collectionNone') }, ...collectionOptions.map((collection) => ({ value: collection.id, label: collection.name }))]}
            onChange={(event) => onChange('collectionId', event.target.value)}
          />
        </FieldRow>
      )}
      <FieldRow label={t('invoice')} labelWidth={labelWidth} hint={t('invoiceHelp')} error={messages.invoice ?? null}>
        <TextInput
          className="de-mono"
          dir="ltr"
          maxLength={60}
          autoComplete="off"
          placeholder={t('invoicePlaceholder')}
          value={form.invoiceReference}
          onChange={(event) => onChange('invoiceReference', event.target.value)}
        />
      </FieldRow>
      <FieldRow label={t('descriptionLabel')} labelWidth={labelWidth} error={messages.description ?? null}>
        <TextArea
          rows={2}
          maxLength={1000}
          placeholder={t('descriptionPlaceholder')}
          value={form.description}
          onChange={(event) => onChange('description', event.target.value)}
        />
      </FieldRow>
    </FieldBlock>
  );
}
