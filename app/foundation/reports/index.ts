// The report protocol every area that makes a report uses: the kinds and their rights, the request
// bodies, the calls, the waits, one run with its delivery, and the failure texts. The pieces that
// draw reports on screens are in report-presentation.tsx, imported by those screens alone.
export { reportKinds, isReportKind, reportPathSlugs, reportPermissions, type ReportKind } from './report-kinds';
export { reportBody, unitStatementReportBody, type ReportBodies, type ReportBody, type ReportFileFormat, type ReportPeriod } from './report-bodies';
export { readReport, refreshReports, reportFieldErrors, reportsKey, requestReport } from './report-calls';
export { reportPeriodOf, reportPeriodText, type ReportPeriodRead } from './report-period';
export { reportFailure, reportFailureCodes, reportReady, reportRequester, reportRunning, type Report, type ReportFailureCode } from './report-record';
export { deliverReportFile, reportFailureText, reportRunner, runReport, reportRequestFailureText, type DeliveryMode, type ReportRun } from './report-runner';
export {
  ReportNotMadeError,
  requestUnitBalancesReport,
  requestUnitStatementReport,
  requestUnpaidUnitsReport,
  waitForReport,
  waitForUnitReport,
} from './report-waits';
export { makeUnitReportFile } from './unit-report-file';
