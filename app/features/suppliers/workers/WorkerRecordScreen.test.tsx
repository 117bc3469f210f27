// The worker record against a fake service: its tab is titled by the worker's name as read, and follows
// a rename made in the worker form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { workersEndpoints } from '../../../../common/contract/workers';
import { service } from '../../../../test/support/service-double';
import { accountWith, renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { WorkerRecordScreen } from './WorkerRecordScreen';
import { concierge } from './worker.fixture';

const tabs = vi.hoisted(() => ({ titles: [] as unknown[] }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return { ...actual, workspace: { ...actual.workspace, setView: () => undefined, setTitle: (key: string, title: unknown) => tabs.titles.push([key, title]) } };
});

const worker = concierge;
const recordKey = 'record:worker:7';

beforeEach(() => {
  setLocale('fr');
  service.answerOthers(() => ({ count: 0, results: [] }));
  service.answer(workersEndpoints.one, worker);
  tabs.titles = [];
});
afterEach(() => cleanup());

describe('the worker record', () => {
  it('left open over midnight, reads the worker again: his last day of 31 December archives him on 1 January', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const cache = testQueryCache();
      service.answer(workersEndpoints.one, { ...worker, ended_on: '2026-12-31', is_current: true });
      renderAsAccount(<WorkerRecordScreen tabKey={recordKey} id="7" />, accountWith(['payees.see', 'payees.change', 'expenses.record']), cache);
      await waitFor(() => expect((tabCommandsOf(recordKey).actions ?? []).map((one) => one.id)).toEqual(['pay', 'archive']));
      service.answer(workersEndpoints.one, { ...worker, ended_on: '2026-12-31', is_current: false });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect((tabCommandsOf(recordKey).actions ?? []).map((one) => one.id)).toEqual(['back']));
      expect(screen.getAllByText('Archivé').length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('titles its tab by the name as read, following a rename', async () => {
    const cache = testQueryCache();
    renderAsAccount(<WorkerRecordScreen tabKey={recordKey} id="7" />, accountWith(['payees.see', 'payees.change']), cache);
    await waitFor(() => expect(tabs.titles).toEqual([[recordKey, { key: 'desktop.tabs.worker', values: { name: 'Hassan Idrisi' } }]]));
    service.answer(workersEndpoints.one, { ...worker, name: 'Hassan Idrissi' });
    await act(() => cache.invalidateQueries({ queryKey: ['worker', '7'] }));
    await waitFor(() => expect(tabs.titles.at(-1)).toEqual([recordKey, { key: 'desktop.tabs.worker', values: { name: 'Hassan Idrissi' } }]));
  });
});
