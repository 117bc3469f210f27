// The one grid every list screen uses: a header that sorts, resizes and reorders, a virtualised
// body over a rows source that may hold only some rows, selection by mouse and keyboard,
// type-ahead, a row context menu, and loading, empty and error states.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { ContextMenu } from 'radix-ui';
import {
  fitColumns,
  maxColumnWidth,
  moreColumnsWidth,
  visibleColumns,
  withCellRoom,
  withHeaderRoom,
  type GridColumn,
  type GridFit,
  type GridLayout,
} from './columns';
import { ColumnChooser } from './column-chooser';
import { useFocusFollowsRows } from './follow-rows';
import { GridHeaderRow } from './grid-header';
import type { GridState } from './grid-state';
import type { GridRows } from './rows';
import { clearSelectedIds, gridKeyCommand, pageStep, selectAllLoaded, selectAt, type GridSelection, type SelectMode } from './selection';
import { createTypeAhead, findTypeAhead } from './type-ahead';
import { textDirection } from '../../../common/bidi-isolation';
import { errorText } from '../api/error-texts';
import { isMac } from '../bridge-client/bridge-client';
import { translatorFor } from '../i18n/translate';
import { useCurrentPreferences } from '../prefs/preferences';
import { usePortalContainer } from '../kit/portal';
import { useTexts } from '../kit/texts';
import './grid.css';

export const gridOverscan = 12;
export const loadingRows = 8;
export const headerHeight = 26;

/** A header cell's room around its text: its padding (6 px a side), its border, and a pixel of rounding. */
const headerPadding = 14;
/** The sort arrow and the gap before it. */
const sortArrowRoom = 16;

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a header's text in the header's font with the cell's padding; 0 when the page cannot measure text. */
function headerWidth(font: string | null, text: string, sorted: boolean): number {
  if (font === null || text === '') return 0;
  measuring ??= typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  if (!measuring) return 0;
  measuring.font = font;
  const drawn = measuring.measureText(text).width;
  return drawn > 0 ? drawn + headerPadding + (sorted ? sortArrowRoom : 0) : 0;
}

/** The font of the grid's headers (bold, in the grid's size and family), read when the grid is drawn and when the language changes. */
function useHeaderFont(grid: React.RefObject<HTMLDivElement | null>, locale: string): string | null {
  const [font, setFont] = useState<string | null>(null);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element || typeof getComputedStyle !== 'function') return;
    const style = getComputedStyle(element);
    if (!style.fontFamily) return;
    setFont(`600 ${style.fontSize} ${style.fontFamily}`);
  }, [grid, locale]);
  return font;
}

/**
 * React hook: the room the cells of the `whole` columns need, by column id: measured on the drawn
 * cells after each drawing, as the cell's width plus what its content runs past its box, and only ever
 * raised while the grid is shown in one language (so scrolling back never narrows a column again).
 * `needed` leaves out a muted text after the main one (it gives way and claims no room); `wished`
 * counts it too.
 */
interface CellRoom {
  needed: Record<string, number>;
  wished: Record<string, number>;
}

const noRoom: CellRoom = { needed: {}, wished: {} };

/** Per column, the larger of the two rooms. */
function widestRoom({ needed, wished }: CellRoom): Record<string, number> {
  const widest = { ...needed };
  for (const [id, width] of Object.entries(wished)) widest[id] = Math.max(widest[id] ?? 0, width);
  return widest;
}

function useCellRoom(rowsBoxRef: RefObject<HTMLElement | null>, hasWhole: boolean, locale: string): CellRoom {
  const [room, setRoom] = useState<{ locale: string; widths: CellRoom }>({ locale, widths: noRoom });
  const widths = room.locale === locale ? room.widths : noRoom;
  // After every drawing: scrolling, new rows and new widths all change what the drawn cells need. It
  // sets the room only when a cell needs more than known, so a drawing that fits draws nothing again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after each drawing on purpose
  useLayoutEffect(() => {
    const rowsBox = rowsBoxRef.current;
    if (!rowsBox || !hasWhole) return;
    let raised: CellRoom | null = null;
    const range = document.createRange();
    // How far `text`'s content, from its start to `end` (its end when null), runs past its box.
    const overOf = (text: HTMLElement, end: Element | null) => {
      range.selectNodeContents(text);
      if (end) range.setEndBefore(end);
      return range.getBoundingClientRect().width - text.getBoundingClientRect().width;
    };
    for (const cell of rowsBox.querySelectorAll<HTMLElement>('.dk-grid__cell--whole')) {
      const text = cell.firstElementChild;
      const id = cell.dataset.column;
      if (id === undefined || !(text instanceof HTMLElement)) continue;
      // Fractions count: a text a third of a pixel wider than its box is drawn with an ellipsis,
      // which the whole-pixel scroll width would not tell.
      const muted = text.querySelector('.dk-grid__part--more');
      const width = cell.getBoundingClientRect().width;
      const over = Math.max(0, overOf(text, muted));
      // The muted text is measured on its own: in a right-to-left cell, a left-to-right one runs past
      // its box back over the main text, not past the cell.
      const mutedOver = muted instanceof HTMLElement ? Math.max(0, overOf(muted, null)) : 0;
      const needed = over > 0.01 ? Math.min(maxColumnWidth, Math.ceil(width + over)) : 0;
      const wished = mutedOver > 0.01 ? Math.min(maxColumnWidth, Math.ceil(width + over + mutedOver)) : 0;
      const known: CellRoom = raised ?? widths;
      if (needed > (known.needed[id] ?? 0)) raised = { ...known, needed: { ...known.needed, [id]: needed } };
      if (wished > (known.wished[id] ?? 0)) raised = { ...(raised ?? known), wished: { ...(raised ?? known).wished, [id]: wished } };
    }
    if (raised) setRoom({ locale, widths: raised });
  });
  return widths;
}

/** The row height of the page: the style variable --dk-row in whole pixels, 24 when unreadable. */
export function pageRowHeight(root: Element = document.documentElement): number {
  const value = Number.parseInt(getComputedStyle(root).getPropertyValue('--dk-row'), 10);
  return Number.isFinite(value) && value > 0 ? value : 24;
}

export interface DataGridProps<Row> {
  state: GridState<Row>;
  rows: GridRows<Row>;
  label: string;
  rowId: (row: Row) => string;
  onOpen?: (row: Row, background: boolean) => void;
  rowMenu?: (row: Row) => ReactNode;
  empty?: ReactNode;
}

/**
 * React hook: the inner width of an element, kept current while it is shown. A grid whose tab goes
 * behind another measures nothing (its panel is hidden): it keeps its fit, rather than fitting its
 * columns to no room and back again at every change of tab. The element is the grid's own, drawn
 * with it: measured as soon as it is in the page, with the grid's other first measures.
 */
function useInnerWidth(elementRef: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const measure = () => {
      if (element.getClientRects().length > 0) setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [elementRef]);
  return width;
}

/** The scroll area's size as the virtualizer follows it: kept as it was while the grid's tab is hidden. */
function observeShownRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (instance.scrollElement?.getClientRects().length !== 0) onRect(rect);
  });
}

export function DataGrid<Row>({ state, rows, label, rowId, onOpen, rowMenu, empty }: DataGridProps<Row>) {
  const t = useTexts('desktop.grid');
  const { locale, density } = useCurrentPreferences();
  // The scroll area and the rows' box are held by refs, not state: they are there from the grid's first
  // drawing on, and the measures that need them run with its first layout effects, so the grid's first
  // drawing with its rows and fitted columns is its second, not one later for each element found.
  const scroller = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(24);
  const typeAhead = useRef(createTypeAhead());
  const container = usePortalContainer();
  const width = useInnerWidth(scroller);
  const rowIdPrefix = useId();
  const domRowId = (index: number) => `${rowIdPrefix}row-${index}`;

  useLayoutEffect(() => setRowHeight(pageRowHeight()), [density, locale]);

  // Fit: the full width first; with overflow, again less the room of the "more columns" button.
  // Every column keeps room for its whole header, its sort arrow included.
  const headerFont = useHeaderFont(gridRef, locale);
  const rowsBox = useRef<HTMLDivElement>(null);
  const cellRoom = useCellRoom(
    rowsBox,
    state.columns.some((column) => column.whole),
    locale,
  );
  // The fit of any layout, so that a resize can tell what width a stored one is drawn at.
  const fitLayout = useCallback(
    (layout: GridLayout): GridFit => {
      if (width <= 0) return { visible: [], overflow: [] };
      const headed = withHeaderRoom(state.columns, (column) => headerWidth(headerFont, column.header, column.id === layout.sort?.id));
      const fitTo = (columns: GridColumn<Row>[]) => {
        const full = fitColumns(columns, layout, width);
        return full.overflow.length === 0 ? full : fitColumns(columns, layout, width - moreColumnsWidth);
      };
      const plain = fitTo(withCellRoom(headed, cellRoom.needed, width));
      // The muted texts whole too (a cheque's bank after its number) when that sends no more columns to the pane.
      const roomy = fitTo(withCellRoom(headed, widestRoom(cellRoom), width));
      return roomy.overflow.length <= plain.overflow.length ? roomy : plain;
    },
    [state.columns, width, headerFont, cellRoom],
  );
  const fit = useMemo(() => fitLayout(state.layout), [fitLayout, state.layout]);
  const { setFit } = state;
  useEffect(() => setFit(fit), [fit, setFit]);

  const visible = useMemo(() => {
    const shown = visibleColumns(state.columns, state.layout);
    const byId = new Map(shown.map((column) => [column.id, column]));
    if (fit.visible.length === 0) return shown.map((column) => ({ column, width: state.layout.widths[column.id] ?? column.width }));
    return fit.visible.flatMap(({ id, width: fitted }) => {
      const column = byId.get(id);
      return column ? [{ column, width: fitted }] : [];
    });
  }, [fit, state.columns, state.layout]);

  const count = rows.loading ? 0 : rows.count;
  // Stable option functions: a new one on every draw makes the virtualizer measure and notify again
  // while drawing, which never settles.
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize, overscan: gridOverscan, observeElementRect: observeShownRect });
  useEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? -1;
  const last = items[items.length - 1]?.index ?? -1;

  // Another list is shown from its first row: left where the previous one was scrolled, a list
  // already read (a sort come back to) would show the rows of pages it was never asked for.
  const listKey = rows.listKey;
  const shownList = useRef(listKey);
  useLayoutEffect(() => {
    if (shownList.current === listKey) return;
    shownList.current = listKey;
    virtualizer.scrollToOffset(0);
  }, [listKey, virtualizer]);

  const onRange = useRef(rows.onRange);
  onRange.current = rows.onRange;
  useEffect(() => {
    if (count > 0 && first >= 0) onRange.current(first, last);
  }, [first, last, count, listKey]);

  // The loaded rows of the drawn range.
  const drawn = useMemo(
    () =>
      items.flatMap((item) => {
        const row = rows.rowAt(item.index);
        return row === undefined ? [] : [row];
      }),
    [items, rows],
  );
  // Read when a column is fitted to its content: one function for every drawing, so that the header
  // row, which scrolling leaves as it is, is not drawn again at each frame.
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;
  const drawnTexts = useCallback((column: GridColumn<Row>) => drawnNow.current.map((row) => column.text(row)), []);

  const selection = state.selection;
  const select = (index: number, mode: SelectMode) => {
    const next = selectAt(selection, index, mode, rows.rowAt, rowId);
    if (next !== selection) state.setSelection(next);
  };
  useFocusFollowsRows(rows, rowId, selection, state.setSelection);

  // A key that moves to a row not loaded yet (End in a long paged list) scrolls there at once and
  // moves the selection once the row's page has come, unless the selection or the rows changed
  // meanwhile; otherwise the next arrow would start again from the top of the list.
  const pendingMove = useRef<{ index: number; extend: boolean; selection: GridSelection; count: number } | null>(null);
  const moveTo = (index: number, extend: boolean) => {
    virtualizer.scrollToIndex(index, { align: 'auto' });
    pendingMove.current = rows.rowAt(index) === undefined ? { index, extend, selection, count: rows.count } : null;
    select(index, extend ? 'range' : 'only');
  };
  useEffect(() => {
    const pending = pendingMove.current;
    if (pending === null) return;
    if (pending.selection !== selection || pending.count !== rows.count) {
      pendingMove.current = null;
      return;
    }
    if (rows.rowAt(pending.index) === undefined) return;
    pendingMove.current = null;
    const next = selectAt(selection, pending.index, pending.extend ? 'range' : 'only', rows.rowAt, rowId);
    if (next !== selection) state.setSelection(next);
  });

  const openMenuOnFocus = () => {
    const focus = selection.focus;
    if (focus === null) return;
    const element = gridRef.current?.querySelector<HTMLElement>(`[data-index="${focus}"]`);
    if (!element) return;
    const box = element.getBoundingClientRect();
    element.dispatchEvent(
      new globalThis.MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: box.left + box.width / 3, clientY: box.bottom, button: 2 }),
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const page = pageStep(scroller.current?.clientHeight ?? null, rowHeight);
    const command = gridKeyCommand(event, selection.focus, count, page, isMac());
    if (!command) return;
    switch (command.kind) {
      case 'move':
        moveTo(command.to, command.extend);
        break;
      case 'open': {
        const row = selection.focus === null ? undefined : rows.rowAt(selection.focus);
        if (row !== undefined) onOpen?.(row, command.background);
        break;
      }
      case 'toggle':
        if (selection.focus !== null) select(selection.focus, 'toggle');
        break;
      case 'clear':
        if (selection.ids.size === 0) {
          // No row selected, nothing to clear: the key goes on, and closes an enclosing dialog.
          if (selection.anchor !== null) state.setSelection(clearSelectedIds(selection));
          return;
        }
        state.setSelection(clearSelectedIds(selection));
        break;
      case 'selectAll':
        state.setSelection(selectAllLoaded(selection, count, rows.rowAt, rowId));
        break;
      case 'menu':
        openMenuOnFocus();
        break;
      case 'typeAhead': {
        const column = visible[0]?.column;
        if (!column) return;
        const text = typeAhead.current(command.letter);
        const textAt = (index: number) => {
          const row = rows.rowAt(index);
          return row === undefined ? undefined : column.text(row);
        };
        const found = findTypeAhead(text, selection.focus, count, textAt);
        if (found !== null) moveTo(found, false);
        break;
      }
      default: {
        const never: never = command;
        return never;
      }
    }
    event.preventDefault();
  };

  const onRowMouseDown = (event: MouseEvent, index: number) => {
    if (event.button === 2) select(index, 'keep');
    else if (event.button === 0) {
      const command = isMac() ? event.metaKey : event.ctrlKey;
      if (event.shiftKey) event.preventDefault(); // no text selection on a range click
      select(index, event.shiftKey ? 'range' : command ? 'toggle' : 'only');
    }
  };

  const focusRow = selection.focus === null ? undefined : rows.rowAt(selection.focus);
  // The focus stays on the grid itself: a screen reader is told which row the keys moved to by
  // naming that row, as long as it is drawn.
  const focusIndex = selection.focus;
  const activeRow = focusIndex !== null && !rows.error && !rows.loading && items.some((item) => item.index === focusIndex) ? domRowId(focusIndex) : undefined;
  const totalWidth = visible.reduce((sum, { width: w }) => sum + w, 0);
  const translate = translatorFor(locale);

  let body: ReactNode;
  const showsRows = !rows.error && !rows.loading && count > 0;
  if (rows.error) {
    body = (
      <div className="dk-grid__state dk-grid__state--error" role="alert">
        <span>{errorText(rows.error, translate)}</span>
        <button type="button" className="dk-button dk-button--default" onClick={rows.refresh}>
          {t('retry')}
        </button>
      </div>
    );
  } else if (rows.loading) {
    body = Array.from({ length: loadingRows }, (_, index) => (
      <div key={index} className="dk-grid__row dk-grid__row--placeholder" style={{ height: rowHeight }} aria-hidden>
        {visible.map(({ column, width: w }) => (
          <div key={column.id} className="dk-grid__cell" style={{ width: w }}>
            <span className="dk-grid__bar" style={{ width: Math.max(0, w - 12) }} />
          </div>
        ))}
      </div>
    ));
  } else if (count === 0) {
    body = <div className="dk-grid__state">{empty}</div>;
  } else {
    body = (
      <div ref={rowsBox} className="dk-grid__rows" style={{ height: virtualizer.getTotalSize(), width: totalWidth }}>
        {items.map((item) => {
          const row = rows.rowAt(item.index);
          const id = row === undefined ? undefined : rowId(row);
          const selected = id !== undefined && selection.ids.has(id);
          const className = [
            'dk-grid__row',
            item.index % 2 === 1 && 'dk-grid__row--stripe',
            // Drawn as inactive by the style sheet while the focus is outside the grid: a change of
            // focus draws none of its rows again.
            selected && 'dk-grid__row--selected',
            selection.focus === item.index && 'dk-grid__row--focus',
          ]
            .filter(Boolean)
            .join(' ');
          const failure = row === undefined ? rows.failedAt?.(item.index) : undefined;
          return (
            // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the grid body holds the focus and its keys move it from row to row
            <div
              key={item.key}
              role="row"
              id={domRowId(item.index)}
              aria-rowindex={item.index + 2}
              aria-selected={selected}
              data-index={item.index}
              className={className}
              style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
              onMouseDown={(event) => onRowMouseDown(event, item.index)}
              // A right click on a row still to come leaves the focus where it was: the menu would be
              // that other row's, and its commands aimed at a row the user did not point at.
              onContextMenu={(event) => row === undefined && event.preventDefault()}
              onDoubleClick={() => row !== undefined && onOpen?.(row, false)}
            >
              {failure !== undefined ? (
                <div role="gridcell" className="dk-grid__cell dk-grid__row-error" style={{ width: totalWidth }}>
                  <span>{errorText(failure, translate)}</span>
                  <button type="button" className="dk-link" onMouseDown={(event) => event.stopPropagation()} onClick={() => rows.retryAt?.(item.index)}>
                    {t('retry')}
                  </button>
                </div>
              ) : (
                visible.map(({ column, width: w }) => {
                  const text = row === undefined ? '' : column.text(row);
                  // One line, cut with an ellipsis at the text's own end; the whole text in the title. The
                  // direction is the cell's plain text's: what the cell draws may set its own on its pieces,
                  // which the browser's own guess would skip.
                  return (
                    <div
                      key={column.id}
                      role="gridcell"
                      data-column={column.id}
                      className={`dk-grid__cell${column.align === 'end' ? ' dk-grid__cell--end' : ''}${column.whole ? ' dk-grid__cell--whole' : ''}`}
                      style={{ width: w }}
                      title={text === '' ? undefined : text}
                    >
                      {row !== undefined ? (
                        <span className="dk-grid__text" dir={textDirection(text) ?? 'auto'}>
                          {column.cell(row)}
                        </span>
                      ) : (
                        <span className="dk-grid__bar" style={{ width: Math.max(0, w - 12) }} />
                      )}
                    </div>
                  );
                })
              )}
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <ContextMenu.Root modal={false} dir={locale === 'ar' ? 'rtl' : 'ltr'}>
      <ContextMenu.Trigger asChild disabled={!rowMenu || focusRow === undefined}>
        <div
          ref={gridRef}
          role="grid"
          aria-label={label}
          aria-rowcount={rows.count + 1}
          aria-multiselectable
          aria-activedescendant={activeRow}
          tabIndex={0}
          className="dk-grid"
          onKeyDown={onKeyDown}
        >
          <GridHeaderRow state={state} visible={visible} drawnTexts={drawnTexts} fitLayout={fitLayout} />
          {/* The grid is one stop of the Tab key: the body its rows scroll in, which the web view would
              make a stop of its own (one where the arrows scroll and move no row), is a group of rows
              that hands a focus it gets from a click back to the grid. */}
          <div
            ref={scroller}
            className="dk-grid__body"
            {...(showsRows ? { role: 'rowgroup', tabIndex: -1 } : {})}
            onFocus={(event) => {
              if (event.target === event.currentTarget) gridRef.current?.focus({ preventScroll: true });
            }}
          >
            {body}
          </div>
        </div>
      </ContextMenu.Trigger>
      {rowMenu && focusRow !== undefined && (
        <ContextMenu.Portal container={container}>
          <ContextMenu.Content className="dk-menu-popup dk-menu-popup--row" collisionPadding={4}>
            {rowMenu(focusRow)}
          </ContextMenu.Content>
        </ContextMenu.Portal>
      )}
      <ColumnChooser state={state} />
    </ContextMenu.Root>
  );
}

export type { GridSelection };
