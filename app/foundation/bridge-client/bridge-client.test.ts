/*
 * Checks how the pages' bridge client turns the shell's answers into values or ApiErrors, and what
 * it does when no bridge exists. The first group stubs the `dalvo` global with a partial bridge
 * and follows answers through the unwrapping; the second leaves the global unset. The bridge is
 * looked up when bridgeClient or a window call runs, so a test has to install its bridge first.
 * The service origin parser is checked at the end as a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeClient, currentBridge, finishSignIn, fitSignInWindow, isDesktop, isMac, showSignInWindow, type DalvoBridge } from './bridge-client';
import { parseServiceOrigin } from './page-config';

/**
 * Members are typed as unknown so that a test can supply just the calls it needs, in any shape.
 * Each install replaces the whole object: members of an earlier install do not carry over.
 */
function installBridge(members: Partial<Record<keyof DalvoBridge, unknown>>) {
  vi.stubGlobal('dalvo', { platform: 'linux', version: '1.0.0', ...members });
}

// Takes the stubbed bridge away, which the tests without a bridge rely on.
afterEach(() => vi.unstubAllGlobals());

describe('with the bridge', () => {
  it('unwraps a value and passes the arguments through', async () => {
    const authSignIn = vi.fn(async () => ({ ok: true, value: { step: 'SECOND_STEP' } }));
    installBridge({ authSignIn });
    await expect(bridgeClient().authSignIn('a@b.ma', 'pw', 'fr')).resolves.toEqual({ step: 'SECOND_STEP' });
    expect(authSignIn).toHaveBeenCalledWith('a@b.ma', 'pw', 'fr');
    expect(isDesktop()).toBe(true);
  });

  it('raises the shell’s failure as an ApiError with its status and code', async () => {
    // The shell's record spells the field `request_id`, while the ApiError carries it as
    // `requestId`.
    installBridge({ authChooseResidence: async () => ({ ok: false, error: { status: 409, code: 'RESIDENCE_CLOSED', message: 'Fermée', request_id: 'r9' } }) });
    await expect(bridgeClient().authChooseResidence('s1', 'fr')).rejects.toMatchObject({
      name: 'ApiError',
      status: 409,
      code: 'RESIDENCE_CLOSED',
      message: 'Fermée',
      requestId: 'r9',
    });
  });

  it('raises a rejected call without a code as NETWORK_UNAVAILABLE with its message', async () => {
    // Here the call itself rejects, instead of answering with `ok: false`. The plain Error has no
    // code, so the client supplies the code and status 0 but keeps the message.
    installBridge({ policyCheck: async () => Promise.reject(new Error('Target page closed')) });
    await expect(bridgeClient().policyCheck()).rejects.toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE', message: 'Target page closed' });
  });

  it('raises the failures of the window calls, and never those of the size request', async () => {
    installBridge({
      signedIn: async () => ({ ok: false, error: { status: 0, code: 'INVALID_ARGUMENT', message: '', request_id: null } }),
      showSignIn: vi.fn(async () => ({ ok: true, value: null })),
      // A refusal that arrives as a rejected promise, which fitSignInWindow must swallow with its
      // own catch: it returns nothing, so its caller could not handle it.
      fitSignIn: () => Promise.reject(new Error('refused')),
    });
    await expect(finishSignIn()).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await expect(showSignInWindow('expired')).resolves.toBeUndefined();
    expect(() => fitSignInWindow({ width: 10, height: 10 })).not.toThrow();
    // The second way to fail: the member throws before it returns a promise, so the try block has
    // to stop it, not the promise's catch.
    installBridge({
      fitSignIn: () => {
        throw new Error('sync');
      },
    });
    expect(() => fitSignInWindow({ width: 10, height: 10 })).not.toThrow();
  });

  it.each([
    ['darwin', true],
    ['linux', false],
    ['win32', false],
  ])('isMac with a bridge reporting %s is %s', (platform, expected) => {
    installBridge({ platform });
    expect(isMac()).toBe(expected);
  });
});

describe('without the bridge', () => {
  it('fails every operation at once and leaves window calls as no-ops', async () => {
    expect(currentBridge()).toBeNull();
    expect(isDesktop()).toBe(false);
    const client = bridgeClient();
    // A missing bridge shows up as a rejected promise, not as a throw or a missing method, so
    // callers need a single error path.
    for (const call of [client.authRefresh(), client.authSignIn('a', 'b', 'ar'), client.fileOpen('l', 'n')]) {
      await expect(call).rejects.toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE', message: 'Dalvo runs inside its program.', requestId: null });
    }
    // Unlike the operations above, the window calls resolve without a bridge, so a page opened
    // outside the program can still make them.
    await expect(finishSignIn()).resolves.toBeUndefined();
    await expect(showSignInWindow('signed-out')).resolves.toBeUndefined();
  });

  it('tells a Mac by the web view’s platform', () => {
    // With no bridge to ask, isMac looks for `Mac` in the navigator's platform, which `MacIntel`
    // contains.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel');
    expect(isMac()).toBe(true);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux x86_64');
    expect(isMac()).toBe(false);
  });
});

describe('parseServiceOrigin', () => {
  it.each([
    ['http://127.0.0.1:48720', 'http://127.0.0.1:48720'],
    ['https://service.example.ma/', 'https://service.example.ma'],
    ['http://service.example.ma', null],
    ['file:///etc', null],
    ['not an address', null],
    [42, null],
  ])('%s gives %s', (value, expected) => {
    expect(parseServiceOrigin(value)).toBe(expected);
  });
});
