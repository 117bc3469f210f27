// What a unit's lines add up to, worked out from the lines alone: the debts (charges, and debit
// corrections made on no line) with what money has paid of each, oldest first. The ledger keeps the same
// figures up to date line by line (ledger.ts); this is the plain statement of the rule it follows.
//
// - A charge owes the opposite of its amount, changed by the corrections made on it; a credit correction
//   beyond what the charge asked is money like any other.
// - Money (payments, refunds, credit corrections on no line, a starting value in advance) pays the debts
//   oldest first, by day then line; nobody chooses.
// - Money given back beyond what came in leaves a shortfall owed after every debt.
import type { AccountLineKind } from '../../../common/contract/unit-account';

export interface LineFacts {
  id: number;
  kind: AccountLineKind;
  day: string;
  year: number | null;
  amountCents: number;
  correctsLineId: number | null;
}

export interface DebtState {
  lineId: number;
  kind: 'STARTING_VALUE' | 'YEAR' | 'FEE' | 'CORRECTION';
  year: number | null;
  day: string;
  owedCents: number;
  paidCents: number;
}

export interface AccountFigures {
  balanceCents: number;
  /** What pays the debts; below zero when more was given back than came in. */
  moneyCents: number;
  debts: DebtState[];
  /** Owed beyond every debt: money given back that never came in. */
  shortfallCents: number;
}

const chargeKinds: ReadonlySet<AccountLineKind> = new Set(['STARTING_VALUE', 'YEAR', 'FEE']);

export function isChargeKind(kind: AccountLineKind): kind is 'STARTING_VALUE' | 'YEAR' | 'FEE' {
  return chargeKinds.has(kind);
}

/** True when the line is a debt of its own: a charge, or a debit correction made on no line. */
export function startsDebt(line: Pick<LineFacts, 'kind' | 'correctsLineId' | 'amountCents'>): boolean {
  return isChargeKind(line.kind) || (line.kind === 'CORRECTION' && line.correctsLineId === null && line.amountCents < 0);
}

/** Orders debts the way money pays them. */
export function debtOrder(a: { day: string; lineId: number }, b: { day: string; lineId: number }): number {
  return a.day < b.day ? -1 : a.day > b.day ? 1 : a.lineId - b.lineId;
}

export function figuresOf(lines: readonly LineFacts[]): AccountFigures {
  const corrections = new Map<number, number>();
  for (const line of lines) {
    if (line.kind === 'CORRECTION' && line.correctsLineId !== null) {
      corrections.set(line.correctsLineId, (corrections.get(line.correctsLineId) ?? 0) + line.amountCents);
    }
  }
  let balanceCents = 0;
  let moneyCents = 0;
  const debts: DebtState[] = [];
  for (const line of lines) {
    balanceCents += line.amountCents;
    if (startsDebt(line)) {
      const asked = -(line.amountCents + (corrections.get(line.id) ?? 0));
      if (asked < 0) moneyCents += -asked;
      // A charge that asked something keeps its place among the debts even when corrected to nothing.
      if (asked > 0 || line.amountCents < 0) {
        debts.push({ lineId: line.id, kind: line.kind as DebtState['kind'], year: line.year, day: line.day, owedCents: Math.max(0, asked), paidCents: 0 });
      }
    } else if (!(line.kind === 'CORRECTION' && line.correctsLineId !== null)) {
      moneyCents += line.amountCents;
    }
  }
  debts.sort(debtOrder);
  let left = Math.max(0, moneyCents);
  for (const debt of debts) {
    debt.paidCents = Math.min(debt.owedCents, left);
    left -= debt.paidCents;
  }
  return { balanceCents, moneyCents, debts, shortfallCents: Math.max(0, -moneyCents) };
}

/** The oldest year of which something is still owed, or null. */
export function oldestUnpaidYear(debts: readonly DebtState[]): number | null {
  let oldest: number | null = null;
  for (const debt of debts) {
    if (debt.kind === 'YEAR' && debt.year !== null && debt.paidCents < debt.owedCents && (oldest === null || debt.year < oldest)) oldest = debt.year;
  }
  return oldest;
}
