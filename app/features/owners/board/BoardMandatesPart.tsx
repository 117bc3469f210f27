// The mandate parts of the board tab (current and past): the mandates grid with its filters, pane, row
// menu, toolbar actions and commands, and the member, end and delete dialogs. A mandate's person opens
// as the owner record when the user sees owners, else as the staff record when he sees the team.
import { useState, type RefObject } from 'react';
import { Plus, RotateCcw, SquareX, Trash2 } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCan } from '../../../foundation/account/current-account';
import { newId } from '../../../foundation/api/ids';
import { conflictOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { DataGrid } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  ConfirmDialog,
  ContextMenuItem,
  ContextMenuSeparator,
  ListSearchField,
  PaneNothingSelected,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { ChoiceFilter } from '../../../foundation/lists';
import { numberText } from '../../../foundation/format/numbers';
import type { TabAction, TabCommands } from '../../../workspace';
import { openStaff } from '../../team';
import { openOwner } from '../openers';
import { boardPositions, deleteBoardMember, fetchBoardMember, refreshBoard, updateBoardMember } from './api';
import { anyBoardFilter, boardMemberKinds, positionName, type BoardMember } from './board-model';
import { frameCommands, useBoardWrite, type BoardPart, type BoardShared } from './BoardFrame';
import { BoardMemberDialog } from './BoardMemberDialog';
import { BoardMemberPane } from './BoardPanes';
import { EndMandateDialog } from './EndMandateDialog';

/**
 * One state serves the three dialogs, so two can never be open together, and null means none is. A
 * `member` dialog without a mandate creates one. Its `key` becomes the dialog's React key and is
 * kept here because a key made while drawing would mount the dialog anew, and lose what was typed,
 * at each render.
 */
type OpenDialog =
  { kind: 'member'; member: BoardMember | null; key: string } | { kind: 'end'; member: BoardMember } | { kind: 'deleteMember'; member: BoardMember } | null;

/**
 * Serves the current and the past mandates alike: whether a mandate can be ended or reopened
 * follows its own `ended_on`, not the part shown. Toolbar and keyboard commands go through
 * `withMember` to reach the focused row, while the row menu and the pane's buttons are given their
 * mandate directly. Both ways lead to the same few functions and to the one dialog state below.
 */
export function useBoardMandatesPart(shared: BoardShared): BoardPart {
  const { part, filters, today, setView, mandates, membersGrid, strip } = shared;
  const { rows: members, focused: focusedMember, copy, search: searchRef, onFocused: withMember } = mandates;
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  const t = translatorFor(locale, 'syndics.board');
  const d = translatorFor(locale, 'desktop.board');
  // This one right covers creating, modifying, ending, reopening and deleting. Opening the person
  // and copying the name do not depend on it.
  const mayChange = can('board.change');
  const write = useBoardWrite(strip);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  const { mayOpenPerson, openPerson, openPersonLabel } = usePersonOpening();

  // Each press makes a new key, so a second new mandate starts from a freshly mounted dialog. An
  // edit uses the mandate's id, so the state of one mandate's dialog is not carried over to
  // another's.
  const newMember = () => setDialog({ kind: 'member', member: null, key: newId() });
  const editMember = (member: BoardMember) => setDialog({ kind: 'member', member, key: member.id });
  // Reopening is a change that sets `ended_on` back to null, made at once with no dialog. `write`
  // refreshes the board before the message shows, and catches a failure to put it in the strip,
  // which is why callers can drop the promise with `void`.
  const reopen = (member: BoardMember) =>
    write(
      () => updateBoardMember(member.id, { ended_on: null }, newId()),
      () => showMessage(t('reopened', { name: member.name })),
    );

  // Without the right to change, the toolbar gets no action from here. Otherwise it gets three,
  // the middle one depending on the focused row: an `ended_on` that is set gives Reopen, even if
  // that day is still to come, and null gives End. With no row focused the test also falls through
  // to End, which then carries a disabled reason in place of `run`, as Delete does.
  const actions = (): TabAction[] => {
    if (!mayChange) return [];
    const focused = focusedMember;
    const select = d('selectMandate');
    return [
      { id: 'board.newMandate', icon: Plus, label: d('toolbarNewMandate'), tone: 'accent', shortcut: 'newItem', run: newMember },
      focused && focused.ended_on !== null
        ? { id: 'board.reopen', icon: RotateCcw, label: d('toolbarReopen'), run: withMember((row) => void reopen(row)) }
        : {
            id: 'board.end',
            icon: SquareX,
            label: d('toolbarEnd'),
            ...(focused ? { run: withMember((member) => setDialog({ kind: 'end', member })) } : { disabledReason: select }),
          },
      {
        id: 'board.delete',
        icon: Trash2,
        label: d('delete'),
        tone: 'destructive',
        ...(focused ? { run: withMember((member) => setDialog({ kind: 'deleteMember', member })) } : { disabledReason: select }),
      },
    ];
  };

  // Order matters: a later spread replaces a command of the same name, so the frame's refresh,
  // columns and pane commands win over the list's. `open`, `modify` and `newItem` are added only
  // when they can act, and the selection hint only while no row is focused.
  const commands = (): TabCommands => ({
    ...mandates.commands(),
    ...frameCommands(shared, membersGrid),
    ...(focusedMember && mayOpenPerson(focusedMember) ? { open: withMember(openPerson) } : {}),
    ...(mayChange && focusedMember ? { modify: withMember(editMember) } : {}),
    ...(mayChange ? { newItem: newMember } : {}),
    actions: actions(),
    ...(focusedMember ? {} : { selectionHint: d('selectMandate') }),
  });

  // Acts on the mandate it is drawn for, so it needs no `withMember`. The copy entry stands
  // outside the rights checks and is there for each user.
  const memberMenu = (member: BoardMember) => (
    <>
      {mayOpenPerson(member) && (
        <ContextMenuItem shortcut="open" onSelect={() => openPerson(member)}>
          {openPersonLabel(member)}
        </ContextMenuItem>
      )}
      {mayChange && (
        <>
          <ContextMenuItem shortcut="modify" onSelect={() => editMember(member)}>
            {d('modify')}
          </ContextMenuItem>
          {member.ended_on === null ? (
            <ContextMenuItem onSelect={() => setDialog({ kind: 'end', member })}>{d('end')}</ContextMenuItem>
          ) : (
            <ContextMenuItem onSelect={() => void reopen(member)}>{t('reopen')}</ContextMenuItem>
          )}
        </>
      )}
      <ContextMenuSeparator />
      <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(member.name)}>
        {d('copyName')}
      </ContextMenuItem>
      {mayChange && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={() => setDialog({ kind: 'deleteMember', member })}>
            {d('deleteMandate')}
          </ContextMenuItem>
        </>
      )}
    </>
  );

  // The same choices as the row menu, less the copy. They form an array, hence the keys, and a
  // button the user may not have leaves `false` in its place. End and Reopen have different keys,
  // so React replaces the one with the other when `ended_on` changes.
  const memberButtons = (member: BoardMember) => [
    mayOpenPerson(member) && (
      <Button key="open" tone="primary" onClick={() => openPerson(member)}>
        {openPersonLabel(member)}
      </Button>
    ),
    mayChange && (
      <Button key="modify" onClick={() => editMember(member)}>
        {d('modify')}
      </Button>
    ),
    mayChange &&
      (member.ended_on === null ? (
        <Button key="end" onClick={() => setDialog({ kind: 'end', member })}>
          {d('end')}
        </Button>
      ) : (
        <Button key="reopen" onClick={() => void reopen(member)}>
          {t('reopen')}
        </Button>
      )),
    mayChange && (
      <Button key="delete" tone="destructive" onClick={() => setDialog({ kind: 'deleteMember', member })}>
        {d('deleteMandate')}
      </Button>
    ),
  ];

  const close = () => setDialog(null);
  // Passes from the open member dialog to another mandate, known only by its id. It is fetched
  // rather than looked for among the rows, since the part or the filters shown may leave it out.
  // The first dialog closes before the read, so a failed read leaves none open.
  const openNamedMember = async (id: string) => {
    close();
    try {
      const member = await fetchBoardMember(id);
      setDialog({ kind: 'member', member, key: member.id });
    } catch {
      // The named mandate could not be read: nothing opens.
    }
  };

  // Opening a row tries the person first, then the edit dialog if the user may change the board,
  // and otherwise does nothing. For an empty grid, an active filter decides the text before the
  // part does: a search without result among past mandates says `noMatch`, not `empty.past`. The
  // member and end dialogs are mounted only while open, whereas the confirmation stays mounted and
  // is driven by `open`, so its title needs a value for the closed state too.
  return {
    commands: commands(),
    end: t('count', { count: members.count, n: numberText(members.count, locale) }),
    filters: <MandateFilters filters={filters} setView={setView} searchRef={searchRef} />,
    grid: (
      <DataGrid
        state={membersGrid}
        rows={members}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row) => (mayOpenPerson(row) ? openPerson(row) : mayChange ? editMember(row) : undefined)}
        rowMenu={memberMenu}
        empty={anyBoardFilter(filters) ? t('noMatch') : part === 'past' ? t('empty.past') : t('empty.title')}
      />
    ),
    note: t('noRights'),
    pane: focusedMember ? (
      <BoardMemberPane member={focusedMember} today={today} hidden={membersGrid.hidden} buttons={memberButtons(focusedMember)} />
    ) : (
      <PaneNothingSelected />
    ),
    dialogs: (
      <>
        {dialog?.kind === 'member' && (
          <BoardMemberDialog
            key={dialog.key}
            member={dialog.member}
            today={today}
            onClose={close}
            onOpenMember={(id) => void openNamedMember(id)}
            onSaved={(endedBeforeToday) => {
              // Follows the saved mandate to the past ones when its end puts it there. Only the
              // part is given, so no filter is changed here, and a save made from the past part
              // stays where it is.
              if (endedBeforeToday && part === 'current') setView({ part: 'past' });
            }}
          />
        )}
        {dialog?.kind === 'end' && <EndMandateDialog key={dialog.member.id} member={dialog.member} today={today} onClose={close} />}
        <ConfirmDialog
          open={dialog?.kind === 'deleteMember'}
          onOpenChange={(open) => !open && close()}
          title={dialog?.kind === 'deleteMember' ? t('deleteDialog.title', { name: dialog.member.name }) : ''}
          confirmLabel={t('deleteDialog.submit')}
          destructive
          onConfirm={async () => {
            // The confirmation is mounted whatever the dialog state, so this check is what gives
            // the lines below a `dialog.member` to work on.
            if (dialog?.kind !== 'deleteMember') return;
            // Deleting does not go through `write`: a refusal rejects out of `onConfirm` to the
            // confirmation dialog instead of reaching the strip, and the steps after it are
            // skipped.
            await readAgainWhenRefused(
              () => deleteBoardMember(dialog.member.id, newId()),
              () => refreshBoard(cache),
              conflictOrGone,
            );
            await refreshBoard(cache);
            // Comes after the awaited refresh, once the deletion has succeeded: the selection may
            // still hold the deleted row.
            membersGrid.clearSelection();
            showMessage(t('deleteDialog.done'));
          }}
        >
          <p>{t('deleteDialog.description')}</p>
        </ConfirmDialog>
      </>
    ),
  };
}

/** Who a mandate's person opens as: the owner record when an owner is seated and the user sees owners, else the staff record when he sees the team. */
function usePersonOpening() {
  const can = useCan();
  const t = translatorFor(useLocale(), 'syndics.board');
  const seesOwners = can('owners.see');
  const seesTeam = can('team.see');
  // Both conditions count, so a member who is owner and staff opens as staff for a user who sees
  // the team but not the owners.
  const opensOwner = (member: BoardMember) => member.owner !== null && seesOwners;
  // The three functions must keep the same order of preference, owner before staff, or the label
  // would announce another record than the one opened. The label falls back to the staff text even
  // when nothing can be opened, so ask `mayOpenPerson` before drawing it. `openPerson` checks the
  // rights again and does nothing when neither record is open to the user.
  return {
    mayOpenPerson: (member: BoardMember) => opensOwner(member) || (member.staff !== null && seesTeam),
    openPerson: (member: BoardMember) => {
      if (member.owner && seesOwners) openOwner(member.owner);
      else if (member.staff && seesTeam) openStaff(member.staff);
    },
    openPersonLabel: (member: BoardMember) => (opensOwner(member) ? t('openOwner') : t('openStaff')),
  };
}

/** The mandate parts' filters: position (from the residence's list), link and search. */
function MandateFilters({ filters, setView, searchRef }: Pick<BoardShared, 'filters' | 'setView'> & { searchRef: RefObject<HTMLInputElement | null> }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.board');
  const d = translatorFor(locale, 'desktop.board');
  // Until the positions are read, or if the read fails with nothing cached, the list is empty and
  // the filter offers only its "all positions" choice.
  const filterPositions = useQuery(boardPositions('sort_order')).data ?? [];
  const all = d('all');
  const positionChoices = [
    { value: '', label: t('filters.allPositions') },
    ...filterPositions.map((one) => ({ value: one.id, label: positionName(one, locale) })),
  ];
  // Each kind's label is looked up under its own name, so a kind added to `boardMemberKinds` also
  // needs a text under `filters`.
  const linkChoices = [{ value: '', label: t('filters.allLinks') }, ...boardMemberKinds.map((kind) => ({ value: kind, label: t(`filters.${kind}`) }))];
  // The controls keep no value of their own here: each shows what `filters` holds and hands
  // `setView` just the field it changes.
  return (
    <>
      <ChoiceFilter
        text={(label) => d('filterPosition', { value: label })}
        other={all}
        choices={positionChoices}
        value={filters.position_id}
        onChange={(value) => setView({ filters: { position_id: value } })}
      />
      <ChoiceFilter
        text={(label) => d('filterLink', { value: label })}
        other={all}
        choices={linkChoices}
        value={filters.link}
        onChange={(value) => setView({ filters: { link: value } })}
      />
      <ListSearchField
        inputRef={searchRef}
        width={220}
        value={filters.search}
        label={t('search.label')}
        placeholder={t('search.placeholder')}
        onSearch={(text) => setView({ filters: { search: text } })}
      />
    </>
  );
}
