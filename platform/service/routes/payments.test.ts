// Payments over HTTP: recording with its receipt, post-dated cheques that count only once cashed,
// cancelling with and without a bank fee and the years it opens again, recording again once, possible
// duplicates, field errors in both languages, rights, buildings, other residences and support sessions;
// every refusal leaves the money tables as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { signIn, signInMember, type Answer } from '../test-client';
import { keptFiguresDrift } from '../db/kept-groups.fixture';

/**
 * The world is shared by all the tests below and is not reset between them, so its rows add up.
 * Tests create their own units to get a known balance, and the last suite relies on the payments
 * the earlier ones leave behind.
 */
let world: MoneyWorld;

// Six staff members sign in (each a password hash): given time on a busy machine.
beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(async () => {
  // When `beforeAll` fails, `world` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await world?.close();
});

/**
 * Builds a request body without sending it. `extra` is spread last, so it can override any
 * default: a cheque is this body with `method: 'CHEQUE'`, and the duplicate tests turn
 * `confirm_duplicate` off. Ids go out as strings and amounts as decimal text, whereas the
 * fixture's `start` and `charge` figures are in cents.
 */
const cash = (unitId: number, amount = '500', extra: Record<string, unknown> = {}) => ({
  unit_id: String(unitId),
  amount,
  received_on: today,
  method: 'CASH',
  confirm_duplicate: true,
  ...extra,
});

/**
 * The default caller is evaluated at each call, so it reads `world` only after `beforeAll` has
 * filled it. Unlike the shared `recordedPayment` helper, this one adds nothing to the body.
 */
async function record(body: Record<string, unknown>, who = world.as.admin) {
  const answer = await world.api(who, 'POST', '/payments/', { body });
  // The answer's body is given as the assertion message, so an unexpected refusal shows its error
  // codes and not just a wrong status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body;
}

/**
 * Reads the balance over HTTP as the administrator, as signed decimal text: a negative figure is
 * what the unit owes, so `start: -50_000` reads '-500.00'.
 */
const balanceOf = async (unitId: number) => (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`)).body.balance;

/** Calls `request` and checks that it was refused as expected and left every money table as it was. */
async function refusedUnchanged(request: () => Promise<Answer>, status: number, code: string, field?: string) {
  // The snapshot has to be taken before the request goes out, which is why callers pass a function
  // and not a promise already under way.
  const before = world.moneySnapshot();
  const answer = await request();
  // Refusals come in two shapes. With `field`, the top code must be VALIDATION_ERROR and `code`
  // must be the first error listed under that field; without it, `code` is the top code itself. So
  // (400, 'REQUIRED', 'reason') expects [400, 'VALIDATION_ERROR', 'REQUIRED'], and (409,
  // 'UNIT_NOT_DELETABLE') expects [409, 'UNIT_NOT_DELETABLE', undefined].
  expect([answer.status, answer.body.code, field ? answer.body.errors[field]?.[0]?.code : undefined]).toEqual([
    status,
    field ? 'VALIDATION_ERROR' : code,
    field ? code : undefined,
  ]);
  expect(world.moneySnapshot()).toBe(before);
  // Handed back so that a caller can look further into the refusal, as the duplicate test does
  // with `matches`.
  return answer.body;
}

describe('recording a payment', () => {
  it('answers the payment with its receipt, receiver and recorder, and counts it on its day', async () => {
    // The start is in cents: -100,000 is a debt of 1000.00, which the payment of '1000' below
    // brings to exactly 0.00.
    const unitId = world.unit({ start: -100_000 });
    const payment = await record(
      cash(unitId, '1000', {
        method: 'TRANSFER',
        reference: ' VIR-77 ',
        received_on: '2026-06-01',
        received_by_id: String(world.accountIds.recorder),
        paid_by: 'Karim, son frère',
        note: 'Versé au guichet',
      }),
    );
    // The reference comes back trimmed, the unused cheque fields come back as '' or null, and the
    // account line takes the day received. Receiver and recorder are separate people here: the
    // first is named in the body, the second is whoever sent the request.
    expect(payment).toMatchObject({
      amount: '1000.00',
      method: 'TRANSFER',
      status: 'RECORDED',
      reference: 'VIR-77',
      bank: '',
      cheque_date: null,
      receipt_timing: null,
      account_line_date: '2026-06-01',
      paid_by: 'Karim, son frère',
      received_by: { id: String(world.accountIds.recorder), name: 'Omar Caisse' },
      recorded_by: { name: 'Nadia Admin' },
      support_session: false,
      receipt: { number: expect.stringMatching(/^2026-\d{6}$/), is_cancelled: false },
      replaced_by_id: null,
      replaces_id: null,
      note: 'Versé au guichet',
    });
    expect(await balanceOf(unitId)).toBe('0.00');
    // The full answer to the recording must equal what a later read gives, so both routes have to
    // keep the same shape. The viewer may read payments though not record them.
    expect((await world.api(world.as.viewer, 'GET', `/payments/${payment.id}/`)).body).toEqual(payment);
  });

  it('keeps its unit from being deleted', async () => {
    const unitId = world.unit({ start: -1_000 });
    await record(cash(unitId, '5'));
    await refusedUnchanged(() => world.api(world.as.admin, 'DELETE', `/units/${unitId}/`), 409, 'UNIT_NOT_DELETABLE');
  });

  it('keeps no reference, bank or cheque date for cash', async () => {
    // These cheque fields are sent with a cash payment and dropped without an error, so switching
    // the method to cash does not make the request fail.
    const payment = await record(cash(world.unit(), '20', { reference: 'X', bank: 'Banque', cheque_date: '2026-06-01' }));
    expect([payment.reference, payment.bank, payment.cheque_date]).toEqual(['', '', null]);
  });

  it('numbers receipts one after the other in the residence’s series of the day’s year', async () => {
    const unitId = world.unit();
    const numbers = [];
    for (const amount of ['1', '2', '3']) numbers.push((await record(cash(unitId, amount))).receipt.number);
    // `slice(5)` removes the year and its dash, so '2026-000012' becomes 12. Only the steps
    // between numbers are checked, because earlier tests have already drawn receipts from the same
    // series.
    const seqs = numbers.map((number: string) => Number(number.slice(5)));
    // The three payments are recorded one after the other, so their numbers must follow with no
    // gap: n, n + 1, n + 2.
    expect(seqs).toEqual([seqs[0], seqs[0]! + 1, seqs[0]! + 2]);
  });

  it('keeps what the receipt prints about the unit as it was when it was made', async () => {
    const db = world.service.ctx.db;
    const unitId = world.unit();
    const person = Number(db.prepare("INSERT INTO people (residence_id, name, created_at) VALUES (?, 'Salma Tazi', 0)").run(world.residenceId).lastInsertRowid);
    const owner = Number(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(world.residenceId, person).lastInsertRowid,
    );
    // `is_main` makes this owner the unit's main contact, the person whose name the receipt and
    // the payment show.
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    const payment = await record(cash(unitId, '25'));
    // Both changes come after the recording. If the receipt looked these values up through the
    // unit instead of keeping its own copies, the check below would find the new name, reference
    // and building.
    db.prepare("UPDATE people SET name = 'Salma Tazi-Alaoui' WHERE id = ?").run(person);
    db.prepare("UPDATE units SET reference = 'Z-99', building_id = ? WHERE id = ?").run(world.buildings.b, unitId);
    expect(
      db.prepare('SELECT owner_name, unit_reference, unit_type_name, building_name, amount_cents FROM receipts WHERE id = ?').get(Number(payment.receipt.id)),
    ).toEqual({
      owner_name: 'Salma Tazi',
      unit_reference: payment.unit.reference,
      unit_type_name: 'Appartement',
      building_name: 'Immeuble A',
      amount_cents: 2_500,
    });
    // The payment itself follows the current name while its receipt keeps the old one: the two
    // reads differ on purpose after a rename.
    expect((await world.api(world.as.admin, 'GET', `/payments/${payment.id}/`)).body.main_contact_name).toBe('Salma Tazi-Alaoui');
  });

  it.each([
    ['ar', 'سلمى التازي', 'عمر الصندوق'],
    ['fr', 'Salma Tazi', 'Omar Caisse'],
  ] as const)('names its people in %s as its receipt does, on every screen that shows it', async (language, contact, receiver) => {
    const db = world.service.ctx.db;
    const unitId = world.unit();
    const person = Number(
      db.prepare("INSERT INTO people (residence_id, name, name_ar, created_at) VALUES (?, 'Salma Tazi', 'سلمى التازي', 0)").run(world.residenceId)
        .lastInsertRowid,
    );
    const owner = Number(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(world.residenceId, person).lastInsertRowid,
    );
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    // The recorder's account is shared by the whole file, so this Arabic name is cleared again at
    // the end of the test.
    db.prepare("UPDATE accounts SET name_ar = 'عمر الصندوق' WHERE id = ?").run(world.accountIds.recorder);
    const by = { received_by_id: String(world.accountIds.recorder) };
    // The recorder both receives and records this payment, so one expected name serves for
    // `received_by` and `recorded_by` alike.
    const payment = await record(cash(unitId, '25', by), world.as.recorder);
    // Dated after the day it is received, so it waits; without it the waiting list read below
    // would have nothing for this unit.
    const cheque = await record(cash(unitId, '40', { ...by, method: 'CHEQUE', reference: 'CH-AR-1', cheque_date: '2026-07-01' }), world.as.recorder);
    const read = async (path: string) => (await world.api(world.as.admin, 'GET', path, { language })).body;
    const one = await read(`/payments/${payment.id}/`);
    const listed = (await read(`/payments/?unit_id=${unitId}`)).results.find((row: { id: string }) => row.id === payment.id);
    // The unit is new and has a single waiting cheque, so the first row must be that one. The
    // dashboard covers more than this unit, so there the payment is found by its id.
    const waiting = (await read(`/waiting-cheques/?unit_id=${unitId}`)).results[0];
    const latest = (await read('/dashboard/payments/')).latest.find((row: { id: string }) => row.id === payment.id);
    const receipt = await read(`/receipts/${payment.receipt.id}/`);
    const receivers = (await read('/payments/receivers/?is_active=true&page_size=100')).results;
    expect(receivers.find((one: { id: string }) => one.id === String(world.accountIds.recorder)).name).toBe(receiver);
    expect([one.main_contact_name, one.received_by.name, one.recorded_by.name]).toEqual([contact, receiver, receiver]);
    expect([listed.main_contact_name, listed.received_by.name]).toEqual([contact, receiver]);
    expect([waiting.id, waiting.main_contact_name]).toEqual([cheque.id, contact]);
    expect([latest.owner_name, latest.received_by.name]).toEqual([contact, receiver]);
    expect([receipt.owner_name, receipt.received_by_name]).toEqual([contact, receiver]);
    db.prepare("UPDATE accounts SET name_ar = '' WHERE id = ?").run(world.accountIds.recorder);
  });

  it('names the receivers: active staff who may record payments', async () => {
    // The recorder makes this request, so the list must be open to someone whose right is to
    // record payments. The checks look for single ids and not for an exact list, since other staff
    // may be in it.
    const receivers = (await world.api(world.as.recorder, 'GET', '/payments/receivers/?is_active=true&page_size=100')).body.results;
    const ids = receivers.map((one: { id: string }) => one.id);
    expect(ids).toContain(String(world.accountIds.admin));
    expect(ids).toContain(String(world.accountIds.recorder));
    expect(ids).not.toContain(String(world.accountIds.viewer));
    expect(ids).not.toContain(String(world.accountIds.neighbour));
  });
});

describe('cheques dated after the day they came', () => {
  // The timing decides only when the receipt is made. In both cases the balance stays put until
  // the cheque is cashed.
  it.each([
    ['AT_HANDOVER', true],
    ['WHEN_CASHED', false],
  ] as const)('wait until cashed (receipt %s), then count on the cashing day', async (timing, receiptAtOnce) => {
    const unitId = world.unit({ start: -50_000 });
    const body = cash(unitId, '500', {
      method: 'CHEQUE',
      reference: '0042',
      bank: 'CIH',
      received_on: '2026-06-10',
      cheque_date: '2026-07-01',
      receipt_timing: timing,
    });
    // The preview gets no receipt timing; the cheque's date lying after the day received is enough
    // to make it post-dated, so the balance after equals the balance before.
    const preview = (
      await world.api(world.as.admin, 'GET', `/payments/preview/?unit_id=${unitId}&amount=500&received_on=2026-06-10&method=CHEQUE&cheque_date=2026-07-01`)
    ).body;
    expect(preview).toMatchObject({ is_postdated: true, balance_before: '-500.00', balance_after: '-500.00' });
    const waiting = await record(body);
    // A waiting payment has no account line date in either case; only AT_HANDOVER already has a
    // receipt.
    expect([waiting.status, waiting.receipt_timing, waiting.account_line_date, waiting.receipt !== null]).toEqual(['WAITING', timing, null, receiptAtOnce]);
    expect(await balanceOf(unitId)).toBe('-500.00');

    // The cheque came on 10 June, so the 9th is one day too early.
    await refusedUnchanged(
      () => world.api(world.as.recorder, 'POST', `/payments/${waiting.id}/mark-cashed/`, { body: { cashed_on: '2026-06-09' } }),
      400,
      'CASHED_BEFORE_RECEIVED',
      'cashed_on',
    );
    await refusedUnchanged(
      () => world.api(world.as.recorder, 'POST', `/payments/${waiting.id}/mark-cashed/`, { body: { cashed_on: '2026-06-16' } }),
      400,
      'DAY_IN_FUTURE',
      'cashed_on',
    );
    // 12 June lies between the day received and today, though before the cheque's own date of 1
    // July. The cashing day is thus held to the first two and not to the date on the cheque.
    const cashed = (
      await world.api(world.as.recorder, 'POST', `/payments/${waiting.id}/mark-cashed/`, { body: { cashed_on: '2026-06-12', receipt_language: 'ar' } })
    ).body;
    expect([cashed.status, cashed.cashed_on, cashed.account_line_date]).toEqual(['RECORDED', '2026-06-12', '2026-06-12']);
    // A receipt given at handover keeps its number through the cashing; otherwise the first number
    // is given now.
    expect(cashed.receipt.number).toEqual(receiptAtOnce ? waiting.receipt.number : expect.stringMatching(/^2026-\d{6}$/));
    expect(await balanceOf(unitId)).toBe('0.00');
    // The day is valid this time, so the refusal comes from the payment's state: it can be cashed
    // once.
    await refusedUnchanged(
      () => world.api(world.as.recorder, 'POST', `/payments/${waiting.id}/mark-cashed/`, { body: { cashed_on: today } }),
      409,
      'PAYMENT_NOT_WAITING',
    );
  });

  it('counts at once a cheque dated the day it came, asking no timing', async () => {
    // A cheque waits only when its date is later than the day received. Here the two are equal, so
    // the timing that was sent is dropped to null and the receipt is made at once.
    const payment = await record(cash(world.unit(), '10', { method: 'CHEQUE', reference: '7', cheque_date: today, receipt_timing: 'WHEN_CASHED' }));
    expect([payment.status, payment.receipt_timing, payment.receipt !== null]).toEqual(['RECORDED', null, true]);
  });
});

describe('cancelling', () => {
  it('reverses a counted payment on the day it counted, keeps its receipt number and tells the years unpaid again', async () => {
    const unitId = world.unit();
    // Two yearly charges of 3600.00 are met by two payments of 3600.00, leaving 0.00. Once the
    // first payment is cancelled, the remaining 3600.00 goes to the oldest charge, 2025, so the
    // year that opens again is 2026 and the balance is -3600.00.
    world.charge(unitId, 'YEAR', '2025-01-01', 360_000);
    world.charge(unitId, 'YEAR', '2026-01-01', 360_000);
    const first = await record(cash(unitId, '3600', { received_on: '2026-01-05' }));
    await record(cash(unitId, '3600', { received_on: '2026-02-05', method: 'CHEQUE', reference: '11' }));
    const preview = (await world.api(world.as.corrector, 'GET', `/payments/${first.id}/cancellation-preview/`)).body;
    expect(preview).toEqual({ balance_after: '-3600.00', years_unpaid_again: [2026], receipt_number: first.receipt.number });
    const cancelled = (await world.api(world.as.corrector, 'POST', `/payments/${first.id}/cancel/`, { body: { reason: '  Saisi deux fois  ' } })).body;
    expect(cancelled).toMatchObject({
      status: 'CANCELLED',
      cancellation_reason: 'Saisi deux fois',
      cancelled_by: { name: expect.any(String) },
      bank_fee: null,
      receipt: { number: first.receipt.number, is_cancelled: true },
    });
    const lines = (await world.api(world.as.corrector, 'GET', `/units/${unitId}/account/lines/?kind__in=PAYMENT&ordering=date`)).body.results;
    // Cancelling removes no line: it adds an opposite one carrying the same receipt number and the
    // reason. That line is dated 5 January, the day the payment counted, so it sorts before the
    // February payment.
    expect(lines.map((line: Record<string, unknown>) => [line.date, line.amount, line.receipt_number, line.reason])).toEqual([
      ['2026-01-05', '3600.00', first.receipt.number, ''],
      ['2026-01-05', '-3600.00', first.receipt.number, 'Saisi deux fois'],
      ['2026-02-05', '3600.00', expect.any(String), ''],
    ]);
    expect((await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`)).body.oldest_unpaid_year).toBe(2026);
    await refusedUnchanged(
      () => world.api(world.as.corrector, 'POST', `/payments/${first.id}/cancel/`, { body: { reason: 'Encore' } }),
      409,
      'PAYMENT_ALREADY_CANCELLED',
    );
  });

  // `kinds` lists every line of the unit's account in order. The unit starts with none, so a
  // waiting cheque, which never reached the account, leaves the list empty even after it is
  // cancelled.
  it.each([
    {
      name: 'a returned cheque, with the bank’s fee charged',
      method: 'CHEQUE',
      fee: '35',
      waiting: false,
      balance: '-35.00',
      kinds: ['PAYMENT', 'PAYMENT', 'FEE'],
    },
    { name: 'a cheque, without fee', method: 'CHEQUE', fee: undefined, waiting: false, balance: '0.00', kinds: ['PAYMENT', 'PAYMENT'] },
    { name: 'a waiting cheque, which never counted', method: 'CHEQUE', fee: undefined, waiting: true, balance: '0.00', kinds: [] },
    { name: 'a transfer', method: 'TRANSFER', fee: undefined, waiting: false, balance: '0.00', kinds: ['PAYMENT', 'PAYMENT'] },
  ])('$name', async ({ method, fee, waiting, balance, kinds }) => {
    const unitId = world.unit();
    // The December date is what makes the cheque wait; a cheque sent with no date counts at once.
    const payment = await record(cash(unitId, '200', { method, reference: '99', ...(waiting ? { cheque_date: '2026-12-01' } : {}) }));
    // The preview is asked without any bank fee, so the returned cheque shows 0.00 here and ends
    // at -35.00 below: 200 paid, 200 reversed, 35 charged.
    const preview = (await world.api(world.as.corrector, 'GET', `/payments/${payment.id}/cancellation-preview/`)).body;
    // The unit owes nothing: what the payment paid ahead goes, a waiting cheque changes nothing.
    expect(preview.balance_after).toBe('0.00');
    const cancelled = await world.api(world.as.corrector, 'POST', `/payments/${payment.id}/cancel/`, {
      body: { reason: 'Chèque revenu', ...(fee ? { bank_fee: fee } : {}) },
    });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.bank_fee).toBe(fee ? '35.00' : null);
    expect(await balanceOf(unitId)).toBe(balance);
    const lines = (await world.api(world.as.corrector, 'GET', `/units/${unitId}/account/lines/?ordering=date`)).body.results;
    expect(lines.map((line: { kind: string }) => line.kind)).toEqual(kinds);
  });

  it('refuses a bank fee on anything but a cheque, and a blank or long reason', async () => {
    const payment = await record(cash(world.unit(), '15'));
    // Returns a function that sends the request, so `refusedUnchanged` can take its snapshot
    // first.
    const cancel = (body: unknown) => () => world.api(world.as.corrector, 'POST', `/payments/${payment.id}/cancel/`, { body });
    await refusedUnchanged(cancel({ reason: 'Erreur', bank_fee: '10' }), 400, 'FEE_ONLY_FOR_CHEQUE', 'bank_fee');
    // U+200B is a zero-width space, which JavaScript's `trim` leaves in place. A reason made only
    // of such characters must still count as blank.
    await refusedUnchanged(cancel({ reason: ' \u200b ' }), 400, 'REQUIRED', 'reason');
    await refusedUnchanged(cancel({ reason: 'x'.repeat(501) }), 400, 'TOO_LONG', 'reason');
    // The payment is in cash, yet a fee of zero is answered with INVALID_AMOUNT and not
    // FEE_ONLY_FOR_CHEQUE: the amount is checked ahead of the method.
    await refusedUnchanged(cancel({ reason: 'Erreur', bank_fee: '0' }), 400, 'INVALID_AMOUNT', 'bank_fee');
  });
});

describe('recording again in place of a cancelled payment', () => {
  it('links the two once, and refuses a second replacement or one of a payment still standing', async () => {
    const unitId = world.unit();
    const wrong = await record(cash(unitId, '36'));
    const standing = await record(cash(unitId, '37'));
    // The same replacement is accepted further down, once `wrong` has been cancelled, so its state
    // alone causes this refusal.
    await refusedUnchanged(
      () => world.api(world.as.admin, 'POST', '/payments/', { body: cash(unitId, '360', { replaces_id: wrong.id }) }),
      409,
      'PAYMENT_NOT_CANCELLED',
    );
    await world.api(world.as.admin, 'POST', `/payments/${wrong.id}/cancel/`, { body: { reason: 'Montant faux' } });
    const right = await record(cash(unitId, '360', { replaces_id: wrong.id }));
    // The link is readable from both ends: the new payment names the one it replaces, and the
    // cancelled one names its replacement.
    expect(right.replaces_id).toBe(wrong.id);
    expect((await world.api(world.as.admin, 'GET', `/payments/${wrong.id}/`)).body.replaced_by_id).toBe(right.id);
    await refusedUnchanged(
      () => world.api(world.as.admin, 'POST', '/payments/', { body: cash(unitId, '360', { replaces_id: wrong.id }) }),
      409,
      'PAYMENT_ALREADY_REPLACED',
    );
    await refusedUnchanged(
      () => world.api(world.as.admin, 'POST', '/payments/', { body: cash(unitId, '37', { replaces_id: standing.id }) }),
      409,
      'PAYMENT_NOT_CANCELLED',
    );
  });

  it('puts right a cancelled payment received by a colleague switched off since, still naming him, and takes no new one for him', async () => {
    const unitId = world.unit();
    // The colleague needs the recording right while he is still active, otherwise the first
    // payment could not name him as its receiver.
    await signInMember(world.service, 'Les Orangers', {
      email: 'parti-paiements@example.ma',
      password: 'Mot de passe assez long',
      name: 'Driss Parti',
      rights: ['payments.record'],
    });
    const db = world.service.ctx.db;
    // `pluck` yields the bare id instead of a row; it becomes text because the API takes and gives
    // ids as strings.
    const colleague = String(db.prepare("SELECT id FROM accounts WHERE email = 'parti-paiements@example.ma'").pluck().get());
    const wrong = await record(cash(unitId, '700', { received_by_id: colleague }));
    await world.api(world.as.admin, 'POST', `/payments/${wrong.id}/cancel/`, { body: { reason: 'Montant mal saisi' } });
    // He is suspended only after his payment was recorded and cancelled, which leaves the two
    // requests below to differ in `replaces_id`.
    db.prepare("UPDATE staff_members SET status = 'SUSPENDED' WHERE account_id = ?").run(Number(colleague));
    await refusedUnchanged(
      () => world.api(world.as.admin, 'POST', '/payments/', { body: cash(unitId, '20', { received_by_id: colleague }) }),
      400,
      'NOT_A_RECEIVER',
      'received_by_id',
    );
    // The receiver refused just above is accepted here because the payment being replaced already
    // named him.
    const again = await record(cash(unitId, '70', { replaces_id: wrong.id, received_by_id: colleague }));
    expect(again).toMatchObject({ replaces_id: wrong.id, received_by: { id: colleague, name: 'Driss Parti' } });
  });
});

describe('possible duplicates', () => {
  it('refuses the same unit, day, amount and method until confirmed, and the preview shows the same matches', async () => {
    const unitId = world.unit();
    const first = await record(cash(unitId, '450', { received_by_id: String(world.accountIds.recorder) }));
    // '450.00' must match the earlier '450', so amounts are compared by value and not as text. The
    // body names no receiver while the first payment has one, and it is still a match.
    const body = cash(unitId, '450.00', { confirm_duplicate: false });
    const refused = await refusedUnchanged(() => world.api(world.as.admin, 'POST', '/payments/', { body }), 409, 'POSSIBLE_DUPLICATE_PAYMENT');
    const match = { id: first.id, amount: '450.00', method: 'CASH', received_on: today, received_by: 'Omar Caisse' };
    expect(refused.matches).toEqual([match]);
    const preview = (await world.api(world.as.admin, 'GET', `/payments/preview/?unit_id=${unitId}&amount=450&received_on=${today}&method=CASH`)).body;
    // The preview gives the same match as the refusal, with the receipt number added.
    expect(preview.similar).toEqual([{ ...match, receipt_number: first.receipt.number }]);
    // Each body changes one thing, the method, the amount or the day, and that alone must be
    // enough to pass without confirmation.
    for (const other of [
      cash(unitId, '450', { confirm_duplicate: false, method: 'TRANSFER' }),
      cash(unitId, '451', { confirm_duplicate: false }),
      cash(unitId, '450', { confirm_duplicate: false, received_on: '2026-06-14' }),
    ]) {
      expect((await world.api(world.as.admin, 'POST', '/payments/', { body: other })).status).toBe(201);
    }
    expect((await world.api(world.as.admin, 'POST', '/payments/', { body: { ...body, confirm_duplicate: true } })).status).toBe(201);
  });

  it('leaves cancelled payments out of the matches', async () => {
    const unitId = world.unit();
    const first = await record(cash(unitId, '90'));
    await world.api(world.as.admin, 'POST', `/payments/${first.id}/cancel/`, { body: { reason: 'Erreur' } });
    expect((await world.api(world.as.admin, 'POST', '/payments/', { body: cash(unitId, '90', { confirm_duplicate: false }) })).status).toBe(201);
  });
});

describe('field errors, in both languages', () => {
  // This table is built while the tests are being collected, before `beforeAll` has run, so it
  // cannot read `world`. VIEWER and NEIGHBOUR stand in for account ids and are exchanged inside
  // the test.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['a blank day', { received_on: '' }, 'received_on', 'REQUIRED'],
    ['a day after today', { received_on: '2026-06-16' }, 'received_on', 'DAY_IN_FUTURE'],
    ['a day that does not exist', { received_on: '2026-02-30' }, 'received_on', 'INVALID_DATE'],
    ['an amount of zero', { amount: '0' }, 'amount', 'INVALID_AMOUNT'],
    ['a negative amount', { amount: '-5' }, 'amount', 'INVALID_AMOUNT'],
    ['an amount with three decimals', { amount: '1.005' }, 'amount', 'INVALID_AMOUNT'],
    ['a cheque without its number', { method: 'CHEQUE', reference: '  ' }, 'reference', 'REQUIRED'],
    ['an unknown method', { method: 'CARD' }, 'method', 'INVALID_CHOICE'],
    ['a receiver who may not record payments', { received_by_id: 'VIEWER' }, 'received_by_id', 'NOT_A_RECEIVER'],
    ['a receiver of another residence', { received_by_id: 'NEIGHBOUR' }, 'received_by_id', 'NOT_A_RECEIVER'],
    ['a receiver who is no one', { received_by_id: '999999' }, 'received_by_id', 'NOT_A_RECEIVER'],
    ['a note too long', { note: 'n'.repeat(501) }, 'note', 'TOO_LONG'],
  ];

  it.each(cases)('%s', async (_name, change, field, code) => {
    const unitId = world.unit();
    const ids: Record<string, string> = { VIEWER: String(world.accountIds.viewer), NEIGHBOUR: String(world.accountIds.neighbour) };
    // Only the two placeholder words are exchanged; '999999' is no key of `ids`, so it passes
    // through as the id that belongs to no one.
    const body = {
      ...cash(unitId),
      ...change,
      ...(typeof change.received_by_id === 'string' ? { received_by_id: ids[change.received_by_id] ?? change.received_by_id } : {}),
    };
    const messages: string[] = [];
    // The same body is sent once in each language: the code must stay the same while the message
    // changes.
    for (const language of ['fr', 'ar'] as const) {
      const before = world.moneySnapshot();
      const answer = await world.api(world.as.admin, 'POST', '/payments/', { body, language });
      expect([answer.status, answer.body.errors[field]?.[0]?.code]).toEqual([400, code]);
      messages.push(answer.body.errors[field][0].message);
      expect(world.moneySnapshot()).toBe(before);
    }
    // Differing messages show that the text was translated, and the length check rules out an
    // empty text on either side.
    expect(messages[0]).not.toBe(messages[1]);
    expect(messages.every((text) => text.length > 0)).toBe(true);
  });
});

describe('rights, buildings and residences', () => {
  it('refuses each payment route without its right', async () => {
    const payment = await record(cash(world.unit(), '12'));
    // Units are created while this list is being built, before any snapshot. The payment is in
    // cash and already counted, so a permitted caller could not mark it cashed either; the
    // expected 403 shows that the right is checked before the state.
    const requests: [string, string, unknown, 'viewer' | 'recorder' | 'corrector'][] = [
      ['POST', '/payments/', cash(world.unit()), 'viewer'],
      ['POST', '/payments/', cash(world.unit()), 'corrector'],
      ['GET', `/payments/preview/?unit_id=1&amount=1&received_on=${today}&method=CASH`, undefined, 'viewer'],
      ['POST', `/payments/${payment.id}/mark-cashed/`, { cashed_on: today }, 'viewer'],
      ['POST', `/payments/${payment.id}/cancel/`, { reason: 'x' }, 'recorder'],
      ['GET', `/payments/${payment.id}/cancellation-preview/`, undefined, 'recorder'],
      ['GET', `/units/${world.unit()}/account/`, undefined, 'recorder'],
      ['POST', `/units/${world.unit()}/account/corrections/`, { amount: '1', reason: 'x' }, 'recorder'],
    ];
    for (const [method, path, body, who] of requests) {
      const before = world.moneySnapshot();
      // Method, path and caller are compared along with the status so that a failure in the loop
      // names the request at fault.
      expect([method, path, who, (await world.api(world.as[who], method, path, { body })).status]).toEqual([method, path, who, 403]);
      expect(world.moneySnapshot()).toBe(before);
    }
  });

  it('gives no balances to a caller who may not see charges', async () => {
    const unitId = world.unit({ start: -1_000 });
    const preview = (await world.api(world.as.recorder, 'GET', `/payments/preview/?unit_id=${unitId}&amount=5&received_on=${today}&method=CASH`)).body;
    // Hidden figures come back as null and empty lists; the fields themselves stay in the answer.
    expect(preview).toMatchObject({ balance_before: null, balance_after: null, open_items_closed: [], open_items_after: [] });
    const admin = (await world.api(world.as.admin, 'GET', `/payments/preview/?unit_id=${unitId}&amount=5&received_on=${today}&method=CASH`)).body;
    // The unit owes 10.00 from its starting value. Paying 5 closes nothing and leaves 5.00 of that
    // item open, which is tied to no year.
    expect(admin).toMatchObject({
      balance_before: '-10.00',
      balance_after: '-5.00',
      open_items_closed: [],
      open_items_after: [{ kind: 'STARTING_VALUE', year: null, left: '5.00' }],
    });
  });

  it('answers 404 for another residence’s ids and for units outside the caller’s buildings', async () => {
    const neighbourUnit = world.unit({ residence: 'neighbour' });
    const theirs = (await world.api(world.as.neighbour, 'POST', '/payments/', { body: cash(neighbourUnit) })).body;
    // The neighbour's payment is cancelled first so that it could be replaced within its own
    // residence. The attempt to replace it below can then fail only because it belongs elsewhere,
    // not with PAYMENT_NOT_CANCELLED.
    await world.api(world.as.neighbour, 'POST', `/payments/${theirs.id}/cancel/`, { body: { reason: 'x' } });
    const inB = await record(cash(world.unit({ building: 'b' }), '8'));
    // The answer is 404 and not 403, as for an id that does not exist. A unit with no building
    // also lies outside what the `blocA` caller may reach.
    const calls: [string, string, unknown, 'admin' | 'blocA'][] = [
      ['GET', `/payments/${theirs.id}/`, undefined, 'admin'],
      ['POST', `/payments/${theirs.id}/cancel/`, { reason: 'x' }, 'admin'],
      ['POST', `/payments/${theirs.id}/mark-cashed/`, { cashed_on: today }, 'admin'],
      ['GET', `/payments/${theirs.id}/cancellation-preview/`, undefined, 'admin'],
      ['POST', '/payments/', cash(neighbourUnit), 'admin'],
      ['POST', '/payments/', cash(world.unit(), '5', { replaces_id: theirs.id }), 'admin'],
      ['GET', `/units/${neighbourUnit}/account/`, undefined, 'admin'],
      ['GET', `/payments/${inB.id}/`, undefined, 'blocA'],
      ['POST', `/payments/${inB.id}/cancel/`, { reason: 'x' }, 'blocA'],
      ['POST', '/payments/', cash(world.unit({ building: 'b' })), 'blocA'],
      ['GET', `/payments/preview/?unit_id=${world.unit({ building: null })}&amount=1&received_on=${today}&method=CASH`, undefined, 'blocA'],
    ];
    for (const [method, path, body, who] of calls) {
      const before = world.moneySnapshot();
      expect([method, path, (await world.api(world.as[who], method, path, { body })).status]).toEqual([method, path, 404]);
      expect(world.moneySnapshot()).toBe(before);
    }
  });

  it('records in a support session with no recorder, marked as such', async () => {
    world.service.openSupportSession(world.residenceId, 30);
    const support = await world.service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one with no residence and turned into a support
    // account directly in the database, before it signs in.
    world.service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(world.service, support);
    const unitId = world.unit();
    const payment = await record(cash(unitId, '70'), tokens);
    // No staff member stands behind the payment, so the recorder is null and the flag tells where
    // it came from; the account line below has no creator either.
    expect([payment.support_session, payment.recorded_by]).toEqual([true, null]);
    const line = (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/lines/`)).body.results[0];
    expect(line.created_by).toBeNull();
  });
});

describe('what the lists keep', () => {
  // This test needs the ones above to have run first in the same world, so it cannot pass when run
  // alone.
  it('equals a recount after every payment above was recorded, cashed, cancelled or recorded again', () => {
    const { db } = world.service.ctx;
    // SQLite comparisons give 1 or 0, so each SUM counts the rows that meet its condition. Over an
    // empty table SUM is null, which fails the check below as well.
    const writes = db
      .prepare("SELECT SUM(cashed_on IS NOT NULL) AS cashed, SUM(status = 'CANCELLED') AS cancelled, SUM(replaces_id IS NOT NULL) AS replacing FROM payments")
      .get() as Record<string, number>;
    // Makes sure there were cashed, cancelled and replacing payments to recount; otherwise an
    // empty drift list would prove nothing about them.
    expect(Object.values(writes).every((n) => n > 0)).toBe(true);
    expect(keptFiguresDrift(db)).toEqual([]);
  });
});
