/*
 * Checks the two effects of opening a notification: the tab brought to the front and the read
 * request sent. The service double takes the mark, or refuses it when `posted.fail` is set; that
 * flag and the workspace are reset before each test. The tab is checked at once because opening
 * does not wait for the mark, while the request and the failure are waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { service } from '../../../test/support/service-double';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { homeTab, workspace } from '../../workspace';
import { openNotification } from './open-notification';

const posted = { fail: false };
// The notifications marked read, by their filled path.
const readPaths = () => service.callsTo(notificationsEndpoints.read).map((call) => call.path.replace('{notification_id}', String(call.params.notification_id)));

beforeEach(() => {
  workspace.restore(null, homeTab);
  posted.fail = false;
  service.answer(notificationsEndpoints.read, () => {
    if (posted.fail) throw new Error('refused');
    return {};
  });
});

const active = () => workspace.active;

describe('openNotification', () => {
  const cache = testQueryCache();

  it('marks an unread notification read and opens the notifications list when its path leads nowhere', async () => {
    openNotification(cache, { id: '5', read_at: null, link_path: '/unknown/page', title: 'X' });
    expect(active()?.key).toBe('list:notifications');
    await vi.waitFor(() => expect(readPaths()).toEqual(['/notifications/5/read/']));
  });

  it('sends no read request for a read notification', () => {
    // With `read_at` set the marking branch is skipped, and the path leads to a record tab.
    openNotification(cache, { id: '5', read_at: '2026-12-31T08:00:00Z', link_path: '/repairs/4', title: 'Ascenseur' });
    expect(active()?.key).toBe('record:repair:4');
    expect(readPaths()).toEqual([]);
  });

  it('opens the tab even when marking it read fails, and tells the caller', async () => {
    posted.fail = true;
    const onError = vi.fn();
    // The dots are not taken as a record's id, so this path has no target and the list opens
    // instead.
    openNotification(cache, { id: '9', read_at: null, link_path: '/repairs/..', title: 'Y' }, onError);
    expect(active()?.key).toBe('list:notifications');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
  });
});
