// A record named in a path by its id is named by its digits as written: the same number spelled with
// a sign, a decimal point, an exponent or a space names no record, on reads and writes alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseSnapshot } from '../db/database-snapshot.fixture';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { recordChange } from './history';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * One service serves all the rows below, so what a row changes stays for the next. The ids are
 * filled in before the tests and kept as strings, because they are spliced into paths as text.
 */
let service: LocalService;
let admin: SignedIn;
const ids = { building: '', unitType: '', unit: '', session: '', ticket: '' };

beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] }] });
  const { db, clock } = service.ctx;
  const residenceId = service.residence('Les Orangers');
  fillDemoResidence(db, clock, residenceId, { units: 3 });
  const first = (table: string) => String((db.prepare(`SELECT id FROM ${table} WHERE residence_id = ? ORDER BY id`).get(residenceId) as { id: number }).id);
  ids.building = first('buildings');
  ids.unitType = first('unit_types');
  ids.unit = first('units');
  // Gives the two history routes an entry to show.
  for (const [resource, recordId] of [
    ['units', ids.unit],
    ['buildings', ids.building],
  ] as const) {
    recordChange(db, clock, { residenceId, resource, recordId, action: { fr: 'Modifié', ar: 'عُدّل' }, actorLabel: 'Admin' });
  }
  // A second session of the admin, the one the session route ends.
  await signIn(service, service.seeded[0]!);
  // The later sign-in carries the requests. The earlier session is then the one not marked
  // current, and the last row can end it without cutting off the token in use.
  admin = await signIn(service, service.seeded[0]!);
  const sessions = (await call(service.apiBase, 'GET', '/auth/sessions/', { token: admin.access })).body;
  const list = Array.isArray(sessions) ? sessions : sessions.results;
  ids.ticket = (
    await call(service.apiBase, 'POST', '/tickets/', {
      token: admin.access,
      body: { subject: 'Relevé de juin', category: 'BUG', body: 'Le relevé ne s’ouvre pas.' },
    })
  ).body.id;
  ids.session = String(list.find((row: { is_current: boolean }) => !row.is_current).id);
});
afterAll(() => service?.close());

/**
 * Method, path with `ID` as a placeholder, the key of the record in `ids`, and the body. The table
 * holds names rather than ids because it is built before `beforeAll` has filled them.
 */
const routes: [string, string, keyof typeof ids, unknown][] = [
  ['GET', '/buildings/ID/', 'building', undefined],
  ['PATCH', '/buildings/ID/', 'building', { floors: 7 }],
  ['GET', '/buildings/ID/history/', 'building', undefined],
  ['GET', '/unit-types/ID/', 'unitType', undefined],
  ['POST', '/unit-types/ID/switch-off/', 'unitType', undefined],
  ['GET', '/unit-types/ID/amounts/', 'unitType', undefined],
  ['GET', '/units/ID/history/', 'unit', undefined],
  ['GET', '/tickets/ID/', 'ticket', undefined],
  ['POST', '/tickets/ID/messages/', 'ticket', { body: 'Toujours pas.' }],
  ['POST', '/auth/sessions/ID/end/', 'session', undefined],
];

// Every request touches the sign-in bookkeeping (the session's last use).
const signInTables = new Set(['access_tokens', 'refresh_tokens', 'sign_in_sessions']);

describe('an id in a path', () => {
  it.each(routes)('%s %s is named by its digits alone', async (method, path, record, body) => {
    const before = databaseSnapshot(service.ctx.db, signInTables);
    // With an id of 12 these give `12.0`, `+12`, a space before or after 12, `12e0` and `12.`.
    // JavaScript's `Number` reads each of them as 12, so a route that merely converted the text
    // would find the record.
    for (const spelling of ['ID.0', '+ID', '%20ID', 'ID%20', 'IDe0', 'ID.']) {
      const answer = await call(service.apiBase, method, path.replace('ID', spelling.replace('ID', ids[record])), { token: admin.access, body });
      // The spelling stands on both sides so that a failure shows which one got through.
      expect([spelling, answer.status, answer.body?.code]).toEqual([spelling, 404, 'NOT_FOUND']);
    }
    // Compared before the well-spelled request, which may write: a refused spelling must leave no
    // trace, even on the writing routes.
    expect(databaseSnapshot(service.ctx.db, signInTables)).toBe(before);
    // The same route, body and token with the plain digits. Without this, a wrong path or a
    // missing record would also answer 404 and the refusals above would prove nothing.
    const named = await call(service.apiBase, method, path.replace('ID', ids[record]), { token: admin.access, body });
    expect(named.status, JSON.stringify(named.body)).toBeLessThan(300);
  });
});
