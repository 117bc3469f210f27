// The screens the tab router draws, by name: home, which is the workspace's own, and each area's
// declared screens, loaded when a tab first shows them. A tab kind whose area has no screen yet
// gets the placeholder that says, in the interface language, that it is not available yet.
import type { ComponentType } from 'react';
import { lazyComponent } from '../areas/lazy-component';
import { areaRegistry, onAreasInstalled } from '../areas/registry';
import { HomeScreen } from '../home/HomeScreen';
import { notAvailableScreen } from './NotAvailableScreen';
import type { ScreenProps } from './screen-props';

export type { ScreenProps };
export type ScreenName = string;

export const screens: Record<ScreenName, ComponentType<ScreenProps>> & { HomeScreen: ComponentType<ScreenProps> } = { HomeScreen };

function fillScreens(): void {
  for (const name of Object.keys(screens)) if (name !== 'HomeScreen') delete screens[name];
  for (const tab of areaRegistry().tabs) screens[tab.screen] = tab.load ? lazyComponent(tab.load) : notAvailableScreen(tab.screen);
}

fillScreens();
onAreasInstalled(fillScreens);
