/*
 * Runs the sub-grid hook over a real grid state and a query cache of its own, with a page reader
 * that answers two rows and a clipboard that records what is written. Each test waits for page 1,
 * then moves the selection through the grid and reads what the hook returns or has told its
 * record. The commands told pile up in one array, so its last entry is what the record holds at
 * that moment, even after the hook is unmounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import type { ReactNode } from 'react';
import { useGridState } from '../grid/grid-state';
import type { GridColumn } from '../grid/columns';
import { setLocale } from '../prefs/preferences';
import { useListPart, type ListPartCommands } from './list-part';

interface Row {
  id: string;
  name: string;
}
const columns: GridColumn<Row>[] = [
  { id: 'name', header: 'Nom', minWidth: 60, width: 120, priority: 1, cell: (row) => row.name, text: (row) => row.name },
  { id: 'id', header: 'N°', minWidth: 40, width: 60, priority: 2, cell: (row) => row.id, text: (row) => row.id },
];

function part() {
  const client = testQueryCache();
  const fetchPage = vi.fn(async () => ({
    count: 2,
    results: [
      { id: '1', name: 'Atlas' },
      { id: '2', name: 'Bahia' },
    ],
    summary: { total: 2 },
  }));
  const told: ListPartCommands[] = [];
  // Made once, outside the rendered callback: the hook's effects depend on this function, and a
  // new one at each render would run them and their cleanup again, adding entries the tests do not
  // expect.
  const onCommands = (commands: ListPartCommands) => void told.push(commands);
  const copied: string[] = [];
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(
    () => {
      const grid = useGridState<Row>('test.list-part', columns);
      return useListPart<Row, { total: number }>({ grid, queryKey: ['things', '9', 'of', '4'], fetchPage, onCommands });
    },
    { wrapper },
  );
  return { ...hook, told, copied };
}

/**
 * Ids run one ahead of indexes: `focusOn(1)` selects id '2' and focuses the row of Bahia.
 */
const focusOn = (index: number) => ({ ids: new Set([String(index + 1)]), focus: index, anchor: index });

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});

describe('the frame of a record tab’s sub-grid', () => {
  it('reads page 1 with its summary and counts the selected rows', async () => {
    const { result } = part();
    await waitFor(() => expect(result.current.summary).toEqual({ total: 2 }));
    expect(result.current.rows.count).toBe(2);
    act(() => result.current.grid.setSelection({ ids: new Set(['1', '2']), focus: 0, anchor: 0 }));
    expect(result.current.selected).toBe(2);
  });

  it('hands the record the copy of the row focused when it runs, and takes it back when the focus or the part goes', async () => {
    const { result, told, copied, unmount } = part();
    await waitFor(() => expect(result.current.rows.count).toBe(2));
    // Rows have come but none has the focus, so the effect has told an empty set of commands.
    expect(told.at(-1)).toEqual({});
    act(() => result.current.grid.setSelection(focusOn(0)));
    const handed = told.at(-1)?.copyRow;
    expect(handed).toBeTypeOf('function');
    act(() => result.current.grid.setSelection(focusOn(1)));
    expect(told.at(-1)?.copyRow).toBe(handed); // moving the focus between rows hands nothing new
    // The function was handed while Atlas had the focus, yet it copies Bahia: it looks up the
    // focused row when it runs.
    await act(async () => handed?.());
    expect(copied).toEqual(['Bahia\t2']);
    act(() => result.current.grid.clearSelection());
    expect(told.at(-1)).toEqual({});
    // The focus is given back first, so that the last entry holds a copy again and the empty one
    // after unmounting can come from the cleanup alone.
    act(() => result.current.grid.setSelection(focusOn(0)));
    unmount();
    expect(told.at(-1)).toEqual({});
  });
});
