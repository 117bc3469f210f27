// The columns of the unit balances grid, for the current year; each with its cell and its plain text.
import type { UnitBalanceRow } from '../../../../common/contract/unit-balances';
import { amountText } from '../../../foundation/format/amount';
import { dateText, businessDateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, MonoText, StatusTag } from '../../../foundation/kit';
import { accountLineLabel, accountPlaceLabel } from '../records/account-labels';

/** The last movement's words, with its receipt when it has one; empty without a movement. */
export function lastMovementText(row: Pick<UnitBalanceRow, 'last_movement'>, t: Translate): string {
  const last = row.last_movement;
  if (!last) return '';
  // The year is given for a YEAR line only, cut from the date's first four characters:
  // '2027-01-04' gives 2027. The amount is passed on when there is one because its sign tells a
  // payment taken back from a payment.
  const words = accountLineLabel(
    {
      kind: last.kind,
      method: last.method,
      year: last.kind === 'YEAR' ? Number(last.date.slice(0, 4)) : null,
      ...(last.amount ? { amount: last.amount } : {}),
    },
    t,
  );
  // A movement without a receipt carries the empty text here, not null.
  return last.receipt_number === '' ? words : t('desktop.unitAccounts.withReceipt', { words, number: last.receipt_number });
}

/**
 * Each column reads the same row twice: cell draws it, text gives it as a plain string, so a
 * change to one usually needs the other. The sort field 'balance' is also compared by name in
 * unitBalancesReportBody; renamed here alone, a grid sorted by balance would give a report ordered
 * by reference.
 */
export function unitBalanceColumns(t: Translate, locale: Locale, year: number): GridColumn<UnitBalanceRow>[] {
  const d = (key: string, values?: Record<string, string | number>) => t(`desktop.unitAccounts.${key}`, values);
  const b = (key: string) => t(`syndics.unitAccounts.balances.${key}`);
  const muted = (text: string) => <span className="dh-muted">{text}</span>;
  // The id is also the key read from this_year, so it must stay one of that object's fields. For
  // the year 2027 the carried-over header names 2026, the other two 2027.
  const yearly = (id: 'carried_over' | 'called' | 'paid', header: string, priority: number): GridColumn<UnitBalanceRow> => ({
    // Room for the header up to its year ("Reporté 2026 …"): a cut never falls inside the year.
    id,
    header,
    minWidth: 112,
    width: 132,
    priority,
    align: 'end',
    // Comparing as a number makes '0' and '0.00' both zero, shown muted. The number serves the
    // test only; the amount shown is made from the original text.
    cell: (row) =>
      Number(row.this_year[id]) === 0 ? muted(amountText(row.this_year[id], locale, { currency: false })) : <Amount amount={row.this_year[id]} />,
    text: (row) => amountText(row.this_year[id], locale, { currency: false }),
  });
  // Gives the empty text without a movement, which suits the plain text; the cell tests for a
  // movement first and shows a muted phrase instead.
  const last = (row: UnitBalanceRow) => (row.last_movement ? `${dateText(row.last_movement.date, locale)} · ${lastMovementText(row, t)}` : '');
  return [
    {
      id: 'unit',
      whole: true,
      header: b('column.unit'),
      minWidth: 90,
      width: 120,
      priority: 1,
      sortField: 'reference',
      // The explicit space keeps the tag apart from the reference, since JSX drops the line break
      // between them.
      cell: (row) => (
        <span>
          <MonoText>{row.unit.reference}</MonoText>
          {!row.unit.is_active && (
            <>
              {' '}
              <StatusTag tone="neutral">{d('switchedOff')}</StatusTag>
            </>
          )}
        </span>
      ),
      // The bare reference: the switched-off tag appears in the cell only.
      text: (row) => row.unit.reference,
    },
    {
      id: 'place',
      header: d('column.place'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 100,
      width: 150,
      priority: 3,
      cell: (row) => accountPlaceLabel(row.unit, t),
      text: (row) => accountPlaceLabel(row.unit, t),
    },
    {
      id: 'contact',
      header: b('column.contact'),
      minWidth: 120,
      width: 200,
      priority: 2,
      // Only a missing name gets the muted phrase; the plain text stays empty, so the phrase
      // cannot be taken for a name.
      cell: (row) => row.main_contact_name ?? muted(b('noContact')),
      text: (row) => row.main_contact_name ?? '',
    },
    {
      id: 'type',
      header: d('column.type'),
      minWidth: 90,
      width: 130,
      priority: 4,
      cell: (row) => row.unit.unit_type.name,
      text: (row) => row.unit.unit_type.name,
    },
    {
      id: 'amount',
      header: d('column.yearAmount'),
      minWidth: 90,
      width: 120,
      priority: 4,
      align: 'end',
      // Null means there is no amount and shows a dash, while a zero amount is still drawn as an
      // amount. The tag marks an amount whose source is OWN.
      cell: (row) =>
        row.amount_this_year.amount === null ? (
          muted('—')
        ) : (
          <span>
            {row.amount_this_year.source === 'OWN' && <StatusTag tone="neutral">{b('own')}</StatusTag>} <Amount amount={row.amount_this_year.amount} />
          </span>
        ),
      // The dash is left out of the plain text, and so is the OWN tag.
      text: (row) => (row.amount_this_year.amount === null ? '' : amountText(row.amount_this_year.amount, locale, { currency: false })),
    },
    yearly('carried_over', d('column.carried', { year: year - 1 }), 4),
    yearly('called', d('column.called', { year }), 3),
    yearly('paid', d('column.paid', { year }), 3),
    {
      id: 'balance',
      header: d('column.balance'),
      minWidth: 170,
      width: 180,
      priority: 1,
      sortField: 'balance',
      align: 'end',
      cell: (row) => <BalanceTag balance={row.balance} />,
      // Plain amount without currency, as in the other amount columns; the tag's look is for the
      // cell alone.
      text: (row) => amountText(row.balance, locale, { currency: false }),
    },
    {
      id: 'since',
      header: d('column.since'),
      minWidth: 80,
      width: 100,
      priority: 3,
      cell: (row) => row.oldest_unpaid_year ?? '',
      // The fallback comes before String, which would otherwise turn a missing year into the word
      // "null" or "undefined".
      text: (row) => String(row.oldest_unpaid_year ?? ''),
    },
    {
      id: 'last',
      header: b('column.last'),
      minWidth: 120,
      width: 220,
      priority: 4,
      sortField: 'last_movement_on',
      cell: (row) => (row.last_movement ? last(row) : muted(b('noMovement'))),
      text: last,
    },
    {
      id: 'notice',
      header: b('column.notice'),
      minWidth: 90,
      width: 110,
      priority: 4,
      hiddenByDefault: true,
      // Cell and text must format the date with the same function, or the two could show different
      // days. Movement dates go through dateText instead.
      cell: (row) => (row.last_notice_at ? businessDateText(row.last_notice_at, locale) : muted(b('noNotice'))),
      text: (row) => (row.last_notice_at ? businessDateText(row.last_notice_at, locale) : ''),
    },
  ];
}
