// A day column squeezed by a narrow window and an open pane still shows "04/04/2026" whole: the
// grid moves other columns to the pane before it cuts a day.
import { describe, expect, it } from 'vitest';
import { dayColumnWidths, type GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { waitingChequeColumns } from './list/waiting-cheque-columns';
import { refundColumns } from './refunds/refund-columns';

describe('payment grids', () => {
  it.each([
    ['waiting cheques', 'received_on', () => waitingChequeColumns('fr')],
    ['refunds', 'refunded_on', () => refundColumns(translatorFor('fr'), 'fr')],
  ] as const)('%s keep a whole day in their %s column', (_, id, columnsOf) => {
    const day = (columnsOf() as GridColumn<never>[]).find((column) => column.id === id);
    expect(day?.minWidth).toBeGreaterThanOrEqual(dayColumnWidths.minWidth);
  });
});
