// Notice batch runs over HTTP: the units each scope covers (within the requester's buildings), the
// limit of units a run may hold, the run followed to its end with its progress, a unit that cannot be
// prepared counted apart, the merged file with one page per notice and kept 7 days, the runs a stop of
// the service cut short, and the start-of-year offer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noticeBatchMaxUnits } from '../../../common/contract/notices';
import { rightCodes } from '../../../common/contract/rights';
import type { Caller } from '../core/access';
import { writeLine } from '../money/ledger';
import { moneyWorld, type MoneyWorld } from '../money/money.fixture';
import { startNoticeBatch } from '../notices/batch-making';
import { failInterruptedBatches, insertBatch } from '../notices/notice-batches';
import { insertNotice } from '../notices/notice-records';
import { pdfNames, pdfPageCount, pdfText } from '../papers/pdf-text.fixture';
import { signIn, type SignedIn } from '../test-client';

/**
 * Shared by the whole file, and the order of the tests counts: the offer is read before any run
 * exists, exact totals come before other units are added, and the clock jumps to the next year
 * only at the end.
 */
let world: MoneyWorld;
/**
 * Short names for the units of the fixture, each with its id; `referencesOf` reads it backwards to
 * turn ids into names.
 */
const units: Record<string, number> = {};
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The API answers with a link and not the bytes, so a download takes two requests. A refusal fails
 * on the first, with its body in the message.
 */
async function downloaded(who: SignedIn, fileId: string): Promise<Buffer> {
  const link = await world.api(who, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

/** Starts a run, waits for its making, and answers the run as read then. */
async function ran(who: SignedIn, body: Record<string, unknown>) {
  const started = await world.api(who, 'POST', '/notices/batch/', { body });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  // The request is answered before the notices are made; without this wait the run would be read
  // while queued or half done.
  await world.service.ctx.jobs.idle();
  return (await world.api(who, 'GET', `/notice-batches/${started.body.batch_id}/`)).body;
}

/**
 * Answers the keys of `units`, such as a1, not the references stored in the database. They are
 * sorted, so expected lists must be in alphabetical order. A unit outside that table comes out as
 * undefined.
 */
async function referencesOf(who: SignedIn, batchId: string): Promise<string[]> {
  const page = (await world.api(who, 'GET', `/notices/?batch_id=${batchId}&page_size=100`)).body;
  return page.results.map((notice: { unit_id: string }) => Object.keys(units).find((name) => String(units[name]) === notice.unit_id)).sort();
}

/**
 * A caller made by hand, for tests that start a run by direct call and change the data before its
 * job gets there. The staff id is read from the table because it differs from the account id;
 * session 0 stands for no real session.
 */
function adminCaller(): Caller {
  const staff = world.service.ctx.db
    .prepare('SELECT id FROM staff_members WHERE account_id = ? AND residence_id = ?')
    .get(world.accountIds.admin, world.residenceId) as { id: number };
  return {
    accountId: world.accountIds.admin,
    residenceId: world.residenceId,
    sessionId: 0,
    staffMemberId: staff.id,
    isAdmin: true,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(rightCodes),
    isSupport: false,
    mustChoosePassword: false,
  };
}

beforeAll(async () => {
  // Balances in centimes: a1 owes 1000.00, a2 is at zero, a3 owes 500.00 but is switched off, b1
  // is 200.00 in credit, b2 owes 300.00, and n1 owes 10.00 and belongs to no building. The totals
  // expected of the runs below are sums of these.
  world = await moneyWorld();
  const db = world.service.ctx.db;
  units.a1 = world.unit({ building: 'a', start: -100000 });
  units.a2 = world.unit({ building: 'a' });
  units.a3 = world.unit({ building: 'a', start: -50000 });
  db.prepare('UPDATE units SET is_active = 0 WHERE id = ?').run(units.a3);
  units.b1 = world.unit({ building: 'b', start: 20000 });
  units.b2 = world.unit({ building: 'b', start: -30000 });
  units.n1 = world.unit({ building: null, start: -1000 });
});

afterAll(() => world?.close());

describe('the start-of-year offer', () => {
  it('is offered while no run was made this year, with the last run once there is one', async () => {
    const offer = async () => (await world.api(world.as.admin, 'GET', '/notice-batches/start-of-year-offer/')).body;
    expect(await offer()).toEqual({ offered: true, year: 2026, last_batch: null });
    // A run cut short gave the units no notice: the offer stands, and tells that run as the last one.
    const db = world.service.ctx.db;
    // Writes the run without having its notices made, so it is still unfinished when
    // `failInterruptedBatches` looks for runs to end. That function answers how many it ended.
    insertBatch(db, world.clock, adminCaller(), { scope: 'ALL_ACTIVE', language: 'fr' });
    expect(failInterruptedBatches(db, world.clock)).toBe(1);
    // Gives the next run a later `created_at` than the one cut short, so there is no doubt which
    // is the last.
    world.clock.advance(1000);
    expect(await offer()).toMatchObject({ offered: true, year: 2026, last_batch: { notice_count: 0 } });
    const offerOfBlocA = async () => (await world.api(world.as.blocA, 'GET', '/notice-batches/start-of-year-offer/')).body;
    expect(await offerOfBlocA()).toEqual({ offered: true, year: 2026, last_batch: null });
    // This run covers a1 and a3 in building A. a2 owes nothing and gets no notice, yet the offer
    // to building A's member is still withdrawn below.
    const run = await ran(world.as.admin, { scope: 'OWING', language: 'fr' });
    expect((await world.api(world.as.admin, 'GET', '/notice-batches/start-of-year-offer/')).body).toEqual({
      offered: false,
      year: 2026,
      last_batch: { created_at: run.created_at, notice_count: run.notice_count },
    });
    // The run of the whole residence gave the units of building A their notice of the year: a member of
    // building A is not asked to make them again, and is told nothing of a run he does not read.
    expect(await offerOfBlocA()).toEqual({ offered: false, year: 2026, last_batch: null });
  });
});

describe('a notice batch run', () => {
  // Only debts are added up; a credit lowers nothing. All active units: 1000 + 300 + 10 = 1310,
  // leaving out a3. All that owe: 1310 + 500 = 1810, with a3. Building B gives 300 and not 100,
  // because b1's credit of 200 is not set against b2's debt. For building A's member, the active
  // units give 1000 and those that owe 1000 + 500 = 1500.
  it.each([
    ['every active unit', 'admin', { scope: 'ALL_ACTIVE' }, ['a1', 'a2', 'b1', 'b2', 'n1'], '1310.00'],
    ['every unit that owes, switched off or not', 'admin', { scope: 'OWING' }, ['a1', 'a3', 'b2', 'n1'], '1810.00'],
    ["a building's active units", 'admin', { scope: 'BUILDING', building: 'b' }, ['b1', 'b2'], '300.00'],
    ['the active units of its own buildings, for a caller of building A', 'blocA', { scope: 'ALL_ACTIVE' }, ['a1', 'a2'], '1000.00'],
    ['the units that owe of its own buildings', 'blocA', { scope: 'OWING' }, ['a1', 'a3'], '1500.00'],
  ] as const)('prepares %s, one notice a page of its merged file', async (_case, who, scope, expected, owed) => {
    const body: Record<string, unknown> = { scope: scope.scope, language: 'fr' };
    // The table names a building by its key because ids do not exist yet when the cases are
    // collected; the id is looked up here.
    if ('building' in scope) body.building_id = String(world.buildings[scope.building]);
    const run = await ran(world.as[who], body);
    expect(run).toMatchObject({
      status: 'DONE',
      scope: scope.scope,
      unit_count: expected.length,
      notice_count: expected.length,
      failed_unit_count: 0,
      progress: { current: expected.length, total: expected.length },
      total_owed: owed,
      requested_by: { name: expect.any(String) },
    });
    expect(await referencesOf(world.as[who], run.id)).toEqual(expected);
    // The 7 days count from the end of the run, not from the request.
    expect(Date.parse(run.merged_file.expires_at) - Date.parse(run.finished_at)).toBe(7 * dayMs);
    // These units have few items, so each notice fits on one page and the pages can be counted as
    // notices.
    expect(await pdfPageCount(await downloaded(world.as[who], run.merged_file.id))).toBe(expected.length);
  });

  it('follows its job unit by unit, and its notices open one by one in its language', async () => {
    // Does not use `ran`, which waits for the end: the run has to be read here before it is
    // finished.
    const started = (
      await world.api(world.as.admin, 'POST', '/notices/batch/', { body: { scope: 'BUILDING', building_id: String(world.buildings.a), language: 'ar' } })
    ).body;
    const queued = (await world.api(world.as.admin, 'GET', `/notice-batches/${started.batch_id}/`)).body;
    // Either state is accepted, since the job may or may not have begun by the time of this read.
    // In both, the merged file and the end date are null.
    expect(queued).toMatchObject({
      status: expect.stringMatching(/^(QUEUED|RUNNING)$/),
      building: { name: 'Immeuble A' },
      language: 'ar',
      merged_file: null,
      finished_at: null,
    });
    await world.service.ctx.jobs.idle();
    const job = (await world.api(world.as.admin, 'GET', `/jobs/${queued.job_id}/`)).body;
    // Two units and not three: building A also holds a3, which is switched off and so left out of
    // a building's run.
    expect(job).toMatchObject({ status: 'SUCCEEDED', progress: { current: 2, total: 2 } });
    const notices = (await world.api(world.as.admin, 'GET', `/notices/?batch_id=${started.batch_id}`)).body.results;
    for (const notice of notices) {
      // Each notice has a file of its own besides the merged one, and that file is in the language
      // asked for the run.
      const bytes = await downloaded(world.as.admin, notice.file.id);
      expect(await pdfPageCount(bytes)).toBe(1);
      expect(pdfText(bytes)).toContain('إشعار الوحدة');
    }
  });

  it('counts apart a unit that is gone by the time its notice is made, and keeps the others', async () => {
    const db = world.service.ctx.db;
    // A building of its own keeps the counts exact, whatever units other tests have added.
    const building = Number(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble D', ?)").run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const made = [1, 2, 3].map((n) =>
      Number(
        db
          .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(world.residenceId, `D-${n}`, world.unitType, building, world.clock()).lastInsertRowid,
      ),
    );
    // `db.transaction` only wraps the function, and the last pair of brackets runs it. Nothing is
    // awaited between this and the delete, so the unit is gone before the job comes to it.
    const id = db.transaction(() => startNoticeBatch(world.service.ctx, adminCaller(), { scope: 'BUILDING', building_id: String(building), language: 'fr' }))();
    db.prepare('DELETE FROM units WHERE id = ?').run(made[1]);
    await world.service.ctx.jobs.idle();
    const run = (await world.api(world.as.admin, 'GET', `/notice-batches/${id}/`)).body;
    // The progress counts units dealt with, not notices made: 2 notices and 1 failure give 3 of 3.
    // One lost unit leaves the run DONE, and `unit_count` keeps the number asked for.
    expect(run).toMatchObject({ status: 'DONE', unit_count: 3, notice_count: 2, failed_unit_count: 1, progress: { current: 3, total: 3 } });
    const merged = pdfText(await downloaded(world.as.admin, run.merged_file.id));
    expect(await pdfPageCount(await downloaded(world.as.admin, run.merged_file.id))).toBe(2);
    // The document's own properties are checked too: the merged file declares the language of the
    // run and has a title.
    expect(await pdfNames(await downloaded(world.as.admin, run.merged_file.id))).toMatchObject({ lang: run.language });
    expect((await pdfNames(await downloaded(world.as.admin, run.merged_file.id))).title).not.toBe('');
    expect(merged).toContain('Avis du lot D-1');
    expect(merged).toContain('Avis du lot D-3');
    // D-2 is the unit deleted above, the second of the three and so index 1.
    expect(merged).not.toContain('Avis du lot D-2');
  });

  it('tells as owed what its notices tell: a payment recorded while it runs counts, a unit not prepared does not', async () => {
    const db = world.service.ctx.db;
    const building = Number(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble F', ?)").run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const author = { accountId: null, name: null };
    // The amounts are debts in centimes, written below with a minus sign: F-1 owes 300.00, F-2
    // 500.00 and F-3 100.00, so 900.00 when the run is asked for.
    const [paying, owing, gone] = [30_000, 50_000, 10_000].map((cents, n) => {
      const id = Number(
        db
          .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(world.residenceId, `F-${n + 1}`, world.unitType, building, world.clock()).lastInsertRowid,
      );
      writeLine(db, world.clock, { residenceId: world.residenceId, unitId: id, kind: 'STARTING_VALUE', day: '2024-12-31', amountCents: -cents, author });
      return id;
    }) as [number, number, number];
    // The run is written while the three units still owe 900.00. All that follows up to the wait
    // happens before the job reads a unit.
    const id = db.transaction(() => startNoticeBatch(world.service.ctx, adminCaller(), { scope: 'BUILDING', building_id: String(building), language: 'fr' }))();
    // Before the run reads its first unit: 200 DH paid by F-1, and F-3 gone.
    writeLine(db, world.clock, {
      residenceId: world.residenceId,
      unitId: paying,
      kind: 'PAYMENT',
      day: '2026-06-15',
      amountCents: 20_000,
      method: 'CASH',
      author,
    });
    // The account lines and the account refer to the unit by its id, so they are deleted before
    // the unit itself.
    db.prepare('DELETE FROM account_lines WHERE unit_id = ?').run(gone);
    db.prepare('DELETE FROM unit_accounts WHERE unit_id = ?').run(gone);
    db.prepare('DELETE FROM units WHERE id = ?').run(gone);
    await world.service.ctx.jobs.idle();
    const run = (await world.api(world.as.admin, 'GET', `/notice-batches/${id}/`)).body;
    const notices = (await world.api(world.as.admin, 'GET', `/notices/?batch_id=${id}`)).body.results;
    // Both sides are sorted the same way because the order of the notices is not what is tested
    // here.
    expect(notices.map((notice: { unit_id: string; balance: string }) => [Number(notice.unit_id), notice.balance]).sort()).toEqual(
      [
        [paying, '-100.00'],
        [owing, '-500.00'],
      ].sort(),
    );
    // F-1 now owes 300 - 200 = 100 and F-2 still 500, so 600.00. The 900.00 of the request would
    // count both the money paid since and the unit that got no notice.
    expect(run).toMatchObject({ status: 'DONE', notice_count: 2, failed_unit_count: 1, total_owed: '600.00' });
  });

  it('keeps every page of a notice longer than a page, in its own file and in the merged one', async () => {
    const db = world.service.ctx.db;
    const building = Number(
      db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble E', ?)").run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const add = (reference: string) =>
      Number(
        db
          .prepare('INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(world.residenceId, reference, world.unitType, building, world.clock()).lastInsertRowid,
      );
    const long = add('E-LONG');
    add('E-SHORT');
    // One charge of 100.00 for each year from 1960 to 2026, 67 in all, so that the items run past
    // one page.
    for (let year = 1960; year <= 2026; year += 1) world.charge(long, 'YEAR', `${year}-01-01`, 10000);
    const run = await ran(world.as.admin, { scope: 'BUILDING', building_id: String(building), language: 'fr' });
    expect(run).toMatchObject({ status: 'DONE', notice_count: 2, failed_unit_count: 0 });
    const pages: Record<string, number> = {};
    for (const notice of (await world.api(world.as.admin, 'GET', `/notices/?batch_id=${run.id}`)).body.results) {
      pages[notice.unit_reference] = await pdfPageCount(await downloaded(world.as.admin, notice.file.id));
    }
    expect(pages['E-SHORT']).toBe(1);
    // The exact number of pages depends on the layout, so only "more than one" is required, and
    // the merged file is then compared with the number found.
    expect(pages['E-LONG']).toBeGreaterThan(1);
    // The long notice with all its pages plus the single page of the short one; a merge that took
    // only first pages would give 2.
    expect(await pdfPageCount(await downloaded(world.as.admin, run.merged_file.id))).toBe(pages['E-LONG']! + 1);
  });

  it('ends FAILED without a file when the requester may no longer see charges', async () => {
    const db = world.service.ctx.db;
    const staff = db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(world.service.seeded[2]!.accountId) as { id: number };
    // Takes the administrator's caller and narrows it to another account that is no administrator
    // and holds `charges.see` only, enough for the request to be accepted.
    const corrector: Caller = {
      ...adminCaller(),
      accountId: world.service.seeded[2]!.accountId,
      staffMemberId: staff.id,
      isAdmin: false,
      rights: new Set(['charges.see']),
    };
    // Kept so they can be put back after the run: later tests still act as the corrector.
    const rights = db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ?').all(staff.id) as { right_code: string }[];
    const id = db.transaction(() => startNoticeBatch(world.service.ctx, corrector, { scope: 'OWING', language: 'fr' }))();
    // The rights go after the request and before the job, so the failure shows that the job reads
    // them again from the table and does not rely on the caller it was started with.
    db.prepare('DELETE FROM staff_rights WHERE staff_member_id = ?').run(staff.id);
    await world.service.ctx.jobs.idle();
    for (const { right_code } of rights) db.prepare('INSERT INTO staff_rights (staff_member_id, right_code) VALUES (?, ?)').run(staff.id, right_code);
    const run = (await world.api(world.as.admin, 'GET', `/notice-batches/${id}/`)).body;
    // A failed run still gets an end date, which tells it from one that is unfinished.
    expect(run).toMatchObject({ status: 'FAILED', notice_count: 0, merged_file: null, finished_at: expect.any(String) });
    // The error is worded in the language of the reader: the run was asked in French and is read
    // in Arabic here. The pattern only looks for one Arabic character, so the wording may change.
    const job = (await world.api(world.as.corrector, 'GET', `/jobs/${run.job_id}/`, { language: 'ar' })).body;
    expect(job).toMatchObject({ status: 'FAILED', error: { code: 'NOTICE_BATCH_NOT_MADE', message: expect.stringMatching(/[\u0600-\u06ff]/) } });
  });

  it('ends FAILED when a stop of the service left it unfinished, telling as owed what its notices tell', () => {
    const db = world.service.ctx.db;
    // Asked for 4 units owing 900 DH in all; one notice of 250 DH was made before the stop.
    const id = Number(
      db
        .prepare(
          `INSERT INTO notice_batches (residence_id, account_id, scope, language, status, unit_count, total_owed_cents, created_at)
           VALUES (?, ?, 'OWING', 'fr', 'RUNNING', 4, 90000, ?)`,
        )
        .run(world.residenceId, world.accountIds.admin, world.clock()).lastInsertRowid,
    );
    const unitId = world.unit({ start: -25000 });
    // `batchId` ties this notice to the run; its balance of -25,000 centimes is what the run's
    // total must come down to.
    insertNotice(db, {
      residenceId: world.residenceId,
      facts: {
        unitId,
        reference: 'U',
        buildingId: null,
        buildingName: null,
        floor: '',
        contactName: null,
        balanceCents: -25000,
        asOf: '2026-06-15',
        items: [],
      },
      language: 'fr',
      producedAt: world.clock(),
      producedBy: { accountId: world.accountIds.admin, name: null },
      batchId: id,
      fileId: 'interrupted-notice',
    });
    // The answer of 1 also shows that the runs of the tests before this one have all ended.
    expect(failInterruptedBatches(db, world.clock)).toBe(1);
    // The total falls from the 90,000 centimes of the request to 25,000, the debt on the one
    // notice that was made.
    expect(db.prepare('SELECT status, finished_at, total_owed_cents FROM notice_batches WHERE id = ?').get(id)).toEqual({
      status: 'FAILED',
      finished_at: world.clock(),
      total_owed_cents: 25000,
    });
  });
});

describe('asking for a run', () => {
  // In the second case "b" is a key of `world.buildings` and is turned into an id in the test;
  // 99999 is sent as it stands.
  it.each([
    ['a building scope without its building', 'admin', { scope: 'BUILDING' }, 'building_id'],
    ['a building outside the caller’s', 'blocA', { scope: 'BUILDING', building_id: 'b' }, 'building_id'],
    ['a building of no residence', 'admin', { scope: 'BUILDING', building_id: '99999' }, 'building_id'],
    ['a scope outside its choices', 'admin', { scope: 'SOME' }, 'scope'],
  ] as const)('refuses %s beside its field', async (_case, who, scope, field) => {
    const body: Record<string, unknown> = { language: 'fr', ...scope };
    if (body.building_id === 'b') body.building_id = String(world.buildings.b);
    const answer = await world.api(world.as[who], 'POST', '/notices/batch/', { body });
    expect(answer.status).toBe(400);
    // The errors must name this field and no other, so a form can show the message where the
    // mistake is.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('answers two staff asking the same run at once with one run, each notice made once', async () => {
    const db = world.service.ctx.db;
    const body = { scope: 'BUILDING', building_id: String(world.buildings.a), language: 'fr' };
    // Earlier tests left runs behind, so the number of new ones is told by the difference.
    const runsBefore = db.prepare('SELECT COUNT(*) FROM notice_batches WHERE residence_id = ?').pluck().get(world.residenceId) as number;
    // Sent together so that the later requests arrive before the first run has ended. The first
    // three ask for the same building in the same language; the fourth differs only by its
    // language.
    const [first, second, limited, arabic] = await Promise.all([
      world.api(world.as.admin, 'POST', '/notices/batch/', { body }),
      world.api(world.as.corrector, 'POST', '/notices/batch/', { body }),
      world.api(world.as.blocA, 'POST', '/notices/batch/', { body }),
      world.api(world.as.admin, 'POST', '/notices/batch/', { body: { ...body, language: 'ar' } }),
    ]);
    // A request that joins a run under way is answered 201 as well, so only `batch_id` tells that
    // it was joined.
    expect([first.status, second.status, limited.status, arabic.status]).toEqual([201, 201, 201, 201]);
    expect(second.body.batch_id).toBe(first.body.batch_id);
    // Building A's member gets the administrator's run too, because the run covers one building
    // and it is his.
    expect(limited.body.batch_id).toBe(first.body.batch_id);
    expect(arabic.body.batch_id).not.toBe(first.body.batch_id);
    await world.service.ctx.jobs.idle();
    const run = (await world.api(world.as.corrector, 'GET', `/notice-batches/${first.body.batch_id}/`)).body;
    expect(run).toMatchObject({ status: 'DONE', notice_count: run.unit_count });
    const notices = (await world.api(world.as.admin, 'GET', `/notices/?batch_id=${first.body.batch_id}&page_size=100`)).body.results;
    // The number of distinct units and the number of notices are both compared with `unit_count`:
    // together they rule out a unit with two notices and a unit with none.
    expect(new Set(notices.map((notice: { unit_id: string }) => notice.unit_id)).size).toBe(run.unit_count);
    expect(notices).toHaveLength(run.unit_count);
    // Four requests made two runs, one in French and one in Arabic.
    expect(db.prepare('SELECT COUNT(*) FROM notice_batches WHERE residence_id = ?').pluck().get(world.residenceId)).toBe(runsBefore + 2);
    // Once the run has ended, the same request makes a new run.
    const again = await world.api(world.as.admin, 'POST', '/notices/batch/', { body });
    expect(again.body.batch_id).not.toBe(first.body.batch_id);
    // Lets this last run finish, so that it is not still at work during the tests that follow.
    await world.service.ctx.jobs.idle();
  });

  it('refuses a scope of no unit with a clear code', async () => {
    const db = world.service.ctx.db;
    const empty = db
      .prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble vide', ?)")
      .run(world.residenceId, world.clock()).lastInsertRowid;
    const answer = await world.api(world.as.admin, 'POST', '/notices/batch/', { body: { scope: 'BUILDING', building_id: String(empty), language: 'fr' } });
    // 422 and not 400: every field is valid, but the building holds no unit to make a notice for.
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('NOTICE_BATCH_EMPTY');
  });

  it(`takes ${noticeBatchMaxUnits} units and refuses one more with a clear code in both languages, writing nothing`, async () => {
    const db = world.service.ctx.db;
    // The units go to the neighbouring residence, so that thousands of them do not enter the runs
    // and totals of the main one.
    const type = Number(
      db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Studio', ?)").run(world.neighbourId, world.clock()).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, ?)');
    // One transaction for all the inserts, far quicker than a commit for each. The loop includes
    // its upper bound, so it adds one unit more than the limit: for 2,000, N-0 to N-2000, which is
    // 2,001.
    db.transaction(() => {
      for (let n = 0; n <= noticeBatchMaxUnits; n += 1) add.run(world.neighbourId, `N-${n}`, type, world.clock());
    })();
    const runs = () => (db.prepare('SELECT COUNT(*) AS n FROM notice_batches WHERE residence_id = ?').get(world.neighbourId) as { n: number }).n;
    for (const language of ['fr', 'ar'] as const) {
      // Two languages are at play: the one in the body is for the notices and stays French, the
      // one beside it is for the answer and changes.
      const answer = await world.api(world.as.neighbour, 'POST', '/notices/batch/', { body: { scope: 'ALL_ACTIVE', language: 'fr' }, language });
      expect(answer.status).toBe(422);
      expect(answer.body.code).toBe('NOTICE_BATCH_TOO_LARGE');
      // The message gives the number of units found, which also shows that the neighbour has no
      // other active unit to count.
      expect(answer.body.message).toContain(String(noticeBatchMaxUnits + 1));
    }
    expect(runs()).toBe(0);
    // One unit switched off brings the residence to exactly the limit, the largest number
    // accepted.
    db.prepare("UPDATE units SET is_active = 0 WHERE residence_id = ? AND reference = 'N-0'").run(world.neighbourId);
    const neighbour = { ...adminCaller(), residenceId: world.neighbourId, accountId: world.accountIds.neighbour };
    // The largest run is written (and rolled back here, so as not to draw 2,000 notices in a unit test).
    const written = db.transaction(() => {
      const { id } = insertBatch(db, world.clock, neighbour, { scope: 'ALL_ACTIVE', language: 'fr' });
      const count = db.prepare('SELECT unit_count FROM notice_batches WHERE id = ?').get(id);
      throw Object.assign(new Error('roll back'), { count });
    });
    // The assertion checks the count carried by the error; a refusal by `insertBatch` would throw
    // an error without it and fail here.
    expect(() => written()).toThrow(expect.objectContaining({ count: { unit_count: noticeBatchMaxUnits } }));
    expect(runs()).toBe(0);
  });

  it('is refused without charges.see, and another residence reads none of the runs', async () => {
    expect((await world.api(world.as.viewer, 'POST', '/notices/batch/', { body: { scope: 'OWING', language: 'fr' } })).status).toBe(403);
    // The count of 0 also depends on the test before this one, whose only accepted run for the
    // neighbour was rolled back.
    expect((await world.api(world.as.neighbour, 'GET', '/notice-batches/')).body.count).toBe(0);
    // Takes a run that is DONE because a failed one has no merged file to ask for.
    const ours = (await world.api(world.as.admin, 'GET', '/notice-batches/')).body.results.find((run: { status: string }) => run.status === 'DONE');
    // The answer is 404 and not 403, so it does not tell the neighbour that such a run exists.
    expect((await world.api(world.as.neighbour, 'GET', `/notice-batches/${ours.id}/`)).status).toBe(404);
    expect((await world.api(world.as.neighbour, 'GET', `/files/${ours.merged_file.id}/`)).status).toBe(404);
  });

  it('lists for a caller of some buildings only their runs and those of their buildings', async () => {
    const all = (await world.api(world.as.admin, 'GET', '/notice-batches/?page_size=100')).body;
    const own = (await world.api(world.as.blocA, 'GET', '/notice-batches/?page_size=100')).body;
    expect(own.count).toBeGreaterThan(0);
    // Both bounds are needed: an empty list would satisfy "fewer than all", and a full one "more
    // than none".
    expect(own.count).toBeLessThan(all.count);
    // Relies on an earlier test having made a run of building B; the list of the administrator
    // still holds it.
    const ofB = all.results.find((run: { building: { name: string } | null }) => run.building?.name === 'Immeuble B');
    expect((await world.api(world.as.blocA, 'GET', `/notice-batches/${ofB.id}/`)).status).toBe(404);
    expect((await world.api(world.as.blocA, 'GET', `/files/${ofB.merged_file.id}/download/`)).status).toBe(404);
  });

  it("names a run on its notices, offered only to who may open it: building A's member not a run of the whole residence", async () => {
    const residenceRun = await ran(world.as.admin, { scope: 'ALL_ACTIVE', language: 'fr' });
    const ownRun = await ran(world.as.blocA, { scope: 'OWING', language: 'fr' });
    const alone = await world.api(world.as.blocA, 'POST', `/units/${units.a2}/notices/`, { body: { language: 'fr' } });
    expect(alone.status).toBe(201);
    /** Each way the run's notices are offered to `who`, with how many notices of the run he lists. */
    const seen = async (who: SignedIn, batchId: string) => {
      const page = (await world.api(who, 'GET', `/notices/?batch_id=${batchId}&page_size=100`)).body;
      return { listed: page.count > 0, visible: [...new Set(page.results.map((notice: { batch_visible?: boolean }) => notice.batch_visible))] };
    };
    // The member still lists the notices of his own units from that run, but they tell him the run
    // itself is not his to open.
    expect(await seen(world.as.blocA, residenceRun.id)).toEqual({ listed: true, visible: [false] });
    expect((await world.api(world.as.blocA, 'GET', `/notice-batches/${residenceRun.id}/`)).status).toBe(404);
    expect(await seen(world.as.admin, residenceRun.id)).toEqual({ listed: true, visible: [true] });
    expect(await seen(world.as.blocA, ownRun.id)).toEqual({ listed: true, visible: [true] });
    // Notices come newest first, so a page of one is the notice just made alone, though the same
    // unit also has notices from runs.
    const single = (await world.api(world.as.blocA, 'GET', `/notices/?unit_id=${units.a2}&page_size=1`)).body.results[0];
    expect(single).toMatchObject({ id: alone.body.id, batch_id: null });
    // For a notice made outside a run the field is absent, not false, since there is no run to
    // open or to hide.
    expect(single).not.toHaveProperty('batch_visible');
  });
});

describe('after its 7 days', () => {
  it('no longer serves the merged file while every notice stays, and offers the next year', async () => {
    // The run and its notice are chosen before the clock moves, while the June sign-in is still
    // good for reading them.
    const run = (await world.api(world.as.admin, 'GET', '/notice-batches/')).body.results.find((one: { status: string }) => one.status === 'DONE');
    const notice = (await world.api(world.as.admin, 'GET', `/notices/?batch_id=${run.id}`)).body.results[0];
    // One jump passes both limits: the 7 days of the merged file and the turn of the year. It
    // moves the clock of the whole world, so tests that count on June 2026 must come before this
    // one.
    world.clock.set(Date.parse('2027-01-04T10:00:00Z'));
    // Signs in again after the jump, so the answers below do not depend on how long a token given
    // in June would last.
    const admin = await signIn(world.service, world.service.seeded[0]!);
    expect((await world.api(admin, 'GET', `/files/${run.merged_file.id}/download/`)).status).toBe(404);
    // The run keeps telling of its merged file, with the same id and expiry date, although the
    // download now answers 404.
    expect((await world.api(admin, 'GET', `/notice-batches/${run.id}/`)).body.merged_file).toEqual(run.merged_file);
    expect((await world.api(admin, 'GET', `/files/${notice.file.id}/download/`)).status).toBe(200);
    expect((await world.api(admin, 'GET', '/notice-batches/start-of-year-offer/')).body).toMatchObject({ offered: true, year: 2027 });
  });
});
