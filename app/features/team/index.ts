// The team area: the team and its access, the activity log, the residence's settings and setup.
// Its screens are still to come.
import { at, fixedTab, idTab, openActivity, openSettings, openSetup, openTeam, type Area } from '../../workspace';

export const teamArea: Area = {
  name: 'team',
  tabs: [
    fixedTab('TeamScreen', 'list:team', true),
    fixedTab('NewStaffScreen', 'form:staff:new', true),
    idTab('StaffScreen', 'record:staff:', true),
    idTab('StaffAccessScreen', 'form:staff-access:', false),
    fixedTab('ActivityScreen', 'list:activity', true),
    fixedTab('ResidenceSettingsScreen', 'record:settings', true),
    fixedTab('ResidenceSetupScreen', 'record:setup', false),
  ],
  commands: [
    { id: 'team.list', label: 'syndics.nav.team', places: [at('residence.people', 70)], condition: 'team.see', run: openTeam },
    { id: 'activity.list', label: 'desktop.menu.residence.activity', places: [at('residence.activity', 10)], condition: 'activity.see', run: () => openActivity() },
    { id: 'settings.details', label: 'syndics.settings.tabs.details', places: [at('residence.settings', 10)], run: () => openSettings('details') },
    { id: 'settings.preferences', label: 'desktop.menu.residence.preferences', places: [at('residence.settings', 20)], run: () => openSettings('preferences') },
    { id: 'residence.setup', label: 'syndics.nav.setup', places: [at('residence.setup', 10)], run: openSetup },
  ],
};
