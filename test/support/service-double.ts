// The service as the page tests script it. Every `app` test file runs with the page's service client
// (`app/foundation/api/api`) replaced by `api` below (the project's set-up file, app/test-setup.ts,
// mocks it once), and with the double emptied before each test. A test declares the answers it needs
// by the contract's endpoint, so a route that does not exist does not compile:
//
//   service.answer(unitsEndpoints.list, { count: 0, results: [] });
//   service.answer(unitsEndpoints.change, ({ params, body }) => ({ ...unit, id: params.unit_id, ...body }));
//   service.answer(unitsEndpoints.remove, apiFailure(409, 'UNIT_HAS_OWNERS'));
//   service.answerOthers(() => ({ count: 0, results: [] })); // every call without an answer of its own
//
// An answer is the value the page reads (it is not parsed with the endpoint's schema), or a function
// of the call (path values, query, body, idempotency key) giving it or a promise of it. A failure is
// an error given as the answer (an `ApiError` from `apiFailure`), or thrown by the function. Answers
// are matched by method and path, so two endpoints of one route share one answer; a later answer for
// a route replaces the earlier one. A call with no answer fails with a plain error naming its route.
//
// Every call is kept in order in `service.calls`, and by endpoint with `service.callsTo(endpoint)`,
// for a test to check what the page sent; `service.forgetCalls()` starts the record again.
//
// A test file that needs the real client undoes the mock with `vi.unmock('…/foundation/api/api')`;
// a file's own `vi.mock` of the module takes the place of this one.
import { vi } from 'vitest';
import type { BodyInputOf, Endpoint, Method, ParamsOf, QueryInputOf } from '../../common/contract/endpoint';
import { ApiError, type ApiErrorFields } from '../../app/foundation/api/api-error';

/** One call of the page, as the client would send it. */
export interface ServiceCall<E extends Endpoint = Endpoint> {
  method: Method;
  /** The endpoint's path template, its `{name}` values unfilled. */
  path: E['path'];
  /** The path values; empty for a path without any. */
  params: string extends E['path'] ? Readonly<Record<string, string | number>> : ParamsOf<E>;
  query?: string extends E['path'] ? unknown : QueryInputOf<E>;
  /** The JSON body, or the form of an upload (an endpoint without a body's schema). */
  body?: string extends E['path'] ? unknown : E['body'] extends undefined ? FormData : BodyInputOf<E>;
  idempotencyKey?: string;
  /** The change stamp the write was made from (`X-Record-Stamp`). */
  recordStamp?: string;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  /** Told of the answer's `Retry-After` in seconds, as the client tells it. */
  onRetryAfter?: (seconds: number | null) => void;
}

/** A function of the call giving the answer (or a promise of it), or the answer itself. */
export type ServiceAnswer<E extends Endpoint = Endpoint> = ((call: ServiceCall<E>) => unknown) | unknown;

interface ClientCallOptions {
  params?: Record<string, string | number>;
  query?: unknown;
  body?: unknown;
  idempotencyKey?: string;
  recordStamp?: string;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  onRetryAfter?: (seconds: number | null) => void;
}

const routeOf = (endpoint: Pick<Endpoint, 'method' | 'path'>) => `${endpoint.method} ${endpoint.path}`;

function createServiceDouble() {
  const answers = new Map<string, ServiceAnswer>();
  let others: ((call: ServiceCall) => unknown) | null = null;
  const calls: ServiceCall[] = [];

  const reply = (answer: ServiceAnswer, call: ServiceCall): unknown => {
    if (typeof answer === 'function') return (answer as (call: ServiceCall) => unknown)(call);
    if (answer instanceof Error) throw answer;
    return answer;
  };

  function answer(endpoint: Endpoint, answer: ServiceAnswer): void {
    answers.set(routeOf(endpoint), answer);
  }

  return {
    /** Every call of the current test, in the order the page made them. */
    calls: calls as readonly ServiceCall[],

    /** Answers every call of `endpoint`'s route with `answer` (a function of the call, or the value itself; an error is thrown). */
    answer: answer as {
      <E extends Endpoint>(endpoint: E, answer: (call: ServiceCall<E>) => unknown): void;
      (endpoint: Endpoint, answer: unknown): void;
    },

    /** Answers every call of a route without an answer of its own. */
    answerOthers(answer: (call: ServiceCall) => unknown): void {
      others = answer;
    },

    /** The calls of `endpoint`'s route, in order. */
    callsTo<E extends Endpoint>(endpoint: E): ServiceCall<E>[] {
      const route = routeOf(endpoint);
      return calls.filter((call) => routeOf(call) === route) as unknown as ServiceCall<E>[];
    },

    /** Forgets the calls made so far, keeping the answers. */
    forgetCalls(): void {
      calls.length = 0;
    },

    /** Forgets every answer and call. */
    reset(): void {
      answers.clear();
      others = null;
      calls.length = 0;
    },

    /** The call as the client receives it: recorded, then answered. */
    async receive(endpoint: Endpoint, options: ClientCallOptions = {}): Promise<unknown> {
      const { params, ...rest } = options;
      const call = { method: endpoint.method, path: endpoint.path, params: params ?? {}, ...rest } as ServiceCall;
      calls.push(call);
      const answer = answers.get(routeOf(endpoint));
      if (answer !== undefined || answers.has(routeOf(endpoint))) return reply(answer, call);
      if (others) return others(call);
      throw new Error(`No answer for ${routeOf(endpoint)} in this test`);
    },
  };
}

export const service = createServiceDouble();

/** The page's service client, every call answered by `service`. */
export const api = {
  call: vi.fn((endpoint: Endpoint, options?: ClientCallOptions) => service.receive(endpoint, options)),
  refresh: vi.fn(async () => true),
};

/** A failure of the service as the client reports it. */
export function apiFailure(status: number, code: string, fields: Partial<Omit<ApiErrorFields, 'status' | 'code'>> = {}): ApiError {
  return new ApiError({ message: '', requestId: null, ...fields, status, code });
}
