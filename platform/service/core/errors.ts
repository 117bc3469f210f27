// The one failure of the service: thrown by routes and the core, written by the error handler as
// `{code, message, request_id, errors: {field: [{code, message}]}, ...extra}` in the request's language.
import { figuresKeptInOrder } from '../../../common/bidi-isolation';
import type { Language } from './language';
import { message, type MessageParams } from './messages';

export interface FieldIssue {
  /** Upper-case code of the problem (REQUIRED, TOO_LONG, …). */
  code: string;
  /** Message key; `field.<code>` when not given. */
  key?: string;
  params?: MessageParams;
}

export type FieldIssues = Record<string, FieldIssue[]>;

export interface ServiceErrorOptions {
  fields?: FieldIssues;
  params?: MessageParams;
  /** Further fields of the failure body; a function when they depend on the language. */
  extra?: Record<string, unknown> | ((language: Language) => Record<string, unknown>);
  headers?: Record<string, string>;
  /** Message key when it is not the code itself. */
  messageKey?: string;
}

export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  constructor(
    readonly status: number,
    readonly code: string,
    readonly options: ServiceErrorOptions = {},
  ) {
    super(code);
  }
}

export interface FailureBody {
  code: string;
  message: string;
  request_id: string;
  errors: Record<string, { code: string; message: string }[]>;
  [extra: string]: unknown;
}

/**
 * In an Arabic message, a value whose figures would turn round (a negative amount: "500,00-") is put
 * in a left-to-right isolate; a French one reads them in order as they are.
 */
function paramsFor(language: Language, params: MessageParams | undefined): MessageParams | undefined {
  if (language !== 'ar' || params === undefined) return params;
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? figuresKeptInOrder(value) : value]));
}

export function failureBody(error: ServiceError, language: Language, requestId: string): FailureBody {
  const { fields = {}, params, extra, messageKey } = error.options;
  const errors: FailureBody['errors'] = {};
  for (const [field, issues] of Object.entries(fields)) {
    errors[field] = issues.map((issue) => ({
      code: issue.code,
      message: message(issue.key ?? `field.${issue.code}`, language, paramsFor(language, issue.params)),
    }));
  }
  const more = typeof extra === 'function' ? extra(language) : (extra ?? {});
  return {
    ...more,
    code: error.code,
    message: message(messageKey ?? error.code, language, paramsFor(language, params)),
    request_id: requestId,
    errors,
  };
}

// The usual failures, so routes read as what they refuse.
export const notFound = () => new ServiceError(404, 'NOT_FOUND');
export const permissionDenied = () => new ServiceError(403, 'PERMISSION_DENIED');
export const fieldError = (field: string, issue: FieldIssue) => new ServiceError(400, 'VALIDATION_ERROR', { fields: { [field]: [issue] } });

/** A day (ISO) before the first one `field` takes, refused with that first day named, written day/month/year. */
export const dayBeforeFirst = (field: string, first: string) =>
  fieldError(field, { code: 'DATE_OUT_OF_RANGE', key: 'field.DAY_BEFORE_FIRST', params: { day: first.split('-').reverse().join('/') } });

/** A refusal that belongs beside one field: the failure's code, also given as that field's error. */
export function fieldRefusal(status: number, code: string, field: string, params?: MessageParams): ServiceError {
  return new ServiceError(status, code, { params, fields: { [field]: [{ code, key: code, params }] } });
}
