// The yearly accounts form: the residence's paper of the year for the general assembly, made by the
// service after a preview of the year's common pot (its six steps, spending by category, the
// collections apart, what units owe today) beside the last ones made.
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { useBusinessYear } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, CheckboxField, FieldBlock, FieldRow, FormPage, Note, RadioChoices, Select, DateField, useLocale, useTexts } from '../../../foundation/kit';
import { paperLanguage, rememberPaperLanguage } from '../../../foundation/prefs/paper-language';
import { reportFailureText, reportFieldErrors, reportReady, reportRunner, requestReport, type ReportFileFormat } from '../../../foundation/reports';
import { closeTab, useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { PaperLanguageRadio } from '../records/PaperLanguageRadio';
import { potYearQuery } from '../../expenses/shared';
import { lastYearlyAccounts, owedToday } from './api';
import { rangeComplete, yearlyAccountsBody, yearlyAccountsPeriods, yearlyFormYear, yearsBack, type YearlyAccountsPeriod } from './yearly-accounts-model';
import { LastYearlyAccounts, PotPreview } from './YearlyAccountsPreview';
import '../accounts.css';
import './reports.css';

export const yearlyAccountsLabelWidth = 130;

/** A failure of the form: a service failure, or a report that ended without its file. */
type Failure = { error: unknown } | { reportCode: string | null };

export function YearlyAccountsScreen({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const can = useCan();
  const locale = useLocale();
  const y = useTexts('syndics.reports.yearly');
  const desktop = useTexts('desktop');
  // Left open over midnight the form follows the day: on 1 January the year ended is no longer the
  // current one, and the pot and what units owe today (the new year charged) are read again.
  const currentYear = useBusinessYear();
  const year = yearlyFormYear(view?.year, currentYear);
  const seesOwed = can('charges.see');
  const pot = useQuery(potYearQuery(residenceId, year));
  const owed = useQuery({ ...owedToday(residenceId), enabled: seesOwed && year === currentYear });
  useReadAgainOnNewDay(['pot', residenceId]);
  useReadAgainOnNewDay(owedToday(residenceId).queryKey);
  const last = useQuery(lastYearlyAccounts(residenceId));
  // Left behind another tab, the preview would keep the pot as it was while a colleague records a
  // payment or an expense of the year, and the paper made then would not be the one previewed.
  useReadStaleAgainWhenShown([['pot', residenceId], owedToday(residenceId).queryKey, lastYearlyAccounts(residenceId).queryKey]);
  const [period, setPeriod] = useState<YearlyAccountsPeriod>('YEAR');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [includeOwed, setIncludeOwed] = useState(true);
  const [language, setLanguage] = useState<'fr' | 'ar'>(() => paperLanguage(locale));
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const attempt = useRef(0);
  const [keys] = useState(idempotencyKeyFor);

  const make = async (format: ReportFileFormat) => {
    setTried(true);
    const body = yearlyAccountsBody({ format, language, year, period, from, to, includeOwed, seesOwed });
    if (!body) return;
    rememberPaperLanguage(language);
    setBusy(true);
    setFailure(null);
    try {
      const created = await requestReport('YEARLY_ACCOUNTS', body, keys.key({ body, attempt: attempt.current }));
      const made = await reportRunner()('YEARLY_ACCOUNTS', created, format === 'PDF' ? 'open' : 'save');
      // The paper takes the records as they are when it is made: once a report has ended, made or
      // failed, the same choices ask for a new one (the same key would give that one back).
      attempt.current += 1;
      if (!reportReady(made)) setFailure({ reportCode: made.error_code });
    } catch (error) {
      setFailure({ error });
    } finally {
      setBusy(false);
    }
  };

  const commands: TabCommands = {
    refresh: () => void pot.refetch(),
    refreshedAt: pot.dataUpdatedAt || null,
    ...(busy ? {} : { print: () => void make('PDF'), printLabel: y('pdf'), exportList: () => void make('XLSX') }),
    actions: [],
  };
  useRegisterTabCommands(tabKey, commands);

  const serviceError = failure && 'error' in failure ? failure.error : null;
  const periodError = reportFieldErrors(serviceError).period ?? (tried && period === 'RANGE' && !rangeComplete(year, from, to) ? y('rangeMissing') : null);
  const errorLine =
    failure === null
      ? null
      : 'reportCode' in failure
        ? reportFailureText(failure.reportCode)
        : reportFieldErrors(serviceError).period
          ? null
          : errorText(serviceError, translatorFor(locale));
  const years = yearsBack(currentYear, pot.data?.opening?.as_of).map((one) => ({
    value: String(one),
    label: one === currentYear ? y('thisYear', { year: one }) : String(one),
  }));
  const row = (label: string, control: React.ReactNode, extra: { error?: string | null; required?: boolean } = {}) => (
    <FieldRow label={label} labelWidth={yearlyAccountsLabelWidth} {...extra}>
      {control}
    </FieldRow>
  );
  const day = (value: string, onChange: (value: string) => void) => (
    <DateField className="ac-report-day" min={`${year}-01-01`} max={`${year}-12-31`} value={value} onChange={(event) => onChange(event.target.value)} />
  );

  return (
    <FormPage
      title={y('title', { year })}
      subtitle={y('description')}
      error={errorLine}
      onSubmit={() => !busy && void make('PDF')}
      buttons={[
        <Button key="pdf" type="submit" tone="primary" disabled={busy} aria-busy={busy}>
          {busy ? desktop('reports.making') : y('pdf')}
        </Button>,
        <Button key="excel" disabled={busy} onClick={() => void make('XLSX')}>
          {y('excel')}
        </Button>,
        <Button key="close" onClick={() => closeTab(tabKey)}>
          {desktop('form.close')}
        </Button>,
      ]}
      aside={<LastYearlyAccounts reports={last.data} />}
    >
      <FieldBlock title={desktop('reports.paper')}>
        {row(y('year'), <Select value={String(year)} onChange={(event) => workspace.setView(tabKey, { year: event.target.value })} options={years} />)}
        {row(
          y('period'),
          <RadioChoices
            name="yearly-period"
            inline
            value={period}
            onChange={(value) => setPeriod(value as YearlyAccountsPeriod)}
            options={yearlyAccountsPeriods.map((value) => ({ value, label: y(`periods.${value}`) }))}
          />,
          { error: periodError },
        )}
        {period === 'RANGE' && (
          <>
            {row(y('from'), day(from, setFrom), { required: true })}
            {row(y('to'), day(to, setTo), { required: true })}
          </>
        )}
        {row(y('language'), <PaperLanguageRadio name="yearly-language" value={language} onChange={setLanguage} />)}
        {seesOwed && row('', <CheckboxField label={y('includeOwed')} checked={includeOwed} onChange={setIncludeOwed} />)}
        <Note>{y('note')}</Note>
      </FieldBlock>
      <PotPreview
        year={year}
        currentYear={currentYear}
        period={period}
        pot={pot.data}
        potFailure={pot.isError ? errorText(pot.error, translatorFor(locale)) : null}
        owed={seesOwed ? { summary: owed.data ?? null } : null}
      />
    </FormPage>
  );
}
