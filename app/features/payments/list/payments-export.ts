// The payments list's export: the service makes a spreadsheet of the filtered payments, the page
// follows the report's job for its progress, then the report itself, and the shell saves the file.
import type { Report } from '../../../../common/contract/reports';
import { newId } from '../../../foundation/api/ids';
import { saveFile } from '../../../foundation/files/file-delivery';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { pause, waitForJob } from '../../../foundation/jobs';
import { jobTexts } from '../../../foundation/jobs/job-text';
import { showMessage } from '../../../foundation/kit';
import { pollPace } from '../../../foundation/polls/poll-pace';
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { preferences } from '../../../foundation/prefs/preferences';
import { sessionSignal } from '../../../foundation/session/session-scope';
import {
  readReport,
  reportReady,
  ReportNotMadeError,
  reportRequestFailureText,
  reportRunning,
  requestReport,
  type ReportBody,
} from '../../../foundation/reports';
import { paymentsExportBody, type PaymentFilters } from './payment-filters';

/**
 * Asks for the report and waits for its file: a job that does not succeed ends the export with the
 * job's failure; the report is then read every 2 s while it is being made. Answers the saved path,
 * or null when the save dialog was closed.
 */
export async function makePaymentsReport(
  body: ReportBody<'PAYMENTS'>,
  idempotencyKey: string,
  onProgress: (percent: number | null) => void,
  signal: AbortSignal = sessionSignal(),
): Promise<string | null> {
  let report: Report = await requestReport('PAYMENTS', body, idempotencyKey);
  if (report.job_id !== null && reportRunning(report)) await waitForJob(report.job_id, onProgress, { signal });
  const pace = pollPace('jobMs');
  while (reportRunning(report)) {
    report = await readReport('payments', report.id, signal);
    if (reportRunning(report)) await pause(pace.delay(), signal);
  }
  if (!reportReady(report)) throw new ReportNotMadeError(report.error_code ?? report.status);
  return saveFile(report.file_id!);
}

/** One export run with the status bar's job text; answers the failure's text for the part's error strip, or null. */
export async function exportPayments(filters: PaymentFilters, currentYear: number): Promise<string | null> {
  const t = translatorFor(preferences().locale);
  const line = jobTexts.start(t('desktop.files.preparing'));
  try {
    const body = paymentsExportBody(filters, currentYear, currentPaperLanguage());
    // Every export asks for a new report, even with the same filters.
    const path = await makePaymentsReport(body, newId(), (percent) =>
      line.update(percent === null ? t('desktop.files.preparing') : t('desktop.files.preparingPercent', { percent })),
    );
    if (path !== null) showMessage(t('desktop.files.saved', { path: isolateLtr(path) }));
    return null;
  } catch (failure) {
    return reportRequestFailureText(failure);
  } finally {
    line.end();
  }
}
