import { describe, expect, it } from 'vitest';
import {
  clampColumnWidth,
  contentWidth,
  cycleColumnSort,
  defaultGridLayout,
  fitColumns,
  gridOrdering,
  gridStorageKey,
  moveColumn,
  restoreGridLayout,
  setColumnWidth,
  storedWidthForDrawn,
  toggleColumnHidden,
  visibleColumns,
  withCellRoom,
  withHeaderRoom,
  type GridColumn,
  type GridLayout,
} from './columns';

function column(id: string, extra: Partial<GridColumn<string>> = {}): GridColumn<string> {
  return { id, header: id.toUpperCase(), minWidth: 60, width: 100, priority: 1, cell: (row) => row, text: (row) => row, ...extra };
}

const columns = [
  column('ref', { sortField: 'reference' }),
  column('name', { sortField: 'name', minWidth: 80 }),
  column('note', { hiddenByDefault: true }),
  column('amount', { align: 'end', sortField: 'amount' }),
];

const layout = (extra: Partial<GridLayout> = {}): GridLayout => ({ ...defaultGridLayout(columns), ...extra });

describe('layout operations', () => {
  it('starts from the definition order with hidden-by-default columns hidden', () => {
    expect(defaultGridLayout(columns)).toEqual({ order: ['ref', 'name', 'note', 'amount'], widths: {}, hidden: ['note'], sort: null });
    expect(visibleColumns(columns, layout()).map((c) => c.id)).toEqual(['ref', 'name', 'amount']);
  });

  it.each([
    [10, 80],
    [2000, 800],
    [123.6, 124],
    [80, 80],
  ])('clamps a width of %d to %d', (width, clamped) => {
    expect(clampColumnWidth(columns[1]!, width)).toBe(clamped);
    expect(setColumnWidth(columns, layout(), 'name', width).widths).toEqual({ name: clamped });
  });

  it('ignores widths of unknown columns and never changes its input', () => {
    const before = layout();
    expect(setColumnWidth(columns, before, 'gone', 300)).toBe(before);
    setColumnWidth(columns, before, 'ref', 300);
    expect(before.widths).toEqual({});
  });

  it.each([
    ['amount', 0, ['amount', 'ref', 'name', 'note']],
    ['ref', 99, ['name', 'note', 'amount', 'ref']],
    ['name', -3, ['name', 'ref', 'note', 'amount']],
    ['name', 1, ['ref', 'name', 'note', 'amount']],
  ] as const)('moves %s to %d', (id, index, order) => {
    expect(moveColumn(layout(), id, index).order).toEqual(order);
  });

  it('hides and shows columns but never the last visible one', () => {
    let current = toggleColumnHidden(columns, layout(), 'note');
    expect(current.hidden).toEqual([]);
    current = toggleColumnHidden(columns, layout({ hidden: ['note', 'name', 'amount'] }), 'ref');
    expect(current.hidden).toEqual(['note', 'name', 'amount']);
    expect(toggleColumnHidden(columns, layout(), 'ref').hidden).toEqual(['note', 'ref']);
  });

  it('cycles a sort ascending, descending, none; ordering falls back to the default after three clicks', () => {
    const seen: (string | undefined)[] = [];
    let current = layout();
    for (let click = 0; click < 3; click += 1) {
      current = cycleColumnSort(columns, current, 'name');
      seen.push(gridOrdering(columns, current));
    }
    expect(seen).toEqual(['name', '-name', undefined]);
    expect(gridOrdering(columns, current) ?? '-created_at').toBe('-created_at');
  });

  it('sorting by one column replaces another; an unsortable column changes nothing', () => {
    const byRef = cycleColumnSort(columns, layout(), 'ref');
    expect(cycleColumnSort(columns, byRef, 'amount').sort).toEqual({ id: 'amount', desc: false });
    expect(cycleColumnSort(columns, byRef, 'note')).toBe(byRef);
  });

  it('names the stored entry per grid, residence and user', () => {
    expect(gridStorageKey('payments', 12, 'u7')).toBe('grid.payments.12.u7');
  });
});

describe('restoreGridLayout', () => {
  it.each([
    ['nothing stored', undefined, defaultGridLayout(columns)],
    ['not a record', ['ref'], defaultGridLayout(columns)],
    ['a text', 'junk', defaultGridLayout(columns)],
    [
      'a vanished column dropped and a new one appended, hidden by default when nothing stored for hidden',
      { order: ['amount', 'old', 'ref', 'name'], widths: {}, sort: null },
      { order: ['amount', 'ref', 'name', 'note'], widths: {}, hidden: ['note'], sort: null },
    ],
    [
      'a stored hidden list wins over the default',
      { order: ['ref', 'name', 'amount'], hidden: ['old'] },
      { order: ['ref', 'name', 'amount', 'note'], widths: {}, hidden: [], sort: null },
    ],
    [
      'widths clamped, non-numbers ignored',
      { order: [], widths: { ref: 2000, name: 10, amount: 'wide', note: Number.NaN, old: 300 } },
      { order: ['ref', 'name', 'note', 'amount'], widths: { ref: 800, name: 80 }, hidden: ['note'], sort: null },
    ],
    [
      'a hidden list leaving no column shown (the shown one gone) gives the default hidden list',
      { order: ['ref', 'name', 'note', 'amount', 'old'], hidden: ['amount', 'ref', 'note', 'name'] },
      { order: ['ref', 'name', 'note', 'amount'], widths: {}, hidden: ['note'], sort: null },
    ],
    [
      'a hidden id listed more than once counted once',
      { order: ['ref', 'name', 'note', 'amount'], hidden: ['ref', 'ref', 'ref', 'note'] },
      { order: ['ref', 'name', 'note', 'amount'], widths: {}, hidden: ['ref', 'note'], sort: null },
    ],
    ['a sort on an unsortable column dropped', { order: ['ref'], sort: { id: 'note', desc: true } }, { ...defaultGridLayout(columns), sort: null }],
    ['a sortable sort kept', { sort: { id: 'amount', desc: true } }, { ...defaultGridLayout(columns), sort: { id: 'amount', desc: true } }],
  ])('%s', (_, stored, expected) => {
    expect(restoreGridLayout(columns, stored)).toEqual(expected);
  });
});

describe('withHeaderRoom', () => {
  // Headers measured at 7 px a character.
  const measured = (col: GridColumn<string>) => col.header.length * 7;

  it.each([
    ['a header narrower than the least width changes nothing', column('ref', { header: 'Réf.' }), 60, 100],
    ['a header wider than the least width raises it', column('paid', { header: 'Payé en 2027 (DH)', minWidth: 96, width: 120 }), 119, 120],
    ['and the default width too when it is narrower still', column('due', { header: 'Dû au 31/12/2027 (DH)', minWidth: 80, width: 90 }), 147, 147],
  ])('%s', (_case, col, minWidth, width) => {
    expect(withHeaderRoom([col], measured)[0]).toMatchObject({ minWidth, width });
  });

  it('drops a column to the pane rather than cut its header, and leaves headers alone when nothing can be measured', () => {
    const cols = [
      column('name', { header: 'Nom', minWidth: 140, width: 200 }),
      column('paid', { header: 'Payé en 2027 (DH)', minWidth: 96, width: 120, priority: 2 }),
    ];
    expect(fitColumns(cols, defaultGridLayout(cols), 250).overflow).toEqual([]);
    expect(fitColumns(withHeaderRoom(cols, measured), defaultGridLayout(cols), 250).overflow).toEqual(['paid']);
    expect(withHeaderRoom(cols, () => 0)).toEqual(cols);
  });
});

describe('withCellRoom', () => {
  it('widens only the whole columns to what their cells were measured to need, dropping other columns to the pane', () => {
    const cols = [
      column('unit', { minWidth: 90, width: 120, whole: true }),
      column('contact', { minWidth: 120, width: 200, priority: 2 }),
      column('place', { minWidth: 100, width: 150, priority: 3 }),
    ];
    const room = { unit: 224, contact: 400 };
    const widened = withCellRoom(cols, room, 1000);
    expect(widened.map(({ id, minWidth, width }) => ({ id, minWidth, width }))).toEqual([
      { id: 'unit', minWidth: 224, width: 224 },
      { id: 'contact', minWidth: 120, width: 200 },
      { id: 'place', minWidth: 100, width: 150 },
    ]);
    // 400 px held all three before; the reference's room now sends the place to the pane.
    expect(fitColumns(cols, defaultGridLayout(cols), 400).overflow).toEqual([]);
    const fit = fitColumns(widened, defaultGridLayout(cols), 400);
    expect(fit.overflow).toEqual(['place']);
    expect(fit.visible[0]).toEqual({ id: 'unit', width: expect.any(Number) });
    expect(fit.visible[0]!.width).toBeGreaterThanOrEqual(224);
    // A cell that needs less than the least width, or no measure at all, changes nothing.
    expect(withCellRoom(cols, { unit: 60 }, 1000)).toEqual(cols);
    expect(withCellRoom(cols, {}, 1000)).toEqual(cols);
  });

  it('gives a whole column at most 60 % of the grid, so a very long name leaves the other columns shown', () => {
    const cols = [
      column('name', { minWidth: 160, width: 220, whole: true }),
      column('state', { minWidth: 100, width: 110, priority: 2 }),
      column('spent', { minWidth: 100, width: 120, priority: 2 }),
      column('left', { minWidth: 100, width: 120, priority: 3 }),
    ];
    const widened = withCellRoom(cols, { name: 800 }, 818);
    expect(widened[0]).toMatchObject({ minWidth: 490, width: 490 });
    expect(fitColumns(widened, defaultGridLayout(cols), 818).overflow).toEqual([]);
    // Below that share, the cells' room is given whole.
    expect(withCellRoom(cols, { name: 300 }, 818)[0]).toMatchObject({ minWidth: 300, width: 300 });
  });
});

describe('fitColumns', () => {
  const fitOf = (cols: GridColumn<string>[], width: number, widths: Record<string, number> = {}) =>
    fitColumns(cols, { ...defaultGridLayout(cols), widths }, width);

  it('drops the highest priority number first, the later of equals first, never the first column', () => {
    const cols = [column('a', { priority: 1 }), column('b', { priority: 2 }), column('c', { priority: 3 }), column('d', { priority: 3 })];
    expect(fitOf(cols, 200).overflow).toEqual(['d']);
    expect(fitOf(cols, 150).overflow).toEqual(['c', 'd']);
    expect(fitOf(cols, 150).visible.map((v) => v.id)).toEqual(['a', 'b']);
    expect(fitOf(cols, 100).overflow).toEqual(['b', 'c', 'd']);
    expect(fitOf(cols, 10)).toEqual({ visible: [{ id: 'a', width: 60 }], overflow: ['b', 'c', 'd'] });
  });

  it('orders the overflow by rising priority, equal priorities in display order', () => {
    const cols = [column('a', { priority: 1 }), column('b', { priority: 4 }), column('c', { priority: 2 }), column('d', { priority: 4 })];
    expect(fitOf(cols, 60).overflow).toEqual(['c', 'b', 'd']);
  });

  it.each([
    [600, [150, 450]],
    [601, [150, 451]],
    [400, [100, 300]],
  ])('shares spare room in proportion: %d px gives %j', (width, widths) => {
    const cols = [column('a'), column('b')];
    expect(fitOf(cols, width, { b: 300 }).visible.map((v) => v.width)).toEqual(widths);
  });

  it('shrinks in proportion to the slack above the minimums, the last column absorbing rounding', () => {
    const cols = [column('a', { minWidth: 50, width: 150 }), column('b', { minWidth: 50, width: 100 }), column('c', { minWidth: 100, width: 100 })];
    const fit = fitOf(cols, 281);
    expect(fit.overflow).toEqual([]);
    expect(fit.visible).toEqual([
      { id: 'a', width: 104 },
      { id: 'b', width: 77 },
      { id: 'c', width: 100 },
    ]);
    expect(fit.visible.reduce((sum, v) => sum + v.width, 0)).toBe(281);
  });

  it('keeps a single column at its minimum when even that does not fit', () => {
    expect(fitOf([column('a', { minWidth: 120 })], 50)).toEqual({ visible: [{ id: 'a', width: 120 }], overflow: [] });
  });

  it('fits nothing for a layout with every column gone', () => {
    expect(fitColumns(columns, { order: ['x'], widths: {}, hidden: [], sort: null }, 500)).toEqual({ visible: [], overflow: [] });
  });
});

describe('storedWidthForDrawn', () => {
  // Column a (minimum 60) beside b (minimum 60, default 100), as the grid fits them.
  const cols = [column('a'), column('b')];
  const drawnIn = (width: number) => (stored: number) => fitColumns(cols, setColumnWidth(cols, defaultGridLayout(cols), 'a', stored), width).visible[0]?.width;

  it.each([
    ['room to spare, wider', 600, 340, 340],
    ['room to spare, narrower', 600, 260, 260],
    ['too little room', 150, 80, 80],
  ])('%s: in %i px, asked %i px wide, is drawn %i px wide, within the pixel a stored width moves it', (_case, width, wanted, drawn) => {
    const stored = storedWidthForDrawn(cols[0]!, wanted, drawnIn(width));
    expect(Math.abs((drawnIn(width)(stored) ?? 0) - drawn)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['the spare room keeps it wider than asked: the least width', 600, 200, 60],
    ['the other column keeps its least width: the widest', 150, 140, 800],
  ])('%s: in %i px, drawn %i px wide stores %i', (_case, width, wanted, stored) => {
    expect(storedWidthForDrawn(cols[0]!, wanted, drawnIn(width))).toBe(stored);
  });

  it('stores the wanted width itself, clamped, for a column the grid draws nowhere', () => {
    expect(storedWidthForDrawn(cols[0]!, 900, () => undefined)).toBe(800);
  });
});

describe('contentWidth', () => {
  it('measures the longest of the header and the drawn texts', () => {
    expect(contentWidth('Ref', ['A-1', 'B-1234'])).toBe(6 * 7.5 + 24);
    expect(contentWidth('Reference', [])).toBe(9 * 7.5 + 24);
  });
});
