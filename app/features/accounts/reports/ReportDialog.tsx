// The reports dialog: one of the dialog kinds with its period or day, its options, the file's format and
// language; the report is asked for, followed in the status bar and always saved where the user
// chooses. Problems show only after a first try; a refused request keeps every choice.
import { useEffect, useRef, useState } from 'react';
import type { ReportRequestBody } from '../../../../common/contract/reports';
import { isMadeReportKind } from '../../../../common/contract/reports';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldBlock, FieldRow, FormError, Note, RadioChoices, Select, useLocale, useTexts } from '../../../foundation/kit';
import { paperLanguage, rememberPaperLanguage } from '../../../foundation/prefs/paper-language';
import {
  refreshReports,
  reportBody,
  reportFieldErrors,
  reportFailureText,
  reportReady,
  reportRunner,
  requestReport,
  type Report,
  type ReportFileFormat,
} from '../../../foundation/reports';
import { reportKindLabel } from '../../../foundation/reports/report-presentation';
import { closeDialog } from '../../../workspace';
import type { ReportDialogKind, ReportProps } from '../openers';
import { PaperLanguageRadio } from '../records/PaperLanguageRadio';
import {
  dialogReportOptions,
  defaultReportChoices,
  firstReportKind,
  offeredReportKinds,
  reportChoiceProblems,
  type ReportChoices,
} from './report-dialog-model';
import { ReportOptionsBlock, ReportPeriodBlock, reportDialogLabelWidth, type FieldErrorOf } from './report-dialog-pieces';
import './reports.css';

/** The failure's fields that stand at their own row rather than on the error line. */
export const reportFieldNames = ['period', 'as_of', 'minimum_owed', 'building_id', 'category_id', 'unit_type_id'] as const;

/**
 * The views that ReportForm switches between. A report that was created but did not end up ready
 * goes to 'failed' and brings its own data, because that view reads its error_code. A thrown error
 * never uses 'failed': it returns to 'form' and is kept in `failure`.
 */
type DialogState = { state: 'form' } | { state: 'making' } | { state: 'failed'; report: Report };

/** The shell dialog `report`. */
export function ReportDialog({ props }: { props: ReportProps }) {
  return <ReportForm kind={props.kind ?? ''} onClose={closeDialog} />;
}

/**
 * The form itself, separate from the shell dialog so that its host decides what closing means
 * through onClose. All three views are rendered by this one component, so kind, choices, format
 * and language survive a move to 'making' or 'failed' and back to 'form'.
 */
export function ReportForm({ kind: givenKind, onClose }: { kind: string; onClose: () => void }) {
  const t = useTexts('syndics.reports');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const account = useCurrentAccount();
  const can = useCan();
  const offered = offeredReportKinds(account);
  // The initializer runs on the first render only. A later change of givenKind or of the offered
  // kinds does not move the user's current kind.
  const [kind, setKind] = useState<ReportDialogKind>(() => firstReportKind(givenKind, offered));
  const [choices, setChoices] = useState<ReportChoices>(() => defaultReportChoices(businessToday()));
  const [format, setFormat] = useState<ReportFileFormat>('PDF');
  const [language, setLanguage] = useState<'fr' | 'ar'>(() => paperLanguage(locale));
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [state, setState] = useState<DialogState>({ state: 'form' });
  // Counts the reports that were created but did not end ready. It goes into the idempotency key,
  // so asking again for the same choices after such an end differs from the earlier request.
  const [attempt, setAttempt] = useState(0);
  // The function is passed uncalled, so React runs it once and the same key maker serves every try
  // of this form.
  const [keys] = useState(idempotencyKeyFor);
  // Turned false when the form unmounts. `make` reads it after its awaits, since the work goes on
  // after the user closes the dialog and must not touch the state or call onClose a second time.
  const open = useRef(true);
  useEffect(() => () => void (open.current = false), []);

  // Merges into the current choices through the updater, so two changes made in the same event
  // both survive.
  const change = (next: Partial<ReportChoices>) => setChoices((current) => ({ ...current, ...next }));
  // A new kind starts from fresh default choices dated today, without the messages of the previous
  // kind. Format and language are left as chosen.
  const chooseKind = (next: ReportDialogKind) => {
    setKind(next);
    setChoices(defaultReportChoices(businessToday()));
    setTried(false);
    setFailure(null);
  };

  // Checks the choices, sends the request, then waits for the finished report. It ends in one of
  // three ways: closed when the report is ready, 'failed' when it is not, or back on the form when
  // something throws.
  const make = async () => {
    // Set before the check below, so a try that stops there still makes the problems visible.
    setTried(true);
    const made = dialogReportOptions(kind, choices);
    // Returns before busy is set, so the button stays usable. The kind test also narrows the type
    // that requestReport and the body cast rely on.
    if (!made || !isMadeReportKind(made.kind)) return;
    const body = reportBody(format, language, made.options);
    rememberPaperLanguage(language);
    setBusy(true);
    setFailure(null);
    try {
      // A thrown error leaves `attempt` alone, so repeating the same choices passes the same input
      // here. After a report that ended not ready, attempt goes from 0 to 1 and the input differs
      // although the body is equal.
      const key = keys.key({ kind, attempt, body });
      const created = await requestReport(made.kind, body as ReportRequestBody<typeof made.kind>, key);
      void refreshReports();
      // The form stays up with its busy button until the request is accepted; only then does the
      // progress view replace it.
      if (open.current) setState({ state: 'making' });
      // No cancel signal is passed, so closing the dialog does not stop this call from here.
      const last = await reportRunner()(made.kind, created, 'save');
      if (!open.current) return;
      if (reportReady(last)) {
        onClose();
        return;
      }
      setAttempt((count) => count + 1);
      setState({ state: 'failed', report: last });
    } catch (error) {
      if (!open.current) return;
      setFailure(error);
      // The throw may come from the runner, when the view is already 'making'. Without this the
      // dialog would stay on the progress view and the error would not be seen.
      setState({ state: 'form' });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const close = (key: string) => (
    <Button key={key} onClick={onClose}>
      {desktop('form.close')}
    </Button>
  );
  // Shared by the three views. `open` is constantly true, so the dialog disappears only when the
  // host reacts to onClose. The form view overrides the title given here.
  const frame = { open: true, width: 560 as const, onOpenChange: (next: boolean) => !next && onClose(), title: reportKindLabel(kind, t) };

  if (state.state === 'making') {
    return (
      <DialogFrame {...frame} buttons={[close('close')]}>
        <div role="status" data-dialog="report" data-state="making">
          <p>
            <strong>{t('progress.running')}</strong>
          </p>
          <Note>{desktop('reports.makingNote')}</Note>
        </div>
      </DialogFrame>
    );
  }
  // Retry only goes back to the filled form; nothing is sent until the user submits again.
  if (state.state === 'failed') {
    return (
      <DialogFrame
        {...frame}
        buttons={[
          <Button key="retry" tone="primary" onClick={() => setState({ state: 'form' })}>
            {t('progress.retry')}
          </Button>,
          close('close'),
        ]}
      >
        <div role="alert" data-dialog="report" data-state="failed">
          <p className="ac-report-failed">
            <strong>{t('progress.failed')}</strong>
          </p>
          <p>{reportFailureText(state.report.error_code)}</p>
        </div>
      </DialogFrame>
    );
  }

  // Worked out on each render from the current choices, so after the first try a message goes away
  // as soon as its choice is put right.
  const problems = tried ? reportChoiceProblems(kind, choices) : [];
  const byField = reportFieldErrors(failure);
  const errorOf: FieldErrorOf = (field) => byField[field] ?? null;
  // A failure that names a listed field, such as building_id, leaves this line empty because it is
  // shown through errorOf. A failure that names none of them gets its text here, and no failure
  // gives null.
  const onLine = reportFieldNames.some((field) => byField[field]) ? null : failure === null ? null : errorText(failure, translatorFor(locale));

  return (
    <DialogFrame
      {...frame}
      title={t('dialog.title')}
      closeOnBackdrop={false}
      buttons={[
        <Button key="make" tone="primary" type="submit" form="report-dialog" disabled={busy || offered.length === 0} aria-busy={busy}>
          {busy ? t('dialog.making') : t('dialog.make')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {desktop('form.cancel')}
        </Button>,
      ]}
    >
      <form
        id="report-dialog"
        data-dialog="report"
        data-state="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          // The same condition as the button's disabled state, repeated so that a submit event
          // from elsewhere cannot start a second request while one runs.
          if (!busy && offered.length > 0) void make();
        }}
      >
        <FieldBlock title={t('dialog.kindStep')}>
          <FieldRow label={t('dialog.kind')} labelWidth={reportDialogLabelWidth} hint={t(`dialog.about.${kind}`)}>
            <Select
              value={kind}
              onChange={(event) => chooseKind(event.target.value as ReportDialogKind)}
              options={offered.map((one) => ({ value: one, label: reportKindLabel(one, t) }))}
            />
          </FieldRow>
        </FieldBlock>
        <ReportPeriodBlock kind={kind} choices={choices} change={change} errorOf={errorOf} rangeMissing={problems.includes('range')} />
        <ReportOptionsBlock
          kind={kind}
          choices={choices}
          change={change}
          errorOf={errorOf}
          minimumWrong={problems.includes('minimum')}
          seesUnitTypes={can('units.see')}
          residenceId={account.syndic.id}
        />
        <FieldBlock title={t('dialog.formatStep')}>
          <FieldRow label={t('dialog.formatStep')} labelWidth={reportDialogLabelWidth}>
            <RadioChoices
              name="report-format"
              value={format}
              onChange={(value) => setFormat(value === 'XLSX' ? 'XLSX' : 'PDF')}
              options={[
                { value: 'PDF', label: t('format.PDF'), hint: t('dialog.pdfHint') },
                { value: 'XLSX', label: t('format.XLSX'), hint: t('dialog.xlsxHint') },
              ]}
            />
          </FieldRow>
          <FieldRow label={t('dialog.language')} labelWidth={reportDialogLabelWidth}>
            <PaperLanguageRadio name="report-language" value={language} onChange={setLanguage} />
          </FieldRow>
        </FieldBlock>
        <Note>{t('dialog.recorded')}</Note>
        <FormError text={onLine} />
      </form>
    </DialogFrame>
  );
}
