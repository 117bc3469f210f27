import { describe, expect, it } from 'vitest';
import { defaultGridLayout, fitColumns, type GridColumn } from '../../../foundation/grid';
import { withCellRoom } from '../../../foundation/grid/columns';
import { translatorFor } from '../../../foundation/i18n/translate';
import { refundColumns } from '../refunds/refund-columns';
import { paymentColumns } from './payment-columns';
import { waitingChequeColumns } from './waiting-cheque-columns';

describe('the amount columns of the payments area', () => {
  // "999 999 999,99" as the grid measured it: wider than the column's least width.
  const room = { amount: 118 };
  it.each<[string, readonly GridColumn<never>[]]>([
    ['payments', paymentColumns('fr')],
    ['waiting cheques', waitingChequeColumns('fr')],
    ['refunds', refundColumns(translatorFor('fr'), 'fr')],
  ])('%s: a large amount widens its column where room runs short, never cut', (_, columns) => {
    const roomy = withCellRoom(columns, room, 1000);
    const least = roomy.reduce((sum, column) => sum + column.minWidth, 0);
    const fit = fitColumns(roomy, defaultGridLayout(roomy), least);
    expect(fit.visible.find((column) => column.id === 'amount')?.width).toBeGreaterThanOrEqual(118);
  });
});
