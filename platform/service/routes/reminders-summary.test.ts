// The reminders list's count and summary, read from the kept groups when no search or period asks for
// the reminders themselves, say what the reminders say: the same figures as the list counted from its
// rows (a period reaching back before any reminder), for every filter the groups serve, for a caller of
// every building and one of one building, before and after reminders are cancelled and units move.
// A search through the search indexes finds what matching every reminder finds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, signInMember } from '../test-client';

const clock = manualClock(Date.parse('2026-06-10T09:00:00Z'));
let service: LocalService;
const tokens: Record<string, string> = {};
let buildings: number[] = [];

/**
 * Keeps only the count and the summary and drops the rows, so a page size of 5 does not limit what
 * is compared.
 */
const list = async (who: string, query: string) => {
  const answer = await call(service.apiBase, 'GET', `/reminders/?page_size=5&${query}`, { token: tokens[who] });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return { count: answer.body.count, summary: answer.body.summary };
};

beforeAll(async () => {
  service = await startLocalService({ clock, settings: { accessTokenSeconds: 365 * 86400 } });
  const admin = await service.addAccount({ email: 'admin@example.ma', password: 'Mot de passe assez long', residences: ['Les Orangers'] });
  const residenceId = admin.residences['Les Orangers']!;
  const { db } = service.ctx;
  fillDemoResidence(db, clock, residenceId, { units: 160, seed: 3 });
  // The order by id matters: the first building is the one the limited member may see, and the
  // second serves as the building filter, which for that member lies outside their own.
  buildings = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[]).map((row) => row.id);
  // More reminders, by the support staff and with no name too, on every unit that owes.
  const owing = (db.prepare('SELECT id FROM units WHERE residence_id = ? AND balance_cents < 0 ORDER BY id').all(residenceId) as { id: number }[]).map(
    (row) => row.id,
  );
  const add =
    db.prepare(`INSERT INTO reminders (residence_id, unit_id, method, given_on, status, debt_on_record_cents, recorded_by_account_id, recorded_by_name, created_at)
    VALUES (?, ?, ?, ?, ?, 1000, ?, ?, ?)`);
  // The remainders mix the cases. Every seventh reminder is cancelled; every fourth has no
  // account, and those are named Support or left without a name in turn. For n = 28 the reminder
  // is cancelled (28 % 7 = 0), has no account (28 % 4 = 0) and no name (28 % 8 = 4). The days run
  // from 2026-01-10 to 2026-05-10, all before the clock's day.
  owing.forEach((unit, n) =>
    add.run(
      residenceId,
      unit,
      ['PHONE_CALL', 'WHATSAPP', 'OTHER'][n % 3],
      `2026-0${1 + (n % 5)}-10`,
      n % 7 === 0 ? 'CANCELLED' : 'RECORDED',
      n % 4 === 0 ? null : admin.accountId,
      n % 4 === 0 ? (n % 8 === 0 ? 'Support' : null) : 'admin',
      clock(),
    ),
  );
  tokens.admin = (await signIn(service, admin)).access;
  // Signed in after the demo data is filled, because the member's scope needs the id of a building
  // that exists.
  tokens.limited = (
    await signInMember(service, 'Les Orangers', {
      email: 'bloc@example.ma',
      password: 'Mot de passe bloc long',
      rights: ['reminders.see'],
      buildingIds: [buildings[0]!],
    })
  ).access;
}, 60_000);
afterAll(() => service?.close());

/**
 * A function and not a constant, since the building ids are known only once beforeAll has run.
 */
const filters = () => [
  '',
  'status=RECORDED',
  'status=CANCELLED',
  'method=PHONE_CALL',
  'method=OTHER&status=RECORDED',
  `building=${buildings[1]}`,
  'building=none',
  'recorded_by=1',
  'recorded_by=999',
];

async function expectAsCounted() {
  for (const who of ['admin', 'limited']) {
    for (const filter of filters()) {
      const kept = await list(who, filter);
      // Both sides come from the same route, so this proves that the two ways of counting agree.
      // The figures are checked against rows read by the test itself in the last describe.
      expect(kept, `${who} ${filter}`).toEqual(await list(who, `${filter}&given_on_after=2000-01-01`));
    }
  }
}

describe('the reminders list’s count and summary', () => {
  it('say what the reminders say, for every filter the kept groups serve', async () => {
    const all = await list('admin', '');
    // Without enough reminders, and some of them cancelled, the comparisons below could agree on
    // zeros and prove nothing.
    expect(all.count).toBeGreaterThan(20);
    expect(all.summary.by_status.cancelled).toBeGreaterThan(0);
    await expectAsCounted();
  });

  it('follow a reminder cancelled and a unit moved to another building', async () => {
    const { db } = service.ctx;
    const reminder = db.prepare("SELECT id FROM reminders WHERE status = 'RECORDED' ORDER BY id LIMIT 1").pluck().get() as number;
    const cancelled = await call(service.apiBase, 'POST', `/reminders/${reminder}/cancel/`, { token: tokens.admin, body: { reason: 'Saisi par erreur' } });
    expect(cancelled.status, JSON.stringify(cancelled.body)).toBe(200);
    // Written straight to the table, with no route called, so the kept groups have to follow the
    // change of the units row itself. The target is the limited member's building, which can bring
    // the unit's reminders into that member's figures.
    db.prepare('UPDATE units SET building_id = ? WHERE id = (SELECT unit_id FROM reminders ORDER BY id DESC LIMIT 1)').run(buildings[0]!);
    await expectAsCounted();
  });
});

describe('a search of the reminders through the search indexes', () => {
  it('finds what matching every reminder finds', async () => {
    const { db } = service.ctx;
    // Gives every fifth reminder a note to be found by its text. The notes stay in the database
    // for the next describe, which searches for them too.
    db.prepare("UPDATE reminders SET note = 'Promet de payer fin juin' WHERE id % 5 = 0").run();
    // The left joins keep reminders of units with no current main contact, with empty names in
    // place of null. The names are those of the main contact of now.
    const rows = db
      .prepare(
        `SELECT r.id, u.reference, IFNULL(p.name, '') AS name, IFNULL(p.name_ar, '') AS name_ar, r.note, IFNULL(r.recorded_by_name, '') AS recorder
           FROM reminders r JOIN units u ON u.id = r.unit_id
           LEFT JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL LEFT JOIN owners o ON o.id = uo.owner_id LEFT JOIN people p ON p.id = o.person_id`,
      )
      .all() as Record<string, string | number>[];
    // Lowers only the letters A to Z, so accented and Arabic letters must match as written. 'payer
    // FIN' becomes 'payer fin' and is found in 'Promet de payer fin juin'.
    const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
    for (const search of ['Tazi', 'TAZI', 'payer FIN', 'ar', 'A-0', 'Support', 'admin', 'التازي', 'personne']) {
      const answer = await call(service.apiBase, 'GET', `/reminders/?page_size=100&search=${encodeURIComponent(search)}`, { token: tokens.admin });
      expect(answer.status).toBe(200);
      // The set keeps each reminder once, should the joins give more than one row for it.
      const expected = [
        ...new Set(
          rows
            .filter((row) => ['reference', 'name', 'name_ar', 'note', 'recorder'].some((field) => fold(String(row[field])).includes(fold(search))))
            .map((row) => row.id),
        ),
      ];
      expect(answer.body.count, search).toBe(expected.length);
      // A page holds at most 100 rows, so the ids are compared only when all of them fit; beyond
      // that the count alone is checked. Both sides are sorted by id because order is not the
      // point here.
      if (expected.length <= 100)
        expect(
          (answer.body.results as { id: string }[]).map((row) => Number(row.id)).sort((a, b) => a - b),
          search,
        ).toEqual(expected.sort((a, b) => Number(a) - Number(b)));
    }
  });
});

describe('a searched reminders list’s page 1 figures', () => {
  it('say what the reminders found say, with every filter, for a caller of every building and one of one building', async () => {
    const { db } = service.ctx;
    // Read in the order the list uses when none is asked for: day given, then creation, then id,
    // all descending. The page 2 check below takes its rows by position and would fail with
    // another order.
    const rows = db
      .prepare(
        `SELECT r.id, r.unit_id, r.status, r.method, r.given_on, r.created_at, r.recorded_by_account_id AS recorder, r.recorded_by_name AS recorder_name,
                u.building_id, u.reference, IFNULL(p.name, '') AS name, IFNULL(p.name_ar, '') AS name_ar, r.note
           FROM reminders r JOIN units u ON u.id = r.unit_id
           LEFT JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL LEFT JOIN owners o ON o.id = uo.owner_id LEFT JOIN people p ON p.id = o.person_id
          ORDER BY r.given_on DESC, r.created_at DESC, r.id DESC`,
      )
      .all() as Record<string, string | number | null>[];
    const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
    for (const [who, scope] of [
      ['admin', null],
      ['limited', buildings[0]!],
    ] as const) {
      // Each case pairs the filter sent in the query with a predicate that applies the same filter
      // to the rows read here; the two must be changed together.
      for (const [search, filter, keep] of [
        ['Tazi', '', () => true],
        ['admin', 'status=RECORDED', (row: Record<string, unknown>) => row.status === 'RECORDED'],
        ['payer fin', 'status=CANCELLED', (row: Record<string, unknown>) => row.status === 'CANCELLED'],
        ['A-0', 'method=PHONE_CALL', (row: Record<string, unknown>) => row.method === 'PHONE_CALL'],
        ['Support', '', () => true],
        ['personne', '', () => true],
      ] as const) {
        // The reminders found before any status filter, because by_status counts every status even
        // when the list shows one. A method filter does narrow them. With 'status=RECORDED' the
        // predicate is left out here and applied only to the listed rows below.
        const found = rows.filter(
          (row) =>
            (scope === null || row.building_id === scope) &&
            (filter.startsWith('status') || keep(row)) &&
            ['reference', 'name', 'name_ar', 'note', 'recorder_name'].some((field) => fold(String(row[field] ?? '')).includes(fold(search))),
        );
        const listed = found.filter((row) => keep(row));
        // A reminder without a recorder's name cannot count towards the top recorder. One with a
        // name but no account, such as Support, still does.
        const named = listed.filter((row) => row.recorder_name !== null);
        const byRecorder = new Map<unknown, Record<string, unknown>[]>();
        // Grouped by account id, so all named reminders without an account fall into one group
        // under the null key.
        for (const row of named) byRecorder.set(row.recorder, [...(byRecorder.get(row.recorder) ?? []), row]);
        // The 0 covers a search that finds nothing, where the maximum of no values would be
        // -Infinity.
        const most = Math.max(0, ...[...byRecorder.values()].map((group) => group.length));
        // Among the recorders tied for the most reminders, the first by name wins. Each group goes
        // by the name on its reminder with the highest id, so an account recorded under two names
        // shows the later one. With no group the result is undefined, turned into null for the
        // comparison.
        const top = [...byRecorder.values()]
          .filter((group) => group.length === most)
          .map((group) => ({ name: String(group.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a)).recorder_name), count: most }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))[0];
        const query = `search=${encodeURIComponent(search)}&${filter}`;
        const answer = await call(service.apiBase, 'GET', `/reminders/?page_size=3&${query}`, { token: tokens[who] });
        expect(answer.status).toBe(200);
        expect(answer.body.summary, `${who} ${query}`).toEqual({
          count: listed.length,
          unit_count: new Set(listed.map((row) => row.unit_id)).size,
          by_status: {
            all: found.length,
            recorded: found.filter((row) => row.status === 'RECORDED').length,
            cancelled: found.filter((row) => row.status === 'CANCELLED').length,
          },
          top_recorder: top ?? null,
        });
        // With pages of 3, page 2 holds the fourth to sixth rows, hence slice(3, 6). When three or
        // fewer are listed the page is empty, yet its count still gives the full number.
        const second = await call(service.apiBase, 'GET', `/reminders/?page_size=3&page=2&${query}`, { token: tokens[who] });
        expect([second.body.count, (second.body.results as { id: string }[]).map((row) => Number(row.id))], `${who} ${query}`).toEqual([
          listed.length,
          listed.slice(3, 6).map((row) => row.id),
        ]);
      }
    }
  });
});
