// Collections and contributions over HTTP: receipts shared with payments without gap or repeat under
// parallel writes, a waiting cheque outside what is collected until cashed, cash on the desk and in a
// deposit (cancel refused until the deposit is cancelled), a closed collection, look-alikes and their
// confirmation, recording again once, the accounts kept from building-limited staff, the receivers for
// staff who only record contributions, and the export.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { call, signInMember, type SignedIn } from '../test-client';
import { recordedPayment } from './payments.fixture';

/**
 * One world, with its database and signed-in staff, serves the whole suite and is not reset
 * between tests. Rows pile up, so a test makes its own collection and finds its rows by id, and
 * does not expect exact totals across the residence.
 */
let world: MoneyWorld;
let limited: SignedIn;
let giftsOnly: SignedIn;
/**
 * Shared counter that keeps collection names distinct, because the service refuses a name already
 * used. Code that posts a collection without newCollection must increment it too, as the
 * deleted-building test does.
 */
let names = 0;

beforeAll(async () => {
  world = await moneyWorld();
  const password = 'Mot de passe assez long';
  // Leaving out buildingIds gives staff who are not tied to one building; passing a list ties them
  // to those buildings.
  const addStaff = (email: string, rights: string[], buildingIds?: number[]) =>
    signInMember(world.service, 'Les Orangers', { email, password, rights, buildingIds });
  // Holds the rights to see, record and correct contributions, but in building A alone. When a
  // request fails for B and passes for A, the building limit is therefore the cause. It has no
  // payments.see, which the deposit visibility test relies on.
  limited = await addStaff('dons-a@example.ma', ['units.see', 'contributions.see', 'contributions.record', 'contributions.correct'], [world.buildings.a]);
  // No payment right at all, so that what this account can read of receipts and receivers comes
  // from its contribution rights.
  giftsOnly = await addStaff('dons@example.ma', ['units.see', 'contributions.see', 'contributions.record']);
}, 60_000);

afterAll(async () => {
  // The optional call covers a setup that failed before world was assigned; a TypeError here would
  // only add noise to the real error.
  await world?.close();
});

/**
 * Extra fields are spread after the generated name, so a caller may set a building, a note or even
 * another name. The answer body is passed as the assertion message, which shows the service's
 * error when creation fails.
 */
const newCollection = async (extra: Record<string, unknown> = {}) => {
  const answer = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: `Étanchéité ${(names += 1)}`, ...extra } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; name: string };
};

/**
 * Returns the raw answer without checking it, for tests that expect a refusal. The body is spread
 * last and overrides the defaults of 500 in cash received today; unit_id has no default and must
 * come from the caller.
 */
const contribute = (collectionId: string, body: Record<string, unknown>, who: SignedIn = world.as.admin) =>
  world.api(who, 'POST', '/contributions/', { body: { collection_id: collectionId, received_on: today, method: 'CASH', amount: '500', ...body } });

/**
 * Variant of contribute for set-up rows that must succeed. It confirms duplicates in advance, so
 * the look-alike check cannot refuse a row that merely resembles an earlier one, and it hands back
 * the body instead of the answer.
 */
const contributed = async (collectionId: string, body: Record<string, unknown>) => {
  const answer = await contribute(collectionId, { confirm_duplicate: true, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body;
};

/**
 * Reads the row from the list, since the totals under test are checked there. It looks at one page
 * of 100, so the collection has to be on that page; the cast hides the undefined that find returns
 * otherwise.
 */
const collectionRow = async (id: string) =>
  ((await world.api(world.as.admin, 'GET', '/collections/?page_size=100')).body.results as { id: string }[]).find((row) => row.id === id) as Record<
    string,
    unknown
  >;

describe('recording contributions', () => {
  it('numbers contribution and payment receipts in one series, without gap or repeat, under parallel writes', async () => {
    const collection = await newCollection();
    // Array.from starts the twelve requests before the first is awaited, so they overlap. Even
    // indexes record contributions and odd ones payments, which makes both kinds compete for the
    // same numbers.
    const writes = Array.from({ length: 12 }, (_, index) =>
      index % 2 === 0
        ? contributed(collection.id, { unit_id: String(world.unit()), amount: `${100 + index}` })
        : recordedPayment(world, { unit_id: String(world.unit()), amount: `${100 + index}` }),
    );
    // The numbers are sorted as text, which matches numeric order as long as they share a prefix
    // and a width.
    const numbers = (await Promise.all(writes)).map((answer) => answer.receipt.number as string).sort();
    // Drops the first five characters of the receipt number and reads the rest as an integer.
    const sequence = numbers.map((number) => Number(number.slice(5)));
    expect(new Set(numbers).size).toBe(12);
    // Twelve distinct integers whose ends differ by 11 must be consecutive: 7 to 18 gives 11,
    // while a single skipped number would give 12.
    expect(sequence.at(-1)! - sequence[0]!).toBe(11);
    const receipt = (await world.api(world.as.admin, 'GET', `/receipts/?kind=CONTRIBUTION&page_size=100`)).body.results[0];
    expect(receipt).toMatchObject({ kind: 'CONTRIBUTION', collection_name: collection.name });
  });

  it('keeps a post-dated cheque waiting, outside what is collected, until it is cashed', async () => {
    const collection = await newCollection({ suggested_amount: '300' });
    // The cheque is received today but dated 1 July, and WHEN_CASHED puts off its receipt. That is
    // why the receipt is null here and appears only in the answer to mark-cashed.
    const cheque = await contributed(collection.id, {
      unit_id: String(world.unit()),
      amount: '300',
      method: 'CHEQUE',
      reference: 'CHQ-77',
      bank: 'Banque',
      cheque_date: '2026-07-01',
      receipt_timing: 'WHEN_CASHED',
    });
    expect(cheque).toMatchObject({ status: 'WAITING', receipt: null, receipt_timing: 'WHEN_CASHED' });
    // The count describes what is collected: the waiting cheque is counted apart.
    expect(await collectionRow(collection.id)).toMatchObject({ collected: '0.00', waiting_count: 1, contribution_count: 0, unit_count: 0 });
    // The contribution was received today, so a cashing day of 1 June comes before it and is
    // refused under cashed_on. The refusal leaves the cheque waiting, otherwise the next call
    // could not succeed.
    const early = await world.api(world.as.admin, 'POST', `/contributions/${cheque.id}/mark-cashed/`, { body: { cashed_on: '2026-06-01' } });
    expect(early.body.errors.cashed_on[0].code).toBe('CASHED_BEFORE_RECEIVED');
    const cashed = await world.api(world.as.admin, 'POST', `/contributions/${cheque.id}/mark-cashed/`, { body: { cashed_on: today, receipt_language: 'ar' } });
    expect(cashed.body).toMatchObject({ status: 'RECORDED', cashed_on: today, receipt: { is_cancelled: false } });
    // Cashing moves the cheque from one count to the other: waiting goes from 1 to 0,
    // contributions from 0 to 1, and 300.00 enters the collected total.
    expect(await collectionRow(collection.id)).toMatchObject({ collected: '300.00', waiting_count: 0, contribution_count: 1, unit_count: 1 });
    // Cashing is a one-way step: once the status is RECORDED, a second call is refused instead of
    // setting the day again.
    const again = await world.api(world.as.admin, 'POST', `/contributions/${cheque.id}/mark-cashed/`, { body: { cashed_on: today } });
    expect(again.body.code).toBe('CONTRIBUTION_NOT_WAITING');
  });

  it('puts cash on the desk; cancelling waits until the deposit holding it is cancelled', async () => {
    const collection = await newCollection();
    const cash = await contributed(collection.id, { unit_id: String(world.unit()), amount: '120' });
    // Cash from other tests may lie on the desk as well, hence the search by id below and a
    // summary count checked only as above zero.
    const desk = (await world.api(world.as.admin, 'GET', '/undeposited-cash/?kind=CONTRIBUTION&page_size=100')).body;
    expect(desk.results.find((item: { id: string }) => item.id === cash.id)).toMatchObject({
      kind: 'CONTRIBUTION',
      collection: { id: collection.id, name: collection.name },
      amount: '120.00',
    });
    expect(desk.summary.contributions_count).toBeGreaterThan(0);
    const deposit = await world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, contribution_ids: [cash.id] } });
    expect(deposit.status).toBe(201);
    expect(deposit.body).toMatchObject({ contribution_count: 1, payment_count: 0, items: [{ id: cash.id, kind: 'CONTRIBUTION' }] });
    // While a deposit holds the cash, cancelling would leave the deposit counting money that no
    // longer stands, so the service answers 409 and the contribution keeps its state.
    const refused = await world.api(world.as.admin, 'POST', `/contributions/${cash.id}/cancel/`, { body: { reason: 'Erreur' } });
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('CONTRIBUTION_IN_CASH_DEPOSIT');
    // Cancelling the deposit lets go of its items. The same cancel request then passes, with
    // cash_deposit_id back to null, and the receipt is kept but marked as cancelled.
    await world.api(world.as.admin, 'POST', `/cash-deposits/${deposit.body.id}/cancel/`, { body: { reason: 'Bordereau faux' } });
    const cancelled = await world.api(world.as.admin, 'POST', `/contributions/${cash.id}/cancel/`, { body: { reason: 'Erreur' } });
    expect(cancelled.body).toMatchObject({ status: 'CANCELLED', cash_deposit_id: null, receipt: { is_cancelled: true }, cancellation_reason: 'Erreur' });
  });

  it('offers staff of one building the deposit holding a contribution only when it is made of their cash alone', async () => {
    const collection = await newCollection();
    // The awaits inside the array literal run one after the other. The first and third gifts come
    // from building A and the second from B, so one deposit can mix buildings and another can hold
    // A's cash alone.
    const [own, other, alone] = [
      await contributed(collection.id, { unit_id: String(world.unit({ building: 'a' })), amount: '31' }),
      await contributed(collection.id, { unit_id: String(world.unit({ building: 'b' })), amount: '32' }),
      await contributed(collection.id, { unit_id: String(world.unit({ building: 'a' })), amount: '33' }),
    ];
    const deposit = (ids: string[]) => world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, contribution_ids: ids } });
    const mixed = (await deposit([own.id, other.id])).body;
    const ownOnly = (await deposit([alone.id])).body;
    // Lists the collection's contributions as the given person sees them, keyed by id, so that the
    // same row can be compared between accounts.
    const rows = async (who: SignedIn) =>
      new Map(
        ((await world.api(who, 'GET', `/contributions/?collection_id=${collection.id}&page_size=100`)).body.results as Record<string, unknown>[]).map((row) => [
          row.id,
          row,
        ]),
      );
    // Has payments.see on top of contributions.see, unlike the limited account, so the building is
    // the only thing that can hide a deposit from this one.
    const cashierOfA = await signInMember(world.service, 'Les Orangers', {
      email: 'caisse-dons-a@example.ma',
      password: 'Mot de passe assez long',
      rights: ['units.see', 'contributions.see', 'payments.see'],
      buildingIds: [world.buildings.a],
    });
    const seen = await rows(cashierOfA);
    // A deposit holding another building's cash answers 404, as if it did not exist.
    expect((await world.api(cashierOfA, 'GET', `/cash-deposits/${mixed.id}/`)).status).toBe(404);
    // The row still gives the deposit's id; the separate flag tells the caller whether that
    // deposit can be opened, in agreement with the 404 just above.
    expect(seen.get(own.id)).toMatchObject({ cash_deposit_id: mixed.id, cash_deposit_visible: false });
    expect(seen.get(alone.id)).toMatchObject({ cash_deposit_id: ownOnly.id, cash_deposit_visible: true });
    expect((await rows(world.as.admin)).get(own.id)).toMatchObject({ cash_deposit_id: mixed.id, cash_deposit_visible: true });
    // Without the right to see payments, which the deposits go by, none is offered.
    expect((await rows(limited)).get(alone.id)).toMatchObject({ cash_deposit_id: ownOnly.id, cash_deposit_visible: false });
  });

  it('answers a deposit of payments and contributions in the order of its items, the contributions only to who sees them', async () => {
    const collection = await newCollection();
    const gifts = [
      await contributed(collection.id, { unit_id: String(world.unit()), amount: '15' }),
      await contributed(collection.id, { unit_id: String(world.unit()), amount: '25' }),
    ].map((gift) => gift.id as string);
    const payments = [];
    // Recorded one at a time, so the ids in this array follow the order of the amounts.
    for (const amount of ['1.50', '2.50']) payments.push((await recordedPayment(world, { unit_id: String(world.unit()), amount })).id as string);
    const made = await world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: payments, contribution_ids: gifts } });
    expect(made.status).toBe(201);
    const itemsOf = async (who: SignedIn) =>
      ((await world.api(who, 'GET', `/cash-deposits/${made.body.id}/`)).body.items as { kind: string; id: string }[]).map((item) => `${item.kind} ${item.id}`);
    const [p1, p2] = payments.map((id) => `PAYMENT ${id}`);
    const [c1, c2] = gifts.map((id) => `CONTRIBUTION ${id}`);
    // With no places changed, the items follow the request: the payments in the order given, then
    // the contributions in theirs.
    expect(await itemsOf(world.as.admin)).toEqual([p1, p2, c1, c2]);
    // Places set by hand: the two kinds interleaved, and the first written last.
    const place = world.service.ctx.db.prepare('UPDATE cash_deposit_items SET position = ? WHERE deposit_id = ? AND kind = ? AND source_id = ?');
    // Sorted by position this gives c1 at 1, p2 at 2, c2 at 3 and p1 at 4. Neither grouping by
    // kind nor the order of the ids yields that sequence, so the answer has to come from the
    // position column.
    for (const [position, kind, id] of [
      [4, 'PAYMENT', payments[0]],
      [1, 'CONTRIBUTION', gifts[0]],
      [2, 'PAYMENT', payments[1]],
      [3, 'CONTRIBUTION', gifts[1]],
    ] as const)
      place.run(position, Number(made.body.id), kind, Number(id));
    expect(await itemsOf(world.as.admin)).toEqual([c1, p2, c2, p1]);
    // The corrector is not shown the contributions, and the payments that remain keep their
    // relative order: p2 at place 2 comes before p1 at place 4.
    expect(await itemsOf(world.as.corrector)).toEqual([p2, p1]);
  });

  it('refuses a closed collection until it is reopened', async () => {
    const collection = await newCollection();
    const unit = String(world.unit());
    expect((await world.api(world.as.admin, 'POST', `/collections/${collection.id}/close/`)).body).toMatchObject({ is_open: false });
    // Uses contribute, without confirming duplicates. The identical request after reopening
    // answers 201 and not a look-alike refusal, which also shows that this refused attempt left no
    // row behind.
    const refused = await contribute(collection.id, { unit_id: unit });
    expect([refused.status, refused.body.code]).toEqual([409, 'COLLECTION_CLOSED']);
    // Closing is not idempotent: a second close gets its own error code.
    expect((await world.api(world.as.admin, 'POST', `/collections/${collection.id}/close/`)).body.code).toBe('COLLECTION_ALREADY_CLOSED');
    expect((await world.api(world.as.admin, 'POST', `/collections/${collection.id}/reopen/`)).body).toMatchObject({ is_open: true, closed_at: null });
    expect((await contribute(collection.id, { unit_id: unit })).status).toBe(201);
  });

  it('refuses a look-alike within a week until confirmed, and records a cancelled one again only once', async () => {
    const collection = await newCollection();
    const unit = String(world.unit());
    // Dated 10 June so that the default day of the later attempt falls within a week of it.
    const first = await contributed(collection.id, { unit_id: unit, received_on: '2026-06-10' });
    // The preview writes nothing. It tells the form what the unit has already given to this
    // collection and which contributions resemble the one being typed, so a warning can be shown
    // before saving.
    const preview = (
      await world.api(
        world.as.admin,
        'GET',
        `/contributions/preview/?collection_id=${collection.id}&unit_id=${unit}&amount=500&received_on=${today}&method=CASH`,
      )
    ).body;
    expect(preview).toMatchObject({
      unit_given: { count: 1, total: '500.00', last_received_on: '2026-06-10' },
      similar: [{ id: first.id, receipt_number: first.receipt.number }],
    });
    // Same collection, unit and amount of 500, received within a week of the first and sent
    // without confirmation, hence the 409.
    const duplicate = await contribute(collection.id, { unit_id: unit });
    expect([duplicate.status, duplicate.body.code]).toEqual([409, 'POSSIBLE_DUPLICATE_CONTRIBUTION']);
    // Same unit and amount again, still unconfirmed, but 1 June lies nine days before 10 June and
    // so falls outside the week.
    expect((await contribute(collection.id, { unit_id: unit, received_on: '2026-06-01', amount: '500' })).status).toBe(201);
    await world.api(world.as.admin, 'POST', `/contributions/${first.id}/cancel/`, { body: { reason: 'Mauvais montant' } });
    // The first contribution has to be cancelled before another may name it in replaces_id.
    const again = await contributed(collection.id, { unit_id: unit, amount: '50', replaces_id: first.id });
    expect(again.replaces_id).toBe(first.id);
    // A cancelled contribution can be replaced once. The amount of 60 differs from the rows
    // already there, so the refusal comes from replaces_id and not from the look-alike check.
    const twice = await contribute(collection.id, { unit_id: unit, amount: '60', replaces_id: first.id });
    expect(twice.body.code).toBe('CONTRIBUTION_ALREADY_REPLACED');
  });

  it('puts right a cancelled contribution of a unit switched off since, and takes no new one from it', async () => {
    const collection = await newCollection();
    const unit = world.unit();
    const wrong = await contributed(collection.id, { unit_id: String(unit), amount: '5000' });
    await world.api(world.as.admin, 'POST', `/contributions/${wrong.id}/cancel/`, { body: { reason: 'Montant mal saisi' } });
    // Switched off directly in the database, after the first contribution is recorded and
    // cancelled, to reproduce a unit that was valid at the time and no longer is.
    world.service.ctx.db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(unit);
    const fresh = await contribute(collection.id, { unit_id: String(unit), amount: '20' });
    expect([fresh.status, fresh.body.errors?.unit_id?.[0]?.code]).toEqual([400, 'INVALID_CHOICE']);
    // The same inactive unit is accepted here because replaces_id points to a cancelled
    // contribution of that unit; the request without it was refused just above.
    const again = await contribute(collection.id, { unit_id: String(unit), amount: '500', replaces_id: wrong.id });
    expect(again.status, JSON.stringify(again.body)).toBe(201);
    expect(again.body).toMatchObject({ amount: '500.00', replaces_id: wrong.id, status: 'RECORDED' });
    // Of the three attempts, 5000 is cancelled, 20 was refused and 500 stands, so the collection
    // shows 500.00 from one contribution.
    expect(await collectionRow(collection.id)).toMatchObject({ collected: '500.00', contribution_count: 1 });
  });

  it('puts right a cancelled contribution received by a colleague switched off since, still naming him, and takes no new one for him', async () => {
    const collection = await newCollection();
    const unit = String(world.unit());
    // The payments.record right is enough to be named as receiver of a contribution. The session
    // is not kept; only the account matters, and its id is looked up by email below.
    await signInMember(world.service, 'Les Orangers', {
      email: 'parti@example.ma',
      password: 'Mot de passe assez long',
      name: 'Driss Parti',
      rights: ['payments.record'],
    });
    const db = world.service.ctx.db;
    // pluck makes the statement return the bare column value instead of a row object.
    const colleague = String(db.prepare("SELECT id FROM accounts WHERE email = 'parti@example.ma'").pluck().get());
    const wrong = await contributed(collection.id, { unit_id: unit, amount: '700', received_by_id: colleague });
    await world.api(world.as.admin, 'POST', `/contributions/${wrong.id}/cancel/`, { body: { reason: 'Montant mal saisi' } });
    // Suspended after the first contribution is recorded, since a suspended member is no longer
    // accepted as the receiver of a new one.
    db.prepare("UPDATE staff_members SET status = 'SUSPENDED' WHERE account_id = ?").run(Number(colleague));
    const fresh = await contribute(collection.id, { unit_id: unit, amount: '20', received_by_id: colleague });
    expect([fresh.status, fresh.body.errors?.received_by_id?.[0]?.code]).toEqual([400, 'NOT_A_RECEIVER']);
    // Recording again may keep the receiver of the contribution it replaces even though he is
    // suspended, and the answer still resolves his name.
    const again = await contribute(collection.id, { unit_id: unit, amount: '70', replaces_id: wrong.id, received_by_id: colleague });
    expect(again.status, JSON.stringify(again.body)).toBe(201);
    expect(again.body).toMatchObject({ replaces_id: wrong.id, received_by: { id: colleague, name: 'Driss Parti' } });
  });

  // Each case gives a label, the fields to override, the field expected to carry the error, and
  // its code. The table is built before beforeAll runs, when world is still unset, so the last
  // case holds the word viewer in place of an account id. The reference of 61 characters is one
  // over the limit.
  it.each([
    ['no cheque number', { method: 'CHEQUE' }, 'reference', 'CHEQUE_NUMBER_REQUIRED'],
    ['a day after today', { received_on: '2026-06-16' }, 'received_on', 'DAY_IN_FUTURE'],
    ['an amount of zero', { amount: '0' }, 'amount', 'INVALID_AMOUNT'],
    ['a reference over 60 characters', { method: 'TRANSFER', reference: 'V'.repeat(61) }, 'reference', 'TOO_LONG'],
    ['a receiver who may not take money', { received_by_id: 'viewer' }, 'received_by_id', 'NOT_A_RECEIVER'],
  ])('refuses %s under its field', async (_case, body: Record<string, string>, field, code) => {
    const collection = await newCollection();
    // Turns the word viewer into the real account id now that the world exists. It is spread after
    // the body below so that it wins.
    const receivedBy = body.received_by_id === 'viewer' ? { received_by_id: String(world.accountIds.viewer) } : {};
    const answer = await contribute(collection.id, { unit_id: String(world.unit()), ...body, ...receivedBy });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field][0].code).toBe(code);
  });

  it('names whoever recorded it as the receiver when the form keeps "me", on the record, the desk and the look-alikes', async () => {
    const collection = await newCollection();
    const unit = String(world.unit());
    // No received_by_id is sent, which is how the form's "me" arrives; the service must then store
    // the caller as the receiver.
    const given = await contributed(collection.id, { unit_id: unit, amount: '64' });
    expect(given.received_by).toEqual({ id: String(world.accountIds.admin), name: 'Nadia Admin' });
    const desk = (await world.api(world.as.admin, 'GET', '/undeposited-cash/?kind=CONTRIBUTION&page_size=100')).body.results;
    expect(desk.find((item: { id: string }) => item.id === given.id).received_by).toBe('Nadia Admin');
    // Asks with the same unit, amount and day as the recorded gift, so that it comes back as a
    // look-alike carrying the receiver's name.
    const preview = await world.api(
      world.as.admin,
      'GET',
      `/contributions/preview/?collection_id=${collection.id}&unit_id=${unit}&amount=64&received_on=${today}&method=CASH`,
    );
    expect(preview.body.similar[0]).toMatchObject({ id: given.id, received_by: 'Nadia Admin' });
  });

  it('never touches what the unit owes', async () => {
    const collection = await newCollection();
    // An opening figure gives the unit something in its accounts that a stray write could change.
    const unit = world.unit({ start: 120000 });
    // Snapshot of the unit's rows in the three account tables as one string, so that an added,
    // removed or altered row shows up in a plain comparison.
    const ledger = () =>
      JSON.stringify(
        ['account_lines', 'account_items', 'unit_accounts'].map((table) => world.service.ctx.db.prepare(`SELECT * FROM ${table} WHERE unit_id = ?`).all(unit)),
      );
    const before = ledger();
    const given = await contributed(collection.id, { unit_id: String(unit), amount: '300' });
    await world.api(world.as.admin, 'POST', `/contributions/${given.id}/cancel/`, { body: { reason: 'Erreur' } });
    // Compared after both recording and cancelling, so a write that the cancellation exactly
    // reversed in figures would still show if it left extra lines.
    expect(ledger()).toBe(before);
  });

  it('lets an expense be paid from an open collection only', async () => {
    const collection = await newCollection();
    // Only the error under collection_id is examined, so the fixed category and payee ids need not
    // be valid for this test.
    const expense = (collectionId: string) =>
      world.api(world.as.admin, 'POST', '/expenses/', {
        body: { collection_id: collectionId, category_id: '1', amount: '10', paid_on: today, method: 'TRANSFER', payee_id: '1' },
      });
    await world.api(world.as.admin, 'POST', `/collections/${collection.id}/close/`);
    expect((await expense(collection.id)).body.errors.collection_id[0].code).toBe('COLLECTION_CLOSED');
    // An unknown collection gets a different code from a closed one, so the form can tell the two
    // apart.
    expect((await expense('999999')).body.errors.collection_id[0].code).toBe('INVALID_CHOICE');
  });

  it('refuses a unit outside the caller’s buildings as not found', async () => {
    const collection = await newCollection();
    expect((await contribute(collection.id, { unit_id: String(world.unit({ building: 'b' })) }, limited)).status).toBe(404);
    // The same caller and collection pass with a unit of building A, which leaves the unit's
    // building as the reason for the 404 above.
    expect((await contribute(collection.id, { unit_id: String(world.unit({ building: 'a' })) }, limited)).status).toBe(201);
  });
});

describe('a collection meant for another building', () => {
  it('is out of reach of staff limited to one building, for every read and write that names it', async () => {
    // Three scopes to compare: a collection for the other building, one for the caller's own, and
    // one for the whole residence. The first must be unreachable, the other two usable.
    const forB = await newCollection({ building_id: String(world.buildings.b) });
    const forA = await newCollection({ building_id: String(world.buildings.a) });
    const whole = await newCollection();
    const unitA = String(world.unit({ building: 'a' }));
    const payer = await signInMember(world.service, 'Les Orangers', {
      email: 'depenses-a@example.ma',
      password: 'Mot de passe assez long',
      rights: ['expenses.record'],
      buildingIds: [world.buildings.a],
    });
    const payee = String(
      world.service.ctx.db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Étanche Bloc A', 0)").run(world.residenceId)
        .lastInsertRowid,
    );
    // Uploads a minimal PDF as the payer and returns its file id. The wait for the scan matters
    // because the expense is posted straight afterwards and needs the file ready. A new file is
    // uploaded for each expense.
    const proof = async () => {
      const form = new FormData();
      form.append('purpose', 'EXPENSE_PROOF');
      form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
      const id = (await call(world.service.apiBase, 'POST', '/files/', { form, token: payer.access })).body.id as string;
      await world.service.ctx.files.scansSettled();
      return id;
    };
    // The building, payee and proof are valid for this payer, so between two calls the collection
    // is the only thing that varies.
    const expense = async (collectionId: string) =>
      world.api(payer, 'POST', '/expenses/', {
        body: {
          collection_id: collectionId,
          category_id: '1',
          amount: '10',
          paid_on: today,
          method: 'TRANSFER',
          payee_id: payee,
          building_id: String(world.buildings.a),
          proof_file_ids: [await proof()],
        },
      });
    // The other building's collection gets the same code as an id that does not exist, so the
    // answer does not reveal it.
    expect((await expense(forB.id)).body.errors.collection_id[0].code).toBe('INVALID_CHOICE');
    const paid = await expense(whole.id);
    expect(paid.status, JSON.stringify(paid.body)).toBe(201);
    // Closing comes last: it shuts the reachable ones.
    const reads: [SignedIn, string, string, unknown?][] = [
      [limited, 'GET', '/collections/{id}/'],
      [limited, 'GET', `/contributions/preview/?collection_id={id}&unit_id=${unitA}`],
      [limited, 'POST', '/contributions/', { unit_id: unitA, received_on: today, method: 'CASH', amount: '50' }],
      [limited, 'POST', '/collections/{id}/close/'],
    ];
    for (const [who, method, path, body] of reads) {
      const ask = (id: string) => world.api(who, method, path.replace('{id}', id), { body: body === undefined ? undefined : { collection_id: id, ...body } });
      expect((await ask(forB.id)).status, `${method} ${path}`).toBe(404);
      // Below 300 covers both the 200 of a read and the 201 of a creation.
      expect((await ask(forA.id)).status, `${method} ${path}`).toBeLessThan(300);
      expect((await ask(whole.id)).status, `${method} ${path}`).toBeLessThan(300);
    }
    // Staff of every building reach it as before.
    expect((await world.api(world.as.admin, 'GET', `/collections/${forB.id}/`)).status).toBe(200);
  });
});

describe('collections', () => {
  it('refuses a building deleted meanwhile from another computer, under the building', async () => {
    const db = world.service.ctx.db;
    // Inserted straight into the database and then deleted over HTTP, which leaves an id that was
    // once valid, as in a form opened before the deletion.
    const gone = db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble C', 0)").run(world.residenceId).lastInsertRowid;
    expect((await world.api(world.as.admin, 'DELETE', `/buildings/${gone}/`)).status).toBe(204);
    // The whole table is compared before and after, to prove that the refusal stored nothing.
    const before = JSON.stringify(db.prepare('SELECT * FROM collections ORDER BY id').all());
    const answer = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: `Façade ${(names += 1)}`, building_id: String(gone) } });
    expect([answer.status, answer.body.errors.building_id?.[0].code]).toEqual([400, 'INVALID_CHOICE']);
    expect(JSON.stringify(db.prepare('SELECT * FROM collections ORDER BY id').all())).toBe(before);
  });

  it('refuses a name already used, under the name', async () => {
    const collection = await newCollection();
    // The comparison ignores case beyond plain ASCII: the generated names contain é, which
    // toUpperCase turns into É, and the name must still count as taken.
    const answer = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: collection.name.toUpperCase() } });
    expect(answer.body.errors.name[0].code).toBe('COLLECTION_NAME_TAKEN');
  });

  it('gives each account collected less the recorded expenses paid from it, only to staff of every building', async () => {
    const collection = await newCollection({ building_id: String(world.buildings.a), suggested_amount: '200' });
    await contributed(collection.id, { unit_id: String(world.unit()), amount: '700' });
    const db = world.service.ctx.db;
    const category = Number(
      db.prepare("INSERT INTO expense_categories (residence_id, name_fr, name_ar) VALUES (?, 'Travaux', 'أشغال')").run(world.residenceId).lastInsertRowid,
    );
    const payee = Number(
      db.prepare("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Étanche SARL', 0)").run(world.residenceId).lastInsertRowid,
    );
    // Writes the expense directly, so that its status and amount can be set freely without meeting
    // the rules of the expense route. Amounts are in cents: 90000 is 900.00.
    const expense = (status: string, cents: number) =>
      db
        .prepare(
          "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, created_at) VALUES (?, ?, ?, ?, 'TRANSFER', ?, ?, ?, 0)",
        )
        .run(world.residenceId, status, today, cents, category, Number(collection.id), payee);
    expense('RECORDED', 90000);
    // A cancelled expense of 100.00 that must not be counted; if it were, spent would read
    // 1000.00.
    expense('CANCELLED', 10000);
    // The id 999999 matches no collection and is dropped from the answer without an error.
    const accounts = (await world.api(world.as.admin, 'GET', `/collections/accounts/?ids=${collection.id},999999`)).body;
    // 700.00 collected less 900.00 spent leaves -200.00: a collection may be overspent, and the
    // balance is given as negative, not cut off at zero.
    expect(accounts).toEqual({
      accounts: [{ collection: { id: collection.id, name: collection.name }, collected: '700.00', spent: '900.00', left: '-200.00' }],
      totals: { spent: '900.00', left: '-200.00' },
    });
    // The collection is meant for building A, the caller's own, and is still refused: the accounts
    // depend on having every building, not on reaching this collection.
    expect((await world.api(limited, 'GET', `/collections/accounts/?ids=${collection.id}`)).status).toBe(403);
    // A list of 101 ids, too many for one request; the answer is 400 instead of a shortened
    // result.
    const tooMany = Array.from({ length: 101 }, (_, index) => index + 1).join(',');
    expect((await world.api(world.as.admin, 'GET', `/collections/accounts/?ids=${tooMany}`)).status).toBe(400);
    const row = await collectionRow(collection.id);
    expect(row).toMatchObject({ building: { id: String(world.buildings.a) }, suggested_amount: '200.00', collected: '700.00' });
    // The suggested total is the amount per unit times the units concerned, so three units at 200
    // would give 600.00. The count is read from the row, since it depends on the units present in
    // the shared world.
    expect(row.suggested_total).toBe(`${200 * (row.units_concerned as number)}.00`);
  });

  it('filters the list and counts every state in the summary whatever the state chosen', async () => {
    // The words searched for below appear in the note and not in the generated name, so finding
    // this collection proves that the search reads notes.
    const closed = await newCollection({ note: 'ascenseur bloc C' });
    await world.api(world.as.admin, 'POST', `/collections/${closed.id}/close/`);
    const page = (await world.api(world.as.admin, 'GET', '/collections/?is_open=false&include=summary&page_size=100')).body;
    expect(page.results.every((row: { is_open: boolean }) => !row.is_open)).toBe(true);
    // The page holds closed collections only, yet the summary still counts the open ones: the
    // state filter applies to the results and not to these counts.
    expect(page.summary.by_status.all).toBe(page.summary.by_status.open + page.summary.by_status.closed);
    expect(page.summary.by_status.closed).toBe(page.count);
    const found = (await world.api(world.as.admin, 'GET', '/collections/?search=bloc%20C')).body.results;
    expect(found.map((row: { id: string }) => row.id)).toEqual([closed.id]);
  });
});

describe('receivers and export', () => {
  it('lets staff who only record contributions read their receipts, and no payment’s', async () => {
    const collection = await newCollection();
    const given = await contributed(collection.id, { unit_id: String(world.unit()) });
    const payment = await recordedPayment(world, { unit_id: String(world.unit()), amount: '80' });
    const read = (id: string) => world.api(giftsOnly, 'GET', `/receipts/${id}/`);
    expect((await read(given.receipt.id)).body).toMatchObject({ kind: 'CONTRIBUTION', collection_name: collection.name });
    // A payment's receipt answers 404, so this account cannot tell it from one that does not
    // exist.
    expect((await read(payment.receipt.id)).status).toBe(404);
  });

  it('lists the active receivers for staff who only record contributions', async () => {
    // The route sits under payments, but the contribution form needs the list too, so staff
    // without any payment right must be let in.
    const answer = await world.api(giftsOnly, 'GET', '/payments/receivers/?is_active=true&page_size=100');
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((one: { name: string }) => one.name)).toContain('Omar Caisse');
  });

  it('exports every contribution as a spreadsheet', async () => {
    const collection = await newCollection();
    await contributed(collection.id, { unit_id: String(world.unit()), amount: '42.50', paid_by: 'Voisin généreux' });
    // The export runs in the background: this call answers 202 with a job id, and the file is
    // named in the job's result.
    const started = await world.api(world.as.admin, 'GET', '/contributions/export/?format=xlsx&lang=fr');
    expect(started.status).toBe(202);
    // Waits for the job to end; reading it straight away could find it still running, with no file
    // id yet.
    await world.service.ctx.jobs.settled(started.body.job_id);
    const job = (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status).toBe('SUCCEEDED');
    const link = (await world.api(world.as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    expect(link.file_name).toBe('Contributions.xlsx');
    const book = new ExcelJS.Workbook();
    // The download route returns a link and a file name, not the bytes, so the workbook is fetched
    // in a second step.
    await book.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers the cells of a row from 1 and leaves index 0 unused; slice(1) drops that
    // slot.
    book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    // Both values must be in the same row, since the export also holds the contributions of other
    // tests.
    expect(rows.some((row) => row.includes(collection.name) && row.includes('Voisin généreux'))).toBe(true);
  });

  // The title follows the lang parameter of the request, and the collection's name is kept as
  // typed, accents included, after the dash.
  it.each([
    ['fr', (name: string) => `Contributions — ${name}`],
    ['ar', (name: string) => `المساهمات — ${name}`],
  ] as const)('in %s, names the export of one collection’s contributions after it', async (lang, title) => {
    const collection = await newCollection();
    const started = await world.api(world.as.admin, 'GET', `/contributions/export/?format=xlsx&lang=${lang}&collection_id=${collection.id}`);
    expect(started.status).toBe(202);
    await world.service.ctx.jobs.settled(started.body.job_id);
    const job = (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    const link = (await world.api(world.as.admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    expect(link.file_name).toBe(`${title(collection.name)}.xlsx`);
  });
});

describe('the activity log of collections', () => {
  it('shows a member of one building the writes on collections of his building and of the whole residence only', async () => {
    const reader = await signInMember(world.service, 'Les Orangers', {
      email: 'journal-a@example.ma',
      password: 'Mot de passe assez long',
      rights: ['activity.see'],
      buildingIds: [world.buildings.a],
    });
    // Created in the order B, A, whole residence, and closed below in the same order. The last
    // assertion depends on this order.
    const forB = await newCollection({ building_id: String(world.buildings.b) });
    const forA = await newCollection({ building_id: String(world.buildings.a) });
    const whole = await newCollection();
    for (const one of [forB, forA, whole]) expect((await world.api(world.as.admin, 'POST', `/collections/${one.id}/close/`)).status).toBe(200);
    const mine = new Set([forB.name, forA.name, whole.name]);
    // Keeps the log entries about these three collections. Names are unique in the residence, so
    // matching on the label shuts out collections of other tests.
    const named = async (who: SignedIn) =>
      ((await world.api(who, 'GET', '/activity/?page_size=100')).body.results as { target: { type: string; label: string } | null }[])
        .filter((entry) => entry.target?.type === 'contributions.Collection' && mine.has(entry.target.label))
        .map((entry) => entry.target!.label);
    expect(new Set(await named(world.as.admin))).toEqual(mine);
    // Newest first: the closings of the whole-residence collection and of A, then their creations
    // in the same reversed order. Of six entries, the two about B are missing.
    expect(await named(reader)).toEqual([whole.name, forA.name, whole.name, forA.name]);
  });
});
