// The record tab of one payment, as recorded, with everything that happened to it: its header and
// actions, its details and its history. A payment is never edited: it is cancelled and recorded again.
import { Ban, BadgeCheck, CopyPlus, Repeat, ScrollText } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useCan } from '../../foundation/account/current-account';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { dateText } from '../../foundation/format';
import { RecordHistoryTab, historyQueryKey } from '../../foundation/history';
import { isolateLtr } from '../../foundation/i18n/translate';
import {
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  Amount,
  RecordHeader,
  SegmentedTabs,
  SubBar,
  classNames,
  useRecordRead,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { openUnit } from '../units';
import { paymentQuery, type Payment } from './api';
import { openReceipt, openRecordPaymentDialog } from './openers';
import { paymentActionRuns, usePaymentCommands, type PaymentActionRuns } from './payment-commands';
import { PaymentDetailsPart } from './PaymentDetailsPart';
import { paymentStatus } from './payment-model';
import { PaymentStatusTag } from './PaymentStatusTag';
import { usePaymentTexts } from './use-payment-texts';
import './payments.css';

export type PaymentRecordPart = 'details' | 'history';

export function paymentRecordPart(view: ScreenProps['view']): PaymentRecordPart {
  return view?.part === 'history' ? 'history' : 'details';
}

export function PaymentRecordScreen({ tabKey, id = '', view }: ScreenProps) {
  const desktop = useTexts('desktop.payments');
  const detail = useTexts('syndics.payments.detail');
  const can = useCan();
  const read = useQuery(paymentQuery(id));
  // A colleague may have cashed, cancelled or replaced it while another tab was in front.
  useReadStaleAgainWhenShown([paymentQuery(id).queryKey, historyQueryKey('payments', id)]);
  const recordRead = useRecordRead(tabKey, read, { loading: desktop('loading'), gone: desktop('gone') });
  const { commands, dialogs, alert } = usePaymentCommands();
  const payment = read.data;
  const runs = payment ? paymentActionRuns(payment, commands) : {};
  const part = paymentRecordPart(view);

  const cancelled = payment !== undefined && paymentStatus(payment.status) === 'CANCELLED';
  const mayAnother = commands.mayRecord && payment !== undefined && !cancelled;
  const tabCommands = (): TabCommands => {
    const base: TabCommands = {
      refresh: () => void read.refetch(),
      refreshedAt: read.dataUpdatedAt || null,
      printLabel: desktop('printReceipt'),
      modifyHint: desktop('moneyLinesNotEdited'),
    };
    if (!payment) return base;
    const actions: TabAction[] = [];
    if (runs.markCashed) actions.push({ id: 'mark-cashed', icon: BadgeCheck, label: desktop('markCashed'), tone: 'accent', run: runs.markCashed });
    if (runs.again) actions.push({ id: 'again', icon: Repeat, label: desktop('recordAgain'), tone: 'accent', run: runs.again });
    if (payment.receipt) {
      const receipt = payment.receipt;
      actions.push({ id: 'receipt', icon: ScrollText, label: desktop('openReceipt'), run: () => openReceipt(receipt) });
    }
    if (mayAnother) actions.push({ id: 'another', icon: CopyPlus, label: desktop('anotherShort'), run: () => openRecordPaymentDialog({ unit: payment.unit }) });
    if (runs.cancel) actions.push({ id: 'cancel', icon: Ban, label: desktop('cancel'), tone: 'destructive', run: runs.cancel });
    return { ...base, ...(runs.print ? { print: runs.print } : {}), actions };
  };
  useRegisterTabCommands(tabKey, tabCommands());

  if (!payment) return recordRead.state;
  return (
    <div className="dp-record-screen">
      <ContextMenuArea menu={<PaymentMenu payment={payment} runs={runs} />}>
        <div>
          <PaymentHeader payment={payment} />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs
          label={desktop('partsLabel')}
          tabs={[
            { key: 'details', label: desktop('partDetails') },
            { key: 'history', label: detail('history.title') },
          ]}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
        />
      </SubBar>
      <ErrorStrip text={alert.text} onClose={alert.clear} />
      {part === 'history' ? (
        <PaymentHistoryPart paymentId={payment.id} />
      ) : (
        <PaymentDetailsPart payment={payment} runs={runs} mayOpenUnit={can('units.see')} mayOpenAccount={can('charges.see')} />
      )}
      {dialogs}
    </div>
  );
}

function PaymentHeader({ payment }: { payment: Payment }) {
  const locale = useLocale();
  const detail = useTexts('syndics.payments.detail');
  const { methodLabel } = usePaymentTexts();
  const facts = [detail('description', { date: isolateLtr(dateText(payment.received_on, locale)), method: methodLabel(payment.method) })];
  return (
    <RecordHeader
      kind={useTexts('desktop.payments')('kind')}
      title={detail('title', { reference: isolateLtr(payment.unit.reference) })}
      badges={<PaymentStatusTag status={payment.status} />}
      facts={
        payment.receipt
          ? [
              ...facts,
              <bdi key="receipt" dir="ltr">
                {payment.receipt.number}
              </bdi>,
            ]
          : facts
      }
      figures={
        <HeaderFigure
          label={detail('money.amount')}
          value={<Amount currency amount={payment.amount} className={classNames(paymentStatus(payment.status) === 'CANCELLED' && 'dp-struck')} />}
        />
      }
    />
  );
}

function PaymentMenu({ payment, runs }: { payment: Payment; runs: PaymentActionRuns }) {
  const desktop = useTexts('desktop.payments');
  const mayOpenUnit = useCan()('units.see');
  return (
    <>
      {runs.print && (
        <ContextMenuItem shortcut="print" onSelect={runs.print}>
          {desktop('printReceipt')}
        </ContextMenuItem>
      )}
      {runs.markCashed && <ContextMenuItem onSelect={runs.markCashed}>{desktop('markCashed')}</ContextMenuItem>}
      {runs.again && <ContextMenuItem onSelect={runs.again}>{desktop('recordAgain')}</ContextMenuItem>}
      {mayOpenUnit && (
        <ContextMenuItem onSelect={() => openUnit(payment.unit)}>{desktop('openUnit', { unit: isolateLtr(payment.unit.reference) })}</ContextMenuItem>
      )}
      {runs.cancel && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={runs.cancel}>
            {desktop('cancel')}
          </ContextMenuItem>
        </>
      )}
    </>
  );
}

/** Everything that happened to the payment, from its record to its replacement. */
export function PaymentHistoryPart({ paymentId }: { paymentId: string }) {
  return <RecordHistoryTab resource="payments" id={paymentId} />;
}
