// Writes that replace a record as a whole (every right of a staff member at once, a year's plan) would
// silently undo a change made meanwhile from another computer. Such a write may name the change stamp of
// the record as its sender read it, quoted, in `X-Record-Stamp` (`""` for a record not saved yet); when
// the record has changed since, the write is refused and nothing is written. A write without the header
// is taken as it comes. (A header of the program's own rather than `If-Match`, which a server is bound to
// hold against entity tags of its own making.)
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './errors';

/** The stamp the request names in `X-Record-Stamp`, its quotes removed; null without the header. */
function namedStamp(request: FastifyRequest): string | null {
  const header = request.headers['x-record-stamp'];
  if (header === undefined) return null;
  const text = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return /^"(.*)"$/.exec(text)?.[1] ?? text;
}

/**
 * Refuses the write (412 `CHANGED_ELSEWHERE`) when `X-Record-Stamp` names a stamp other than the
 * record's current one (`""` while it has none). Called inside the write's transaction, before anything
 * is written, so that no other write can come between the check and the write.
 */
export function refuseIfChangedElsewhere(request: FastifyRequest, currentStamp: string): void {
  const named = namedStamp(request);
  if (named === null || named === currentStamp) return;
  throw new ServiceError(412, 'CHANGED_ELSEWHERE');
}
