// The columns of a type's amounts by year, one table; every amount is the service's.
import type { GridColumn } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { Amount, StatusTag, type StatusTone } from '../../../foundation/kit';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import type { AmountChange } from '../api';

/**
 * Keyed by the state's own type, so a state added to AmountChange does not compile here until it
 * is given a tone. Only PLANNED warns, since its year is still to come; PAST stays neutral.
 */
export const amountChangeTones: Record<AmountChange['state'], StatusTone> = {
  PLANNED: 'warning',
  IN_FORCE: 'success',
  PAST: 'neutral',
  WITHDRAWN: 'destructive',
};

/**
 * Each column gives a drawn `cell` and a plain `text`. The four helpers below feed both, so the
 * table and the text cannot tell different stories about a row.
 */
export function amountChangeColumns(t: Translate, locale: Locale): GridColumn<AmountChange>[] {
  // A null `to_year` means the amount has no end yet, so only its first year is named. A row from
  // 2026 to 2027 takes the other text, with both years.
  const years = (row: AmountChange) =>
    row.to_year === null
      ? t('syndics.unitTypes.fromYear', { year: row.from_year })
      : t('desktop.residence.yearsBetween', { from: row.from_year, to: row.to_year });
  const state = (row: AmountChange) => t(`syndics.unitTypes.state.${row.state}`);
  // A withdrawn change shows why it was withdrawn in place of the note it was planned with.
  const note = (row: AmountChange) => (row.state === 'WITHDRAWN' ? row.withdrawal_reason : row.note);
  // Without a named author the row is put down to support, so the column is not left blank.
  const by = (row: AmountChange) => row.created_by?.name ?? t('syndics.unitTypes.latest.support');
  return [
    { id: 'years', header: t('desktop.residence.columnYears'), minWidth: 90, width: 120, priority: 1, cell: years, text: years },
    {
      id: 'amount',
      header: t('desktop.residence.columnAmount'),
      minWidth: 90,
      width: 110,
      priority: 1,
      align: 'end',
      // Only null leaves the cell empty: an amount of '0.00' is a real amount and is drawn.
      cell: (row) => (row.amount === null ? '' : <Amount amount={row.amount} />),
      text: (row) => amountText(row.amount, locale),
    },
    {
      id: 'difference',
      header: t('desktop.residence.columnDifference'),
      minWidth: 90,
      width: 110,
      priority: 3,
      align: 'end',
      // The same test for null as the amount: a difference of zero is still shown.
      cell: (row) => (row.difference === null ? '' : <Amount amount={row.difference} />),
      text: (row) => amountText(row.difference, locale),
    },
    {
      id: 'state',
      whole: true,
      header: t('syndics.unitTypes.column.state'),
      minWidth: 84,
      width: 100,
      priority: 1,
      cell: (row) => <StatusTag tone={amountChangeTones[row.state]}>{state(row)}</StatusTag>,
      text: state,
    },
    {
      id: 'note',
      header: t('desktop.residence.columnDecision'),
      minWidth: 110,
      width: 220,
      priority: 2,
      // The note is typed by people in French or Arabic, so its direction comes from its own first
      // letters and not from the page.
      cell: (row) => <span dir="auto">{note(row)}</span>,
      text: note,
    },
    {
      id: 'by',
      header: t('desktop.residence.columnTypedBy'),
      minWidth: 100,
      width: 150,
      priority: 3,
      cell: (row) => (
        <span>
          {by(row)} <span className="dh-muted">{businessDateText(row.created_at, locale)}</span>
        </span>
      ),
      text: (row) => `${by(row)} ${businessDateText(row.created_at, locale)}`,
    },
  ];
}
