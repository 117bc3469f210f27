// The failure record of a service answer. It keeps the service's status, code, message, request id
// and per-field errors; every other field goes to `extra`, except fields named "..._token", which
// never leave the shell.
import type { ApiFailure } from '../bridge/result.js';

export { shellFailure, type ApiFailure, type Result } from '../bridge/result.js';

const KNOWN_FIELDS = new Set(['status', 'code', 'message', 'request_id', 'errors']);

/** The failure record of a non-success answer; a body that is not a record counts as empty. */
export function apiFailureFromAnswer(status: number, body: unknown): ApiFailure {
  const record: Record<string, unknown> = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const failure: ApiFailure = {
    status,
    code: typeof record.code === 'string' ? record.code : 'UNEXPECTED',
    message: typeof record.message === 'string' ? record.message : '',
    request_id: typeof record.request_id === 'string' ? record.request_id : null,
  };
  const errors = record.errors;
  if (typeof errors === 'object' && errors !== null) {
    failure.errors = errors as Record<string, unknown> | unknown[];
  }
  const extra: Record<string, unknown> = {};
  let hasExtra = false;
  for (const [name, value] of Object.entries(record)) {
    if (KNOWN_FIELDS.has(name) || name.endsWith('_token')) continue;
    extra[name] = value;
    hasExtra = true;
  }
  if (hasExtra) failure.extra = extra;
  return failure;
}
