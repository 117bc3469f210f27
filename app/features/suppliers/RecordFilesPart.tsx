// The files part of a contract's or a repair's record tab: the attached files with their size and when
// they were added (and, on a repair, by whom), dropped on, opened, saved and removed; the count of files
// against the most the record takes under the grid.
import { useMemo } from 'react';
import type { ErrorStripState } from '../../foundation/api/error-texts';
import { dateTimeText } from '../../foundation/format';
import { fileSizeLabel, FileTypeIcon } from '../../foundation/files';
import type { GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit';
import { AttachedFilesPart, type PaperUpload } from '../../foundation/uploads';

/** The stored file a row stands for. */
interface StoredFile {
  id: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
}

/** What the part reads of a row: its file, when it was added and, where the record keeps it, by whom. */
export interface RecordFileFacts<Row> {
  fileOf: (row: Row) => StoredFile;
  addedAt: (row: Row) => string;
  addedBy?: (row: Row) => string;
}

export interface RecordFilesPartProps<Row extends { id: string }> extends RecordFileFacts<Row> {
  /** Names the part's texts, its test id and its grid's stored layout. */
  record: 'contract' | 'repair';
  files: readonly Row[];
  /** The most files the record takes. */
  max: number;
  /** A sentence after the count under the grid. */
  note?: string;
  /** Uploads not attached yet: running or refused. */
  uploads: readonly PaperUpload[];
  /** Given only when files may be added. */
  onAdd?: (files: File[]) => void;
  /** Given only when files may be removed. */
  onRemove?: (row: Row) => void;
  strip: ErrorStripState;
}

function fileColumns<Row>(locale: Locale, { fileOf, addedAt, addedBy }: RecordFileFacts<Row>): GridColumn<Row>[] {
  const root = translatorFor(locale);
  const size = (row: Row) => fileSizeLabel(fileOf(row).size_bytes, translatorFor(locale, 'desktop.files'));
  // The "added by" column takes its room from the name and the date.
  return [
    {
      id: 'name',
      header: root('desktop.repairs.column.file'),
      minWidth: 160,
      width: addedBy ? 320 : 340,
      priority: 1,
      text: (row) => fileOf(row).file_name,
      cell: (row) => (
        <span className="dk-attached__file">
          <FileTypeIcon contentType={fileOf(row).content_type} /> <span dir="auto">{fileOf(row).file_name}</span>
        </span>
      ),
    },
    {
      id: 'size',
      header: root('desktop.repairs.column.size'),
      minWidth: 70,
      width: 90,
      priority: 2,
      align: 'end',
      text: size,
      cell: (row) => <span dir="ltr">{size(row)}</span>,
    },
    ...(addedBy
      ? [
          {
            id: 'by',
            header: root('desktop.repairs.column.addedBy'),
            minWidth: 100,
            width: 150,
            priority: 3,
            text: addedBy,
            cell: (row: Row) => <span dir="auto">{addedBy(row)}</span>,
          },
        ]
      : []),
    {
      id: 'added_at',
      header: root('desktop.repairs.column.added'),
      minWidth: 110,
      width: addedBy ? 130 : 140,
      priority: 2,
      text: (row) => dateTimeText(addedAt(row), locale),
      cell: (row) => <span dir="ltr">{dateTimeText(addedAt(row), locale)}</span>,
    },
  ];
}

export function RecordFilesPart<Row extends { id: string }>(props: RecordFilesPartProps<Row>) {
  const { record, files, max, note, uploads, onAdd, onRemove, strip, fileOf } = props;
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, `syndics.${record}s.detail.files`);
  // The readers are given afresh on every draw: the columns follow the locale alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const columns = useMemo(() => fileColumns(locale, props), [locale]);
  return (
    <AttachedFilesPart
      testId={`${record}-files`}
      gridId={`${record}s.files`}
      columns={columns}
      files={files}
      label={t('title')}
      rowId={(row) => row.id}
      fileIdOf={(row) => fileOf(row).id}
      uploads={uploads}
      {...(onAdd ? { onAdd } : {})}
      {...(onRemove ? { onRemove } : {})}
      removeLabel={t('removeButton')}
      empty={onAdd ? root(`desktop.${record}s.dropFiles`) : t('empty')}
      strip={strip}
      footer={
        <p className="dh-muted dk-attached__note">
          {t('description', { count: files.length, max })}
          {note !== undefined && ` ${note}`}
        </p>
      }
    />
  );
}
