// The records a write may name, as every family checks them: a building by its residence, its standing and
// the caller's buildings, none by who the caller is; a supplier by its residence.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from './access';
import { ServiceError } from './errors';
import { chosenBuilding, chosenPayee } from './chosen-records';
import { openDatabase, type Db } from '../db/database';

/**
 * One in-memory database serves both groups. The checks only read from it, so the cases can run in
 * any order.
 */
let db: Db;
/**
 * A null list makes a caller of every building, a list one who is held to those ids. The residence
 * is 1 in both cases, and the cast allows an object with only part of what a real caller carries.
 */
const caller = (buildingIds: number[] | null) =>
  ({
    residenceId: 1,
    accountId: 1,
    allBuildings: buildingIds === null,
    buildingIds: buildingIds ?? [],
    rights: new Set(),
    isSupport: false,
  }) as unknown as Caller;

beforeAll(() => {
  db = openDatabase(':memory:');
  // Each id that must be refused has one thing wrong with it: building 3 is of residence 1 but
  // deleted, building 4 stands but in residence 2, and payee 2 is of residence 2.
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
    INSERT INTO buildings (id, residence_id, name, created_at, deleted_at) VALUES (1, 1, 'A', 0, NULL), (2, 1, 'B', 0, NULL), (3, 1, 'Démoli', 0, 5), (4, 2, 'Ailleurs', 0, NULL);
    INSERT INTO payees (id, residence_id, name, created_at) VALUES (1, 1, 'Atlas', 0), (2, 2, 'Voisin', 0);`);
});
afterAll(() => db.close());

/** The code a check refuses with on its field, or the id it answers. */
function outcome(check: () => number | null): number | null | string {
  try {
    return check();
  } catch (error) {
    // A failure of another kind, such as an SQL error, goes on and fails the case instead of
    // passing for a refusal.
    if (!(error instanceof ServiceError)) throw error;
    // A refusal becomes text such as "building_id: INVALID_CHOICE", which cannot be mistaken for
    // an accepted id (a number) or for none (null).
    return Object.entries(error.options.fields ?? {})
      .map(([field, problems]) => `${field}: ${problems[0]?.code}`)
      .join();
  }
}

describe('the building a record is for', () => {
  // The id '1e0' would become 1 through Number(), a standing building this caller reaches, so only
  // the check on the id's form refuses it.
  it.each([
    ['a building of the residence, for a caller of every building', null, '2', {}, 2],
    ['one of the caller’s buildings', [1], '1', {}, 1],
    ['a building outside the caller’s', [1], '2', {}, 'building_id: INVALID_CHOICE'],
    ['a deleted building', null, '3', {}, 'building_id: INVALID_CHOICE'],
    ['another residence’s building', null, '4', {}, 'building_id: INVALID_CHOICE'],
    ['no building at all', null, '99', {}, 'building_id: INVALID_CHOICE'],
    ['an id that is no whole number', null, '1e0', {}, 'building_id: INVALID_CHOICE'],
    ['the whole residence, for a caller of every building', null, null, {}, null],
    ['the whole residence, for a caller of some buildings', [1], null, {}, 'building_id: REQUIRED'],
    ['the whole residence where anyone may name it', [1], null, { noneForEveryone: true }, null],
    ['a building outside the caller’s even where anyone may name none', [1], '2', { noneForEveryone: true }, 'building_id: INVALID_CHOICE'],
  ] as const)('%s', (_case, buildings, id, options, expected) => {
    // The table is read-only through "as const", so the ids are copied into the plain array that
    // the caller helper takes.
    expect(outcome(() => chosenBuilding(db, caller(buildings === null ? null : [...buildings]), id, options))).toEqual(expected);
  });
});

describe('the supplier a record names', () => {
  // The text ' 1' would convert to supplier 1, so it too is refused by its form alone. The
  // caller's buildings play no part here: chosenPayee looks at the residence only.
  it.each([
    ['a supplier of the residence', '1', 1],
    ['another residence’s supplier', '2', 'repaired_by_payee_id: INVALID_CHOICE'],
    ['no supplier at all', '99', 'repaired_by_payee_id: INVALID_CHOICE'],
    ['an id that is no whole number', ' 1', 'repaired_by_payee_id: INVALID_CHOICE'],
    ['none', null, null],
  ] as const)('%s', (_case, id, expected) => {
    expect(outcome(() => chosenPayee(db, caller([1]), 'repaired_by_payee_id', id))).toEqual(expected);
  });
});
