// The units part of an owner's record: the owner's active units, then the switched-off ones, each row
// opening its unit record.
import { useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UnitRow } from '../../../../common/contract/units';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useCan } from '../../../foundation/account/current-account';
import { amountText } from '../../../foundation/format/amount';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { BalanceTag, ContextMenuItem, MonoText, StatusTag, useLocale } from '../../../foundation/kit';
import { openUnit } from '../../units';
import { unitPlace } from '../../units/shared';
import { ownerUnits } from '../api';

const occupancies = new Set(['EMPTY', 'OWNER', 'RENTED']);

function unitColumns(t: Translate, ownerId: string, seesMoney: boolean, locale: ReturnType<typeof useLocale>): GridColumn<UnitRow>[] {
  const header = (key: string) => t(`desktop.owners.units.${key}`);
  const use = (row: UnitRow) => t(`syndics.units.occupancy.${row.occupancy !== null && occupancies.has(row.occupancy) ? row.occupancy : 'none'}`);
  const role = (row: UnitRow) => t(row.main_contact_id === ownerId ? 'syndics.owner.units.mainContact' : 'syndics.owner.units.coOwner');
  const columns: (GridColumn<UnitRow> | null)[] = [
    {
      id: 'reference',
      // What identifies the row shows whole, however long the reference.
      whole: true,
      header: header('reference'),
      minWidth: 60,
      width: 80,
      priority: 1,
      cell: (row) => <MonoText className="do-accent">{row.reference}</MonoText>,
      text: (row) => row.reference,
    },
    { id: 'type', header: header('type'), minWidth: 90, width: 130, priority: 2, cell: (row) => row.unit_type.name, text: (row) => row.unit_type.name },
    { id: 'place', header: header('place'), minWidth: 100, width: 160, priority: 3, cell: (row) => unitPlace(row, t), text: (row) => unitPlace(row, t) },
    {
      id: 'role',
      header: header('role'),
      minWidth: 110,
      width: 140,
      priority: 1,
      cell: (row) => (row.main_contact_id === ownerId ? <StatusTag tone="success">{role(row)}</StatusTag> : role(row)),
      text: role,
    },
    { id: 'use', header: header('use'), minWidth: 90, width: 150, priority: 4, cell: use, text: use },
    {
      id: 'state',
      whole: true,
      header: header('state'),
      minWidth: 80,
      width: 90,
      priority: 2,
      cell: (row) => (row.is_active ? t('syndics.units.state.active') : <StatusTag tone="neutral">{t('syndics.units.state.off')}</StatusTag>),
      text: (row) => t(row.is_active ? 'syndics.units.state.active' : 'syndics.units.state.off'),
    },
    seesMoney
      ? {
          id: 'amount',
          header: header('amount'),
          minWidth: 96,
          width: 120,
          priority: 3,
          align: 'end',
          cell: (row) => (row.amount_this_year.amount === null ? '' : amountText(row.amount_this_year.amount, locale, { currency: false })),
          text: (row) => (row.amount_this_year.amount === null ? '' : amountText(row.amount_this_year.amount, locale, { currency: false })),
        }
      : null,
    seesMoney
      ? {
          id: 'balance',
          header: header('balance'),
          minWidth: 110,
          width: 140,
          priority: 1,
          align: 'end',
          cell: (row) => (row.balance === null ? null : <BalanceTag balance={row.balance} />),
          text: (row) => (row.balance === null ? '' : amountText(row.balance, locale, { currency: false })),
        }
      : null,
  ];
  return columns.filter((column): column is GridColumn<UnitRow> => column !== null);
}

export function OwnerUnitsPart({ ownerId }: { ownerId: string }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const can = useCan();
  const cache = useQueryClient();
  const seesMoney = can('charges.see');
  // Left open over 1 January, the part reads its units' balances again: the new year is charged.
  useReadAgainOnNewDay(['owners', 'units', ownerId]);
  const active = useQuery(ownerUnits(ownerId, true));
  const off = useQuery(ownerUnits(ownerId, false));
  const columns = useMemo(() => unitColumns(t, ownerId, seesMoney, locale), [t, ownerId, seesMoney, locale]);
  const grid = useGridState('owner-units', columns);
  const all = [...(active.data?.results ?? []), ...(off.data?.results ?? [])];
  // Both reads make the list: one that failed is said, rather than a list short of its units.
  const rows = rowsFromArray(all, {
    loading: (active.isPending && !active.isError) || (off.isPending && !off.isError),
    error: active.error ?? off.error,
    refresh: () => void cache.invalidateQueries({ queryKey: ['owners', 'units', ownerId] }),
  });
  const open = (row: UnitRow, background = false) => openUnit({ id: row.id, reference: row.reference }, { background });
  return (
    <DataGrid
      state={grid}
      rows={rows}
      label={t('syndics.owner.units.title')}
      rowId={(row) => row.id}
      onOpen={open}
      empty={t('syndics.owner.units.empty')}
      rowMenu={(row) => (
        <>
          <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
            {t('desktop.owners.openUnit')}
          </ContextMenuItem>
          <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
            {t('desktop.owners.openNewTab')}
          </ContextMenuItem>
        </>
      )}
    />
  );
}
