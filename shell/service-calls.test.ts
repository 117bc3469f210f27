/*
 * Tests the service calls over real HTTP against a server on the loopback address. Each test puts
 * its answer in `route`, makes a call, and checks the result or what the server noted in `seen`.
 * Both are shared by the whole file: `seen` is emptied after each test, while `route` keeps its
 * last value, so a test that reaches the server sets its own. The time limit tests fake only the
 * timeout functions, and the sockets go on working in real time. The last two groups test
 * `readCapped` and `userAgentFor` without the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServiceCalls, readCapped, userAgentFor } from './service-calls.js';
import { timeLimitsOnFakeTimers } from '../test/support/fake-time-limits';

type Route = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server;
let origin: string;
let route: Route = (_request, _body, response) => response.end();
const seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The request is noted once its body is complete and before the route runs. A route that never
    // answers therefore still leaves an entry, which `untilRequestArrives` depends on.
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      route(request, body, response);
    });
  });
  // Port 0 lets the system choose a free port, so `origin` can be set only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some routes leave their answer unfinished. `close` waits for open connections to end, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Emptied in place, so that `seen[0]` is the first request of the running test.
  seen.length = 0;
  // Done here rather than in the tests, so one that fails halfway does not leave fake timers to
  // the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a route that gives the same answer to any request. A null body ends the answer with no
 * content, as a 204 requires.
 */
function answer(status: number, body: string | null, headers: Record<string, string> = {}): Route {
  return (_request, _body, response) => {
    response.writeHead(status, headers);
    response.end(body ?? undefined);
  };
}

/**
 * A function, because `origin` has no value yet when the file is loaded.
 */
const calls = () => createServiceCalls({ serviceOrigin: origin, userAgent: 'Dalvo-Desktop/1.4.2 (Linux 6.1; x64)' });

describe('postJson', () => {
  it('posts JSON under the service base path with the headers in order, extra headers last', async () => {
    route = answer(200, '{"step":"PASSWORD"}', { 'Content-Type': 'application/json' });
    const result = await calls().postJson('/auth/add-residence/', { name: 'Les Palmiers' }, 'ar', 'acc-1', {
      'Idempotency-Key': '0f8fad5b-d9cb-469f-a165-70867728950e',
      Accept: 'application/json; q=1',
    });
    expect(result).toEqual({ ok: true, value: { step: 'PASSWORD' } });
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    // The caller names only the path after `/syndics/v1`; the call adds that base itself.
    expect(request.url).toBe('/syndics/v1/auth/add-residence/');
    expect(JSON.parse(request.body)).toEqual({ name: 'Les Palmiers' });
    // Node gives header names in lower case. It would join two `Accept` headers into one value
    // with a comma, so the single value here shows that the extra header replaced the usual one.
    expect(request.headers).toMatchObject({
      'user-agent': 'Dalvo-Desktop/1.4.2 (Linux 6.1; x64)',
      'content-type': 'application/json',
      accept: 'application/json; q=1',
      'accept-language': 'ar',
      authorization: 'Bearer acc-1',
      'idempotency-key': '0f8fad5b-d9cb-469f-a165-70867728950e',
    });
  });

  it('sends no Authorization header without an access token', async () => {
    route = answer(204, null);
    await calls().postJson('/auth/desktop/sign-out/', { refresh_token: 'r' }, 'fr');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  // A success status stays a success even when its body is no record: the value is then `{}`. A
  // failure keeps its status and fills what it cannot read with `UNEXPECTED`, an empty message and
  // a null request id. In the 409 case `matches` is not a known field and moves to `extra`, while
  // `challenge_token` is dropped for its ending. In the 401 case the code 7 is not a text, and the
  // null `errors` leaves no such field.
  it.each([
    ['a 204 answer', answer(204, null), { ok: true, value: {} }],
    ['a 200 answer that is not JSON', answer(200, '<html>'), { ok: true, value: {} }],
    ['a 200 answer whose JSON is not a record', answer(200, '42'), { ok: true, value: {} }],
    ['a 200 answer of JSON null', answer(200, 'null'), { ok: true, value: {} }],
    ['a 400 answer that is not JSON', answer(400, 'Bad Request'), { ok: false, error: { status: 400, code: 'UNEXPECTED', message: '', request_id: null } }],
    ['a 503 answer that is a JSON list', answer(503, '[1,2]'), { ok: false, error: { status: 503, code: 'UNEXPECTED', message: '', request_id: null } }],
    [
      'a 409 answer with fields, a token among them',
      answer(
        409,
        JSON.stringify({
          code: 'DUPLICATE',
          message: 'Déjà là',
          request_id: 'req-9',
          errors: { name: ['pris'] },
          matches: [1],
          challenge_token: 'secret-challenge',
        }),
      ),
      {
        ok: false,
        error: {
          status: 409,
          code: 'DUPLICATE',
          message: 'Déjà là',
          request_id: 'req-9',
          errors: { name: ['pris'] },
          extra: { matches: [1] },
        },
      },
    ],
    [
      'a 401 answer whose code and message are not texts and whose errors is null',
      answer(401, JSON.stringify({ code: 7, message: null, errors: null })),
      { ok: false, error: { status: 401, code: 'UNEXPECTED', message: '', request_id: null } },
    ],
  ])('reads %s', async (_name, handler, expected) => {
    route = handler;
    expect(await calls().postJson('/auth/sign-in/', {}, 'fr')).toEqual(expected);
  });

  it('answers NETWORK_UNAVAILABLE when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused. Status 0 then stands for a call that got no HTTP answer.
    await new Promise((resolve) => closed.close(resolve));
    const nowhere = createServiceCalls({ serviceOrigin: `http://127.0.0.1:${port}`, userAgent: 'x' });
    expect(await nowhere.postJson('/auth/sign-in/', {}, 'fr')).toEqual({
      ok: false,
      error: { status: 0, code: 'NETWORK_UNAVAILABLE', message: '', request_id: null },
    });
  });

  // A 307 asks for the same method and body to be sent again, so following it would repeat the
  // refresh token. The target is this same server, which means a followed redirect would show as a
  // second entry in `seen`.
  it('refuses a redirect, so a token never follows it elsewhere', async () => {
    route = answer(307, null, { Location: `${origin}/elsewhere/` });
    const result = await calls().postJson('/auth/desktop/refresh/', { refresh_token: 'r' }, 'fr');
    expect(result).toMatchObject({ ok: false, error: { status: 0, code: 'NETWORK_UNAVAILABLE' } });
    expect(seen.map((request) => request.url)).toEqual(['/syndics/v1/auth/desktop/refresh/']);
  });
});

describe('the 30-second limit', () => {
  // Waits on real I/O turns (not timers, which are fake here) until the server has the request.
  async function untilRequestArrives(): Promise<void> {
    // `setImmediate` is not among the faked functions, so each round lets the sockets make
    // progress.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  // The server starts its answer at once and never finishes the body.
  const stall: Route = (_request, _body, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"step":');
  };

  it('cuts off a body still arriving after 30 s: postJson reads it as an empty record', async () => {
    // Faking only these two leaves `setImmediate` real; with it faked, the waits in this test
    // would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeLimitsOnFakeTimers();
    route = stall;
    const pending = calls().postJson('/auth/sign-in/', {}, 'fr');
    await untilRequestArrives();
    // One millisecond short of the limit. The single millisecond added further down makes exactly
    // 30,000, which fixes the limit from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // One real turn gives a call that settled too early the chance to set the flag before it is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The status 200 had arrived before the cut, so the broken body is read like any success that
    // is not JSON.
    expect(await pending).toEqual({ ok: true, value: {} });
  });

  it('fails a download whose answer began in time but whose body took longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeLimitsOnFakeTimers();
    route = stall;
    // Resolves as soon as the status and headers are in, although the stalled body never ends. The
    // limit goes on running over the body.
    const answerResult = await calls().shellFetch(`${origin}/file`);
    expect(answerResult.ok).toBe(true);
    if (!answerResult.ok) return;
    const reading = answerResult.value.arrayBuffer();
    // Both handlers are attached before the clock moves. The read fails while the time is being
    // advanced, and with no handler yet it would count as an unhandled rejection.
    const outcome = reading.then(
      () => 'read',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBe('failed');
  });

  // The body is held open for 45 seconds, past the 30 that would end an ordinary call, and must
  // still arrive whole.
  it('limits only the wait for the answer when asked "until-answer" (downloads watch their own pace)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeLimitsOnFakeTimers();
    let finish: () => void = () => undefined;
    route = (_request, _body, response) => {
      response.writeHead(200);
      response.write('part one, ');
      // Hands the end of the answer to the test. The route has run by the time `shellFetch`
      // resolves, so `finish` is the real one when it is called.
      finish = () => response.end('part two');
    };
    const answerResult = await calls().shellFetch(`${origin}/file`, {}, 'until-answer');
    if (!answerResult.ok) throw new Error('no answer');
    const reading = answerResult.value.text();
    await vi.advanceTimersByTimeAsync(45_000);
    finish();
    expect(await reading).toBe('part one, part two');
  });

  it('answers NETWORK_UNAVAILABLE when no answer comes within 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeLimitsOnFakeTimers();
    // Sends not even a status, unlike `stall`, so the limit strikes while the call still waits for
    // an answer.
    route = () => undefined;
    const pending = calls().shellFetch(`${origin}/slow`);
    await untilRequestArrives();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toMatchObject({ ok: false, error: { status: 0, code: 'NETWORK_UNAVAILABLE' } });
  });

  it('lets a request replace the user agent with its own header', async () => {
    route = answer(200, 'ok');
    await calls().shellFetch(`${origin}/policy.json`, { headers: { 'User-Agent': 'other' } });
    expect(seen[0]!.headers['user-agent']).toBe('other');
  });
});

describe('readCapped', () => {
  // Makes a stream with one chunk for each given size, then closes it. `index` has already gone up
  // when `fill` reads it, so the bytes carry the chunk's number from 1: sizes 3 and 2 give 1, 1,
  // 1, 2, 2. `cancelled` is returned as a function because a plain boolean would keep the value it
  // had at the start.
  function streamOf(...chunks: number[]): { stream: ReadableStream<Uint8Array>; cancelled: () => boolean } {
    let cancelled = false;
    let index = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const size = chunks[index++];
        if (size === undefined) controller.close();
        else controller.enqueue(new Uint8Array(size).fill(index));
      },
      cancel() {
        cancelled = true;
      },
    });
    return { stream, cancelled: () => cancelled };
  }

  it('accepts a body of exactly the cap and joins its chunks in order', async () => {
    const { stream } = streamOf(3, 2);
    expect(await readCapped(stream, '5', 5)).toEqual(new Uint8Array([1, 1, 1, 2, 2]));
  });

  it('refuses one byte more than the cap and cancels the stream', async () => {
    // The total reaches 6 at the second chunk, over the cap of 5. The third chunk keeps the stream
    // from closing by itself, since cancelling a closed stream would not call `cancel` on its
    // source.
    const source = streamOf(3, 3, 100);
    expect(await readCapped(source.stream, null, 5)).toBeNull();
    expect(source.cancelled()).toBe(true);
  });

  it('refuses a declared length above the cap without reading', async () => {
    // The single byte would fit the cap, so the null can come only from the declared 6.
    const source = streamOf(1);
    expect(await readCapped(source.stream, '6', 5)).toBeNull();
    expect(source.cancelled()).toBe(true);
  });

  it('ignores a declared length that is not a number', async () => {
    // With no usable length the bytes themselves are counted, and 2 are within 5.
    expect(await readCapped(streamOf(2).stream, 'lots', 5)).toEqual(new Uint8Array([1, 1]));
  });

  it('gives nothing without a stream', async () => {
    // The result is null, as for a body that is too long, and not an empty array.
    expect(await readCapped(null, null, 5)).toBeNull();
  });
});

describe('userAgentFor', () => {
  // On macOS the release is the Darwin kernel's number and has to be turned into the system's:
  // 23.4 gives 14.4 (9 less), 25.0 gives 26.0 (1 more), and 19.6 gives 10.15 (4 less, placed after
  // the 10, with the kernel's 6 dropped). Other systems keep their release as it is, and a
  // platform without a name of its own here, such as `freebsd`, appears under its raw name.
  it.each([
    [{ platform: 'win32', release: '10.0.22631', arch: 'x64' }, 'Dalvo-Desktop/1.4.2 (Windows 10.0.22631; x64)'],
    [{ platform: 'linux', release: '6.1.0-18-amd64', arch: 'arm64' }, 'Dalvo-Desktop/1.4.2 (Linux 6.1.0-18-amd64; arm64)'],
    [{ platform: 'darwin', release: '23.4.0', arch: 'arm64' }, 'Dalvo-Desktop/1.4.2 (macOS 14.4; arm64)'],
    [{ platform: 'darwin', release: '25.0.0', arch: 'arm64' }, 'Dalvo-Desktop/1.4.2 (macOS 26.0; arm64)'],
    [{ platform: 'darwin', release: '19.6.0', arch: 'x64' }, 'Dalvo-Desktop/1.4.2 (macOS 10.15; x64)'],
    [{ platform: 'freebsd', release: '14.0', arch: 'x64' }, 'Dalvo-Desktop/1.4.2 (freebsd 14.0; x64)'],
  ])('names %o', (facts, expected) => {
    expect(userAgentFor({ version: '1.4.2', ...facts })).toBe(expected);
  });
});
