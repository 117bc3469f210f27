// Owners' access over HTTP: who may be given access and each refusal with nothing written, the password
// kept only as its hash (never in the idempotency record, a replay refused), a new password ending the
// old one, expiry, switching off and on, the sign-in e-mail moved by an owner change, and no write in a
// support session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { call, signIn, type SignedIn } from '../test-client';

const clock = manualClock(Date.UTC(2026, 2, 10, 9, 0));
let service: LocalService;
let admin: SignedIn;
let changer: SignedIn;
const owners: Record<string, number> = {};
let keys = 0;

const send = (who: SignedIn, method: string, path: string, body?: unknown, idempotencyKey = `key-${(keys += 1)}`) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey, language: 'fr' });
const access = (name: string, tail = '') => `/owners/${owners[name]}/access/${tail}`;
const issue = (who: SignedIn, name: string, tail = '', language = 'fr', key?: string) =>
  send(who, 'POST', access(name, tail), { slip_language: language }, key);
const stateOf = async (name: string) => (await send(admin, 'GET', `/owners/${owners[name]}/`)).body.access_state;
/** Everything the service wrote about access: a refusal must leave it as it was. */
const written = () =>
  JSON.stringify([
    service.ctx.db.prepare('SELECT * FROM owner_access ORDER BY owner_id').all(),
    service.ctx.db.prepare("SELECT COUNT(*) AS n FROM record_changes WHERE resource = 'owners'").get(),
  ]);

beforeAll(async () => {
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'change@example.ma', password: 'Mot de passe change', residences: ['Les Orangers'], isAdmin: false, rights: ['owners.see', 'owners.change'] },
    ],
  });
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const now = clock();
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const building = insert("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)", residenceId, now);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', ?)", residenceId, now);
  const units: Record<string, number> = {};
  for (const [reference, active] of [
    ['A1', 1],
    ['A2', 1],
    ['A3', 0],
    ['A4', 1],
    ['A5', 1],
  ] as const) {
    units[reference] = insert(
      'INSERT INTO units (residence_id, reference, unit_type_id, building_id, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      residenceId,
      reference,
      type,
      building,
      active,
      now,
    );
  }
  // name, e-mail, ties (unit, main contact)
  const people: [string, string | null, [string, number][]][] = [
    ['Karim Alaoui', 'karim@example.ma', [['A1', 1]]],
    ['Sans Mail', null, [['A2', 1]]],
    ['Copropriétaire', 'co@example.ma', [['A1', 0]]],
    ['Lot Fermé', 'ferme@example.ma', [['A3', 1]]],
    ['Même Mail', 'ADMIN@example.ma', [['A4', 1]]],
    ['Salma Bennani', 'salma@example.ma', [['A5', 1]]],
  ];
  for (const [name, email, ties] of people) {
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, ?)', residenceId, name, email, now);
    owners[name] = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)', residenceId, person, now);
    for (const [unit, main] of ties) db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, ?)').run(units[unit], owners[name], main);
  }
  await signInBoth();
});

async function signInBoth() {
  admin = await signIn(service, service.seeded[0]!);
  changer = await signIn(service, service.seeded[1]!);
}

afterAll(() => service.close());

describe('owner access', () => {
  it('refuses what cannot be given, with its code, writing nothing', async () => {
    const before = written();
    const cases: [SignedIn, string, string, number, string][] = [
      [admin, 'Sans Mail', '', 409, 'OWNER_HAS_NO_EMAIL'],
      [admin, 'Copropriétaire', '', 409, 'OWNER_NOT_MAIN_CONTACT'],
      [admin, 'Lot Fermé', '', 409, 'OWNER_NOT_MAIN_CONTACT'],
      [admin, 'Même Mail', '', 409, 'EMAIL_ALREADY_USED_FOR_ACCESS'],
      [changer, 'Karim Alaoui', '', 403, 'PERMISSION_DENIED'],
      [admin, 'Karim Alaoui', 'temporary-password/', 409, 'OWNER_ACCESS_NOT_ON'],
      [admin, 'Karim Alaoui', 'switch-on/', 409, 'OWNER_ACCESS_NOT_SWITCHED_OFF'],
    ];
    for (const [who, name, tail, status, code] of cases) {
      const answer = await issue(who, name, tail);
      expect([name, tail, answer.status, answer.body.code]).toEqual([name, tail, status, code]);
    }
    expect((await send(admin, 'POST', access('Karim Alaoui', 'switch-off/'), { reason: 'Départ' })).body.code).toBe('OWNER_ACCESS_NOT_ON');
    expect(written()).toBe(before);
    expect((await send(admin, 'GET', access('Karim Alaoui'))).body).toBeNull();
  });

  it('gives access once: the password only in the answer and on the slip, a replay refused', async () => {
    const answer = await issue(admin, 'Karim Alaoui', '', 'fr', 'give-karim');
    expect(answer.status).toBe(200);
    const { temporary_password: password, access: given, slip_pdf: slip } = answer.body;
    expect(password).toMatch(/^[\w]{4}(-[\w]{4}){3}$/);
    expect(given).toEqual({ email: 'karim@example.ma' });
    const text = pdfText(Buffer.from(slip, 'base64'));
    expect(text).toContain('karim@example.ma');
    expect(text).toContain(password);
    expect(await stateOf('Karim Alaoui')).toBe('WAITING_FIRST_SIGN_IN');

    const replay = await issue(admin, 'Karim Alaoui', '', 'fr', 'give-karim');
    expect([replay.status, replay.body.code]).toEqual([409, 'ALREADY_APPLIED']);
    expect(JSON.stringify(replay.body)).not.toContain(password);
    const stored =
      JSON.stringify(service.ctx.db.prepare('SELECT * FROM idempotency_records').all()) +
      JSON.stringify(service.ctx.db.prepare('SELECT * FROM owner_access').all());
    expect(stored).not.toContain(password);

    const record = (await send(admin, 'GET', access('Karim Alaoui'))).body;
    expect(record).toMatchObject({ email: 'karim@example.ma', switched_off: null, temporary_password_expires_at: '2026-03-24T09:00:00.000Z' });
    expect(await service.signInOwner('karim@example.ma', password)).toBe(true);
    expect(await stateOf('Karim Alaoui')).toBe('ACTIVE');
    expect((await issue(admin, 'Karim Alaoui')).body.code).toBe('OWNER_ACCESS_EXISTS');
  });

  it('ends the old password with a new one, and lets a temporary password expire', async () => {
    const first = (await issue(admin, 'Salma Bennani', '', 'ar')).body.temporary_password;
    expect(pdfText(Buffer.from((await issue(changer, 'Salma Bennani', 'temporary-password/', 'ar')).body.slip_pdf, 'base64'))).toContain('كلمة المرور المؤقتة');
    const second = (await issue(changer, 'Salma Bennani', 'temporary-password/')).body.temporary_password;
    expect(await service.signInOwner('salma@example.ma', first)).toBe(false);
    clock.advance(15 * 86_400_000);
    await signInBoth();
    expect(await stateOf('Salma Bennani')).toBe('TEMPORARY_PASSWORD_EXPIRED');
    expect(await service.signInOwner('salma@example.ma', second)).toBe(false);
    const third = (await issue(changer, 'Salma Bennani', 'temporary-password/')).body.temporary_password;
    expect(await service.signInOwner('salma@example.ma', third)).toBe(true);
  });

  it('switches off with a reason and back on with a new password', async () => {
    expect((await send(changer, 'POST', access('Karim Alaoui', 'switch-off/'), { reason: '   ' })).status).toBe(400);
    // Typed in a box of several lines, the reason may take more than one.
    const off = await send(changer, 'POST', access('Karim Alaoui', 'switch-off/'), { reason: '  Lot vendu\nAccès à donner au nouveau propriétaire  ' });
    expect(off.body.switched_off).toMatchObject({ by: 'change', reason: 'Lot vendu\nAccès à donner au nouveau propriétaire' });
    expect(await stateOf('Karim Alaoui')).toBe('SWITCHED_OFF');
    expect((await issue(changer, 'Karim Alaoui', 'temporary-password/')).body.code).toBe('OWNER_ACCESS_NOT_ON');
    const on = (await issue(changer, 'Karim Alaoui', 'switch-on/')).body.temporary_password;
    expect((await send(admin, 'GET', access('Karim Alaoui'))).body.switched_off).toBeNull();
    expect(await service.signInOwner('karim@example.ma', on)).toBe(true);
  });

  it('moves the sign-in e-mail with the owner, never to nothing or to another sign-in identifier', async () => {
    const change = (email: string | null) => send(admin, 'PATCH', `/owners/${owners['Karim Alaoui']}/`, { email });
    for (const [email, code] of [
      [null, 'OWNER_EMAIL_REQUIRED_FOR_ACCESS'],
      ['', 'OWNER_EMAIL_REQUIRED_FOR_ACCESS'],
      ['Salma@example.ma', 'EMAIL_ALREADY_USED_FOR_ACCESS'],
      ['change@example.ma', 'EMAIL_ALREADY_USED_FOR_ACCESS'],
    ] as const) {
      expect([email, (await change(email)).body.code]).toEqual([email, code]);
    }
    expect((await change('karim.alaoui@example.ma')).status).toBe(200);
    expect((await send(admin, 'GET', access('Karim Alaoui'))).body.email).toBe('karim.alaoui@example.ma');
  });

  it('filters and counts owners by access state', async () => {
    const list = await send(admin, 'GET', '/owners/?include=summary&access_state=ACTIVE');
    expect(list.body.results.map((owner: { name: string }) => owner.name)).toEqual(['Karim Alaoui', 'Salma Bennani']);
    const all = await send(admin, 'GET', '/owners/?include=summary');
    expect(all.body.summary.access).toEqual({ ACTIVE: 2, NONE: 4 });
  });

  it('refuses every access write in a support session and still reads', async () => {
    service.openSupportSession(service.residence('Les Orangers'), 30);
    const support = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
    service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(service, support);
    const before = written();
    for (const [name, tail, body] of [
      ['Copropriétaire', '', { slip_language: 'fr' }],
      ['Salma Bennani', 'temporary-password/', { slip_language: 'fr' }],
      ['Salma Bennani', 'switch-off/', { reason: 'Assistance' }],
      ['Karim Alaoui', 'switch-on/', { slip_language: 'fr' }],
    ] as const) {
      const answer = await send(tokens, 'POST', access(name, tail), body);
      expect([tail, answer.status, answer.body.code]).toEqual([tail, 403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    }
    expect((await send(tokens, 'PATCH', `/owners/${owners['Karim Alaoui']}/`, { email: 'autre@example.ma' })).body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    expect(written()).toBe(before);
    expect((await send(tokens, 'GET', access('Karim Alaoui'))).status).toBe(200);
  });
});
