// The account area: the "My account" tab (profile, security, sessions), its File menu entry, and the
// banner of a pending residence deletion request. The tab's screen comes in its own script on first use.
import { at, fixedTab, type Area } from '../../workspace';
import { DeletionBannerPart } from './window-parts';
import { accountTabKeys as keys, openMyAccount } from './openers';

export * from './openers';

export const accountArea: Area = {
  name: 'account',
  tabs: [fixedTab('MyAccountScreen', keys.myAccount, 'desktop.menu.file.myAccount', true, () => import('./screens').then((module) => module.MyAccountScreen))],
  linkPaths: {
    account: ([, second]) => ({ kind: 'my-account', part: second === 'security' || second === 'sessions' ? second : 'profile' }),
  },
  links: {
    'my-account': (target) => openMyAccount(target.part),
  },
  commands: [
    { id: 'account.open', label: 'desktop.menu.file.myAccount', places: [at('file.leave', 10)], condition: 'staff', run: () => openMyAccount('profile') },
  ],
  windowParts: { banner: DeletionBannerPart },
};
