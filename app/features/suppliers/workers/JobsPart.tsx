// The jobs part of the workers tab: the residence's jobs in its order, with how many workers in post
// hold each; renamed, switched off and on, and deleted while no worker record holds them, all only
// with the right to change suppliers (read-only otherwise).
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Plus, Power, Trash2 } from 'lucide-react';
import type { WorkerJob } from '../../../../common/contract/workers';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { numberText } from '../../../foundation/format';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { ConfirmDialog, ContextMenuItem, ContextMenuSeparator, ErrorStrip, StatusStrip, StatusTag, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, type TabCommands, type TabKey } from '../../../workspace';
import { deleteJob, refreshWorkers, switchOffJob, switchOnJob, workerJobs } from './api';
import { JobDialog, writtenOnWorkers } from './worker-dialogs';
import { jobName, jobRowMenu, type WorkersPart } from './worker-model';
import { WorkersPartTabs } from './worker-pieces';
import { ListFilterBar } from '../../../foundation/lists';

/**
 * Both translators of the part meet here: t is the unprefixed one (root in JobsPart), so keys are
 * written in full. Where a column has both text and cell, text returns a plain string and cell the
 * rendered node.
 */
function jobColumns(t: Translate, locale: Locale): GridColumn<WorkerJob>[] {
  const header = (key: string) => t(`syndics.workers.jobs.column.${key}`);
  // Only a null starting_key counts as the residence's own job; any other value, an empty string
  // included, takes the second label.
  const origin = (row: WorkerJob) => t(`syndics.workers.jobs.origin.${row.starting_key === null ? 'own' : 'dalvo'}`);
  const active = (row: WorkerJob) => (row.is_active ? t('desktop.expenses.active') : t('syndics.expenses.categories.off'));
  return [
    {
      id: 'name_fr',
      header: header('nameFr'),
      minWidth: 120,
      width: 220,
      priority: 1,
      text: (row) => row.name_fr,
      // French names are set left to right explicitly, so they keep their direction inside an
      // Arabic page. A switched-off job is muted here as well as tagged in the last column.
      cell: (row) => (
        <span dir="ltr" className={row.is_active ? undefined : 'dh-muted'}>
          {row.name_fr}
        </span>
      ),
    },
    {
      id: 'name_ar',
      header: header('nameAr'),
      minWidth: 120,
      width: 200,
      priority: 2,
      text: (row) => row.name_ar || t('syndics.workers.jobs.noArabic'),
      // A name made only of spaces counts as missing in the cell, which then shows the muted
      // placeholder without a forced right-to-left direction.
      cell: (row) =>
        row.name_ar.trim() !== '' ? <span dir="rtl">{row.name_ar}</span> : <span className="dh-muted">{t('syndics.workers.jobs.noArabic')}</span>,
    },
    {
      id: 'origin',
      header: header('origin'),
      minWidth: 90,
      width: 120,
      priority: 3,
      text: origin,
      cell: (row) => <span className="dh-muted">{origin(row)}</span>,
    },
    {
      id: 'count',
      header: header('count'),
      minWidth: 80,
      width: 110,
      priority: 2,
      align: 'end',
      // This figure is current_workers, while deletion depends on workers_count. A job with
      // current_workers 0 and workers_count 2 shows 0 here and still has its delete command
      // disabled.
      text: (row) => String(row.current_workers),
      cell: (row) => numberText(row.current_workers, locale),
    },
    {
      id: 'active',
      header: header('active'),
      minWidth: 80,
      width: 100,
      priority: 1,
      text: active,
      cell: (row) => <StatusTag tone={row.is_active ? 'success' : 'neutral'}>{active(row)}</StatusTag>,
    },
  ];
}

/**
 * One value holds whichever dialog is open, so two can never show together. Rename and delete
 * carry the job as it was when they were opened, so a later change of selection does not switch
 * the dialog to another job.
 */
type Dialog = { kind: 'new' } | { kind: 'rename' | 'delete'; job: WorkerJob } | null;

/**
 * The toolbar commands, the row menu and opening a row all end in the same two places: setDialog
 * for new, rename and delete, or switchJob, which acts at once without a confirmation.
 */
export function JobsPart({ tabKey, onPart }: { tabKey: TabKey; onPart: (part: WorkersPart) => void }) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.jobs');
  const cache = useQueryClient();
  // The worker form passes true here to be offered active jobs only; false keeps the switched-off
  // ones in the list, without which they could not be switched on again.
  const read = useQuery(workerJobs(account.syndic.id, false));
  const columns = useMemo(() => jobColumns(root, locale), [root, locale]);
  const grid = useGridState('workers.jobs', columns);
  // isPending holds only until there is a first result, so reading again in the background does
  // not put the filled list back into its loading state.
  const rows = rowsFromArray(read.data, { loading: read.isPending, error: read.isError ? read.error : null, refresh: () => void read.refetch() });
  const focused = focusedRow(rows, grid.selection);
  const strip = useErrorStripState();
  const [dialog, setDialog] = useState<Dialog>(null);
  // This one flag gates the commands, opening a row and the row menu, so a user without the right
  // keeps only refresh and the time of the last read.
  const canChange = can('payees.change');

  // The direction comes from the job passed in: is_active true switches it off, false switches it
  // on. Failures are caught inside, which is why callers can drop the promise with void.
  const switchJob = async (job: WorkerJob) => {
    // Cleared first, so the message of an earlier failure does not stand beside a new attempt.
    strip.clear();
    try {
      await writtenOnWorkers(cache, () => (job.is_active ? switchOffJob(job.id) : switchOnJob(job.id)));
      // Reached only once the write has succeeded. It sits inside the try, so a rejected refresh
      // is reported in the strip too, although the job has already been switched.
      await refreshWorkers(cache);
    } catch (failure) {
      strip.fail(failure);
    }
  };
  // Built anew on each render, so the commands act on the row focused now. With no row focused,
  // modify is left out in favour of a hint, and switch and delete carry a reason instead of a run.
  const commands: TabCommands = {
    refresh: () => void read.refetch(),
    refreshedAt: read.dataUpdatedAt > 0 ? read.dataUpdatedAt : null,
    ...(canChange
      ? {
          newItem: () => setDialog({ kind: 'new' }),
          ...(focused ? { modify: () => setDialog({ kind: 'rename', job: focused }) } : { selectionHint: root('desktop.workers.selectJob') }),
          actions: [
            { id: 'add', icon: Plus, label: t('add'), tone: 'accent' as const, shortcut: 'newItem', run: () => setDialog({ kind: 'new' }) },
            {
              id: 'switch',
              icon: Power,
              label: root(focused && !focused.is_active ? 'desktop.expenses.switchOn' : 'desktop.expenses.switchOff'),
              ...(focused ? { run: () => void switchJob(focused) } : { disabledReason: root('desktop.workers.selectJob') }),
            },
            {
              id: 'delete',
              icon: Trash2,
              label: root('desktop.expenses.delete'),
              tone: 'destructive' as const,
              ...(focused && focused.workers_count === 0
                ? { run: () => setDialog({ kind: 'delete', job: focused }) }
                : { disabledReason: root(focused ? 'desktop.workers.jobUsed' : 'desktop.workers.selectJob') }),
            },
          ],
        }
      : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  return (
    <div className="dsu-screen">
      <ListFilterBar rows={rows} count={(figures) => root('desktop.workers.jobsCount', figures)}>
        <WorkersPartTabs part="jobs" onChange={onPart} />
        <span className="dh-muted">{t('description')}</span>
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dsu-list">
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row) => row.id}
          onOpen={(row) => canChange && setDialog({ kind: 'rename', job: row })}
          empty={t('empty')}
          {...(canChange
            ? {
                rowMenu: (row: WorkerJob) =>
                  jobRowMenu(row, canChange).map((entry) => {
                    switch (entry) {
                      case 'rename':
                        return (
                          <ContextMenuItem key={entry} shortcut="modify" onSelect={() => setDialog({ kind: 'rename', job: row })}>
                            {root('desktop.expenses.rename')}
                          </ContextMenuItem>
                        );
                      case 'switchOff':
                      // The entry chooses only the label; switchJob reads the direction from the
                      // row itself.
                      case 'switchOn':
                        return (
                          <ContextMenuItem key={entry} onSelect={() => void switchJob(row)}>
                            {root(`desktop.expenses.${entry}`)}
                          </ContextMenuItem>
                        );
                      case 'separator':
                        // The entry name doubles as the React key, so a menu with two separators
                        // would have duplicate keys.
                        return <ContextMenuSeparator key={entry} />;
                      case 'delete':
                        // The number of workers is not checked here, unlike in the toolbar
                        // command: whether delete is offered rests on jobRowMenu.
                        return (
                          <ContextMenuItem key={entry} destructive onSelect={() => setDialog({ kind: 'delete', job: row })}>
                            {root('desktop.expenses.delete')}
                          </ContextMenuItem>
                        );
                    }
                  }),
              }
            : {})}
        />
        <StatusStrip>
          <span className="dh-muted">{t('note')}</span>
        </StatusStrip>
      </div>
      {(dialog?.kind === 'new' || dialog?.kind === 'rename') && (
        <JobDialog job={dialog.kind === 'rename' ? dialog.job : null} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === 'delete' && (
        <ConfirmDialog
          open
          onOpenChange={(open) => !open && setDialog(null)}
          title={t('deleteDialog.title', { name: isolateName(jobName(dialog.job, locale)) })}
          confirmLabel={t('deleteDialog.submit')}
          destructive
          onConfirm={async () => {
            // Nothing is caught here: a refused delete rejects the promise given to ConfirmDialog,
            // skips the refresh below and does not reach the error strip.
            await writtenOnWorkers(cache, () => deleteJob(dialog.job.id));
            await refreshWorkers(cache);
          }}
        >
          {t('deleteDialog.description')}
        </ConfirmDialog>
      )}
    </div>
  );
}
