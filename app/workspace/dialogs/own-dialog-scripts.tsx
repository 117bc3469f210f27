// The workspace's own dialogs that draw a form, in scripts of their own: the window's start does not
// load their form code. Each is asked with the areas' scripts once the window is idle after home's
// reads, so that its first opening finds it at hand; opened before that, it is loaded then.
import { lazy, useState, type ComponentType } from 'react';
import type { ShellDialogProps } from './NotAvailableDialog';

type DialogComponent = ComponentType<ShellDialogProps>;

export interface OwnDialogScript {
  load: () => Promise<DialogComponent>;
  /** The dialog: drawn at once once its script has run, else once it has loaded. */
  Dialog: DialogComponent;
}

export function ownDialogScript(load: () => Promise<DialogComponent>): OwnDialogScript {
  let loaded: DialogComponent | null = null;
  let asked: Promise<DialogComponent> | null = null;
  const loadOnce = () => {
    asked ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        asked = null; // asked again at the next opening, which shows the failure
        throw failure;
      },
    );
    return asked;
  };
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  function Dialog(props: ShellDialogProps) {
    // Chosen once per opening: an opening that waited for the script keeps its state when it comes.
    const [Chosen] = useState<DialogComponent>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { load: loadOnce, Dialog };
}

export const addResidenceDialog = ownDialogScript(() => import('../../signin/AddResidenceDialog').then((module) => module.AddResidenceDialog));

/** The own dialogs' scripts, asked with the areas' while the window is idle (`areas/idle-scripts.ts`). */
export const ownDialogScripts: readonly OwnDialogScript[] = [addResidenceDialog];
