// The one way an area declares its endpoints. Every route names its access (so none can forget the
// rights, residence and support-session checks), gets the caller and the request's language, and
// answers a body; writes with `Idempotency-Key` are made idempotent here, not in each route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { callerFromToken, checkAccess, type Access, type Caller } from './access';
import { ServiceError } from './errors';
import { readIdempotencyKey, synchronously } from './idempotency';
import { languageOf, type Language } from './language';
import type { Query } from './lists';
import { sha256Hex } from './secrets';

export interface RouteCall {
  request: FastifyRequest;
  reply: FastifyReply;
  language: Language;
  params: Record<string, string>;
  query: Query;
  body: unknown;
  /** Sets the answer's status (200 by default, 204 when the handler answers nothing). */
  status(code: number): void;
}

export interface SignedInCall extends RouteCall {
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
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A route as an area declared it (tests walk every route with it). */
export interface DeclaredRoute {
  method: Method;
  /** With the API prefix, path values as `:name`. */
  url: string;
  access: Access;
}
type PublicHandler = (call: RouteCall) => unknown;
type SignedInHandler = (call: SignedInCall) => unknown;

export interface Api {
  get(url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  get(url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
  post(url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  post(url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
  patch(url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  patch(url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
  put(url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  put(url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
  delete(url: string, access: 'public', handler: PublicHandler, options?: RouteOptions): void;
  delete(url: string, access: Exclude<Access, 'public'>, handler: SignedInHandler, options?: RouteOptions): void;
}

/** An area of endpoints (routes/<area>.ts): `export const area: RouteArea = (api, ctx) => { … }`. */
export type RouteArea = (api: Api, ctx: ServiceContext) => void;

// Requests whose handler was reached: a failure before it is about the request itself (its body), after it
// a fault of the service.
const reachedHandler = new WeakSet<FastifyRequest>();

export function handlerReached(request: FastifyRequest): boolean {
  return reachedHandler.has(request);
}

function jsonFingerprint(request: FastifyRequest): string {
  return sha256Hex(`${request.method} ${request.url}\n${request.body === undefined ? '' : JSON.stringify(request.body)}`);
}

/** Idempotency scope: who wrote, and to which route with which path values. */
function scopeOf(request: FastifyRequest, caller: Caller | null): string {
  const who = caller ? `account:${caller.accountId}:residence:${caller.residenceId}` : 'anonymous';
  return `${who} ${request.method} ${request.routeOptions.url ?? ''} ${JSON.stringify(request.params ?? {})}`;
}

export function createApi(app: FastifyInstance, ctx: ServiceContext, prefix: string, declared: DeclaredRoute[] = []): Api {
  function add(method: Method, url: string, access: Access, handler: PublicHandler | SignedInHandler, options: RouteOptions = {}) {
    declared.push({ method, url: `${prefix}${url}`, access });
    const write = method !== 'GET';
    const idempotency = options.idempotency ?? (write ? 'auto' : 'none');
    // Caught when the area is put together rather than at the first keyed request (see idempotency.ts).
    if (idempotency === 'auto' && handler.constructor.name === 'AsyncFunction') {
      throw new Error(`${method} ${url}: a write replayed by its key runs inside a transaction and cannot wait; use 'manual' and once()`);
    }
    app.route({
      method,
      url: `${prefix}${url}`,
      handler: async (request, reply) => {
        reachedHandler.add(request);
        const language = languageOf(request.headers['accept-language']);
        let caller: Caller | null = null;
        if (access !== 'public') {
          caller = callerFromToken(ctx.db, ctx.clock, request.headers.authorization);
          if (caller.mustChoosePassword && !options.beforePasswordChosen) throw new ServiceError(403, 'PASSWORD_CHANGE_REQUIRED');
          checkAccess(caller, access);
        }
        let status = 200;
        const call = {
          request,
          reply,
          language,
          params: (request.params ?? {}) as Record<string, string>,
          query: (request.query ?? {}) as Query,
          body: request.body,
          status: (code: number) => {
            status = code;
          },
          caller,
        } as SignedInCall;
        const answered = (body: unknown) => ({ status: body === undefined && status === 200 ? 204 : status, body });
        const key = idempotency === 'auto' ? readIdempotencyKey(request.headers['idempotency-key']) : null;
        // With a key, the handler runs inside the transaction that stores its answer (see idempotency.ts).
        const result = key
          ? ctx.idempotency.run(scopeOf(request, caller), key, (options.fingerprint ?? jsonFingerprint)(request), () =>
              answered(synchronously(() => (handler as SignedInHandler)(call))),
            )
          : { ...answered(await (handler as SignedInHandler)(call)), replayed: false };
        if ('replayed' in result && result.replayed) reply.header('Idempotent-Replayed', 'true');
        reply.status(result.status);
        return result.body === undefined ? reply.send() : reply.send(result.body);
      },
    });
  }
  return {
    get: (url: string, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) => add('GET', url, access, handler, options),
    post: (url: string, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) => add('POST', url, access, handler, options),
    patch: (url: string, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) => add('PATCH', url, access, handler, options),
    put: (url: string, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) => add('PUT', url, access, handler, options),
    delete: (url: string, access: Access, handler: PublicHandler | SignedInHandler, options?: RouteOptions) =>
      add('DELETE', url, access, handler, options),
  } as Api;
}

/**
 * For routes with `idempotency: 'manual'`: runs `write` once per key and body, storing only its result (not
 * the answer, which holds a secret), in the same transaction as the write.
 */
export function once<T>(ctx: ServiceContext, call: RouteCall & { caller?: Caller | null }, write: () => T): T {
  const key = readIdempotencyKey(call.request.headers['idempotency-key']);
  if (!key) return write();
  const stored = ctx.idempotency.run(scopeOf(call.request, call.caller ?? null), key, jsonFingerprint(call.request), () => ({
    status: 200,
    body: synchronously(write),
  }));
  return stored.body as T;
}
