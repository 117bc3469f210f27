/*
 * Checks the query behind the live password check without rendering anything: its delay, its
 * behaviour when abandoned, and its cache options. Fake timers make the delay exact, and the
 * doubled service records what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountEndpoints } from '../../../../common/contract/account';
import { service } from '../../../../test/support/service-double';
import { passwordCheckDelayMs, passwordCheckQuery } from './password-model';

const sent = () => service.callsTo(accountEndpoints.checkPassword).map((call) => call.body?.password);

beforeEach(() => {
  vi.useFakeTimers();
  service.answer(accountEndpoints.checkPassword, { acceptable: true, rules: [] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Calls the query function directly with a signal of the test's own, outside any query cache. The
 * digest is arbitrary because it matters only for the key.
 */
function read(password: string, signal: AbortSignal) {
  const query = passwordCheckQuery('digest', password);
  return (query.queryFn as (context: { signal: AbortSignal }) => Promise<unknown>)({ signal });
}

describe('the live password check', () => {
  it('sends the text only once it has waited the delay', async () => {
    const answer = read('une phrase longue', new AbortController().signal);
    // With a delay of 300 ms, nothing may be sent at 299 ms; the one millisecond that follows
    // releases the request.
    await vi.advanceTimersByTimeAsync(passwordCheckDelayMs - 1);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ acceptable: true, rules: [] });
    expect(sent()).toEqual(['une phrase longue']);
  });

  it('sends nothing when the read is abandoned during the wait (the text changed)', async () => {
    const abandon = new AbortController();
    const answer = read('une phrase', abandon.signal);
    // Abandoned at 200 ms, then 900 ms more pass, so a timer left running would have fired and
    // been noticed.
    await vi.advanceTimersByTimeAsync(passwordCheckDelayMs - 100);
    abandon.abort();
    await expect(answer).rejects.toBeDefined();
    await vi.advanceTimersByTimeAsync(passwordCheckDelayMs * 3);
    expect(sent()).toEqual([]);
  });

  it('keys the answer by the digest alone, kept no longer than it is shown, never retried', () => {
    const query = passwordCheckQuery('9f86d08', 'Un secret bien gardé');
    expect(query.queryKey).toEqual(['account', 'password-check', '9f86d08']);
    expect(query).toMatchObject({ gcTime: 0, retry: false, staleTime: Infinity });
  });
});
