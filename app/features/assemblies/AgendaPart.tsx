// The agenda part of an assembly's tab: its points in order, with add, edit, moves (the focus going
// with the moved point) and removal for users who may change the assembly, and the warnings about invitations already produced. The service
// renumbers the points and marks the invitations outdated; the part reads the assembly again.
import { useMemo, useState } from 'react';
import type { AgendaPoint, Assembly } from '../../../common/contract/assemblies';
import { assemblyLimits } from '../../../common/contract/assemblies';
import { useCan } from '../../foundation/account/current-account';
import { overtakenOrGone } from '../../foundation/api/read-again-when-refused';
import { useQueryClient } from '@tanstack/react-query';
import { numberText } from '../../foundation/format/numbers';
import { DataGrid, focusedRow, rowsFromArray, useGridState } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { ConfirmDialog, ErrorStrip, LinkButton, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { changeAgendaPoint, refreshAssemblies, removeAgendaPoint, useAssemblyWrites } from './api';
import { AgendaPointDialog } from './AgendaPointDialog';
import { orderedWriteFailureText, useMoveCommands } from './move-commands';
import { OrderedListBar, orderedColumns, orderedRowActions, type OrderedCommands } from './ordered-list-pieces';

/**
 * The assembly comes from the parent already read. The part keeps no copy of the agenda, so a
 * change shows once the parent passes a newer assembly.
 */
export interface AgendaPartProps {
  assembly: Assembly;
  onOpenInvitations: () => void;
}

/**
 * Takes the locale instead of a hook's text, so the memo of the columns can depend on the locale
 * alone.
 */
const agendaTitle = (locale: Locale) => translatorFor(locale, 'syndics.assemblies.agenda')('title');

/**
 * The points arrive inside the assembly, so the grid has no read of its own to wait for, report on
 * or repeat.
 */
const noRead = { loading: false, error: null, refresh: () => undefined };

/**
 * Changes take three paths. Moves go through this part's writes and fail into its strip; removal
 * runs inside the confirm dialog; adding and editing happen in AgendaPointDialog, which has its
 * own writes and shows its own errors.
 */
export function AgendaPart({ assembly, onOpenInvitations }: AgendaPartProps) {
  const locale = useLocale();
  const t = useTexts('syndics.assemblies.agenda');
  const desktop = useTexts('desktop.assemblies');
  const mayChange = useCan()('assemblies.change');
  const columns = useMemo(() => orderedColumns<AgendaPoint>(locale, { header: agendaTitle(locale), minWidth: 200, width: 720 }), [locale]);
  const grid = useGridState('assemblies.agenda', columns);
  const rows = rowsFromArray(assembly.agenda, noRead);
  const cache = useQueryClient();
  const writes = useAssemblyWrites();
  // Three states: null is closed, { point: null } is open to add, and { point } is open on that
  // point.
  const [dialog, setDialog] = useState<{ point: AgendaPoint | null } | null>(null);
  const [removing, setRemoving] = useState<AgendaPoint | null>(null);
  const selected = focusedRow(rows, grid.selection);
  const points = assembly.agenda;
  // At or above the limit counts as full, so a list already longer than the limit takes no more
  // points either.
  const full = points.length >= assemblyLimits.points;
  // A failed move shows in the part's strip; the next write clears it.
  const moves = useMoveCommands({
    items: points,
    grid,
    busy: writes.busy,
    // Sends the new position with the order the user was looking at, in the argument where the
    // dialog sends the stamp of the text. No success text is given, unlike the dialog's saves.
    send: (point, position, seenOrder) => writes.write(() => changeAgendaPoint(assembly.id, point.id, { position }, seenOrder), undefined, overtakenOrGone),
    texts: { up: t('up'), down: t('down') },
  });
  // Nothing brings a removed point back, so removing asks first; a refusal stays in the question.
  const remove = async (point: AgendaPoint) => {
    // Clears an earlier failed move from the strip, since this request does not go through
    // writes.write, which would do it.
    writes.reset();
    // A failure here skips all the steps below: the selection stays, no success message shows, and
    // the rejected promise goes back to the confirm dialog.
    await removeAgendaPoint(assembly.id, point.id);
    // Awaited so that the selection is cleared and the message shown only after the refresh has
    // settled.
    await refreshAssemblies(cache);
    grid.clearSelection();
    showMessage(t('removed'));
  };
  // With no row selected there is no point, and nothing opens.
  const edit = (point: AgendaPoint | undefined) => point && setDialog({ point });
  // The limit is checked in the command itself, so it holds wherever the command is called from.
  const add = () => !full && setDialog({ point: null });
  // One set of commands serves both the bar and the row actions. Its remove only opens the
  // question; the point is deleted on confirmation.
  const commands: OrderedCommands<AgendaPoint> = {
    mayChange,
    busy: writes.busy,
    moves,
    texts: { add: desktop('pointNew'), edit: t('edit'), remove: t('remove'), select: desktop('selectPoint') },
    add,
    edit,
    remove: setRemoving,
  };
  // Used only when the invitations are not outdated: the outdated band comes first, so at most one
  // of the two shows, and the plain warning is kept for users who may change the agenda.
  const produced = assembly.invitations_produced_at !== null;

  // The confirm dialog stays mounted while closed, so its title and text must cope with no point:
  // the number falls back to 0 and confirming does nothing. The point dialog is mounted afresh at
  // each opening, which starts its text from the point given.
  return (
    <div className="da-part">
      <OrderedListBar
        commands={commands}
        selected={selected}
        end={mayChange && full ? t('full', { max: numberText(assemblyLimits.points, locale) }) : t('description')}
      />
      {assembly.invitations_outdated ? (
        <div className="da-band da-band--warning" role="status">
          <span>{t('outdated.title')}</span>
          <LinkButton onOpen={onOpenInvitations}>{t('outdated.link')}</LinkButton>
        </div>
      ) : (
        produced && mayChange && <p className="da-band">{t('warning')}</p>
      )}
      <ErrorStrip text={writes.error ? orderedWriteFailureText(writes.error, translatorFor(locale)) : null} onClose={writes.reset} />
      <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => row.id} empty={t('empty')} {...orderedRowActions(commands)} />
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
