// Simple mode: a reduced set of screens for small residences, a residence setting that only the
// holders of "residence.change" may change.
import { meEndpoints } from '../../../common/contract/me';
import { api } from '../api/api';
import { newId } from '../api/ids';
import { queryCache } from '../api/query-cache';
import { errorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { preferences } from '../prefs/preferences';
import { showMessage } from '../kit/status-message';
import { permits, type RightsHolder } from './rights';
import type { CurrentAccount } from './current-account';

export const simpleModeKey = 'display.simple_mode';
export const residenceChangePermission = 'residence.change';

export function simpleModeOn(account: Pick<CurrentAccount, 'syndic' | 'residence'>): boolean {
  return account.syndic?.simple_mode === true || account.residence?.simple_mode === true;
}

/** Saves the setting; every call is a new write with its own idempotency key. */
export function setSimpleMode(on: boolean): Promise<unknown> {
  return api.call(meEndpoints.patchSetting, { params: { key: simpleModeKey }, body: { value: on }, idempotencyKey: newId() });
}

/** The mode command: changes the mode when allowed and reports the outcome in the status bar. */
export async function changeSimpleMode(account: RightsHolder, simple: boolean, showStatus: (text: string) => void = showMessage): Promise<void> {
  const t = () => translatorFor(preferences().locale);
  if (!permits(account, residenceChangePermission)) {
    showStatus(t()('desktop.simple.askAdmin'));
    return;
  }
  try {
    await setSimpleMode(simple);
  } catch (failure) {
    showStatus(errorText(failure, t()));
    return;
  }
  await Promise.all([queryCache.invalidateQueries({ queryKey: ['me'] }), queryCache.invalidateQueries({ queryKey: ['settings'] })]);
  showStatus(t()(simple ? 'desktop.simple.nowSimple' : 'desktop.simple.nowFull'));
}
