// The account area: the "My account" tab (profile, security, sessions), its File menu entry, and the
// banner of a pending residence deletion request. The tab's screen comes in its own script on first use.
import { at, fixedTab, openMyAccount, type Area } from '../../workspace';
import { DeletionBanner } from './DeletionBanner';

export const accountArea: Area = {
  name: 'account',
  tabs: [fixedTab('MyAccountScreen', 'record:my-account', true, () => import('./screens').then((module) => module.MyAccountScreen))],
  commands: [
    { id: 'account.open', label: 'desktop.menu.file.myAccount', places: [at('file.leave', 10)], condition: 'staff', run: () => openMyAccount('profile') },
  ],
  windowParts: { banner: DeletionBanner },
};
