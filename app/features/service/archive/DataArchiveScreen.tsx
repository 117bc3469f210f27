// The data archive tab: the archives asked so far with their state, polled while one is being
// prepared. The syndic administrator asks for one and saves a ready one; in a support session the
// list shows and a ready one is saved, but none is asked.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Archive, Download } from 'lucide-react';
import type { DataExport } from '../../../../common/contract/data-exports';
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { errorText, useErrorStripState } from '../../../foundation/api/error-texts';
import { DataGrid, focusedRow, rowsFromArray, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ContextMenuItem, ErrorStrip, RecordHeader, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { useDataArchiveActions } from './archive-actions';
import { dataArchiveColumns } from './archive-columns';
import { archiveAccess } from './archive-model';
import { dataExports, exportsRunning } from './api';
import './archive.css';

/**
 * Each name picks a title and a text under `points.` in the translations, and the list shows them
 * in this order. The `admin` text also serves as the warning line when the list may not be read.
 */
const archivePoints = ['yours', 'delay', 'admin'] as const;

/**
 * Rights come first: `archiveAccess` decides whether the list query runs at all and which buttons
 * exist. The query's rows feed the grid, the grid's selection gives the focused row, and that row
 * decides whether saving is offered by button, shortcut and row menu. Failures of asking or saving
 * land in the error strip through `strip.fail`, while a failed read goes to the grid and to the
 * ask button's reason.
 */
export function DataArchiveScreen({ tabKey }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.subscription.archive');
  const desk = translatorFor(locale, 'desktop.subscription');
  const inSupport = useInSupportSession();
  const access = archiveAccess(useCan(), inSupport);
  const read = useQuery(dataExports(access.read));
  const strip = useErrorStripState();
  const actions = useDataArchiveActions(strip.fail);
  // Memoized so that the grid state gets the same column array until the locale changes, not a new
  // one at each render.
  const columns = useMemo(() => dataArchiveColumns(locale), [locale]);
  const grid = useGridState('subscription.archive', columns);
  // A query that is not enabled and has no data stays pending, so without the `access.read` test
  // the grid would load forever for a user who may not read. Such a user gets an empty list, with
  // no loading and no error.
  const rows = rowsFromArray(access.read ? read.data : [], {
    loading: access.read && read.isPending,
    error: access.read ? read.error : null,
    refresh: () => void read.refetch(),
  });
  // Looked up again in the current rows at each render, so a focused archive that a new read lists
  // as EXPIRED stops being saveable without a new selection.
  const focused = focusedRow(rows, grid.selection);
  // No row, or one in any state but READY, fails the test. As a type guard it also lets the
  // callers pass the row to `actions.save` without a further check for undefined.
  const saveable = (row: DataExport | undefined): row is DataExport => access.save && row?.status === 'READY';
  const save = () => {
    if (saveable(focused)) void actions.save(focused);
  };

  // An archive is asked only once the list tells none is being prepared: until it is read, the button
  // says it waits for the list (or why the list could not be read), not that one is being prepared.
  const askBlockedBy =
    exportsRunning(read.data) || actions.asking
      ? t('preparing')
      : read.isError
        ? errorText(read.error, translatorFor(locale))
        : !read.isSuccess
          ? translatorFor(locale)('desktop.grid.loading')
          : null;
  const buttons: TabAction[] = [];
  if (access.ask) {
    const ask: TabAction = { id: 'ask', icon: Archive, label: t('ask'), tone: 'accent' };
    // An action carries either `run` or `disabledReason`, never both: only a null `askBlockedBy`
    // gives the button something to run.
    buttons.push(askBlockedBy !== null ? { ...ask, disabledReason: askBlockedBy } : { ...ask, run: () => void actions.ask() });
  }
  if (access.save) {
    const download: TabAction = { id: 'save', icon: Download, label: t('download'), shortcut: 'savePdf' };
    // No focus and a focused row that is not READY give the same reason, since both are settled by
    // selecting a ready archive.
    buttons.push(saveable(focused) ? { ...download, run: save } : { ...download, disabledReason: desk('selectReady') });
  }
  // `refetch` reads even when the query is disabled, so the refresh command is left out for a user
  // without the right to read. `dataUpdatedAt` is 0 before the first successful read, which
  // becomes null rather than a date in 1970.
  const commands: TabCommands = {
    ...(access.read ? { refresh: () => void read.refetch(), refreshedAt: read.dataUpdatedAt || null } : {}),
    chooseColumns: () => grid.setChooser(true),
    resetColumns: () => grid.resetLayout(),
    ...(saveable(focused) ? { savePdf: save } : {}),
    actions: buttons,
  };
  // The commands are built anew at each render, so those registered act on the row focused now.
  useRegisterTabCommands(tabKey, commands);

  return (
    <div className="sub-screen" data-screen="DataArchiveScreen">
      <RecordHeader kind={desk('archiveKind')} title={t('title')} facts={[t('description')]} />
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dar-body">
        {!access.read && <p className="dar-line dar-line--warning">{t('points.admin.text')}</p>}
        {inSupport && <p className="dar-line">{t('notInSupport')}</p>}
        <ul className="dar-points">
          {archivePoints.map((point) => (
            <li key={point} className="dar-point">
              <strong>{t(`points.${point}.title`)}</strong>
              <span>{t(`points.${point}.text`)}</span>
            </li>
          ))}
        </ul>
        <div className="dar-grid">
          <DataGrid
            state={grid}
            rows={rows}
            label={t('title')}
            rowId={(row: DataExport) => row.id}
            onOpen={(row) => {
              // Opening acts on the opened row itself, not on the focused one; a row that is not
              // ready does nothing.
              if (saveable(row)) void actions.save(row);
            }}
            empty={
              <div className="dar-empty">
                <strong>{t('empty.title')}</strong>
                <span>{t('empty.description')}</span>
              </div>
            }
            rowMenu={
              saveable(focused)
                ? (row) => (
                    <ContextMenuItem shortcut="savePdf" onSelect={() => void actions.save(row)}>
                      {t('download')}
                    </ContextMenuItem>
                  )
                : undefined
            }
          />
        </div>
      </div>
    </div>
  );
}
