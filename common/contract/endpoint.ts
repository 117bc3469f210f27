// One endpoint of the service: its method, its path (with `{name}` for path values), the schema of
// its JSON body when it takes one, and the schema of its answer. The service registers its routes
// from these and the pages parse answers with the same schemas.
import type { z } from './zod';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface Endpoint<B extends z.ZodType | undefined = z.ZodType | undefined, A extends z.ZodType = z.ZodType> {
  readonly method: Method;
  readonly path: string;
  /** The JSON body's schema; undefined for reads, bodiless writes and uploads. */
  readonly body: B;
  readonly answer: A;
}

export function endpoint<const B extends z.ZodType | undefined = undefined, const A extends z.ZodType = z.ZodType>(
  method: Method,
  path: string,
  parts: { body?: B; answer: A },
): Endpoint<B, A> {
  return { method, path, body: parts.body as B, answer: parts.answer };
}

/** The checked body of an endpoint, as its route receives it. */
export type BodyOf<E extends Endpoint> = E['body'] extends z.ZodType ? z.output<E['body']> : unknown;

/** The answer of an endpoint, as its route writes it. */
export type AnswerOf<E extends Endpoint> = z.input<E['answer']>;
