// The team over HTTP: every giving rule refused beside its field with nothing written; the answered
// temporary password verifies against the stored hash and is nowhere in the database; a repeated
// creation key refused; the list's views, role filter, search and figures; roles unique by name and
// kept apart from the members who received them; rights and the support session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { savedRoleNamesStamp } from '../../../common/contract/team';
import { verifyPassword } from '../auth/passwords';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let buildings: { a: string; b: string; other: string };
let as: Record<'admin' | 'limited' | 'viewer' | 'creator' | 'support', SignedIn>;

const api = (who: SignedIn, method: string, path: string, options: { body?: unknown; key?: string; headers?: Record<string, string> } = {}) =>
  call(service.apiBase, method, path, { token: who.access, body: options.body, idempotencyKey: options.key, headers: options.headers });
const db = () => service.ctx.db;
const teamTables = () =>
  JSON.stringify(
    ['accounts', 'staff_members', 'staff_rights', 'staff_buildings', 'record_changes'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );
let emailCount = 0;
const newMember = (access: Record<string, unknown>, changes: Record<string, unknown> = {}) => ({
  name: 'Salma Idrissi',
  email: `salma${(emailCount += 1)}@example.ma`,
  language: 'fr',
  ...access,
  ...changes,
});

beforeAll(async () => {
  const clock = manualClock(Date.parse('2026-06-15T10:00:00Z'));
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  residenceId = service.residence('Les Orangers');
  const building = (name: string) =>
    String(db().prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residenceId, name, clock()).lastInsertRowid);
  buildings = { a: building('Immeuble A'), b: building('Immeuble B'), other: building('Immeuble C') };
  const member = (email: string, rights: string[], buildingIds?: number[]) => signInMember(service, 'Les Orangers', { email, password, rights, buildingIds });
  service.openSupportSession(residenceId, 600);
  const support = await service.addAccount({ email: 'support@dalvo.ma', password, residences: [] });
  db().prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
  as = {
    admin: await signIn(service, service.seeded[0]!),
    limited: await member('limite@example.ma', ['team.see', 'team.create', 'units.see', 'owners.see'], [Number(buildings.a), Number(buildings.b)]),
    viewer: await member('lecture@example.ma', ['team.see']),
    creator: await member('createur@example.ma', ['team.create', 'units.see']),
    support: await signIn(service, support),
  };
}, 60_000);

afterAll(async () => {
  await service?.close();
});

describe('giving rights and buildings', () => {
  it.each([
    ['everything from a user who is not a syndic admin', { can_do_everything: true }, 'can_do_everything'],
    ['a right the user does not hold', { permissions: ['units.see', 'payments.see'], building_ids: [] }, 'permissions'],
    ['every building from a user on chosen buildings', { permissions: ['units.see'], all_buildings: true }, 'all_buildings'],
    ['a building outside his own', { permissions: ['units.see'], building_ids: ['__other__'] }, 'building_ids'],
    ['a building of no residence of his', { permissions: ['units.see'], building_ids: ['999999'] }, 'building_ids'],
    ['no building at all', { permissions: ['units.see'], building_ids: [] }, 'building_ids'],
    ['everything with rights beside it', { can_do_everything: true, permissions: ['units.see'] }, 'permissions'],
  ])('refuses %s beside its field and writes nothing', async (_, access, field) => {
    const body = JSON.parse(JSON.stringify(access).replace('__other__', buildings.other)) as Record<string, unknown>;
    const before = teamTables();
    const answer = await api(as.limited, 'POST', '/team/', { body: newMember(body) });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toContain(field);
    expect(teamTables()).toBe(before);
  });

  it('lets a limited user give his own rights on his own buildings, and a syndic admin give everything', async () => {
    const limited = await api(as.limited, 'POST', '/team/', {
      body: newMember({ permissions: ['owners.see', 'units.see'], building_ids: [buildings.b, buildings.a] }),
    });
    expect(limited.status).toBe(201);
    expect(limited.body).toMatchObject({
      permissions: ['owners.see', 'units.see'],
      all_buildings: false,
      is_syndic_admin: false,
      status: 'WAITING_FIRST_SIGN_IN',
    });
    expect(limited.body.buildings.map((one: { id: string }) => one.id)).toEqual([buildings.a, buildings.b]);
    const admin = await api(as.admin, 'POST', '/team/', { body: newMember({ can_do_everything: true }) });
    expect(admin.body).toMatchObject({ is_syndic_admin: true, all_buildings: true, permissions: [] });
  });

  it('shows a limited reader only the buildings within his own, and says others exist', async () => {
    const member = await api(as.admin, 'POST', '/team/', { body: newMember({ permissions: ['units.see'], building_ids: [buildings.a, buildings.other] }) });
    const seen = await api(as.limited, 'GET', `/team/${member.body.id}/`);
    expect(seen.body.buildings).toEqual([{ id: buildings.a, name: 'Immeuble A' }]);
    expect(seen.body.has_buildings_outside_your_scope).toBe(true);
  });
});

describe('the temporary password', () => {
  it('answers a password that verifies against the stored hash, kept nowhere in clear, and lets him sign in once to choose his own', async () => {
    const body = newMember({ permissions: ['units.see'], all_buildings: true });
    const created = await api(as.admin, 'POST', '/team/', { body, key: 'creation-1' });
    expect(created.status).toBe(201);
    const temporary = created.body.temporary_password as string;
    expect(temporary).toMatch(/^[\w]{4}(-[\w]{4}){3}$/);
    const stored = db().prepare('SELECT password_hash, must_choose_password FROM accounts WHERE email = ?').get(body.email) as {
      password_hash: string;
      must_choose_password: number;
    };
    expect(await verifyPassword(stored.password_hash, temporary)).toBe(true);
    expect(stored.must_choose_password).toBe(1);
    const everything = db().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of everything) expect(JSON.stringify(db().prepare(`SELECT * FROM "${name}"`).all()), name).not.toContain(temporary);
    const signedIn = await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: body.email, password: temporary } });
    expect(signedIn.body).toMatchObject({ step: 'DONE', must_choose_password: true });
  });

  it('refuses a repeated creation key, saying the account exists, without a second account or the password again', async () => {
    const body = newMember({ permissions: ['units.see'], all_buildings: true });
    const first = await api(as.admin, 'POST', '/team/', { body, key: 'creation-2' });
    expect(first.status).toBe(201);
    const again = await api(as.admin, 'POST', '/team/', { body, key: 'creation-2' });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('ALREADY_APPLIED');
    expect(again.body.message).toMatch(/déjà été créé/);
    expect(JSON.stringify(again.body)).not.toContain(first.body.temporary_password);
    expect((db().prepare('SELECT COUNT(*) AS n FROM accounts WHERE email = ?').get(body.email) as { n: number }).n).toBe(1);
  });

  it('refuses an e-mail already taken under the email field, and an expired temporary password at sign-in', async () => {
    const taken = await api(as.admin, 'POST', '/team/', { body: newMember({ permissions: [], all_buildings: true }, { email: 'LIMITE@example.ma' }) });
    expect(taken.status).toBe(409);
    expect(Object.keys(taken.body.errors)).toEqual(['email']);
    const body = newMember({ permissions: [], all_buildings: true });
    const created = await api(as.admin, 'POST', '/team/', { body });
    db()
      .prepare('UPDATE accounts SET temporary_password_expires_at = ? WHERE email = ?')
      .run(service.ctx.clock() - 1, body.email);
    const late = await call(service.apiBase, 'POST', '/auth/sign-in/', { body: { email: body.email, password: created.body.temporary_password } });
    expect(late.status).toBe(401);
  });
});

describe('the team list', () => {
  it('leaves switched-off members out of the empty view, filters by status and role, searches from 2 characters, and counts each view', async () => {
    const off = await api(as.admin, 'POST', '/team/', {
      body: newMember({ permissions: [], all_buildings: true }, { name: 'Omar Switched', phone: '06 12 34 56 78' }),
    });
    db().prepare("UPDATE staff_members SET status = 'SUSPENDED' WHERE id = ?").run(Number(off.body.id));
    const ids = async (query: string) => ((await api(as.viewer, 'GET', `/team/?page_size=100&${query}`)).body.results as { id: string }[]).map((one) => one.id);
    expect(await ids('')).not.toContain(off.body.id);
    expect(await ids('include_switched_off=true')).toContain(off.body.id);
    expect(await ids('status=SWITCHED_OFF')).toEqual([off.body.id]);
    expect(await ids('include_switched_off=true&search=0612345678')).toEqual([off.body.id]);
    // His second phone finds him as well.
    db().prepare("UPDATE accounts SET second_phone = '05 22 98 76 54' WHERE id = (SELECT account_id FROM staff_members WHERE id = ?)").run(Number(off.body.id));
    // However the number is typed: spaces, an international prefix, an Arabic keyboard's digits.
    for (const typed of ['0522987654', '+212 5 22 98 76 54', '٠٥٢٢٩٨٧٦٥٤', '+212612345678']) {
      expect(await ids(`include_switched_off=true&search=${encodeURIComponent(typed)}`)).toEqual([off.body.id]);
    }
    expect(await ids('include_switched_off=true&search=o').then((list) => list.length)).toBeGreaterThan(1);
    const admins = (await api(as.viewer, 'GET', '/team/?is_syndic_admin=true&page_size=100')).body.results as { is_syndic_admin: boolean }[];
    expect(admins.every((one) => one.is_syndic_admin)).toBe(true);
    const page = await api(as.viewer, 'GET', '/team/?include=summary&ordering=-created_at');
    const all = await ids('include_switched_off=true');
    expect(page.body.summary.by_status).toMatchObject({ all: all.length, switched_off: 1 });
    expect(page.body.summary.not_switched_off).toBe(all.length - 1);
    expect(page.body.summary.by_status.active + page.body.summary.by_status.waiting_first_sign_in).toBe(all.length - 1);
    expect(page.body.summary.last_sign_in).not.toBeNull();
  });

  it('orders by the name each language shows: the Arabic one in Arabic where the member has one', async () => {
    const members = [
      ['Zineb Alaoui', 'أمينة'],
      ['Aicha Bennani', 'ياسمين'],
      ['Mehdi Sans Arabe', ''],
    ] as const;
    const made = await Promise.all(
      members.map(([name, nameAr]) =>
        api(as.admin, 'POST', '/team/', { body: newMember({ permissions: [], all_buildings: true }, { name, name_ar: nameAr }) }),
      ),
    );
    const ids = made.map((answer) => answer.body.id as string);
    const shown = async (language: 'fr' | 'ar', ordering: string) =>
      (
        (await call(service.apiBase, 'GET', `/team/?page_size=100&ordering=${ordering}`, { token: as.viewer.access, language })).body.results as {
          id: string;
          display_name: string;
        }[]
      )
        .filter((one) => ids.includes(one.id))
        .map((one) => one.display_name);
    expect(await shown('fr', 'name')).toEqual(['Aicha Bennani', 'Mehdi Sans Arabe', 'Zineb Alaoui']);
    expect(await shown('ar', 'name')).toEqual(['Mehdi Sans Arabe', 'أمينة', 'ياسمين']);
    expect(await shown('ar', '-name')).toEqual(['ياسمين', 'أمينة', 'Mehdi Sans Arabe']);
  });

  it('names who added a member as the reader’s language names him', async () => {
    const adminAccount = service.seeded[0]!.accountId;
    const names = db().prepare('SELECT name, name_ar FROM accounts WHERE id = ?').get(adminAccount) as { name: string; name_ar: string };
    db().prepare("UPDATE accounts SET name = 'Karim Fassi', name_ar = 'كريم الفاسي' WHERE id = ?").run(adminAccount);
    try {
      const made = await api(as.admin, 'POST', '/team/', { body: newMember({ permissions: [], all_buildings: true }) });
      const addedBy = async (language: 'fr' | 'ar') =>
        (await call(service.apiBase, 'GET', `/team/${made.body.id}/`, { token: as.viewer.access, language })).body.created_by;
      expect(await addedBy('fr')).toEqual({ name: 'Karim Fassi' });
      expect(await addedBy('ar')).toEqual({ name: 'كريم الفاسي' });
    } finally {
      db().prepare('UPDATE accounts SET name = ?, name_ar = ? WHERE id = ?').run(names.name, names.name_ar, adminAccount);
    }
  });

  it('refuses an ordering outside name and created_at', async () => {
    expect((await api(as.viewer, 'GET', '/team/?ordering=email')).status).toBe(400);
  });
});

describe('roles', () => {
  it('come in the order of the names each language shows: the Arabic one in Arabic where the role has one', async () => {
    const roles = [
      ['Zelateur des lots', 'ألف'],
      ['Agent des relances', 'ياء'],
      ['Majordome', ''],
    ] as const;
    const ids: string[] = [];
    for (const [name, nameAr] of roles)
      ids.push((await api(as.admin, 'POST', '/team/roles/', { body: { name, name_ar: nameAr, codes: ['units.see'] } })).body.id);
    const listed = async (language: 'fr' | 'ar') =>
      ((await call(service.apiBase, 'GET', '/team/roles/?page_size=100', { token: as.viewer.access, language })).body.results as { id: string; name: string }[])
        .filter((role) => ids.includes(role.id))
        .map((role) => role.name);
    expect(await listed('fr')).toEqual(['Agent des relances', 'Majordome', 'Zelateur des lots']);
    expect(await listed('ar')).toEqual(['Majordome', 'Zelateur des lots', 'Agent des relances']);
    for (const id of ids) await api(as.admin, 'DELETE', `/team/roles/${id}/`);
  });

  it('keeps names unique per residence, changes codes or names, and never touches members who received a role', async () => {
    const made = await api(as.admin, 'POST', '/team/roles/', { body: { name: 'Gardien', name_ar: 'حارس', codes: ['units.see', 'owners.see'] } });
    expect(made.body).toMatchObject({ name: 'Gardien', codes: ['owners.see', 'units.see'] });
    const same = await api(as.admin, 'POST', '/team/roles/', { body: { name: 'gardien', name_ar: '', codes: ['units.see'] } });
    expect([same.status, Object.keys(same.body.errors)]).toEqual([409, ['name']]);
    const member = await api(as.admin, 'POST', '/team/', { body: newMember({ permissions: made.body.codes, all_buildings: true }) });
    expect((await api(as.admin, 'PATCH', `/team/roles/${made.body.id}/`, { body: { codes: ['payments.see'] } })).status).toBe(204);
    expect((await api(as.admin, 'PATCH', `/team/roles/${made.body.id}/`, { body: { name: 'Concierge', name_ar: 'بواب' } })).status).toBe(204);
    expect((await api(as.admin, 'PATCH', `/team/roles/${made.body.id}/`, { body: { name: 'X', codes: ['units.see'] } })).status).toBe(400);
    const roles = (await api(as.viewer, 'GET', '/team/roles/?page_size=100')).body.results;
    expect(roles).toContainEqual({ id: made.body.id, name: 'Concierge', name_ar: 'بواب', codes: ['payments.see'] });
    expect((await api(as.admin, 'DELETE', `/team/roles/${made.body.id}/`)).status).toBe(204);
    expect((await api(as.viewer, 'GET', `/team/${member.body.id}/`)).body.permissions).toEqual(['owners.see', 'units.see']);
  });

  it('refuses a rename made from names a colleague has renamed since, and takes one made from the names as they stand', async () => {
    const role = (await api(as.admin, 'POST', '/team/roles/', { body: { name: 'Trésorier', name_ar: 'أمين المال', codes: ['payments.see'] } })).body;
    const loaded = savedRoleNamesStamp(role);
    const rename = (body: object, stamp: string) => api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body, headers: { 'X-Record-Stamp': `"${stamp}"` } });
    expect((await rename({ name: 'Trésorier', name_ar: 'أمين الصندوق' }, loaded)).status).toBe(204);
    const stale = await rename({ name: 'Trésorier adjoint', name_ar: 'أمين المال' }, loaded);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const names = (await api(as.viewer, 'GET', '/team/roles/?page_size=100')).body.results.find((one: { id: string }) => one.id === role.id);
    expect([names.name, names.name_ar]).toEqual(['Trésorier', 'أمين الصندوق']);
    expect((await rename({ name: 'Trésorier adjoint', name_ar: 'أمين الصندوق' }, savedRoleNamesStamp(names))).status).toBe(204);
  });

  it('never gives a deleted role’s id again, so a new role is deleted and changed under keys made from its id', async () => {
    // The program makes a role's delete key from its id, and its change key from its id and body.
    const roleNamed = async (name: string) => (await api(as.admin, 'POST', '/team/roles/', { body: { name, name_ar: '', codes: ['units.see'] } })).body;
    const first = await roleNamed('Jardinier');
    expect((await api(as.admin, 'DELETE', `/team/roles/${first.id}/`, { key: `role-delete-${first.id}` })).status).toBe(204);
    const second = await roleNamed('Plombier');
    expect(second.id).not.toBe(first.id);
    expect((await api(as.admin, 'DELETE', `/team/roles/${second.id}/`, { key: `role-delete-${second.id}` })).status).toBe(204);
    const left = (await api(as.viewer, 'GET', '/team/roles/?page_size=100')).body.results.map((role: { name: string }) => role.name);
    expect(left).not.toContain('Plombier');
  });

  it('enters each role write in the activity log as an access change, and none for a write that changes nothing', async () => {
    const entries = async (action: string) =>
      (await api(as.admin, 'GET', `/activity/?action=${action}&category=ACCESS_CONTROL`)).body.results
        .map((entry: { target: { id: string; label: string } }) => entry.target)
        .filter((one: { id: string; label: string }) => one.id === role.id);
    const role = (await api(as.admin, 'POST', '/team/roles/', { body: { name: 'Comptable', name_ar: 'محاسب', codes: ['payments.see'] } })).body;
    await api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body: { codes: ['payments.see', 'expenses.see'] } });
    await api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body: { codes: ['expenses.see', 'payments.see'] } });
    await api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body: { name: 'Comptable principal' } });
    await api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body: { name: 'Comptable principal' } });
    await api(as.admin, 'DELETE', `/team/roles/${role.id}/`);
    const target = (label: string) => ({ type: 'accounts.StaffRole', id: role.id, label, type_label: 'Rôle' });
    expect(await entries('roleAdded')).toEqual([target('Comptable')]);
    expect(await entries('roleRightsChanged')).toEqual([target('Comptable')]);
    expect(await entries('roleRenamed')).toEqual([target('Comptable principal')]);
    expect(await entries('roleDeleted')).toEqual([target('Comptable principal')]);
  });

  it('keeps a role’s rights before and after its change in the log, in the reader’s words', async () => {
    const role = (await api(as.admin, 'POST', '/team/roles/', { body: { name: 'Trésorier', name_ar: 'أمين المال', codes: ['units.see'] } })).body;
    await api(as.admin, 'PATCH', `/team/roles/${role.id}/`, { body: { codes: ['payments.see', 'units.see'] } });
    const entry = (await api(as.admin, 'GET', '/activity/?action=roleRightsChanged')).body.results.find(
      (one: { target: { id: string } }) => one.target.id === role.id,
    );
    const changes = async (language: 'fr' | 'ar') =>
      (await call(service.apiBase, 'GET', `/activity/${entry.id}/`, { token: as.admin.access, language })).body.changes;
    expect(await changes('fr')).toEqual({ rights: { label: 'Droits', before: 'Lots : Voir', after: 'Paiements : Voir, Lots : Voir' } });
    expect((await changes('ar')).rights.label).toBe('الصلاحيات');
  });
});

describe('rights and the support session', () => {
  it.each([
    ['list without team.see', 'creator', 'GET', '/team/', undefined, 403],
    ['create without team.create', 'viewer', 'POST', '/team/', newMember({ permissions: [], all_buildings: true }), 403],
    ['save a role without team.change', 'limited', 'POST', '/team/roles/', { name: 'Lecteur', name_ar: '', codes: ['units.see'] }, 403],
    ['create in a support session', 'support', 'POST', '/team/', newMember({ permissions: [], all_buildings: true }), 403],
    ['save a role in a support session', 'support', 'POST', '/team/roles/', { name: 'Assistance', name_ar: '', codes: ['units.see'] }, 403],
  ] as const)('refuses to %s', async (_, who, method, path, body, status) => {
    const before = teamTables();
    expect((await api(as[who], method, path, { body })).status).toBe(status);
    expect(teamTables()).toBe(before);
  });

  it('lets team.create alone add a member, and the catalogue name each section’s see as what its switches require', async () => {
    expect((await api(as.creator, 'POST', '/team/', { body: newMember({ permissions: ['units.see'], all_buildings: true }) })).status).toBe(201);
    const catalogue = (await call(service.apiBase, 'GET', '/team/permission-catalogue/', { token: as.creator.access, language: 'ar' })).body;
    const units = catalogue.sections.find((section: { code: string }) => section.code === 'units');
    expect(units.label).toBe('الوحدات');
    expect(units.switches.map((one: { code: string; requires: string[] }) => [one.code, one.requires])).toEqual([
      ['units.see', []],
      ['units.create', ['units.see']],
      ['units.change', ['units.see']],
      ['units.delete', ['units.see']],
    ]);
    expect(catalogue.sections.find((section: { code: string }) => section.code === 'amounts').switches[0].requires).toEqual([]);
    expect(catalogue.roles[0]).toMatchObject({ can_do_everything: true, buildings: 'ALL' });
  });
});

describe('a write that fails halfway', () => {
  const saved = () =>
    teamTables() + JSON.stringify(['staff_roles', 'staff_role_rights'].map((table) => db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));

  it.each([
    ['a new member', 'record_changes', 'POST', () => '/team/', () => newMember({ permissions: ['units.see'], all_buildings: true })],
    ['a new role', 'staff_role_rights', 'POST', () => '/team/roles/', () => ({ name: 'Jardinier', name_ar: '', codes: ['units.see', 'owners.see'] })],
    ['a role’s new rights', 'staff_role_rights', 'PATCH', (role: string) => `/team/roles/${role}/`, () => ({ codes: ['payments.see'] })],
  ] as const)('leaves %s unwritten', async (_name, table, method, path, body) => {
    const role = await api(as.admin, 'POST', '/team/roles/', { body: { name: `Rôle ${(emailCount += 1)}`, name_ar: '', codes: ['units.see'] } });
    const before = saved();
    db().exec(`CREATE TEMP TRIGGER fail_team_write BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      expect((await api(as.admin, method, path(role.body.id), { body: body() })).status).toBe(500);
    } finally {
      db().exec('DROP TRIGGER IF EXISTS temp.fail_team_write');
    }
    expect(saved()).toBe(before);
  });
});

describe('a member changed from another computer while his new member was being made', () => {
  it.each([
    [
      'his right to create withdrawn',
      (id: string) => api(as.admin, 'PUT', `/team/${id}/access/`, { body: { permissions: ['units.see'], all_buildings: true } }),
      403,
    ],
    ['switched off', (id: string) => api(as.admin, 'POST', `/team/${id}/switch-off/`), 401],
  ])('refuses the creation once he is %s, adding nobody', async (what, change, status) => {
    const email = `pressé-${status}@example.ma`;
    const hurried = await signInMember(service, 'Les Orangers', { email, password, rights: ['team.create', 'team.see', 'units.see'] });
    const staffId = String(
      (db().prepare('SELECT sm.id FROM staff_members sm JOIN accounts a ON a.id = sm.account_id WHERE a.email = ?').get(email) as { id: number }).id,
    );
    const made = newMember({ permissions: ['units.see'], all_buildings: true });
    // The creation waits on its password while the other computer's change goes through.
    const [creation, changed] = await Promise.all([api(hurried, 'POST', '/team/', { body: made }), change(staffId)]);
    expect(changed.status, what).toBeLessThan(300);
    expect(creation.status).toBe(status);
    expect(db().prepare('SELECT 1 FROM accounts WHERE email = ?').get(made.email)).toBeUndefined();
  });
});
