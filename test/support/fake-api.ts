// The page's service client for component tests: each call of an endpoint reaches the test's handler
// for its method with the endpoint's path template and the call's values, as the client would send
// them (path values, query, body, idempotency key). A call with no handler for its method fails.
// New tests answer the page through the shared double in service-double.ts instead.
import { vi } from 'vitest';
import type { Endpoint } from '../../common/contract/endpoint';

export interface FakeCall {
  path?: Readonly<Record<string, string | number>>;
  query?: unknown;
  body?: unknown;
  idempotencyKey?: string;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
  /** The endpoint's answer schema. */
  schema: Endpoint['answer'];
}

// Methods rather than function properties: a test's handler may name only the parts of the call it reads.
interface Handlers {
  get?(template: string, call: FakeCall): unknown;
  post?(template: string, call: FakeCall): unknown;
  patch?(template: string, call: FakeCall): unknown;
  put?(template: string, call: FakeCall): unknown;
  delete?(template: string, call: FakeCall): unknown;
}

interface CallOptions {
  params?: Readonly<Record<string, string | number>>;
  query?: unknown;
  body?: unknown;
  idempotencyKey?: string;
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
}

export function fakeApi(handlers: Handlers) {
  return {
    call: vi.fn(async (endpoint: Endpoint, options: CallOptions = {}) => {
      const method = endpoint.method.toLowerCase() as keyof Handlers;
      const handler = handlers[method];
      if (!handler) throw new Error(`No fake answer for ${endpoint.method} ${endpoint.path}`);
      const { params, ...rest } = options;
      return handler.call(handlers, endpoint.path, { ...rest, path: params, schema: endpoint.answer });
    }),
    refresh: vi.fn(async () => true),
  };
}
