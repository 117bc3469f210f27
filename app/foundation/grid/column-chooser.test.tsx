import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DataGrid } from './data-grid';
import { useGridState } from './grid-state';
import { rowsFromArray } from './rows';
import type { GridColumn } from './columns';
import { AccountContext, type CurrentAccount } from '../account/current-account';
import { setLocale } from '../prefs/preferences';

interface Row {
  id: string;
}

const column = (id: string, priority: number): GridColumn<Row> => ({
  id,
  header: id.toUpperCase(),
  minWidth: 100,
  width: 120,
  priority,
  cell: (row) => `${id}${row.id}`,
  text: (row) => `${id}${row.id}`,
});
const columns = [column('a', 1), column('b', 2), column('c', 3), column('d', 4)];
const rows = rowsFromArray<Row>([{ id: '1' }], { loading: false, error: null, refresh: () => {} });

const accountOf = (residence: string): CurrentAccount => ({ id: 'u1', syndic: { id: residence, display_name: residence } }) as unknown as CurrentAccount;

function Grid() {
  const state = useGridState('things', columns);
  return <DataGrid state={state} rows={rows} label="Choses" rowId={(row) => row.id} />;
}

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('dk-grid__body') ? 330 : 0;
    },
  });
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const heads = () => screen.getAllByRole('columnheader').map((head) => head.textContent);

describe('overflow and the column chooser', () => {
  it('counts overflowed columns at the end of the header (fitted again less 92 px) and opens the chooser', () => {
    render(
      <AccountContext.Provider value={accountOf('r1')}>
        <Grid />
      </AccountContext.Provider>,
    );
    // 330 px hold three minimums; less the button's 92 px only two remain.
    expect(heads()).toEqual(['A', 'B']);
    fireEvent.click(screen.getByRole('button', { name: '+2 colonnes' }));
    const dialog = screen.getByRole('dialog', { name: 'Colonnes' });
    const lines = within(dialog).getAllByRole('listitem');
    expect(lines.map((line) => line.textContent)).toEqual(['A', 'B', 'C', 'D']);
    expect((within(lines[0]!).getByRole('button', { name: 'Monter' }) as HTMLButtonElement).disabled).toBe(true);
    expect((within(lines[3]!).getByRole('button', { name: 'Descendre' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(within(lines[1]!).getByRole('button', { name: 'Monter' }));
    expect(heads()).toEqual(['B', 'A']);
    for (const name of ['A', 'C', 'D']) fireEvent.click(within(dialog).getByLabelText(name));
    expect(heads()).toEqual(['B']);
    fireEvent.click(within(dialog).getByLabelText('B'));
    expect((within(dialog).getByLabelText('B') as HTMLInputElement).checked).toBe(true);
    expect(JSON.parse(localStorage.getItem('dalvo.grid.things.r1.u1')!)).toMatchObject({ order: ['b', 'a', 'c', 'd'], hidden: ['a', 'c', 'd'] });

    fireEvent.click(within(dialog).getByRole('button', { name: 'Rétablir les colonnes' }));
    expect(heads()).toEqual(['A', 'B']);
    fireEvent.click(within(dialog.querySelector<HTMLElement>('.dk-dialog__buttons')!).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus on a moved line when its pressed button is disabled at the top or the bottom', () => {
    render(
      <AccountContext.Provider value={accountOf('r1')}>
        <Grid />
      </AccountContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '+2 colonnes' }));
    const dialog = screen.getByRole('dialog', { name: 'Colonnes' });
    const line = (name: string) => within(dialog).getByLabelText(name).closest('li')!;
    const down = within(line('C')).getByRole('button', { name: 'Descendre' });
    down.focus();
    fireEvent.click(down);
    // C is last now: its Down is disabled, and the keys go on from its Up.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['A', 'B', 'D', 'C']);
    expect(document.activeElement).toBe(within(line('C')).getByRole('button', { name: 'Monter' }));
    const up = within(line('B')).getByRole('button', { name: 'Monter' });
    up.focus();
    fireEvent.click(up);
    expect(document.activeElement).toBe(within(line('B')).getByRole('button', { name: 'Descendre' }));
    // A move that leaves the pressed button usable keeps the focus on it.
    const middle = within(line('A')).getByRole('button', { name: 'Descendre' });
    middle.focus();
    fireEvent.click(middle);
    expect(document.activeElement).toBe(middle);
  });

  it('keeps a layout per residence: another residence reads its own', () => {
    localStorage.setItem('dalvo.grid.things.r2.u1', JSON.stringify({ order: ['d', 'c', 'b', 'a'], widths: {}, hidden: [], sort: null }));
    let residence = 'r1';
    const wrapper = ({ children }: { children: ReactNode }) => <AccountContext.Provider value={accountOf(residence)}>{children}</AccountContext.Provider>;
    const { result, rerender } = renderHook(() => useGridState('things', columns), { wrapper });
    expect(result.current.layout.order).toEqual(['a', 'b', 'c', 'd']);
    residence = 'r2';
    rerender();
    expect(result.current.layout.order).toEqual(['d', 'c', 'b', 'a']);
  });
});
