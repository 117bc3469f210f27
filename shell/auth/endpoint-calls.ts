// The shell's calls of the service, each made from its contract endpoint as the pages make theirs:
// the path is the endpoint's, the body is written in the endpoint's own input type, and the answer is
// read by the caller with a schema made from the endpoint's answer schema. Only JSON POSTs to paths
// without path values are made here: those are all the sign-in conversation needs.
import type { BodyInputOf, Endpoint, PathNames } from '../../common/contract/endpoint.js';
import type { ServiceCalls } from '../service-calls.js';
import type { Result } from '../service-calls-failure.js';

/** An endpoint whose path has no `{name}` values to fill. */
type PlainPath<E extends Endpoint> = [PathNames<E['path']>] extends [never] ? E : never;

export interface PostOptions {
  accessToken?: string;
  extraHeaders?: Record<string, string>;
}

/**
 * POSTs `body` to the endpoint's path with `postJson`. Another method, or a path with values to
 * fill, is a programming error and fails before anything is sent.
 */
export function postTo<E extends Endpoint>(
  calls: ServiceCalls,
  endpoint: PlainPath<E>,
  body: BodyInputOf<E>,
  language: string,
  options: PostOptions = {},
): Promise<Result<Record<string, unknown>>> {
  if (endpoint.method !== 'POST' || endpoint.path.includes('{')) {
    throw new Error(`Not a plain POST endpoint: ${endpoint.method} ${endpoint.path}`);
  }
  return calls.postJson(endpoint.path, body, language, options.accessToken, options.extraHeaders);
}
