import type { TabKey, TabView } from '../tabs/tab-store';

/** What every screen of a tab receives: its tab key, and where the router says so its view and id. */
export interface ScreenProps {
  tabKey: TabKey;
  view?: TabView;
  /** The id found in the key (already checked by kind); absent for fixed keys. */
  id?: string;
  /** The second id of keys with two (an assembly paper's id; empty when missing). */
  secondId?: string;
}
