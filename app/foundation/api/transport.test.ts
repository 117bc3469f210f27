/*
 * Runs the XMLHttpRequest half of the transport with no network. A test puts FakeXhr in place of
 * the global, starts a call, then takes the instance that call made from `FakeXhr.last` and fires
 * its handlers by hand. This works because sendWithXhr creates, wires and sends the request before
 * it returns its promise. The time-out test fires nothing itself: it moves fake time until the
 * call's signal aborts the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendWithXhr, type HttpRequest } from './transport';
import { HttpFailure } from './api-error';
import { timeLimitsOnFakeTimers } from '../../../test/support/fake-time-limits';

/** A stand-in XMLHttpRequest that records what is sent and answers when told. */
class FakeXhr {
  /**
   * Never cleared between tests, so read it only after sendWithXhr has run, or it is the previous
   * test's instance.
   */
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  /**
   * Starts as true, the opposite of what sendWithXhr must set, so the false expected below proves
   * that the transport turned it off.
   */
  withCredentials = true;
  responseType = '';
  status = 0;
  responseText = '';
  response: unknown = null;
  answerHeaders: Record<string, string> = {};
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Matches names exactly as written, while a browser ignores case, so scripted headers need the
   * transport's own spelling, `Retry-After`.
   */
  getResponseHeader(name: string) {
    return this.answerHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls the handler synchronously, which is how an expired signal reaches the promise: abort,
   * onabort, then the reject.
   */
  abort() {
    this.onabort?.();
  }
  /**
   * Fills in the status, text and headers before onload, because the handler reads them as soon as
   * it runs.
   */
  answer(status: number, text: string, headers: Record<string, string> = {}) {
    this.status = status;
    this.responseText = text;
    this.answerHeaders = headers;
    this.onload?.();
  }
}

const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'http://127.0.0.1:5000/syndics/v1/files/',
  headers: { 'X-Request-Id': 'r1' },
  body: new FormData(),
  asBytes: false,
  timeoutMs: 30_000,
  ...overrides,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sendWithXhr', () => {
  it('reports upload progress, sends no cookies and parses the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: number[] = [];
    const sending = sendWithXhr(request({ onUploadProgress: (fraction) => progress.push(fraction) }));
    const xhr = FakeXhr.last!;
    // A total that is not computable is reported as 0, not skipped; the next event gives 50 / 200
    // = 0.25.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    xhr.answer(201, '{"id":"f1","status":"PENDING_SCAN"}');
    await expect(sending).resolves.toMatchObject({ status: 201, body: { id: 'f1', status: 'PENDING_SCAN' } });
    expect([xhr.withCredentials, xhr.headers['X-Request-Id'], progress]).toEqual([false, 'r1', [0, 0.25]]);
  });

  it('throws a failure answer with its body and Retry-After', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const sending = sendWithXhr(request());
    FakeXhr.last!.answer(413, '{"code":"FILE_TOO_LARGE"}', { 'Retry-After': '3' });
    const failure = (await sending.catch((error: unknown) => error)) as HttpFailure;
    expect([failure.kind, failure.answer]).toEqual(['answer', { status: 413, body: { code: 'FILE_TOO_LARGE' }, retryAfter: '3' }]);
  });

  it('times out after the limit', async () => {
    vi.useFakeTimers();
    timeLimitsOnFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // The catch is attached before time moves, so the rejection that comes during the advance
    // already has a handler.
    const sending = sendWithXhr(request()).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await sending) as HttpFailure).kind).toBe('timeout');
  });

  it('reports a lost connection', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const sending = sendWithXhr(request()).catch((error: unknown) => error);
    // The signal has not aborted here, so noAnswer falls through to `network` instead of
    // `timeout`.
    FakeXhr.last!.onerror?.();
    expect(((await sending) as HttpFailure).kind).toBe('network');
  });
});
