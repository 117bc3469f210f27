// The pieces of a query string, as the contract's endpoints take them. Values arrive as texts (a
// repeated key as a list of texts); the pages write them as texts, numbers or booleans and the client
// turns each into text. Each piece checks its value and refuses it on its own field, with the codes the
// forms read, so a query outside its schema never reaches a route.
import { z } from './zod';
import { dayRefusal, isDayInRange } from './fields';
import { latinDigits } from '../latin-digits';

/** A whole number of 1 or more, as text or number: `page` and `page_size`. */
const positiveWhole = z
  .union([z.number(), z.string()])
  .refine((value) => /^\d{1,9}$/.test(String(value)) && Number(value) >= 1, { params: { code: 'INVALID_NUMBER' } })
  .transform(Number);

/** `page` and `page_size` of a paged list (the service caps the size). */
export const pagingQuery = { page: positiveWhole.optional(), page_size: positiveWhole.optional() };

/** `ordering`: one of the list's fields, ascending or with a leading "-" descending; `fallback` when not sent. */
export function orderingQuery<const F extends string>(fields: readonly F[], fallback: F | `-${F}`) {
  const allowed = new Set<string>(fields.flatMap((field) => [field, `-${field}`]));
  return z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? fallback : value.trim()))
    .transform((value, context) => {
      if (!allowed.has(value)) {
        context.addIssue({ code: 'custom', input: value, params: { code: 'INVALID_ORDERING', value: value.slice(0, 60) } });
        return z.NEVER;
      }
      return value as OrderingOf<F>;
    });
}

/** The list's orderings as a caller names them: `name`, `-name`. */
export type OrderingOf<F extends string> = F | `-${F}`;

/** Several orderings joined by commas, the first one leading: `building,-reference`. */
export type OrderingsOf<F extends string> = OrderingOf<F> | `${OrderingOf<F>},${string}`;

/** `ordering` of one field or several joined by commas, each as `orderingQuery` takes it; `fallback` when not sent. */
export function orderingsQuery<const F extends string>(fields: readonly F[], fallback: OrderingOf<F>) {
  const allowed = new Set<string>(fields.flatMap((field) => [field, `-${field}`]));
  return z
    .string()
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? fallback : value.trim()))
    .transform((value, context) => {
      const items = value.split(',').map((item) => item.trim());
      const refused = items.find((item) => !allowed.has(item));
      if (refused !== undefined) {
        context.addIssue({ code: 'custom', input: value, params: { code: 'INVALID_ORDERING', value: refused.slice(0, 60) } });
        return z.NEVER;
      }
      return items.join(',') as OrderingsOf<F>;
    });
}

/** `include=summary`: page 1's figures with the rows. */
export const includeSummary = z.literal('summary').optional();

/** A filter's trimmed text of up to `max` characters, none when blank. */
export function textQuery(max = 100) {
  return z
    .string()
    .max(max)
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));
}

/** A number or code looked up exactly (an invoice, a land title): as `textQuery`, Arabic-keyboard digits read as 0-9. */
export function numberQuery(max = 100) {
  return textQuery(max).transform((value) => (value === undefined ? undefined : latinDigits(value)));
}

/** The search box of a list: trimmed, its first 100 characters, none when blank. */
export const searchQuery = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim().slice(0, 100)));

/** A record named by its id (digits). */
export const idQuery = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : String(value)))
  .refine((value) => value === undefined || /^\d{1,15}$/.test(value), { params: { code: 'INVALID_CHOICE' } });

/** One of `values`, none when blank. */
export function choiceQuery<const T extends string>(values: readonly T[]) {
  const allowed = new Set<string>(values);
  return z
    .string()
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value))
    .refine((value) => value === undefined || allowed.has(value), { params: { code: 'INVALID_CHOICE' } })
    .transform((value) => value as T | undefined);
}

/** A yes-or-no filter: `true` or `false` (as text or boolean), none when blank. */
export const flagQuery = z
  .union([z.boolean(), z.string()])
  .optional()
  .refine((value) => value === undefined || typeof value === 'boolean' || ['true', 'false', ''].includes(value), { params: { code: 'INVALID_CHOICE' } })
  .transform((value) => (value === undefined || value === '' ? undefined : value === true || value === 'true'));

/** A year of four digits, within the years a day may be (see `isDayInRange`). */
export const yearQuery = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : latinDigits(String(value))))
  .refine((value) => value === undefined || /^\d{4}$/.test(value), { params: { code: 'INVALID_NUMBER' } })
  .refine((value) => value === undefined || !/^\d{4}$/.test(value) || isDayInRange(`${value}-01-01`), { params: { code: 'DATE_OUT_OF_RANGE' } })
  .transform((value) => (value === undefined ? undefined : Number(value)));

/** A day as YYYY-MM-DD, none when blank; held to the same rules as a body's `calendarDay`. */
export const dayQuery = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value === '' ? undefined : value))
  .superRefine((value, context) => {
    const code = value === undefined ? null : dayRefusal(value);
    if (code) context.addIssue({ code: 'custom', params: { code } });
  });

/** A filter that may be repeated (`?status=A&status=B`), each value one of `values`; blanks dropped. */
export function choicesQuery<const T extends string>(values: readonly T[]) {
  const allowed = new Set<string>(values);
  return z
    .union([z.string(), z.array(z.string())])
    .optional()
    .transform((value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((one) => one !== ''))
    .refine((list) => list.every((one) => allowed.has(one)), { params: { code: 'INVALID_CHOICE' } })
    .transform((list) => list as T[]);
}

/** A filter of ids that may be repeated; blanks dropped. */
export const idsQuery = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((one) => one !== ''))
  .refine((list) => list.length <= 500 && list.every((one) => /^\d{1,15}$/.test(one)), { params: { code: 'INVALID_CHOICE' } });

/** A query's schema: only the named keys, each checked on its own field. */
export function query<const S extends z.ZodRawShape>(shape: S) {
  return z.strictObject(shape);
}

/** A paged list's query: its filters, its orderings with the default, paging and `include=summary`. */
export function listQuery<const S extends z.ZodRawShape, const F extends string>(filters: S, ordering: { fields: readonly F[]; fallback: F | `-${F}` }) {
  return z.strictObject({
    ...filters,
    ordering: orderingQuery(ordering.fields, ordering.fallback),
    include: includeSummary,
    ...pagingQuery,
  });
}
