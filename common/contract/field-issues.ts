// What a schema's complaint about one field means, as an upper-case code with its parameters: the
// service writes it in its failure bodies, the pages' forms show its text under the field. A schema
// names its own code for a custom check with `{ params: { code: 'INVALID_AMOUNT' } }`.

/** One complaint of a field: REQUIRED, TOO_LONG (with `max`), INVALID_EMAIL… */
export interface FieldCode {
  code: string;
  params?: Record<string, number | string>;
}

/** The parts of a zod issue the codes are read from (a finished issue or one given to an error map). */
export interface IssueParts {
  code: string;
  origin?: string;
  expected?: string;
  minimum?: unknown;
  maximum?: unknown;
  format?: string;
  params?: unknown;
}

/** The code of one issue about a field holding `value` (undefined when the field was left out). */
export function fieldCodeOf(issue: IssueParts, value: unknown): FieldCode {
  switch (issue.code) {
    case 'invalid_type':
      if (value === undefined || value === null) return { code: 'REQUIRED' };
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
      const { code, ...others } = (issue.params ?? {}) as Record<string, unknown>;
      if (typeof code !== 'string') return { code: 'INVALID' };
      // Further parameters of the check (numbers and texts) go to the field's text.
      const params = Object.fromEntries(
        Object.entries(others).filter((entry): entry is [string, number | string] => ['number', 'string'].includes(typeof entry[1])),
      );
      return Object.keys(params).length > 0 ? { code, params } : { code };
    }
    default:
      return { code: 'INVALID' };
  }
}
