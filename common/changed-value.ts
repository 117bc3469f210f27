// A changed field's value as the activity log keeps it. Most entries keep their values as the screens
// write them; some keep the stored form of an amount ("4850.50") or of a day ("2027-01-02"). Whatever
// shows them (the entry's pane, the exported log) writes those in the program's one amount format and
// as day/month/year, by this one rule.

/** Field names that hold an amount in dirhams ("amount", "expected_amount", "monthly_salary"…). */
const amountFieldName = /(^|_)(amount|salary|fee|price|total|balance|minimum)(_|$)/;
const storedAmount = /^-?\d+\.\d{2}$/;
const storedDay = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a kept value is a day or an amount in its stored form, to be written as such; else null (shown as it came). */
export function storedValueForm(value: string, field: string | undefined): 'day' | 'amount' | null {
  if (storedDay.test(value)) return 'day';
  if (field !== undefined && amountFieldName.test(field) && storedAmount.test(value)) return 'amount';
  return null;
}
