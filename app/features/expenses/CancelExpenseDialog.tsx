// Cancelling a money movement of the expenses area (an expense, a supplier refund, a small-cash
// withdrawal) with a required reason: it stays listed, struck through. The same movement and reason
// confirmed again reuse their key, so a retry after a lost answer cancels nothing twice.
import { useRef, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Expense } from '../../../common/contract/expenses';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { isolateLtr, isolateName } from '../../foundation/i18n/translate';
import { ConfirmDialog, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { cancelExpense, refreshExpenses } from './api';
import { expensePayeeName } from './expense-form';

export interface CancelWithReasonDialogProps {
  /** The movement's id: with the reason, what makes a confirmation the same one again. */
  id: string;
  title: ReactNode;
  reasonLabel: ReactNode;
  confirmLabel: ReactNode;
  /** Shown once the movement is cancelled and the area refreshed. */
  doneMessage: string;
  cancel: (reason: string, idempotencyKey: string) => Promise<unknown>;
  onClose: () => void;
  children: ReactNode;
}

export function CancelWithReasonDialog({ id, title, reasonLabel, confirmLabel, doneMessage, cancel, onClose, children }: CancelWithReasonDialogProps) {
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const confirm = async (reason: string) => {
    // Refused for what changed meanwhile (cancelled by another, its money spent): the screens behind
    // the dialog are read again, so that closing it shows the movement as it now stands.
    await keys.submit({ cancel: id, reason }, (key) =>
      readAgainWhenRefused(
        () => cancel(reason, key),
        () => refreshExpenses(cache),
      ),
    );
    await refreshExpenses(cache);
    showMessage(doneMessage);
  };
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={title}
      destructive
      width={560}
      reason={{ label: reasonLabel, required: true }}
      confirmLabel={confirmLabel}
      onConfirm={confirm}
    >
      <p>{children}</p>
    </ConfirmDialog>
  );
}

export function CancelExpenseDialog({ expense, onClose }: { expense: Pick<Expense, 'id' | 'paid_on' | 'amount' | 'payee' | 'worker'>; onClose: () => void }) {
  const d = useTexts('desktop.expenses');
  const locale = useLocale();
  return (
    <CancelWithReasonDialog
      id={expense.id}
      title={d('cancelTitle', { date: isolateLtr(dateText(expense.paid_on, locale)) })}
      reasonLabel={d('reason')}
      confirmLabel={d('cancelConfirm')}
      doneMessage={d('cancelled')}
      cancel={(reason, key) => cancelExpense(expense.id, reason, key)}
      onClose={onClose}
    >
      {/* The name in its own isolate: after an Arabic name, the amount of a French sentence would leave its currency. */}
      {d('cancelText', { payee: isolateName(expensePayeeName(expense)), amount: amountText(expense.amount, locale) })}
    </CancelWithReasonDialog>
  );
}
