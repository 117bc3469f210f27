// Bodies and queries are parsed with zod; every issue becomes a per-field error with the upper-case
// code the contract gives it (the pages' forms read the same codes).
import type { z } from 'zod';
import { fieldCodeOf } from '../../../common/contract/field-issues';
import { fieldError, ServiceError, type FieldIssue, type FieldIssues } from './errors';

function fieldName(path: readonly PropertyKey[]): string {
  let name = '';
  for (const part of path) {
    if (typeof part === 'number') name += `[${part}]`;
    else name += name === '' ? String(part) : `.${String(part)}`;
  }
  return name === '' ? 'non_field_errors' : name;
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

export function issuesOf(error: z.ZodError, input: unknown): FieldIssues {
  const fields: FieldIssues = {};
  for (const issue of error.issues) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) (fields[fieldName([...issue.path, key])] ??= []).push({ code: 'UNKNOWN_FIELD' });
      continue;
    }
    const name = fieldName(issue.path);
    const list = (fields[name] ??= []);
    const next: FieldIssue = fieldCodeOf(issue, valueAt(input, issue.path));
    if (!list.some((known) => known.code === next.code)) list.push(next);
  }
  return fields;
}

/** Parses `input` or throws the 400 VALIDATION_ERROR with every field's problems (no input reads as `{}`). */
export function parseWith<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input === undefined ? {} : input);
  if (!result.success) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: issuesOf(result.error, input) });
  return result.data;
}

/**
 * Parses a request's JSON body. Every body of the contract is an object: a body sent as `null`, a list,
 * a text or a number is refused as a whole, never read as an empty object; no body at all reads as `{}`.
 */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
    throw fieldError('non_field_errors', { code: 'BODY_NOT_OBJECT' });
  }
  return parseWith(schema, body);
}
