import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/support/fake-api';
import { payeeSearch, workerSearch } from './api';

const fake = vi.hoisted(() => ({ api: {} as ReturnType<typeof import('../../../test/support/fake-api').fakeApi> }));
vi.mock('../../foundation/api/api', () => ({
  get api() {
    return fake.api;
  },
}));

beforeEach(() => {
  fake.api = fakeApi({
    get(template) {
      if (template === '/payees/choices/') return { count: 1, results: [{ id: '1', name: 'Atlas' }] };
      if (template === '/payees/') return { count: 2, results: [
        { id: '1', name: 'Atlas', contact_name: 'Karim', phone: null, city: 'Rabat' },
        { id: '2', name: 'Jardins', contact_name: '', phone: '0661', city: ' ' },
      ] };
      return { count: 2, results: [
        { id: '3', name: 'Hassan', job: { name_fr: 'Concierge', name_ar: 'حارس' } },
        { id: '4', name: 'Rachid', job: { name_fr: 'Jardinier', name_ar: '' } },
      ] };
    },
  });
});

const queries = () => fake.api.call.mock.calls.map(([endpoint, options]) => [endpoint.path, (options as { query: unknown }).query]);

describe('supplier search', () => {
  it('gives whoever sees suppliers their contact, phone and city, the empty ones left out', async () => {
    expect(await payeeSearch(true)('  atl ')).toEqual([{ id: '1', name: 'Atlas', line: 'Karim · Rabat' }, { id: '2', name: 'Jardins', line: '0661' }]);
    expect(queries()).toEqual([['/payees/', { page_size: 20, is_active: true, search: 'atl' }]]);
  });

  it('gives the others the active names alone, searching from the empty text', async () => {
    expect(await payeeSearch(false)('')).toEqual([{ id: '1', name: 'Atlas', line: '' }]);
    expect(queries()).toEqual([['/payees/choices/', { page_size: 20 }]]);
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
