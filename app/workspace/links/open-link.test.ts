/*
 * Runs web-app paths and notifications through the real link reader and tab store, then checks
 * which tab ends up active by its key, title values and view. The API's post is replaced by a stub
 * that records filled-in paths and can be told to fail, which shows when a notification is marked
 * read. Tab store and stub record are module-wide, so both are reset before each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { openLinkTarget, openNotification } from './open-link';
import { linkTargetFromPath } from './link-target';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object. Tests
 * change its fields, not the object, so the stub sees the current values.
 */
const posted = vi.hoisted(() => ({ paths: [] as string[], fail: false }));
vi.mock('../../foundation/api/api', () => ({
  api: {
    post: vi.fn(async (path: string, options?: { path?: Record<string, string> }) => {
      posted.paths.push(path.replace('{notification_id}', options?.path?.notification_id ?? ''));
      if (posted.fail) throw new Error('refused');
      return {};
    }),
  },
}));

/**
 * Wraps text in the invisible left-to-right isolate characters that the expected reference and
 * number values carry; a plain 'T-0008' would not compare equal.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

beforeEach(() => {
  workspace.restore(null, homeTab);
  posted.paths = [];
  posted.fail = false;
});

const active = () => workspace.active;

describe('openLinkTarget', () => {
  it.each([
    ['/repairs/12', 'Fuite au 3e', 'record:repair:12', { title: 'Fuite au 3e' }],
    ['/tickets/8', 'T-0008', 'record:request:8', { reference: ltr('T-0008') }],
    ['/team/6', 'Samira', 'record:staff:6', { name: 'Samira' }],
    ['/news/3', 'x', 'list:news', undefined],
    ['/subscription/invoices/F-12', 'x', 'paper:dalvo-invoice:F-12', { number: ltr('F-12') }],
    ['/settings/preferences', 'x', 'record:settings', undefined],
    ['/dashboard', 'x', 'home', undefined],
  ])('%s opens %s', (path, title, key, values) => {
    // The promise needs no await here: an async function runs synchronously up to its first await,
    // so the opener has already been called when this returns.
    openLinkTarget(linkTargetFromPath(path)!, title);
    expect(active()?.key).toBe(key);
    if (values) expect(active()?.title.values).toEqual(values);
  });

  it('puts the part, the view and the message into the tab view', () => {
    openLinkTarget(linkTargetFromPath('/settings/preferences')!, '');
    expect(active()?.view).toMatchObject({ part: 'preferences' });
    openLinkTarget(linkTargetFromPath('/news/3')!, '');
    expect(active()?.view).toMatchObject({ messageId: '3' });
    openLinkTarget(linkTargetFromPath('/suppliers/contracts?status=ENDING')!, '');
    expect(active()?.view).toMatchObject({ filters: { view: 'ENDING' } });
  });
});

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
    // '..' is not a service id, so this path gives no target and the notifications list opens
    // instead, while the failed post reaches onError later.
    openNotification(cache, { id: '9', read_at: null, link_path: '/repairs/..', title: 'Y' }, onError);
    expect(active()?.key).toBe('list:notifications');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
  });
});
