/*
 * Runs the list tab's hook over a real grid state and a query cache, with a page reader that
 * answers three rows at once. The first group goes through `frame`, which builds the tab's
 * commands anew at each render, so a test changes the selection or the pane inside `act` and then
 * reads the commands again from `result.current`. The last group renders the hook directly,
 * because it checks when the reads start rather than what they answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { useEffect, type ReactNode } from 'react';
import { useGridState } from '../grid/grid-state';
import type { GridColumn } from '../grid/columns';
import { setLocale } from '../prefs/preferences';
import { useListScreen, type ListCommandOptions } from './list-screen';

interface Row {
  id: string;
  name: string;
}
const columns: GridColumn<Row>[] = [
  { id: 'name', header: 'Nom', minWidth: 60, width: 120, priority: 1, cell: (row) => row.name, text: (row) => row.name },
  { id: 'id', header: 'N°', minWidth: 40, width: 60, priority: 2, cell: (row) => row.id, text: (row) => row.id },
];
const names = ['Atlas', 'Bahia', 'Cèdre'];

/**
 * Renders the list hook and its commands together under the given options. Each call has its own
 * query cache and page reader, so two frames in one test do not share rows or calls.
 */
function frame(options: ListCommandOptions) {
  const client = testQueryCache();
  const fetchPage = vi.fn(async () => ({ count: 3, results: names.map((name, i) => ({ id: String(i + 1), name })), summary: { total: 3 } }));
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const copied: string[] = [];
  // `configurable` lets a later call define the property again on the same navigator; without it,
  // the second frame of a test would throw here.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
  const hook = renderHook(
    () => {
      const grid = useGridState<Row>('test.list-screen', columns);
      const list = useListScreen<Row, { total: number }>({ grid, queryKey: ['things', '9'], fetchPage });
      return { list, commands: list.commands(options) };
    },
    { wrapper },
  );
  return { ...hook, fetchPage, copied };
}

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});

describe('the frame of a list tab', () => {
  it('reads page 1 with its summary and answers refresh, find, columns and pane', async () => {
    const { result, fetchPage } = frame({});
    await waitFor(() => expect(result.current.list.summary).toEqual({ total: 3 }));
    expect(result.current.list.rows.count).toBe(3);
    expect(result.current.commands).toMatchObject({ detailShown: false, refreshedAt: expect.any(Number) });
    // Commands are read from `result.current` at each step, since those of an earlier render keep
    // the pane state they were built with.
    act(() => result.current.commands.toggleDetail());
    expect(result.current.commands.detailShown).toBe(true);
    act(() => result.current.commands.chooseColumns());
    expect(result.current.list.grid.chooser).toBe(true);
    await act(async () => void result.current.commands.refresh());
    // Page 1 is the one page wanted so far, so a refresh adds a single call to the one made at
    // mounting.
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
  });

  it('answers select all by putting the focus on the grid of the shown tab', async () => {
    const { result } = frame({});
    await waitFor(() => expect(result.current.list.rows.count).toBe(3));
    const panel = document.createElement('div');
    panel.setAttribute('role', 'tabpanel');
    // The `tabindex` is what lets a plain div take the focus; the search field stands beside it as
    // the place the focus must leave.
    panel.innerHTML = '<input aria-label="Rechercher"><div role="grid" tabindex="0"></div>';
    document.body.append(panel);
    try {
      // Starting from the search field proves that the command moves the focus out of a text input
      // and onto the grid.
      panel.querySelector('input')!.focus();
      act(() => result.current.commands.selectAll());
      expect(document.activeElement).toBe(panel.querySelector('[role="grid"]'));
    } finally {
      // Removed even when the expectation fails, so that no later test finds this panel in the
      // shared document.
      panel.remove();
    }
  });

  it('offers the find command only where the list has a search field', async () => {
    const { result } = frame({});
    await waitFor(() => expect(result.current.list.rows.count).toBe(3));
    expect(result.current.commands.findInList).toBeTypeOf('function');
    const bare = frame({ find: false });
    await waitFor(() => expect(bare.result.current.list.rows.count).toBe(3));
    // The key must be absent, not merely undefined: the hook takes `findInList` out of the frame's
    // commands and spreads it back when asked.
    expect(bare.result.current.commands).not.toHaveProperty('findInList');
    expect(bare.result.current.commands.refresh).toBeTypeOf('function');
  });

  it('copies the focused row as one line, unless the list says not to', async () => {
    const { result, copied } = frame({});
    await waitFor(() => expect(result.current.list.rows.count).toBe(3));
    // No row has the focus yet, so the copy command is left out altogether.
    expect(result.current.commands).not.toHaveProperty('copyRow');
    act(() => result.current.list.grid.setSelection({ ids: new Set(['2']), focus: 1, anchor: 1 }));
    expect(result.current.list.focused?.name).toBe('Bahia');
    await act(async () => result.current.commands.copyRow?.());
    // The cells' texts are joined by a tab in column order: name first, then id.
    expect(copied).toEqual(['Bahia\t2']);
    const bare = frame({ copyRow: false });
    await waitFor(() => expect(bare.result.current.list.rows.count).toBe(3));
    // The row is focused just as in the first frame, so the missing command can come from the
    // option alone.
    act(() => bare.result.current.list.grid.setSelection({ ids: new Set(['2']), focus: 1, anchor: 1 }));
    expect(bare.result.current.commands).not.toHaveProperty('copyRow');
  });

  // The threshold is 2 unless `from` says otherwise: one selected row gives no text under `{}`,
  // but does under `from: 1`. A list's own `text` receives the count and replaces the translated
  // sentence.
  it.each([
    ['not asked for', {}, 3, undefined],
    ['asked, below its threshold', { selection: {} }, 1, undefined],
    ['asked, from two rows', { selection: {} }, 2, '2 sélectionnés'],
    ['asked from one row', { selection: { from: 1 } }, 1, '1 sélectionné'],
    ['with the list’s own text', { selection: { text: (count: number) => `${count} lignes, 30,00 DH` } }, 3, '3 lignes, 30,00 DH'],
  ] as const)('tells the selection in the status bar: %s', async (_name, options, selected, text) => {
    const { result } = frame(options);
    await waitFor(() => expect(result.current.list.rows.count).toBe(3));
    // `slice` keeps as many ids as the case asks for, so 2 selects '1' and '2'; the focus stays on
    // the first row throughout.
    act(() => result.current.list.grid.setSelection({ ids: new Set(['1', '2', '3'].slice(0, selected)), focus: 0, anchor: 0 }));
    expect(result.current.list.selected).toBe(selected);
    // For the cases without a text, the key is left out of the commands, which reads as undefined
    // here.
    expect(result.current.commands.selectionSummary).toBe(text);
  });
});

describe("a list tab's other reads", () => {
  it('are asked with page 1 as its first drawing begins, once', async () => {
    const client = testQueryCache();
    const asked: string[] = [];
    // The name is pushed as the function is called, before its promise settles, so `asked` records
    // the order in which reads start, not the order of their answers.
    const fetchPage = vi.fn(async () => (asked.push('page'), { count: 0, results: [] as Row[] }));
    const figures = vi.fn(async () => (asked.push('figures'), { total: 3 }));
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    // What had been asked when the first drawing's effects ran (where the screen's own queries would ask).
    let askedByEffects: string[] = [];
    const { rerender } = renderHook(
      () => {
        const grid = useGridState<Row>('test.list-screen', columns);
        useListScreen<Row>({
          grid,
          queryKey: ['things', '9'],
          fetchPage,
          alsoReads: [(cache) => cache.prefetchQuery({ queryKey: ['figures', '9'], queryFn: figures })],
        });
        // A copy is kept, because `asked` goes on growing; with the empty dependencies it holds
        // what the first drawing alone had asked.
        useEffect(() => void (askedByEffects = [...asked]), []);
      },
      { wrapper },
    );
    // The page comes first because the hook calls its paged rows before it starts the other reads.
    expect(askedByEffects).toEqual(['page', 'figures']);
    // The reads start in a state initialiser, which runs at mounting and not at later renders, so
    // this one must not ask the figures again.
    rerender();
    await waitFor(() => expect(client.getQueryData(['figures', '9'])).toEqual({ total: 3 }));
    expect(figures).toHaveBeenCalledTimes(1);
  });
});
