// The parts of one bank deposit that its record tab and the deposits list's pane share: the status
// badge, the facts block (with the cancelled banner and the note) and the dialog that cancels it.
import { useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { CashDeposit, CashDepositRow } from '../../../common/contract/cash';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { readAgainWhenRefused } from '../../foundation/api/read-again-when-refused';
import { amountText, dateText, dateTimeText } from '../../foundation/format';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { ConfirmDialog, FactList, MonoText, StatusTag, TitledSection, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { cancelCashDeposit, refreshCash } from './api';
import { cancelDepositTitle } from './cash-model';

/** Cancelled in the destructive tone; any other status reads as deposited. */
export function CashDepositStatusBadge({ status }: { status: string }) {
  const t = useTexts('syndics.cash.deposits.status');
  // Both text keys are written out instead of passing status to t, so an unexpected status string
  // can't turn into a lookup of a key that doesn't exist.
  return status === 'CANCELLED' ? <StatusTag tone="destructive">{t('CANCELLED')}</StatusTag> : <StatusTag tone="success">{t('RECORDED')}</StatusTag>;
}

/**
 * Picked from the list row, so the pane can hand over its row as it is, and the record tab any
 * object with these ten fields. The amount is not among them, so a caller that wants it shown has
 * to print it outside the block.
 */
type DepositFacts = Pick<
  CashDepositRow,
  'deposited_on' | 'bank_reference' | 'note' | 'status' | 'item_count' | 'created_at' | 'recorded_by' | 'cancelled_at' | 'cancelled_by' | 'cancellation_reason'
>;

/**
 * An empty string, not null, marks a missing slip reference, note or cancellation reason: the slip
 * falls back to a muted text, while the other two leave their element out. The reason and the note
 * are free text, so dir="auto" lets their own letters set the direction, whatever the language of
 * the screen.
 */
export function CashDepositFacts({ deposit }: { deposit: DepositFacts }) {
  const locale = useLocale();
  // t and d read different namespaces, so a key moved from one to the other must change its
  // translator too.
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const d = translatorFor(locale, 'desktop.cash');
  // Serves both recorded_by and cancelled_by: a null person is shown under the support wording, so
  // neither sentence is left with an empty name.
  const nameOf = (person: { name: string } | null) => person?.name ?? t('panel.support');
  return (
    <div className="cash-facts">
      {deposit.status === 'CANCELLED' && (
        <div className="cash-facts__cancelled" role="note">
          <strong>
            {t('panel.cancelled', { moment: deposit.cancelled_at ? dateTimeText(deposit.cancelled_at, locale) : '', name: nameOf(deposit.cancelled_by) })}
          </strong>
          {deposit.cancellation_reason !== '' && (
            <p className="cash-text" dir="auto">
              {deposit.cancellation_reason}
            </p>
          )}
        </div>
      )}
      <FactList
        title={d('sectionDeposit')}
        items={[
          { label: t('column.depositedOn'), value: dateText(deposit.deposited_on, locale) },
          {
            label: t('panel.slip'),
            value: deposit.bank_reference !== '' ? <MonoText>{deposit.bank_reference}</MonoText> : <span className="cash-muted">{t('noSlip')}</span>,
          },
          { label: t('column.items'), value: t('panel.items', { count: deposit.item_count, n: numberText(deposit.item_count, locale) }) },
          {
            label: d('recordedAt'),
            value: (
              <span className="cash-facts__wrap">
                {t('panel.recorded', { moment: dateTimeText(deposit.created_at, locale), name: nameOf(deposit.recorded_by) })}
              </span>
            ),
          },
          { label: t('column.status'), value: <CashDepositStatusBadge status={deposit.status} /> },
        ]}
      />
      {deposit.note !== '' && (
        <TitledSection title={t('panel.note')}>
          <p className="cash-text" dir="auto">
            {deposit.note}
          </p>
        </TitledSection>
      )}
    </div>
  );
}

/**
 * The id goes into the request and its key, item_count and amount into the body of the dialog, and
 * the whole object into cancelDepositTitle.
 */
export type CancellableDeposit = Pick<CashDeposit, 'id' | 'bank_reference' | 'deposited_on' | 'item_count' | 'amount'>;

/**
 * Cancels a deposit with its reason; its cash goes back to the desk. The same reason repeats its key.
 * Refused because another computer cancelled it first, the screens behind read it again.
 */
export function CancelDepositDialog({ deposit, onClose }: { deposit: CancellableDeposit; onClose: () => void }) {
  const t = useTexts('syndics.cash.deposits.cancel');
  const locale = useLocale();
  const cache = useQueryClient();
  // idempotencyKeyFor() is called on every render, but useRef keeps only the first result, so one
  // key holder lasts as long as the dialog stays mounted. Taking the fresh one each time would
  // lose the link between a reason and its key whenever the dialog renders again.
  const keys = useRef(idempotencyKeyFor()).current;
  const confirm = async (reason: string) => {
    // The first callback sends the cancellation and the second reads the cash data again after a
    // refusal. The deposit id and the reason are what the key is tied to, and submit hands that
    // key on to the request. If this call rejects, confirm stops here and no success message
    // appears.
    await readAgainWhenRefused(
      () => keys.submit({ deposit: deposit.id, reason }, (key) => cancelCashDeposit(deposit.id, { reason }, key)),
      () => refreshCash(cache),
    );
    // This is the refresh for the accepted case. It is awaited before the message, so the screens
    // behind have been asked to read again by the time the user is told it is done.
    await refreshCash(cache);
    showMessage(t('done'));
  };
  // The dialog is open for as long as it is mounted, so the parent hides it by no longer rendering
  // it. onOpenChange therefore passes on only the closing change, through onClose.
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={cancelDepositTitle(deposit, locale)}
      destructive
      width={560}
      reason={{ label: t('reason'), required: true }}
      confirmLabel={t('submit')}
      onConfirm={confirm}
    >
      <p>{t('description', { count: deposit.item_count, n: numberText(deposit.item_count, locale) })}</p>
      <p className="cash-cancel__amount">{amountText(deposit.amount, locale)}</p>
    </ConfirmDialog>
  );
}
