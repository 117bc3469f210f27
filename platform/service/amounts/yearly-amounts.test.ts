// The rules of yearly amounts on their own: which change gives a year's amount, what a unit pays, the
// states of a type's changes against the current year, which years are still open, and the figures of
// whole types read from the kept unit counts equal to those of every unit.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import {
  amountOfYear,
  checkYearOpen,
  countedYearFigures,
  describeSteps,
  loadAmountBook,
  loadCountedBook,
  unitPays,
  withChange,
  withinBuildings,
  yearFigures,
  type AmountStep,
} from './yearly-amounts';

/**
 * Status defaults to active, so the fixtures spell out only withdrawn and replaced changes. Null
 * cents is meant for a unit's own list, where it sends the unit back to its type's amount.
 */
const step = (id: number, fromYear: number, cents: number | null, status: AmountStep['status'] = 'ACTIVE'): AmountStep => ({ id, fromYear, cents, status });

// 2024: 3000, 2026: 3600, 2028 (withdrawn): 4000, 2027 replaced by 3800.
const typeSteps = [
  step(1, 2024, 300_000),
  step(2, 2026, 360_000),
  step(3, 2028, 400_000, 'WITHDRAWN'),
  step(4, 2027, 370_000, 'REPLACED'),
  step(5, 2027, 380_000),
];

// The active change with the latest start not after the year wins. For 2030 the 2028 change is
// skipped as withdrawn, so the 380_000 from 2027 still holds; 2023 comes before every change and
// gives undefined.
describe('the amount of a year', () => {
  it.each([
    [2023, undefined],
    [2024, 300_000],
    [2025, 300_000],
    [2026, 360_000],
    [2027, 380_000],
    [2030, 380_000],
  ])('in %i is %s (withdrawn and replaced changes never count)', (year, cents) => {
    expect(amountOfYear(typeSteps, year)).toBe(cents);
  });

  // Own and type lists are resolved for the same year, and the own result wins only when it is a
  // number. With 500_000 from 2025 and null from 2027, the year 2027 finds null and falls back to
  // the type's 380_000. Zero is a number, so it stays the unit's own.
  it.each([
    ['no own amount: the type’s', [], 2026, { cents: 360_000, source: 'TYPE' }],
    ['an own amount from that year on', [step(9, 2026, 500_000)], 2026, { cents: 500_000, source: 'OWN' }],
    ['an own amount that starts later: the type’s until then', [step(9, 2027, 500_000)], 2026, { cents: 360_000, source: 'TYPE' }],
    ['back to the type from a year on', [step(9, 2025, 500_000), step(10, 2027, null)], 2027, { cents: 380_000, source: 'TYPE' }],
    ['an own amount of zero is still its own', [step(9, 2020, 0)], 2026, { cents: 0, source: 'OWN' }],
  ] as const)('a unit pays %s', (_case, own, year, paid) => {
    expect(unitPays(year, own, typeSteps)).toEqual(paid);
  });

  // The undefined of a year without any change becomes null here; the yearly totals then add it as
  // 0.
  it('pays nothing known before its type has an amount', () => {
    expect(unitPays(2020, [], typeSteps)).toEqual({ cents: null, source: 'TYPE' });
  });
});

// A change ends the year before the next active one starts. Change 2 runs from 2026 to 2026, so it
// is planned in 2025, in force in 2026 and past in 2027; change 5 has no successor and never
// becomes past.
describe('states of a type’s changes', () => {
  it.each([
    // current year → states of changes 1, 2, 5 (3 and 4 are withdrawn whatever the year)
    [2025, { 1: 'IN_FORCE', 2: 'PLANNED', 5: 'PLANNED' }],
    [2026, { 1: 'PAST', 2: 'IN_FORCE', 5: 'PLANNED' }],
    [2027, { 1: 'PAST', 2: 'PAST', 5: 'IN_FORCE' }],
    [2031, { 1: 'PAST', 2: 'PAST', 5: 'IN_FORCE' }],
  ] as const)('in %i', (currentYear, states) => {
    const views = describeSteps(typeSteps, currentYear);
    for (const [id, state] of Object.entries(states)) expect(views.get(Number(id))!.state).toBe(state);
    expect(views.get(3)!.state).toBe('WITHDRAWN');
    expect(views.get(4)!.state).toBe('WITHDRAWN');
  });

  // Neighbours are taken among active changes only: change 5 follows the 360_000 of change 2, not
  // the replaced 370_000 of its own year.
  it('gives each change its last year and the amount before it', () => {
    const views = describeSteps(typeSteps, 2026);
    expect([1, 2, 5].map((id) => [views.get(id)!.toYear, views.get(id)!.previousCents])).toEqual([
      [2025, null],
      [2026, 300_000],
      [null, 360_000],
    ]);
    // A withdrawn change names what its year keeps: the amount in force before it.
    expect(views.get(3)).toEqual({ state: 'WITHDRAWN', toYear: null, previousCents: 380_000 });
  });

  // The input list is left untouched, so both calls start from the same fixture. The old 2027
  // change has to leave the active ones: on equal years the first found is kept, and 380_000 would
  // win over 390_000.
  it('replaces the change of the same year when one is added', () => {
    const after = withChange(typeSteps, 2027, 390_000);
    expect(amountOfYear(after, 2027)).toBe(390_000);
    expect(after.find((s) => s.id === 5)!.status).toBe('REPLACED');
    expect(amountOfYear(withChange(typeSteps, 2029, 0), 2029)).toBe(0);
  });
});

// The first open year is 2026 before the residence starts and 2027 after; only years before it are
// refused.
describe('open years', () => {
  it.each([
    [2025, false, false],
    [2026, false, true],
    [2026, true, false],
    [2027, true, true],
  ])('year %i while the residence started=%s is open: %s', (year, started, open) => {
    const attempt = () => checkYearOpen(year, 2026, started, 'from_year');
    if (open) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(expect.objectContaining({ status: 409, code: 'AMOUNT_YEAR_ALREADY_STARTED' }));
  });
});

// For type 1 in 2026 over every building, own amounts give 500_000 + 0 + 120_000 and the one
// remaining unit pays 360_000, 980_000 in all by either path. The fixture inserts units only, so
// the kept counts must follow from those inserts.
describe('figures of whole types from the kept unit counts', () => {
  const db = openDatabase(':memory:');
  db.exec(`INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0), (2, 'Les Palmiers', 'Salé', 0);
    INSERT INTO buildings (id, residence_id, name, created_at) VALUES (1, 1, 'Immeuble A', 0), (2, 1, 'Immeuble B', 0), (3, 2, 'Bloc 1', 0);
    INSERT INTO unit_types (id, residence_id, name, created_at) VALUES (1, 1, 'Appartement', 0), (2, 1, 'Parking', 0), (3, 1, 'Local', 0), (4, 2, 'Magasin', 0);
    INSERT INTO unit_type_amount_changes (residence_id, unit_type_id, from_year, amount_cents, status, created_at) VALUES
      (1, 1, 2024, 300000, 'ACTIVE', 0), (1, 1, 2026, 360000, 'ACTIVE', 0), (1, 1, 2027, 999999, 'WITHDRAWN', 0), (1, 2, 2025, 50000, 'ACTIVE', 0),
      (2, 4, 2020, 700000, 'ACTIVE', 0);
    INSERT INTO units (id, residence_id, reference, building_id, unit_type_id, is_active, created_at) VALUES
      (1, 1, 'a-2', 1, 1, 1, 0), (2, 1, 'A-1', 1, 1, 1, 0), (3, 1, 'B-1', 2, 1, 1, 0), (4, 1, 'B-2', 2, 2, 1, 0), (5, 1, 'V-1', NULL, 1, 1, 0),
      (6, 1, 'B-3', 2, 1, 0, 0), (7, 1, 'L-1', 1, 3, 1, 0), (8, 2, 'M-1', 3, 4, 1, 0);
    INSERT INTO unit_amount_changes (residence_id, unit_id, from_year, amount_cents, status, created_at) VALUES
      (1, 1, 2025, 500000, 'ACTIVE', 0), (1, 1, 2027, NULL, 'ACTIVE', 0), (1, 3, 2026, 0, 'ACTIVE', 0), (1, 4, 2024, 80000, 'WITHDRAWN', 0),
      (1, 5, 2020, 120000, 'ACTIVE', 0), (1, 6, 2020, 10000, 'ACTIVE', 0), (1, 7, 2028, 40000, 'ACTIVE', 0), (2, 8, 2020, 1000, 'ACTIVE', 0);`);

  // Own amounts that start, stop (back to the type), are zero, withdrawn, on a switched-off unit, outside any building.
  it.each([
    ['every building', null],
    ['one building', [2]],
    ['two buildings', [1, 2]],
    ['no building', []],
  ] as const)('equal those of every unit, within %s', (_case, buildings) => {
    // One side filters a loaded book, the other filters in SQL. Null keeps V-1, which has no
    // building, while any list drops it, so [1, 2] is not the same as null. An empty list must
    // leave no type at all on both sides.
    const book = withinBuildings(loadAmountBook(db, 1), buildings);
    const counted = loadCountedBook(db, 1, buildings);
    for (const year of [2023, 2024, 2025, 2026, 2027, 2028]) {
      expect(countedYearFigures(counted, year)).toEqual(yearFigures(book, year));
    }
  });
});
