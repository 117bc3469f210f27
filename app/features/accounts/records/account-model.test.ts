import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { accountLineLabel, accountPlaceLabel, openItemLabel } from './account-labels';
import { creditAmount, debitAmount, isChargeLine, openDebtCount, openItemId, openItemState, signedCorrectionAmount, withRowIds } from './account-model';
import { accountLineFilters, accountLineQuery, ledgerYears } from './ledger-filters';

const cache = vi.hoisted(() => ({ current: null as QueryClient | null }));
vi.mock('../../../foundation/api/query-cache', async (importOriginal) => {
  const { QueryClient: Client } = await import('@tanstack/react-query');
  cache.current = new Client();
  return { ...(await importOriginal<typeof import('../../../foundation/api/query-cache')>()), queryCache: cache.current };
});
const { refreshUnitAccounts } = await import('./unit-account-keys');

const fr = translatorFor('fr');
const ar = translatorFor('ar');

describe('open items', () => {
  it.each([
    ['0.00', '0.00', 'paid'],
    ['100.00', '0', 'paid'],
    ['100.00', '-0.00', 'paid'],
    ['0.00', '300.00', 'unpaid'],
    ['0', '300.00', 'unpaid'],
    ['120.00', '180.00', 'partial'],
  ])('paid %s, left %s: %s', (paid, left, state) => {
    expect(openItemState({ paid, left })).toBe(state);
  });

  it('counts the items still owed and names each by kind, year and date', () => {
    const items = [{ left: '0.00' }, { left: '10.00' }, { left: '0' }, { left: '5.50' }];
    expect(openDebtCount(items)).toBe(2);
    expect(openItemId({ kind: 'YEAR', year: 2025, date: '2025-01-01' })).toBe('YEAR-2025-2025-01-01');
    expect(openItemId({ kind: 'FEE', year: null, date: '2025-03-02' })).toBe('FEE--2025-03-02');
  });

  it('gives items alike under their id their rank after the first', () => {
    const items = [
      { kind: 'FEE', year: null, date: '2026-06-02' },
      { kind: 'YEAR', year: 2026, date: '2026-01-01' },
      { kind: 'FEE', year: null, date: '2026-06-02' },
    ] as const;
    expect(withRowIds(items, openItemId).map((item) => item.rowId)).toEqual(['FEE--2026-06-02', 'YEAR-2026-2026-01-01', 'FEE--2026-06-02-2']);
  });

  it.each([
    [{ kind: 'YEAR', year: 2025, label: 'x' }, 'Année 2025', 'سنة 2025'],
    [{ kind: 'STARTING_VALUE', year: null, label: 'x' }, 'Dû d’avant Dalvo', 'مستحق قبل دالفو'],
    [{ kind: 'FEE', year: null, label: 'x' }, 'Frais de chèque impayé', 'مصاريف شيك غير مؤدى'],
    [{ kind: 'CORRECTION', year: null, label: 'x' }, 'Correction', 'تصحيح'],
    [{ kind: 'WORKS', year: null, label: 'Travaux de toiture' }, 'Travaux de toiture', 'Travaux de toiture'],
  ])('the item %j reads %s / %s', (item, french, arabic) => {
    expect([openItemLabel(item, fr), openItemLabel(item, ar)]).toEqual([french, arabic]);
  });
});

describe('ledger lines', () => {
  it.each([
    [{ kind: 'YEAR', year: 2026 }, 'Année 2026'],
    [{ kind: 'YEAR', year: null }, 'Année '],
    [{ kind: 'STARTING_VALUE' }, 'Solde de départ (d’avant Dalvo)'],
    [{ kind: 'PAYMENT', method: 'CHEQUE' }, 'Paiement · chèque'],
    [{ kind: 'PAYMENT', method: 'CASH' }, 'Paiement · espèces'],
    [{ kind: 'PAYMENT', method: null }, 'Paiement'],
    [{ kind: 'PAYMENT', method: 'CARD' }, 'Paiement'],
    [{ kind: 'FEE' }, 'Frais de chèque impayé'],
    [{ kind: 'REFUND' }, 'Remboursement'],
    [{ kind: 'CORRECTION' }, 'Correction'],
    [{ kind: 'ADJUSTMENT' }, 'Correction'],
  ])('%j reads %s', (line, label) => {
    expect(accountLineLabel(line, fr)).toBe(label);
  });

  // The line that takes a cancelled payment or refund back reads as that cancellation, as the
  // statement paper words it, not as one more payment (or refund) of the unit.
  it.each([
    [{ kind: 'PAYMENT', method: 'CASH', amount: '-250.00' }, 'Annulation · espèces', 'إلغاء · نقدا'],
    [{ kind: 'PAYMENT', method: null, amount: '-250.00' }, 'Annulation d’un paiement', 'إلغاء أداء'],
    [{ kind: 'PAYMENT', method: 'CHEQUE', amount: '250.00' }, 'Paiement · chèque', 'أداء · شيك'],
    [{ kind: 'REFUND', amount: '120.00' }, 'Annulation d’un remboursement', 'إلغاء استرجاع'],
    [{ kind: 'REFUND', amount: '-120.00' }, 'Remboursement', 'استرجاع'],
    [{ kind: 'CORRECTION', amount: '-120.00' }, 'Correction', 'تصحيح'],
  ])('%j with its amount reads %s / %s', (line, french, arabic) => {
    expect([accountLineLabel(line, fr), accountLineLabel(line, ar)]).toEqual([french, arabic]);
  });

  it.each([
    ['-250.00', '250.00', null],
    ['250.00', null, '250.00'],
    ['0.00', null, null],
  ])('an amount of %s is debit %j and credit %j', (amount, debit, credit) => {
    expect([debitAmount(amount), creditAmount(amount)]).toEqual([debit, credit]);
  });

  it.each([
    ['STARTING_VALUE', true],
    ['YEAR', true],
    ['FEE', true],
    ['PAYMENT', false],
    ['REFUND', false],
    ['CORRECTION', false],
  ])('a %s line can be corrected: %s', (kind, charge) => {
    expect(isChargeLine({ kind })).toBe(charge);
  });
});

describe('a correction’s amount', () => {
  it.each([
    ['credit', '150', '150.00'],
    ['debit', '150', '-150.00'],
    ['debit', '200', '-200.00'],
    ['credit', '1 250,5', '1250.50'],
    ['debit', '٣٠٠', '-300.00'],
    ['credit', '0', null],
    ['debit', '0,00', null],
    ['credit', '-5', null],
    ['debit', 'cent', null],
    ['credit', '', null],
  ] as const)('%s of %j is %j', (direction, typed, amount) => {
    expect(signedCorrectionAmount(direction, typed)).toBe(amount);
  });
});

describe('a unit’s place', () => {
  it.each([
    [{ building: { name: 'Immeuble A' }, floor: '' }, 'Immeuble A'],
    [{ building: { name: 'Immeuble A' }, floor: '3' }, 'Immeuble A · 3'],
    [{ building: null, floor: '' }, 'Hors immeuble'],
    [{ building: null, floor: 'RDC' }, 'Hors immeuble · RDC'],
  ])('%j is %s', (unit, place) => {
    expect(accountPlaceLabel(unit, fr)).toBe(place);
  });
});

describe('ledger filters', () => {
  it.each([
    ['no view', undefined, { year: '', group: 'all', search: '' }],
    ['a view without lines', { part: 'account' }, { year: '', group: 'all', search: '' }],
    ['lines that are no record', { lines: 'charges' }, { year: '', group: 'all', search: '' }],
    ['a known group and a year', { lines: { year: '2024', group: 'payments' } }, { year: '2024', group: 'payments', search: '' }],
    ['an unknown group', { lines: { group: 'fees', search: 'x' } }, { year: '', group: 'all', search: 'x' }],
    ['a member that is a number', { lines: { year: 2024, group: 'charges' } }, { year: '', group: 'charges', search: '' }],
  ])('read from %s', (_case, view, filters) => {
    expect(accountLineFilters(view)).toEqual(filters);
  });

  it.each([
    [
      { year: '2024', group: 'all', search: '' },
      { date_after: '2024-01-01', date_before: '2024-12-31' },
    ],
    [{ year: '', group: 'charges', search: '' }, { kind__in: 'STARTING_VALUE,YEAR,FEE' }],
    [
      { year: '', group: 'payments', search: '  chèque 12 ' },
      { kind__in: 'PAYMENT,REFUND', search: 'chèque 12' },
    ],
    [{ year: '', group: 'corrections', search: '   ' }, { kind__in: 'CORRECTION' }],
  ] as const)('%j asks %j', (filters, query) => {
    expect(accountLineQuery(filters)).toEqual(query);
  });

  it('offers the year and the ones before it, newest first', () => {
    expect(ledgerYears(2026, 3)).toEqual([2026, 2025, 2024]);
    expect(ledgerYears(2026)).toHaveLength(15);
  });
});

describe('refreshUnitAccounts', () => {
  it('reads again every account, unit, units list, reminder, owner, yearly accounts and home figure read, and nothing else', async () => {
    const client = cache.current!;
    const keys = [
      ['unit-accounts', 'balances', '1', {}],
      ['unit', '7', 'account'],
      ['units', 'list'],
      ['reminders', 'today'],
      ['owners', 'list'],
      ['dashboard', '1', 'owed'],
      ['unit-balances', '1', 'owed-today'],
      ['payments', 'list'],
    ];
    for (const key of keys) client.setQueryData(key, 1);
    await refreshUnitAccounts();
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, true, true, true, true, false]);
  });
});
