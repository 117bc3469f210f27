// CORS for the program's page origin only. Pages call the service from their own origin; preflights get
// the methods and headers the service client sends, and the private-network answer Chromium asks of a
// loopback service called from a secure page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const allowHeaders = 'Accept, Accept-Language, Authorization, Content-Type, Idempotency-Key, X-Record-Stamp, X-Request-Id';
const exposeHeaders = 'Content-Disposition, Retry-After, X-Request-Id, Idempotent-Replayed';

/** The CORS headers of an answer: the allow headers for a page origin only. Whether the origin is one. */
export function setOriginHeaders(request: FastifyRequest, reply: FastifyReply, pageOrigins: readonly string[]): boolean {
  const origin = request.headers.origin;
  const known = typeof origin === 'string' && pageOrigins.includes(origin);
  reply.header('Vary', 'Origin');
  if (known) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Access-Control-Expose-Headers', exposeHeaders);
  }
  return known;
}

export function installCors(app: FastifyInstance, pageOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const known = setOriginHeaders(request, reply, pageOrigins);
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    if (known) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE');
      reply.header('Access-Control-Allow-Headers', allowHeaders);
      reply.header('Access-Control-Max-Age', '600');
      if (request.headers['access-control-request-private-network'] === 'true') {
        reply.header('Access-Control-Allow-Private-Network', 'true');
      }
      if (request.headers['access-control-request-local-network'] === 'true') {
        reply.header('Access-Control-Allow-Local-Network', 'true');
      }
    }
    // An unknown origin gets an empty answer without allow headers, which the browser refuses.
    await reply.code(204).send();
  });
}
