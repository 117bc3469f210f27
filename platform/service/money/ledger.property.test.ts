// Random histories of charges, payments (some post-dated and cashed later), cancellations with and
// without fee, refunds and corrections, from a seeded generator so a failure names its seed: after each,
// what the ledger stored line by line equals a recomputation from the lines alone, the debts' `left` add up
// to what the unit owes, and each year's receipt numbers run 1..n.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { rightCodes } from '../../../common/contract/rights';
import type { AccountLineKind } from '../../../common/contract/unit-account';
import type { Caller } from '../core/access';
import { manualClock } from '../core/clock';
import { businessDay } from '../core/dates';
import { startLocalService, type LocalService } from '../local';
import { debtsOf, linesPage } from './account-view';
import { figuresOf, oldestUnpaidYear, type LineFacts } from './allocation';
import { storedSummary, writeLine } from './ledger';
import { cancelPayment, markCashed, recordPayment } from './payments';

/**
 * One clock for all the histories, moved forward and never reset. It gains a day per step on
 * average, so the 80 histories of 40 steps spread over several years, which the receipt test at
 * the end relies on.
 */
const clock = manualClock(Date.parse('2025-10-01T10:00:00Z'));
let service: LocalService;
let caller: Caller;
let unitType = 0;

beforeAll(async () => {
  service = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  const residenceId = service.residence('Les Orangers');
  // The payment functions take a Caller instead of a request, so one is built by hand with every
  // right and building: no history stops on a refused right.
  caller = {
    accountId: service.seeded[0]!.accountId,
    residenceId,
    sessionId: 0,
    staffMemberId: null,
    isAdmin: true,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(rightCodes),
    isSupport: false,
    mustChoosePassword: false,
  };
  unitType = Number(
    service.ctx.db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid,
  );
});

afterAll(async () => {
  // The service is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await service?.close();
});

/**
 * The same seed gives the same sequence of draws. Adding, removing or reordering a draw in
 * playHistory shifts all those after it and so changes the history of every seed.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass what a
    // double holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(0, 2) takes the floor of a number from 0 up to but not reaching
    // 3, so 0, 1 or 2.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list would give undefined in spite of the type, so callers check the length before
    // they pick from rows they read.
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!,
  };
}

/** A day within the last `days` days, as the business calendar writes it. */
const daysBack = (days: number) => businessDay(clock() - days * 86_400_000);

/**
 * Plays one random action per step. A single roll picks it by rising thresholds, so a share is the
 * gap between two of them: 20% years, 7% fees, 28% payments, 8% cheques cashed, 12% cancellations,
 * 10% refunds and 15% corrections. A step whose action finds nothing to act on writes nothing.
 */
function playHistory(seed: number, unitId: number, steps: number): void {
  const random = generator(seed);
  const ctx = service.ctx;
  const author = { accountId: caller.accountId, name: 'Admin' };
  // Writes straight to the ledger with signed cents: below zero for what the unit is charged or
  // given back, above zero for what lowers its debt.
  const line = (kind: AccountLineKind, day: string, cents: number, extra: { year?: number; correctsLineId?: number } = {}) =>
    writeLine(ctx.db, ctx.clock, { residenceId: caller.residenceId, unitId, kind, day, amountCents: cents, author, ...extra });
  // Read again at each use, because cashing and cancelling change the states between steps.
  const standing = () =>
    ctx.db.prepare("SELECT id, status, method FROM payments WHERE unit_id = ? AND status <> 'CANCELLED'").all(unitId) as {
      id: number;
      status: string;
      method: string;
    }[];
  // About half the units start with a value, a debt or an advance, dated before 2021, the first
  // year that can be charged below.
  if (random.next() < 0.5) line('STARTING_VALUE', '2020-12-31', random.int(-200_000, 100_000));
  for (let step = 0; step < steps; step += 1) {
    // An advance of zero days is possible, so several lines can fall on the same day.
    clock.advance(random.int(0, 2) * 86_400_000);
    const roll = random.next();
    if (roll < 0.2) {
      // Drawn without chargeYear's check for a year already charged, so years come in any order
      // and one can come up again.
      const year = random.int(2021, 2027);
      line('YEAR', `${year}-01-01`, -random.int(1, 6) * 60_000, { year });
    } else if (roll < 0.27) {
      line('FEE', daysBack(random.int(0, 300)), -random.int(1, 10) * 1_000);
    } else if (roll < 0.55) {
      // Up to 400 days back, so a payment may be received in an earlier year than the one it is
      // recorded in.
      const receivedOn = daysBack(random.int(0, 400));
      const method = random.pick(['CASH', 'CHEQUE', 'TRANSFER'] as const);
      const postdated = method === 'CHEQUE' && random.next() < 0.3;
      // Goes through the real recording, so receipts and payment states are exercised along with
      // the lines. The date 2099 is beyond the clock's reach: 80 histories of 40 steps of at most
      // 2 days make 6400 days, which ends before 2044.
      recordPayment(ctx, caller, {
        unit_id: String(unitId),
        amount: random.int(1, 400_000),
        received_on: receivedOn,
        method,
        receipt_language: 'fr',
        reference: method === 'CASH' ? '' : String(random.int(1, 99_999)),
        bank: '',
        cheque_date: postdated ? '2099-01-01' : undefined,
        receipt_timing: postdated ? random.pick(['AT_HANDOVER', 'WHEN_CASHED'] as const) : undefined,
        paid_by: '',
        note: '',
        confirm_duplicate: true,
      });
    } else if (roll < 0.63) {
      const waiting = standing().filter((payment) => payment.status === 'WAITING');
      if (waiting.length > 0) markCashed(ctx, caller, String(random.pick(waiting).id), { cashed_on: businessDay(clock()) });
    } else if (roll < 0.75) {
      const candidates = standing();
      if (candidates.length > 0) {
        const payment = random.pick(candidates);
        // A bank fee is drawn for cheques alone, and for about half of them.
        const fee = payment.method === 'CHEQUE' && random.next() < 0.5 ? random.int(1, 10_000) : undefined;
        cancelPayment(ctx, caller, String(payment.id), { reason: 'Erreur', bank_fee: fee });
      }
    } else if (roll < 0.85) {
      // A refund is capped at the advance, so it cannot put the unit in debt by itself. Cancelling
      // the payment behind it later can, which is how a shortfall arises.
      const advance = storedSummary(ctx.db, unitId)?.balance_cents ?? 0;
      if (advance > 0) line('REFUND', businessDay(clock()), -random.int(1, advance));
    } else {
      // The three kinds of charge drawn here are the ones a correction may point at. With none
      // yet, or in about 40% of the other cases, the correction stands on its own.
      const charges = ctx.db.prepare("SELECT id FROM account_lines WHERE unit_id = ? AND kind IN ('STARTING_VALUE', 'YEAR', 'FEE')").all(unitId) as {
        id: number;
      }[];
      const onLine = charges.length > 0 && random.next() < 0.6 ? random.pick(charges).id : undefined;
      // Either sign and up to 300000, so a correction can exceed the charge it is on.
      const cents = random.int(1, 300_000) * (random.next() < 0.5 ? 1 : -1);
      line('CORRECTION', businessDay(clock()), cents, onLine === undefined ? {} : { correctsLineId: onLine });
    }
  }
}

/**
 * Gives the bare facts of the lines in the order they were written. The stored balance after each
 * line is left out, so the recomputation cannot lean on a figure it is meant to check.
 */
function linesOf(unitId: number): LineFacts[] {
  return (
    service.ctx.db.prepare('SELECT id, kind, day, year, amount_cents, corrects_line_id FROM account_lines WHERE unit_id = ? ORDER BY id').all(unitId) as {
      id: number;
      kind: AccountLineKind;
      day: string;
      year: number | null;
      amount_cents: number;
      corrects_line_id: number | null;
    }[]
  ).map((row) => ({ id: row.id, kind: row.kind, day: row.day, year: row.year, amountCents: row.amount_cents, correctsLineId: row.corrects_line_id }));
}

describe('random histories of a unit’s account', () => {
  // Fixed seeds, 1000, 8919 and so on up to 626601, so each run plays the same histories. Their
  // dates also depend on the shared clock, and so on the seeds played before: a seed run alone has
  // the same draws on other days.
  const seeds = Array.from({ length: 80 }, (_, n) => 1_000 + n * 7_919);

  it.each(seeds)('seed %i: the stored figures are those of the lines', (seed) => {
    // A unit of its own for each seed, so the histories share the residence and its receipt
    // numbers but no account.
    const unitId = Number(
      service.ctx.db
        .prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)')
        .run(caller.residenceId, `P-${seed}`, unitType).lastInsertRowid,
    );
    playHistory(seed, unitId, 40);
    const lines = linesOf(unitId);
    const expected = figuresOf(lines);
    const summary = storedSummary(service.ctx.db, unitId)!;
    const stored = debtsOf(service.ctx.db, unitId);
    // Two routes to the same figures: on one side what was stored write by write, on the other
    // figuresOf over all the lines at once. The balance is compared in three places, the summary,
    // the last line and the unit's row, since a write must keep them all in step.
    expect({
      balance: summary.balance_cents,
      money: summary.money_cents,
      debts: stored.debts.map((debt) => [debt.lineId, debt.owedCents, debt.paidCents]),
      oldest: summary.oldest_unpaid_year,
      lastBalanceAfter: (
        service.ctx.db.prepare('SELECT balance_after_cents AS cents FROM account_lines WHERE unit_id = ? ORDER BY id DESC LIMIT 1').get(unitId) as {
          cents: number;
        }
      ).cents,
      listed: (service.ctx.db.prepare('SELECT balance_cents AS cents FROM units WHERE id = ?').get(unitId) as { cents: number }).cents,
    }).toEqual({
      balance: expected.balanceCents,
      money: expected.moneyCents,
      debts: expected.debts.map((debt) => [debt.lineId, debt.owedCents, debt.paidCents]),
      oldest: oldestUnpaidYear(expected.debts),
      lastBalanceAfter: expected.balanceCents,
      listed: expected.balanceCents,
    });
    // The balance after each line is the running balance in the order the ledger shows its lines.
    const shown = linesPage(service.ctx.db, unitId, {
      kind__in: undefined,
      date_after: undefined,
      date_before: undefined,
      search: undefined,
      ordering: 'date',
      page: 1,
      page_size: 100,
    }).results;
    let running = 0;
    // The sum runs on from line to line in the order shown. Amounts are turned back from text into
    // whole cents before they are added, so no rounding creeps in.
    expect(shown.map((line) => line.balance_after)).toEqual(shown.map((line) => textFromCents((running += centsFromText(line.amount)!))));
    // The sums kept by year of the day are those of the lines.
    const years = (sql: string) => service.ctx.db.prepare(sql).all(unitId);
    // Years that add up to zero are dropped on both sides, so a stored row that came back to zero
    // is no difference. The year is taken from the line's day, as the year field is not filled for
    // every kind.
    expect(years('SELECT year, amount_cents FROM account_line_years WHERE unit_id = ? AND amount_cents <> 0 ORDER BY year')).toEqual(
      years(
        'SELECT CAST(substr(day, 1, 4) AS INTEGER) AS year, SUM(amount_cents) AS amount_cents FROM account_lines WHERE unit_id = ? GROUP BY 1 HAVING SUM(amount_cents) <> 0 ORDER BY 1',
      ),
    );
    const left = stored.debts.reduce((sum, debt) => sum + debt.owedCents - debt.paidCents, 0) + stored.shortfallCents;
    // What is left on the debts plus the shortfall is the negative balance with its sign turned. A
    // unit at zero or in advance must have nothing left on any debt.
    expect(left).toBe(Math.max(0, -summary.balance_cents));
    expect([summary.owed_cents, summary.paid_cents]).toEqual([
      stored.debts.reduce((sum, debt) => sum + debt.owedCents, 0),
      stored.debts.reduce((sum, debt) => sum + debt.paidCents, 0),
    ]);
    // What was carried over, less what was called, plus what was paid in the year must account for
    // the whole balance.
    expect(summary.carried_over_cents - summary.called_cents + summary.year_paid_cents).toBe(summary.balance_cents);
  });

  // Guards the histories themselves: if a change to the thresholds stopped an action from
  // happening, the comparisons would still pass without testing it. It reads what the seeded tests
  // left in the database, so it has to run after them.
  it('went through every kind of line and every state of a payment', () => {
    const db = service.ctx.db;
    const kinds = (db.prepare('SELECT DISTINCT kind FROM account_lines').all() as { kind: string }[]).map((row) => row.kind).sort();
    const states = (db.prepare('SELECT DISTINCT status FROM payments').all() as { status: string }[]).map((row) => row.status).sort();
    // SQLite gives 1 or 0 for a condition, so each SUM counts the corrections that meet it.
    const corrected = db
      .prepare('SELECT SUM(corrects_line_id IS NOT NULL) AS onLine, SUM(corrects_line_id IS NULL) AS onNone FROM account_lines WHERE kind = ?')
      .get('CORRECTION') as { onLine: number; onNone: number };
    expect({ kinds, states, onLine: corrected.onLine > 0, onNone: corrected.onNone > 0 }).toEqual({
      kinds: ['CORRECTION', 'FEE', 'PAYMENT', 'REFUND', 'STARTING_VALUE', 'YEAR'],
      states: ['CANCELLED', 'RECORDED', 'WAITING'],
      onLine: true,
      onNone: true,
    });
  });

  it('owes money given back that never came in once its payment is cancelled, after every debt', () => {
    const ctx = service.ctx;
    const unitId = Number(
      ctx.db.prepare("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'P-back', ?, 0)").run(caller.residenceId, unitType)
        .lastInsertRowid,
    );
    const author = { accountId: caller.accountId, name: 'Admin' };
    writeLine(ctx.db, ctx.clock, { residenceId: caller.residenceId, unitId, kind: 'YEAR', day: '2025-01-01', year: 2025, amountCents: -30_000, author });
    // A cheque without a date counts at once. The account goes from -30000 to an advance of 20000,
    // just what the refund below gives back.
    const paid = recordPayment(ctx, caller, {
      unit_id: String(unitId),
      amount: 50_000,
      received_on: daysBack(1),
      method: 'CHEQUE',
      receipt_language: 'fr',
      reference: '1',
      bank: '',
      paid_by: '',
      note: '',
      confirm_duplicate: true,
    });
    writeLine(ctx.db, ctx.clock, { residenceId: caller.residenceId, unitId, kind: 'REFUND', day: daysBack(0), amountCents: -20_000, author });
    // The refund brought the balance to 0, and cancelling takes the 50000 out again. The year's
    // 30000 is unpaid once more, and the 20000 given back has no money behind it: it is the
    // shortfall, kept apart from the debts.
    cancelPayment(ctx, caller, String(paid), { reason: 'Chèque revenu' });
    const stored = debtsOf(ctx.db, unitId);
    expect({
      debts: stored.debts.map((debt) => [debt.kind, debt.owedCents, debt.paidCents]),
      shortfall: stored.shortfallCents,
      balance: storedSummary(ctx.db, unitId)!.balance_cents,
    }).toEqual({
      debts: [['YEAR', 30_000, 0]],
      shortfall: 20_000,
      balance: -50_000,
    });
    expect(figuresOf(linesOf(unitId)).shortfallCents).toBe(20_000);
  });

  // Like the test of kinds and states, it needs the payments of the seeded histories.
  it('numbers each year’s receipts 1..n', () => {
    const years = service.ctx.db
      .prepare('SELECT year, COUNT(*) AS n, MIN(seq) AS low, MAX(seq) AS high, COUNT(DISTINCT seq) AS distinct_seqs FROM receipts GROUP BY year')
      .all() as {
      year: number;
      n: number;
      low: number;
      high: number;
      distinct_seqs: number;
    }[];
    expect(years.length).toBeGreaterThan(1);
    // Numbers that start at 1, end at the count of receipts and are all distinct leave no room for
    // a gap or a repeat.
    for (const year of years) expect([year.year, year.low, year.high, year.distinct_seqs]).toEqual([year.year, 1, year.n, year.n]);
  });
});
