import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { ColumnChooser } from './column-chooser';
import { setLocale } from '../prefs/preferences';
import { useGridState } from './grid-state';
import { moveColumn, visibleColumns, type GridColumn } from './columns';

function column(id: string, extra: Partial<GridColumn<string>> = {}): GridColumn<string> {
  return { id, header: id, minWidth: 60, width: 100, priority: 1, cell: (row) => row, text: (row) => row, ...extra };
}

const reference = column('reference', { sortField: 'reference' });
const owner = column('owner');
const balance = column('balance', { sortField: 'balance' });

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});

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

  it('moves the chooser’s lines as shown once a column has gone', () => {
    function Chooser({ columns }: { columns: GridColumn<string>[] }) {
      const state = useGridState('units', columns);
      return <ColumnChooser state={{ ...state, chooser: true }} />;
    }
    const { rerender } = render(<Chooser columns={[reference, balance, owner]} />);
    // The right to see balances is withdrawn: its column goes.
    rerender(<Chooser columns={[reference, owner]} />);
    const lines = () => screen.getAllByRole('listitem').map((line) => line.textContent);
    expect(lines()).toEqual(['reference', 'owner']);
    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Descendre' }));
    expect(lines()).toEqual(['owner', 'reference']);
    cleanup();
  });
});

describe('one grid open in two tabs at once (two unit records, each with its owners)', () => {
  it('keeps the change made in either: the other takes it at once and stores it with its own', () => {
    const columns = [reference, owner, balance];
    const { result } = renderHook(() => ({ first: useGridState('unit-owners', columns), second: useGridState('unit-owners', columns) }));
    act(() => result.current.first.setLayout({ ...result.current.first.layout, widths: { owner: 240 } }));
    expect(result.current.second.layout.widths).toEqual({ owner: 240 });
    act(() => result.current.second.setLayout({ ...result.current.second.layout, hidden: ['balance'] }));
    expect(result.current.first.layout).toMatchObject({ widths: { owner: 240 }, hidden: ['balance'] });
    expect(JSON.parse(localStorage.getItem('dalvo.grid.unit-owners.none.none') ?? 'null')).toMatchObject({ widths: { owner: 240 }, hidden: ['balance'] });
  });
});
