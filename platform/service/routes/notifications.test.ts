// Notifications and the service's news over HTTP: per-reader lists and marks, residence scope, support sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Time is moved by hand, so a test decides which of two rows is the later one and can place a
 * message a day ahead or a millisecond in the past.
 */
const clock = manualClock();
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let neighbour: SignedIn;
let orangers: number;

// The admin and the colleague share a residence while the neighbour is in another, so a list kept
// per residence and one kept per reader give different counts. All the tests use this one service,
// and rows added by one are still there for the next.
beforeAll(async () => {
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'collegue@example.ma', password: 'Mot de passe collègue', residences: ['Les Orangers'], isAdmin: false, rights: [] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  orangers = service.residence('Les Orangers');
  // Promise.all keeps the order of the seed, so the three names must stand in the order the
  // accounts are seeded. The cast is needed because map returns an array of no fixed length.
  [admin, colleague, neighbour] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
});
afterAll(async () => {
  await service.close();
});

const get = (who: SignedIn, path: string) => call(service.apiBase, 'GET', path, { token: who.access });
const post = (who: SignedIn, path: string) => call(service.apiBase, 'POST', path, { token: who.access, body: {} });

describe('notifications', () => {
  it('lists only the reader’s own notifications, newest first, filtered by read state and severity', async () => {
    const adminId = service.seeded[0]!.accountId;
    // No severity is given here, and the full comparison further down expects INFO, so that is the
    // value a notification gets by default.
    const first = service.addNotification({
      residenceId: orangers,
      accountId: adminId,
      title: 'Réponse du support',
      body: 'Ligne 1\nLigne 2',
      linkPath: '/support/12',
    });
    // Without this second the two rows would share one creation time, and newest first would not
    // say which of them leads.
    clock.advance(1000);
    const second = service.addNotification({ residenceId: orangers, accountId: adminId, title: 'Fichier prêt', severity: 'WARNING' });
    // These two rows must stay out of the admin's list: his count is 2, where a list of the whole
    // residence would hold 3 and one of the whole service 4.
    service.addNotification({ residenceId: orangers, accountId: service.seeded[1]!.accountId, title: 'Pour le collègue' });
    service.addNotification({ residenceId: service.residence('Al Amal'), accountId: service.seeded[2]!.accountId, title: 'Chez le voisin' });

    const all = await get(admin, '/notifications/');
    expect(all.status).toBe(200);
    expect(all.body.count).toBe(2);
    expect(all.body.results.map((n: { id: string }) => n.id)).toEqual([second, first]);
    // The whole object is compared, so a field added to or dropped from the answer fails here.
    // Only the creation time is matched loosely, as text ending in Z.
    expect(all.body.results[1]).toEqual({
      id: first,
      severity: 'INFO',
      title: 'Réponse du support',
      body: 'Ligne 1\nLigne 2',
      read_at: null,
      created_at: expect.stringMatching(/Z$/),
      link_path: '/support/12',
    });
    expect((await get(admin, '/notifications/?severity=WARNING')).body.results.map((n: { id: string }) => n.id)).toEqual([second]);
    expect((await get(admin, '/notifications/unread-count/')).body).toEqual({ count: 2 });
    // The colleague's single row gives a starting figure, checked again after the admin has marked
    // all of his own as read.
    expect((await get(colleague, '/notifications/unread-count/')).body).toEqual({ count: 1 });

    const read = await post(admin, `/notifications/${first}/read/`);
    expect(read.status).toBe(200);
    expect(read.body.read_at).not.toBeNull();
    // With one of the two rows read, each value of the filter must return exactly the other half
    // of the list, and the unread count goes from 2 to 1.
    expect((await get(admin, '/notifications/?is_read=false')).body.results.map((n: { id: string }) => n.id)).toEqual([second]);
    expect((await get(admin, '/notifications/?is_read=true')).body.results.map((n: { id: string }) => n.id)).toEqual([first]);
    expect((await get(admin, '/notifications/unread-count/')).body).toEqual({ count: 1 });

    // The answer counts the rows changed by this call: the first was already read, so 1 is marked
    // and not 2. The colleague's count staying at 1 shows that the call stops at the reader, not
    // at the residence.
    expect((await post(admin, '/notifications/read-all/')).body).toEqual({ marked: 1 });
    expect((await get(admin, '/notifications/unread-count/')).body).toEqual({ count: 0 });
    expect((await get(colleague, '/notifications/unread-count/')).body).toEqual({ count: 1 });
  });

  it('refuses another reader’s notification and unreadable filters', async () => {
    const theirs = service.addNotification({ residenceId: service.residence('Al Amal'), accountId: service.seeded[2]!.accountId, title: 'À lui' });
    // The first id exists but belongs to someone else, the second is no number, and the third
    // holds an encoded slash that decodes to ../1. All three get the same 404, so the answer does
    // not tell an existing id from an impossible one.
    for (const path of [`/notifications/${theirs}/read/`, '/notifications/abc/read/', '/notifications/..%2F1/read/']) {
      expect((await post(admin, path)).status).toBe(404);
    }
    // A lower bound is used because the test above also leaves this reader a notification, so the
    // figure depends on which tests ran.
    expect((await get(neighbour, '/notifications/unread-count/')).body.count).toBeGreaterThan(0);
    // An unknown filter value is answered with an error instead of being ignored, which would
    // return the unfiltered list.
    for (const query of ['is_read=maybe', 'severity=LOW']) {
      const answer = await get(admin, `/notifications/?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('VALIDATION_ERROR');
    }
  });

  it('has nothing for support staff, and news are read there but never marked', async () => {
    const news = service.addNews({ titleFr: 'Maintenance', bodyFr: 'Dimanche', type: 'MAINTENANCE' });
    service.openSupportSession(orangers, 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one and turned into support staff directly in the
    // database, before it signs in.
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    const count = await call(service.apiBase, 'GET', '/notifications/unread-count/', { token: tokens.access });
    expect(count.status).toBe(403);
    expect(count.body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    // The same token that is refused the notifications may open the message, and is refused again
    // as soon as it tries to leave a read mark on it.
    expect((await call(service.apiBase, 'GET', `/platform-announcements/${news}/`, { token: tokens.access })).status).toBe(200);
    expect((await call(service.apiBase, 'POST', `/platform-announcements/${news}/read/`, { token: tokens.access, body: {} })).status).toBe(403);
  });
});

describe('news', () => {
  it('keeps read, confirmed and hidden marks per reader, hides future and expired messages', async () => {
    const old = service.addNews({ titleFr: 'Ancien texte', titleAr: 'النص القديم', type: 'POLICY' });
    // The correction has to be later than the message it corrects, since the list below is
    // expected with the correction first.
    clock.advance(1000);
    const must = service.addNews({
      titleFr: 'Nouvelles conditions',
      bodyFr: 'A\nB',
      type: 'POLICY',
      severity: 'WARNING',
      requiresAcknowledgement: true,
      display: 'BANNER',
      correctsId: Number(old),
    });
    // One is published a day from now (86,400,000 ms), the other expired a millisecond ago, so
    // both sides of the display period are tried.
    service.addNews({ titleFr: 'Plus tard', publishedAt: clock() + 86_400_000 });
    service.addNews({ titleFr: 'Périmé', expiresAt: clock() - 1 });

    // The type filter keeps out the maintenance message left by the earlier test, which is what
    // allows an exact list here.
    const list = await get(admin, '/platform-announcements/?type=POLICY');
    expect(list.body.results.map((m: { id: string }) => m.id)).toEqual([must, old]);
    // The corrected message comes along with its texts, and those it was created without arrive as
    // empty strings, not as null.
    expect(list.body.results[0]).toMatchObject({
      requires_acknowledgement: true,
      acknowledged_at: null,
      display: 'BANNER',
      is_dismissible: true,
      read_at: null,
      corrects: { title_fr: 'Ancien texte', title_ar: 'النص القديم', body_fr: '', body_ar: '' },
    });
    const titles = (await get(admin, '/platform-announcements/')).body.results.map((m: { title_fr: string }) => m.title_fr);
    expect(titles).not.toContain('Plus tard');
    expect(titles).not.toContain('Périmé');

    // Confirming also marks as read: no read call was made before, yet both times are set in the
    // one answer.
    expect((await post(admin, `/platform-announcements/${must}/acknowledge/`)).body).toMatchObject({
      acknowledged_at: expect.any(String),
      read_at: expect.any(String),
    });
    expect((await post(admin, `/platform-announcements/${must}/dismiss/`)).body.dismissed_at).toEqual(expect.any(String));
    // The older message was added without asking for confirmation, so confirming it is a bad
    // request and not a silent success.
    const refused = await post(admin, `/platform-announcements/${old}/acknowledge/`);
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('NOT_ALLOWED_FOR_MESSAGE');

    // The confirmed message has left the admin's unread list but is still in the colleague's.
    // Membership is checked, not the full list, because other messages are unread too.
    const unreadOfAdmin = (await get(admin, '/platform-announcements/?is_read=false')).body.results.map((m: { id: string }) => m.id);
    expect(unreadOfAdmin).not.toContain(must);
    const unreadOfColleague = (await get(colleague, '/platform-announcements/?is_read=false')).body.results.map((m: { id: string }) => m.id);
    expect(unreadOfColleague).toContain(must);
    expect((await get(admin, '/platform-announcements/999999/')).status).toBe(404);
  });
});
