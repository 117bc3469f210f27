import { beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useGridState } from './grid-state';
import { moveColumn, visibleColumns, type GridColumn } from './columns';

function column(id: string, extra: Partial<GridColumn<string>> = {}): GridColumn<string> {
  return { id, header: id, minWidth: 60, width: 100, priority: 1, cell: (row) => row, text: (row) => row, ...extra };
}

const reference = column('reference', { sortField: 'reference' });
const owner = column('owner');
const balance = column('balance', { sortField: 'balance' });

beforeEach(() => localStorage.clear());

describe('a grid whose columns change while its screen is open', () => {
  it('shows a column added since the layout was read, after the user’s order, and stores it with the next change', () => {
    const { result, rerender } = renderHook(({ columns }) => useGridState('units', columns), { initialProps: { columns: [reference, owner] } });
    act(() => result.current.setLayout(moveColumn(result.current.layout, 'owner', 0)));
    // The right to see balances is granted: the screen adds its column.
    rerender({ columns: [reference, owner, balance] });
    expect(visibleColumns(result.current.columns, result.current.layout).map((shown) => shown.id)).toEqual(['owner', 'reference', 'balance']);
    act(() => result.current.setLayout({ ...result.current.layout, sort: { id: 'balance', desc: true } }));
    expect(result.current.ordering('reference')).toBe('-balance');
    expect(JSON.parse(localStorage.getItem('dalvo.grid.units.none.none') ?? 'null')).toMatchObject({ order: ['owner', 'reference', 'balance'] });
  });

  it('keeps the same layout while the columns keep their ids', () => {
    const { result, rerender } = renderHook(({ columns }) => useGridState('units', columns), { initialProps: { columns: [reference, owner] } });
    const before = result.current.layout;
    rerender({ columns: [column('reference', { header: 'مرجع' }), owner] });
    expect(result.current.layout).toBe(before);
  });
});
