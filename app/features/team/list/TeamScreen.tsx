// The team list tab: the residence's staff with quick status views, a role filter and a search (kept in
// the tab's view), the figures strip, the detail pane and the row menu. The e-mail copy shows its own
// message, not the reference one.
import { useMemo, useState } from 'react';
import { Plus, ShieldCheck } from 'lucide-react';
import type { StaffMember, TeamSummary } from '../../../../common/contract/team';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { dateTimeText } from '../../../foundation/format/dates';
import { numberText, phoneText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { ChoiceFilter, useListScreen } from '../../../foundation/lists';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  EmailText,
  FactList,
  HiddenColumnFacts,
  ListSearchField,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  SegmentedTabs,
  StatusStrip,
  SubBar,
  showMessage,
  useLocale,
  writeClipboard,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openNewStaff, openStaff, openStaffAccess } from '../openers';
import { readTeamPage, teamKeys } from '../api';
import { actBlock, staffRoleLabel } from '../access-model';
import { EditStaffContactLoader } from '../record/EditStaffContactDialog';
import { useRoleChoices } from '../access/RolePicker';
import { SecondStepBadge, StaffStatusTag, staffBuildingsText, staffLanguageLabel } from '../staff-pieces';
import { teamChipCount, teamFiltersFromView, teamFiltersNarrow, teamQuery, teamViews, type TeamFilters } from '../team-list-model';
import { lastSignInText, staffRoleText, teamColumns } from './team-columns';

/**
 * Turns the tab's stored view into filters, and the filters with the grid's ordering into one
 * query that serves as both cache key and page request. The list frame gives back the rows, the
 * summary and the focused member, and that member drives the detail pane and the tab's commands. A
 * filter change is written to the workspace view rather than to local state, so the list is
 * derived again from there. Contact editing is the one piece of state held here, shared by the row
 * menu and the modify command.
 */
const chipKey = (view: string) => (view === '' ? 'inService' : view);

// The last name isolated: an Arabic name in the French interface keeps the date after it, not before.
function TeamFigures({ summary, t, locale }: { summary: TeamSummary; t: Translate; locale: Locale }) {
  const n = (value: number) => numberText(value, locale);
  // Pairs a muted label with its value, so the figures in the strip share one look.
  const figure = (label: string, value: string) => (
    <span>
      <span className="dh-muted">{label}</span> <strong>{value}</strong>
    </span>
  );
  // The second-step figure sets members with it on against those not switched off: 7 of 12 reads
  // as 7 / 12. The last sign-in is left out when the summary carries none.
  return (
    <StatusStrip>
      {figure(t('figures.inService'), n(summary.not_switched_off))}
      {figure(t('figures.admins'), n(summary.syndic_admins))}
      {figure(t('figures.secondStep'), `${n(summary.second_step_on)} / ${n(summary.not_switched_off)}`)}
      {summary.last_sign_in && figure(t('figures.lastSignIn'), `${isolateName(summary.last_sign_in.name)} · ${dateTimeText(summary.last_sign_in.at, locale)}`)}
    </StatusStrip>
  );
}

interface TeamMemberPaneProps {
  row: StaffMember | undefined;
  /**
   * Taken from the props of `HiddenColumnFacts` itself, so a change of its column type reaches
   * this pane without a second declaration.
   */
  hidden: Parameters<typeof HiddenColumnFacts<StaffMember>>[0]['columns'];
  /**
   * Undefined when no role name is found; the role fact then shows the count of ticked rights
   * alone.
   */
  roleOf: (member: StaffMember) => string | undefined;
  onOpen: () => void;
  /** Opens the member's rights and buildings; absent when the user may not act on him. */
  onAccess?: (() => void) | undefined;
}

function TeamMemberPane({ row, hidden, roleOf, onOpen, onAccess }: TeamMemberPaneProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // Stands after the `useLocale` hook, so the hooks run in the same order with or without a row.
  // Everything below can rely on a member being there.
  if (!row) return <PaneNothingSelected />;
  const desk = (key: string) => t(`desktop.team.column.${key}`);
  // The access button is spread in only when `onAccess` is given, so a member the user may not act
  // on shows the open button alone. A missing phone shows a dash, and the e-mail and phone are
  // held left to right inside an Arabic page.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={onOpen}>
          {t('syndics.team.list.open')}
        </Button>,
        ...(onAccess
          ? [
              <Button key="access" onClick={onAccess}>
                {t('syndics.team.list.rights')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader kind={t('desktop.team.kind')} title={<span dir="auto">{row.display_name}</span>} struck={row.status === 'SWITCHED_OFF'} />
      <FactList
        items={[
          { label: desk('role'), value: staffRoleText(row, roleOf(row), t) },
          { label: t('syndics.team.list.column.status'), value: <StaffStatusTag status={row.status} /> },
          {
            label: desk('email'),
            value: (
              <bdi dir="ltr">
                <EmailText email={row.email} />
              </bdi>
            ),
          },
          { label: desk('phone'), value: row.phone ? <bdi dir="ltr">{phoneText(row.phone)}</bdi> : '—' },
          { label: t('syndics.team.list.column.language'), value: staffLanguageLabel(row.language, t) },
          { label: t('syndics.team.list.column.buildings'), value: staffBuildingsText(row, t) },
          { label: desk('secondStep'), value: <SecondStepBadge on={row.second_step_on} /> },
          { label: t('syndics.team.list.column.lastSignIn'), value: lastSignInText(row, t, locale) },
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}

export function TeamScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const inSupport = useInSupportSession();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.team.list');
  const desk = translatorFor(locale, 'desktop.team');
  // Derived on every render and never copied into state, so the filters shown cannot drift from
  // the tab's view.
  const filters = teamFiltersFromView(view);
  const choices = useRoleChoices();
  const custom = root('syndics.team.roles.custom');
  const roleOf = (member: StaffMember) => staffRoleLabel(choices, custom, member);
  // Calls `staffRoleLabel` directly instead of `roleOf`, which is a new function on every render
  // and as a dependency would rebuild the columns each time. The columns change with the language
  // or the role choices.
  const columns = useMemo(() => teamColumns(root, locale, (member) => staffRoleLabel(choices, custom, member)), [root, locale, choices, custom]);
  const grid = useGridState('team', columns);
  // The ordering is spread last, so it wins over one from the filters, and it falls back to the
  // name when the grid has none. Being part of the query, a new sort order also gets its own cache
  // entry.
  const query: Record<string, string> = { ...teamQuery(filters), ordering: grid.ordering('name') ?? 'name' };
  // The same `query` goes into the key and the fetch; a parameter added to one alone would let
  // different lists share an entry. The key starts with `team`, which is how `refreshTeam` reaches
  // this list after a write. `readTeamPage` asks for the summary with page 1 only.
  const frame = useListScreen<StaffMember, TeamSummary>({
    grid,
    queryKey: teamKeys.list(account.syndic.id, query),
    fetchPage: (page) => readTeamPage(query, page),
  });
  // Coming forward after another tab, the list shows who a colleague added, switched off or changed meanwhile.
  useReadStaleAgainWhenShown([['team', account.syndic.id]]);
  const { rows, paneOpen, search, focused, onFocused } = frame;
  // During a support session creation is withheld even where the account holds the right.
  const mayCreate = can('team.create') && !inSupport;
  // The service refuses the rest; here the entries are offered only where the user may act.
  const mayActOn = (member: StaffMember) => can('team.change') && actBlock(account, member) === null;
  // Holds the member's id, not the row, so the dialog does not depend on the row staying in the
  // list. Null means closed.
  const [editing, setEditing] = useState<string | null>(null);

  // Merges the change over the current filters, because `filters` is handed over whole: searching
  // while the admins filter is on keeps that filter. The selection is cleared because its rows may
  // not be in the new list.
  const setFilters = (next: Partial<TeamFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const open = (row: StaffMember, background = false) => openStaff(row, { background });
  // The message appears only when the clipboard write reports success; otherwise nothing is shown.
  const copyEmail = async (row: StaffMember) => {
    if (await writeClipboard(row.email)) showMessage(desk('emailCopied'));
  };
  // The focused member's rights and buildings, offered to whom may change the team; disabled with why.
  const rightsAction = (): TabAction[] => {
    // Without the right, or in a support session, the action is absent altogether. Past this point
    // exactly one action comes back, either enabled or disabled with a reason.
    if (!can('team.change') || inSupport) return [];
    // Shared by both outcomes, so the action keeps its id, icon and label as the focus moves and
    // only its availability changes.
    const look = { id: 'staff-access', icon: ShieldCheck, label: t('rights') };
    if (focused && mayActOn(focused)) return [{ ...look, run: () => openStaffAccess(focused) }];
    // Two reasons are told apart: a member is focused but may not be acted on, or no member is
    // focused yet.
    return [{ ...look, disabledReason: focused ? desk('noAccessHere') : desk('selectMember') }];
  };
  // The frame's commands come first, so the keys spread after them take precedence. Each key is
  // left out when it does not apply, rather than set to undefined. With nobody focused there is a
  // selection hint and neither `modify` nor its hint; with a member focused exactly one of those
  // two is present.
  const commands = (): TabCommands => {
    return {
      ...frame.commands({ selection: {} }),
      ...(mayCreate ? { newItem: () => openNewStaff() } : {}),
      ...(focused ? { open: onFocused((row) => open(row)) } : { selectionHint: desk('selectMember') }),
      ...(focused && mayActOn(focused) ? { modify: onFocused((row) => setEditing(row.id)) } : {}),
      ...(focused && !mayActOn(focused) ? { modifyHint: desk('noAccessHere') } : {}),
      actions: [
        ...(mayCreate
          ? [{ id: 'new-staff', icon: Plus, label: desk('addShort'), tone: 'accent' as const, shortcut: 'newItem' as const, run: () => openNewStaff() }]
          : []),
        ...rightsAction(),
      ],
    };
  };
  // Built again on every render, so the handlers passed on close over the current focus and
  // rights, not those of an earlier render.
  useRegisterTabCommands(tabKey, commands());

  const summary = rows.summary;
  // The values are strings because the filter holds text: 'true' and 'false' stand for the two
  // kinds of member, and the empty string for all roles.
  const roleChoices = [
    { value: '', label: t('filters.allRoles') },
    { value: 'true', label: t('filters.admins') },
    { value: 'false', label: t('filters.ticked') },
  ];
  // The chips, role filter and search all write through `setFilters`, so each keeps what the
  // others hold. An empty grid says that nothing matches when the filters narrow the list, and
  // that there is no staff otherwise. The row menu acts on the row it was opened for, which need
  // not be the focused one, so it checks `mayActOn` for that row. The figures strip waits for the
  // summary.
  const main = (
    <>
      <SubBar end={<span className="dh-muted">{t('count', { n: numberText(rows.count, locale) })}</span>}>
        <SegmentedTabs
          label={t('chips.label')}
          tabs={teamViews.map((one) => ({ key: one, label: t(`chips.${chipKey(one)}`), count: teamChipCount(summary, one) }))}
          value={filters.view}
          onChange={(value) => setFilters({ view: value as TeamFilters['view'] })}
        />
        <ChoiceFilter
          text={(label) => desk('role', { value: label })}
          choices={roleChoices}
          value={filters.is_syndic_admin}
          onChange={(value) => setFilters({ is_syndic_admin: value as TeamFilters['is_syndic_admin'] })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={200}
        />
      </SubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={teamFiltersNarrow(filters) ? t('noMatch') : t('empty')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {desk('openNewTab')}
            </ContextMenuItem>
            {mayActOn(row) && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem shortcut="modify" onSelect={() => setEditing(row.id)}>
                  {desk('editContact')}
                </ContextMenuItem>
                <ContextMenuItem onSelect={() => openStaffAccess(row)}>{t('rights')}</ContextMenuItem>
              </>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copyEmail(row)}>
              {desk('copyEmail')}
            </ContextMenuItem>
          </>
        )}
      />
      {summary && <TeamFigures summary={summary} t={t} locale={locale} />}
    </>
  );
  // An undefined `onAccess` is what removes the pane's access button. The contact dialog sits
  // beside the layout, not inside the pane, so it can open from the row menu while the pane is
  // closed.
  return (
    <div className="dt-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <TeamMemberPane
            row={focused}
            hidden={grid.hidden}
            roleOf={roleOf}
            onOpen={() => focused && open(focused)}
            onAccess={focused && mayActOn(focused) ? () => openStaffAccess(focused) : undefined}
          />
        }
      />
      {editing !== null && <EditStaffContactLoader memberId={editing} onClose={() => setEditing(null)} />}
    </div>
  );
}
