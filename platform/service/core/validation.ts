// Bodies and queries are parsed with zod; every issue becomes a per-field error with an upper-case code.
// A schema names its own code for a custom check with `{ params: { code: 'INVALID_AMOUNT' } }`.
import { z } from 'zod';
import { ServiceError, type FieldIssue, type FieldIssues } from './errors';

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

function issueOf(issue: z.core.$ZodIssue, input: unknown): FieldIssue {
  switch (issue.code) {
    case 'invalid_type':
      if (valueAt(input, issue.path) === undefined || valueAt(input, issue.path) === null) return { code: 'REQUIRED' };
      return issue.expected === 'number' || issue.expected === 'int' ? { code: 'INVALID_NUMBER' } : { code: 'INVALID' };
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1 ? { code: 'REQUIRED' } : { code: 'TOO_SHORT', params: { min: Number(issue.minimum) } };
      }
      if (issue.origin === 'array' && Number(issue.minimum) <= 1) return { code: 'REQUIRED' };
      return { code: 'TOO_SMALL', params: { min: Number(issue.minimum) } };
    case 'too_big':
      if (issue.origin === 'string') return { code: 'TOO_LONG', params: { max: Number(issue.maximum) } };
      return { code: 'TOO_LARGE', params: { max: Number(issue.maximum) } };
    case 'invalid_format':
      return issue.format === 'email' ? { code: 'INVALID_EMAIL' } : { code: 'INVALID' };
    case 'invalid_value':
      return { code: 'INVALID_CHOICE' };
    case 'custom': {
      const code = (issue.params as { code?: unknown } | undefined)?.code;
      return typeof code === 'string' ? { code } : { code: 'INVALID' };
    }
    default:
      return { code: 'INVALID' };
  }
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
    const next = issueOf(issue, input);
    if (!list.some((known) => known.code === next.code)) list.push(next);
  }
  return fields;
}

/** Parses `input` or throws the 400 VALIDATION_ERROR with every field's problems. */
export function parseWith<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input ?? {});
  if (!result.success) throw new ServiceError(400, 'VALIDATION_ERROR', { fields: issuesOf(result.error, input) });
  return result.data;
}
