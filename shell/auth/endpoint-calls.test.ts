/*
 * Checks that postTo turns a contract endpoint into a single postJson call and refuses endpoints
 * it cannot send as they stand. The cases run against a fake ServiceCalls whose postJson records
 * its arguments and answers with an empty success, so nothing reaches the network. Expected paths
 * are read from the contract, so changing a path there does not break them.
 */
import { describe, expect, it, vi } from 'vitest';
import { authEndpoints } from '../../common/contract/auth.js';
import { filesEndpoints } from '../../common/contract/files.js';
import { meEndpoints } from '../../common/contract/me.js';
import type { ServiceCalls } from '../service-calls.js';
import { postTo } from './endpoint-calls.js';

function recordingCalls() {
  const postJson = vi.fn<ServiceCalls['postJson']>(async () => ({ ok: true, value: {} }));
  const calls: ServiceCalls = { serviceOrigin: 'http://127.0.0.1:48720', shellFetch: vi.fn(), postJson };
  return { calls, postJson };
}

describe('postTo', () => {
  it("sends the body to the endpoint's own path, with the token and headers given", async () => {
    const { calls, postJson } = recordingCalls();
    await postTo(calls, meEndpoints.switchResidence, { syndic_id: '4' }, 'ar', { accessToken: 'a-1', extraHeaders: { 'Idempotency-Key': 'k' } });
    await postTo(calls, authEndpoints.signOut, { refresh_token: 'r-1' }, 'fr');
    expect(postJson.mock.calls).toEqual([
      [meEndpoints.switchResidence.path, { syndic_id: '4' }, 'ar', 'a-1', { 'Idempotency-Key': 'k' }],
      [authEndpoints.signOut.path, { refresh_token: 'r-1' }, 'fr', undefined, undefined],
    ]);
  });

  it.each([
    ['a read', meEndpoints.me],
    ['a path with values to fill', filesEndpoints.job],
  ])('refuses %s before sending anything', (_case, endpoint) => {
    // postTo is not async: its refusal is thrown directly, not returned as a rejected promise, so
    // the call is wrapped in a function for toThrow instead of being awaited.
    const { calls, postJson } = recordingCalls();
    // @ts-expect-error: only plain POST endpoints are accepted, which the types say too for path values
    expect(() => postTo(calls, endpoint, undefined, 'fr')).toThrow(/Not a plain POST endpoint/);
    expect(postJson).not.toHaveBeenCalled();
  });
});
