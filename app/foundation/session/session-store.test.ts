/*
 * Pins down how the session store turns the shell's answers into three things: the state the
 * screens draw, the access token read apart from it, and the hooks told to the page. Each test
 * makes its own store over a scripted bridge, so no session carries over from one to the next. The
 * cases follow a session's life: sign-in pages and steps, window starts, token renewal, residence
 * switch and sign-out, then the pure window helpers. Many check the state and the token together,
 * because a change of phase must not leave the wrong token behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import type { BridgeClient, SignInPage } from '../bridge-client/bridge-client';
import { createSessionStore, initialSessionState, signInReason, signInWindowSize, windowRole, type SessionState } from './session-store';

/**
 * A bridge where only the scripted members answer; a call to another one rejects with "not
 * scripted".
 */
function bridgeAnswering(overrides: Partial<Record<keyof BridgeClient, (...args: never[]) => Promise<unknown>>>) {
  const fail = () => Promise.reject(new Error('not scripted'));
  const members = new Map<string, ReturnType<typeof vi.fn>>();
  // Every name read from it gives a function, `then` included, so the bridge must not be awaited
  // or returned from an async function: it would be taken for a promise that never settles.
  return new Proxy({} as BridgeClient, {
    get: (_target, name: string) => {
      // Each mock is made on first use and kept, so the one a test inspects is the one the store
      // called. A new mock per read would show no calls.
      if (!members.has(name)) members.set(name, vi.fn((overrides as Record<string, () => Promise<unknown>>)[name] ?? fail));
      return members.get(name);
    },
  });
}

function storeWith(bridge: BridgeClient, hooks = {}) {
  return createSessionStore({ bridge: () => bridge, hooks });
}

/**
 * A complete sign-in; the given fields come last, so a case can replace the token or the
 * credential flag.
 */
const done = (fields: SignInPage = {}): SignInPage => ({ step: 'DONE', access_token: 'tok-1', credential_saved: true, ...fields });
/**
 * A failure as a plain object and not an `ApiError`; the store has to carry its status and code
 * over to the callers that see it.
 */
const shellFailure = { ok: false, status: 401, code: 'INVALID_CREDENTIALS', message: 'Mot de passe incorrect', request_id: 'r1' };

describe('applySignInPage', () => {
  const residences = [{ syndic_id: 's1', name: 'Les Jardins', city: 'Rabat' }];
  // The 'junk' entry must be dropped: `toMatchObject` compares array lengths, so the expected list
  // allows no extra item. An empty token does not count as signed in; like an unknown step, it
  // leads back to the password with an UNEXPECTED error.
  it.each<[string, SignInPage, Partial<SessionState>, string | null]>([
    [
      'DONE with a token',
      done({ must_choose_password: true }),
      { phase: 'signed-in', step: 'PASSWORD', mustChoosePassword: true, credentialNotSaved: false },
      'tok-1',
    ],
    ['DONE with the credential not saved', done({ credential_saved: false }), { phase: 'signed-in', credentialNotSaved: true }, 'tok-1'],
    [
      'the residence choice',
      { step: 'CHOOSE_RESIDENCE', residences: [...residences, 'junk'], can_add_residence: true },
      { phase: 'signed-out', step: 'CHOOSE_RESIDENCE', residences, canAddResidence: true },
      null,
    ],
    [
      'the second step',
      { step: 'SECOND_STEP', added_syndic_id: 's9' },
      { phase: 'signed-out', step: 'SECOND_STEP', addedSyndicId: 's9', canAddResidence: false },
      null,
    ],
    [
      'DONE without a token',
      { step: 'DONE', access_token: '' },
      { phase: 'signed-out', step: 'PASSWORD', error: expect.objectContaining({ code: 'UNEXPECTED' }) },
      null,
    ],
    [
      'an unknown step',
      { step: 'MAGIC_LINK' },
      { phase: 'signed-out', step: 'PASSWORD', error: expect.objectContaining({ code: 'UNEXPECTED', status: 0 }) },
      null,
    ],
  ])('%s', (_name, page, expected, token) => {
    const store = storeWith(bridgeAnswering({}));
    // Starts each case signed out at the password step, so a signed-in result can only come from
    // the page applied next.
    store.startSignInWindow('signed-out');
    store.applySignInPage(page);
    expect(store.state()).toMatchObject({ busy: false, ...expected });
    // Only DONE with a non-empty token leaves a token behind; the intermediate steps must not hold
    // one.
    expect(store.accessToken()).toBe(token);
  });

  it('keeps the credential warning until it is dismissed', () => {
    const store = storeWith(bridgeAnswering({}));
    store.applySignInPage(done({ credential_saved: false }));
    // A later sign-in that was saved does not take the warning back; only the dismissal does.
    store.applySignInPage(done({ credential_saved: true }));
    expect(store.state().credentialNotSaved).toBe(true);
    store.dismissCredentialWarning();
    expect(store.state().credentialNotSaved).toBe(false);
  });
});

describe('sign-in steps', () => {
  it('marks the step busy, then applies the answer', async () => {
    let seenBusy = false;
    const store = storeWith(bridgeAnswering({ authSignIn: async () => ({ step: 'SECOND_STEP' }) }));
    // Busy is already false again when the step settles, so only a listener can see it. `||=`
    // keeps the first true through the later notifications.
    store.subscribe(() => (seenBusy ||= store.state().busy));
    await store.signIn('a@b.ma', 'pw', 'fr');
    expect(seenBusy).toBe(true);
    expect(store.state()).toMatchObject({ phase: 'signed-out', step: 'SECOND_STEP', busy: false, error: null });
  });

  it('keeps a failed step’s error for the screen without raising it', async () => {
    const store = storeWith(
      bridgeAnswering({ authSecondStep: () => Promise.reject(new ApiError({ status: 400, code: 'BAD_CODE', message: 'Code faux', requestId: null })) }),
    );
    store.startSignInWindow('second-step');
    // The step resolves although the bridge rejected: the failure lives in the state's `error`,
    // and the step stays at SECOND_STEP so the code can be entered again.
    await expect(store.submitSecondStep({ code: '123456' }, 'fr')).resolves.toBeUndefined();
    expect(store.state()).toMatchObject({ step: 'SECOND_STEP', busy: false, error: { code: 'BAD_CODE', message: 'Code faux' } });
  });

  it('raises a failed residence addition to the caller and leaves the error empty', async () => {
    const store = storeWith(bridgeAnswering({ authAddResidence: () => Promise.reject(shellFailure) }));
    // The opposite of a sign-in step: the caller gets the failure and the state's `error` stays
    // null, so it is not reported in two places.
    await expect(store.addResidenceAtSignIn({ name: 'A', city: 'B' }, 'key', 'fr')).rejects.toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(store.state()).toMatchObject({ busy: false, error: null });
  });

  it('goes back to the password step', () => {
    const store = storeWith(bridgeAnswering({}));
    store.applySignInPage({ step: 'CHOOSE_RESIDENCE', residences: [{ syndic_id: 's1' }], added_syndic_id: 's1' });
    store.backToPassword();
    // The residences and the added one go as well, so nothing of the abandoned choice shows at the
    // password step.
    expect(store.state()).toMatchObject({ phase: 'signed-out', step: 'PASSWORD', residences: [], addedSyndicId: null });
  });
});

describe('window starts', () => {
  type Refresh = () => Promise<unknown>;
  // `credential_saved: false` raises the warning here just as it does at sign-in. The other three
  // answers all end at the password step, and even the rejected one is not raised to the caller.
  it.each<[string, Refresh, Partial<SessionState>, string | null]>([
    [
      'a token handed over',
      async () => ({ access_token: 'tok', expires_in_seconds: 300, credential_saved: false }),
      { phase: 'signed-in', credentialNotSaved: true },
      'tok',
    ],
    ['an empty token', async () => ({ access_token: '', expires_in_seconds: 0 }), { phase: 'signed-out', step: 'PASSWORD' }, null],
    ['no sign-in kept', async () => null, { phase: 'signed-out', step: 'PASSWORD' }, null],
    ['an unreachable shell', () => Promise.reject(new Error('gone')), { phase: 'signed-out', step: 'PASSWORD' }, null],
  ])('resumeSession with %s', async (_name, authRefresh, expected, token) => {
    const store = storeWith(bridgeAnswering({ authRefresh }));
    await store.resumeSession();
    expect(store.state()).toMatchObject(expected);
    expect(store.accessToken()).toBe(token);
  });

  it('takes the question the page asked before its scripts had loaded, and asks no other', async () => {
    // Scripted to answer null, so a store that asked again could not end up with the early token.
    const authRefresh = vi.fn(async () => null);
    const store = storeWith(bridgeAnswering({ authRefresh }));
    await store.resumeSession(Promise.resolve({ access_token: 'early', expires_in_seconds: 300 }));
    expect(store.state()).toMatchObject({ phase: 'signed-in' });
    expect(store.accessToken()).toBe('early');
    expect(authRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['expired', 'PASSWORD', true],
    ['second-step', 'SECOND_STEP', false],
    ['signed-out', 'PASSWORD', false],
  ] as const)('startSignInWindow for %s', (reason, step, expired) => {
    const store = storeWith(bridgeAnswering({}));
    // A token is set first, so the null at the end proves that opening the sign-in window drops
    // it.
    store.setAccessToken('old');
    store.startSignInWindow(reason);
    // `toEqual` on the whole state: apart from the phase, step and expired flag, each field must
    // be back at its initial value.
    expect(store.state()).toEqual({ ...initialSessionState, phase: 'signed-out', step, expired });
    expect(store.accessToken()).toBeNull();
  });
});

describe('renewal and expiry', () => {
  it('shares one bridge refresh among callers and forgets it once settled', async () => {
    const bridge = bridgeAnswering({ authRefresh: async () => ({ access_token: 'fresh', expires_in_seconds: 300 }) });
    const store = storeWith(bridge);
    // Both calls start before the first can settle, so they share one question to the shell; the
    // later call starts after it and must ask again, which makes two.
    await expect(Promise.all([store.renewAccessToken(), store.renewAccessToken()])).resolves.toEqual(['fresh', 'fresh']);
    expect(bridge.authRefresh).toHaveBeenCalledTimes(1);
    await store.renewAccessToken();
    expect(bridge.authRefresh).toHaveBeenCalledTimes(2);
    expect(store.accessToken()).toBeNull(); // the client hands the result to setAccessToken
  });

  it('says so when the shell could not keep a renewed sign-in on this computer, and only then', async () => {
    // One answer is taken per renewal. A missing `credential_saved` counts as saved; only an
    // explicit false raises the warning, as the second answer does.
    const answers = [
      { access_token: 'fresh-1', expires_in_seconds: 300 },
      { access_token: 'fresh-2', expires_in_seconds: 300, credential_saved: false },
      { access_token: 'fresh-3', expires_in_seconds: 300 },
    ];
    const store = storeWith(bridgeAnswering({ authRefresh: async () => answers.shift() }));
    store.applySignInPage(done());
    await store.renewAccessToken();
    expect(store.state().credentialNotSaved).toBe(false);
    await expect(store.renewAccessToken()).resolves.toBe('fresh-2');
    expect(store.state().credentialNotSaved).toBe(true);
    // Shown until the user dismisses it, not taken back by the next renewal.
    await store.renewAccessToken();
    expect(store.state().credentialNotSaved).toBe(true);
  });

  it.each([
    ['an empty token', async () => ({ access_token: '', expires_in_seconds: 0 })],
    ['null', async () => null],
    ['a failure', () => Promise.reject(shellFailure)],
  ])('gives null for %s', async (_name, authRefresh) => {
    // The failure in this table is a 401, a refusal, and gives null like an answer without a
    // token. The statuses 0, 503 and 429 below must reject instead.
    await expect(storeWith(bridgeAnswering({ authRefresh })).renewAccessToken()).resolves.toBeNull();
  });

  // The shell keeps its sign-in when the refresh found no service to answer it (a computer woken
  // before its network, the service failing): the page is still signed in and tries again later.
  it.each([
    ['no answer', { ok: false, status: 0, code: 'NETWORK_UNAVAILABLE', message: '', request_id: null }],
    ['a failing service', { ok: false, status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Maintenance', request_id: 'r2' }],
    ['a paused refresh', { ok: false, status: 429, code: 'TOO_MANY_REQUESTS', message: '', request_id: 'r3' }],
  ])('raises %s, the sign-in kept', async (_name, failure) => {
    const store = storeWith(bridgeAnswering({ authRefresh: () => Promise.reject(failure) }));
    store.applySignInPage(done());
    // Raised and not turned into null, so a caller can tell a service that could not answer from a
    // sign-in that is gone.
    await expect(store.renewAccessToken()).rejects.toMatchObject({ status: failure.status, code: failure.code });
    expect(store.state().phase).toBe('signed-in');
  });

  it('ends the session as expired and tells the page once per sign-out', () => {
    const signedOut = vi.fn();
    const store = storeWith(bridgeAnswering({}), { signedOut });
    store.applySignInPage(done());
    store.endSessionExpired();
    // The second call finds the session already ended: the state stays expired and the hook is not
    // told again.
    store.endSessionExpired();
    expect(store.state()).toMatchObject({ phase: 'signed-out', step: 'PASSWORD', expired: true });
    expect(store.accessToken()).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(signInReason(store.state())).toBe('expired');
  });
});

describe('residence switch', () => {
  it('drops the old token, empties the cache and reads the account before it is done', async () => {
    const order: string[] = [];
    // The comma expression records the call and then answers with the new sign-in. The hook reads
    // the store at the moment it runs, which shows the new token already in place while the state
    // is still busy.
    const store = storeWith(
      bridgeAnswering({ authSwitchResidence: async (token: string) => (order.push(`switch with ${token}`), done({ access_token: 'tok-new' })) }),
      { residenceSwitched: async () => void order.push(`account read with ${store.accessToken()}, phase busy ${store.state().busy}`) },
    );
    store.applySignInPage(done({ access_token: 'tok-old' }));
    await store.switchResidence('s2', 'ar');
    order.push('done');
    // 'done' is pushed after the awaited switch, so its last place shows that the account hook ran
    // before the switch resolved.
    expect(order).toEqual(['switch with tok-old', 'account read with tok-new, phase busy true', 'done']);
    expect(store.state()).toMatchObject({ phase: 'signed-in', busy: false });
  });

  it('signs out at the step the switch asks for', async () => {
    const signedOut = vi.fn();
    const store = storeWith(bridgeAnswering({ authSwitchResidence: async () => ({ step: 'SECOND_STEP' }) }), { signedOut });
    store.applySignInPage(done());
    await store.switchResidence('s2', 'fr');
    // The shell asked for a further step instead of giving a token, so the old session ends: the
    // window returns to sign-in at that step, without the old token.
    expect(store.state()).toMatchObject({ phase: 'signed-out', step: 'SECOND_STEP' });
    expect(store.accessToken()).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the new residence’s token', async () => done({ access_token: 'tok-new' }), 'tok-new'],
    ['a further step', async () => ({ step: 'SECOND_STEP' }), null],
    ['a failure', () => Promise.reject({ status: 403, code: 'FORBIDDEN', message: '', request_id: null }), 'tok-1'],
  ] as const)('holds the calls asked during the switch until it answers with %s', async (_answer, answer, tokenAfter) => {
    let answered = () => {};
    // Keeps the switch open until the test calls `answered`. The promise's executor runs at once,
    // so the real resolver is in place before the switch starts.
    const asked = new Promise<void>((resolve) => (answered = resolve));
    const heldInHook: unknown[] = [];
    const store = storeWith(bridgeAnswering({ authSwitchResidence: () => asked.then(answer) }), {
      // Notes whether calls are still held while the hook runs.
      residenceSwitched: async () => void heldInHook.push(store.tokenChanging()),
    });
    store.applySignInPage(done());
    // The catch is attached at once, because the failing case would otherwise reject with nobody
    // listening while the test waits for `changing`.
    const switched = store.switchResidence('s2', 'fr').catch(() => undefined);
    const changing = store.tokenChanging();
    expect(changing).not.toBeNull();
    answered();
    // This must resolve in all three cases, the failed switch included; held calls are let go and
    // then use whatever token is left.
    await changing;
    // Once it settles, the calls go with the token the switch left, the account's read by the switch itself included.
    expect([store.accessToken(), store.tokenChanging()]).toEqual([tokenAfter, null]);
    // Only a new residence's token counts as a switch: the writes asked before it are not sent with it.
    expect(store.residenceSwitches()).toBe(tokenAfter === 'tok-new' ? 1 : 0);
    await switched;
    // The hold is already lifted inside the hook. Its own calls would otherwise wait for the very
    // switch they are part of.
    expect(heldInHook).toEqual(tokenAfter === 'tok-new' ? [null] : []);
  });

  it.each([
    ['the new residence’s token', async () => done({ access_token: 'tok-new' }), ['stop reads', 'switch']],
    ['a failure', () => Promise.reject({ status: 403, code: 'FORBIDDEN', message: '', request_id: null }), ['stop reads', 'switch', 'reads again']],
  ] as const)('stops the reads on their way before asking, and asks them again only when %s keeps the session', async (_answer, answer, order) => {
    const told: string[] = [];
    // Each step writes its name as it happens, so the list proves that the reads are stopped
    // before the shell is asked. 'reads again' belongs to the failure alone, where the old
    // residence stays in force.
    const store = storeWith(bridgeAnswering({ authSwitchResidence: () => (told.push('switch'), answer()) }), {
      residenceSwitching: () => void told.push('stop reads'),
      residenceKept: () => void told.push('reads again'),
    });
    store.applySignInPage(done());
    // The failure is swallowed here because only the order of the hooks matters.
    await store.switchResidence('s2', 'fr').catch(() => undefined);
    expect(told).toEqual(order);
  });

  it('keeps the token and raises a failed switch with its error', async () => {
    const store = storeWith(bridgeAnswering({ authSwitchResidence: () => Promise.reject({ status: 403, code: 'FORBIDDEN', message: '', request_id: null }) }));
    store.applySignInPage(done());
    await expect(store.switchResidence('s2', 'fr')).rejects.toMatchObject({ status: 403 });
    // A failed switch does both: it rejects to the caller and leaves its error in the state. The
    // session goes on with the old token.
    expect(store.state()).toMatchObject({ phase: 'signed-in', busy: false, error: { code: 'FORBIDDEN' } });
    expect(store.accessToken()).toBe('tok-1');
  });
});

describe('sign-out', () => {
  it.each(['signOut', 'forgetDevice'] as const)('%s ends signed out even when the shell is unreachable, then raises', async (action) => {
    // The shell rejects with a bare string, which must still reach the caller as an error with a
    // code and that string as its message.
    const store = storeWith(bridgeAnswering({ authSignOut: () => Promise.reject('no shell'), authForgetDevice: () => Promise.reject('no shell') }));
    // Signed in with the warning raised, so the comparison with the initial state also proves that
    // sign-out clears it.
    store.applySignInPage(done({ credential_saved: false }));
    await expect(store[action]()).rejects.toMatchObject({ code: 'NETWORK_UNAVAILABLE', message: 'no shell' });
    expect(store.state()).toEqual({ ...initialSessionState, phase: 'signed-out' });
    expect(store.accessToken()).toBeNull();
  });
});

describe('window helpers', () => {
  // The `window` parameter alone decides the role: a reason without it still gives the main
  // window. An unknown or absent reason reads as 'signed-out'.
  it.each([
    ['?window=sign-in&reason=expired', { kind: 'sign-in', reason: 'expired' }],
    ['?window=sign-in&reason=second-step', { kind: 'sign-in', reason: 'second-step' }],
    ['?window=sign-in&reason=other', { kind: 'sign-in', reason: 'signed-out' }],
    ['?window=sign-in', { kind: 'sign-in', reason: 'signed-out' }],
    ['?reason=expired', { kind: 'main' }],
    ['', { kind: 'main' }],
  ])('windowRole(%s)', (search, expected) => {
    expect(windowRole(search)).toEqual(expected);
  });

  // Heights are rounded up, so 300.2 gives 301 and 480.5 gives 481. A dialog needs at least 420,
  // which lifts 300.2 to 420, and the wizard case gets 640 by 600 although its content measures
  // only 12.
  it.each([
    ['dialog', 300.2, { width: 440, height: 420 }],
    ['none', 300.2, { width: 440, height: 301 }],
    ['dialog', 480.5, { width: 440, height: 481 }],
    ['wizard', 12, { width: 640, height: 600 }],
  ] as const)('signInWindowSize(%s, %s)', (overlay, height, expected) => {
    expect(signInWindowSize(overlay, height)).toEqual(expected);
  });

  // The second step wins over the expired flag; the flag counts at the password step, and the
  // remaining case is a plain sign-out.
  it.each([
    [{ step: 'SECOND_STEP', expired: true }, 'second-step'],
    [{ step: 'PASSWORD', expired: true }, 'expired'],
    [{ step: 'CHOOSE_RESIDENCE', expired: false }, 'signed-out'],
  ] as const)('signInReason(%j)', (fields, expected) => {
    expect(signInReason({ ...initialSessionState, ...fields })).toBe(expected);
  });
});
