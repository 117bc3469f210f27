import { describe, expect, it } from 'vitest';
import type { Worker } from '../../../../common/contract/workers';
import {
  chosenJobId,
  jobName,
  jobRowMenu,
  missingWorkerFields,
  moreFiltersCount,
  newWorkerBody,
  shownWorkersPart,
  workerChanges,
  workerForm,
  workerListFilters,
  workerListQuery,
  workersFiltered,
  type WorkerForm,
} from './worker-model';

const stored: Worker = {
  id: '7',
  name: 'Hassan Idrissi',
  phone: '0662 10 20 30',
  phone_secondary: '0522 00 11 22',
  job: { id: '1', name_fr: 'Concierge', name_ar: 'حارس' },
  company: null,
  building: { id: '3', name: 'Immeuble A' },
  started_on: '2024-01-01',
  ended_on: null,
  is_current: true,
  monthly_salary: '3500.00',
  note: 'Le matin',
};
const sent: Worker = { ...stored, id: '8', company: { id: '20', name: 'Atlas' }, monthly_salary: null };
const form = (changes: Partial<WorkerForm> = {}): WorkerForm => ({ ...workerForm(stored), ...changes });

describe('the create body', () => {
  it.each([
    [
      'a residence employee with the salary right',
      form({ salary: '3 500,5' }),
      true,
      {
        name: 'Hassan Idrissi',
        phone: '0662 10 20 30',
        phone_secondary: '0522 00 11 22',
        job_id: '1',
        employer: 'RESIDENCE',
        monthly_salary: '3500.50',
        started_on: '2024-01-01',
        building_id: '3',
        note: 'Le matin',
      },
    ],
    [
      'a residence employee without it: no salary key',
      form({ salary: '3500' }),
      false,
      {
        name: 'Hassan Idrissi',
        phone: '0662 10 20 30',
        phone_secondary: '0522 00 11 22',
        job_id: '1',
        employer: 'RESIDENCE',
        started_on: '2024-01-01',
        building_id: '3',
        note: 'Le matin',
      },
    ],
    [
      'a company-sent worker, emptied phones, whole residence, no start',
      form({ companyId: '20', salary: '3500', phone: ' ', phoneSecondary: '', buildingId: '', startedOn: '', name: ' Karim ' }),
      true,
      {
        name: 'Karim',
        phone: null,
        phone_secondary: null,
        job_id: '1',
        employer: 'COMPANY',
        company_id: '20',
        started_on: null,
        building_id: null,
        note: 'Le matin',
      },
    ],
  ])('%s', (_case, values, allowed, body) => {
    expect(newWorkerBody(values, allowed)).toEqual(body);
    expect(Object.keys(newWorkerBody(values, allowed))).toEqual(Object.keys(body));
  });
});

describe('the changed fields of an edit', () => {
  it.each([
    ['nothing changed', stored, form(), true, {}],
    [
      'nothing changed, without the right (no salary read)',
      { ...stored, monthly_salary: undefined },
      { ...workerForm({ ...stored, monthly_salary: undefined }) },
      false,
      {},
    ],
    [
      'emptied phones and note, whole residence',
      stored,
      form({ phone: '', phoneSecondary: ' ', note: '', buildingId: '' }),
      true,
      { phone: null, phone_secondary: null, building_id: null, note: '' },
    ],
    ['to a company: employer and company, never a salary', stored, form({ companyId: '20' }), true, { employer: 'COMPANY', company_id: '20' }],
    [
      'to the residence with a salary',
      sent,
      { ...workerForm(sent), companyId: '', salary: '2000' },
      true,
      { employer: 'RESIDENCE', monthly_salary: '2000.00' },
    ],
    ['to the residence without the right', sent, { ...workerForm(sent), companyId: '' }, false, { employer: 'RESIDENCE' }],
    ['another company', sent, { ...workerForm(sent), companyId: '21' }, true, { company_id: '21' }],
    ['a new salary, typed differently', stored, form({ salary: '3 600' }), true, { monthly_salary: '3600.00' }],
    ['the same salary typed differently', stored, form({ salary: '3500' }), true, {}],
  ] as const)('%s', (_case, before, values, allowed, changes) => {
    expect(workerChanges(values, before, allowed)).toEqual(changes);
  });
});

describe('the checks', () => {
  it.each([
    [form(), true, []],
    [form({ name: '  ', jobId: '' }), true, ['name', 'job']],
    [form({ salary: 'trois mille' }), true, ['salary']],
    [form({ salary: '0' }), true, ['salary']],
    [form({ salary: '-100' }), true, ['salary']],
    [form({ salary: '' }), true, ['salary']],
    [form({ salary: '' }), false, []],
    [form({ salary: '', companyId: '20' }), true, []],
  ] as const)('%o with the salary right %s gives %o', (values, allowed, problems) => {
    expect(missingWorkerFields(values, allowed)).toEqual(problems);
  });

  it('takes the first active job for a new worker, keeps the stored one otherwise', () => {
    const jobs = [{ id: '4' }, { id: '5' }];
    expect([
      chosenJobId({ jobId: '' }, jobs, true),
      chosenJobId({ jobId: '5' }, jobs, true),
      chosenJobId({ jobId: '9' }, jobs, false),
      chosenJobId({ jobId: '' }, [], true),
    ]).toEqual(['4', '5', '9', '']);
  });

  it.each([
    ['ar', { name_fr: 'Concierge', name_ar: 'حارس' }, 'حارس'],
    ['ar', { name_fr: 'Concierge', name_ar: ' ' }, 'Concierge'],
    ['fr', { name_fr: 'Concierge', name_ar: 'حارس' }, 'Concierge'],
  ] as const)('names a job in %s', (locale, job, name) => {
    expect(jobName(job, locale)).toBe(name);
  });
});

describe('the workers list', () => {
  it.each([
    [undefined, 'name', { current: true, ordering: 'name' }],
    [{ filters: { current: 'false' } }, '', { current: false, ordering: 'name' }],
    [{ filters: { current: 'yes', search: ' Idr ', job_id: '4' } }, '-started_on', { current: true, job_id: '4', search: 'Idr', ordering: '-started_on' }],
    [{ filters: { employer: 'COMPANY', building_id: '3' } }, 'started_on', { current: true, employer: 'COMPANY', building_id: '3', ordering: 'started_on' }],
    [{ filters: { employer: 'OTHER', current: false } }, '', { current: true, ordering: 'name' }],
  ])('reads %o sorted by %o as %o', (view, ordering, query) => {
    expect(workerListQuery(workerListFilters(view), ordering)).toEqual(query);
  });

  it.each([
    [{}, 0, false],
    [{ search: 'a' }, 0, true],
    [{ job_id: '4' }, 0, true],
    [{ employer: 'RESIDENCE' }, 1, true],
    [{ employer: 'COMPANY', building_id: '3' }, 2, true],
  ])('counts the more filters of %o as %i', (filters, count, filtered) => {
    const read = workerListFilters({ filters });
    expect([moreFiltersCount(read), workersFiltered(read)]).toEqual([count, filtered]);
  });

  it('shows the workers part for any other part', () => {
    expect([shownWorkersPart({ part: 'jobs' }), shownWorkersPart({ part: 'employers' }), shownWorkersPart({ part: 'other' }), shownWorkersPart(null)]).toEqual([
      'jobs',
      'employers',
      'workers',
      'workers',
    ]);
  });
});

describe('a job row menu', () => {
  it.each([
    [{ is_active: true, workers_count: 0 }, true, ['rename', 'switchOff', 'separator', 'delete']],
    [{ is_active: false, workers_count: 0 }, true, ['rename', 'switchOn', 'separator', 'delete']],
    [{ is_active: true, workers_count: 2 }, true, ['rename', 'switchOff']],
    [{ is_active: true, workers_count: 0 }, false, []],
  ])('%o with the right %s offers %o', (job, canChange, entries) => {
    expect(jobRowMenu(job, canChange)).toEqual(entries);
  });
});
