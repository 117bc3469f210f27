// What a list tab wires around its grid, in one place: the paged rows of its list (with page 1's
// summary), the detail pane, the search field the find command focuses, the focused row and the
// clipboard, the count of selected rows, and the tab commands every list answers the same way.
// The screen keeps its grid state (its columns may read what the rows bring) and adds its own
// commands, filters and dialogs.
import { useState } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { ListPage } from '../api/client';
import { translatorFor } from '../i18n/translate';
import { numberText } from '../format/numbers';
import { copyFocusedRow, listCommands, onFocusedRow, useListNow } from '../grid/list-commands';
import { useListFrame } from '../grid/list-frame';
import type { GridState } from '../grid/grid-state';
import { useLocale } from '../kit/texts';
import { usePagedListRows } from './paged-rows';

export interface ListScreenOptions<Row, Summary> {
  grid: GridState<Row>;
  /** The list's query key: resource, residence, then the filters and ordering asked. */
  queryKey: QueryKey;
  /** Reads one page (100 rows) of the list as the key says. */
  fetchPage: (page: number) => Promise<ListPage<Row, Summary>>;
  /** The screen's other reads (its filters' choices, its strip's figures), each asked of the cache as its prefetch: asked with page 1, as the list's first drawing begins. */
  alsoReads?: readonly ((cache: QueryClient) => Promise<void>)[];
}

export interface ListCommandOptions {
  /** The status bar tells the selection from `from` selected rows (2 unless told), as `text` gives it or by its count. */
  selection?: { from?: number; text?: (count: number) => string };
  /** False when the focused row is not copied as a line of text. */
  copyRow?: boolean;
  /** False when the list has no search field: the find command is not offered. */
  find?: boolean;
}

export function useListScreen<Row, Summary = unknown>({ grid, queryKey, fetchPage, alsoReads = [] }: ListScreenOptions<Row, Summary>) {
  const locale = useLocale();
  const client = useQueryClient();
  const rows = usePagedListRows<Row, Summary>(queryKey, fetchPage);
  // Not once the first drawing is on screen, as the screen's own queries would: with page 1, they
  // are answered together. Those queries then find them under way (or answered, or held fresh).
  useState(() => alsoReads.forEach((read) => void read(client)));
  const { paneOpen, togglePane, copy, search, focused } = useListFrame(rows, grid);
  const now = useListNow({ focused, rows, grid, copy });
  const selected = grid.selection.ids.size;

  const selectionText = (count: number) => translatorFor(locale)('desktop.status.selection', { count, n: numberText(count, locale) });

  /** Refresh, find, columns, pane; with a focused row, copy it; with the selection asked for and enough rows selected, its text. */
  const commands = ({ selection, copyRow = true, find = true }: ListCommandOptions = {}) => {
    const { findInList, ...frame } = listCommands({ now, searchRef: search, refreshedAt: rows.updatedAt, togglePane, paneOpen });
    return {
      ...frame,
      ...(find ? { findInList } : {}),
      ...(focused && copyRow ? { copyRow: copyFocusedRow(now) } : {}),
      ...(selection && selected >= (selection.from ?? 2) ? { selectionSummary: (selection.text ?? selectionText)(selected) } : {}),
    };
  };

  return { grid, rows, summary: rows.summary, paneOpen, togglePane, copy, search, focused, selected, now, onFocused: onFocusedRow(now), commands };
}

export type ListScreen<Row, Summary = unknown> = ReturnType<typeof useListScreen<Row, Summary>>;
