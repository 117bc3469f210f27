import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { LazyComponent } from './area';

/** A component loaded on first use, with a way to ask for its script before it is drawn. */
export type LoadedOnUse<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A component that loads `load` the first time it is drawn or preloaded. While its script comes it
 * draws nothing, and it draws itself as soon as the script is in; once loaded it draws at once. It
 * does not suspend: React holds a suspense boundary's fallback for a few hundred milliseconds before
 * it shows what the boundary waited for, however soon that came, and a screen's reads would wait with
 * it. A script that fails to load is thrown in drawing (to the error boundary around it), and the
 * next drawing asks for it again.
 */
export function lazyComponent<P extends object>(load: LazyComponent<P>): LoadedOnUse<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Loaded(props: P) {
    const [, setCame] = useState(false);
    const [failed, setFailed] = useState<{ error: unknown }>();
    // Asked while drawing, so that the script is on its way before the drawing is even shown.
    const coming = loaded || failed ? undefined : preload();
    useEffect(() => {
      if (!coming) return;
      let live = true;
      coming.then(
        () => live && setCame(true),
        (error: unknown) => live && setFailed({ error }),
      );
      return () => {
        live = false;
      };
    }, [coming]);
    if (failed) throw failed.error;
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Loaded, { preload });
}
