/*
 * Checks that an amount column keeps the width measured for its largest content even in the
 * tightest grid.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridLayout, fitColumns } from '../../../foundation/grid';
import { withCellRoom } from '../../../foundation/grid/columns';
import { expenseColumns } from './expense-columns';

describe('the amount columns of the expenses list', () => {
  // "999 999 999,99", the largest amount an expense takes, as the grid measured it: wider than either column.
  it.each(['amount', 'refunded'])('%s: a large amount widens its column where room runs short, never cut', (id) => {
    const columns = expenseColumns('fr');
    const roomy = withCellRoom(columns, { [id]: 118 }, 1000);
    // The sum of the minimum widths leaves no spare room, so 118 has to be held by the column
    // itself, above its declared 96 or 90.
    const least = roomy.reduce((sum, column) => sum + column.minWidth, 0);
    const fit = fitColumns(roomy, defaultGridLayout(roomy), least);
    expect(fit.visible.find((column) => column.id === id)?.width).toBeGreaterThanOrEqual(118);
  });
});
