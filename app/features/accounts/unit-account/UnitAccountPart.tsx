// The account part of a unit's record: what the unit owes and why. The header bar, the open items
// that money pays oldest first, the ledger by year, kind and search with its totals, and a detail
// pane of the chosen line, the last notices and the opening history. The part writes nothing: the
// notice and correction dialogs do, and refresh what it shows.
import { useMemo, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { UnitNotice } from '../../../../common/contract/notices';
import type { UnitAccountLine } from '../../../../common/contract/unit-account';
import type { Unit } from '../../../../common/contract/units';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { businessYear } from '../../../foundation/format/dates';
import { DataGrid, rowCopyText, rowsFromArray, useGridState } from '../../../foundation/grid';
import { useListPart, type ListPartCommands } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, useDetailPaneToggle, useLocale } from '../../../foundation/kit';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { workspace, type TabKey, type TabView } from '../../../workspace';
import { openPayment } from '../../payments';
import { unitOpeningHistory } from '../../units/shared';
import { openAccountCorrection, openUnitNotice, openUnitNotices, openUnitStatement } from '../openers';
import { accountLineColumns, accountLinesGridId, openItemColumns, openItemsGridId } from '../records/account-columns';
import { openDebtCount, openItemId, withRowIds } from '../records/account-model';
import { latestUnitNotices, readLedgerPage, unitAccountRead } from '../records/api';
import { AccountSectionBar } from '../records/AccountSectionBar';
import { fileOpenSave } from '../../../foundation/files/file-open-save';
import { accountLineFilters, accountLineQuery, type LedgerFilters } from '../records/ledger-filters';
import { unitAccountKeys } from '../records/unit-account-keys';
import { AccountHeaderBar } from './AccountHeaderBar';
import { AccountLinePane } from './AccountLinePane';
import { exportLedger } from './ledger-export';
import { LedgerSection } from './LedgerSection';
import { correctableLine, openablePayment } from './line-actions';
import '../accounts.css';

export interface UnitAccountPartProps {
  tabKey: TabKey;
  view: TabView | undefined;
  unit: Unit;
  /** The part's own commands for its tab (the copy of the focused line), merged by the record. */
  onCommands: (commands: ListPartCommands) => void;
}

/** The debts the grid shows whole: fewer take only their own room, more scroll in it. */
const itemRowsShown = 6;

export function UnitAccountPart({ tabKey, view, unit, onCommands }: UnitAccountPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const ledger = translatorFor(locale, 'syndics.unitAccounts.ledger');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const can = useCan();
  const rights = { seePayments: can('payments.see'), correct: can('charges.correct') };
  const named = { id: unit.id, reference: unit.reference };

  const account = useQuery(unitAccountRead(unit.id));
  // What the unit owes is that of its day: on 1 January the new year is charged.
  useReadAgainOnNewDay(unitAccountKeys.account(unit.id));
  useReadAgainOnNewDay(unitAccountKeys.allLines(unit.id));
  const notices = useQuery(latestUnitNotices(unit.id, 5));
  // The record's tab stays drawn behind others: coming forward, it reads again what is no longer fresh
  // (the unit with its account, the notices, ledger pages older than 30 s), so a payment a colleague
  // recorded meanwhile shows in the record's header, the debts and the ledger alike.
  useReadStaleAgainWhenShown([unitAccountKeys.unit(unit.id), unitAccountKeys.allLines(unit.id), latestUnitNotices(unit.id, 5).queryKey]);
  const openingHistory = useQuery(unitOpeningHistory(unit.id));
  const filters = accountLineFilters(view);
  const query = accountLineQuery(filters);

  const itemColumns = useMemo(() => openItemColumns(t, locale), [t, locale]);
  const lineColumns = useMemo(() => accountLineColumns(t, locale), [t, locale]);
  const itemsGrid = useGridState(openItemsGridId, itemColumns);
  const linesGrid = useGridState(accountLinesGridId, lineColumns);
  const [paneOpen] = useDetailPaneToggle();
  const [failure, setFailure] = useState<string | null>(null);
  // The record's copy command reads the focused line when it runs.
  const { rows, focused, copy } = useListPart({
    grid: linesGrid,
    queryKey: unitAccountKeys.lines(unit.id, query),
    fetchPage: (page) => readLedgerPage(unit.id, query, page),
    onCommands,
  });

  const setFilters = (changed: Partial<LedgerFilters>) => {
    workspace.setView(tabKey, { lines: { ...filters, ...changed } });
    linesGrid.clearSelection();
  };
  const openNotice = () => openUnitNotice(named);
  const openCorrection = (line?: UnitAccountLine) => openAccountCorrection(named, line);
  const correction = rights.correct ? () => openCorrection() : undefined;
  const showPayment = (line: UnitAccountLine, background = false) => {
    const paymentId = openablePayment(line, rights);
    if (paymentId !== null) openPayment({ id: paymentId, unit: { reference: unit.reference } }, { background });
  };
  const openNoticeFile = (notice: UnitNotice) => {
    fileOpenSave.open(notice.file.id).then(
      () => setFailure(null),
      (error: unknown) => setFailure(errorText(error, t)),
    );
  };

  // An account that could not be read again shows no figures, not those of an earlier read.
  const shown = account.isError ? undefined : account.data;
  const openItems = shown?.open_items;
  const items = useMemo(() => openItems && withRowIds(openItems, openItemId), [openItems]);
  const main = (
    <div className="ac-account-main">
      <section className="ac-account-items" aria-label={t('syndics.unitAccounts.account.items.title')}>
        <AccountSectionBar
          title={t('syndics.unitAccounts.account.items.title')}
          trailing={items && <span className="dh-muted">{t('syndics.unitAccounts.account.balance.openCount', { count: openDebtCount(items) })}</span>}
        />
        <div className="ac-account-items__grid" style={{ '--ac-item-rows': Math.min(items?.length ?? 0, itemRowsShown) } as CSSProperties}>
          <DataGrid
            state={itemsGrid}
            rows={rowsFromArray(items, { loading: account.isPending && !account.isError, error: account.error, refresh: () => void account.refetch() })}
            label={t('syndics.unitAccounts.account.items.title')}
            rowId={(item) => item.rowId}
            empty={t('syndics.unitAccounts.account.items.empty')}
          />
        </div>
      </section>
      <LedgerSection
        filters={filters}
        onFilters={setFilters}
        onExport={() => void exportLedger(unit.id, filters.year, businessYear()).then(setFailure)}
        grid={linesGrid}
        rows={rows}
        onOpen={showPayment}
        rowMenu={(line) => (
          <>
            {openablePayment(line, rights) !== null && (
              <ContextMenuItem shortcut="open" onSelect={() => showPayment(line)}>
                {ledger('openPayment')}
              </ContextMenuItem>
            )}
            {correctableLine(line, rights) && <ContextMenuItem onSelect={() => openCorrection(line)}>{d('correctLine')}</ContextMenuItem>}
            {correction && <ContextMenuItem onSelect={correction}>{d('addCorrection')}</ContextMenuItem>}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(rowCopyText(lineColumns, line))}>
              {d('copyLine')}
            </ContextMenuItem>
          </>
        )}
      />
    </div>
  );
  return (
    <div className="ac-account">
      <AccountHeaderBar account={shown} actions={{ notice: openNotice, correction, statement: () => openUnitStatement(named) }} />
      <ErrorStrip text={failure} onClose={() => setFailure(null)} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <AccountLinePane
            line={focused}
            lineActions={
              focused
                ? {
                    ...(openablePayment(focused, rights) !== null ? { openPayment: () => showPayment(focused) } : {}),
                    ...(correctableLine(focused, rights) ? { correctLine: () => openCorrection(focused) } : {}),
                  }
                : {}
            }
            notices={notices.data}
            onOpenNotice={openNoticeFile}
            onPrintNotice={openNotice}
            onAllNotices={() => openUnitNotices(named)}
            openingHistory={openingHistory.data}
          />
        }
      />
    </div>
  );
}
