// The record-expense dialog's boxes for the two refusals that need the user (a possible duplicate, small
// cash too short) and its side column: the proof papers, with those carried from a cancelled expense,
// and the latest expenses entered.
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCan, useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { FileTypeIcon } from '../../foundation/files/file-type-icon';
import { amountText, dateText } from '../../foundation/format';
import { translatorFor } from '../../foundation/i18n/translate';
import { Amount, Button, CheckboxField, FieldBlock, useLocale, useTexts } from '../../foundation/kit';
import type { FileUploads } from '../../foundation/uploads/file-uploads';
import { ProofPapersField } from '../../foundation/uploads/proof-papers-field';
import { latestExpenses } from './api';
import { duplicateExpenseMatches, expensePayeeName, smallCashShortfall, type Expense } from './expense-form';
import { openExpense } from './openers';

/**
 * Turns a failed save and the running uploads into parts the dialog can place beside its form. The
 * two refusal boxes take the same raw failure, read it through helpers of the expense form, and
 * draw nothing when the helper finds nothing for them, so a caller can hand both whatever the save
 * threw. The papers column keeps no state: the carry choice, the uploads and the errors come in as
 * props, and changes go back through callbacks. The latest expenses at its foot load by their own
 * query and depend on none of those props.
 */
export interface PossibleDuplicateBlockProps {
  /**
   * Typed unknown because whatever the save threw is passed as is; duplicateExpenseMatches does
   * the narrowing.
   */
  failure: unknown;
  /**
   * Names the tab of every match opened from here: a match is read only for its id, date and
   * amount, so the name comes from the form.
   */
  payeeName: string;
  /**
   * Disables the confirm button while a save runs, so a second click cannot send the expense
   * twice.
   */
  saving: boolean;
  onConfirm: () => void;
}

export function PossibleDuplicateBlock({ failure, payeeName, saving, onConfirm }: PossibleDuplicateBlockProps) {
  const t = useTexts('syndics.expenses.form.double');
  const locale = useLocale();
  const matches = duplicateExpenseMatches(failure);
  // With no match to list, the confirm button goes too: the user confirms only against expenses
  // shown in the box.
  if (matches.length === 0) return null;
  return (
    <div className="de-alert de-alert--warning" role="alert">
      <strong>{t('title')}</strong>
      <p>{errorText(failure, translatorFor(locale))}</p>
      <ul className="de-matches">
        {matches.map((match) => (
          <li key={match.id}>
            <span>{dateText(match.paid_on, locale)}</span>
            <strong>{amountText(match.amount, locale)}</strong>
            <Button className="de-small-button" onClick={() => openExpense({ id: match.id, name: payeeName }, { background: true })}>
              {t('open')}
            </Button>
          </li>
        ))}
      </ul>
      <Button tone="primary" disabled={saving} onClick={onConfirm}>
        {t('another')}
      </Button>
    </div>
  );
}

/**
 * The box appears for any shortfall the helper recognises, but its two inner parts are separate:
 * the cash left needs a known amount, the withdrawal button needs a right.
 */
export function CashShortBlock({ failure, onWithdraw }: { failure: unknown; onWithdraw: () => void }) {
  const t = useTexts('syndics.expenses.form.cashShort');
  const desktop = useTexts('desktop.expenses');
  const locale = useLocale();
  // Withdrawing asks for the recording right over all buildings. A user who records for some
  // buildings only still reads the refusal, without the button.
  const can = useCan();
  const shortfall = smallCashShortfall(failure);
  // Null alone means another kind of failure. A shortfall whose left is null still shows the box,
  // just without the amount line.
  if (shortfall === null) return null;
  return (
    <div className="de-alert de-alert--destructive" role="alert">
      <strong>{t('title')}</strong>
      {shortfall.left !== null && <p>{desktop('cashLeft', { amount: amountText(shortfall.left, locale) })}</p>}
      {can({ code: 'expenses.record', allBuildings: true }) && <Button onClick={onWithdraw}>{t('withdraw')}</Button>}
    </div>
  );
}

export interface ExpensePapersColumnProps {
  /**
   * Changes the required mark and the help text only; whether a paper is really missing is decided
   * by the caller in paperMissing.
   */
  cash: boolean;
  /**
   * Null when the new expense replaces none; the carry box is then left out.
   */
  cancelled: Expense | null;
  carry: boolean;
  onCarry: (carry: boolean) => void;
  uploads: FileUploads;
  /** Once tried, the transfer or cheque has no paper. */
  paperMissing: boolean;
  /**
   * Null means no error. An empty string would mark the field invalid while showing no message.
   */
  papersError: string | null;
}

export function ExpensePapersColumn({ cash, cancelled, carry, onCarry, uploads, paperMissing, papersError }: ExpensePapersColumnProps) {
  const t = useTexts('syndics.expenses.form');
  const carried = cancelled?.attachments ?? [];
  // An upload error wins over the missing paper, so one message shows at a time: with both set,
  // the text is papersError; with neither, null, and the field stays valid.
  const alert = papersError ?? (paperMissing ? t('paperMissing') : null);
  // Links the message to the papers field, which gets the same id as errorId, without clashing
  // with another column on the page.
  const alertId = useId();
  return (
    <aside className="de-side">
      <FieldBlock
        title={
          cash ? (
            t('blocks.papers')
          ) : (
            <>
              {t('blocks.papers')}
              <span className="dk-required" aria-hidden="true">
                *
              </span>
            </>
          )
        }
      >
        <p className="de-muted de-small">{t(cash ? 'blocks.papersHelpCash' : 'blocks.papersHelp')}</p>
        {carried.length > 0 && (
          <div className="de-carry">
            <CheckboxField label={t('carry')} checked={carry} onChange={onCarry} />
            {carry && (
              <ul className="de-carried">
                {carried.map((paper) => (
                  <li key={paper.id}>
                    <FileTypeIcon contentType={paper.file.content_type} />
                    <span dir="auto">{paper.file.file_name}</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        <ProofPapersField papers={uploads.papers} onAdd={uploads.add} onRemove={uploads.remove} invalid={alert !== null} errorId={alertId} />
        {alert && (
          <p className="de-failure de-small" role="alert" id={alertId}>
            {alert}
          </p>
        )}
        {uploads.busy && (
          <p className="de-muted de-small" role="status">
            {t('papersBusy')}
          </p>
        )}
      </FieldBlock>
      <LatestExpenses />
    </aside>
  );
}

/**
 * While the query loads or after it fails, data is undefined and only the title shows: the "none"
 * text waits for a list that really came back empty. Cancelled expenses stay listed with their
 * amount struck through.
 */
function LatestExpenses() {
  const t = useTexts('syndics.expenses.form');
  const locale = useLocale();
  const latest = useQuery(latestExpenses(useCurrentAccount().syndic.id));
  return (
    <FieldBlock title={t('latest')}>
      {latest.data?.length === 0 && <p className="de-muted de-small">{t('latestNone')}</p>}
      {latest.data && latest.data.length > 0 && (
        <ul className="de-latest">
          {latest.data.map((expense) => (
            <li key={expense.id}>
              <button
                type="button"
                className="de-latest__open"
                onClick={() => openExpense({ id: expense.id, name: expensePayeeName(expense) }, { background: true })}
              >
                <span className="de-latest__name" dir="auto">
                  {expensePayeeName(expense)}
                </span>
                <span className="de-muted de-small">{dateText(expense.paid_on, locale)}</span>
              </button>
              <Amount amount={expense.amount} className={expense.status === 'CANCELLED' ? 'de-struck' : undefined} />
            </li>
          ))}
        </ul>
      )}
    </FieldBlock>
  );
}
