// The positions part of the board tab: the residence's positions grid with its pane, row menu, toolbar
// actions and commands, the position dialog and the delete confirmation.
import { useMemo, useState } from 'react';
import { Plus, Power, PowerOff, Trash2 } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useCan } from '../../../foundation/account/current-account';
import { newId } from '../../../foundation/api/ids';
import { conflictOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { DataGrid, focusedRow, rowCopyText } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, ContextMenuItem, ContextMenuSeparator, PaneNothingSelected, useCopyToClipboard, useLocale } from '../../../foundation/kit';
import type { TabAction, TabCommands } from '../../../workspace';
import { deleteBoardPosition, refreshBoard, switchBoardPosition } from './api';
import { boardPositionColumns } from './board-columns';
import { positionName, type BoardPosition } from './board-model';
import { frameCommands, useBoardWrite, useFocusedRun, type BoardPart, type BoardShared } from './BoardFrame';
import { BoardPositionPane } from './BoardPanes';
import { BoardPositionDialog } from './BoardPositionDialog';

type OpenDialog = { kind: 'position'; position: BoardPosition | null } | { kind: 'deletePosition'; position: BoardPosition } | null;

export function useBoardPositionsPart(shared: BoardShared): BoardPart {
  const { positionsGrid, positionsRead, positionRows, strip } = shared;
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.board');
  const d = translatorFor(locale, 'desktop.board');
  const mayChange = can('board.change');
  const positionColumns = useMemo(() => boardPositionColumns(root, locale), [root, locale]);
  const copy = useCopyToClipboard();
  const write = useBoardWrite(strip);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const focusedPosition = focusedRow(positionRows, positionsGrid.selection);

  const switchPosition = (position: BoardPosition) => write(() => switchBoardPosition(position.id, !position.is_active, newId()));
  const copyPositionRow = (position: BoardPosition) => void copy(rowCopyText(positionsGrid.columns, position));

  const withPosition = useFocusedRun(focusedPosition);

  const actions = (): TabAction[] => {
    if (!mayChange) return [];
    const focused = focusedPosition;
    const select = d('selectPosition');
    return [
      {
        id: 'board.newPosition',
        icon: Plus,
        label: d('toolbarNewPosition'),
        tone: 'accent',
        shortcut: 'newItem',
        run: () => setDialog({ kind: 'position', position: null }),
      },
      focused && !focused.is_active
        ? { id: 'board.switchOn', icon: Power, label: d('switchOn'), run: withPosition((row) => void switchPosition(row)) }
        : {
            id: 'board.switchOff',
            icon: PowerOff,
            label: d('switchOff'),
            ...(focused ? { run: withPosition((row) => void switchPosition(row)) } : { disabledReason: select }),
          },
      {
        id: 'board.deletePosition',
        icon: Trash2,
        label: d('delete'),
        tone: 'destructive',
        ...(focused && focused.members_count === 0
          ? { run: withPosition((position) => setDialog({ kind: 'deletePosition', position })) }
          : { disabledReason: focused ? d('positionInUse') : select }),
      },
    ];
  };

  const commands = (): TabCommands => ({
    ...frameCommands(shared, positionsGrid),
    refreshedAt: positionsRead.dataUpdatedAt || null,
    ...(mayChange && focusedPosition ? { modify: withPosition((position) => setDialog({ kind: 'position', position })) } : {}),
    ...(focusedPosition ? { copyRow: withPosition(copyPositionRow) } : {}),
    ...(mayChange ? { newItem: () => setDialog({ kind: 'position', position: null }) } : {}),
    actions: actions(),
    ...(focusedPosition ? {} : { selectionHint: d('selectPosition') }),
  });

  const positionMenu = (position: BoardPosition) =>
    mayChange ? (
      <>
        <ContextMenuItem shortcut="modify" onSelect={() => setDialog({ kind: 'position', position })}>
          {d('rename')}
        </ContextMenuItem>
        <ContextMenuItem onSelect={() => void switchPosition(position)}>{position.is_active ? d('switchOff') : d('switchOn')}</ContextMenuItem>
        <ContextMenuSeparator />
        <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(positionName(position, locale))}>
          {d('copyName')}
        </ContextMenuItem>
        {position.members_count === 0 && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'deletePosition', position })}>
              {d('deletePosition')}
            </ContextMenuItem>
          </>
        )}
      </>
    ) : (
      <ContextMenuItem onSelect={() => void copy(positionName(position, locale))}>{d('copyName')}</ContextMenuItem>
    );

  const positionButtons = (position: BoardPosition) =>
    mayChange
      ? [
          <Button key="rename" onClick={() => setDialog({ kind: 'position', position })}>
            {d('rename')}
          </Button>,
          <Button key="switch" onClick={() => void switchPosition(position)}>
            {position.is_active ? d('switchOff') : d('switchOn')}
          </Button>,
          position.members_count === 0 && (
            <Button key="delete" tone="destructive" onClick={() => setDialog({ kind: 'deletePosition', position })}>
              {d('deletePosition')}
            </Button>
          ),
        ]
      : [];

  const close = () => setDialog(null);

  return {
    commands: commands(),
    end: d('positionCount', { count: positionRows.count }),
    grid: (
      <DataGrid
        state={positionsGrid}
        rows={positionRows}
        label={t('positions.title')}
        rowId={(row) => row.id}
        onOpen={(row) => mayChange && setDialog({ kind: 'position', position: row })}
        rowMenu={positionMenu}
        empty={t('positions.empty')}
      />
    ),
    note: t('positions.description'),
    pane: focusedPosition ? (
      <BoardPositionPane position={focusedPosition} columns={positionColumns} buttons={positionButtons(focusedPosition)} />
    ) : (
      <PaneNothingSelected />
    ),
    dialogs: (
      <>
        {dialog?.kind === 'position' && <BoardPositionDialog key={dialog.position?.id ?? 'new'} position={dialog.position} onClose={close} />}
        <ConfirmDialog
          open={dialog?.kind === 'deletePosition'}
          onOpenChange={(open) => !open && close()}
          title={dialog?.kind === 'deletePosition' ? t('positions.deleteDialog.title', { name: dialog.position.name_fr }) : ''}
          confirmLabel={t('positions.deleteDialog.submit')}
          destructive
          onConfirm={async () => {
            if (dialog?.kind !== 'deletePosition') return;
            await readAgainWhenRefused(
              () => deleteBoardPosition(dialog.position.id, newId()),
              () => refreshBoard(cache),
              conflictOrGone,
            );
            await refreshBoard(cache);
            positionsGrid.clearSelection();
          }}
        >
          <p>{t('positions.deleteDialog.description')}</p>
        </ConfirmDialog>
      </>
    ),
  };
}
