/*
 * Checks how the two converters turn whatever a failed call threw into one ApiError. Each table
 * row gives a raw failure and the full set of fields it must become; the row goes through the
 * converter, fieldsOf flattens the result, and the whole is compared at once. The rows cover
 * answers with usable and unusable bodies, failures without any answer, and thrown values that are
 * not records.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, HttpFailure, apiErrorFromBridge, apiErrorFromHttp, isApiError } from './api-error';

/**
 * The HTTP text given here must not reach the pages: for an answer the converter takes its message
 * from the body alone, so the 502 row with no body expects an empty message and not "HTTP 502".
 */
const answer = (status: number, body: unknown, retryAfter: string | null = null) => new HttpFailure('answer', `HTTP ${status}`, { status, body, retryAfter });

/**
 * Copies the fields into a plain object so that the expected rows can be plain literals instead of
 * ApiError instances.
 */
const fieldsOf = (error: ApiError) => ({
  status: error.status,
  code: error.code,
  message: error.message,
  requestId: error.requestId,
  errors: error.errors,
  extra: error.extra,
  retryAfterSeconds: error.retryAfterSeconds,
});

describe('apiErrorFromHttp', () => {
  // A row that expects the request id "call-1" had none in its body, so the caller's own id stands
  // in. The Retry-After rows follow Number(): "120" gives 120, an empty text gives 0, and a date
  // gives NaN, which becomes null.
  it.each([
    [
      'a 404 with code, empty message and request id',
      answer(404, { code: 'NOT_FOUND', message: '', request_id: 'srv-1' }),
      { status: 404, code: 'NOT_FOUND', message: '', requestId: 'srv-1', errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    [
      'a 502 with an HTML page',
      answer(502, undefined),
      { status: 502, code: 'UNEXPECTED', message: '', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    [
      'a body without a text code',
      answer(400, { code: 7, message: 'Bad', errors: { email: [{ code: 'X', message: 'Invalide' }] } }),
      {
        status: 400,
        code: 'UNEXPECTED',
        message: 'Bad',
        requestId: 'call-1',
        errors: { email: [{ code: 'X', message: 'Invalide' }] },
        extra: {},
        retryAfterSeconds: null,
      },
    ],
    [
      'other fields kept, token fields dropped',
      answer(409, { code: 'POSSIBLE_DUPLICATE_OWNER', message: 'Doublon', matches: [1], challenge_token: 's', status: 'x' }),
      {
        status: 409,
        code: 'POSSIBLE_DUPLICATE_OWNER',
        message: 'Doublon',
        requestId: 'call-1',
        errors: {},
        extra: { matches: [1], status: 'x' },
        retryAfterSeconds: null,
      },
    ],
    [
      'a numeric Retry-After',
      answer(429, { code: 'THROTTLED' }, '120'),
      { status: 429, code: 'THROTTLED', message: '', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: 120 },
    ],
    [
      'an empty Retry-After',
      answer(429, { code: 'THROTTLED' }, ''),
      { status: 429, code: 'THROTTLED', message: '', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: 0 },
    ],
    [
      'a dated Retry-After',
      answer(503, { code: 'DOWN' }, 'Wed, 21 Oct 2026 07:28:00 GMT'),
      { status: 503, code: 'DOWN', message: '', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    [
      'a time-out',
      new HttpFailure('timeout', 'timed out'),
      { status: 0, code: 'TIMEOUT', message: 'timed out', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    [
      'a refused connection',
      new TypeError('Failed to fetch'),
      { status: 0, code: 'NETWORK_ERROR', message: 'Failed to fetch', requestId: 'call-1', errors: {}, extra: {}, retryAfterSeconds: null },
    ],
  ])('%s', (_name, failure, expected) => {
    const error = apiErrorFromHttp(failure, 'call-1');
    expect(isApiError(error)).toBe(true);
    expect(error.name).toBe('ApiError');
    expect(fieldsOf(error)).toEqual(expected);
  });

  it('gives an ApiError back unchanged', () => {
    const error = new ApiError({ status: 400, code: 'X', message: '', requestId: null });
    // Identity is checked, not equality: an error that passes through a converter twice keeps its
    // own fields, so the id "other" is not put in place of its null request id.
    expect(apiErrorFromHttp(error, 'other')).toBe(error);
    expect(apiErrorFromBridge(error)).toBe(error);
  });
});

describe('apiErrorFromBridge', () => {
  // A failure with its own extra record uses only that one, so the outer field "other" is left
  // out; without it, the unknown outer fields become the extra. Token fields are dropped in both
  // cases. A thrown text or Error has no numeric status, which gives 0.
  it.each([
    [
      'a service failure with a token and another field, no extra',
      { status: 429, code: 'TOO_MANY_ATTEMPTS', message: 'Attendez', request_id: 'r', challenge_token: 'secret', wait: 30 },
      { status: 429, code: 'TOO_MANY_ATTEMPTS', message: 'Attendez', requestId: 'r', errors: {}, extra: { wait: 30 }, retryAfterSeconds: null },
    ],
    [
      'a failure with its own extra',
      { status: 409, code: 'CONFLICT', message: '', request_id: null, extra: { matches: 2, refresh_token: 'x' }, other: 1 },
      { status: 409, code: 'CONFLICT', message: '', requestId: null, errors: {}, extra: { matches: 2 }, retryAfterSeconds: null },
    ],
    [
      'a plain text thrown',
      'bridge gone',
      { status: 0, code: 'NETWORK_UNAVAILABLE', message: 'bridge gone', requestId: null, errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    [
      'an error without a code',
      new Error('Target closed'),
      { status: 0, code: 'NETWORK_UNAVAILABLE', message: 'Target closed', requestId: null, errors: {}, extra: {}, retryAfterSeconds: null },
    ],
    ['nothing at all', undefined, { status: 0, code: 'NETWORK_UNAVAILABLE', message: '', requestId: null, errors: {}, extra: {}, retryAfterSeconds: null }],
  ])('%s', (_name, failure, expected) => {
    expect(fieldsOf(apiErrorFromBridge(failure))).toEqual(expected);
  });
});
