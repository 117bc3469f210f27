// The service client: every call of a page to the service's JSON interface. It fills path
// templates, adds the headers every call carries, gives writes an idempotency key, renews the
// access token once when the service answers 401, and turns every failure into an ApiError. Every
// JSON answer is parsed with the schema the caller gives: an answer of another shape is an UNEXPECTED
// failure (the wrong fields named in the console), never a value that breaks a screen further on.
import type { z } from 'zod';
import type { BodyInputOf, Endpoint, ParamsOf, ParsedAnswerOf, PathNames, QueryInputOf } from '../../../common/contract/endpoint';
import { ApiError, apiErrorFromHttp, isApiError, retryAfterSeconds } from './api-error';
import { newId } from './ids';
import { fileNameFromDisposition, fillPath, queryString, type PathValues, type QueryValues } from './paths';
import { sendWithFetch, sendWithXhr, type FetchFunction, type HttpAnswer } from './transport';
import type { Locale } from '../i18n/locale';

export { fillPath, fileNameFromDisposition, newId, isApiError };

/** What the client needs of the session: the held token, its renewal, and the end of the session. */
export interface SessionOperations {
  accessToken(): string | null;
  setAccessToken(token: string | null): void;
  /** A new access token, or null when the renewal failed. */
  renew(): Promise<string | null>;
  /** Ends the session as expired. */
  end(): void;
}

export interface ApiClientOptions {
  /** The service origin, or a function giving it at each call (it is learnt once the page starts). */
  origin: string | (() => string);
  getLocale(): Locale;
  session: SessionOperations;
  /** The HTTP function (tests give a scripted one); the page's own fetch by default. */
  fetch?: FetchFunction;
  timeoutMs?: number;
}

export interface CallOptions {
  path?: PathValues;
  query?: QueryValues;
  /** A JSON value, or form data for uploads. */
  body?: unknown;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  idempotencyKey?: string;
  /**
   * Told of the answer's numeric `Retry-After` in seconds (null without one), on success as on
   * failure: how a poll hears the service ask for a slower pace.
   */
  onRetryAfter?: (seconds: number | null) => void;
}

/** A JSON call: the answer is parsed with `schema` (`noContent` from the contract for a 204). */
export interface JsonCallOptions<S extends z.ZodType> extends CallOptions {
  schema: S;
}

export interface DownloadedFile {
  blob: Blob;
  fileName: string | null;
}

/** One page of a service list. */
export interface ListPage<Row, Summary = unknown> {
  count: number;
  results: Row[];
  summary?: Summary;
  next_cursor?: string | null;
}

/** What one call of an endpoint carries besides its path values, query and body. */
export interface EndpointCallOptions {
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  idempotencyKey?: string;
  /** As for `CallOptions`: told of the answer's numeric `Retry-After`. */
  onRetryAfter?: (seconds: number | null) => void;
}

/** The path values (when its path has some), the query (when it reads one) and the body (JSON or an upload's form). */
type EndpointParts<E extends Endpoint> = (string extends E['path']
  ? { params?: PathValues } // a path known only as text: its values are checked when it is filled
  : [PathNames<E['path']>] extends [never]
    ? { params?: undefined }
    : { params: ParamsOf<E> }) &
  (E['query'] extends z.ZodType ? { query?: QueryInputOf<E> } : { query?: undefined }) &
  (E['body'] extends z.ZodType
    ? undefined extends BodyInputOf<E>
      ? { body?: BodyInputOf<E> }
      : { body: BodyInputOf<E> }
    : { body?: FormData });

export type EndpointCall<E extends Endpoint> = EndpointCallOptions & EndpointParts<E>;

/** The options of a call, optional as a whole when nothing in them is required. */
type EndpointCallArguments<E extends Endpoint> = object extends EndpointParts<E> ? [options?: EndpointCall<E>] : [options: EndpointCall<E>];

type JsonCall = <S extends z.ZodType>(template: string, options: JsonCallOptions<S>) => Promise<z.output<S>>;

export interface ApiClient {
  /** Calls `endpoint`: path values filled and encoded, the query written as text, the answer parsed with the endpoint's schema. */
  call<E extends Endpoint>(endpoint: E, ...options: EndpointCallArguments<E>): Promise<ParsedAnswerOf<E>>;
  get: JsonCall;
  post: JsonCall;
  patch: JsonCall;
  put: JsonCall;
  delete: JsonCall;
  download(template: string, options?: CallOptions): Promise<DownloadedFile>;
  /** True when a renewal gave a new token; joins a renewal already under way. */
  refresh(): Promise<boolean>;
}

export const serviceTimeoutMs = 30_000;

/**
 * The sign-in conversation's own exchanges. A 401 there is the answer itself (wrong password,
 * expired challenge), so it is never renewed; every other call, other "/auth/" calls included,
 * renews like any call.
 */
const conversationPaths = new Set([
  '/auth/sign-in/',
  '/auth/choose-residence/',
  '/auth/second-step/',
  '/auth/add-residence/',
  '/auth/password-reset/',
  '/auth/desktop/refresh/',
  '/auth/desktop/sign-out/',
  '/me/residences/switch/',
]);

export function skipsRenewal(path: string): boolean {
  return conversationPaths.has(path.split('?')[0] ?? path);
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export function createApiClient(namespace: string, options: ApiClientOptions): ApiClient {
  const { session } = options;
  const fetchFunction: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? serviceTimeoutMs;
  let renewal: Promise<boolean> | null = null;

  const baseAddress = () => {
    const origin = typeof options.origin === 'function' ? options.origin() : options.origin;
    return `${origin.replace(/\/$/, '')}/${namespace}/v1`;
  };
  // An empty token counts as none.
  const heldToken = () => session.accessToken() || null;

  function refresh(): Promise<boolean> {
    renewal ??= (async () => {
      let token: string | null = null;
      try {
        token = (await session.renew()) || null;
      } catch {
        token = null;
      }
      session.setAccessToken(token);
      return token !== null;
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  async function call(method: Method, template: string, callOptions: CallOptions, asBytes: boolean): Promise<HttpAnswer & { requestId: string }> {
    const path = fillPath(template, callOptions.path);
    const url = baseAddress() + path + queryString(callOptions.query);
    const requestId = newId();
    const write = method !== 'GET';
    const idempotencyKey = write ? (callOptions.idempotencyKey ?? newId()) : undefined;
    const { body } = callOptions;
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    let sentToken: string | null = null;

    const attempt = () => {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Accept-Language': options.getLocale(),
        'X-Request-Id': requestId,
      };
      const token = heldToken();
      sentToken = token;
      if (token) headers.Authorization = `Bearer ${token}`;
      if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
      if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
      const request = {
        method,
        url,
        headers,
        ...(body !== undefined ? { body: isForm ? (body as FormData) : JSON.stringify(body) } : {}),
        ...(callOptions.signal ? { signal: callOptions.signal } : {}),
        ...(callOptions.onUploadProgress ? { onUploadProgress: callOptions.onUploadProgress } : {}),
        asBytes,
        timeoutMs,
      };
      return callOptions.onUploadProgress ? sendWithXhr(request) : sendWithFetch(fetchFunction, request);
    };

    try {
      return { ...(await attempt()), requestId };
    } catch (failure) {
      const error = apiErrorFromHttp(failure, requestId);
      if (error.status !== 401 || skipsRenewal(path) || heldToken() === null) throw error;
      // A 401 for a token renewed since the call was sent is tried again with the held one: each
      // renewal rotates the refresh token, so one expiry never gets two.
      if (sentToken === heldToken() && !(await refresh())) {
        session.end();
        throw error;
      }
    }
    // Renewed: once more with the new token, same request id and key; no further renewal.
    try {
      return { ...(await attempt()), requestId };
    } catch (failure) {
      throw apiErrorFromHttp(failure, requestId);
    }
  }

  async function heard(method: Method, template: string, callOptions: CallOptions, asBytes: boolean): Promise<HttpAnswer & { requestId: string }> {
    const { onRetryAfter } = callOptions;
    if (!onRetryAfter) return call(method, template, callOptions, asBytes);
    try {
      const answer = await call(method, template, callOptions, asBytes);
      onRetryAfter(retryAfterSeconds(answer.header('Retry-After')));
      return answer;
    } catch (failure) {
      onRetryAfter(isApiError(failure) ? failure.retryAfterSeconds : null);
      throw failure;
    }
  }

  const json =
    (method: Method): JsonCall =>
    async (template, callOptions) => {
      const answer = await heard(method, template, callOptions, false);
      const parsed = callOptions.schema.safeParse(answer.body);
      if (parsed.success) return parsed.data;
      // Names and codes only: the answer's values may be personal data.
      const fields = parsed.error.issues.map((issue) => `${issue.path.join('.') || '(answer)'}: ${issue.code}`);
      console.error(`Unexpected answer to ${method} ${template}: ${fields.join('; ')}`);
      throw new ApiError({ status: answer.status, code: 'UNEXPECTED', message: '', requestId: answer.requestId });
    };

  return {
    call(endpoint, ...[options]) {
      const { params, query, ...rest } = (options ?? {}) as EndpointCallOptions & { params?: PathValues; query?: QueryValues; body?: unknown };
      return json(endpoint.method)(endpoint.path, { ...rest, path: params, query, schema: endpoint.answer }) as Promise<ParsedAnswerOf<typeof endpoint>>;
    },
    get: json('GET'),
    post: json('POST'),
    patch: json('PATCH'),
    put: json('PUT'),
    delete: json('DELETE'),
    async download(template, callOptions = {}) {
      const answer = await heard('GET', template, callOptions, true);
      return { blob: answer.body as Blob, fileName: fileNameFromDisposition(answer.header('Content-Disposition')) };
    },
    refresh,
  };
}
