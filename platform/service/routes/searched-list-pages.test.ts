// Searched money lists read what the search finds once for their count and their page: page after page,
// they hold the very rows of the list read in one page, in its order, under the same count, whatever
// the ordering, for a caller of every building and one of one building.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember } from '../test-client';

/**
 * Both the service and the demo data take this one clock, set to start at 10 June 2026, 09:00 UTC,
 * so the rows do not depend on the day the tests run.
 */
const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  const { db } = service.ctx;
  fillDemoResidence(db, clock, residenceId, { units: 160, seed: 5 });
  // `pluck` makes `get` give the bare id instead of a row object. Ordering by id makes the choice
  // repeatable: the limited member gets the residence's lowest building id.
  const building = db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id LIMIT 1').pluck().get(residenceId) as number;
  tokens.admin = (await signIn(service, admin)).access;
  tokens.limited = (
    await signInMember(service, 'Les Orangers', {
      email: 'bloc@example.ma',
      password: 'Mot de passe bloc long',
      rights: ['charges.see', 'reminders.see', 'payments.see', 'contributions.see'],
      buildingIds: [building],
    })
  ).access;
}, 60_000);
afterAll(() => service?.close());

/**
 * Balance rows carry a unit and no id of their own, so the unit's id stands for them. Elsewhere
 * the kind goes before the id, so a PAYMENT 12 and a row of another kind also numbered 12 stay two
 * different keys.
 */
const rowKey = (row: { id?: string; unit?: { id: string }; kind?: string }) =>
  row.unit !== undefined && row.id === undefined ? row.unit.id : `${row.kind ?? ''}${row.id}`;

async function read(who: string, path: string) {
  const answer = await call(service.apiBase, 'GET', path, { token: tokens[who] });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { count: number; results: { id?: string; unit?: { id: string }; kind?: string }[] };
}

describe('a searched list read page by page', () => {
  it.each([
    ['/unit-balances/', ['', 'ordering=balance', 'ordering=-reference']],
    ['/arrears/?view=all', ['', 'ordering=-debt']],
    ['/undeposited-cash/', ['', 'ordering=-amount', 'kind=PAYMENT']],
  ])('%s holds the rows of its one page, in order, under one count', async (path, variants) => {
    for (const who of ['admin', 'limited']) {
      for (const variant of variants) {
        for (const search of ['-0', 'ben', 'Alaoui', 'personne']) {
          // A path that already has a query is continued with `&`, as in
          // `/arrears/?view=all&search=ben&ordering=-debt`. An empty variant adds nothing, which
          // leaves the list in its default order.
          const base = `${path}${path.includes('?') ? '&' : '?'}search=${encodeURIComponent(search)}${variant ? `&${variant}` : ''}`;
          const whole = await read(who, `${base}&page_size=100`);
          // This also guards the reference itself: a search finding more than 100 rows would be
          // cut at the page size and fail here, rather than serve as a short list to compare with.
          expect(whole.count, `${who} ${base}`).toBe(whole.results.length);
          const paged: string[] = [];
          // With 15 rows the loop reads three pages of 7, 7 and 1. When nothing is found it still
          // reads page 1, so the empty answer and its zero count are checked too.
          for (let page = 1; page <= Math.max(1, Math.ceil(whole.count / 7)); page += 1) {
            const one = await read(who, `${base}&page_size=7&page=${page}`);
            expect(one.count, `${who} ${base} page ${page}`).toBe(whole.count);
            paged.push(...one.results.map(rowKey));
          }
          // Arrays are compared place by place, so a row repeated on two pages, skipped between
          // them or out of order fails, even where the counts agree.
          expect(paged, `${who} ${base}`).toEqual(whole.results.map(rowKey));
        }
      }
    }
  });
});
