// The run panel beside the batch form: one run read again every 2 s while it is queued or running, its
// progress, its outcome (with the units that could not be prepared), and its merged file opened or saved.
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../../foundation/api/error-texts';
import { businessDateText, numberText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, Note, useLocale } from '../../../foundation/kit';
import { openBatchNotices } from '../openers';
import { paperLanguageName } from '../records/account-labels';
import { mergedFileAvailable, noticeBatchRunning } from '../unit-accounts/balance-filters';
import { noticeBatchRead, type NoticeBatch } from './api';
import { batchScopeText, BatchStatusTag } from './batch-columns';
import { noteRunStatuses } from './run-ends';

export interface RunPanelProps {
  batchId: string;
  onClose: () => void;
  /** Opens or saves the merged file; a failure goes to the form's error line. */
  deliver: (how: 'open' | 'save', fileId: string) => void;
}

export function NoticeBatchRunPanel({ batchId, onClose, deliver }: RunPanelProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const run = useQuery(noticeBatchRead(batchId));
  const status = run.data?.status;

  // A run that ends changes what the lists show: its notices, each unit's last notice, the history.
  const id = run.data?.id;
  useEffect(() => {
    if (id !== undefined && status !== undefined) noteRunStatuses([{ id, status }]);
  }, [id, status]);

  return (
    <section className="ac-run" aria-live="polite" data-part="notice-batch-run">
      {run.data ? (
        <RunDetails run={run.data} onClose={onClose} deliver={deliver} />
      ) : run.isError ? (
        // A run that cannot be read (gone from the caller's buildings since the tab was saved) can still be put away.
        <>
          <p className="dh-muted">{errorText(run.error, t)}</p>
          <Button tone="quiet" onClick={onClose}>
            {d('closeRun')}
          </Button>
        </>
      ) : (
        <p className="dh-muted">{d('loading')}</p>
      )}
    </section>
  );
}

function RunDetails({ run, onClose, deliver }: { run: NoticeBatch; onClose: () => void; deliver: RunPanelProps['deliver'] }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const r = translatorFor(locale, 'syndics.unitAccounts.batch.run');
  const n = (value: number) => numberText(value, locale);
  const running = noticeBatchRunning(run.status);
  const total = run.progress.total > 0 ? run.progress.total : run.unit_count;
  const available = mergedFileAvailable(run.merged_file, new Date());
  const facts = [
    { label: r('units'), value: batchScopeText(run, t) },
    { label: t('syndics.unitAccounts.batch.choice.language'), value: paperLanguageName(run.language, t) },
    { label: r('asked'), value: businessDateText(run.created_at, locale) },
    ...(run.finished_at ? [{ label: r('finished'), value: businessDateText(run.finished_at, locale) }] : []),
    { label: r('made'), value: `${n(run.notice_count)} / ${n(run.unit_count)}` },
  ];
  return (
    <>
      <header className="ac-run__head">
        <h2>{r('title')}</h2>
        <BatchStatusTag status={run.status} t={t} />
        <Button tone="quiet" onClick={onClose}>
          {d('closeRun')}
        </Button>
      </header>
      {running && (
        <div className="ac-run__progress">
          <p>{r('running')}</p>
          <progress max={Math.max(total, 1)} value={run.progress.current} aria-label={r('running')} />
          <p>{r('progress', { done: n(run.progress.current), total: n(total) })}</p>
        </div>
      )}
      {run.status === 'DONE' && <Note>{r('ready', { count: run.notice_count, n: n(run.notice_count) })}</Note>}
      {run.status === 'FAILED' && (
        <div className="dk-form-error" role="alert">
          {r('failed')} {r('failedHint')}
        </div>
      )}
      {run.failed_unit_count !== 0 && (
        <p className="ac-run__failed">
          {r('someFailed', { count: run.failed_unit_count, n: n(run.failed_unit_count) })} {r('someFailedHint')}
        </p>
      )}
      <FactList items={facts} />
      {run.status === 'DONE' && run.merged_file && available ? (
        <div className="ac-run__buttons">
          {run.merged_file.expires_at && <p className="dh-muted">{r('keptUntil', { date: businessDateText(run.merged_file.expires_at, locale) })}</p>}
          <Button tone="primary" onClick={() => run.merged_file && deliver('open', run.merged_file.id)}>
            {d('openFile')}
          </Button>
          <Button onClick={() => run.merged_file && deliver('save', run.merged_file.id)}>{d('saveAs')}</Button>
        </div>
      ) : (
        run.status === 'DONE' && <p className="dh-muted">{r('expired')}</p>
      )}
      {!running && (
        <Button tone="quiet" onClick={() => openBatchNotices(run.id)}>
          {r('seeNotices')}
        </Button>
      )}
    </>
  );
}
