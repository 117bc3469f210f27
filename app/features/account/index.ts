// The account area: the "My account" tab (profile, security, sessions) and its File menu entry. The
// tab's screen comes in its own script on first use.
import { at, fixedTab, openMyAccount, type Area } from '../../workspace';

export const accountArea: Area = {
  name: 'account',
  tabs: [fixedTab('MyAccountScreen', 'record:my-account', true, () => import('./screens').then((module) => module.MyAccountScreen))],
  commands: [
    { id: 'account.open', label: 'desktop.menu.file.myAccount', places: [at('file.leave', 10)], condition: 'staff', run: () => openMyAccount('profile') },
  ],
};
