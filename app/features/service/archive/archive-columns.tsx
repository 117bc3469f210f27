// The columns of the data archive grid: dates and times in the business time zone, the state as a
// tag in its tone, the size end-aligned and left to right.
import type { DataExport } from '../../../../common/contract/data-exports';
import { dateTimeText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { enumLabelFor } from '../../../foundation/i18n/enum-label';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { StatusTag } from '../../../foundation/kit';
import { archiveSizeText, exportStatusTone, isPreparing } from './archive-model';

/**
 * Each column gives a `cell` to draw and a `text` holding the same value as a plain string; the
 * helpers below are shared by both so that they agree.
 */
export function dataArchiveColumns(locale: Locale): GridColumn<DataExport>[] {
  const t = translatorFor(locale, 'syndics.subscription.archive');
  const enumLabel = enumLabelFor(locale);
  const header = (id: string) => t(`column.${id}`);
  const when = (moment: string | null) => dateTimeText(moment, locale);
  // Kept left to right so that the parts of a date and time hold their order inside an Arabic,
  // right-to-left page.
  const timeCell = (moment: string | null) => <span dir="ltr">{when(moment)}</span>;
  // A request of kind DALVO shows a translated label in place of the requester's name.
  const by = (row: DataExport) => (row.requested_by.kind === 'DALVO' ? t('dalvo') : row.requested_by.name);
  const status = (row: DataExport) => enumLabel('exportStatus', row.status);
  // A null size reads "—"; 1536 bytes read "1,5 Ko" in French. The unit comes from the `size.`
  // texts of the `t` passed along.
  const size = (row: DataExport) => archiveSizeText(row.size_bytes, locale, t);
  return [
    {
      id: 'created',
      header: header('created'),
      minWidth: 120,
      width: 150,
      priority: 1,
      cell: (row) => timeCell(row.created_at),
      text: (row) => when(row.created_at),
    },
    { id: 'by', header: header('by'), minWidth: 100, width: 160, priority: 2, cell: (row) => <span dir="auto">{by(row)}</span>, text: by },
    {
      id: 'state',
      whole: true,
      header: header('state'),
      minWidth: 90,
      width: 120,
      priority: 1,
      // QUEUED and RUNNING share one "preparing" label on the tag, whereas `text` keeps the label
      // of the status itself. A status missing from the tone table is drawn neutral.
      cell: (row) => <StatusTag tone={exportStatusTone(row.status)}>{isPreparing(row) ? t('preparing') : status(row)}</StatusTag>,
      text: status,
    },
    { id: 'ready', header: header('ready'), minWidth: 110, width: 140, priority: 3, cell: (row) => timeCell(row.ready_at), text: (row) => when(row.ready_at) },
    {
      id: 'expires',
      header: header('expires'),
      minWidth: 110,
      width: 140,
      priority: 2,
      // `expires_at` may be null, and goes through the same helper as the other moments.
      cell: (row) => timeCell(row.expires_at),
      text: (row) => when(row.expires_at),
    },
    { id: 'size', header: header('size'), minWidth: 70, width: 90, priority: 3, align: 'end', cell: (row) => <span dir="ltr">{size(row)}</span>, text: size },
  ];
}
