// A contract's fields as the activity log shows what a change did: the supplier and the building by their
// names, days day/month/year, the tacit renewal as a yes or no, the expected cost with its currency and
// its period in the reader's words. The building keeps the buildings it names, so a member limited to
// one does not read another's name.
import { amountInBoth, changedFields, dayOrNone, textOrNone, yesNoInBoth, type FieldChangeInput, type ShownFields } from '../activity/field-changes';
import { hasMessage, messageInBoth } from '../core/messages';
import type { ContractDbRow } from './records';

const periodKey = (period: string) => `contractsExport.periodName.${period}`;

function contractShownFields(row: ContractDbRow): ShownFields {
  return {
    title: row.title,
    reference: textOrNone(row.reference),
    payee: row.payee_name,
    building: row.building_id === null ? messageInBoth('activity.fieldValue.wholeResidence') : (row.building_name ?? ''),
    starts_on: dayOrNone(row.starts_on),
    ends_on: dayOrNone(row.ends_on),
    auto_renews: yesNoInBoth(row.auto_renews === 1),
    renewal_term_months: row.renewal_term_months === null ? null : String(row.renewal_term_months),
    notice_days: row.notice_days === null ? null : String(row.notice_days),
    expected_amount: amountInBoth(row.expected_amount_cents),
    amount_period:
      row.amount_period === null ? null : hasMessage(periodKey(row.amount_period)) ? messageInBoth(periodKey(row.amount_period)) : row.amount_period,
    ended_early_on: dayOrNone(row.ended_early_on),
    note: textOrNone(row.note),
  };
}

/** What a change did to the contract's fields. */
export function contractFieldChanges(before: ContractDbRow, after: ContractDbRow): Record<string, FieldChangeInput> {
  return changedFields('contract', contractShownFields(before), contractShownFields(after), {
    buildings: { building: [before.building_id, after.building_id] },
  });
}
