// The workspace's own dialogs that draw a form, in scripts of their own: the window's start does not
// load their form code. Each is asked once the window is idle after its first reads, so that its
// first opening finds it at hand; opened before that, it is loaded then.
import { lazy, useState, type ComponentType } from 'react';
import type { QueryClient } from '@tanstack/react-query';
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

const ownDialogScripts = [addResidenceDialog];

/**
 * Asks for the scripts, one per idle moment, once none of the window's reads is under way; answers
 * the end of the watch. A window without idle callbacks (a test's document) asks for none.
 */
export function loadWhenIdle(cache: QueryClient, scripts: readonly OwnDialogScript[]): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let stopped = false;
  let idle: number | null = null;
  const waiting = [...scripts];
  const next = () => {
    idle = null;
    const script = waiting.shift();
    if (!script || stopped) return;
    script.load().catch(() => undefined);
    if (waiting.length > 0) idle = requestIdleCallback(next);
  };
  let stop: (() => void) | null = null;
  const start = () => {
    if (cache.isFetching() > 0 || idle !== null || stopped) return;
    stop?.();
    stop = null;
    idle = requestIdleCallback(next);
  };
  stop = cache.getQueryCache().subscribe(start);
  start();
  return () => {
    stopped = true;
    stop?.();
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Asks for the workspace's own dialogs' scripts while the window is idle (see loadWhenIdle). */
export function loadOwnDialogsWhenIdle(cache: QueryClient): () => void {
  return loadWhenIdle(cache, ownDialogScripts);
}
