/*
 * Checks how a tab's view is turned into the part to show and the switched-off types flag, with a
 * default for a missing or unknown value.
 */
import { describe, expect, it } from 'vitest';
import { showsInactiveTypes, structurePartOf, unitTypePartOf } from './structure-part';

describe('structure tab view', () => {
  it.each([
    [undefined, 'buildings', false],
    [{}, 'buildings', false],
    [{ part: 'types' }, 'types', false],
    [{ part: 'buildings', inactive: true }, 'buildings', true],
    [{ part: 'units', inactive: 'true' }, 'buildings', false],
  ])('%j', (view, part, inactive) => {
    expect(structurePartOf(view)).toBe(part);
    // The text 'true' reads as false, because the flag is compared strictly with the boolean true.
    expect(showsInactiveTypes(view)).toBe(inactive);
  });
});

describe('unit type record part', () => {
  it.each([
    [undefined, 'details'],
    [{ part: 'amounts' }, 'amounts'],
    [{ part: 'units' }, 'units'],
    [{ part: 'history' }, 'history'],
    [{ part: 'timeline' }, 'details'],
  ])('%j', (view, part) => {
    expect(unitTypePartOf(view)).toBe(part);
  });
});
