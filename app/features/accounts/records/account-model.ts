// What every unit accounts screen shares about a unit's account as the service describes it: the
// kinds of ledger lines and their groups, the state of an open item, the debit and credit of a line,
// and the signed amount of a correction. The service computes every balance; nothing here does.
import { amountCents, amountWithoutSign, parseAmount, positiveAmount } from '../../../foundation/format/amount';
import type { StatusTone } from '../../../foundation/kit/record';
import { oneOf } from '../../../foundation/lists';

export const accountPaymentMethods = ['CASH', 'CHEQUE', 'TRANSFER'] as const;
export type AccountPaymentMethod = (typeof accountPaymentMethods)[number];

export const isAccountPaymentMethod: (value: unknown) => value is AccountPaymentMethod = oneOf(accountPaymentMethods);

export const chargeLineKinds = ['STARTING_VALUE', 'YEAR', 'FEE'] as const;

/** The only lines a correction may name as the line it corrects. */
export function isChargeLine(line: { kind: string }): boolean {
  return oneOf(chargeLineKinds)(line.kind);
}

/** The groups of ledger lines in their order, each with the kinds it reads (none: every kind). */
export const accountLineGroups = [
  { group: 'all', kinds: [] },
  { group: 'charges', kinds: chargeLineKinds },
  { group: 'payments', kinds: ['PAYMENT', 'REFUND'] },
  { group: 'corrections', kinds: ['CORRECTION'] },
] as const;
export type AccountLineGroup = (typeof accountLineGroups)[number]['group'];

export function isAccountLineGroup(value: unknown): value is AccountLineGroup {
  return accountLineGroups.some((entry) => entry.group === value);
}

/** An open item as the account's `open_items` give it. */
export interface OpenItemFields {
  kind: string;
  year: number | null;
  date: string;
  label: string;
  owed: string;
  paid: string;
  left: string;
}

export type OpenItemState = 'paid' | 'partial' | 'unpaid';

export const openItemStateTones: Readonly<Record<OpenItemState, StatusTone>> = { paid: 'success', partial: 'warning', unpaid: 'destructive' };

/** Compared as numbers: "0", "0.00" and "-0.00" are all zero. */
function isZero(amount: string): boolean {
  return (amountCents(amount) ?? amountCents(parseAmount(amount) ?? '')) === 0n;
}

/** Paid when nothing is left; else unpaid when nothing is paid; else partial. "0", "0.00" and "-0.00" are all zero. */
export function openItemState(item: Pick<OpenItemFields, 'paid' | 'left'>): OpenItemState {
  if (isZero(item.left)) return 'paid';
  return isZero(item.paid) ? 'unpaid' : 'partial';
}

/** An open item has no id: grids tell items apart by kind, year (empty when none) and date. */
export function openItemId(item: Pick<OpenItemFields, 'kind' | 'year' | 'date'>): string {
  return [item.kind, item.year ?? '', item.date].join('-');
}

/**
 * Items with the row id `baseId` names them by. Items alike under it (two cheque fees of one day) take
 * their rank after the first, so each stays a row of its own and one click selects one of them.
 */
export function withRowIds<Item>(items: readonly Item[], baseId: (item: Item) => string): (Item & { rowId: string })[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = baseId(item);
    const rank = (seen.get(base) ?? 0) + 1;
    seen.set(base, rank);
    return { ...item, rowId: rank === 1 ? base : `${base}-${rank}` };
  });
}

/** Whether something of the item is still owed. */
export function isOpenDebt(item: Pick<OpenItemFields, 'left'>): boolean {
  return !isZero(item.left);
}

/** How many items are still owed. */
export function openDebtCount(items: readonly Pick<OpenItemFields, 'left'>[]): number {
  return items.filter(isOpenDebt).length;
}

/** The debit column: a negative line's amount without its sign, else nothing. */
export function debitAmount(amount: string): string | null {
  const cents = amountCents(amount);
  return cents !== null && cents < 0n ? amountWithoutSign(amount) : null;
}

/** The credit column: a positive line's amount, else nothing (a line of zero is in neither column). */
export function creditAmount(amount: string): string | null {
  const cents = amountCents(amount);
  return cents !== null && cents > 0n ? amount : null;
}

export type CorrectionDirection = 'credit' | 'debit';

/**
 * The amount a correction sends: the typed text as the shared reader reads it, positive for a credit
 * (it lowers what the unit owes), with a leading minus for a debit. Nothing when the text cannot be
 * read, is negative or is zero.
 */
export function signedCorrectionAmount(direction: CorrectionDirection, typed: string): string | null {
  const amount = positiveAmount(typed);
  if (amount === null) return null;
  return direction === 'credit' ? amount : `-${amount}`;
}
