// The demo residence's money over two years: last year's and this year's amounts charged (the residence
// started that day), payments of every method on both years (some whole, some part), cheques waiting to
// be cashed (one with its receipt given, one without), a payment cancelled as entered in error and
// recorded again, and a returned cheque cancelled with its bank fee. Written through the money module, as the program would.
import { rightCodes } from '../../../common/contract/rights';
import type { PaymentMethod } from '../../../common/contract/payments';
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { businessDay, businessYear } from '../core/dates';
import type { Db } from '../db/database';
import { lineAuthorOf } from '../money/authors';
import { chargeYear } from '../money/charges';
import { cancelPayment, markCashed, recordPayment } from '../money/payments';

/** The residence's first active administrator, as whom the demo records its payments (the service's support when none). */
function demoCaller(db: Db, residenceId: number): Caller {
  const admin = db
    .prepare("SELECT id, account_id FROM staff_members WHERE residence_id = ? AND status = 'ACTIVE' AND is_admin = 1 ORDER BY id LIMIT 1")
    .get(residenceId) as { id: number; account_id: number } | undefined;
  return {
    accountId: admin?.account_id ?? 0,
    residenceId,
    sessionId: 0,
    staffMemberId: admin?.id ?? null,
    isAdmin: admin !== undefined,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(rightCodes),
    isSupport: admin === undefined,
    mustChoosePassword: false,
  };
}

const methods: readonly PaymentMethod[] = ['CASH', 'CHEQUE', 'TRANSFER'];
const banks = ['Attijariwafa bank', 'BMCE Bank of Africa', 'Banque Populaire', 'CIH Bank'];

/** A day of `year` that is not after `today`: month and day spread by `index`. */
function dayIn(year: number, index: number, today: string): string {
  const day = `${year}-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 27) + 1).padStart(2, '0')}`;
  return day > today ? today : day;
}

export function fillDemoMoney(db: Db, clock: Clock, unitIds: readonly number[], residenceId: number, next: () => number): void {
  if (unitIds.length === 0) return;
  const ctx = { db, clock };
  const caller = demoCaller(db, residenceId);
  const today = businessDay(clock());
  const year = businessYear(clock());
  const author = lineAuthorOf(db, caller);
  chargeYear(db, clock, residenceId, year - 1, author);
  chargeYear(db, clock, residenceId, year, author);
  // Its charges made, the residence has started that day, as a start would have stamped it.
  db.prepare('UPDATE residences SET started_on = ?, charged_year = ? WHERE id = ? AND started_on IS NULL').run(today, year, residenceId);
  const owedOf = db.prepare('SELECT -amount_cents AS cents FROM account_lines WHERE unit_id = ? AND kind = ? AND year = ?');
  const receiver = caller.isSupport ? undefined : String(caller.accountId);
  const pay = (unitId: number, cents: number, receivedOn: string, method: PaymentMethod, extra: Record<string, unknown> = {}) =>
    recordPayment(ctx, caller, {
      unit_id: String(unitId),
      amount: cents,
      received_on: receivedOn,
      method,
      receipt_language: next() < 0.5 ? 'fr' : 'ar',
      received_by_id: receiver,
      reference: method === 'CASH' ? '' : String(Math.floor(next() * 9_000_000) + 1_000_000),
      bank: method === 'CHEQUE' ? banks[Math.floor(next() * banks.length)]! : '',
      paid_by: '',
      note: '',
      confirm_duplicate: true,
      ...extra,
    });

  unitIds.forEach((unitId, index) => {
    const lastYear = (owedOf.get(unitId, 'YEAR', year - 1) as { cents: number } | undefined)?.cents ?? 0;
    const thisYear = (owedOf.get(unitId, 'YEAR', year) as { cents: number } | undefined)?.cents ?? 0;
    const method = methods[index % methods.length]!;
    const roll = next();
    if (lastYear > 0 && roll < 0.75) pay(unitId, roll < 0.55 ? lastYear : Math.round(lastYear / 2), dayIn(year - 1, index, today), method);
    if (thisYear > 0 && roll < 0.35)
      pay(unitId, Math.round(thisYear / (index % 2 === 0 ? 1 : 4)), dayIn(year, index, today), methods[(index + 1) % methods.length]!);
  });

  // Cheques dated after the day they came: one with its receipt given at hand-over, one kept for the cashing.
  const later = `${year + 1}-01-15`;
  const waiting = unitIds.slice(0, 2);
  waiting.forEach((unitId, index) =>
    pay(unitId, 150_000, today, 'CHEQUE', { cheque_date: later, receipt_timing: index === 0 ? 'AT_HANDOVER' : 'WHEN_CASHED' }),
  );
  // A cheque that came before its date and was cashed since.
  if (unitIds.length > 2) {
    const cashed = pay(unitIds[2]!, 90_000, dayIn(year, 1, today), 'CHEQUE', { cheque_date: later, receipt_timing: 'WHEN_CASHED' });
    markCashed(ctx, caller, String(cashed), { cashed_on: today, receipt_language: 'fr' });
  }
  // An amount typed wrong, cancelled and recorded again as it should have been.
  if (unitIds.length > 3) {
    const wrong = pay(unitIds[3]!, 36_000, dayIn(year - 1, 5, today), 'CASH');
    cancelPayment(ctx, caller, String(wrong), { reason: 'Montant saisi par erreur : 360,00 au lieu de 3 600,00' });
    pay(unitIds[3]!, 360_000, dayIn(year - 1, 5, today), 'CASH', { replaces_id: String(wrong) });
  }
  // A cheque the bank returned unpaid, cancelled with the fee it cost.
  if (unitIds.length > 4) {
    const returned = pay(unitIds[4]!, 120_000, dayIn(year, 2, today), 'CHEQUE');
    cancelPayment(ctx, caller, String(returned), { reason: 'Chèque revenu impayé', bank_fee: 5_000 });
  }
}
