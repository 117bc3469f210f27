// After a change to the user's own account: the current account (header, menu, status bar) and every
// team query (the user's own line in the team list) are read again. Nothing waits for them.
import type { QueryClient } from '@tanstack/react-query';
import { meQueryKey } from './current-account';

export function refreshAccount(cache: QueryClient): void {
  void cache.invalidateQueries({ queryKey: meQueryKey, exact: true });
  void cache.invalidateQueries({ queryKey: ['team'] });
}
