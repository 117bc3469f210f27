// What a yearly amount's change did, as the activity log shows it: the amount of the year it starts
// from, before and after, with the currency, and the decision noted with it.
import { amountInBoth, changedFields, textOrNone, type FieldChangeInput } from '../activity/field-changes';

export function yearlyAmountFieldChanges(before: number | null, after: number | null, note = ''): Record<string, FieldChangeInput> {
  return changedFields('yearlyAmount', { amount: amountInBoth(before), note: null }, { amount: amountInBoth(after), note: textOrNone(note.trim()) });
}
