// The columns of the recent reports grid, each with its cell and its plain text, and the words of a
// report's facts that its pane shares.
import { dateTimeText, numberText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { MonoText } from '../../../foundation/kit';
import { reportPeriodText, type Report } from '../../../foundation/reports';
import { ReportFormatIcon, ReportStatusTag, reportKindLabel, reportRequesterText } from '../../../foundation/reports/report-presentation';

export const recentReportsGridId = 'reports.recent';

/** `t` is the whole catalog's translator. */
export function reportTexts(t: Translate, locale: Locale) {
  const r = (key: string) => t(`syndics.reports.${key}`);
  const reports = translatorFor(locale, 'syndics.reports');
  return {
    kind: (report: Report) => reportKindLabel(report.kind, reports),
    kindWithUnit: (report: Report) => {
      const label = reportKindLabel(report.kind, reports);
      const reference = report.kind === 'UNIT_STATEMENT' ? report.unit?.reference : undefined;
      return reference ? `${label} · ${r('recent.unit')} ${reference}` : label;
    },
    period: (report: Report) => reportPeriodText(report, translatorFor(locale, 'syndics.reports.period'), locale),
    status: (report: Report) => r(`status.${['QUEUED', 'RUNNING', 'READY', 'FAILED'].includes(report.status) ? report.status : 'EXPIRED'}`),
    format: (report: Report) => r(`format.${report.format === 'XLSX' ? 'XLSX' : 'PDF'}`),
    language: (report: Report) => r(`language.${report.language === 'ar' ? 'ar' : 'fr'}`),
    rows: (report: Report) => (report.row_count === null ? '' : numberText(report.row_count, locale)),
    by: (report: Report) => reportRequesterText(report, reports),
    date: (report: Report) => dateTimeText(report.requested_at, locale),
  };
}

export function ReportKindCell({ report, label }: { report: Report; label: string }) {
  const reference = report.kind === 'UNIT_STATEMENT' ? report.unit?.reference : undefined;
  return (
    <span className="ac-report-kind">
      <ReportFormatIcon format={report.format} />
      <span className="ac-report-kind__label">{label}</span>
      {reference && <MonoText>{reference}</MonoText>}
    </span>
  );
}

export function reportColumns(t: Translate, locale: Locale): GridColumn<Report>[] {
  const head = (key: string) => t(`syndics.reports.recent.column.${key}`);
  const words = reportTexts(t, locale);
  const plain = (key: keyof typeof words) => ({ cell: words[key], text: words[key] });
  return [
    // What tells the rows apart shows whole: a long unit reference, a range of days, the time asked.
    {
      id: 'kind',
      whole: true,
      header: head('report'),
      minWidth: 170,
      width: 280,
      priority: 1,
      cell: (report) => <ReportKindCell report={report} label={words.kind(report)} />,
      text: words.kindWithUnit,
    },
    { id: 'period', whole: true, header: head('period'), minWidth: 150, width: 210, priority: 2, ...plain('period') },
    {
      id: 'status',
      whole: true,
      header: head('status'),
      minWidth: 96,
      width: 120,
      priority: 1,
      cell: (report) => <ReportStatusTag status={report.status} />,
      text: words.status,
    },
    // Words of one or two: "جدول Excel" is wider than its column's share in Arabic, and cut it tells no format.
    { id: 'format', whole: true, header: head('format'), minWidth: 60, width: 70, priority: 3, ...plain('format') },
    { id: 'language', whole: true, header: head('language'), minWidth: 70, width: 90, priority: 4, ...plain('language') },
    { id: 'rows', header: head('rows'), minWidth: 56, width: 70, priority: 4, align: 'end', ...plain('rows') },
    { id: 'requested_by', header: head('by'), minWidth: 100, width: 160, priority: 3, ...plain('by') },
    { id: 'requested_at', whole: true, header: head('date'), minWidth: 110, width: 130, priority: 2, sortField: 'requested_at', ...plain('date') },
  ];
}
