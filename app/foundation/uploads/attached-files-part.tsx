// The files attached to a record as a part of its tab: files dropped on it are handed on, uploads not
// attached yet (running or refused) are listed above the grid, and each row opens, saves or is removed.
import { useState, type ReactNode } from 'react';
import { File as FileIcon } from 'lucide-react';
import type { ErrorStripState } from '../api/error-texts';
import { isProofFile } from '../files/proof-files';
import { translatorFor } from '../i18n/translate';
import { fileActionsWithStrip } from '../files/file-open-save';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../grid';
import { classNames } from '../kit/class-names';
import { ContextMenuItem, ContextMenuSeparator } from '../kit/menus';
import { useLocale } from '../kit/texts';
import type { PaperUpload } from './send-paper';
import './attached-files-part.css';

/** The PDF, JPEG and PNG files among those given. */
export const attachableFilesOf = (files: readonly File[]) => files.filter((file) => isProofFile(file));

export interface AttachedFilesPartProps<Row> {
  testId: string;
  /** Names the grid's stored layout. */
  gridId: string;
  columns: readonly GridColumn<Row>[];
  files: readonly Row[];
  label: string;
  rowId: (row: Row) => string;
  /** The stored file a row stands for. */
  fileIdOf: (row: Row) => string;
  /** Uploads not attached yet: running or refused. */
  uploads: readonly PaperUpload[];
  /** Given only when files may be added. */
  onAdd?: (files: File[]) => void;
  /** Given only when files may be removed. */
  onRemove?: (row: Row) => void;
  removeLabel: string;
  empty: ReactNode;
  strip: ErrorStripState;
  /** The line under the grid. */
  footer: ReactNode;
}

export function AttachedFilesPart<Row>({
  testId,
  gridId,
  columns,
  files,
  label,
  rowId,
  fileIdOf,
  uploads,
  onAdd,
  onRemove,
  removeLabel,
  empty,
  strip,
  footer,
}: AttachedFilesPartProps<Row>) {
  const root = translatorFor(useLocale());
  const actions = fileActionsWithStrip(strip);
  const [over, setOver] = useState(false);
  const grid = useGridState(gridId, columns);
  const rows = rowsFromArray(files, { loading: false, error: null, refresh: () => undefined });
  const pending = uploads.filter((upload) => upload.state !== 'ready');
  const stateText = (upload: PaperUpload) =>
    upload.message ?? root(`syndics.expenses.papers.state.${upload.state === 'refused' ? 'refused' : upload.state === 'checking' ? 'checking' : 'sending'}`);

  return (
    <div
      className={classNames('dk-attached', over && 'dk-attached--over')}
      data-testid={testId}
      onDragOver={(event) => {
        if (!onAdd) return;
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={(event) => {
        event.preventDefault();
        setOver(false);
        if (onAdd) onAdd(attachableFilesOf([...event.dataTransfer.files]));
      }}
    >
      {pending.length > 0 && (
        <ul className="dk-attached__uploads">
          {pending.map((upload) => (
            <li key={upload.local} className={classNames(upload.state === 'refused' && 'dk-attached__upload--refused')}>
              <FileIcon size={14} aria-hidden="true" /> <span dir="auto">{upload.name}</span> <span>{stateText(upload)}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="dk-attached__grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={label}
          rowId={rowId}
          onOpen={(row) => void actions.open(fileIdOf(row))}
          empty={empty}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => void actions.open(fileIdOf(row))}>
                {root('syndics.expenses.papers.open')}
              </ContextMenuItem>
              <ContextMenuItem onSelect={() => void actions.save(fileIdOf(row))}>{root('desktop.repairs.saveAs')}</ContextMenuItem>
              {onRemove && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive onSelect={() => onRemove(row)}>
                    {removeLabel}
                  </ContextMenuItem>
                </>
              )}
            </>
          )}
        />
      </div>
      {footer}
    </div>
  );
}
