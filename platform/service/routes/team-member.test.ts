// One staff member's writes over HTTP: his own membership, a syndic admin for a non-admin and any
// support session are refused with nothing changed; a narrower giver leaves what he may not give as it
// was; switching off turns the member's token away and switching on gives back the same access; a new
// temporary password, a cleared second step and a new e-mail end his sessions; the password is kept
// only as its hash and the reason of a clearing stays in his history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMembership } from '../auth/accounts';
import { authMachinery } from '../auth/machinery';
import { verifyPassword } from '../auth/passwords';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let buildings: { a: string; b: string; other: string };
let clock: ReturnType<typeof manualClock>;

interface Member {
  id: string;
  accountId: number;
  email: string;
  signedIn: SignedIn;
}
let as: Record<'admin' | 'manager' | 'changer' | 'viewer' | 'support', SignedIn>;
let adminId: string;
let managerId: string;
let otherAdmin: Member;

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
const db = () => service.ctx.db;
const tables = () =>
  JSON.stringify(
    ['accounts', 'staff_members', 'staff_rights', 'staff_buildings', 'sign_in_sessions', 'access_tokens', 'recovery_codes', 'record_changes'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );
let emails = 0;

async function member(rights: string[], buildingIds?: string[], isAdmin = false): Promise<Member> {
  const email = `membre${(emails += 1)}@example.ma`;
  const account = await service.addAccount({ email, password, residences: [], isAdmin: false });
  const id = addMembership(db(), clock, { accountId: account.accountId, residenceId, isAdmin, rights, buildingIds: buildingIds?.map(Number) });
  return { id: String(id), accountId: account.accountId, email, signedIn: await signIn(service, { ...account, residences: { 'Les Orangers': residenceId } }) };
}

const access = (id: string) => ({
  rights: (db().prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(Number(id)) as { right_code: string }[]).map(
    (r) => r.right_code,
  ),
  buildings: (
    db().prepare('SELECT building_id FROM staff_buildings WHERE staff_member_id = ? ORDER BY building_id').all(Number(id)) as { building_id: number }[]
  ).map((r) => String(r.building_id)),
  row: db().prepare('SELECT is_admin, all_buildings, status FROM staff_members WHERE id = ?').get(Number(id)),
});
const history = (id: string) =>
  db().prepare("SELECT action_fr, summary FROM record_changes WHERE resource = 'team' AND record_id = ? ORDER BY id").all(id) as {
    action_fr: string;
    summary: string;
  }[];

beforeAll(async () => {
  clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  residenceId = service.residence('Les Orangers');
  const building = (name: string) =>
    String(db().prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, name, clock()).lastInsertRowid);
  buildings = { a: building('Immeuble A'), b: building('Immeuble B'), other: building('Immeuble C') };
  service.openSupportSession(residenceId, 600);
  const support = await service.addAccount({ email: 'support@dalvo.ma', password, residences: [] });
  db().prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
  const manager = await member(['team.see', 'team.change', 'team.delete', 'units.see', 'owners.see'], [buildings.a, buildings.b]);
  managerId = manager.id;
  otherAdmin = await member([], undefined, true);
  as = {
    admin: await signIn(service, service.seeded[0]!),
    manager: manager.signedIn,
    changer: (await member(['team.see', 'team.change'])).signedIn,
    viewer: (await member(['team.see'])).signedIn,
    support: await signIn(service, support),
  };
  adminId = String((db().prepare('SELECT id FROM staff_members WHERE residence_id = ? AND is_admin = 1 ORDER BY id').get(residenceId) as { id: number }).id);
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const writes = [
  ['PATCH', '', { phone: '0600000000' }],
  ['PUT', 'access/', { permissions: ['units.see'], all_buildings: true }],
  ['POST', 'temporary-password/', undefined],
  ['POST', 'second-step/clear/', { reason: 'Téléphone perdu' }],
  ['POST', 'sessions/end/', undefined],
  ['POST', 'switch-off/', undefined],
  ['POST', 'switch-on/', undefined],
] as const;

describe('who may act on a member', () => {
  it('gives /me/ the caller’s member id, and none in a support session', async () => {
    expect((await api(as.admin, 'GET', '/me/')).body.staff_id).toBe(adminId);
    expect((await api(as.manager, 'GET', '/me/')).body.staff_id).toBe(managerId);
    expect((await api(as.support, 'GET', '/me/')).body.staff_id).toBeNull();
  });

  const refusals = [
    ['a syndic admin on his own membership', () => as.admin, () => adminId, 403, 'NOT_ON_OWN_MEMBERSHIP'],
    ['a manager on his own membership', () => as.manager, () => managerId, 403, 'NOT_ON_OWN_MEMBERSHIP'],
    ['a manager on a syndic admin', () => as.manager, () => otherAdmin.id, 403, 'ONLY_SYNDIC_ADMIN_ON_ADMIN'],
    ['the support in a support session', () => as.support, () => otherAdmin.id, 403, 'SUPPORT_SESSION_NOT_ALLOWED'],
    ['a reader of the team', () => as.viewer, () => otherAdmin.id, 403, 'PERMISSION_DENIED'],
  ] as const;
  for (const [who, caller, target, status, code] of refusals) {
    it.each(writes)(`refuses ${who}: %s …/%s with nothing changed`, async (method, tail, body) => {
      const before = tables();
      const answer = await api(caller(), method, `/team/${target()}/${tail}`, body);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
      expect(tables()).toBe(before);
    });
  }

  it('asks team.delete, not team.change, to switch a member off or on', async () => {
    const target = await member(['units.see']);
    expect((await api(as.changer, 'POST', `/team/${target.id}/switch-off/`)).body.code).toBe('PERMISSION_DENIED');
    expect((await api(as.changer, 'POST', `/team/${target.id}/sessions/end/`)).status).toBe(200);
  });

  it('answers 404 for a member of no residence of the caller', async () => {
    expect((await api(as.admin, 'PATCH', '/team/999999/', { phone: '0600000000' })).status).toBe(404);
  });
});

describe('rights and buildings', () => {
  it('keeps what a narrower giver may not give, whatever his body says', async () => {
    const target = await member(['payments.see', 'units.see', 'owners.see'], [buildings.a, buildings.other]);
    // The manager lacks payments.see and Immeuble C: he sends only what he sees, and drops owners.see.
    const answer = await api(as.manager, 'PUT', `/team/${target.id}/access/`, { permissions: ['units.see'], building_ids: [buildings.b] });
    expect(answer.status).toBe(204);
    expect(access(target.id)).toMatchObject({ rights: ['payments.see', 'units.see'], buildings: [buildings.b, buildings.other].sort() });
    expect(history(target.id).at(-1)?.action_fr).toContain('Droits et immeubles');
  });

  it('keeps every building of a member who has them all when the giver has not', async () => {
    const target = await member(['units.see']);
    expect((await api(as.manager, 'PUT', `/team/${target.id}/access/`, { permissions: ['owners.see', 'units.see'], all_buildings: true })).status).toBe(204);
    expect(access(target.id)).toMatchObject({ rights: ['owners.see', 'units.see'], buildings: [], row: { all_buildings: 1 } });
  });

  it.each([
    ['only outside his', [] as string[]],
    ['one of his and one outside, his unticked', ['__a__']],
  ])('lets a narrower giver change the rights of a member on buildings %s without giving him one of his own', async (_, held) => {
    const target = await member(['units.see'], [...held.map(() => buildings.a), buildings.other]);
    const answer = await api(as.manager, 'PUT', `/team/${target.id}/access/`, { permissions: ['owners.see', 'units.see'], building_ids: [] });
    expect(answer.status).toBe(204);
    expect(access(target.id)).toMatchObject({ rights: ['owners.see', 'units.see'], buildings: [buildings.other], row: { all_buildings: 0 } });
    // With nothing outside to keep, a building is still asked for.
    const own = await member(['units.see'], [buildings.a]);
    const refused = await api(as.manager, 'PUT', `/team/${own.id}/access/`, { permissions: ['units.see'], building_ids: [] });
    expect([refused.status, Object.keys(refused.body.errors ?? {})]).toEqual([400, ['building_ids']]);
  });

  it.each([
    ['a right he lacks and the member does not hold', { permissions: ['payments.record'], building_ids: ['__a__'] }, 'permissions'],
    ['a building he no longer holds', { permissions: ['units.see'], building_ids: ['__other__'] }, 'building_ids'],
    ['everything', { can_do_everything: true }, 'can_do_everything'],
  ])('refuses a narrower giver %s beside its field', async (_, body, field) => {
    const target = await member(['units.see'], [buildings.a]);
    const before = tables();
    const sent = JSON.parse(JSON.stringify(body).replace('__a__', buildings.a).replace('__other__', buildings.other)) as unknown;
    const answer = await api(as.manager, 'PUT', `/team/${target.id}/access/`, sent);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(tables()).toBe(before);
  });

  it('lets a syndic admin make a member a syndic admin and back', async () => {
    const target = await member(['units.see'], [buildings.a]);
    expect((await api(as.admin, 'PUT', `/team/${target.id}/access/`, { can_do_everything: true })).status).toBe(204);
    expect(access(target.id)).toEqual({ rights: [], buildings: [], row: { is_admin: 1, all_buildings: 1, status: 'ACTIVE' } });
    expect((await api(as.admin, 'PUT', `/team/${target.id}/access/`, { permissions: ['owners.see'], building_ids: [buildings.b] })).status).toBe(204);
    expect(access(target.id)).toEqual({ rights: ['owners.see'], buildings: [buildings.b], row: { is_admin: 0, all_buildings: 0, status: 'ACTIVE' } });
  });
});

describe('what a change of a member leaves in the activity log', () => {
  const changesOf = async (id: string, language: 'fr' | 'ar') => {
    const entry = db().prepare("SELECT id FROM record_changes WHERE resource = 'team' AND record_id = ? ORDER BY id DESC LIMIT 1").get(id) as { id: number };
    return (await call(service.apiBase, 'GET', `/activity/${entry.id}/`, { token: as.admin.access, language })).body.changes as Record<string, unknown>;
  };

  it('keeps each contact field changed, before and after', async () => {
    const target = await member(['units.see'], [buildings.a]);
    db().prepare("UPDATE accounts SET phone = '0600000000', language = 'fr' WHERE id = ?").run(target.accountId);
    const sent = { phone: '0611111111', second_phone: '0522000000', language: 'ar', name: 'Nouveau Nom' };
    expect((await api(as.admin, 'PATCH', `/team/${target.id}/`, sent)).status).toBe(204);
    expect(await changesOf(target.id, 'fr')).toEqual({
      name: { label: 'Nom complet', before: target.email.split('@')[0], after: 'Nouveau Nom' },
      phone: { label: 'Téléphone', before: '0600000000', after: '0611111111' },
      second_phone: { label: 'Deuxième téléphone', before: '', after: '0522000000' },
      language: { label: 'Langue de ses écrans', before: 'Français', after: 'العربية' },
    });
  });

  it.each([
    [
      'fr',
      { label: 'Droits', before: 'Lots : Voir', after: 'Paiements : Voir, Paiements : Enregistrer, Lots : Voir' },
      { label: 'Tous les immeubles', before: 'Non', after: 'Oui' },
    ],
    [
      'ar',
      { label: 'الصلاحيات', before: 'الوحدات: عرض', after: 'الأداءات: عرض، الأداءات: تسجيل، الوحدات: عرض' },
      { label: 'كل العمارات', before: 'لا', after: 'نعم' },
    ],
  ] as const)('keeps the rights given and taken in %s, in the reader’s words', async (language, rights, all) => {
    const target = await member(['units.see'], [buildings.a]);
    const sent = { permissions: ['payments.record', 'payments.see', 'units.see'], all_buildings: true };
    expect((await api(as.admin, 'PUT', `/team/${target.id}/access/`, sent)).status).toBe(204);
    expect(await changesOf(target.id, language)).toEqual({ rights, all_buildings: all });
  });
});

describe('switching off and on', () => {
  it('turns his token away and gives back the same rights and buildings', async () => {
    const target = await member(['payments.see', 'units.see'], [buildings.a, buildings.other]);
    const before = access(target.id);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(200);
    expect((await api(as.manager, 'POST', `/team/${target.id}/switch-off/`)).status).toBe(204);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(401);
    expect((await api(as.admin, 'GET', `/team/${target.id}/`)).body.status).toBe('SWITCHED_OFF');
    expect((await api(as.manager, 'POST', `/team/${target.id}/switch-off/`)).body.code).toBe('STAFF_ALREADY_SWITCHED_OFF');
    expect((await api(as.manager, 'POST', `/team/${target.id}/switch-on/`)).status).toBe(204);
    expect(access(target.id)).toEqual(before);
    expect((await api(as.manager, 'POST', `/team/${target.id}/switch-on/`)).body.code).toBe('STAFF_NOT_SWITCHED_OFF');
    const again = await signIn(service, { email: target.email, password, residences: { 'Les Orangers': residenceId } } as never);
    expect((await api(again, 'GET', '/me/')).body.staff_id).toBe(target.id);
  });
});

describe('his sessions', () => {
  it('lists his open sessions in this residence and ends them, counting them', async () => {
    const target = await member(['units.see']);
    await signIn(service, { email: target.email, password, residences: { 'Les Orangers': residenceId } } as never);
    const listed = await api(as.admin, 'GET', `/team/${target.id}/sessions/`);
    expect(listed.body.count).toBe(2);
    expect(Object.keys(listed.body.results[0]).sort()).toEqual(['created_at', 'device_label', 'expires_at', 'id', 'ip_address', 'last_used_at']);
    expect((await api(as.admin, 'POST', `/team/${target.id}/sessions/end/`)).body).toEqual({ ended_count: 2 });
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(401);
    expect((await api(as.admin, 'POST', `/team/${target.id}/sessions/end/`)).body).toEqual({ ended_count: 0 });
    expect((await api(as.admin, 'GET', `/team/${target.id}/sessions/`)).body.count).toBe(0);
  });
});

describe('what he signs in with', () => {
  it('is not changed from here when his sign-in also opens a residence the caller does not run', async () => {
    const target = await member(['units.see']);
    const other = service.residence('Les Palmiers');
    const elsewhere = addMembership(db(), clock, { accountId: target.accountId, residenceId: other, isAdmin: true, rights: [] });
    const before = tables();
    for (const [method, tail, body] of [
      ['POST', 'temporary-password/', undefined],
      ['POST', 'second-step/clear/', { reason: 'Perdu' }],
      ['PATCH', '', { email: 'pris@example.ma' }],
    ] as const) {
      const answer = await api(as.admin, method, `/team/${target.id}/${tail}`, body);
      expect([answer.status, answer.body.code]).toEqual([403, 'SIGN_IN_SHARED_WITH_OTHER_RESIDENCE']);
    }
    expect(tables()).toBe(before);
    // His phone is his residence's own affair; and an admin of both residences may reset his sign-in.
    expect((await api(as.admin, 'PATCH', `/team/${target.id}/`, { phone: '0600000001' })).status).toBe(204);
    addMembership(db(), clock, { accountId: service.seeded[0]!.accountId, residenceId: other, isAdmin: true, rights: [] });
    expect((await api(as.admin, 'POST', `/team/${target.id}/temporary-password/`)).status).toBe(200);
    db().prepare("UPDATE staff_members SET status = 'REMOVED' WHERE id = ?").run(elsewhere);
  });

  // A new password, address or cleared second step lets the caller sign in as him: never for a caller
  // whose rights or buildings fall short of his, or he would take up what he was not given.
  it.each([
    ['every building', ['units.see'], undefined],
    ['a building outside the caller’s', ['units.see'], ['__a__', '__other__']],
    ['a right the caller lacks', ['units.see', 'payments.record'], ['__a__']],
  ])('is not changed by a caller reaching less than him: %s', async (_, rights, held) => {
    const target = await member(
      rights,
      held?.map((id) => (id === '__a__' ? buildings.a : buildings.other)),
    );
    db().prepare("UPDATE accounts SET second_step_secret = 'secret' WHERE id = ?").run(target.accountId);
    const before = tables();
    for (const [method, tail, body] of [
      ['POST', 'temporary-password/', undefined],
      ['POST', 'second-step/clear/', { reason: 'Perdu' }],
      ['PATCH', '', { email: 'prise@example.ma' }],
    ] as const) {
      for (const language of ['fr', 'ar'] as const) {
        const answer = await call(service.apiBase, method, `/team/${target.id}/${tail}`, { token: as.manager.access, body, language });
        expect([answer.status, answer.body.code]).toEqual([403, 'SIGN_IN_BEYOND_YOUR_REACH']);
        expect(answer.body.message).toMatch(language === 'fr' ? /immeubles/ : /عمارات/);
      }
    }
    expect(tables()).toBe(before);
    // What does not let him in stays the caller's to change; a syndic admin changes his sign-in too.
    expect((await api(as.manager, 'PATCH', `/team/${target.id}/`, { phone: '0600000002' })).status).toBe(204);
    expect((await api(as.admin, 'POST', `/team/${target.id}/temporary-password/`)).status).toBe(200);
  });

  it('is changed by a caller whose rights and buildings hold all of his', async () => {
    const target = await member(['units.see'], [buildings.b]);
    expect((await api(as.manager, 'POST', `/team/${target.id}/temporary-password/`)).status).toBe(200);
  });

  it('stores a new temporary password only as its hash, ends his sessions and makes him choose another', async () => {
    const target = await member(['units.see']);
    const answer = await api(as.admin, 'POST', `/team/${target.id}/temporary-password/`);
    expect(answer.status).toBe(200);
    const issued = answer.body.temporary_password as string;
    const stored = db().prepare('SELECT password_hash, must_choose_password FROM accounts WHERE id = ?').get(target.accountId) as {
      password_hash: string;
      must_choose_password: number;
    };
    expect(await verifyPassword(stored.password_hash, issued)).toBe(true);
    expect(stored.must_choose_password).toBe(1);
    expect(
      JSON.stringify(db().prepare('SELECT * FROM accounts').all()) + JSON.stringify(db().prepare('SELECT * FROM record_changes').all()) + tables(),
    ).not.toContain(issued);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(401);
    const record = (await api(as.admin, 'GET', `/team/${target.id}/`)).body;
    // He has signed in before: he is no newcomer waiting for his first sign-in, only his password waits.
    expect([record.status, record.waiting_password_expires_at]).toEqual(['ACTIVE', answer.body.expires_at]);
  });

  it('waits for the first sign-in only of a member who never signed in, also after new temporary passwords', async () => {
    const worker = await member(['units.see']);
    const first = await api(as.admin, 'POST', `/team/${worker.id}/temporary-password/`);
    const newcomer = await service.addAccount({
      email: `nouveau${(emails += 1)}@example.ma`,
      password,
      residences: [],
      isAdmin: false,
      mustChoosePassword: true,
    });
    const newcomerId = String(addMembership(db(), clock, { accountId: newcomer.accountId, residenceId, isAdmin: false, rights: ['units.see'] }));
    const statusOf = async (id: string) => (await api(as.admin, 'GET', `/team/${id}/`)).body.status as string;
    const listed = async (status: string) =>
      ((await api(as.admin, 'GET', `/team/?status=${status}&page_size=100`)).body.results as { id: string }[]).map((row) => row.id);
    expect([await statusOf(worker.id), await statusOf(newcomerId)]).toEqual(['ACTIVE', 'WAITING_FIRST_SIGN_IN']);
    expect([(await listed('ACTIVE')).includes(worker.id), (await listed('WAITING_FIRST_SIGN_IN')).includes(worker.id)]).toEqual([true, false]);
    expect((await listed('WAITING_FIRST_SIGN_IN')).includes(newcomerId)).toBe(true);
    // Lost before he used it: another replaces the first, and he is still no newcomer.
    const second = await api(as.admin, 'POST', `/team/${worker.id}/temporary-password/`);
    expect(second.status).toBe(200);
    expect(second.body.temporary_password).not.toBe(first.body.temporary_password);
    expect(await statusOf(worker.id)).toBe('ACTIVE');
  });

  it('lets him sign in with the temporary password at once, though his wrong tries had paused his sign-ins', async () => {
    const target = await member(['units.see']);
    const signInWith = (secret: string) =>
      call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: target.email, password: secret, client_kind: 'DESKTOP' } });
    for (let i = 0; i < service.ctx.settings.signInMaxFailures; i += 1) await signInWith('pas le bon mot de passe');
    expect((await signInWith(password)).body.code).toBe('TOO_MANY_ATTEMPTS');
    const issued = (await api(as.admin, 'POST', `/team/${target.id}/temporary-password/`)).body.temporary_password as string;
    const answer = await signInWith(issued);
    expect([answer.status, answer.body.step, answer.body.must_choose_password]).toEqual([200, 'DONE', true]);
  });

  it('spends a sign-in he began with his old password, so it cannot be finished after the new one', async () => {
    const target = await member(['units.see']);
    // A sign-in under way on another computer, waiting for its residence to be chosen.
    const begun = authMachinery(service.ctx).challenges.issue(target.accountId, 'CHOOSE_RESIDENCE', null, 'DESKTOP');
    expect((await api(as.admin, 'POST', `/team/${target.id}/temporary-password/`)).status).toBe(200);
    const finished = await call(service.apiBase, 'POST', '/auth/choose-residence/', { body: { challenge_token: begun, syndic_id: String(residenceId) } });
    expect([finished.status, finished.body.code]).toEqual([401, 'CHALLENGE_EXPIRED']);
  });

  it('clears his second step with a reason kept in his history, and ends his sessions', async () => {
    const target = await member(['units.see']);
    db().prepare("UPDATE accounts SET second_step_secret = 'sealed', second_step_enabled_at = 1 WHERE id = ?").run(target.accountId);
    db().prepare("INSERT INTO recovery_codes (account_id, code_digest) VALUES (?, 'digest')").run(target.accountId);
    const missing = await api(as.admin, 'POST', `/team/${target.id}/second-step/clear/`, { reason: '   ' });
    expect([missing.status, Object.keys(missing.body.errors)]).toEqual([400, ['reason']]);
    expect((await api(as.admin, 'POST', `/team/${target.id}/second-step/clear/`, { reason: 'Téléphone perdu' })).status).toBe(204);
    expect(db().prepare('SELECT second_step_secret, second_step_enabled_at FROM accounts WHERE id = ?').get(target.accountId)).toEqual({
      second_step_secret: null,
      second_step_enabled_at: null,
    });
    expect(db().prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ?').get(target.accountId)).toEqual({ n: 0 });
    expect(history(target.id).at(-1)).toEqual({ action_fr: expect.stringContaining('Deuxième étape'), summary: 'Téléphone perdu' });
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(401);
    expect((await api(as.admin, 'POST', `/team/${target.id}/second-step/clear/`, { reason: 'Encore' })).body.code).toBe('SECOND_STEP_NOT_ON');
  });

  it('changes only the given contact fields; a new e-mail ends his sessions, a taken one is refused beside it', async () => {
    const target = await member(['units.see']);
    expect((await api(as.admin, 'PATCH', `/team/${target.id}/`, { phone: '0611223344' })).status).toBe(204);
    expect((await api(target.signedIn, 'GET', '/me/')).body).toMatchObject({ phone: '0611223344', email: target.email });
    const taken = await api(as.admin, 'PATCH', `/team/${target.id}/`, { email: 'ADMIN@example.ma' });
    expect([taken.status, Object.keys(taken.body.errors)]).toEqual([409, ['email']]);
    expect((await api(as.admin, 'PATCH', `/team/${target.id}/`, { email: target.email.toUpperCase() })).status).toBe(204);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(200);
    expect((await api(as.admin, 'PATCH', `/team/${target.id}/`, { email: `nouveau.${target.email}` })).status).toBe(204);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(401);
    expect((await api(as.admin, 'GET', `/team/${target.id}/`)).body.email).toBe(`nouveau.${target.email}`);
  });

  it.each([
    ['his address changes', 'PATCH', '', (email: string) => ({ email: `autre.${email}` }), 204],
    ['he is given a temporary password', 'POST', 'temporary-password/', () => undefined, 200],
  ] as const)('spends a password reset link sent to him before once %s', async (_case, method, path, body, status) => {
    const target = await member(['units.see']);
    await call(service.apiBase, 'POST', '/auth/password-reset/', { body: { email: target.email } });
    const link = service.mailbox.filter((mail) => mail.to === target.email).at(-1)!.link;
    expect((await fetch(link)).status).toBe(200);
    expect((await api(as.admin, method, `/team/${target.id}/${path}`, body(target.email))).status).toBe(status);
    expect((await fetch(link)).status).toBe(410);
  });
});

describe('a write that fails halfway', () => {
  // The member's history is the last row each write makes: refusing it there must undo the rest.
  const failHistory = () =>
    db().exec("CREATE TEMP TRIGGER fail_team_history BEFORE INSERT ON record_changes WHEN NEW.resource = 'team' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  const passHistory = () => db().exec('DROP TRIGGER IF EXISTS temp.fail_team_history');

  it.each([
    ['a new e-mail', 'PATCH', '', { email: 'ailleurs@example.ma', phone: '0699887766' }],
    ['new rights and buildings', 'PUT', 'access/', { permissions: ['owners.see', 'units.see'], building_ids: ['b'] }],
    ['a temporary password', 'POST', 'temporary-password/', undefined],
    ['a cleared second step', 'POST', 'second-step/clear/', { reason: 'Téléphone perdu' }],
    ['his sessions ended', 'POST', 'sessions/end/', undefined],
    ['switching him off', 'POST', 'switch-off/', undefined],
  ] as const)('leaves %s unwritten, his sessions open', async (_name, method, path, sent) => {
    const target = await member(['payments.see'], [buildings.a]);
    db().prepare("UPDATE accounts SET second_step_secret = 'sealed', second_step_enabled_at = 1 WHERE id = ?").run(target.accountId);
    db().prepare("INSERT INTO recovery_codes (account_id, code_digest) VALUES (?, 'digest')").run(target.accountId);
    const body = sent !== undefined && 'building_ids' in sent ? { ...sent, building_ids: [buildings.b] } : sent;
    const before = tables();
    failHistory();
    try {
      expect((await api(as.admin, method, `/team/${target.id}/${path}`, body)).status).toBe(500);
    } finally {
      passHistory();
    }
    expect(tables()).toBe(before);
    expect((await api(target.signedIn, 'GET', '/me/')).status).toBe(200);
  });
});

describe('from two computers at once', () => {
  const stampOf = async (id: string) => (await api(as.admin, 'GET', `/team/${id}/`)).body.updated_at as string;
  const putAccess = (who: SignedIn, id: string, body: unknown, options: { stamp?: string; key?: string; language?: 'fr' | 'ar' } = {}) =>
    call(service.apiBase, 'PUT', `/team/${id}/access/`, {
      token: who.access,
      body,
      language: options.language,
      idempotencyKey: options.key,
      headers: options.stamp === undefined ? {} : { 'X-Record-Stamp': `"${options.stamp}"` },
    });

  it('refuses the second whole-access write made from the same read, in both languages, and keeps the first', async () => {
    const target = await member(['units.see'], [buildings.a]);
    const read = await stampOf(target.id);
    // Same millisecond on purpose: the clock does not move between the two writes.
    expect((await putAccess(as.admin, target.id, { permissions: ['units.see', 'owners.see'], building_ids: [buildings.a] }, { stamp: read })).status).toBe(204);
    const kept = access(target.id);
    for (const language of ['fr', 'ar'] as const) {
      const second = await putAccess(as.manager, target.id, { permissions: ['units.see'], building_ids: [buildings.b] }, { stamp: read, language });
      expect([second.status, second.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
      expect(second.body.message).toMatch(language === 'fr' ? /modifié depuis un autre poste/ : /من جهاز آخر/);
    }
    expect(access(target.id)).toEqual(kept);
    expect(await stampOf(target.id)).not.toBe(read);
  });

  it('lets exactly one of two writes fired together through, whatever the order', async () => {
    const target = await member(['units.see'], [buildings.a]);
    const read = await stampOf(target.id);
    const bodies = [
      { permissions: ['owners.see', 'units.see'], building_ids: [buildings.a] },
      { permissions: ['units.see'], building_ids: [buildings.b] },
    ];
    const answers = await Promise.all([
      putAccess(as.admin, target.id, bodies[0], { stamp: read }),
      putAccess(as.manager, target.id, bodies[1], { stamp: read }),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([204, 412]);
    const won = bodies[answers.findIndex((answer) => answer.status === 204)]!;
    expect(access(target.id)).toMatchObject({ rights: won.permissions, buildings: won.building_ids });
  });

  it.each([
    ['a contact change', (id: string) => api(as.admin, 'PATCH', `/team/${id}/`, { phone: '0611111111' })],
    ['a switch off', (id: string) => api(as.admin, 'POST', `/team/${id}/switch-off/`)],
  ])('counts %s made elsewhere as a change of the member', async (_case, change) => {
    const target = await member(['units.see']);
    const read = await stampOf(target.id);
    expect((await change(target.id)).status).toBe(204);
    const stale = await putAccess(as.manager, target.id, { permissions: ['units.see', 'owners.see'], all_buildings: true }, { stamp: read });
    expect(stale.body.code).toBe('CHANGED_ELSEWHERE');
  });

  it('replays its own write sent again with the same key, and takes a write naming no stamp as it comes', async () => {
    const target = await member(['units.see']);
    const read = await stampOf(target.id);
    const body = { permissions: ['units.see', 'owners.see'], all_buildings: true };
    const key = '3b0a4c7e-2d1f-4a8b-9c6d-5e4f3a2b1c0d';
    expect((await putAccess(as.admin, target.id, body, { stamp: read, key })).status).toBe(204);
    const again = await putAccess(as.admin, target.id, body, { stamp: read, key });
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([204, 'true']);
    expect((await putAccess(as.manager, target.id, { permissions: ['units.see'], all_buildings: true })).status).toBe(204);
    expect(access(target.id).rights).toEqual(['units.see']);
  });
});
