// The account's own routes over HTTP: sessions and ending them, the sign-ins log, photo and avatar,
// e-mail preferences, the residence deletion request, and their refusal in a support session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoMaxBytes } from '../../../common/contract/account';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock();
let service: LocalService;
let admin: SeededAccount;
let colleague: SeededAccount;
let neighbour: SeededAccount;
let orangers: number;
const chromeOnWindows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'collegue@example.ma', password: 'Mot de passe collègue', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
      { email: 'voisin@example.ma', password: 'Mot de passe voisin', residences: ['Al Amal'] },
    ],
  });
  [admin, colleague, neighbour] = service.seeded as [SeededAccount, SeededAccount, SeededAccount];
  orangers = service.residence('Les Orangers');
});
afterAll(async () => {
  await service.close();
});

const api = (method: string, path: string, who: SignedIn, options: { body?: unknown; form?: FormData } = {}) =>
  call(service.apiBase, method, path, { token: who.access, ...options });

async function signInFrom(account: SeededAccount, userAgent: string): Promise<SignedIn> {
  const page = await call(service.apiBase, 'POST', '/auth/sign-in/', {
    body: { email: account.email, password: account.password, client_kind: 'DESKTOP' },
    headers: { 'User-Agent': userAgent },
  });
  expect(page.body.step).toBe('DONE');
  return { access: page.body.access_token, refresh: page.body.refresh_token };
}

function photoForm(bytes: Uint8Array<ArrayBuffer>, name: string, type: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  return form;
}
const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
function png(size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(pngHeader);
  return bytes;
}

describe('sessions', () => {
  it('lists the caller’s open sessions with device and address, and marks the current one', async () => {
    const first = await signInFrom(admin, chromeOnWindows);
    await signIn(service, neighbour);
    clock.advance(1000);
    const second = await signInFrom(admin, 'curl/8');
    const answer = await api('GET', '/auth/sessions/', second);
    expect(answer.status).toBe(200);
    expect(answer.body.results).toEqual([
      expect.objectContaining({ device_label: '', client_kind: 'DESKTOP', ip_address: expect.stringMatching(/127\.0\.0\.1/), is_current: true }),
      expect.objectContaining({ device_label: 'Chrome · Windows', is_current: false }),
    ]);
    await api('POST', '/auth/sessions/end-others/', first);
  });

  it('ends one session: its tokens are turned away at once; another account’s or the current one is refused', async () => {
    const current = await signIn(service, admin);
    const other = await signIn(service, admin);
    const elsewhere = await signIn(service, neighbour);
    const ids = (await api('GET', '/auth/sessions/', current)).body.results as { id: string; is_current: boolean }[];
    const otherId = (await api('GET', '/auth/sessions/', other)).body.results.find((row: { is_current: boolean }) => row.is_current).id;
    const neighbourId = (await api('GET', '/auth/sessions/', elsewhere)).body.results[0].id;
    const currentId = ids.find((row) => row.is_current)!.id;

    expect((await api('POST', `/auth/sessions/${neighbourId}/end/`, current)).status).toBe(404);
    expect((await api('POST', '/auth/sessions/abc/end/', current)).status).toBe(404);
    const own = await api('POST', `/auth/sessions/${currentId}/end/`, current);
    expect([own.status, own.body.code]).toEqual([409, 'CURRENT_SESSION']);
    expect((await api('GET', '/me/', elsewhere)).status).toBe(200);

    expect((await api('POST', `/auth/sessions/${otherId}/end/`, current)).body).toEqual({ ended: 1 });
    expect((await api('GET', '/me/', other)).status).toBe(401);
    expect((await call(service.apiBase, 'POST', '/auth/desktop/refresh/', { body: { refresh_token: other.refresh } })).status).toBe(401);
    expect((await api('POST', `/auth/sessions/${otherId}/end/`, current)).status).toBe(404);
  });

  it('ends every other session and keeps the current one', async () => {
    const current = await signIn(service, admin);
    const others = [await signIn(service, admin), await signIn(service, admin)];
    const answer = await api('POST', '/auth/sessions/end-others/', current);
    expect(answer.body.ended).toBeGreaterThanOrEqual(2);
    for (const other of others) {
      expect((await api('GET', '/me/', other)).status).toBe(401);
      expect((await call(service.apiBase, 'POST', '/auth/desktop/refresh/', { body: { refresh_token: other.refresh } })).status).toBe(401);
    }
    expect((await api('GET', '/auth/sessions/', current)).body.results).toEqual([expect.objectContaining({ is_current: true })]);
  });

  it('closes the other sessions when the sign-in address changes, and keeps them for any other change', async () => {
    const account = await service.addAccount({ email: 'adresse@example.ma', password: 'Mot de passe adresse', residences: ['Les Orangers'] });
    const current = await signIn(service, account);
    const other = await signIn(service, account);
    const patch = (body: unknown) => call(service.apiBase, 'PATCH', '/me/', { token: current.access, body });
    await patch({ phone: '0612345678', email: 'ADRESSE@example.ma' });
    expect((await api('GET', '/me/', other)).status).toBe(200);
    expect((await patch({ email: 'nouvelle@example.ma' })).body.email).toBe('nouvelle@example.ma');
    expect((await api('GET', '/me/', other)).status).toBe(401);
    expect((await api('GET', '/me/', current)).status).toBe(200);
  });

  it('spends a password reset link sent to the old address when the address changes', async () => {
    const account = await service.addAccount({ email: 'lien.ancien@example.ma', password: 'Mot de passe du lien', residences: ['Les Orangers'] });
    const current = await signIn(service, account);
    expect((await call(service.apiBase, 'POST', '/auth/password-reset/', { body: { email: account.email } })).status).toBeLessThan(300);
    const link = service.mailbox.filter((mail) => mail.to === account.email).at(-1)!.link;
    expect((await fetch(link)).status).toBe(200);
    expect((await call(service.apiBase, 'PATCH', '/me/', { token: current.access, body: { email: 'lien.nouveau@example.ma' } })).status).toBe(200);
    // Whoever still reads the old mailbox cannot take the account over with the link left there.
    expect((await fetch(link)).status).toBe(410);
  });

  it('spends a sign-in begun elsewhere with the old address when the address changes', async () => {
    const account = await service.addAccount({
      email: 'ancienne@example.ma',
      password: 'Mot de passe ancienne',
      residences: ['Les Orangers'],
      secondStep: true,
    });
    const current = await signIn(service, account);
    clock.advance(30_000);
    const begun = await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: account.email, password: account.password, client_kind: 'DESKTOP' } });
    expect(begun.body.step).toBe('SECOND_STEP');
    expect((await call(service.apiBase, 'PATCH', '/me/', { token: current.access, body: { email: 'nouvelle.adresse@example.ma' } })).status).toBe(200);
    const finished = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: begun.body.challenge_token, code: service.totp(account.totpSecret!) },
    });
    expect([finished.status, finished.body.code]).toEqual([401, 'CHALLENGE_EXPIRED']);
  });
});

describe('sign-ins', () => {
  it('logs every attempt of every step, newest first over the last 30 days, with nothing typed in it', async () => {
    const account = await service.addAccount({ email: 'journal@example.ma', password: 'Mot de passe journal', residences: ['Les Orangers'], secondStep: true });
    const signInWith = (password: string) =>
      call(service.apiBase, 'POST', '/auth/sign-in/', {
        body: { email: account.email, password, client_kind: 'DESKTOP' },
        headers: { 'User-Agent': chromeOnWindows },
      });
    await signInWith('pas le bon');
    clock.advance(31 * 24 * 3600 * 1000);
    await signInWith('pas le bon non plus');
    clock.advance(1000);
    const page = (await signInWith(account.password)).body;
    clock.advance(1000);
    await call(service.apiBase, 'POST', '/auth/second-step/', { body: { challenge_token: page.challenge_token, code: '000000' } });
    clock.advance(1000);
    const done = await call(service.apiBase, 'POST', '/auth/second-step/', {
      body: { challenge_token: page.challenge_token, code: service.totp(account.totpSecret!) },
    });
    const answer = await api('GET', '/auth/sign-ins/', { access: done.body.access_token, refresh: '' });
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((row: { step: string; success: boolean }) => [row.step, row.success])).toEqual([
      ['SECOND_STEP', true],
      ['SECOND_STEP', false],
      ['PASSWORD', true],
      ['PASSWORD', false],
    ]);
    expect(answer.body.results[2]).toMatchObject({ device_label: 'Chrome · Windows', ip_address: expect.stringMatching(/127\.0\.0\.1/) });
    const logged = JSON.stringify(service.ctx.db.prepare('SELECT * FROM sign_in_attempts').all());
    expect(logged).not.toContain('pas le bon');
    expect(logged).not.toContain(account.password);
  });
});

describe('photo and avatar', () => {
  it('keeps a picture judged by its first bytes and links it on the file-store host', async () => {
    const tokens = await signIn(service, colleague);
    const answer = await api('PUT', '/me/photo/', tokens, { form: photoForm(png(), 'moi.png', 'image/png') });
    expect(answer.status).toBe(200);
    expect(answer.body.photo_url.startsWith(`${service.fileStoreOrigin}/`)).toBe(true);
    const picture = await fetch(answer.body.photo_url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await api('GET', '/me/', tokens)).body.photo_url).toMatch(/^http/);
    expect((await api('DELETE', '/me/photo/', tokens)).body.photo_url).toBeNull();
  });

  it.each([
    ['a GIF named as a PNG', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0]), 'photo.png', 'image/png', 'PHOTO_TYPE'],
    ['a PDF', new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n')), 'photo.jpg', 'image/jpeg', 'PHOTO_TYPE'],
    ['a PNG one byte over 10 MiB', png(photoMaxBytes + 1), 'photo.png', 'image/png', 'PHOTO_TOO_LARGE'],
  ])('refuses %s, keeping the photo there was', async (_what, bytes, name, type, code) => {
    const tokens = await signIn(service, colleague);
    await api('PUT', '/me/photo/', tokens, { form: photoForm(png(), 'avant.png', 'image/png') });
    const before = service.ctx.db.prepare('SELECT photo_file_id FROM accounts WHERE id = ?').get(colleague.accountId);
    const answer = await api('PUT', '/me/photo/', tokens, { form: photoForm(bytes, name, type) });
    expect([answer.status, answer.body.errors?.file?.[0]?.code]).toEqual([400, code]);
    expect(service.ctx.db.prepare('SELECT photo_file_id FROM accounts WHERE id = ?').get(colleague.accountId)).toEqual(before);
  });

  it('keeps no copy of a photo replaced or removed: its link answers no more', async () => {
    const tokens = await signIn(service, colleague);
    const kept = () =>
      service.ctx.db.prepare("SELECT COUNT(*) AS n FROM files WHERE account_id = ? AND purpose = 'PROFILE_PHOTO'").get(colleague.accountId) as { n: number };
    const first = (await api('PUT', '/me/photo/', tokens, { form: photoForm(png(), 'une.png', 'image/png') })).body.photo_url as string;
    const second = (await api('PUT', '/me/photo/', tokens, { form: photoForm(png(128), 'deux.png', 'image/png') })).body.photo_url as string;
    expect([(await fetch(first)).status, (await fetch(second)).status, kept().n]).toEqual([404, 200, 1]);
    await api('DELETE', '/me/photo/', tokens);
    expect([(await fetch(second)).status, kept().n]).toEqual([404, 0]);
  });

  it('takes a PNG of exactly 10 MiB', async () => {
    const tokens = await signIn(service, colleague);
    expect((await api('PUT', '/me/photo/', tokens, { form: photoForm(png(photoMaxBytes), 'grande.png', 'image/png') })).status).toBe(200);
  });

  it.each([
    ['a-01', 200],
    ['a-116', 200],
    ['a-117', 400],
    ['a-1', 400],
    ['../a-01', 400],
  ])('sets the avatar %s → %i', async (key, status) => {
    const tokens = await signIn(service, colleague);
    const answer = await api('PUT', '/me/avatar-key/', tokens, { body: { avatar_key: key } });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.avatar_key).toBe(key);
  });

  it('removes the avatar', async () => {
    const tokens = await signIn(service, colleague);
    await api('PUT', '/me/avatar-key/', tokens, { body: { avatar_key: 'a-07' } });
    expect((await api('DELETE', '/me/avatar-key/', tokens)).body.avatar_key).toBeNull();
  });
});

describe('e-mail preferences', () => {
  it('starts with every group on, merges the groups sent, and keeps groups without optional e-mail on', async () => {
    const tokens = await signIn(service, colleague);
    const first = await api('GET', '/notifications/preferences/', tokens);
    expect(
      first.body.results.map((row: { event_group: string; has_optional_email: boolean; email_enabled: boolean }) => [
        row.event_group,
        row.has_optional_email,
        row.email_enabled,
      ]),
    ).toEqual([
      ['ANNOUNCEMENTS', true, true],
      ['BILLING', true, true],
      ['OPERATIONS', true, true],
      ['SECURITY', false, true],
      ['SUPPORT', true, true],
    ]);
    const put = (preferences: unknown[]) => api('PUT', '/notifications/preferences/', tokens, { body: { preferences } });
    await put([{ event_group: 'BILLING', email_enabled: false }]);
    const merged = await put([
      { event_group: 'SUPPORT', email_enabled: false },
      { event_group: 'SECURITY', email_enabled: false },
    ]);
    const enabled = Object.fromEntries(merged.body.results.map((row: { event_group: string; email_enabled: boolean }) => [row.event_group, row.email_enabled]));
    expect(enabled).toEqual({ ANNOUNCEMENTS: true, BILLING: false, OPERATIONS: true, SECURITY: true, SUPPORT: false });
    // Per residence and account: the admin's own choices are untouched.
    const adminTokens = await signIn(service, admin);
    expect((await api('GET', '/notifications/preferences/', adminTokens)).body.results.every((row: { email_enabled: boolean }) => row.email_enabled)).toBe(
      true,
    );
  });
});

describe('residence deletion request', () => {
  it('goes from none to pending, withdrawn, pending again and rejected with a note', async () => {
    const tokens = await signIn(service, admin);
    const read = async () => (await api('GET', '/residence/deletion-request/', tokens)).body;
    expect(await read()).toEqual({ request: null, can_request: true });

    const asked = await api('POST', '/residence/deletion-request/', tokens, { body: { reason: '  Fusion avec la résidence voisine  ' } });
    expect(asked.body).toMatchObject({
      request: { status: 'PENDING', reason: 'Fusion avec la résidence voisine', requested_by_name: 'admin', decided_at: null },
      can_request: false,
    });
    const again = await api('POST', '/residence/deletion-request/', tokens, { body: {} });
    expect([again.status, again.body.code]).toEqual([409, 'DELETION_ALREADY_REQUESTED']);

    expect((await api('DELETE', '/residence/deletion-request/', tokens)).body).toMatchObject({
      request: { status: 'WITHDRAWN', decided_at: expect.any(String) },
      can_request: true,
    });
    const none = await api('DELETE', '/residence/deletion-request/', tokens);
    expect([none.status, none.body.code]).toEqual([409, 'NO_DELETION_REQUEST']);

    expect((await api('POST', '/residence/deletion-request/', tokens, { body: {} })).body.request).toMatchObject({ status: 'PENDING', reason: '' });
    service.rejectDeletionRequest(orangers, 'Des comptes restent ouverts.');
    expect(await read()).toMatchObject({ request: { status: 'REJECTED', decision_note: 'Des comptes restent ouverts.' }, can_request: true });
    // Each request and its withdrawal enter the activity log, once each, the reason as the entry's summary.
    const entries = (await api('GET', '/activity/?category=TENANT_LIFECYCLE', tokens)).body.results as { action_label: string; summary: string }[];
    expect(entries.map((entry) => [entry.action_label, entry.summary])).toEqual([
      ['Suppression de la résidence demandée', ''],
      ['Demande de suppression de la résidence retirée', ''],
      ['Suppression de la résidence demandée', 'Fusion avec la résidence voisine'],
    ]);
  });

  it('names who asked in the reader’s language: the Arabic name in Arabic, when there is one', async () => {
    const tokens = await signIn(service, admin);
    const asUser = (method: string, language: 'fr' | 'ar', body?: unknown) =>
      call(service.apiBase, method, '/residence/deletion-request/', { token: tokens.access, language, body });
    const asker = async (method: string, language: 'fr' | 'ar', body?: unknown) => (await asUser(method, language, body)).body.request.requested_by_name;
    expect(await asker('POST', 'ar', {})).toBe('admin');
    await call(service.apiBase, 'PATCH', '/me/', { token: tokens.access, body: { name: 'Nadia Alaoui', name_ar: 'نادية العلوي' } });
    expect([await asker('GET', 'fr'), await asker('GET', 'ar'), await asker('DELETE', 'ar')]).toEqual(['Nadia Alaoui', 'نادية العلوي', 'نادية العلوي']);
    await call(service.apiBase, 'PATCH', '/me/', { token: tokens.access, body: { name: 'admin', name_ar: '' } });
  });

  it('is for the syndic administrator only, and refuses a reason over 1000 characters', async () => {
    const member = await api('GET', '/residence/deletion-request/', await signIn(service, colleague));
    expect(member.status).toBe(403);
    const long = await api('POST', '/residence/deletion-request/', await signIn(service, admin), { body: { reason: 'x'.repeat(1001) } });
    expect(long.status).toBe(400);
    expect(long.body.errors.reason).toBeDefined();
  });
});

describe('in a support session', () => {
  it('refuses every route of the account, and writes nothing', async () => {
    service.openSupportSession(orangers, 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    const requests: [string, string, { body?: unknown; form?: FormData }?][] = [
      ['GET', '/auth/sessions/'],
      ['POST', '/auth/sessions/1/end/'],
      ['POST', '/auth/sessions/end-others/'],
      ['GET', '/auth/sign-ins/'],
      ['PUT', '/me/photo/', { form: photoForm(png(), 'p.png', 'image/png') }],
      ['DELETE', '/me/photo/'],
      ['PUT', '/me/avatar-key/', { body: { avatar_key: 'a-01' } }],
      ['DELETE', '/me/avatar-key/'],
      ['GET', '/notifications/preferences/'],
      ['PUT', '/notifications/preferences/', { body: { preferences: [] } }],
      ['GET', '/residence/deletion-request/'],
      ['POST', '/residence/deletion-request/', { body: {} }],
      ['DELETE', '/residence/deletion-request/'],
    ];
    const before = service.ctx.db.prepare('SELECT COUNT(*) AS n FROM residence_deletion_requests').get();
    const statuses = await Promise.all(requests.map(async ([method, path, options]) => [method, path, (await api(method, path, tokens, options)).status]));
    expect(statuses).toEqual(requests.map(([method, path]) => [method, path, 403]));
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM residence_deletion_requests').get()).toEqual(before);
  });
});
