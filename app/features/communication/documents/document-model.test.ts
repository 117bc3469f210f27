/*
 * Pins the rules the documents screens share, mostly as tables of cases run against the model's
 * functions. The cases follow a document's life: who may see it by default, what a form still
 * lacks, the body a creation sends, the changes an edit sends and the days left before a purge.
 * The last groups cover accepted files, what a list row opens and how a saved view becomes a
 * query. Time and openers are passed in, so no case needs the real clock or a rendered screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { aDocument } from './document.fixture';
import {
  defaultDocumentVisibility,
  documentAnchorFor,
  documentChanges,
  documentCreateBody,
  documentFiltersFromView,
  documentFiltersSet,
  documentForm,
  documentFormProblems,
  documentListQuery,
  documentVisibility,
  isDocumentFile,
  losesUnitVisibility,
  newDocumentForm,
  purgeDaysLeft,
  purgeTone,
  type DocumentForm,
} from './document-model';
import { openDocumentRow, type DocumentRowOpeners } from './document-open';

/**
 * The two defaults differ so that a result shows which one was read: true off a unit, false on
 * one.
 */
const setting = { code: 'RULES', default_visible_to_owners: true, default_visible_to_owners_on_unit: false };

/**
 * The starting point of the edit cases: a document on unit 3 that owners can see.
 */
const stored = aDocument({ description: 'Votes', document_date: '2025-06-01', anchor: 'UNIT', unit: { id: '3', reference: 'A-1' }, visible_to_owners: true });

describe('visibility', () => {
  // The columns after the name are the category's setting, the anchor, the user's choice, the
  // support session and the expected result. A choice of null falls back to the default, while
  // false is a real choice: unticking wins over a default of true.
  it.each([
    ['no category', undefined, 'RESIDENCE', null, false, false],
    ['the setting off the unit', setting, 'RESIDENCE', null, false, true],
    ['the setting on a building', setting, 'BUILDING', null, false, true],
    ['the unit setting', setting, 'UNIT', null, false, false],
    ['the user’s own choice', setting, 'UNIT', true, false, true],
    ['the user unticked', setting, 'RESIDENCE', false, false, false],
    ['a support session', setting, 'RESIDENCE', true, true, false],
  ] as const)('%s', (_name, categorySetting, anchor, visible, support, expected) => {
    expect(documentVisibility({ visible }, defaultDocumentVisibility(categorySetting, anchor), support)).toBe(expected);
  });
});

describe('documentFormProblems', () => {
  // Complete except for the file, whose id is passed separately. Its anchor is RESIDENCE and its
  // building is empty.
  const ready: DocumentForm = { ...newDocumentForm(), title: 'Règlement', category: 'RULES' };
  // The lists are compared in order, so the order of the checks in `documentFormProblems` matters
  // too. For the limited user RESIDENCE becomes BUILDING, and the empty building is then the one
  // problem.
  it.each([
    ['an empty form, all buildings', newDocumentForm(), true, null, ['title', 'category', 'file']],
    ['a whole-residence form of a limited user asks a building', ready, false, 'f1', ['building']],
    ['the same form with all buildings is complete', ready, true, 'f1', []],
    ['a unit anchor without its unit', { ...ready, anchor: 'UNIT' }, true, 'f1', ['unit']],
    ['an unknown category and a blank title', { ...ready, title: '  ', category: 'ARCHIVES' }, true, 'f1', ['title', 'category']],
  ] as const)('%s', (_name, form, allBuildings, fileId, expected) => {
    expect(documentFormProblems(form as DocumentForm, allBuildings, fileId)).toEqual(expected);
  });

  it('builds the create body of the effective anchor, or none while something is missing', () => {
    // The anchor is still RESIDENCE; `false` below, for a user without all buildings, is what
    // makes building '4' count. The spaces around the title and the empty date check the trimming
    // and the null.
    const form = { ...ready, title: ' Règlement ', building: '4', date: '' };
    expect(documentAnchorFor(form, false)).toBe('BUILDING');
    expect(documentCreateBody(form, false, 'f1', true)).toEqual({
      category: 'RULES',
      title: 'Règlement',
      description: '',
      document_date: null,
      building: '4',
      unit: null,
      visible_to_owners: true,
      file: 'f1',
    });
    expect(documentCreateBody(form, false, null, true)).toBeNull();
  });
});

describe('documentChanges', () => {
  // The form as an edit would open it. Each case alters a copy, so the result holds just that
  // alteration.
  const form = documentForm(stored);
  // Building and unit are sent as a pair once either differs, so that the old place is cleared
  // along with setting the new one. Moving from unit 3 to building 2 gives building '2' and unit
  // null; moving to unit 9 still sends building null.
  it.each([
    ['nothing changed', form, {}],
    ['only the title', { ...form, title: ' PV AG 2025 (signé) ' }, { title: 'PV AG 2025 (signé)' }],
    ['a unit document moved to a building', { ...form, anchor: 'BUILDING', building: '2' }, { building: '2', unit: null }],
    ['moved to the whole residence', { ...form, anchor: 'RESIDENCE' }, { building: null, unit: null }],
    ['another unit', { ...form, unit: { id: '9', reference: 'B-2' } }, { building: null, unit: '9' }],
    ['the date emptied', { ...form, date: '' }, { document_date: null }],
    ['an unknown category is not sent', { ...form, category: 'X' }, {}],
  ] as const)('%s', (_name, edited, expected) => {
    expect(documentChanges(stored, edited as DocumentForm)).toEqual(expected);
  });

  it('asks before a visible unit document leaves its unit', () => {
    // Three conditions must hold together: owners see the document, it has a unit, and the form's
    // anchor is no longer UNIT. The second and third entries each break one of them.
    expect([
      losesUnitVisibility(stored, { anchor: 'BUILDING' }),
      losesUnitVisibility(stored, { anchor: 'UNIT' }),
      losesUnitVisibility({ ...stored, visible_to_owners: false }, { anchor: 'RESIDENCE' }),
    ]).toEqual([true, false, false]);
  });
});

describe('purge countdown', () => {
  // A fixed moment, so the countdown does not depend on the day the tests run.
  const now = Date.parse('2026-06-15T10:00:00Z');
  const ahead = (hours: number) => new Date(now + hours * 3_600_000).toISOString();
  // Part days round up: 36 hours is 1.5 days and gives 2, and 167 hours gives 7, which is still
  // 'warning'. At 143 hours the result is 6 and the tone turns 'destructive'. From 10:00 on the
  // 15th to midnight UTC on the 18th is 62 hours, about 2.6 days, hence 3.
  it.each([
    ['36 hours ahead', ahead(36), 2, 'destructive'],
    ['a past purge', ahead(-5), 0, 'destructive'],
    ['exactly 7 days', ahead(7 * 24), 7, 'warning'],
    ['just under 7 days', ahead(7 * 24 - 1), 7, 'warning'],
    ['6 days and a bit', ahead(6 * 24 - 1), 6, 'destructive'],
    ['15 days', ahead(15 * 24), 15, 'neutral'],
    ['14 days', ahead(14 * 24), 14, 'warning'],
    ['a bare day counts from its midnight UTC', '2026-06-18', 3, 'destructive'],
  ] as const)('%s', (_name, purgeAfter, days, tone) => {
    const left = purgeDaysLeft(purgeAfter, now);
    expect([left, purgeTone(left)]).toEqual([days, tone]);
  });
});

describe('isDocumentFile', () => {
  // Either the type or the extension is enough: 'statuts' has no extension and passes on its type,
  // 'Budget.XLSX' has no type and passes on its name. The old '.doc' fails on both.
  it.each([
    ['Contrat.PDF', '', true],
    ['scan.JPEG', '', true],
    ['plan.png', 'image/png', true],
    ['statuts', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', true],
    ['Budget.XLSX', '', true],
    ['photo.gif', 'image/gif', false],
    ['notes.txt', 'text/plain', false],
    ['ancien.doc', 'application/msword', false],
  ] as const)('%s (%s)', (name, type, expected) => {
    expect(isDocumentFile({ name, type })).toBe(expected);
  });
});

describe('openDocumentRow', () => {
  // A row with a record opens that record by the record's id, not the row's '7', but keeps the
  // row's title. The expense opener takes the title as `name`. A supplier refund has no target of
  // its own and leads to the refunds list.
  it.each([
    ['an archive document', null, 'openDocument', [{ id: '7', title: 'Règlement' }, { background: true }]],
    ['an expense paper', { type: 'expense', id: '12' }, 'openExpense', [{ id: '12', name: 'Règlement' }, { background: true }]],
    ['an assembly paper', { type: 'assembly', id: '5' }, 'openAssembly', [{ id: '5', title: 'Règlement' }, { background: true }]],
    ['a supplier refund paper', { type: 'payee_refund', id: '9' }, 'openExpenses', ['refunds']],
  ] as const)('%s', (_name, record, opener, args) => {
    const openers = { openDocument: vi.fn(), openExpense: vi.fn(), openAssembly: vi.fn(), openExpenses: vi.fn() };
    openDocumentRow({ id: '7', title: 'Règlement', record }, true, openers as unknown as DocumentRowOpeners);
    expect(openers[opener]).toHaveBeenCalledWith(...args);
    // Checks that no second opener ran beside the expected one.
    expect(Object.values(openers).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
  });
});

describe('the list’s filters', () => {
  it('sends every filter but the unit chip’s label, and counts the unit as a filter', () => {
    // The numeric category is dropped because only strings are read from a view, and the search
    // loses its outer spaces.
    const filters = documentFiltersFromView({ filters: { unit: '3', unit_reference: 'A-1', search: ' toit ', category: 7 } });
    expect(documentListQuery(filters, undefined)).toEqual({ include: 'summary', ordering: '-date', unit: '3', search: 'toit' });
    // A unit label left without its unit id does not count as a filter.
    expect([documentFiltersSet(filters), documentFiltersSet(documentFiltersFromView({ filters: { unit_reference: 'A-1' } }))]).toEqual([true, false]);
  });
});
