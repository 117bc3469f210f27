import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { ApiError } from '../../foundation/api/api-error';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../workspace';
import { NewsScreen } from './NewsScreen';
import { newsText, type PlatformAnnouncement } from './news';

const service = vi.hoisted(() => ({ asked: [] as string[], posted: [] as string[], one: null as unknown }));
vi.mock('../../foundation/api/api', async () => ({
  api: (await import('../../../test/support/fake-api')).fakeApi({
    get: vi.fn(async (path: string, options?: { path?: Readonly<Record<string, string | number>> }) => {
      service.asked.push(path.replace('{announcement_id}', String(options?.path?.announcement_id ?? '')));
      if (path.includes('{announcement_id}')) {
        if (service.one instanceof Error) throw service.one;
        return service.one;
      }
      return { count: 0, results: [] };
    }),
    post: vi.fn(async (path: string, options?: { path?: Readonly<Record<string, string | number>> }) => {
      service.posted.push(path.replace('{announcement_id}', String(options?.path?.announcement_id ?? '')));
      return {};
    }),
  }),
}));

const message = (extra: Partial<PlatformAnnouncement> = {}): PlatformAnnouncement => ({
  id: '5',
  type: 'POLICY',
  severity: 'WARNING',
  title_fr: 'Nouvelles conditions',
  title_ar: '',
  body_fr: 'Ligne 1\n<i>Ligne 2</i>',
  body_ar: '',
  published_at: '2026-12-30T10:00:00Z',
  read_at: null,
  requires_acknowledgement: true,
  acknowledged_at: null,
  display: 'BANNER',
  is_dismissible: true,
  dismissed_at: null,
  expires_at: null,
  corrects: null,
  ...extra,
});
const me = (support: boolean) =>
  ({
    id: '4',
    display_name: 'S',
    permissions: [],
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;

function renderScreen(account: CurrentAccount, view: Record<string, unknown>) {
  const cache = testQueryCache();
  const tree = (v: Record<string, unknown>) => (
    <QueryClientProvider client={cache}>
      <AccountContext.Provider value={account}>
        <NewsScreen tabKey="list:news" view={v} />
      </AccountContext.Provider>
    </QueryClientProvider>
  );
  const result = render(tree(view));
  return { ...result, again: (v: Record<string, unknown>) => result.rerender(tree(v)) };
}

beforeEach(() => {
  setLocale('fr');
  Object.assign(service, { asked: [], posted: [], one: message() });
});
afterEach(cleanup);

describe('news text', () => {
  it('falls back to the other language when the interface one is empty', () => {
    expect(newsText(message(), 'ar').title).toBe('Nouvelles conditions');
    expect(newsText(message({ title_ar: 'شروط جديدة' }), 'ar').title).toBe('شروط جديدة');
    expect(newsText(message({ title_fr: '', title_ar: 'شروط' }), 'fr').title).toBe('شروط');
  });
});

describe('news inbox', () => {
  it('shows a deep-linked message with its body as text, marks it read once, and offers its actions', async () => {
    const { again } = renderScreen(me(false), { messageId: '5' });
    const body = await screen.findByText((_, element) => element?.className === 'dnw-text');
    expect(body.textContent).toBe('Ligne 1\n<i>Ligne 2</i>');
    expect(body.querySelector('i')).toBeNull();
    await vi.waitFor(() => expect(service.posted).toEqual(['/platform-announcements/5/read/']));
    again({ messageId: '5', part: 'all' });
    expect(service.posted).toEqual(['/platform-announcements/5/read/']);
    expect(screen.getByRole('button', { name: 'J’ai lu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masquer le bandeau' })).toBeTruthy();
    await vi.waitFor(() => expect(tabCommandsOf('list:news').actions?.find((action) => action.id === 'acknowledge')?.run).toBeTypeOf('function'));
  });

  it('marks nothing and offers no action in a support session', async () => {
    renderScreen(me(true), { messageId: '5' });
    await screen.findByText('Nouvelles conditions');
    expect(screen.queryByRole('button', { name: 'J’ai lu' })).toBeNull();
    expect(service.posted).toEqual([]);
    expect(tabCommandsOf('list:news').actions).toEqual([]);
  });

  it('shows the failure of a deep-linked message in the pane', async () => {
    service.one = new ApiError({ status: 404, code: 'NOT_FOUND', message: 'Introuvable.', requestId: null });
    renderScreen(me(false), { messageId: '77' });
    expect(await screen.findByText('Introuvable.')).toBeTruthy();
  });
});
