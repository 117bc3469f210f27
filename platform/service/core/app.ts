// The service's HTTP application: request ids, languages, CORS, body parsers, the failure body of every
// error, and the route areas under /syndics/v1.
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { installCors, setOriginHeaders } from './cors';
import { failureBody, ServiceError } from './errors';
import { installJsonBodies } from './json-body';
import { languageOf } from './language';
import { createApi, handlerReached, type RegisteredRoute, type RouteArea, type RouteConfig } from './router';

export const apiPrefix = '/syndics/v1';

/** Largest JSON body; uploads have their own limit (`maxUploadBytes`). */
const jsonBodyLimit = 1024 * 1024;

const requestIdPattern = /^[A-Za-z0-9._:-]{1,128}$/;

/** Fastify's own errors, as the service's failures. */
function serviceErrorOf(error: FastifyError, ctx: ServiceContext, request: FastifyRequest): ServiceError {
  if (error instanceof ServiceError) return error;
  const maxMb = Math.floor(ctx.settings.maxUploadBytes / (1024 * 1024));
  const maxBodyMb = Math.floor(jsonBodyLimit / (1024 * 1024));
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ServiceError(400, 'INVALID_JSON');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ServiceError(413, 'BODY_TOO_LARGE', { params: { max: maxBodyMb } });
    case 'FST_REQ_FILE_TOO_LARGE':
      return (
        (request.routeOptions.config as RouteConfig | undefined)?.fileTooLarge?.() ??
        new ServiceError(413, 'FILE_TOO_LARGE', {
          params: { max: maxMb },
          fields: { file: [{ code: 'FILE_TOO_LARGE', params: { max: maxMb } }] },
        })
      );
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return new ServiceError(400, 'VALIDATION_ERROR', { fields: { file: [{ code: 'INVALID' }] } });
    default:
      if (error instanceof SyntaxError) return new ServiceError(400, 'INVALID_JSON');
      // The multipart reader fails with plain errors (no boundary, a cut or garbled part) while it reads
      // the body, that is before the route's handler.
      if (!handlerReached(request) && /^multipart\//i.test(request.headers['content-type'] ?? '')) return new ServiceError(400, 'INVALID_MULTIPART');
      return new ServiceError(500, 'INTERNAL_ERROR');
  }
}

/** The headers of every answer. */
function setAnswerHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Request-Id', request.id);
  reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/**
 * The router's own refusals, before any hook runs: a path that does not decode (a cut or invalid
 * percent sequence) or a path value past the router's length names no record.
 */
function answerRouterRefusal(ctx: ServiceContext, error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const failure =
    error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? new ServiceError(404, 'NOT_FOUND')
      : new ServiceError(500, 'INTERNAL_ERROR');
  if (failure.status >= 500) ctx.log('error', `${request.method} (router) ${error.code}`);
  setOriginHeaders(request, reply, ctx.settings.pageOrigins);
  setAnswerHeaders(request, reply);
  void reply.status(failure.status).send(failureBody(failure, languageOf(request.headers['accept-language']), String(request.id)));
}

export interface ServiceAppOptions {
  areas: readonly RouteArea[];
  /** Extra plain routes outside the API prefix (the version policy document). */
  extra?: (app: FastifyInstance) => void;
  /** Filled with every route the areas register. */
  registered?: RegisteredRoute[];
}

export async function buildServiceApp(ctx: ServiceContext, options: ServiceAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: jsonBodyLimit,
    frameworkErrors: (error, request, reply) => answerRouterRefusal(ctx, error, request, reply),
    genReqId: (request) => {
      const given = request.headers['x-request-id'];
      return typeof given === 'string' && requestIdPattern.test(given) ? given : randomUUID();
    },
  });

  installCors(app, ctx.settings.pageOrigins);
  installJsonBodies(app);
  app.addHook('onRequest', async (request, reply) => setAnswerHeaders(request, reply));
  app.addHook('onResponse', async (request, reply) => {
    // Route pattern only: paths may carry ids, never a body, header or token.
    ctx.log('request', `${request.method} ${request.routeOptions.url ?? '(no route)'} ${reply.statusCode}`);
  });

  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = serviceErrorOf(error, ctx, request);
    if (failure.status >= 500) ctx.log('error', `${request.method} ${request.routeOptions.url ?? ''} ${error.code ?? error.name}`);
    for (const [name, value] of Object.entries(failure.options.headers ?? {})) reply.header(name, value);
    void reply.status(failure.status).send(failureBody(failure, languageOf(request.headers['accept-language']), String(request.id)));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send(failureBody(new ServiceError(404, 'NOT_FOUND'), languageOf(request.headers['accept-language']), String(request.id)));
  });

  const api = createApi(app, ctx, apiPrefix, options.registered);
  for (const area of options.areas) area(api, ctx);
  options.extra?.(app);
  return app;
}
