// After a change to the user's own account, what is read again: the account itself (exactly), the team
// list and every member record (his own among them), and nothing else.
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshAccount } from './refresh';

describe('refreshAccount', () => {
  it('marks the account, the team and the members’ records stale, and leaves the rest', async () => {
    const cache = new QueryClient();
    const keys = [['me'], ['me', 'residences'], ['team', '1', { page: 1 }], ['staff', '7'], ['staff', '7', 'sessions'], ['units', '1']];
    for (const key of keys) cache.setQueryData(key, { read: true });
    await refreshAccount(cache);
    const stale = keys.filter((key) => cache.getQueryState(key)?.isInvalidated).map((key) => JSON.stringify(key));
    expect(stale).toEqual(['["me"]', '["team","1",{"page":1}]', '["staff","7"]', '["staff","7","sessions"]']);
  });
});
