/*
 * Checks the rules of the suppliers screens as plain functions, with small objects in place of the
 * grid, the tab's view and the service's summary. Loaded rows go through loadedRowIds and then
 * spendingChunks, the same two steps that turn a paged list into spending requests. Views are
 * passed in malformed shapes as well, since the readers take `unknown` and must fall back to
 * defaults. Rights are plain booleans, so each case states its own.
 */
import { describe, expect, it } from 'vitest';
import type { PayeePaymentsSummary } from '../../../../common/contract/payees';
import {
  loadedRowIds,
  paymentFigures,
  paymentsYear,
  shownSupplierPart,
  spendingChunks,
  supplierListFilters,
  supplierListQuery,
  supplierRowMenu,
} from './supplier-model';

/** Rows as a paged list gives them: `loaded` pages of 100 out of `count` rows, ids "p<index>". */
const pagedRows = (count: number, loaded: number[]) => ({
  count,
  // Pages count from 1: indexes 0-99 fall on page 1, and index 100 gives floor(1) + 1 = page 2. A
  // row of a page not loaded is undefined, which loadedRowIds skips.
  rowAt: (index: number) => (loaded.includes(Math.floor(index / 100) + 1) ? { id: `p${index}` } : undefined),
});

describe('the spending requests of the loaded rows', () => {
  // The numbers are ids per request. With pages 1 and 3 of 250 rows the ids are p0-p99 and
  // p200-p249, hence 100 and 50: the gap of page 2 leaves no hole in a chunk.
  it.each([
    ['nothing loaded', pagedRows(250, []), []],
    ['page 1 of 250', pagedRows(250, [1]), [100]],
    ['all three pages', pagedRows(250, [1, 2, 3]), [100, 100, 50]],
    ['page 3 loaded before page 2', pagedRows(250, [3, 1]), [100, 50]],
    ['a short list', pagedRows(7, [1]), [7]],
  ])('%s', (_case, rows, sizes) => {
    const chunks = spendingChunks(loadedRowIds(rows));
    // Counting by commas works because the made-up ids contain none.
    expect(chunks.map((chunk) => chunk.split(',').length)).toEqual(sizes);
  });

  // The joined text identifies a request, so a changed text would mean asking again. Page and
  // chunk are both 100 ids here, so page 2 starts a second chunk at p100 instead of altering the
  // first.
  it('keeps the earlier chunks’ texts when a page more arrives, so they ask nothing new', () => {
    const before = spendingChunks(loadedRowIds(pagedRows(250, [1])));
    const after = spendingChunks(loadedRowIds(pagedRows(250, [1, 2])));
    expect(after[0]).toBe(before[0]);
    expect(after[1]!.startsWith('p100,p101')).toBe(true);
    expect(spendingChunks(loadedRowIds(pagedRows(250, [1])))).toEqual(before);
  });
});

describe('the list’s filters and query', () => {
  // The search keeps its spaces at this stage, ' ali ' included; trimming belongs to the query.
  // Values outside the known ones fall back: 'no' reads as 'true', 'EMPLOYER' as all kinds, the
  // number 12 as an empty search.
  it.each([
    ['no view', undefined, { is_active: 'true', kind: '', search: '' }],
    ['a view without filters', { part: 'x' }, { is_active: 'true', kind: '', search: '' }],
    ['the switched-off view', { filters: { is_active: 'false', kind: 'PERSON', search: ' ali ' } }, { is_active: 'false', kind: 'PERSON', search: ' ali ' }],
    ['odd values', { filters: { is_active: 'no', kind: 'EMPLOYER', search: 12 } }, { is_active: 'true', kind: '', search: '' }],
    ['filters that are not an object', { filters: 'false' }, { is_active: 'true', kind: '', search: '' }],
  ])('reads %s', (_case, view, filters) => {
    expect(supplierListFilters(view)).toEqual(filters);
  });

  // is_active is sent as a boolean even when false, whereas an empty kind and a search of spaces
  // leave their keys out.
  it.each([
    [
      { is_active: 'true', kind: '', search: '  ' },
      { is_active: true, ordering: 'name' },
    ],
    [
      { is_active: 'false', kind: 'COMPANY', search: ' atlas ' },
      { is_active: false, kind: 'COMPANY', search: 'atlas', ordering: 'name' },
    ],
  ] as const)('sends only what is set', (filters, query) => {
    expect(supplierListQuery(filters)).toEqual(query);
  });
});

describe('the record tab', () => {
  // Without the right, a view that asks for payments falls back to the details instead of failing.
  it.each([
    ['payments with the right', { part: 'payments' }, true, 'payments'],
    ['payments without the right', { part: 'payments' }, false, 'details'],
    ['contracts', { part: 'contracts' }, false, 'contracts'],
    ['an unknown part', { part: 'history' }, true, 'details'],
    ['no view', null, true, 'details'],
  ])('shows %s', (_case, view, seesExpenses, part) => {
    expect(shownSupplierPart(view, seesExpenses)).toBe(part);
  });

  const summary: PayeePaymentsSummary = {
    total: { spent: '300.00', given_back: '0.00', net: '300.00' },
    by_year: [
      { year: 2026, spent: '100.00', given_back: '0.00', net: '100.00' },
      { year: 2025, spent: '200.00', given_back: '0.00', net: '200.00' },
    ],
  };
  // A year without payments gives null rather than zeros, so it can be told apart from a total of
  // 0.00.
  it.each([
    ['all years', '', summary.total],
    ['a year with payments', '2025', summary.by_year[1]],
    ['a year without any', '2023', null],
  ])('puts in the figure bar %s', (_case, year, figures) => {
    expect(paymentFigures(summary, year)).toEqual(figures);
  });

  it('has no figure bar before the summary, and reads only a four-digit year from the view', () => {
    expect(paymentFigures(undefined, '')).toBeNull();
    // The number 2025 is refused as well as '25': the view must hold the year as text.
    expect([paymentsYear({ year: '2025' }), paymentsYear({ year: 2025 }), paymentsYear({ year: '25' }), paymentsYear(undefined)]).toEqual(['2025', '', '', '']);
  });
});

describe('a row’s menu', () => {
  const all = { change: true, record: true };
  // A separator comes and goes with the entry after it, so a missing right or phone never leaves
  // one dangling at the end. A phone of one space counts as none.
  it.each([
    [
      'an active supplier with a phone, every right',
      { is_active: true, phone: '0522' },
      all,
      ['open', 'openNewTab', 'edit', 'separator', 'recordExpense', 'separator', 'copyPhone'],
    ],
    ['a switched-off one', { is_active: false, phone: '0522' }, all, ['open', 'openNewTab', 'edit', 'separator', 'copyPhone']],
    ['no phone, no rights', { is_active: true, phone: null }, { change: false, record: false }, ['open', 'openNewTab']],
    ['a blank phone, recording only', { is_active: true, phone: ' ' }, { change: false, record: true }, ['open', 'openNewTab', 'separator', 'recordExpense']],
  ])('of %s', (_case, row, rights, entries) => {
    expect(supplierRowMenu(row, rights)).toEqual(entries);
  });
});
