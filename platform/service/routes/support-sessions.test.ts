// Support visits over HTTP with a fresh database: a visit in reading mode writes nothing whatever the
// area, one with changes records them under the visit, the list's filters and figures, building scope
// of the listed changes, and the end of a visit ending its sign-ins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService, SeededAccount } from '../local';
import { call, signIn, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

/**
 * Shared by the whole file and handed to the service. A test that advances it moves the time for
 * the tests after it.
 */
const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
let blocA: SignedIn;
let residenceId: number;
let unitA: number;
let unitB: number;
let supportAccount: SeededAccount;

const api = (who: SignedIn, method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: who.access, body, language });

/**
 * The visit is opened before the sign-in because the support account belongs to no residence of
 * its own: the visit is what lets it into Les Orangers. It lasts 60 minutes unless the test says
 * otherwise.
 */
async function supportIn(visit: { scope: 'READ_ONLY' | 'WRITE'; staffFirstName: string; reason?: string; minutes?: number }) {
  const id = service.openSupportSession(residenceId, visit.minutes ?? 60, visit);
  return { id, token: await signIn(service, supportAccount, 'Les Orangers') };
}

/**
 * The query must name its figure `n`, since that is the column read from the row.
 */
const count = (sql: string, ...params: unknown[]) => (service.ctx.db.prepare(sql).get(...params) as { n: number }).n;

beforeAll(async () => {
  const world = await startWithTwoBuildings({ clock, blocARights: ['units.see'] });
  ({ service, admin, blocA, residenceId } = world);
  ({ a: unitA, b: unitB } = world.units);
  const db = service.ctx.db;
  supportAccount = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', name: 'Nadia', residences: [] });
  // The account is added as an ordinary one, then turned into a support account directly in the
  // database, before its first sign-in.
  db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(supportAccount.accountId);
});
// `service` is still unset if the setup failed, and the `?.` keeps that first error from being
// hidden by a second one here.
afterAll(() => service?.close());

describe('a visit in reading mode', () => {
  it('is refused every write, with its own code and texts, and nothing is written', async () => {
    const { id, token } = await supportIn({ scope: 'READ_ONLY', staffFirstName: 'Yassine', reason: 'Lecture des soldes' });
    // Taken once the visit is open, and compared with the same four readings after the refused
    // writes. The setting is read through the admin, whose access does not depend on the visit.
    const before = {
      units: service.ctx.db.prepare('SELECT floor FROM units WHERE id = ?').get(unitA),
      payments: count('SELECT COUNT(*) AS n FROM payments'),
      settings: (await api(admin, 'GET', '/settings/display.simple_mode/')).body,
      buildings: count('SELECT COUNT(*) AS n FROM buildings'),
    };
    // Five writes over units, payments, settings and buildings, by PATCH, POST and DELETE, to show
    // that the refusal does not belong to one route. The payment confirms duplicates in advance,
    // so that a duplicate warning cannot be what stops it.
    const writes: [string, string, unknown][] = [
      ['PATCH', `/units/${unitA}/`, { floor: '3' }],
      ['POST', '/payments/', { unit_id: String(unitA), amount: '150', received_on: '2026-01-05', method: 'CASH', confirm_duplicate: true }],
      ['PATCH', '/settings/display.simple_mode/', { value: true }],
      ['POST', '/buildings/', { name: 'Bloc Z' }],
      ['DELETE', `/units/${unitB}/`, undefined],
    ];
    for (const [method, path, body] of writes) {
      const answer = await api(token, method, path, body);
      // The method and path are compared along with the answer so that a failure names the request
      // that caused it.
      expect([method, path, answer.status, answer.body.code]).toEqual([method, path, 403, 'SUPPORT_SESSION_READ_ONLY']);
    }
    // The same refusal is read in both languages: the first call asks for Arabic, the second falls
    // back on the French default of `api`.
    const arabic = await api(token, 'PATCH', `/units/${unitA}/`, { floor: '3' }, 'ar');
    expect([arabic.body.message, (await api(token, 'POST', '/buildings/', { name: 'Bloc Z' })).body.message]).toEqual([
      'زيارة الدعم هذه للقراءة فقط: لا يمكن تعديل أي شيء خلالها.',
      'Cette visite d’assistance est en lecture seule : rien ne peut y être modifié.',
    ]);
    expect({
      units: service.ctx.db.prepare('SELECT floor FROM units WHERE id = ?').get(unitA),
      payments: count('SELECT COUNT(*) AS n FROM payments'),
      settings: (await api(admin, 'GET', '/settings/display.simple_mode/')).body,
      buildings: count('SELECT COUNT(*) AS n FROM buildings'),
    }).toEqual(before);
    // Reading still works, and the visit changed nothing (its sign-in is no change).
    expect((await api(token, 'GET', `/units/${unitA}/`)).status).toBe(200);
    expect((await api(admin, 'GET', `/support-sessions/${id}/`)).body).toMatchObject({ scope: 'READ_ONLY', change_count: 0, changes: [] });
    // Closed so that it is not still open beside the visits of the next tests, whose figures count
    // a single open one.
    service.endSupportSession(id, 'CLOSED_BY_STAFF');
  });
});

describe('a visit with changes', () => {
  it('writes, records each change under the visit, and shows a member of one building only his', async () => {
    const { id, token } = await supportIn({ scope: 'WRITE', staffFirstName: 'Nadia', reason: 'Correction des étages' });
    // Unit A is changed first and unit B second; the order of the changes listed below rests on
    // this.
    expect((await api(token, 'PATCH', `/units/${unitA}/`, { floor: '4' })).status).toBe(200);
    expect((await api(token, 'PATCH', `/units/${unitB}/`, { floor: '2' })).status).toBe(200);
    expect(service.ctx.db.prepare('SELECT floor FROM units WHERE id = ?').get(unitA)).toEqual({ floor: '4' });

    const whole = (await api(admin, 'GET', `/support-sessions/${id}/`)).body;
    expect(whole).toMatchObject({ id: String(id), staff_first_name: 'Nadia', scope: 'WRITE', status: 'OPEN', change_count: 2, end_reason: null });
    // Newest first: B-7 was changed after A-1.
    expect(whole.changes.map((change: { object_label: string }) => change.object_label)).toEqual(['B-7', 'A-1']);
    const limited = (await api(blocA, 'GET', `/support-sessions/${id}/`)).body;
    // The member limited to the first building sees one change but still reads a count of 2, which
    // tells him that another lies outside what he may see.
    expect([limited.change_count, limited.changes.map((change: { object_label: string }) => change.object_label)]).toEqual([2, ['A-1']]);
    const row = (await api(blocA, 'GET', '/support-sessions/?search=Nadia')).body.results[0];
    expect(row).toMatchObject({ id: String(id), change_count: 2, ticket: null });
    // The list gives the count alone; the changes themselves come with the single visit.
    expect(row).not.toHaveProperty('changes');

    // The token was working a moment ago. Once the visit is ended, the same read answers 401, as
    // for someone not signed in, rather than a refusal for lack of a right.
    service.endSupportSession(id, 'REVOKED_BY_ADMIN');
    const refused = await api(token, 'GET', `/units/${unitA}/`);
    expect([refused.status, refused.body.code]).toEqual([401, 'NOT_AUTHENTICATED']);
    expect((await api(admin, 'GET', `/support-sessions/${id}/`)).body).toMatchObject({ status: 'ENDED', end_reason: 'REVOKED_BY_ADMIN' });
  });
});

describe('the list', () => {
  it('filters by scope, state and search, orders as asked and counts page 1', async () => {
    // Open past its end: listed as ended, expired.
    const lapsed = service.openSupportSession(residenceId, 5, { staffFirstName: 'Omar', scope: 'READ_ONLY', reason: 'Vérifier la relance #42' });
    // Ten minutes take the five-minute visit past its end without anyone closing it. The next one
    // is opened after the move, so it has its full hour left and a later start.
    clock.advance(10 * 60_000);
    const open = service.openSupportSession(residenceId, 60, { staffFirstName: 'Salma', scope: 'WRITE', reason: 'Import' });
    const ids = async (query: string) => (await api(admin, 'GET', `/support-sessions/${query}`)).body.results.map((row: { id: string }) => Number(row.id));
    // `%25` reaches the service as `%` and must be taken as that character: as a wildcard it would
    // match the visits instead of none. `omar` finds Omar, so case does not matter.
    const cases: [string, number[]][] = [
      ['?status=OPEN', [open]],
      ['?scope=READ_ONLY&search=relance', [lapsed]],
      ['?search=%25', []],
      ['?search=omar', [lapsed]],
    ];
    for (const [query, expected] of cases) expect([query, await ids(query)]).toEqual([query, expected]);
    // Checked with `includes` because the visits of the earlier tests have ended too and share
    // this list.
    expect((await ids('?status=ENDED')).includes(lapsed)).toBe(true);
    const all = await ids('');
    expect(all[0]).toBe(open);
    // An exact reverse also asks that visits started at the same clock reading swap places, not
    // just those with different starts.
    expect(await ids('?ordering=started_at')).toEqual([...all].reverse());
    const lapsedRow = (await api(admin, 'GET', '/support-sessions/?search=Omar')).body.results[0];
    // `ended_at` stays null: the state comes from the time having run out, and nobody closed the
    // visit.
    expect(lapsedRow).toMatchObject({ status: 'ENDED', end_reason: 'EXPIRED', ended_at: null });

    const page = (await api(admin, 'GET', '/support-sessions/?include=summary&status=OPEN')).body;
    expect(page.count).toBe(1);
    // The status filter narrows the page to 1 but not the figures, which take in the four visits
    // so far: Yassine and Omar reading only, Nadia and Salma with changes. Just Nadia's visit
    // changed something, and just Salma's is open. A visit opened by a test placed earlier would
    // shift these numbers.
    expect(page.summary.figures).toEqual({ total: 4, open: 1, read_only: 2, write: 2, with_changes: 1 });
    // The search, unlike the status, does narrow the figures.
    expect((await api(admin, 'GET', '/support-sessions/?include=summary&search=Salma')).body.summary.figures).toMatchObject({ total: 1, open: 1 });
    // A column that the list does not offer for sorting is refused, not ignored.
    expect((await api(admin, 'GET', '/support-sessions/?ordering=reason')).status).toBe(400);
  });
});

describe('a visit for a request', () => {
  it("opens in the request's events, reads its number and is found by it", async () => {
    const posted = await api(admin, 'POST', '/tickets/', { subject: 'Étages faux', category: 'DATA_CORRECTION', body: 'Les étages du bloc A sont faux.' });
    expect(posted.status).toBe(201);
    const ticket = posted.body as { id: string; number: string };
    const id = service.openSupportSession(residenceId, 30, {
      staffFirstName: 'Imane',
      scope: 'READ_ONLY',
      reason: 'Voir les étages',
      ticketId: Number(ticket.id),
    });

    const events = (await api(admin, 'GET', `/tickets/${ticket.id}/`)).body.events as { kind: string }[];
    // Opening the visit adds its own event to the request, after the one for its creation.
    expect(events.map((event) => event.kind)).toEqual(['CREATED', 'SESSION_OPENED']);
    expect(events[1]).toMatchObject({ staff_first_name: 'Imane', scope: 'READ_ONLY' });

    const linked = { id: String(id), ticket: { id: ticket.id, number: ticket.number } };
    expect((await api(admin, 'GET', `/support-sessions/${id}/`)).body).toMatchObject(linked);
    // The number is found as written, without its first two characters and in lower case. The
    // member of one building searches here, so the link to the request is not kept for the admin.
    for (const search of [ticket.number, ticket.number.slice(2), ticket.number.toLowerCase()]) {
      const rows = (await api(blocA, 'GET', `/support-sessions/?search=${encodeURIComponent(search)}`)).body.results;
      // `toMatchObject` allows more fields in a row but not more rows, so each search must find
      // this visit and no other.
      expect([search, rows]).toMatchObject([search, [linked]]);
    }
  });

  it('is refused a request of another residence, and nothing is opened', () => {
    const elsewhere = service.residence('Les Palmiers');
    // Uses the request posted by the test before, so this one cannot run alone.
    const ticket = Number(service.ctx.db.prepare('SELECT id FROM tickets WHERE residence_id = ?').pluck().get(residenceId));
    const visits = count('SELECT COUNT(*) AS n FROM support_sessions');
    // The call is wrapped in a function because it throws at once instead of returning a rejected
    // promise.
    expect(() => service.openSupportSession(elsewhere, 30, { ticketId: ticket })).toThrow(/not one of residence/);
    // The 2 events are the creation and the visit opened in the previous test: the refused opening
    // added neither a visit nor an event.
    expect([count('SELECT COUNT(*) AS n FROM support_sessions'), count('SELECT COUNT(*) AS n FROM ticket_events WHERE ticket_id = ?', ticket)]).toEqual([
      visits,
      2,
    ]);
  });
});

describe('the search of visits', () => {
  it('finds a first name or a reason whatever the case and accents typed', async () => {
    const visit = service.openSupportSession(residenceId, 30, { staffFirstName: 'Élodie', scope: 'READ_ONLY', reason: 'Contrôle des Écritures de juin' });
    // The first two look for the first name, the last two for the reason. 'ELODIE' differs from
    // 'Élodie' in both case and accent, and 'controle des ecritures' does so across several words.
    for (const search of ['élodie', 'ELODIE', 'écritures', 'controle des ecritures']) {
      const ids = (await api(admin, 'GET', `/support-sessions/?search=${encodeURIComponent(search)}`)).body.results.map((row: { id: string }) =>
        Number(row.id),
      );
      expect([search, ids]).toEqual([search, [visit]]);
    }
  });
});
