// The board tab: current mandates, past mandates and the residence's positions, each a grid with its
// pane, row menus and toolbar actions, and the board dialogs. The part and the filters live in the
// tab's view. Every write refreshes every board read.
import { useMemo, useRef, useState } from 'react';
import { Plus, Power, PowerOff, RotateCcw, SquareX, Trash2 } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { BoardSummary } from '../../../../common/contract/board';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText, useErrorStripState } from '../../../foundation/api/error-texts';
import { newId } from '../../../foundation/api/ids';
import { businessToday } from '../../../foundation/format/dates';
import { DataGrid, focusedRow, rowCopyText, rowsFromArray, useGridState, type GridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button, ConfirmDialog, ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, ListSearchField, PaneNothingSelected, SegmentedTabs,
  showMessage, SubBar, useCopyToClipboard, useDetailPaneToggle, useLocale,
} from '../../../foundation/kit';
import { ChoiceFilter, usePagedListRows } from '../../../foundation/lists';
import { numberText } from '../../../foundation/format/numbers';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openStaff } from '../../team';
import { openOwner } from '../openers';
import {
  boardMembersKey, boardMembersQuery, boardPositions, deleteBoardMember, deleteBoardPosition, fetchBoardMember, readBoardMembersPage, refreshBoard,
  switchBoardPosition, updateBoardMember,
} from './board-api';
import { boardMemberColumns, boardPositionColumns } from './board-columns';
import {
  anyBoardFilter, boardFiltersOf, boardMemberKinds, boardPart, positionName, type BoardFilters, type BoardMember, type BoardPart, type BoardPosition,
} from './board-model';
import { BoardMemberDialog } from './BoardMemberDialog';
import { BoardMemberPane, BoardPositionPane } from './BoardPanes';
import { BoardPositionDialog } from './BoardPositionDialog';
import { EndMandateDialog } from './EndMandateDialog';
import './board.css';

type OpenDialog =
  | { kind: 'member'; member: BoardMember | null; key: string }
  | { kind: 'end'; member: BoardMember }
  | { kind: 'position'; position: BoardPosition | null }
  | { kind: 'deleteMember'; member: BoardMember }
  | { kind: 'deletePosition'; position: BoardPosition }
  | null;

export function BoardScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.board');
  const d = translatorFor(locale, 'desktop.board');
  const today = businessToday();
  const part = boardPart(view?.part);
  const filters = boardFiltersOf(view?.filters);
  const mayChange = can('board.change');
  const seesOwners = can('owners.see');
  const seesTeam = can('team.see');

  const memberColumns = useMemo(() => boardMemberColumns(root, locale, today), [root, locale, today]);
  const positionColumns = useMemo(() => boardPositionColumns(root, locale), [root, locale]);
  const membersGrid = useGridState('board.members', memberColumns);
  const positionsGrid = useGridState('board.positions', positionColumns);
  const query = boardMembersQuery(part, filters, membersGrid.ordering('position__sort_order') ?? 'position__sort_order');
  const members = usePagedListRows<BoardMember, BoardSummary>(boardMembersKey(account.syndic.id, part, query), (page) => readBoardMembersPage(query, page));
  const positionsRead = useQuery(boardPositions(positionsGrid.ordering('sort_order') ?? 'sort_order'));
  const positionRows = rowsFromArray(positionsRead.data, {
    loading: positionsRead.data === undefined && !positionsRead.error,
    error: positionsRead.error,
    refresh: () => void positionsRead.refetch(),
  });
  const filterPositions = useQuery(boardPositions('sort_order')).data ?? [];
  const [paneOpen, togglePane] = useDetailPaneToggle();
  const copy = useCopyToClipboard();
  const strip = useErrorStripState();
  const searchRef = useRef<HTMLInputElement>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const onPositions = part === 'positions';
  const focusedMember = onPositions ? undefined : focusedRow(members, membersGrid.selection);
  const focusedPosition = onPositions ? focusedRow(positionRows, positionsGrid.selection) : undefined;
  const summary = members.summary;

  const setView = (next: { part?: BoardPart; filters?: Partial<BoardFilters> }) => {
    workspace.setView(tabKey, { part: next.part ?? part, filters: { ...filters, ...next.filters } });
    membersGrid.clearSelection();
  };

  const mayOpenPerson = (member: BoardMember) => (member.owner !== null && seesOwners) || (member.staff !== null && seesTeam);
  const opensOwner = (member: BoardMember) => member.owner !== null && seesOwners;
  const openPerson = (member: BoardMember) => {
    if (member.owner && seesOwners) openOwner(member.owner);
    else if (member.staff && seesTeam) openStaff(member.staff);
  };
  const openPersonLabel = (member: BoardMember) => (opensOwner(member) ? t('openOwner') : t('openStaff'));

  const newMember = () => setDialog({ kind: 'member', member: null, key: newId() });
  const editMember = (member: BoardMember) => setDialog({ kind: 'member', member, key: member.id });
  const reopen = async (member: BoardMember) => {
    try {
      await updateBoardMember(member.id, { ended_on: null }, newId());
      await refreshBoard(cache);
      strip.clear();
      showMessage(t('reopened', { name: member.name }));
    } catch (failure) {
      strip.fail(failure);
      showMessage(errorText(failure, root));
    }
  };
  const switchPosition = async (position: BoardPosition) => {
    try {
      await switchBoardPosition(position.id, !position.is_active, newId());
      await refreshBoard(cache);
      strip.clear();
    } catch (failure) {
      strip.fail(failure);
      showMessage(errorText(failure, root));
    }
  };
  const copyMemberRow = (member: BoardMember) => void copy(rowCopyText(membersGrid.columns, member));
  const copyPositionRow = (position: BoardPosition) => void copy(rowCopyText(positionsGrid.columns, position));

  const now = useRef({ focusedMember, focusedPosition });
  now.current = { focusedMember, focusedPosition };
  const withMember = (run: (member: BoardMember) => void) => () => {
    const at = now.current.focusedMember;
    if (at) run(at);
  };
  const withPosition = (run: (position: BoardPosition) => void) => () => {
    const at = now.current.focusedPosition;
    if (at) run(at);
  };

  const actions = (): TabAction[] => {
    if (!mayChange) return [];
    if (onPositions) {
      const focused = focusedPosition;
      const select = d('selectPosition');
      return [
        { id: 'board.newPosition', icon: Plus, label: d('toolbarNewPosition'), tone: 'accent', shortcut: 'newItem', run: () => setDialog({ kind: 'position', position: null }) },
        focused && !focused.is_active
          ? { id: 'board.switchOn', icon: Power, label: d('switchOn'), run: withPosition((row) => void switchPosition(row)) }
          : { id: 'board.switchOff', icon: PowerOff, label: d('switchOff'), ...(focused ? { run: withPosition((row) => void switchPosition(row)) } : { disabledReason: select }) },
        {
          id: 'board.deletePosition', icon: Trash2, label: d('delete'), tone: 'destructive',
          ...(focused && focused.members_count === 0
            ? { run: withPosition((position) => setDialog({ kind: 'deletePosition', position })) }
            : { disabledReason: focused ? d('positionInUse') : select }),
        },
      ];
    }
    const focused = focusedMember;
    const select = d('selectMandate');
    return [
      { id: 'board.newMandate', icon: Plus, label: d('toolbarNewMandate'), tone: 'accent', shortcut: 'newItem', run: newMember },
      focused && focused.ended_on !== null
        ? { id: 'board.reopen', icon: RotateCcw, label: d('toolbarReopen'), run: withMember((row) => void reopen(row)) }
        : { id: 'board.end', icon: SquareX, label: d('toolbarEnd'), ...(focused ? { run: withMember((member) => setDialog({ kind: 'end', member })) } : { disabledReason: select }) },
      {
        id: 'board.delete', icon: Trash2, label: d('delete'), tone: 'destructive',
        ...(focused ? { run: withMember((member) => setDialog({ kind: 'deleteMember', member })) } : { disabledReason: select }),
      },
    ];
  };

  const shownGrid = (onPositions ? positionsGrid : membersGrid) as GridState<unknown>;
  const commands = (): TabCommands => ({
    refresh: () => {
      members.refresh();
      void positionsRead.refetch();
    },
    refreshedAt: (onPositions ? positionsRead.dataUpdatedAt || undefined : members.updatedAt) ?? null,
    ...(onPositions ? {} : { findInList: () => searchRef.current?.focus() }),
    chooseColumns: () => shownGrid.setChooser(true),
    resetColumns: () => shownGrid.resetLayout(),
    toggleDetail: togglePane,
    detailShown: paneOpen,
    ...(focusedMember && mayOpenPerson(focusedMember) ? { open: withMember(openPerson) } : {}),
    ...(mayChange && focusedMember ? { modify: withMember(editMember) } : {}),
    ...(mayChange && focusedPosition ? { modify: withPosition((position) => setDialog({ kind: 'position', position })) } : {}),
    ...(focusedMember ? { copyRow: withMember(copyMemberRow) } : {}),
    ...(focusedPosition ? { copyRow: withPosition(copyPositionRow) } : {}),
    ...(mayChange ? { newItem: onPositions ? () => setDialog({ kind: 'position', position: null }) : newMember } : {}),
    actions: actions(),
    ...(focusedMember || focusedPosition ? {} : { selectionHint: onPositions ? d('selectPosition') : d('selectMandate') }),
  });
  useRegisterTabCommands(tabKey, commands());

  const memberMenu = (member: BoardMember) => (
    <>
      {mayOpenPerson(member) && <ContextMenuItem shortcut="open" onSelect={() => openPerson(member)}>{openPersonLabel(member)}</ContextMenuItem>}
      {mayChange && (
        <>
          <ContextMenuItem shortcut="modify" onSelect={() => editMember(member)}>{d('modify')}</ContextMenuItem>
          {member.ended_on === null ? (
            <ContextMenuItem onSelect={() => setDialog({ kind: 'end', member })}>{d('end')}</ContextMenuItem>
          ) : (
            <ContextMenuItem onSelect={() => void reopen(member)}>{t('reopen')}</ContextMenuItem>
          )}
        </>
      )}
      <ContextMenuSeparator />
      <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(member.name)}>{d('copyName')}</ContextMenuItem>
      {mayChange && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'deleteMember', member })}>{d('deleteMandate')}</ContextMenuItem>
        </>
      )}
    </>
  );

  const positionMenu = (position: BoardPosition) =>
    mayChange ? (
      <>
        <ContextMenuItem shortcut="modify" onSelect={() => setDialog({ kind: 'position', position })}>{d('rename')}</ContextMenuItem>
        <ContextMenuItem onSelect={() => void switchPosition(position)}>{position.is_active ? d('switchOff') : d('switchOn')}</ContextMenuItem>
        <ContextMenuSeparator />
        <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(positionName(position, locale))}>{d('copyName')}</ContextMenuItem>
        {position.members_count === 0 && (
          <>
            <ContextMenuSeparator />
            <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'deletePosition', position })}>{d('deletePosition')}</ContextMenuItem>
          </>
        )}
      </>
    ) : (
      <ContextMenuItem onSelect={() => void copy(positionName(position, locale))}>{d('copyName')}</ContextMenuItem>
    );

  const all = d('all');
  const positionChoices = [{ value: '', label: t('filters.allPositions') }, ...filterPositions.map((one) => ({ value: one.id, label: positionName(one, locale) }))];
  const linkChoices = [{ value: '', label: t('filters.allLinks') }, ...boardMemberKinds.map((kind) => ({ value: kind, label: t(`filters.${kind}`) }))];
  const count = members.count;
  const end = onPositions
    ? d('positionCount', { count: positionRows.count })
    : t('count', { count, n: numberText(count, locale) });

  const main = (
    <>
      <SubBar end={<span className="dh-muted">{end}</span>}>
        <SegmentedTabs
          label={t('views.label')}
          tabs={[
            { key: 'current', label: t('views.current'), ...(summary ? { count: summary.current } : {}) },
            { key: 'past', label: t('views.past'), ...(summary ? { count: summary.past } : {}) },
            { key: 'positions', label: t('views.positions'), ...(summary ? { count: summary.positions } : {}) },
          ]}
          value={part}
          onChange={(key) => setView({ part: boardPart(key) })}
        />
        {!onPositions && (
          <>
            <ChoiceFilter text={(label) => d('filterPosition', { value: label })} other={all} choices={positionChoices} value={filters.position_id} onChange={(value) => setView({ filters: { position_id: value } })} />
            <ChoiceFilter text={(label) => d('filterLink', { value: label })} other={all} choices={linkChoices} value={filters.link} onChange={(value) => setView({ filters: { link: value } })} />
            <ListSearchField inputRef={searchRef} width={220} value={filters.search} label={t('search.label')} placeholder={t('search.placeholder')} onSearch={(text) => setView({ filters: { search: text } })} />
          </>
        )}
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      {onPositions ? (
        <DataGrid
          state={positionsGrid}
          rows={positionRows}
          label={t('positions.title')}
          rowId={(row) => row.id}
          onOpen={(row) => mayChange && setDialog({ kind: 'position', position: row })}
          rowMenu={positionMenu}
          empty={t('positions.empty')}
        />
      ) : (
        <DataGrid
          state={membersGrid}
          rows={members}
          label={t('title')}
          rowId={(row) => row.id}
          onOpen={(row) => (mayOpenPerson(row) ? openPerson(row) : mayChange ? editMember(row) : undefined)}
          rowMenu={memberMenu}
          empty={anyBoardFilter(filters) ? t('noMatch') : part === 'past' ? t('empty.past') : t('empty.title')}
        />
      )}
      <div className="db-footer dh-muted">
        <span aria-hidden="true">ⓘ</span>
        <span>{onPositions ? t('positions.description') : t('noRights')}</span>
      </div>
    </>
  );

  const memberButtons = (member: BoardMember) => [
    mayOpenPerson(member) && <Button key="open" tone="primary" onClick={() => openPerson(member)}>{openPersonLabel(member)}</Button>,
    mayChange && <Button key="modify" onClick={() => editMember(member)}>{d('modify')}</Button>,
    mayChange &&
      (member.ended_on === null ? (
        <Button key="end" onClick={() => setDialog({ kind: 'end', member })}>{d('end')}</Button>
      ) : (
        <Button key="reopen" onClick={() => void reopen(member)}>{t('reopen')}</Button>
      )),
    mayChange && <Button key="delete" tone="destructive" onClick={() => setDialog({ kind: 'deleteMember', member })}>{d('deleteMandate')}</Button>,
  ];
  const positionButtons = (position: BoardPosition) =>
    mayChange
      ? [
          <Button key="rename" onClick={() => setDialog({ kind: 'position', position })}>{d('rename')}</Button>,
          <Button key="switch" onClick={() => void switchPosition(position)}>{position.is_active ? d('switchOff') : d('switchOn')}</Button>,
          position.members_count === 0 && (
            <Button key="delete" tone="destructive" onClick={() => setDialog({ kind: 'deletePosition', position })}>{d('deletePosition')}</Button>
          ),
        ]
      : [];

  const pane = focusedMember ? (
    <BoardMemberPane member={focusedMember} today={today} hidden={membersGrid.hidden} buttons={memberButtons(focusedMember)} />
  ) : focusedPosition ? (
    <BoardPositionPane position={focusedPosition} columns={positionColumns} buttons={positionButtons(focusedPosition)} />
  ) : (
    <PaneNothingSelected />
  );

  const close = () => setDialog(null);
  const openNamedMember = async (id: string) => {
    close();
    try {
      const member = await fetchBoardMember(id);
      setDialog({ kind: 'member', member, key: member.id });
    } catch {
      // The named mandate could not be read: nothing opens.
    }
  };

  return (
    <>
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      {dialog?.kind === 'member' && (
        <BoardMemberDialog
          key={dialog.key}
          member={dialog.member}
          today={today}
          onClose={close}
          onOpenMember={(id) => void openNamedMember(id)}
          onSaved={(endedBeforeToday) => {
            if (endedBeforeToday && part === 'current') setView({ part: 'past' });
          }}
        />
      )}
      {dialog?.kind === 'end' && <EndMandateDialog key={dialog.member.id} member={dialog.member} today={today} onClose={close} />}
      {dialog?.kind === 'position' && <BoardPositionDialog key={dialog.position?.id ?? 'new'} position={dialog.position} onClose={close} />}
      <ConfirmDialog
        open={dialog?.kind === 'deleteMember'}
        onOpenChange={(open) => !open && close()}
        title={dialog?.kind === 'deleteMember' ? t('deleteDialog.title', { name: dialog.member.name }) : ''}
        confirmLabel={t('deleteDialog.submit')}
        destructive
        onConfirm={async () => {
          if (dialog?.kind !== 'deleteMember') return;
          await deleteBoardMember(dialog.member.id, newId());
          await refreshBoard(cache);
          membersGrid.clearSelection();
          showMessage(t('deleteDialog.done'));
        }}
      >
        <p>{t('deleteDialog.description')}</p>
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'deletePosition'}
        onOpenChange={(open) => !open && close()}
        title={dialog?.kind === 'deletePosition' ? t('positions.deleteDialog.title', { name: dialog.position.name_fr }) : ''}
        confirmLabel={t('positions.deleteDialog.submit')}
        destructive
        onConfirm={async () => {
          if (dialog?.kind !== 'deletePosition') return;
          await deleteBoardPosition(dialog.position.id, newId());
          await refreshBoard(cache);
          positionsGrid.clearSelection();
        }}
      >
        <p>{t('positions.deleteDialog.description')}</p>
      </ConfirmDialog>
    </>
  );
}
