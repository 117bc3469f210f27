// Every route of the team, the residence's details, logo, preferences and start, asked by a member who
// holds every right but the one the route asks (refused by the service, writing nothing) and by one who
// holds it (let through). Each row acts on a member of its own, so one row's write never decides another's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMembership } from '../auth/accounts';
import { manualClock } from '../core/clock';
import { databaseSnapshot } from '../db/database-snapshot.fixture';
import { pngPicture } from '../residence/logo-picture.fixture';
import { call, startWithRights, type RightsFixture, type SignedIn } from '../test-client';

const rights = ['team.see', 'team.create', 'team.change', 'team.delete', 'residence.change', 'charges.see', 'charges.record'] as const;
type Right = (typeof rights)[number];

// What any signed-in request touches: its sign-in's last use.
const bookkeeping = new Set(['access_tokens', 'refresh_tokens', 'sign_in_sessions', 'idempotency_records']);

let fixture: RightsFixture;
let targetCount = 0;

/**
 * A member of Les Orangers none of the callers is, switched off when asked; he holds no right, so every
 * caller reaches all he does and may change what he signs in with.
 */
async function target(switchedOff = false): Promise<string> {
  targetCount += 1;
  const account = await fixture.service.addAccount({ email: `cible${targetCount}@example.ma`, password: 'Mot de passe cible', residences: [], isAdmin: false });
  const { db, clock } = fixture.service.ctx;
  const id = addMembership(db, clock, { accountId: account.accountId, residenceId: fixture.residenceId, isAdmin: false, rights: [] });
  if (switchedOff) db.prepare("UPDATE staff_members SET status = 'SUSPENDED' WHERE id = ?").run(id);
  return String(id);
}

/** A saved role of the residence. */
function savedRole(): string {
  const { db, clock } = fixture.service.ctx;
  targetCount += 1;
  const id = db
    .prepare("INSERT INTO staff_roles (residence_id, name, name_ar, created_at) VALUES (?, ?, '', ?)")
    .run(fixture.residenceId, `Rôle ${targetCount}`, clock()).lastInsertRowid;
  db.prepare("INSERT INTO staff_role_rights (role_id, right_code) VALUES (?, 'team.see')").run(id);
  return String(id);
}

/** One member holding `right` (and every other right but one the row does not need: it gives only `right`). */
const holderOf = (right: Right): SignedIn => fixture.without[rights.find((other) => other !== right)!]!;

interface Row {
  right: Right;
  method: string;
  /** The path, with the ids the row needs made afresh for each caller. */
  path: () => Promise<string>;
  body?: unknown;
  form?: () => FormData;
  /** The answer of the holder of the right. */
  allowed: number;
}

const logoForm = () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pngPicture())], { type: 'image/png' }), 'logo.png');
  return form;
};

const fixed = (path: string) => () => Promise.resolve(path);
const ofTarget =
  (suffix: string, switchedOff = false) =>
  async () =>
    `/team/${await target(switchedOff)}/${suffix}`;

let emailCount = 0;
const rows: Row[] = [
  { right: 'team.see', method: 'GET', path: fixed('/team/'), allowed: 200 },
  { right: 'team.see', method: 'GET', path: ofTarget(''), allowed: 200 },
  { right: 'team.see', method: 'GET', path: ofTarget('history/'), allowed: 200 },
  { right: 'team.see', method: 'GET', path: fixed('/team/roles/'), allowed: 200 },
  { right: 'team.create', method: 'POST', path: fixed('/team/'), body: 'new member', allowed: 201 },
  { right: 'team.change', method: 'PATCH', path: ofTarget(''), body: { phone: '0522000000' }, allowed: 204 },
  { right: 'team.change', method: 'PUT', path: ofTarget('access/'), body: { permissions: ['team.change'], all_buildings: true }, allowed: 204 },
  { right: 'team.change', method: 'POST', path: ofTarget('temporary-password/'), allowed: 200 },
  // His second step is off: the holder of the right is told so, past the rights.
  { right: 'team.change', method: 'POST', path: ofTarget('second-step/clear/'), body: { reason: 'Téléphone perdu' }, allowed: 409 },
  { right: 'team.change', method: 'POST', path: ofTarget('sessions/end/'), allowed: 200 },
  { right: 'team.change', method: 'GET', path: ofTarget('sessions/'), allowed: 200 },
  { right: 'team.change', method: 'POST', path: fixed('/team/roles/'), body: 'new role', allowed: 201 },
  { right: 'team.change', method: 'PATCH', path: async () => `/team/roles/${savedRole()}/`, body: { codes: ['team.change', 'team.see'] }, allowed: 204 },
  { right: 'team.change', method: 'DELETE', path: async () => `/team/roles/${savedRole()}/`, allowed: 204 },
  { right: 'team.delete', method: 'POST', path: ofTarget('switch-off/'), allowed: 204 },
  { right: 'team.delete', method: 'POST', path: ofTarget('switch-on/', true), allowed: 204 },
  { right: 'residence.change', method: 'PATCH', path: fixed('/residence/'), body: { phone: '0522111111' }, allowed: 200 },
  { right: 'residence.change', method: 'PUT', path: fixed('/residence/logo/'), form: logoForm, allowed: 200 },
  { right: 'residence.change', method: 'DELETE', path: fixed('/residence/logo/'), allowed: 200 },
  { right: 'residence.change', method: 'PUT', path: fixed('/residence/placeholder-logo/'), body: { placeholder_logo: 'l-07' }, allowed: 200 },
  { right: 'residence.change', method: 'DELETE', path: fixed('/residence/placeholder-logo/'), allowed: 200 },
  { right: 'residence.change', method: 'GET', path: fixed('/settings/printing.default_language/'), allowed: 200 },
  { right: 'residence.change', method: 'PATCH', path: fixed('/settings/printing.default_language/'), body: { value: 'ar' }, allowed: 200 },
  { right: 'residence.change', method: 'POST', path: fixed('/settings/printing.default_language/reset/'), allowed: 200 },
  { right: 'charges.see', method: 'GET', path: fixed('/residence/start/'), allowed: 200 },
  // No unit yet: the holder of the right is told so, past the rights.
  { right: 'charges.record', method: 'POST', path: fixed('/residence/start/'), allowed: 409 },
];

function bodyOf(row: Row): unknown {
  emailCount += 1;
  if (row.body === 'new member')
    return { name: 'Salma Idrissi', email: `nouveau${emailCount}@example.ma`, language: 'fr', permissions: [row.right], all_buildings: true };
  if (row.body === 'new role') return { name: `Gardien ${emailCount}`, name_ar: '', codes: [row.right] };
  return row.body;
}

const ask = async (who: SignedIn, row: Row, path: string) =>
  call(fixture.service.apiBase, row.method, path, { token: who.access, body: row.form ? undefined : bodyOf(row), form: row.form?.() });

beforeAll(async () => {
  fixture = await startWithRights({
    clock: manualClock(Date.parse('2026-06-15T10:00:00Z')),
    settings: { accessTokenSeconds: 3600 },
    rights,
    buildingLimited: true,
  });
}, 60_000);

afterAll(() => fixture?.service.close());

describe('each right of the team and the residence settings, enforced by the service', () => {
  it.each(rows.map((row) => [`${row.method} (${row.right})`, row] as const))(
    '%s: refused without the right, writing nothing, and let through with it',
    async (_, row) => {
      const path = await row.path();
      const before = databaseSnapshot(fixture.service.ctx.db, bookkeeping);
      const refused = await ask(fixture.without[row.right]!, row, path);
      expect([refused.status, refused.body?.code]).toEqual([403, 'PERMISSION_DENIED']);
      expect(databaseSnapshot(fixture.service.ctx.db, bookkeeping)).toEqual(before);
      expect((await ask(holderOf(row.right), row, path)).status).toBe(row.allowed);
    },
  );

  it.each([
    ['GET', '/residence/start/'],
    ['POST', '/residence/start/'],
  ])('%s %s asks the right on every building: refused to a member of chosen buildings holding it', async (method, path) => {
    const answer = await call(fixture.service.apiBase, method, path, { token: fixture.buildingLimited!.access });
    expect([answer.status, answer.body?.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
