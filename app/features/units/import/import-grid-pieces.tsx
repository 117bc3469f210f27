// The three grids of the import screen, each in a bordered box of fixed height: the preview of the
// units a ready import would create, the error report of a refused one, and the history of imports.
import { Fragment, useMemo, type ReactNode } from 'react';
import type { ImportError, ImportPreviewRow, UnitImport } from '../../../../common/contract/unit-imports';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { ListCount, useListPart } from '../../../foundation/lists';
import { amountText, dateTimeText, numberText } from '../../../foundation/format';
import { BalanceTag, MonoText, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { readUnitImportsPage, unitImportHistoryKey } from '../api';
import { ImportStatusBadge } from './import-pieces';
import { importErrorCode, importErrorRowId, knownImportColumn, sortImportErrors } from './import-model';
import { referenceRoom, referenceWidths } from '../reference-room';

/**
 * The size becomes a modifier class and nothing else, so a grid of another height needs a new word
 * in this union and a style to go with it.
 */
function ImportGridBox({ size, children }: { size: 'preview' | 'errors' | 'history'; children: ReactNode }) {
  return <div className={`du-import-grid du-import-grid--${size}`}>{children}</div>;
}

/**
 * Holds references and dates in left-to-right order on an Arabic page, where digits and
 * punctuation could otherwise be reordered by the text around them.
 */
const ltr = (text: string) => <span dir="ltr">{text}</span>;

/**
 * Shows the preview rows carried by the import itself, so nothing is fetched here. The sentence
 * above the grid sets the number of rows shown against the units counted in the summary, which
 * reads as 0 while there is no summary.
 */
export function ImportPreview({ unitImport }: { unitImport: UnitImport }) {
  const t = useTexts('syndics.unitImport.preview');
  const locale = useLocale();
  // The columns hold translated texts, locale-dependent amounts and a width measured from the
  // references, so all three sources are dependencies. Leaving out the preview would keep the
  // reference column sized for an earlier import.
  const columns = useMemo<GridColumn<ImportPreviewRow>[]>(() => {
    // A null building is spelled out, while an empty part is dropped so that no separator is left
    // dangling. With a type, a null building and an empty floor, two parts remain and one dot
    // stands between them.
    const placeParts = (row: ImportPreviewRow) => [row.unit_type, row.building ?? t('noBuilding'), row.floor].filter((part) => part !== '');
    // The plain-string twin of placeCell. Both go through placeParts, so the text and the rendered
    // cell cannot disagree on which parts appear or in what order.
    const place = (row: ImportPreviewRow) => placeParts(row).join(' · ');
    // Each part in its own direction: an Arabic building beside a French type would otherwise take the
    // floor after it into its own run, and show it before the building.
    const placeCell = (row: ImportPreviewRow) =>
      placeParts(row).map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' · '}
          <bdi>{part}</bdi>
        </Fragment>
      ));
    return [
      {
        id: 'row',
        header: t('row'),
        minWidth: 48,
        width: 56,
        priority: 2,
        align: 'end',
        cell: (row) => <span className="du-import-muted">{row.row}</span>,
        text: (row) => String(row.row),
      },
      {
        id: 'reference',
        header: t('reference'),
        ...referenceWidths({ minWidth: 64, width: 84 }, referenceRoom(unitImport.preview.map((row) => row.reference))),
        priority: 1,
        cell: (row) => <MonoText>{ltr(row.reference)}</MonoText>,
        text: (row) => row.reference,
      },
      { id: 'type', header: t('type'), minWidth: 120, width: 200, priority: 2, cell: placeCell, text: place },
      {
        id: 'attached',
        header: t('attachedTo'),
        minWidth: 72,
        width: 90,
        priority: 3,
        cell: (row) => <MonoText>{ltr(row.attached_to)}</MonoText>,
        text: (row) => row.attached_to,
      },
      {
        id: 'owner',
        header: t('owner'),
        minWidth: 120,
        width: 200,
        priority: 1,
        // The name takes its direction from its own letters. The tag stays outside that span, so
        // an Arabic name on a French page does not pull the tag into its run.
        cell: (row) => (
          <>
            <span dir="auto">{row.owner_name}</span> {row.owner_is_new && <StatusTag tone="neutral">{t('new')}</StatusTag>}
          </>
        ),
        text: (row) => row.owner_name,
      },
      {
        id: 'start',
        header: t('start'),
        minWidth: 110,
        width: 150,
        priority: 1,
        // Only null means that the unit has no starting value. A balance of zero is still a value
        // and goes to the balance tag, so this test must not become a truthiness check.
        cell: (row) => (row.starting_value === null ? <StatusTag tone="neutral">{t('newUnit')}</StatusTag> : <BalanceTag balance={row.starting_value} />),
        // Repeats the null test of the cell, so that the text says the same as what is drawn.
        text: (row) => (row.starting_value === null ? t('newUnit') : amountText(row.starting_value, locale)),
      },
    ];
  }, [t, locale, unitImport.preview]);
  // The key names this grid's state. The three grids of the screen each use their own, so the
  // columns of one are not mixed with those of another.
  const grid = useGridState('unit-import.preview', columns);
  // The rows arrived with the import, so they are never loading or failed here and refresh has
  // nothing to do. The wrapper only gives the array the shape DataGrid takes.
  const rows = rowsFromArray(unitImport.preview, { loading: false, error: null, refresh: () => undefined });
  // Passed to the sentence twice: as a raw number under count, which a message can use to choose
  // its plural, and as localised text under n, which is what gets printed.
  const shown = unitImport.preview.length;
  return (
    <section className="du-import-block">
      <h2>{t('title')}</h2>
      <p className="du-import-muted">
        {t('description', { count: shown, n: numberText(shown, locale), total: numberText(unitImport.summary?.units ?? 0, locale) })}
      </p>
      <ImportGridBox size="preview">
        <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => String(row.row)} empty={t('empty')} />
      </ImportGridBox>
    </section>
  );
}

/**
 * Lists the errors that came with the import, whole-file ones first. Column headings are borrowed
 * from the unit form's error texts, and the rest of the wording comes from the import's own.
 */
export function ImportErrorReport({ unitImport }: { unitImport: UnitImport }) {
  const t = useTexts('syndics.unitImport.errors');
  const headers = useTexts('desktop.unitForm.errors');
  const locale = useLocale();
  // Sorting comes before numbering, because the id contains the position in the sorted list. That
  // position keeps two identical errors apart, and the memo keeps the ids unchanged until the
  // errors themselves change.
  const sorted = useMemo(() => sortImportErrors(unitImport.errors).map((error, index) => ({ error, id: importErrorRowId(error, index) })), [unitImport.errors]);
  const columns = useMemo<GridColumn<{ error: ImportError; id: string }>[]>(() => {
    // A column name outside the known list leaves the cell blank, since there is no translated
    // text to look up for it.
    const columnText = ({ error }: { error: ImportError }) => {
      const known = knownImportColumn(error.column);
      return known ? t(`column.${known}`) : '';
    };
    // A file over the row limit carries the limit as its value: it is said in the text, not as a value found.
    const rowLimit = (error: ImportError) =>
      error.code === 'IMPORT_TOO_MANY_ROWS' && error.value !== null && /^\d+$/.test(error.value) ? Number(error.value) : null;
    // With the code IMPORT_TOO_MANY_ROWS and the value "500", max is 500 and the limit text goes
    // in front of the message. With a null value or one such as "abc", rowLimit gives null and the
    // message stands alone. Unknown codes take the VALIDATION_ERROR text through importErrorCode.
    const codeText = ({ error }: { error: ImportError }) => {
      const text = t(`code.${importErrorCode(error.code)}`);
      const max = rowLimit(error);
      // The limit comes first, so that a cell too narrow for both still shows it.
      return max === null ? text : `${t('rowLimit', { max: numberText(max, locale) })} ${text}`;
    };
    // Blank when the value was already told as the row limit, so the same figure is not shown a
    // second time as something found in the file.
    const valueText = ({ error }: { error: ImportError }) => (rowLimit(error) === null ? (error.value ?? '') : '');
    return [
      {
        id: 'row',
        header: headers('row'),
        minWidth: 80,
        width: 100,
        priority: 1,
        // A null row marks an error about the file as a whole. It gets a word in bold instead of a
        // row number, and sorting has put these at the top.
        cell: ({ error }) => (error.row === null ? <strong className="du-import-file-error">{t('file')}</strong> : t('row', { row: error.row })),
        text: ({ error }) => (error.row === null ? t('file') : t('row', { row: error.row })),
      },
      {
        id: 'reference',
        header: headers('unit'),
        ...referenceWidths({ minWidth: 60, width: 80 }, referenceRoom(sorted.map(({ error }) => error.reference ?? ''))),
        priority: 2,
        cell: ({ error }) => <MonoText>{ltr(error.reference ?? '')}</MonoText>,
        text: ({ error }) => error.reference ?? '',
      },
      { id: 'column', header: headers('column'), minWidth: 100, width: 210, priority: 2, cell: columnText, text: columnText },
      {
        id: 'error',
        header: headers('error'),
        // The longest message whole at 1400 px, in either language.
        minWidth: 160,
        width: 560,
        priority: 1,
        // The title repeats the full message, so one cut off by a narrow column can still be read
        // by hovering.
        cell: (row) => <span title={codeText(row)}>{codeText(row)}</span>,
        text: codeText,
      },
      {
        id: 'value',
        header: headers('value'),
        minWidth: 80,
        width: 140,
        priority: 3,
        cell: (row) => (
          <MonoText>
            <bdi>{valueText(row)}</bdi>
          </MonoText>
        ),
        text: valueText,
      },
    ];
  }, [t, headers, locale, sorted]);
  const grid = useGridState('unit-import.errors', columns);
  const rows = rowsFromArray(sorted, { loading: false, error: null, refresh: () => undefined });
  const count = unitImport.errors.length;
  return (
    <section className="du-import-block">
      <h2>{t('title')}</h2>
      <p className="du-import-muted">{t('description', { count, n: numberText(count, locale), file: unitImport.file.file_name })}</p>
      <ImportGridBox size="errors">
        <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => row.id} />
      </ImportGridBox>
    </section>
  );
}

/**
 * Unlike the other two grids, this one reads its rows from the service page by page. shownId marks
 * the import now on screen, and opening a row hands only its id to the caller.
 */
export function ImportHistory({ shownId, onOpen }: { shownId: string | null; onOpen: (importId: string) => void }) {
  const t = useTexts('syndics.unitImport.history');
  const locale = useLocale();
  // shownId is a dependency because the date cell compares against it. Without it the bold mark
  // would stay on the import shown before.
  const columns = useMemo<GridColumn<UnitImport>[]>(() => {
    // An import with no named creator is attributed to support.
    const by = (row: UnitImport) => row.created_by?.name ?? t('support');
    return [
      {
        id: 'created_at',
        header: t('date'),
        minWidth: 116,
        width: 136,
        priority: 1,
        cell: (row) => {
          const text = ltr(dateTimeText(row.created_at, locale));
          // Bold is the only mark of the import being shown, and with a null shownId no row gets
          // it.
          return row.id === shownId ? <strong>{text}</strong> : text;
        },
        text: (row) => dateTimeText(row.created_at, locale),
      },
      { id: 'by', header: t('by'), minWidth: 90, width: 150, priority: 2, cell: by, text: by },
      {
        id: 'file',
        header: t('file'),
        minWidth: 120,
        width: 240,
        priority: 3,
        // A file name may be in French or Arabic whatever the page language, so its direction
        // follows its own characters.
        cell: (row) => <span dir="auto">{row.file.file_name}</span>,
        text: (row) => row.file.file_name,
      },
      {
        id: 'rows',
        header: t('rows'),
        minWidth: 70,
        width: 90,
        priority: 3,
        align: 'end',
        // A null count leaves the cell empty, whereas a count of 0 is printed as a number.
        cell: (row) => (row.row_count === null ? '' : numberText(row.row_count, locale)),
        text: (row) => (row.row_count === null ? '' : numberText(row.row_count, locale)),
      },
      {
        id: 'status',
        whole: true,
        header: t('status'),
        minWidth: 110,
        width: 130,
        priority: 1,
        // The badge shows a status it does not know as VALIDATING, so the cell always has a
        // translated label and a tone.
        cell: (row) => <ImportStatusBadge status={row.status} />,
        text: (row) => row.status,
      },
    ];
  }, [t, locale, shownId]);
  const grid = useGridState('unit-import.history', columns);
  // The list hook and the DataGrid below are given the same grid state, so it has to be created
  // first. The key is spread into a new array, which leaves the shared constant out of the hook's
  // hands.
  const { rows } = useListPart({ grid, queryKey: [...unitImportHistoryKey], fetchPage: readUnitImportsPage });
  return (
    <section className="du-import-block">
      <h2>{t('title')}</h2>
      <p className="du-import-history-line">
        <span className="du-import-muted">{t('description')}</span>
        <ListCount rows={rows} className="du-import-muted">
          {t('count', { count: rows.count, n: numberText(rows.count, locale) })}
        </ListCount>
      </p>
      <ImportGridBox size="history">
        <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => row.id} empty={t('empty')} onOpen={(row) => onOpen(row.id)} />
      </ImportGridBox>
    </section>
  );
}
