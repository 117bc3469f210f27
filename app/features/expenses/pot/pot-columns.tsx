// The pot's grids: months, categories, collections and the opening's entries. None sorts.
import type { PotOpening, PotYear } from '../../../../common/contract/pot';
import { amountText } from '../../../foundation/format/amount';
import { dateText, dateTimeText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { Amount } from '../../../foundation/kit';

/**
 * Builds a money column for any row type. The `amount` accessor is the single source for both the
 * drawn cell and its text, so the two can't show different figures. Priority is 1 unless the
 * caller says otherwise.
 */
function potAmountColumn<Row>(locale: Locale, id: string, header: string, amount: (row: Row) => string, priority = 1): GridColumn<Row> {
  return {
    id,
    header,
    minWidth: 96,
    width: 130,
    priority,
    align: 'end',
    cell: (row) => <Amount amount={amount(row)} />,
    // The plain-text counterpart of the cell, formatted for the same locale but without the
    // currency.
    text: (row) => amountText(amount(row), locale, { currency: false }),
  };
}

/**
 * Names and reasons are typed by people and may run in either direction whatever the screen's
 * language. `dir="auto"` lets the browser choose from the text itself.
 */
const ownText = (text: string, className = 'pot-cell') => (
  <span dir="auto" className={className}>
    {text}
  </span>
);

/**
 * The row types are taken from the contract's year by index, so a changed field there shows up as
 * a type error in these columns.
 */
export type PotMonth = PotYear['months'][number];
export type PotCategory = PotYear['by_category'][number];
export type PotCollection = PotYear['collections'][number];

/**
 * One function serves as both `cell` and `text`, which works because the formatted month is
 * already a plain string.
 */
export function potMonthColumns(locale: Locale): GridColumn<PotMonth>[] {
  const c = translatorFor(locale, 'desktop.pot.column');
  const month = (row: PotMonth) => dateText(row.month, locale, 'month');
  return [
    { id: 'month', header: translatorFor(locale, 'syndics.pot.months')('month'), minWidth: 110, width: 160, priority: 1, cell: month, text: month },
    potAmountColumn(locale, 'in', c('in'), (row) => row.money_in),
    potAmountColumn(locale, 'out', c('out'), (row) => row.money_out),
    potAmountColumn(locale, 'left', c('left'), (row) => row.left),
  ];
}

/**
 * `text` gives the bare name because the cell is an element, not a string. Net shares priority 1
 * with the name; spent has 2 and given back 3.
 */
export function potCategoryColumns(locale: Locale): GridColumn<PotCategory>[] {
  const c = translatorFor(locale, 'desktop.pot.column');
  return [
    {
      id: 'category',
      header: translatorFor(locale, 'syndics.pot.categories')('category'),
      minWidth: 140,
      width: 240,
      priority: 1,
      cell: (row) => ownText(row.category.name),
      text: (row) => row.category.name,
    },
    potAmountColumn(locale, 'spent', c('spent'), (row) => row.spent, 2),
    potAmountColumn(locale, 'givenBack', c('givenBack'), (row) => row.given_back, 3),
    potAmountColumn(locale, 'net', c('net'), (row) => row.net, 1),
  ];
}

/**
 * The name and what is left keep priority 1 along with the collected amount; spent comes after
 * them with 2.
 */
export function potCollectionColumns(locale: Locale): GridColumn<PotCollection>[] {
  const c = translatorFor(locale, 'desktop.pot.column');
  return [
    {
      id: 'name',
      header: translatorFor(locale, 'syndics.pot.collections')('name'),
      minWidth: 140,
      width: 260,
      priority: 1,
      cell: (row) => ownText(row.collection.name, 'pot-cell pot-cell--accent'),
      text: (row) => row.collection.name,
    },
    potAmountColumn(locale, 'collected', c('collected'), (row) => row.collected, 1),
    potAmountColumn(locale, 'spent', c('spent'), (row) => row.spent, 2),
    potAmountColumn(locale, 'left', c('left'), (row) => row.left, 1),
  ];
}

/**
 * Two dates are told apart here: `created_at` is the moment the entry was typed, `as_of` the day
 * the amount stands for. An entry typed in March may be as of 1 January.
 */
export function potOpeningColumns(locale: Locale): GridColumn<PotOpening>[] {
  const c = translatorFor(locale, 'desktop.pot.column');
  const typedAt = (row: PotOpening) => dateTimeText(row.created_at, locale);
  const day = (row: PotOpening) => dateText(row.as_of, locale);
  return [
    { id: 'typedAt', header: c('typedAt'), minWidth: 110, width: 140, priority: 1, cell: typedAt, text: typedAt },
    { id: 'day', header: translatorFor(locale, 'syndics.pot.opening')('date'), minWidth: 84, width: 100, priority: 2, cell: day, text: day },
    potAmountColumn(locale, 'amount', c('amount'), (row) => row.amount),
    {
      id: 'by',
      header: c('by'),
      minWidth: 100,
      width: 140,
      priority: 3,
      // An entry may have no author, and then both the cell and its text are empty.
      cell: (row) => ownText(row.created_by?.name ?? ''),
      text: (row) => row.created_by?.name ?? '',
    },
    {
      id: 'reason',
      header: c('reason'),
      minWidth: 120,
      width: 260,
      priority: 2,
      // The reason may be null, since a first opening is sent without one; an empty string keeps
      // the cell blank.
      cell: (row) => ownText(row.reason ?? '', 'pot-cell de-muted'),
      text: (row) => row.reason ?? '',
    },
  ];
}
