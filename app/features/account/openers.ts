// The account area's tab: its key and opener.
import { openTabKey } from '../../workspace';

export const accountTabKeys = { myAccount: 'record:my-account' } as const;

export const openMyAccount = (part = 'profile') => openTabKey(accountTabKeys.myAccount, { view: { part } });
