// The contract every endpoint keeps, driven over HTTP on a free port with a fresh database. A probe area
// built on the core (as every feature area is) gives it a list, a write and a record to work on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { found } from './access';
import { ServiceError } from './errors';
import { manualClock } from './clock';
import { arrayFilter, cursorPage, listPage, orderByOf, pagingOf, placeholders, textFilter, type OrderingTable } from './lists';
import type { RouteArea } from './router';
import { requiredText } from '../../../common/contract/fields';
import { parseWith } from './validation';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * The keys are the names a request may order by, the values the SQL they stand for. Only the keys
 * are open to a request: asking for b.id is refused below, although the tiebreak uses it. NOCASE
 * puts alpha before Zeta.
 */
const buildingOrdering: OrderingTable = {
  fields: { name: 'b.name COLLATE NOCASE', floors: 'b.floors', created_at: 'b.created_at' },
  defaultOrdering: 'name',
  tiebreak: 'b.id',
};

/**
 * The handlers reach the database through the same context as the tests, so a case can write over
 * HTTP and then count the rows directly.
 */
const probeArea: RouteArea = (api, ctx) => {
  api.get('/probe/buildings/', { right: 'units.see' }, ({ query, caller }) => {
    // Conditions and values grow side by side. The question marks are filled by position, so a
    // condition pushed here must push its values in the same order.
    const where = ['b.residence_id = ?', 'b.deleted_at IS NULL'];
    const params: unknown[] = [caller.residenceId];
    const ids = arrayFilter(query, 'id');
    if (ids.length > 0) {
      // Only the number of ids shapes the SQL text; the ids themselves are bound as values.
      where.push(`b.id IN (${placeholders(ids.length)})`);
      params.push(...ids);
    }
    const search = textFilter(query, 'search');
    if (search) {
      // The wildcards % and _ and the backslash are escaped so that they match themselves: a
      // search for 50% is bound as %50\%%, which finds names containing "50%" and not every name
      // containing "50".
      where.push("b.name LIKE ? ESCAPE '\\'");
      params.push(`%${search.replace(/[%_\\]/g, (c) => `\\${c}`)}%`);
    }
    const page = listPage<{ id: number; name: string; floors: number | null }>(
      ctx.db,
      { select: 'b.id, b.name, b.floors', from: 'buildings b', where, params, orderBy: orderByOf(query, buildingOrdering) },
      pagingOf(query, ctx.settings),
    );
    // The id is set after the spread so that the text form replaces the number from the row. Tests
    // compare these ids with those the POST answers, which are text as well.
    return { ...page, results: page.results.map((row) => ({ ...row, id: String(row.id) })) };
  });
  api.post('/probe/buildings/', { right: 'units.change' }, ({ body, caller, status }) => {
    // Leaving floors out gives null, while 0 is a valid value and -1 is refused. The parse comes
    // before the insert, so a refused body writes nothing.
    const input = parseWith(z.object({ name: requiredText(100), floors: z.number().int().min(0).nullable().default(null) }), body);
    const id = ctx.db
      .prepare('INSERT INTO buildings (residence_id, name, floors, created_at) VALUES (?, ?, ?, ?)')
      .run(caller.residenceId, input.name, input.floors, ctx.clock()).lastInsertRowid;
    status(201);
    return { id: String(id), name: input.name, floors: input.floors };
  });
  // The residence is part of the lookup, so another residence's building gives no row, just as an
  // id that does not exist, and both end in the same 404.
  api.get('/probe/buildings/:id/', { right: 'units.see' }, ({ params, caller }) =>
    found(ctx.db.prepare('SELECT id, name FROM buildings WHERE id = ? AND residence_id = ?').get(params.id, caller.residenceId)),
  );
  // Writes a building, then fails: by a refusal after the write, or by waiting, which a keyed write may not.
  api.post('/probe/half-write/', { right: 'units.change' }, ({ body, caller }) => {
    // The row goes in before either way of failing, so it stays out of the table only if the
    // transaction around the handler is rolled back.
    ctx.db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(caller.residenceId, 'Moitié', ctx.clock());
    // The promise is already resolved, yet for a keyed write merely returning one counts as
    // waiting: the case below expects a 500 and no row.
    if ((body as { wait?: boolean }).wait) return Promise.resolve({ ok: true });
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { name: [{ code: 'INVALID' }] } });
  });
  // Asks for 'staff' in place of a right, which lets the access tests tell a refusal of support
  // sessions from a missing right.
  api.post('/probe/staff-only/', 'staff', () => ({ ok: true }));
  // Three rows a page keeps the walk short. Rows are sorted by creation time, and the id decides
  // between rows of the same instant.
  api.get('/probe/buildings-by-cursor/', { right: 'units.see' }, ({ query, caller }) =>
    cursorPage<{ name: string; cursor_sort: number; cursor_id: number }>(
      ctx.db,
      { select: 'b.name', from: 'buildings b', where: ['b.residence_id = ?'], params: [caller.residenceId], sortColumn: 'b.created_at', idColumn: 'b.id' },
      query,
      3,
    ),
  );
};

/**
 * Shared by every test in the file. Moving it ages all tokens issued so far, so a test that
 * advances it must sign the accounts in again for those that follow.
 */
const clock = manualClock();
let service: LocalService;
let base: string;
let admin: SignedIn;
let reader: SignedIn;
let neighbour: SignedIn;
let lister: SignedIn;

/**
 * Reads the table directly and includes deleted rows, so it shows what was really written whatever
 * the endpoints answer.
 */
const count = (residenceId: number) =>
  (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM buildings WHERE residence_id = ?').get(residenceId) as { n: number }).n;

beforeAll(async () => {
  // Later cases depend on these numbers: tokens last 120 seconds and a page holds at most 100
  // rows. They also pick accounts by position, so the seed order must stay: 0 and 1 share Les
  // Orangers, the second with units.see alone, while 2 and 3 each have a residence of their own.
  service = await startLocalService({
    clock,
    areas: [probeArea],
    settings: { accessTokenSeconds: 120, maxPageSize: 100, defaultPageSize: 20 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'lecteur@example.ma', password: 'Mot de passe lecteur', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
      { email: 'listes@example.ma', password: 'Mot de passe listes', residences: ['Les Listes'] },
    ],
  });
  base = service.apiBase;
  // The four names take the accounts in seed order; inserting a seed before the last one would
  // hand a test the wrong account.
  [admin, reader, neighbour, lister] = (await Promise.all(service.seeded.slice(0, 4).map((account) => signIn(service, account)))) as [
    SignedIn,
    SignedIn,
    SignedIn,
    SignedIn,
  ];
});
afterAll(async () => {
  await service.close();
});

describe('idempotency keys', () => {
  // Equal answers alone would not show a replay, so the row count is compared too: two sends may
  // add only one building. The replayed answer keeps the 201 of the first and is marked by its
  // header.
  it('replays a successful write for the same key and body: one record, the same answer', async () => {
    const residenceId = service.seeded[0]!.residences['Les Orangers']!;
    const before = count(residenceId);
    const body = { name: 'Bloc A', floors: 4 };
    const first = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body, idempotencyKey: 'key-1' });
    const second = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body, idempotencyKey: 'key-1' });
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect(second.body).toEqual(first.body);
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(count(residenceId)).toBe(before + 1);
  });

  // The first send succeeds and so binds key-2 to its body. A different body under that key is a
  // conflict, not a new write and not a replay.
  it('refuses the same key with another body after a success', async () => {
    await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'Bloc B' }, idempotencyKey: 'key-2' });
    const reused = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'Bloc C' }, idempotencyKey: 'key-2' });
    expect(reused.status).toBe(409);
    expect(reused.body.code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  // Had the first 400 been kept with the key, the mended body would be answered 409 like the
  // reused key above. The 201 shows that a refusal leaves the key free.
  it('stores no refusal: after a 400 the same key and a mended body get a fresh decision', async () => {
    const refused = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: '' }, idempotencyKey: 'key-3' });
    expect(refused.status).toBe(400);
    const again = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: '' }, idempotencyKey: 'key-3' });
    expect(again.status).toBe(400);
    const mended = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'Bloc D' }, idempotencyKey: 'key-3' });
    expect(mended.status).toBe(201);
  });

  // Key and body are the same on both sides, so a lookup by key alone would replay the first
  // answer and return the same id. Different ids prove two separate writes.
  it('keeps keys apart between accounts', async () => {
    const mine = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'Bloc E' }, idempotencyKey: 'shared' });
    const theirs = await call(base, 'POST', '/probe/buildings/', { token: neighbour.access, body: { name: 'Bloc E' }, idempotencyKey: 'shared' });
    expect(mine.status).toBe(201);
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(mine.body.id);
  });

  // The expected status also names the key (half-400, half-500), which keeps the two cases from
  // meeting each other's records.
  it.each([
    ['refused after it wrote', { wait: false }, 400],
    ['waiting inside the transaction', { wait: true }, 500],
  ])('rolls a keyed write back with its key when it is %s', async (_, body, status) => {
    const residenceId = service.seeded[0]!.residences['Les Orangers']!;
    const before = count(residenceId);
    const answer = await call(base, 'POST', '/probe/half-write/', { token: admin.access, body, idempotencyKey: `half-${status}` });
    expect(answer.status).toBe(status);
    expect(count(residenceId)).toBe(before);
    // The key must go with the row. If its record stayed behind, a later send of the same key
    // would meet the trace of a write that was undone.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency_records WHERE idempotency_key = ?').get(`half-${status}`)).toEqual({ n: 0 });
  });

  // Either send may arrive first, so the test does not ask which one was replayed. It compares the
  // two answers and checks that one row was added.
  it('answers two concurrent sends of one key with one write', async () => {
    const residenceId = service.seeded[0]!.residences['Les Orangers']!;
    const before = count(residenceId);
    const send = () => call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'Bloc F' }, idempotencyKey: 'key-4' });
    const [a, b] = await Promise.all([send(), send()]);
    expect(a.body).toEqual(b.body);
    expect(count(residenceId)).toBe(before + 1);
  });
});

describe('access', () => {
  it('answers 401 without a token, with a bad token, and when the token has expired', async () => {
    expect((await call(base, 'GET', '/me/')).body.code).toBe('NOT_AUTHENTICATED');
    expect((await call(base, 'GET', '/me/', { token: 'dat_forged' })).status).toBe(401);
    const fresh = await signIn(service, service.seeded[1]!);
    expect((await call(base, 'GET', '/me/', { token: fresh.access })).status).toBe(200);
    // One second past the 120-second lifetime. This also expires the tokens of the four shared
    // accounts, hence the new sign-ins at the end of this test.
    clock.advance(121_000);
    const expired = await call(base, 'GET', '/me/', { token: fresh.access, language: 'ar' });
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ code: 'TOKEN_EXPIRED', message: 'انتهت جلستك. سجّل الدخول من جديد.' });
    // The refresh token still renews the session.
    const renewed = await call(base, 'POST', '/auth/desktop/refresh/', { body: { refresh_token: fresh.refresh } });
    // The clock has not gone back, so this 200 can only come from the newly issued access token.
    expect((await call(base, 'GET', '/me/', { token: renewed.body.access_token })).status).toBe(200);
    // Without these fresh tokens, the tests after this one would be answered 401 instead of what
    // they look for.
    [admin, reader, neighbour, lister] = (await Promise.all(service.seeded.slice(0, 4).map((account) => signIn(service, account)))) as [
      SignedIn,
      SignedIn,
      SignedIn,
      SignedIn,
    ];
  });

  it('answers 403 for a missing right', async () => {
    // The reader's 200 on the list shows that the token and the residence are in order, so the 403
    // on the write comes from the missing units.change right.
    expect((await call(base, 'GET', '/probe/buildings/', { token: reader.access })).status).toBe(200);
    const refused = await call(base, 'POST', '/probe/buildings/', { token: reader.access, body: { name: 'Interdit' } });
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe('PERMISSION_DENIED');
  });

  it('answers 404 for a record of another residence, as for one that does not exist', async () => {
    const theirs = await call(base, 'POST', '/probe/buildings/', { token: neighbour.access, body: { name: 'Chez le voisin' } });
    const mine = await call(base, 'GET', `/probe/buildings/${theirs.body.id}/`, { token: admin.access });
    expect(mine.status).toBe(404);
    expect(mine.body.code).toBe('NOT_FOUND');
    // The neighbour can read the building, so the 404 given to the administrator is not due to a
    // failed write. The last check shows the same status for an id that does not exist at all.
    expect((await call(base, 'GET', `/probe/buildings/${theirs.body.id}/`, { token: neighbour.access })).status).toBe(200);
    expect((await call(base, 'GET', '/probe/buildings/999999/', { token: admin.access })).status).toBe(404);
  });

  it('limits a support session: rights work, staff-only and admin-only endpoints do not', async () => {
    const residenceId = service.seeded[0]!.residences['Les Orangers']!;
    service.openSupportSession(residenceId, 30);
    // The account has no residence of its own, so the residence that /me/ names further down must
    // come from the open support session.
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one and turned into a support account in the table,
    // before it signs in.
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    const me = await call(base, 'GET', '/me/', { token: tokens.access });
    expect(me.body).toMatchObject({ is_support_session: true, is_syndic_admin: false, syndic: { id: String(residenceId) } });
    expect((await call(base, 'GET', '/probe/buildings/', { token: tokens.access })).status).toBe(200);
    const staffOnly = await call(base, 'POST', '/probe/staff-only/', { token: tokens.access, body: {} });
    expect(staffOnly.status).toBe(403);
    expect(staffOnly.body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    expect((await call(base, 'POST', '/me/residences/', { token: tokens.access, body: { name: 'X', city: 'Y' } })).status).toBe(403);
    // The session is ended in the table while the token stays the same. That token was answered
    // 200 on this list a moment ago, so the 403 shows that the session is looked at on the request
    // itself and not only at sign-in.
    service.ctx.db.prepare('UPDATE support_sessions SET ended_at = ? WHERE residence_id = ?').run(clock(), residenceId);
    const ended = await call(base, 'GET', '/probe/buildings/', { token: tokens.access });
    expect(ended.status).toBe(403);
    expect(ended.body.code).toBe('SUPPORT_SESSION_ENDED');
    [admin, reader, neighbour, lister] = (await Promise.all(service.seeded.slice(0, 4).map((account) => signIn(service, account)))) as [
      SignedIn,
      SignedIn,
      SignedIn,
      SignedIn,
    ];
  });
});

describe('failure bodies', () => {
  it.each([
    ['fr', 'Ce champ est obligatoire.', '100 caractères au plus.', 'Certaines valeurs sont à corriger.'],
    ['ar', 'هذا الحقل إلزامي.', '100 حرف على الأكثر.', 'بعض القيم تحتاج إلى تصحيح.'],
  ] as const)('gives per-field errors in %s', async (language, required, tooLong, summary) => {
    // Two spaces count as an empty name: the code is REQUIRED, not a success with a blank name.
    // Floors is left out and gives no error, since it defaults to null.
    const blank = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: '  ' }, language, requestId: 'req-42' });
    expect(blank.status).toBe(400);
    // The comparison is exact, so a further key in the body or an error on another field would
    // fail it. The id req-42 fits the accepted pattern and is therefore kept, in the body and in
    // the header.
    expect(blank.body).toEqual({
      code: 'VALIDATION_ERROR',
      message: summary,
      request_id: 'req-42',
      errors: { name: [{ code: 'REQUIRED', message: required }] },
    });
    expect(blank.headers.get('x-request-id')).toBe('req-42');
    // The name is one character over its limit of 100 and floors one below its minimum of 0. Both
    // are reported in one answer, so a form can mark all its fields at once.
    const long = await call(base, 'POST', '/probe/buildings/', { token: admin.access, body: { name: 'x'.repeat(101), floors: -1 }, language });
    expect(long.body.errors.name).toEqual([{ code: 'TOO_LONG', message: tooLong }]);
    expect(long.body.errors.floors[0].code).toBe('TOO_SMALL');
  });

  it('answers a request id of its own when none is given, and a readable failure for a broken body', async () => {
    // The text stops after the colon, so it is not valid JSON, and no X-Request-Id is sent.
    const broken = await fetch(`${base}/probe/buildings/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin.access}`, 'Content-Type': 'application/json' },
      body: '{"name": ',
    });
    const body = (await broken.json()) as { code: string; request_id: string };
    expect(broken.status).toBe(400);
    expect(body.code).toBe('INVALID_JSON');
    // The length is that of a UUID: 32 hexadecimal digits and 4 hyphens. The header must carry the
    // same id as the body, so that either one leads to the logged request.
    expect(body.request_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(broken.headers.get('x-request-id')).toBe(body.request_id);
  });

  it('answers unknown paths with the failure body', async () => {
    const missing = await call(base, 'GET', '/nothing-here/', { token: admin.access });
    expect(missing.status).toBe(404);
    expect(missing.body.code).toBe('NOT_FOUND');
  });
});

describe('lists', () => {
  // These rows belong to a residence no other group writes to, so the exact orders and counts
  // below hold. They mix upper and lower case, and a missing number of floors with a zero.
  beforeAll(async () => {
    for (const [name, floors] of [
      ['Zeta', 2],
      ['alpha', 7],
      ['Mu', null],
      ['beta', 1],
      ['Chez le voisin', 0],
    ] as const) {
      await call(base, 'POST', '/probe/buildings/', { token: lister.access, body: { name, floors } });
    }
  });
  const names = (answer: { body: { results: { name: string }[] } }) => answer.body.results.map((row) => row.name);

  it('orders through the fixed table, descending with "-"', async () => {
    const byName = await call(base, 'GET', '/probe/buildings/?ordering=name', { token: lister.access });
    // A plain byte comparison would put the capitals first: Chez le voisin, Mu, Zeta, alpha, beta.
    expect(names(byName)).toEqual(['alpha', 'beta', 'Chez le voisin', 'Mu', 'Zeta']);
    // The search keeps the three names containing an a: alpha with 7 floors, Zeta with 2 and beta
    // with 1. The minus belongs to floors only, and name after it would decide between equal
    // floors.
    const byFloors = await call(base, 'GET', '/probe/buildings/?ordering=-floors,name&search=a', { token: lister.access });
    expect(names(byFloors)).toEqual(['alpha', 'Zeta', 'beta']);
  });

  // Some of these are valid SQL, such as b.id and name DESC, and are refused all the same, because
  // a term must be a name from the table with at most a minus before it. The terms "-" and "name,"
  // fail on an empty name.
  it.each(['name;DROP TABLE buildings', 'b.id', '(SELECT 1)', 'password_hash', '-', 'name,', 'name DESC'])(
    'refuses ordering %j with a 400 that never reaches SQL',
    async (ordering) => {
      const refused = await call(base, 'GET', `/probe/buildings/?ordering=${encodeURIComponent(ordering)}`, { token: lister.access });
      expect(refused.status).toBe(400);
      expect(refused.body.errors.ordering[0].code).toBe('INVALID_ORDERING');
      // Asked of the database directly: the table still exists and still holds the rows.
      expect(count(service.seeded[3]!.residences['Les Listes']!)).toBeGreaterThan(0);
    },
  );

  it('pages with count and caps page_size', async () => {
    const firstTwo = await call(base, 'GET', '/probe/buildings/?page_size=2&page=1', { token: lister.access });
    expect(firstTwo.body.count).toBe(5);
    expect(firstTwo.body.results).toHaveLength(2);
    // Five rows by two make pages of 2, 2 and 1, so the third page holds only the last name in
    // order.
    const last = await call(base, 'GET', '/probe/buildings/?page_size=2&page=3', { token: lister.access });
    expect(names(last)).toEqual(['Zeta']);
    // Written straight to the table, which brings the residence to 5 + 120 = 125 rows, more than
    // the largest page. They remain for the next test, but none of their names contains an a, so
    // its search does not find them.
    for (let i = 0; i < 120; i += 1)
      service.ctx.db
        .prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, 0)')
        .run(service.seeded[3]!.residences['Les Listes'], `Gén ${i}`);
    // A size that is too large is cut to 100 rather than refused, and the count still tells all
    // 125. A size of 0 or a page that is not a number is refused with a 400.
    const capped = await call(base, 'GET', '/probe/buildings/?page_size=5000', { token: lister.access });
    expect(capped.body.results).toHaveLength(100);
    expect(capped.body.count).toBe(125);
    expect((await call(base, 'GET', '/probe/buildings/?page_size=0', { token: lister.access })).status).toBe(400);
    expect((await call(base, 'GET', '/probe/buildings/?page=abc', { token: lister.access })).body.errors.page[0].code).toBe('INVALID_NUMBER');
  });

  it('takes array filters as repeated keys', async () => {
    const all = await call(base, 'GET', '/probe/buildings/?search=a&page_size=100', { token: lister.access });
    const [first, second] = all.body.results as { id: string; name: string }[];
    // The key id appears twice in the address, and both values must reach the filter: keeping only
    // one of them would return a single building.
    const some = await call(base, 'GET', `/probe/buildings/?id=${first!.id}&id=${second!.id}`, { token: lister.access });
    // Both sides are sorted, because the test is about which buildings come back and not about
    // their order.
    expect(some.body.results.map((r: { id: string }) => r.id).sort()).toEqual([first!.id, second!.id].sort());
  });
});

describe('cursor lists', () => {
  it('walks a list newest first with after/next_cursor, ending without a cursor', async () => {
    // A residence of its own keeps the other groups' buildings out of the walk, whose order and
    // length are checked exactly.
    const residence = service.residence('Curseurs');
    const account = await service.addAccount({ email: 'curseur@example.ma', password: 'Mot de passe curseur', residences: ['Curseurs'] });
    // Seven buildings, two of them at the same instant, so the id breaks the tie.
    for (const [i, at] of [1, 2, 3, 3, 4, 5, 6].entries()) {
      // The creation times are set by hand instead of by the clock. B2 and B3 share the time 3,
      // and newest first puts the higher id, B3, ahead of B2.
      service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residence, `B${i}`, at);
    }
    const { access } = await signIn(service, account);
    const seen: string[] = [];
    let after: string | undefined;
    let pages = 0;
    // The first request carries no cursor, and each later one sends back the cursor just received.
    // The loop ends at the first answer without one.
    do {
      const page = await call(base, 'GET', `/probe/buildings-by-cursor/${after ? `?after=${after}` : ''}`, { token: access });
      expect(page.status).toBe(200);
      seen.push(...page.body.results.map((row: { name: string }) => row.name));
      after = page.body.next_cursor;
      pages += 1;
    } while (after);
    expect(seen).toEqual(['B6', 'B5', 'B4', 'B3', 'B2', 'B1', 'B0']);
    // Seven rows by three: B6 to B4, B3 to B1, then B0 alone. A repeated or skipped row at a page
    // border would show in the list of names above.
    expect(pages).toBe(3);
    // A cursor that the list did not hand out is refused on its field instead of being taken as a
    // position.
    const bad = await call(base, 'GET', `/probe/buildings-by-cursor/?after=${encodeURIComponent("1'); DROP TABLE buildings;--")}`, { token: access });
    expect(bad.status).toBe(400);
    expect(bad.body.errors.after[0].code).toBe('INVALID_CURSOR');
  });
});

describe('download host', () => {
  it('publishes the minimum version where the program reads it, and a download page in both languages', async () => {
    // The policy is published at the origin, outside the API prefix, and is read here without a
    // token.
    expect(service.policyUrl).toBe(`${service.origin}/desktop/stable/policy.json`);
    const policy = await fetch(service.policyUrl);
    expect(policy.status).toBe(200);
    expect(await policy.json()).toEqual({ minimum_version: '0.1.0' });
    // The language is taken from the path, and the title looked for is different in each, so a
    // page served in the wrong language fails.
    for (const [language, title] of [
      ['fr', 'Télécharger Dalvo'],
      ['ar', 'تنزيل دالفو'],
    ]) {
      const page = await fetch(`${service.origin}/${language}/download`);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain(title);
    }
  });
});

describe('CORS', () => {
  it('answers the page origin only, with the private-network answer to its preflight', async () => {
    // Sent as a browser would before the real request: without a token, naming the method and
    // headers it means to use. The private-network header asks separately for leave to reach a
    // local address, and needs its own answer.
    const preflight = await fetch(`${base}/me/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'app://dalvo',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, x-request-id',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('app://dalvo');
    expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
    // Idempotency-Key was not among the headers asked for, so the answer lists what the service
    // accepts and does not merely echo the request.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    // Writes made from a record read earlier name its change stamp: a page could not send them otherwise.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Record-Stamp');

    // Without the allow-origin header a browser stops at the preflight, so the header's absence is
    // what is checked here and not the status.
    const foreign = await fetch(`${base}/me/`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // A simple GET can arrive without a preflight, so the ordinary answer must leave the header
    // out too, even with a valid token. The browser then keeps the answer from the page.
    const plain = await fetch(`${base}/me/`, { headers: { Origin: 'https://evil.example', Authorization: `Bearer ${admin.access}` } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });
});
