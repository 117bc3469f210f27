// Every route of the service, walked from its registry, against what a member of some buildings may do:
// a route that names no right must say here why it needs none (it is the caller's own, or the route
// checks for itself), so one added later without a check fails; and a member of Immeuble A holding every
// right, given Immeuble B's ids in the path and in the body, reads nothing of Immeuble B and changes
// nothing, whatever the route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rightCodes } from '../../../common/contract/rights';
import { databaseSnapshot } from '../db/database-snapshot.fixture';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember, type SignedIn } from '../test-client';
import { manualClock } from './clock';

const clock = manualClock(Date.UTC(2026, 5, 10, 9, 0, 0));
const password = 'Mot de passe assez long';
let service: LocalService;
let blocA: SignedIn;
/** Immeuble B's ids for each path value, and the texts that only Immeuble B's records hold. */
const reach: { ids: Record<string, string[]>; markers: string[] } = { ids: {}, markers: [] };

// The routes that name no right, each with why: the caller's own sign-in, account and files; the
// residence's own name and settings every member reads; or a route that checks the right of what it is
// asked for itself (its own tests hold it to that).
const own = 'the caller’s own sign-in, account, devices or notifications';
const checksItself = 'checks the right of what is asked itself';
const residenceWide = 'what every member of the residence reads';
const noRightNeeded: Record<string, string> = {
  'POST /auth/sign-in/': own,
  'POST /auth/choose-residence/': own,
  'POST /auth/second-step/': own,
  'POST /auth/add-residence/': own,
  'POST /auth/desktop/refresh/': own,
  'POST /auth/desktop/sign-out/': own,
  'POST /auth/choose-password/': own,
  'POST /auth/password-reset/': own,
  'GET /auth/password-policy/': own,
  'POST /auth/password-policy/check/': own,
  'POST /auth/change-password/': own,
  'POST /auth/second-step/setup/': own,
  'POST /auth/second-step/confirm/': own,
  'POST /auth/second-step/disable/': own,
  'POST /auth/second-step/recovery-codes/': own,
  'GET /auth/sessions/': own,
  'POST /auth/sessions/{session_id}/end/': own,
  'POST /auth/sessions/end-others/': own,
  'GET /auth/sign-ins/': own,
  'GET /auth/assistance/': own,
  'GET /me/': own,
  'PATCH /me/': own,
  'GET /me/residences/': own,
  'POST /me/residences/': own,
  'POST /me/residences/switch/': own,
  'PUT /me/photo/': own,
  'DELETE /me/photo/': own,
  'PUT /me/avatar-key/': own,
  'DELETE /me/avatar-key/': own,
  'GET /notifications/': own,
  'GET /notifications/unread-count/': own,
  'POST /notifications/read-all/': own,
  'POST /notifications/{notification_id}/read/': own,
  'GET /notifications/preferences/': own,
  'PUT /notifications/preferences/': own,
  'GET /platform-announcements/': own,
  'GET /platform-announcements/{announcement_id}/': own,
  'POST /platform-announcements/{announcement_id}/read/': own,
  'POST /platform-announcements/{announcement_id}/acknowledge/': own,
  'POST /platform-announcements/{announcement_id}/dismiss/': own,
  'POST /files/': own,
  'GET /files/{file_id}/': 'the caller’s own files, and those a record’s reading rule lets him read',
  'GET /files/{file_id}/download/': 'the caller’s own files, and those a record’s reading rule lets him read',
  'GET /jobs/{job_id}/': own,
  'GET /residence/': residenceWide,
  'GET /residence/print-preview/': residenceWide,
  'GET /residence/setup/': residenceWide,
  'GET /settings/': residenceWide,
  'GET /settings/{key}/': checksItself,
  'PATCH /settings/{key}/': checksItself,
  'POST /settings/{key}/reset/': checksItself,
  'GET /subscription/notices/': residenceWide,
  'GET /support-sessions/': checksItself,
  'GET /support-sessions/{session_id}/': checksItself,
  'GET /residence/deletion-request/': 'the syndic admin’s alone',
  'POST /residence/deletion-request/': 'the syndic admin’s alone',
  'DELETE /residence/deletion-request/': 'the syndic admin’s alone',
  'POST /reports/{kind_slug}/': checksItself,
  'GET /reports/{kind_slug}/{report_id}/': checksItself,
  'GET /reports/': checksItself,
  'GET /tickets/': checksItself,
  'GET /tickets/{ticket_id}/': checksItself,
  'POST /tickets/': checksItself,
  'POST /tickets/{ticket_id}/messages/': checksItself,
  'POST /tickets/{ticket_id}/read/': checksItself,
  'POST /tickets/{ticket_id}/resolve/': checksItself,
  'POST /tickets/{ticket_id}/reopen/': checksItself,
  'GET /data-exports/': checksItself,
  'POST /data-exports/': 'the syndic admin’s alone',
  'GET /data-exports/{export_id}/download/': checksItself,
};

// Writes a member of some buildings may make with an empty body, each with why: what they act on is the
// whole residence's (its right asks no building), or they only read. With nothing in the body they change
// nothing, which the snapshot below holds them to.
const wholeResidence = 'the residence’s own, changed with its right on any building';
const answersWithoutChange: Record<string, string> = {
  'PATCH /residence/': wholeResidence,
  'DELETE /residence/logo/': wholeResidence,
  'DELETE /residence/placeholder-logo/': wholeResidence,
  'PATCH /assemblies/{assembly_id}/': 'an assembly of the whole residence, changed with assemblies.change',
  'POST /owners/lookup/': 'a search of the people he may add, read through a body',
};

// Tables a request of his own may write: his sign-in's bookkeeping, his replayable answers.
const bookkeeping = new Set(['access_tokens', 'refresh_tokens', 'sign_in_sessions', 'idempotency_records', 'sign_in_attempts', 'challenges']);

beforeAll(async () => {
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  const { db } = service.ctx;
  const residenceId = service.residence('Les Orangers');
  fillDemoResidence(db, clock, residenceId, { units: 80 });
  // Each query is bound to the residence (@r) and Immeuble B (@b).
  const ofB = (sql: string) => (db.prepare(sql).pluck().all({ r: residenceId, b: bId }) as (number | string)[]).map(String);
  const [a, b] = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').pluck().all(residenceId) as number[]).map(String) as [
    string,
    string,
  ];
  const bId = Number(b);
  const unitsOfB = 'SELECT id FROM units WHERE residence_id = @r AND building_id = @b';
  // One repair, piece of equipment and worker of the demo move to Immeuble B, named so they can be told.
  for (const [table, column, marker] of [
    ['repairs', 'title', 'Fuite-B-SECRET'],
    ['equipment', 'name', 'Pompe-B-SECRET'],
    ['workers', 'note', 'Gardien-B-SECRET'],
  ] as const) {
    db.prepare(`UPDATE ${table} SET building_id = @b, ${column} = @marker WHERE id = (SELECT MIN(id) FROM ${table} WHERE residence_id = @r)`).run({
      r: residenceId,
      b: bId,
      marker,
    });
  }
  reach.ids = {
    building_id: [b],
    unit_id: ofB(`${unitsOfB} ORDER BY id LIMIT 2`),
    owner_id: ofB(
      `SELECT o.id FROM owners o WHERE o.residence_id = @r AND NOT EXISTS
         (SELECT 1 FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = o.id AND u.building_id <> @b) ORDER BY o.id LIMIT 2`,
    ),
    payment_id: ofB(`SELECT id FROM payments WHERE unit_id IN (${unitsOfB}) ORDER BY id LIMIT 2`),
    receipt_id: ofB(`SELECT id FROM receipts WHERE unit_id IN (${unitsOfB}) ORDER BY id LIMIT 2`),
    receipt_number: ofB(`SELECT number FROM receipts WHERE unit_id IN (${unitsOfB}) ORDER BY id LIMIT 1`),
    reminder_id: ofB(`SELECT id FROM reminders WHERE unit_id IN (${unitsOfB}) ORDER BY id LIMIT 2`),
    repair_id: ofB('SELECT id FROM repairs WHERE residence_id = @r AND building_id = @b'),
    equipment_id: ofB('SELECT id FROM equipment WHERE residence_id = @r AND building_id = @b'),
    worker_id: ofB('SELECT id FROM workers WHERE residence_id = @r AND building_id = @b'),
    // The demo's assemblies are the whole residence's: their lines of Immeuble B are what he must not reach.
    assembly_id: ofB('SELECT id FROM assemblies WHERE residence_id = @r ORDER BY id LIMIT 1'),
    line_id: ofB(`SELECT id FROM assembly_units WHERE unit_id IN (${unitsOfB}) ORDER BY id LIMIT 1`),
    record_id: ofB(`${unitsOfB} ORDER BY id LIMIT 1`),
  };
  reach.markers = [
    ...ofB('SELECT reference FROM units WHERE residence_id = @r AND building_id = @b'),
    'Immeuble B',
    'Fuite-B-SECRET',
    'Pompe-B-SECRET',
    'Gardien-B-SECRET',
  ];
  // The residence keeps its setup as complete at the first read of an account: not the walk's doing.
  await call(service.apiBase, 'GET', '/me/', { token: (await signIn(service, service.seeded[0]!)).access });
  blocA = await signInMember(service, 'Les Orangers', {
    email: 'bloca@example.ma',
    password: 'Mot de passe bloc A',
    name: 'Karim Bloc',
    rights: [...rightCodes],
    buildingIds: [Number(a)],
  });
}, 60_000);

afterAll(async () => {
  await service?.close();
});

const routeKey = (route: { method: string; path: string }) => `${route.method} ${route.path}`;

/** Every path of a route with its values filled with Immeuble B's ids (an id of nothing where there is none). */
function pathsOf(url: string): string[] {
  let paths = [url];
  for (const [, name] of url.matchAll(/:(\w+)/g)) {
    const options = reach.ids[name!]?.length ? reach.ids[name!]! : ['999999'];
    paths = paths.flatMap((path) => options.map((value) => path.replace(`:${name}`, encodeURIComponent(value))));
  }
  return paths;
}

/** A body naming Immeuble B's records in every field that names one. */
const bodyOfB = () => ({
  building_id: reach.ids.building_id![0],
  building_ids: reach.ids.building_id,
  unit_id: reach.ids.unit_id![0],
  unit_ids: reach.ids.unit_id,
  owner_id: reach.ids.owner_id![0],
  payment_id: reach.ids.payment_id![0],
  payment_ids: reach.ids.payment_id,
  repair_id: reach.ids.repair_id![0],
  equipment_id: reach.ids.equipment_id![0],
  worker_id: reach.ids.worker_id![0],
});

describe('every route', () => {
  it('names the right it needs, or is listed here with why it needs none', () => {
    const registered = service.routes.filter((route) => typeof route.access === 'string').map(routeKey);
    expect(registered.filter((key) => !(key in noRightNeeded))).toEqual([]);
    expect(Object.keys(noRightNeeded).filter((key) => !registered.includes(key))).toEqual([]);
  });

  it('gives a member of Immeuble A holding every right nothing of Immeuble B, and lets him change none of it', async () => {
    expect(Object.keys(reach.ids).filter((name) => reach.ids[name]!.length === 0)).toEqual([]);
    const before = databaseSnapshot(service.ctx.db, bookkeeping);
    const leaks: string[] = [];
    // His own sign-in and account are left alone: signing himself out would end the walk.
    for (const route of service.routes.filter((one) => noRightNeeded[routeKey(one)] !== own)) {
      for (const path of pathsOf(route.url)) {
        const write = route.method !== 'GET';
        for (const body of write ? [{}, bodyOfB()] : [undefined]) {
          const answer = await call(service.origin, route.method, path, { token: blocA.access, body });
          const text = JSON.stringify(answer.body) ?? '';
          const seen = reach.markers.filter((marker) => text.includes(marker));
          if (seen.length > 0) leaks.push(`${route.method} ${path} (${answer.status}): ${seen.slice(0, 3).join(', ')}`);
          if (answer.status >= 500) leaks.push(`${route.method} ${path}: ${answer.status}`);
          if (write && answer.status < 300 && !(routeKey(route) in answersWithoutChange))
            leaks.push(`${route.method} ${path} ${JSON.stringify(body)}: ${answer.status}`);
        }
      }
    }
    expect(leaks).toEqual([]);
    expect(databaseSnapshot(service.ctx.db, bookkeeping)).toEqual(before);
  }, 120_000);
});
