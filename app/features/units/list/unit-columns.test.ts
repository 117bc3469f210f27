/*
 * Checks how wide the reference column of the units grid comes out once the loaded references have
 * been measured. Fake rows go through loadedReferenceRoom into unitColumns, and fitColumns then
 * shares out a 1,000 px grid, less the width set aside for moreColumnsWidth. The widths asserted
 * are lower bounds, so a more generous layout still passes.
 */
import { describe, expect, it } from 'vitest';
import type { UnitRow } from '../../../../common/contract/units';
import { defaultGridLayout, fitColumns, moreColumnsWidth, rowsFromArray } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { loadedReferenceRoom, unitColumns } from './unit-columns';

/**
 * The cast leaves the other fields undefined, which is enough while loadedReferenceRoom reads
 * nothing but the reference.
 */
const unit = (reference: string) => ({ reference }) as UnitRow;
const loaded = (references: string[]) => rowsFromArray(references.map(unit), { loading: false, error: null, refresh: () => undefined });

describe('the reference column of the units list', () => {
  it.each([
    ['short references', ['A-1', 'B2-0103'], 80],
    ['a reference of seventeen characters', ['A-1', 'RES-B2-PK-A-00012'], 152],
    ['a reference of fifty characters, up to the most', ['A'.repeat(50)], 320],
  ])('with %s, keeps room for the longest at 1,000 px, the other columns going to the pane first', (_case, references, least) => {
    const columns = unitColumns(translatorFor('fr'), 'fr', true, loadedReferenceRoom(loaded(references)));
    const fit = fitColumns(columns, defaultGridLayout(columns), 1000 - moreColumnsWidth);
    expect(fit.visible.find((column) => column.id === 'reference')!.width).toBeGreaterThanOrEqual(least);
  });

  it('needs no room before any row is loaded', () => {
    // With no rows the measured room must be 0, the same value unitColumns takes by default.
    expect(loadedReferenceRoom(loaded([]))).toBe(0);
  });
});
