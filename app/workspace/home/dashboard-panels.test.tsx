// The panels' reads as home holds them: an answer changes only its own panel's state, so the other
// panels (drawn only when their state changes) are not drawn again; another residence starts afresh.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { service } from '../../../test/support/service-double';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useDashboardPanels } from './dashboard-panels';

// Each read waits until the test answers it, by its path.
const held = new Map<string, (answer: unknown) => void>();
beforeEach(() => service.answerOthers((call) => new Promise((resolve) => held.set(call.path, resolve))));

afterEach(() => {
  cleanup();
  held.clear();
});

function renderPanels(residenceId = '9') {
  const cache = testQueryCache();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook(({ residence }) => useDashboardPanels(residence, ['owed', 'assembly']), { wrapper, initialProps: { residence: residenceId } });
}

describe('the dashboard panels', () => {
  it('keeps the state of every panel but the one answered', async () => {
    const { result, rerender } = renderPanels();
    await waitFor(() => expect(held.size).toBe(2));
    const before = result.current;
    rerender({ residence: '9' });
    expect(result.current.owed).toBe(before.owed);

    await act(async () => held.get('/dashboard/owed/')!({ total_owed: '10.00' }));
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
