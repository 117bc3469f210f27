// Pages of the units list read through kept sizes and noted marks are the slices of the whole list in
// its order, deep in it, across marks and runs, past its end, and after each kind of change to the
// units (the marks of an earlier state, or of a state rolled back, are never used).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../core/access';
import { startLocalService, type LocalService } from '../local';
import { fillDemoResidence } from '../demo/demo-data';
import type { Query } from '../core/lists';
import { unitIdsOfPage } from './list-pages';
import { unitsListQuery } from '../../../common/contract/units';
import { unitsFrom, unitsQuery } from './list-query';

/**
 * One service and its database serve all the tests here, and the changes some tests make stay in
 * place for those after them. That works because the expected ids are read afresh from the
 * database each time rather than noted as fixed values.
 */
let service: LocalService;
let residenceId = 0;
let buildingIds: number[] = [];
beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'pages@example.ma', password: 'Mot de passe des pages', residences: ['Pages'] }] });
  residenceId = service.seeded[0]!.residences['Pages']!;
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 1200 });
  const db = service.ctx.db;
  // Units outside any building, switched off, and creation times shared by many units and unique to others.
  db.prepare('UPDATE units SET building_id = NULL WHERE residence_id = ? AND id % 11 = 0').run(residenceId);
  db.prepare('UPDATE units SET is_active = 0 WHERE residence_id = ? AND id % 13 = 0').run(residenceId);
  // The step depends on the id alone: id 14 gains 2 * 4 = 8, while a multiple of 3 or of 5 gains
  // 0. Units left with equal times can then be told apart only by the id that ends the ordering.
  db.prepare('UPDATE units SET created_at = created_at + (id % 3) * (id % 5) WHERE residence_id = ?').run(residenceId);
  // The units a test deletes have no owners.
  db.prepare('DELETE FROM unit_owners WHERE unit_id IN (SELECT id FROM units WHERE residence_id = ? AND id % 19 = 0)').run(residenceId);
  buildingIds = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id LIMIT 2').all(residenceId) as { id: number }[]).map((row) => row.id);
});
afterAll(() => service.close());

/**
 * Built at each call, since `residenceId` and `buildingIds` are filled in by `beforeAll`. The
 * tables of cases are evaluated before that, so they carry the `limited` flag instead of a caller.
 */
const caller = (limited: boolean) =>
  ({
    residenceId,
    accountId: 1,
    allBuildings: !limited,
    buildingIds: limited ? buildingIds : [],
    rights: new Set(['units.see']),
    isSupport: false,
  }) as unknown as Caller;

/**
 * The expected order: the list's own conditions and ordering run as one statement over the joined
 * tables, with no limit, counted runs or marks. As `page` builds its list from the same query,
 * year and language, a difference between the two comes from the paging.
 */
function whole(query: Query, limited = false): number[] {
  const list = unitsQuery(caller(limited), unitsListQuery.parse(query), 2026, 'fr');
  return (
    service.ctx.db.prepare(`SELECT u.id FROM ${unitsFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[]
  ).map((row) => row.id);
}

const page = (query: Query, offset: number, limited = false, limit = 100) =>
  unitIdsOfPage(service.ctx.db, unitsQuery(caller(limited), unitsListQuery.parse(query), 2026, 'fr'), limit, offset);

// Around the marks (every 200 units), inside and across runs, the last units and past the end.
const offsets = [0, 150, 199, 200, 201, 399, 400, 650, 1000];

/**
 * Offsets below zero are dropped, as a list of 20 units would give 20 - 30 = -10. Past the end
 * `slice` gives an empty array, so the page must be empty there too; 30 units before the end, it
 * must hold just those 30.
 */
function expectSlices(query: Query, limited = false) {
  const all = whole(query, limited);
  for (const offset of [...offsets, all.length - 30, all.length, all.length + 500].filter((one) => one >= 0)) {
    expect(page(query, offset, limited), `${JSON.stringify(query)} from ${offset}`).toEqual(all.slice(offset, offset + 100));
  }
}

describe('units list pages', () => {
  // Ordering by reference or creation time is a single run for `countedRuns`, while type and
  // building give one run per value. Two fields at once match none of its keys, so the last case
  // is read through the segments instead.
  it.each([
    [{ ordering: 'reference' }, false],
    [{ ordering: '-reference' }, false],
    [{ ordering: 'created_at' }, false],
    [{ ordering: '-created_at', occupancy: 'OWNER' }, false],
    [{ ordering: 'unit_type' }, false],
    [{ ordering: '-unit_type', is_active: 'false' }, false],
    [{ ordering: 'building' }, false],
    [{ ordering: '-building' }, true],
    [{ ordering: 'reference', building: 'none' }, false],
    [{ ordering: '-created_at' }, true],
    [{ ordering: 'reference', is_active: 'all' }, false],
    [{ ordering: 'unit_type', is_active: 'all' }, false],
    [{ ordering: '-building', is_active: 'all' }, true],
    [{ ordering: 'building', search: '1' }, false],
    [{ ordering: 'reference,-created_at' }, false],
  ] as [Query, boolean][])('are slices of the whole list: %j (a staff member of two buildings: %s)', (query, limited) => {
    expectSlices(query, limited);
  });

  it.each([
    [
      'a unit sorting first',
      "INSERT INTO units (residence_id, reference, unit_type_id, created_at) SELECT @r, '0-premier', MIN(id), 0 FROM unit_types WHERE residence_id = @r",
    ],
    ['a reference changed', "UPDATE units SET reference = 'zz-' || reference WHERE id = (SELECT MIN(id) FROM units WHERE residence_id = @r)"],
    ['a unit switched off', 'UPDATE units SET is_active = 0 WHERE id = (SELECT MAX(id) FROM units WHERE residence_id = @r AND is_active = 1)'],
    [
      'a move to another type',
      'UPDATE units SET unit_type_id = (SELECT MAX(id) FROM unit_types WHERE residence_id = @r) WHERE residence_id = @r AND id % 17 = 0',
    ],
    ['a creation time changed', 'UPDATE units SET created_at = 1 WHERE id = (SELECT MAX(id) FROM units WHERE residence_id = @r)'],
    [
      'units deleted',
      'DELETE FROM units WHERE residence_id = @r AND id % 19 = 0 AND id NOT IN (SELECT attached_to_id FROM units WHERE attached_to_id IS NOT NULL) AND id NOT IN (SELECT unit_id FROM payments)',
    ],
  ])('stay slices of the whole list after %s', (_name, sql) => {
    const queries: Query[] = [{ ordering: 'reference' }, { ordering: '-created_at' }, { ordering: 'unit_type' }];
    // Pages are read before the change so that marks of the earlier state exist when it comes.
    // Without this pass, the second one could only meet marks noted after the change.
    for (const query of queries) expectSlices(query);
    // A statement that matched no row would leave the list as it was, and the pass after it would
    // prove nothing.
    expect(service.ctx.db.prepare(sql).run({ r: residenceId }).changes).toBeGreaterThan(0);
    for (const query of queries) expectSlices(query);
  });

  it('never use marks noted within a change that was rolled back', () => {
    const db = service.ctx.db;
    const query = { ordering: 'reference' };
    const addFirst = (reference: string) =>
      db
        .prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) SELECT ?, ?, MIN(id), 0 FROM unit_types WHERE residence_id = ?')
        .run(residenceId, reference, residenceId);
    // The transaction rolls back and throws the same error again. Matching its text also keeps a
    // failed comparison inside from passing for the expected throw, since that error has another
    // message.
    expect(() =>
      db.transaction(() => {
        addFirst('00-annulé');
        // Read on the same connection inside the open transaction, so both sides see the added
        // unit and any marks are noted with it in place.
        expect(page(query, 650)).toEqual(whole(query).slice(650, 750));
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // The same number of changes again, now to a unit sorting last: the version is the one the rolled-back state had.
    db.prepare(
      "INSERT INTO units (residence_id, reference, unit_type_id, created_at) SELECT ?, 'zzz-dernier', MIN(id), 0 FROM unit_types WHERE residence_id = ?",
    ).run(residenceId, residenceId);
    // With a unit added ahead of this page and then rolled back, marks from that state would be
    // one place off: what stood at 650 then stands at 649 now.
    expect(page(query, 650)).toEqual(whole(query).slice(650, 750));
  });

  it('keep the marks of each database apart', async () => {
    const other = await startLocalService({ seed: [{ email: 'pages@example.ma', password: 'Mot de passe des pages', residences: ['Pages'] }] });
    try {
      // The one `list` below carries this residence id in its parameters and is run on both
      // databases, so the ids have to agree.
      expect(other.seeded[0]!.residences['Pages']).toBe(residenceId);
      // Another size and another seed, as marks swapped between two equal databases would go
      // unnoticed.
      fillDemoResidence(other.ctx.db, other.ctx.clock, residenceId, { units: 900, seed: 3 });
      // Two databases' versions may well be the same number.
      for (const db of [service.ctx.db, other.ctx.db]) db.prepare('UPDATE units_list_versions SET version = 7').run();
      const list = unitsQuery(caller(false), unitsListQuery.parse({ ordering: '-reference' }), 2026, 'fr');
      // `whole` reads only the shared service, so the expected order is taken here from the
      // database passed in.
      const wholeOf = (db: typeof other.ctx.db) =>
        (db.prepare(`SELECT u.id FROM ${unitsFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`).all(...list.params) as { id: number }[]).map(
          (row) => row.id,
        );
      // The databases take turns twice, so in the second round each is read after the other has
      // been paged at the same version and residence id.
      for (const db of [service.ctx.db, other.ctx.db, service.ctx.db, other.ctx.db])
        expect(unitIdsOfPage(db, list, 100, 450)).toEqual(wholeOf(db).slice(450, 550));
    } finally {
      // Closed even when a comparison fails, as `afterAll` closes only the shared service.
      await other.close();
    }
  });
});
