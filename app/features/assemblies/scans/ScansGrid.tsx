// The grid of one list of an assembly's scans: each file with its size, who added it and when. Opening
// a row opens the file in the computer's viewer; the row menu also saves it. Scans are never removed.
import { useMemo, type ReactNode } from 'react';
import type { AssemblyScan } from '../../../../common/contract/assembly-scans';
import type { UploadPurpose } from '../../../../common/contract/uploads';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { FileTypeIcon, fileSizeLabel } from '../../../foundation/files';
import { fileActionsWithStrip } from '../../../foundation/files/file-open-save';
import { dateTimeText } from '../../../foundation/format/dates';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ContextMenuItem, useLocale } from '../../../foundation/kit';
import { addedByText } from './scan-model';
import './scans.css';

export interface ScansGridProps {
  /** Names the grid's stored layout: `assemblies.scans.<purpose>` unless given. */
  purpose: UploadPurpose;
  gridId?: string;
  /**
   * Passed on with `read` even when undefined, so the grid's rows carry the loading or failed
   * state as well as the scans.
   */
  scans: readonly AssemblyScan[] | undefined;
  read: { loading: boolean; error: unknown; refresh: () => void };
  empty: ReactNode;
  label: string;
  /** Where a failure to open or save a file goes. */
  strip: Pick<ErrorStripState, 'clear' | 'fail'>;
}

/**
 * Builds the columns for one locale. Each has a `cell` to draw and a `text` giving the same value
 * as a plain string; change both together, or the two will disagree.
 */
function scanColumns(locale: Locale): GridColumn<AssemblyScan>[] {
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const support = translatorFor(locale, 'syndics.assemblies')('scans.support');
  // Shared by the size column's `cell` and `text`, so the drawn and plain values come from one
  // place.
  const size = (row: AssemblyScan) => fileSizeLabel(row.file.size_bytes, translatorFor(locale, 'desktop.files'));
  return [
    {
      id: 'file',
      header: desktop('column.file'),
      minWidth: 140,
      width: 260,
      priority: 1,
      // File names may run in either direction whatever the page's language; `bdi` keeps a name
      // from reordering the text around it, and the title gives it in full when the column cuts it
      // short.
      cell: (row) => (
        <span className="da-scan-file">
          <FileTypeIcon contentType={row.file.content_type} />
          <bdi title={row.file.file_name}>{row.file.file_name}</bdi>
        </span>
      ),
      text: (row) => row.file.file_name,
    },
    {
      id: 'size',
      header: desktop('column.size'),
      minWidth: 64,
      width: 80,
      priority: 3,
      align: 'end',
      // Fixed left to right, so that the number and its unit keep their order on a right-to-left
      // page.
      cell: (row) => <span dir="ltr">{size(row)}</span>,
      text: size,
    },
    {
      id: 'by',
      header: desktop('column.addedBy'),
      minWidth: 90,
      width: 150,
      priority: 2,
      cell: (row) => <bdi>{addedByText(row, support)}</bdi>,
      text: (row) => addedByText(row, support),
    },
    {
      id: 'at',
      header: desktop('column.addedAt'),
      minWidth: 100,
      width: 130,
      priority: 2,
      cell: (row) => <span dir="ltr">{dateTimeText(row.added_at, locale)}</span>,
      text: (row) => dateTimeText(row.added_at, locale),
    },
  ];
}

/**
 * Joins the list's rows, the stored layout and the file actions. Opening a row and the menu's open
 * entry make the same call, and both actions use `file.id`, whereas the grid tells rows apart by
 * the scan's own `id`.
 */
export function ScansGrid({ purpose, gridId, scans, read, empty, label, strip }: ScansGridProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  // Keeps the same column array between renders until the locale changes, instead of handing the
  // grid state a new one each time.
  const columns = useMemo(() => scanColumns(locale), [locale]);
  // Lists with the same purpose share one layout id by default; pass `gridId` to keep their
  // layouts apart.
  const grid = useGridState(gridId ?? `assemblies.scans.${purpose}`, columns);
  const rows = rowsFromArray(scans, read);
  // Open and save failures go to the caller's strip, which is why the calls below can drop their
  // promises with `void`.
  const actions = fileActionsWithStrip(strip);
  return (
    <DataGrid
      state={grid}
      rows={rows}
      label={label}
      rowId={(row) => row.id}
      empty={empty}
      onOpen={(row) => void actions.open(row.file.id)}
      rowMenu={(row) => (
        <>
          <ContextMenuItem shortcut="open" onSelect={() => void actions.open(row.file.id)}>
            {t('scans.open')}
          </ContextMenuItem>
          <ContextMenuItem onSelect={() => void actions.save(row.file.id)}>{desktop('saveAs')}</ContextMenuItem>
        </>
      )}
    />
  );
}
