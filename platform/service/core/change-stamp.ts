// Writes that replace a record as a whole (every right of a staff member at once, a year's plan) would
// silently undo a change made meanwhile from another computer. Such a write may name the change stamp of
// the record as its sender read it, in `If-Match` (`""` for a record not saved yet); when the record has
// changed since, the write is refused and nothing is written. A write without the header is taken as it
// comes.
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './errors';

/** The stamps the request names in `If-Match` (quotes and weak marks removed); null without the header. */
function namedStamps(request: FastifyRequest): string[] | null {
  const header = request.headers['if-match'];
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .filter((tag) => tag !== '')
    .map((tag) => /^"(.*)"$/.exec(tag)?.[1] ?? tag);
}

/**
 * Refuses the write (412 `CHANGED_ELSEWHERE`) when `If-Match` names a stamp other than the record's
 * current one (`""` while it has none). Called inside the write's transaction, before anything is
 * written, so that no other write can come between the check and the write.
 */
export function refuseIfChangedElsewhere(request: FastifyRequest, currentStamp: string): void {
  const named = namedStamps(request);
  if (named === null || named.includes('*') || named.includes(currentStamp)) return;
  throw new ServiceError(412, 'CHANGED_ELSEWHERE');
}
