/*
 * Pins which columns of the two structure grids are flagged `whole`, reading the ids back from the
 * column tables themselves without rendering a grid.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { buildingColumns } from './building-columns';
import { unitTypeColumns } from './unit-type-columns';

describe('the buildings and unit types columns', () => {
  it('show a building’s and a type’s name whole, widening to them, as the state tag is', () => {
    const t = translatorFor('fr');
    expect(
      buildingColumns(t, 'fr')
        .filter((column) => column.whole)
        .map((column) => column.id),
    ).toEqual(['name']);
    // The comparison is exact and in column order, so flagging one more column fails too.
    expect(
      unitTypeColumns(t, 'fr', 2027)
        .filter((column) => column.whole)
        .map((column) => column.id),
    ).toEqual(['name', 'state']);
  });
});
