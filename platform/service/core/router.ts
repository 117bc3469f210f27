// The one way an area declares its endpoints. Every route names its access (so none can forget the
// rights, residence and support-session checks), gets the caller and the request's language, and
// answers a body; writes with `Idempotency-Key` are made idempotent here, not in each route. A route
// given by its contract endpoint gets its body checked by the endpoint's schema before it runs, and
// must answer the endpoint's answer type.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerOf, BodyOf, Endpoint, QueryOf } from '../../../common/contract/endpoint';
import type { ServiceContext } from '../context';
import { callerFromToken, checkAccess, checkWriteAllowed, type Access, type Caller } from './access';
import { withCaller } from './request-caller';
import { chargeYearsBegun } from '../money/charges';
import { ServiceError } from './errors';
import { readIdempotencyKey, synchronously } from './idempotency';
import { languageOf, type Language } from './language';
import type { Query } from './lists';
import { parseBody, parseWith } from './validation';

export interface RouteCall<Body = unknown, Q = Query> {
  request: FastifyRequest;
  reply: FastifyReply;
  language: Language;
  params: Record<string, string>;
  /** The query checked by the endpoint's schema, or as it came for routes without one. */
  query: Q;
  /** The body checked by the endpoint's schema, or as it came for routes without one. */
  body: Body;
  /** Sets the answer's status (200 by default, 204 when the handler answers nothing). */
  status(code: number): void;
}

export interface SignedInCall<Body = unknown, Q = Query> extends RouteCall<Body, Q> {
  caller: Caller;
}

export interface RouteOptions {
  /**
   * `auto` (default for writes): a write with `Idempotency-Key` is replayed from its stored answer;
   * `none`: never (sign-in steps, whose answers carry tokens); `manual`: the route calls `once` itself.
   */
  idempotency?: 'auto' | 'none' | 'manual';
  /** Allowed while the account must still choose its password (sign-in hand-over only). */
  beforePasswordChosen?: boolean;
  /** Fingerprint of the request for idempotency when the body is not JSON (uploads). */
  fingerprint?: (request: FastifyRequest) => string;
  /**
   * The refusal of a file beyond the service's upload limit, for a route whose own limit is smaller: the
   * reader refuses it before the handler runs, and the general limit would be the wrong one to name.
   */
  fileTooLarge?: () => ServiceError;
}

/** What a route keeps in its Fastify config for the error handler (app.ts). */
export interface RouteConfig {
  fileTooLarge?: () => ServiceError;
}

type Method = Endpoint['method'];
type PublicHandler = (call: RouteCall) => unknown;
type SignedInHandler = (call: SignedInCall) => unknown;
type Answer<T> = T | Promise<T>;
type QueryFor<E extends Endpoint> = E['query'] extends undefined ? Query : QueryOf<E>;
type HandlerFor<A extends Access, E extends Endpoint> = A extends 'public'
  ? (call: RouteCall<BodyOf<E>, QueryFor<E>>) => Answer<AnswerOf<E>>
  : (call: SignedInCall<BodyOf<E>, QueryFor<E>>) => Answer<AnswerOf<E>>;

/** Registers a route: by its contract endpoint, or by a bare path (test areas and fixtures). */
export interface Register {
  <E extends Endpoint, A extends Access>(endpoint: E, access: A, handler: HandlerFor<A, E>, options?: RouteOptions): void;
  (url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  (url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
}

export interface Api {
  get: Register;
  post: Register;
  patch: Register;
  put: Register;
  delete: Register;
}

/** A route as registered (tests walk every route with it). */
export interface RegisteredRoute {
  method: Method;
  /** In the contract's path form (`{name}` for path values). */
  path: string;
  /** With the API prefix, path values as `:name`. */
  url: string;
  access: Access;
  /** The contract endpoint it was registered by; null for a bare path (test areas, fixtures). */
  endpoint: Endpoint | null;
}

/** An area of endpoints (routes/<area>.ts): `export const area: RouteArea = (api, ctx) => { … }`. */
export type RouteArea = (api: Api, ctx: ServiceContext) => void;

// Requests whose handler was reached: a failure before it is about the request itself (its body), after it
// a fault of the service.
const reachedHandler = new WeakSet<FastifyRequest>();

export function handlerReached(request: FastifyRequest): boolean {
  return reachedHandler.has(request);
}

// For writes that wait (a paper drawn, a password hashed) before their transaction: the caller's sign-in,
// rights and buildings checked again inside it, so that a right withdrawn or a member switched off from
// another computer while the request waited is not overridden by what was read before.
const callerChecks = new WeakMap<FastifyRequest, () => unknown>();

/**
 * A keyed digest of the request: bodies may hold a password or a code, and a plain digest kept with the
 * key would let a guess be checked against it.
 */
function jsonFingerprint(ctx: ServiceContext, request: FastifyRequest): string {
  return ctx.keys.digest(`${request.method} ${request.url}\n${request.body === undefined ? '' : JSON.stringify(request.body)}`);
}

/** Idempotency scope: who wrote, and to which route with which path values. */
function scopeOf(request: FastifyRequest, caller: Caller | null): string {
  const who = caller ? `account:${caller.accountId}:residence:${caller.residenceId}` : 'anonymous';
  return `${who} ${request.method} ${request.routeOptions.url ?? ''} ${JSON.stringify(request.params ?? {})}`;
}

export function createApi(app: FastifyInstance, ctx: ServiceContext, prefix: string, registered: RegisteredRoute[] = []): Api {
  function add(method: Method, route: string | Endpoint, access: Access, handler: PublicHandler | SignedInHandler, options: RouteOptions = {}) {
    const contract = typeof route === 'string' ? null : route;
    if (contract && contract.method !== method) throw new Error(`${contract.method} ${contract.path} registered as ${method}`);
    const path = typeof route === 'string' ? route.replace(/:(\w+)/g, '{$1}') : route.path;
    registered.push({ method, path, url: `${prefix}${path.replace(/\{(\w+)\}/g, ':$1')}`, access, endpoint: contract });
    const write = method !== 'GET';
    const idempotency = options.idempotency ?? (write ? 'auto' : 'none');
    // Caught when the area is put together rather than at the first keyed request (see idempotency.ts).
    if (idempotency === 'auto' && handler.constructor.name === 'AsyncFunction') {
      throw new Error(`${method} ${path}: a write replayed by its key runs inside a transaction and cannot wait; use 'manual' and once()`);
    }
    app.route({
      method,
      url: `${prefix}${path.replace(/\{(\w+)\}/g, ':$1')}`,
      config: { fileTooLarge: options.fileTooLarge } satisfies RouteConfig,
      handler: async (request, reply) => {
        reachedHandler.add(request);
        const language = languageOf(request.headers['accept-language']);
        let caller: Caller | null = null;
        if (access !== 'public') {
          /** The caller of the request's token, admitted to this route or refused. */
          const admitted = () => {
            const who = callerFromToken(ctx.db, ctx.clock, request.headers.authorization);
            if (who.mustChoosePassword && !options.beforePasswordChosen) throw new ServiceError(403, 'PASSWORD_CHANGE_REQUIRED');
            checkAccess(who, access);
            checkWriteAllowed(who, method);
            return who;
          };
          caller = admitted();
          // A year begun since the residence was last charged is charged before anything of it is read or written.
          chargeYearsBegun(ctx.db, ctx.clock, caller.residenceId);
          if (idempotency === 'manual') callerChecks.set(request, admitted);
        }
        let status = 200;
        const call = {
          request,
          reply,
          language,
          params: (request.params ?? {}) as Record<string, string>,
          query: contract?.query ? parseWith(contract.query, request.query) : ((request.query ?? {}) as Query),
          body: contract?.body ? parseBody(contract.body, request.body) : request.body,
          status: (code: number) => {
            status = code;
          },
          caller,
        } as SignedInCall;
        const answered = (body: unknown) => ({ status: body === undefined && status === 200 ? 204 : status, body });
        const key = idempotency === 'auto' ? readIdempotencyKey(request.headers['idempotency-key']) : null;
        // With a key, the handler runs inside the transaction that stores its answer (see idempotency.ts);
        // without one, in a transaction of its own, so a write that fails halfway leaves nothing of it.
        const run = () => withCaller(caller, () => (handler as SignedInHandler)(call));
        const result = key
          ? ctx.idempotency.run(scopeOf(request, caller), key, options.fingerprint ? options.fingerprint(request) : jsonFingerprint(ctx, request), () =>
              answered(synchronously(run)),
            )
          : { ...answered(idempotency === 'auto' ? ctx.db.transaction(() => synchronously(run))() : await run()), replayed: false };
        if (key && ctx.settings.answerHoldMs > 0) await new Promise((resolve) => setTimeout(resolve, ctx.settings.answerHoldMs));
        if ('replayed' in result && result.replayed) reply.header('Idempotent-Replayed', 'true');
        reply.status(result.status);
        return result.body === undefined ? reply.send() : reply.send(result.body);
      },
    });
  }
  const register = (method: Method) => (route: string | Endpoint, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) =>
    add(method, route, access, handler, options);
  return { get: register('GET'), post: register('POST'), patch: register('PATCH'), put: register('PUT'), delete: register('DELETE') } as Api;
}

/**
 * For routes with `idempotency: 'manual'`: runs `write` once per key and body, storing only its result (not
 * the answer, which holds a secret), in the same transaction as the write. Without a key the write still
 * runs in a transaction of its own, so a failure halfway leaves nothing of it.
 */
export function once<T>(ctx: ServiceContext, call: RouteCall & { caller?: Caller | null }, write: () => T): T {
  const key = readIdempotencyKey(call.request.headers['idempotency-key']);
  const checked = () => {
    callerChecks.get(call.request)?.();
    return synchronously(write);
  };
  if (!key) return ctx.db.transaction(checked)();
  const stored = ctx.idempotency.run(scopeOf(call.request, call.caller ?? null), key, jsonFingerprint(ctx, call.request), () => ({
    status: 200,
    body: checked(),
  }));
  return stored.body as T;
}

/**
 * Runs a write whose answer holds a secret once per idempotency key: the key keeps only a marker, so a
 * replay cannot show the secret again and is refused instead (409 `ALREADY_APPLIED`, with the route's own
 * text when it has one to say what to do next).
 */
export function onceWithSecret<T>(ctx: ServiceContext, call: RouteCall & { caller: Caller }, write: () => T, replayMessageKey?: string): T {
  let answer: { value: T } | null = null;
  once(ctx, call, () => {
    answer = { value: write() };
    return { done: true };
  });
  if (!answer) throw new ServiceError(409, 'ALREADY_APPLIED', replayMessageKey === undefined ? {} : { messageKey: replayMessageKey });
  return (answer as { value: T }).value;
}
