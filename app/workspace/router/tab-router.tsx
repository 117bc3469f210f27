// Picks the screen of a tab from its key alone, among the tab kinds the areas declare. Ids taken
// from a key are checked by kind before the screen gets them; a key with an id of the wrong form
// counts as a key no screen knows.
import { Suspense } from 'react';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import { declaredTab } from '../tabs/declared-tabs';
import { isTabId, tabTitleText } from '../tabs/tab-keys';
import type { Tab, TabKey } from '../tabs/tab-store';
import { ComingLaterScreen } from './ComingLaterScreen';
import { screens, type ScreenName, type ScreenProps } from './screens';

export type Route = { screen: ScreenName; props: ScreenProps } | { screen: 'ComingLaterScreen' };

/** The screen of a tab and what it is given; pure, so it is tested without drawing. */
export function routeOf(tab: Pick<Tab, 'key' | 'kind' | 'view'>): Route {
  const key: TabKey = tab.key;
  if (tab.kind === 'HOME') return { screen: 'HomeScreen', props: { tabKey: key } };
  const found = declaredTab(key);
  if (!found) return { screen: 'ComingLaterScreen' };
  const {
    declaration: { screen, withView },
    route,
    rest,
  } = found;
  const base: ScreenProps = withView ? { tabKey: key, view: tab.view } : { tabKey: key };
  if (!('prefix' in route) || rest === undefined) return { screen, props: base };
  if (route.id === 'pair') {
    const split = rest.indexOf(':');
    const id = split === -1 ? rest : rest.slice(0, split);
    const secondId = split === -1 ? '' : rest.slice(split + 1);
    if (!isTabId('id', id) || (secondId !== '' && !isTabId('id', secondId))) return { screen: 'ComingLaterScreen' };
    return { screen, props: { ...base, id, secondId } };
  }
  if (!isTabId(route.id, rest)) return { screen: 'ComingLaterScreen' };
  return { screen, props: { ...base, id: rest } };
}

export function TabRouter({ tab }: { tab: Tab }) {
  const locale = useLocale();
  const route = routeOf(tab);
  const Screen = 'props' in route ? screens[route.screen] : undefined;
  if (!('props' in route) || !Screen) return <ComingLaterScreen name={tabTitleText(tab.title, translatorFor(locale))} />;
  // An area's screen comes in its own script the first time one of its tabs shows.
  return (
    <Suspense fallback={<div className="ws-centred" aria-busy="true" />}>
      <Screen {...route.props} />
    </Suspense>
  );
}
