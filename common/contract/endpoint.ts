// One endpoint of the service: its method, its path (with `{name}` for path values), the schema of
// its query when it reads one, of its JSON body when it takes one, and of its answer. The service
// registers its routes from these and parses queries and bodies with the same schemas; the pages
// build their calls from the schemas' input types and parse answers with the answer's schema.
import type { z } from './zod';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface Endpoint<
  B extends z.ZodType | undefined = z.ZodType | undefined,
  A extends z.ZodType = z.ZodType,
  Q extends z.ZodType | undefined = z.ZodType | undefined,
  P extends string = string,
> {
  readonly method: Method;
  readonly path: P;
  /** The query's schema (its values come as texts, a repeated key as a list); undefined when it reads none. */
  readonly query: Q;
  /** The JSON body's schema; undefined for reads, bodiless writes and uploads. */
  readonly body: B;
  readonly answer: A;
}

export function endpoint<
  const P extends string,
  const A extends z.ZodType,
  const B extends z.ZodType | undefined = undefined,
  const Q extends z.ZodType | undefined = undefined,
>(method: Method, path: P, parts: { query?: Q; body?: B; answer: A }): Endpoint<B, A, Q, P> {
  return { method, path, query: parts.query as Q, body: parts.body as B, answer: parts.answer };
}

/** The names of a path's `{name}` values. */
export type PathNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}` ? Name | PathNames<Rest> : never;

/** The path values an endpoint's call fills in. */
export type ParamsOf<E extends Endpoint> = { readonly [K in PathNames<E['path']>]: string | number };

/** The query as a caller writes it. */
export type QueryInputOf<E extends Endpoint> = E['query'] extends z.ZodType ? z.input<E['query']> : never;

/** The checked query of an endpoint, as its route receives it. */
export type QueryOf<E extends Endpoint> = E['query'] extends z.ZodType ? z.output<E['query']> : never;

/** The body as a caller writes it. */
export type BodyInputOf<E extends Endpoint> = E['body'] extends z.ZodType ? z.input<E['body']> : never;

/** The checked body of an endpoint, as its route receives it. */
export type BodyOf<E extends Endpoint> = E['body'] extends z.ZodType ? z.output<E['body']> : unknown;

/** The answer of an endpoint, as its route writes it. */
export type AnswerOf<E extends Endpoint> = z.input<E['answer']>;

/** The answer of an endpoint, as a caller reads it once parsed. */
export type ParsedAnswerOf<E extends Endpoint> = z.output<E['answer']>;
