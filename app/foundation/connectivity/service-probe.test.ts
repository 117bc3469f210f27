/*
 * Checks the connectivity probe over the service client, with `fetch` scripted. A test sets what
 * `answer` returns, starts the probe, moves fake time on and then reads the outcome, while `calls`
 * counts the requests sent. The network state in React Query's `onlineManager` is set apart from
 * what the service answers, since the probe must not depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineManager } from '@tanstack/react-query';
import { setServiceOrigin } from '../bridge-client/page-config';
import { currentAccountAnswer } from '../api/answer-fixtures';
import { queryCache } from '../api/query-cache';
import { probeService } from './service-probe';

// The real service client, over the scripted fetch.
vi.unmock('../api/api');

let calls = 0;
let answer: () => Promise<Response>;

beforeEach(() => {
  vi.useFakeTimers();
  calls = 0;
  queryCache.clear();
  setServiceOrigin('http://127.0.0.1:5000');
  vi.stubGlobal('fetch', () => {
    calls += 1;
    return answer();
  });
});
afterEach(() => {
  onlineManager.setOnline(true);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('probeService', () => {
  it.each([
    ['the browser reports online', true],
    ['the browser reports offline', false],
  ])('when %s, a failing probe is sent once and answers unreachable', async (_name, online) => {
    onlineManager.setOnline(online);
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const result = probeService();
    // React Query's default retries wait 1, 2 and 4 seconds, so they would fall inside these
    // thirty; one call shows that `retry: false` holds.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBe(false);
    expect(calls).toBe(1);
  });

  it('answers reachable when the service answers, even while the browser reports offline', async () => {
    // Without `networkMode: 'always'` the query would stay paused here and the probe would not
    // settle.
    onlineManager.setOnline(false);
    answer = async () => new Response(JSON.stringify(currentAccountAnswer()), { status: 200, headers: { 'content-type': 'application/json' } });
    const result = probeService();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(true);
  });
});
