// What the waiting cheques, the receipts register and the refunds send for the filters a tab's view kept
// (saved with the open tabs, read again after a restart or on a new year's day): a filter the bar no
// longer offers, whose button says "all" or nothing, narrows nothing.
import { describe, expect, it } from 'vitest';
import type { TabView } from '../../../workspace';
import { receiptFiltersOf, receiptsQuery } from '../receipts/receipt-filters';
import { refundFiltersOf, refundsQuery } from '../refunds/refund-filters';
import { waitingChequesQuery, waitingFiltersOf } from './payment-filters';

const sent = {
  waiting: (view: TabView) => waitingChequesQuery(waitingFiltersOf(view), undefined),
  receipts: (view: TabView) => receiptsQuery(receiptFiltersOf(view, 2027, true), undefined),
  receiptsWithoutKinds: (view: TabView) => receiptsQuery(receiptFiltersOf(view, 2027, false), undefined),
  refunds: (view: TabView) => refundsQuery(refundFiltersOf(view), undefined),
};

describe('filters kept in the payments tab’s view', () => {
  it.each<[string, keyof typeof sent, TabView, Record<string, string>]>([
    ['cheques that may be cashed now', 'waiting', { waitingFilters: { can_be_cashed: 'true', building_id: '3' } }, { can_be_cashed: 'true', building_id: '3' }],
    ['a cheque state no longer offered', 'waiting', { waitingFilters: { can_be_cashed: 'soon', search: 'CH-1' } }, { search: 'CH-1' }],
    [
      'the oldest year still offered',
      'receipts',
      { receiptFilters: { year: '2023', kind: 'CONTRIBUTION', is_cancelled: 'true' } },
      { year: '2023', kind: 'CONTRIBUTION', is_cancelled: 'true' },
    ],
    ['a year kept from before the new year', 'receipts', { receiptFilters: { year: '2022', search: 'A-1' } }, { search: 'A-1' }],
    ['a receipt state and kind no longer offered', 'receipts', { receiptFilters: { kind: 'REFUND', is_cancelled: 'yes' } }, {}],
    ['a kind while the kind filter is not shown', 'receiptsWithoutKinds', { receiptFilters: { kind: 'CONTRIBUTION', year: '2027' } }, { year: '2027' }],
    ['a refund state and method offered', 'refunds', { refundFilters: { status: 'CANCELLED', method: 'CHEQUE' } }, { status: 'CANCELLED', method: 'CHEQUE' }],
    [
      'a refund state and method no longer offered',
      'refunds',
      { refundFilters: { status: 'WAITING', method: 'CASH', building_id: '4' } },
      { building_id: '4' },
    ],
  ])('%s', (_case, part, view, query) => {
    expect(sent[part](view)).toEqual(query);
  });
});
