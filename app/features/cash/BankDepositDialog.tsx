// One trip to the bank: the cash ticked on the desk (the desk's rows, live: an item that leaves the
// desk leaves the dialog) becomes one deposit with the day and reference of the bank's slip. The key
// of the write follows its body, so sending the same deposit again after a failure is written once.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { X } from 'lucide-react';
import type { UndepositedCashItem, UndepositedCashSummary } from '../../../common/contract/cash';
import { z } from '../../../common/contract/zod';
import { ApiError } from '../../foundation/api/api-error';
import { fieldErrors } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { amountText, dateText, useBusinessToday } from '../../foundation/format';
import { useServiceForm } from '../../foundation/forms/service-form';
import {
  Amount,
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  MonoText,
  Note,
  TextArea,
  TextInput,
  DateField,
  showMessage,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { recordCashDeposit, refreshCash } from './api';
import { cashDepositBody, cashItemKey, itemsTotal } from './cash-model';

export interface BankDepositActions {
  /** Takes the item of this row key (`cashItemKey`) out of the deposit. */
  remove: (key: string) => void;
  reload: () => void;
  close: () => void;
  done: () => void;
}

const depositForm = z.object({ deposited_on: z.string(), bank_reference: z.string().max(40), note: z.string().max(500) });

export function BankDepositDialog({
  items,
  summary,
  actions,
}: {
  items: readonly UndepositedCashItem[];
  summary: UndepositedCashSummary | undefined;
  actions: BankDepositActions;
}) {
  const t = useTexts('syndics.cash.deposit');
  const d = useTexts('desktop.cash');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  // Left open over midnight, the new day may be chosen (a slip of this morning, the desk kept open overnight).
  const today = useBusinessToday();
  const { form, fieldError, formError, failure, sending, submit } = useServiceForm({
    schema: depositForm,
    defaultValues: { deposited_on: today, bank_reference: '', note: '' },
    send: async (values) => {
      const body = cashDepositBody(items, { depositedOn: values.deposited_on, reference: values.bank_reference, note: values.note });
      const deposit = await keys.submit(body, (key) => recordCashDeposit(body, key));
      await refreshCash(cache);
      showMessage(t('done', { amount: amountText(deposit.amount, locale) }));
      actions.done();
    },
  });
  // A day not yet chosen follows the new day; one the user typed stays.
  useEffect(() => {
    if (!form.getFieldState('deposited_on').isDirty) form.setValue('deposited_on', today);
  }, [form, today]);
  const day = form.watch('deposited_on') ?? '';
  const total = amountText(itemsTotal(items), locale);
  const ready = items.length > 0 && day.trim() !== '' && !sending;
  const taken = failure instanceof ApiError && failure.code === 'CASH_ALREADY_DEPOSITED';
  // The same refusal for an item cancelled meanwhile, which the service tells apart.
  const cancelledMeanwhile = taken && failure.extra.cancelled === true;
  // A refusal of the items themselves has no field to stand under: its own words take the failure line.
  const refused = fieldErrors(failure);
  const itemsError = refused.payment_ids ?? refused.contribution_ids ?? null;
  const bank = summary?.bank ?? null;

  // An item taken out by its button takes that button with it: the keyboard goes on from the item
  // now in its place (else the last one), and to the day once none is left, never to the page.
  const list = useRef<HTMLUListElement>(null);
  const removedAt = useRef<number | null>(null);
  const remove = (item: UndepositedCashItem, index: number) => {
    removedAt.current = index;
    actions.remove(cashItemKey(item));
  };
  useLayoutEffect(() => {
    const index = removedAt.current;
    if (index === null) return;
    removedAt.current = null;
    const buttons = list.current?.querySelectorAll<HTMLButtonElement>('.cash-deposit__remove') ?? [];
    const next = buttons[Math.min(index, buttons.length - 1)];
    if (next) next.focus();
    else form.setFocus('deposited_on');
  }, [items.length, form]);

  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && actions.close()}
      title={t('title')}
      buttons={[
        <Button key="submit" tone="primary" type="submit" form="cash-deposit" disabled={!ready} aria-busy={sending}>
          {t('submit', { amount: total })}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={actions.close}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form id="cash-deposit" className="cash-deposit" onSubmit={(event) => (ready ? submit(event) : event.preventDefault())} noValidate>
        <p className="cash-muted">{t('description')}</p>
        <div className="cash-deposit__total">
          <div>
            <div className="cash-muted">{t('total')}</div>
            <div className="cash-figure cash-figure--accent">{total}</div>
          </div>
          {bank && (
            <div className="cash-deposit__bank">
              <span className="cash-muted">{t('bank')}</span> <span dir="auto">{bank.bank_name}</span>
              {bank.rib_end && (
                <>
                  {' '}
                  <MonoText>{t('ribEnd', { end: bank.rib_end })}</MonoText>
                </>
              )}
            </div>
          )}
        </div>
        <Note>{t('matchSlip')}</Note>
        <FieldBlock title={t('items', { n: items.length })}>
          {items.length === 0 ? (
            <p className="cash-muted">{t('none')}</p>
          ) : (
            <ul ref={list} className="cash-deposit__items">
              {items.map((item, index) => (
                <li key={cashItemKey(item)}>
                  <span className="cash-deposit__day">{dateText(item.received_on, locale)}</span>
                  <MonoText className="cash-deposit__unit">{item.unit.reference}</MonoText>
                  <MonoText className="cash-deposit__receipt cash-muted">{item.receipt_number ?? ''}</MonoText>
                  <Amount amount={item.amount} />
                  <button
                    type="button"
                    className="cash-deposit__remove"
                    aria-label={t('remove', { unit: item.unit.reference })}
                    title={t('remove', { unit: item.unit.reference })}
                    onClick={() => remove(item, index)}
                  >
                    <X size={14} aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </FieldBlock>
        <FieldBlock title={d('slip')}>
          <FieldRow label={t('depositedOn')} required hint={t('depositedOnHelp')} error={fieldError('deposited_on')}>
            {/* The focus starts on the slip's first field, not on the close button before the items' remove buttons. */}
            <DateField autoFocus className="cash-deposit__date" max={today} {...form.register('deposited_on')} />
          </FieldRow>
          <FieldRow label={t('reference')} hint={t('referenceHelp')} error={fieldError('bank_reference')}>
            <TextInput
              dir="ltr"
              className="cash-deposit__reference"
              maxLength={40}
              placeholder={t('referencePlaceholder')}
              {...form.register('bank_reference')}
            />
          </FieldRow>
          <FieldRow label={t('note')} hint={t('noteHelp')} error={fieldError('note')}>
            <TextArea rows={2} maxLength={500} {...form.register('note')} />
          </FieldRow>
        </FieldBlock>
        {taken ? (
          <div className="cash-deposit__taken">
            <FormError text={t(cancelledMeanwhile ? 'cancelledMeanwhile' : 'taken')} />
            <Button onClick={actions.reload}>{t('reload')}</Button>
          </div>
        ) : (
          <FormError text={itemsError ?? formError} />
        )}
      </form>
    </DialogFrame>
  );
}
