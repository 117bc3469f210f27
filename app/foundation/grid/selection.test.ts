import { describe, expect, it } from 'vitest';
import {
  clearSelectedIds,
  emptyGridSelection,
  focusedRow,
  followMarkedRows,
  gridKeyCommand,
  pageStep,
  selectAllLoaded,
  selectAt,
  selectedRows,
  selectionRange,
  type GridKey,
  type GridSelection,
} from './selection';

const rows = ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'];
const rowAt = (index: number) => rows[index];
const rowId = (row: string) => row;
/** A paged source with rows 4 and up not loaded yet. */
const partialAt = (index: number) => (index < 4 ? rows[index] : undefined);

const sel = (ids: string[], focus: number | null, anchor: number | null): GridSelection => ({ ids: new Set(ids), focus, anchor });
const plain = (key: string, extra: Partial<GridKey> = {}): GridKey => ({ key, shiftKey: false, ctrlKey: false, metaKey: false, altKey: false, ...extra });

describe('selectAt', () => {
  it.each([
    ['only', sel(['r1', 'r2'], 2, 1), 4, sel(['r4'], 4, 4)],
    ['range from the anchor', sel(['r2'], 2, 2), 5, sel(['r2', 'r3', 'r4', 'r5'], 5, 2)],
    ['range upwards', sel(['r5'], 5, 5), 3, sel(['r3', 'r4', 'r5'], 3, 5)],
    ['range without an anchor', emptyGridSelection, 3, sel(['r3'], 3, 3)],
    ['toggle off a selected row moves the anchor there', sel(['r1', 'r2', 'r3'], 3, 1), 2, sel(['r1', 'r3'], 2, 2)],
    ['toggle on', sel(['r1'], 1, 1), 6, sel(['r1', 'r6'], 6, 6)],
    ['keep on a selected row moves only the focus', sel(['r1', 'r2', 'r3'], 3, 1), 2, sel(['r1', 'r2', 'r3'], 2, 1)],
    ['keep on another row selects it alone', sel(['r1', 'r2'], 2, 1), 5, sel(['r5'], 5, 5)],
  ] as const)('%s', (name, before, index, after) => {
    const mode = name.split(' ')[0] as 'only' | 'range' | 'toggle' | 'keep';
    expect(selectAt(before, index, mode, rowAt, rowId)).toEqual(after);
  });

  it('changes nothing on a row that is not loaded', () => {
    const before = sel(['r1'], 1, 1);
    expect(selectAt(before, 6, 'only', partialAt, rowId)).toBe(before);
  });

  it('Shift+ArrowDown three times from row 2, then Shift+Home', () => {
    let current = selectAt(emptyGridSelection, 2, 'only', rowAt, rowId);
    for (let press = 0; press < 3; press += 1) {
      const command = gridKeyCommand(plain('ArrowDown', { shiftKey: true }), current.focus, rows.length, 5, false);
      if (command?.kind !== 'move') throw new Error('expected a move');
      current = selectAt(current, command.to, command.extend ? 'range' : 'only', rowAt, rowId);
    }
    expect(current).toEqual(sel(['r2', 'r3', 'r4', 'r5'], 5, 2));
    const home = gridKeyCommand(plain('Home', { shiftKey: true }), current.focus, rows.length, 5, false);
    expect(home).toEqual({ kind: 'move', to: 0, extend: true });
    expect(selectAt(current, 0, 'range', rowAt, rowId)).toEqual(sel(['r0', 'r1', 'r2'], 0, 2));
  });
});

describe('selection queries', () => {
  it('ranges over loaded rows only, in either order', () => {
    expect([...selectionRange(5, 2, partialAt, rowId)]).toEqual(['r2', 'r3']);
  });

  it('Ctrl+A selects only the loaded rows and keeps the focus', () => {
    expect(selectAllLoaded(sel([], 3, null), rows.length, partialAt, rowId)).toEqual(sel(['r0', 'r1', 'r2', 'r3'], 3, 0));
    expect(selectAllLoaded(emptyGridSelection, 0, partialAt, rowId)).toBe(emptyGridSelection);
  });

  it('Escape clears the ids and the anchor, keeping the focus', () => {
    expect(clearSelectedIds(sel(['r1', 'r2'], 2, 1))).toEqual(sel([], 2, null));
  });

  it('gives the selected rows in row order and the focused row', () => {
    const source = { count: rows.length, rowAt };
    expect(selectedRows(source, sel(['r6', 'r1', 'gone'], 6, 1), rowId)).toEqual(['r1', 'r6']);
    expect(focusedRow(source, sel([], 4, null))).toBe('r4');
    expect(focusedRow(source, emptyGridSelection)).toBeUndefined();
  });
});

describe('gridKeyCommand', () => {
  it.each([
    ['ArrowUp with no focus selects row 0', plain('ArrowUp'), null, 8, { kind: 'move', to: 0, extend: false }],
    ['ArrowDown with no focus selects row 0', plain('ArrowDown'), null, 8, { kind: 'move', to: 0, extend: false }],
    ['ArrowDown on the last row stays there', plain('ArrowDown'), 7, 8, { kind: 'move', to: 7, extend: false }],
    ['End on an empty grid does nothing', plain('End'), null, 0, null],
    ['PageDown moves a page', plain('PageDown'), 1, 100, { kind: 'move', to: 6, extend: false }],
    ['PageUp clamps at the top', plain('PageUp', { shiftKey: true }), 3, 100, { kind: 'move', to: 0, extend: true }],
    ['End', plain('End'), 2, 8, { kind: 'move', to: 7, extend: false }],
    ['Enter opens', plain('Enter'), 2, 8, { kind: 'open', background: false }],
    ['Ctrl+Enter opens in the background', plain('Enter', { ctrlKey: true }), 2, 8, { kind: 'open', background: true }],
    ['Space toggles', plain(' '), 2, 8, { kind: 'toggle' }],
    ['Escape clears', plain('Escape'), 2, 8, { kind: 'clear' }],
    ['Ctrl+A selects all', plain('a', { ctrlKey: true }), 2, 8, { kind: 'selectAll' }],
    ['Ctrl+Shift+A selects all', plain('A', { ctrlKey: true, shiftKey: true }), 2, 8, { kind: 'selectAll' }],
    ['Ctrl+A on an Arabic layout (the A key types ش) selects all', plain('ش', { ctrlKey: true, code: 'KeyA' }), 2, 8, { kind: 'selectAll' }],
    ['Ctrl+Q on AZERTY (the A key) is left alone', plain('q', { ctrlKey: true, code: 'KeyA' }), 2, 8, null],
    ['Shift+F10 opens the menu', plain('F10', { shiftKey: true }), 2, 8, { kind: 'menu' }],
    ['the context-menu key opens the menu', plain('ContextMenu'), 2, 8, { kind: 'menu' }],
    ['F10 alone is left alone', plain('F10'), 2, 8, null],
    ['a letter types ahead in lower case', plain('B', { shiftKey: true }), 2, 8, { kind: 'typeAhead', letter: 'b' }],
    ['an Arabic letter types ahead', plain('ب'), 2, 8, { kind: 'typeAhead', letter: 'ب' }],
    ['Alt+letter is left alone', plain('b', { altKey: true }), 2, 8, null],
    ['Ctrl+letter is left alone', plain('c', { ctrlKey: true }), 2, 8, null],
    ['Tab is left alone', plain('Tab'), 2, 8, null],
  ] as const)('%s', (_, key, focus, count, command) => {
    expect(gridKeyCommand(key, focus, count, 5, false)).toEqual(command);
  });

  it('uses Command for Ctrl on macOS', () => {
    expect(gridKeyCommand(plain('a', { metaKey: true }), 0, 8, 5, true)).toEqual({ kind: 'selectAll' });
    expect(gridKeyCommand(plain('Enter', { metaKey: true }), 0, 8, 5, true)).toEqual({ kind: 'open', background: true });
    expect(gridKeyCommand(plain('Enter', { ctrlKey: true }), 0, 8, 5, true)).toEqual({ kind: 'open', background: false });
  });

  it.each([
    [null, 24, 9],
    [0, 24, 9],
    [600, 24, 24],
    [20, 24, 1],
  ])('a page of a %s px grid with %d px rows is %d rows', (height, row, step) => {
    expect(pageStep(height, row)).toBe(step);
  });
});

describe('followMarkedRows', () => {
  const rowsOf = (ids: (string | undefined)[]) => ({ count: ids.length, rowAt: (index: number) => ids[index] });
  const same = (id: string) => id;
  // The selection was made over a, b, c: anchor on a (0), focus on b (1).
  it.each([
    ['rows added above: both follow their rows', ['n', 'a', 'b', 'c'], sel(['a', 'b'], 2, 1)],
    ['the focused row gone: the focus goes', ['a', 'c'], sel(['a', 'b'], null, 0)],
    ['rows gone above: a list that shrank below the focus', ['b'], sel(['a', 'b'], 0, null)],
    ['the row at the focus not loaded: it stays', ['a', undefined, 'c'], sel(['a', 'b'], 1, 0)],
    ['no rows yet: unchanged', [], sel(['a', 'b'], 1, 0)],
  ] as const)('%s', (_, ids, expected) => {
    const marks = { focus: 'b', anchor: 'a' };
    expect(followMarkedRows(sel(['a', 'b'], 1, 0), marks, rowsOf([...ids]), same)).toEqual(expected);
  });

  it('gives the same selection back when nothing moved', () => {
    const selection = sel(['b'], 1, 0);
    expect(followMarkedRows(selection, { focus: 'b', anchor: 'a' }, rowsOf(['a', 'b']), same)).toBe(selection);
  });
});
