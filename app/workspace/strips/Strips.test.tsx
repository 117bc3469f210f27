import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { service } from '../../../test/support/service-double';
import { act, cleanup, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { pageConnectivity } from '../../foundation/connectivity/connectivity';
import { openSetupStep } from '../setup/setup';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { ConnectionStrip, SetupBanner } from './Strips';

function renderWith(node: React.ReactNode) {
  const cache = testQueryCache();
  return render(<QueryClientProvider client={cache}>{node}</QueryClientProvider>);
}

beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  service.answerOthers(() => ({ complete: false, done_count: 1, total: 6, steps: [] }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('connection strip', () => {
  it('shows the offline line first, then one line per support session in the business time zone', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-31T08:30:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    act(() => pageConnectivity.reportOffline());
    renderWith(
      <ConnectionStrip
        sessions={[
          { started_at: '2026-12-31T08:00:00Z', expires_at: '2026-12-31T09:30:00Z' },
          { started_at: '2026-12-31T10:15:00Z', expires_at: '2026-12-31T11:00:00Z' },
        ]}
      />,
    );
    const lines = [...document.querySelectorAll('.ds-strip')].map((line) => line.textContent);
    expect(lines).toEqual([
      'Pas de connexion. Dalvo a besoin d’internet ; ce que vous avez saisi est conservé.',
      'Le support Dalvo est dans votre résidence depuis 09:00 — fin à 10:30',
      'Le support Dalvo est dans votre résidence depuis 11:15 — fin à 12:00',
    ]);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('lets a session go at its planned end while the window stays open, one after the other', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-31T22:30:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    renderWith(
      <ConnectionStrip
        sessions={[
          // Ends at midnight in Casablanca, as the year turns.
          { started_at: '2026-12-31T22:00:00Z', expires_at: '2026-12-31T23:00:00Z' },
          { started_at: '2026-12-31T22:15:00Z', expires_at: '2026-12-31T23:45:00Z' },
          { started_at: '2026-12-31T20:00:00Z', expires_at: '2026-12-31T21:00:00Z' },
        ]}
      />,
    );
    const lines = () => [...document.querySelectorAll('.ds-strip[role="status"]')].map((line) => line.textContent);
    expect(lines()).toEqual([
      'Le support Dalvo est dans votre résidence depuis 23:00 — fin à 00:00',
      'Le support Dalvo est dans votre résidence depuis 23:15 — fin à 00:45',
    ]);
    act(() => vi.advanceTimersByTime(30 * 60_000 - 1));
    expect(lines()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(lines()).toEqual(['Le support Dalvo est dans votre résidence depuis 23:15 — fin à 00:45']);
    act(() => vi.advanceTimersByTime(45 * 60_000));
    expect(lines()).toEqual([]);
  });
});

describe('setup banner', () => {
  it('reads the checklist only while unfinished, hides on the setup tab and shows again elsewhere', async () => {
    renderWith(<SetupBanner unfinished={false} />);
    expect(screen.queryByTestId('setup-banner')).toBeNull();
    expect(service.calls).toEqual([]);
    cleanup();
    renderWith(<SetupBanner unfinished />);
    expect(screen.getByTestId('setup-banner').textContent).toContain('Configuration de votre résidence : … étape sur …');
    expect(await screen.findByText('Configuration de votre résidence : 1 étape sur 6')).toBeTruthy();
    act(() => openSetupStep('start'));
    expect(screen.queryByTestId('setup-banner')).toBeNull();
    act(() => openSetupStep('units'));
    expect(screen.getByTestId('setup-banner')).toBeTruthy();
  });
});
