// The header row: a click sorts, a drag reorders, the handle at the end edge resizes (pointer
// movement counted the other way in the right-to-left interface), a double click on it fits the
// column to its content. Overflowed columns are counted by a button at the end of the row.
import { memo, useEffect, useRef, type DragEvent, type MouseEvent, type PointerEvent } from 'react';
import { followPointerDrag } from '../kit/pointer-drag';
import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  contentWidth,
  cycleColumnSort,
  moreColumnsWidth,
  moveColumn,
  setColumnWidth,
  storedWidthForDrawn,
  type GridColumn,
  type GridFit,
  type GridLayout,
} from './columns';
import type { GridState } from './grid-state';
import { useLocale, useTexts } from '../kit/texts';

export const columnDragType = 'text/x-dalvo-column';

interface GridHeaderRowProps<Row> {
  state: GridState<Row>;
  visible: { column: GridColumn<Row>; width: number }[];
  /** Texts of a column over the rows drawn now (fit to content). */
  drawnTexts: (column: GridColumn<Row>) => string[];
  /** The grid's fit of a layout: what a stored width is drawn at. */
  fitLayout: (layout: GridLayout) => GridFit;
}

function HeaderRow<Row>({ state, visible, drawnTexts, fitLayout }: GridHeaderRowProps<Row>) {
  const t = useTexts('desktop.grid');
  const rtl = useLocale() === 'ar';
  const stateRef = useRef(state);
  stateRef.current = state;
  const stopResize = useRef<(() => void) | null>(null);

  useEffect(() => () => stopResize.current?.(), []);

  const sortBy = (id: string) => {
    const current = stateRef.current;
    const next = cycleColumnSort(current.columns, current.layout, id);
    if (next !== current.layout) current.setLayout(next);
  };

  // The column is drawn `drawn` px wide, whatever share of the room to spare the fit gives it.
  const drawColumnAt = (column: GridColumn<Row>, drawn: number) => {
    const current = stateRef.current;
    const drawnFor = (stored: number) =>
      fitLayout(setColumnWidth(current.columns, current.layout, column.id, stored)).visible.find(({ id }) => id === column.id)?.width;
    current.setLayout(setColumnWidth(current.columns, current.layout, column.id, storedWidthForDrawn(column, drawn, drawnFor)));
  };

  const startResize = (event: PointerEvent<HTMLSpanElement>, column: GridColumn<Row>, width: number) => {
    event.stopPropagation();
    stopResize.current?.();
    stopResize.current = followPointerDrag(event, (movement) => drawColumnAt(column, width + movement * (rtl ? -1 : 1)));
  };

  const fitToContent = (event: MouseEvent, column: GridColumn<Row>) => {
    event.stopPropagation();
    drawColumnAt(column, contentWidth(column.header, drawnTexts(column)));
  };

  const onDrop = (event: DragEvent, targetId: string) => {
    const dragged = event.dataTransfer.getData(columnDragType);
    event.preventDefault();
    if (!dragged || dragged === targetId) return;
    const current = stateRef.current;
    const index = current.layout.order.indexOf(targetId);
    if (index < 0) return;
    current.setLayout(moveColumn(current.layout, dragged, index));
  };

  const overflowCount = state.fit.overflow.length;

  return (
    <div role="row" aria-rowindex={1} className="dk-grid__header">
      {visible.map(({ column, width }) => {
        const sortable = Boolean(column.sortField);
        const sort = state.layout.sort?.id === column.id ? state.layout.sort : null;
        return (
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- sorting by a header is a pointer shortcut; the keyboard stays in the grid body
          <div
            key={column.id}
            role="columnheader"
            aria-sort={sort ? (sort.desc ? 'descending' : 'ascending') : sortable ? 'none' : undefined}
            data-column={column.id}
            className={`dk-grid__head${sortable ? ' dk-grid__head--sortable' : ''}${column.align === 'end' ? ' dk-grid__cell--end' : ''}`}
            style={{ width }}
            draggable
            onClick={sortable ? () => sortBy(column.id) : undefined}
            onDragStart={(event) => {
              event.dataTransfer.setData(columnDragType, column.id);
              event.dataTransfer.effectAllowed = 'move';
            }}
            onDragOver={(event) => {
              if (event.dataTransfer.types.includes(columnDragType)) event.preventDefault();
            }}
            onDrop={(event) => onDrop(event, column.id)}
          >
            <span className="dk-grid__head-text" title={column.header}>
              {column.header}
            </span>
            {sort && (
              <span className="dk-grid__sort" role="img" aria-label={t(sort.desc ? 'sortDescending' : 'sortAscending')}>
                {sort.desc ? <ArrowDown size={12} aria-hidden /> : <ArrowUp size={12} aria-hidden />}
              </span>
            )}
            <span
              className="dk-grid__resize"
              aria-hidden
              onPointerDown={(event) => startResize(event, column, width)}
              onClick={(event) => event.stopPropagation()}
              onDoubleClick={(event) => fitToContent(event, column)}
            />
          </div>
        );
      })}
      {overflowCount > 0 && (
        // A row holds cells only: the button stands in a cell of its own.
        <div role="gridcell" className="dk-grid__more" style={{ width: moreColumnsWidth }}>
          <button type="button" className="dk-link" onClick={() => state.setChooser(true)}>
            {t('moreColumns', { count: overflowCount })}
          </button>
        </div>
      )}
    </div>
  );
}

/** The header row, drawn again only when its columns, their state or its texts change (not as rows scroll). */
export const GridHeaderRow = memo(HeaderRow) as typeof HeaderRow;
