import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { DataGrid } from './data-grid';
import { useGridState } from './grid-state';
import { rowsFromArray } from './rows';
import type { GridColumn } from './columns';
import type { GridRows } from './rows';
import type { GridSelection } from './selection';
import { ContextMenuItem } from '../kit/menus';
import { AccountContext, type CurrentAccount } from '../account/current-account';
import { setLocale } from '../prefs/preferences';
import { ApiError } from '../api/api-error';
import { sizeGridBody } from '../../../test/support/grid-body-size';

interface Owner {
  id: string;
  name: string;
  balance: string;
}

const owners: Owner[] = ['Alaoui', 'Bennani', 'Berrada', 'Chraibi', 'Bouzid', 'Amrani'].map((name, index) => ({
  id: `o${index}`,
  name,
  balance: `${index * 10}.00`,
}));

const columns: GridColumn<Owner>[] = [
  { id: 'name', header: 'Nom', minWidth: 80, width: 160, priority: 1, cell: (row) => row.name, text: (row) => row.name, sortField: 'name' },
  { id: 'balance', header: 'Solde', minWidth: 80, width: 120, priority: 2, cell: (row) => row.balance, text: (row) => row.balance, align: 'end' },
];

const account = { id: 'u1', syndic: { id: 'r9', display_name: 'Résidence' } } as unknown as CurrentAccount;

function Grid({
  rows,
  onOpen,
  onOrdering,
  onSelection,
}: {
  rows?: GridRows<Owner>;
  onOpen?: (row: Owner, background: boolean) => void;
  onOrdering?: (ordering: string | undefined) => void;
  onSelection?: (selection: GridSelection) => void;
}) {
  const state = useGridState('owners', columns);
  onOrdering?.(state.ordering('-created_at'));
  onSelection?.(state.selection);
  const [source] = useState(() => rowsFromArray(owners, { loading: false, error: null, refresh: () => {} }));
  return (
    <DataGrid
      state={state}
      rows={rows ?? source}
      label="Propriétaires"
      rowId={(row) => row.id}
      onOpen={onOpen}
      rowMenu={(row) => <ContextMenuItem onSelect={() => {}}>Ouvrir {row.name}</ContextMenuItem>}
      empty="Aucun propriétaire"
    />
  );
}

function renderGrid(props: Parameters<typeof Grid>[0] = {}) {
  return render(
    <AccountContext.Provider value={account}>
      <Grid {...props} />
    </AccountContext.Provider>,
  );
}

const grid = () => screen.getByRole('grid');
const selectedNames = () =>
  screen
    .getAllByRole('row')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => within(row).getAllByRole('gridcell')[0]?.textContent);
const key = (name: string, extra: Record<string, unknown> = {}) => fireEvent.keyDown(grid(), { key: name, ...extra });

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  sizeGridBody('clientWidth', 600);
  sizeGridBody('clientHeight', 480);
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('DataGrid', () => {
  it('draws the header and the rows with their accessible indexes', () => {
    renderGrid();
    expect(screen.getAllByRole('columnheader').map((head) => head.textContent)).toEqual(['Nom', 'Solde']);
    const rows = screen.getAllByRole('row');
    expect(rows[1]?.getAttribute('aria-rowindex')).toBe('2');
    expect(rows).toHaveLength(owners.length + 1);
  });

  it('draws its rows in its second drawing: its room and its scroll area are measured together after its first', () => {
    const rowsDrawn: number[] = [];
    render(
      <AccountContext.Provider value={account}>
        <Profiler id="grid" onRender={() => rowsDrawn.push(document.querySelectorAll('[role="row"][data-index]').length)}>
          <Grid />
        </Profiler>
      </AccountContext.Provider>,
    );
    expect(rowsDrawn.slice(0, 2)).toEqual([0, owners.length]);
  });

  it('draws every cell in a direction isolate of its own, so an override typed in a name stays in its cell', () => {
    const typed = [
      { id: 'x1', name: '\u202EAlaoui', balance: '1.00' },
      { id: 'x2', name: 'Ben\u2069\u202Enani', balance: '2.00' },
    ];
    renderGrid({ rows: rowsFromArray(typed, { loading: false, error: null, refresh: () => {} }) });
    for (const cell of screen.getAllByRole('gridcell')) {
      const isolate = cell.firstElementChild;
      expect(['auto', 'ltr', 'rtl']).toContain(isolate?.getAttribute('dir'));
      expect(isolate?.textContent).toBe(cell.textContent);
    }
    expect(screen.getAllByRole('gridcell').map((cell) => cell.textContent)).toEqual(['\u202EAlaoui', '1.00', 'Ben\u2069\u202Enani', '2.00']);
  });

  it('writes each cell in the direction of its own text, even when what it draws sets a direction on its pieces', () => {
    // Drawn in a piece of its own direction, an Arabic text would leave the cell to the browser's
    // guess, which skips that piece: left to right, cut at the start of the Arabic words.
    const mixed = [
      { id: 'm1', name: 'أُلغي الأداء، وأضيفت مصاريف بنكية', balance: '1.00' },
      { id: 'm2', name: 'Karim El Kettani', balance: '2.00' },
    ];
    const drawn: GridColumn<Owner>[] = [{ ...columns[0]!, cell: (row) => <span dir="auto">{row.name}</span> }, columns[1]!];
    function Mixed() {
      const state = useGridState('mixed', drawn);
      const [source] = useState(() => rowsFromArray(mixed, { loading: false, error: null, refresh: () => {} }));
      return <DataGrid state={state} rows={source} label="Journal" rowId={(row) => row.id} empty="" />;
    }
    render(
      <AccountContext.Provider value={account}>
        <Mixed />
      </AccountContext.Provider>,
    );
    const directions = screen.getAllByRole('gridcell').map((cell) => cell.firstElementChild?.getAttribute('dir'));
    expect(directions).toEqual(['rtl', 'auto', 'ltr', 'auto']);
  });

  it('selects by keyboard: arrows, Shift ranges, Space, Escape, Ctrl+A', () => {
    renderGrid();
    key('ArrowUp');
    expect(selectedNames()).toEqual(['Alaoui']);
    key('ArrowDown', { shiftKey: true });
    key('ArrowDown', { shiftKey: true });
    expect(selectedNames()).toEqual(['Alaoui', 'Bennani', 'Berrada']);
    key(' ');
    expect(selectedNames()).toEqual(['Alaoui', 'Bennani']);
    // Escape clears the selection; with nothing left to clear it goes on (a dialog around closes on it).
    expect(key('Escape')).toBe(false);
    expect(selectedNames()).toEqual([]);
    expect(key('Escape')).toBe(true);
    key('a', { ctrlKey: true });
    expect(selectedNames()).toHaveLength(owners.length);
    key('End');
    expect(selectedNames()).toEqual(['Amrani']);
  });

  it('moves the selection to a row the keys went to once its page has come, unless another choice came first', () => {
    // The grid's body does not scroll here: what the keys chose is read from the grid's state.
    const many = Array.from({ length: 300 }, (_, index) => ({ id: `m${index}`, name: `Lot ${String(index).padStart(3, '0')}`, balance: '0.00' }));
    const paged = (loaded: number): GridRows<Owner> => ({
      count: many.length,
      rowAt: (index) => (index < loaded ? many[index] : undefined),
      onRange: () => {},
      loading: false,
      error: null,
      refresh: () => {},
    });
    let selection: GridSelection | undefined;
    const chosen = () => ({ ids: [...(selection?.ids ?? [])], focus: selection?.focus ?? null });
    const show = (loaded: number) => (
      <AccountContext.Provider value={account}>
        <Grid rows={paged(loaded)} onSelection={(now) => (selection = now)} />
      </AccountContext.Provider>
    );
    const { rerender } = render(show(100));
    key('End');
    expect(chosen()).toEqual({ ids: [], focus: null });
    rerender(show(300));
    expect(chosen()).toEqual({ ids: ['m299'], focus: 299 });
    key('ArrowUp', { shiftKey: true });
    expect(chosen()).toEqual({ ids: ['m298', 'm299'], focus: 298 });

    // A click on a row before the page comes is the user's last word.
    key('Home');
    rerender(show(100));
    key('End');
    fireEvent.mouseDown(
      screen.getAllByRole('row').find((row) => row.getAttribute('aria-rowindex') === '4')!,
      { button: 0 },
    );
    rerender(show(300));
    expect(chosen()).toEqual({ ids: ['m2'], focus: 2 });
  });

  it('names the row the keys moved to as the active one of the grid, which keeps the focus', () => {
    renderGrid();
    const active = () => {
      const id = grid().getAttribute('aria-activedescendant');
      return id === null ? null : within(document.getElementById(id)!).getAllByRole('gridcell')[0]?.textContent;
    };
    expect(active()).toBeNull();
    const cases: [string, Record<string, unknown>, string][] = [
      ['ArrowDown', {}, 'Alaoui'],
      ['ArrowDown', {}, 'Bennani'],
      ['End', {}, 'Amrani'],
      ['Home', {}, 'Alaoui'],
      ['ArrowDown', { shiftKey: true }, 'Bennani'],
      ['b', {}, 'Berrada'],
      // Escape clears the selection, the focused row stays the active one.
      ['Escape', {}, 'Berrada'],
    ];
    for (const [name, extra, expected] of cases) {
      key(name, extra);
      expect(active(), name).toBe(expected);
    }
    fireEvent.mouseDown(screen.getByRole('gridcell', { name: 'Chraibi' }), { button: 0 });
    expect(active()).toBe('Chraibi');
  });

  it('names no active row while the rows are gone', () => {
    const { rerender } = renderGrid();
    key('ArrowDown');
    expect(grid().getAttribute('aria-activedescendant')).not.toBeNull();
    rerender(
      <AccountContext.Provider value={account}>
        <Grid rows={rowsFromArray([], { loading: false, error: null, refresh: () => {} })} />
      </AccountContext.Provider>,
    );
    expect(grid().getAttribute('aria-activedescendant')).toBeNull();
  });

  it('selects by mouse: click, Ctrl+click toggles, Shift+click ranges, right click keeps', () => {
    renderGrid();
    const row = (name: string) => screen.getByText(name).closest('[role="row"]')!;
    fireEvent.mouseDown(row('Bennani'), { button: 0 });
    fireEvent.mouseDown(row('Bouzid'), { button: 0, shiftKey: true });
    expect(selectedNames()).toEqual(['Bennani', 'Berrada', 'Chraibi', 'Bouzid']);
    fireEvent.mouseDown(row('Berrada'), { button: 0, ctrlKey: true });
    expect(selectedNames()).toEqual(['Bennani', 'Chraibi', 'Bouzid']);
    fireEvent.mouseDown(row('Chraibi'), { button: 2 });
    expect(selectedNames()).toEqual(['Bennani', 'Chraibi', 'Bouzid']);
  });

  it('opens the focused row with Enter, in the background with Ctrl, and on a double click', () => {
    const onOpen = vi.fn();
    renderGrid({ onOpen });
    key('Home');
    key('Enter');
    key('Enter', { ctrlKey: true });
    fireEvent.doubleClick(screen.getByText('Berrada'));
    expect(onOpen.mock.calls.map(([row, background]) => [row.name, background])).toEqual([
      ['Alaoui', false],
      ['Alaoui', true],
      ['Berrada', false],
    ]);
  });

  it('keeps the focus on its row when a refresh brings rows above it, and lets it go when the row is gone', () => {
    const onOpen = vi.fn();
    const source = (list: Owner[]) => rowsFromArray(list, { loading: false, error: null, refresh: () => {} });
    const { rerender } = renderGrid({ rows: source(owners), onOpen });
    const row = (name: string) => screen.getByText(name).closest('[role="row"]')!;
    fireEvent.mouseDown(row('Bennani'), { button: 0 });
    fireEvent.mouseDown(row('Chraibi'), { button: 0, shiftKey: true });
    // Another staff member recorded a row that lists first.
    const added = { id: 'o9', name: 'Zniber', balance: '0.00' };
    rerender(
      <AccountContext.Provider value={account}>
        <Grid rows={source([added, ...owners])} onOpen={onOpen} />
      </AccountContext.Provider>,
    );
    const focusName = () => grid().querySelector('.dk-grid__row--focus [role="gridcell"]')?.textContent;
    expect(selectedNames()).toEqual(['Bennani', 'Berrada', 'Chraibi']);
    expect(focusName()).toBe('Chraibi');
    key('Enter');
    // The range goes on from where it started.
    key('ArrowUp', { shiftKey: true });
    expect(selectedNames()).toEqual(['Bennani', 'Berrada']);
    // The focused row was deleted meanwhile: no row stands for it.
    rerender(
      <AccountContext.Provider value={account}>
        <Grid rows={source([added, ...owners.filter((owner) => owner.name !== 'Berrada')])} onOpen={onOpen} />
      </AccountContext.Provider>,
    );
    expect(focusName()).toBeUndefined();
    key('Enter');
    expect(onOpen.mock.calls.map(([opened]) => opened.name)).toEqual(['Chraibi']);
  });

  it('goes to the next row starting with typed letters', () => {
    vi.useFakeTimers();
    renderGrid();
    key('b');
    expect(selectedNames()).toEqual(['Bennani']);
    key('b');
    vi.advanceTimersByTime(800);
    key('b');
    expect(selectedNames()).toEqual(['Berrada']);
    vi.useRealTimers();
  });

  it('sorts through the ordering: ascending, descending, then the default; the state is stored', () => {
    const orderings: (string | undefined)[] = [];
    renderGrid({ onOrdering: (ordering) => orderings.push(ordering) });
    const head = screen.getByRole('columnheader', { name: /Nom/ });
    fireEvent.click(head);
    expect(head.getAttribute('aria-sort')).toBe('ascending');
    expect(screen.getByRole('img', { name: 'Trié du plus petit au plus grand' })).toBeTruthy();
    fireEvent.click(head);
    fireEvent.click(head);
    fireEvent.click(screen.getByRole('columnheader', { name: 'Solde' }));
    expect([...new Set(orderings)]).toEqual(['-created_at', 'name', '-name']);
    expect(JSON.parse(localStorage.getItem('dalvo.grid.owners.r9.u1') ?? 'null')).toMatchObject({ sort: null });
  });

  it('shows a failing source with its text and Retry', () => {
    const refresh = vi.fn();
    const failure = new ApiError({ status: 500, code: 'BOOM', message: 'Le service a échoué.', requestId: null });
    renderGrid({ rows: rowsFromArray<Owner>([], { loading: false, error: failure, refresh }) });
    expect(screen.getByRole('alert').textContent).toContain('Le service a échoué.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(refresh).toHaveBeenCalled();
  });

  it('shows the empty content, and placeholders while loading', () => {
    const { unmount } = renderGrid({ rows: rowsFromArray<Owner>([], { loading: false, error: null, refresh: () => {} }) });
    expect(screen.getByText('Aucun propriétaire')).toBeTruthy();
    unmount();
    renderGrid({ rows: rowsFromArray<Owner>([], { loading: true, error: null, refresh: () => {} }) });
    expect(document.querySelectorAll('.dk-grid__row--placeholder')).toHaveLength(8);
  });

  it('shows the failure of a later page on its rows with a retry of that page', () => {
    const retryAt = vi.fn();
    const rows: GridRows<Owner> = {
      count: 3,
      rowAt: (index) => (index === 0 ? owners[0] : undefined),
      onRange: () => {},
      loading: false,
      error: null,
      refresh: () => {},
      failedAt: (index) => (index === 2 ? new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null }) : undefined),
      retryAt,
    };
    renderGrid({ rows });
    const failed = screen.getAllByRole('row').find((row) => row.getAttribute('aria-rowindex') === '4')!;
    expect(failed.textContent).toContain('Pas de connexion.');
    expect(
      screen
        .getAllByRole('row')
        .find((row) => row.getAttribute('aria-rowindex') === '3')!
        .querySelector('.dk-grid__bar'),
    ).toBeTruthy();
    fireEvent.click(within(failed).getByRole('button', { name: 'Réessayer' }));
    expect(retryAt).toHaveBeenCalledWith(2);
  });

  it("opens no menu on a right click on a row still to come, not even the focused row's", async () => {
    const rows: GridRows<Owner> = {
      count: 3,
      rowAt: (index) => (index === 0 ? owners[0] : undefined),
      onRange: () => {},
      loading: false,
      error: null,
      refresh: () => {},
    };
    renderGrid({ rows });
    key('Home');
    const waiting = screen.getAllByRole('row').find((row) => row.getAttribute('aria-rowindex') === '3')!;
    await act(async () => {
      fireEvent.mouseDown(waiting, { button: 2 });
      fireEvent.contextMenu(waiting, { button: 2 });
    });
    expect(screen.queryByRole('menuitem')).toBeNull();
    const loaded = screen.getByText('Alaoui').closest('[role="row"]')!;
    await act(async () => {
      fireEvent.mouseDown(loaded, { button: 2 });
      fireEvent.contextMenu(loaded, { button: 2 });
    });
    const item = await screen.findByRole('menuitem', { name: 'Ouvrir Alaoui' });
    await act(async () => {
      fireEvent.keyDown(item, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });

  it('opens the row menu on the focused row with Shift+F10', async () => {
    renderGrid();
    key('Home');
    await act(async () => {
      key('F10', { shiftKey: true });
    });
    expect(await screen.findByRole('menuitem', { name: 'Ouvrir Alaoui' })).toBeTruthy();
  });
  it.each([
    ['fr', 1],
    ['ar', -1],
  ] as const)('in %s keeps a resized column under the pointer, wider and narrower, with room to spare', (lang, towardsEnd) => {
    setLocale(lang);
    renderGrid();
    const header = () => screen.getAllByRole('columnheader')[0]!;
    const drawn = () => Number.parseFloat(header().style.width);
    const before = drawn();
    fireEvent.pointerDown(header().querySelector('.dk-grid__resize')!, { clientX: 300, pointerId: 1, button: 0 });
    for (const [movement, width] of [
      [40, before + 40],
      [-60, before - 60],
    ] as const) {
      act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientX: 300 + movement * towardsEnd, pointerId: 1 })));
      expect(drawn()).toBe(width);
    }
    act(() => void window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 })));
    expect(Object.values(JSON.parse(localStorage.getItem('dalvo.grid.owners.r9.u1') ?? '{}').widths)).toHaveLength(1);
  });
  it('fits a column to the rows drawn now, also once they have changed', () => {
    const longer = owners.map((owner, index) => (index === 2 ? { ...owner, name: 'Benjelloun-Tazi Mohammed El Idrissi' } : owner));
    const nameWidth = () => Number.parseFloat(screen.getAllByRole('columnheader')[0]!.style.width);
    const fitName = () => fireEvent.doubleClick(screen.getAllByRole('columnheader')[0]!.querySelector('.dk-grid__resize')!);
    const { rerender } = renderGrid();
    fitName();
    const fitted = nameWidth();
    rerender(
      <AccountContext.Provider value={account}>
        <Grid rows={rowsFromArray(longer, { loading: false, error: null, refresh: () => {} })} />
      </AccountContext.Provider>,
    );
    screen.getByText('Benjelloun-Tazi Mohammed El Idrissi');
    fitName();
    expect(nameWidth()).toBeGreaterThan(fitted);
  });
  it('widens a whole column to the widest of its drawn cells, sending a column of less priority to the pane', () => {
    interface Lot {
      id: string;
      reference: string;
    }
    const lots: Lot[] = [
      { id: 'l1', reference: 'A-1' },
      { id: 'l2', reference: 'B2-COMMERCE-RDC-0012-BIS-A1' },
    ];
    const lotColumns: GridColumn<Lot>[] = [
      { id: 'ref', header: 'Lot', minWidth: 80, width: 100, priority: 1, whole: true, cell: (row) => row.reference, text: (row) => row.reference },
      { id: 'owner', header: 'Copropriétaire', minWidth: 150, width: 300, priority: 2, cell: () => 'Nadia', text: () => 'Nadia' },
      { id: 'note', header: 'Note', minWidth: 150, width: 200, priority: 3, cell: () => '', text: () => '' },
    ];
    // What a laid-out page would measure: a cell as wide as drawn, its text box the cell less its
    // padding, and the long reference's text 290 px wide.
    const box = (width: number) => ({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    const drawnWidth = (element: HTMLElement | null) => Number.parseFloat(element?.style.width ?? '') || 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('dk-grid__text')) return box(drawnWidth(this.parentElement) - 12);
      return box(this.getAttribute('role') === 'gridcell' ? drawnWidth(this) : 0);
    });
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      return box(this.startContainer.textContent?.includes('COMMERCE') ? 290 : 20);
    });
    function Lots() {
      const state = useGridState('lots', lotColumns);
      const [source] = useState(() => rowsFromArray(lots, { loading: false, error: null, refresh: () => {} }));
      return <DataGrid state={state} rows={source} label="Lots" rowId={(row) => row.id} />;
    }
    render(
      <AccountContext.Provider value={account}>
        <Lots />
      </AccountContext.Provider>,
    );
    const widths = () => screen.getAllByRole('columnheader').map((head) => [head.dataset.column, Number.parseFloat(head.style.width)]);
    expect(widths()).toEqual([
      ['ref', 302],
      ['owner', 206],
    ]);
    expect(screen.getByRole('button', { name: '+1 colonne' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});
