// The screens the tab router draws, by name: home, which is the workspace's own, and each area's
// declared screens, loaded when a tab first shows them. A tab kind whose area has no screen yet
// gets the placeholder that says, in the interface language, that it is not available yet.
import type { ComponentType } from 'react';
import { lazyComponent, type LoadedOnUse } from '../areas/lazy-component';
import { setAreaScriptLoads } from '../areas/idle-scripts';
import { areaRegistry, onAreasInstalled } from '../areas/registry';
import { preloadAreaDialogs } from '../dialogs/area-dialogs';
import { HomeScreen } from '../home/HomeScreen';
import { notAvailableScreen } from './NotAvailableScreen';
import type { ScreenProps } from './screen-props';

export type { ScreenProps };
export type ScreenName = string;

export const screens: Record<ScreenName, ComponentType<ScreenProps>> & { HomeScreen: ComponentType<ScreenProps> } = { HomeScreen };

function fillScreens(): void {
  for (const name of Object.keys(screens)) if (name !== 'HomeScreen') delete screens[name];
  const areaLoads: (() => Promise<unknown>)[] = [];
  for (const area of areaRegistry().areas) {
    // An area's screens and dialogs come in one script: once one of its screens has it, the others
    // and the dialogs are made ready too, so that a record opened from the area's list, or a dialog
    // opened from its screens, draws at once.
    const loaded: LoadedOnUse<ScreenProps>[] = [];
    for (const tab of area.tabs ?? []) {
      const { load } = tab;
      if (!load) {
        screens[tab.screen] = notAvailableScreen(tab.screen);
        continue;
      }
      const screen = lazyComponent(() =>
        load().then((component) => {
          for (const other of loaded) void other.preload();
          preloadAreaDialogs(area);
          return component;
        }),
      );
      loaded.push(screen);
      screens[tab.screen] = screen;
    }
    if (loaded[0]) areaLoads.push(loaded[0].preload);
  }
  setAreaScriptLoads(areaLoads);
}

fillScreens();
onAreasInstalled(fillScreens);
