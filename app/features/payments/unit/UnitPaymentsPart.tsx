// A unit's payments, drawn by the unit record: its payments newest first with the actions every payment
// screen offers, and, when the unit has any, its cheques still waiting to be cashed.
import { useMemo } from 'react';
import { Plus } from 'lucide-react';
import type { Payment, PaymentsSummary, WaitingCheque, WaitingChequesSummary } from '../../../../common/contract/payments';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ListCount, useListPart } from '../../../foundation/lists';
import { Button, ContextMenuItem, ContextMenuSeparator, ErrorStrip, useLocale } from '../../../foundation/kit';
import { openPayment, openRecordPaymentDialog } from '../openers';
import { PaymentEndMenuItems, paymentActionRuns, usePaymentCommands, type PaymentActionRuns, type PaymentCommandSet } from '../payment-commands';
import { paymentColumns } from '../list/payment-columns';
import { waitingChequeAsPayment } from '../list/payment-filters';
import { readPaymentsPage, readWaitingChequesPage } from '../list/payment-lists';
import { waitingChequeColumns } from '../list/waiting-cheque-columns';
import './unit-payments.css';

export interface UnitPaymentsPartProps {
  unit: { id: string; reference: string; is_active: boolean };
}

// The payments list's columns that tell one unit's payments apart, under the unit record's headers.
const unitColumnHeaders: Record<string, string> = {
  received_on: 'date',
  receipt: 'receipt',
  payer: 'paidBy',
  method: 'method',
  amount: 'amount',
  status: 'status',
};

function unitPaymentColumns(locale: Locale) {
  const t = translatorFor(locale, 'syndics.unit.payments.column');
  return paymentColumns<Payment>(locale).flatMap((column) => {
    const header = unitColumnHeaders[column.id];
    return header === undefined ? [] : [{ ...column, header: t(header) }];
  });
}

export const unitPaymentsKey = (unitId: string) => ['payments', 'unit', unitId] as const;
export const unitWaitingChequesKey = (unitId: string) => ['waiting-cheques', 'unit', unitId] as const;

function PaymentRowMenu({ row, actions }: { row: Payment; actions: PaymentActionRuns }) {
  const d = translatorFor(useLocale(), 'desktop.payments');
  return (
    <>
      <ContextMenuItem shortcut="open" onSelect={() => openPayment(row)}>
        {d('openPayment')}
      </ContextMenuItem>
      <ContextMenuItem shortcut="openInNewTab" onSelect={() => openPayment(row, { background: true })}>
        {d('openNewTab')}
      </ContextMenuItem>
      {(actions.print || actions.markCashed || actions.again) && <ContextMenuSeparator />}
      {actions.print && (
        <ContextMenuItem shortcut="print" onSelect={actions.print}>
          {d('printReceipt')}
        </ContextMenuItem>
      )}
      <PaymentEndMenuItems actions={actions} />
    </>
  );
}

/** The unit's cheques waiting to be cashed; nothing while it has none. */
function UnitWaitingCheques({ unitId, commands }: { unitId: string; commands: PaymentCommandSet }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const u = translatorFor(locale, 'syndics.unit.payments.cheques');
  const columns = useMemo(() => waitingChequeColumns(locale).filter((column) => column.id !== 'unit' && column.id !== 'contact'), [locale]);
  const grid = useGridState('unit.cheques', columns);
  const query = { unit_id: unitId, ordering: 'cheque_date' } as const;
  const { rows } = useListPart<WaitingCheque, WaitingChequesSummary>({
    grid,
    queryKey: [...unitWaitingChequesKey(unitId), query],
    fetchPage: (page) => readWaitingChequesPage(query, page),
  });
  // Whether a cheque has come to its day is the service's answer for the day read: read again as the day turns.
  useReadAgainOnNewDay(unitWaitingChequesKey(unitId));
  if (rows.count === 0) return null;
  // A waiting cheque offers what a waiting payment offers, under the same rights.
  const actionsOf = (row: WaitingCheque) => paymentActionRuns({ ...row, ...waitingChequeAsPayment(row), replaced_by_id: null }, commands);
  return (
    <section className="dp-unit-cheques" aria-label={u('title')}>
      <div className="dp-unit-part__bar">
        <h3>{u('title')}</h3>
        <span className="dh-muted">{u('description')}</span>
      </div>
      <div className="dp-unit-cheques__grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={u('title')}
          rowId={(row) => row.id}
          onOpen={(row, background) => openPayment(row, { background })}
          empty=""
          rowMenu={(row) => {
            const actions = actionsOf(row);
            return (
              <>
                <ContextMenuItem shortcut="open" onSelect={() => openPayment(row)}>
                  {t('desktop.payments.openPayment')}
                </ContextMenuItem>
                {actions.markCashed && <ContextMenuItem onSelect={actions.markCashed}>{t('syndics.payments.waiting.row.cash')}</ContextMenuItem>}
                {actions.cancel && (
                  <>
                    <ContextMenuSeparator />
                    <ContextMenuItem destructive onSelect={actions.cancel}>
                      {t('desktop.units.chequeReturned')}
                    </ContextMenuItem>
                  </>
                )}
              </>
            );
          }}
        />
      </div>
    </section>
  );
}

export function UnitPaymentsPart({ unit }: UnitPaymentsPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const u = translatorFor(locale, 'syndics.unit.payments');
  const columns = useMemo(() => unitPaymentColumns(locale), [locale]);
  const grid = useGridState('unit.payments', columns);
  const query = { unit_id: unit.id, ordering: grid.ordering('-received_on') } as const;
  const { rows } = useListPart<Payment, PaymentsSummary>({
    grid,
    queryKey: [...unitPaymentsKey(unit.id), query],
    fetchPage: (page) => readPaymentsPage(query, page),
  });
  // The unit's record stays drawn behind other tabs: it shows what colleagues recorded meanwhile as it comes forward.
  useReadStaleAgainWhenShown([unitPaymentsKey(unit.id), unitWaitingChequesKey(unit.id)]);
  const { commands, dialogs, alert } = usePaymentCommands();
  const actionsOf = (row: Payment) => paymentActionRuns(row, commands);
  return (
    <div className="dp-unit-part">
      <div className="dp-unit-part__bar">
        <h3>{u('title')}</h3>
        <ListCount rows={rows} className="dh-muted">
          {u('count', { count: rows.count, n: numberText(rows.count, locale) })}
        </ListCount>
        {unit.is_active && commands.mayRecord && (
          <Button onClick={() => openRecordPaymentDialog({ unit: { id: unit.id, reference: unit.reference } })}>
            <Plus size={14} aria-hidden /> {t('desktop.units.recordPayment')}
          </Button>
        )}
      </div>
      <ErrorStrip text={alert.text} onClose={alert.clear} />
      <div className="dp-unit-part__grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={u('title')}
          rowId={(row) => row.id}
          onOpen={(row, background) => openPayment(row, { background })}
          empty={u('empty')}
          rowMenu={(row) => <PaymentRowMenu row={row} actions={actionsOf(row)} />}
        />
      </div>
      <UnitWaitingCheques unitId={unit.id} commands={commands} />
      {dialogs}
    </div>
  );
}
