// The page's one service client, for the "syndics" namespace of the service.
import { createApiClient } from './client';
import { fetchTakingEarly } from './early-reads';
import { readAccountAgainAfterRefusal } from './query-cache';
import { serviceOrigin } from '../bridge-client/page-config';
import { preferences } from '../prefs/preferences';
import { accessToken, endSessionExpired, renewAccessToken, residenceSwitches, setAccessToken, tokenChanging } from '../session/session';

export const api = createApiClient('syndics', {
  origin: serviceOrigin,
  getLocale: () => preferences().locale,
  // The answers the window's start asked before this client loaded are taken, not asked again.
  fetch: fetchTakingEarly,
  session: { accessToken, tokenChanging, residenceSwitches, setAccessToken, renew: renewAccessToken, end: endSessionExpired },
  onRefused: (path) => readAccountAgainAfterRefusal(path),
});
