// Access for all: the preview of who gets access and who is left out, the run as a job followed until
// its end (a run already under way is followed instead), and the one file of slips. The slips read from
// the service stay in this tab's memory only (never the query cache or page storage), so a cancelled or
// failed save can be tried again: the service gives them once.
import { useReducer, useRef, useState } from 'react';
import {
  accessForAllOutcomes,
  type AccessForAllOutcome,
  type AccessPreviewRow,
  type AccessPreviewSummary,
} from '../../../../common/contract/owner-access-batches';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { isApiError } from '../../../foundation/api/api-error';
import { bytesFromBase64, savePdfBytes } from '../../../foundation/files/file-delivery';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { jobTexts, waitForJob } from '../../../foundation/jobs';
import { Button, FieldBlock, FormPage, LanguageChoice, Note, SegmentedTabs, StatusTag, showMessage, useLocale } from '../../../foundation/kit';
import { useListPart } from '../../../foundation/lists';
import { sessionSignal } from '../../../foundation/session/session-scope';
import { useQueryClient } from '@tanstack/react-query';
import { ensureHomeTab, useRegisterTabCommands, workspace, type ScreenProps } from '../../../workspace';
import { readAccessPreview, readAccessSlips, refreshOwners, startAccessForAll } from '../api';
import { openOwner, openOwners } from '../openers';
import { accessSlipsDefaultName, nextAccessRun, runningJobOf, slipsGoneStatus } from './access-run';
import { UnitReferencesCell } from '../owner-pieces';

/**
 * An outcome this version does not know is shown as its raw code, since no translation key exists
 * for it.
 */
const outcomeText = (t: Translate, outcome: string) =>
  (accessForAllOutcomes as readonly string[]).includes(outcome) ? t(`syndics.ownerAccess.outcome.${outcome}`) : outcome;

/**
 * Each column gives its value twice: drawn by cell, and as plain words by text. Keep the two in
 * step when changing one.
 */
function accessForAllColumns(t: Translate): GridColumn<AccessPreviewRow>[] {
  const header = (key: string) => t(`syndics.ownerAccess.column.${key}`);
  return [
    { id: 'name', header: header('owner'), minWidth: 150, width: 240, priority: 1, cell: (row) => row.name, text: (row) => row.name },
    {
      id: 'units',
      whole: true,
      header: header('units'),
      minWidth: 70,
      width: 120,
      priority: 2,
      cell: (row) => <UnitReferencesCell references={row.units} />,
      text: (row) => row.units.join(', '),
    },
    {
      id: 'email',
      header: header('email'),
      minWidth: 120,
      width: 220,
      priority: 2,
      // The address is forced left to right so that it stays readable inside an Arabic page; a
      // missing one gets muted words instead of an empty cell.
      cell: (row) => (row.email === null ? <span className="dh-muted">{t('syndics.ownerAccess.noEmail')}</span> : <span dir="ltr">{row.email}</span>),
      text: (row) => row.email ?? t('syndics.ownerAccess.noEmail'),
    },
    {
      id: 'outcome',
      header: header('outcome'),
      minWidth: 140,
      width: 240,
      priority: 1,
      text: (row) => outcomeText(t, row.outcome),
      cell: (row) => <StatusTag tone={row.outcome === 'WILL_GET_ACCESS' ? 'success' : 'warning'}>{outcomeText(t, row.outcome)}</StatusTag>,
    },
  ];
}

/**
 * Undefined means the summary is not read yet, which differs from a count of zero. A reason absent
 * from skipped_by_reason counts as 0: with only NO_EMAIL at 2, NO_EMAIL gives 2 and
 * EMAIL_SHARED_IN_RUN gives 0. The people who will get access have their own field, outside that
 * map.
 */
const countOf = (summary: AccessPreviewSummary | undefined, outcome: AccessForAllOutcome) =>
  summary === undefined ? undefined : outcome === 'WILL_GET_ACCESS' ? summary.will_get_access_count : (summary.skipped_by_reason[outcome] ?? 0);

/**
 * One tab with two faces: the preview form while the run's phase is "preview", and a single block
 * for the run in any other phase. Starting leads to follow, which moves the phase through the
 * reducer until the job ends; download then works from the "ready" phase. The busy flag covers
 * both actions, so a start and a download cannot overlap.
 */
export function AccessForAllScreen({ tabKey }: ScreenProps) {
  const locale = useLocale();
  // Two translators: root takes full keys, while t looks under syndics.ownerAccess.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.ownerAccess');
  const can = useCan();
  const support = useInSupportSession();
  const residenceId = useCurrentAccount().syndic.id;
  const cache = useQueryClient();
  const [outcome, setOutcome] = useState<AccessForAllOutcome>('WILL_GET_ACCESS');
  // The slips' language starts from the display language, French unless that is Arabic, and is
  // then chosen on its own: switching the display later does not change it.
  const [language, setLanguage] = useState<'fr' | 'ar'>(locale === 'ar' ? 'ar' : 'fr');
  const [run, dispatch] = useReducer(nextAccessRun, { phase: 'preview' });
  const [busy, setBusy] = useState(false);
  // The error itself is kept, not its text, so the message is worded at each render in the current
  // language.
  const [failure, setFailure] = useState<unknown>(null);
  // A ref and not state: the bytes draw nothing, and download must see them at once on the next
  // try. They last only while this screen stays mounted.
  const slips = useRef<{ fileName: string; bytes: Uint8Array } | null>(null);
  const grid = useGridState('access-for-all', accessForAllColumns(root));
  // The run concerns the whole residence, so the right to create owners must hold for all
  // buildings; a support session is refused whatever the rights.
  const allowed = can({ code: 'owners.create', allBuildings: true }) && !support;
  // The outcome is part of the key, so each tab has its own list. So is the permission: the empty
  // answer given while not allowed is then never reused once the right is there.
  const { rows } = useListPart<AccessPreviewRow, AccessPreviewSummary>({
    grid,
    queryKey: ['owner-access-batches', residenceId, 'preview', outcome, allowed],
    // Without the right, an empty page is answered locally and the service is not asked.
    fetchPage: (page) => (allowed ? readAccessPreview(outcome, page) : Promise.resolve({ count: 0, results: [] })),
  });
  useRegisterTabCommands(tabKey, { refresh: () => rows.refresh() });

  const back = () => {
    openOwners();
    workspace.close(tabKey, { force: true });
  };
  const backButton = (
    <Button key="back" onClick={back}>
      {t('run.back')}
    </Button>
  );
  const failureText = failure === null ? null : errorText(failure, root);

  // This return stays below the hooks above: React needs the same hooks in the same order on each
  // render, whether allowed or not.
  if (!allowed) {
    return (
      <FormPage title={t('title')} buttons={[backButton]}>
        <Note>
          <strong>{t('support.title')}</strong> {t('support.description')}
        </Note>
      </FormPage>
    );
  }

  // Follows a job to its end, whether just started or found running. It handles its own failures
  // by moving to the "failed" phase, so a caller's catch does not see them.
  const follow = async (jobId: string) => {
    dispatch({ type: 'started', jobId });
    const line = jobTexts.start(t('run.working'));
    try {
      // The wait is tied to the session and not to this screen, so leaving the tab does not end
      // it. A null percent means no progress figure, and the line falls back to the plain working
      // text.
      const job = await waitForJob(jobId, (percent) => line.update(percent === null ? t('run.working') : root('desktop.files.preparingPercent', { percent })), {
        signal: sessionSignal(),
      });
      dispatch({ type: 'succeeded', result: job.result });
      // Not awaited: the result can be shown without waiting for the owners lists to be read
      // again.
      void refreshOwners(cache);
    } catch {
      dispatch({ type: 'failed', message: t('run.failed') });
    } finally {
      // Runs on success and failure alike, otherwise the working line would stay in the status
      // bar.
      line.end();
    }
  };
  // Starts the run, or joins the one already under way. Busy stays set until the followed job
  // ends, not just until the service has accepted it.
  const start = async () => {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      let jobId: string | null = null;
      try {
        jobId = (await startAccessForAll(language)).job_id;
      } catch (error) {
        // A refusal may carry the id of a job already running. With an id, that job is followed as
        // if started here; with null, the error is a real failure and goes to the outer catch,
        // leaving the preview in place with its message.
        jobId = runningJobOf(error);
        if (jobId === null) throw error;
      }
      await follow(jobId);
    } catch (error) {
      setFailure(error);
    } finally {
      setBusy(false);
    }
  };
  // Reads the slips at most once successfully, then saves them. The bytes stay in the ref through
  // a cancelled or failed save, so the next click goes straight to saving.
  const download = async (jobId: string) => {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      if (slips.current === null) {
        const answer = await readAccessSlips(jobId);
        // Stored before the save is tried, because a second read could find the slips gone. An
        // empty file name from the service gives way to the default one.
        slips.current = { fileName: answer.file_name || accessSlipsDefaultName, bytes: bytesFromBase64(answer.pdf) };
      }
      const path = await savePdfBytes(slips.current.bytes, slips.current.fileName);
      // A null path means nothing was saved: no message, no change of phase, and the download
      // button stays for another try. The bytes are dropped only once a path confirms the save.
      if (path !== null) {
        slips.current = null;
        showMessage(root('desktop.files.saved', { path }));
        dispatch({ type: 'saved' });
      }
    } catch (error) {
      // Only the service's "gone" status ends the download for good. Other errors are shown above
      // the block and leave the phase as it was, so the button can be pressed again.
      if (isApiError(error) && error.status === slipsGoneStatus) dispatch({ type: 'gone' });
      else setFailure(error);
    } finally {
      setBusy(false);
    }
  };

  if (run.phase !== 'preview') {
    // Each phase other than "preview" returns its body and buttons here. A phase added to the
    // reducer needs its own case, or block would be undefined when drawn.
    const block = (() => {
      switch (run.phase) {
        case 'working':
          return {
            body: (
              <>
                <strong>{t('run.working')}</strong>
                <p>{t('run.workingHint')}</p>
              </>
            ),
            buttons: [backButton],
          };
        // The counts go in twice, as numbers and as text formatted for the locale. The title
        // differs when no access was created, but the download is still offered.
        case 'ready':
          return {
            body: (
              <>
                <strong>{run.created === 0 ? t('run.noneCreated') : t('run.readyTitle')}</strong>
                <p>
                  {t('run.ready', {
                    created: run.created,
                    createdN: numberText(run.created, locale),
                    skipped: run.skipped,
                    skippedN: numberText(run.skipped, locale),
                  })}
                </p>
                <Note>{t('run.onceAgain')}</Note>
              </>
            ),
            buttons: [
              <Button key="download" tone="primary" disabled={busy} onClick={() => void download(run.jobId)}>
                {t('run.download')}
              </Button>,
              backButton,
            ],
          };
        case 'failed':
          return {
            body: <p className="do-run__failed">{run.message}</p>,
            buttons: [
              <Button key="retry" tone="primary" onClick={() => dispatch({ type: 'retry' })}>
                {t('run.retry')}
              </Button>,
              backButton,
            ],
          };
        case 'downloaded':
          return {
            body: (
              <>
                <strong>{t('run.downloadedTitle')}</strong>
                <p>{t('run.downloaded')}</p>
              </>
            ),
            buttons: [backButton],
          };
        // No download or retry button here: the slips cannot be read again, so the way back is all
        // that is left.
        case 'gone':
          return {
            body: (
              <>
                <strong>{t('run.goneTitle')}</strong>
                <p>{t('run.gone')}</p>
              </>
            ),
            buttons: [backButton],
          };
      }
    })();
    return (
      <FormPage title={t('title')} error={failureText} buttons={block.buttons}>
        <FieldBlock title={root('desktop.owners.accessForAll.run')}>{block.body}</FieldBlock>
      </FormPage>
    );
  }

  // Undefined until a preview page has been read; the figures block waits for it, and the tabs
  // show their labels without counts.
  const summary = rows.summary;
  // Both undefined and 0 keep the start button disabled, so a run cannot start before the preview
  // has arrived or when nobody would get access.
  const will = summary?.will_get_access_count;
  const figure = (label: string, value: number, hint: string, accent = false) => (
    <div className={accent ? 'do-figure do-figure--accent' : 'do-figure'}>
      <span className="do-figure__label">{label}</span>
      <strong className="do-figure__value">{numberText(value, locale)}</strong>
      <span className="dh-muted">{hint}</span>
    </div>
  );
  return (
    <FormPage
      title={t('title')}
      subtitle={t('description')}
      error={failureText}
      onSubmit={() => void start()}
      buttons={[
        <Button key="start" tone="primary" type="submit" disabled={busy || !will}>
          {t('start', { count: will ?? 0, n: numberText(will ?? 0, locale) })}
        </Button>,
        <Button
          key="cancel"
          onClick={() => {
            workspace.close(tabKey, { force: true });
            ensureHomeTab();
          }}
        >
          {t('cancel')}
        </Button>,
      ]}
    >
      <Note>{t('principle')}</Note>
      {summary && (
        <FieldBlock title={root('desktop.owners.accessForAll.figures')}>
          <div className="do-figures">
            {figure(t('figures.will'), summary.will_get_access_count, t('figures.willHint'), true)}
            {figure(t('figures.already'), summary.already_have_access_count, t('figures.alreadyHint'))}
            {figure(
              t('figures.skipped'),
              summary.skipped_count,
              t('figures.skippedHint', {
                none: numberText(countOf(summary, 'NO_EMAIL') ?? 0, locale),
                used: numberText(countOf(summary, 'EMAIL_USED_BY_ANOTHER_ACCOUNT') ?? 0, locale),
                shared: numberText(countOf(summary, 'EMAIL_SHARED_IN_RUN') ?? 0, locale),
              }),
            )}
          </div>
          {summary.will_get_access_count === 0 && summary.skipped_count === 0 && <Note>{t('nobody')}</Note>}
        </FieldBlock>
      )}
      <FieldBlock title={root('desktop.owners.accessForAll.people')}>
        <div className="do-access-tabs">
          <SegmentedTabs
            label={t('column.outcome')}
            tabs={accessForAllOutcomes.map((key) => {
              // Before the summary arrives the tab shows the bare label; afterwards it adds the
              // count, so 12 gives "label (12)" and zero is written out as "(0)".
              const n = countOf(summary, key);
              return { key, label: n === undefined ? outcomeText(root, key) : `${outcomeText(root, key)} (${numberText(n, locale)})` };
            })}
            value={outcome}
            onChange={(key) => {
              // The selection belongs to the rows of the tab being left, so it is cleared before
              // the new outcome changes the list's key.
              grid.clearSelection();
              setOutcome(key as AccessForAllOutcome);
            }}
          />
        </div>
        <div className="do-access-grid">
          <DataGrid
            state={grid}
            rows={rows}
            label={t('title')}
            rowId={(row) => row.owner_id}
            onOpen={(row, background) => openOwner({ id: row.owner_id, name: row.name }, { background })}
            empty={t('emptyTab')}
          />
        </div>
      </FieldBlock>
      <FieldBlock title={t('language.title')}>
        <LanguageChoice name="access-slip-language" value={language} onChange={setLanguage} />
        <p className="dh-muted">{t('language.description')}</p>
      </FieldBlock>
      <Note>
        <strong>{t('once.title')}</strong> {t('once.description')}
      </Note>
    </FormPage>
  );
}
