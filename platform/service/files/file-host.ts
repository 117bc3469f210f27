// The file-store host: a second loopback listener that serves a stored file's bytes to whoever holds a
// valid, unexpired signed link, /d/<file id>?t=<token> (the shell downloads it; pages never fetch bytes
// themselves).
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { failureBody, ServiceError } from '../core/errors';
import { languageOf } from '../core/language';
import { contentDisposition } from './disposition';
import { nameWithTypeExtension } from './sniff';

export function buildFileHost(ctx: ServiceContext): FastifyInstance {
  const app = Fastify({ logger: false, genReqId: () => randomUUID(), routerOptions: { maxParamLength: 400 } });

  function refuse(status: number, code: string) {
    return new ServiceError(status, code);
  }

  // The address names the file, the query holds its signed token: a token opens only the file it names.
  app.get<{ Params: { file: string }; Querystring: { t?: unknown } }>('/d/:file', async (request, reply) => {
    const link = ctx.files.checkLink(typeof request.query.t === 'string' ? request.query.t : '');
    if (!link.ok) throw refuse(link.code === 'LINK_EXPIRED' ? 410 : 403, link.code);
    if (link.fileId !== request.params.file) throw refuse(403, 'LINK_INVALID');
    const file = ctx.files.partsOf(link.fileId);
    if (!file) throw refuse(404, 'NOT_FOUND');
    void reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', String(file.size))
      .header('Content-Disposition', contentDisposition(nameWithTypeExtension(file.fileName, file.contentType)))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; sandbox");
    // A file kept in parts goes out part by part, never whole in memory.
    return reply.send(Readable.from(file.parts()));
  });

  app.addHook('onResponse', async (request, reply) => {
    // The token is the secret of the link: log the route pattern only.
    ctx.log('file-host', `${request.method} ${request.routeOptions.url ?? '(no route)'} ${reply.statusCode}`);
  });
  app.setErrorHandler((error, request, reply) => {
    const failure = error instanceof ServiceError ? error : new ServiceError(500, 'INTERNAL_ERROR');
    if (failure.status >= 500)
      ctx.log('error', `${request.method} ${request.routeOptions.url ?? ''} ${(error as { code?: string }).code ?? (error as Error).name}`);
    void reply.status(failure.status).send(failureBody(failure, languageOf(request.headers['accept-language']), String(request.id)));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send(failureBody(refuse(404, 'NOT_FOUND'), languageOf(request.headers['accept-language']), String(request.id)));
  });
  return app;
}
