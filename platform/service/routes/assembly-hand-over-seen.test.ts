// Noting invitations handed over from what the sender saw (`X-Record-Stamp`), over HTTP: a hand-over a
// colleague noted meanwhile on one of the lines refuses the write, one line or many, and keeps what
// the colleague noted; the lines as they now are take it; a write that names nothing is taken as it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handOverStamp, type SeenHandOver } from '../../../common/contract/record-stamp';
import { insertAssembly } from '../assemblies/prepare';
import { manualClock } from '../core/clock';
import type { LocalService } from '../local';
import { call, startWithRights, type SignedIn } from '../test-client';

// 15 March 2026, 10:00 in Casablanca.
const clock = manualClock(Date.UTC(2026, 2, 15, 9, 0));
let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  ({ service, admin } = await startWithRights({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    rights: ['assemblies.see'],
  }));
  const db = service.ctx.db;
  const residenceId = service.residence('Les Orangers');
  const typeId = Number(db.prepare("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)").run(residenceId).lastInsertRowid);
  for (const reference of ['A-1', 'A-2', 'A-3']) {
    db.prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)').run(residenceId, reference, typeId);
  }
});
afterAll(async () => {
  await service?.close();
});

const api = (method: string, path: string, body?: unknown, stamp?: string) =>
  call(service.apiBase, method, path, { token: admin.access, body, ...(stamp === undefined ? {} : { headers: { 'X-Record-Stamp': `"${stamp}"` } }) });

async function linesOf(assemblyId: number): Promise<(SeenHandOver & { unit: { reference: string } })[]> {
  return (await api('GET', `/assemblies/${assemblyId}/units/?page_size=100`)).body.results;
}

/** Each write, of the lines as given, naming their hand-overs as seen unless told not to. */
const writes = {
  'one line': (assemblyId: number, lines: SeenHandOver[], named = true) =>
    api(
      'PATCH',
      `/assemblies/${assemblyId}/units/${lines[0]!.id}/`,
      { given_how: 'BY_HAND', given_on: '2026-03-15', given_note: '' },
      named ? handOverStamp(lines.slice(0, 1)) : undefined,
    ),
  'many lines': (assemblyId: number, lines: SeenHandOver[], named = true) =>
    api(
      'POST',
      `/assemblies/${assemblyId}/units/delivery/`,
      { given_how: 'BY_HAND', given_on: '2026-03-15', line_ids: lines.map((line) => line.id) },
      named ? handOverStamp(lines) : undefined,
    ),
};

describe.each(Object.entries(writes))('a hand-over of %s noted from what was seen', (_what, write) => {
  it('is refused once a colleague noted one meanwhile, keeping the colleague’s, and taken as the lines now are', async () => {
    const id = insertAssembly(service.ctx.db, clock(), service.residence('Les Orangers'), {
      title: 'AG',
      day: '2026-04-20',
      time: '18:00',
      place: 'Salle',
      yearShown: 2025,
      agenda: ['Comptes'],
    });
    const seen = await linesOf(id);
    // A colleague notes the first line's registered letter.
    const colleague = await api('PATCH', `/assemblies/${id}/units/${seen[0]!.id}/`, {
      given_how: 'REGISTERED_LETTER',
      given_on: '2026-03-13',
      given_note: 'RR 123',
    });
    expect(colleague.status).toBe(200);
    const stale = await write(id, seen);
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    expect((await linesOf(id)).map((line) => line.given_how)).toEqual(['REGISTERED_LETTER', null, null]);
    const now = await linesOf(id);
    expect((await write(id, now)).status).toBe(200);
    expect((await linesOf(id))[0]!.given_how).toBe('BY_HAND');
    // Named nothing: taken as it comes.
    expect((await write(id, seen, false)).status).toBe(200);
  });
});
