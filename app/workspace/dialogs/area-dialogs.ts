// The components of the areas' declared dialogs, made once per install so a lazy one loads once. An
// area's dialogs come in the script of its screens: they are made ready with those screens, so a
// dialog's first opening draws at once instead of waiting on its suspense boundary.
import type { ComponentType } from 'react';
import type { Area, DialogDeclaration } from '../areas/area';
import { lazyComponent } from '../areas/lazy-component';
import { onAreasInstalled } from '../areas/registry';
import { notAvailableDialog, type ShellDialogProps } from './NotAvailableDialog';

let made = new Map<string, ComponentType<ShellDialogProps>>();
let preloads = new Map<string, () => Promise<unknown>>();
onAreasInstalled(() => {
  made = new Map();
  preloads = new Map();
});

/** The component of an area's dialog. */
export function areaDialog(declaration: DialogDeclaration): ComponentType<ShellDialogProps> {
  const name = declaration.kind.name;
  let component = made.get(name);
  if (!component) {
    if (declaration.load) {
      const loaded = lazyComponent(declaration.load);
      preloads.set(name, loaded.preload);
      component = loaded;
    } else {
      component = notAvailableDialog(name);
    }
    made.set(name, component);
  }
  return component;
}

/** Asks for the scripts of the area's dialogs (already there once one of its screens has come). */
export function preloadAreaDialogs(area: Area): void {
  for (const declaration of area.dialogs ?? []) {
    areaDialog(declaration);
    void preloads.get(declaration.kind.name)?.();
  }
}
