/*
 * Checks the pickers' searches and the equipment screens' supplier choices by running them against
 * canned service answers, then comparing both the returned rows and the path and query sent. The
 * answers are set again before each test and do not depend on the query, so a filter is proved
 * only by the recorded call, not by which rows come back. Each query check expects exactly one
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { payeesEndpoints } from '../../../common/contract/payees';
import { service } from '../../../test/support/service-double';
import { payeeChoicesForEquipment, payeeSearch } from './api';
import { workerSearch } from './workers/api';

beforeEach(() => {
  service.answer(payeesEndpoints.choices, { count: 1, results: [{ id: '1', name: 'Atlas' }] });
  // Each row tests one way the contact line is joined: a null phone drops out (Karim · Rabat), a
  // city of one space counts as blank (0661 alone), and a row with nothing to show gives an empty
  // line.
  service.answer(payeesEndpoints.list, {
    count: 2,
    results: [
      { id: '1', name: 'Atlas', contact_name: 'Karim', phone: null, city: 'Rabat' },
      { id: '2', name: 'Jardins', contact_name: '', phone: '0661', city: ' ' },
      { id: '5', name: 'Ménage', contact_name: '', phone: null, city: 'Salé' },
      { id: '6', name: 'Seul', contact_name: '', phone: null, city: '' },
    ],
  });
  // Answers the staff search, whose path has no answer of its own here. Rachid's empty Arabic name
  // exercises the fall back to French.
  service.answerOthers(() => ({
    count: 2,
    results: [
      { id: '3', name: 'Hassan', job: { name_fr: 'Concierge', name_ar: 'حارس' } },
      { id: '4', name: 'Rachid', job: { name_fr: 'Jardinier', name_ar: '' } },
    ],
  }));
});

const queries = () => service.calls.map((call) => [call.path, call.query]);

describe('supplier search', () => {
  it.each([
    ['a typed text, trimmed', '  atl ', { page_size: 20, is_active: true, search: 'atl' }],
    ['the empty text, searching every active supplier', '', { page_size: 20, is_active: true }],
  ])('gives whoever sees suppliers their contact, phone and city for %s', async (_, text, query) => {
    expect(await payeeSearch(true)(text)).toEqual([
      { id: '1', name: 'Atlas', line: 'Karim · Rabat' },
      { id: '2', name: 'Jardins', line: '0661' },
      { id: '5', name: 'Ménage', line: 'Salé' },
      { id: '6', name: 'Seul', line: '' },
    ]);
    expect(queries()).toEqual([['/payees/', query]]);
  });

  it.each([
    ['the empty text', '', { page_size: 20 }],
    ['a typed text', 'atl', { page_size: 20, search: 'atl' }],
  ])('gives the others names alone for %s, with no active filter', async (_, text, query) => {
    expect(await payeeSearch(false)(text)).toEqual([{ id: '1', name: 'Atlas', line: '' }]);
    expect(queries()).toEqual([['/payees/choices/', query]]);
  });

  it("reads the equipment screens' choices as one page of 100 active suppliers", async () => {
    const options = payeeChoicesForEquipment('9', true);
    // Shares its first two parts with the supplier list's key, so invalidating that prefix reaches
    // these choices too.
    expect(options.queryKey).toEqual(['payees', '9', 'choices', 'equipment']);
    expect(options.staleTime).toBe(30_000);
    // The query function is run directly, without a query client; it reads only the signal from
    // its context, hence the narrowed cast.
    expect(await (options.queryFn as (context: { signal: AbortSignal }) => Promise<unknown>)({ signal: new AbortController().signal })).toEqual([
      { id: '1', name: 'Atlas' },
    ]);
    expect(queries()).toEqual([['/payees/choices/', { is_active: true, page_size: 100 }]]);
    expect(payeeChoicesForEquipment('9', false).enabled).toBe(false);
  });
});

describe('staff search', () => {
  it.each([
    ['ar', ['حارس', 'Jardinier']],
    ['fr', ['Concierge', 'Jardinier']],
  ] as const)('names the job in %s, in French where no Arabic name was given', async (locale, lines) => {
    expect((await workerSearch(locale)('')).map((choice) => choice.line)).toEqual(lines);
    expect(queries()).toEqual([['/workers/', { page_size: 20, current: true }]]);
  });
});
