// The columns that identify a cash row (its day, its unit, its receipt) never get narrower than the
// room such a text needs whole: squeezed by a narrow window and an open pane, the grid moves other
// columns to the pane rather than cut "2027-000041" or "04/04/2026".
import { describe, expect, it } from 'vitest';
import { dayColumnWidths, receiptNumberWidths, unitReferenceWidths, type GridColumn } from '../../foundation/grid';
import { cashDepositColumns, cashDeskColumns, depositItemColumns } from './cash-columns';
import { contributionColumns, collectionExpenseColumns } from './contribution-columns';

const least: Record<string, number> = {
  received_on: dayColumnWidths.minWidth,
  deposited_on: dayColumnWidths.minWidth,
  cashed_on: dayColumnWidths.minWidth,
  paid_on: dayColumnWidths.minWidth,
  unit: unitReferenceWidths.minWidth,
  receipt: receiptNumberWidths.minWidth,
};

describe('cash grids', () => {
  it.each([
    ['cash desk', cashDeskColumns],
    ['deposit items', depositItemColumns],
    ['deposits', cashDepositColumns],
    ['contributions', contributionColumns],
    ['collection expenses', collectionExpenseColumns],
  ] as const)('%s keep their identifying columns whole', (_, columnsOf) => {
    for (const locale of ['fr', 'ar'] as const) {
      const narrow = (columnsOf(locale) as GridColumn<never>[]).filter((column) => column.id in least && column.minWidth < (least[column.id] ?? 0));
      expect(narrow.map((column) => `${column.id} ${column.minWidth}`)).toEqual([]);
    }
  });
});
