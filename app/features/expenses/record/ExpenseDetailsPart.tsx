// The details part of an expense's record: its cancellation and replacement, the payment's facts and
// description on the start side; who was paid, the cash paper and the money given back on the end side.
import type { Expense } from '../../../../common/contract/expenses';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { useCan } from '../../../foundation/account/current-account';
import { dateText, dateTimeText } from '../../../foundation/format/dates';
import {
  Button,
  FactList,
  LanguageChoice,
  LinkButton,
  Amount,
  MonoText,
  TitledSection,
  classNames,
  useLocale,
  useTexts,
  type Fact,
} from '../../../foundation/kit';
import { openCollection } from '../../cash';
import { openSupplier, openWorker } from '../../suppliers';
import { ExpenseStatusBadge, expenseMethodLabel } from '../expense-pieces';
import { expensePayeeName } from '../expense-form';
import { openExpense } from '../openers';

/**
 * The optional callbacks are also switches: a button is drawn only when its callback is given. The
 * cash paper's section needs both `onPrint` and `onSave`; `onAddPaper` shows only inside that
 * section, while `onRefund` stands on its own.
 */
export interface ExpenseDetailsPartProps {
  expense: Expense;
  paperLanguage: PaperLanguage;
  /**
   * The chosen language is held by the parent: this part shows `paperLanguage` and reports a new
   * choice here.
   */
  onLanguage: (language: PaperLanguage) => void;
  /** The cash paper's actions, when it is offered. */
  onPrint?: () => void;
  onSave?: () => void;
  onAddPaper?: () => void;
  onRefund?: () => void;
}

/**
 * Rendered only for an expense whose status is CANCELLED. A missing date or reason shows as a
 * dash, and a cancellation without a named person is told as done by support.
 */
function CancelledBanner({ expense }: { expense: Expense }) {
  const locale = useLocale();
  const t = useTexts('syndics.expenses.detail.cancelled');
  return (
    <div className="de-banner" role="note">
      <strong>{t('title', { date: expense.cancelled_at ? dateTimeText(expense.cancelled_at, locale) : '—' })}</strong>
      <p dir="auto">{t('reason', { reason: expense.cancellation_reason ?? '—' })}</p>
      <p>{expense.cancelled_by ? t('by', { name: expense.cancelled_by.name }) : t('bySupport')}</p>
    </div>
  );
}

export function ExpenseDetailsPart({ expense, paperLanguage, onLanguage, onPrint, onSave, onAddPaper, onRefund }: ExpenseDetailsPartProps) {
  const locale = useLocale();
  const can = useCan();
  const d = useTexts('desktop.expenses');
  const money = useTexts('syndics.expenses.detail.money');
  const detail = useTexts('syndics.expenses.detail');
  const form = useTexts('syndics.expenses.form');
  const name = expensePayeeName(expense);
  // Cheque and cash have labels of their own; any other method falls to the transfer label.
  const referenceLabel = expense.method === 'CHEQUE' ? money('chequeNumber') : expense.method === 'CASH' ? form('cashReference') : money('transferRef');
  // The recorder's name wins. Without one, an expense recorded in a support session is told as
  // support's, and anything else gets a dash.
  const recorder = expense.recorded_by?.name ?? (expense.in_support_session ? money('support') : '—');
  // Held in a constant so that the null check further down still counts inside the link's
  // callback; TypeScript doesn't carry a check on `expense.collection` into a later call.
  const collection = expense.collection;
  // Empty values are treated differently on purpose of meaning: an empty payment reference drops
  // its row, while an empty invoice reference keeps the row with a dash. No building means the
  // whole residence, and no collection means the money came from the common pot. The collection's
  // name is a link only for those who may see contributions.
  const facts: Fact[] = [
    { label: money('paidOn'), value: dateText(expense.paid_on, locale) },
    { label: money('method'), value: expenseMethodLabel(expense.method, locale) },
    ...(expense.reference === '' ? [] : [{ label: referenceLabel, value: <MonoText>{expense.reference}</MonoText> }]),
    { label: money('invoice'), value: expense.invoice_reference === '' ? '—' : <MonoText>{expense.invoice_reference}</MonoText> },
    { label: money('category'), value: <bdi>{expense.category.name}</bdi> },
    { label: money('building'), value: <bdi>{expense.building?.name ?? money('wholeResidence')}</bdi> },
    {
      label: money('collection'),
      value:
        collection === null ? (
          money('pot')
        ) : can('contributions.see') ? (
          <LinkButton onOpen={(background) => openCollection(collection, { background })}>{collection.name}</LinkButton>
        ) : (
          <bdi>{collection.name}</bdi>
        ),
    },
    {
      label: money('recordedBy'),
      value: (
        <span>
          <bdi>{recorder}</bdi> · <span dir="ltr">{dateTimeText(expense.created_at, locale)}</span>
        </span>
      ),
    },
  ];
  // Opens the expense at the other end of a replacement. An expense may have both links at once,
  // when it replaced one and was itself replaced later.
  const link = (id: string, text: string) => <LinkButton onOpen={(background) => openExpense({ id, name }, { background })}>{text}</LinkButton>;
  // The payee is tried before the worker, both for the link and for the line under the name. The
  // name is a link only with the `payees.see` right and a payee or worker to open; otherwise it is
  // plain text.
  const { payee, worker } = expense;
  // The hint over the cash paper depends on whether the expense has any attachment yet. Cancelled
  // refunds stay in the list with their amount struck through, so the list isn't limited to money
  // that still counts.
  return (
    <div className="de-details">
      <div className="de-details__start">
        {expense.status === 'CANCELLED' && <CancelledBanner expense={expense} />}
        {expense.replaced_by !== null && <p>{link(expense.replaced_by, detail('cancelled.replacedBy'))}</p>}
        {expense.replaces !== null && <p>{link(expense.replaces, d('replaces'))}</p>}
        <TitledSection title={money('title')}>
          <FactList items={facts} />
          <div className="de-box" role="group" aria-label={money('description')}>
            <div className="de-muted de-small">{money('description')}</div>
            <p className="de-description" dir="auto">
              {expense.description === '' ? money('noDescription') : expense.description}
            </p>
          </div>
        </TitledSection>
      </div>
      <div className="de-details__end">
        <TitledSection title={d('paidToTitle')}>
          {can('payees.see') && (payee ?? worker) ? (
            <LinkButton onOpen={(background) => (payee ? openSupplier(payee, { background }) : worker && openWorker(worker, { background }))}>
              {name}
            </LinkButton>
          ) : (
            <bdi>{name}</bdi>
          )}
          <div className="de-muted">{payee ? d('paidPayee') : d('paidWorker')}</div>
        </TitledSection>
        {onPrint && onSave && (
          <TitledSection title={d('cashPaperTitle')}>
            <p className="de-muted">{expense.attachments.length === 0 ? detail('papers.cashSigned') : d('cashPaperHint')}</p>
            <LanguageChoice name={`cash-paper-${expense.id}`} value={paperLanguage} onChange={onLanguage} />
            <div className="de-buttons">
              <Button tone="primary" onClick={onPrint}>
                {d('print')}
              </Button>
              <Button onClick={onSave}>{d('saveAs')}</Button>
              {onAddPaper && <Button onClick={onAddPaper}>{d('addSigned')}</Button>}
            </div>
          </TitledSection>
        )}
        <TitledSection title={detail('refunds.title')}>
          <p className="de-muted">{detail('refunds.description')}</p>
          {expense.refunds.length === 0 ? (
            <p>{detail('refunds.none')}</p>
          ) : (
            <ul className="de-refunds">
              {expense.refunds.map((refund) => (
                <li key={refund.id}>
                  <span>{dateText(refund.received_on, locale)}</span>
                  <ExpenseStatusBadge status={refund.status} kind="refund" />
                  <Amount currency amount={refund.amount} className={classNames(refund.status === 'CANCELLED' ? 'de-struck' : 'de-success')} />
                </li>
              ))}
            </ul>
          )}
          {onRefund && <Button onClick={onRefund}>{d('recordRefund')}</Button>}
        </TitledSection>
      </div>
    </div>
  );
}
