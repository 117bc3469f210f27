// JSON bodies: nesting is bounded before anything walks the text (the parser, the idempotency
// fingerprint, the schemas), so a small body of thousands of brackets is a refusal, not a stack overflow.
import type { FastifyInstance } from 'fastify';
import { ServiceError } from './errors';

/** Far deeper than any body of the contract. */
export const maxJsonDepth = 64;

/** True when arrays and objects in `text` nest deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function installJsonBodies(app: FastifyInstance): void {
  // Fastify's own parser, which also refuses `__proto__` and `constructor.prototype` keys.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const body = raw.toString();
    if (nestsDeeperThan(body, maxJsonDepth)) {
      done(new ServiceError(400, 'JSON_TOO_DEEP', { params: { max: maxJsonDepth } }), undefined);
      return;
    }
    parse(request, body, done);
  });
}
