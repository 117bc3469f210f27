// Making a report from a screen: the status bar's job text while the service makes it, the report
// queries read again, then the file opened or saved, or the failure told, in the status bar.
import type { Report, ReportKind } from '../../../common/contract/reports';
import { errorText, fieldErrors } from '../api/error-texts';
import { openFile, saveFile } from '../files/file-delivery';
import { isolateLtr, translatorFor } from '../i18n/translate';
import { jobTexts } from '../jobs/job-text';
import { showMessage } from '../kit/status-message';
import { preferences } from '../prefs/preferences';
import { refreshReports } from './report-calls';
import { reportFailure, reportReady } from './report-record';
import { ReportNotMadeError, waitForReport } from './report-waits';

export type DeliveryMode = 'open' | 'save';

const texts = (namespace: string) => translatorFor(preferences().locale, namespace);

/** The failure text of a report's error code, in the interface language. */
export function reportFailureText(code: string | null | undefined): string {
  return texts('syndics.reports.failure')(reportFailure(code));
}

/**
 * The text of a report's failure where it was asked from a list or a screen: its report's failure
 * text, or the failure of the call; a refused option by its own message (a building no longer among
 * the user's), since the list filters the report was asked from have no field to show it at.
 */
export function reportRequestFailureText(failure: unknown): string {
  if (failure instanceof ReportNotMadeError) return reportFailureText(failure.code);
  return Object.values(fieldErrors(failure))[0] ?? errorText(failure, translatorFor(preferences().locale));
}

/** A spreadsheet is saved and everything else opened, unless the caller says. */
function modeOf(report: Pick<Report, 'format'>, mode: DeliveryMode | undefined): DeliveryMode {
  return mode ?? (report.format === 'XLSX' ? 'save' : 'open');
}

/** Opens or saves the report's file: the saved path, or null (opened, save cancelled, or no file). */
export async function deliverReportFile(report: Report, mode?: DeliveryMode): Promise<string | null> {
  if (report.file_id === null) return null;
  if (modeOf(report, mode) === 'open') {
    await openFile(report.file_id);
    return null;
  }
  return saveFile(report.file_id);
}

/**
 * One run: waits with the job text, refreshes the report queries, then delivers the file or shows the
 * failure. Answers the last report read; a failed read or delivery is passed on without a message.
 * The job text is cleared however the run ends.
 */
export async function runReport(kind: ReportKind, report: Report, mode?: DeliveryMode): Promise<Report> {
  const t = texts('desktop.reports');
  const making = t('making');
  const line = jobTexts.start(making);
  try {
    const last = await waitForReport(kind, report, (percent) => line.update(percent === null ? making : t('makingPercent', { percent })));
    await refreshReports();
    if (!reportReady(last)) {
      showMessage(t('failedMessage', { reason: reportFailureText(last.error_code) }));
      return last;
    }
    line.end();
    const path = await deliverReportFile(last, mode);
    const files = texts('desktop.files');
    if (path !== null) showMessage(files('saved', { path: isolateLtr(path) }));
    else showMessage(modeOf(last, mode) === 'open' ? files('opened') : t('ready'));
    return last;
  } finally {
    line.end();
  }
}

export type ReportRun = typeof runReport;

/** The run function a screen uses; runs go on when the screen closes and stop when the session ends. */
export function reportRunner(): ReportRun {
  return runReport;
}
