// The panels' reads as home holds them: an answer changes only its own panel's state, so the other
// panels (drawn only when their state changes) are not drawn again; another residence starts afresh.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useDashboardPanels } from './dashboard-panels';

const service = vi.hoisted(() => ({ held: new Map<string, (answer: unknown) => void>() }));
vi.mock('../../foundation/api/api', async () => ({
  api: (await import('../../../test/support/fake-api')).fakeApi({
    get: (path: string) => new Promise((resolve) => service.held.set(path, resolve)),
  }),
}));

afterEach(() => {
  cleanup();
  service.held.clear();
});

function renderPanels(residenceId = '9') {
  const cache = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook(({ residence }) => useDashboardPanels(residence, ['owed', 'assembly']), { wrapper, initialProps: { residence: residenceId } });
}

describe('the dashboard panels', () => {
  it('keeps the state of every panel but the one answered', async () => {
    const { result, rerender } = renderPanels();
    await waitFor(() => expect(service.held.size).toBe(2));
    const before = result.current;
    rerender({ residence: '9' });
    expect(result.current.owed).toBe(before.owed);

    await act(async () => service.held.get('/dashboard/owed/')!({ total_owed: '10.00' }));
    await waitFor(() => expect(result.current.owed.data).toEqual({ total_owed: '10.00' }));
    expect(result.current.owed).not.toBe(before.owed);
    expect(result.current.assembly).toBe(before.assembly);
    expect(result.current.pot).toBe(before.pot);
  });

  it('gives another residence states of its own', async () => {
    const { result, rerender } = renderPanels();
    const before = result.current;
    rerender({ residence: '10' });
    expect(result.current.pot).not.toBe(before.pot);
  });
});
