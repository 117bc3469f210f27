// The papers part of an expense's record: the papers being sent or refused above the grid of the
// expense's papers; files dropped on it are added when adding papers is offered.
import { useMemo, useState, type DragEvent } from 'react';
import { Paperclip } from 'lucide-react';
import type { Expense } from '../../../../common/contract/expenses';
import { dateTimeText } from '../../../foundation/format/dates';
import { FileTypeIcon, fileSizeLabel, isProofFile, openFile, saveFile } from '../../../foundation/files';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, ContextMenuItem, classNames, showMessage, useLocale } from '../../../foundation/kit';
import type { PendingPaper } from './paper-ties';

/**
 * A row of the grid, taken from the element type of the expense's own attachments, so the columns
 * follow the contract when it changes.
 */
type Attachment = Expense['attachments'][number];

/**
 * Builds the grid's columns for one language. Each column gives its value twice: `cell` is what is
 * drawn and `text` is the same value as a plain string, so the two must be changed together.
 */
function paperColumns(locale: 'fr' | 'ar'): GridColumn<Attachment>[] {
  const t = translatorFor(locale);
  const d = (key: string) => t(`desktop.expenses.${key}`);
  const size = (row: Attachment) => fileSizeLabel(row.file.size_bytes, translatorFor(locale, 'desktop.files'));
  return [
    {
      id: 'name',
      header: d('column.file'),
      minWidth: 160,
      width: 320,
      priority: 1,
      cell: (row) => (
        <span className="de-file">
          <FileTypeIcon contentType={row.file.content_type} />
          <bdi>{row.file.file_name}</bdi>
        </span>
      ),
      text: (row) => row.file.file_name,
    },
    { id: 'size', header: d('column.size'), minWidth: 70, width: 90, priority: 2, align: 'end', cell: (row) => <span dir="ltr">{size(row)}</span>, text: size },
    {
      id: 'added_at',
      header: d('column.added'),
      minWidth: 84,
      width: 110,
      priority: 2,
      // The date is held left to right even when the page is in Arabic, as the size is, so its
      // digits and separators keep their order.
      cell: (row) => <span dir="ltr">{dateTimeText(row.added_at, locale)}</span>,
      text: (row) => dateTimeText(row.added_at, locale),
    },
    {
      id: 'carried',
      header: d('column.origin'),
      minWidth: 90,
      width: 160,
      priority: 3,
      // A paper that was not carried gives an empty cell and an empty text, never a word for the
      // ordinary case.
      cell: (row) => (row.carried ? <span className="de-muted">{t('syndics.expenses.detail.papers.carried')}</span> : null),
      text: (row) => (row.carried ? t('syndics.expenses.detail.papers.carried') : ''),
    },
  ];
}

export interface ExpensePapersPartProps {
  expense: Expense;
  pending: readonly PendingPaper[];
  /** Takes the dropped proof files; absent when adding papers is not offered. */
  onAdd?: (files: File[]) => void;
  onFailure: (failure: unknown) => void;
}

/**
 * Draws what it is given and keeps only the drag highlight itself: the papers come from `expense`,
 * the ones under way from `pending`, and dropped files go out through `onAdd`. A failed opening or
 * saving goes to `onFailure`, as no error is shown here.
 */
export function ExpensePapersPart({ expense, pending, onAdd, onFailure }: ExpensePapersPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // Kept between renders so the grid state receives the same columns until the language changes.
  const columns = useMemo(() => paperColumns(locale), [locale]);
  const grid = useGridState('expenses.papers', columns);
  const [over, setOver] = useState(false);
  // The attachments came with the expense, so there is no loading, error or refresh of their own.
  // A newly tied paper appears once the parent passes an expense that was read again.
  const rows = rowsFromArray(expense.attachments, { loading: false, error: null, refresh: () => undefined });

  const open = (row: Attachment) => {
    showMessage(t('desktop.files.preparing'));
    openFile(row.file.id).then(() => showMessage(t('desktop.files.opened')), onFailure);
  };
  // A null path means nothing was saved, so no message is shown; a failure goes to `onFailure`.
  const save = (row: Attachment) =>
    saveFile(row.file.id).then((path) => path !== null && showMessage(t('desktop.files.saved', { path: isolateLtr(path) })), onFailure);

  const cash = expense.method === 'CASH' && expense.status !== 'CANCELLED';
  // A recorded cash expense gets the signed-paper text even when adding is not offered. A
  // cancelled one falls through to the other two: with no `onAdd` it reads that there are no
  // papers.
  const empty = cash ? t('syndics.expenses.detail.papers.cashSigned') : onAdd ? t('desktop.expenses.dropPapers') : t('desktop.expenses.noPapers');
  // Without `onAdd` no handler is attached at all, so the area neither lights up nor takes the
  // drop.
  const drop = onAdd
    ? {
        onDragOver: (event: DragEvent) => {
          // The browser fires a drop only on an element whose dragover was cancelled, so this is
          // needed for `onDrop` to run.
          event.preventDefault();
          setOver(true);
        },
        // This also fires when the pointer passes between children of the area; the next dragover
        // turns the highlight on again.
        onDragLeave: () => setOver(false),
        onDrop: (event: DragEvent) => {
          // Keeps the browser from handling the dropped file itself, such as opening it in place
          // of the page.
          event.preventDefault();
          setOver(false);
          // The drop is filtered here because, unlike a file input, it has no accept list. A PDF
          // dropped with a text file passes on the PDF alone, and a drop with nothing left calls
          // nothing.
          const files = Array.from(event.dataTransfer.files).filter(isProofFile);
          if (files.length > 0) onAdd(files);
        },
      }
    : {};
  // A paper's own message, such as the service's reason for a refusal, wins over the general
  // wording of its state.
  const stateText = (paper: PendingPaper) => paper.message ?? t(`syndics.expenses.papers.state.${paper.state}`);

  return (
    <div className={classNames('de-papers', over && 'de-papers--over')} data-testid="expense-papers" {...drop}>
      {pending.length > 0 && (
        <ul className="de-pending">
          {pending.map((paper) => (
            <li key={paper.id}>
              <Paperclip size={14} aria-hidden />
              <bdi className="de-pending__name">{paper.name}</bdi>
              <span className={paper.state === 'refused' ? 'de-failure' : 'de-muted'}>{stateText(paper)}</span>
              {paper.retry && <Button onClick={paper.retry}>{t('desktop.expenses.retryTie')}</Button>}
            </li>
          ))}
        </ul>
      )}
      <DataGrid
        state={grid}
        rows={rows}
        label={t('syndics.expenses.detail.papers.list')}
        rowId={(row) => row.id}
        onOpen={(row) => open(row)}
        empty={empty}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('syndics.expenses.papers.open')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => void save(row)}>{t('desktop.expenses.saveAs')}</ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
