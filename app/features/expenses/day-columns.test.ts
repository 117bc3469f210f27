// A day column squeezed by a narrow window and an open pane still shows "04/04/2026" whole: the
// grid moves other columns to the pane before it cuts a day.
import { describe, expect, it } from 'vitest';
import { dayColumnWidths, type GridColumn } from '../../foundation/grid';
import { expenseColumns } from './list/expense-columns';
import { payeeRefundColumns } from './refunds/payee-refund-columns';

describe('expense grids', () => {
  it.each([
    ['expenses', 'paid_on', expenseColumns],
    ['supplier refunds', 'received_on', payeeRefundColumns],
  ] as const)('%s keep a whole day in their %s column', (_, id, columnsOf) => {
    const day = (columnsOf('fr') as GridColumn<never>[]).find((column) => column.id === id);
    expect(day?.minWidth).toBeGreaterThanOrEqual(dayColumnWidths.minWidth);
  });
});
