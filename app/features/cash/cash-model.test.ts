/*
 * Checks the pure functions behind the cash screens, with no rendering and no service call. The
 * first two groups follow filters from the saved view to the query sent, where unknown values are
 * dropped and an unknown ordering falls back to a default. The next two cover what a deposit is
 * made of: the ticked rows, their exact total and the body that splits them by kind. The last
 * group pins the French and Arabic wording, so a changed translation fails here as well as changed
 * logic.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelDepositTitle,
  cashDepositBody,
  cashDepositFilters,
  cashDepositMoreFilterCount,
  cashDepositQuery,
  cashDepositShortTitle,
  cashDepositTitle,
  cashDeskFilters,
  cashDeskQuery,
  cashItemNature,
  cashPayerName,
  cashReceiverName,
  itemsTotal,
  periodText,
  recordedByLabel,
  tickedItems,
  unitWithBuilding,
  waitingPlainText,
  waitingText,
} from './cash-model';

/**
 * The Unicode left-to-right isolate and the mark that closes it. Both are invisible, so a title
 * that lacks them looks identical to the expected one in a failure message.
 */
const lri = '\u2066';
const pdi = '\u2069';

describe('the desk query', () => {
  // The search is trimmed before its length is judged: " a " counts as one character and is left
  // out, "  ab " is sent as "ab". Empty filters are left out of the query, and the ordering is
  // present in every case.
  it.each([
    ['nothing set', { kind: '', search: '' }, undefined, { ordering: 'received_on' }],
    ['a kind', { kind: 'PAYMENT', search: '' }, undefined, { kind: 'PAYMENT', ordering: 'received_on' }],
    ['a one-character search, not sent', { kind: '', search: ' a ' }, undefined, { ordering: 'received_on' }],
    ['a two-character search, trimmed', { kind: '', search: '  ab ' }, '-amount', { search: 'ab', ordering: '-amount' }],
    ['an ordering outside its table', { kind: 'CONTRIBUTION', search: '' }, 'unit', { kind: 'CONTRIBUTION', ordering: 'received_on' }],
    ['a kind outside its list', { kind: 'CHEQUE', search: '' }, 'received_on', { ordering: 'received_on' }],
  ])('%s', (_case, filters, ordering, query) => {
    expect(cashDeskQuery(filters, ordering)).toEqual(query);
  });

  // A kept view may hold anything: no view gives blank filters, an unknown kind becomes empty, and
  // a search that is a number is dropped, not turned into text.
  it.each([
    [undefined, { kind: '', search: '' }],
    [{ filters: { kind: 'CONTRIBUTION', search: 'x' } }, { kind: 'CONTRIBUTION', search: 'x' }],
    [{ filters: { kind: 'OTHER', search: 12 } }, { kind: '', search: '' }],
  ])('reads the filters kept in the view %j', (view, filters) => {
    expect(cashDeskFilters(view)).toEqual(filters);
  });
});

describe('the deposits query', () => {
  const none = { status: '', search: '', recorded_by_id: '', deposited_on_after: '', deposited_on_before: '' };
  // Unlike the desk, a single character is enough to search here, and the default ordering is
  // newest deposit day first. received_on, valid on the desk, is outside this table and falls
  // back.
  it.each([
    ['nothing set', none, undefined, { ordering: '-deposited_on' }],
    ['a one-character search is sent', { ...none, search: ' B ' }, 'amount', { search: 'B', ordering: 'amount' }],
    [
      'a period and a recorder',
      { ...none, recorded_by_id: '7', deposited_on_after: '2026-01-01', deposited_on_before: '2026-01-31' },
      '-amount',
      { recorded_by_id: '7', deposited_on_after: '2026-01-01', deposited_on_before: '2026-01-31', ordering: '-amount' },
    ],
    ['an ordering outside its table', { ...none, status: 'CANCELLED' }, 'received_on', { status: 'CANCELLED', ordering: '-deposited_on' }],
  ])('%s', (_case, filters, ordering, query) => {
    expect(cashDepositQuery(filters, ordering)).toEqual(query);
  });

  it('reads a status outside the two as empty and counts the filters behind the more button', () => {
    const filters = cashDepositFilters({ filters: { status: 'WAITING', recorded_by_id: '3', deposited_on_before: '2026-02-01' } });
    expect(filters.status).toBe('');
    // The two counted are the recorder and the end of the period; the unknown status was already
    // read as empty.
    expect(cashDepositMoreFilterCount(filters)).toBe(2);
  });
});

describe('the deposit body', () => {
  const form = { depositedOn: '2026-06-15', reference: '', note: '' };
  const payment = (id: string) => ({ id, kind: 'PAYMENT' as const });
  const contribution = (id: string) => ({ id, kind: 'CONTRIBUTION' as const });
  // Both id lists are present even when empty, whereas a blank reference or note is left out.
  // Items 5, 1, 4 of mixed kinds give payments 1 and contributions 5, 4, each list keeping the
  // items' order. Trimming touches the ends only, so a line break inside a note stays.
  it.each([
    [
      'payments only, contributions an empty list',
      [payment('1'), payment('2')],
      form,
      { deposited_on: '2026-06-15', payment_ids: ['1', '2'], contribution_ids: [] },
    ],
    ['contributions only', [contribution('5')], form, { deposited_on: '2026-06-15', payment_ids: [], contribution_ids: ['5'] }],
    [
      'both kinds, in the items’ order',
      [contribution('5'), payment('1'), contribution('4')],
      form,
      { deposited_on: '2026-06-15', payment_ids: ['1'], contribution_ids: ['5', '4'] },
    ],
    [
      'a reference and a note trimmed',
      [payment('1')],
      { ...form, reference: '  BV-12 ', note: ' Agence\ncentre ' },
      { deposited_on: '2026-06-15', bank_reference: 'BV-12', note: 'Agence\ncentre', payment_ids: ['1'], contribution_ids: [] },
    ],
    [
      'a reference and a note of spaces, left out',
      [payment('1')],
      { ...form, reference: '   ', note: ' \n ' },
      { deposited_on: '2026-06-15', payment_ids: ['1'], contribution_ids: [] },
    ],
    ['no item', [], form, { deposited_on: '2026-06-15', payment_ids: [], contribution_ids: [] }],
  ])('%s', (_case, items, values, body) => {
    expect(cashDepositBody(items, values)).toEqual(body);
  });
});

describe('totals and ticked items', () => {
  it.each([
    [['0.10', '0.20'], '0.30'],
    [['1.00', '1.00', '1.00'], '3.00'],
    [[], '0.00'],
  ])('%j adds up to %s exactly', (amounts, total) => {
    // Adding 0.10 and 0.20 as floating-point numbers gives 0.30000000000000004, so the strings
    // have to be summed exactly. The result keeps two decimals, even for no items.
    expect(itemsTotal(amounts.map((amount) => ({ amount })))).toBe(total);
  });

  // The selection holds ids, not rows. After the refresh, row 2 is gone although its id is still
  // selected, and row 4 is new and was not ticked, which leaves 1 and 3.
  it('keeps, across a refresh, only the ticked rows still read, and none for a user who may not deposit', () => {
    const selection = new Set(['1', '2', '3']);
    const before = [{ id: '1' }, { id: '2' }, { id: '3' }];
    const afterRefresh = [{ id: '1' }, { id: '3' }, { id: '4' }];
    const ticked = (rows: { id: string }[]) => rows.filter((row) => selection.has(row.id));
    expect(tickedItems(true, ticked(before)).map((row) => row.id)).toEqual(['1', '2', '3']);
    expect(tickedItems(true, ticked(afterRefresh)).map((row) => row.id)).toEqual(['1', '3']);
    expect(tickedItems(false, ticked(afterRefresh))).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['fr', 0, false, 'Aujourd’hui', 'Aujourd’hui'],
    ['fr', 1, false, 'Il y a 1 jour', 'Il y a 1 jour'],
    ['fr', 9, true, 'Il y a 9 jours', 'Il y a 9 jours · En retard'],
    ['ar', 1, false, 'منذ يوم واحد', 'منذ يوم واحد'],
    ['ar', 2, true, 'منذ 2 أيام', 'منذ 2 أيام · متأخر'],
  ] as const)('%s: %i days waiting', (locale, days, late, text, plain) => {
    // Right-to-left and Arabic letter marks are stripped from the result first, so the expected
    // texts can be written without these invisible characters.
    expect(waitingText(days, locale).replace(/\u200f|\u061c/g, '')).toBe(text);
    expect(waitingPlainText({ days_waiting: days, is_late: late }, locale).replace(/\u200f|\u061c/g, '')).toBe(plain);
  });

  // A missing end of the period shows as an ellipsis; only when both are missing does the text say
  // that all periods are included.
  it.each([
    ['', '', 'Période : toutes'],
    ['2026-03-01', '', 'Du 01/03/2026 au …'],
    ['', '2026-03-31', 'Du … au 31/03/2026'],
  ])('the period from %j to %j', (after, before, text) => {
    expect(periodText(after, before, 'fr')).toBe(text);
  });

  // The bank reference names the deposit when there is one, and the deposit day does otherwise.
  // The reference is isolated inside a sentence but bare in the short title, where nothing
  // surrounds it.
  it.each([
    [{ bank_reference: 'BV-9', deposited_on: '2026-03-01' }, 'BV-9', `Bordereau ${lri}BV-9${pdi}`, `Annuler le dépôt ${lri}BV-9${pdi}`],
    [{ bank_reference: '', deposited_on: '2026-03-01' }, '01/03/2026', 'Dépôt du 01/03/2026', 'Annuler le dépôt du 01/03/2026'],
  ])('titles a deposit %j', (deposit, short, title, cancel) => {
    expect(cashDepositShortTitle(deposit, 'fr')).toBe(short);
    expect(cashDepositTitle(deposit, 'fr')).toBe(title);
    expect(cancelDepositTitle(deposit, 'fr')).toBe(cancel);
  });

  it('names an item’s nature, payer and unit', () => {
    expect(cashItemNature({ kind: 'CONTRIBUTION', collection: { id: '1', name: 'Ascenseur' } }, 'fr')).toBe('Contribution · Ascenseur');
    expect(cashItemNature({ kind: 'PAYMENT', collection: null }, 'ar')).toBe('أداء');
    expect([
      cashPayerName({ paid_by: 'Fils', main_contact_name: 'Père' }),
      cashPayerName({ paid_by: '', main_contact_name: 'Père' }),
      cashPayerName({ paid_by: '', main_contact_name: null }),
    ]).toEqual(['Fils', 'Père', '']);
    // Null and empty differ: null gives the support label in the asked language, an empty string
    // stays empty.
    expect([
      cashReceiverName({ received_by: 'Omar' }, 'fr'),
      cashReceiverName({ received_by: '' }, 'fr'),
      cashReceiverName({ received_by: null }, 'fr'),
      cashReceiverName({ received_by: null }, 'ar'),
    ]).toEqual(['Omar', '', 'Support Dalvo', 'دعم دالفو']);
    expect([
      unitWithBuilding({ id: '1', reference: 'A-1', building: { name: 'Immeuble A' } }),
      unitWithBuilding({ id: '2', reference: 'V-2', building: null }),
    ]).toEqual(['A-1 · Immeuble A', 'V-2']);
  });

  it.each([
    ['', 'Tout le monde'],
    ['3', 'Nadia'],
    ['99', 'Quelqu’un d’autre'],
  ])('labels the recorder %j', (value, label) => {
    // An id missing from the options, such as 99, still gets a label, so the filter does not look
    // unset.
    expect(recordedByLabel([{ value: '3', label: 'Nadia' }], value, 'fr')).toBe(label);
  });
});
