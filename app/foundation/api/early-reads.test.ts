/*
 * Runs early reads against a scripted fetch, to prove when a held answer is handed to the client
 * and when the service is asked again. In the tests with a per-address count, 1 means one exchange
 * served both sides, and 2 means the held answer was refused or already taken. The reader, the
 * held answers and the addresses asked by the client are module state shared between tests, so
 * they are forgotten around each one. The last test puts the real client on top, to follow a
 * refused token through to its renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient } from './client';
import { meEndpoints } from '../../../common/contract/me';
import { currentAccountAnswer } from './answer-fixtures';
import { earlyAnswerKeptMs, fetchTakingEarly, forgetEarlyReads, openEarlyReads, readEarly } from './early-reads';

/**
 * Held answers are found by exact address, so this must equal what the client builds in the last
 * test from its origin and the "syndics" namespace.
 */
const base = 'http://127.0.0.1:9/syndics/v1';
const account = { id: 'a1' };
/**
 * Unlike the short `account`, this one goes through the client, which parses it with the
 * endpoint's schema.
 */
const accountAnswer = currentAccountAnswer();

/** A service that answers `/me/` with `status` and counts the reads of each address. */
function service(status = 200) {
  const reads = new Map<string, number>();
  const fetchFunction = vi.fn((input: RequestInfo | URL) => {
    const url = String(input);
    reads.set(url, (reads.get(url) ?? 0) + 1);
    // A new Response for each call, since a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(account), { status, headers: { 'Content-Type': 'application/json' } }));
  });
  return { reads, fetchFunction };
}

/** A read as the page's client sends it. */
function clientInit(token = 'tok', language = 'ar', method = 'GET'): RequestInit {
  // The defaults match `openEarlyReads(base, 'tok', 'ar')`; changing one argument is enough to
  // have the held answer refused.
  return { method, headers: { Accept: 'application/json', 'Accept-Language': language, Authorization: `Bearer ${token}` } };
}

describe('early reads', () => {
  beforeEach(() => forgetEarlyReads());
  afterEach(() => {
    // With the reader gone, a closing timer still pending from this test finds another reader, or
    // none, and leaves the next test's state alone.
    forgetEarlyReads();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the early answer to the client once, and the client reads the same body', async () => {
    const { reads, fetchFunction } = service();
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads(base, 'tok', 'ar');
    expect(await readEarly('/me/')).toEqual(account);
    const first = await fetchTakingEarly(`${base}/me/`, clientInit());
    // The early read has already consumed its own body; this works because the held answer is a
    // clone.
    expect(await first.json()).toEqual(account);
    expect(reads.get(`${base}/me/`)).toBe(1);
    // Taken: the next read asks the service.
    await fetchTakingEarly(`${base}/me/`, clientInit());
    expect(reads.get(`${base}/me/`)).toBe(2);
  });

  it.each([
    ['another token', clientInit('other')],
    ['another language', clientInit('tok', 'fr')],
    ['another method', clientInit('tok', 'ar', 'PATCH')],
  ])('is not taken for a read with %s', async (_case, init) => {
    const { reads, fetchFunction } = service();
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads(base, 'tok', 'ar');
    await readEarly('/me/');
    await fetchTakingEarly(`${base}/me/`, init);
    expect(reads.get(`${base}/me/`)).toBe(2);
  });

  it('is not taken once it is too old, and nothing is asked early past the first moments', async () => {
    // Faked before the reader opens, so that its opening time and its closing timer follow the
    // same clock as the advances below.
    vi.useFakeTimers();
    const { reads, fetchFunction } = service();
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads(base, 'tok', 'ar');
    await readEarly('/me/');
    // At 3001 ms the closing timer, due at 3100 ms, has not fired: the answer is still held, and
    // its age alone refuses it.
    vi.advanceTimersByTime(earlyAnswerKeptMs + 1);
    await fetchTakingEarly(`${base}/me/`, clientInit());
    expect(reads.get(`${base}/me/`)).toBe(2);
    // Now at 6001 ms the reader has been dropped, so the read resolves to null without reaching
    // fetch.
    vi.advanceTimersByTime(earlyAnswerKeptMs);
    expect(await readEarly('/residence/')).toBeNull();
    expect(reads.has(`${base}/residence/`)).toBe(false);
  });

  it('asks nothing without a reader, nor what the client asked itself already', async () => {
    const { reads, fetchFunction } = service();
    vi.stubGlobal('fetch', fetchFunction);
    expect(await readEarly('/me/')).toBeNull();
    expect(reads.size).toBe(0);
    openEarlyReads(base, 'tok', 'ar');
    // Nothing is held yet, so this goes to the service and its address is noted; the early read
    // after it is then declined.
    await fetchTakingEarly(`${base}/me/`, clientInit());
    expect(await readEarly('/me/')).toBeNull();
    expect(reads.get(`${base}/me/`)).toBe(1);
  });

  it('leaves a failed early read to the client, which meets the failure itself', async () => {
    let fails = true;
    const fetchFunction = vi.fn(() =>
      fails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(JSON.stringify(account), { status: 200 })),
    );
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads(base, 'tok', 'ar');
    // The failure becomes null for this caller, while the held promise stays rejected until the
    // client takes it and asks again.
    expect(await readEarly('/me/')).toBeNull();
    fails = false;
    const answer = await fetchTakingEarly(`${base}/me/`, clientInit());
    expect(await answer.json()).toEqual(account);
    expect(fetchFunction).toHaveBeenCalledTimes(2);
  });

  it('a failure answer held early is asked again, so the client renews its token as usual', async () => {
    // In order: the early read, the client's own first attempt, and its retry after the renewal.
    const statuses = [401, 401, 200];
    const tokens: (string | null)[] = [];
    const fetchFunction = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      tokens.push(new Headers(init?.headers).get('Authorization'));
      const status = statuses.shift()!;
      return Promise.resolve(new Response(status === 200 ? JSON.stringify(accountAnswer) : '{}', { status }));
    });
    vi.stubGlobal('fetch', fetchFunction);
    openEarlyReads(base, 'old', 'ar');
    expect(await readEarly('/me/')).toBeNull();
    let token = 'old';
    const client = createApiClient('syndics', {
      origin: 'http://127.0.0.1:9',
      getLocale: () => 'ar',
      fetch: fetchTakingEarly,
      session: {
        accessToken: () => token,
        // The retry reads the token back through `accessToken`, so the renewed one must be stored
        // here; the client counts an empty string as no token.
        setAccessToken: (next) => (token = next ?? ''),
        renew: () => Promise.resolve('new'),
        end: () => undefined,
      },
    });
    await expect(client.call(meEndpoints.me)).resolves.toMatchObject({ email: accountAnswer.email });
    expect(tokens).toEqual(['Bearer old', 'Bearer old', 'Bearer new']);
  });
});
