// The unit statement form: a unit's whole account, line by line, as a paper for its owner. The unit,
// an optional first and last day and the paper's language; a preview of the period's lines with the
// unit's figures aside; the service makes the file, a PDF opened (and offered again), an Excel file saved.
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { unitsEndpoints, type UnitRow } from '../../../../common/contract/units';
import type { UnitAccount, UnitAccountLine } from '../../../../common/contract/unit-account';
import { api } from '../../../foundation/api/api';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { dateText } from '../../../foundation/format';
import { fileOpenSave } from '../../../foundation/files/file-open-save';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  BalanceTag,
  Button,
  FactList,
  FieldBlock,
  FieldRow,
  FormPage,
  MonoText,
  Note,
  SearchPicker,
  StatusTag,
  DateField,
  TitledSection,
  useLocale,
} from '../../../foundation/kit';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { useListPart } from '../../../foundation/lists';
import { paperLanguage, rememberPaperLanguage } from '../../../foundation/prefs/paper-language';
import {
  makeUnitReportFile,
  ReportNotMadeError,
  requestUnitStatementReport,
  unitStatementReportBody,
  type ReportFileFormat,
} from '../../../foundation/reports';
import { closeTab, workspace, type ScreenProps } from '../../../workspace';
import { openUnitAccount } from '../openers';
import { accountPlaceLabel } from '../records/account-labels';
import { readLedgerPage, unitAccountRead } from '../records/api';
import { PaperLanguageRadio } from '../records/PaperLanguageRadio';
import { unitAccountKeys } from '../records/unit-account-keys';
import { statementLinesGridId, statementPreviewColumns } from './statement-columns';
import { statementLinesQuery, statementPeriodLine, statementUnit } from './statement-model';
import '../accounts.css';
import './reports.css';

/** How many units the picker asks for at a time. */
export const statementUnitPickerSize = 20;

const statementFields = ['unit_id', 'from', 'to'] as const;

/** Switched-off units too: one switched off during the year still has its account to hand over. */
async function searchUnits(text: string): Promise<readonly UnitRow[]> {
  return (await api.call(unitsEndpoints.list, { query: { search: text, is_active: 'all', page_size: statementUnitPickerSize } })).results;
}

export function UnitStatementScreen({ tabKey, view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const s = translatorFor(locale, 'syndics.reports.statement');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const unit = statementUnit(view);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [language, setLanguage] = useState<'fr' | 'ar'>(() => paperLanguage(locale));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<{ text: string | null; error: unknown } | null>(null);
  // The last PDF made, with the choices it was made of (unit, days, language): a tab switched to
  // another unit, or choices changed while the paper was being made, no longer offer it as ready.
  const [made, setMade] = useState<{ fileId: string; choices: string } | null>(null);
  const choices = unit ? JSON.stringify(unitStatementReportBody(unit.id, from, to, 'PDF', language)) : null;
  const lastPdf = made !== null && made.choices === choices ? made.fileId : null;
  const [keys] = useState(idempotencyKeyFor);
  // Reports that have ended, with their file or not. A report takes the records as they are when it is
  // made: once one has ended, the same choices ask for a new one (the same key would give the old one
  // back, made before a payment just recorded, or failed); a request without an answer keeps its key.
  const endedReports = useRef(0);
  const account = useQuery(unitAccountRead(unit?.id ?? null));
  // The account and its lines are those of the day they were read: left open over midnight (1 January
  // charges the new year), the preview reads them again, as the paper made then would tell them.
  useReadAgainOnNewDay(unitAccountKeys.account(unit?.id ?? ''));
  useReadAgainOnNewDay([...unitAccountKeys.allLines(unit?.id ?? ''), 'statement']);
  // The tab stays drawn behind others: coming forward, figures no longer fresh are read again, so the
  // preview shows what colleagues recorded meanwhile, as the paper made then will.
  useReadStaleAgainWhenShown([unitAccountKeys.account(unit?.id ?? ''), [...unitAccountKeys.allLines(unit?.id ?? ''), 'statement']]);

  const forget = () => setMade(null);
  const chooseUnit = (row: UnitRow | null) => {
    forget();
    workspace.setView(tabKey, { unitId: row?.id ?? '', unitReference: row?.reference ?? '' });
  };

  const make = async (format: ReportFileFormat) => {
    if (!unit || busy) return;
    const body = unitStatementReportBody(unit.id, from, to, format, language);
    setBusy(true);
    setFailure(null);
    let refused: unknown = null;
    const text = await makeUnitReportFile(format, async () => {
      try {
        const fileId = await requestUnitStatementReport(body, keys.key({ body, attempt: endedReports.current }));
        endedReports.current += 1;
        if (format === 'PDF') setMade({ fileId, choices: JSON.stringify(body) });
        return fileId;
      } catch (error) {
        if (error instanceof ReportNotMadeError) endedReports.current += 1;
        refused = error;
        throw error;
      }
    });
    if (text !== null) setFailure({ text, error: refused });
    setBusy(false);
  };
  const again = (how: 'open' | 'save') =>
    lastPdf && void fileOpenSave[how](lastPdf).catch((error: unknown) => setFailure({ text: errorText(error, t), error }));

  const byField = fieldErrors(failure?.error ?? null);
  const errorLine = failure === null || statementFields.some((field) => byField[field]) ? null : failure.text;
  const day = (value: string, onChange: (value: string) => void) => (
    <DateField
      className="ac-report-day"
      value={value}
      onChange={(event) => {
        forget();
        onChange(event.target.value);
      }}
    />
  );
  const picked = unit ? ({ id: unit.id, reference: unit.reference } as UnitRow) : null;

  return (
    <FormPage
      title={s('title')}
      subtitle={s('description')}
      error={errorLine}
      onSubmit={() => void make('PDF')}
      buttons={[
        <Button key="pdf" type="submit" tone="primary" disabled={busy || !unit} aria-busy={busy}>
          {busy ? s('making') : s('pdf')}
        </Button>,
        <Button key="excel" disabled={busy || !unit} onClick={() => void make('XLSX')}>
          {s('excel')}
        </Button>,
        <Button key="close" onClick={() => closeTab(tabKey)}>
          {t('desktop.form.close')}
        </Button>,
      ]}
      aside={unit && <StatementFigures account={account.data} failure={account.isError ? errorText(account.error, t) : null} unit={unit} />}
    >
      <FieldBlock title={d('statementChoice')}>
        <FieldRow label={s('unit')} required error={byField.unit_id} hint={unit ? undefined : s('empty.description')}>
          <SearchPicker<UnitRow>
            value={picked}
            onChange={chooseUnit}
            display={(row) => row.reference}
            search={searchUnits}
            queryKey={['units', 'pick', 'statement']}
            itemKey={(row) => row.id}
            itemLabel={(row) => (
              <span>
                <MonoText>{row.reference}</MonoText> <span className="dh-muted">{accountPlaceLabel(row, t)}</span>
              </span>
            )}
            placeholder={s('unitPlaceholder')}
          />
        </FieldRow>
        <FieldRow label={s('from')} hint={s('fromHelp')} error={byField.from}>
          {day(from, setFrom)}
        </FieldRow>
        <FieldRow label={s('to')} hint={s('toHelp')} error={byField.to}>
          {day(to, setTo)}
        </FieldRow>
        <FieldRow label={s('language')}>
          <PaperLanguageRadio
            name="statement-language"
            value={language}
            onChange={(next) => {
              forget();
              setLanguage(next);
              rememberPaperLanguage(next);
            }}
          />
        </FieldRow>
      </FieldBlock>
      {unit && lastPdf && (
        <Note>
          <span>{d('statementReady', { reference: isolateLtr(unit.reference) })}</span>{' '}
          <Button tone="quiet" onClick={() => again('open')}>
            {d('openPdf')}
          </Button>
          <Button tone="quiet" onClick={() => again('save')}>
            {d('saveAs')}
          </Button>
        </Note>
      )}
      {unit && <StatementPreview unitId={unit.id} reference={unit.reference} from={from} to={to} asOf={account.data?.as_of ?? null} />}
    </FormPage>
  );
}

function StatementPreview({ unitId, reference, from, to, asOf }: { unitId: string; reference: string; from: string; to: string; asOf: string | null }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const s = translatorFor(locale, 'syndics.reports.statement.preview');
  const columns = statementPreviewColumns(t, locale);
  const grid = useGridState(statementLinesGridId, columns);
  const query = statementLinesQuery(from, to);
  const { rows } = useListPart<UnitAccountLine>({
    grid,
    queryKey: [...unitAccountKeys.allLines(unitId), 'statement', query],
    fetchPage: (page) => readLedgerPage(unitId, query, page),
  });
  const day = (value: string | null) => (value === null ? '…' : dateText(value, locale));
  const line = statementPeriodLine(from, to, asOf);
  return (
    <TitledSection
      title={
        <>
          {s('title')} <MonoText>{reference}</MonoText>
        </>
      }
    >
      <p data-preview="period">{line.key === 'upTo' ? s('upTo', { day: day(line.day) }) : s('range', { from: day(line.from), to: day(line.to) })}</p>
      <div className="ac-statement-lines">
        <DataGrid state={grid} rows={rows} label={s('kicker')} rowId={(row) => row.id} empty={s('nothing')} />
      </div>
      <p className="dh-muted">
        {s('paperAdds')} {s('noReasons')}
      </p>
      <p className="dh-muted">{s('recorded')}</p>
    </TitledSection>
  );
}

function StatementFigures({ account, failure, unit }: { account: UnitAccount | undefined; failure: string | null; unit: { id: string; reference: string } }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const f = translatorFor(locale, 'syndics.reports.statement.figures');
  const s = translatorFor(locale, 'syndics.reports.statement');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const body = () => {
    if (!account) return <p className="dh-muted">{failure ?? d('loading')}</p>;
    const startingOwed = account.open_items.some((item) => item.kind === 'STARTING_VALUE' && Number(item.left) !== 0);
    const oldest = account.oldest_unpaid_year !== null ? String(account.oldest_unpaid_year) : startingOwed ? f('beforeDalvo') : '—';
    const yearly = account.amount_this_year.amount;
    return (
      <>
        {!account.unit.is_active && <StatusTag tone="neutral">{s('preview.switchedOff')}</StatusTag>}
        <FactList
          items={[
            { label: f('balance'), value: <BalanceTag balance={account.balance} currency /> },
            { label: d('asOfLabel'), value: dateText(account.as_of, locale) },
            { label: f('yearly'), value: yearly === null ? '—' : <Amount currency amount={yearly} /> },
            { label: f('oldest'), value: oldest },
            { label: f('contact'), value: account.main_contact?.name ?? f('noOwner') },
            ...(account.main_contact?.phone ? [{ label: d('phone'), value: <span dir="ltr">{account.main_contact.phone}</span> }] : []),
            { label: s('preview.place'), value: accountPlaceLabel(account.unit, t) },
            { label: s('preview.type'), value: account.unit.unit_type.name },
          ]}
        />
      </>
    );
  };
  return (
    <aside className="ac-figures" aria-label={f('label')}>
      <h3>{f('label')}</h3>
      {body()}
      <Button tone="quiet" onClick={() => openUnitAccount(unit)}>
        {s('account')}
      </Button>
    </aside>
  );
}
