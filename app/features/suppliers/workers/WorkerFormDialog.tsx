// The worker form (shell dialog `worker-form`): adds a worker, also one started from a person known
// under another record, or edits one read first under a small loading dialog. The job list holds the
// active jobs, a new worker takes the first one until another is chosen; the salary is asked, shown
// and sent only for a residence employee and a user who may change suppliers. An edit sends only what
// changed.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import { workerFieldsStamp, workerLimits, type Worker, type WorkerChangeField } from '../../../../common/contract/workers';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import type { ApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { goOnFromOvertaken, useAsOpened } from '../../../foundation/forms/as-opened';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormDialog,
  FormError,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useLocale,
} from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import { ExistingPersonPicker, type PersonSeed } from '../../owners';
import { seedPersonFields } from '../../owners/shared';
import { buildingChoices } from '../../units/shared';
import { openWorker, type WorkerFormProps } from '../openers';
import { changeWorker, createWorker, employerChoices, refreshWorkers, workerJobs, workerQuery } from './api';
import { useFormEditing } from '../form-editing';
import { EmployerDialog, JobDialog } from './worker-dialogs';
import { sortedByName } from '../../../../common/name-order';
import {
  chosenJobId,
  employerOf,
  jobName,
  missingWorkerFields,
  newWorkerBody,
  salaryAllowed,
  workerChanges,
  workerFieldNames,
  workerForm,
  type WorkerForm,
} from './worker-model';

const labelWidth = 110;
const formSchema = z.object({
  name: z.string(),
  phone: z.string(),
  phoneSecondary: z.string(),
  jobId: z.string(),
  companyId: z.string(),
  salary: z.string(),
  startedOn: z.string(),
  buildingId: z.string(),
  note: z.string(),
});

function seedOf(props: WorkerFormProps): PersonSeed | null {
  return props.seedKind !== undefined && props.seedId !== undefined ? { kind: props.seedKind, id: props.seedId } : null;
}

export function WorkerFormDialog({ props }: { props: WorkerFormProps }) {
  const seed = seedOf(props);
  const seeded = useQuery(seedPersonFields(seed));
  if (props.workerId !== undefined) return <WorkerLoader workerId={props.workerId} />;
  if (seed !== null && seeded.isPending) return <Loading failure={null} />;
  const contact = seeded.data ?? null;
  return <WorkerFormBody worker={null} seed={contact ? { name: contact.name, phone: contact.phone, phoneSecondary: contact.secondPhone } : null} />;
}

function Loading({ failure }: { failure: unknown }) {
  const root = translatorFor(useLocale());
  return (
    <DialogFrame
      open
      onOpenChange={closeDialog}
      title={root('desktop.workers.loadingTitle')}
      buttons={[
        <Button key="close" onClick={closeDialog}>
          {root('desktop.form.close')}
        </Button>,
      ]}
    >
      <p role={failure ? 'alert' : 'status'}>{failure ? errorText(failure, root) : root('desktop.workers.loading')}</p>
    </DialogFrame>
  );
}

function WorkerLoader({ workerId }: { workerId: string }) {
  const read = useQuery(workerQuery(workerId));
  // The form edits the worker as it was when it opened: a later read (a colleague's change) must not
  // turn the fields the user left alone into changes that would undo it.
  const loaded = useAsOpened(read.data);
  if (loaded) return <WorkerFormBody worker={loaded} seed={null} />;
  return <Loading failure={read.isError ? read.error : null} />;
}

interface Seed {
  name: string;
  phone: string;
  phoneSecondary: string;
}

type Open = 'job' | 'employer' | null;

/**
 * A job, employer or building refused as a choice: a colleague switched it off or deleted it while the
 * form was open, so the form's choices are read again and offer it no more.
 */
const choiceGoneMeanwhile = (failure: ApiError) => failure.status === 400 && ['job_id', 'company_id', 'building_id'].some((field) => field in failure.errors);

function WorkerFormBody({ worker: opened, seed }: { worker: Worker | null; seed: Seed | null }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.form');
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [open, setOpen] = useState<Open>(null);
  // The worker the edit goes on from: as the dialog opened on it, then as read again after a refusal.
  const [worker, setWorker] = useState(opened);
  const allowed = salaryAllowed(can);
  const jobs = useQuery(workerJobs(account.syndic.id, true));
  const employers = useQuery(employerChoices(account.syndic.id));
  // The buildings the user works in, whether he sees the units or not; the stored building stays offered either way.
  const buildings = useQuery(buildingChoices(account.syndic.id));
  const isNew = worker === null;
  const initial: WorkerForm = { ...workerForm(worker), ...(seed ? { name: seed.name, phone: seed.phone, phoneSecondary: seed.phoneSecondary } : {}) };

  // The worker's reads and the form's choices of jobs, employers and buildings.
  const readAgain = () => Promise.all([refreshWorkers(cache), cache.invalidateQueries({ queryKey: ['buildings'] })]);
  const service = useServiceForm({
    schema: formSchema,
    defaultValues: initial,
    send: async (typed) => {
      const values = { ...typed, jobId: chosenJobId(typed, jobs.data ?? [], isNew) };
      if (worker === null) {
        const body = newWorkerBody(values, allowed);
        const created = await readAgainWhenRefused(() => keys.submit(body, (key) => createWorker(body, key)), readAgain, choiceGoneMeanwhile);
        await refreshWorkers(cache);
        showMessage(t('added', { name: isolateName(created.name) }));
        closeDialog();
        openWorker({ id: created.id, name: created.name });
        return;
      }
      const changes = workerChanges(values, worker, allowed);
      // Refused for a colleague's change (or the worker deleted): what was typed stays under the refusal,
      // and the worker's reads behind the dialog are read again. The change names the fields it sends as
      // the form read them, so a colleague's value of one of them is never put over without a word: the
      // form then goes on from the worker as he left him, with what the user typed.
      const stamp = workerFieldsStamp(worker, Object.keys(changes) as WorkerChangeField[]);
      await readAgainWhenRefused(
        () => keys.submit({ id: worker.id, body: changes }, (key) => changeWorker(worker.id, changes, key, stamp)),
        readAgain,
        (failure) => overtakenOrGone(failure) || choiceGoneMeanwhile(failure),
      ).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) await goOnFrom(worker, typed);
        throw refusal;
      });
      await refreshWorkers(cache);
      showMessage(t('saved'));
      closeDialog();
    },
  });

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(base: Worker, typed: WorkerForm) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...workerQuery(base.id), staleTime: 0 }), workerForm, base, typed);
    if (next === null) return;
    service.form.reset(next.draft);
    setWorker(next.now);
  }

  const { form, sending } = service;
  const typed = form.watch() as WorkerForm;
  const values: WorkerForm = { ...typed, jobId: chosenJobId(typed, jobs.data ?? [], isNew) };
  const { tried, nothing, failure, change, text, save } = useFormEditing(service, values, {
    hasProblems: missingWorkerFields(values, allowed).length > 0,
    unchanged: worker !== null && Object.keys(workerChanges(values, worker, allowed)).length === 0,
  });
  const byField = fieldErrors(failure);
  const problems = tried ? missingWorkerFields(values, allowed) : [];
  const company = employerOf(values) === 'COMPANY';
  const showSalary = !company && allowed;
  const failureLine = failure !== null && !workerFieldNames.some((field) => field in byField) ? errorText(failure, root) : null;

  // The stored job stays offered while switched off; the stored company too.
  const jobOptions = [
    { value: '', label: t('job'), disabled: true },
    ...(jobs.data ?? []).map((job) => ({ value: job.id, label: jobName(job, locale) })),
    ...(worker && !(jobs.data ?? []).some((job) => job.id === worker.job.id) ? [{ value: worker.job.id, label: jobName(worker.job, locale) }] : []),
  ];
  const companies = sortedByName((employers.data ?? []).filter((one) => one.is_active || one.id === worker?.company?.id));
  const employerOptions = [
    { value: '', label: root('syndics.workers.employer.residenceChoice') },
    ...companies.map((one) => ({ value: one.id, label: one.name })),
    ...(worker?.company && !companies.some((one) => one.id === worker.company?.id) ? [{ value: worker.company.id, label: worker.company.name }] : []),
  ];
  const buildingRows = sortedByName(buildings.data ?? []);
  const buildingOptions = [
    { value: '', label: t('wholeResidence') },
    ...buildingRows.map((one) => ({ value: one.id, label: one.name })),
    ...(worker?.building && !buildingRows.some((one) => one.id === worker.building?.id) ? [{ value: worker.building.id, label: worker.building.name }] : []),
  ];

  return (
    <>
      <FormDialog
        title={worker ? t('editTitle', { name: isolateName(worker.name) }) : t('addTitle')}
        width={760}
        name="worker-form"
        submitLabel={t(worker ? 'editSubmit' : 'addSubmit')}
        sending={sending}
        onSubmit={save}
        onClose={closeDialog}
      >
        <p className="dsu-muted">{t('description')}</p>
        {seed && (
          <p className="dsu-muted" role="note">
            {root('syndics.people.seeded', { name: isolateName(seed.name) })}
          </p>
        )}
        {isNew && (
          <ExistingPersonPicker
            adding="worker"
            onPick={(contact) => {
              change('name', contact.name);
              change('phone', contact.phone);
              change('phoneSecondary', contact.secondPhone);
            }}
          />
        )}
        <div className="dsu-columns">
          <div className="dsu-column">
            <FieldBlock title={t('blocks.identity')}>
              <FieldRow label={t('name')} required labelWidth={labelWidth} error={byField.name ?? (problems.includes('name') ? t('nameMissing') : null)}>
                <TextInput maxLength={workerLimits.name} placeholder={t('namePlaceholder')} autoFocus {...text('name')} />
              </FieldRow>
              <FieldRow label={t('phone')} labelWidth={labelWidth} error={byField.phone ?? null}>
                <TextInput className="dsu-phone" type="tel" maxLength={workerLimits.phone} {...text('phone')} />
              </FieldRow>
              <FieldRow label={t('phoneSecondary')} labelWidth={labelWidth} error={byField.phone_secondary ?? null}>
                <TextInput className="dsu-phone" type="tel" maxLength={workerLimits.phone_secondary} {...text('phoneSecondary')} />
              </FieldRow>
            </FieldBlock>
            <FieldBlock title={t('blocks.place')}>
              <FieldRow label={t('start')} labelWidth={labelWidth} error={byField.started_on ?? null}>
                <DateField {...text('startedOn')} />
              </FieldRow>
              <FieldRow label={t('building')} labelWidth={labelWidth} error={byField.building_id ?? null}>
                <Select options={buildingOptions} value={values.buildingId} onChange={(event) => change('buildingId', event.target.value)} />
              </FieldRow>
            </FieldBlock>
          </div>
          <div className="dsu-column">
            <FieldBlock title={t('blocks.job')}>
              <FieldRow label={t('job')} required labelWidth={labelWidth} error={byField.job_id ?? (problems.includes('job') ? t('jobMissing') : null)}>
                <div className="dwo-with-add">
                  <Select options={jobOptions} value={values.jobId} onChange={(event) => change('jobId', event.target.value)} />
                  {can('payees.change') && <Button onClick={() => setOpen('job')}>{t('addJob')}</Button>}
                </div>
              </FieldRow>
              <FieldRow
                label={t('employer')}
                labelWidth={labelWidth}
                hint={company ? t('companyHelp') : t('employerHelp')}
                error={byField.employer ?? byField.company_id ?? null}
              >
                <div className="dwo-with-add">
                  <Select options={employerOptions} value={values.companyId} onChange={(event) => change('companyId', event.target.value)} />
                  {can('payees.create') && <Button onClick={() => setOpen('employer')}>{t('addEmployer')}</Button>}
                </div>
              </FieldRow>
              {showSalary && (
                <FieldRow
                  label={t('salary')}
                  required
                  labelWidth={labelWidth}
                  hint={t('salaryHelp')}
                  error={byField.monthly_salary ?? (problems.includes('salary') ? t('salaryMissing') : null)}
                >
                  <TextInput className="dwo-salary" inputMode="decimal" placeholder="0,00" {...text('salary')} />
                </FieldRow>
              )}
            </FieldBlock>
            <FieldBlock title={t('blocks.note')}>
              <TextArea rows={3} aria-label={t('note')} maxLength={workerLimits.note} {...text('note')} />
              {byField.note && <p className="dsu-warning">{byField.note}</p>}
            </FieldBlock>
          </div>
        </div>
        {nothing && (
          <p className="dsu-muted" role="status">
            {t('nothing')}
          </p>
        )}
        <FormError text={failureLine} />
      </FormDialog>
      {open === 'job' && (
        <JobDialog
          job={null}
          onClose={(saved) => {
            setOpen(null);
            if (saved) change('jobId', saved.id);
          }}
        />
      )}
      {open === 'employer' && (
        <EmployerDialog
          onClose={(created) => {
            setOpen(null);
            if (created) change('companyId', created.id);
          }}
        />
      )}
    </>
  );
}
