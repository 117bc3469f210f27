/*
 * Pins the plain functions behind the visits list and its panel, from the query sent for a view to
 * the choice of the visit shown. Nothing is rendered or fetched: each case passes literal values
 * and compares the result. The figures are built once and shared by the tests of their group, and
 * the changes go through the contract's schema before they become rows.
 */
import { describe, expect, it } from 'vitest';
import { visitChanges } from '../../../../common/contract/activity';
import {
  outOfScopeCount,
  sessionChanges,
  sessionPaneSource,
  supportSessionFigures,
  supportSessionListQuery,
  supportSessionView,
  supportSessionViewCount,
  type SupportSessionView,
} from './session-model';

describe('the list query', () => {
  // Each row gives the title, view, search, ordering and expected query. A view turns into either
  // `scope` or `status`, and a null ordering becomes `-started_at`.
  it.each<[string, SupportSessionView, string, string | null, object]>([
    ['all, newest first', 'all', '', null, { ordering: '-started_at', include: 'summary' }],
    ['reading mode', 'READ_ONLY', '', null, { ordering: '-started_at', include: 'summary', scope: 'READ_ONLY' }],
    ['with changes', 'WRITE', '', null, { ordering: '-started_at', include: 'summary', scope: 'WRITE' }],
    ['open now', 'OPEN', '', null, { ordering: '-started_at', include: 'summary', status: 'OPEN' }],
    ['ended', 'ENDED', '', null, { ordering: '-started_at', include: 'summary', status: 'ENDED' }],
    ['a one-letter search is sent, trimmed', 'all', ' N ', null, { ordering: '-started_at', include: 'summary', search: 'N' }],
    ['a blank search is not', 'WRITE', '   ', null, { ordering: '-started_at', include: 'summary', scope: 'WRITE' }],
    ['the grid ordering', 'all', '', 'started_at', { ordering: 'started_at', include: 'summary' }],
  ])('%s', (_, view, search, ordering, expected) => {
    // `toEqual` ignores keys whose value is undefined, so this does not tell a left-out `search`
    // from one set to undefined.
    expect(supportSessionListQuery(view, search, ordering)).toEqual(expected);
  });

  it('reads an unknown view as all', () => {
    // `mine` is not a view of this list, so it falls back just as a missing value does.
    expect([supportSessionView('WRITE'), supportSessionView('mine'), supportSessionView(undefined)]).toEqual(['WRITE', 'all', 'all']);
  });
});

describe('figures and view counts', () => {
  // `with_changes` is left out here, which lets the first test see it become 0.
  const figures = supportSessionFigures({ figures: { total: 7, open: 1, read_only: 4, write: 3 } });

  it('reads missing figures as 0 and needs a total', () => {
    expect(figures).toEqual({ total: 7, open: 1, read_only: 4, write: 3, with_changes: 0 });
    // In order: no summary at all, figures without a total, and a total that lies outside
    // `figures`. Each gives null, not a set of zeros.
    expect([supportSessionFigures(undefined), supportSessionFigures({ figures: { open: 2 } }), supportSessionFigures({ total: 3 })]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // ENDED has no figure of its own and stays undefined; it is not worked out as 7 - 1 = 6 from the
  // total and the open visits.
  it.each<[SupportSessionView, number | undefined]>([
    ['all', 7],
    ['READ_ONLY', 4],
    ['WRITE', 3],
    ['OPEN', 1],
    ['ENDED', undefined],
  ])('%s counts %s', (view, expected) => {
    expect(supportSessionViewCount(view, figures)).toBe(expected);
    // Without figures a view has no count, which is different from a count of 0.
    expect(supportSessionViewCount(view, null)).toBeUndefined();
  });
});

describe("a change's fields", () => {
  // Each change as its answer gives it: the change's schema reads first, then the rows are made.
  const rowsOf = (changes: unknown) => sessionChanges(visitChanges.parse(changes));

  it('gives each field its label or key, "—" for nothing, texts of objects, and hides on `changed` alone', () => {
    // The rows keep the order of the fields, and even `size` with no values and `odd`, which is no
    // object, keep a row. `note` is hidden but still carries its texts x and y, so whoever draws
    // the rows must go by `hidden`.
    expect(
      rowsOf({
        floor: { label: 'Étage', before: '2', after: '3' },
        reference: { before: null, after: '' },
        size: {},
        owners: { label: 'Propriétaires', before: ['A'], after: { name: 'B' } },
        password: { label: 'Mot de passe', changed: true },
        note: { label: 'Note', before: 'x', after: 'y', changed: true },
        odd: 'not an object',
      }),
    ).toEqual([
      { key: 'floor', label: 'Étage', before: '2', after: '3', hidden: false },
      { key: 'reference', label: 'reference', before: '—', after: '—', hidden: false },
      { key: 'size', label: 'size', before: '—', after: '—', hidden: false },
      { key: 'owners', label: 'Propriétaires', before: '["A"]', after: '{"name":"B"}', hidden: false },
      { key: 'password', label: 'Mot de passe', before: '—', after: '—', hidden: true },
      { key: 'note', label: 'Note', before: 'x', after: 'y', hidden: true },
      { key: 'odd', label: 'odd', before: '—', after: '—', hidden: false },
    ]);
    // A whole answer that is no map of fields, be it null, a list or undefined, gives no rows
    // instead of throwing.
    expect([rowsOf(null), rowsOf([{ label: 'x' }]), rowsOf(undefined)]).toEqual([[], [], []]);
  });
});

describe('the panel', () => {
  it("counts the changes outside the user's buildings", () => {
    // The count is the visit's total less the changes actually given: 3 - 1 = 2, then 2 - 2 = 0
    // and 0 - 0 = 0.
    expect([
      outOfScopeCount({ change_count: 3, changes: [{}] }),
      outOfScopeCount({ change_count: 2, changes: [{}, {}] }),
      outOfScopeCount({ change_count: 0, changes: [] }),
    ]).toEqual([2, 0, 0]);
  });

  // Each row gives the title, the focused row's id, the id the tab was opened with and the
  // expected id. The focused row wins when both are set, and two empty strings end as null, not as
  // ''.
  it.each<[string, string | null, unknown, string | null]>([
    ['the focused row first', '4', '9', '4'],
    ['the visit the tab was opened on', null, '9', '9'],
    ['neither: the help', null, null, null],
    ['an empty id is none', '', '', null],
  ])('%s', (_, focused, sessionId, expected) => {
    expect(sessionPaneSource(focused, sessionId)).toBe(expected);
  });
});
