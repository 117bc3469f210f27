import { describe, expect, it } from 'vitest';
import { showsInactiveTypes, structurePartOf } from './structure-part';

describe('structure tab view', () => {
  it.each([
    [undefined, 'buildings', false],
    [{}, 'buildings', false],
    [{ part: 'types' }, 'types', false],
    [{ part: 'buildings', inactive: true }, 'buildings', true],
    [{ part: 'units', inactive: 'true' }, 'buildings', false],
  ])('%j', (view, part, inactive) => {
    expect(structurePartOf(view)).toBe(part);
    expect(showsInactiveTypes(view)).toBe(inactive);
  });
});
