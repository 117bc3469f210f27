// The cash desk and bank deposits over HTTP: what waits on the desk and for whom, a deposit recorded
// whole or not at all (two at once sharing cash, a future day, cash outside the caller's buildings),
// cancelling one puts its cash back, a deposited payment's own cancel is refused, the kept figures
// always equal a recount, and the deposits list with its figures and its export.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { signIn, type SignedIn } from '../test-client';
import { recordedPayment } from './payments.fixture';

/**
 * The world is shared and never reset, so cash and deposits pile up from test to test. Most checks
 * therefore look for their own ids. The deposits list at the end relies on earlier tests: it
 * searches for the slip BV-9, recorded and cancelled further up.
 */
let world: MoneyWorld;

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

// If the world failed to start, the variable is still undefined; the optional call keeps this hook
// from adding a second error to the first.
afterAll(async () => {
  await world?.close();
});

/**
 * Each payment gets a new unit, in building A unless told otherwise. The received_on key is left
 * out when not given, so that the fixture's own day applies instead of an undefined one.
 */
const cashPayment = async (amount: string, options: { building?: 'a' | 'b' | null; received_on?: string } = {}) =>
  (
    await recordedPayment(world, {
      unit_id: String(world.unit({ building: options.building ?? 'a' })),
      amount,
      ...(options.received_on ? { received_on: options.received_on } : {}),
    })
  ).id as string;

/**
 * The extra fields are spread last and may replace the day or the list of payments, which is how
 * the refusal cases send an empty list or a wrong date.
 */
const deposit = (who: SignedIn, payments: string[], extra: Record<string, unknown> = {}, key?: string) =>
  world.api(who, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: payments, ...extra }, key });

/**
 * Reads a single page of at most 100 rows: a test that looks for an id here needs the desk to stay
 * below that size.
 */
const deskIds = async (who: SignedIn = world.as.admin, query = '') =>
  ((await world.api(who, 'GET', `/undeposited-cash/?page_size=100${query}`)).body.results as { id: string }[]).map((item) => item.id);

/** The kept desk figures of the residence against a count of the desk itself. */
function keptAgainstRecount() {
  // The kept side adds up the groups of the residence, the other side counts the payments
  // themselves. SUM over no rows gives NULL, so COALESCE makes an empty desk compare as 0 with 0
  // on both sides.
  const db = world.service.ctx.db;
  const kept = db
    .prepare('SELECT COALESCE(SUM(items), 0) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM cash_desk_groups WHERE residence_id = ?')
    .get(world.residenceId);
  // Being on the desk means three things at once: paid in cash, still recorded, and tied to no
  // deposit. Contributions are not counted here, so the comparison holds while none are waiting.
  const recount = db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM payments WHERE residence_id = ? AND method = 'CASH' AND status = 'RECORDED' AND cash_deposit_id IS NULL",
    )
    .get(world.residenceId);
  return { kept, recount };
}

/**
 * Every column of the four tables as one text, in rowid order so that two reads of unchanged
 * tables give the same string. A changed field, an added row or a removed one all show as a
 * difference.
 */
const cashTables = () =>
  JSON.stringify(
    ['cash_deposits', 'cash_deposit_items', 'cash_desk_groups', 'payments'].map((table) =>
      world.service.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

describe('the cash desk', () => {
  it('lists cash not yet deposited with its waiting days, and its summary on page 1', async () => {
    const old = await cashPayment('100.10', { received_on: '2026-06-01' });
    const recent = await cashPayment('0.20');
    await recordedPayment(world, { unit_id: String(world.unit()), amount: '300', method: 'TRANSFER', reference: 'VIR-1' });
    const page = (await world.api(world.as.admin, 'GET', '/undeposited-cash/?page_size=100')).body;
    // Looked up by id, so the order of the rows does not matter.
    const byId = new Map(page.results.map((item: { id: string }) => [item.id, item]));
    // From 1 June to today, 15 June, is 14 days, beyond the 7 of late_days, so this cash is late;
    // cash received today has waited 0 days and is not.
    expect(byId.get(old)).toMatchObject({ kind: 'PAYMENT', received_on: '2026-06-01', days_waiting: 14, is_late: true, amount: '100.10', collection: null });
    expect(byId.get(recent)).toMatchObject({ days_waiting: 0, is_late: false });
    expect(page.results.every((item: { kind: string }) => item.kind === 'PAYMENT')).toBe(true);
    expect(page.summary).toMatchObject({ late_days: 7, oldest_received_on: '2026-06-01', is_late: true, includes_contributions: true, contributions_count: 0 });
    // The summary counts the whole desk, not just the rows of the page.
    expect(page.summary.count).toBe(page.count);
    // With one row a page, the two payments above are enough for a second page to exist; the
    // summary is left out of it.
    const second = (await world.api(world.as.admin, 'GET', '/undeposited-cash/?page=2&page_size=1')).body;
    expect(second.summary).toBeUndefined();
  });

  // A null check means the query must be refused with a 400; otherwise the function judges the ids
  // found. A search of one letter is accepted and must find something, which relies on the cash
  // left on the desk by the test before.
  it.each([
    ['a one-character search', 'search=U', (ids: string[]) => ids.length > 0],
    ['an ordering outside its table', 'ordering=unit', null],
    ['a kind outside its list', 'kind=CHEQUE', null],
  ])('answers %s', async (_case, query, check) => {
    const answer = await world.api(world.as.admin, 'GET', `/undeposited-cash/?${query}`);
    if (check === null) expect(answer.status).toBe(400);
    else expect(check(answer.body.results.map((item: { id: string }) => item.id))).toBe(true);
  });

  it('hides contributions from a caller without their right, and other buildings from a limited one', async () => {
    const inB = await cashPayment('12.00', { building: 'b' });
    const recorder = (await world.api(world.as.recorder, 'GET', '/undeposited-cash/')).body;
    expect(recorder.summary.includes_contributions).toBe(false);
    // Asking outright for the kind he may not see gives an empty list, not a refusal.
    expect((await world.api(world.as.recorder, 'GET', '/undeposited-cash/?kind=CONTRIBUTION')).body.count).toBe(0);
    expect(await deskIds(world.as.blocA)).not.toContain(inB);
    expect(await deskIds(world.as.admin)).toContain(inB);
    const blocA = (await world.api(world.as.blocA, 'GET', '/undeposited-cash/')).body;
    // The summary follows the same limit of buildings as the list; a larger count would tell him
    // of cash he may not see.
    expect(blocA.summary.count).toBe(blocA.count);
  });

  it('names who took the cash: the receiver, nobody, or none for the support staff in a support session', async () => {
    const { service } = world;
    // The support account belongs to no residence, so it works here through this session. Its kind
    // is set by SQL before it signs in.
    service.openSupportSession(world.residenceId, 60 * 24);
    const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
    const support = await signIn(service, staff);
    const unit = String(world.unit());
    // Unlike cashPayment, this lets the caller be chosen. The three payments share unit, amount
    // and day, hence confirm_duplicate.
    const cash = async (who: SignedIn, extra: Record<string, unknown>) =>
      (
        await world.api(who, 'POST', '/payments/', {
          body: { unit_id: unit, amount: '5.00', received_on: today, method: 'CASH', receipt_language: 'fr', confirm_duplicate: true, ...extra },
        })
      ).body.id as string;
    const bySupport = await cash(support, {});
    const forOmar = await cash(support, { received_by_id: String(world.accountIds.recorder) });
    const unnamed = await cash(world.as.admin, {});
    const desk = (await world.api(world.as.admin, 'GET', '/undeposited-cash/?page_size=100')).body.results as { id: string; received_by: string | null }[];
    const receiver = (id: string) => desk.find((item) => item.id === id)?.received_by;
    // Three different answers a screen must tell apart: null when support staff recorded it and
    // named nobody, the name when a receiver was given, even by support, and an empty text when a
    // member named nobody.
    expect([receiver(bySupport), receiver(forOmar), receiver(unnamed)]).toEqual([null, 'Omar Caisse', '']);
    const deposited = await deposit(world.as.admin, [bySupport]);
    // The deposit's items keep the same null as the desk.
    expect(deposited.body.items[0].received_by).toBeNull();
  });

  it.each([
    ['ar', 'سلمى التازي', 'عمر الصندوق'],
    ['fr', 'Salma Tazi', 'Omar Caisse'],
  ] as const)('names the owner and the receiver in %s as the payment itself does, on the desk and in the deposit', async (language, contact, receiver) => {
    const db = world.service.ctx.db;
    const unitId = world.unit();
    // The owner is built row by row in the order the references need: the person, then the owner,
    // then the link to the unit, marked as main so that he is its main contact. Number() is there
    // because the driver types the inserted id as a number or a bigint.
    const person = Number(
      db.prepare("INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (?, 'Salma Tazi', 'سلمى التازي', 0)").run(world.residenceId)
        .lastInsertRowid,
    );
    const owner = Number(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(world.residenceId, person).lastInsertRowid,
    );
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    db.prepare("UPDATE accounts SET name_ar = 'عمر الصندوق' WHERE id = ?").run(world.accountIds.recorder);
    const payment = await recordedPayment(world, { unit_id: String(unitId), amount: '7.00', received_by_id: String(world.accountIds.recorder) });
    // The language goes with every read. The deposit is read again by its own address for the same
    // reason, as the request that records it names no language.
    const read = async (path: string) => (await world.api(world.as.admin, 'GET', path, { language })).body;
    const named = (item: { main_contact_name: string | null; received_by: string | null }) => [item.main_contact_name, item.received_by];
    const onDesk = (await read('/undeposited-cash/?page_size=100')).results.find((item: { id: string }) => item.id === payment.id);
    const shown = await read(`/payments/${payment.id}/`);
    expect(named(onDesk)).toEqual([contact, receiver]);
    expect([shown.main_contact_name, shown.received_by.name]).toEqual([contact, receiver]);
    const deposited = await deposit(world.as.admin, [payment.id]);
    expect(deposited.status).toBe(201);
    expect(named((await read(`/cash-deposits/${deposited.body.id}/`)).items[0])).toEqual([contact, receiver]);
    // The account is shared by the whole world, so its Arabic name is emptied again for the tests
    // that follow.
    db.prepare("UPDATE accounts SET name_ar = '' WHERE id = ?").run(world.accountIds.recorder);
  });

  it('names the bank account by its last characters only', async () => {
    world.service.ctx.db.prepare("UPDATE residences SET bank_name = 'Banque Atlas', rib = '011 780 0000 1234' WHERE id = ?").run(world.residenceId);
    const answer = await world.api(world.as.admin, 'GET', '/undeposited-cash/');
    expect(answer.body.summary.bank).toEqual({ bank_name: 'Banque Atlas', rib_end: '1234' });
    // Searches the whole answer, not just the bank field, so the longer number cannot slip out
    // elsewhere.
    expect(JSON.stringify(answer.body)).not.toContain('0000 1234');
  });
});

describe('recording a deposit', () => {
  it('takes the cash off the desk, and the payment names its deposit', async () => {
    // 0.10 and 0.20 do not add up exactly as floating-point numbers (0.30000000000000004), so the
    // expected 0.30 also guards the sum in cents.
    const [a, b] = [await cashPayment('0.10'), await cashPayment('0.20')];
    // The spaces around the reference are there to be trimmed: it comes back as BV-1, in the
    // deposit and in the payment.
    const answer = await deposit(world.as.recorder, [a, b], { bank_reference: '  BV-1  ', note: 'Agence centre' });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      amount: '0.30',
      status: 'RECORDED',
      bank_reference: 'BV-1',
      item_count: 2,
      payment_count: 2,
      recorded_by: { name: 'Omar Caisse' },
    });
    // The items come back in the order they were sent.
    expect(answer.body.items.map((item: { id: string }) => item.id)).toEqual([a, b]);
    expect(await deskIds()).not.toContain(a);
    const payment = (await world.api(world.as.admin, 'GET', `/payments/${a}/`)).body;
    expect(payment.cash_deposit).toEqual({ id: answer.body.id, status: 'RECORDED', deposited_on: today, bank_reference: 'BV-1', visible: true });
    expect(keptAgainstRecount().kept).toEqual(keptAgainstRecount().recount);
  });

  it('offers a caller of some buildings the deposit of his payment only when he may open it', async () => {
    const [own, other] = [await cashPayment('11'), await cashPayment('12', { building: 'b' })];
    // One deposit made with cash of both buildings, one with cash of building A alone: the member
    // kept to A may open the second but not the first.
    const mixed = (await deposit(world.as.admin, [own, other], { bank_reference: 'BV-AB' })).body;
    const alone = await cashPayment('13');
    const ownOnly = (await deposit(world.as.admin, [alone], { bank_reference: 'BV-A' })).body;
    const depositOf = async (who: SignedIn, id: string) => (await world.api(who, 'GET', `/payments/${id}/`)).body.cash_deposit;
    // The deposit made with building B's cash too is closed to him: named by its day and slip, not offered.
    expect((await world.api(world.as.blocA, 'GET', `/cash-deposits/${mixed.id}/`)).status).toBe(404);
    expect(await depositOf(world.as.blocA, own)).toEqual({ id: mixed.id, status: 'RECORDED', deposited_on: today, bank_reference: 'BV-AB', visible: false });
    expect((await depositOf(world.as.blocA, alone)).visible).toBe(true);
    expect((await world.api(world.as.blocA, 'GET', `/cash-deposits/${ownOnly.id}/`)).status).toBe(200);
    expect((await depositOf(world.as.admin, own)).visible).toBe(true);
    // The list of payments must give the same answer as the single payment, or it would offer a
    // link that ends in a 404.
    const listed = (await world.api(world.as.blocA, 'GET', '/payments/?page_size=100')).body.results as {
      id: string;
      cash_deposit: { visible: boolean } | null;
    }[];
    expect(listed.find((row) => row.id === own)?.cash_deposit?.visible).toBe(false);
  });

  // Both deposits want b, so only one can be recorded. Different keys are sent, so that neither
  // request is taken for a repeat of the other.
  it('records one of two deposits sent at once sharing cash, and refuses the other writing nothing', async () => {
    const [a, b, c] = [await cashPayment('10'), await cashPayment('20'), await cashPayment('30')];
    const answers = await Promise.all([deposit(world.as.admin, [a, b], {}, 'first'), deposit(world.as.recorder, [b, c], {}, 'second')]);
    // Sorted, because either of the two may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    const refused = answers.find((answer) => answer.status === 409)!;
    expect(refused.body.code).toBe('CASH_ALREADY_DEPOSITED');
    const left = await deskIds();
    // The loser's other cash must still be on the desk: if a and b went through, c is left; if b
    // and c did, a is left. The filter drops cash left by other tests.
    expect(left.filter((id) => [a, b, c].includes(id))).toEqual(answers[0]!.status === 201 ? [c] : [a]);
    expect(keptAgainstRecount().kept).toEqual(keptAgainstRecount().recount);
  });

  it('refuses cash cancelled meanwhile for what it is, in both languages, with the code the desk reads again on', async () => {
    const [a, b] = [await cashPayment('10'), await cashPayment('20')];
    // Cancelled before the deposit is sent, like a colleague acting while the list is still open
    // on screen.
    expect((await world.api(world.as.admin, 'POST', `/payments/${b}/cancel/`, { body: { reason: 'Erreur de saisie' } })).status).toBe(200);
    const refusals = await Promise.all(
      (['fr', 'ar'] as const).map((language) =>
        world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: [a, b] }, language }),
      ),
    );
    // The code is the same as for cash deposited by someone else; the cancelled flag and the
    // message tell the two apart. Promise.all keeps the order of the languages whichever answer
    // comes first.
    expect(refusals.map((refused) => [refused.status, refused.body.code, refused.body.cancelled, refused.body.message])).toEqual([
      [409, 'CASH_ALREADY_DEPOSITED', true, 'Un de ces encaissements vient d’être annulé. Rechargez la liste et réessayez.'],
      [409, 'CASH_ALREADY_DEPOSITED', true, 'أُلغي للتو أحد هذه المبالغ. أعد تحميل القائمة وحاول مرة أخرى.'],
    ]);
    // The payment that was still good is not deposited without the other.
    expect(await deskIds()).toContain(a);
  });

  // Each row starts from a deposit that would be accepted, with one new payment received today,
  // and spoils one thing. The dates are the days on either side of today, 15 June 2026.
  it.each([
    ['a day after today', { deposited_on: '2026-06-16' }, 400, 'deposited_on', 'DAY_IN_FUTURE'],
    ['a day before the cash came', { deposited_on: '2026-06-14' }, 400, 'deposited_on', 'DEPOSIT_BEFORE_RECEIVED'],
    ['no item', { payment_ids: [] }, 400, 'payment_ids', 'CASH_DEPOSIT_EMPTY'],
    ['an item twice', { repeat: true }, 400, 'payment_ids', 'CASH_ITEM_REPEATED'],
    ['an item twice, once with a leading zero', { repeat: 'zero' }, 400, 'payment_ids', 'CASH_ITEM_REPEATED'],
    ['a contribution not on the desk', { contribution_ids: ['99'] }, 400, 'contribution_ids', 'NOT_CASH_ON_DESK'],
    ['a reference of 41 characters', { bank_reference: 'R'.repeat(41) }, 400, 'bank_reference', 'TOO_LONG'],
  ])('refuses %s, writing nothing', async (_case, extra, status, field, code) => {
    const id = await cashPayment('5');
    // repeat is an instruction to this test, not a field of the request, so it is taken out before
    // the rest is sent.
    const { repeat, ...body } = extra as Record<string, unknown>;
    // Read after the payment is made, so that only the refused deposit could change it.
    const before = cashTables();
    // With an id of 12, the zero case sends 12 and 012: the repeat must be noticed by value, since
    // the two texts differ.
    const answer = await deposit(world.as.admin, repeat ? [id, repeat === 'zero' ? `0${id}` : id] : [id], body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors[field][0].code).toBe(code);
    expect(cashTables()).toBe(before);
  });

  // The day must read 15/06/2026 and not 2026-06-15. The Arabic row checks just that part of the
  // sentence.
  it.each([
    ['fr', 'Le dépôt ne peut pas être daté avant la réception des espèces (15/06/2026).'],
    ['ar', '(15/06/2026)'],
  ] as const)('names in %s the day the cash came, as the user reads days, when the deposit is dated before it', async (language, text) => {
    const id = await cashPayment('6');
    const answer = await world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: '2026-06-14', payment_ids: [id] }, language });
    expect(answer.status).toBe(400);
    expect(answer.body.errors.deposited_on[0].message).toContain(text);
  });

  it('refuses whole a deposit naming cash outside the caller’s buildings, a cheque or another residence’s cash', async () => {
    const own = await cashPayment('7', { building: 'a' });
    const other = await cashPayment('8', { building: 'b' });
    const cheque = (await recordedPayment(world, { unit_id: String(world.unit()), amount: '9', method: 'CHEQUE', reference: 'CHQ-1', bank: 'BMCE' }))
      .id as string;
    const before = cashTables();
    // Each list holds the payment own, which the first two callers could deposit alone. Were the
    // good part of a refused deposit written, the tables would differ afterwards.
    for (const [who, ids] of [
      [world.as.blocA, [own, other]],
      [world.as.admin, [own, cheque]],
      [world.as.neighbour, [own]],
    ] as const) {
      const answer = await deposit(who, [...ids]);
      // Which of the two refusals comes back may differ by caller; what matters here is that
      // nothing is recorded.
      expect([400, 403]).toContain(answer.status);
    }
    expect(cashTables()).toBe(before);
    // The same payment goes through once it is sent alone, so the refusals above came from the
    // company it was in and left it free.
    expect((await deposit(world.as.blocA, [own])).status).toBe(201);
  });

  it('refuses a deposit to a caller without the right to record', async () => {
    expect((await deposit(world.as.viewer, [await cashPayment('3')])).status).toBe(403);
  });
});

describe('cancelling a deposit', () => {
  it('puts its cash back on the desk, once, and frees the payment from it', async () => {
    const a = await cashPayment('42.00');
    // The slip number is read again by the deposits list below, where the search must find exactly
    // this one; the second deposit of the same cash, at the end of this test, carries no
    // reference.
    const recorded = (await deposit(world.as.admin, [a], { bank_reference: 'BV-9' })).body;
    // While the deposit stands, the payment cannot be cancelled by itself: the deposit has to be
    // cancelled first.
    expect((await world.api(world.as.admin, 'POST', `/payments/${a}/cancel/`, { body: { reason: 'Erreur' } })).body.code).toBe('PAYMENT_IN_CASH_DEPOSIT');
    // Kept as a function because it is sent twice: the second time must be a conflict, and must
    // not put the cash on the desk again.
    const cancel = () => world.api(world.as.corrector, 'POST', `/cash-deposits/${recorded.id}/cancel/`, { body: { reason: 'Mauvais bordereau' } });
    const cancelled = await cancel();
    expect(cancelled.status).toBe(200);
    expect(cancelled.body).toMatchObject({ status: 'CANCELLED', cancellation_reason: 'Mauvais bordereau' });
    expect(cancelled.body.cancelled_at).not.toBeNull();
    expect(await deskIds()).toContain(a);
    // The payment drops its link to the deposit, which is also what lets it count as waiting cash
    // in the recount.
    expect((await world.api(world.as.admin, 'GET', `/payments/${a}/`)).body.cash_deposit).toBeNull();
    const again = await cancel();
    expect([again.status, again.body.code]).toEqual([409, 'CASH_DEPOSIT_ALREADY_CANCELLED']);
    expect(keptAgainstRecount().kept).toEqual(keptAgainstRecount().recount);
    // The cash may go to the bank again, and the payment may be cancelled now.
    expect((await deposit(world.as.admin, [a])).status).toBe(201);
  });

  it('keeps the figures equal to a recount when a cash payment is cancelled or a unit moves', async () => {
    const a = await cashPayment('15');
    expect((await world.api(world.as.admin, 'POST', `/payments/${a}/cancel/`, { body: { reason: 'Doublon' } })).status).toBe(200);
    const unit = world.unit({ building: 'a' });
    await recordedPayment(world, { unit_id: String(unit), amount: '16' });
    // The unit is moved by plain SQL, after its cash was counted under building A. The comparison
    // is over the whole residence, so it shows that the move neither loses nor doubles any cash.
    world.service.ctx.db.prepare('UPDATE units SET building_id = ? WHERE id = ?').run(world.buildings.b, unit);
    expect(keptAgainstRecount().kept).toEqual(keptAgainstRecount().recount);
    // The same waiting cash is told in three places, the payments' figures, the desk and the
    // dashboard, and they must agree on count and total.
    const figures = (await world.api(world.as.admin, 'GET', '/payments/figures/')).body.cash_not_deposited;
    const desk = (await world.api(world.as.admin, 'GET', '/undeposited-cash/')).body.summary;
    expect(figures).toEqual({ count: desk.count, total: desk.total });
    const home = (await world.api(world.as.admin, 'GET', '/dashboard/payments/')).body.cash_not_deposited;
    expect(home).toMatchObject({ count: desk.count, total: desk.total, oldest_received_on: desk.oldest_received_on });
  });

  it('refuses a caller without the right to correct, and a deposit of another residence as unknown', async () => {
    const recorded = (await deposit(world.as.admin, [await cashPayment('4')])).body;
    // Recording a deposit and cancelling one need different rights: this caller records them in
    // the tests above, yet is refused here.
    expect((await world.api(world.as.recorder, 'POST', `/cash-deposits/${recorded.id}/cancel/`, { body: { reason: 'x' } })).status).toBe(403);
    expect((await world.api(world.as.neighbour, 'GET', `/cash-deposits/${recorded.id}/`)).status).toBe(404);
  });
});

describe('the deposits list', () => {
  it('filters, orders, counts by status and gives the year’s recorded figures', async () => {
    // Made with cash of building B, so that at least one deposit is closed to the member kept to
    // building A; the smaller count at the end of this test depends on it.
    expect((await deposit(world.as.admin, [await cashPayment('2', { building: 'b' })])).status).toBe(201);
    const page = (await world.api(world.as.admin, 'GET', '/cash-deposits/?page_size=100')).body;
    const recorded = page.results.filter((row: { status: string }) => row.status === 'RECORDED');
    // The counts cover all deposits, while the recorded ones are counted from the rows, so the two
    // agree as long as everything fits on this page of 100.
    expect(page.summary.by_status).toEqual({ all: page.count, recorded: recorded.length, cancelled: page.count - recorded.length });
    expect(page.summary.year).toBe(2026);
    // Every deposit recorded in these tests is dated today, so those of the year are all the
    // recorded ones; the cancelled ones are not counted.
    expect(page.summary.year_count).toBe(recorded.length);
    expect(page.summary.last).toMatchObject({ deposited_on: today });
    const slips = (await world.api(world.as.admin, 'GET', '/cash-deposits/?search=BV-9')).body;
    expect(slips.results.map((row: { bank_reference: string }) => row.bank_reference)).toEqual(['BV-9']);
    const byRecorder = (await world.api(world.as.admin, 'GET', `/cash-deposits/?recorded_by_id=${world.accountIds.recorder}`)).body;
    expect(byRecorder.results.every((row: { recorded_by: { name: string } }) => row.recorded_by.name === 'Omar Caisse')).toBe(true);
    // A deposit dated after today is refused when recorded, so none can be found from tomorrow on.
    expect((await world.api(world.as.admin, 'GET', '/cash-deposits/?deposited_on_after=2026-06-16')).body.count).toBe(0);
    // Compared as numbers, since as text 9.00 would sort above 10.00. The copy matters too: sort
    // works in place and would otherwise compare the list with itself.
    const amounts = (await world.api(world.as.admin, 'GET', '/cash-deposits/?ordering=-amount')).body.results.map((row: { amount: string }) =>
      Number(row.amount),
    );
    expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
    const limited = (await world.api(world.as.blocA, 'GET', '/cash-deposits/?page_size=100')).body;
    expect(limited.count).toBeLessThan(page.count);
  });

  it('exports the listed deposits, read back as a spreadsheet', async () => {
    // The expected rows come from the list under the same status filter. The deposit BV-9
    // cancelled above keeps it from being empty, which would let the comparisons below pass on
    // nothing.
    const listed = (await world.api(world.as.admin, 'GET', '/cash-deposits/?status=CANCELLED&page_size=100')).body.results;
    const started = await world.api(world.as.admin, 'GET', '/cash-deposits/export/?status=CANCELLED&format=xlsx&lang=fr');
    expect(started.status).toBe(202);
    // The export answers 202 before the file exists: the job must settle before its status is
    // read, and only then does its result give the file to download.
    await world.service.ctx.jobs.settled(started.body.job_id);
    const job = (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status).toBe('SUCCEEDED');
    const link = (await world.api(world.as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    expect(link.file_name).toBe('Dépôts en banque.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    expect(sheet.getRow(1).getCell(2).value).toBe('Bordereau');
    // ExcelJS numbers the values of a column from 1, leaving index 0 unused, and row 1 is the
    // heading: slice(2) starts at the first deposit.
    expect(sheet.getColumn(2).values.slice(2)).toEqual(listed.map((row: { bank_reference: string }) => row.bank_reference));
    // Column 6 holds the status in the language of the export, and the filter leaves just
    // cancelled ones.
    expect(
      sheet
        .getColumn(6)
        .values.slice(2)
        .every((value) => value === 'Annulé'),
    ).toBe(true);
  });

  it('names the file by the days of its filter when both ends are chosen', async () => {
    // With both ends the name carries the two days; with a single end it stays the plain one. The
    // query is passed to expect so that a failure tells which case broke.
    for (const [query, name] of [
      ['deposited_on_after=2026-06-01&deposited_on_before=2026-06-30', 'Dépôts en banque 2026-06-01 – 2026-06-30.xlsx'],
      ['deposited_on_before=2026-06-30', 'Dépôts en banque.xlsx'],
    ] as const) {
      const started = await world.api(world.as.admin, 'GET', `/cash-deposits/export/?format=xlsx&lang=fr&${query}`);
      await world.service.ctx.jobs.settled(started.body.job_id);
      const job = (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
      expect((await world.api(world.as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body.file_name, query).toBe(name);
    }
  });
});
