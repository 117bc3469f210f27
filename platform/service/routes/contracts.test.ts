// Contracts over HTTP: status, period end and last day as the days pass on a manual clock (tacit
// renewal rolling on, an early end, a fixed end), renewal into a chain and a second renewal refused,
// an early end and its undoing, deletion, the file limit under concurrent attaches, the list's filters,
// orderings and figures, its export, and the building scope of a limited account.
import ExcelJS from 'exceljs';
import arScreens from '../../../catalogs/ar/syndics/contracts.json';
import frScreens from '../../../catalogs/fr/syndics/contracts.json';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

/**
 * Drives one local service over HTTP while a manual clock is moved from day to day, and checks
 * each contract both in its own record and in the list's figures, which must agree. The service,
 * three accounts, two payees and two buildings are made once; every test starts with no contracts
 * and the clock back at its starting day. Contracts are then made through the API from a common
 * body with a few fields replaced. Direct database writes are kept for the setup and for states or
 * counts that the tests take without going through the routes.
 */
const password = 'Mot de passe assez long';
/** 15 June 2026, 10:00 in Casablanca. */
const start = Date.parse('2026-06-15T09:00:00Z');
/**
 * Eleven in the morning UTC is far enough from midnight for the day to be the same in UTC and in
 * Casablanca.
 */
const at = (day: string) => Date.parse(`${day}T11:00:00Z`);

let service: LocalService;
let clock: ReturnType<typeof manualClock>;
let admin: SignedIn;
let limited: SignedIn;
let reader: SignedIn;
const ids = { payee: '', other: '', blocA: '', blocB: '' };

/**
 * The key is sent as an idempotency key; without one, a repeated call is a new request, as the
 * second renewals and second early ends below need.
 */
const api = (who: SignedIn, method: string, path: string, body?: unknown, key?: string): Promise<Answer> =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: key });

/**
 * A contract for the year 2025 with 60 days of notice, unless fields says otherwise. The fields
 * are spread last so that they win, a null included, and the payee's id is read at each call
 * because the setup fills it in later.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  payee_id: ids.payee,
  title: 'Entretien ascenseur',
  reference: 'ASC-7',
  building_id: null,
  starts_on: '2025-01-01',
  ends_on: '2025-12-31',
  auto_renews: false,
  renewal_term_months: null,
  notice_days: 60,
  expected_amount: '1000',
  amount_period: 'MONTHLY',
  note: '',
  ...fields,
});

async function made(fields: Record<string, unknown> = {}, who = admin): Promise<string> {
  const answer = await api(who, 'POST', '/contracts/', body(fields));
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.id as string;
}

/**
 * The status is not checked here, so a refused reading shows up as a mismatch in the fields
 * compared by the test.
 */
const read = async (id: string, who = admin) => (await api(who, 'GET', `/contracts/${id}/`)).body;

async function upload(name: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'CONTRACT_FILE');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), name);
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: admin.access })).body.id as string;
  // The upload is scanned after its answer; waiting here means that a test attaches a file whose
  // scan has finished.
  await service.ctx.files.scansSettled();
  return id;
}

beforeAll(async () => {
  clock = manualClock(start);
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'] },
      {
        email: 'bloc@example.ma',
        password,
        residences: ['Les Orangers'],
        isAdmin: false,
        rights: ['payees.see', 'payees.create', 'payees.change', 'payees.delete'],
      },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['payees.see'] },
    ],
  });
  const db = service.ctx.db;
  const residence = service.residence('Les Orangers');
  const insertPayee = db.prepare('INSERT INTO payees (residence_id, name, created_at) VALUES (?, ?, 0)');
  ids.payee = String(insertPayee.run(residence, 'Ascenseurs Atlas').lastInsertRowid);
  ids.other = String(insertPayee.run(residence, 'Jardins du Sud').lastInsertRowid);
  const insertBuilding = db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, 0)');
  ids.blocA = String(insertBuilding.run(residence, 'Bloc A').lastInsertRowid);
  ids.blocB = String(insertBuilding.run(residence, 'Bloc B').lastInsertRowid);
  // The second seeded account is narrowed to Bloc A in two steps: the all-buildings mark is
  // removed and one building is attached. Both are done before it signs in.
  const member = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(service.seeded[1]!.accountId) as { id: number };
  db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
  db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, Number(ids.blocA));
  admin = await signIn(service, service.seeded[0]!);
  limited = await signIn(service, service.seeded[1]!);
  reader = await signIn(service, service.seeded[2]!);
});

afterAll(() => service?.close());

beforeEach(() => {
  clock.set(start);
  // The order matters where foreign keys are enforced: files point to contracts and a renewal
  // points to the contract it renews, so both links go before the contracts themselves.
  service.ctx.db.exec('DELETE FROM contract_files; UPDATE contracts SET renewed_from = NULL; DELETE FROM contracts;');
});

describe('what the calendar decides', () => {
  // Each row holds the day, the period's end, the last day to act, the day the warning starts and
  // the status. With an end on 2025-12-31 and 60 days of notice, the last day to act is
  // 2025-11-01, and the warning starts 30 days earlier, on 2025-10-02. Under tacit renewal all
  // three move with the period: by 2029-03-01 four renewals of 12 months have carried the end to
  // 2029-12-31.
  it.each<[string, Record<string, unknown>, [string, string | null, string | null, string | null, string][]]>([
    [
      'a fixed end',
      {},
      [
        ['2024-12-31', '2025-12-31', '2025-11-01', '2025-10-02', 'UPCOMING'],
        ['2025-10-01', '2025-12-31', '2025-11-01', '2025-10-02', 'ACTIVE'],
        ['2025-10-02', '2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON'],
        ['2026-01-01', '2025-12-31', '2025-11-01', '2025-10-02', 'ENDED'],
      ],
    ],
    [
      'tacit renewal by 12 months',
      { auto_renews: true, renewal_term_months: 12 },
      [
        ['2025-12-31', '2025-12-31', '2025-11-01', '2025-10-02', 'ENDING_SOON'],
        ['2026-01-01', '2026-12-31', '2026-11-01', '2026-10-02', 'ACTIVE'],
        ['2029-03-01', '2029-12-31', '2029-11-01', '2029-10-02', 'ACTIVE'],
      ],
    ],
  ])('%s, day by day', async (_case, fields, days) => {
    const id = await made(fields);
    for (const [day, termEnd, lastDay, warningFrom, status] of days) {
      clock.set(at(day));
      // The day is placed on both sides so that a failure names the day it happened on.
      expect([day, await read(id)]).toMatchObject([day, { current_term_end: termEnd, last_day_to_act: lastDay, warning_from: warningFrom, status }]);
    }
  });

  it('ends a contract early within its period, then undoes it', async () => {
    const id = await made({ auto_renews: true, renewal_term_months: 12 });
    clock.set(at('2026-03-10'));
    // On 10 March 2026 the contract has rolled into the period from 1 January to 31 December 2026,
    // so 1 January 2027 is one day too late. The next attempt, 31 December 2024, falls the day
    // before the contract's own start.
    const outside = await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2027-01-01', reason: 'Trop cher' });
    expect([outside.status, outside.body.errors?.ended_on?.[0]?.code]).toEqual([400, 'CONTRACT_END_OUTSIDE_TERM']);
    const before = await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2024-12-31', reason: 'Trop cher' });
    expect(before.status).toBe(400);
    expect((await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2026-03-31', reason: '  Trop cher ' })).status).toBe(200);
    // The early end is still three weeks away, so the contract stays active through that day and
    // is ended on the next. The period's end keeps its value, and the reason is stored without its
    // outer spaces.
    expect(await read(id)).toMatchObject({ ended_early_on: '2026-03-31', end_reason: 'Trop cher', status: 'ACTIVE', current_term_end: '2026-12-31' });
    clock.set(at('2026-04-01'));
    expect((await read(id)).status).toBe('ENDED');
    expect((await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2026-03-31', reason: 'Encore' })).body.code).toBe('CONTRACT_ALREADY_ENDED');
    // Setting the early end back to null clears the reason along with it, and the contract returns
    // to its rolling period.
    expect((await api(admin, 'PATCH', `/contracts/${id}/`, { ended_early_on: null })).status).toBe(200);
    expect(await read(id)).toMatchObject({ ended_early_on: null, end_reason: '', status: 'ACTIVE' });
  });

  it('warns of no deadline for a contract ended early on a later day, in its status and the list figures', async () => {
    const id = await made({ ends_on: '2026-12-31' });
    expect((await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2026-12-15', reason: 'Déménagement du prestataire' })).status).toBe(200);
    clock.set(at('2026-10-15'));
    // The last day to act is 1 November, so from 2 October this contract would normally be ending
    // soon. With an early end already set it stays active, and neither the figures nor the
    // ENDING_SOON filter may count it, although last_day_to_act is still given.
    expect(await read(id)).toMatchObject({ status: 'ACTIVE', last_day_to_act: '2026-11-01' });
    expect((await api(admin, 'GET', '/contracts/?include=summary')).body.summary).toMatchObject({ active: 1, ending_soon: 0, next_last_day_to_act: null });
    expect((await api(admin, 'GET', '/contracts/?status=ENDING_SOON')).body.count).toBe(0);
  });

  it('keeps an early-ended contract from starting after its last day of service, unless the early end is undone with it', async () => {
    const id = await made({ ends_on: '2026-12-31' });
    await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2026-03-01', reason: 'Mauvais service' });
    const later = await api(admin, 'PATCH', `/contracts/${id}/`, { starts_on: '2026-05-01' });
    expect([later.status, later.body.errors?.starts_on?.[0]]).toEqual([
      400,
      { code: 'CONTRACT_START_AFTER_EARLY_END', message: 'Ce contrat est résilié : il ne peut pas commencer après son dernier jour de service.' },
    ]);
    expect(await read(id)).toMatchObject({ starts_on: '2025-01-01', ended_early_on: '2026-03-01' });
    // The limit includes the last day of service itself: starting on 1 March, the day of the early
    // end, is accepted, and 2 March is refused.
    for (const [starts_on, status] of [
      ['2026-03-01', 200],
      ['2026-03-02', 400],
    ] as const) {
      expect((await api(admin, 'PATCH', `/contracts/${id}/`, { starts_on })).status).toBe(status);
    }
    // Both fields go in one change, so the new start has to be judged against the early end as the
    // change leaves it, not as stored.
    expect((await api(admin, 'PATCH', `/contracts/${id}/`, { starts_on: '2026-05-01', ended_early_on: null })).status).toBe(200);
    expect(await read(id)).toMatchObject({ starts_on: '2026-05-01', ended_early_on: null });
  });
});

describe('renewal and deletion', () => {
  it('renews into a linked contract from the day after the period, once', async () => {
    // Periods of 6 months after 2025-12-31 put the current end on 2026-06-30, and that is where
    // the renewal takes over, not the end day first written in the contract.
    const id = await made({ title: 'Nettoyage', auto_renews: true, renewal_term_months: 6, notice_days: 15 });
    const renewed = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2027-12-31', expected_amount: null, amount_period: null });
    expect(renewed.status, JSON.stringify(renewed.body)).toBe(201);
    const next = await read(renewed.body.id);
    // On 15 June 2026 the period that began after 2025-12-31 runs to 2026-06-30.
    expect(next).toMatchObject({
      starts_on: '2026-07-01',
      ends_on: '2027-12-31',
      title: 'Nettoyage',
      reference: 'ASC-7',
      notice_days: 15,
      auto_renews: true,
      renewal_term_months: 6,
      expected_amount: null,
      amount_period: null,
      files: [],
    });
    // The chain runs from the oldest contract to the newest and includes the one being read.
    expect(next.chain.map((link: { id: string }) => link.id)).toEqual([id, renewed.body.id]);
    expect((await read(id)).next_contract_id).toBe(renewed.body.id);
    const again = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: null, expected_amount: null, amount_period: null });
    expect([again.status, again.body.code]).toEqual([409, 'CONTRACT_ALREADY_RENEWED']);
    // A tacitly renewing contract renewed without end day is told why the day is asked, in either language.
    const endless = { ends_on: null, expected_amount: null, amount_period: null };
    // The renewal has inherited the tacit renewal, which needs an end day to count its periods
    // from. Both calls are refused, so sending them together cannot make one find a renewal left
    // by the other.
    const renewIn = (language: 'fr' | 'ar') =>
      call(service.apiBase, 'POST', `/contracts/${renewed.body.id}/renew/`, { token: admin.access, body: endless, language });
    const [fr, ar] = await Promise.all([renewIn('fr'), renewIn('ar')]);
    expect([fr.status, fr.body.errors.ends_on, ar.body.errors.ends_on[0].message]).toEqual([
      400,
      [{ code: 'REQUIRED', message: 'Un contrat à tacite reconduction a une date de fin.' }],
      'العقد ذو التجديد الضمني له تاريخ نهاية.',
    ]);
    // A contract that has been renewed cannot be deleted. Deleting its renewal is allowed and
    // makes it the last of the chain again, with no next contract.
    expect((await api(admin, 'DELETE', `/contracts/${id}/`)).body.code).toBe('CONTRACT_RENEWED');
    expect((await api(admin, 'DELETE', `/contracts/${renewed.body.id}/`)).status).toBe(204);
    expect((await read(id)).next_contract_id).toBeNull();
  });

  it('stops a tacitly renewing contract rolling on once its renewal takes over, in the record and the list figures', async () => {
    const id = await made({ auto_renews: true, renewal_term_months: 6, notice_days: 15, expected_amount: '1000', amount_period: 'MONTHLY' });
    const renewed = (await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2027-06-30', expected_amount: '1200', amount_period: 'MONTHLY' })).body
      .id as string;
    clock.set(at('2026-07-01'));
    // Without the renewal, 1 July would open a new period running to 31 December. The renewal's
    // start stops this, and the old contract keeps 30 June as its end.
    expect(await read(id)).toMatchObject({ current_term_end: '2026-06-30', status: 'ENDED' });
    expect(await read(renewed)).toMatchObject({ starts_on: '2026-07-01', status: 'ACTIVE' });
    const summary = (await api(admin, 'GET', '/contracts/?include=summary')).body.summary;
    // The yearly cost is 12 times 1200, the renewal alone; counting the old contract too would add
    // 12000. The auto_renews figure leaves out the ended contract as well.
    expect(summary).toMatchObject({ active: 1, ended: 1, yearly_cost: '14400.00', auto_renews: 1 });
    // Without its renewal it rolls on again.
    await api(admin, 'DELETE', `/contracts/${renewed}/`);
    expect(await read(id)).toMatchObject({ current_term_end: '2026-12-31', status: 'ACTIVE' });
  });

  it('keeps a renewed contract from running into its renewal, which would count both in the yearly cost', async () => {
    const id = await made({ ends_on: '2026-06-30', expected_amount: '1000', amount_period: 'MONTHLY' });
    const renewed = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2027-06-30', expected_amount: '1200', amount_period: 'MONTHLY' });
    expect(renewed.status).toBe(201);
    const message = 'Ce contrat est renouvelé : il finit avant le 01/07/2026, premier jour de son renouvellement.';
    // The renewal starts on 1 July. The first change ends on that very day, the second passes it
    // and would keep rolling, and the third moves the start onto it with no end at all, so its
    // error is set on starts_on.
    for (const [change, field] of [
      [{ ends_on: '2026-07-01' }, 'ends_on'],
      [{ ends_on: '2026-12-31', auto_renews: true, renewal_term_months: 6 }, 'ends_on'],
      [{ starts_on: '2026-07-01', ends_on: null }, 'starts_on'],
    ] as const) {
      const refused = await api(admin, 'PATCH', `/contracts/${id}/`, change);
      expect([refused.status, refused.body.errors?.[field]?.[0]], JSON.stringify(change)).toEqual([400, { code: 'CONTRACT_RUNS_INTO_RENEWAL', message }]);
    }
    expect(await read(id)).toMatchObject({ ends_on: '2026-06-30' });
    clock.set(at('2026-07-01'));
    expect((await api(admin, 'GET', '/contracts/?include=summary')).body.summary).toMatchObject({ active: 1, yearly_cost: '14400.00' });
    // Up to the day before the renewal, and anything once the renewal is gone.
    expect((await api(admin, 'PATCH', `/contracts/${id}/`, { ends_on: '2026-06-29' })).status).toBe(200);
    await api(admin, 'DELETE', `/contracts/${renewed.body.id}/`);
    expect((await api(admin, 'PATCH', `/contracts/${id}/`, { ends_on: '2026-12-31' })).status).toBe(200);
  });

  it('keeps a renewal from starting back within the contract it renews, and a renewing one from running past it', async () => {
    const id = await made({ ends_on: '2026-06-30', expected_amount: '1000', amount_period: 'MONTHLY' });
    const renewed = (await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2027-06-30', expected_amount: '1200', amount_period: 'MONTHLY' })).body
      .id as string;
    const message = 'Ce contrat en renouvelle un autre : il commence après le 30/06/2026, dernier jour de celui-ci.';
    // The renewed contract runs to 30 June 2026. Its last day is refused, a day inside it too, and
    // so is one before it even began: a renewal must start after the whole of what it renews.
    for (const starts_on of ['2026-06-30', '2026-03-01', '2024-03-01']) {
      const refused = await api(admin, 'PATCH', `/contracts/${renewed}/`, { starts_on });
      expect([starts_on, refused.status, refused.body.errors?.starts_on?.[0]]).toEqual([starts_on, 400, { code: 'CONTRACT_STARTS_IN_RENEWED', message }]);
    }
    clock.set(at('2026-05-01'));
    // On 1 May, the last day to act of a contract ending on 30 June with 60 days of notice, the
    // first is ending soon and its renewal is upcoming. The cost is 12 times 1000: an upcoming
    // contract adds nothing yet.
    expect((await api(admin, 'GET', '/contracts/?include=summary')).body.summary).toMatchObject({ ending_soon: 1, upcoming: 1, yearly_cost: '12000.00' });
    // A gap between the two is the syndic's to leave.
    expect((await api(admin, 'PATCH', `/contracts/${renewed}/`, { starts_on: '2026-07-02' })).status).toBe(200);
    // A tacitly renewing contract whose terms no longer end on the day before its renewal would run on past it.
    const rolling = await made({ ends_on: '2025-12-31', auto_renews: true, renewal_term_months: 6, notice_days: 15 });
    clock.set(start);
    await api(admin, 'POST', `/contracts/${rolling}/renew/`, { ends_on: '2027-06-30', expected_amount: null, amount_period: null });
    // The renewal starts on 1 July 2026, so one of the periods has to end on 30 June. Six-month
    // steps from the end of November fall at the end of May and of November, and miss it.
    const shifted = await api(admin, 'PATCH', `/contracts/${rolling}/`, { ends_on: '2025-11-30' });
    expect([shifted.status, shifted.body.errors?.ends_on?.[0]?.code]).toEqual([400, 'CONTRACT_RUNS_INTO_RENEWAL']);
    // Three-month steps from 31 December reach the end of March and then 30 June, so the contract
    // still stops right before its renewal.
    expect((await api(admin, 'PATCH', `/contracts/${rolling}/`, { ends_on: '2025-12-31', renewal_term_months: 3 })).status).toBe(200);
  });

  it('does not renew a contract without end on or before its first day, writing nothing', async () => {
    // The renewal of a contract without end starts today, 15 June, and the old one ends the day
    // before. A contract starting today or later would then end before its first day, so both are
    // refused.
    for (const starts_on of ['2026-09-01', '2026-06-15']) {
      const id = await made({ starts_on, ends_on: null, notice_days: null });
      const refused = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: null, expected_amount: null, amount_period: null });
      // Turns 2026-09-01 into 01/09/2026, the form the message uses.
      const day = starts_on.split('-').reverse().join('/');
      expect([refused.status, refused.body.code, refused.body.message]).toEqual([
        409,
        'CONTRACT_RENEWAL_BEFORE_START',
        `Ce contrat commence le ${day} : son renouvellement commence après ce jour.`,
      ]);
      expect(await read(id)).toMatchObject({ next_contract_id: null, current_term_end: null, chain: [{ id }] });
    }
  });

  it('ends a contract without end once its renewal takes over, in the record and the list figures', async () => {
    const id = await made({ ends_on: null, notice_days: null, expected_amount: '1000', amount_period: 'MONTHLY' });
    const renewed = (await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: null, expected_amount: '1200', amount_period: 'MONTHLY' })).body
      .id as string;
    expect(await read(renewed)).toMatchObject({ starts_on: '2026-06-15', status: 'ACTIVE' });
    // Taking over today, the renewal gives the endless contract an end after the fact: 14 June,
    // the day before. It counts as ended at once, and the yearly cost of 14400 is the renewal's
    // alone.
    expect(await read(id)).toMatchObject({ current_term_end: '2026-06-14', status: 'ENDED' });
    expect((await api(admin, 'GET', '/contracts/?include=summary')).body.summary).toMatchObject({ active: 1, ended: 1, yearly_cost: '14400.00' });
  });

  it('refuses an amount without its period and an end before the start', async () => {
    const id = await made();
    expect(
      (await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: null, expected_amount: '20', amount_period: null })).body.errors.amount_period[0].code,
    ).toBe('REQUIRED');
    expect((await api(admin, 'POST', '/contracts/', body({ ends_on: '2024-01-01' }))).body.errors.ends_on[0].code).toBe('CONTRACT_END_BEFORE_START');
    expect((await api(admin, 'POST', '/contracts/', body({ auto_renews: true, renewal_term_months: 12, ends_on: null }))).body.errors.ends_on[0].code).toBe(
      'REQUIRED',
    );
  });

  it('keeps the building of a contract once it is deleted, while its other fields change and it renews', async () => {
    const db = service.ctx.db;
    const building = String(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Bloc démoli', 0)").run(service.residence('Les Orangers')).lastInsertRowid,
    );
    const id = await made({ building_id: building });
    // Marks the building as deleted without going through a route; its row stays, so the contract
    // can still show its name.
    db.prepare('UPDATE buildings SET deleted_at = 1 WHERE id = ?').run(Number(building));
    // The change does not send building_id, so the deleted building is not judged again. Sending
    // it, as the last step does, makes it a new choice and gets it refused.
    const changed = await api(admin, 'PATCH', `/contracts/${id}/`, { note: 'Avenant signé' });
    expect(changed.status, JSON.stringify(changed.body)).toBe(200);
    const renewed = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2027-12-31', expected_amount: null, amount_period: null });
    expect(renewed.status, JSON.stringify(renewed.body)).toBe(201);
    expect((await read(renewed.body.id)).building).toEqual({ id: building, name: 'Bloc démoli' });
    // Chosen again, it is refused like any building that cannot be chosen.
    const moved = await api(admin, 'PATCH', `/contracts/${id}/`, { building_id: ids.blocA });
    expect(moved.status).toBe(200);
    expect((await api(admin, 'PATCH', `/contracts/${id}/`, { building_id: building })).body.errors.building_id[0].code).toBe('INVALID_CHOICE');
  });

  it('deletes a contract with its files', async () => {
    const id = await made();
    const fileId = await upload('signé.pdf');
    expect((await api(admin, 'POST', `/contracts/${id}/files/`, { file_id: fileId })).status).toBe(200);
    expect((await api(admin, 'DELETE', `/contracts/${id}/`)).status).toBe(204);
    // The count has no filter on the contract: the table was emptied before this test, so any row
    // left would belong to the contract just deleted.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM contract_files').get()).toEqual({ n: 0 });
    expect((await api(admin, 'GET', `/contracts/${id}/`)).status).toBe(404);
  });
});

describe('files', () => {
  it('keeps 10 files at most when attaches race', async () => {
    const id = await made();
    const files = await Promise.all(Array.from({ length: 12 }, (_, index) => upload(`pièce ${index}.pdf`)));
    // Each attach has its own idempotency key, so none can be answered as a repeat of another.
    // With 12 sent at once, exactly 10 must pass and 2 be refused, whichever they are; a limit
    // checked apart from the insert could let more through.
    const answers = await Promise.all(files.map((fileId) => api(admin, 'POST', `/contracts/${id}/files/`, { file_id: fileId }, crypto.randomUUID())));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    expect(answers.filter((answer) => answer.body.code === 'CONTRACT_FILES_FULL')).toHaveLength(2);
    expect((await read(id)).files).toHaveLength(10);
  });

  it('lets whoever reads the contract open its files, and refuses another upload purpose', async () => {
    const id = await made();
    const fileId = await upload('avenant.pdf');
    await api(admin, 'POST', `/contracts/${id}/files/`, { file_id: fileId });
    // The reader has no other link to this file than the contract it is attached to. Once the file
    // is detached, the same download answers 404.
    expect((await api(reader, 'GET', `/files/${fileId}/download/`)).status).toBe(200);
    expect((await api(reader, 'DELETE', `/contracts/${id}/files/${fileId}/`)).status).toBe(403);
    expect((await api(admin, 'DELETE', `/contracts/${id}/files/${fileId}/`)).status).toBe(204);
    expect((await api(reader, 'GET', `/files/${fileId}/download/`)).status).toBe(404);
  });
});

describe('the list', () => {
  beforeEach(async () => {
    // On 15 June 2026 these four cover each status. Ascenseur is upcoming; Jardin, with no notice,
    // can be acted on until 10 July and is ending soon; Gardiennage has no end and is active;
    // Peinture ended in January.
    await made({ title: 'Ascenseur', starts_on: '2026-09-01', ends_on: '2027-08-31' });
    await made({
      title: 'Jardin',
      payee_id: ids.other,
      reference: 'JAR',
      auto_renews: true,
      renewal_term_months: 12,
      ends_on: '2026-07-10',
      notice_days: 0,
      building_id: ids.blocA,
    });
    await made({ title: 'Gardiennage', ends_on: null, notice_days: null, building_id: ids.blocB, expected_amount: '300', amount_period: 'QUARTERLY' });
    await made({ title: 'Peinture', ends_on: '2026-01-31', amount_period: 'ONE_OFF' });
  });

  const titles = async (query: string, who = admin) => (await api(who, 'GET', `/contracts/${query}`)).body.results.map((row: { title: string }) => row.title);

  it('orders by last day to act, rows without one last, and by the other fields of its table', async () => {
    // The last days to act are 2 December 2025 for Peinture, 10 July 2026 for Jardin and 2 July
    // 2027 for Ascenseur. Gardiennage has none and stays at the bottom in both directions, so the
    // descending order is not simply the ascending one reversed.
    expect(await titles('')).toEqual(['Peinture', 'Jardin', 'Ascenseur', 'Gardiennage']);
    expect(await titles('?ordering=-last_day_to_act')).toEqual(['Ascenseur', 'Jardin', 'Peinture', 'Gardiennage']);
    expect(await titles('?ordering=title')).toEqual(['Ascenseur', 'Gardiennage', 'Jardin', 'Peinture']);
    // The last three start on the same day and come in the order they were created.
    expect(await titles('?ordering=-starts_on')).toEqual(['Ascenseur', 'Jardin', 'Gardiennage', 'Peinture']);
    // An ordering that is not offered is refused with an error on the field; the list does not
    // fall back to its default order.
    const refused = await api(admin, 'GET', '/contracts/?ordering=payee');
    expect([refused.status, refused.body.errors.ordering[0].code]).toEqual([400, 'INVALID_ORDERING']);
  });

  it.each(['', '?ordering=-last_day_to_act', '?ordering=title', '?ordering=-starts_on', '?search=atlas&ordering=title'])(
    'pages %s in the order of the whole list, each row whole',
    async (query) => {
      const whole = (await api(admin, 'GET', `/contracts/${query}`)).body.results;
      const joiner = query === '' ? '?' : '&';
      // Promise.all returns the pages in the order asked, whichever answers first, so they can be
      // joined and compared with the whole list. The search for "atlas" gives three rows, hence a
      // second page with a single one.
      const pages = await Promise.all([1, 2].map(async (page) => (await api(admin, 'GET', `/contracts/${query}${joiner}page=${page}&page_size=2`)).body));
      expect(pages.map((page) => page.count)).toEqual([whole.length, whole.length]);
      expect(pages.flatMap((page) => page.results)).toEqual(whole);
    },
  );

  it('filters, and counts every status under every filter but the view', async () => {
    expect(await titles('?status=ENDED')).toEqual(['Peinture']);
    expect(await titles('?auto_renews=true')).toEqual(['Jardin']);
    expect(await titles(`?payee_id=${ids.other}`)).toEqual(['Jardin']);
    expect(await titles(`?building_id=${ids.blocB}`)).toEqual(['Gardiennage']);
    expect(await titles('?search=jar')).toEqual(['Jardin']);
    // None of these titles holds "atlas": the rows are found through the payee's name.
    expect(await titles('?search=atlas&ordering=title')).toEqual(['Ascenseur', 'Gardiennage', 'Peinture']);
    const page = (await api(admin, 'GET', '/contracts/?status=ACTIVE&include=summary')).body;
    // The list is narrowed to active contracts, yet all four statuses are counted. The yearly cost
    // is 12 times 1000 for Jardin plus 4 times 300 for Gardiennage, so 13200; the upcoming and the
    // ended contract are left out.
    expect(page.summary).toEqual({
      active: 1,
      ending_soon: 1,
      upcoming: 1,
      ended: 1,
      next_last_day_to_act: '2026-07-10',
      yearly_cost: '13200.00',
      auto_renews: 1,
    });
    expect((await api(admin, 'GET', '/contracts/?include=summary&page=2&page_size=2')).body.summary).toBeUndefined();
  });

  it('follows every write of a contract and the passing days between two reads', async () => {
    // Reads the list through the API at each call, so a result kept from an earlier reading would
    // show as a stale title or status.
    const statuses = async () =>
      Object.fromEntries(
        (await api(admin, 'GET', '/contracts/?ordering=title')).body.results.map((row: { title: string; status: string }) => [row.title, row.status]),
      );
    expect(await statuses()).toEqual({ Ascenseur: 'UPCOMING', Gardiennage: 'ACTIVE', Jardin: 'ENDING_SOON', Peinture: 'ENDED' });
    const garden = (await api(admin, 'GET', '/contracts/?search=jar')).body.results[0].id as string;
    expect((await api(admin, 'PATCH', `/contracts/${garden}/`, { title: 'Arrosage' })).status).toBe(200);
    expect(await titles('?ordering=title')).toEqual(['Arrosage', 'Ascenseur', 'Gardiennage', 'Peinture']);
    // A write outside the routes is met the same way.
    service.ctx.db.prepare("UPDATE contracts SET starts_on = '2026-01-01' WHERE title = 'Ascenseur'").run();
    expect((await statuses()).Ascenseur).toBe('ACTIVE');
    await made({ title: 'Bâche', ends_on: '2026-12-31' });
    expect((await api(admin, 'GET', '/contracts/?include=summary')).body.count).toBe(5);
    clock.set(at('2026-10-15'));
    // Four months on, Arrosage, the former Jardin, has rolled into a period ending in July 2027
    // and is active again. Bâche, ending on 31 December with 60 days of notice, has been in its
    // warning since 2 October.
    expect(await statuses()).toEqual({ Arrosage: 'ACTIVE', Ascenseur: 'ACTIVE', Bâche: 'ENDING_SOON', Gardiennage: 'ACTIVE', Peinture: 'ENDED' });
  });

  it('shows a limited account its buildings’ contracts and the residence-wide ones, and keeps its writes there', async () => {
    // Gardiennage, in Bloc B, is the one left out; contracts with no building are shown to a
    // limited account.
    expect(await titles('?ordering=title', limited)).toEqual(['Ascenseur', 'Jardin', 'Peinture']);
    const outside = await api(limited, 'POST', '/contracts/', body({ building_id: ids.blocB }));
    expect(outside.body.errors.building_id[0].code).toBe('INVALID_CHOICE');
    const theirs = service.ctx.db.prepare("SELECT id FROM contracts WHERE title = 'Gardiennage'").get() as { id: number };
    // A contract outside the account's buildings answers as if it did not exist, for reading and
    // for changing alike, which does not reveal that it is there.
    expect((await api(limited, 'GET', `/contracts/${theirs.id}/`)).status).toBe(404);
    expect((await api(limited, 'PATCH', `/contracts/${theirs.id}/`, { note: 'x' })).status).toBe(404);
  });

  it('leaves out of a limited account’s chain a renewal moved to a building it does not see', async () => {
    const id = await made({ building_id: ids.blocA, auto_renews: true, renewal_term_months: 12 });
    const renewal = await api(admin, 'POST', `/contracts/${id}/renew/`, { ends_on: '2030-12-31', expected_amount: null, amount_period: null });
    expect(renewal.status, JSON.stringify(renewal.body)).toBe(201);
    const renewed = renewal.body;
    expect((await api(admin, 'PATCH', `/contracts/${renewed.id}/`, { building_id: ids.blocB })).status).toBe(200);
    const seen = await read(id, limited);
    // The limited account learns that the contract is renewed, through is_renewed, but neither the
    // id nor the chain says by which one. The administrator sees both.
    expect([seen.next_contract_id, seen.is_renewed, seen.chain.map((link: { id: string }) => link.id)]).toEqual([null, true, [id]]);
    const whole = await read(id);
    expect([whole.next_contract_id, whole.is_renewed, whole.chain.map((link: { id: string }) => link.id)]).toEqual([renewed.id, true, [id, renewed.id]]);
    // Refused still, and not told to open a contract he cannot open.
    const refusals = await Promise.all(
      [limited, admin].map((who) => api(who, 'POST', `/contracts/${id}/renew/`, { ends_on: '2031-12-31', expected_amount: null, amount_period: null })),
    );
    expect(refusals.map((answer) => [answer.status, answer.body.code, answer.body.message])).toEqual([
      [409, 'CONTRACT_ALREADY_RENEWED', 'Ce contrat est déjà renouvelé, par un contrat d’un immeuble hors de votre périmètre.'],
      [409, 'CONTRACT_ALREADY_RENEWED', 'Ce contrat est déjà renouvelé : ouvrez le suivant.'],
    ]);
    // The deletion stays blocked by a renewal the account cannot see.
    const deleted = await api(limited, 'DELETE', `/contracts/${id}/`);
    expect([deleted.status, deleted.body.code]).toEqual([409, 'CONTRACT_RENEWED']);
  });

  it('counts on a supplier’s record the contracts a limited account sees', async () => {
    const named = (where: string) =>
      (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM contracts WHERE payee_id = ? AND ${where}`).get(Number(ids.payee)) as { n: number }).n;
    // Makes sure that there is a contract to hide; without one in Bloc B the two counts below
    // would be equal and prove nothing. As seeded, this payee has three contracts, two of which
    // the limited account sees.
    expect(named(`building_id = ${ids.blocB}`)).toBeGreaterThan(0);
    expect((await api(admin, 'GET', `/payees/${ids.payee}/`)).body.contracts_count).toBe(named('1'));
    expect((await api(limited, 'GET', `/payees/${ids.payee}/`)).body.contracts_count).toBe(named(`(building_id IS NULL OR building_id = ${ids.blocA})`));
  });

  it('exports the rows the list shows', async () => {
    const listed = await titles('?status=ACTIVE&ordering=title');
    const started = await api(admin, 'GET', '/contracts/export/?status=ACTIVE&ordering=title&format=xlsx&lang=fr');
    expect(started.status).toBe(202);
    // The export answers 202 before the file exists, so the job has to finish before its result is
    // read.
    await service.ctx.jobs.idle();
    const job = (await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
    expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
    const link = (await api(admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
    expect(link.file_name).toBe('Contrats.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
    // ExcelJS counts rows from 1 and leaves position 0 of the values empty; position 1 is the
    // heading, so the data starts at 2.
    expect(workbook.worksheets[0]!.getColumn(1).values.slice(2)).toEqual(listed);
    // A wrong ordering is refused in the answer to the request itself, before any export is
    // started.
    expect((await api(admin, 'GET', '/contracts/export/?format=xlsx&ordering=payee')).status).toBe(400);
  });

  it('exports a contract ended early as the list shows it: its early end in place of a last day to act', async () => {
    const id = await made({ title: 'Nettoyage', starts_on: '2026-01-01', ends_on: '2026-12-31' });
    expect((await api(admin, 'POST', `/contracts/${id}/end-early/`, { ended_on: '2026-06-15', reason: 'Service arrêté' })).status).toBe(200);
    const sheet = async (lang: 'fr' | 'ar') => {
      const started = await api(admin, 'GET', `/contracts/export/?search=Nettoyage&format=xlsx&lang=${lang}`);
      await service.ctx.jobs.idle();
      const job = (await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
      const link = (await api(admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
      // Row 2 is the first one under the headings, and the search leaves a single contract. Its
      // last day to act would have been 1 November, but the cell has to show the early end.
      return workbook.worksheets[0]!.getRow(2).getCell(6).value;
    };
    expect([await sheet('fr'), await sheet('ar')]).toEqual(['Résilié le 15/06/2026', 'فُسخ في 15/06/2026']);
  });

  it('exports a contract without end as the list shows it: "Sans fin" for the end of its period', async () => {
    await made({ title: 'Gardiennage', starts_on: '2026-01-01', ends_on: null });
    const termEnd = async (lang: 'fr' | 'ar') => {
      const started = await api(admin, 'GET', `/contracts/export/?search=Gardiennage&format=xlsx&lang=${lang}`);
      await service.ctx.jobs.idle();
      const job = (await api(admin, 'GET', `/jobs/${started.body.job_id}/`)).body;
      const link = (await api(admin, 'GET', `/files/${job.result.file_id}/download/`)).body;
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load((await (await fetch(link.url)).arrayBuffer()) as ArrayBuffer);
      // The search also finds the Gardiennage made before each test of this group. Neither
      // contract has an end, so row 2 gives the same cell whichever comes first.
      return workbook.worksheets[0]!.getRow(2).getCell(5).value;
    };
    // The expected words come from the screens' own catalogues, so the export has to follow them
    // in both languages if they are reworded.
    expect([await termEnd('fr'), await termEnd('ar')]).toEqual([frScreens.list.noEnd, arScreens.list.noEnd]);
  });
});
