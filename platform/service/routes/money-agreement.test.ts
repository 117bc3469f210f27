// Random histories of the residence's money written through the service's routes, from a seeded
// generator so a failure names its seed and step: payments by cash, cheque (post-dated ones cashed later)
// and transfer, cancellations with and without a bank fee, refunds, corrections, deposits and their
// cancellation, contributions, expenses paid by the pot, a collection or small cash, withdrawals,
// supplier refunds, payments and expenses recorded again, units added, moved between buildings, given
// another type, switched off and removed, the pot's opening corrected, writes sent twice with their key,
// days moving over month and year ends (the new year charged with the amounts decided for it). Now and
// then, and at the end, every figure the service shows is held against the others and against sums of
// what was written: balances, ledgers line by line, arrears, the cash desk, waiting cheques, the
// payments' figures, receipts, the pot of each year, the budget, collections, small cash, expenses,
// deposits, the home's panels and the papers, for the whole residence, one building, and a member of one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { rightCodes } from '../../../common/contract/rights';
import type { Caller } from '../core/access';
import { manualClock } from '../core/clock';
import { businessDay, shiftedDay } from '../core/dates';
import { startLocalService, type LocalService } from '../local';
import { writeStartingValue } from '../money/charges';
import { openItemsOn } from '../money/account-view';
import { expensesReportList, payeeRefundsInReport } from '../reports/expense-papers';
import { unitBalancesList, unpaidUnitsList } from '../reports/unit-balance-papers';
import { unitStatementList } from '../reports/unit-statement-paper';
import { yearlyAccountsList } from '../reports/yearly-accounts-paper';
import { addMembership } from '../auth/accounts';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
/**
 * 315,360,000 seconds, given to both kinds of token. The sessions are opened once for all
 * histories, and the clock then moves by days and over year ends, so ordinary lifetimes would run
 * out in the middle of a history.
 */
const tenYears = 10 * 365 * 24 * 3600;
/**
 * The service and the test read this same clock. Since each history sets it to its own start, two
 * histories cannot run at the same time: one would move the other's days.
 */
const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
/**
 * Seeds 1 to 32. Each has a residence of its own, so what one history writes does not enter
 * another's figures, though they share one service and one database.
 */
const seeds = Array.from({ length: 32 }, (_, n) => n + 1);
let service: LocalService;

/** Each history's residence with its two buildings, its administrator and a member of Bloc A, signed in. */
interface Seat {
  residenceId: number;
  accountId: number;
  /**
   * Bloc A comes first and Bloc B second. The member's access, the places of the first units and
   * checkBuildings all rely on this order.
   */
  buildings: [number, number];
  admin: SignedIn;
  blocA: SignedIn;
}
/**
 * Filled once in beforeAll, then read by newWorld through the seed.
 */
const seats = new Map<number, Seat>();

beforeAll(async () => {
  // Before every history's days, so the sessions opened here hold for all of them.
  clock.set(Date.parse('2026-06-01T10:00:00Z'));
  service = await startLocalService({ clock, settings: { accessTokenSeconds: tenYears, refreshTokenSeconds: tenYears } });
  const names = seeds.map((seed) => `Résidence ${seed}`);
  // One administrator holds all the residences, and one member starts with none and is added to
  // each below. Two accounts are enough, as a session is opened per residence.
  const admin = await service.addAccount({ email: 'admin@example.ma', password, residences: names });
  const member = await service.addAccount({ email: 'bloc-a@example.ma', password, residences: [], isAdmin: false });
  const db = service.ctx.db;
  const building = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)');
  // The member was created without residences, so its answer has no ids to sign in with. This map
  // from name to id is filled as the residences are built and handed to signIn in their place.
  const residences: Record<string, number> = {};
  const built = seeds.map((seed, index) => {
    const residenceId = admin.residences[names[index]!]!;
    residences[names[index]!] = residenceId;
    const buildings = [
      Number(building.run(residenceId, 'Bloc A', clock()).lastInsertRowid),
      Number(building.run(residenceId, 'Bloc B', clock()).lastInsertRowid),
    ] as [number, number];
    // The member gets the full set of rights and one building, so a figure it does not see is left
    // out because of the building and not for want of a right.
    addMembership(db, clock, { accountId: member.accountId, residenceId, isAdmin: false, rights: rightCodes, buildingIds: [buildings[0]] });
    return { seed, name: names[index]!, residenceId, buildings };
  });
  // The sign-ins all at once: each checks a password, which takes its time.
  await Promise.all(
    built.map(async ({ seed, name, residenceId, buildings }) => {
      // The residences map is complete by now: the loop that fills it runs to its end, without
      // waiting, before the first sign-in. With 32 seeds this makes 64 sign-ins.
      const [adminIn, blocA] = await Promise.all([signIn(service, admin, name), signIn(service, { ...member, residences }, name)]);
      seats.set(seed, { residenceId, accountId: admin.accountId, buildings, admin: adminIn, blocA });
    }),
  );
}, 60_000);

afterAll(async () => {
  // If the start failed, service was never set; the question mark keeps this from raising a second
  // error that would hide the first.
  await service?.close();
});

/**
 * A small seeded generator with 32 bits of state. The same seed gives the same draws in the same
 * order, which is what lets a failing history be played again. Adding, removing or reordering a
 * draw anywhere in the steps therefore changes the rest of every history. As for amounts,
 * cents(50, 1500) gives from 5000 to 150099.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift keeps the state within 32 bits, so the sum wraps round instead of growing
    // past what a number holds exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies as 32-bit integers; a plain product could exceed 2 to the power 53 and
    // lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to, but not
    // including, 1. int and pick depend on never getting 1, which would take them one past their
    // end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends can come out: int(1, 3) takes the floor of a value below 3, so 0, 1 or 2, and adds
  // 1.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    int,
    chance: (p: number) => next() < p,
    // An empty list gives undefined and uses no draw. Steps rely on this to return early when
    // nothing fits, for example when no cheque is waiting.
    pick: <T>(list: readonly T[]): T | undefined => (list.length === 0 ? undefined : list[Math.floor(next() * list.length)]),
    /** An amount in cents: round dirhams mostly, sometimes with cents. */
    cents: (min: number, max: number) => int(min, max) * 100 + (next() < 0.3 ? int(1, 99) : 0),
  };
}

/**
 * WAITING is for a cheque dated after the day it was received. It counts in no balance until it is
 * cashed, which makes it RECORDED. Refunds, deposits, expenses and withdrawals have no such state.
 */
type Status = 'RECORDED' | 'WAITING' | 'CANCELLED';

/**
 * What the test itself knows of a unit, against which the service is held. charges and lines
 * overlap on purpose: balanceOf adds payments and refunds to charges, while ledgerOf and balanceOn
 * add up lines. A step that charges a unit must therefore change both, and a payment or refund
 * must add its line only.
 */
interface UnitModel {
  id: number;
  reference: string;
  type: number;
  /** Its own yearly amounts, by the year they start from. */
  own: Map<number, number>;
  /**
   * Null for a unit that stands in no building. Checks by building use this present value, so a
   * moved unit takes its whole past with it.
   */
  building: number | null;
  active: boolean;
  /** Starting value, year charge, fees and corrections: what is not a payment or a refund. */
  charges: number;
  /** Every line its ledger should hold: its day and signed amount. */
  lines: { day: string; cents: number }[];
  /** The years it was charged. */
  charged: Set<number>;
}
/**
 * A payment as the test wrote it. It is kept after being cancelled, since the service's lists and
 * counts still hold it.
 */
interface PaymentModel {
  id: number;
  unit: number;
  cents: number;
  method: 'CASH' | 'CHEQUE' | 'TRANSFER';
  status: Status;
  receivedOn: string;
  chequeDate: string | null;
  /** The day it counts: received, or cashed for a post-dated cheque. */
  countedOn: string | null;
  /**
   * The id of the recorded deposit that holds this cash, or null while it is still on the desk.
   * Cancelling the deposit sets it back to null.
   */
  deposit: number | null;
  /**
   * Set once a new payment has named this cancelled one, so that it is not replaced a second time.
   */
  replaced?: boolean;
}
/**
 * Money a unit gives for a collection. It has the life of a payment but stays off the unit's
 * account: the steps below add neither a charge nor a line for it, so it never moves balanceOf.
 */
interface ContributionModel extends Omit<PaymentModel, 'unit'> {
  unit: number;
  collection: number;
}
interface RefundModel {
  id: number;
  unit: number;
  cents: number;
  day: string;
  status: 'RECORDED' | 'CANCELLED';
}
/**
 * The lists and the total stay as they were when the deposit was written, even once it is
 * cancelled, because the service is expected to go on showing a cancelled deposit with its items
 * and amount.
 */
interface DepositModel {
  id: number;
  day: string;
  payments: number[];
  contributions: number[];
  cents: number;
  status: 'RECORDED' | 'CANCELLED';
}
/**
 * Two fields say where the money came from. method CASH means it left small cash; collection says
 * which collection bears it, or null when the pot does. The two are independent, so a collection's
 * expense may be paid in cash.
 */
interface ExpenseModel {
  id: number;
  cents: number;
  method: 'CASH' | 'CHEQUE' | 'TRANSFER';
  paidOn: string;
  category: number;
  building: number | null;
  collection: number | null;
  status: 'RECORDED' | 'CANCELLED';
  replaced?: boolean;
}
/**
 * Money a supplier gave back. With an expense, its category and collection are taken from that
 * expense, so it lowers the same spending; without one, it has a drawn category and belongs to the
 * pot.
 */
interface PayeeRefundModel {
  id: number;
  cents: number;
  day: string;
  expense: number | null;
  category: number;
  collection: number | null;
  status: 'RECORDED' | 'CANCELLED';
}
interface WithdrawalModel {
  id: number;
  cents: number;
  day: string;
  status: 'RECORDED' | 'CANCELLED';
}

/**
 * One history: how to reach the service, and beside it the test's own record of all that was
 * written. Steps change the record after the service has taken the write, and the checks compare
 * the two without changing either.
 */
interface World {
  /** Who the calls are made as: the residence's administrator, unless a check asks as another. */
  admin: SignedIn;
  /** The administrator as the service's own functions take a caller. */
  caller: Caller;
  /** A member holding every right in Bloc A only. */
  blocA: SignedIn;
  residenceId: number;
  buildings: number[];
  categories: number[];
  unitType: number;
  otherType: number;
  /** Each unit type's yearly amounts, by the year they start from. */
  typeAmounts: Map<number, Map<number, number>>;
  payee: number;
  units: Map<number, UnitModel>;
  payments: Map<number, PaymentModel>;
  contributions: Map<number, ContributionModel>;
  refunds: Map<number, RefundModel>;
  deposits: Map<number, DepositModel>;
  expenses: Map<number, ExpenseModel>;
  payeeRefunds: Map<number, PayeeRefundModel>;
  withdrawals: Map<number, WithdrawalModel>;
  collections: number[];
  /**
   * Null until an opening amount is given. Until then the pot counts from the first record on and
   * the service is expected to warn.
   */
  opening: { cents: number; day: string } | null;
  /**
   * One line per write with its day and answer. The last lines of it go into each failure message,
   * so a broken figure can be traced to the writes just before it.
   */
  log: string[];
  /**
   * Counts the writes that were taken; every third one is sent a second time.
   */
  writes: number;
}

/**
 * Read from the clock at each call, never kept, as nextDay can change it between two steps.
 */
const today = () => businessDay(clock());
const sumOf = <T>(rows: Iterable<T>, of: (row: T) => number) => [...rows].reduce((total, row) => total + of(row), 0);
/**
 * Amounts are compared as whole cents, so sums stay exact. Text the parser answers null for throws
 * here, rather than slipping into a sum as NaN or zero.
 */
const cents = (text: string | null | undefined) => {
  const value = centsFromText(String(text));
  if (value === null) throw new Error(`not an amount: ${String(text)}`);
  return value;
};

/**
 * Calls are made as world.admin, whoever that is: checkBuildings passes a copy of the world with
 * the member of Bloc A there. A write without a given key gets a fresh one, so two equal bodies
 * remain two writes.
 */
async function api(world: World, method: string, path: string, body?: unknown, key?: string): Promise<Answer> {
  return call(service.apiBase, method, path, {
    token: world.admin.access,
    body,
    idempotencyKey: method === 'GET' ? undefined : (key ?? crypto.randomUUID()),
  });
}

/** A write that must be taken: its answer's body. Now and then it is sent twice with its key, as a retry is, and must count once. */
async function write(world: World, method: string, path: string, body?: unknown) {
  // The key is made before the first sending so that the second can carry the same one.
  const key = crypto.randomUUID();
  const answer = await api(world, method, path, body, key);
  world.log.push(`${today()} ${method} ${path} ${JSON.stringify(body ?? null)} → ${answer.status}`);
  // Thrown after the line was logged, so the refused call itself shows in the log. It ends the
  // history, which is why callers need not undo what they noted in the record beforehand.
  if (answer.status >= 300) throw new Error(`${method} ${path} ${JSON.stringify(body)} refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  world.writes += 1;
  // The 3rd, 6th, 9th write and so on. The step notes the write once in its record, so if the
  // second sending counted as well, the next check of balances or totals would show it.
  if (world.writes % 3 === 0) {
    const again = await api(world, method, path, body, key);
    world.log.push(`${today()} again → ${again.status}`);
    // The same id shows that the first record was handed back and no second one made. For an
    // answer without an id both sides are undefined, and the status alone is compared.
    expect({ status: again.status, id: again.body?.id }, `${method} ${path} sent again`).toEqual({ status: answer.status, id: answer.body?.id });
  }
  return answer.body;
}

async function upload(world: World, purpose: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: world.admin.access });
  // Waits for the scans of files to finish, so that the expense sent right after can name a file
  // whose state is settled.
  await service.ctx.files.scansSettled();
  return answer.body.id;
}

/** Every row of a paged list, with the summary of its first page. */
async function allPages(world: World, path: string, pageSize = 3) {
  // Paths come with or without filters of their own, so the paging is joined by whichever sign
  // fits.
  const joiner = path.includes('?') ? '&' : '?';
  const rows: Record<string, unknown>[] = [];
  let summary: unknown;
  let count = 0;
  // The limit is there to end the loop if a list never runs out; the comparison with count below
  // would then fail.
  for (let page = 1; page < 200; page += 1) {
    const answer = await api(world, 'GET', `${path}${joiner}page=${page}&page_size=${pageSize}&include=summary`);
    expect(answer.status, `${path} ${JSON.stringify(answer.body)}`).toBe(200);
    // The summary and count speak for the whole list, not for one page, so the first page's are
    // kept. Small page sizes make the rows cross several pages, while the totals must come out as
    // if read at once.
    if (page === 1) {
      summary = answer.body.summary;
      count = answer.body.count;
    }
    rows.push(...answer.body.results);
    // Stops at a short page or once count is reached: 7 rows by 3 are read as 3, 3 and 1, and 6
    // rows as 3 and 3, with no empty third page asked for.
    if (answer.body.results.length < pageSize || rows.length >= count) break;
  }
  expect(rows.length, `${path}: rows against count`).toBe(count);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each list's summary is read by its own checks
  return { rows: rows as any[], summary: summary as any };
}

/**
 * Sets a residence up in a fixed order: types, payee and units, the amount of the year, the start
 * of the residence, then the next year's amounts, perhaps a pot opening, and two collections. The
 * record is filled alongside, so it agrees with the service before the first random step.
 */
async function newWorld(seed: number, startDay: string): Promise<World> {
  // Half the histories are written just after midnight in Casablanca, when the day there is already the next one in UTC's eyes… or not.
  clock.set(Date.parse(`${startDay}T${seed % 2 === 0 ? '10:00' : '23:30'}:00Z`));
  const { residenceId, accountId, buildings, admin, blocA } = seats.get(seed)!;
  const db = service.ctx.db;
  const now = clock();
  // Types, the payee and the first units are put straight into the database, past the routes; the
  // money that follows goes through the service's own code.
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const unitType = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const otherType = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Magasin', ?)", residenceId, now);
  // The residence has categories already. Three are enough for expenses to meet in the same one,
  // which is what the sums by category need.
  const categories = (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').all(residenceId) as { id: number }[])
    .slice(0, 3)
    .map((row) => row.id);
  const payee = insert("INSERT INTO payees (residence_id, name, kind, created_at) VALUES (?, 'Atlas Propreté', 'COMPANY', ?)", residenceId, now);
  // The report functions are called directly and take a caller, not a token. This one matches the
  // signed-in administrator: every right and all buildings, so the papers must cover the whole
  // residence.
  const caller: Caller = {
    accountId,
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
  const world: World = {
    admin,
    caller,
    blocA,
    residenceId,
    buildings,
    categories,
    unitType,
    otherType,
    typeAmounts: new Map(),
    payee,
    units: new Map(),
    payments: new Map(),
    contributions: new Map(),
    refunds: new Map(),
    deposits: new Map(),
    expenses: new Map(),
    payeeRefunds: new Map(),
    withdrawals: new Map(),
    collections: [],
    opening: null,
    log: [],
    writes: 0,
  };
  // A generator apart from the one that draws the steps: seed 1 starts from 7919 here and from 1
  // there. A draw added to this setup does not shift the steps of any history.
  const random = generator(seed * 7919);
  // Taken from the business day and not from startDay, because late on 31 December the two may
  // fall in different years.
  const year = Number(today().slice(0, 4));
  // From 10000 to 40990 cents, so 100.00 to 409.90. Multiplying cents by a whole number keeps them
  // whole.
  const typeAmount = random.cents(10, 40) * 10;
  await write(world, 'POST', `/unit-types/${unitType}/amounts/`, { from_year: year, amount: textFromCents(typeAmount) });
  // Two units in each building and one in none, so filters by building have something to keep and
  // something to leave out, including a unit that belongs to neither.
  const places = [buildings[0]!, buildings[0]!, buildings[1]!, buildings[1]!, null];
  for (const [index, building] of places.entries()) {
    const id = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      `U-${index + 1}`,
      unitType,
      building,
      now,
    );
    // Half the units come with an earlier balance. Below zero the unit owed money, above zero it
    // had paid ahead; the sign means the same throughout the record.
    const start = random.chance(0.5) ? random.cents(-300, 200) : 0;
    if (start !== 0)
      writeStartingValue(db, clock, { residenceId, unitId: id, cents: start, day: `${year - 1}-12-31`, author: { accountId: null, name: null } });
    // The year's charge is noted before the residence is started, which is harmless as no check
    // reads the record until the setup is done. A start of -15000 with a yearly amount of 20000
    // gives two lines, -15000 on 31 December and -20000 on 1 January, and charges of -35000.
    const lines = [...(start === 0 ? [] : [{ day: `${year - 1}-12-31`, cents: start }]), { day: `${year}-01-01`, cents: -typeAmount }];
    world.units.set(id, {
      id,
      reference: `U-${index + 1}`,
      type: unitType,
      own: new Map(),
      building,
      active: true,
      charges: start - typeAmount,
      lines,
      charged: new Set([year]),
    });
  }
  await write(world, 'POST', '/residence/start/');
  // Amounts decided for the next year change no account yet.
  const nextAmount = random.cents(10, 40) * 10;
  // Set now so that histories which cross the year end have an amount to charge then. The record
  // notes it in typeAmounts and adds no line to any unit.
  await write(world, 'POST', `/unit-types/${unitType}/amounts/`, { from_year: year + 1, amount: textFromCents(nextAmount) });
  world.typeAmounts.set(
    unitType,
    new Map([
      [year, typeAmount],
      [year + 1, nextAmount],
    ]),
  );
  const own = random.cents(5, 30) * 10;
  // A Map keeps the order of insertion, so index 4 is the last of the five places, the unit
  // without a building. From next year it has an amount of its own, which takes the place of its
  // type's.
  const fifth = [...world.units.values()][4]!;
  await write(world, 'POST', `/units/${fifth.id}/amounts/`, { from_year: year + 1, amount: textFromCents(own) });
  fifth.own.set(year + 1, own);
  // The other half start without an opening, so the missing-opening warning and the later first
  // entry of one are met too.
  if (random.chance(0.5)) {
    const day = shiftedDay(startDay, -random.int(0, 60));
    const amount = random.cents(-100, 2000);
    await write(world, 'POST', '/pot/opening/', { amount: textFromCents(amount), as_of: day });
    world.opening = { cents: amount, day };
  }
  for (let n = 0; n < 2; n += 1) {
    const collection = await write(world, 'POST', '/collections/', { name: `Collecte ${n + 1}` });
    world.collections.push(Number(collection.id));
  }
  return world;
}

/**
 * Charges plus recorded payments less recorded refunds, in cents; below zero the unit owes.
 * Waiting and cancelled payments are left out. With charges of -35000 and one recorded payment of
 * 20000 the unit stands at -15000.
 */
const balanceOf = (world: World, unit: number) =>
  world.units.get(unit)!.charges +
  sumOf(
    [...world.payments.values()].filter((p) => p.unit === unit && p.status === 'RECORDED'),
    (p) => p.cents,
  ) -
  sumOf(
    [...world.refunds.values()].filter((r) => r.unit === unit && r.status === 'RECORDED'),
    (r) => r.cents,
  );

/** What the unit held in advance without a break from the end of `day` on, as its lines tell: the most it may be given back on that day. */
function advanceSince(unit: UnitModel, day: string): number {
  // Lines of one day are netted first, so a charge and a payment on the same day do not make a dip
  // that never stood at the end of any day.
  const byDay = new Map<string, number>();
  for (const line of unit.lines) byDay.set(line.day, (byDay.get(line.day) ?? 0) + line.cents);
  let balance = 0;
  let least: number | null = null;
  for (const [lineDay, cents] of [...byDay].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    // The first line after the day is reached: the balance so far is what the unit held at the end
    // of that day, and the lowest value is searched from there on.
    if (lineDay > day && least === null) least = balance;
    balance += cents;
    // Later lines can lower the limit but not raise it. With -200 on 1 January, +500 on 5 June and
    // -100 on 20 June, the unit held 300 on 10 June but 200 from the 20th, so 200 is the most for
    // 10 June.
    if (least !== null) least = Math.min(least, balance);
  }
  // With no line after the day, the final balance is the limit. A unit that owed at some point
  // since then gets 0, never a negative amount.
  return Math.max(0, least ?? balance);
}

/**
 * Takes in the cash expenses of collections as well as the pot's, since both left the same box.
 * What suppliers give back does not return to it.
 */
const smallCashLeft = (world: World) =>
  sumOf(
    [...world.withdrawals.values()].filter((w) => w.status === 'RECORDED'),
    (w) => w.cents,
  ) -
  sumOf(
    [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.method === 'CASH'),
    (e) => e.cents,
  );

/** The least small cash held at the end of any day from `day` on, each day's withdrawals before its expenses: what a withdrawal of that day may take back. */
function smallCashLowestFrom(world: World, day: string): number {
  // The asked day is put in with 0 so that it has an entry even when nothing moved then. Without
  // it a day after the last movement would leave least at Infinity, and an expense could be drawn
  // with no limit.
  const byDay = new Map<string, number>([[day, 0]]);
  const add = (on: string, cents: number) => byDay.set(on, (byDay.get(on) ?? 0) + cents);
  for (const w of world.withdrawals.values()) if (w.status === 'RECORDED') add(w.day, w.cents);
  for (const e of world.expenses.values()) if (e.status === 'RECORDED' && e.method === 'CASH') add(e.paidOn, -e.cents);
  let balance = 0;
  let least = Infinity;
  for (const [on, cents] of [...byDay].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    balance += cents;
    // Earlier days build up the balance but are not compared. With 500 drawn on 1 June and 200
    // spent on the 10th, the answer from 5 June is 300: the 500 held on the 5th is partly used
    // five days later.
    if (on >= day) least = Math.min(least, balance);
  }
  return least;
}

/**
 * Refunds that were cancelled no longer count, so cancelling one makes room for another on the
 * same expense.
 */
const refundedOf = (world: World, expense: number) =>
  sumOf(
    [...world.payeeRefunds.values()].filter((r) => r.expense === expense && r.status === 'RECORDED'),
    (r) => r.cents,
  );

/** A day of the last weeks, or today; never before the year before's December. */
function pastDay(random: ReturnType<typeof generator>): string {
  return random.chance(0.4) ? today() : shiftedDay(today(), -random.int(1, 45));
}

/** The amount of `year`: the one from the latest year at or before it. */
function amountOf(steps: Map<number, number>, year: number): number | undefined {
  // With amounts of 20000 from 2026 and 25000 from 2027, the year 2026 gives 20000, 2028 gives
  // 25000 and 2025 gives undefined. Undefined means that no amount was decided, which callers tell
  // apart from an amount.
  const from = [...steps.keys()].filter((one) => one <= year).sort((a, b) => b - a)[0];
  return from === undefined ? undefined : steps.get(from);
}

/**
 * One random act. It picks something that fits, returns without writing when there is nothing,
 * sends the write, then brings the record up to date. What it sends has to be valid, as write
 * throws on a refusal.
 */
type Step = (world: World, random: ReturnType<typeof generator>) => Promise<void>;

/**
 * New payments and contributions go to these units. Refunds, corrections, moves and changes of
 * type may fall on a switched-off unit too.
 */
const activeUnits = (world: World) => [...world.units.values()].filter((unit) => unit.active);

/**
 * Each step with its weight. The weights add up to 47, so a payment comes about 6 times in 47 and
 * a moved unit once. A change of a weight, or of the order here, changes what every seed plays.
 */
const steps: Record<string, [number, Step]> = {
  payment: [
    6,
    async (world, random) => {
      const unit = random.pick(activeUnits(world));
      if (!unit) return;
      // CASH stands twice in the list, so about half the payments are in cash and the desk and the
      // deposits have enough to work with.
      const method = random.pick(['CASH', 'CASH', 'CHEQUE', 'TRANSFER'] as const)!;
      const receivedOn = pastDay(random);
      const postdated = method === 'CHEQUE' && random.chance(0.5);
      // A post-dated cheque is dated 1 to 20 days after it was received, not after today. One
      // received 40 days ago and dated 10 days later is thus past its date and still WAITING,
      // until somebody marks it as cashed.
      const chequeDate = method === 'CHEQUE' ? shiftedDay(receivedOn, postdated ? random.int(1, 20) : -random.int(0, 5)) : null;
      const amount = random.cents(50, 1500);
      // Now and then it puts right a cancelled payment, of this unit or of another.
      const replaced = random.chance(0.3) ? random.pick([...world.payments.values()].filter((p) => p.status === 'CANCELLED' && !p.replaced)) : undefined;
      // Marked before the write is sent. If the write were refused the history would end there, so
      // the mark never needs taking back.
      if (replaced) replaced.replaced = true;
      const body: Record<string, unknown> = {
        ...(replaced ? { replaces_id: String(replaced.id) } : {}),
        unit_id: String(unit.id),
        amount: textFromCents(amount),
        received_on: receivedOn,
        method,
        confirm_duplicate: true,
        ...(method === 'CHEQUE' ? { reference: `CHQ-${random.int(1000, 9999)}`, bank: 'Attijariwafa', cheque_date: chequeDate } : {}),
        ...(postdated ? { receipt_timing: random.pick(['AT_HANDOVER', 'WHEN_CASHED']) } : {}),
        ...(method === 'TRANSFER' ? { reference: `VIR-${random.int(1000, 9999)}` } : {}),
      };
      const payment = await write(world, 'POST', '/payments/', body);
      // The service decides the status by itself from the dates; nothing in the body asks for
      // WAITING.
      expect(payment.status).toBe(postdated ? 'WAITING' : 'RECORDED');
      world.payments.set(Number(payment.id), {
        id: Number(payment.id),
        unit: unit.id,
        cents: amount,
        method,
        status: payment.status,
        receivedOn,
        chequeDate,
        countedOn: postdated ? null : receivedOn,
        deposit: null,
      });
      // A waiting cheque leaves no line in the account. The step that cashes it adds the line, on
      // the day of cashing.
      if (!postdated) unit.lines.push({ day: receivedOn, cents: amount });
    },
  ],
  cashCheque: [
    3,
    async (world, random) => {
      const payment = random.pick([...world.payments.values()].filter((p) => p.status === 'WAITING'));
      if (!payment) return;
      const from = payment.receivedOn;
      // Half the time today, else up to three days back, but not before the cheque was received.
      // One received the day before yesterday is cashed on that very day; one received exactly
      // three days ago can take any of the drawn days.
      const day = random.chance(0.5) ? today() : from > shiftedDay(today(), -3) ? from : shiftedDay(today(), -random.int(0, 3));
      await write(world, 'POST', `/payments/${payment.id}/mark-cashed/`, { cashed_on: day });
      payment.status = 'RECORDED';
      payment.countedOn = day;
      // The line is new and stands on the day of cashing, whatever the day the cheque was
      // received, so the year the payment counts in can differ from the year it came in.
      world.units.get(payment.unit)!.lines.push({ day, cents: payment.cents });
    },
  ],
  cancelPayment: [
    2,
    async (world, random) => {
      // Waiting cheques can be cancelled as well as recorded payments. Cash that lies in a
      // recorded deposit is left aside; it comes back within reach once that deposit is cancelled.
      const payment = random.pick([...world.payments.values()].filter((p) => p.status !== 'CANCELLED' && p.deposit === null));
      if (!payment) return;
      // A fee is tried on cheques only. It is at least 1000 cents, so testing it as true or false
      // below cannot mistake a fee of zero for none.
      const fee = payment.method === 'CHEQUE' && random.chance(0.5) ? random.cents(10, 80) : null;
      await write(world, 'POST', `/payments/${payment.id}/cancel/`, { reason: 'Erreur de saisie', ...(fee ? { bank_fee: textFromCents(fee) } : {}) });
      // The payment's status is read before it is changed, and that order matters: a recorded
      // payment left a line that needs its opposite, while a waiting one left none.
      const unit = world.units.get(payment.unit)!;
      // Undone on the day it counted: a cancelled payment counts in no year.
      if (payment.status === 'RECORDED') unit.lines.push({ day: payment.countedOn!, cents: -payment.cents });
      payment.status = 'CANCELLED';
      // The fee is a charge of its own, dated today and not on the payment's day. It goes into
      // charges because the cancelled payment no longer counts in balanceOf.
      if (fee) {
        unit.charges -= fee;
        unit.lines.push({ day: today(), cents: -fee });
      }
    },
  ],
  refund: [
    2,
    async (world, random) => {
      // Chosen among the units in advance, switched-off ones included. No line is dated after
      // today, so what such a unit holds today is its full balance and a refund of today always
      // has something to give.
      const unit = random.pick([...world.units.values()].filter((one) => balanceOf(world, one.id) > 0));
      if (!unit) return;
      // On a past day, no more than the unit held in advance from then on; else today.
      const asked = pastDay(random);
      const day = advanceSince(unit, asked) > 0 ? asked : today();
      // From 1 to 100 percent of the most allowed, and at least one cent. An advance of 20050 at
      // 33 percent gives 6616.5, which is cut to 6616 wherever the amount is used, so the service
      // and the record get the same whole cents.
      const amount = Math.max(1, Math.floor(advanceSince(unit, day) * random.int(1, 100)) / 100);
      const method = random.pick(['TRANSFER', 'CHEQUE'] as const)!;
      const refund = await write(world, 'POST', '/refunds/', {
        unit_id: String(unit.id),
        amount: textFromCents(Math.floor(amount)),
        refunded_on: day,
        method,
        reference: `R-${random.int(100, 999)}`,
        paid_to: 'Le propriétaire',
        reason: 'Trop payé',
      });
      world.refunds.set(Number(refund.id), { id: Number(refund.id), unit: unit.id, cents: Math.floor(amount), day, status: 'RECORDED' });
      unit.lines.push({ day, cents: -Math.floor(amount) });
    },
  ],
  cancelRefund: [
    1,
    async (world, random) => {
      const refund = random.pick([...world.refunds.values()].filter((r) => r.status === 'RECORDED'));
      if (!refund) return;
      await write(world, 'POST', `/refunds/${refund.id}/cancel/`, { reason: 'Virement revenu' });
      refund.status = 'CANCELLED';
      // The opposite line stands on the refund's own day and not on today, so balances asked for a
      // day in between come out as if the refund had not been made.
      world.units.get(refund.unit)!.lines.push({ day: refund.day, cents: refund.cents });
    },
  ],
  correction: [
    2,
    async (world, random) => {
      const unit = random.pick([...world.units.values()]);
      if (!unit) return;
      // Of either sign: above zero it lightens what the unit owes, below zero it adds to it. A
      // correction counts today, whatever mistake it puts right.
      const amount = random.cents(1, 300) * (random.chance(0.5) ? 1 : -1);
      await write(world, 'POST', `/units/${unit.id}/account/corrections/`, { amount: textFromCents(amount), reason: 'Erreur de calcul' });
      unit.charges += amount;
      unit.lines.push({ day: today(), cents: amount });
    },
  ],
  deposit: [
    2,
    async (world, random) => {
      // The draw comes last in the condition, so it is made only for cash that is still on the
      // desk. About seven in ten of those go, leaving some for a later deposit.
      const payments = [...world.payments.values()].filter((p) => p.method === 'CASH' && p.status === 'RECORDED' && p.deposit === null && random.chance(0.7));
      const contributions = [...world.contributions.values()].filter(
        (c) => c.method === 'CASH' && c.status === 'RECORDED' && c.deposit === null && random.chance(0.7),
      );
      if (payments.length + contributions.length === 0) return;
      // The latest day any of the items was received. A deposit dated before it would hold money
      // not yet in hand, so this is the earliest day the step uses. The starting value sorts
      // before every real day.
      const newest = [...payments, ...contributions].reduce((day, item) => (item.receivedOn > day ? item.receivedOn : day), '0000-01-01');
      const day = random.chance(0.5) ? today() : newest;
      const deposit = await write(world, 'POST', '/cash-deposits/', {
        deposited_on: day,
        payment_ids: payments.map((p) => String(p.id)),
        contribution_ids: contributions.map((c) => String(c.id)),
      });
      const id = Number(deposit.id);
      for (const item of [...payments, ...contributions]) item.deposit = id;
      const total = sumOf([...payments, ...contributions], (item) => item.cents);
      // The request names the items and no amount, so this compares the service's own addition
      // with the record's.
      expect(cents(deposit.amount)).toBe(total);
      world.deposits.set(id, { id, day, payments: payments.map((p) => p.id), contributions: contributions.map((c) => c.id), cents: total, status: 'RECORDED' });
    },
  ],
  cancelDeposit: [
    1,
    async (world, random) => {
      const deposit = random.pick([...world.deposits.values()].filter((d) => d.status === 'RECORDED'));
      if (!deposit) return;
      await write(world, 'POST', `/cash-deposits/${deposit.id}/cancel/`, { reason: 'Bordereau perdu' });
      deposit.status = 'CANCELLED';
      // The items go back to the desk and can be put in another deposit or be cancelled. The
      // deposit keeps its own lists, which the check of cancelled deposits reads.
      for (const id of deposit.payments) world.payments.get(id)!.deposit = null;
      for (const id of deposit.contributions) world.contributions.get(id)!.deposit = null;
    },
  ],
  contribution: [
    3,
    async (world, random) => {
      const unit = random.pick(activeUnits(world));
      const collection = random.pick(world.collections);
      if (!unit || !collection) return;
      const method = random.pick(['CASH', 'CASH', 'CHEQUE', 'TRANSFER'] as const)!;
      const receivedOn = pastDay(random);
      const postdated = method === 'CHEQUE' && random.chance(0.5);
      // A cheque that is not post-dated carries the day it was received. As for payments, it is
      // the distance between these two days that makes it wait.
      const chequeDate = method === 'CHEQUE' ? shiftedDay(receivedOn, postdated ? random.int(1, 20) : 0) : null;
      const amount = random.cents(20, 500);
      const contribution = await write(world, 'POST', '/contributions/', {
        collection_id: String(collection),
        unit_id: String(unit.id),
        amount: textFromCents(amount),
        received_on: receivedOn,
        method,
        confirm_duplicate: true,
        ...(method === 'CHEQUE' ? { reference: `CHQ-${random.int(1000, 9999)}`, bank: 'BMCE', cheque_date: chequeDate } : {}),
      });
      expect(contribution.status).toBe(postdated ? 'WAITING' : 'RECORDED');
      // No line and no charge is added to the unit here: the money belongs to the collection, and
      // the unit's balance has to stay as it was.
      world.contributions.set(Number(contribution.id), {
        id: Number(contribution.id),
        unit: unit.id,
        collection,
        cents: amount,
        method,
        status: contribution.status,
        receivedOn,
        chequeDate,
        countedOn: postdated ? null : receivedOn,
        deposit: null,
      });
    },
  ],
  cashContribution: [
    1,
    async (world, random) => {
      const contribution = random.pick([...world.contributions.values()].filter((c) => c.status === 'WAITING'));
      if (!contribution) return;
      await write(world, 'POST', `/contributions/${contribution.id}/mark-cashed/`, { cashed_on: today() });
      // From here on the money counts in the collection's figures, and on the day of cashing,
      // which potCollectionsOf uses to place it in a year.
      contribution.status = 'RECORDED';
      contribution.countedOn = today();
    },
  ],
  cancelContribution: [
    1,
    async (world, random) => {
      const contribution = random.pick([...world.contributions.values()].filter((c) => c.status !== 'CANCELLED' && c.deposit === null));
      if (!contribution) return;
      await write(world, 'POST', `/contributions/${contribution.id}/cancel/`, { reason: 'Erreur de saisie' });
      // There is no line to undo, as a contribution never stood in the unit's account. The
      // collection's sums drop it through its status.
      contribution.status = 'CANCELLED';
    },
  ],
  withdrawal: [
    2,
    async (world, random) => {
      const amount = random.cents(100, 800);
      const day = pastDay(random);
      const withdrawal = await write(world, 'POST', '/small-cash/withdrawals/', { amount: textFromCents(amount), withdrawn_on: day, reference: 'RET' });
      world.withdrawals.set(Number(withdrawal.id), { id: Number(withdrawal.id), cents: amount, day, status: 'RECORDED' });
    },
  ],
  cancelWithdrawal: [
    1,
    async (world, random) => {
      // A withdrawal can go only if small cash never falls below its amount from its day on. With
      // 500 and 300 drawn on 1 June and 400 spent on the 5th, the lowest is 400: the 300 may be
      // cancelled, the 500 may not.
      const withdrawal = random.pick([...world.withdrawals.values()].filter((w) => w.status === 'RECORDED' && smallCashLowestFrom(world, w.day) >= w.cents));
      if (!withdrawal) return;
      await write(world, 'POST', `/small-cash/withdrawals/${withdrawal.id}/cancel/`, { reason: 'Erreur' });
      withdrawal.status = 'CANCELLED';
    },
  ],
  expense: [
    4,
    async (world, random) => {
      const method = random.pick(['CASH', 'TRANSFER', 'CHEQUE'] as const)!;
      const paidOn = pastDay(random);
      // Cash is paid from what small cash held on its day and every day since, not from money drawn later.
      const amount = method === 'CASH' ? Math.min(random.cents(10, 300), smallCashLowestFrom(world, paidOn)) : random.cents(50, 2000);
      // Small cash may have held nothing on that day. The step then does nothing, where an amount
      // of zero would be refused and end the history.
      if (amount <= 0) return;
      // A quarter of the expenses are borne by a collection. These must show in the collection's
      // account and stay out of the pot, its categories and the budget.
      const collection = random.chance(0.25) ? random.pick(world.collections)! : null;
      const building = random.pick([null, ...world.buildings])!;
      const category = random.pick(world.categories)!;
      const expense = await write(world, 'POST', '/expenses/', {
        category_id: String(category),
        amount: textFromCents(amount),
        paid_on: paidOn,
        method,
        payee_id: String(world.payee),
        building_id: building === null ? null : String(building),
        collection_id: collection === null ? null : String(collection),
        confirm_duplicate: true,
        ...(method === 'CHEQUE' ? { reference: `C-${random.int(100, 999)}` } : {}),
        ...(method === 'CASH' ? {} : { proof_file_ids: [await upload(world, 'EXPENSE_PROOF')] }),
      });
      world.expenses.set(Number(expense.id), { id: Number(expense.id), cents: amount, method, paidOn, category, building, collection, status: 'RECORDED' });
    },
  ],
  recordExpenseAgain: [
    2,
    async (world, random) => {
      // Cash expenses are left out, as the new expense is a transfer and no check is made here
      // against small cash. Each cancelled expense is recorded again at most once.
      const cancelled = random.pick([...world.expenses.values()].filter((e) => e.status === 'CANCELLED' && !e.replaced && e.method !== 'CASH'));
      if (!cancelled) return;
      const amount = random.cents(50, 2000);
      const building = random.pick([null, ...world.buildings])!;
      const category = random.pick(world.categories)!;
      const collection = random.chance(0.3) ? random.pick(world.collections)! : null;
      const paidOn = pastDay(random);
      // No proof is uploaded here, though a transfer otherwise comes with one: carry_proofs asks
      // for those of the cancelled expense.
      const expense = await write(world, 'POST', `/expenses/${cancelled.id}/record-again/`, {
        category_id: String(category),
        amount: textFromCents(amount),
        paid_on: paidOn,
        method: 'TRANSFER',
        payee_id: String(world.payee),
        building_id: building === null ? null : String(building),
        collection_id: collection === null ? null : String(collection),
        confirm_duplicate: true,
        carry_proofs: true,
      });
      // The cancelled expense stays in the record beside the new one, because the expenses list
      // counts both.
      cancelled.replaced = true;
      world.expenses.set(Number(expense.id), {
        id: Number(expense.id),
        cents: amount,
        method: 'TRANSFER',
        paidOn,
        category,
        building,
        collection,
        status: 'RECORDED',
      });
    },
  ],
  cancelExpense: [
    2,
    async (world, random) => {
      const expense = random.pick([...world.expenses.values()].filter((e) => e.status === 'RECORDED'));
      if (!expense) return;
      // Sent with api and not with write, since a refusal is a proper answer here. That also means
      // it is neither sent twice nor counted among the writes, so its answer is logged by hand.
      const answer = await api(world, 'POST', `/expenses/${expense.id}/cancel/`, { reason: 'Facture en double' });
      world.log.push(`${today()} cancel expense ${expense.id} → ${answer.status} ${answer.status >= 300 ? JSON.stringify(answer.body) : ''}`);
      const refunded = [...world.payeeRefunds.values()].some((r) => r.expense === expense.id && r.status === 'RECORDED');
      // The record follows the answer: an expense becomes cancelled when the service says 200, and
      // the one other answer allowed is 409.
      if (answer.status === 200) expense.status = 'CANCELLED';
      else expect(answer.status, JSON.stringify(answer.body)).toBe(409);
      // What its supplier gave back on it is cancelled first.
      if (refunded) expect(answer.body.code).toBe('EXPENSE_HAS_REFUNDS');
    },
  ],
  payeeRefund: [
    2,
    async (world, random) => {
      // Seven in ten are tied to a recorded expense that has not been given back in full. The
      // others, and those for which no such expense exists, are given back with only a category.
      const expense = random.chance(0.7)
        ? random.pick([...world.expenses.values()].filter((e) => e.status === 'RECORDED' && refundedOf(world, e.id) < e.cents))
        : undefined;
      // Never more than what is left on the expense. With 10000 paid, 4000 already given back and
      // a draw of 2, the amount is 3000. The floor of one cent covers a remainder too small to
      // divide by the draw.
      const amount = expense ? Math.max(1, Math.floor((expense.cents - refundedOf(world, expense.id)) / random.int(1, 3))) : random.cents(10, 200);
      const category = expense?.category ?? random.pick(world.categories)!;
      // For an expense paid within the last ten days today is used, as most past days drawn would
      // fall before it was paid.
      const drawn = expense && expense.paidOn > shiftedDay(today(), -10) ? today() : pastDay(random);
      // Money comes back on an expense once it was paid.
      const day = expense && drawn < expense.paidOn ? expense.paidOn : drawn;
      const refund = await write(world, 'POST', '/payee-refunds/', {
        payee_id: String(world.payee),
        amount: textFromCents(amount),
        received_on: day,
        method: 'TRANSFER',
        reference: 'AV-1',
        description: 'Avoir',
        ...(expense ? { expense_id: String(expense.id) } : { category_id: String(category), building_id: null }),
      });
      // The category and the collection were not sent for a refund tied to an expense. The record
      // copies them from the expense, and the sums by category and by collection show whether the
      // service did so too.
      world.payeeRefunds.set(Number(refund.id), {
        id: Number(refund.id),
        cents: amount,
        day,
        expense: expense?.id ?? null,
        category,
        collection: expense?.collection ?? null,
        status: 'RECORDED',
      });
    },
  ],
  cancelPayeeRefund: [
    1,
    async (world, random) => {
      const refund = random.pick([...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED'));
      if (!refund) return;
      await write(world, 'POST', `/payee-refunds/${refund.id}/cancel/`, { reason: 'Avoir annulé' });
      refund.status = 'CANCELLED';
    },
  ],
  moveUnit: [
    1,
    async (world, random) => {
      const unit = random.pick([...world.units.values()]);
      if (!unit) return;
      // The present building is taken out of the choices, so each move is a real one, to another
      // building or to none.
      const building = random.pick([null, ...world.buildings].filter((one) => one !== unit.building));
      await write(world, 'PATCH', `/units/${unit.id}/`, { building_id: building === null || building === undefined ? null : String(building) });
      // Nothing else changes. Earlier payments, contributions and refunds follow the unit, so from
      // now on the member of Bloc A sees or loses all of them at once.
      unit.building = building ?? null;
    },
  ],
  switchUnit: [
    1,
    async (world, random) => {
      const unit = random.pick([...world.units.values()]);
      if (!unit) return;
      if (unit.active) {
        // Switching off may be refused, so the answer is taken as it comes: 200 changes the
        // record, 409 leaves it, and anything else fails the history.
        const answer = await api(world, 'POST', `/units/${unit.id}/switch-off/`, { reason: 'Lot fusionné' });
        world.log.push(`${today()} switch off ${unit.id} → ${answer.status} ${answer.status >= 300 ? JSON.stringify(answer.body) : ''}`);
        if (answer.status === 200) unit.active = false;
        else expect(answer.status, JSON.stringify(answer.body)).toBe(409);
      } else {
        await write(world, 'POST', `/units/${unit.id}/switch-on/`);
        unit.active = true;
        // Switched off when the current year was charged, it owes that year now.
        const year = Number(today().slice(0, 4));
        // The unit's own amount comes first, then its type's, then nothing. A type without amounts
        // has no entry in the map and gives 0, which is the case of otherType throughout.
        const cents = amountOf(unit.own, year) ?? amountOf(world.typeAmounts.get(unit.type) ?? new Map(), year) ?? 0;
        // charged keeps a year from being owed twice. A unit switched off and on again within a
        // year it was charged for owes nothing more; one that was off when the year began is
        // charged now, with its line dated 1 January.
        if (!unit.charged.has(year) && cents > 0) {
          unit.charges -= cents;
          unit.lines.push({ day: `${year}-01-01`, cents: -cents });
          unit.charged.add(year);
        }
      }
    },
  ],
  newUnit: [
    1,
    async (world, random) => {
      // At eight units the step stops adding. The checks read each unit's account and ledger
      // several times over, so their length grows with the number of units.
      if (world.units.size >= 8) return;
      const reference = `N-${world.units.size + 1}`;
      const building = random.pick([null, ...world.buildings])!;
      // Three in ten start at zero and must then have no starting line at all, rather than a line
      // of 0.00.
      const start = random.chance(0.3) ? 0 : random.cents(-400, 300);
      const unit = await write(world, 'POST', '/units/', {
        reference,
        unit_type_id: String(world.unitType),
        building_id: building === null ? null : String(building),
        creation: 'EXISTED',
        starting_value: textFromCents(start),
      });
      const id = Number(unit.id);
      // Its starting value stands on the last day of the year before it was recorded; a unit recorded
      // after the residence started owes the current year from its creation, its type's amount.
      const year = Number(today().slice(0, 4));
      // The new unit has no amount of its own, so its type's amount holds. With a start of -5000
      // and 20000 for the year it gets two lines and charges of -25000.
      const owed = amountOf(world.typeAmounts.get(world.unitType) ?? new Map(), year) ?? 0;
      const lines = [...(start === 0 ? [] : [{ day: `${year - 1}-12-31`, cents: start }]), ...(owed > 0 ? [{ day: `${year}-01-01`, cents: -owed }] : [])];
      world.units.set(id, {
        id,
        reference,
        type: world.unitType,
        own: new Map(),
        building,
        active: true,
        charges: start - owed,
        lines,
        charged: new Set(owed > 0 ? [year] : []),
      });
    },
  ],
  deleteUnit: [
    1,
    async (world, random) => {
      // Waiting cheques and contributions leave no line in the account, so an empty ledger does
      // not prove that a unit was never used. The units named by payments, contributions or
      // refunds, cancelled ones included, are gathered to be left out.
      const used = new Set([...world.payments.values(), ...world.contributions.values(), ...world.refunds.values()].map((one) => one.unit));
      const unit = random.pick([...world.units.values()].filter((one) => one.lines.length === 0 && !used.has(one.id)));
      if (!unit) return;
      const answer = await api(world, 'DELETE', `/units/${unit.id}/`);
      world.log.push(`${today()} delete unit ${unit.id} → ${answer.status} ${answer.status >= 300 ? JSON.stringify(answer.body) : ''}`);
      // With neither a line nor any record tied to it, the unit must go. A refusal here is a
      // failure, unlike for switching off.
      expect(answer.status, JSON.stringify(answer.body)).toBe(204);
      world.units.delete(unit.id);
    },
  ],
  potOpening: [
    1,
    async (world, random) => {
      // Up to 400 days back, so the opening may fall in this year, in the last one or before both,
      // and records may come to stand on either side of it.
      const day = shiftedDay(today(), -random.int(0, 400));
      const amount = random.cents(-500, 3000);
      // The opening is entered once and corrected after that, by another route that also asks for
      // a reason. In both cases the new amount and day replace the old ones entirely.
      if (world.opening === null) await write(world, 'POST', '/pot/opening/', { amount: textFromCents(amount), as_of: day });
      else await write(world, 'POST', '/pot/opening/correct/', { amount: textFromCents(amount), as_of: day, reason: 'Relevé de banque retrouvé' });
      world.opening = { cents: amount, day };
    },
  ],
  changeType: [
    1,
    async (world, random) => {
      const unit = random.pick([...world.units.values()]);
      if (!unit) return;
      const types = [world.unitType, world.otherType];
      const type = random.pick(types)!;
      await write(world, 'PATCH', `/units/${unit.id}/`, { unit_type_id: String(type) });
      // The charge of the current year stays as it was. The new type shows in the yearly amount at
      // once and in the account when the next year is charged. It may also be the type the unit
      // already has.
      unit.type = type;
    },
  ],
  nextDay: [
    3,
    async (world, random) => {
      const year = Number(today().slice(0, 4));
      // One to three days at a time. In a long history these add up, so cheques fall due, cash
      // gets late and the histories begun in late December reach the next year.
      clock.advance(random.int(1, 3) * 86_400_000);
      // A new year is charged on the first request in it: every active unit its amount of the year.
      const now = Number(today().slice(0, 4));
      for (let next = year + 1; next <= now; next += 1) {
        for (const unit of world.units.values()) {
          // A switched-off unit gets nothing and the year is not noted as charged for it. That is
          // what lets switchUnit charge it if it comes back within that year.
          const cents = unit.active ? (amountOf(unit.own, next) ?? amountOf(world.typeAmounts.get(unit.type) ?? new Map(), next) ?? 0) : 0;
          if (cents <= 0) continue;
          unit.charges -= cents;
          unit.lines.push({ day: `${next}-01-01`, cents: -cents });
          unit.charged.add(next);
        }
      }
    },
  ],
};

function pickStep(random: ReturnType<typeof generator>): [string, Step] {
  const entries = Object.entries(steps);
  const total = sumOf(entries, ([, [weight]]) => weight);
  // A number from 1 to the total of the weights, from which each weight is taken in turn until
  // nothing is left. A draw of 8 becomes 2 after payment (6) and -1 after cashCheque (3), so
  // cashCheque is played.
  let at = random.int(1, total);
  for (const [name, [weight, step]] of entries) {
    at -= weight;
    if (at <= 0) return [name, step];
  }
  throw new Error('no step');
}

/** The pot of `year` up to today, from what was written. */
function potOf(world: World, year: number, month?: string) {
  // A past year ends on 31 December and the current one today. Days are texts of the form
  // year-month-day, so comparing them as text compares them as dates.
  const end = `${year}-12-31` < today() ? `${year}-12-31` : today();
  // Records dated before the opening are taken to be inside its amount and do not count again.
  // Without an opening every record counts.
  const from = world.opening?.day ?? '0000-01-01';
  const counts = (day: string | null) => day !== null && day >= from && day <= end;
  // With a month such as 2026-03 only the days that begin with it are kept. The months of the pot
  // are checked this way, with the same rules as the year.
  const inYear = (day: string | null) => counts(day) && day! >= `${year}-01-01` && (month === undefined || day!.startsWith(month));
  const before = (day: string | null) => counts(day) && day! < `${year}-01-01`;
  const moved = (take: (day: string | null) => boolean) => ({
    paid: sumOf(
      [...world.payments.values()].filter((p) => p.status === 'RECORDED' && take(p.countedOn)),
      (p) => p.cents,
    ),
    refunded: sumOf(
      [...world.refunds.values()].filter((r) => r.status === 'RECORDED' && take(r.day)),
      (r) => r.cents,
    ),
    spent: sumOf(
      [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.collection === null && take(e.paidOn)),
      (e) => e.cents,
    ),
    givenBack: sumOf(
      [...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED' && r.collection === null && take(r.day)),
      (r) => r.cents,
    ),
  });
  // The same sums are taken twice: over what came before the year, to find what it began with, and
  // over the year itself.
  const earlier = moved(before);
  const within = moved(inYear);
  const opening = world.opening && world.opening.day <= end ? world.opening.cents : 0;
  // An opening dated within the year counts as its start as well. If it is 50000 on 10 March,
  // nothing earlier counts, so the year starts at 50000 even on 1 January. An opening dated after
  // the end adds nothing.
  const atStart = opening + earlier.paid - earlier.refunded - earlier.spent + earlier.givenBack;
  // From a start of 50000, with 20000 paid, 3000 refunded, 12000 spent and 1000 given back, the
  // year ends at 56000. What is given back adds to the pot and does not reduce the figure of what
  // was spent.
  return { atStart, ...within, atEnd: atStart + within.paid - within.refunded - within.spent + within.givenBack };
}

/** The pot's spending of `year` by category: spent, given back by suppliers, and the net of the two. */
function potCategoriesOf(world: World, year: number): Record<string, [number, number, number]> {
  const end = `${year}-12-31` < today() ? `${year}-12-31` : today();
  // The later of 1 January and the opening day, the same bound as potOf has for the year's
  // spending. If the opening comes after the end, no day fits and the answer is empty.
  const from = world.opening && world.opening.day > `${year}-01-01` ? world.opening.day : `${year}-01-01`;
  const within = (day: string) => day >= from && day <= end;
  const figures: Record<string, [number, number, number]> = {};
  const add = (category: number, spent: number, givenBack: number) => {
    // A category gets its row at its first movement, so one that nothing touched is missing rather
    // than shown as zeros. One that only got money back has a net below zero.
    const row = (figures[String(category)] ??= [0, 0, 0]);
    row[0] += spent;
    row[1] += givenBack;
    row[2] += spent - givenBack;
  };
  for (const e of world.expenses.values()) if (e.status === 'RECORDED' && e.collection === null && within(e.paidOn)) add(e.category, e.cents, 0);
  for (const r of world.payeeRefunds.values()) if (r.status === 'RECORDED' && r.collection === null && within(r.day)) add(r.category, 0, r.cents);
  return figures;
}

/** The warnings of the pot of `year`: no opening amount, or records of the year dated before it. */
function potWarningsOf(world: World, year: number) {
  if (world.opening === null) return [{ code: 'POT_OPENING_MISSING' }];
  const end = `${year}-12-31` < today() ? `${year}-12-31` : today();
  // Everything up to the day before the opening is early: with an opening on 10 March that is 1
  // January to 9 March. If the opening comes after the year's end, the whole year up to its end is
  // early.
  const last = world.opening.day <= end ? shiftedDay(world.opening.day, -1) : end;
  const early = (day: string | null) => day !== null && day >= `${year}-01-01` && day <= last;
  const count =
    [...world.payments.values()].filter((p) => p.status === 'RECORDED' && early(p.countedOn)).length +
    [...world.refunds.values()].filter((r) => r.status === 'RECORDED' && early(r.day)).length +
    [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.collection === null && early(e.paidOn)).length +
    [...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED' && r.collection === null && early(r.day)).length;
  return count > 0 ? [{ code: 'RECORDS_BEFORE_OPENING', count }] : [];
}

/** Each collection that moved in `year` or holds money at its end: collected and spent in it, and what it holds at its end. */
function potCollectionsOf(world: World, year: number): Record<string, [number, number, number]> {
  const end = `${year}-12-31` < today() ? `${year}-12-31` : today();
  const figures: Record<string, [number, number, number]> = {};
  // The pot's opening plays no part here. A collection's money is counted from its first
  // contribution on, whichever day the pot begins.
  for (const id of world.collections) {
    const sums = (take: (day: string) => boolean) => {
      const collected = sumOf(
        [...world.contributions.values()].filter((c) => c.collection === id && c.status === 'RECORDED' && take(c.countedOn!)),
        (c) => c.cents,
      );
      // Spending is net of what suppliers gave back, so it can be below zero in a year that saw a
      // refund but not the expense it belongs to.
      const spent =
        sumOf(
          [...world.expenses.values()].filter((e) => e.collection === id && e.status === 'RECORDED' && take(e.paidOn)),
          (e) => e.cents,
        ) -
        sumOf(
          [...world.payeeRefunds.values()].filter((r) => r.collection === id && r.status === 'RECORDED' && take(r.day)),
          (r) => r.cents,
        );
      return { collected, spent };
    };
    const inYear = sums((day) => day >= `${year}-01-01` && day <= end);
    const upToEnd = sums((day) => day <= end);
    const held = upToEnd.collected - upToEnd.spent;
    // A collection that was filled last year and not touched since is still listed, for what it
    // holds. One with nothing in the year and nothing left is not expected at all.
    if (inYear.collected !== 0 || inYear.spent !== 0 || held !== 0) figures[String(id)] = [inYear.collected, inYear.spent, held];
  }
  return figures;
}

const sortedIds = (rows: { unit: { id: string } }[]) => rows.map((row) => row.unit.id).sort();

/**
 * Compares what the routes show for the whole residence with the record and with each other. The
 * rows of the unit balances are first proved against the record; many later totals are then added
 * up from those rows. It writes nothing, so it can run between two steps without changing what
 * follows.
 */
async function checkFigures(world: World, where: string) {
  // Goes with the expectations as their message: the seed and step, the day, and the last twelve
  // writes.
  const context = `${where}, today ${today()}\n${world.log.slice(-12).join('\n')}`;
  const units = [...world.units.values()];

  // Each unit: its row in the balances list, its account, its ledger's last line and its ledger's summary.
  const balances = await allPages(world, '/unit-balances/?ordering=reference', 2);
  expect(balances.rows.map((row) => Number(row.unit.id)).sort(), context).toEqual(units.map((unit) => unit.id).sort());
  for (const unit of units) {
    const expected = balanceOf(world, unit.id);
    const row = balances.rows.find((one) => Number(one.unit.id) === unit.id);
    expect(cents(row.balance), `${context}\nbalance of unit ${unit.id}`).toBe(expected);
    expect(row.unit.is_active, context).toBe(unit.active);
    const year = Number(today().slice(0, 4));
    // Undefined unless the unit has an own amount for this year or an earlier one. The fifth
    // unit's begins next year, so until then its source is still the type.
    const own = amountOf(unit.own, year);
    const yearly = own ?? amountOf(world.typeAmounts.get(unit.type) ?? new Map(), year);
    expect(row.amount_this_year, `${context}\nyearly amount of unit ${unit.id}`).toEqual({
      amount: yearly === undefined ? null : textFromCents(yearly),
      source: own === undefined ? 'TYPE' : 'OWN',
    });
    const account = (await api(world, 'GET', `/units/${unit.id}/account/`)).body;
    expect(cents(account.balance), `${context}\naccount of unit ${unit.id}`).toBe(expected);
    // The items left to pay must add up to the debt exactly. For a unit at zero or in advance they
    // add up to 0.
    const owedItems = sumOf(account.open_items as { left: string }[], (item) => cents(item.left));
    expect(owedItems, `${context}\nopen items of unit ${unit.id}`).toBe(Math.max(0, -expected));
    const lines = await allPages(world, `/units/${unit.id}/account/lines/?ordering=date`, 50);
    // A unit may have no lines at all, and its balance is then 0.00. Otherwise the balance after
    // the last line, read oldest first, is the present one.
    expect(cents(lines.rows.at(-1)?.balance_after ?? '0.00'), `${context}\nledger of unit ${unit.id}`).toBe(expected);
    expect(cents(lines.summary.closing_balance), `${context}\nledger summary of unit ${unit.id}`).toBe(expected);
    // Debits come with a minus sign, so the two totals are added: 300.00 and -500.00 move the
    // balance by -200.00.
    expect(cents(lines.summary.credit_total) + cents(lines.summary.debit_total), context).toBe(expected - cents(lines.summary.opening_balance));
  }
  const rowsOf = (take: (row: { balance: string; unit: { is_active: boolean } }) => boolean) => balances.rows.filter(take);
  const owing = rowsOf((row) => cents(row.balance) < 0);
  const ahead = rowsOf((row) => cents(row.balance) > 0);
  const s = balances.summary;
  // The owed total is shown without its sign. It is written as 0 minus the sum because a plain
  // minus would turn a sum of 0 into -0, which toEqual does not take as equal to 0.
  expect(
    {
      unit_count: s.unit_count,
      total_balance: cents(s.total_balance),
      total_owed: cents(s.total_owed),
      units_owing: s.units_owing,
      total_advance: cents(s.total_advance),
      units_at_zero: s.units_at_zero,
      total_called: cents(s.total_called),
      total_paid: cents(s.total_paid),
      total_carried_over: cents(s.total_carried_over),
      by_state: s.by_state,
    },
    `${context}\nbalances summary`,
  ).toEqual({
    unit_count: units.length,
    total_balance: sumOf(units, (unit) => balanceOf(world, unit.id)),
    total_owed: 0 - sumOf(owing, (row) => cents(row.balance)),
    units_owing: owing.length,
    total_advance: sumOf(ahead, (row) => cents(row.balance)),
    units_at_zero: units.length - owing.length - ahead.length,
    total_called: sumOf(balances.rows, (row) => cents(row.this_year.called)),
    total_paid: sumOf(balances.rows, (row) => cents(row.this_year.paid)),
    total_carried_over: sumOf(balances.rows, (row) => cents(row.this_year.carried_over)),
    by_state: { all: units.length, owes: owing.length, zero: units.length - owing.length - ahead.length, advance: ahead.length },
  });

  // What units owe, as the arrears list shows it, and of the active units alone.
  const activeOwing = owing.filter((row) => row.unit.is_active);
  const activeAhead = ahead.filter((row) => row.unit.is_active);
  const arrears = await allPages(world, '/arrears/?view=all', 2);
  for (const row of arrears.rows) {
    const listed = balances.rows.find((one) => one.unit.id === row.unit.id);
    expect(cents(row.debt), `${context}\narrears of unit ${row.unit.id}`).toBe(-cents(listed.balance));
    // The number of waiting cheques does not lower the debt; both are shown side by side. Waiting
    // contributions are not among them, as they would not pay what the unit owes.
    const cheques = [...world.payments.values()].filter((p) => p.unit === Number(row.unit.id) && p.status === 'WAITING');
    expect([row.waiting_cheques_count, cents(row.waiting_cheques_total)], `${context}\nwaiting cheques of unit ${row.unit.id}`).toEqual([
      cheques.length,
      sumOf(cheques, (p) => p.cents),
    ]);
  }
  const covered = await allPages(world, '/arrears/?view=all&covered_by_waiting_cheques=true', 3);
  expect({ rows: sortedIds(covered.rows), summary: arrears.summary.units_covered }, `${context}\narrears covered by waiting cheques`).toEqual({
    rows: sortedIds(arrears.rows.filter((row) => row.waiting_cheques_count > 0)),
    summary: arrears.rows.filter((row) => row.waiting_cheques_count > 0).length,
  });
  // The arrears list must hold the same units as the balances below zero, switched-off ones
  // included, though active_units in its summary counts active ones alone.
  expect(arrears.rows.map((row) => row.unit.id).sort(), `${context}\narrears rows`).toEqual(owing.map((row) => row.unit.id).sort());
  expect(cents(arrears.summary.total_debt), `${context}\narrears total`).toBe(sumOf(arrears.rows, (row) => cents(row.debt)));
  expect(arrears.summary.units_owing, context).toBe(owing.length);
  expect(arrears.summary.active_units, context).toBe(units.filter((unit) => unit.active).length);
  // The filtered summary is added up from the filtered rows, whatever the filter kept. This
  // catches a total computed with other conditions than the list it stands above.
  for (const filters of [
    'state=OWES',
    'state=ZERO',
    'state=ADVANCE',
    'owed_min=150.00',
    'is_active=false',
    `unit_type_id=${world.otherType}`,
    `building_id=${world.buildings[0]}`,
  ]) {
    const kept = await allPages(world, `/unit-balances/?${filters}`, 3);
    const [keptOwing, keptAhead] = [kept.rows.filter((row) => cents(row.balance) < 0), kept.rows.filter((row) => cents(row.balance) > 0)];
    expect(
      {
        count: kept.summary.unit_count,
        balance: cents(kept.summary.total_balance),
        owed: cents(kept.summary.total_owed),
        owing: kept.summary.units_owing,
        advance: cents(kept.summary.total_advance),
      },
      `${context}\nbalances with ${filters}`,
    ).toEqual({
      count: kept.rows.length,
      balance: sumOf(kept.rows, (row) => cents(row.balance)),
      owed: 0 - sumOf(keptOwing, (row) => cents(row.balance)),
      owing: keptOwing.length,
      advance: sumOf(keptAhead, (row) => cents(row.balance)),
    });
  }
  // The units list names its filters differently, with building where the balances use
  // building_id, and none for units without a building. The second entry is empty, to check the
  // list as it comes by default.
  for (const filters of ['is_active=all', '', `building=${world.buildings[1]}`, 'building=none', 'is_active=false']) {
    const listed = await allPages(world, `/units/?${filters}`, 3);
    for (const row of listed.rows) expect(cents(row.balance), `${context}\nunits list ${filters}, ${row.reference}`).toBe(balanceOf(world, Number(row.id)));
    const [listedOwing, listedAhead] = [listed.rows.filter((row) => cents(row.balance) < 0), listed.rows.filter((row) => cents(row.balance) > 0)];
    expect({ count: listed.summary.unit_count, balance: listed.summary.balance }, `${context}\nunits list ${filters}`).toEqual({
      count: listed.rows.length,
      balance: {
        total_owed: textFromCents(0 - sumOf(listedOwing, (row) => cents(row.balance))),
        units_owing: listedOwing.length,
        total_advance: textFromCents(sumOf(listedAhead, (row) => cents(row.balance))),
        units_in_advance: listedAhead.length,
      },
    });
  }
  const active = await allPages(world, '/unit-balances/?is_active=true', 4);
  const called = sumOf(active.rows, (row) => cents(row.this_year.called));
  // Rounded to a thousandth and then shown as a percentage with one decimal: 333 paid of 1000
  // called gives 333, so 33.3. With nothing called there is no rate at all, and dividing would
  // give no usable number.
  const rate = (paid: number) => (called > 0 ? Math.round((paid / called) * 1000) : null);
  expect({ owed: active.summary.total_owed, advance: active.summary.total_advance, rate: active.summary.recovery_rate }, `${context}\nactive units`).toEqual({
    owed: textFromCents(0 - sumOf(activeOwing, (row) => cents(row.balance))),
    advance: textFromCents(sumOf(activeAhead, (row) => cents(row.balance))),
    rate: rate(sumOf(active.rows, (row) => cents(row.this_year.paid))) === null ? null : rate(sumOf(active.rows, (row) => cents(row.this_year.paid)))! / 10,
  });
  for (const row of balances.rows) {
    // What was carried over plus what was paid less what was called must be the balance: 50.00 and
    // 200.00 against 300.00 called leave -50.00. Fees, corrections and refunds have to be inside
    // one of the three for this to hold.
    expect(
      { year: row.this_year.year, balance: cents(row.this_year.carried_over) + cents(row.this_year.paid) - cents(row.this_year.called) },
      `${context}\nyear figures of ${row.unit.id}`,
    ).toEqual({ year: Number(today().slice(0, 4)), balance: cents(row.balance) });
  }
  // The home shows what the unit balances it opens show, unfiltered: switched-off units too.
  const owed = (await api(world, 'GET', '/dashboard/owed/')).body;
  // The home gives a fraction and the list a percentage. 0.333 times 1000 and 33.3 times 10 both
  // round to 333; without the rounding, tiny differences of decimals could make equal rates
  // differ.
  expect(owed.recovery.rate === null ? null : Math.round(Number(owed.recovery.rate) * 1000), `${context}\nhome recovery`).toBe(
    s.recovery_rate === null ? null : Math.round(s.recovery_rate * 10),
  );
  expect(owed, `${context}\nhome owed`).toMatchObject({
    total_owed: s.total_owed,
    total_advance: s.total_advance,
    units_owing: owing.length,
    units_in_advance: ahead.length,
    units_up_to_date: units.length - owing.length - ahead.length,
  });

  // The cash desk, the waiting cheques and the payments' figures.
  const onDesk = [
    ...[...world.payments.values()].filter((p) => p.method === 'CASH' && p.status === 'RECORDED' && p.deposit === null),
    ...[...world.contributions.values()].filter((c) => c.method === 'CASH' && c.status === 'RECORDED' && c.deposit === null),
  ];
  const desk = await allPages(world, '/undeposited-cash/', 4);
  expect(
    sumOf(desk.rows, (row) => cents(row.amount)),
    `${context}\ndesk rows`,
  ).toBe(sumOf(onDesk, (item) => item.cents));
  expect(desk.rows.length, context).toBe(onDesk.length);
  // Null for an empty desk, as is the summary's date. It also serves the late flag: with nothing
  // on the desk nothing is late. If late_days were 7, cash received 8 days ago would be late and
  // cash received 7 days ago would not.
  const oldest = onDesk.reduce<string | null>((day, item) => (day === null || item.receivedOn < day ? item.receivedOn : day), null);
  expect(
    {
      count: desk.summary.count,
      total: cents(desk.summary.total),
      payments: [desk.summary.payments_count, cents(desk.summary.payments_total)],
      oldest: desk.summary.oldest_received_on,
      late: desk.summary.is_late,
    },
    `${context}\ndesk summary`,
  ).toEqual({
    count: onDesk.length,
    total: sumOf(onDesk, (item) => item.cents),
    payments: [
      desk.rows.filter((row) => row.kind === 'PAYMENT').length,
      sumOf(
        desk.rows.filter((row) => row.kind === 'PAYMENT'),
        (row) => cents(row.amount),
      ),
    ],
    oldest,
    late: oldest !== null && oldest < shiftedDay(today(), -desk.summary.late_days),
  });
  // Payments only. Waiting contributions have their own figures with the collections.
  const waiting = [...world.payments.values()].filter((p) => p.status === 'WAITING');
  const waitingList = await allPages(world, '/waiting-cheques/', 3);
  expect({ count: waitingList.summary.count, total: cents(waitingList.summary.total), rows: waitingList.rows.length }, `${context}\nwaiting cheques`).toEqual({
    count: waiting.length,
    total: sumOf(waiting, (p) => p.cents),
    rows: waiting.length,
  });
  const due = waiting.filter((p) => p.chequeDate! <= today());
  // Begins the day after today, so a cheque falls under due or under soon and never under both.
  // The number of days comes from the answer, so the test holds whatever the setting is.
  const soon = waiting.filter((p) => p.chequeDate! > today() && p.chequeDate! <= shiftedDay(today(), waitingList.summary.due_soon_days));
  expect(
    {
      due: [waitingList.summary.can_be_cashed_count, cents(waitingList.summary.can_be_cashed_total)],
      soon: [waitingList.summary.due_soon_count, cents(waitingList.summary.due_soon_total)],
      rows: waitingList.rows.filter((row) => row.can_be_cashed).length,
    },
    `${context}\ncheques due`,
  ).toEqual({ due: [due.length, sumOf(due, (p) => p.cents)], soon: [soon.length, sumOf(soon, (p) => p.cents)], rows: due.length });
  const recorded = [...world.payments.values()].filter((p) => p.status === 'RECORDED');
  const month = today().slice(0, 7);
  const home = (await api(world, 'GET', '/dashboard/payments/')).body;
  // Money received is counted by the day it came in and not by the day it was cashed, and only
  // once recorded. A cheque received last month and cashed today adds nothing to this month.
  expect(home, `${context}\nhome payments`).toMatchObject({
    received_today: textFromCents(
      sumOf(
        recorded.filter((p) => p.receivedOn === today()),
        (p) => p.cents,
      ),
    ),
    received_this_month: textFromCents(
      sumOf(
        recorded.filter((p) => p.receivedOn.startsWith(month)),
        (p) => p.cents,
      ),
    ),
    waiting_cheques: { count: waiting.length, total: textFromCents(sumOf(waiting, (p) => p.cents)) },
    cheques_due: {
      count: due.length,
      oldest_cheque_date: due.reduce<string | null>((day, one) => (day === null || one.chequeDate! < day ? one.chequeDate : day), null),
    },
    cash_not_deposited: {
      count: onDesk.length,
      total: textFromCents(sumOf(onDesk, (item) => item.cents)),
      oldest_received_on: oldest,
      is_late: desk.summary.is_late,
    },
  });
  const figures = (await api(world, 'GET', '/payments/figures/')).body;
  const year = Number(today().slice(0, 4));
  // The payments tab counts all payments, cancelled and waiting ones too, since the list behind it
  // shows them all; the amounts are of recorded ones.
  expect(figures, `${context}\npayment figures`).toMatchObject({
    tabs: { payments: world.payments.size, waiting_cheques: waiting.length },
    this_year: {
      total: textFromCents(
        sumOf(
          recorded.filter((p) => p.receivedOn.startsWith(`${year}-`)),
          (p) => p.cents,
        ),
      ),
    },
    this_month: { total: home.received_this_month },
    cash_not_deposited: { count: onDesk.length, total: textFromCents(sumOf(onDesk, (item) => item.cents)) },
  });
  const paymentsList = await allPages(world, `/payments/?year=${year}&status=RECORDED`, 4);
  expect(cents(paymentsList.summary.total_amount), `${context}\npayments list`).toBe(sumOf(paymentsList.rows, (row) => cents(row.amount)));
  expect(paymentsList.summary.total_amount, context).toBe(figures.this_year.total);
  for (const filters of ['', '?status=WAITING', '?method=CHEQUE', `?year=${year - 1}`]) {
    const listed = await allPages(world, `/payments/${filters}`, 4);
    const waitingRows = listed.rows.filter((row) => row.status === 'WAITING');
    for (const row of listed.rows) {
      const payment = world.payments.get(Number(row.id))!;
      // After its deposit is cancelled a payment may still name it. Such a deposit is read as
      // none, which is how the record keeps it.
      const deposit = row.cash_deposit === null || row.cash_deposit.status === 'CANCELLED' ? null : Number(row.cash_deposit.id);
      expect(
        { status: row.status, amount: cents(row.amount), unit: Number(row.unit.id), deposit, counted: row.account_line_date },
        `${context}\npayment ${row.id}`,
      ).toEqual({
        status: payment.status,
        amount: payment.cents,
        unit: payment.unit,
        deposit: payment.deposit,
        counted: payment.status === 'WAITING' ? null : payment.countedOn,
      });
    }
    // The total leaves out cancelled payments but takes in waiting cheques, which are then told
    // apart by the two waiting figures.
    expect(
      { total: cents(listed.summary.total_amount), waiting: listed.summary.waiting_count, waitingTotal: cents(listed.summary.waiting_total) },
      `${context}\npayments list ${filters}`,
    ).toEqual({
      total: sumOf(
        listed.rows.filter((row) => row.status !== 'CANCELLED'),
        (row) => cents(row.amount),
      ),
      waiting: waitingRows.length,
      waitingTotal: sumOf(waitingRows, (row) => cents(row.amount)),
    });
  }
  const allRefunds = await allPages(world, '/refunds/', 3);
  // The count and the amount follow different rules: cancelled refunds are counted as rows, but
  // their money is not added.
  expect({ count: allRefunds.summary.refund_count, total: cents(allRefunds.summary.total_amount) }, `${context}\nall refunds`).toEqual({
    count: allRefunds.rows.length,
    total: sumOf(
      allRefunds.rows.filter((row) => row.status === 'RECORDED'),
      (row) => cents(row.amount),
    ),
  });
  const refundsList = await allPages(world, '/refunds/?status=RECORDED', 3);
  const recordedRefunds = [...world.refunds.values()].filter((r) => r.status === 'RECORDED');
  expect({ count: refundsList.summary.refund_count, total: cents(refundsList.summary.total_amount) }, `${context}\nrefunds`).toEqual({
    count: recordedRefunds.length,
    total: sumOf(recordedRefunds, (r) => r.cents),
  });

  // Deposits.
  const deposits = await allPages(world, '/cash-deposits/', 3);
  const recordedDeposits = [...world.deposits.values()].filter((d) => d.status === 'RECORDED');
  expect(deposits.summary.by_status, `${context}\ndeposits`).toEqual({
    all: world.deposits.size,
    recorded: recordedDeposits.length,
    cancelled: world.deposits.size - recordedDeposits.length,
  });
  // The year is the one the summary itself names, so its count and total are compared for the same
  // twelve months.
  const thisYearDeposits = recordedDeposits.filter((d) => d.day.startsWith(`${deposits.summary.year}-`));
  expect({ count: deposits.summary.year_count, total: cents(deposits.summary.year_total) }, `${context}\ndeposits of the year`).toEqual({
    count: thisYearDeposits.length,
    total: sumOf(thisYearDeposits, (d) => d.cents),
  });
  // Cancelled deposits are checked as well: they must keep the amount and the number of items they
  // were written with, although the items are back on the desk or in another deposit.
  for (const row of deposits.rows) {
    const deposit = world.deposits.get(Number(row.id))!;
    expect(
      { amount: cents(row.amount), status: row.status, items: [row.payment_count, row.contribution_count, row.item_count] },
      `${context}\ndeposit ${row.id}`,
    ).toEqual({
      amount: deposit.cents,
      status: deposit.status,
      items: [deposit.payments.length, deposit.contributions.length, deposit.payments.length + deposit.contributions.length],
    });
  }
  const lastDay = recordedDeposits.reduce<string | null>((day, d) => (day === null || d.day > day ? d.day : day), null);
  expect(deposits.summary.last?.deposited_on ?? null, `${context}\nlast deposit`).toBe(lastDay);
  // Two deposits can share the last day, and the record does not say which of them the service
  // puts last. The amount must therefore be that of one of them.
  if (lastDay !== null)
    expect(
      recordedDeposits.filter((d) => d.day === lastDay).map((d) => textFromCents(d.cents)),
      `${context}\nlast deposit`,
    ).toContain(deposits.summary.last.amount);

  // The pot of this year and last, and the home's pot panel.
  for (const potYear of [year - 1, year]) {
    const pot = (await api(world, 'GET', `/pot/?year=${potYear}`)).body;
    const expected = potOf(world, potYear);
    const got = {
      atStart: cents(pot.at_start),
      paid: cents(pot.paid_by_owners),
      refunded: cents(pot.refunded_to_owners),
      spent: cents(pot.spent),
      givenBack: cents(pot.given_back_by_payees),
      atEnd: cents(pot.at_end),
    };
    expect(got, `${context}\npot ${potYear}`).toEqual(expected);
    // The months must agree with the record one by one, add up to the change over the year, and
    // end on the amount the year ends on. A record missing from its month would break one of
    // these.
    const months = pot.months as { month: string; money_in: string; money_out: string; left: string }[];
    for (const month of months) {
      // The month is cut to its first seven characters, such as 2026-03, which potOf then looks
      // for at the start of each day. Money given back is money in, and refunds to owners are
      // money out.
      const within = potOf(world, potYear, month.month.slice(0, 7));
      expect([cents(month.money_in), cents(month.money_out)], `${context}\npot ${month.month}`).toEqual([
        within.paid + within.givenBack,
        within.refunded + within.spent,
      ]);
    }
    expect(
      sumOf(months, (m) => cents(m.money_in) - cents(m.money_out)),
      `${context}\npot months ${potYear}`,
    ).toBe(got.atEnd - got.atStart);
    expect(cents(months.at(-1)!.left), context).toBe(got.atEnd);
    const categories = pot.by_category as { category: { id: string }; spent: string; given_back: string; net: string }[];
    expect(
      Object.fromEntries(categories.map((c) => [c.category.id, [cents(c.spent), cents(c.given_back), cents(c.net)]])),
      `${context}\npot categories ${potYear}`,
    ).toEqual(potCategoriesOf(world, potYear));
    expect(pot.warnings, `${context}\npot warnings ${potYear}`).toEqual(potWarningsOf(world, potYear));
    expect(
      Object.fromEntries(
        (pot.collections as { collection: { id: string }; collected: string; spent: string; left: string }[]).map((c) => [
          c.collection.id,
          [cents(c.collected), cents(c.spent), cents(c.left)],
        ]),
      ),
      `${context}\npot collections ${potYear}`,
    ).toEqual(potCollectionsOf(world, potYear));
    // The home panel and the budget are compared for the current year only; the panel's route
    // takes no year.
    if (potYear === year) {
      const panel = (await api(world, 'GET', '/dashboard/pot/')).body;
      expect(panel, `${context}\nhome pot`).toMatchObject({
        left: pot.at_end,
        year_opening: pot.at_start,
        paid_this_year: pot.paid_by_owners,
        spent_this_year: pot.spent,
        refunded_this_year: pot.refunded_to_owners,
        given_back_this_year: pot.given_back_by_payees,
      });
      const budget = (await api(world, 'GET', `/budget/${potYear}/`)).body;
      // The lines may come under either of two names; the first that is there is taken.
      const lines = (budget.lines ?? budget.rows) as { category: { id: string }; spent: string }[];
      // The budget's spent is the net figure: an expense of 300.00 with 100.00 given back shows as
      // 200.00, where the pot shows both sides.
      expect(Object.fromEntries(lines.map((line) => [line.category.id, cents(line.spent)])), `${context}\nbudget ${potYear}`).toEqual(
        Object.fromEntries(Object.entries(potCategoriesOf(world, potYear)).map(([id, [, , net]]) => [id, net])),
      );
      const monthly = (await api(world, 'GET', `/budget/${potYear}/monthly/`)).body;
      // A month can be null rather than an amount and then adds nothing. Added up, the months must
      // give the total shown at the end of their row.
      const twelve = (months: (string | null)[]) => sumOf(months, (month) => (month === null ? 0 : cents(month)));
      expect(
        {
          rows: Object.fromEntries(
            (monthly.rows as { category: { id: string }; months: (string | null)[]; total: string }[]).map((row) => [
              row.category.id,
              [twelve(row.months), cents(row.total)],
            ]),
          ),
          totals: [twelve(monthly.totals), cents(monthly.total)],
        },
        `${context}\nbudget months ${potYear}`,
      ).toEqual({
        rows: Object.fromEntries(lines.map((line) => [line.category.id, [cents(line.spent), cents(line.spent)]])),
        totals: [sumOf(lines, (line) => cents(line.spent)), sumOf(lines, (line) => cents(line.spent))],
      });
    }
  }

  // Collections, small cash and the expenses list.
  const collections = await allPages(world, '/collections/', 1);
  for (const row of collections.rows) {
    const id = Number(row.id);
    const mine = [...world.contributions.values()].filter((c) => c.collection === id);
    const collected = sumOf(
      mine.filter((c) => c.status === 'RECORDED'),
      (c) => c.cents,
    );
    // Collected holds recorded contributions only, and waiting cheques are counted beside it, not
    // in it.
    expect({ collected: cents(row.collected), waiting: row.waiting_count }, `${context}\ncollection ${id}`).toEqual({
      collected,
      waiting: mine.filter((c) => c.status === 'WAITING').length,
    });
    const ofOne = await allPages(world, `/contributions/?collection_id=${id}`, 3);
    const recordedOfOne = mine.filter((c) => c.status === 'RECORDED');
    expect(
      {
        rows: ofOne.rows.length,
        total: cents(ofOne.summary.total_recorded),
        count: ofOne.summary.count,
        units: ofOne.summary.unit_count,
        rowCount: row.contribution_count,
        rowUnits: row.unit_count,
      },
      `${context}\ncontributions of collection ${id}`,
    ).toEqual({
      rows: mine.length,
      total: collected,
      count: recordedOfOne.length,
      units: new Set(recordedOfOne.map((c) => c.unit)).size,
      rowCount: recordedOfOne.length,
      rowUnits: new Set(recordedOfOne.map((c) => c.unit)).size,
    });
    const account = (await api(world, 'GET', `/collections/${id}/account/`)).body;
    const spent =
      sumOf(
        [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.collection === id),
        (e) => e.cents,
      ) -
      sumOf(
        [...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED' && r.collection === id),
        (r) => r.cents,
      );
    // What is left may be below zero: expenses are drawn without looking at what the collection
    // holds.
    expect({ collected: cents(account.collected), spent: cents(account.spent), left: cents(account.left) }, `${context}\ncollection account ${id}`).toEqual({
      collected,
      spent,
      left: collected - spent,
    });
  }
  expect(cents(collections.summary.collected_total), `${context}\ncollections total`).toBe(sumOf(collections.rows, (row) => cents(row.collected)));
  const contributions = await allPages(world, '/contributions/', 3);
  const given = [...world.contributions.values()];
  const byStatus = (status: Status) => given.filter((c) => c.status === status);
  expect(
    {
      rows: contributions.rows.length,
      by_status: contributions.summary.by_status,
      total: cents(contributions.summary.total_recorded),
      count: contributions.summary.count,
      units: contributions.summary.unit_count,
      waiting: [contributions.summary.waiting_count, cents(contributions.summary.waiting_total)],
    },
    `${context}\ncontributions`,
  ).toEqual({
    rows: given.length,
    by_status: { all: given.length, recorded: byStatus('RECORDED').length, waiting: byStatus('WAITING').length, cancelled: byStatus('CANCELLED').length },
    total: sumOf(byStatus('RECORDED'), (c) => c.cents),
    // Counted as `collected` is: a waiting cheque is told apart by the waiting figures.
    count: byStatus('RECORDED').length,
    units: new Set(byStatus('RECORDED').map((c) => c.unit)).size,
    waiting: [byStatus('WAITING').length, sumOf(byStatus('WAITING'), (c) => c.cents)],
  });
  expect(collections.summary.contribution_count, `${context}\ncollections count`).toBe(sumOf(collections.rows, (row) => row.contribution_count));
  // The test keeps no record of receipts, so the list is compared with its own summary and with
  // the tab's count.
  const receipts = await allPages(world, '/receipts/', 5);
  expect({ count: receipts.summary.count, cancelled: receipts.summary.cancelled_count }, `${context}\nreceipts`).toEqual({
    count: receipts.rows.length,
    cancelled: receipts.rows.filter((row) => row.is_cancelled).length,
  });
  // The receipts part lists the register unfiltered: its tab's count is the register's.
  expect(figures.tabs.receipts, `${context}\nreceipts tab`).toBe(receipts.rows.length);
  const today_ = await allPages(world, '/arrears/', 3);
  // The arrears list without a view shows the units due a reminder today. The home's panel, the
  // list's rows and the list's summary must give the same number of units and the same debt.
  const reminders = (await api(world, 'GET', '/dashboard/reminders/')).body;
  expect({ units: reminders.units_due_today, debt: reminders.debt_due_today }, `${context}\nhome reminders`).toEqual({
    units: today_.rows.length,
    debt: textFromCents(sumOf(today_.rows, (row) => cents(row.debt))),
  });
  expect({ units: today_.summary.units_due_today, debt: today_.summary.debt_due_today }, `${context}\nreminders of the day`).toEqual({
    units: today_.rows.length,
    debt: reminders.debt_due_today,
  });
  const smallCash = (await api(world, 'GET', '/small-cash/')).body;
  const withdrawals = [...world.withdrawals.values()].filter((w) => w.status === 'RECORDED');
  // Expenses paid in cash for a collection are among these, since they too empty small cash.
  const paidInCash = [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.method === 'CASH');
  expect(
    {
      left: cents(smallCash.left),
      withdrawn: [smallCash.withdrawal_count, cents(smallCash.withdrawn)],
      spent: [smallCash.expense_count, cents(smallCash.spent)],
      last: smallCash.last_withdrawn_on,
    },
    `${context}\nsmall cash`,
  ).toEqual({
    left: smallCashLeft(world),
    withdrawn: [withdrawals.length, sumOf(withdrawals, (w) => w.cents)],
    spent: [paidInCash.length, sumOf(paidInCash, (e) => e.cents)],
    last: withdrawals.reduce<string | null>((day, w) => (day === null || w.day > day ? w.day : day), null),
  });
  // One page of 100 is enough: a history has at most 40 steps, and each adds at most one movement.
  const movements = (await api(world, 'GET', '/small-cash/movements/?status=RECORDED&page_size=100')).body;
  expect(movements.count, `${context}\nsmall cash movements`).toBe(withdrawals.length + paidInCash.length);
  expect(
    sumOf(movements.results as { type: string; amount: string }[], (row) => (row.type === 'WITHDRAWAL' ? cents(row.amount) : -cents(row.amount))),
    `${context}\nsmall cash movements`,
  ).toBe(smallCashLeft(world));
  const expenses = await allPages(world, '/expenses/', 4);
  const recordedExpenses = [...world.expenses.values()].filter((e) => e.status === 'RECORDED');
  // The count covers cancelled expenses too, while the amounts cover recorded ones. The three
  // methods together must give the same total, so an expense cannot be missing from its method.
  expect(
    {
      total: cents(expenses.summary.total_recorded),
      count: expenses.summary.count,
      cancelled: expenses.summary.count_cancelled,
      byMethod: cents(expenses.summary.by_method.cash) + cents(expenses.summary.by_method.cheque) + cents(expenses.summary.by_method.transfer),
      refunded: cents(expenses.summary.total_refunded),
    },
    `${context}\nexpenses`,
  ).toEqual({
    total: sumOf(recordedExpenses, (e) => e.cents),
    count: world.expenses.size,
    cancelled: world.expenses.size - recordedExpenses.length,
    byMethod: sumOf(recordedExpenses, (e) => e.cents),
    refunded: sumOf(
      [...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED' && r.expense !== null && world.expenses.get(r.expense)!.status === 'RECORDED'),
      (r) => r.cents,
    ),
  });
  // Checked on cancelled expenses as well. They must show 0.00, because an expense cannot be
  // cancelled while a refund on it still stands.
  for (const row of expenses.rows) expect(cents(row.refunded), `${context}\nexpense ${row.id}`).toBe(refundedOf(world, Number(row.id)));
}

/** A unit's lines in the ledger's order (by day, then as written), each with the balance after it. */
function ledgerOf(unit: UnitModel) {
  let balance = 0;
  return [...unit.lines]
    .map((line, order) => ({ ...line, order }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.order - b.order))
    .map((line) => ({ date: line.day, amount: line.cents, after: (balance += line.cents) }));
}

/**
 * The balance at the end of the day, its own lines included. To get the balance a period opens
 * with, callers ask for the day before it.
 */
const balanceOn = (unit: UnitModel, day: string) =>
  sumOf(
    unit.lines.filter((line) => line.day <= day),
    (line) => line.cents,
  );

/** Each ledger line by line, read in pages both ways and from a day on; and the papers made from the same lines. */
async function checkLedgersAndPapers(world: World, where: string) {
  const context = `${where}, today ${today()}\n${world.log.slice(-12).join('\n')}`;
  const year = Number(today().slice(0, 4));
  // In early January the day twelve days ago falls in the year before and comes earlier than 1
  // January, so the two are put in order before they are used as the bounds of a span.
  const since = [`${year}-01-01`, shiftedDay(today(), -12)];
  for (const unit of world.units.values()) {
    const expected = ledgerOf(unit);
    const read = (rows: { date: string; amount: string; balance_after: string }[]) =>
      rows.map((row) => ({ date: row.date, amount: cents(row.amount), after: cents(row.balance_after) }));
    const forward = await allPages(world, `/units/${unit.id}/account/lines/?ordering=date`, 3);
    expect(read(forward.rows), `${context}\nledger of ${unit.reference}`).toEqual(expected);
    // Without an ordering the newest line comes first, and each line must still carry the same
    // balance as when read the other way, even where a page ends between two lines of one day.
    const backward = await allPages(world, `/units/${unit.id}/account/lines/`, 3);
    expect(read(backward.rows), `${context}\nledger of ${unit.reference}, newest first`).toEqual([...expected].reverse());
    const [early, late] = [...since].sort() as [string, string];
    // Three spans: between the two days, everything up to the earlier one, and from the later one
    // to today. The one with no start must open at 0.
    for (const [after, before] of [
      [early, late],
      [undefined, early],
      [late, today()],
    ] as const) {
      const query = `${after ? `&date_after=${after}` : ''}&date_before=${before}`;
      const span = await allPages(world, `/units/${unit.id}/account/lines/?ordering=date${query}`, 4);
      // Both ends belong to the span, so a line of the first day is listed and is not in the
      // opening balance.
      const kept = expected.filter((line) => (after === undefined || line.date >= after) && line.date <= before);
      expect(read(span.rows), `${context}\nledger of ${unit.reference} ${query}`).toEqual(kept);
      const opening = after === undefined ? 0 : balanceOn(unit, shiftedDay(after, -1));
      expect(
        { opening: cents(span.summary.opening_balance), closing: cents(span.summary.closing_balance) },
        `${context}\nledger summary of ${unit.reference} ${query}`,
      ).toEqual({ opening, closing: balanceOn(unit, before) });
      // The paper is made by calling its function directly, with the record's unit standing in for
      // the row from the database. The options are written by hand, and the cast lets them be
      // given without every field of their type.
      const paper = unitStatementList(
        service.ctx.db,
        unit,
        { format: 'PDF', language: 'fr', unit_id: String(unit.id), from: after, to: before } as never,
        clock(),
      );
      const rows = [...paper.pages()].flat();
      // The fifth column holds the balance. The first row is expected to carry the opening balance
      // and the last row the closing one, so an empty period has the same amount in both.
      expect({ first: rows[0]![4], last: rows.at(-1)![4] }, `${context}\nstatement of ${unit.reference} ${query}`).toEqual({
        first: textFromCents(opening),
        last: textFromCents(balanceOn(unit, before)),
      });
      // What the paper says was left to pay on its last day adds up to what the unit owed then.
      const left = openItemsOn(service.ctx.db, unit.id, before, 'fr');
      // What was left to pay is worked out for a past day. A payment made after that day must not
      // have reduced it.
      expect(
        sumOf(left, (item) => cents(item.left)),
        `${context}\nleft to pay on ${before} of ${unit.reference}`,
      ).toBe(Math.max(0, -balanceOn(unit, before)));
    }
    for (const day of since) {
      const from = await allPages(world, `/units/${unit.id}/account/lines/?ordering=date&date_after=${day}`, 4);
      const kept = expected.filter((line) => line.date >= day);
      expect(read(from.rows), `${context}\nledger of ${unit.reference} from ${day}`).toEqual(kept);
      const opening = balanceOn(unit, shiftedDay(day, -1));
      // With no end day, the closing balance must be the present one, and the opening plus what
      // moved must lead to it.
      expect(
        {
          opening: cents(from.summary.opening_balance),
          moved: cents(from.summary.credit_total) + cents(from.summary.debit_total),
          closing: cents(from.summary.closing_balance),
        },
        `${context}\nledger summary of ${unit.reference} from ${day}`,
      ).toEqual({ opening, moved: sumOf(kept, (line) => line.amount), closing: balanceOf(world, unit.id) });
      const paper = unitStatementList(service.ctx.db, unit, { format: 'PDF', language: 'fr', unit_id: String(unit.id), from: day } as never, clock());
      const rows = [...paper.pages()].flat();
      // One row is taken off the count for the opening balance, so the others must be as many as
      // the lines of the ledger.
      expect({ first: rows[0]![4], last: rows.at(-1)![4], lines: rows.length - 1 }, `${context}\nstatement of ${unit.reference} from ${day}`).toEqual({
        first: textFromCents(opening),
        last: textFromCents(balanceOf(world, unit.id)),
        lines: kept.length,
      });
    }
  }

  const papers = { format: 'XLSX', language: 'fr' } as const;
  // Makes a table from the reference in the first column to one other column, so papers are
  // compared whatever the order of their rows.
  const byReference = (rows: unknown[][], column: number) => Object.fromEntries(rows.map((row) => [String(row[0]), String(row[column])]));
  // Today, then the day before each of the two days above: 31 December and thirteen days ago. The
  // first of these past days stands just before the charge of the year.
  for (const day of [today(), ...since.map((one) => shiftedDay(one, -1))]) {
    const units = [...world.units.values()];
    const balances = unitBalancesList(
      service.ctx.db,
      world.caller,
      { ...papers, balance: 'ALL', include_switched_off: true, ordering: 'reference', as_of: day } as never,
      clock(),
    );
    // A switched-off unit is expected only if it had a balance on that day. Whether it is switched
    // off is taken as of now, while the balance is that of the day asked.
    expect(byReference(balances.rows, 5), `${context}\nbalances paper on ${day}`).toEqual(
      Object.fromEntries(
        units.filter((unit) => unit.active || balanceOn(unit, day) !== 0).map((unit) => [unit.reference, textFromCents(balanceOn(unit, day))]),
      ),
    );
    const unpaid = unpaidUnitsList(service.ctx.db, world.caller, { ...papers, ordering: '-owed', as_of: day } as never, clock());
    // The unpaid paper has just the units below zero on that day, with the amount shown without
    // its sign.
    expect(byReference(unpaid.rows, 4), `${context}\nunpaid paper on ${day}`).toEqual(
      Object.fromEntries(units.filter((unit) => balanceOn(unit, day) < 0).map((unit) => [unit.reference, textFromCents(-balanceOn(unit, day))])),
    );
  }
  for (const potYear of [year - 1, year]) {
    const paper = yearlyAccountsList(service.ctx.db, world.caller, { ...papers, period: { type: 'YEAR', year: potYear } } as never, clock());
    const pot = potOf(world, potYear);
    // The six first rows follow the pot from start to end. Money going out is shown with a minus
    // here, unlike on the pot's page, so the six can be read as one addition.
    expect(
      paper.rows.slice(0, 6).map((row) => row[2]),
      `${context}\nyearly accounts ${potYear}`,
    ).toEqual([pot.atStart, pot.paid, -pot.refunded, -pot.spent, pot.givenBack, pot.atEnd].map(textFromCents));
    // The expenses paper of the year paid by the pot, with what suppliers gave back: the pot's spending.
    const options = { ...papers, period: { type: 'YEAR', year: potYear }, paid_from: 'POT', include_payee_refunds: true, include_cancelled: false } as never;
    const expenses = expensesReportList(service.ctx.db, world.caller, options, clock());
    const spentRows = expenses.rows.map((row) => cents(String(row[9])));
    // The paper is a list of the year's expenses and does not begin at the pot's opening day. It
    // can therefore hold more than the spending that potOf finds for the same year.
    const yearDays = (day: string) => day.startsWith(`${potYear}-`) && day <= today();
    const recorded = [...world.expenses.values()].filter((e) => e.status === 'RECORDED' && e.collection === null && yearDays(e.paidOn));
    const givenBack = [...world.payeeRefunds.values()].filter((r) => r.status === 'RECORDED' && r.collection === null && yearDays(r.day));
    expect(
      { rows: spentRows.length, spent: sumOf(spentRows, (one) => one), givenBack: payeeRefundsInReport(service.ctx.db, world.caller, options) },
      `${context}\nexpenses paper ${potYear}`,
    ).toEqual({
      rows: recorded.length,
      spent: sumOf(recorded, (e) => e.cents),
      givenBack: sumOf(givenBack, (r) => r.cents),
    });
    const end = `${potYear}-12-31` < today() ? `${potYear}-12-31` : today();
    const owing = [...world.units.values()].map((unit) => balanceOn(unit, end)).filter((cents) => cents < 0);
    // The last row but one is what all units owed together at the end of the period, switched-off
    // units too. Units in advance are left out and do not reduce it.
    expect(paper.rows.at(-2)![2], `${context}\nyearly accounts ${potYear}, owed`).toBe(textFromCents(0 - sumOf(owing, (cents) => cents)));
  }
}

/**
 * What a caller limited to some buildings sees, or what a building filter keeps: each list's summary
 * against its own rows and against what was written for the units now in those buildings.
 */
async function checkWithin(
  world: World,
  where: string,
  inScope: (building: number | null) => boolean,
  filter: { balances: string; arrears: string; payments: string },
) {
  const context = `${where}, today ${today()}\n${world.log.slice(-12).join('\n')}`;
  // The units as they stand now. A unit that was moved out during the history is out of scope with
  // all its past, and one moved in is in scope with all of its own.
  const units = [...world.units.values()].filter((unit) => inScope(unit.building));
  const ids = new Set(units.map((unit) => unit.id));
  // Ids are numbers in the record and text in the answers, so both are made text before sorting.
  const sorted = (list: unknown[]) => list.map(String).sort();

  const balances = await allPages(world, `/unit-balances/?ordering=reference${filter.balances}`, 2);
  expect(sorted(balances.rows.map((row) => row.unit.id)), `${context}\nbalances rows`).toEqual(sorted(units.map((unit) => unit.id)));
  for (const row of balances.rows) expect(cents(row.balance), `${context}\nbalance of ${row.unit.id}`).toBe(balanceOf(world, Number(row.unit.id)));
  const owing = balances.rows.filter((row) => cents(row.balance) < 0);
  const ahead = balances.rows.filter((row) => cents(row.balance) > 0);
  expect(
    {
      count: balances.summary.unit_count,
      owed: cents(balances.summary.total_owed),
      owing: balances.summary.units_owing,
      advance: cents(balances.summary.total_advance),
      balance: cents(balances.summary.total_balance),
      called: cents(balances.summary.total_called),
      paid: cents(balances.summary.total_paid),
    },
    `${context}\nbalances summary`,
  ).toEqual({
    count: units.length,
    owed: 0 - sumOf(owing, (row) => cents(row.balance)),
    owing: owing.length,
    advance: sumOf(ahead, (row) => cents(row.balance)),
    balance: sumOf(balances.rows, (row) => cents(row.balance)),
    called: sumOf(balances.rows, (row) => cents(row.this_year.called)),
    paid: sumOf(balances.rows, (row) => cents(row.this_year.paid)),
  });

  // An empty filter means that the caller itself is limited to some buildings. The list of units
  // is then asked for without naming any building, and must hold the caller's units alone.
  if (filter.balances === '') {
    const listed = await allPages(world, '/units/?is_active=all', 3);
    expect(sorted(listed.rows.map((row) => row.id)), `${context}\nunits list rows`).toEqual(sorted(units.map((unit) => unit.id)));
    const listedOwing = listed.rows.filter((row) => cents(row.balance) < 0);
    expect(listed.summary.balance, `${context}\nunits list`).toMatchObject({
      total_owed: textFromCents(0 - sumOf(listedOwing, (row) => cents(row.balance))),
      units_owing: listedOwing.length,
    });
  }
  // The debts are taken from the balance rows checked above, so the two lists must agree on who
  // owes as well as on how much.
  const arrears = await allPages(world, `/arrears/?view=all${filter.arrears}`, 2);
  expect(sorted(arrears.rows.map((row) => row.unit.id)), `${context}\narrears rows`).toEqual(sorted(owing.map((row) => row.unit.id)));
  expect(
    { debt: cents(arrears.summary.total_debt), owing: arrears.summary.units_owing, active: arrears.summary.active_units },
    `${context}\narrears summary`,
  ).toEqual({
    debt: 0 - sumOf(owing, (row) => cents(row.balance)),
    owing: owing.length,
    active: units.filter((unit) => unit.active).length,
  });

  const onDesk = [
    ...[...world.payments.values()].filter((p) => ids.has(p.unit) && p.method === 'CASH' && p.status === 'RECORDED' && p.deposit === null),
    ...[...world.contributions.values()].filter((c) => ids.has(c.unit) && c.method === 'CASH' && c.status === 'RECORDED' && c.deposit === null),
  ];
  const waiting = [...world.payments.values()].filter((p) => ids.has(p.unit) && p.status === 'WAITING');
  const recorded = [...world.payments.values()].filter((p) => ids.has(p.unit) && p.status === 'RECORDED');
  const year = Number(today().slice(0, 4));
  const payments = await allPages(world, `/payments/?year=${year}&status=RECORDED${filter.payments}`, 4);
  const ofYear = recorded.filter((p) => p.receivedOn.startsWith(`${year}-`));
  expect({ rows: payments.rows.length, total: cents(payments.summary.total_amount) }, `${context}\npayments of the year`).toEqual({
    rows: ofYear.length,
    total: sumOf(ofYear, (p) => p.cents),
  });
  // The remaining calls carry no building filter. Made by the administrator they would give the
  // whole residence, so they are compared for the limited member only.
  if (filter.payments !== '') return;

  // The figures a caller's buildings give, whatever a list's filters.
  const desk = await allPages(world, '/undeposited-cash/', 4);
  expect({ rows: desk.rows.length, count: desk.summary.count, total: cents(desk.summary.total) }, `${context}\ndesk`).toEqual({
    rows: onDesk.length,
    count: onDesk.length,
    total: sumOf(onDesk, (item) => item.cents),
  });
  const cheques = await allPages(world, '/waiting-cheques/', 3);
  expect({ rows: cheques.rows.length, count: cheques.summary.count, total: cents(cheques.summary.total) }, `${context}\nwaiting cheques`).toEqual({
    rows: waiting.length,
    count: waiting.length,
    total: sumOf(waiting, (p) => p.cents),
  });
  const figures = (await api(world, 'GET', '/payments/figures/')).body;
  expect(figures, `${context}\npayment figures`).toMatchObject({
    tabs: { payments: [...world.payments.values()].filter((p) => ids.has(p.unit)).length, waiting_cheques: waiting.length },
    this_year: { total: textFromCents(sumOf(ofYear, (p) => p.cents)) },
    cash_not_deposited: { count: onDesk.length, total: textFromCents(sumOf(onDesk, (item) => item.cents)) },
  });
  const month = today().slice(0, 7);
  expect((await api(world, 'GET', '/dashboard/payments/')).body, `${context}\nhome payments`).toMatchObject({
    received_today: textFromCents(
      sumOf(
        recorded.filter((p) => p.receivedOn === today()),
        (p) => p.cents,
      ),
    ),
    received_this_month: textFromCents(
      sumOf(
        recorded.filter((p) => p.receivedOn.startsWith(month)),
        (p) => p.cents,
      ),
    ),
    waiting_cheques: { count: waiting.length, total: textFromCents(sumOf(waiting, (p) => p.cents)) },
    cash_not_deposited: { count: onDesk.length, total: textFromCents(sumOf(onDesk, (item) => item.cents)) },
  });
  expect((await api(world, 'GET', '/dashboard/owed/')).body, `${context}\nhome owed`).toMatchObject({
    total_owed: textFromCents(-sumOf(owing, (row) => cents(row.balance))),
    total_advance: textFromCents(sumOf(ahead, (row) => cents(row.balance))),
    units_owing: owing.length,
    units_in_advance: ahead.length,
    units_up_to_date: units.length - owing.length - ahead.length,
  });
  const refunds = await allPages(world, '/refunds/?status=RECORDED', 3);
  const given = [...world.refunds.values()].filter((r) => ids.has(r.unit) && r.status === 'RECORDED');
  expect({ rows: refunds.rows.length, count: refunds.summary.refund_count, total: cents(refunds.summary.total_amount) }, `${context}\nrefunds`).toEqual({
    rows: given.length,
    count: given.length,
    total: sumOf(given, (r) => r.cents),
  });
  const receipts = await allPages(world, '/receipts/', 4);
  expect({ count: receipts.summary.count, cancelled: receipts.summary.cancelled_count, tab: figures.tabs.receipts }, `${context}\nreceipts`).toEqual({
    count: receipts.rows.length,
    cancelled: receipts.rows.filter((row) => row.is_cancelled).length,
    tab: receipts.rows.length,
  });
  // Counts alone could agree by chance, so each receipt's unit is looked at as well: none may
  // belong to a unit outside the caller's buildings.
  expect(
    receipts.rows.every((row) => ids.has(Number(row.unit.id))),
    `${context}\nreceipts of units elsewhere`,
  ).toBe(true);
  const contributions = await allPages(world, '/contributions/', 3);
  const gathered = [...world.contributions.values()].filter((c) => ids.has(c.unit));
  const ofStatus = (status: Status) => gathered.filter((c) => c.status === status);
  expect(
    {
      rows: contributions.rows.length,
      by_status: contributions.summary.by_status,
      total: cents(contributions.summary.total_recorded),
      waiting: [contributions.summary.waiting_count, cents(contributions.summary.waiting_total)],
    },
    `${context}\ncontributions`,
  ).toEqual({
    rows: gathered.length,
    by_status: { all: gathered.length, recorded: ofStatus('RECORDED').length, waiting: ofStatus('WAITING').length, cancelled: ofStatus('CANCELLED').length },
    total: sumOf(ofStatus('RECORDED'), (c) => c.cents),
    waiting: [ofStatus('WAITING').length, sumOf(ofStatus('WAITING'), (c) => c.cents)],
  });
  const expenses = await allPages(world, '/expenses/', 4);
  // Expenses have no unit, and the record does not say which of them this member is shown. The
  // summary is therefore compared with the rows of the same answer and not with what was written.
  const shown = expenses.rows.filter((row) => row.status === 'RECORDED');
  expect(
    { total: cents(expenses.summary.total_recorded), count: expenses.summary.count, cancelled: expenses.summary.count_cancelled },
    `${context}\nexpenses`,
  ).toEqual({ total: sumOf(shown, (row) => cents(row.amount)), count: expenses.rows.length, cancelled: expenses.rows.length - shown.length });
}

async function checkBuildings(world: World, where: string) {
  const [a, b] = world.buildings as [number, number];
  // A copy of the world in which the member takes the administrator's place, so the same functions
  // ask as another person. The maps inside are shared with the original, which is fine as nothing
  // is written here.
  await checkWithin({ ...world, admin: world.blocA }, `${where}, as a member of Bloc A`, (building) => building === a, {
    balances: '',
    arrears: '',
    payments: '',
  });
  // The administrator again, this time narrowing the lists to Bloc B. The arrears call that filter
  // building and the two others building_id.
  await checkWithin(world, `${where}, Bloc B kept`, (building) => building === b, {
    balances: `&building_id=${b}`,
    arrears: `&building=${b}`,
    payments: `&building_id=${b}`,
  });
}

/**
 * Chosen by seed modulo 5, so seed 1 begins on 27 November and seed 5 on 24 December. Days close
 * to the year's end give many histories a change of year, and the one in late June soon gives a
 * change of month.
 */
const startDays = ['2026-12-24', '2026-11-27', '2026-06-26', '2026-12-30', '2026-12-31'];

describe('money figures after random histories', () => {
  // Plays 25 to 40 random steps and then runs the checks. A failure can be played again by its
  // seed alone: the residence, the start day, the setup and the steps all follow from it.
  it.each(seeds)('agree with each other and with what was written (seed %i)', async (seed) => {
    const random = generator(seed);
    const world = await newWorld(seed, startDays[seed % startDays.length]!);
    const count = random.int(25, 40);
    for (let n = 0; n < count; n += 1) {
      const [name, step] = pickStep(random);
      try {
        await step(world, random);
      } catch (error) {
        // The error is wrapped with the seed, the step's number and name and the last eight log
        // lines, and the first error is kept as its cause. Failures of the checks are not wrapped,
        // as they carry their own context.
        throw new Error(`seed ${seed}, step ${n} (${name}): ${(error as Error).message}\n${world.log.slice(-8).join('\n')}`, { cause: error });
      }
      // After the 20th step, and after the 40th when there is one. A wrong figure is then found
      // closer to the write that caused it, and figures that would cancel out by the end are still
      // seen.
      if (n % 20 === 19) await checkFigures(world, `seed ${seed}, after step ${n}`);
    }
    await checkFigures(world, `seed ${seed}, at the end`);
    await checkBuildings(world, `seed ${seed}, at the end`);
    await checkLedgersAndPapers(world, `seed ${seed}, at the end`);
  });
});
