// What the workspace builds from the areas' declarations: the router opens every declared tab
// kind's screen (its placeholder while the area has none), and a dialog refuses props whose ids
// are not of their kind, from its opener as in the host.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setLocale } from './foundation/prefs/preferences';
import { featureAreas } from './features';
import type { TabRoute } from './workspace/areas/area';
import { areaRegistry, installAreas } from './workspace/areas/registry';
import { propsAccepted } from './workspace/dialogs/dialog-kind';
import { closeDialog, currentShellStateNow, openDialog } from './workspace/dialogs/shell-state';
import { ShellDialogHost } from './workspace/dialogs/ShellDialogHost';
import { routeOf } from './workspace/router/tab-router';
import { TabPanels } from './workspace/router/TabPanels';
import { screens } from './workspace/router/screens';
import { homeTab } from './workspace/tabs/tab-keys';
import { workspace } from './workspace/tabs/tab-store';

// The tables below are drawn from the declarations, so the areas are installed before they are read.
installAreas(featureAreas);

/** A key of the route: the fixed key, or the prefix with an id of its kind. */
function keyOf(route: TabRoute): string {
  if ('key' in route) return route.key;
  return `${route.prefix}${route.id === 'number' ? 'F-2026-0001' : route.id === 'pair' ? '12:40' : '12'}`;
}

const routes = areaRegistry().tabs.flatMap((tab) => tab.routes.map((route) => [keyOf(route), tab] as const));

const home = screens.HomeScreen;
beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  closeDialog();
  // The home screen reads the account; these tests are about the areas' tabs.
  screens.HomeScreen = () => <p>home</p>;
});
afterEach(() => {
  cleanup();
  screens.HomeScreen = home;
});

describe('the router over every declared tab kind', () => {
  it.each(routes)('%s draws %s', async (key, tab) => {
    expect(routeOf({ key, kind: 'LIST', view: {} })).toMatchObject({ screen: tab.screen, props: { tabKey: key } });
    if (tab.load) {
      // Loaded on first use: the declared loader gives the screen the router draws.
      expect(typeof (await tab.load())).toBe('function');
      return;
    }
    workspace.open({ key, kind: 'LIST', title: { key: 'desktop.tabs.home' } });
    const { container } = render(<TabPanels />);
    expect(container.querySelector(`[data-tab-key="${key}"] [data-screen="${tab.screen}"]`)).not.toBeNull();
  });

  it('keeps home the workspace’s own screen', () => {
    expect(Object.keys(screens).sort()).toEqual(['HomeScreen', ...areaRegistry().tabs.map((tab) => tab.screen)].sort());
  });
});

describe('dialog props checked by kind', () => {
  const idProps = [...areaRegistry().dialogs.values()].flatMap(({ kind }) => Object.keys(kind.ids).map((prop) => [kind.name, prop, kind] as const));

  it.each(idProps)('%s refuses a %s that is no id, and opens with one', (name, prop, kind) => {
    for (const wrong of ['../me', '12/../1', '.', 'abc']) {
      expect(kind.open({ [prop]: wrong })).toBe(false);
      expect(currentShellStateNow().dialog).toBeNull();
    }
    expect(kind.open({ [prop]: '12' })).toBe(true);
    expect(currentShellStateNow()).toMatchObject({ dialog: name, dialogProps: { [prop]: '12' } });
  });

  it('the host draws nothing and closes for props that went around the opener', () => {
    const { container } = render(<ShellDialogHost />);
    act(() => openDialog('record-payment', [], { unitId: '../../me' }));
    expect(container.querySelector('dialog')).toBeNull();
    expect(currentShellStateNow().dialog).toBeNull();
    expect(propsAccepted(areaRegistry().dialogs.get('record-payment')!.kind, { unitId: '7', unitReference: 'A-1' })).toBe(true);
  });
});
