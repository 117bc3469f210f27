// A unit's documents, drawn by the unit record: the same rows as the documents list, filtered on the
// unit, opening as the list opens them; file one for the unit, or see them all in the documents list.
import { useMemo } from 'react';
import { FilePlus2, Files } from 'lucide-react';
import type { DocumentListSummary, DocumentRow } from '../../../../common/contract/documents';
import { useCan } from '../../../foundation/account/current-account';
import { dateText, numberText } from '../../../foundation/format';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { ListCount, useListPart } from '../../../foundation/lists';
import { Button, ContextMenuItem, StatusTag, useLocale } from '../../../foundation/kit';
import { openDocuments, openFileDocumentDialog } from '../openers';
import { readDocumentsPage, unitDocumentsKey } from './api';
import { DocumentTitleCell } from './document-columns';
import { documentRowKey, documentTarget } from './document-model';
import { openDocumentRow } from './document-open';
import { documentCategoryLabel } from './document-pieces';

/**
 * The id filters the rows and keys the cache; the reference is only handed on to the documents
 * list and the filing dialog.
 */
export interface UnitDocumentsPartProps {
  unit: { id: string; reference: string };
}

/**
 * A plain function of translator and locale, with no hooks, so the component can memoise its
 * result. Unlike documentListColumns, no column here has a sortField: the order is fixed by the
 * query.
 */
function unitDocumentColumns(t: Translate, locale: Locale): GridColumn<DocumentRow>[] {
  const header = (key: string) => t(`syndics.unit.documents.column.${key}`);
  // One label serves both the plain text and the tag, so the two cannot drift apart.
  const owners = (row: DocumentRow) => t(row.visible_to_owners ? 'syndics.unit.documents.visible' : 'syndics.unit.documents.hidden');
  return [
    {
      id: 'date',
      header: header('date'),
      minWidth: 84,
      width: 100,
      priority: 1,
      cell: (row) => <span dir="ltr">{dateText(row.date, locale)}</span>,
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'title',
      header: header('title'),
      minWidth: 160,
      width: 360,
      priority: 1,
      // The shared title cell brings the file icon, the strike on a cancelled document and the
      // source box; the plain text below it is the title alone.
      cell: (row) => <DocumentTitleCell row={row} t={t} />,
      text: (row) => row.title,
    },
    {
      id: 'category',
      header: header('category'),
      minWidth: 110,
      width: 180,
      priority: 2,
      cell: (row) => documentCategoryLabel(row.category, t),
      text: (row) => documentCategoryLabel(row.category, t),
    },
    {
      id: 'owners',
      header: header('visible'),
      minWidth: 100,
      width: 130,
      priority: 2,
      text: owners,
      cell: (row) => <StatusTag tone={row.visible_to_owners ? 'success' : 'neutral'}>{owners(row)}</StatusTag>,
    },
  ];
}

export function UnitDocumentsPart({ unit }: UnitDocumentsPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const can = useCan();
  // Rebuilt when the translator or the locale changes, so headers and dates follow a change of
  // language.
  const columns = useMemo(() => unitDocumentColumns(t, locale), [t, locale]);
  const grid = useGridState('unit.documents', columns);
  // Apart from the unit, nothing in this query varies, which is why the cache key can hold the
  // unit's id alone. A filter or ordering that could change would have to join the key, or pages
  // read for one query would be shown for another.
  const query = { unit: unit.id, ordering: '-date' } as const;
  // The key starts with 'documents', so refreshDocuments, which invalidates by that prefix, also
  // marks these rows stale after a write.
  const { rows } = useListPart<DocumentRow, DocumentListSummary>({
    grid,
    queryKey: unitDocumentsKey(unit.id),
    fetchPage: (page) => readDocumentsPage(query, page),
  });
  // Both the grid and the row menu open through openDocumentRow: the grid passes its own
  // background flag, the first menu entry passes none and the second passes true. The first
  // entry's words follow documentTarget, since a row may lead to something other than the document
  // itself. The filing button needs the documents.create permission; the button to the full list
  // is drawn for everyone.
  return (
    <div className="dd-unit-part">
      <div className="dd-unit-part__bar">
        <h3>{t('syndics.unit.documents.title')}</h3>
        <ListCount rows={rows} className="dh-muted">
          {t('syndics.unit.documents.count', { count: rows.count, n: numberText(rows.count, locale) })}
        </ListCount>
        {can('documents.create') && (
          <Button onClick={() => openFileDocumentDialog({ unit })}>
            <FilePlus2 size={14} aria-hidden /> {t('desktop.documents.unitFile')}
          </Button>
        )}
        <Button tone="quiet" onClick={() => openDocuments({ unit: unit.id, unit_reference: unit.reference })}>
          <Files size={14} aria-hidden /> {t('desktop.documents.unitAll')}
        </Button>
      </div>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('syndics.unit.documents.title')}
        rowId={documentRowKey}
        onOpen={(row, background) => openDocumentRow(row, background)}
        empty={t('syndics.unit.documents.empty')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openDocumentRow(row)}>
              {t(documentTarget(row).kind === 'document' ? 'desktop.documents.openDocument' : 'desktop.documents.openLinked')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openDocumentRow(row, true)}>
              {t('desktop.documents.openNewTab')}
            </ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
