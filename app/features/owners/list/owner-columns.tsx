// The owners grid's columns: each with its cell and the plain text used to copy a row and to show the
// columns the grid has no room for in the pane. Copy texts are plain: an empty text where a cell is muted.
import type { Owner } from '../../../../common/contract/owners';
import { TextWithMore, type GridColumn } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText, dateTimeText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { BalanceTag } from '../../../foundation/kit';
import { OwnerAccessStateBadge, OwnerKindIcon, UnitReferencesCell } from '../owner-pieces';
import { accessState } from '../owner-model';

/** Main-contact units first, the others in the order they came. */
const unitReferences = (owner: Owner) => [...owner.units].sort((a, b) => Number(b.is_main_contact) - Number(a.is_main_contact)).map((unit) => unit.reference);
const unitsText = (owner: Owner) => unitReferences(owner).join(', ');

export function ownerColumns(t: Translate, locale: Locale, seesBalance: boolean): GridColumn<Owner>[] {
  const header = (key: string) => t(`desktop.owners.column.${key}`);
  const ltr = (value: string | null) => (value === null ? null : <span dir="ltr">{value}</span>);
  const signedIn = (row: Owner) => (row.last_signed_in_at === null ? '' : dateTimeText(row.last_signed_in_at, locale));
  const place = (row: Owner) => t(`syndics.ownerForm.address.place.${row.lives_abroad === null ? 'none' : String(row.lives_abroad)}`);
  const columns: (GridColumn<Owner> | null)[] = [
    {
      id: 'name',
      whole: true,
      header: header('name'),
      minWidth: 150,
      width: 220,
      priority: 1,
      sortField: 'name',
      // The icon as the pair's mark: the pair keeps to the cell, so a long name ends in an ellipsis there.
      cell: (row) => <TextWithMore mark={<OwnerKindIcon kind={row.kind} />} text={row.name} />,
      text: (row) => row.name,
    },
    {
      id: 'units',
      whole: true,
      header: header('units'),
      minWidth: 70,
      width: 120,
      priority: 1,
      cell: (row) =>
        row.units.length === 0 ? <span className="dh-muted">{t('syndics.owners.parts.noUnit')}</span> : <UnitReferencesCell references={unitReferences(row)} />,
      text: unitsText,
    },
    { id: 'phone', header: header('phone'), minWidth: 100, width: 124, priority: 2, cell: (row) => ltr(row.phone), text: (row) => row.phone ?? '' },
    { id: 'email', header: header('email'), minWidth: 120, width: 200, priority: 3, cell: (row) => ltr(row.email), text: (row) => row.email ?? '' },
    {
      id: 'access',
      header: header('access'),
      minWidth: 120,
      width: 168,
      priority: 2,
      cell: (row) => <OwnerAccessStateBadge state={row.access_state} />,
      text: (row) => t(`syndics.owners.parts.access.${accessState(row.access_state)}`),
    },
    seesBalance
      ? {
          id: 'balance',
          header: header('balance'),
          minWidth: 168,
          width: 176,
          priority: 2,
          align: 'end',
          cell: (row) => (row.balance === null ? null : <BalanceTag balance={row.balance} />),
          text: (row) => (row.balance === null ? '' : amountText(row.balance, locale, { currency: false })),
        }
      : null,
    {
      id: 'kind',
      header: header('kind'),
      minWidth: 70,
      width: 90,
      priority: 4,
      cell: (row) => t(`syndics.owners.parts.kind.${row.kind === 'COMPANY' ? 'COMPANY' : 'PERSON'}`),
      text: (row) => t(`syndics.owners.parts.kind.${row.kind === 'COMPANY' ? 'COMPANY' : 'PERSON'}`),
    },
    {
      id: 'contact_person',
      header: header('contactPerson'),
      minWidth: 100,
      width: 140,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => row.contact_person,
      text: (row) => row.contact_person,
    },
    {
      id: 'second_phone',
      header: header('secondPhone'),
      minWidth: 100,
      width: 124,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => ltr(row.second_phone),
      text: (row) => row.second_phone ?? '',
    },
    { id: 'lives_abroad', header: header('residence'), minWidth: 90, width: 110, priority: 4, cell: place, text: place },
    {
      id: 'last_signed_in_at',
      header: header('lastSignIn'),
      minWidth: 116,
      width: 132,
      priority: 4,
      hiddenByDefault: true,
      cell: signedIn,
      text: signedIn,
    },
    {
      id: 'created_at',
      header: header('created'),
      minWidth: 84,
      width: 100,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
  return columns.filter((column): column is GridColumn<Owner> => column !== null);
}
