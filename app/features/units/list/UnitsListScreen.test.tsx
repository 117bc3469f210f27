/*
 * Renders the units list in French against a service double and checks what it says about counts
 * and money owed. The first test holds the list's answer back to look at the screen while it
 * loads. The other two run on fake timers and replace that held answer before rendering. Their
 * amount changes between two reads, so the new figure can appear only if the screen has asked the
 * service again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { setLocale } from '../../../foundation/prefs/preferences';
import { unitsEndpoints } from '../../../../common/contract/units';
import { service } from '../../../../test/support/service-double';
import { accountWith, renderInFrench } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import { UnitsListScreen } from './UnitsListScreen';

// The units page waits until the test answers it; every other read answers an empty list.
const units = vi.hoisted(() => ({ answer: null as ((page: unknown) => void) | null }));

// Runs before each test, so a list answer replaced by one test does not carry over into the next.
beforeEach(() => {
  setLocale('fr');
  // The promise stays pending: its executor stores `resolve` in `units.answer`, and the list gets
  // its page when a test calls that function.
  service.answer(unitsEndpoints.list, () => new Promise((resolve) => (units.answer = resolve)));
  service.answerOthers(() => ({ count: 0, results: [] }));
});
// Unmounts what the test rendered, so its texts cannot be found by the next test's queries.
afterEach(cleanup);

describe('the units list while its first page comes', () => {
  // A count of zero reads "Aucun lot", which is what a list counting its rows too early would
  // show.
  it('says no count beside its loading rows, then the count of the page', async () => {
    renderInFrench(<UnitsListScreen tabKey="list:units" view={{}} />, accountWith(['units.see']));
    // Waits until the request has reached the double; checking the text earlier would prove
    // nothing about the loading state.
    await vi.waitFor(() => expect(units.answer).not.toBeNull());
    expect(screen.queryByText('Aucun lot')).toBeNull();
    await act(async () => units.answer!({ count: 0, results: [] }));
    expect(await screen.findByText('Aucun lot')).toBeTruthy();
  });
});

describe('the units list left open over 1 January', () => {
  it('reads again what units owe, the new year charged', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling
    // inside `findByText` goes on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      // Worked out at the time of each answer: 100.00 before 23:00 UTC, which is midnight in
      // Casablanca here, and 3700.00 from then on.
      const owed = () => (Date.now() < Date.parse('2026-12-31T23:00:00Z') ? '100.00' : '3700.00');
      service.answer(unitsEndpoints.list, () => ({
        count: 0,
        results: [],
        summary: {
          unit_count: 1,
          by_occupancy: { owner: 1, rented: 0, empty: 0, not_noted: 0 },
          balance: { total_owed: owed(), units_owing: 1, total_advance: '0.00', units_in_advance: 0 },
          units_with_own_amount: 0,
        },
      }));
      renderInFrench(<UnitsListScreen tabKey="list:units" view={{}} />, accountWith(['units.see', 'charges.see']));
      expect(await screen.findByText((text) => text.startsWith('Dû : ') && text.includes('100,00'))).toBeTruthy();
      // Two minutes take the clock from 22:59 to 23:01 UTC, one minute into the new year.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      // Looks for "3" and "700,00" apart, so the test does not depend on which space separates the
      // thousands.
      expect(await screen.findByText((text) => text.startsWith('Dû : ') && text.includes('3') && text.includes('700,00'))).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the units list behind another tab', () => {
  it('shows, as it comes forward past its rows’ freshness, what a colleague’s payment left units owing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let owed = '100.00';
      service.answer(unitsEndpoints.list, () => ({
        count: 0,
        results: [],
        summary: {
          unit_count: 1,
          by_occupancy: { owner: 1, rented: 0, empty: 0, not_noted: 0 },
          balance: { total_owed: owed, units_owing: 1, total_advance: '0.00', units_in_advance: 0 },
          units_with_own_amount: 0,
        },
      }));
      const tab = inShownTab(<UnitsListScreen tabKey="list:units" view={{}} />);
      renderInFrench(tab.element, accountWith(['units.see', 'charges.see']));
      expect(await screen.findByText((text) => text.startsWith('Dû : ') && text.includes('100,00'))).toBeTruthy();
      tab.setShown(false);
      // Changed while the tab is hidden; the answer function reads this variable on each call, so
      // the next read gets 40.00.
      owed = '40.00';
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      expect(await screen.findByText((text) => text.startsWith('Dû : ') && text.includes('40,00'))).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
