// The team area's tabs: their keys and their openers.
import { idKey, openTabKey, viewOf, wellKnownTabKeys, type BehindOption, type TabView } from '../../workspace';

/**
 * Gives the team area's pages their tab keys and opens them through openTabKey. Fixed strings
 * stand for one tab per page, while the idKey entries are functions of a member's id, so one
 * member's record and access form have separate keys.
 */
export const teamTabKeys = {
  team: 'list:team',
  newStaff: 'form:staff:new',
  staff: idKey('record:staff:'),
  staffAccess: idKey('form:staff-access:'),
  activity: 'list:activity',
  settings: wellKnownTabKeys.settings,
  setup: wellKnownTabKeys.setup,
} as const;

type Member = { id: string; display_name?: string; name?: string };

export const openTeam = () => openTabKey(teamTabKeys.team);
export const openNewStaff = (person?: unknown) => openTabKey(teamTabKeys.newStaff, { view: { from: person ?? null } });
/**
 * Passes on only the id, the label and the background option, so a temporary password on a just
 * created member does not reach the tab.
 */
export const openStaff = (member: Member, options: BehindOption = {}) =>
  openTabKey(teamTabKeys.staff(member.id), { label: member.display_name ?? member.name ?? '', background: options.background });
export const openStaffAccess = (member: Member) => openTabKey(teamTabKeys.staffAccess(member.id), { label: member.display_name ?? member.name ?? '' });
export const openActivity = (filters?: TabView) => openTabKey(teamTabKeys.activity, { view: viewOf({ filters }) });
export const openSettings = (part = 'details') => openTabKey(teamTabKeys.settings, { view: { part } });
export const openSetup = () => openTabKey(teamTabKeys.setup);
