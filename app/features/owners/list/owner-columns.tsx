// The owners grid's columns: each with its cell and the plain text used to copy a row and to show the
// columns the grid has no room for in the pane.
import type { Owner } from '../../../../common/contract/owners';
import { TextWithMore, type GridColumn } from '../../../foundation/grid';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText, dateTimeText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { BalanceTag, MonoText } from '../../../foundation/kit';
import { OwnerAccessStateBadge, OwnerKindIcon } from '../owner-pieces';
import { accessState } from '../owner-model';

const unitsText = (owner: Owner) => owner.units.map((unit) => unit.reference).join(', ');

export function ownerColumns(t: Translate, locale: Locale, seesBalance: boolean): GridColumn<Owner>[] {
  const header = (key: string) => t(`syndics.owners.list.column.${key}`);
  const columns: (GridColumn<Owner> | null)[] = [
    {
      id: 'owner',
      header: header('owner'),
      minWidth: 160,
      width: 240,
      priority: 1,
      sortField: 'name',
      // The icon as the pair's mark: the pair keeps to the cell, so a long name ends in an ellipsis there.
      cell: (row) => <TextWithMore mark={<OwnerKindIcon kind={row.kind} />} text={row.name} more={row.contact_person === '' ? null : row.contact_person} />,
      text: (row) => row.name,
    },
    {
      id: 'contacts',
      header: header('contacts'),
      minWidth: 140,
      width: 220,
      priority: 2,
      cell: (row) => (
        <span dir="ltr" className="do-contacts">
          {[row.phone, row.email].filter(Boolean).join(' · ')}
        </span>
      ),
      text: (row) => [row.phone, row.email].filter(Boolean).join(' · '),
    },
    {
      id: 'units',
      header: header('units'),
      minWidth: 90,
      width: 140,
      priority: 2,
      cell: (row) => (row.units.length === 0 ? <span className="dh-muted">{t('syndics.owners.parts.noUnit')}</span> : <MonoText>{unitsText(row)}</MonoText>),
      text: unitsText,
    },
    {
      id: 'access',
      header: header('access'),
      minWidth: 110,
      width: 170,
      priority: 3,
      cell: (row) => <OwnerAccessStateBadge state={row.access_state} />,
      text: (row) => t(`syndics.owners.parts.access.${accessState(row.access_state)}`),
    },
    seesBalance
      ? {
          id: 'balance',
          header: header('balance'),
          minWidth: 168,
          width: 176,
          priority: 1,
          align: 'end',
          cell: (row) => (row.balance === null ? null : <BalanceTag balance={row.balance} />),
          text: (row) => (row.balance === null ? '' : amountText(row.balance, locale, { currency: false })),
        }
      : null,
    {
      id: 'last_signed_in',
      header: t('desktop.owners.column.lastSignIn'),
      minWidth: 110,
      width: 140,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => (row.last_signed_in_at === null ? t('desktop.owners.never') : dateTimeText(row.last_signed_in_at, locale)),
      text: (row) => (row.last_signed_in_at === null ? t('desktop.owners.never') : dateTimeText(row.last_signed_in_at, locale)),
    },
    {
      id: 'created_at',
      header: t('desktop.owners.column.created'),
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
