// Service reads the main window asks at its very start, before its service client and query cache
// have loaded: the account, and with its answer the reads the window's first drawing needs. Each
// answer is held for the client, which takes it (once, for a read of the same address with the same
// token and language, shortly after it was asked) instead of asking the service again. A read the
// client never takes is only dropped. The token is held in memory only, as the session holds it.

import { limitedSignal, serviceTimeoutMs } from './time-limit';

interface Reader {
  base: string;
  token: string;
  language: string;
  openedAt: number;
}

interface HeldAnswer {
  token: string;
  language: string;
  askedAt: number;
  answer: Promise<Response>;
}

/** How long a held answer may be taken after it was asked: a later read asks the service afresh. */
export const earlyAnswerKeptMs = 3_000;

let reader: Reader | null = null;
const held = new Map<string, HeldAnswer>();
/** The addresses the client has asked itself since the reader was set: no early read repeats one. */
const askedByClient = new Set<string>();

/** Sets where and as whom the early reads are asked: the service's base address ("…/syndics/v1"), the access token, the language. */
export function openEarlyReads(base: string, token: string, language: string): void {
  const opened: Reader = { base: base.replace(/\/$/, ''), token, language, openedAt: performance.now() };
  reader = opened;
  askedByClient.clear();
  // Past the window's first moments nothing is asked or taken early: the token and the answers go.
  setTimeout(() => {
    if (reader !== opened) return;
    reader = null;
    held.clear();
    askedByClient.clear();
  }, earlyAnswerKeptMs + 100);
}

/**
 * Asks `path` of the service now and holds its answer for the client; answers the body parsed as
 * JSON, or null when the read failed or no reader is set.
 */
export function readEarly(path: string, fetchFunction: typeof fetch = (input, init) => fetch(input, init)): Promise<unknown> {
  if (!reader || performance.now() - reader.openedAt > earlyAnswerKeptMs) return Promise.resolve(null);
  const { base, token, language } = reader;
  const url = base + path;
  if (askedByClient.has(url) || held.has(url)) return Promise.resolve(null);
  const sent = fetchFunction(url, {
    headers: { Accept: 'application/json', 'Accept-Language': language, Authorization: `Bearer ${token}` },
    credentials: 'omit',
    cache: 'no-store',
    signal: limitedSignal(serviceTimeoutMs),
  });
  // The client's copy is made before the body is read here.
  held.set(url, { token, language, askedAt: performance.now(), answer: sent.then((response) => response.clone()) });
  return sent.then((response) => (response.ok ? response.json() : null)).catch(() => null);
}

function headerOf(init: RequestInit | undefined, name: string): string | null {
  const headers = init?.headers;
  if (!headers) return null;
  if (headers instanceof Headers) return headers.get(name);
  if (Array.isArray(headers)) return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase());
  return found ? found[1] : null;
}

/**
 * The held answer for the client's read of `url`, taken once; null when there is none for that read
 * (another method, token or language, or asked too long ago). A failed early read, or one answered
 * with a failure, is asked again by `fetchFunction`, so that the client meets the failure itself.
 */
export function takeEarlyAnswer(url: string, init: RequestInit | undefined, fetchFunction: typeof fetch): Promise<Response> | null {
  const early = held.get(url);
  if (!early) return null;
  held.delete(url);
  const method = (init?.method ?? 'GET').toUpperCase();
  const fresh = performance.now() - early.askedAt <= earlyAnswerKeptMs;
  if (method !== 'GET' || !fresh || headerOf(init, 'Authorization') !== `Bearer ${early.token}` || headerOf(init, 'Accept-Language') !== early.language)
    return null;
  const again = () => fetchFunction(url, init);
  return early.answer.then((response) => (response.ok ? response : again()), again);
}

/** The page's fetch, taking a held early answer when there is one for the read. */
export function fetchTakingEarly(input: string, init: RequestInit): Promise<Response> {
  const plain: typeof fetch = (address, options) => globalThis.fetch(address, options);
  const early = takeEarlyAnswer(input, init, plain);
  if (early) return early;
  // Only in the window's first moments: after them no early read is asked.
  if (reader && performance.now() - reader.openedAt <= earlyAnswerKeptMs) askedByClient.add(input);
  return plain(input, init);
}

/** Forgets the reader and every held answer (the page's tests). */
export function forgetEarlyReads(): void {
  reader = null;
  held.clear();
  askedByClient.clear();
}
