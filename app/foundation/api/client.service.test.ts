// @vitest-environment node
// The service client against the local service over HTTP: the bearer token, the renewal through a
// refresh like the shell's, the service's failure records and idempotent writes.
import { meEndpoints } from '../../../common/contract/me';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../platform/service/local';
import { call, signIn, type SignedIn } from '../../../platform/service/test-client';
import { createApiClient, type ApiClient } from './client';
import { isApiError, type ApiError } from './api-error';

let service: LocalService;
let signedIn: SignedIn;

// The service and the sign-in are shared by all tests below, so what one test writes, such as the
// account's language, is still there for the next.
beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'syndic@example.ma', password: 'Correct horse 42', name: 'Samira' }] });
  signedIn = await signIn(service, service.seeded[0]!);
});
// The service is undefined when its start failed; the optional call then keeps the clean-up from
// adding a second error to the first.
afterAll(() => service?.close());

/** A client whose renewal is the shell's refresh with rotation, as the bridge would give it. */
function clientHolding(token: string | null) {
  // The refresh token starts from the shared sign-in, but a rotated one is kept only inside this
  // client. A second test renewing for real would start again from the first refresh token; here
  // only the parallel test does so, as the next one scripts its renewal.
  let held = token;
  let refreshToken = signedIn.refresh;
  const session = {
    ended: 0,
    accessToken: () => held,
    setAccessToken: (next: string | null) => void (held = next),
    renew: vi.fn(async () => {
      const answer = await call(service.apiBase, 'POST', '/auth/desktop/refresh/', { body: { refresh_token: refreshToken } });
      // Null is the sign of a refused renewal, on which the client ends the session; a thrown
      // error would mean something else, that no answer came.
      if (answer.status !== 200) return null;
      refreshToken = answer.body.refresh_token ?? refreshToken;
      return answer.body.access_token as string;
    }),
    end: () => void (session.ended += 1),
  };
  const api: ApiClient = createApiClient('syndics', { origin: `${service.origin}/`, getLocale: () => 'fr', session });
  return { api, session };
}

describe('the service client over HTTP', () => {
  it('reads the current account with the bearer token', async () => {
    const { api } = clientHolding(signedIn.access);
    const me = await api.call(meEndpoints.me);
    expect(me.syndic.display_name).toBe('Résidence Test');
  });

  it('renews a refused token once for parallel calls and repeats them', async () => {
    const { api, session } = clientHolding('not-a-token');
    // Both calls leave with the refused token, so both get a 401, yet they must share one refresh
    // and still each get their own answer.
    const [me, residences] = await Promise.all([api.call(meEndpoints.me), api.call(meEndpoints.residences)]);
    expect(me.id).toBeDefined();
    expect(residences.count).toBe(1);
    expect(session.renew).toHaveBeenCalledTimes(1);
    expect(session.ended).toBe(0);
  });

  it('ends the session when the renewal is refused', async () => {
    const { api, session } = clientHolding('not-a-token');
    // Scripted for one call only, so no refresh is sent to the service and its refresh token stays
    // unused. The caller still gets the 401 of its own request.
    session.renew.mockResolvedValueOnce(null);
    const error = (await api.call(meEndpoints.me).catch((failure: unknown) => failure)) as ApiError;
    expect(isApiError(error)).toBe(true);
    expect(error.status).toBe(401);
    expect(session.ended).toBe(1);
  });

  it('keeps the service’s code, message and request id of a refused write', async () => {
    const { api } = clientHolding(signedIn.access);
    // A body the page's types would not let through, as an older page might send.
    const refused = { language: 'en' } as unknown as { language: 'fr' };
    // The catch turns the rejection into a value to inspect. If the write were accepted, the
    // account itself would land here and the status check would fail.
    const error = (await api.call(meEndpoints.patchMe, { body: refused }).catch((failure: unknown) => failure)) as ApiError;
    expect([error.status, error.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(error.requestId).toEqual(expect.any(String));
    expect(Object.keys(error.errors)).toContain('language');
  });

  it('sends the idempotency key: the same key answers again, with another body it is refused', async () => {
    const { api } = clientHolding(signedIn.access);
    const key = '6f0b8c1e-2a4d-4c8e-9b1f-3d5e7a9c0b12';
    const first = await api.call(meEndpoints.patchMe, { body: { language: 'ar' }, idempotencyKey: key });
    const again = await api.call(meEndpoints.patchMe, { body: { language: 'ar' }, idempotencyKey: key });
    expect([first.language, again.language]).toEqual(['ar', 'ar']);
    // The key is bound to the body it first came with: "ar" twice gives the same answer, while
    // "fr" under that key is refused with 409 and not taken as a new write.
    await expect(api.call(meEndpoints.patchMe, { body: { language: 'fr' }, idempotencyKey: key })).rejects.toMatchObject({
      status: 409,
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
  });
});
