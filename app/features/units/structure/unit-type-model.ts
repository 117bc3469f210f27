// The rules of typed unit type data: reading an amount, the years a change may start from, the
// create and rename bodies, and which field shows a failure.
import { isApiError } from '../../../foundation/api/api-error';
import { parseAmount } from '../../../foundation/format/amount';
import type { NewUnitTypeBody, UnitTypeBodyText } from '../api';

/** A typed amount of zero or more as a two-decimal text, or null (negative counts as no amount). */
export function parseAmountNotNegative(typed: string): string | null {
  const amount = parseAmount(typed);
  return amount === null || amount.startsWith('-') ? null : amount;
}

/** An amount put back into a field for editing: a comma for the decimal mark. */
export function amountForEditing(amount: string | null): string {
  return amount === null ? '' : amount.replace('.', ',');
}

/** Five years from the first still open: the current one only while the residence has not started. */
export function amountYearChoices(currentYear: number, residenceStarted: boolean): number[] {
  const first = residenceStarted ? currentYear + 1 : currentYear;
  return [0, 1, 2, 3, 4].map((step) => first + step);
}

export interface UnitTypeTyped {
  name: string;
  name_ar: string;
  default_amount: string;
}

export function newUnitTypeBody(typed: UnitTypeTyped): NewUnitTypeBody | null {
  const name = typed.name.trim();
  const amount = parseAmountNotNegative(typed.default_amount);
  if (name === '' || amount === null) return null;
  return { name, name_ar: typed.name_ar.trim(), default_amount: amount };
}

/** The create dialog's amount is wrong: blank, or not an amount of zero or more (a new type needs one). */
export function newAmountWrong(typed: string): boolean {
  return parseAmountNotNegative(typed) === null;
}

/** The rename's amount is wrong: blank where there was one, or not an amount of zero or more. */
export function amountInputWrong(typed: string, startingAmount: string | null): boolean {
  if (typed.trim() === '') return startingAmount !== null;
  return parseAmountNotNegative(typed) === null;
}

/** The rename's amount field: the year it sets and the amount it starts from. */
export interface RenameAmountField {
  year: number;
  starting: string | null;
}

/**
 * The rename's body. A changed amount names the year the field showed, so that the service refuses it
 * once that year is taken (a dialog left open over 1 January) rather than setting the next one unseen.
 */
export function unitTypeUpdateBody(typed: UnitTypeTyped, field: RenameAmountField, mayChangeAmounts: boolean): UnitTypeBodyText | null {
  const name = typed.name.trim();
  if (name === '') return null;
  if (mayChangeAmounts && amountInputWrong(typed.default_amount, field.starting)) return null;
  const body: UnitTypeBodyText = { name, name_ar: typed.name_ar.trim() };
  const amount = typed.default_amount.trim() === '' ? null : parseAmountNotNegative(typed.default_amount);
  if (mayChangeAmounts && amount !== null && amount !== field.starting) Object.assign(body, { default_amount: amount, from_year: field.year });
  return body;
}

export function renameAmountField(year: number, residenceStarted: boolean, thisYear: string | null, nextYear: string | null): RenameAmountField {
  return residenceStarted ? { year: year + 1, starting: nextYear } : { year, starting: thisYear };
}

export type UnitTypeField = 'name' | 'name_ar' | 'default_amount';

const fieldOfCode: Record<string, UnitTypeField> = {
  UNIT_TYPE_NAME_TAKEN: 'name',
  UNIT_TYPE_NAME_AR_TAKEN: 'name_ar',
  AMOUNT_YEAR_ALREADY_STARTED: 'default_amount',
};

/** The field whose refusal the failure's code is, so its message shows under it; null for others. */
export function fieldOfFailure(failure: unknown): UnitTypeField | null {
  return isApiError(failure) ? (fieldOfCode[failure.code] ?? null) : null;
}
