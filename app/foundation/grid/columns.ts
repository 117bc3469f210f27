// What a data grid knows of its columns: the column definition, the user's layout of them
// (order, widths, hidden columns, sort), the pure operations that change a layout, and the fit
// of the visible columns to the grid's width. Every operation returns a new layout.
import type { ReactNode } from 'react';

export interface GridColumn<Row> {
  id: string;
  /** Header text, already translated. */
  header: string;
  minWidth: number;
  /** Default width when the user has set none. */
  width: number;
  /** 1 is kept longest when space runs short; the highest number is dropped first. */
  priority: number;
  cell: (row: Row) => ReactNode;
  /** The cell as plain text: type-ahead, fit to content, copying a row. */
  text: (row: Row) => string;
  /** The service's ordering field; only a column with one can be sorted. */
  sortField?: string;
  align?: 'end';
  hiddenByDefault?: boolean;
  /**
   * The column's cells show whole (what identifies a row, a status label): its least width grows to
   * its widest drawn cell, so the fit sends other columns to the detail pane rather than cut it.
   */
  whole?: boolean;
}

export interface GridSort {
  id: string;
  desc: boolean;
}

export interface GridLayout {
  order: string[];
  widths: Record<string, number>;
  hidden: string[];
  sort: GridSort | null;
}

export interface GridFit {
  visible: { id: string; width: number }[];
  overflow: string[];
}

/** The widest a user can make a column. */
export const maxColumnWidth = 800;

/**
 * Widths of the columns that identify a row, so that a typical identifier shows whole in the grid's
 * fixed-width font: a unit reference of up to eight characters ("A-10004", "B2-0103") and a receipt
 * number of the year's form ("2027-000049"); a longer one ("B2-COMMERCE-RDC-0012-BIS-A1") widens
 * its column, as every `whole` column's cells do.
 */
export const unitReferenceWidths = { minWidth: 80, width: 88, whole: true } as const;
export const receiptNumberWidths = { minWidth: 108, width: 116, whole: true } as const;
/** A day in its short form, the widest of them ("06/09/2026", "28/08/2028") whole in the interface's font. */
export const dayColumnWidths = { minWidth: 88, width: 96 } as const;

/** The room of the button counting overflowed columns at the end of the header row. */
export const moreColumnsWidth = 92;

/** Any grid's columns: the layout operations never call a column's cell or text. */
type Columns = readonly GridColumn<never>[];

export function defaultGridLayout(columns: Columns): GridLayout {
  return {
    order: columns.map((column) => column.id),
    widths: {},
    hidden: columns.filter((column) => column.hiddenByDefault).map((column) => column.id),
    sort: null,
  };
}

function columnById(columns: Columns, id: string): GridColumn<never> | undefined {
  return columns.find((column) => column.id === id);
}

export function isSortableColumn(columns: Columns, id: string): boolean {
  return Boolean(columnById(columns, id)?.sortField);
}

export function clampColumnWidth(column: Pick<GridColumn<unknown>, 'minWidth'>, width: number): number {
  return Math.round(Math.min(maxColumnWidth, Math.max(column.minWidth, width)));
}

export function visibleColumns<Row>(columns: readonly GridColumn<Row>[], layout: GridLayout): GridColumn<Row>[] {
  const hidden = new Set(layout.hidden);
  const shown: GridColumn<Row>[] = [];
  for (const id of layout.order) {
    if (hidden.has(id)) continue;
    const column = columns.find((candidate) => candidate.id === id);
    if (column) shown.push(column);
  }
  return shown;
}

export function setColumnWidth(columns: Columns, layout: GridLayout, id: string, width: number): GridLayout {
  const column = columnById(columns, id);
  if (!column) return layout;
  return { ...layout, widths: { ...layout.widths, [id]: clampColumnWidth(column, width) } };
}

export function moveColumn(layout: GridLayout, id: string, index: number): GridLayout {
  const from = layout.order.indexOf(id);
  if (from < 0) return layout;
  const order = layout.order.filter((other) => other !== id);
  const at = Math.min(order.length, Math.max(0, Math.trunc(index)));
  order.splice(at, 0, id);
  return { ...layout, order };
}

export function toggleColumnHidden(columns: Columns, layout: GridLayout, id: string): GridLayout {
  if (layout.hidden.includes(id)) return { ...layout, hidden: layout.hidden.filter((other) => other !== id) };
  const shown = visibleColumns(columns, layout);
  if (shown.length <= 1 && shown.some((column) => column.id === id)) return layout;
  if (!columnById(columns, id)) return layout;
  return { ...layout, hidden: [...layout.hidden, id] };
}

/** Not sorted by it → ascending → descending → no sort. One sorted column at a time. */
export function cycleColumnSort(columns: Columns, layout: GridLayout, id: string): GridLayout {
  if (!isSortableColumn(columns, id)) return layout;
  const current = layout.sort?.id === id ? layout.sort : null;
  const sort = current === null ? { id, desc: false } : current.desc ? null : { id, desc: true };
  return { ...layout, sort };
}

/** The list request's `ordering`: the sort column's field, "-" before it when descending. */
export function gridOrdering(columns: Columns, layout: GridLayout): string | undefined {
  if (!layout.sort) return undefined;
  const field = columnById(columns, layout.sort.id)?.sortField;
  if (!field) return undefined;
  return layout.sort.desc ? `-${field}` : field;
}

export function gridStorageKey(gridId: string, residenceId: string | number, userId: string | number): string {
  return `grid.${gridId}.${residenceId}.${userId}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}

/**
 * The stored layout over the current columns: vanished columns dropped, new ones appended,
 * widths clamped, an unsortable sort dropped, a hidden list leaving no column shown replaced by the
 * default one. A stored value of another form counts as absent.
 */
export function restoreGridLayout(columns: Columns, stored: unknown): GridLayout {
  const fallback = defaultGridLayout(columns);
  if (!isRecord(stored)) return fallback;
  const known = new Set(fallback.order);
  const storedOrder = idList(stored.order) ?? [];
  const order = [...new Set(storedOrder.filter((id) => known.has(id)))];
  for (const id of fallback.order) if (!order.includes(id)) order.push(id);

  const widths: Record<string, number> = {};
  if (isRecord(stored.widths)) {
    for (const column of columns) {
      const width = stored.widths[column.id];
      if (typeof width === 'number' && Number.isFinite(width)) widths[column.id] = clampColumnWidth(column, width);
    }
  }

  const listed = idList(stored.hidden);
  const storedHidden = listed && [...new Set(listed.filter((id) => known.has(id)))];
  // A stored list hiding every current column (the one left shown has gone since, or the value is
  // damaged) would leave a grid without columns: the default hidden list applies instead.
  const hidden = storedHidden && storedHidden.length < order.length ? storedHidden : fallback.hidden;

  let sort: GridSort | null = null;
  if (isRecord(stored.sort) && typeof stored.sort.id === 'string' && isSortableColumn(columns, stored.sort.id)) {
    sort = { id: stored.sort.id, desc: stored.sort.desc === true };
  }
  return { order, widths, hidden, sort };
}

/** Fits the visible columns to a width; columns that do not fit go to `overflow`. */
export function fitColumns(columns: Columns, layout: GridLayout, width: number): GridFit {
  const total = Math.max(0, Math.floor(width));
  const remaining = visibleColumns(columns, layout);
  const overflow: GridColumn<never>[] = [];
  const sumMin = () => remaining.reduce((sum, column) => sum + column.minWidth, 0);

  while (remaining.length > 1 && sumMin() > total) {
    let drop = 0;
    remaining.forEach((column, index) => {
      if (column.priority >= (remaining[drop]?.priority ?? -Infinity)) drop = index;
    });
    overflow.unshift(...remaining.splice(drop, 1));
  }
  // Rising priority; equal priorities in display order (the layout order).
  const position = (id: string) => layout.order.indexOf(id);
  overflow.sort((a, b) => a.priority - b.priority || position(a.id) - position(b.id));

  // A default width below the minimum would give a negative slack; the minimum wins.
  const bases = remaining.map((column) => Math.max(column.minWidth, layout.widths[column.id] ?? column.width));
  const sumBase = bases.reduce((sum, base) => sum + base, 0);
  let widths: number[];
  if (sumBase <= total) {
    widths = bases.map((base) => base + Math.floor(((total - sumBase) * base) / Math.max(1, sumBase)));
  } else {
    const slacks = remaining.map((column, index) => (bases[index] ?? 0) - column.minWidth);
    const sumSlack = slacks.reduce((sum, slack) => sum + slack, 0);
    const excess = sumBase - total;
    widths = remaining.map((column, index) =>
      Math.max(column.minWidth, (bases[index] ?? 0) - Math.ceil((excess * (slacks[index] ?? 0)) / Math.max(1, sumSlack))),
    );
  }
  const last = remaining.length - 1;
  const sumWidths = widths.reduce((sum, value) => sum + value, 0);
  if (last >= 0 && sumWidths !== total && sumMin() <= total) {
    const column = remaining[last];
    if (column) widths[last] = Math.max(column.minWidth, (widths[last] ?? 0) + total - sumWidths);
  }
  return {
    visible: remaining.map((column, index) => ({ id: column.id, width: widths[index] ?? column.minWidth })),
    overflow: overflow.map((column) => column.id),
  };
}

/**
 * The width to store for a column so that the grid draws it `drawn` px wide, as near as the fit
 * allows. The fit shares the room to spare, or the room missing, among the visible columns, so the
 * drawn width itself, stored, draws the column wider or narrower than meant (a resize running ahead
 * of the pointer, or not following it back). `drawnFor` gives the width the grid draws the column at
 * for a stored one (undefined when it draws it nowhere); drawn widths grow with stored ones.
 */
export function storedWidthForDrawn(column: Pick<GridColumn<unknown>, 'minWidth'>, drawn: number, drawnFor: (stored: number) => number | undefined): number {
  const wanted = Math.round(drawn);
  let low = clampColumnWidth(column, column.minWidth);
  let high = maxColumnWidth;
  const lowest = drawnFor(low);
  if (lowest === undefined) return clampColumnWidth(column, wanted);
  if (lowest >= wanted) return low;
  if ((drawnFor(high) ?? 0) <= wanted) return high;
  // The least stored width drawn at least as wide as wanted, or the one below it when that is nearer.
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if ((drawnFor(middle) ?? 0) >= wanted) high = middle;
    else low = middle;
  }
  return wanted - (drawnFor(low) ?? 0) < (drawnFor(high) ?? 0) - wanted ? low : high;
}

/** Fit to content: the longest of the header and the drawn rows' texts, 7.5 px a character, plus 24. */
export function contentWidth(header: string, texts: readonly string[]): number {
  const longest = texts.reduce((max, text) => Math.max(max, text.length), header.length);
  return longest * 7.5 + 24;
}

/** The share of the grid's width a `whole` column's cells may claim: past it, a very long name gives way at its end. */
export const wholeColumnShare = 0.6;

/**
 * The columns given the room their drawn cells need: each `whole` column's least and default widths
 * raised to `room` of its id (the widest of its cells measured so far, in pixels), as for headers, but
 * never past `wholeColumnShare` of the grid's `available` width, so that one very long name cannot
 * send most of the other columns to the pane.
 */
export function withCellRoom<Row>(columns: readonly GridColumn<Row>[], room: Readonly<Record<string, number>>, available: number): GridColumn<Row>[] {
  const limit = Math.floor(available * wholeColumnShare);
  return withHeaderRoom(columns, (column) => (column.whole ? Math.min(room[column.id] ?? 0, limit) : 0));
}

/**
 * The columns with room for their whole headers: each column's least and default widths raised to
 * what its header needs (`headerWidth` gives it in pixels, 0 when it cannot tell), so the fit drops a
 * column to the detail pane rather than cut its header ("Payé en 2027 (DH)" losing its unit).
 */
export function withHeaderRoom<Row>(columns: readonly GridColumn<Row>[], headerWidth: (column: GridColumn<Row>) => number): GridColumn<Row>[] {
  return columns.map((column) => {
    const needed = Math.ceil(headerWidth(column));
    if (needed <= column.minWidth) return column as GridColumn<Row>;
    return { ...column, minWidth: needed, width: Math.max(column.width, needed) };
  });
}
