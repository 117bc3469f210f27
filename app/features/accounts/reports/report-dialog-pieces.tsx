// The reports dialog's period or day block and its options block, by kind.
import { useQuery } from '@tanstack/react-query';
import { businessToday } from '../../../foundation/format/dates';
import { CheckboxField, FieldBlock, FieldRow, RadioChoices, Select, TextInput, DateField, useTexts } from '../../../foundation/kit';
import { allUnitTypeChoices, buildingChoices } from '../../units/shared';
import type { ReportDialogKind } from '../openers';
import { allExpenseCategories } from './api';
import { periodTypes, reportYears, type PeriodType, type ReportChoices } from './report-dialog-model';

/**
 * The rows of both blocks take this one width, so their controls line up in a single column.
 */
export const reportDialogLabelWidth = 130;

/**
 * Gives the message to show under a field, or null for none. The names passed in are those of the
 * request body, such as `as_of` or `building_id`, not the camel-case keys of `ReportChoices`.
 */
export type FieldErrorOf = (field: string) => string | null;

/**
 * The blocks keep no copy of the choices: they draw what they are given and pass up just the keys
 * that changed, so the owner has to merge each patch into the whole `ReportChoices`.
 */
interface BlockProps {
  kind: ReportDialogKind;
  choices: ReportChoices;
  change: (next: Partial<ReportChoices>) => void;
  errorOf: FieldErrorOf;
}

/**
 * Counted from 1, as `choices.month` is: index 0 gives 1 and index 11 gives 12.
 */
const months = Array.from({ length: 12 }, (_unused, index) => index + 1);

/**
 * Draws what the kind needs to know about time: one day for the two balance kinds, nothing for
 * owner contacts, and a period for payments and expenses. Changing the period type patches
 * `periodType` alone, so days and years chosen under another type stay in the choices;
 * `periodBody` reads just the fields of the current type.
 */
export function ReportPeriodBlock({ kind, choices, change, errorOf, rangeMissing }: BlockProps & { rangeMissing: boolean }) {
  const t = useTexts('syndics.reports');
  // One value serves both as the latest day of the bounded pickers and as the start of the year
  // list.
  const today = businessToday();
  // Called as a plain function, not rendered as a component. A component declared in here would be
  // a new type on each render, and React would remount its input, losing focus while the user
  // types.
  const row = (label: string, control: React.ReactNode, extra: { error?: string | null; hint?: string; required?: boolean } = {}) => (
    <FieldRow label={label} labelWidth={reportDialogLabelWidth} {...extra}>
      {control}
    </FieldRow>
  );
  // Without `max` the picker has no upper bound. The two ends of a range leave it out, while the
  // single-day fields stop at today.
  const day = (value: string, onChange: (value: string) => void, max?: string) => (
    <DateField className="ac-report-day" max={max} value={value} onChange={(event) => onChange(event.target.value)} />
  );
  // These two kinds send `as_of` and no period, so the block ends here with one row.
  if (kind === 'UNIT_BALANCES' || kind === 'UNPAID_UNITS') {
    return (
      <FieldBlock title={t('dialog.dateStep')}>
        {row(
          t('dialog.asOf'),
          day(choices.asOf, (asOf) => change({ asOf }), today),
          { error: errorOf('as_of'), hint: t('dialog.asOfHelp') },
        )}
      </FieldBlock>
    );
  }
  // The options of owner contacts hold no day or period. Past this line the kind is PAYMENTS or
  // EXPENSES.
  if (kind === 'OWNER_CONTACTS') return null;
  // The select works on strings, hence the conversion here and the `Number` on change. On
  // 2026-06-10 the options run from 2026 down to 2017.
  const years = reportYears(today).map((year) => ({ value: String(year), label: String(year) }));
  // Built once and placed under MONTH, HALF_YEAR or YEAR, which all edit the same `choices.year`,
  // so a chosen year survives a switch between them.
  const yearRow = row(
    t('dialog.year'),
    <Select value={String(choices.year)} onChange={(event) => change({ year: Number(event.target.value) })} options={years} />,
  );
  // At most one group of rows shows under the type select. DAY and WEEK edit the same
  // `choices.date`. A missing range day is reported on the type row, and only when
  // `errorOf('period')` has no message of its own. Month labels use two-digit keys, so 3 reads
  // `month.m03`.
  return (
    <FieldBlock title={t('dialog.periodStep')}>
      {row(
        t('dialog.periodStep'),
        <Select
          value={choices.periodType}
          onChange={(event) => change({ periodType: event.target.value as PeriodType })}
          options={periodTypes.map((type) => ({ value: type, label: t(`dialog.periodType.${type}`) }))}
        />,
        { error: errorOf('period') ?? (rangeMissing ? t('dialog.rangeMissing') : null) },
      )}
      {choices.periodType === 'DAY' &&
        row(
          t('dialog.day'),
          day(choices.date, (date) => change({ date }), today),
        )}
      {choices.periodType === 'WEEK' &&
        row(
          t('dialog.weekDay'),
          day(choices.date, (date) => change({ date }), today),
        )}
      {choices.periodType === 'RANGE' && (
        <>
          {row(
            t('dialog.from'),
            day(choices.from, (from) => change({ from })),
            { required: true },
          )}
          {row(
            t('dialog.to'),
            day(choices.to, (to) => change({ to })),
            { required: true },
          )}
        </>
      )}
      {choices.periodType === 'MONTH' && (
        <>
          {row(
            t('dialog.month'),
            <Select
              value={String(choices.month)}
              onChange={(event) => change({ month: Number(event.target.value) })}
              options={months.map((month) => ({ value: String(month), label: t(`month.m${String(month).padStart(2, '0')}`) }))}
            />,
          )}
          {yearRow}
        </>
      )}
      {choices.periodType === 'HALF_YEAR' && (
        <>
          {row(
            t('dialog.half'),
            <Select
              value={String(choices.half)}
              onChange={(event) => change({ half: event.target.value === '2' ? 2 : 1 })}
              options={[
                { value: '1', label: t('dialog.halfOne') },
                { value: '2', label: t('dialog.halfTwo') },
              ]}
            />,
          )}
          {yearRow}
        </>
      )}
      {choices.periodType === 'YEAR' && yearRow}
    </FieldBlock>
  );
}

/**
 * `seesUnitTypes` governs both the unit type field and the loading of its list; `residenceId` is
 * what the three lists are asked for.
 */
interface OptionsProps extends BlockProps {
  minimumWrong: boolean;
  seesUnitTypes: boolean;
  residenceId: string;
}

/**
 * Draws the filters of one kind. The choices are one flat object for all kinds, so values that
 * belong to another kind may be present; they do no harm because `dialogReportOptions` picks out
 * the fields of the kind asked for. In the selects an empty string means no restriction, and
 * `reportBody` drops it.
 */
export function ReportOptionsBlock({ kind, choices, change, errorOf, minimumWrong, seesUnitTypes, residenceId }: OptionsProps) {
  const t = useTexts('syndics.reports.dialog');
  // A second set of texts, needed here for the label of the minimum owed.
  const desktop = useTexts('desktop.reports');
  // Asked for whatever the kind, since each branch below shows the building row.
  const buildings = useQuery(buildingChoices(residenceId));
  // Hooks must run in the same order on each render, so the query is declared for all kinds and
  // `enabled` keeps it from loading for those without a category field.
  const categories = useQuery({ ...allExpenseCategories(residenceId), enabled: kind === 'EXPENSES' });
  // Both conditions match those under which the field is drawn; otherwise a list would be
  // requested that the user is never shown.
  const unitTypes = useQuery({ ...allUnitTypeChoices(residenceId), enabled: kind === 'UNIT_BALANCES' && seesUnitTypes });
  const row = (label: string, control: React.ReactNode, extra: { error?: string | null; hint?: string } = {}) => (
    <FieldRow label={label} labelWidth={reportDialogLabelWidth} {...extra}>
      {control}
    </FieldRow>
  );
  // Hands back a bare string. Callers that narrow it with a cast rely on their option list holding
  // nothing but values of that union.
  const select = (value: string, onChange: (value: string) => void, options: { value: string; label: string }[]) => (
    <Select value={value} onChange={(event) => onChange(event.target.value)} options={options} />
  );
  const check = (label: string, checked: boolean, onChange: (checked: boolean) => void) => (
    <CheckboxField label={label} checked={checked} onChange={onChange} />
  );
  // While the buildings load, or if they fail to, the only option is the one for all buildings.
  const building = row(
    t('building'),
    select(choices.buildingId, (buildingId) => change({ buildingId }), [
      { value: '', label: t('allBuildings') },
      ...(buildings.data ?? []).map((one) => ({ value: one.id, label: one.name })),
    ]),
    { error: errorOf('building_id') },
  );
  // Each kind passes the orders it supports. If the choices hold `building` and the kind offers
  // only `reference` and `-owed`, the select shows `reference`, the same fallback
  // `dialogReportOptions` sends for unpaid units; the stored choice is left alone. The text key
  // drops the dash: `-owed` reads `orderings.owed`.
  const ordering = (values: readonly ReportChoices['ordering'][]) =>
    row(
      t('ordering'),
      select(
        values.includes(choices.ordering) ? choices.ordering : 'reference',
        (value) => change({ ordering: value as ReportChoices['ordering'] }),
        values.map((value) => ({ value, label: t(`orderings.${value === '-owed' ? 'owed' : value}`) })),
      ),
    );
  let rows: React.ReactNode;
  switch (kind) {
    // `includeCancelled` is shared with EXPENSES; only the label differs.
    case 'PAYMENTS':
      rows = (
        <>
          {row(
            t('method'),
            select(choices.method, (method) => change({ method: method as ReportChoices['method'] }), [
              { value: '', label: t('allMethods') },
              ...(['CASH', 'CHEQUE', 'TRANSFER'] as const).map((method) => ({ value: method, label: t(`methods.${method}`) })),
            ]),
          )}
          {building}
          {check(t('includeWaiting'), choices.includeWaiting, (includeWaiting) => change({ includeWaiting }))}
          {check(t('includeCancelledPayments'), choices.includeCancelled, (includeCancelled) => change({ includeCancelled }))}
        </>
      );
      break;
    // Where the money came from has an explicit `ALL`, sent as it stands, unlike the category and
    // building, whose empty value is dropped.
    case 'EXPENSES':
      rows = (
        <>
          {row(
            t('category'),
            select(choices.categoryId, (categoryId) => change({ categoryId }), [
              { value: '', label: t('allCategories') },
              ...(categories.data ?? []).map((one) => ({ value: one.id, label: one.name })),
            ]),
            { error: errorOf('category_id') },
          )}
          {building}
          {row(
            t('paidFrom'),
            <RadioChoices
              name="report-paid-from"
              value={choices.paidFrom}
              onChange={(paidFrom) => change({ paidFrom: paidFrom as ReportChoices['paidFrom'] })}
              options={[
                { value: 'ALL', label: t('paidFromAll') },
                { value: 'POT', label: t('paidFromPot') },
                { value: 'COLLECTION', label: t('paidFromCollections') },
              ]}
            />,
          )}
          {check(t('includeRefunds'), choices.includeRefunds, (includeRefunds) => change({ includeRefunds }))}
          {check(t('includeCancelledExpenses'), choices.includeCancelled, (includeCancelled) => change({ includeCancelled }))}
        </>
      );
      break;
    // The unit type row depends on `seesUnitTypes`, but its value is still part of the options
    // built from the choices, so hiding the row does not clear `unitTypeId`.
    case 'UNIT_BALANCES':
      rows = (
        <>
          {building}
          {seesUnitTypes &&
            row(
              t('unitType'),
              select(choices.unitTypeId, (unitTypeId) => change({ unitTypeId }), [
                { value: '', label: t('allUnitTypes') },
                ...(unitTypes.data ?? []).map((one) => ({ value: one.id, label: one.name })),
              ]),
              { error: errorOf('unit_type_id') },
            )}
          {row(
            t('balance'),
            <RadioChoices
              name="report-balance"
              inline
              value={choices.balance}
              onChange={(balance) => change({ balance: balance as ReportChoices['balance'] })}
              options={(['ALL', 'OWING', 'ADVANCE', 'ZERO'] as const).map((value) => ({ value, label: t(`balances.${value}`) }))}
            />,
          )}
          {ordering(['reference', '-owed', 'building'])}
          {check(t('includeSwitchedOff'), choices.includeSwitchedOff, (includeSwitchedOff) => change({ includeSwitchedOff }))}
        </>
      );
      break;
    // The amount stays as typed in the choices and is parsed only when problems are checked or
    // options built, so half-typed text is not rewritten under the user. A message from `errorOf`
    // wins over the local `minimumWrong` one.
    case 'UNPAID_UNITS':
      rows = (
        <>
          {building}
          {row(
            desktop('minimumOwed'),
            <TextInput
              inputMode="decimal"
              className="ac-report-amount"
              value={choices.minimumOwed}
              onChange={(event) => change({ minimumOwed: event.target.value })}
            />,
            { hint: t('minimumOwedHelp'), error: errorOf('minimum_owed') ?? (minimumWrong ? t('minimumWrong') : null) },
          )}
          {ordering(['reference', '-owed'])}
        </>
      );
      break;
    // The radio group uses `ALL` where the choices hold an empty string, so the value is mapped on
    // the way in and back on the way out. `livesAbroad` stays text here: `dialogReportOptions`
    // turns `'false'` into a real false, which differs from the empty string for no restriction.
    case 'OWNER_CONTACTS':
      rows = (
        <>
          {building}
          {row(
            t('ownerKind'),
            <RadioChoices
              name="report-owner-kind"
              inline
              value={choices.ownerKind === '' ? 'ALL' : choices.ownerKind}
              onChange={(value) => change({ ownerKind: value === 'ALL' ? '' : (value as ReportChoices['ownerKind']) })}
              options={(['ALL', 'PERSON', 'COMPANY'] as const).map((value) => ({ value, label: t(`ownerKinds.${value}`) }))}
            />,
          )}
          {row(
            t('livesAbroad'),
            select(choices.livesAbroad, (livesAbroad) => change({ livesAbroad: livesAbroad as ReportChoices['livesAbroad'] }), [
              { value: '', label: t('abroad.all') },
              { value: 'true', label: t('abroad.yes') },
              { value: 'false', label: t('abroad.no') },
            ]),
          )}
          {check(t('mainContactsOnly'), choices.mainContactsOnly, (mainContactsOnly) => change({ mainContactsOnly }))}
        </>
      );
      break;
    default: {
      // Compiles only while each dialog kind has a case above, so adding a kind without its rows
      // is a type error.
      const never: never = kind;
      rows = never;
    }
  }
  return <FieldBlock title={t('optionsStep')}>{rows}</FieldBlock>;
}
