// The statement part of the provider invoices tab: the account's movements over a period (the days
// kept in the tab's view, else the service's last twelve months) with the balance after each, the
// opening and closing balances, and what is left to pay. Days the service refuses stay as typed, the
// refusal shown over the grid.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ProviderStatementLine } from '../../../../common/contract/provider-invoices';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText, fieldErrors, useErrorStripState } from '../../../foundation/api/error-texts';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { Button, ErrorStrip, focusActiveGrid, MonoText, StatusStrip, SubBar, DateField, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { providerStatement } from './api';
import { amountAboveZero, providerViewFields, statementPaper } from './invoice-model';
import { ProviderInvoicesPartTabs, providerAmountColumn, tabPaperLanguageChoice } from './invoice-pieces';
import { subscriptionPaperActions } from './paper-actions';

/**
 * The service sends no rowKey: the select of providerStatement adds it to each line, and the grid
 * reads it back through rowId to tell rows apart.
 */
type StatementRow = ProviderStatementLine & { rowKey: string };

/** The kind's label, else the kind as the service wrote it. */
function statementKindText(kind: string, t: Translate): string {
  // The path is complete from the root, so t has to be the root translator, as the component
  // passes it. The has check comes first so that a kind with no label shows its own code, not a
  // lookup for a missing key.
  const key = `syndics.subscription.statement.kind.${kind}`;
  return t.has(key) ? t(key) : kind;
}

/**
 * Takes the root translator because the headers come from two branches of the texts: most from the
 * statement's lines, the number's from the desktop columns shared with other grids.
 */
export function statementColumns(t: Translate, locale: Locale): GridColumn<StatementRow>[] {
  const c = (key: string) => t(`syndics.subscription.statement.lines.${key}`);
  const amount = providerAmountColumn<StatementRow>('amount', c('amount'), (row) => row.amount, 1, locale);
  const balance = providerAmountColumn<StatementRow>('balance', c('balance'), (row) => row.balance, 1, locale);
  return [
    {
      id: 'date',
      header: c('date'),
      minWidth: 80,
      width: 92,
      priority: 1,
      cell: (row) => dateText(row.date, locale),
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'what',
      header: c('what'),
      minWidth: 100,
      width: 140,
      priority: 1,
      cell: (row) => statementKindText(row.kind, t),
      text: (row) => statementKindText(row.kind, t),
    },
    {
      id: 'number',
      header: t('desktop.subscription.column.number'),
      minWidth: 100,
      width: 150,
      priority: 2,
      // A movement may carry no number; the cell and the text both turn null into an empty string
      // so that they agree.
      cell: (row) => <MonoText>{row.number ?? ''}</MonoText>,
      text: (row) => row.number ?? '',
    },
    { ...amount, width: 120 },
    { ...balance, width: 120 },
  ];
}

/** The refusal of the statement's days: the message of the day refused, else the failure's text. */
function refusalText(failure: unknown, root: Translate): string {
  // A refusal naming both days shows only the message for the end day, then the start day's if the
  // end is fine. A failure that names neither, such as a lost connection, falls through to the
  // general text.
  const byField = fieldErrors(failure);
  return byField.to ?? byField.from ?? errorText(failure, root);
}

/**
 * Keeps no copy of the days: an input writes to the tab's view, the view comes back as a prop, and
 * the new days form a new query key that starts a read. The answer then feeds the grid, the
 * balances and the paper.
 */
export function ProviderStatementPart({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const root = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.subscription');
  const s = translatorFor(locale, 'syndics.subscription.statement');
  // An empty text means the day is not set. It is left out of the request, and its input shows the
  // day the answer used instead.
  const { from, to } = providerViewFields(view);
  const { language, choice } = tabPaperLanguageChoice(tabKey, view);
  const read = useQuery(providerStatement(account.syndic.id, from, to));
  const statement = read.data;
  // The memo holds only while translatorFor gives back the same function for a locale; a new
  // function on each render would rebuild the columns each time.
  const columns = useMemo(() => statementColumns(root, locale), [root, locale]);
  const grid = useGridState('subscription.statement', columns);
  // The error is passed as null because the alert above the grid already shows the read's failure.
  // Loading follows isPending, which is true only while there is no answer yet, so a refresh keeps
  // the present rows on screen.
  const rows = rowsFromArray<StatementRow>(statement?.lines, { loading: read.isPending, error: null, refresh: () => void read.refetch() });
  // This strip is for failures of opening or saving the paper, which arrive through strip.fail; a
  // failed read goes to the alert instead.
  const strip = useErrorStripState();
  const papers = subscriptionPaperActions(strip.fail);
  // The paper covers the days the answer used, not what the inputs hold.
  const paper = statement ? statementPaper(statement.from, statement.to) : null;

  // Rebuilt on each render so that print and savePdf close over the current paper and language.
  // Both are absent until an answer exists, since the paper's days come from it. dataUpdatedAt is
  // 0 before the first success, which becomes null.
  const commands = (): TabCommands => ({
    refresh: () => void read.refetch(),
    refreshedAt: read.dataUpdatedAt || null,
    chooseColumns: () => grid.setChooser(true),
    resetColumns: () => grid.resetLayout(),
    selectAll: () => focusActiveGrid(),
    printLabel: d('printStatement'),
    ...(paper ? { print: () => void papers.open(paper, language), savePdf: () => void papers.save(paper, language) } : {}),
  });
  useRegisterTabCommands(tabKey, commands());

  // Passes only the fields that change and counts on setView to keep the rest of the view, such as
  // the part and the paper language. An empty text unsets a day.
  const setDays = (next: { from?: string; to?: string }) => workspace.setView(tabKey, next);
  // Only a balance strictly above zero is owed: '120.00' is, '0.00' and '-3.00' are not. An amount
  // that amountCents reads as null counts as zero.
  const owed = statement ? amountAboveZero(statement.closing_balance) : false;
  return (
    <div className="pi-part">
      <SubBar>
        <ProviderInvoicesPartTabs tabKey={tabKey} part="statement" />
        <label className="pi-day">
          <span>{s('from')}</span>
          <DateField value={from === '' ? (statement?.from ?? '') : from} onChange={(event) => setDays({ from: event.target.value })} />
        </label>
        <label className="pi-day">
          <span>{s('to')}</span>
          <DateField value={to === '' ? (statement?.to ?? '') : to} onChange={(event) => setDays({ to: event.target.value })} />
        </label>
        {(from !== '' || to !== '') && (
          <Button tone="quiet" onClick={() => setDays({ from: '', to: '' })}>
            {s('lastYear')}
          </Button>
        )}
        {choice}
      </SubBar>
      {read.error ? (
        <p className="pi-refusal" role="alert">
          {refusalText(read.error, root)}
        </p>
      ) : null}
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="pi-grid">
        <DataGrid state={grid} rows={rows} label={s('lines.title')} rowId={(row) => row.rowKey} empty={s('lines.empty')} />
      </div>
      {statement && (
        <StatusStrip>
          <span>
            {d('balanceLine', { label: s('opening', { date: dateText(statement.from, locale) }), amount: amountText(statement.opening_balance, locale) })}
          </span>
          <strong>
            {d('balanceLine', { label: s('closing', { date: dateText(statement.to, locale) }), amount: amountText(statement.closing_balance, locale) })}
          </strong>
          {owed ? <strong className="pi-late">{s('owed')}</strong> : <span className="pi-paid">{s('nothingOwed')}</span>}
        </StatusStrip>
      )}
    </div>
  );
}
