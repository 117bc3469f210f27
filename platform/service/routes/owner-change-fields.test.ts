// A change of an owner's record keeps in the activity log the fields it changed, each before and after
// in the reader's language, so the team can tell who changed a phone or an e-mail and from what. The
// identity card number is kept encrypted: the log says only that it changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, type SignedIn } from '../test-client';
import { startWithTwoBuildings } from './two-buildings.fixture';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
let admin: SignedIn;

const api = (method: string, path: string, body?: unknown, language: 'fr' | 'ar' = 'fr') =>
  call(service.apiBase, method, path, { token: admin.access, body, language });

beforeAll(async () => {
  ({ service, admin } = await startWithTwoBuildings({ clock, blocARights: [] }));
});
afterAll(async () => {
  await service?.close();
});

/** The changed fields of the owner's newest entry in the log, as the entry pane reads them. */
async function lastChanges(ownerId: string, language: 'fr' | 'ar') {
  const entries = (await api('GET', '/activity/?action=ownerChanged&page_size=10', undefined, language)).body.results as {
    id: string;
    target: { id: string };
  }[];
  const entry = entries.find((one) => one.target.id === ownerId)!;
  return (await api('GET', `/activity/${entry.id}/`, undefined, language)).body.changes as Record<string, unknown>;
}

describe('an owner’s record changed', () => {
  it('keeps each changed field before and after, the card number only as changed', async () => {
    const made = await api('POST', '/owners/', {
      kind: 'PERSON',
      name: 'Hassan Tazi',
      phone: '0611111111',
      id_card: 'BK123456',
      lives_abroad: false,
      confirm_duplicate: true,
    });
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    const id = made.body.id as string;
    const changed = await api('PATCH', `/owners/${id}/`, { phone: '0622222222', email: 'hassan@exemple.ma', id_card: 'BK654321', lives_abroad: true });
    expect(changed.status, JSON.stringify(changed.body)).toBe(200);

    expect(await lastChanges(id, 'fr')).toEqual({
      phone: { label: 'Téléphone', before: '0611111111', after: '0622222222' },
      email: { label: 'E-mail', before: null, after: 'hassan@exemple.ma' },
      id_card: { label: 'N° de CIN', changed: true },
      lives_abroad: { label: 'Réside', before: 'Au Maroc', after: 'À l’étranger' },
    });
    expect(await lastChanges(id, 'ar')).toMatchObject({
      phone: { label: 'الهاتف', before: '0611111111', after: '0622222222' },
      lives_abroad: { label: 'مكان الإقامة' },
    });
    const stored = service.ctx.db.prepare("SELECT changes FROM record_changes WHERE action_code = 'ownerChanged'").pluck().all() as string[];
    expect(stored.join()).not.toContain('BK');
  });

  it('names the owner’s new kind and the identifiers the old kind loses', async () => {
    const made = await api('POST', '/owners/', { kind: 'COMPANY', name: 'Atlas SARL', ice: '001234567000089', confirm_duplicate: true });
    const id = made.body.id as string;
    expect((await api('PATCH', `/owners/${id}/`, { kind: 'PERSON' })).status).toBe(200);
    expect(await lastChanges(id, 'fr')).toEqual({
      kind: { label: 'Type', before: 'Société', after: 'Personne' },
      ice: { label: 'ICE', before: '001234567000089', after: null },
    });
  });
});
