// Access given while a colleague changes the owner's e-mail: the slip takes a while to make, and the
// access is written only with the e-mail the slip prints, as the owner's record holds it then. Changed
// meanwhile, the issue is refused and nothing is written, so no sign-in e-mail differs from the record.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../local';
import { manualClock } from '../core/clock';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

// What a colleague does while the slip is being made.
const meanwhile = vi.hoisted(() => ({ run: null as (() => Promise<unknown>) | null }));
vi.mock('../owners/owner-access', async (original) => {
  const module = await original<typeof import('../owners/owner-access')>();
  return {
    ...module,
    accessSlipsPdf: async (...args: Parameters<typeof module.accessSlipsPdf>) => {
      const run = meanwhile.run;
      meanwhile.run = null;
      await run?.();
      return module.accessSlipsPdf(...args);
    },
  };
});

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let unitA = 0;
let keys = 0;

const api = (who: SignedIn, method: string, path: string, body?: unknown) =>
  call(service.apiBase, method, path, { token: who.access, body, idempotencyKey: `key-${(keys += 1)}` });

beforeAll(async () => {
  ({
    service,
    admin,
    blocA: colleague,
    units: { a: unitA },
  } = await startWithTwoBuildings({ clock, blocARights: ['owners.see', 'owners.change'] }));
});
afterAll(async () => {
  await service?.close();
});

async function mainContact(name: string, email: string): Promise<string> {
  const made = await api(admin, 'POST', '/owners/', { kind: 'PERSON', name, email, confirm_duplicate: true });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  await api(admin, 'POST', `/units/${unitA}/owners/`, { owner_id: made.body.id, is_main_contact: true });
  return made.body.id as string;
}

const signInEmail = (ownerId: string) =>
  (service.ctx.db.prepare('SELECT email FROM owner_access WHERE owner_id = ?').get(Number(ownerId)) as { email: string } | undefined)?.email ?? null;

describe('access issued while the owner’s e-mail is changed', () => {
  it.each([
    ['given', null, ''],
    ['a new temporary password', 'give', 'temporary-password/'],
  ] as const)('%s: refused, the record’s new e-mail stays the sign-in e-mail', async (_case, before, tail) => {
    const ownerId = await mainContact(`Nadia ${tail || 'Alaoui'}`, `nadia.${keys}@example.ma`);
    if (before === 'give') expect((await api(admin, 'POST', `/owners/${ownerId}/access/`, { slip_language: 'fr' })).status).toBe(200);
    const moved = `nadia.pro.${keys}@example.ma`;
    meanwhile.run = async () => expect((await api(colleague, 'PATCH', `/owners/${ownerId}/`, { email: moved })).status).toBe(200);

    const issued = await api(admin, 'POST', `/owners/${ownerId}/access/${tail}`, { slip_language: 'fr' });
    expect(issued).toMatchObject({ status: 409, body: { code: 'CHANGED_ELSEWHERE' } });
    expect(signInEmail(ownerId)).toBe(before === null ? null : moved);

    // Pressed again, the slip and the access both carry the e-mail the record holds.
    const again = await api(admin, 'POST', `/owners/${ownerId}/access/${tail}`, { slip_language: 'fr' });
    expect(again.body.access, JSON.stringify(again.body)).toEqual({ email: moved });
    expect(signInEmail(ownerId)).toBe(moved);
  });
});
