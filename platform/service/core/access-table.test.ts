// Every route the service declares, asked by callers who may see only part of a residence or none of it:
// a member limited to building 1, a member without rights, another residence's administrator and a
// support session. Records each of them must not see carry a marker; no answer may hold one, and no
// request may change what the residence keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { rightCodes } from '../../../common/contract/rights';
import { startLocalService, type LocalService } from '../local';
import { recordChange, type HistoryResource } from '../routes/history';
import { call, signIn } from '../test-client';
import { writeStartingValue } from '../money/charges';

/**
 * The service and the rows inserted by hand below take their time from this one clock, so
 * `created_at` values and token expiry stay on the same time line.
 */
const clock = manualClock();
let service: LocalService;
/**
 * Filled in `beforeAll` under the labels limited, none, neighbour and support. `secretsOf` and
 * `accountOf` use the same labels, so a new caller needs an entry in all three.
 */
const tokens: Record<string, string> = {};
// Path values to try for each parameter name.
const values: Record<string, string[]> = { key: ['display.simple_mode'] };
// Markers each caller must never read.
const secretsOf: Record<string, string[]> = {};

// Tables of sign-in bookkeeping, which any request may touch (throttling, challenges, sessions).
const bookkeeping = new Set([
  'access_tokens',
  'refresh_tokens',
  'sign_in_sessions',
  'sign_in_attempts',
  'challenges',
  'sign_in_failures',
  'idempotency_records',
  'schema_migrations',
]);

// The residence whose records are watched; another residence's rows are that residence's own (the
// neighbour administers one and may, for instance, ask its deletion).
let watched = 0;

// A paper the service makes for the caller who asks (an import template) is that caller's own file,
// not a record the residence keeps.
const accountOf: Record<string, number> = {};
/**
 * With no account id nothing is exempt. A file produced for the administrator stays in the
 * snapshot while another caller is tried, because its `account_id` differs.
 */
const paperOf = (row: unknown, accountId: number | undefined) =>
  accountId !== undefined &&
  !!row &&
  typeof row === 'object' &&
  'origin' in row &&
  row.origin === 'PRODUCED' &&
  'account_id' in row &&
  row.account_id === accountId;

/**
 * Reads the kept tables whole, so an insert, an update or a deletion shows up as a difference.
 * Rows without a `residence_id` column, or with null in it, are kept too, since they may concern
 * the watched residence. Two snapshots compare fairly only when taken for the same caller, as that
 * decides which papers are left out.
 */
function snapshot(caller?: number): Record<string, unknown[]> {
  const db = service.ctx.db;
  const ofWatched = (row: unknown) =>
    (!(row && typeof row === 'object' && 'residence_id' in row) || row.residence_id === watched || row.residence_id === null) && !paperOf(row, caller);
  // A search index's own tables hold what its rows hold, which the index itself shows.
  const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE sql LIKE 'CREATE VIRTUAL TABLE%'").all() as { name: string }[]).map((row) => row.name);
  // For an index named `x`, tables such as `x_data` are dropped while `x` itself stays, because
  // its name lacks the trailing underscore.
  const tables = (
    db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string; sql: string }[]
  ).filter(({ name }) => !bookkeeping.has(name) && !indexes.some((index) => name.startsWith(`${index}_`)));
  // A table of kept groups has no rowid: its rows are ordered by what they hold.
  const rowsOf = ({ name, sql }: { name: string; sql: string }) =>
    /WITHOUT ROWID/i.test(sql)
      ? db
          .prepare(`SELECT * FROM "${name}"`)
          .all()
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))
      : db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
  // Rows are filtered after sorting, so their order is stable between two calls. A table left with
  // no rows keeps its key with an empty list.
  return Object.fromEntries(tables.map((table) => [table.name, rowsOf(table).filter(ofWatched)]));
}

// Builds two parallel chains of building, unit, owner, payment and notice, one per building, so
// that a caller limited to building 1 has a forbidden twin for each record he may read. The
// accounts come next, then the marker lists and path values drawn from all these ids.
beforeAll(async () => {
  // Each caller signs in once and uses that token for the whole walk through the routes, so its
  // lifetime has to cover the walk.
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 3600 } });
  const db = service.ctx.db;
  const now = clock();
  const residenceId = service.residence('Orangers-SECRET');
  watched = residenceId;
  // The administrator never signs in here. His account is there to own the papers, job,
  // notification, report and import that others are tested against.
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Orangers-SECRET'] });
  // Ids are kept as text because they end up as path values; calls that want a number convert them
  // back with `Number`.
  const insertId = (sql: string, ...params: unknown[]) => String(db.prepare(sql).run(...params).lastInsertRowid);
  const building = (name: string) => insertId('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)', residenceId, name, now);
  const b1 = building('Bloc-1-SECRET');
  const b2 = building('Bloc-2-SECRET');
  const type = insertId("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Type-SECRET', ?)", residenceId, now);
  const unit = (reference: string, buildingId: string) => {
    const id = insertId(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, created_at) VALUES (?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      buildingId,
      now,
    );
    // A negative value is a debt: these -100 cents match the notices' balance of -100 and the
    // run's `total_owed_cents` of 100 further down.
    writeStartingValue(db, clock, { residenceId, unitId: Number(id), cents: -100, day: '2025-12-31', author: { accountId: null, name: null } });
    return id;
  };
  const u1 = unit('U1-SECRET', b1);
  const u2 = unit('U2-SECRET', b2);
  const owner = (name: string, unitId: string) => {
    const person = insertId("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, ?, '06', ?)", residenceId, name, now);
    const id = insertId('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, id);
    // This is the id of the `owners` row, not of the person; the history entries and the owner
    // paths both rely on it.
    return id;
  };
  const o1 = owner('Owner-1-SECRET', u1);
  const o2 = owner('Owner-2-SECRET', u2);
  const payment = (unitId: string, note: string) =>
    insertId(
      "INSERT INTO payments (residence_id, unit_id, amount_cents, method, status, received_on, receipt_language, note, created_at) VALUES (?, ?, 100, 'CASH', 'WAITING', '2026-01-02', 'fr', ?, ?)",
      residenceId,
      unitId,
      note,
      now,
    );
  const p1 = payment(u1, 'Payment-1-SECRET');
  const p2 = payment(u2, 'Payment-2-SECRET');
  const team = (db.prepare('SELECT id FROM staff_members WHERE account_id = ?').get(admin.accountId) as { id: number }).id;
  const history = (resource: HistoryResource, recordId: string, label: string) =>
    recordChange(db, clock, { residenceId, resource, recordId, action: { fr: label, ar: label }, actorLabel: 'Samira' });
  // The first three labels are used by position for the history entries below, so keep their
  // order. Notice markers are pushed onto both arrays later, which must happen before they are
  // spread into the lists of secrets.
  const inBuilding2 = ['H-B2-SECRET', 'H-U2-SECRET', 'H-O2-SECRET', 'Payment-2-SECRET'];
  const inBuilding1 = ['H-B1-SECRET', 'H-U1-SECRET', 'H-O1-SECRET'];
  history('buildings', b2, inBuilding2[0]!);
  history('units', u2, inBuilding2[1]!);
  history('owners', o2, inBuilding2[2]!);
  history('buildings', b1, inBuilding1[0]!);
  history('units', u1, inBuilding1[1]!);
  history('owners', o1, inBuilding1[2]!);
  // The unit type and team entries belong to no building. They are kept from the member without
  // rights and from the neighbour, but are not counted against the limited member.
  history('unit-types', type, 'H-TYPE-SECRET');
  history('team', String(team), 'H-TEAM-SECRET');
  // No expense, assembly, document or repair is inserted, just a history entry under building 2's
  // id, which `record_id` already tries in the paths.
  for (const resource of ['expenses', 'assemblies', 'documents', 'repairs'] as const) history(resource, b2, `H-${resource}-SECRET`);

  // What belongs to the administrator alone: a paper, a job and a notification.
  const adminOwner = { residenceId, accountId: admin.accountId };
  const file = service.ctx.files.storeProduced(adminOwner, { bytes: Buffer.from('%PDF-1.4'), fileName: 'File-SECRET.pdf', contentType: 'application/pdf' });
  const job = service.ctx.jobs.start(adminOwner, 'export', async () => ({ result: { marker: 'Job-SECRET' } }));
  // The job has to finish first: its result must be stored before the routes are asked, and a job
  // still running could change rows between two snapshots.
  await service.ctx.jobs.idle();
  const notification = service.addNotification({ residenceId, accountId: admin.accountId, title: 'Notification-SECRET' });
  db.prepare(
    `INSERT INTO reports (id, residence_id, account_id, requested_by_name, kind, status, format, language, parameters, requested_at)
     VALUES ('report-1', ?, ?, 'Admin', 'UNIT_BALANCES', 'QUEUED', 'PDF', 'fr', '{"marker":"Report-SECRET"}', ?)`,
  ).run(residenceId, admin.accountId, now);

  // A notice of each unit with its paper, and a run of building 2 with its merged file.
  const paper = (marker: string, purpose: string) =>
    service.ctx.files.storeProduced(adminOwner, { bytes: Buffer.from('%PDF-1.4'), fileName: `${marker}.pdf`, contentType: 'application/pdf', purpose }).id;
  // The order matters: unit 1's notice, unit 2's notice, then the merged file. In `values.file_id`
  // they follow `file.id`, so they sit at positions 1, 2 and 3.
  const noticePapers = [paper('Notice-1-SECRET', 'NOTICE'), paper('Notice-2-SECRET', 'NOTICE'), paper('Run-2-SECRET', 'NOTICE_BATCH')];
  const batch = insertId(
    `INSERT INTO notice_batches (residence_id, account_id, requested_by_name, scope, building_id, building_name, language, status, unit_count, notice_count,
                                 total_owed_cents, merged_file_id, created_at)
     VALUES (?, ?, 'Admin', 'BUILDING', ?, 'Bloc-2-SECRET', 'fr', 'DONE', 1, 1, 100, ?, ?)`,
    residenceId,
    admin.accountId,
    b2,
    noticePapers[2],
    now,
  );
  const notice = (unitId: string, reference: string, fileId: string, batchId: string | null) =>
    db
      .prepare(
        `INSERT INTO notices (residence_id, unit_id, unit_reference, balance_cents, as_of, language, produced_at, produced_by_account_id, produced_by_name, batch_id, file_id)
       VALUES (?, ?, ?, -100, '2026-01-02', 'fr', ?, ?, 'Admin', ?, ?)`,
      )
      .run(residenceId, unitId, reference, now, admin.accountId, batchId, fileId);
  // These papers were stored for the administrator, yet what decides who may read them here is the
  // building: the limited member is expected to open unit 1's and not unit 2's.
  notice(u1, 'U1-SECRET', noticePapers[0]!, null);
  notice(u2, 'U2-SECRET', noticePapers[1]!, batch);
  inBuilding1.push('Notice-1-SECRET');
  inBuilding2.push('Notice-2-SECRET', 'Run-2-SECRET');

  // The limited member holds every right ending in `.see`, so for records of building 2 it is the
  // building limit, not a lacking right, that must hide them.
  const seeRights = rightCodes.filter((code) => code.endsWith('.see'));
  // Created without a residence, because the membership is added separately with its list of
  // buildings.
  const limited = await service.addAccount({ email: 'bloc@example.ma', password: 'Mot de passe bloc', residences: [], isAdmin: false });
  const { addMembership } = await import('../auth/accounts');
  addMembership(db, clock, { accountId: limited.accountId, residenceId, isAdmin: false, rights: seeRights, buildingIds: [Number(b1)] });
  // A real member of the residence with an empty set of rights, which tests the rights themselves
  // rather than membership.
  const none = await service.addAccount({
    email: 'rien@example.ma',
    password: 'Mot de passe rien',
    residences: ['Orangers-SECRET'],
    isAdmin: false,
    rights: [],
  });
  const neighbour = await service.addAccount({ email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] });
  // `callerFromToken` answers SUPPORT_SESSION_ENDED when no visit is open, so without this the
  // support caller would be refused everywhere and its read checks would fail.
  service.openSupportSession(residenceId, 600);
  const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  // The kind has to be set before this account signs in below, since a caller is recognised as
  // support from its sign-in record.
  db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);

  const signedIn = (account: typeof admin) => signIn(service, account).then((pair) => pair.access);
  // The account was created with no residence, so the name and id are supplied by hand for the
  // sign-in.
  tokens.limited = await signedIn({ ...limited, residences: { 'Orangers-SECRET': residenceId } });
  tokens.none = await signedIn(none);
  tokens.neighbour = await signedIn(neighbour);
  tokens.support = await signedIn(support);
  Object.assign(accountOf, { limited: limited.accountId, none: none.accountId, neighbour: neighbour.accountId, support: support.accountId });
  // The id is chosen here so that the same text can serve as a path value. The marker sits inside
  // the preview's JSON.
  const unitImport = 'c0ffee00-0000-4000-8000-000000000001';
  const sheet = service.ctx.files.storeProduced(adminOwner, { bytes: Buffer.from('PK'), fileName: 'lots.xlsx', contentType: 'application/octet-stream' });
  db.prepare(
    "INSERT INTO unit_imports (id, residence_id, account_id, file_id, status, row_count, preview, created_at) VALUES (?, ?, ?, ?, 'REJECTED', 1, ?, ?)",
  ).run(unitImport, residenceId, admin.accountId, sheet.id, JSON.stringify([{ reference: 'Import-SECRET' }]), now);

  // The job's id is itself a marker, so an answer that merely lists the job counts as a leak even
  // without its result.
  const ownedByAdmin = ['File-SECRET', job, 'Job-SECRET', 'Notification-SECRET', 'Report-SECRET'];
  const everything = [
    ...ownedByAdmin,
    ...inBuilding2,
    ...inBuilding1,
    'Payment-1-SECRET',
    'Import-SECRET',
    'Bloc-1-SECRET',
    'Bloc-2-SECRET',
    'U1-SECRET',
    'U2-SECRET',
    'Owner-1-SECRET',
    'Owner-2-SECRET',
    'Type-SECRET',
    'H-TYPE-SECRET',
    'H-TEAM-SECRET',
    'H-expenses-SECRET',
    'H-assemblies-SECRET',
    'H-documents-SECRET',
    'H-repairs-SECRET',
  ];
  // Building 1's markers are left out because this member may read them. Payment 2 is covered
  // through `inBuilding2`.
  secretsOf.limited = [
    ...ownedByAdmin,
    ...inBuilding2,
    'Import-SECRET',
    'Bloc-2-SECRET',
    'U2-SECRET',
    'Owner-2-SECRET',
    'H-expenses-SECRET',
    'H-assemblies-SECRET',
    'H-documents-SECRET',
    'H-repairs-SECRET',
  ];
  // The residence's own name is shown to every member; its records are not.
  secretsOf.none = everything;
  // Unlike a member without rights, the neighbour must not learn even the residence's name.
  secretsOf.neighbour = [...everything, 'Orangers-SECRET'];
  // A support session holds all rights and all buildings, so just the administrator's personal
  // items are withheld from it.
  secretsOf.support = ownedByAdmin;
  // Positions are read by the last test: in `record_id`, 0 is building 1, 1 is building 2 and 4 is
  // owner 1. Adding to the front of a list would shift them.
  Object.assign(values, {
    record_id: [b1, b2, u1, u2, o1, o2, type, String(team)],
    unit_id: [u1, u2],
    owner_id: [o1, o2],
    payment_id: [p1, p2],
    job_id: [job],
    file_id: [file.id, ...noticePapers],
    batch_id: [batch],
    notification_id: [notification],
    announcement_id: ['1'],
    unit_import_id: [unitImport],
    kind_slug: ['unit-balances', 'unpaid-units', 'payments', 'no-such-kind'],
    report_id: ['report-1'],
  });
});
// The service is undefined if starting it failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => service?.close());

/** Every path of a route with its parameters filled from `values`. */
function pathsOf(url: string): string[] {
  // Each parameter multiplies the paths by its number of values: a route with `:unit_id` and
  // `:payment_id` gives 2 × 2 = 4. A parameter missing from `values` is tried with 1, and a route
  // without parameters yields its own url.
  let paths = [url];
  for (const [, name] of url.matchAll(/:(\w+)/g)) {
    const options = values[name!] ?? ['1'];
    paths = paths.flatMap((path) => options.map((value) => path.replace(`:${name}`, encodeURIComponent(value))));
  }
  return paths;
}

describe('reads and writes of callers with a partial view', () => {
  // A support session may change what the residence's rights allow (the service refuses it only the
  // staff's own and the administrator's operations), so its writes are tried only on those routes.
  const refusesSupport = (access: unknown) => access === 'staff' || access === 'syndic-admin';
  it.each(['limited', 'none', 'neighbour', 'support'])(
    '%s reads nothing outside its view and writes nothing',
    async (who) => {
      // An empty or nearly empty route list would let the loop below pass without testing
      // anything.
      expect(service.routes.length).toBeGreaterThan(30);
      // Taken afresh for each caller, since all of them share one database and are compared with
      // the state they found.
      const before = snapshot(accountOf[who]);
      const leaks: string[] = [];
      for (const route of service.routes) {
        for (const path of pathsOf(route.url)) {
          const write = route.method !== 'GET';
          if (who === 'support' && write && !refusesSupport(route.access)) continue;
          // Setting routes get a value to store and other writes an empty object. An accepted
          // change to the residence's records then shows in the final snapshot.
          const answer = await call(service.origin, route.method, path, {
            token: tokens[who],
            body: write ? (route.url.includes('/settings/') ? { value: false } : {}) : undefined,
          });
          // `JSON.stringify` gives undefined for an undefined body, hence the fallback. The text
          // is searched whatever the status, so a refusal that names a hidden record counts as
          // well.
          const text = JSON.stringify(answer.body) ?? '';
          const seen = secretsOf[who]!.filter((secret) => text.includes(secret));
          if (seen.length > 0) leaks.push(`${route.method} ${path} (${answer.status}): ${seen.join(', ')}`);
          // Refusals such as 403 or 404 are fine, but a server error fails the test even when it
          // shows no marker.
          if (answer.status >= 500) leaks.push(`${route.method} ${path}: ${answer.status}`);
        }
      }
      // Leaks are gathered over the whole walk, so one failure lists every route concerned with
      // its markers.
      expect(leaks).toEqual([]);
      expect(snapshot(accountOf[who])).toEqual(before);
    },
    60_000,
  );

  // The counterpart of the walk above, which a service refusing everybody would also pass.
  it('still lets each read what it may', async () => {
    const text = async (who: string, path: string) => JSON.stringify((await call(service.apiBase, 'GET', path, { token: tokens[who] })).body);
    expect(await text('limited', '/units/')).toContain('U1-SECRET');
    expect(await text('limited', '/notices/')).toContain('U1-SECRET');
    expect(await text('limited', `/files/${values.file_id![1]}/`)).toContain('Notice-1-SECRET');
    // Position 3 is the merged file of building 2's run, produced for the administrator but open
    // to support.
    expect(await text('support', `/files/${values.file_id![3]}/`)).toContain('Run-2-SECRET');
    expect(await text('limited', `/payments/${values.payment_id![0]}/`)).toContain('Payment-1-SECRET');
    expect(await text('limited', `/buildings/${values.record_id![0]}/history/`)).toContain('H-B1-SECRET');
    expect(await text('limited', `/owners/${values.record_id![4]}/history/`)).toContain('H-O1-SECRET');
    expect(await text('support', `/buildings/${values.record_id![1]}/history/`)).toContain('H-B2-SECRET');
    expect(await text('support', '/residence/start/')).toContain('U2-SECRET');
  });
});
