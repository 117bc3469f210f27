import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTab, workspace } from '../../workspace';
import { openNotification } from './open-notification';

const posted = vi.hoisted(() => ({ paths: [] as string[], fail: false }));
vi.mock('../../foundation/api/api', async () => ({
  api: (await import('../../../test/support/fake-api')).fakeApi({
    post: vi.fn(async (path: string, options?: { path?: Readonly<Record<string, string | number>> }) => {
      posted.paths.push(path.replace('{notification_id}', String(options?.path?.notification_id ?? '')));
      if (posted.fail) throw new Error('refused');
      return {};
    }),
  }),
}));

beforeEach(() => {
  workspace.restore(null, homeTab);
  posted.paths = [];
  posted.fail = false;
});

const active = () => workspace.active;

describe('openNotification', () => {
  const cache = new QueryClient();

  it('marks an unread notification read and opens the notifications list when its path leads nowhere', async () => {
    openNotification(cache, { id: '5', read_at: null, link_path: '/unknown/page', title: 'X' });
    expect(active()?.key).toBe('list:notifications');
    await vi.waitFor(() => expect(posted.paths).toEqual(['/notifications/5/read/']));
  });

  it('sends no read request for a read notification', () => {
    openNotification(cache, { id: '5', read_at: '2026-12-31T08:00:00Z', link_path: '/repairs/4', title: 'Ascenseur' });
    expect(active()?.key).toBe('record:repair:4');
    expect(posted.paths).toEqual([]);
  });

  it('opens the tab even when marking it read fails, and tells the caller', async () => {
    posted.fail = true;
    const onError = vi.fn();
    openNotification(cache, { id: '9', read_at: null, link_path: '/repairs/..', title: 'Y' }, onError);
    expect(active()?.key).toBe('list:notifications');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
  });
});
