// Cancelling an expense with a reason, from the list or its record: it stays listed, struck through,
// and may be recorded again. The same expense and reason confirmed again reuse their key.
import { useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { Expense } from '../../../common/contract/expenses';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { isolateLtr } from '../../foundation/i18n/translate';
import { ConfirmDialog, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { cancelExpense, refreshExpenses } from './api';
import { expensePayeeName } from './expense-form';

export function CancelExpenseDialog({ expense, onClose }: { expense: Pick<Expense, 'id' | 'paid_on' | 'amount' | 'payee' | 'worker'>; onClose: () => void }) {
  const d = useTexts('desktop.expenses');
  const locale = useLocale();
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const confirm = async (reason: string) => {
    await keys.submit({ cancel: expense.id, reason }, (key) => cancelExpense(expense.id, reason, key));
    await refreshExpenses(cache);
    showMessage(d('cancelled'));
  };
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={d('cancelTitle', { date: isolateLtr(dateText(expense.paid_on, locale)) })}
      destructive
      width={560}
      reason={{ label: d('reason'), required: true }}
      confirmLabel={d('cancelConfirm')}
      onConfirm={confirm}
    >
      <p>{d('cancelText', { payee: expensePayeeName(expense), amount: isolateLtr(amountText(expense.amount, locale)) })}</p>
    </ConfirmDialog>
  );
}
