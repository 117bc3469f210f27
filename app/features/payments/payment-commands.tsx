// What every payment screen offers on a payment (the record, the payments list, the waiting cheques,
// the receipts register, the unit's payments part): the same rights, the same print and the same two
// dialogs, one open at a time, placed by the screen.
import { useState, type ReactNode } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { ContextMenuItem, ContextMenuSeparator, useLocale } from '../../foundation/kit';
import { useCan } from '../../foundation/account/current-account';
import type { RightsCondition } from '../../foundation/account/rights';
import { useErrorStripState, type ErrorStripState } from '../../foundation/api/error-texts';
import { CancelPaymentDialog, type CancellablePayment } from './CancelPaymentDialog';
import { MarkCashedDialog, type CashableCheque } from './MarkCashedDialog';
import { openRecordPaymentDialog } from './openers';
import { paymentRowActions, type ActionablePayment, type PaymentRights } from './payment-model';
import { printReceipt } from './receipt-documents';

export type { CancellablePayment, CashableCheque };

export interface PaymentCommandSet extends PaymentRights {
  markCashed(cheque: CashableCheque): void;
  cancel(payment: CancellablePayment): void;
  /** Prints the receipt; a failure shows in the alert. */
  print(receiptId: string): void;
  /** The record-payment dialog, recording the right payment in place of a cancelled one. */
  recordAgain(paymentId: string): void;
}

export interface PaymentCommands {
  commands: PaymentCommandSet;
  /** The one dialog open, or nothing; the screen places it. */
  dialogs: ReactNode;
  /** Print failures, for the screen's error strip. */
  alert: ErrorStripState;
}

/** Who may do what: recording and cashing take `payments.record`, cancelling `payments.correct`. */
export function paymentRights(can: (condition: RightsCondition) => boolean): PaymentRights {
  const mayRecord = can('payments.record');
  return { mayRecord, mayCash: mayRecord, mayCancel: can('payments.correct') };
}

type OpenDialog = { kind: 'cash'; cheque: CashableCheque } | { kind: 'cancel'; payment: CancellablePayment } | null;

/** React hook, once per screen. */
export function usePaymentCommands(): PaymentCommands {
  const rights = paymentRights(useCan());
  const alert = useErrorStripState();
  const [open, setOpen] = useState<OpenDialog>(null);
  const close = () => setOpen(null);
  const commands: PaymentCommandSet = {
    ...rights,
    markCashed: (cheque) => setOpen({ kind: 'cash', cheque }),
    cancel: (payment) => setOpen({ kind: 'cancel', payment }),
    print: (receiptId) => {
      alert.clear();
      printReceipt(receiptId).catch(alert.fail);
    },
    recordAgain: (paymentId) => openRecordPaymentDialog({ replaces: paymentId }),
  };
  const dialogs =
    open?.kind === 'cash' ? (
      <MarkCashedDialog cheque={open.cheque} onClose={close} />
    ) : open?.kind === 'cancel' ? (
      <CancelPaymentDialog payment={open.payment} mayRecord={rights.mayRecord} onClose={close} />
    ) : null;
  return { commands, dialogs, alert };
}

/** A payment as its row and record actions read it. */
export type CommandedPayment = ActionablePayment & CashableCheque & CancellablePayment;

/** The actions a payment offers, each bound to its run; an action the payment or the rights refuse is absent. */
export interface PaymentActionRuns {
  print?: () => void;
  markCashed?: () => void;
  again?: () => void;
  cancel?: () => void;
}

export function paymentActionRuns(payment: CommandedPayment, commands: PaymentCommandSet): PaymentActionRuns {
  const allowed = paymentRowActions(payment, commands);
  const runs: PaymentActionRuns = {};
  if (allowed.print) {
    const { receiptId } = allowed.print;
    runs.print = () => commands.print(receiptId);
  }
  if (allowed.markCashed) runs.markCashed = () => commands.markCashed(payment);
  if (allowed.recordAgain) {
    const { replaces } = allowed.recordAgain;
    runs.again = () => commands.recordAgain(replaces);
  }
  if (allowed.cancel) runs.cancel = () => commands.cancel(payment);
  return runs;
}

/** A payment row menu's last entries: mark cashed and record again when offered, then cancel apart. */
export function PaymentEndMenuItems({ actions }: { actions: PaymentActionRuns }) {
  const d = translatorFor(useLocale(), 'desktop.payments');
  return (
    <>
      {actions.markCashed && <ContextMenuItem onSelect={actions.markCashed}>{d('markCashed')}</ContextMenuItem>}
      {actions.again && <ContextMenuItem onSelect={actions.again}>{d('recordAgain')}</ContextMenuItem>}
      {actions.cancel && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={actions.cancel}>
            {d('cancel')}
          </ContextMenuItem>
        </>
      )}
    </>
  );
}
