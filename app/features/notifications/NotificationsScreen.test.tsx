import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { notificationsEndpoints } from '../../../common/contract/notifications';
import { service } from '../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../workspace';
import { NotificationsScreen } from './NotificationsScreen';

const count = vi.hoisted(() => ({ answer: null as Promise<{ count: number }> | null }));
const asked = () => service.calls.map((call) => (call.query ? `${call.path}?${new URLSearchParams(call.query as Record<string, string>)}` : call.path));

const me = (support: boolean) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions: [],
    is_syndic_admin: false,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;

function renderScreen(account: CurrentAccount, view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  return renderAsAccount(<NotificationsScreen tabKey="list:notifications" view={view} />, account, cache);
}

beforeEach(() => {
  setLocale('fr');
  count.answer = null;
  service.answer(notificationsEndpoints.unreadCount, () => count.answer ?? { count: 0 });
  service.answer(notificationsEndpoints.list, { count: 0, results: [] });
});
afterEach(cleanup);

describe('notifications list', () => {
  it('asks nothing in a support session and says so, with its commands still registered', () => {
    renderScreen(me(true));
    expect(screen.getByText('L’assistance Dalvo n’a pas de notifications dans la résidence.')).toBeTruthy();
    expect(asked()).toEqual([]);
    expect(tabCommandsOf('list:notifications').refresh).toBeTypeOf('function');
  });

  it('reads the unread part with its severity, and keeps "mark all" disabled until the count arrives', async () => {
    let answer!: (value: { count: number }) => void;
    count.answer = new Promise((resolve) => (answer = resolve));
    renderScreen(me(false), { part: 'unread', severity: 'WARNING' });
    await vi.waitFor(() => expect(asked()).toContain('/notifications/?is_read=false&severity=WARNING&page=1&page_size=100'));
    const readAll = () => tabCommandsOf('list:notifications').actions?.find((action) => action.id === 'read-all');
    expect(readAll()?.run).toBeUndefined();
    expect(readAll()?.disabledReason).toBe('Aucune notification non lue.');
    answer({ count: 3 });
    await vi.waitFor(() => expect(readAll()?.run).toBeTypeOf('function'));
    expect(tabCommandsOf('list:notifications').selectionHint).toBe('Sélectionnez une notification');
    expect(screen.getByText('Aucune notification non lue.')).toBeTruthy();
    expect(screen.getByText('Importance : Avertissement')).toBeTruthy();
  });
});
