import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { unitBalanceColumns } from './unit-balance-columns';

describe('the unit balances columns', () => {
  it('show the unit reference whole (with its switched-off tag) and its place, widening to them; the other columns may cut', () => {
    const columns = unitBalanceColumns(translatorFor('fr'), 'fr', 2027);
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['unit', 'place']);
    expect(columns[0]).toMatchObject({ id: 'unit', minWidth: 90, width: 120 });
  });
});
