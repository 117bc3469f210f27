// The record tab of one bank deposit: its header and facts, the items it took to the bank, and its
// cancellation. A deposit is never edited: one typed in error is cancelled and its cash goes back to
// the desk. The deposit is read under the `cash` root, so every cash write shows here at once.
import { useEffect, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Ban } from 'lucide-react';
import type { CashItem } from '../../../common/contract/cash';
import { useCan } from '../../foundation/account/current-account';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { numberText } from '../../foundation/format/numbers';
import { DataGrid, rowsFromArray, useGridState } from '../../foundation/grid';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import { Amount, ContextMenuItem, HeaderFigure, RecordHeader, classNames, useLocale, useRecordRead } from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { openReceipt } from '../payments';
import { cashDepositRecord } from './api';
import { depositItemColumns } from './cash-columns';
import { cashDepositShortTitle, cashDepositTitle, cashItemKey } from './cash-model';
import { CancelDepositDialog, CashDepositFacts, CashDepositStatusBadge } from './deposit-pieces';
import { openCashItem } from './open-item';
import './cash.css';

export function CashDepositRecordScreen({ tabKey, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const d = translatorFor(locale, 'desktop.cash');
  const mayCancel = useCan()('payments.correct');
  const read = useQuery(cashDepositRecord(id));
  // A cancellation made on another computer while another tab was in front shows as this one comes forward.
  useReadStaleAgainWhenShown([cashDepositRecord(id).queryKey]);
  const recordRead = useRecordRead(tabKey, read, { loading: d('loading') });
  const columns = useMemo(() => depositItemColumns(locale), [locale]);
  const grid = useGridState('cash.deposit-items', columns);
  const [cancelling, setCancelling] = useState(false);
  const deposit = read.data;

  // Once read, the tab is titled by the slip's reference, else the deposit's day.
  const shortTitle = deposit ? cashDepositShortTitle(deposit, locale) : null;
  useEffect(() => {
    if (shortTitle !== null) workspace.setTitle(tabKey, { key: 'desktop.tabs.cashDeposit', values: { number: isolateLtr(shortTitle) } });
  }, [tabKey, shortTitle]);

  const commands = (): TabCommands => {
    const actions: TabAction[] = mayCancel
      ? [
          {
            id: 'cancel-deposit',
            icon: Ban,
            label: d('cancelDeposit'),
            tone: 'destructive',
            // Until the deposit is read, it is not known to be cancelled: the action is off without that reason.
            ...(deposit?.status === 'RECORDED' ? { run: () => setCancelling(true) } : deposit ? { disabledReason: d('alreadyCancelled') } : {}),
          },
        ]
      : [];
    return {
      refresh: () => void read.refetch(),
      refreshedAt: read.dataUpdatedAt || null,
      chooseColumns: () => grid.setChooser(true),
      resetColumns: () => grid.resetLayout(),
      modifyHint: d('depositNotEdited'),
      actions,
    };
  };
  useRegisterTabCommands(tabKey, commands());

  if (!deposit) return recordRead.state;
  const cancelled = deposit.status === 'CANCELLED';
  const detail = t('panel.detail', { count: deposit.item_count, n: numberText(deposit.item_count, locale) });
  const rows = rowsFromArray(deposit.items, { loading: false, error: null, refresh: () => void read.refetch() });
  return (
    <div className="cash-record">
      <RecordHeader
        kind={t('panel.title')}
        title={cashDepositTitle(deposit, locale)}
        badges={<CashDepositStatusBadge status={deposit.status} />}
        figures={
          <HeaderFigure label={t('panel.amount')} value={<Amount currency amount={deposit.amount} className={classNames(cancelled && 'cash-struck')} />} />
        }
      />
      <div className="cash-record__body">
        <div className="cash-record__facts">
          <CashDepositFacts deposit={deposit} />
        </div>
        <div className="cash-record__items">
          <div className="cash-record__items-bar">
            <strong>{detail}</strong>
          </div>
          <DataGrid
            state={grid}
            rows={rows}
            label={detail}
            rowId={(row: CashItem) => cashItemKey(row)}
            onOpen={(row, background) => openCashItem(row, background)}
            empty={t('panel.noItems')}
            rowMenu={(row) => (
              <>
                <ContextMenuItem shortcut="open" onSelect={() => openCashItem(row)}>
                  {d(row.kind === 'CONTRIBUTION' ? 'openCollection' : 'openPayment')}
                </ContextMenuItem>
                {row.receipt && (
                  <ContextMenuItem onSelect={() => row.receipt && openReceipt(row.receipt)}>{d('openReceipt', { number: row.receipt.number })}</ContextMenuItem>
                )}
              </>
            )}
          />
        </div>
      </div>
      {cancelling && <CancelDepositDialog deposit={deposit} onClose={() => setCancelling(false)} />}
    </div>
  );
}
