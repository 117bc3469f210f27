import { describe, expect, it } from 'vitest';
import { paymentFilterDefaults, paymentFiltersOf, paymentsExportBody, paymentsQuery, paymentYearChoices, selectedTotal } from './payment-filters';

const filters = (set: Partial<typeof paymentFilterDefaults>) => ({ ...paymentFilterDefaults, ...set });

describe('the payments part’s filters', () => {
  it.each([
    ['no view', undefined, paymentFilterDefaults],
    [
      'texts over the defaults, other values left out',
      { filters: { year: '2025', method: 3, status: null, search: ' A1 ', sort: 'x' } },
      filters({ year: '2025', search: ' A1 ' }),
    ],
    [
      'a year kept from before the new year, and a method and a state no longer offered, as no filter',
      { filters: { year: '2021', method: 'CARD', status: 'REFUNDED', building_id: '3' } },
      filters({ building_id: '3' }),
    ],
    [
      'the oldest year still offered',
      { filters: { year: '2022', method: 'CHEQUE', status: 'WAITING' } },
      filters({ year: '2022', method: 'CHEQUE', status: 'WAITING' }),
    ],
  ])('reads %s back', (_case, view, expected) => {
    expect(paymentFiltersOf(view as never, 2026)).toEqual(expected);
  });

  it.each([
    [{}, undefined, {}],
    [{ search: '   ', year: '2026' }, 'amount', { year: '2026', ordering: 'amount' }],
    [
      { method: 'CHEQUE', status: 'WAITING', building_id: '3', search: ' Bennani ' },
      '-created_at',
      { method: 'CHEQUE', status: 'WAITING', building_id: '3', search: 'Bennani', ordering: '-created_at' },
    ],
  ])('sends %j ordered by %s as %j', (set, ordering, query) => {
    expect(paymentsQuery(filters(set), ordering)).toEqual(query);
  });

  it('offers this year and the four before it, newest first', () => {
    expect(paymentYearChoices(2026)).toEqual(['2026', '2025', '2024', '2023', '2022']);
  });
});

describe('paymentsExportBody', () => {
  it.each([
    ['no filter: this year, every state', {}, { period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: true }],
    ['the year before', { year: '2025' }, { period: { type: 'YEAR', year: 2025 }, include_waiting: true, include_cancelled: true }],
    ['recorded only', { status: 'RECORDED' }, { period: { type: 'YEAR', year: 2026 }, include_waiting: false, include_cancelled: false }],
    ['waiting cheques', { status: 'WAITING' }, { period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: false }],
    ['cancelled', { status: 'CANCELLED' }, { period: { type: 'YEAR', year: 2026 }, include_waiting: false, include_cancelled: true }],
    [
      'method and building, the search left out',
      { method: 'TRANSFER', building_id: '7', search: 'A1', year: '2024' },
      { period: { type: 'YEAR', year: 2024 }, method: 'TRANSFER', building_id: '7', include_waiting: true, include_cancelled: true },
    ],
    [
      'a method the list does not know is left out',
      { method: 'BITCOIN' },
      { period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: true },
    ],
  ])('%s', (_case, set, options) => {
    expect(paymentsExportBody(filters(set), 2026, 'ar')).toEqual({ format: 'XLSX', language: 'ar', ...options });
  });
});

describe('selectedTotal', () => {
  it.each([
    [[], '0.00'],
    [['0.10', '0.20'], '0.30'],
    [['1500.00', '0.01', '-250.50'], '1249.51'],
    [Array.from({ length: 1000 }, () => '0.10'), '100.00'],
    [['99999999999.99', '0.01'], '100000000000.00'],
  ])('adds %j exactly to %s', (amounts, total) => {
    expect(selectedTotal(amounts.map((amount) => ({ amount })))).toBe(total);
  });

  it.each([
    ['a cancelled payment brought nothing in: left out, as the list’s total leaves it', ['RECORDED', 'CANCELLED', 'WAITING'], '1000.00'],
    ['a cancelled refund gave nothing back', ['RECORDED', 'CANCELLED', 'RECORDED'], '1000.00'],
    ['only cancelled ones', ['CANCELLED', 'CANCELLED', 'CANCELLED'], '0.00'],
  ])('%s', (_case, statuses, total) => {
    const amounts = ['100.00', '250.00', '900.00'];
    expect(selectedTotal(amounts.map((amount, index) => ({ amount, status: statuses[index]! })))).toBe(total);
  });
});
