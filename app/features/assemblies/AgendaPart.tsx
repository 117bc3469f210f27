// The agenda part of an assembly's tab: its points in order, with add, edit, moves (the focus going
// with the moved point) and removal for users who may change the assembly, and the warnings about invitations already produced. The service
// renumbers the points and marks the invitations outdated; the part reads the assembly again.
import { useMemo, useState } from 'react';
import { Pencil, Plus, X } from 'lucide-react';
import type { AgendaPoint, Assembly } from '../../../common/contract/assemblies';
import { assemblyLimits } from '../../../common/contract/assemblies';
import { useCan } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useQueryClient } from '@tanstack/react-query';
import { numberText } from '../../foundation/format/numbers';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, ConfirmDialog, ContextMenuItem, ContextMenuSeparator, ErrorStrip, LinkButton, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { changeAgendaPoint, refreshAssemblies, removeAgendaPoint, useAssemblyWrites } from './api';
import { AgendaPointDialog } from './AgendaPointDialog';
import { MoveButtons, MoveMenuItems, useMoveCommands } from './move-commands';

export interface AgendaPartProps {
  assembly: Assembly;
  onOpenInvitations: () => void;
}

function agendaColumns(locale: ReturnType<typeof useLocale>): GridColumn<AgendaPoint>[] {
  const t = translatorFor(locale, 'syndics.assemblies.agenda');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  return [
    {
      id: 'position',
      header: desktop('column.number'),
      minWidth: 40,
      width: 50,
      priority: 1,
      align: 'end',
      cell: (row) => numberText(row.position, locale),
      text: (row) => String(row.position),
    },
    {
      id: 'text',
      header: t('title'),
      minWidth: 200,
      width: 720,
      priority: 1,
      cell: (row) => (
        <span dir="auto" className="da-one-line">
          {row.text}
        </span>
      ),
      text: (row) => row.text,
    },
  ];
}

const noRead = { loading: false, error: null, refresh: () => undefined };

export function AgendaPart({ assembly, onOpenInvitations }: AgendaPartProps) {
  const locale = useLocale();
  const t = useTexts('syndics.assemblies.agenda');
  const desktop = useTexts('desktop.assemblies');
  const mayChange = useCan()('assemblies.change');
  const columns = useMemo(() => agendaColumns(locale), [locale]);
  const grid = useGridState('assemblies.agenda', columns);
  const rows = rowsFromArray(assembly.agenda, noRead);
  const cache = useQueryClient();
  const writes = useAssemblyWrites();
  const [dialog, setDialog] = useState<{ point: AgendaPoint | null } | null>(null);
  const [removing, setRemoving] = useState<AgendaPoint | null>(null);
  const selected = focusedRow(rows, grid.selection);
  const points = assembly.agenda;
  const full = points.length >= assemblyLimits.points;
  // A failed move shows in the part's strip; the next write clears it.
  const moves = useMoveCommands({
    items: points,
    grid,
    busy: writes.busy,
    send: (point, position) => writes.write(() => changeAgendaPoint(assembly.id, point.id, { position })),
    texts: { up: t('up'), down: t('down') },
  });
  // Nothing brings a removed point back, so removing asks first; a refusal stays in the question.
  const remove = async (point: AgendaPoint) => {
    writes.reset();
    await removeAgendaPoint(assembly.id, point.id);
    await refreshAssemblies(cache);
    grid.clearSelection();
    showMessage(t('removed'));
  };
  const edit = (point: AgendaPoint | undefined) => point && setDialog({ point });
  const add = () => !full && setDialog({ point: null });
  const produced = assembly.invitations_produced_at !== null;

  return (
    <div className="da-part">
      <div className="da-part-bar">
        {mayChange && (
          <div className="da-part-bar__items">
            <Button tone="primary" onClick={add}>
              <Plus size={16} aria-hidden />
              {desktop('pointNew')}
            </Button>
            <Button title={selected ? undefined : desktop('selectPoint')} onClick={() => edit(selected)}>
              <Pencil size={16} aria-hidden />
              {t('edit')}
            </Button>
            <MoveButtons moves={moves} item={selected} />
            <Button tone="destructive" disabled={writes.busy} onClick={() => selected && setRemoving(selected)}>
              <X size={16} aria-hidden />
              {t('remove')}
            </Button>
          </div>
        )}
        <span className="dh-muted da-part-bar__end">
          {mayChange && full ? t('full', { max: numberText(assemblyLimits.points, locale) }) : t('description')}
        </span>
      </div>
      {assembly.invitations_outdated ? (
        <div className="da-band da-band--warning" role="status">
          <span>{t('outdated.title')}</span>
          <LinkButton onOpen={onOpenInvitations}>{t('outdated.link')}</LinkButton>
        </div>
      ) : (
        produced && mayChange && <p className="da-band">{t('warning')}</p>
      )}
      <ErrorStrip text={writes.error ? errorText(writes.error, translatorFor(locale)) : null} onClose={writes.reset} />
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        empty={t('empty')}
        {...(mayChange
          ? {
              onOpen: (row: AgendaPoint) => edit(row),
              rowMenu: (row: AgendaPoint) => (
                <>
                  <ContextMenuItem onSelect={() => edit(row)}>{t('edit')}</ContextMenuItem>
                  <MoveMenuItems moves={moves} item={row} />
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive disabled={writes.busy} onSelect={() => setRemoving(row)}>
                    {t('remove')}
                  </ContextMenuItem>
                </>
              ),
            }
          : {})}
      />
      {dialog && <AgendaPointDialog assembly={assembly} point={dialog.point} onClose={() => setDialog(null)} />}
      <ConfirmDialog
        open={removing !== null}
        onOpenChange={(open) => !open && setRemoving(null)}
        title={desktop('removePointQuestion', { n: numberText(removing?.position ?? 0, locale) })}
        confirmLabel={t('remove')}
        destructive
        onConfirm={() => (removing ? remove(removing) : undefined)}
      >
        <p dir="auto">{removing?.text}</p>
      </ConfirmDialog>
    </div>
  );
}
