// A unit's account over HTTP: money pays the starting value, the years and the fees oldest first (by day,
// then line), corrections change what a charge asks or stand on their own, and the ledger lines carry
// their balance after, their corrected mark and their receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { keptFiguresDrift } from '../db/kept-groups.fixture';

let world: MoneyWorld;

// Six staff members sign in (each a password hash): given time on a busy machine.
beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

// Closes the world only if `beforeAll` managed to build it.
afterAll(async () => {
  await world?.close();
});

/**
 * What happens, on which day, and for how many cents. Cents are positive for charges and payments
 * alike; the kind decides which way the balance moves.
 */
type Step = ['year', string, number] | ['fee', string, number] | ['pay', string, number];

/**
 * Pays through the real route, turning cents into the decimal text it takes: 150_000 becomes
 * '1500.00'. Status 201 is checked here so that a failed setup stops the test before its figures
 * are compared. The body is returned for its receipt and line id.
 */
async function pay(unitId: number, cents: number, day: string) {
  const answer = await world.api(world.as.admin, 'POST', '/payments/', {
    body: { unit_id: String(unitId), amount: (cents / 100).toFixed(2), received_on: day, method: 'CASH', confirm_duplicate: true },
  });
  expect(answer.status).toBe(201);
  return answer.body;
}

/**
 * Plays the steps strictly in the order given, which need not be the order of their days: the case
 * of an older year charged after a payment depends on it. Payments go over HTTP and are awaited
 * one by one, while charges are written through the fixture.
 */
async function run(unitId: number, steps: readonly Step[]) {
  for (const [what, day, cents] of steps) {
    if (what === 'pay') await pay(unitId, cents, day);
    else world.charge(unitId, what === 'year' ? 'YEAR' : 'FEE', day, cents);
  }
}

const account = async (unitId: number) => (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`)).body;
/**
 * Flattens each debt to kind, year, paid and left, so that a case can state its expected rows in
 * order, such as 'YEAR', 2025, '500.00', '3100.00'.
 */
const items = (body: { open_items: { kind: string; year: number | null; paid: string; left: string }[] }) =>
  body.open_items.map((item) => [item.kind, item.year, item.paid, item.left]);

// The first case traced: a start of -1000 and a year of 3600 make 4600 owed. The 1500 paid clears
// the starting value, then puts 500 on 2025, leaving 3100 there and a balance of -3100.
describe('money pays the oldest debt first', () => {
  // `start` and the steps are in cents, the expected figures in decimal text. A negative start is
  // a debt, a positive one an advance. `oldest` concerns years only: in the fee case 7210 paid
  // covers two years of 3600 and 10 of the fee, so 40 is still owed and `oldest` is null.
  const cases: { name: string; start?: number; steps: Step[]; balance: string; oldest: number | null; items: unknown[][] }[] = [
    {
      name: 'the starting value before any year',
      start: -100_000,
      steps: [
        ['year', '2025-01-01', 360_000],
        ['pay', '2026-02-01', 150_000],
      ],
      balance: '-3100.00',
      oldest: 2025,
      items: [
        ['STARTING_VALUE', null, '1000.00', '0.00'],
        ['YEAR', 2025, '500.00', '3100.00'],
      ],
    },
    {
      name: 'every year, the rest kept as an advance',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['year', '2026-01-01', 360_000],
        ['pay', '2026-03-01', 800_000],
      ],
      balance: '800.00',
      oldest: null,
      items: [
        ['YEAR', 2025, '3600.00', '0.00'],
        ['YEAR', 2026, '3600.00', '0.00'],
      ],
    },
    {
      name: 'a fee after the years it follows',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['year', '2026-01-01', 360_000],
        ['fee', '2026-03-01', 5_000],
        ['pay', '2026-04-01', 721_000],
      ],
      balance: '-40.00',
      oldest: null,
      items: [
        ['YEAR', 2025, '3600.00', '0.00'],
        ['YEAR', 2026, '3600.00', '0.00'],
        ['FEE', null, '10.00', '40.00'],
      ],
    },
    {
      name: 'a starting value paid ahead, on the first year',
      start: 50_000,
      steps: [['year', '2025-01-01', 360_000]],
      balance: '-3100.00',
      oldest: 2025,
      items: [['YEAR', 2025, '500.00', '3100.00']],
    },
    {
      name: 'an older year charged after a payment, which moves to it',
      steps: [
        ['year', '2026-01-01', 360_000],
        ['pay', '2026-02-01', 360_000],
        ['year', '2025-01-01', 360_000],
      ],
      balance: '-3600.00',
      oldest: 2026,
      items: [
        ['YEAR', 2025, '3600.00', '0.00'],
        ['YEAR', 2026, '0.00', '3600.00'],
      ],
    },
    {
      name: 'a payment dated before a charge still pays it, money having no day of its own',
      steps: [
        ['pay', '2025-06-01', 100_000],
        ['year', '2026-01-01', 360_000],
      ],
      balance: '-2600.00',
      oldest: 2026,
      items: [['YEAR', 2026, '1000.00', '2600.00']],
    },
  ];

  it.each(cases)('$name', async ({ start, steps, balance, oldest, items: expected }) => {
    const unitId = world.unit({ start: start ?? 0 });
    await run(unitId, steps);
    const body = await account(unitId);
    // The three figures are compared as one object, so a failure shows the balance, the oldest
    // year and the split together.
    expect({ balance: body.balance, oldest: body.oldest_unpaid_year, items: items(body) }).toEqual({ balance, oldest, items: expected });
    // The units list must give the same balance as the account. `is_active=all` keeps the active
    // filter from hiding the unit, and the row is picked by id because a search may return others.
    const list = (await world.api(world.as.admin, 'GET', `/units/?search=${encodeURIComponent(body.unit.reference)}&is_active=all`)).body;
    expect(list.results.find((row: { id: string }) => row.id === String(unitId)).balance).toBe(balance);
  });

  it('writes each line with the balance after it and the payment’s receipt', async () => {
    const unitId = world.unit({ start: -20_000 });
    await run(unitId, [['year', '2026-01-01', 360_000]]);
    const payment = await pay(unitId, 100_000, '2026-05-02');
    const lines = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/?ordering=date&include=summary`)).body;
    // Each balance is the one before plus the line's amount: -200, then -200 - 3600 = -3800, then
    // -3800 + 1000 = -2800. Only the payment has a receipt number and a source id.
    expect(
      lines.results.map((line: Record<string, unknown>) => [line.kind, line.date, line.amount, line.balance_after, line.receipt_number, line.source_id]),
    ).toEqual([
      ['STARTING_VALUE', '2024-12-31', '-200.00', '-200.00', '', null],
      ['YEAR', '2026-01-01', '-3600.00', '-3800.00', '', null],
      ['PAYMENT', '2026-05-02', '1000.00', '-2800.00', payment.receipt.number, payment.id],
    ]);
    // The starting value counts as a charge: 200 + 3600 gives the debit of 3800 and the two lines
    // under `charges`. Opening balance plus both totals gives the closing one: 0 - 3800 + 1000 =
    // -2800.
    expect(lines.summary).toEqual({
      opening_balance: '0.00',
      debit_total: '-3800.00',
      credit_total: '1000.00',
      closing_balance: '-2800.00',
      by_group: { all: 3, charges: 2, payments: 1, corrections: 0 },
    });
    // The starting value is dated 2024-12-31, so the day filter drops it though its kind is asked
    // for.
    const charges = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/?kind__in=STARTING_VALUE,YEAR,FEE&date_after=2025-01-01`)).body;
    expect(charges.results.map((line: { kind: string }) => line.kind)).toEqual(['YEAR']);
    // Blank filters are no filters.
    const whole = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/?kind__in=&date_after=&search=%20`)).body;
    expect(whole.count).toBe(3);
  });

  it.each([
    ['a kind of line that is none', 'kind__in=YEAR,SALARY', 'kind__in', 'INVALID_CHOICE'],
    ['a day that is no day', 'date_before=31/12/2025', 'date_before', 'INVALID_DATE'],
    ['an ordering the ledger does not take', 'ordering=amount', 'ordering', 'INVALID_ORDERING'],
    ['a repeated search', 'search=a&search=b', 'search', 'INVALID'],
  ])('refuses %s in a ledger read beside its field', async (_case, query, field, code) => {
    const unitId = world.unit({ start: -20_000 });
    const answer = await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/?${query}`);
    // Comparing the whole list of error keys also proves that no other field is blamed.
    expect([answer.status, Object.keys(answer.body.errors), answer.body.errors[field]?.[0]?.code]).toEqual([400, [field], code]);
  });
});

// The credit of 4000 on a year of 3600 traced: 2025 then asks nothing, the 400 beyond it pays
// 2026, and 3200 is left there. The balance agrees: -7200 + 4000 = -3200.
describe('corrections', () => {
  // Here `amount` is the decimal text sent to the route, not cents: '600' is a credit of 600.00
  // and '-250' a debit. Without `onYear` the correction is tied to no charge. In the debit case of
  // that sort, 3700 paid covers the year's 3600 and 100 of the 200 correction, and `oldest` stays
  // null because what is left is not a year.
  const cases: { name: string; steps: Step[]; amount: string; onYear?: number; balance: string; oldest: number | null; items: unknown[][] }[] = [
    {
      name: 'a credit on a year lowers what it asks',
      steps: [['year', '2025-01-01', 360_000]],
      amount: '600',
      onYear: 2025,
      balance: '-3000.00',
      oldest: 2025,
      items: [['YEAR', 2025, '0.00', '3000.00']],
    },
    {
      name: 'a credit on a paid year becomes an advance',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['pay', '2026-01-10', 360_000],
      ],
      amount: '600',
      onYear: 2025,
      balance: '600.00',
      oldest: null,
      items: [['YEAR', 2025, '3000.00', '0.00']],
    },
    {
      name: 'a credit beyond a year’s amount pays the next year',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['year', '2026-01-01', 360_000],
      ],
      amount: '4000',
      onYear: 2025,
      balance: '-3200.00',
      oldest: 2026,
      items: [
        ['YEAR', 2025, '0.00', '0.00'],
        ['YEAR', 2026, '400.00', '3200.00'],
      ],
    },
    {
      name: 'a debit on a year adds to what it asks',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['pay', '2026-01-10', 360_000],
      ],
      amount: '-250',
      onYear: 2025,
      balance: '-250.00',
      oldest: 2025,
      items: [['YEAR', 2025, '3600.00', '250.00']],
    },
    {
      name: 'a debit on no line is a debt of its own, after the older ones',
      steps: [
        ['year', '2025-01-01', 360_000],
        ['pay', '2026-01-10', 370_000],
      ],
      amount: '-200',
      balance: '-100.00',
      oldest: null,
      items: [
        ['YEAR', 2025, '3600.00', '0.00'],
        ['CORRECTION', null, '100.00', '100.00'],
      ],
    },
    {
      name: 'a credit on no line is money that pays the oldest debt',
      steps: [['year', '2025-01-01', 360_000]],
      amount: '100',
      balance: '-3500.00',
      oldest: 2025,
      items: [['YEAR', 2025, '100.00', '3500.00']],
    },
  ];

  it.each(cases)('$name', async ({ steps, amount, onYear, balance, oldest, items: expected }) => {
    const unitId = world.unit();
    await run(unitId, steps);
    const lines = (await world.api(world.as.corrector, 'GET', `/units/${unitId}/account/lines/?kind__in=STARTING_VALUE,YEAR,FEE`)).body.results;
    // The correction points at a ledger line by id, so the year's line is looked up first. A case
    // naming a year it never charged would throw here.
    const line = onYear === undefined ? null : lines.find((one: { year: number }) => one.year === onYear).id;
    const query = `amount=${amount}${line ? `&corrects_line_id=${line}` : ''}`;
    // The preview has to be read before the correction is posted; afterwards its figures would
    // start from a balance that already includes it.
    const preview = (await world.api(world.as.corrector, 'GET', `/units/${unitId}/account/corrections/preview/?${query}`)).body;
    // The spaces around the reason are deliberate: the saved line must come back with them
    // trimmed.
    const saved = await world.api(world.as.corrector, 'POST', `/units/${unitId}/account/corrections/`, {
      body: { amount, reason: '  Erreur de calcul  ', corrects_line_id: line },
    });
    expect(saved.status).toBe(201);
    expect(saved.body).toMatchObject({ kind: 'CORRECTION', reason: 'Erreur de calcul', corrects_line_id: line, balance_after: balance });
    const body = await account(unitId);
    expect({ balance: body.balance, oldest: body.oldest_unpaid_year, items: items(body) }).toEqual({ balance, oldest, items: expected });
    // The preview is held to the same expected figures as the saved account, so the two
    // calculations can't drift apart unnoticed.
    expect(preview).toMatchObject({ balance_after: balance, oldest_unpaid_year_after: oldest });
    // The mark belongs to the charge that was corrected, so a correction on no line has nothing to
    // check.
    if (line) {
      const after = (await world.api(world.as.corrector, 'GET', `/units/${unitId}/account/lines/?kind__in=YEAR`)).body.results;
      expect(after.find((one: { id: string }) => one.id === line).is_corrected).toBe(true);
    }
  });

  // Two ids are wrong in different ways: the payment is a line of this unit but no charge, and the
  // other year is a charge but of another unit. Both must get the same code.
  it('refuses a line that is no charge of this unit, and an amount of zero, writing nothing', async () => {
    const unitId = world.unit();
    const other = world.unit();
    await run(unitId, [
      ['year', '2025-01-01', 360_000],
      ['pay', today, 1_000],
    ]);
    const otherYear = world.charge(other, 'YEAR', '2025-01-01', 360_000);
    const payment = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/?kind__in=PAYMENT`)).body.results[0].id;
    // Taken after the setup and before the first refusal, so the comparison at the end covers all
    // four requests together.
    const before = world.moneySnapshot();
    for (const [body, field, code] of [
      [{ amount: '10', reason: 'x', corrects_line_id: payment }, 'corrects_line_id', 'NOT_A_CHARGE_LINE'],
      [{ amount: '10', reason: 'x', corrects_line_id: String(otherYear) }, 'corrects_line_id', 'NOT_A_CHARGE_LINE'],
      [{ amount: '0', reason: 'x' }, 'amount', 'INVALID_AMOUNT'],
      [{ amount: '10', reason: '   ' }, 'reason', 'REQUIRED'],
    ] as const) {
      const refused = await world.api(world.as.corrector, 'POST', `/units/${unitId}/account/corrections/`, { body });
      expect([refused.status, refused.body.errors[field]?.[0]?.code]).toEqual([400, code]);
    }
    expect(world.moneySnapshot()).toBe(before);
  });
});

describe("the account's main contact", () => {
  it.each([
    ['fr', 'Hamza Mansouri'],
    ['ar', 'حمزة المنصوري'],
  ] as const)('is named in %s as the reader reads, as the balances list names him', async (language, name) => {
    // The contact is written straight to the tables, in the order the ids require: the person, the
    // owner who points to that person, then the link to the unit with `is_main` set to 1.
    const db = world.service.ctx.db;
    const unitId = world.unit();
    const person = Number(
      db
        .prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Hamza Mansouri', 'حمزة المنصوري', '0612345678', ?)")
        .run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const owner = Number(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(world.residenceId, person, world.clock()).lastInsertRowid,
    );
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    // Only the language of the request differs between the two cases; both names are stored on the
    // same person.
    const read = await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`, { language });
    expect(read.body.main_contact).toEqual({ name, phone: '0612345678' });
  });
});

// Has to stay last: it recounts the figures left in the shared world by the tests before it, and
// run alone it would see only what the fixture wrote.
describe('what the lists keep', () => {
  it('equals a recount after every charge, payment and correction above', () => {
    expect(keptFiguresDrift(world.service.ctx.db)).toEqual([]);
  });
});
