import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../../common/contract/files';
import { reportsEndpoints, type Report } from '../../../../common/contract/reports';
import { service } from '../../../../test/support/service-double';
import { ApiError } from '../../../foundation/api/api-error';
import { statusTexts } from '../../../foundation/kit/status-message';
import { setLocale } from '../../../foundation/prefs/preferences';
import { paymentFilterDefaults } from './payment-filters';
import { exportPayments } from './payments-export';

const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

const report = (fields: Partial<Report>): Report => ({
  id: 'r1',
  kind: 'PAYMENTS',
  status: 'QUEUED',
  format: 'XLSX',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: null,
  error_code: null,
  row_count: null,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'Samira', support: false },
  expires_at: null,
  ...fields,
});

/** The created report, then the job's reads and the report's reads in turn (each list's last repeats). */
function answers(created: Report, reads: { jobs?: object[]; reports?: Report[] } = {}): void {
  service.answer(reportsEndpoints.PAYMENTS, created);
  const index = { job: 0, report: 0 };
  const jobs = reads.jobs ?? [];
  const reports = reads.reports ?? [];
  service.answer(filesEndpoints.job, () => jobs[Math.min(index.job++, jobs.length - 1)]);
  service.answer(reportsEndpoints.one, () => reports[Math.min(index.report++, reports.length - 1)]);
}
const reportReads = () => service.callsTo(reportsEndpoints.one).length;
const exportsAsked = () => service.callsTo(reportsEndpoints.PAYMENTS);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  files.saveFile.mockReset().mockResolvedValue('/home/samira/Paiements.xlsx');
});
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

describe('the payments export', () => {
  it('saves a report that came back ready at once, without any read, and says where', async () => {
    answers(report({ status: 'READY', file_id: 'f9' }));
    await expect(exportPayments({ ...paymentFilterDefaults, status: 'WAITING' }, 2026)).resolves.toBeNull();
    expect(exportsAsked()[0]).toMatchObject({ body: { period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: false } });
    expect(service.calls.filter((call) => call.method === 'GET')).toEqual([]);
    expect(files.saveFile).toHaveBeenCalledWith('f9');
    // The path in a left-to-right isolate: in an Arabic sentence its leading slash would otherwise move.
    expect(statusTexts().message).toBe('Fichier enregistré : \u2066/home/samira/Paiements.xlsx\u2069');
    expect(statusTexts().job).toBeNull();
  });

  it('asks every export under a new key, even with the same filters', async () => {
    answers(report({ status: 'READY', file_id: 'f9' }));
    await exportPayments(paymentFilterDefaults, 2026);
    await exportPayments(paymentFilterDefaults, 2026);
    const [first, second] = exportsAsked().map((call) => call.idempotencyKey);
    expect(first).not.toBe(second);
  });

  it('follows the job with its progress, then reads the report every 2 s until it is made', async () => {
    answers(report({ job_id: 'j1' }), {
      jobs: [
        { id: 'j1', status: 'RUNNING', progress: { current: 37, total: 100 } },
        { id: 'j1', status: 'SUCCEEDED', result: {} },
      ],
      reports: [report({ status: 'RUNNING', job_id: 'j1' }), report({ status: 'READY', job_id: 'j1', file_id: 'f9' })],
    });
    const done = exportPayments(paymentFilterDefaults, 2026);
    await vi.advanceTimersByTimeAsync(0);
    expect(statusTexts().job).toBe('Préparation du fichier… 37\u00a0%');
    await vi.advanceTimersByTimeAsync(2000);
    expect(reportReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeNull();
    expect(reportReads()).toBe(2);
    expect(files.saveFile).toHaveBeenCalledWith('f9');
  });

  it.each([
    [
      'a report that ended with its code',
      report({ status: 'FAILED', error_code: 'TOO_LARGE' }),
      'Le rapport est trop long : choisissez une période plus courte ou Excel.',
    ],
    ['a report ready without its file', report({ status: 'READY' }), "Le rapport n'a pas pu être fait."],
  ])('tells %s by the report’s failure text and saves nothing', async (_case, created, text) => {
    answers(created);
    await expect(exportPayments(paymentFilterDefaults, 2026)).resolves.toBe(text);
    expect(files.saveFile).not.toHaveBeenCalled();
    expect(statusTexts().job).toBeNull();
  });

  it('tells a building refused to the user by its own message', async () => {
    service.answer(reportsEndpoints.PAYMENTS, () => {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { building_id: [{ code: 'BUILDING_NOT_YOURS', message: 'Vous ne pouvez choisir que des immeubles de votre périmètre.' }] },
      });
    });
    await expect(exportPayments({ ...paymentFilterDefaults, building_id: '7' }, 2026)).resolves.toBe(
      'Vous ne pouvez choisir que des immeubles de votre périmètre.',
    );
  });

  it('ends with the job’s failure when the job does not succeed, without reading the report', async () => {
    answers(report({ job_id: 'j1' }), { jobs: [{ id: 'j1', status: 'FAILED', error: { code: 'REPORT_NOT_MADE', message: 'La préparation a échoué.' } }] });
    await expect(exportPayments(paymentFilterDefaults, 2026)).resolves.toContain('La préparation a échoué.');
    expect(reportReads()).toBe(0);
    expect(files.saveFile).not.toHaveBeenCalled();
  });
});
