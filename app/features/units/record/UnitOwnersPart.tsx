// The owners part of the unit record: the unit's owners in a grid, with open, make main contact,
// remove and add. Each of these writes has its own key, reused only to retry that same failed write.
import { useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UnitOwner } from '../../../../common/contract/units';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, showMessage, StatusTag, SubBar, useLocale, useTexts } from '../../../foundation/kit';
import { openOwner } from '../../owners';
import { makeMainContact, refreshUnitOwners, removeUnitOwner, unitOwners } from '../api';
import { AddOwnerDialog } from './AddOwnerDialog';

export function UnitOwnersPart({ unit }: { unit: { id: string; reference: string } }) {
  const t = useTexts('syndics.unitDialogs.owners');
  const u = useTexts('syndics.unit.owners');
  const units = useTexts('desktop.units');
  const locale = useLocale();
  const can = useCan();
  const cache = useQueryClient();
  const owners = useQuery(unitOwners(unit.id));
  const list = owners.data ?? [];
  const columns = useMemo<GridColumn<UnitOwner>[]>(
    () => [
      { id: 'name', header: t('name'), minWidth: 160, width: 320, priority: 1, cell: (row) => row.name, text: (row) => row.name },
      { id: 'kind', header: t('kind'), minWidth: 80, width: 110, priority: 2, cell: (row) => t(row.kind), text: (row) => t(row.kind) },
      {
        id: 'main',
        header: t('main'),
        minWidth: 110,
        width: 140,
        priority: 1,
        cell: (row) => (row.is_main_contact ? <StatusTag tone="success">{u('main')}</StatusTag> : null),
        text: (row) => (row.is_main_contact ? u('main') : ''),
      },
    ],
    [t, u],
  );
  const grid = useGridState('unit.owners', columns);
  const rows = rowsFromArray(list, { loading: owners.isPending, error: owners.error, refresh: () => void owners.refetch() });
  const focused = focusedRow(rows, grid.selection);
  const [dialog, setDialog] = useState<'add' | 'remove' | null>(null);
  // One key per action and owner: a retry of the same failed write keeps it, a new action gets its own.
  const keys = useRef(new Map<string, ReturnType<typeof idempotencyKeyFor>>()).current;
  const keysOf = (action: string, ownerId: string) => {
    const name = `${action}:${ownerId}`;
    let found = keys.get(name);
    if (!found) keys.set(name, (found = idempotencyKeyFor()));
    return found;
  };
  const makeMain = async (owner: UnitOwner) => {
    try {
      await keysOf('main', owner.id).submit({ owner: owner.id, at: 'main' }, (key) => makeMainContact(unit.id, owner.id, key));
      keys.delete(`main:${owner.id}`);
      await refreshUnitOwners(cache);
    } catch (failure) {
      showMessage(errorText(failure, translatorFor(locale)));
    }
  };
  const remove = async (owner: UnitOwner) => {
    await keysOf('remove', owner.id).submit({ owner: owner.id, at: 'remove' }, (key) => removeUnitOwner(unit.id, owner.id, key));
    keys.delete(`remove:${owner.id}`);
    await refreshUnitOwners(cache);
  };
  const mainHint = focused?.is_main_contact ? t('mainHint') : undefined;

  return (
    <div className="du-part">
      <SubBar>
        {can('owners.see') && (
          <Button disabled={!focused} onClick={() => focused && openOwner({ id: focused.id, name: focused.name })}>
            {u('open')}
          </Button>
        )}
        {can('owners.change') && (
          <>
            <Button disabled={!focused || focused.is_main_contact} title={mainHint} onClick={() => focused && void makeMain(focused)}>
              {t('makeMain')}
            </Button>
            <Button disabled={!focused || focused.is_main_contact} title={mainHint} onClick={() => setDialog('remove')}>
              {t('remove')}
            </Button>
            <Button onClick={() => setDialog('add')}>{t('add')}</Button>
          </>
        )}
      </SubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={u('title')}
        rowId={(row) => row.id}
        empty={units('noOwners')}
        onOpen={(row, background) => can('owners.see') && openOwner({ id: row.id, name: row.name }, { background })}
      />
      {dialog === 'add' && <AddOwnerDialog unit={unit} owners={list} onClose={() => setDialog(null)} />}
      {focused && (
        <ConfirmDialog
          open={dialog === 'remove'}
          onOpenChange={(open) => !open && setDialog(null)}
          title={t('removeLabel', { name: focused.name })}
          confirmLabel={t('remove')}
          destructive
          onConfirm={async () => {
            await remove(focused);
            setDialog(null);
          }}
        >
          <p>{units('removeOwnerText', { name: focused.name, reference: unit.reference })}</p>
        </ConfirmDialog>
      )}
    </div>
  );
}
