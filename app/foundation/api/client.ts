// The service client: every call of a page to the service's JSON interface, each one of the
// contract's endpoints. It fills the endpoint's path with the call's values, adds the headers every
// call carries, gives writes an idempotency key, renews the access token once when the service
// answers 401 (a read that meets a residence switch goes with the switch's token instead; a write
// fails, for it was meant for the residence left), and turns
// every failure into an ApiError. Every answer is parsed with the endpoint's own schema: an answer of
// another shape is an UNEXPECTED failure (the wrong fields named in the console), never a value that
// breaks a screen further on.
import type { z } from 'zod';
import { authEndpoints } from '../../../common/contract/auth';
import { meEndpoints } from '../../../common/contract/me';
import type { BodyInputOf, Endpoint, ParamsOf, ParsedAnswerOf, PathNames, QueryInputOf } from '../../../common/contract/endpoint';
import { ApiError, apiErrorFromHttp, isApiError, retryAfterSeconds } from './api-error';
import { newId } from './ids';
import { fileNameFromDisposition, fillPath, queryString, type PathValues, type QueryValues } from './paths';
import { sendWithFetch, sendWithXhr, type FetchFunction, type HttpAnswer } from './transport';
import { serviceTimeoutMs } from './time-limit';
import type { Locale } from '../i18n/locale';

export { fillPath, fileNameFromDisposition, newId, isApiError };

/** What the client needs of the session: the held token, its renewal, and the end of the session. */
export interface SessionOperations {
  accessToken(): string | null;
  /** While the held token is being replaced (a residence switch): settles once the new one is held. */
  tokenChanging?(): Promise<void> | null;
  /** How many residence switches have given the page a new token: a write never crosses one. */
  residenceSwitches?(): number;
  setAccessToken(token: string | null): void;
  /**
   * A new access token, or null when the sign-in is over. Raises when the renewal could not be
   * asked (no answer, a failing service): the sign-in holds, and the token in hand stays.
   */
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
  /**
   * Told of every call the service refused (403) with the endpoint's path: a right withdrawn or a
   * support visit ended since the account was read, which the page's rights test must learn.
   */
  onRefused?: (path: string) => void;
}

/** One exchange as the client sends it: the path template filled with `path`, the query, the body. */
interface CallOptions {
  path?: PathValues;
  query?: QueryValues;
  /** A JSON value, or form data for uploads. */
  body?: unknown;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  idempotencyKey?: string;
  /** The change stamp of the record as it was read: the service refuses the write when it changed since. */
  recordStamp?: string;
  /**
   * Told of the answer's numeric `Retry-After` in seconds (null without one), on success as on
   * failure: how a poll hears the service ask for a slower pace.
   */
  onRetryAfter?: (seconds: number | null) => void;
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
  /** As for `CallOptions`: the change stamp the write was made from. */
  recordStamp?: string;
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
  (E['body'] extends z.ZodType ? (undefined extends BodyInputOf<E> ? { body?: BodyInputOf<E> } : { body: BodyInputOf<E> }) : { body?: FormData });

export type EndpointCall<E extends Endpoint> = EndpointCallOptions & EndpointParts<E>;

/** The options of a call, optional as a whole when nothing in them is required. */
type EndpointCallArguments<E extends Endpoint> = object extends EndpointParts<E> ? [options?: EndpointCall<E>] : [options: EndpointCall<E>];

export interface ApiClient {
  /** Calls `endpoint`: path values filled and encoded, the query written as text, the answer parsed with the endpoint's schema. */
  call<E extends Endpoint>(endpoint: E, ...options: EndpointCallArguments<E>): Promise<ParsedAnswerOf<E>>;
  /** True when a renewal gave a new token; joins a renewal already under way. */
  refresh(): Promise<boolean>;
}

/**
 * The sign-in conversation's own exchanges. A 401 there is the answer itself (wrong password,
 * expired challenge), so it is never renewed; every other call, other "/auth/" calls included,
 * renews like any call.
 */
const conversationPaths = new Set<string>(
  [
    authEndpoints.signIn,
    authEndpoints.chooseResidence,
    authEndpoints.secondStep,
    authEndpoints.addResidence,
    authEndpoints.passwordReset,
    authEndpoints.refresh,
    authEndpoints.signOut,
    meEndpoints.switchResidence,
  ].map((conversation) => conversation.path),
);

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

  /** True when a renewal gave a new token, false when the sign-in is over; raises what kept it from being asked. */
  function renewed(): Promise<boolean> {
    renewal ??= (async () => {
      let token: string | null;
      try {
        token = (await session.renew()) || null;
      } catch (failure) {
        if (isApiError(failure)) throw failure;
        token = null;
      }
      session.setAccessToken(token);
      return token !== null;
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }
  const refresh = () => renewed().catch(() => false);

  async function call(method: Method, template: string, callOptions: CallOptions): Promise<HttpAnswer & { requestId: string }> {
    const path = fillPath(template, callOptions.path);
    const url = baseAddress() + path + queryString(callOptions.query);
    const requestId = newId();
    const write = method !== 'GET';
    const idempotencyKey = write ? (callOptions.idempotencyKey ?? newId()) : undefined;
    const { body } = callOptions;
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    let sentToken: string | null = null;
    const switchesAtAsk = session.residenceSwitches?.() ?? 0;
    // A write asked in one residence is never sent with another's token: nothing is recorded.
    const keepsResidence = () => {
      if (!write || (session.residenceSwitches?.() ?? 0) === switchesAtAsk) return;
      throw new ApiError({ status: 0, code: 'RESIDENCE_CHANGED', message: '', requestId });
    };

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
      if (write && callOptions.recordStamp !== undefined) headers['X-Record-Stamp'] = `"${callOptions.recordStamp}"`;
      if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
      const request = {
        method,
        url,
        headers,
        ...(body !== undefined ? { body: isForm ? (body as FormData) : JSON.stringify(body) } : {}),
        ...(callOptions.signal ? { signal: callOptions.signal } : {}),
        ...(callOptions.onUploadProgress ? { onUploadProgress: callOptions.onUploadProgress } : {}),
        asBytes: false,
        timeoutMs,
      };
      return callOptions.onUploadProgress ? sendWithXhr(request) : sendWithFetch(fetchFunction, request);
    };

    // Asked while the token is being replaced: the one in hand is ending, so the call goes with the new one.
    const changing = skipsRenewal(path) ? null : session.tokenChanging?.();
    if (changing) await changing;
    keepsResidence();
    try {
      return { ...(await attempt()), requestId };
    } catch (failure) {
      const error = apiErrorFromHttp(failure, requestId);
      if (error.status !== 401 || skipsRenewal(path)) throw error;
      // A 401 heard while the token is being replaced is for the one ending: tried again with the new one.
      await session.tokenChanging?.();
      keepsResidence();
      if (heldToken() === null) throw error;
      // A 401 for a token renewed since the call was sent is tried again with the held one: each
      // renewal rotates the refresh token, so one expiry never gets two.
      // A renewal that could not be asked fails the call with its reason, the session kept.
      if (sentToken === heldToken() && !(await renewed())) {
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

  async function answered(method: Method, template: string, callOptions: CallOptions): Promise<HttpAnswer & { requestId: string }> {
    try {
      return await call(method, template, callOptions);
    } catch (failure) {
      if (isApiError(failure) && failure.status === 403) options.onRefused?.(template);
      throw failure;
    }
  }

  async function heard(method: Method, template: string, callOptions: CallOptions): Promise<HttpAnswer & { requestId: string }> {
    const { onRetryAfter } = callOptions;
    if (!onRetryAfter) return answered(method, template, callOptions);
    try {
      const answer = await answered(method, template, callOptions);
      onRetryAfter(retryAfterSeconds(answer.header('Retry-After')));
      return answer;
    } catch (failure) {
      onRetryAfter(isApiError(failure) ? failure.retryAfterSeconds : null);
      throw failure;
    }
  }

  /** A JSON exchange whose answer is parsed with `schema` (`noContent` from the contract for a 204). */
  async function json<S extends z.ZodType>(method: Method, template: string, callOptions: CallOptions, schema: S): Promise<z.output<S>> {
    const answer = await heard(method, template, callOptions);
    const parsed = schema.safeParse(answer.body);
    if (parsed.success) return parsed.data;
    // Names and codes only: the answer's values may be personal data.
    const fields = parsed.error.issues.map((issue) => `${issue.path.join('.') || '(answer)'}: ${issue.code}`);
    console.error(`Unexpected answer to ${method} ${template}: ${fields.join('; ')}`);
    throw new ApiError({ status: answer.status, code: 'UNEXPECTED', message: '', requestId: answer.requestId });
  }

  return {
    call(endpoint, ...[options]) {
      const { params, query, ...rest } = (options ?? {}) as EndpointCallOptions & { params?: PathValues; query?: QueryValues; body?: unknown };
      return json(endpoint.method, endpoint.path, { ...rest, path: params, query }, endpoint.answer) as Promise<ParsedAnswerOf<typeof endpoint>>;
    },
    refresh,
  };
}
