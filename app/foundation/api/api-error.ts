// The one failure record of the pages: every failed service call and every failed bridge call
// reaches its caller as an ApiError.

/** One entry of a field's error list, as the service sends it. */
export interface FieldErrorEntry {
  code?: string;
  message?: string;
}

export interface ApiErrorFields {
  status: number;
  code: string;
  message: string;
  requestId: string | null;
  errors?: Record<string, FieldErrorEntry[]>;
  extra?: Record<string, unknown>;
  retryAfterSeconds?: number | null;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** HTTP status of the answer; 0 when no answer came (no connection, time-out, no bridge). */
  readonly status: number;
  /** Upper-case code of the service, or NETWORK_ERROR, TIMEOUT, UNEXPECTED, NETWORK_UNAVAILABLE. */
  readonly code: string;
  readonly requestId: string | null;
  readonly errors: Record<string, FieldErrorEntry[]>;
  /** The other fields of the failure body, never one whose name ends in "_token". */
  readonly extra: Record<string, unknown>;
  readonly retryAfterSeconds: number | null;

  constructor(fields: ApiErrorFields) {
    super(fields.message);
    this.status = fields.status;
    this.code = fields.code;
    this.requestId = fields.requestId;
    this.errors = fields.errors ?? {};
    this.extra = fields.extra ?? {};
    this.retryAfterSeconds = fields.retryAfterSeconds ?? null;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/**
 * What the HTTP layer of the service client throws: an answer with a failure status (and its
 * body, parsed when it was JSON), or no answer at all.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'answer' | 'timeout' | 'network',
    message: string,
    readonly answer?: { status: number; body: unknown; retryAfter: string | null },
  ) {
    super(message);
  }
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const serviceFields = new Set(['code', 'message', 'request_id', 'errors']);
const bridgeFields = new Set(['status', 'code', 'message', 'request_id', 'errors']);

/** The record's other fields, without the known ones and without any "*_token" field. */
function otherFields(record: Record<string, unknown>, known: ReadonlySet<string>): Record<string, unknown> {
  const extra: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (!known.has(name) && !name.endsWith('_token')) extra[name] = value;
  }
  return extra;
}

function fieldErrorsOf(value: unknown): Record<string, FieldErrorEntry[]> {
  return (asRecord(value) as Record<string, FieldErrorEntry[]> | null) ?? {};
}

/** A numeric Retry-After ("120" → 120, "" → 0); a date or no header gives null. */
export function retryAfterSeconds(header: string | null): number | null {
  if (header === null) return null;
  const seconds = Number(header);
  return Number.isFinite(seconds) ? seconds : null;
}

export function apiErrorFromHttp(failure: unknown, requestId: string): ApiError {
  if (isApiError(failure)) return failure;
  if (!(failure instanceof HttpFailure) || failure.kind !== 'answer' || !failure.answer) {
    const timedOut = failure instanceof HttpFailure && failure.kind === 'timeout';
    return new ApiError({
      status: 0,
      code: timedOut ? 'TIMEOUT' : 'NETWORK_ERROR',
      message: failure instanceof Error ? failure.message : '',
      requestId,
    });
  }
  const { status, body, retryAfter } = failure.answer;
  const record = asRecord(body);
  return new ApiError({
    status,
    code: text(record?.code) ?? 'UNEXPECTED',
    message: text(record?.message) ?? '',
    requestId: text(record?.request_id) ?? requestId,
    errors: fieldErrorsOf(record?.errors),
    extra: record ? otherFields(record, serviceFields) : {},
    retryAfterSeconds: retryAfterSeconds(retryAfter),
  });
}

/** The shell's ApiFailure (or anything a bridge call threw) as an ApiError. */
export function apiErrorFromBridge(failure: unknown): ApiError {
  if (isApiError(failure)) return failure;
  const record = asRecord(failure) ?? {};
  const status = record.status;
  const extra = asRecord(record.extra);
  return new ApiError({
    status: typeof status === 'number' && Number.isInteger(status) ? status : 0,
    code: text(record.code) || 'NETWORK_UNAVAILABLE',
    message: text(record.message) ?? (typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : ''),
    requestId: text(record.request_id) ?? null,
    errors: fieldErrorsOf(record.errors),
    extra: extra ? otherFields(extra, new Set()) : otherFields(record, bridgeFields),
  });
}
