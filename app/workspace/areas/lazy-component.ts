import { lazy, type ComponentType } from 'react';
import type { LazyComponent } from './area';

/** A component that loads `load` the first time it is drawn (under a suspense boundary). */
export function lazyComponent<P extends object>(load: LazyComponent<P>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
