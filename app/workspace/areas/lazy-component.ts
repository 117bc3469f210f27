import { createElement, lazy, type ComponentType } from 'react';
import type { LazyComponent } from './area';

/** A component loaded on first use, with a way to ask for its script before it is drawn. */
export type LoadedOnUse<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A component that loads `load` the first time it is drawn or preloaded. It suspends (under a suspense
 * boundary) only while its script is still coming: once loaded it draws at once. A `lazy` component
 * alone suspends on its first drawing even when the script is already there, and React then holds
 * the boundary's fallback for a few hundred milliseconds before it shows the screen.
 */
export function lazyComponent<P extends object>(load: LazyComponent<P>): LoadedOnUse<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const WhileLoading = lazy(async () => ({ default: await preload() }));
  function Loaded(props: P) {
    return createElement(loaded ?? WhileLoading, props);
  }
  return Object.assign(Loaded, { preload });
}
