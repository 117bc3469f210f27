// The repairs list's model: the filters read from a tab's view, each view's parameters, the view counts,
// the building filter per user and number of buildings, and a row's copy with hidden columns.
import { describe, expect, it } from 'vitest';
import type { RepairListRow } from '../../../../common/contract/repairs';
import { amountText } from '../../../foundation/format';
import { rowCopyText } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  repairBuildingChoices,
  repairCountsQuery,
  repairFiltersFromView,
  repairListQuery,
  repairsSummaryBuilding,
  repairViewCounts,
  type RepairListFilters,
} from './repair-list-model';
import { repairListColumns, repairNumberTitle } from './repair-list-pieces';

describe('repairFiltersFromView', () => {
  // Each row gives a name for the test title, the raw view and the filters expected. `OPEN` is a
  // repair status but not a view, so it reads as all. The last three rows hold the rule that a
  // malformed view gives empty filters instead of throwing.
  it.each([
    ['nothing', undefined, { view: '', building: '', search: '' }],
    ['no filters', { part: 'x' }, { view: '', building: '', search: '' }],
    ['a known view', { filters: { view: 'urgent', building: '4', search: 'fuite' } }, { view: 'urgent', building: '4', search: 'fuite' }],
    ['an unknown view', { filters: { view: 'OPEN' } }, { view: '', building: '', search: '' }],
    ['values that are no texts', { filters: { view: 3, building: null, search: ['a'] } }, { view: '', building: '', search: '' }],
    ['filters that are no record', { filters: 'done' }, { view: '', building: '', search: '' }],
  ])('%s', (_, view, expected) => {
    expect(repairFiltersFromView(view)).toEqual(expected);
  });
});

describe('repairListQuery', () => {
  // The defaults let each case name only the filters it is about.
  const filters = (view: RepairListFilters['view'], building = '', search = ''): RepairListFilters => ({ view, building, search });
  // The cancelled case trims `  fuite ` to `fuite`, while three spaces trim to nothing and leave
  // no `search`. An empty ordering is dropped just like an undefined one.
  it.each([
    ['all', filters(''), undefined, {}],
    ['in progress', filters('in_progress'), undefined, { in_progress: true }],
    ['urgent in progress with a building', filters('urgent', '4'), undefined, { in_progress: true, is_urgent: true, building: '4' }],
    ['repaired, of no building', filters('done', 'none'), '-repaired_on', { status: 'DONE', building: 'none', ordering: '-repaired_on' }],
    ['cancelled, searching', filters('cancelled', '', '  fuite '), 'number', { status: 'CANCELLED', search: 'fuite', ordering: 'number' }],
    ['a blank search', filters('', '', '   '), '', {}],
  ])('%s', (_, given, ordering, expected) => {
    // `toEqual` treats a key set to undefined like a missing key, so these cases settle the values
    // sent, not whether a key is present.
    expect(repairListQuery(given, ordering)).toEqual(expected);
  });

  it('counts by building and search, never by view; the summary goes without building for all and for none', () => {
    expect(repairCountsQuery({ building: '4', search: ' 12 ' })).toEqual({ building: '4', search: '12' });
    // `none` is kept for the counts, which can filter on it, but the summary check below turns it
    // into undefined, the same as for all buildings.
    expect(repairCountsQuery({ building: 'none', search: ' ' })).toEqual({ building: 'none' });
    expect([repairsSummaryBuilding(''), repairsSummaryBuilding('none'), repairsSummaryBuilding('4')]).toEqual([undefined, undefined, '4']);
  });
});

describe('repairViewCounts', () => {
  // In the second case all is 2 + 3 + 4 + 1 = 10 and in progress is OPEN plus IN_PROGRESS, 2 + 3 =
  // 5. Urgent is passed in separately and is not added to any sum. An empty record still gives
  // zeros, unlike undefined, which gives no status counts.
  it.each([
    ['nothing read yet', undefined, undefined, {}],
    ['every status', { OPEN: 2, IN_PROGRESS: 3, DONE: 4, CANCELLED: 1 }, 1, { '': 10, in_progress: 5, urgent: 1, done: 4, cancelled: 1 }],
    ['missing statuses count 0', { DONE: 2 }, 0, { '': 2, in_progress: 0, urgent: 0, done: 2, cancelled: 0 }],
    // The urgent count comes from the summary, which a search does not narrow.
    ['a search that finds nothing', {}, 3, { '': 0, in_progress: 0, urgent: 3, done: 0, cancelled: 0 }],
    ['the counts before the summary', { OPEN: 1 }, undefined, { '': 1, in_progress: 1, done: 0, cancelled: 0 }],
  ])('%s', (_, byStatus, urgent, expected) => {
    expect(repairViewCounts(byStatus, urgent)).toEqual(expected);
  });
});

describe('the building filter', () => {
  const texts = { allBuildings: 'Tous les immeubles', noBuilding: 'Hors immeuble' };
  const buildings = [
    { id: '1', name: 'A' },
    { id: '2', name: 'B' },
    { id: '3', name: 'C' },
  ];
  // The limit of three choices applies to limited users only. One usable building gives two
  // choices, all and `2`, so the filter is null; two buildings give three and it shows. A user of
  // every building keeps it even with only all and `none`. The ids are given as a number in one
  // case and as texts in another, because they are compared as texts.
  it.each([
    ['every building, one building', { all_buildings: true }, buildings.slice(0, 1), ['', '1', 'none']],
    ['every building, none at all', { all_buildings: true }, [], ['', 'none']],
    ['every building, three', { all_buildings: true }, buildings, ['', '1', '2', '3', 'none']],
    ['limited to one building', { all_buildings: false, building_ids: [2] }, buildings, null],
    ['limited to two buildings', { all_buildings: false, building_ids: ['1', '3'] }, buildings, ['', '1', '3']],
    ['limited to none', { all_buildings: false }, buildings, null],
  ])('%s', (_, user, given, expected) => {
    // Optional chaining turns a null result into undefined, so `?? null` brings it back to the
    // null the table expects.
    expect(repairBuildingChoices(user, given, texts)?.map((choice) => choice.value) ?? null).toEqual(expected);
  });
});

describe('copies', () => {
  // Filled so that the joined texts show: a building with a location, and a payee with a name.
  // `repaired_on` is null to give an empty cell in the middle of the copy.
  const row: RepairListRow = {
    id: '7',
    number: 12,
    title: 'Fuite au parking',
    status: 'IN_PROGRESS',
    is_urgent: true,
    building: { id: '1', name: 'Immeuble A' },
    location: 'Sous-sol',
    reported_on: '2026-06-01',
    repaired_on: null,
    repairer: { payee: { id: '4', name: 'Plomberie Atlas' }, name: 'Karim' },
    attachment_count: 2,
    note_count: 0,
    cost: '1200.00',
    cost_visible: true,
  };
  it('copies every column, hidden ones too, in French and in Arabic, the cost only with its column', () => {
    const fr = translatorFor('fr');
    // The order of this array is the column order. The empty entry is the missing repair day,
    // which must keep its place or later values would shift. The cost is expected through
    // `amountText`, so the test does not fix the separators.
    expect(rowCopyText(repairListColumns(fr, 'fr', true), row).split('\t')).toEqual([
      '12',
      'Fuite au parking',
      'Immeuble A · Sous-sol',
      'En cours',
      'Urgent',
      '01/06/2026',
      '',
      'Plomberie Atlas — Karim',
      '2',
      '0',
      amountText('1200.00', 'fr', { currency: false }),
    ]);
    // Without the cost column, 10 of the 11 values remain. With no building, the place starts with
    // the text for the whole residence.
    const ar = rowCopyText(repairListColumns(translatorFor('ar'), 'ar', false), { ...row, building: null, is_urgent: false }).split('\t');
    expect(ar).toHaveLength(10);
    // Positions 2 to 4 are the place, the status and the urgent mark, which is empty for a repair
    // that is not urgent.
    expect(ar.slice(2, 5)).toEqual(['الإقامة كلها · Sous-sol', 'قيد الإنجاز', '']);
  });

  it('copies the number and the title from the row menu', () => {
    // The number's prefix follows the language, while the title stays as it was typed.
    expect(repairNumberTitle(row, translatorFor('fr'))).toBe('N° 12 — Fuite au parking');
    expect(repairNumberTitle(row, translatorFor('ar'))).toBe('رقم 12 — Fuite au parking');
  });
});
