// The unit types grid's columns, one table; every figure is the service's.
import type { GridColumn } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { Amount, StatusTag } from '../../../foundation/kit';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import type { UnitType } from '../api';

/**
 * Gives the next change as plain text: the amount, a space and its starting year, or the no-change
 * wording when there is none. The next column's cell builds the same content as markup, so a
 * change of wording has to be made in both.
 */
export function nextChangeText(row: UnitType, t: Translate, locale: Locale): string {
  if (!row.next_change) return t('syndics.unitTypes.noChange');
  return `${amountText(row.next_change.amount, locale)} ${t('syndics.unitTypes.fromYear', { year: row.next_change.from_year })}`;
}

/**
 * Headers and figures are formatted with the translator, locale and year passed in, so the columns
 * must be built again when one of them changes. The year only fills two headers and selects no
 * figures, so it has to match the year the rows hold. In each column, cell is what the grid draws
 * and text is its plain string form, which copyFocusedRow joins with tabs.
 */
export function unitTypeColumns(t: Translate, locale: Locale, year: number): GridColumn<UnitType>[] {
  const state = (row: UnitType) => t(row.is_active ? 'syndics.unitTypes.active' : 'syndics.unitTypes.switchedOff');
  const whole = (value: number) => numberText(value, locale);
  return [
    {
      id: 'name',
      whole: true,
      header: t('syndics.unitTypes.column.name'),
      minWidth: 110,
      width: 200,
      priority: 1,
      // The direction comes from the name's own characters, so an Arabic name runs right to left
      // even on a French screen.
      cell: (row) => <b dir="auto">{row.display_name}</b>,
      text: (row) => row.display_name,
    },
    {
      id: 'amount',
      header: t('desktop.residence.columnAmountYear', { year }),
      minWidth: 132,
      width: 140,
      priority: 1,
      align: 'end',
      // Only null leaves the cell empty, so an amount of zero still shows. The text below makes
      // the same test to stay in step.
      cell: (row) => (row.amount_this_year === null ? '' : <Amount amount={row.amount_this_year} />),
      text: (row) => (row.amount_this_year === null ? '' : amountText(row.amount_this_year, locale)),
    },
    {
      id: 'next',
      header: t('syndics.unitTypes.column.next'),
      minWidth: 120,
      width: 180,
      priority: 3,
      cell: (row) =>
        row.next_change ? (
          <span>
            <Amount amount={row.next_change.amount} /> <span className="dh-muted">{t('syndics.unitTypes.fromYear', { year: row.next_change.from_year })}</span>
          </span>
        ) : (
          <span className="dh-muted">{t('syndics.unitTypes.noChange')}</span>
        ),
      text: (row) => nextChangeText(row, t, locale),
    },
    {
      id: 'units',
      header: t('syndics.unitTypes.column.units'),
      minWidth: 56,
      width: 72,
      priority: 1,
      align: 'end',
      cell: (row) => whole(row.unit_count),
      text: (row) => whole(row.unit_count),
    },
    {
      id: 'own',
      header: t('desktop.residence.columnOwn'),
      minWidth: 120,
      width: 128,
      priority: 3,
      align: 'end',
      cell: (row) => whole(row.units_with_own_amount),
      text: (row) => whole(row.units_with_own_amount),
    },
    {
      id: 'total',
      header: t('desktop.residence.columnTotalYear', { year }),
      minWidth: 104,
      width: 128,
      priority: 2,
      align: 'end',
      // Unlike this year's amount, the total is passed on without a null test.
      cell: (row) => <Amount amount={row.yearly_total} />,
      text: (row) => amountText(row.yearly_total, locale),
    },
    {
      id: 'state',
      whole: true,
      header: t('syndics.unitTypes.column.state'),
      minWidth: 84,
      width: 96,
      priority: 2,
      cell: (row) => <StatusTag tone={row.is_active ? 'success' : 'neutral'}>{state(row)}</StatusTag>,
      text: state,
    },
  ];
}
