// The detail pane of the reports list: the focused report's kind and status, its failure or a word
// while it runs, its facts, the columns the grid had no room for, and its open, save and redo buttons.
import { dateTimeText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, HiddenColumnFacts, PaneHeader, PaneNothingSelected, PaneWithButtons, useLocale } from '../../../foundation/kit';
import { reportFailureText, reportReady, reportRunning, type Report } from '../../../foundation/reports';
import { ReportFormatIcon, ReportStatusTag } from '../../../foundation/reports/report-presentation';
import { ReportKindCell, reportTexts } from './report-columns';

/**
 * open and save are required but reachable only while the report is ready, since the pane leaves
 * their buttons out otherwise. Leaving redo undefined removes its button.
 */
export interface ReportPaneActions {
  open: () => void;
  save: () => void;
  /** Only when the user may make the report's kind. */
  redo?: () => void;
}

/**
 * Keeps no state of its own: everything is derived from the report passed in, so a refreshed list
 * row changes the tag, the facts and the buttons together.
 */
export function ReportPane({ report, hidden, actions }: { report: Report | undefined; hidden: readonly GridColumn<Report>[]; actions: ReportPaneActions }) {
  const locale = useLocale();
  // Must stay below useLocale, because hooks have to run in the same order whether or not a report
  // is focused.
  if (!report) return <PaneNothingSelected />;
  const t = translatorFor(locale);
  const r = translatorFor(locale, 'syndics.reports');
  const d = translatorFor(locale, 'desktop.reports');
  const head = (key: string) => r(`recent.column.${key}`);
  const words = reportTexts(t, locale);
  // Decides both the file buttons and the expiry fact, so the pane never gives an expiry for a
  // report it offers no file for.
  const ready = reportReady(report);
  // Facts without a value are left out rather than shown blank. The test on row_count is against
  // null, so a report with 0 rows still shows its count while an unknown count gives no line.
  const facts = [
    { label: head('period'), value: words.period(report) },
    {
      label: head('format'),
      value: (
        <span className="ac-report-kind">
          <ReportFormatIcon format={report.format} /> {words.format(report)}
        </span>
      ),
    },
    { label: head('language'), value: words.language(report) },
    ...(report.row_count === null ? [] : [{ label: head('rows'), value: words.rows(report) }]),
    { label: head('by'), value: words.by(report) },
    { label: head('date'), value: words.date(report) },
    ...(ready && report.expires_at ? [{ label: d('expires'), value: dateTimeText(report.expires_at, locale) }] : []),
  ];
  // The two button groups are independent: a failed report the user may make again shows redo
  // alone, and a running one without redo shows no buttons.
  return (
    <PaneWithButtons
      buttons={[
        ...(ready
          ? [
              <Button key="open" tone="primary" onClick={actions.open}>
                {d('openFile')}
              </Button>,
              <Button key="save" onClick={actions.save}>
                {d('saveAs')}
              </Button>,
            ]
          : []),
        ...(actions.redo
          ? [
              <Button key="redo" onClick={actions.redo}>
                {r('recent.again')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader kind={d('kind')} title={<ReportKindCell report={report} label={words.kind(report)} />} line={<ReportStatusTag status={report.status} />} />
      {report.status === 'FAILED' && (
        <p className="ac-report-band" role="alert">
          {reportFailureText(report.error_code)}
        </p>
      )}
      {reportRunning(report) && <p className="dh-muted">{r('progress.leave')}</p>}
      <FactList items={facts} />
      <HiddenColumnFacts columns={hidden} row={report} />
    </PaneWithButtons>
  );
}
