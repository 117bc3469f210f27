// One HTTP exchange of the service client, with the 30-second limit over the whole exchange
// (body included). Failure statuses, time-outs and missing answers are thrown as HttpFailure.
import { HttpFailure } from './api-error';
import { limitedSignal, ranOutOfTime } from './time-limit';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  /** Read a successful answer as bytes (downloads). */
  asBytes: boolean;
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  header(name: string): string | null;
  /** The parsed JSON body (undefined when empty or 204), or the bytes of a download. */
  body: unknown;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A failure answer: the body read as text and parsed as JSON (unreadable: nothing). */
function answerFailure(status: number, text: string, retryAfter: string | null): HttpFailure {
  const parsed = parseJson(text);
  return new HttpFailure('answer', `HTTP ${status}`, { status, body: parsed.ok ? parsed.value : undefined, retryAfter });
}

/** A success answer's JSON body; a body that is not JSON is a failure of that answer. */
function successBody(status: number, text: string): unknown {
  if (status === 204) return undefined;
  const parsed = parseJson(text);
  if (!parsed.ok) throw new HttpFailure('answer', `HTTP ${status} with a body that is not JSON`, { status, body: undefined, retryAfter: null });
  return parsed.value;
}

function noAnswer(failure: unknown, signal: AbortSignal): HttpFailure {
  if (failure instanceof HttpFailure) return failure;
  if (ranOutOfTime(signal)) return new HttpFailure('timeout', 'The service did not answer in time');
  return new HttpFailure('network', failure instanceof Error ? failure.message : 'No answer from the service');
}

export async function sendWithFetch(fetchFunction: FetchFunction, request: HttpRequest): Promise<HttpAnswer> {
  const signal = limitedSignal(request.timeoutMs, request.signal);
  try {
    const response = await fetchFunction(request.url, {
      method: request.method,
      headers: request.headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
      signal,
      // Page calls are authenticated by the bearer token alone, never by cookies.
      credentials: 'omit',
      cache: 'no-store',
    });
    const header = (name: string) => response.headers.get(name);
    if (!response.ok) throw answerFailure(response.status, await response.text().catch(() => ''), header('Retry-After'));
    const body = request.asBytes ? await response.blob() : successBody(response.status, await response.text());
    return { status: response.status, header, body };
  } catch (failure) {
    throw noAnswer(failure, signal);
  }
}

/** The same exchange through XMLHttpRequest, which alone reports upload progress. */
export function sendWithXhr(request: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const signal = limitedSignal(request.timeoutMs, request.signal);
    const xhr = new XMLHttpRequest();
    const stop = () => xhr.abort();
    const fail = (failure: unknown) => {
      signal.removeEventListener('abort', stop);
      reject(noAnswer(failure, signal));
    };
    signal.addEventListener('abort', stop);
    xhr.open(request.method, request.url);
    xhr.withCredentials = false;
    xhr.responseType = request.asBytes ? 'blob' : 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onUploadProgress?.(event.lengthComputable && event.total > 0 ? event.loaded / event.total : 0);
    xhr.onerror = () => fail(new Error('No answer from the service'));
    xhr.onabort = () => fail(new Error('The call was cancelled'));
    xhr.onload = () => {
      signal.removeEventListener('abort', stop);
      const header = (name: string) => xhr.getResponseHeader(name);
      const ok = xhr.status >= 200 && xhr.status < 300;
      void (async () => {
        if (ok && request.asBytes) return { status: xhr.status, header, body: xhr.response as Blob };
        const text = request.asBytes ? await (xhr.response as Blob).text() : xhr.responseText;
        if (!ok) throw answerFailure(xhr.status, text, header('Retry-After'));
        return { status: xhr.status, header, body: successBody(xhr.status, text) };
      })().then(resolve, reject);
    };
    if (signal.aborted) return fail(new Error('The call was cancelled'));
    xhr.send(request.body ?? null);
  });
}
