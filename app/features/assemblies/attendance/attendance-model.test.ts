/*
 * Checks the attendance model's pure functions against tables of inputs and expected results,
 * without React or a server. Kept filter values first go through `assemblyLineFilters`, and the
 * one result feeds both the view and the query, so each row shows that the two agree. Line ids
 * likewise come from the invitation model's pickers before they reach the toolbar limit or the
 * call builder, which ties the two models together here. The cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { actingLineIds, assemblyLineFilters, rowMenuLineIds } from '../invitations/invitation-model';
import {
  attendanceLinesQuery,
  attendanceOf,
  attendanceViewOf,
  attendanceViews,
  debtShown,
  filtersForView,
  markCall,
  representedBody,
  toolbarMayMark,
} from './attendance-model';

describe('a line’s attendance', () => {
  // The match is exact and case-sensitive, so 'present' falls back to ABSENT just as null or an
  // unknown state does.
  it.each<[unknown, string]>([
    ['PRESENT', 'PRESENT'],
    ['REPRESENTED', 'REPRESENTED'],
    ['ABSENT', 'ABSENT'],
    [null, 'ABSENT'],
    [undefined, 'ABSENT'],
    ['LATE', 'ABSENT'],
    ['present', 'ABSENT'],
  ])('%s reads as %s', (value, expected) => {
    expect(attendanceOf(value)).toBe(expected);
  });
});

describe('the view and the lines query', () => {
  // Each row gives the kept filters, the debt right, then the expected view and query. Without the
  // right, a kept `owes` of 'true' drops out of both, leaving the view '' and a query of the
  // ordering alone.
  it.each<[string, Record<string, unknown>, boolean, string, Record<string, string>]>([
    ['every line', {}, true, '', { ordering: 'unit_reference' }],
    [
      'the present ones, searched',
      { attendance: 'PRESENT', search: ' tazi ' },
      true,
      'PRESENT',
      { attendance: 'PRESENT', search: 'tazi', ordering: 'unit_reference' },
    ],
    ['the lines with a debt', { owes: 'true', building: '4' }, true, 'owes', { owes: 'true', building: '4', ordering: 'unit_reference' }],
    ['the lines with a debt, without the right', { owes: 'true' }, false, '', { ordering: 'unit_reference' }],
    ['an unknown state', { attendance: 'LATE' }, true, '', { ordering: 'unit_reference' }],
  ])('%s', (_name, kept, seesDebt, view, query) => {
    const filters = assemblyLineFilters(kept);
    expect(attendanceViewOf(filters, seesDebt)).toBe(view);
    // The null ordering makes the query fall back to 'unit_reference', which is why every row
    // expects it.
    expect(attendanceLinesQuery(filters, null, seesDebt)).toEqual(query);
  });

  it('a view sets one filter and clears the other; the debt view is offered to the debt right only', () => {
    // Clearing the other filter matters because `owes` wins over an attendance for the debt right:
    // left at 'true', it would hide a newly chosen ABSENT.
    expect([filtersForView('owes'), filtersForView('ABSENT'), filtersForView('')]).toEqual([
      { attendance: '', owes: 'true' },
      { attendance: 'ABSENT', owes: '' },
      { attendance: '', owes: '' },
    ]);
    expect([attendanceViews(true), attendanceViews(false)]).toEqual([
      ['', 'PRESENT', 'REPRESENTED', 'ABSENT', 'owes'],
      ['', 'PRESENT', 'REPRESENTED', 'ABSENT'],
    ]);
  });
});

describe('the lines a mark acts on', () => {
  // Ids run from '1' to the count, so '7' and '9' used below are among the ticked ones.
  const ticked = (count: number) => new Set(Array.from({ length: count }, (_, index) => String(index + 1)));
  // The limit is inclusive: 500 passes, 501 and 0 do not.
  it.each<[string, ReadonlySet<string>, string | undefined, number, boolean]>([
    ['nothing ticked or focused', new Set(), undefined, 0, false],
    ['the focused line alone', new Set(), '9', 1, true],
    ['500 ticked lines', ticked(500), '9', 500, true],
    ['501 ticked lines', ticked(501), '9', 501, false],
  ])('the toolbar with %s', (_name, ticks, focused, count, allowed) => {
    const acting = actingLineIds(ticks, focused);
    expect([acting.length, toolbarMayMark(acting.length)]).toEqual([count, allowed]);
  });

  it('the row menu still acts on 501 ticked lines when its row is one of them', () => {
    // `markCall` applies no limit of its own; only `toolbarMayMark` does.
    const ids = rowMenuLineIds(ticked(501), '7');
    expect(markCall(ids, 'PRESENT')).toEqual({ kind: 'many', body: { attendance: 'PRESENT', line_ids: ids } });
  });

  // A single id travels beside the body as `lineId`, while several go inside it as `line_ids`.
  it.each<[string[], 'PRESENT' | 'ABSENT', unknown]>([
    [['7'], 'ABSENT', { kind: 'one', lineId: '7', body: { attendance: 'ABSENT' } }],
    [['7', '8'], 'PRESENT', { kind: 'many', body: { attendance: 'PRESENT', line_ids: ['7', '8'] } }],
  ])('%j marked %s: one call for one line, the bulk call for several', (ids, attendance, expected) => {
    expect(markCall(ids, attendance)).toEqual(expected);
  });
});

describe('the represented-by body', () => {
  // Only the outer spaces go. Null is what keeps the dialog from sending a blank name.
  it.each<[string, unknown]>([
    ['  Karim Bennani ', { attendance: 'REPRESENTED', represented_by: 'Karim Bennani' }],
    ['كريم بناني', { attendance: 'REPRESENTED', represented_by: 'كريم بناني' }],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (name, expected) => {
    expect(representedBody(name)).toEqual(expected);
  });
});

describe('what the debt right shows', () => {
  const printed = { debt_shown_at: '2026-04-20T09:00:00Z' };
  const never = { debt_shown_at: null };
  // The first string among the first 100 lines gives the note its time, so [never, printed] skips
  // the null. In the row with 100 nulls the printed line sits at index 100, just past the slice,
  // and the note stays `noteNoList`.
  it.each<[string, boolean, { debt_shown_at?: string | null }[], unknown]>([
    ['without the right: no column, no view, the no-debt note', false, [printed], { column: false, owesView: false, note: { key: 'noteNoDebt' } }],
    ['with it, before any list: the note asking to print', true, [never, never], { column: true, owesView: true, note: { key: 'noteNoList' } }],
    [
      'with it, after a list: the note of its day',
      true,
      [never, printed],
      { column: true, owesView: true, note: { key: 'noteDebt', at: printed.debt_shown_at } },
    ],
    [
      'with it, a list found only after the first 100 lines',
      true,
      [...Array<typeof never>(100).fill(never), printed],
      { column: true, owesView: true, note: { key: 'noteNoList' } },
    ],
    ['with it, lines answered without the field', true, [{}], { column: true, owesView: true, note: { key: 'noteNoList' } }],
  ])('%s', (_name, seesDebt, lines, expected) => {
    expect(debtShown(seesDebt, lines)).toEqual(expected);
  });
});
