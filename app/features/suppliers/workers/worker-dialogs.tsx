// The small dialogs of the workers screens: adding or renaming a job, adding an employer from the
// worker form, ending a worker's work (archiving), the delete confirmation, and bringing a worker back.
// Every write awaits its refresh before its message; every dialog keeps what was typed after
// a failure, and an unchanged body sent again carries the same key.
import { useState } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { workerJobLimits, workerJobNamesStamp, workerLimits, type Worker, type WorkerJob } from '../../../../common/contract/workers';
import type { Payee } from '../../../../common/contract/payees';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { businessToday, dateText } from '../../../foundation/format';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { ConfirmDialog, FieldRow, FormDialog, FormError, showMessage, TextInput, DateField, useLocale } from '../../../foundation/kit';
import { discardTabs, type TabKey } from '../../../workspace';
import { refreshExpenses } from '../../expenses/shared';
import { bringBack, createEmployer, createJob, deleteWorker, endWork, refreshWorkers, renameJob, workerJobs } from './api';

/**
 * A write on a worker or a job that a colleague may have deleted, renamed, paid or given meanwhile: refused so,
 * the workers' reads are read again, so the screens behind show them as they now are (a record tab
 * closes as gone, a job someone now holds no longer offers its delete).
 */
export const writtenOnWorkers = <T,>(cache: QueryClient, write: () => Promise<T>) => readAgainWhenRefused(write, () => refreshWorkers(cache), overtakenOrGone);

/** The failure line of a dialog: shown only when none of its fields carries its own message. */
function failureLine(failure: unknown, fields: readonly string[], t: ReturnType<typeof translatorFor>): string | null {
  if (failure === null) return null;
  const byField = fieldErrors(failure);
  return fields.some((field) => field in byField) ? null : errorText(failure, t);
}

export function JobDialog({ job, onClose }: { job: WorkerJob | null; onClose: (saved?: WorkerJob) => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.jobs.dialog');
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [nameFr, setNameFr] = useState(job?.name_fr ?? '');
  const [nameAr, setNameAr] = useState(job?.name_ar ?? '');
  const residenceId = useCurrentAccount().syndic.id;
  // The job a rename goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(job);
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const byField = fieldErrors(failure);
  const save = async () => {
    setTried(true);
    if (sending || nameFr.trim() === '') return;
    setSending(true);
    setFailure(null);
    try {
      const body = { name_fr: nameFr.trim(), name_ar: nameAr.trim() };
      const saved =
        base === null
          ? await keys.submit(body, (key) => createJob(body, key))
          : await writtenOnWorkers(cache, () => keys.submit({ id: base.id, body }, (key) => renameJob(base.id, body, key, workerJobNamesStamp(base)))).catch(
              async (refusal: unknown) => {
                if (changedElsewhere(refusal)) await goOnFrom(base, { nameFr, nameAr });
                throw refusal;
              },
            );
      await refreshWorkers(cache);
      onClose(saved);
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  // The colleague's names fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: WorkerJob, typed: { nameFr: string; nameAr: string }) => {
    const read = async () => (await cache.fetchQuery({ ...workerJobs(residenceId, opened.is_active), staleTime: 0 })).find((one) => one.id === opened.id);
    const next = await goOnFromOvertaken(read, (one) => ({ nameFr: one.name_fr, nameAr: one.name_ar }), opened, typed);
    if (next === null) return;
    setNameFr(next.draft.nameFr);
    setNameAr(next.draft.nameAr);
    setBase(next.now);
  };
  const edited = (set: (text: string) => void) => (event: { target: { value: string } }) => {
    set(event.target.value);
    setFailure(null);
  };
  return (
    <FormDialog
      title={job === null ? t('titleNew') : t('titleRename', { name: isolateName(job.name_fr) })}
      name="worker-job"
      submitLabel={t('save')}
      sending={sending}
      onSubmit={() => void save()}
      onClose={onClose}
    >
      <p className="dsu-muted">{job === null ? t('descriptionNew') : t('descriptionRename')}</p>
      <FieldRow label={t('nameFr')} required error={byField.name_fr ?? (tried && nameFr.trim() === '' ? t('nameMissing') : null)}>
        <TextInput
          value={nameFr}
          onChange={edited(setNameFr)}
          maxLength={workerJobLimits.name_fr}
          dir="ltr"
          autoFocus
          placeholder={t('nameFrPlaceholder')}
          autoComplete="off"
        />
      </FieldRow>
      <FieldRow label={t('nameAr')} hint={t('nameArHelp')} error={byField.name_ar ?? null}>
        <TextInput value={nameAr} onChange={edited(setNameAr)} maxLength={workerJobLimits.name_ar} dir="rtl" autoComplete="off" />
      </FieldRow>
      <FormError text={failureLine(failure, ['name_fr', 'name_ar'], root)} />
    </FormDialog>
  );
}

/** Adds an employer by its name and phone; the rest of its details are completed on its supplier page. */
export function EmployerDialog({ onClose }: { onClose: (created?: Payee) => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.employers.dialog');
  const cache = useQueryClient();
  // One key per body: a retry after a lost answer makes one employer, not two.
  const [keys] = useState(idempotencyKeyFor);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const byField = fieldErrors(failure);
  const save = async () => {
    setTried(true);
    if (sending || name.trim() === '') return;
    setSending(true);
    setFailure(null);
    try {
      const body = { name: name.trim(), phone: phone.trim() === '' ? null : phone.trim() };
      const created = await keys.submit(body, (key) => createEmployer(body, key));
      await refreshExpenses(cache);
      onClose(created);
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  return (
    <FormDialog title={t('title')} name="worker-employer" submitLabel={t('save')} sending={sending} onSubmit={() => void save()} onClose={onClose}>
      <p className="dsu-muted">{t('description')}</p>
      <FieldRow label={t('name')} required error={byField.name ?? (tried && name.trim() === '' ? t('nameMissing') : null)}>
        <TextInput
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setFailure(null);
          }}
          maxLength={150}
          autoFocus
          placeholder={t('namePlaceholder')}
          autoComplete="off"
        />
      </FieldRow>
      <FieldRow label={t('phone')} error={byField.phone ?? null}>
        <TextInput
          className="dsu-phone"
          value={phone}
          onChange={(event) => {
            setPhone(event.target.value);
            setFailure(null);
          }}
          maxLength={workerLimits.phone}
          inputMode="tel"
          autoComplete="off"
        />
      </FieldRow>
      <FormError text={failureLine(failure, ['name', 'phone'], root)} />
    </FormDialog>
  );
}

/** Records a worker's last day: today in Casablanca to start with, never before the first day. */
export function EndWorkDialog({ worker, onClose }: { worker: Pick<Worker, 'id' | 'name' | 'started_on'>; onClose: () => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.archiveDialog');
  const cache = useQueryClient();
  const [day, setDay] = useState(businessToday);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const tooEarly = worker.started_on !== null && day !== '' && day < worker.started_on;
  const save = async () => {
    if (sending || day === '' || tooEarly) return;
    setSending(true);
    setFailure(null);
    try {
      await writtenOnWorkers(cache, () => endWork(worker.id, day));
      await refreshWorkers(cache);
      showMessage(t('done', { name: isolateName(worker.name) }));
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  const byField = fieldErrors(failure);
  return (
    <FormDialog
      title={t('title', { name: isolateName(worker.name) })}
      width={420}
      name="end-work"
      submitLabel={t('submit')}
      submitDisabled={day === '' || tooEarly}
      sending={sending}
      onSubmit={() => void save()}
      onClose={onClose}
      cancelLabel={t('keep')}
    >
      <p>{t('description')}</p>
      <FieldRow
        label={t('endedOn')}
        required
        error={
          byField.ended_on ??
          (tooEarly && worker.started_on !== null ? root('desktop.workers.endBeforeStart', { date: isolateLtr(dateText(worker.started_on, locale)) }) : null)
        }
      >
        <DateField
          value={day}
          min={worker.started_on ?? undefined}
          onChange={(event) => {
            setDay(event.target.value);
            setFailure(null);
          }}
        />
      </FieldRow>
      <FormError text={failureLine(failure, ['ended_on'], root)} />
    </FormDialog>
  );
}

/** The delete confirmation; from a record tab it closes that tab once deleted. */
export function DeleteWorkerDialog({ worker, tabKey, onClose }: { worker: Pick<Worker, 'id' | 'name'>; tabKey?: TabKey; onClose: () => void }) {
  const t = translatorFor(useLocale(), 'syndics.workers.deleteDialog');
  const cache = useQueryClient();
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { name: isolateName(worker.name) })}
      confirmLabel={t('submit')}
      destructive
      onConfirm={async () => {
        await writtenOnWorkers(cache, () => deleteWorker(worker.id));
        // The tab goes first, so the refresh does not read the deleted worker again and call it gone.
        if (tabKey !== undefined) discardTabs([tabKey]);
        await refreshWorkers(cache);
        showMessage(t('done'));
      }}
    >
      {t('description')}
    </ConfirmDialog>
  );
}

/** Brings an archived worker back into post, without a question; a failure goes to the caller's error strip. */
export function useBringBackWorker(onFailure: (failure: unknown) => void): (worker: Pick<Worker, 'id' | 'name'>) => Promise<void> {
  const cache = useQueryClient();
  const t = translatorFor(useLocale(), 'syndics.workers.detail');
  return async (worker) => {
    try {
      await writtenOnWorkers(cache, () => bringBack(worker.id));
      await refreshWorkers(cache);
      showMessage(t('broughtBack', { name: isolateName(worker.name) }));
    } catch (failure) {
      onFailure(failure);
    }
  };
}
