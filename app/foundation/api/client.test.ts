/*
 * Drives the service client with a scripted fetch and a scripted session, so that addresses,
 * headers, failure records and token renewal can be checked without a network. A test gives
 * scriptedService a function from request to answer, and clientWith joins it to a session. The
 * assertions then read back what was sent, how often the renewal ran and whether the session was
 * ended. Each test builds its own service and session, and clock and spies are put back after
 * each, so the tests do not depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { endpoint, type Method } from '../../../common/contract/endpoint';
import { createApiClient, type SessionOperations } from './client';
import { ApiError, isApiError } from './api-error';
import type { FetchFunction } from './transport';
import { timeLimitsOnFakeTimers } from '../../../test/support/fake-time-limits';

/** These tests are about the exchange itself, so any answer passes; parsing has its own cases. */
const anyAnswer = z.unknown();

/** An endpoint taking any query and body, its path known only as text. */
const probe = (method: Method, path: string, answer: z.ZodType) =>
  endpoint(method, path as string, { query: z.record(z.string(), z.unknown()), body: method === 'GET' ? undefined : z.unknown(), answer });

/**
 * One request as the client handed it to fetch. A text body is kept parsed, so tests compare its
 * values and not the JSON text.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

/** A scripted service: `answer` decides each answer from what was sent. */
function scriptedService(answer: (sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch: FetchFunction = (url, init) => {
    const one: Sent = {
      method: init.method ?? 'GET',
      url,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      credentials: init.credentials,
    };
    // Recorded before the answer is decided, so requests that are refused, fail or stay unanswered
    // are counted too.
    sent.push(one);
    return new Promise((resolve, reject) => {
      // A real fetch rejects with an AbortError when its signal is aborted. Without this, the
      // service that stays silent would leave the call pending for good and the time-out could not
      // be seen.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // Wrapping the answer lets a script return a Response or a promise of one. A rejected
      // promise reaches the client as a failed connection would.
      Promise.resolve(answer(one)).then(resolve, reject);
    });
  };
  return { fetch, sent };
}

/**
 * An undefined body gives a response with no body at all. The caller's headers are spread last, so
 * they win over the content type.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });

/**
 * The scripted renewal only returns the new token and does not store it. A test that finds
 * "new-token" held afterwards therefore proves that the client put it there through
 * setAccessToken. The token-changing and residence-switch operations are left out and added by the
 * tests that need them.
 */
function sessionHolding(token: string | null, renewed: string | null = 'new-token') {
  let held = token;
  const session: SessionOperations & { ended: number } = {
    ended: 0,
    accessToken: () => held,
    setAccessToken: (value) => {
      held = value;
    },
    renew: vi.fn(async () => renewed),
    end: () => {
      session.ended += 1;
    },
  };
  return session;
}

/**
 * The origin ends in a slash on purpose of the address check below: the address sent must still
 * have a single slash before "syndics".
 */
function clientWith(service: ReturnType<typeof scriptedService>, session = sessionHolding('old-token')) {
  const api = createApiClient('syndics', { origin: 'http://127.0.0.1:5000/', getLocale: () => 'fr', session, fetch: service.fetch });
  return { api, session };
}

/**
 * Both handlers go into one then, so the error thrown for an unexpected success is not caught by
 * the second handler and fails the test instead of passing as the failure looked for.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: ApiError) => error,
  );

// The time-out test replaces the clock. Left in place, it would stop the real setTimeout waits in
// the renewal tests from ever firing.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one call', () => {
  it('sends the headers every call carries, without cookies, to the base address', async () => {
    const service = scriptedService(() => json(200, { ok: 1 }));
    const { api } = clientWith(service);
    await expect(
      api.call(probe('GET', '/units/{unit_id}/', anyAnswer), {
        params: { unit_id: 'a/b c' },
        query: { building: ['B1', 'B2'], page_size: 100, active: true, q: undefined },
      }),
    ).resolves.toEqual({ ok: 1 });
    const [get] = service.sent;
    // The slash inside the path value is encoded as %2F, so it cannot add a path segment. A list
    // repeats its name once for each item, and the undefined "q" leaves no trace.
    expect(get?.url).toBe('http://127.0.0.1:5000/syndics/v1/units/a%2Fb%20c/?building=B1&building=B2&page_size=100&active=true');
    expect(get?.credentials).toBe('omit');
    expect(get?.headers).toMatchObject({ 'Accept-Language': 'fr', Authorization: 'Bearer old-token' });
    expect(get?.headers['X-Request-Id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(get?.headers['Idempotency-Key']).toBeUndefined();
  });

  it('gives writes an idempotency key (the caller’s when given) and a JSON body', async () => {
    const service = scriptedService(() => json(201, { id: 'p1' }));
    const { api } = clientWith(service);
    await api.call(probe('POST', '/payments/', anyAnswer), { body: { amount: '10.00' }, idempotencyKey: 'k-1' });
    // A DELETE without a body still gets a generated key, but no content type, as there is nothing
    // to describe.
    await api.call(probe('DELETE', '/payments/{id}/', anyAnswer), { params: { id: 'p1' } });
    expect(service.sent.map((s) => [s.method, s.headers['Idempotency-Key'], s.headers['Content-Type'], s.body])).toEqual([
      ['POST', 'k-1', 'application/json', { amount: '10.00' }],
      ['DELETE', expect.stringMatching(/^[0-9a-f-]{36}$/), undefined, undefined],
    ]);
  });

  it('names the change stamp a write was made from in its own header, and never on a read', async () => {
    const service = scriptedService(() => json(200, { ok: 1 }));
    const { api } = clientWith(service);
    await api.call(probe('PUT', '/team/{id}/access/', anyAnswer), { params: { id: '12' }, body: {}, recordStamp: '2026-06-15T10:00:00.000Z' });
    await api.call(probe('GET', '/team/{id}/', anyAnswer), { params: { id: '12' }, recordStamp: '2026-06-15T10:00:00.000Z' });
    await api.call(probe('PUT', '/team/{id}/access/', anyAnswer), { params: { id: '12' }, body: {} });
    // The stamp travels inside double quotes. The second call is a read, so its stamp is dropped;
    // the third is a write made without one, so no header is sent.
    expect(service.sent.map((s) => s.headers['X-Record-Stamp'])).toEqual(['"2026-06-15T10:00:00.000Z"', undefined, undefined]);
  });

  it('gives nothing for a 204 answer', async () => {
    const service = scriptedService(() => new Response(null, { status: 204 }));
    const { api } = clientWith(service);
    await expect(api.call(probe('PATCH', '/me/', anyAnswer), { body: { language: 'fr' } })).resolves.toBeUndefined();
  });

  it('sends nothing when a path value is missing', async () => {
    const service = scriptedService(() => json(200, {}));
    const { api } = clientWith(service);
    // A missing path value is a mistake of the calling code, not a failed call, so it comes as a
    // plain Error before anything is sent. The next line makes sure that it is no ApiError, which
    // pages would treat as a service failure.
    await expect(api.call(probe('GET', '/files/{file_id}/download/', anyAnswer))).rejects.toThrow(new Error('Missing path value: file_id'));
    await expect(api.call(probe('GET', '/files/{file_id}/download/', anyAnswer))).rejects.not.toSatisfy(isApiError);
    expect(service.sent).toHaveLength(0);
  });

  it('turns a failure answer into an ApiError with the service’s fields', async () => {
    const service = scriptedService(() =>
      json(409, { code: 'POSSIBLE_DUPLICATE_OWNER', message: 'Doublon', request_id: 'srv', matches: [1] }, { 'Retry-After': '5' }),
    );
    const { api } = clientWith(service);
    const error = await failureOf(api.call(probe('POST', '/owners/', anyAnswer), { body: {} }));
    expect([error.status, error.code, error.message, error.requestId, error.extra, error.retryAfterSeconds]).toEqual([
      409,
      'POSSIBLE_DUPLICATE_OWNER',
      'Doublon',
      'srv',
      { matches: [1] },
      5,
    ]);
  });

  it('tells of a call the service refused, with its endpoint path, and of no other failure', async () => {
    // Each request takes the next status from the list, so the four calls get 403, 404, 409 and
    // 500 in turn, all with the same body. As the code is the same each time, it is the status 403
    // that decides.
    const statuses = [403, 404, 409, 500];
    const service = scriptedService(() => json(statuses.shift() ?? 200, { code: 'PERMISSION_DENIED', message: 'Refusé' }));
    const refused = vi.fn();
    const api = createApiClient('syndics', {
      origin: 'http://127.0.0.1:5000',
      getLocale: () => 'fr',
      session: sessionHolding('t'),
      fetch: service.fetch,
      onRefused: refused,
    });
    const payment = endpoint('POST', '/payments/{id}/void/', { body: z.unknown(), answer: anyAnswer });
    for (let call = 0; call < 4; call += 1) await failureOf(api.call(payment, { params: { id: 'p-1' }, body: {} }));
    // The path reported is the endpoint's pattern with {id} still in it, not the address with
    // "p-1", so a listener can compare it with known endpoints.
    expect(refused.mock.calls).toEqual([['/payments/{id}/void/']]);
  });

  it('counts a success answer that is not JSON as unexpected', async () => {
    const service = scriptedService(() => new Response('<html>', { status: 200 }));
    const { api } = clientWith(service);
    const error = await failureOf(api.call(probe('GET', '/me/', anyAnswer)));
    // The status stays 200, because the service did answer; only the code tells that the body was
    // unusable. The request id is the one the client sent, as the body has none to offer.
    expect([error.status, error.code, error.requestId]).toEqual([200, 'UNEXPECTED', service.sent[0]?.headers['X-Request-Id']]);
  });

  it('parses the answer with the schema given, and gives an answer of another shape as UNEXPECTED naming its fields', async () => {
    const schema = z.object({ id: z.string(), counts: z.object({ open: z.number() }) });
    const good = clientWith(scriptedService(() => json(200, { id: '7', counts: { open: 2 }, extra: true })));
    // The answer given back is the parsed one: the field "extra", unknown to the schema, is gone.
    await expect(good.api.call(probe('GET', '/units/', schema))).resolves.toEqual({ id: '7', counts: { open: 2 } });

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = scriptedService(() => json(200, { id: 7, counts: { open: 'two' } }));
    const error = await failureOf(clientWith(service).api.call(probe('GET', '/units/', schema)));
    expect([error.status, error.code, error.requestId]).toEqual([200, 'UNEXPECTED', service.sent[0]?.headers['X-Request-Id']]);
    // The log line names each wrong field by its dotted path with the kind of mismatch, and leaves
    // out the values received, here 7 and "two".
    expect(logged).toHaveBeenCalledWith('Unexpected answer to GET /units/: id: invalid_type; counts.open: invalid_type');
    logged.mockRestore();
  });

  it('fails with TIMEOUT after 30 s without an answer, and NETWORK_ERROR without a connection', async () => {
    vi.useFakeTimers();
    timeLimitsOnFakeTimers();
    const silent = scriptedService(() => new Promise<Response>(() => {}));
    // The failure handler is attached before the clock moves, so the rejection already has a
    // listener when the 30 s run out.
    const pending = failureOf(clientWith(silent).api.call(probe('GET', '/me/', anyAnswer)));
    await vi.advanceTimersByTimeAsync(30_000);
    const timeout = await pending;
    expect([timeout.status, timeout.code]).toEqual([0, 'TIMEOUT']);

    const refused = scriptedService(() => Promise.reject(new TypeError('Failed to fetch')));
    const network = await failureOf(clientWith(refused).api.call(probe('GET', '/me/', anyAnswer)));
    expect([network.status, network.code, network.message]).toEqual([0, 'NETWORK_ERROR', 'Failed to fetch']);
  });
});

describe('renewal on 401', () => {
  // Refuses any request that does not carry exactly this token. The address is echoed in the
  // answer, so a test can tell that parallel calls did not get each other's results.
  const acceptingOnly = (token: string) => (sent: Sent) =>
    sent.headers.Authorization === `Bearer ${token}` ? json(200, { url: sent.url }) : json(401, { code: 'NOT_AUTHENTICATED' });

  it('renews once for two parallel calls and repeats each with its own request id and key', async () => {
    const service = scriptedService(acceptingOnly('new-token'));
    const { api, session } = clientWith(service);
    const [first, second] = await Promise.all([
      api.call(probe('GET', '/units/', anyAnswer)),
      api.call(probe('POST', '/payments/', anyAnswer), { body: { a: 1 } }),
    ]);
    expect([first, second]).toEqual([{ url: expect.stringContaining('/units/') }, { url: expect.stringContaining('/payments/') }]);
    expect(session.renew).toHaveBeenCalledTimes(1);
    expect(session.accessToken()).toBe('new-token');
    const byPath = (part: string) => service.sent.filter((s) => s.url.includes(part));
    for (const part of ['/units/', '/payments/']) {
      const [before, after] = byPath(part);
      expect([before?.headers.Authorization, after?.headers.Authorization]).toEqual(['Bearer old-token', 'Bearer new-token']);
      // The repeat is the same call, not a new one. Keeping the idempotency key lets the service
      // recognise a write it may already have seen; a fresh key would make it look like a second
      // payment.
      expect(after?.headers['X-Request-Id']).toBe(before?.headers['X-Request-Id']);
      expect(after?.headers['Idempotency-Key']).toBe(before?.headers['Idempotency-Key']);
    }
    expect(byPath('/payments/')[0]?.headers['Idempotency-Key']).toBeDefined();
  });

  it('renews once for a burst of 401s whose last answers come after the renewal', async () => {
    // The service answers the old token's calls one after the other, the last ones once the first
    // renewal has already given the new token.
    const pending: (() => void)[] = [];
    // Calls with the old token are parked: each leaves a function in the list that releases its
    // 401, so the test chooses when each refusal arrives.
    const service = scriptedService((sent) =>
      sent.headers.Authorization === 'Bearer new-token'
        ? json(200, { url: sent.url })
        : new Promise<Response>((resolve) => pending.push(() => resolve(json(401, { code: 'NOT_AUTHENTICATED' })))),
    );
    const { api, session } = clientWith(service);
    const calls = Array.from({ length: 12 }, (_, index) => api.call(probe('GET', `/units/${index}/`, anyAnswer)));
    await vi.waitFor(() => expect(pending).toHaveLength(12));
    pending[0]!();
    // The other eleven refusals must come only after the new token is held. They concern a token
    // already replaced, so each call is repeated with the held one; renewing for them would raise
    // the count above 1.
    await vi.waitFor(() => expect(session.accessToken()).toBe('new-token'));
    for (const answer of pending.slice(1)) answer();
    expect(await Promise.all(calls)).toHaveLength(12);
    expect(session.renew).toHaveBeenCalledTimes(1);
    expect(service.sent.filter((sent) => sent.headers.Authorization === 'Bearer new-token')).toHaveLength(12);
  });

  it('starts a new renewal for a later 401', async () => {
    let accepted = 'new-token';
    // The arrow reads "accepted" at each request. Passing acceptingOnly(accepted) directly would
    // fix it at "new-token" and the second refusal would not happen.
    const service = scriptedService((sent) => acceptingOnly(accepted)(sent));
    const { api, session } = clientWith(service);
    await api.call(probe('GET', '/units/', anyAnswer));
    accepted = 'newer';
    vi.mocked(session.renew).mockResolvedValue('newer');
    await api.call(probe('GET', '/units/', anyAnswer));
    expect(session.renew).toHaveBeenCalledTimes(2);
  });

  // On these paths a 401 speaks of the credentials or the step itself, not of a worn-out token.
  // The session here does hold "old-token", so it is the path that prevents the renewal.
  it.each([
    ['a sign-in step', '/auth/sign-in/'],
    ['the residence switch', '/me/residences/switch/'],
    ['the password reset', '/auth/password-reset/'],
  ])('raises a 401 of %s at once', async (_name, path) => {
    const service = scriptedService(() => json(401, { code: 'INVALID_CREDENTIALS' }));
    const { api, session } = clientWith(service);
    const error = await failureOf(api.call(probe('POST', path, anyAnswer), { body: {} }));
    expect([error.status, error.code]).toEqual([401, 'INVALID_CREDENTIALS']);
    expect(session.renew).not.toHaveBeenCalled();
    expect(session.ended).toBe(0);
  });

  // The counterpart of the cases above: starting with /auth/ is not enough to be left out of the
  // renewal.
  it('renews other /auth/ calls made with the bearer token', async () => {
    const service = scriptedService(acceptingOnly('new-token'));
    const { api, session } = clientWith(service);
    await expect(api.call(probe('GET', '/auth/sessions/', anyAnswer))).resolves.toBeDefined();
    expect(session.renew).toHaveBeenCalledTimes(1);
  });

  // An empty token counts as none: no Authorization header is sent, and with nothing to renew the
  // 401 goes straight to the caller.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('raises a 401 at once with %s held', async (_name, token) => {
    const service = scriptedService(() => json(401, { code: 'NOT_AUTHENTICATED' }));
    const { api, session } = clientWith(service, sessionHolding(token));
    await expect(api.call(probe('GET', '/me/', anyAnswer))).rejects.toMatchObject({ status: 401 });
    expect(service.sent[0]?.headers.Authorization).toBeUndefined();
    expect(session.renew).not.toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['an empty token', ''],
  ])('ends the session when the renewal gives %s', async (_name, renewed) => {
    const service = scriptedService(() => json(401, { code: 'NOT_AUTHENTICATED', message: 'expired' }));
    const { api, session } = clientWith(service, sessionHolding('old-token', renewed));
    const error = await failureOf(api.call(probe('GET', '/me/', anyAnswer)));
    // The caller gets the service's own 401 with its message, not an error about the renewal. The
    // held token is cleared and the call is not repeated, hence one request.
    expect([error.status, error.message]).toEqual([401, 'expired']);
    expect(session.ended).toBe(1);
    expect(session.accessToken()).toBeNull();
    expect(service.sent).toHaveLength(1);
  });

  it('holds a call asked while the token is being replaced, and sends it once with the new one', async () => {
    const service = scriptedService(acceptingOnly('switched'));
    const session = sessionHolding('old-token');
    // A Promise runs its function at once, so the real replacement is in place before the test
    // calls it; the empty function only gives the variable a value until then.
    let replaced = () => {};
    const changing = new Promise<void>((resolve) => {
      replaced = () => {
        // The token is stored before the promise resolves, so the waiting call finds the new one
        // when it goes on.
        session.setAccessToken('switched');
        resolve();
      };
    });
    session.tokenChanging = () => changing;
    const { api } = clientWith(service, session);
    const answer = api.call(probe('GET', '/notifications/unread-count/', anyAnswer));
    // A short real wait gives a call that was not held back the time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.sent).toHaveLength(0);
    replaced();
    await expect(answer).resolves.toBeDefined();
    expect(service.sent.map((sent) => sent.headers.Authorization)).toEqual(['Bearer switched']);
    expect(session.renew).not.toHaveBeenCalled();
  });

  it('tries a call refused while the token is being replaced again with the new one, without renewing', async () => {
    const session = sessionHolding('old-token');
    let replaced = () => {};
    // The switch is asked while the call is on its way, and ends the old token's session first.
    const service = scriptedService((sent) => {
      if (sent.headers.Authorization === 'Bearer switched') return json(200, {});
      const changing = new Promise<void>((resolve) => {
        replaced = () => {
          session.setAccessToken('switched');
          session.tokenChanging = () => null;
          resolve();
        };
      });
      // The change is announced before the 401 is returned, so the client finds it under way when
      // the refusal arrives. It must then wait for the new token instead of renewing the one being
      // dropped.
      session.tokenChanging = () => changing;
      setTimeout(() => replaced(), 10);
      return json(401, { code: 'NOT_AUTHENTICATED' });
    });
    const { api } = clientWith(service, session);
    await expect(api.call(probe('GET', '/notifications/unread-count/', anyAnswer))).resolves.toBeDefined();
    expect(service.sent.map((sent) => sent.headers.Authorization)).toEqual(['Bearer old-token', 'Bearer switched']);
    expect(session.renew).not.toHaveBeenCalled();
    expect(session.ended).toBe(0);
  });

  /** A session whose residence switch gives the token "switched" when `replaced` is called. */
  function switchingSession() {
    const session = sessionHolding('old-token');
    let switches = 0;
    session.residenceSwitches = () => switches;
    let replaced = () => {};
    const start = () => {
      const changing = new Promise<void>((resolve) => {
        replaced = () => {
          session.setAccessToken('switched');
          // Token, count and the end of the change are all set before the promise resolves, so a
          // call that wakes up sees the finished switch and can tell by the count that the
          // residence is another one.
          switches += 1;
          session.tokenChanging = () => null;
          resolve();
        };
      });
      session.tokenChanging = () => changing;
    };
    // Wrapped in an arrow because start gives "replaced" a new value. Returning the variable
    // itself would hand out the first, empty function.
    return { session, start, replace: () => replaced() };
  }

  // Unlike the reads above, a write is not carried over to the new token, as it would then be
  // recorded in the residence switched to. Asked during the switch, it is not sent at all; already
  // on its way, it is sent once with the old token and refused. Both end in status 0 with
  // RESIDENCE_CHANGED.
  it.each([
    ['asked while the switch is under way', false],
    ['refused for the ending token', true],
  ])('never sends a write %s with the new residence token, and says nothing was recorded', async (_, onItsWay) => {
    const { session, start, replace } = switchingSession();
    const service = scriptedService(() => {
      if (onItsWay) {
        start();
        setTimeout(replace, 10);
      }
      return json(401, { code: 'NOT_AUTHENTICATED' });
    });
    if (!onItsWay) start();
    const { api } = clientWith(service, session);
    const saved = failureOf(api.call(probe('POST', '/suppliers/', anyAnswer), { body: { name: 'Hydro Sud' } }));
    if (!onItsWay) setTimeout(replace, 10);
    const error = await saved;
    expect([error.status, error.code]).toEqual([0, 'RESIDENCE_CHANGED']);
    expect(service.sent.map((sent) => sent.headers.Authorization)).toEqual(onItsWay ? ['Bearer old-token'] : []);
    expect(session.renew).not.toHaveBeenCalled();
    expect(session.ended).toBe(0);
  });

  it('sends a write asked after a switch with the new token', async () => {
    const { session, start, replace } = switchingSession();
    start();
    // The switch is over before the write is asked. The count already stands at 1, so a switch in
    // the past must not block a write; only one that happens during the call does.
    replace();
    const service = scriptedService(acceptingOnly('switched'));
    const { api } = clientWith(service, session);
    await expect(api.call(probe('POST', '/suppliers/', anyAnswer), { body: {} })).resolves.toBeDefined();
  });

  it('keeps the session and its token when the renewal got no answer, and renews again at the next 401', async () => {
    // A computer woken overnight: the token in hand ran out, and the network is not back yet.
    const offline = new ApiError({ status: 0, code: 'NETWORK_UNAVAILABLE', message: '', requestId: null });
    const service = scriptedService((sent) =>
      sent.headers.Authorization === 'Bearer new-token' ? json(200, { id: 'u1' }) : json(401, { code: 'NOT_AUTHENTICATED' }),
    );
    const { api, session } = clientWith(service);
    // A renewal that rejects means no answer came, while one that gives null was refused. Only the
    // refusal ends the session. The rejection is scripted once, so the second call's renewal gives
    // "new-token" again.
    vi.mocked(session.renew).mockRejectedValueOnce(offline);
    await expect(api.call(probe('GET', '/me/', anyAnswer))).rejects.toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    expect([session.ended, session.accessToken()]).toEqual([0, 'old-token']);
    await expect(api.call(probe('GET', '/me/', anyAnswer))).resolves.toEqual({ id: 'u1' });
    expect(session.renew).toHaveBeenCalledTimes(2);
    expect(session.ended).toBe(0);
  });

  it('raises a second 401 after a renewal without renewing again or ending the session', async () => {
    const service = scriptedService(() => json(401, { code: 'NOT_AUTHENTICATED' }));
    const { api, session } = clientWith(service);
    await expect(api.call(probe('GET', '/me/', anyAnswer))).rejects.toMatchObject({ status: 401 });
    // Two requests and one renewal: the call is repeated a single time. Its second 401 goes to the
    // caller, which keeps a service that refuses even new tokens from causing an endless loop.
    expect(service.sent).toHaveLength(2);
    expect(session.renew).toHaveBeenCalledTimes(1);
    expect(session.ended).toBe(0);
  });
});

describe('service client: the pace a poll hears', () => {
  // The listener hears exactly once per call, whether it succeeds or fails: the number of seconds
  // when the answer names one, and null when there is no header or no answer.
  it.each([
    ['a success asking for 30 s', () => json(200, { count: 1 }, { 'Retry-After': '30' }), 30],
    ['a success without Retry-After', () => json(200, { count: 1 }), null],
    ['a refusal asking for 120 s', () => json(503, { code: 'BUSY' }, { 'Retry-After': '120' }), 120],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('tells onRetryAfter of %s', async (_case, answer, seconds) => {
    const { api } = clientWith(scriptedService(answer));
    const heard = vi.fn();
    // The last two rows end in a rejection, which is swallowed here because only what the listener
    // heard is compared.
    await api.call(probe('GET', '/notifications/unread-count/', anyAnswer), { onRetryAfter: heard }).catch(() => undefined);
    expect(heard.mock.calls).toEqual([[seconds]]);
  });
});
