// The units grid's columns: each with its cell and the plain text used to copy a row and to show the
// columns the grid has no room for in the pane.
import type { UnitRow } from '../../../../common/contract/units';
import { TextWithMore, unitReferenceWidths, type GridColumn, type GridRows } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { decimalText } from '../../../foundation/format/numbers';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, MonoText, StatusTag } from '../../../foundation/kit';
import { OccupancyBadge, UnitStateBadge } from '../unit-pieces';
import { attachmentText, occupancyText, unitPlace } from '../unit-model';
import { referenceRoom, referenceWidths } from '../reference-room';

/**
 * One element shared by the contact and amount cells when their value is null. React elements are
 * immutable, so reusing it across rows is harmless.
 */
const dash = <span className="dh-muted">—</span>;

/** The room the longest reference among the loaded rows (the first `looked` of them) needs. */
export function loadedReferenceRoom(rows: Pick<GridRows<UnitRow>, 'count' | 'rowAt'>, looked = 2000): number {
  // Rows are read by index up to the smaller of the count and `looked`: with 5,000 rows, indexes 0
  // to 1999 are measured and a longer reference at 3000 has no effect on the width.
  const references: string[] = [];
  for (let index = 0; index < Math.min(rows.count, looked); index += 1) {
    const row = rows.rowAt(index);
    // rowAt may give nothing for an index below the count; such a row is skipped, not measured as
    // an empty reference.
    if (row) references.push(row.reference);
  }
  return referenceRoom(references);
}

/**
 * Builds the column list in its fixed order. The caller passes loadedReferenceRoom's result as
 * `referenceWidth`, which referenceWidths combines with the usual widths of the reference column.
 * A user without `seesBalance` gets no balance column at all, so its text is absent too. A change
 * to what a cell shows usually needs the same change in `text`, because the two are computed
 * separately.
 */
export function unitColumns(t: Translate, locale: Locale, seesBalance: boolean, referenceWidth = 0): GridColumn<UnitRow>[] {
  // The key is not always the column's id: unit_type takes `type`, occupancy takes `use`, and the
  // amount cell borrows `own` for its tag.
  const header = (key: string) => t(`desktop.units.column.${key}`);
  const columns: (GridColumn<UnitRow> | null)[] = [
    {
      id: 'reference',
      header: header('reference'),
      ...referenceWidths(unitReferenceWidths, referenceWidth),
      priority: 1,
      sortField: 'reference',
      cell: (row) => <MonoText className="du-reference">{row.reference}</MonoText>,
      text: (row) => row.reference,
    },
    {
      id: 'unit_type',
      header: header('type'),
      minWidth: 84,
      width: 120,
      priority: 2,
      sortField: 'unit_type',
      cell: (row) => row.unit_type.name,
      text: (row) => row.unit_type.name,
    },
    {
      id: 'place',
      header: header('place'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 96,
      width: 150,
      priority: 2,
      sortField: 'building',
      cell: (row) => unitPlace(row, t),
      text: (row) => unitPlace(row, t),
    },
    {
      id: 'occupancy',
      whole: true,
      header: header('use'),
      minWidth: 92,
      width: 120,
      priority: 3,
      // The badge is a component and cannot be copied as text, so `text` spells out the same
      // occupancy through occupancyText.
      cell: (row) => <OccupancyBadge occupancy={row.occupancy} />,
      text: (row) => occupancyText(row.occupancy, t),
    },
    {
      id: 'contact',
      header: header('contact'),
      minWidth: 136,
      width: 200,
      priority: 2,
      // The name decides: when it is null the dash shows, even if a phone is recorded.
      cell: (row) => (row.main_contact_name === null ? dash : <TextWithMore text={row.main_contact_name} more={row.main_contact_phone} />),
      // Gives an empty text where the cell has a dash, and leaves the phone out in either case.
      text: (row) => row.main_contact_name ?? '',
    },
    {
      id: 'amount',
      header: header('amount'),
      minWidth: 172,
      width: 176,
      priority: 3,
      align: 'end',
      // The test is for null alone, so an amount of zero is still shown as an amount. The tag
      // appears only when the source is `OWN`.
      cell: (row) =>
        row.amount_this_year.amount === null ? (
          dash
        ) : (
          <span>
            {row.amount_this_year.source === 'OWN' && <StatusTag tone="neutral">{header('own')}</StatusTag>} <Amount amount={row.amount_this_year.amount} />
          </span>
        ),
      // Carries the figure without its currency and without the `OWN` tag. A null amount is handed
      // to amountText as it is, unlike the balance below, which is checked first.
      text: (row) => amountText(row.amount_this_year.amount, locale, { currency: false }),
    },
    seesBalance
      ? {
          id: 'balance',
          header: header('balance'),
          minWidth: 168,
          width: 176,
          priority: 1,
          align: 'end',
          // A null balance leaves the cell blank with no dash, while a zero balance still gets its
          // tag.
          cell: (row) => (row.balance === null ? null : <BalanceTag balance={row.balance} />),
          text: (row) => (row.balance === null ? '' : amountText(row.balance, locale, { currency: false })),
        }
      : null,
    {
      id: 'size',
      header: header('size'),
      minWidth: 92,
      width: 96,
      priority: 4,
      align: 'end',
      // The left-to-right direction keeps the number in its reading order when the interface is in
      // Arabic.
      cell: (row) => <span dir="ltr">{row.size_m2 === null ? '' : decimalText(row.size_m2, locale)}</span>,
      text: (row) => (row.size_m2 === null ? '' : decimalText(row.size_m2, locale)),
    },
    {
      id: 'land_title',
      header: header('landTitle'),
      minWidth: 84,
      width: 110,
      priority: 4,
      cell: (row) => <span dir="ltr">{row.land_title_number}</span>,
      text: (row) => row.land_title_number,
    },
    {
      id: 'linked',
      header: header('linked'),
      // The reference of the unit it is attached to shows whole: in an Arabic sentence, a cut one loses its start.
      whole: true,
      minWidth: 84,
      width: 110,
      priority: 4,
      cell: (row) => <span className="dh-muted">{attachmentText(row, t)}</span>,
      text: (row) => attachmentText(row, t),
    },
    {
      id: 'state',
      whole: true,
      header: header('state'),
      minWidth: 80,
      width: 96,
      priority: 3,
      cell: (row) => <UnitStateBadge active={row.is_active} />,
      // `t` takes full keys here, so the state texts can come from outside the
      // `desktop.units.column` group that `header` is bound to.
      text: (row) => t(row.is_active ? 'syndics.units.state.active' : 'syndics.units.state.off'),
    },
    {
      id: 'created_at',
      header: header('created'),
      minWidth: 84,
      width: 96,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
  // Removes the null left in place of the balance column. The type guard makes the result a plain
  // GridColumn list, which the return type requires.
  return columns.filter((column): column is GridColumn<UnitRow> => column !== null);
}
