// The columns of the documents list, of the trash and of a document's versions.
import type { DocumentRow, DocumentVersion } from '../../../../common/contract/documents';
import { dateText, dateTimeText } from '../../../foundation/format';
import { fileSizeLabel } from '../../../foundation/files';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { classNames, MonoText, StatusTag } from '../../../foundation/kit';
import { documentAddedByText, documentCategoryLabel, DocumentFileIcon, documentSourceLabel, documentWhere, VisibilityTag } from './document-pieces';
import { PurgeCountdown, purgeCountdownText } from './PurgeCountdown';

/**
 * fileSizeLabel hands back a bare key, which is looked up here under desktop.files; the documents
 * list and the versions thus share one set of size texts.
 */
const sizeText = (bytes: number, t: Translate) => fileSizeLabel(bytes, (key, values) => t(`desktop.files.${key}`, values));

/**
 * Also drawn by the unit's documents, so a change here shows in both grids. The title's direction
 * comes from its own text, so an Arabic title reads correctly in a French screen and the reverse.
 * The source box is left out when the source has no label.
 */
export function DocumentTitleCell({ row, t }: { row: DocumentRow; t: Translate }) {
  const source = documentSourceLabel(row.source, t);
  return (
    <span className="dd-title-cell">
      <DocumentFileIcon contentType={row.file.content_type} />
      <span dir="auto" className={classNames('dd-title', row.cancelled && 'dd-struck')}>
        {row.title}
      </span>
      {source && <span className="dd-source">{source}</span>}
    </span>
  );
}

/**
 * In each column, cell draws the value and text gives it as a plain string, so a change to one
 * usually needs the other. A higher priority number gives way sooner when the grid is narrow. The
 * minimum widths of the seven columns shown by default add up to 876 px (300 + 110 + 90 + 136 + 84
 * + 56 + 100), so they cannot all stay in the 818 px left by an open detail pane.
 */
export function documentListColumns(t: Translate, locale: Locale): GridColumn<DocumentRow>[] {
  const header = (key: string) => t(`syndics.documents.column.${key}`);
  const where = (row: DocumentRow) => documentWhere(row, t);
  // A null count gives an empty string here, while the cell below draws a dash for it; a count of
  // 3 passes n = 3 to the short version text.
  const version = (row: DocumentRow) => (row.version_count === null ? '' : t('syndics.documents.versionShort', { n: row.version_count }));
  return [
    {
      id: 'title',
      header: header('title'),
      // Room for a long title's first words beside its icon and source box with the detail pane open
      // at 1,400 px: the version and filer columns give way to the pane first.
      minWidth: 300,
      width: 340,
      priority: 1,
      sortField: 'title',
      cell: (row) => <DocumentTitleCell row={row} t={t} />,
      text: (row) => row.title,
    },
    {
      id: 'category',
      header: header('category'),
      minWidth: 110,
      width: 170,
      priority: 2,
      cell: (row) => documentCategoryLabel(row.category, t),
      text: (row) => documentCategoryLabel(row.category, t),
    },
    {
      id: 'anchor',
      // What the paper is for names it beside its title: a unit, a building or the whole residence, never cut.
      whole: true,
      header: header('anchor'),
      minWidth: 90,
      width: 140,
      priority: 2,
      text: where,
      // The unit is tested before the building, so a row carrying both shows the unit's reference.
      // A row with neither falls back to the muted wording of documentWhere.
      cell: (row) => (row.unit ? <MonoText>{row.unit.reference}</MonoText> : row.building ? row.building.name : <span className="dh-muted">{where(row)}</span>),
    },
    {
      id: 'owners',
      header: header('owners'),
      minWidth: 136,
      width: 150,
      priority: 2,
      cell: (row) => <VisibilityTag visible={row.visible_to_owners} />,
      text: (row) => t(row.visible_to_owners ? 'syndics.documents.visible' : 'syndics.documents.staffOnly'),
    },
    {
      id: 'date',
      header: header('date'),
      minWidth: 84,
      width: 100,
      priority: 1,
      sortField: 'date',
      // Forced left to right so that the parts of the date keep their order inside an Arabic,
      // right-to-left row.
      cell: (row) => <span dir="ltr">{dateText(row.date, locale)}</span>,
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'version',
      header: header('version'),
      minWidth: 56,
      width: 70,
      priority: 3,
      cell: (row) => (row.version_count === null ? '—' : version(row)),
      text: version,
    },
    {
      id: 'by',
      header: header('by'),
      minWidth: 100,
      width: 150,
      priority: 3,
      cell: (row) => documentAddedByText(row, t),
      text: (row) => documentAddedByText(row, t),
    },
    {
      id: 'created_at',
      header: t('desktop.documents.column.filedAt'),
      minWidth: 110,
      width: 140,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      // The moment the document was filed, with its time, as opposed to the date column, which
      // holds the document's own day.
      cell: (row) => <span dir="ltr">{dateTimeText(row.created_at, locale)}</span>,
      text: (row) => dateTimeText(row.created_at, locale),
    },
    {
      id: 'file',
      header: t('desktop.documents.column.file'),
      minWidth: 120,
      width: 200,
      priority: 4,
      hiddenByDefault: true,
      // File names take their direction from their own characters, as titles do.
      cell: (row) => <span dir="auto">{row.file.original_name}</span>,
      text: (row) => row.file.original_name,
    },
    {
      id: 'size',
      header: t('desktop.documents.column.size'),
      minWidth: 64,
      width: 80,
      priority: 4,
      hiddenByDefault: true,
      align: 'end',
      cell: (row) => <span dir="ltr">{sizeText(row.file.size_bytes, t)}</span>,
      text: (row) => sizeText(row.file.size_bytes, t),
    },
  ];
}

/**
 * The current time comes in as a value, so all rows count down from the same instant. The columns
 * keep that instant until they are built again with a newer one.
 */
export function trashColumns(t: Translate, locale: Locale, now: number): GridColumn<DocumentRow>[] {
  const header = (key: string) => t(`syndics.documents.trash.column.${key}`);
  // A row with no remover recorded is put down to support.
  const removedBy = (row: DocumentRow) => row.removed_by?.name ?? t('syndics.documents.support');
  const removedAt = (row: DocumentRow) => (row.removed_at ? dateTimeText(row.removed_at, locale) : '—');
  return [
    {
      id: 'title',
      header: header('title'),
      minWidth: 180,
      width: 320,
      priority: 1,
      sortField: 'title',
      text: (row) => row.title,
      // Drawn here rather than with DocumentTitleCell: the trash shows neither the source box nor
      // the strike on a cancelled document.
      cell: (row) => (
        <span className="dd-title-cell">
          <DocumentFileIcon contentType={row.file.content_type} />
          <span dir="auto" className="dd-title">
            {row.title}
          </span>
        </span>
      ),
    },
    {
      id: 'category',
      header: header('category'),
      minWidth: 110,
      width: 160,
      priority: 3,
      cell: (row) => documentCategoryLabel(row.category, t),
      text: (row) => documentCategoryLabel(row.category, t),
    },
    {
      id: 'removed_at',
      header: header('removed'),
      minWidth: 110,
      width: 140,
      priority: 2,
      cell: (row) => <span dir="ltr">{removedAt(row)}</span>,
      text: removedAt,
    },
    { id: 'removed_by', header: t('desktop.documents.column.removedBy'), minWidth: 100, width: 150, priority: 3, cell: removedBy, text: removedBy },
    {
      id: 'reason',
      header: header('reason'),
      minWidth: 110,
      width: 200,
      priority: 3,
      // A document can be trashed without a reason, as removeDocument leaves a blank one out of
      // its request; an empty reason reads as a dash in both forms.
      text: (row) => row.removal_reason || '—',
      cell: (row) => (row.removal_reason === '' ? <span className="dh-muted">—</span> : <span dir="auto">{row.removal_reason}</span>),
    },
    {
      id: 'purge_after',
      header: header('purge'),
      minWidth: 170,
      width: 200,
      priority: 1,
      sortField: 'purge_after',
      // The only column that uses the current time. The drawn cell adds the days left to the day.
      cell: (row) => <PurgeCountdown purgeAfter={row.purge_after} now={now} />,
      // The plain text gives the day alone, so it does not depend on the current time.
      text: (row) => purgeCountdownText(row.purge_after, locale),
    },
  ];
}

/**
 * The current id only decides which row bears the "current" tag; with null, no row bears it.
 */
export function versionColumns(t: Translate, locale: Locale, currentId: string | null): GridColumn<DocumentVersion>[] {
  const header = (key: string) => t(`desktop.documents.column.${key}`);
  // The support session is tested first: a version added during one is shown as support's even
  // when it carries a person's name. A version with no author reads the same way, which also keeps
  // the name from being read on null.
  const by = (version: DocumentVersion) =>
    version.added_in_support_session || version.added_by === null ? t('syndics.documents.detail.versions.bySupport') : version.added_by.name;
  return [
    {
      id: 'number',
      header: header('version'),
      minWidth: 90,
      width: 120,
      priority: 1,
      text: (version) => t('syndics.documents.detail.versions.number', { n: version.version_number }),
      // The tag exists only in the drawn cell; the plain text is the number alone, the same for
      // the current version as for older ones.
      cell: (version) => (
        <span className="dd-title-cell">
          {t('syndics.documents.detail.versions.number', { n: version.version_number })}
          {version.id === currentId && <StatusTag tone="success">{t('syndics.documents.detail.versions.current')}</StatusTag>}
        </span>
      ),
    },
    {
      id: 'created_at',
      header: header('added'),
      minWidth: 110,
      width: 140,
      priority: 1,
      cell: (version) => <span dir="ltr">{dateTimeText(version.created_at, locale)}</span>,
      text: (version) => dateTimeText(version.created_at, locale),
    },
    {
      id: 'file',
      header: header('file'),
      minWidth: 140,
      width: 260,
      priority: 1,
      text: (version) => version.file.original_name,
      // The icon follows this version's own file, since a later version may be of another type
      // than the one before.
      cell: (version) => (
        <span className="dd-title-cell">
          <DocumentFileIcon contentType={version.file.content_type} />
          <span dir="auto" className="dd-title">
            {version.file.original_name}
          </span>
        </span>
      ),
    },
    {
      id: 'size',
      header: header('size'),
      minWidth: 64,
      width: 80,
      priority: 3,
      align: 'end',
      cell: (version) => <span dir="ltr">{sizeText(version.file.size_bytes, t)}</span>,
      text: (version) => sizeText(version.file.size_bytes, t),
    },
    {
      id: 'note',
      header: header('note'),
      minWidth: 110,
      width: 220,
      priority: 2,
      // An empty note leaves the cell blank, with no dash, unlike the trash's reason.
      cell: (version) => <span dir="auto">{version.note}</span>,
      text: (version) => version.note,
    },
    { id: 'by', header: header('addedBy'), minWidth: 100, width: 150, priority: 3, cell: by, text: by },
  ];
}
