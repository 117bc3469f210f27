// Every HTTP request of the shell goes through `shellFetch`: one user agent, one 30-second limit over
// the whole exchange (body included), and every failure before an answer turned into one record.
// `postJson` is the JSON POST of the sign-in conversation; `readCapped` reads a body with a size cap.
import { apiFailureFromAnswer, shellFailure, type Result } from './service-calls-failure.js';
import { limitedSignal, ranOutOfTime } from './time-limit.js';

export const SERVICE_CALL_TIMEOUT_MS = 30_000;
export const SERVICE_BASE_PATH = '/syndics/v1';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * What the 30-second limit covers: the whole exchange, body included (the default), or only the wait
 * for the answer, for downloads that stream their body and watch its pace themselves.
 */
export type TimeLimit = 'whole-exchange' | 'until-answer';

export interface ServiceCallsOptions {
  /** The compiled-in service origin, e.g. "http://127.0.0.1:48720". */
  serviceOrigin: string;
  userAgent: string;
  /** Node's fetch unless a test gives another. */
  fetch?: FetchFunction;
  timeoutMs?: number;
}

export interface ServiceCalls {
  readonly serviceOrigin: string;
  shellFetch(address: string, init?: RequestInit, limit?: TimeLimit): Promise<Result<Response>>;
  postJson(
    path: string,
    body: unknown,
    language: string,
    accessToken?: string,
    extraHeaders?: Record<string, string>,
  ): Promise<Result<Record<string, unknown>>>;
}

export function createServiceCalls(options: ServiceCallsOptions): ServiceCalls {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? SERVICE_CALL_TIMEOUT_MS;

  async function shellFetch(address: string, init: RequestInit = {}, limit: TimeLimit = 'whole-exchange'): Promise<Result<Response>> {
    // The whole exchange: the limit stays armed after the answer arrives, so reading the body is
    // covered too. Until the answer: once the answer is in, only the caller can still stop it.
    let answered = false;
    const limited = limitedSignal(timeoutMs, init.signal);
    let signal = limited;
    if (limit === 'until-answer') {
      const beforeAnswer = new AbortController();
      limited.addEventListener(
        'abort',
        () => {
          if (!answered || !ranOutOfTime(limited)) beforeAnswer.abort(limited.reason);
        },
        { once: true },
      );
      signal = beforeAnswer.signal;
    }
    const headers = new Headers({ 'User-Agent': options.userAgent });
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    try {
      const response = await doFetch(address, { ...init, headers, signal });
      answered = true;
      return { ok: true, value: response };
    } catch {
      return { ok: false, error: shellFailure('NETWORK_UNAVAILABLE') };
    }
  }

  async function postJson(
    path: string,
    body: unknown,
    language: string,
    accessToken?: string,
    extraHeaders: Record<string, string> = {},
  ): Promise<Result<Record<string, unknown>>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': language,
    };
    if (accessToken !== undefined) headers.Authorization = `Bearer ${accessToken}`;
    Object.assign(headers, extraHeaders);
    // Redirects are refused: a request that carries a token must reach the service and nothing else.
    const answer = await shellFetch(serviceAddress(options.serviceOrigin, path), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      redirect: 'error',
    });
    if (!answer.ok) return answer;
    const record = await readJsonRecord(answer.value);
    if (answer.value.status < 200 || answer.value.status > 299) {
      return { ok: false, error: apiFailureFromAnswer(answer.value.status, record) };
    }
    return { ok: true, value: record };
  }

  return { serviceOrigin: options.serviceOrigin, shellFetch, postJson };
}

/** The full address of an endpoint's path: the origin, then "/syndics/v1", then the path. */
export function serviceAddress(serviceOrigin: string, path: string): string {
  return `${serviceOrigin.replace(/\/+$/, '')}${SERVICE_BASE_PATH}${path}`;
}

/**
 * The answer's body as a record: 204, an unreadable body (cut off by the time-out, say), a body that
 * is not JSON or JSON that is not a record all give an empty record.
 */
export async function readJsonRecord(response: Response): Promise<Record<string, unknown>> {
  if (response.status === 204) return {};
  let text: string;
  try {
    text = await response.text();
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a body of at most `cap` bytes. Gives null without a stream, when the declared length is a
 * number above the cap, or as soon as the bytes read pass the cap (the stream is cancelled then).
 * Never holds more than the cap plus one chunk.
 */
export async function readCapped(stream: ReadableStream<Uint8Array> | null, declaredLength: string | null, cap: number): Promise<Uint8Array | null> {
  if (!stream) return null;
  if (declaredLength !== null && declaredLength.trim() !== '') {
    const declared = Number(declaredLength);
    if (Number.isFinite(declared) && declared > cap) {
      await stream.cancel().catch(() => undefined);
      return null;
    }
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export interface UserAgentFacts {
  version: string;
  /** Node's platform name ("win32", "darwin", "linux", ...). */
  platform: string;
  /** The operating system's release as Node's os.release() gives it. */
  release: string;
  arch: string;
}

/** "Dalvo-Desktop/<version> (<OS> <OS version>; <architecture>)". */
export function userAgentFor(facts: UserAgentFacts): string {
  const names: Record<string, string> = { win32: 'Windows', darwin: 'macOS', linux: 'Linux' };
  const name = names[facts.platform] ?? facts.platform;
  const version = facts.platform === 'darwin' ? macOsVersion(facts.release) : facts.release;
  return `Dalvo-Desktop/${facts.version} (${name} ${version}; ${facts.arch})`;
}

// os.release() on macOS gives the Darwin kernel version; the product version follows from it
// (Darwin 20 is macOS 11, ..., Darwin 24 is macOS 15, and Darwin 25 is macOS 26).
function macOsVersion(darwinRelease: string): string {
  const match = /^(\d+)\.(\d+)/.exec(darwinRelease);
  if (!match) return darwinRelease;
  const major = Number(match[1]);
  const minor = Number(match[2]);
  if (major < 20) return `10.${major - 4}`;
  const product = major >= 25 ? major + 1 : major - 9;
  return `${product}.${minor}`;
}
