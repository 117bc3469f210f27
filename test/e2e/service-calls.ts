// The syndic's own service calls beside the program, as another computer of the residence makes them:
// the test's records and colleagues' writes. Each call must succeed; it answers its body.
import { expect } from 'vitest';
import { call } from '../../platform/service/test-client.js';
import type { SignedInWindow } from './harness.js';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export async function serviceCalls(window: SignedInWindow) {
  const token = await window.serviceToken();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's body is read as the test expects it, as `call` answers it
  const send = async <T = any>(method: Method, path: string, body?: unknown): Promise<T> => {
    const answer = await call<T>(window.service.apiBase, method, path, { token, ...(body === undefined ? {} : { body }) });
    expect(answer.status, `${method} ${path} ${JSON.stringify(answer.body)}`).toBeLessThan(300);
    return answer.body;
  };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  const post = <T = any>(path: string, body: unknown = {}) => send<T>('POST', path, body);
  return { token, send, post };
}
