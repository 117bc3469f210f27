// After a change to the user's own account: the current account (header, menu, status bar) and every
// team query (the user's own line in the team list, and his own member record with its sessions when
// that tab is open) are read again. Callers need not wait.
import type { QueryClient } from '@tanstack/react-query';
import { meQueryKey } from './current-account';

export async function refreshAccount(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: meQueryKey, exact: true }),
    cache.invalidateQueries({ queryKey: ['team'] }),
    cache.invalidateQueries({ queryKey: ['staff'] }),
  ]);
}
