// Announcements over HTTP: every move from every state (a refused one writes nothing), the revisions a
// publish and its corrections keep, whether one is in the owners' application as the days pass, the list
// with its views and figures, the posters (a draft's preview, a published one's prints), support-session
// refusals and a replayed creation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfPageCount, pdfText, pdfWordBoxes } from '../papers/pdf-text.fixture';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
/** 15 June 2026, 10:00 in Casablanca's summer time. */
const start = Date.parse('2026-06-15T09:00:00Z');
const dayMs = 86_400_000;

/**
 * Shared by the suites below, except the list's own, and never emptied between tests. What one
 * test writes is still there for the next, so tests look rows up by id or compare before and after
 * instead of counting on an empty table.
 */
let service: LocalService;
let clock: ReturnType<typeof manualClock>;
let admin: SignedIn;
let reader: SignedIn;
let support: SignedIn;
let neighbour: SignedIn;

/**
 * Returns the answer whatever its status, so the same helper serves accepted and refused requests.
 * The idempotency key is sent only where a test is about replays.
 */
const api = (who: SignedIn, method: string, path: string, options: { body?: unknown; key?: string } = {}): Promise<Answer> =>
  call(service.apiBase, method, path, { token: who.access, body: options.body, idempotencyKey: options.key });

/**
 * The type is written out because show_until starts as null: inferred, it would accept nothing
 * else, and the tests could not override it with a day.
 */
const bilingual: { title_fr: string; body_fr: string; title_ar: string; body_ar: string; is_important: boolean; show_until: string | null } = {
  title_fr: 'Coupure d’eau',
  body_fr: 'Jeudi de 9 h à 12 h.',
  title_ar: 'انقطاع الماء',
  body_ar: 'يوم الخميس من التاسعة إلى منتصف النهار.',
  is_important: false,
  show_until: null,
};

/**
 * The given fields replace those of the bilingual text one by one: { title_ar: '' } still leaves
 * an Arabic body. The answer's body is the assertion's message, so a failed setup shows why the
 * service refused.
 */
async function draft(fields: Partial<typeof bilingual> = {}): Promise<string> {
  const made = await api(admin, 'POST', '/announcements/', { body: { ...bilingual, ...fields } });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return made.body.id as string;
}

/**
 * Reaches the state through the API's own moves. A withdrawn announcement has therefore been
 * published first and has its revision, as a real one would.
 */
async function inState(state: 'DRAFT' | 'PUBLISHED' | 'WITHDRAWN'): Promise<string> {
  const id = await draft();
  if (state !== 'DRAFT') expect((await api(admin, 'POST', `/announcements/${id}/publish/`)).status).toBe(200);
  if (state === 'WITHDRAWN') expect((await api(admin, 'POST', `/announcements/${id}/withdraw/`, { body: { reason: 'Réparé plus tôt' } })).status).toBe(200);
  return id;
}

/**
 * The whole content of the three tables as one string, in id order. Two equal strings mean no row
 * was added, removed or altered between the calls, which is how a refusal is shown to write
 * nothing.
 */
function tables(): string {
  const db = service.ctx.db;
  return JSON.stringify(
    ['announcements', 'announcement_revisions', 'announcement_prints'].map((name) => db.prepare(`SELECT * FROM ${name} ORDER BY id`).all()),
  );
}

/**
 * Two steps: the signed-in caller asks for a link, then the link is fetched without a token. The
 * caller's right to the file is tested by the first step.
 */
async function downloaded(who: SignedIn, fileId: string): Promise<Buffer> {
  const link = await api(who, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

beforeAll(async () => {
  // The service runs on this clock, so moving it moves the days the announcements are judged by,
  // and the age of the sessions too.
  clock = manualClock(start);
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['announcements.see'], name: 'Omar Lecture' },
      { email: 'voisin@example.ma', password, residences: ['Al Amal'] },
    ],
  });
  // The seeded accounts are taken by position, so the order of the seed list above decides who is
  // admin, reader and neighbour.
  admin = await signIn(service, service.seeded[0]!);
  reader = await signIn(service, service.seeded[1]!);
  neighbour = await signIn(service, service.seeded[2]!);
  service.openSupportSession(service.residence('Les Orangers'), 60 * 24 * 30);
  // The account belongs to no residence and is turned into a support one directly in the table.
  // This comes before the sign-in, so that the session is opened for an account already of that
  // kind.
  const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
  support = await signIn(service, staff);
});

// If the start itself failed, service is still undefined; the ?. keeps that first error from being
// followed by a second one here.
afterAll(() => service?.close());

// Some tests move the clock by hours or by a year; without this the following ones would start on
// another day and their fixed dates would fail.
beforeEach(() => clock.set(start));

describe('the moves of an announcement', () => {
  // Each request is a function of the id, because the announcement is created only when the test
  // runs. The third element, where there is one, is the body.
  const moves: [string, (id: string) => [string, string, unknown?]][] = [
    ['change', (id) => ['PATCH', `/announcements/${id}/`, { title_fr: 'Coupure d’eau prolongée' }]],
    ['publish', (id) => ['POST', `/announcements/${id}/publish/`]],
    ['delete', (id) => ['DELETE', `/announcements/${id}/`]],
    ['withdraw', (id) => ['POST', `/announcements/${id}/withdraw/`, { reason: 'Annulé' }]],
    ['duplicate', (id) => ['POST', `/announcements/${id}/duplicate/`]],
  ];
  // A number is the status of an accepted move; a string is the error code of a refused one, which
  // comes with a 409.
  const expected: Record<'DRAFT' | 'PUBLISHED' | 'WITHDRAWN', Record<string, number | string>> = {
    DRAFT: { change: 200, publish: 200, delete: 204, withdraw: 'ANNOUNCEMENT_INVALID_TRANSITION', duplicate: 201 },
    PUBLISHED: { change: 200, publish: 'ANNOUNCEMENT_INVALID_TRANSITION', delete: 'ANNOUNCEMENT_INVALID_TRANSITION', withdraw: 200, duplicate: 201 },
    WITHDRAWN: {
      change: 'ANNOUNCEMENT_NOT_EDITABLE',
      publish: 'ANNOUNCEMENT_INVALID_TRANSITION',
      delete: 'ANNOUNCEMENT_INVALID_TRANSITION',
      withdraw: 'ANNOUNCEMENT_INVALID_TRANSITION',
      duplicate: 201,
    },
  };
  // Three states by five moves give fifteen cases. The ! rests on the two tables agreeing: a move
  // added above needs an outcome under each state of expected.
  const cases = (['DRAFT', 'PUBLISHED', 'WITHDRAWN'] as const).flatMap((state) =>
    moves.map(([move, request]) => [state, move, request, expected[state][move]!] as const),
  );

  it.each(cases)('from %s, %s answers as its state allows', async (state, _move, request, outcome) => {
    const id = await inState(state);
    // Taken after the setup, so that the comparison covers the tested request alone and not the
    // moves that led to the state.
    const before = tables();
    const [method, path, body] = request(id);
    const answer = await api(admin, method, path, { body });
    if (typeof outcome === 'number') {
      expect(answer.status, JSON.stringify(answer.body)).toBe(outcome);
    } else {
      // Status and code are compared together, then the tables: a refusal must come before
      // anything is written, or leave nothing behind.
      expect([answer.status, answer.body.code]).toEqual([409, outcome]);
      expect(tables()).toBe(before);
    }
  });

  it('publishes only a text with a title and its body in one language, refused beside no field', async () => {
    // French has a title without a body and Arabic has neither, so no language is complete
    // although the announcement is not blank.
    const id = await draft({ title_fr: 'Seulement un titre', body_fr: '', title_ar: '', body_ar: '' });
    const before = tables();
    const refused = await api(admin, 'POST', `/announcements/${id}/publish/`);
    // The error sits under '_' and not under a field name, since filling in either language would
    // answer it.
    expect([refused.status, refused.body.code, Object.keys(refused.body.errors)]).toEqual([400, 'ANNOUNCEMENT_EMPTY', ['_']]);
    expect(tables()).toBe(before);
  });

  // With the clock at 15 June 2026 both ends of the range are included: 15 June 2026 and 15 June
  // 2027 are taken, and the days just outside, 14 June 2026 and 16 June 2027, are refused.
  it.each([
    ['yesterday', '2026-06-14', 400],
    ['today', '2026-06-15', 201],
    ['a year ahead', '2027-06-15', 201],
    ['a year and a day ahead', '2027-06-16', 400],
  ])('takes a last day of %s as its range says', async (_label, day, status) => {
    const made = await api(admin, 'POST', '/announcements/', { body: { ...bilingual, show_until: day } });
    expect(made.status).toBe(status);
    if (status === 400) expect(made.body.errors.show_until[0].code).toBe('SHOW_UNTIL_OUT_OF_RANGE');
  });

  it('withdraws with a reason of 500 characters at most, and keeps who and why', async () => {
    const id = await inState('PUBLISHED');
    // 501 characters is one too many. This refusal must leave the announcement published, or the
    // withdrawal below could not succeed.
    expect((await api(admin, 'POST', `/announcements/${id}/withdraw/`, { body: { reason: 'x'.repeat(501) } })).body.errors.reason[0].code).toBe('TOO_LONG');
    // The spaces around the reason are there to be removed: the answer gives it back trimmed.
    const withdrawn = await api(admin, 'POST', `/announcements/${id}/withdraw/`, { body: { reason: '  Travaux annulés  ' } });
    expect(withdrawn.body).toMatchObject({ state: 'WITHDRAWN', is_current: false, withdrawn_reason: 'Travaux annulés', withdrawn_by: { name: 'Nadia Admin' } });
  });

  it('duplicates any announcement into a draft naming its source', async () => {
    // Starts from a withdrawn announcement, the state that allows no other move. The copy takes
    // the texts but not the past: no publication date and no revisions.
    const id = await inState('WITHDRAWN');
    const copy = await api(admin, 'POST', `/announcements/${id}/duplicate/`);
    expect(copy.body).toMatchObject({
      state: 'DRAFT',
      title_fr: bilingual.title_fr,
      published_at: null,
      revision_count: 0,
      duplicated_from: { id, title_ar: bilingual.title_ar },
    });
  });

  it('answers 404 for another residence’s announcement, to read or to write', async () => {
    const id = await draft();
    // A 404 and not a 403, so the neighbour is not told that the announcement exists.
    expect((await api(neighbour, 'GET', `/announcements/${id}/`)).status).toBe(404);
    expect((await api(neighbour, 'PATCH', `/announcements/${id}/`, { body: { title_fr: 'x' } })).status).toBe(404);
  });
});

describe('the activity log', () => {
  type Entry = {
    action_label: string;
    category: string;
    actor: { label: string };
    target: { type: string; id: string; label: string; type_label: string } | null;
  };
  // Uses call directly because the api helper takes no language. The day and the type narrow the
  // log, but other tests write announcements on the same day, so the entries are then filtered by
  // id. The page of 100 leaves room for those others.
  const entriesFor = async (id: string, language: 'fr' | 'ar' = 'fr'): Promise<Entry[]> => {
    const day = new Date(clock()).toISOString().slice(0, 10);
    const answer = await call(service.apiBase, 'GET', `/activity/?target_type=residence_announcements.Announcement&occurred_after=${day}&page_size=100`, {
      token: admin.access,
      language,
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // Newest first: read back in the order the moves were made.
    return (answer.body.results as Entry[]).filter((entry) => entry.target?.id === id).reverse();
  };

  it('enters every move of an announcement under its title, in the reader’s language, and nothing for a refused one', async () => {
    // Without a French title the first entry is labelled with the Arabic one. It keeps that label
    // after the French title is added, so a label is the title at the time of the move, not the
    // present one.
    const id = await draft({ title_fr: '', title_ar: 'انقطاع الماء' });
    await api(admin, 'PATCH', `/announcements/${id}/`, { body: { title_fr: 'Coupure d’eau' } });
    // Nothing changed: nothing to enter.
    await api(admin, 'PATCH', `/announcements/${id}/`, { body: { title_fr: 'Coupure d’eau' } });
    await api(admin, 'POST', `/announcements/${id}/publish/`);
    // The same request as before the publication, but now on a published text: it is entered as a
    // correction and not as a changed draft.
    await api(admin, 'PATCH', `/announcements/${id}/`, { body: { body_fr: 'Vendredi de 9 h à 12 h.' } });
    // A print made in a support session is entered in the log like the others.
    expect((await api(support, 'POST', `/announcements/${id}/prints/`, { body: { language: 'fr', include_app_line: false } })).status).toBe(201);
    await api(admin, 'POST', `/announcements/${id}/withdraw/`, { body: { reason: 'Réparé plus tôt' } });
    expect((await api(admin, 'POST', `/announcements/${id}/publish/`)).status).toBe(409);
    // The duplication is entered under the copy and not under its source, which is why the
    // source's list below ends with the withdrawal.
    const copy = (await api(admin, 'POST', `/announcements/${id}/duplicate/`)).body.id as string;
    expect((await api(admin, 'DELETE', `/announcements/${copy}/`)).status).toBe(204);

    const entries = await entriesFor(id);
    // Six entries for nine requests: the repeated change and the refused publication leave none,
    // and the duplication belongs to the copy.
    expect(entries.map((entry) => [entry.action_label, entry.target?.label])).toEqual([
      ['Annonce rédigée', 'انقطاع الماء'],
      ['Brouillon d’annonce modifié', 'Coupure d’eau'],
      ['Annonce publiée', 'Coupure d’eau'],
      ['Annonce corrigée', 'Coupure d’eau'],
      ['Affiche d’annonce imprimée', 'Coupure d’eau'],
      ['Annonce retirée', 'Coupure d’eau'],
    ]);
    expect(entries[0]).toMatchObject({ category: 'DATA', actor: { label: 'Nadia Admin' }, target: { type: 'residence_announcements.Announcement' } });
    // The copy no longer exists, yet its entries can still be found by its id: the log outlives
    // what it describes.
    expect((await entriesFor(copy)).map((entry) => entry.action_label)).toEqual(['Annonce dupliquée en brouillon', 'Brouillon d’annonce supprimé']);
    // The same six entries read again in Arabic: the action's label is chosen when the log is
    // read, not when the entry is written.
    expect((await entriesFor(id, 'ar')).map((entry) => entry.action_label)).toEqual([
      'كتابة إعلان',
      'تعديل مسودة إعلان',
      'نشر إعلان',
      'تصحيح إعلان',
      'طبع ملصق إعلان',
      'سحب إعلان',
    ]);
  });
});

describe('revisions', () => {
  it('keeps the published text as revision 1 and each correction as the next, newest first', async () => {
    const id = await inState('PUBLISHED');
    // One hour passes, so that content_updated_at can be told from the time of publication.
    clock.advance(3600_000);
    const corrected = await api(admin, 'PATCH', `/announcements/${id}/`, { body: { body_fr: 'Jeudi de 9 h à 14 h.', is_important: true } });
    expect(corrected.body).toMatchObject({ revision_count: 2, content_updated_at: new Date(start + 3600_000).toISOString(), is_important: true });
    // Only trailing spaces differ from the stored body. They are trimmed before the comparison, so
    // this is no correction and the count stays at 2.
    const unchanged = await api(admin, 'PATCH', `/announcements/${id}/`, { body: { body_fr: 'Jeudi de 9 h à 14 h.  ' } });
    expect(unchanged.body.revision_count).toBe(2);
    // Revision 1 must still hold the first hours and is_important false: a correction adds a
    // revision and leaves the earlier one as it was.
    const revisions = await api(admin, 'GET', `/announcements/${id}/revisions/?page_size=50`);
    expect(
      revisions.body.results.map((row: { number: number; body_fr: string; is_important: boolean }) => [row.number, row.body_fr, row.is_important]),
    ).toEqual([
      [2, 'Jeudi de 9 h à 14 h.', true],
      [1, 'Jeudi de 9 h à 12 h.', false],
    ]);
  });

  it('changes a draft without a revision, and refuses a correction that leaves no written language', async () => {
    const id = await draft();
    // A draft may be left with a language half written, here an Arabic body without its title. No
    // revision is kept and content_updated_at stays null until it is published.
    expect((await api(admin, 'PATCH', `/announcements/${id}/`, { body: { title_ar: '' } })).body).toMatchObject({
      revision_count: 0,
      content_updated_at: null,
    });
    const published = await inState('PUBLISHED');
    // Both titles remain, but a language needs its body as well, and the single space counts as
    // empty. A published text may not reach that state, though a draft may.
    const refused = await api(admin, 'PATCH', `/announcements/${published}/`, { body: { body_fr: '', body_ar: ' ' } });
    expect(refused.body.code).toBe('ANNOUNCEMENT_EMPTY');
  });
});

describe('in the owners’ application', () => {
  // Signed in afresh: a year later the morning's session has ended.
  const currentOf = async (id: string) => (await api(await signIn(service, service.seeded[0]!), 'GET', `/announcements/${id}/`)).body.is_current as boolean;

  it('stays through its last day and leaves the day after (Casablanca days)', async () => {
    const id = await draft({ show_until: '2026-06-20' });
    await api(admin, 'POST', `/announcements/${id}/publish/`);
    clock.set(Date.parse('2026-06-20T22:30:00Z')); // 23:30 on the 20th in Casablanca
    expect(await currentOf(id)).toBe(true);
    // In UTC this is still the 20th. The announcement has to be gone already, which shows that the
    // day is counted in Casablanca and not in UTC.
    clock.set(Date.parse('2026-06-20T23:30:00Z')); // 00:30 on the 21st
    expect(await currentOf(id)).toBe(false);
  });

  it('stays a year without a last day', async () => {
    const id = await inState('PUBLISHED');
    // Published on 15 June 2026: day 364 is 14 June 2027, still shown, and day 365 is 15 June
    // 2027, when it has left.
    clock.set(start + 364 * dayMs);
    expect(await currentOf(id)).toBe(true);
    clock.set(start + 365 * dayMs);
    expect(await currentOf(id)).toBe(false);
  });

  it('never counts a draft or a withdrawn one', async () => {
    // Neither has a last day that has passed, so it is the state alone that keeps them out.
    expect(await currentOf(await inState('DRAFT'))).toBe(false);
    expect(await currentOf(await inState('WITHDRAWN'))).toBe(false);
  });
});

describe('the list', () => {
  // A service of its own: the orders and figures below are exact, and the announcements of the
  // other suites would change them.
  let fresh: LocalService;
  let who: SignedIn;
  // From the short names used in the tables to the ids, filled in by beforeAll. The it.each rows
  // are built before that runs, so they can hold names but not ids.
  const ids: Record<string, string> = {};
  const listed = async (query: string) => (await call(fresh.apiBase, 'GET', `/announcements/${query}`, { token: who.access })).body;

  beforeAll(async () => {
    const listClock = manualClock(start);
    fresh = await startLocalService({
      clock: listClock,
      settings: { accessTokenSeconds: 30 * 24 * 3600 },
      seed: [{ email: 'liste@example.ma', password, residences: ['Les Tilleuls'], name: 'Salma Liste' }],
    });
    who = await signIn(fresh, fresh.seeded[0]!);
    const write = (method: string, path: string, body?: unknown) => call(fresh.apiBase, method, path, { token: who.access, body });
    // Creates one announcement, takes it through its steps in order, then lets a minute pass. The
    // minute gives each its own creation time, without which "newest first" would have no certain
    // order.
    const make = async (name: string, fields: Partial<typeof bilingual>, steps: ('publish' | 'withdraw')[]) => {
      ids[name] = (await write('POST', '/announcements/', { ...bilingual, ...fields })).body.id;
      for (const step of steps) await write('POST', `/announcements/${ids[name]}/${step}/`, step === 'withdraw' ? { reason: 'Fini' } : undefined);
      listClock.advance(60_000);
    };
    // Left without an Arabic title so that the Arabic searches below have something to leave out.
    await make('draft', { title_fr: 'Réunion du conseil', title_ar: '' }, []);
    await make('soon', { title_fr: 'Ascenseur arrêté', show_until: '2026-06-16', is_important: true }, ['publish']);
    await make('later', { title_fr: 'Nettoyage des caves', show_until: '2026-07-01' }, ['publish']);
    // Its last day is the day it is published, which is allowed. It ends only when the clock is
    // moved below.
    await make('ended', { title_fr: 'Peinture du hall', show_until: '2026-06-15' }, ['publish']);
    await make('withdrawn', { title_fr: 'Fête des voisins' }, ['publish', 'withdraw']);
    // A day and a half after 10:00 on the 15th is 22:00 on the 16th in Casablanca, so "soon",
    // whose last day is the 16th, is still current.
    listClock.set(start + 1.5 * dayMs); // the 16th: "ended" is past its last day
    // Opened twice by the same 7, which has to count once: seen_count is 1 for this one, and with
    // the opening by 8 seen_by_current is 2.
    fresh.recordAnnouncementOpening(ids.soon!, 7);
    fresh.recordAnnouncementOpening(ids.soon!, 7);
    fresh.recordAnnouncementOpening(ids.later!, 8);
    await write('POST', `/announcements/${ids.later}/prints/`, { language: 'fr', include_app_line: false });
  });

  afterAll(() => fresh?.close());

  // %25 is an encoded percent sign: taken as a wildcard it would list all five, taken as a
  // character it finds none. By last day the order is 15 June, 16 June, 1 July. The Arabic
  // searches leave out the draft, the one without an Arabic title.
  it.each([
    ['every one, newest first', '', ['withdrawn', 'ended', 'later', 'soon', 'draft']],
    ['the current view', '?is_current=true', ['later', 'soon']],
    ['the ended view', '?state=PUBLISHED&is_current=false', ['ended']],
    ['the drafts', '?state=DRAFT', ['draft']],
    ['the important ones', '?is_important=true', ['soon']],
    ['a search on the Arabic title', `?search=${encodeURIComponent('انقطاع')}`, ['withdrawn', 'ended', 'later', 'soon']],
    ['a search with a wildcard in it', '?search=%25', []],
    ['a search in capitals without its accents', '?search=FETE', ['withdrawn']],
    ['a search with a vowel mark the title lacks', `?search=${encodeURIComponent('اِنقطاع')}`, ['withdrawn', 'ended', 'later', 'soon']],
    ['ordered by last day', '?ordering=show_until&state=PUBLISHED', ['ended', 'soon', 'later']],
  ])('lists %s', async (_label, query, names) => {
    const page = await listed(query);
    // Ids are turned back into names, so that a failure shows which announcements came and in what
    // order.
    expect(page.results.map((row: { id: string }) => Object.keys(ids).find((name) => ids[name] === row.id))).toEqual(names);
  });

  // Were the text cut at the NUL, 'Coup\0ure' would search for "Coup" and find the draft made
  // here, and a lone NUL would become an empty search that lists everything.
  it.each(['\0', 'Coup\0ure', '\0\0\0'])('finds nothing for a search holding a NUL (%j)', async (search) => {
    await draft();
    const found = await api(admin, 'GET', `/announcements/?include=summary&search=${encodeURIComponent(search)}`);
    expect([found.status, found.body.count, found.body.results]).toEqual([200, 0, []]);
  });

  it('starts a row’s texts without cutting a character in two', async () => {
    // The 200th unit of each text is the first half of an emoji: the start stops before it.
    const id = await draft({ body_fr: `${'x'.repeat(199)}😀 et la suite`, body_ar: `${'س'.repeat(199)}📢 والباقي` });
    // Other tests have left drafts in the shared service, so the row is looked up by id in a large
    // page instead of being taken first.
    const row = (await api(admin, 'GET', '/announcements/?state=DRAFT&page_size=100')).body.results.find((one: { id: string }) => one.id === id);
    expect([row.body_fr_excerpt, row.body_ar_excerpt]).toEqual(['x'.repeat(199), 'س'.repeat(199)]);
  });

  it('gives the residence’s figures whatever the filters', async () => {
    const page = await listed('?include=summary&state=DRAFT');
    // The filter asks for drafts, yet the figures cover all five announcements. Current are "soon"
    // and "later"; "ended" is still PUBLISHED in by_state but no longer current. The next to end
    // is "soon", on 16 June, before "later" on 1 July.
    expect(page.summary).toEqual({
      by_state: { DRAFT: 1, PUBLISHED: 3, WITHDRAWN: 1 },
      current: 2,
      current_important: 1,
      seen_by_current: 2,
      owner_account_count: 0,
      printed_this_month: 1,
      next_ending: { id: ids.soon, title_fr: 'Ascenseur arrêté', title_ar: bilingual.title_ar, show_until: '2026-06-16' },
    });
    const row = (await listed('?is_current=true')).results.find((one: { id: string }) => one.id === ids.soon);
    expect(row).toMatchObject({ seen_count: 1, body_fr_excerpt: bilingual.body_fr, is_current: true });
  });
});

describe('owner accounts', () => {
  it('counts the residence’s active owner accounts, on the record and in the figures', async () => {
    const db = service.ctx.db;
    const now = clock();
    // The last column of the accounts below is an index into this list: 0 for the residence under
    // test, 1 for the neighbouring one.
    const residences = [service.residence('Les Orangers'), service.residence('Al Amal')];
    // state of the access: switched off, last sign-in, temporary password's expiry; the residence
    const accounts: [string, number | null, number | null, number | null, number][] = [
      ['signed in', null, now - dayMs, null, 0],
      ['signed in, temporary password still good', null, now - dayMs, now + dayMs, 0],
      ['never signed in', null, null, now + dayMs, 0],
      ['temporary password expired', null, now - 2 * dayMs, now - dayMs, 0],
      ['switched off', now - dayMs, now - 2 * dayMs, null, 0],
      ['of another residence', null, now - dayMs, null, 1],
    ];
    // Filled as the rows are inserted, so that the cleanup knows what to remove even if the loop
    // stops halfway.
    const owners: number[] = [];
    try {
      for (const [name, off, signedIn, expires, residence] of accounts) {
        const residenceId = residences[residence]!;
        // Person, owner, access, in that order: each row needs the id of the one before.
        const person = Number(db.prepare('INSERT INTO people (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, name, now).lastInsertRowid);
        const owner = Number(
          db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, person, now).lastInsertRowid,
        );
        owners.push(owner);
        // The states are written straight into the columns, since they depend on past dates. The
        // password hash is a mere 'x' because nobody signs in with these accounts.
        db.prepare(
          `INSERT INTO owner_access (owner_id, residence_id, email, password_hash, temporary_expires_at, created_at, last_signed_in_at, switched_off_at)
           VALUES (?, ?, ?, 'x', ?, ?, ?, ?)`,
        ).run(owner, residenceId, `owner${owner}@example.ma`, expires, now - 3 * dayMs, signedIn, off);
      }
      const id = await inState('PUBLISHED');
      // Two of the six count: the first two rows. A first sign-in is needed, a temporary password
      // must not have expired even if it was once used, and neither a switched-off access nor one
      // of another residence is counted.
      expect((await api(admin, 'GET', `/announcements/${id}/`)).body.owner_account_count).toBe(2);
      expect((await api(admin, 'GET', '/announcements/?include=summary')).body.summary.owner_account_count).toBe(2);
    } finally {
      // Runs even when an assertion fails, so that these owners do not stay in the shared
      // residences. One placeholder is written for each id.
      db.prepare(`DELETE FROM owners WHERE id IN (${owners.map(() => '?').join(', ')})`).run(...owners);
    }
  });
});

describe('posters', () => {
  it('previews a draft with its draft mark, Arabic in reading order, and keeps no print', async () => {
    const id = await draft({ is_important: true });
    const preview = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language: 'ar' } });
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    const text = pdfText(await downloaded(admin, preview.body.id));
    for (const words of ['انقطاع الماء', 'مسودة', 'مهم', 'Les Orangers']) expect(text).toContain(words);
    // The preview gave a file that could be downloaded, but it is not a print and must not raise
    // the count.
    expect((await api(admin, 'GET', `/announcements/${id}/`)).body.print_count).toBe(0);
  });

  it('names a poster from a long title cut before an emoji it cannot hold whole', async () => {
    // The 60th and 61st units of the title are the two halves of one emoji: the name stops before it.
    const id = await draft({ title_fr: `${'Assemblée '.repeat(5)}${'x'.repeat(9)}😀 du jeudi` });
    const preview = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language: 'fr' } });
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    const link = await api(admin, 'GET', `/files/${preview.body.id}/download/`);
    expect(link.status, JSON.stringify(link.body)).toBe(200);
    // Five times "Assemblée " is 50 units and the nine x make 59; the emoji would take units 60
    // and 61, so the name ends at 59.
    expect(link.body.file_name).toBe(`Aperçu — ${'Assemblée '.repeat(5)}${'x'.repeat(9)}.pdf`);
    const answer = await fetch(link.body.url);
    expect(answer.status).toBe(200);
    // The header carries the name percent-encoded in filename*, as accents require. Decoded, it
    // has to be the name the link announced.
    expect(decodeURIComponent(/filename\*=UTF-8''(.*)$/.exec(answer.headers.get('content-disposition') ?? '')?.[1] ?? '')).toBe(link.body.file_name);
    // Only the file's name is shortened: the poster itself shows the title with its emoji.
    expect(pdfText(Buffer.from(await answer.arrayBuffer()))).toContain('xxxxxxxxx😀');
  });

  it('heads a poster with the residence’s address, city and phones in its language, never its bank account', async () => {
    const db = service.ctx.db;
    const residenceId = service.residence('Les Orangers');
    // Kept to be put back at the end, since the other tests use the same residence.
    const before = db.prepare('SELECT address, address_ar, city, city_ar, phone, phone_secondary, rib FROM residences WHERE id = ?').get(residenceId);
    // The bank account number is filled in on purpose: its absence from the poster would prove
    // nothing if the residence had none.
    db.prepare(
      `UPDATE residences SET address = '12 rue des Lilas', address_ar = '12 زنقة الليلك', city = 'Rabat', city_ar = 'الرباط',
         phone = '0537 11 22 33', phone_secondary = '0661 44 55 66', rib = '011780000012345678901234' WHERE id = ?`,
    ).run(residenceId);
    try {
      const id = await draft();
      const cases = [
        { language: 'fr', shown: ['12 rue des Lilas', 'Rabat', 'Tél. :'], hidden: ['الرباط'] },
        { language: 'ar', shown: ['زنقة الليلك', 'الرباط', 'الهاتف'], hidden: ['Rabat'] },
      ];
      // Each language must show its own address and city and not the other's city, while both
      // phones appear in either.
      for (const { language, shown, hidden } of cases) {
        const preview = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language } });
        expect(preview.status, JSON.stringify(preview.body)).toBe(200);
        const text = pdfText(await downloaded(admin, preview.body.id));
        for (const words of [...shown, '0537 11 22 33', '0661 44 55 66']) expect(text, language).toContain(words);
        for (const words of [...hidden, '011780000012345678901234']) expect(text, language).not.toContain(words);
      }
    } finally {
      // Restored even after a failed assertion. The saved row's column names serve as the named
      // parameters, with the id added for the WHERE.
      db.prepare(
        'UPDATE residences SET address = @address, address_ar = @address_ar, city = @city, city_ar = @city_ar, phone = @phone, phone_secondary = @phone_secondary, rib = @rib WHERE id = @id',
      ).run({ ...(before as object), id: residenceId });
    }
  });

  it('breaks a title or a text word longer than the line instead of running it off the page', async () => {
    // The repeated word makes 120 letters without a space or hyphen, so a line break between words
    // cannot help.
    const link = `https://exemple.ma/${'chemin'.repeat(20)}`;
    const cases = [
      { language: 'ar', fields: { title_ar: 'ا'.repeat(150) }, run: 'ا'.repeat(150) },
      { language: 'fr', fields: { title_fr: 'X'.repeat(150) }, run: 'X'.repeat(150) },
      { language: 'fr', fields: { body_fr: `Le lien : ${link}` }, run: link },
    ] as const;
    for (const { language, fields, run } of cases) {
      const id = await draft(fields);
      const preview = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language } });
      expect(preview.status, JSON.stringify(preview.body)).toBe(200);
      // Every letter is on the page: the words, read back with their line breaks taken out.
      expect(pdfText(await downloaded(admin, preview.body.id)).replace(/\s+/g, ''), `${language} ${run.slice(0, 20)}`).toContain(run);
    }
  });

  it('holds the longest announcement on its one sheet in either language, every word and the stamp kept', async () => {
    // Each text is repeated past its length and then cut to it exactly: the French title is 54
    // characters three times, 162 cut to 150, and its body 49 seventy times, 3,430 cut to 3,000.
    const longest = {
      title_fr: 'Assemblée générale extraordinaire des copropriétaires '.repeat(3).slice(0, 150),
      body_fr: 'Les travaux de la façade commencent lundi matin. '.repeat(70).slice(0, 3000),
      title_ar: 'جمع عام استثنائي للملاك المشتركين في الإقامة '.repeat(4).slice(0, 150),
      body_ar: 'تبدأ أشغال الواجهة صباح يوم الاثنين المقبل. '.repeat(80).slice(0, 3000),
      is_important: true,
      show_until: '2026-07-01',
    };
    // Only a published announcement can be printed, so the long text is brought in afterwards as a
    // correction.
    const id = await inState('PUBLISHED');
    expect((await api(admin, 'PATCH', `/announcements/${id}/`, { body: longest })).status).toBe(200);
    for (const [language, stamp, lastWords] of [
      ['fr', 'Signature et cachet du syndic', 'lundi'],
      ['ar', 'توقيع وختم السنديك', 'الاثنين'],
    ] as const) {
      // The line about the application and the importance mark are both asked for, so that the
      // sheet has as much as possible to hold.
      const printed = await api(admin, 'POST', `/announcements/${id}/prints/`, { body: { language, include_app_line: true } });
      expect(printed.status, JSON.stringify(printed.body)).toBe(201);
      const bytes = await downloaded(admin, printed.body.file.id);
      // One page alone would not be enough, since a cut text also fits; the stamp and words
      // checked below go with it.
      expect(await pdfPageCount(bytes), language).toBe(1);
      const text = pdfText(bytes);
      for (const words of [stamp, lastWords]) expect(text).toContain(words);
    }
  });

  it('holds an agenda of many short lines on its one sheet in either language, its last line kept', async () => {
    // Numbered lines, so that the last one can be told from the others: few characters but many
    // line breaks, which fill a sheet by height where the test above fills it by length.
    const lines = (item: string, count: number) => Array.from({ length: count }, (_, index) => `${item} ${String(index + 1)}`).join('\n');
    const agenda = {
      title_fr: 'Ordre du jour de l’assemblée générale',
      body_fr: lines('- Point de l’ordre du jour', 90),
      title_ar: 'جدول أعمال الجمع العام',
      body_ar: lines('- نقطة من جدول الأعمال', 100),
      is_important: true,
      show_until: '2026-07-01',
    };
    const id = await inState('PUBLISHED');
    expect((await api(admin, 'PATCH', `/announcements/${id}/`, { body: agenda })).status).toBe(200);
    // The expected lines are written without spaces because the page's text is compared with its
    // white space removed.
    for (const [language, lastLine] of [
      ['fr', 'Pointdel’ordredujour90'],
      ['ar', 'نقطةمنجدولالأعمال100'],
    ] as const) {
      const printed = await api(admin, 'POST', `/announcements/${id}/prints/`, { body: { language, include_app_line: true } });
      expect(printed.status, JSON.stringify(printed.body)).toBe(201);
      const bytes = await downloaded(admin, printed.body.file.id);
      expect(await pdfPageCount(bytes), language).toBe(1);
      // The number closes the list: 90 or 100 is found only if no line was dropped from the end.
      expect(pdfText(bytes).replace(/\s+/g, '')).toContain(lastLine);
    }
  }, 60_000);

  // As the text area shows it while it is typed: a Latin line of the Arabic text reads left to right from
  // the left margin, its full stop after its last word, and an Arabic line of the French text from the right.
  it('lays each line of a text out in its own script’s direction', async () => {
    // Each body has one line in the other script between or beside lines of its own, so that both
    // directions have to appear on the same page.
    const id = await draft({
      body_fr: 'Chers copropriétaires,\nالماء مقطوع غدا.\nLa société coupera l’eau de 9h à 12h.',
      body_ar: 'السادة الملاك،\nLydec SA : coupure de 9h à 12h.\nسيتم قطع الماء من التاسعة.',
    });
    const poster = async (language: 'fr' | 'ar') => {
      const preview = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language } });
      expect(preview.status, JSON.stringify(preview.body)).toBe(200);
      return downloaded(admin, preview.body.id);
    };
    const arabic = await poster('ar');
    expect(pdfText(arabic)).toContain('Lydec SA : coupure de 9h à 12h.');
    const [page] = pdfWordBoxes(arabic);
    const latinStart = page!.find((word) => word.text.endsWith('Lydec'))!;
    // yMin grows down the page, so these are the words below the Latin line. That line has to
    // start further left than any of them, as right-to-left lines end where their words run out.
    const arabicLine = page!.filter((word) => word.yMin > latinStart.yMax);
    expect(latinStart.xMin).toBeLessThan(Math.min(...arabicLine.map((word) => word.xMin)));
    const [french] = pdfWordBoxes(await poster('fr'));
    const latinLine = french!.find((word) => word.text === 'société')!;
    // The Arabic words above the line holding "société", found by the range of Arabic letters,
    // since the second line of the body is the only one written in that script.
    const arabicWords = french!.filter((word) => word.yMin < latinLine.yMin && /[\u0600-\u06ff]/u.test(word.text));
    // The Arabic line ends at the right margin, where the Latin lines' longest word would not reach.
    expect(Math.max(...arabicWords.map((word) => word.xMax))).toBeGreaterThan(500);
  });

  it('refuses a poster in a language without a title', async () => {
    // With both Arabic fields empty the draft is written in French alone. The refusal is set
    // beside the language field, as it is that choice which cannot be met.
    const id = await draft({ title_ar: '', body_ar: '' });
    const refused = await api(admin, 'POST', `/announcements/${id}/preview/`, { body: { language: 'ar' } });
    expect([refused.status, refused.body.errors.language?.[0].code]).toEqual([400, 'ANNOUNCEMENT_LANGUAGE_EMPTY']);
  });

  it('prints a published one tied to its revision, readable by the residence’s staff, once per key', async () => {
    const id = await inState('PUBLISHED');
    // This correction makes revision 2, the one the print must name. It also brings the "Mise à
    // jour" and "Valable" lines looked for below.
    await api(admin, 'PATCH', `/announcements/${id}/`, { body: { show_until: '2026-07-01' } });
    const printed = await api(admin, 'POST', `/announcements/${id}/prints/`, { body: { language: 'fr', include_app_line: true }, key: 'print-1' });
    expect(printed.status, JSON.stringify(printed.body)).toBe(201);
    expect(printed.body).toMatchObject({ language: 'fr', revision_number: 2, by_support: false, printed_by: { name: 'Nadia Admin' } });
    // The same key and body again: the answer has to be the first print, and the count of 1 below
    // shows that no second one was kept.
    const replay = await api(admin, 'POST', `/announcements/${id}/prints/`, { body: { language: 'fr', include_app_line: true }, key: 'print-1' });
    expect(replay.body.id).toBe(printed.body.id);
    // Downloaded by the member who did not print it and who holds only the right to see
    // announcements.
    const text = pdfText(await downloaded(reader, printed.body.file.id));
    for (const words of [
      'Coupure d’eau',
      'Jeudi de 9 h à 12 h.',
      'Publiée le 15/06/2026',
      'Mise à jour le 15/06/2026',
      'Valable jusqu’au 01/07/2026',
      'Signature et cachet du syndic',
      'application des copropriétaires',
    ]) {
      expect(text).toContain(words);
    }
    expect(text).not.toContain('Brouillon');
    const prints = await api(admin, 'GET', `/announcements/${id}/prints/?page_size=50`);
    expect([prints.body.count, (await api(admin, 'GET', `/announcements/${id}/`)).body.print_count]).toEqual([1, 1]);
    // The file follows the residence: for a neighbour's account it does not exist.
    expect((await api(neighbour, 'GET', `/files/${printed.body.file.id}/`)).status).toBe(404);
  });

  it('previews only drafts and prints only published ones', async () => {
    const published = await inState('PUBLISHED');
    // A published text is printed, not previewed; a withdrawn one, below, can no longer be printed
    // although it was once published.
    expect((await api(admin, 'POST', `/announcements/${published}/preview/`, { body: { language: 'fr' } })).body.code).toBe('ANNOUNCEMENT_INVALID_TRANSITION');
    const withdrawn = await inState('WITHDRAWN');
    expect((await api(admin, 'POST', `/announcements/${withdrawn}/prints/`, { body: { language: 'fr', include_app_line: false } })).body.code).toBe(
      'ANNOUNCEMENT_INVALID_TRANSITION',
    );
  });
});

describe('rights and support sessions', () => {
  it('refuses every write in a support session, while it reads and prints', async () => {
    // A draft and a published one, so that each request below is a move its state allows. The
    // refusal can then come only from the support session.
    const draftId = await draft();
    const published = await inState('PUBLISHED');
    const before = tables();
    const writes: [string, string, unknown?][] = [
      ['POST', '/announcements/', bilingual],
      ['PATCH', `/announcements/${draftId}/`, { title_fr: 'Par l’assistance' }],
      ['POST', `/announcements/${draftId}/publish/`],
      ['DELETE', `/announcements/${draftId}/`],
      ['POST', `/announcements/${published}/withdraw/`, { reason: 'Par l’assistance' }],
      ['POST', `/announcements/${published}/duplicate/`],
    ];
    for (const [method, path, body] of writes) {
      const refused = await api(support, method, path, { body });
      // Method and path are part of the comparison so that a failure names the request it came
      // from.
      expect([method, path, refused.status, refused.body.code]).toEqual([method, path, 403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    }
    expect(tables()).toBe(before);
    expect((await api(support, 'GET', `/announcements/${published}/`)).status).toBe(200);
    const printed = await api(support, 'POST', `/announcements/${published}/prints/`, { body: { language: 'ar', include_app_line: false } });
    // The print is marked as made by support and names nobody, where an administrator's print
    // gives the name.
    expect(printed.body).toMatchObject({ by_support: true, printed_by: null });
  });

  it('refuses writes to a member who only sees announcements', async () => {
    const id = await draft();
    for (const [method, path, body] of [
      ['POST', '/announcements/', bilingual],
      ['PATCH', `/announcements/${id}/`, { title_fr: 'x' }],
      ['DELETE', `/announcements/${id}/`],
    ] as const) {
      expect((await api(reader, method, path, { body })).status).toBe(403);
    }
    // The reading succeeds with the same session, so the refusals above come from the missing
    // right and not from the sign-in.
    expect((await api(reader, 'GET', '/announcements/')).status).toBe(200);
  });
});

describe('a replayed creation', () => {
  it('answers the same draft for the same key and body, and writes one', async () => {
    // Counted on both sides of the requests, because the shared table already holds the drafts of
    // the other tests.
    const count = () => (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n;
    const before = count();
    const first = await api(admin, 'POST', '/announcements/', { body: bilingual, key: 'create-once' });
    const again = await api(admin, 'POST', '/announcements/', { body: bilingual, key: 'create-once' });
    // The replay repeats the 201 and the id of the first answer; the idempotent-replayed header is
    // what tells the two apart.
    expect([first.status, again.status, again.body.id, again.headers.get('idempotent-replayed')]).toEqual([201, 201, first.body.id, 'true']);
    expect(count()).toBe(before + 1);
  });
});
