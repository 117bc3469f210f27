// The team area: the team and its access, the activity log, the residence's settings and setup.
// The team list, the new staff member, a member's record and his access screen, the activity log, the
// residence settings with its preferences, and the setup tab with the residence start.
import { at, fixedTab, idTab, lazyComponent, linkWithId, titled, type Area } from '../../workspace';
import type { StartBlockVariant } from './setup/ResidenceStartBlock';
import { openActivity, openSettings, openSetup, openStaff, openTeam, teamTabKeys as keys } from './openers';

export * from './openers';

/** The residence start, while it has not started: the unit accounts' balances part places it as a strip. */
export const ResidenceStartBlock = lazyComponent<{ variant: StartBlockVariant }>(() => import('./screens').then((module) => module.ResidenceStartBlock));

const setupLink = () => ({ kind: 'setup' });

export const teamArea: Area = {
  name: 'team',
  tabs: [
    fixedTab('TeamScreen', keys.team, 'desktop.menu.residence.team', true, () => import('./screens').then((module) => module.TeamScreen)),
    fixedTab('NewStaffScreen', keys.newStaff, 'desktop.tabs.newStaff', true, () => import('./screens').then((module) => module.NewStaffScreen)),
    {
      ...idTab('StaffScreen', keys.staff.prefix, titled('desktop.tabs.staff', 'name'), true),
      load: () => import('./screens').then((module) => module.StaffRecordScreen),
    },
    {
      ...idTab('StaffAccessScreen', keys.staffAccess.prefix, titled('desktop.tabs.staffAccess', 'name'), false),
      load: () => import('./screens').then((module) => module.StaffAccessScreen),
    },
    fixedTab('ActivityScreen', keys.activity, 'desktop.menu.residence.activity', true, () => import('./screens').then((module) => module.ActivityScreen)),
    fixedTab('ResidenceSettingsScreen', keys.settings, 'desktop.menu.residence.settings', true, () =>
      import('./screens').then((module) => module.ResidenceSettingsScreen),
    ),
    fixedTab('ResidenceSetupScreen', keys.setup, 'syndics.nav.setup', false, () => import('./screens').then((module) => module.ResidenceSetupScreen)),
  ],
  linkPaths: {
    team: ([, second]) => (second === undefined ? { kind: 'team' } : second === 'new' ? null : linkWithId('staff', second)),
    setup: setupLink,
    welcome: setupLink,
    settings: ([, second]) => ({ kind: 'settings', part: second === 'preferences' ? 'preferences' : 'details' }),
  },
  links: {
    team: () => openTeam(),
    staff: (target, title) => openStaff({ id: target.id ?? '', name: title }),
    setup: () => openSetup(),
    settings: (target) => openSettings(target.part),
  },
  commands: [
    { id: 'team.list', label: 'syndics.nav.team', places: [at('residence.people', 70)], condition: 'team.see', run: openTeam },
    {
      id: 'activity.list',
      label: 'desktop.menu.residence.activity',
      places: [at('residence.activity', 10)],
      condition: 'activity.see',
      run: () => openActivity(),
    },
    { id: 'settings.details', label: 'syndics.settings.tabs.details', places: [at('residence.settings', 10)], run: () => openSettings('details') },
    { id: 'settings.preferences', label: 'desktop.menu.residence.preferences', places: [at('residence.settings', 20)], run: () => openSettings('preferences') },
    { id: 'residence.setup', label: 'syndics.nav.setup', places: [at('residence.setup', 10)], run: openSetup },
  ],
};
