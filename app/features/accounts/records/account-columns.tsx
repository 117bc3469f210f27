// The column sets of a unit's open items and of its ledger, shared by every screen that shows them.
import { receiptNumberWidths, type GridColumn } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, StatusTag } from '../../../foundation/kit';
import { accountLineLabel, openItemLabel } from './account-labels';
import { creditAmount, debitAmount, openItemState, openItemStateTones, type OpenItemFields } from './account-model';

export const openItemsGridId = 'unit-account.items';
export const accountLinesGridId = 'unit-account.lines';

/** A ledger line as the account screens read it. */
export interface AccountLineFields {
  id: string;
  date: string;
  kind: string;
  year: number | null;
  /**
   * Read for payment lines only. Null, or a method outside `accountPaymentMethods`, gives the
   * plain payment label.
   */
  method: string | null;
  receipt_number: string;
  /**
   * An empty string, not null, means no reason; `LineLabel` and `lineText` both test for exactly
   * that.
   */
  reason: string;
  /**
   * Signed: a negative amount shows under debit without its minus, a positive one under credit,
   * and zero under neither.
   */
  amount: string;
  balance_after: string;
  is_corrected: boolean;
  created_by: { name: string } | null;
}

/** `t` is the translator of the whole catalog. */
export function openItemColumns(t: Translate, locale: Locale): GridColumn<OpenItemFields>[] {
  const items = (key: string) => t(`syndics.unitAccounts.account.items.${key}`);
  // The id does three jobs: column id, last part of the header's translation key, and field read
  // from the item. A new money column therefore needs a field and a translation of the same name.
  const money = (id: 'owed' | 'paid' | 'left', priority: number): GridColumn<OpenItemFields> => ({
    id,
    header: t(`desktop.unitAccounts.itemColumn.${id}`),
    minWidth: 90,
    width: 120,
    priority,
    align: 'end',
    cell: (item) => <Amount amount={item[id]} />,
    // Without currency, so 3600.00 in French gives "3 600,00", the space being a non-breaking one.
    text: (item) => amountText(item[id], locale, { currency: false }),
  });
  return [
    {
      id: 'item',
      header: items('column.item'),
      minWidth: 140,
      width: 240,
      priority: 1,
      cell: (item) => openItemLabel(item, t),
      text: (item) => openItemLabel(item, t),
    },
    {
      id: 'date',
      header: t('desktop.unitAccounts.column.date'),
      minWidth: 84,
      width: 96,
      priority: 3,
      cell: (item) => dateText(item.date, locale),
      text: (item) => dateText(item.date, locale),
    },
    money('owed', 2),
    money('paid', 2),
    money('left', 1),
    {
      id: 'state',
      whole: true,
      header: items('column.state'),
      minWidth: 90,
      width: 110,
      priority: 1,
      cell: (item) => {
        // One state picks both the tone and the translated word, so the colour cannot disagree
        // with the text. For example, 0.00 paid and 300.00 left is `unpaid`, toned destructive.
        const state = openItemState(item);
        return <StatusTag tone={openItemStateTones[state]}>{items(`state.${state}`)}</StatusTag>;
      },
      text: (item) => items(`state.${openItemState(item)}`),
    },
  ];
}

/**
 * A line's label and its reason, the reason in its own direction: a Latin reason in an Arabic screen
 * (or the other way) keeps its figures in place, and a long one is cut at its own end, not its start.
 */
function LineLabel({ label, reason }: { label: string; reason: string }) {
  if (reason === '') return <>{label}</>;
  // Label and reason are separate spans because `dir="auto"` takes its direction from the text it
  // holds: around both, an Arabic label would decide the direction of a French reason.
  return (
    <span className="ac-line-label">
      <span>{label} — </span>
      <span className="ac-line-reason" dir="auto">
        {reason}
      </span>
    </span>
  );
}

/** A line's label, followed by its reason when it has one. */
function lineText(line: AccountLineFields, t: Translate): string {
  // The whole line is passed, amount included, since its sign decides whether a payment or refund
  // is named as a cancellation. A cash payment of -300.00 with a reason gives "Annulation ·
  // espèces — Saisi deux fois".
  const label = accountLineLabel(line, t);
  return line.reason === '' ? label : `${label} — ${line.reason}`;
}

export function accountLineColumns(t: Translate, locale: Locale): GridColumn<AccountLineFields>[] {
  const ledger = (key: string) => t(`syndics.unitAccounts.ledger.${key}`);
  const desktop = (key: string) => t(`desktop.unitAccounts.column.${key}`);
  // Unlike the builder in `openItemColumns`, the id is not a field name here: debit and credit are
  // both derived from `amount`, so each column brings its own `value`. Null from it means the line
  // has nothing in that column.
  const money = (
    id: string,
    header: string,
    priority: number,
    value: (line: AccountLineFields) => string | null,
    minWidth = 90,
    width = 120,
  ): GridColumn<AccountLineFields> => ({
    id,
    header,
    minWidth,
    width,
    priority,
    align: 'end',
    cell: (line) => <Amount amount={value(line)} />,
    // A null value comes out as empty text: a payment of 300.00 has '' under debit and "300,00"
    // under credit.
    text: (line) => amountText(value(line), locale, { currency: false }),
  });
  return [
    {
      id: 'date',
      header: ledger('column.date'),
      minWidth: 84,
      width: 96,
      priority: 1,
      cell: (line) => dateText(line.date, locale),
      text: (line) => dateText(line.date, locale),
    },
    {
      id: 'receipt',
      header: ledger('column.receipt'),
      ...receiptNumberWidths,
      priority: 3,
      // Forced left to right so that a number such as "R-12" keeps the order of its parts in an
      // Arabic screen.
      cell: (line) => <span dir="ltr">{line.receipt_number}</span>,
      text: (line) => line.receipt_number,
    },
    {
      id: 'label',
      header: ledger('column.label'),
      minWidth: 160,
      width: 320,
      priority: 1,
      // A corrected line puts label and reason in a single `ac-corrected` span, so the mark covers
      // both and the tag stays outside it. Other lines go through `LineLabel`, which gives the
      // reason its own direction. `text` is the same for both and does not mention the correction.
      cell: (line) =>
        line.is_corrected ? (
          <span>
            <span className="ac-corrected">{lineText(line, t)}</span> <StatusTag tone="neutral">{ledger('corrected')}</StatusTag>
          </span>
        ) : (
          <LineLabel label={accountLineLabel(line, t)} reason={line.reason} />
        ),
      text: (line) => lineText(line, t),
    },
    money('debit', desktop('debit'), 1, (line) => debitAmount(line.amount)),
    money('credit', desktop('credit'), 1, (line) => creditAmount(line.amount)),
    money('after', desktop('after'), 2, (line) => line.balance_after, 100, 130),
    {
      id: 'by',
      header: desktop('by'),
      minWidth: 90,
      width: 140,
      priority: 4,
      hiddenByDefault: true,
      // A line without an author leaves the cell blank.
      cell: (line) => line.created_by?.name ?? '',
      text: (line) => line.created_by?.name ?? '',
    },
  ];
}
