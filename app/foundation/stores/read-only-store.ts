// The page keeps its few stores outside the query cache in zustand stores. A store that a module
// hands out for React hooks is handed out read-only: only its own module's actions change it.
import type { StoreApi } from 'zustand/vanilla';

export type ReadonlyStore<T> = Pick<StoreApi<T>, 'getState' | 'getInitialState' | 'subscribe'>;
