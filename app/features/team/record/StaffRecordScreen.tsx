// The staff member record tab: the header with his status, admin mark or role, second step and board
// seats (its context menu holds the commands), the parts bar, and every command on the member, one
// dialog at a time. The service refuses what the user may not do; here those commands are only hidden.
import { Suspense, useEffect, useState } from 'react';
import { KeyRound, LogOut, ShieldCheck, ShieldOff, UserCheck, UserPlus, UserX, type LucideIcon } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { StaffMember } from '../../../../common/contract/team';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { businessDateText } from '../../../foundation/format/dates';
import { phoneText } from '../../../foundation/format/numbers';
import { historyQueryKey } from '../../../foundation/history/history';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import {
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  LinkButton,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  StatusTag,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { AddRoleDialog, openBoard } from '../../owners';
import { addableRoleKindsOf } from '../../owners/shared';
import { staffBoardSeats, staffRecord, teamKeys } from '../api';
import { actBlock, staffRoleLabel } from '../access-model';
import { useRoleChoices } from '../access/RolePicker';
import { openStaffAccess } from '../openers';
import { StaffStatusTag, SyndicAdminBadge } from '../staff-pieces';
import { EditStaffContactDialog } from './EditStaffContactDialog';
import { StaffConfirmDialog, type StaffConfirmation } from './StaffConfirmations';
import { StaffDetailsPart } from './StaffDetailsPart';
import { StaffSessionsPart } from './StaffSessionsPart';
import { TemporaryPasswordDialog } from './TemporaryPasswordDialog';
import { mayChangeStaff, staffCommands, staffRecordPart, staffRecordParts, type StaffCommand, type StaffRecordPart } from './staff-record-model';

/**
 * One value holds the open dialog, so opening one replaces another and two can't show together;
 * null means none is open. The edit, add-role and password dialogs have their own components
 * below, while the StaffConfirmation kinds all go to StaffConfirmDialog.
 */
type OpenDialog = 'edit' | 'add-role' | 'password' | StaffConfirmation | null;

interface CommandLook {
  label: string;
  icon: LucideIcon;
  tone?: 'accent' | 'destructive';
}

/**
 * Gives a command its text, icon and tone for both the tab's actions and the context menu. The
 * switch has no default on purpose of type checking: under strict null checks, a command added to
 * StaffCommand without a case here fails to compile, because a path would end without a
 * CommandLook.
 */
function commandLook(command: StaffCommand, t: Translate): CommandLook {
  // The text key is joined at run time, so searching the code for the whole key
  // `syndics.team.member.sensitive.switchOff` does not lead here.
  const member = (key: string) => t(`syndics.team.member.${key}`);
  switch (command) {
    case 'access':
      return { label: member('access'), icon: ShieldCheck, tone: 'accent' };
    case 'password':
      return { label: member('security.newPassword'), icon: KeyRound };
    case 'clear-second-step':
      return { label: member('security.clear'), icon: ShieldOff };
    case 'end-sessions':
      return { label: member('sessions.endAll'), icon: LogOut };
    case 'add-role':
      return { label: t('desktop.people.addRole'), icon: UserPlus };
    case 'switch-on':
      return { label: member('sensitive.switchOn'), icon: UserCheck, tone: 'accent' };
    case 'switch-off':
      return { label: member('sensitive.switchOff'), icon: UserX, tone: 'destructive' };
  }
}

/**
 * Drawn only once the member has been read. The role comes in undefined for a syndic admin, whose
 * badge takes its place; for anyone else undefined leaves that badge out.
 */
function Header({ member, role, seesBoard }: { member: StaffMember; role: string | undefined; seesBoard: boolean }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // The seats are a read of their own. Until it has answered, or if that first read fails, data is
  // undefined and the header draws without seats instead of waiting for them.
  const seats = useQuery(staffBoardSeats(member.id, seesBoard));
  const day = businessDateText(member.created_at, locale);
  // Drops a null and an empty phone alike, so no blank fact is drawn: null with '0522' leaves one
  // entry. The type guard tells TypeScript that only strings reach phoneText.
  const phones = [member.phone, member.second_phone].filter((phone): phone is string => Boolean(phone));
  return (
    <RecordHeader
      kind={t('desktop.team.kind')}
      title={
        <span dir="auto" className={member.status === 'SWITCHED_OFF' ? 'dt-struck' : undefined}>
          {member.display_name}
        </span>
      }
      badges={
        <span className="dt-badges">
          <StaffStatusTag status={member.status} />
          {member.is_syndic_admin ? (
            <SyndicAdminBadge />
          ) : (
            role !== undefined && (
              <StatusTag tone="neutral">
                <bdi>{role}</bdi>
              </StatusTag>
            )
          )}
          <StatusTag tone={member.second_step_on ? 'success' : 'neutral'}>
            {t(member.second_step_on ? 'syndics.team.member.secondStepOn' : 'syndics.team.member.secondStepOff')}
          </StatusTag>
          {(seats.data ?? []).map((seat) => (
            <LinkButton key={seat.id} onOpen={() => openBoard()}>
              {t('desktop.team.seat', { position: seat.position.name })}
            </LinkButton>
          ))}
        </span>
      }
      facts={[
        <bdi key="email" dir="ltr">
          {member.email}
        </bdi>,
        ...phones.map((phone, index) => (
          <bdi key={`phone-${index}`} dir="ltr">
            {phoneText(phone)}
          </bdi>
        )),
        member.created_by === null ? t('syndics.team.member.addedByDalvo', { day }) : t('syndics.team.member.addedBy', { day, name: member.created_by.name }),
      ]}
    />
  );
}

export function StaffRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  const read = useQuery(staffRecord(id));
  // A colleague may have switched him off, changed his rights or ended his sessions while another tab was in front.
  useReadStaleAgainWhenShown([teamKeys.staff(id), historyQueryKey('team', id)]);
  // Only its state is used, as what the tab shows while there is no member to draw.
  const recordRead = useRecordRead(tabKey, read, { loading: t('desktop.team.loading') });
  const choices = useRoleChoices();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Undefined until the first read answers. The block, commands and labels below are worked out
  // from it on each render, so a member read again changes them without any state to keep in step.
  const member = read.data;
  // The tab is titled by the name as read, so it follows a rename and never keeps the opener's text.
  const title = member ? member.display_name || member.name : undefined;
  // Runs after drawing because it changes the workspace, not this component. It depends on the
  // text of the title, so a new read with the same name sets nothing, and before the first answer
  // the tab's title is left alone.
  useEffect(() => {
    if (title !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.staff', values: { name: title } });
  }, [tabKey, title]);
  // Null has two meanings here: nothing blocks the user, or the member is not read yet. Code that
  // relies on it must check the member as well.
  const block = member ? actBlock(account, member) : null;
  const powers = { block, can: (right: string) => can(right), addRole: addableRoleKindsOf({ kind: 'staff' }, can).length > 0 };
  // The test on the member matters: without it, an unread member has a null block, and a user with
  // `team.change` would be taken as able to change him.
  const mayChange = member !== undefined && mayChangeStaff(powers);
  // The tab's actions and the context menu both map this one array, so they offer the same
  // commands in the same order.
  const commands = member ? staffCommands(member, powers) : [];
  // The part comes from the tab's view, not from local state: choosing a tab calls setView, and
  // the new view comes back in as a prop.
  const part = staffRecordPart(view, can('team.change'));

  // The single way to start a command, from the tab's actions or the context menu. Only 'access'
  // leaves this screen; the others open a dialog, and nothing is sent to the service here.
  const run = (command: StaffCommand) => {
    if (!member) return;
    // Two commands have another name as a dialog: 'clear-second-step' opens 'second-step' and
    // 'end-sessions' opens 'sessions-end'. The rest, such as 'switch-off', pass through unchanged,
    // so a new command needs a matching OpenDialog name or a case here.
    if (command === 'access') openStaffAccess(member);
    else setDialog(command === 'clear-second-step' ? 'second-step' : command === 'end-sessions' ? 'sessions-end' : command);
  };
  const actions: TabAction[] = commands.map((command) => {
    const look = commandLook(command, t);
    return { id: command, icon: look.icon, label: look.label, run: () => run(command), ...(look.tone ? { tone: look.tone } : {}) };
  });
  const refresh = () => void cache.invalidateQueries({ queryKey: teamKeys.staff(id) });
  // Before the member is read, the tab can only refresh. Afterwards `modify` is left out when the
  // user may not change him, and the hint is added only for a block: a user who merely lacks
  // `team.change` gets neither. A dataUpdatedAt of 0 means no successful read yet, hence null.
  const tabCommands: TabCommands = member
    ? {
        refresh,
        refreshedAt: read.dataUpdatedAt > 0 ? read.dataUpdatedAt : null,
        ...(mayChange ? { modify: () => setDialog('edit') } : {}),
        ...(block ? { modifyHint: t('desktop.team.noAccessHere') } : {}),
        actions,
      }
    : { refresh };
  // Must stay above the early return, like the other hooks: React needs the same hooks in the same
  // order on each render, with or without a member.
  useRegisterTabCommands(tabKey, tabCommands);

  if (!member) return recordRead.state;

  const role = member.is_syndic_admin ? undefined : staffRoleLabel(choices, t('syndics.team.roles.custom'), member);
  // Typed as a Record, so a part added to staffRecordParts does not compile until it has a label.
  // The same labels name the tabs and the panel.
  const labels: Record<StaffRecordPart, string> = {
    details: t('desktop.team.partDetails'),
    sessions: t('syndics.team.member.sessions.title'),
    history: t('syndics.team.member.history.title'),
  };
  // Uses the same right as staffRecordPart, so the selected part is always among the tabs: a
  // stored 'sessions' without `team.change` falls back to 'details', and its tab is gone too.
  const shownParts = staffRecordParts.filter((key) => key !== 'sessions' || can('team.change'));
  // Either one is enough. With `team.delete` alone there is a switch command but no edit item, and
  // so no separator either.
  const hasMenu = commands.length > 0 || mayChange;
  const header = (
    <div className="dt-record__head">
      <Header member={member} role={role} seesBoard={can('board.see')} />
    </div>
  );
  // A dialog is mounted only while the state names it, so this also discards what the dialog held,
  // and the next opening starts afresh.
  const close = () => setDialog(null);
  return (
    <div className="dt-record">
      {hasMenu ? (
        <ContextMenuArea
          menu={
            <>
              {mayChange && (
                <>
                  <ContextMenuItem shortcut="modify" onSelect={() => setDialog('edit')}>
                    {t('syndics.team.member.editContact')}
                  </ContextMenuItem>
                  {commands.length > 0 && <ContextMenuSeparator />}
                </>
              )}
              {commands.map((command) => {
                // The menu takes only the label and whether the tone is destructive: 'switch-on'
                // has an accent among the tab's actions but looks like a plain item here.
                const look = commandLook(command, t);
                return (
                  <ContextMenuItem key={command} destructive={look.tone === 'destructive'} onSelect={() => run(command)}>
                    {look.label}
                  </ContextMenuItem>
                );
              })}
            </>
          }
        >
          {header}
        </ContextMenuArea>
      ) : (
        header
      )}
      <SubBar>
        <SegmentedTabs
          label={t('desktop.team.partsLabel')}
          tabs={shownParts.map((key) => ({ key, label: labels[key] }))}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
        />
      </SubBar>
      <div className="dt-record__part" role="tabpanel" tabIndex={0} aria-label={labels[part]}>
        {part === 'details' && <StaffDetailsPart member={member} block={block} role={role} />}
        {part === 'sessions' && <StaffSessionsPart memberId={member.id} mayChange={mayChange} onEndAll={() => setDialog('sessions-end')} />}
        {part === 'history' && <RecordHistoryTab resource="team" id={member.id} />}
      </div>
      {dialog === 'edit' && <EditStaffContactDialog member={member} onClose={close} />}
      {dialog === 'password' && <TemporaryPasswordDialog member={member} onClose={close} />}
      {(dialog === 'second-step' || dialog === 'sessions-end' || dialog === 'switch-off' || dialog === 'switch-on') && (
        <StaffConfirmDialog kind={dialog} member={member} onClose={close} />
      )}
      {dialog === 'add-role' && (
        <Suspense fallback={null}>
          <AddRoleDialog person={{ kind: 'staff', id: member.id }} name={member.name} onClose={close} />
        </Suspense>
      )}
    </div>
  );
}
