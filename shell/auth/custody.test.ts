/*
 * Drives the sign-in custody end to end against a scripted service, with a real credentials file
 * in a temporary folder, in-memory secrets and fake timers. A test first queues the service's
 * answers, then calls custody, then checks four places: the value given to the page, the requests
 * the service saw, the stored credentials and the windows opened. The set-up before each test
 * renews the folder, service, window list, credential store and custody, so nothing carries over.
 * An answer has to be scripted before the call that needs it, because a path without one behaves
 * like a lost network.
 */
import { promises as fs } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { createCredentialStore, type CredentialStore, type CredentialStoreOptions } from '../credentials.js';
import { createServiceCalls } from '../service-calls.js';
import { createSignInCustody, type SignInCustody } from './custody.js';
import type { SignInWindowReason } from './types.js';

/**
 * ORIGIN is where the service calls go and HOST is what the credential store is given, so both
 * name the same address and port; change them together.
 */
const ORIGIN = 'http://127.0.0.1:48720';
const HOST = '127.0.0.1:48720';

/**
 * Header names are in lower case here, and body is null when no text was sent, as with the GET of
 * /me/.
 */
interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}
/**
 * raw is sent as it stands and wins over body, which lets a test answer with text that is not
 * JSON. With neither, the response has no body.
 */
type Scripted = { status: number; body?: unknown; raw?: string };
/**
 * An answerer may return a promise, which lets a test hold a request open and do something else
 * before the answer arrives.
 */
type Answerer = (request: SeenRequest) => Scripted | Promise<Scripted>;

/**
 * A scripted service: each path answers from a queue of answers (the last one repeats). A path
 * without a script answers "no answer", as an unreachable service does.
 */
function scriptedService() {
  const scripts = new Map<string, Answerer[]>();
  const seen: SeenRequest[] = [];
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const headers: Record<string, string> = {};
    // Headers turns names into lower case, so the tests can look up 'idempotency-key' or
    // 'accept-language' whatever casing the caller used.
    new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
    // The path is kept without the API prefix and without any query: /syndics/v1/me/ becomes /me/.
    // Scripts and requestsTo use this short form.
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/syndics/v1', ''),
      headers,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    };
    // Recorded before an answer is looked for, so a request that then fails as unreachable still
    // counts. The sign-out test without network relies on this.
    seen.push(request);
    const queue = scripts.get(request.path);
    // An answer is removed only while another waits behind it. With two answers, the first request
    // gets the first, and the second and later ones get the second.
    const answerer = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    // fetch itself rejects with a TypeError when the network fails, so custody sees the same kind
    // of error here; the tests expect NETWORK_UNAVAILABLE from it.
    if (!answerer) throw new TypeError('fetch failed');
    const answer = await answerer(request);
    const text = answer.raw ?? (answer.body === undefined ? null : JSON.stringify(answer.body));
    // The Response constructor throws when status 204 comes with a body, even an empty text, so
    // null is passed for it.
    return new Response(answer.status === 204 ? null : text, { status: answer.status });
  };
  return {
    fetch,
    seen,
    // Replaces the whole queue of the path, including answers not used yet, while the requests
    // already seen stay. Plain answers are wrapped as functions so that fetch handles one form.
    on(path: string, ...answers: (Scripted | Answerer)[]) {
      scripts.set(
        path,
        answers.map((answer) => (typeof answer === 'function' ? answer : () => answer)),
      );
    },
    off(path: string) {
      scripts.delete(path);
    },
    // Filters anew at each call and keeps the order of arrival, so index 0 is the first request to
    // that path in the test, even after its script was replaced.
    requestsTo: (path: string) => seen.filter((request) => request.path === path),
  };
}

/**
 * The answer names no user. The id under which the refresh token is stored comes from the /me/
 * answer that follows.
 */
const DONE = {
  step: 'DONE',
  access_token: 'access-1',
  expires_in_seconds: 900,
  refresh_token: 'refresh-1',
  refresh_expires_in_seconds: 2_592_000,
};
const ME = { status: 200, body: { id: 'user-1', email: 'syndic@example.ma' } };

/**
 * Shared by all the tests and reassigned before each one. A test may call build again to swap
 * credentials and custody while folder, service and opened stay the same.
 */
let folder: string;
let service: ReturnType<typeof scriptedService>;
let credentials: CredentialStore;
let opened: { kind: 'main' | 'sign-in'; reason?: SignInWindowReason }[];
let custody: SignInCustody;

/**
 * Reads folder and service at the time of the call, so both must be set first. Called a second
 * time in a test, it gives a custody that holds no token or challenge but looks at the same
 * folder.
 */
function build(options: { encryption?: boolean; fileSystem?: CredentialStoreOptions['fileSystem'] } = {}) {
  credentials = createCredentialStore({
    folder,
    serviceHost: HOST,
    secrets: createMemorySecrets({ available: options.encryption ?? true }),
    ...(options.fileSystem ? { fileSystem: options.fileSystem } : {}),
  });
  custody = createSignInCustody({
    calls: createServiceCalls({ serviceOrigin: ORIGIN, userAgent: 'Dalvo-Desktop/test', fetch: service.fetch }),
    credentials,
    windows: {
      // The variable opened is read when a window opens, not when custody is built, so the list
      // set before the test is the one filled.
      openMainWindow: () => opened.push({ kind: 'main' }),
      openSignInWindow: (reason) => opened.push({ kind: 'sign-in', reason }),
    },
  });
}

/** Signs in through the password step straight to DONE and hands over. */
async function signInToDone(done: Record<string, unknown> = DONE) {
  // Stops before signedIn, so no main window is asked for and no access token waits for it. Tests
  // that need the hand-over call custody.signedIn() themselves. Both scripts stay in place
  // afterwards.
  service.on('/auth/sign-in/', { status: 200, body: done });
  service.on('/me/', ME);
  const page = await custody.signIn('syndic@example.ma', 'pass-word-1', 'ar');
  expect(page.ok).toBe(true);
  return page;
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
 * the clock that token expiry is measured against.
 */
const nextTurn = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Date is faked too, so the time left on an access token changes only when a test advances it.
  // That makes the expiry limits exact to the second.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  folder = await mkdtemp(join(tmpdir(), 'dalvo-custody-'));
  service = scriptedService();
  opened = [];
  // Comes last because it hands the new folder and service.fetch to the objects it creates.
  build();
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

describe('the sign-in conversation', () => {
  it('goes PASSWORD → CHOOSE_RESIDENCE → SECOND_STEP → DONE, keeping every token from the page', async () => {
    service.on('/auth/sign-in/', { status: 200, body: { step: 'PASSWORD', challenge_token: 'ch-0', must_choose_password: false } });
    const first = await custody.signIn('syndic@example.ma', 'pass-word-1', 'ar');
    // The exact comparison matters: a challenge_token left in the value would fail it. The page
    // learns the step and its choices, and custody keeps the token.
    expect(first).toEqual({ ok: true, value: { step: 'PASSWORD', must_choose_password: false } });
    expect(service.seen[0]).toMatchObject({
      path: '/auth/sign-in/',
      headers: { 'accept-language': 'ar', 'user-agent': 'Dalvo-Desktop/test' },
      body: { email: 'syndic@example.ma', password: 'pass-word-1', client_kind: 'DESKTOP' },
    });
    expect(service.seen[0]!.headers.authorization).toBeUndefined();

    const residences = [{ syndic_id: 's-1', name: 'Les Palmiers' }];
    // Signing in again replaces the held challenge: ch-0 is never sent, and the next request
    // carries ch-1.
    service.on('/auth/sign-in/', { status: 200, body: { step: 'CHOOSE_RESIDENCE', challenge_token: 'ch-1', residences, can_add_residence: true } });
    const second = await custody.signIn('syndic@example.ma', 'pass-word-1', 'ar');
    expect(second).toEqual({ ok: true, value: { step: 'CHOOSE_RESIDENCE', residences, can_add_residence: true } });

    service.on('/auth/choose-residence/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-2' } });
    const third = await custody.chooseResidence('s-1', 'fr');
    expect(third).toEqual({ ok: true, value: { step: 'SECOND_STEP' } });
    // chooseResidence was given only the residence and the language, so ch-1 can only have come
    // from what custody kept of the previous answer.
    expect(service.requestsTo('/auth/choose-residence/')[0]!.body).toEqual({ challenge_token: 'ch-1', syndic_id: 's-1' });

    service.on('/auth/second-step/', { status: 200, body: DONE });
    service.on('/me/', ME);
    const last = await custody.secondStep({ kind: 'code', code: '123456' }, 'fr');
    // refresh_token and its lifetime are taken out of the service's answer, and credential_saved
    // is added to tell the page whether the sign-in was written to disk.
    expect(last).toEqual({ ok: true, value: { step: 'DONE', access_token: 'access-1', expires_in_seconds: 900, credential_saved: true } });
    expect(service.requestsTo('/auth/second-step/')[0]!.body).toEqual({ challenge_token: 'ch-2', code: '123456' });
    const me = service.requestsTo('/me/')[0]!;
    expect(me.method).toBe('GET');
    expect(me.headers).toMatchObject({ authorization: 'Bearer access-1', accept: 'application/json' });
    // A GET has no body, so it declares no content type.
    expect(me.headers['content-type']).toBeUndefined();

    expect(await credentials.storedLastUser()).toBe('user-1');
    expect(await credentials.storedToken()).toBe('refresh-1');
    const file = await readFile(join(folder, 'credentials.json'), 'utf8');
    // Reading the raw file shows that the refresh token is not written in clear, and that the
    // challenge, the password and the access token do not reach it either.
    for (const secret of ['refresh-1', 'ch-2', 'pass-word-1', 'access-1']) expect(file).not.toContain(secret);
  });

  it('sends a recovery code, and the add-residence step with its key and the challenge last', async () => {
    service.on('/auth/sign-in/', { status: 200, body: { step: 'CHOOSE_RESIDENCE', challenge_token: 'ch-1', residences: [] } });
    await custody.signIn('a@b.ma', 'pw', 'fr');
    service.on('/auth/add-residence/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-2', added_syndic_id: 's-9' } });
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const added = await custody.addResidence({ name: 'Al Amal', city: 'Rabat', name_ar: 'الأمل' }, key, 'ar');
    expect(added).toEqual({ ok: true, value: { step: 'SECOND_STEP', added_syndic_id: 's-9' } });
    const request = service.requestsTo('/auth/add-residence/')[0]!;
    // Compared as a list of entries because toEqual on objects ignores the order of keys, and the
    // order is what is checked: the residence's fields as given, then the challenge.
    expect(Object.entries(request.body!)).toEqual([
      ['name', 'Al Amal'],
      ['city', 'Rabat'],
      ['name_ar', 'الأمل'],
      ['challenge_token', 'ch-1'],
    ]);
    // The key travels as a header and is absent from the body entries above.
    expect(request.headers['idempotency-key']).toBe(key);

    service.on('/auth/second-step/', { status: 400, body: { code: 'INVALID_CODE', message: 'Code invalide' } });
    await custody.secondStep({ kind: 'recovery', recoveryCode: 'abcd-efgh' }, 'fr');
    expect(service.requestsTo('/auth/second-step/')[0]!.body).toEqual({ challenge_token: 'ch-2', recovery_code: 'abcd-efgh' });
  });

  // No sign-in came before, so no challenge is held. The request is still sent, and it is the
  // service that refuses it.
  it('sends a missing challenge token as the empty text', async () => {
    service.on('/auth/choose-residence/', { status: 400, body: { code: 'CHALLENGE_EXPIRED' } });
    await custody.chooseResidence('s-1', 'fr');
    expect(service.seen[0]!.body).toEqual({ challenge_token: '', syndic_id: 's-1' });
  });

  it('passes a step failure to the page without token fields and keeps the challenge token', async () => {
    service.on('/auth/sign-in/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-1' } });
    await custody.signIn('a@b.ma', 'pw', 'fr');
    // The failure brings a challenge token of its own, ch-new, to show that a failed step neither
    // adopts it nor passes it on: extra holds attempts_left alone.
    service.on(
      '/auth/second-step/',
      { status: 400, body: { code: 'INVALID_CODE', message: 'Code invalide', request_id: 'r-1', challenge_token: 'ch-new', attempts_left: 2 } },
      { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-3' } },
    );
    expect(await custody.secondStep({ kind: 'code', code: '000000' }, 'fr')).toEqual({
      ok: false,
      error: { status: 400, code: 'INVALID_CODE', message: 'Code invalide', request_id: 'r-1', extra: { attempts_left: 2 } },
    });
    await custody.secondStep({ kind: 'code', code: '111111' }, 'fr');
    // Both tries carry ch-1. Had the failure cleared or replaced the challenge, a mistyped code
    // would force the user back to the password.
    expect(service.requestsTo('/auth/second-step/').map((request) => request.body!.challenge_token)).toEqual(['ch-1', 'ch-1']);
  });

  // All three answer 200, so the status alone does not make a step. The second one also carries a
  // refresh token, which must not be taken up from an answer whose step is unknown.
  it.each([
    ['a 2xx answer that is not JSON', { status: 200, raw: '<html>' }],
    ['an answer with an unknown step', { status: 200, body: { step: 'WELCOME', challenge_token: 'ch-x', refresh_token: 'r-x' } }],
    ['an answer without a step', { status: 200, body: { challenge_token: 'ch-x' } }],
  ])('treats %s as UNEXPECTED and stays where it was', async (_name, answer) => {
    service.on('/auth/sign-in/', { status: 200, body: { step: 'CHOOSE_RESIDENCE', challenge_token: 'ch-1', residences: [] } });
    await custody.signIn('a@b.ma', 'pw', 'fr');
    service.on('/auth/choose-residence/', answer);
    expect(await custody.chooseResidence('s-1', 'fr')).toEqual({
      ok: false,
      error: { status: 0, code: 'UNEXPECTED', message: '', request_id: null },
    });
    expect(custody.holdsRefreshToken()).toBe(false);
    await custody.chooseResidence('s-1', 'fr');
    // The second request shows which challenge is held after the unusable answer: still ch-1, not
    // ch-x.
    expect(service.requestsTo('/auth/choose-residence/')[1]!.body!.challenge_token).toBe('ch-1');
  });

  // The 401 carries a valid id in its body on purpose: the status must be checked before the id is
  // believed. The number 17 shows that an id is not converted to text.
  it.each([
    ['/me/ fails', { status: 401, body: { id: 'user-1', code: 'UNAUTHENTICATED' } }],
    ['/me/ answers without a text id', { status: 200, body: { id: 17 } }],
    ['/me/ answers a body that is not JSON', { status: 200, raw: 'ok' }],
  ])('signs in for this run only when %s', async (_name, meAnswer) => {
    service.on('/auth/sign-in/', { status: 200, body: DONE });
    service.on('/me/', meAnswer);
    const page = await custody.signIn('a@b.ma', 'pw', 'fr');
    expect(page).toMatchObject({ ok: true, value: { step: 'DONE', credential_saved: false } });
    expect(await credentials.storedToken()).toBeNull();
    // The refresh token is held in memory although nothing was stored, so the hand-over to the
    // main window still works until the program ends.
    expect(custody.signedIn()).toEqual({ ok: true, value: null });
  });

  it('reports credential_saved false and writes no file without usable encryption', async () => {
    // Replaces the custody made by the set-up with one whose secrets report that encryption is
    // unavailable.
    build({ encryption: false });
    const page = await signInToDone();
    expect(page).toMatchObject({ value: { credential_saved: false } });
    await expect(readFile(join(folder, 'credentials.json'))).rejects.toThrow();
  });
});

describe('the hand-over to the main window', () => {
  it('opens the main window on the next turn and gives it the token once, then refreshes', async () => {
    await signInToDone();
    expect(custody.signedIn()).toEqual({ ok: true, value: null });
    // signedIn answers first and the window opens on a later turn, so the calling page has its
    // answer before windows change.
    expect(opened).toEqual([]);
    await nextTurn();
    expect(opened).toEqual([{ kind: 'main' }]);

    // The first refresh from the main window takes the access token of the sign-in itself, without
    // a request. It is given once: the next call has to go to the service.
    expect(await custody.refresh('main')).toEqual({
      ok: true,
      value: { access_token: 'access-1', expires_in_seconds: 900, credential_saved: true },
    });
    expect(service.requestsTo('/auth/desktop/refresh/')).toHaveLength(0);

    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900 } });
    expect(await custody.refresh('main')).toEqual({ ok: true, value: { access_token: 'access-2', expires_in_seconds: 900 } });
    // The sign-in was made in Arabic, yet the refresh is sent with fr: refresh takes no language
    // from its caller.
    expect(service.requestsTo('/auth/desktop/refresh/')[0]).toMatchObject({
      body: { refresh_token: 'refresh-1' },
      headers: { 'accept-language': 'fr' },
    });
  });

  // The token is handed over only with more than 60 s left. 900 - 839 = 61 s is enough; 900 - 840
  // = 60 s is not, and the service is asked instead.
  it.each([
    ['expires in 61 s, asked at once', 61, 0, true],
    ['expires in 60 s', 60, 0, false],
    ['expires in 30 s', 30, 0, false],
    ['expires in 900 s, asked after 839 s', 900, 839_000, true],
    ['expires in 900 s, asked after 840 s', 900, 840_000, false],
  ])('a token that %s is handed over: %s', async (_name, expiresIn, wait, handedOver) => {
    await signInToDone({ ...DONE, expires_in_seconds: expiresIn });
    custody.signedIn();
    await vi.advanceTimersByTimeAsync(wait);
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900 } });
    const answer = await custody.refresh('main');
    // The access token's name tells where it came from: access-1 is the one from the sign-in,
    // access-2 the one the refresh brought.
    expect(answer.ok && answer.value?.access_token).toBe(handedOver ? 'access-1' : 'access-2');
  });

  it('keeps the handed-over token from the sign-in window, which always refreshes', async () => {
    await signInToDone();
    custody.signedIn();
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900 } });
    expect(await custody.refresh('sign-in')).toMatchObject({ value: { access_token: 'access-2' } });
    // The refresh by the sign-in window did not use up or replace the waiting token, so the main
    // window still receives access-1.
    expect(await custody.refresh('main')).toMatchObject({ value: { access_token: 'access-1' } });
  });

  it('refuses signedIn before any answer carried a refresh token, and opens nothing', async () => {
    // A SECOND_STEP answer brings a challenge but no refresh token, and a challenge alone does not
    // count as being signed in.
    service.on('/auth/sign-in/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-1' } });
    await custody.signIn('a@b.ma', 'pw', 'fr');
    expect(custody.signedIn()).toEqual({ ok: false, error: { status: 0, code: 'INVALID_ARGUMENT', message: '', request_id: null } });
    await nextTurn();
    expect(opened).toEqual([]);
  });
});

describe('the shared refresh', () => {
  it('sends one request for two calls at the same moment and gives both its answer', async () => {
    // signedIn is not called, so no token waits for the main window and both calls need the
    // service. Otherwise the first would be answered from the hand-over.
    await signInToDone();
    let release: (answer: Scripted) => void = () => undefined;
    service.on('/auth/desktop/refresh/', () => new Promise<Scripted>((resolve) => (release = resolve)));
    const [a, b] = [custody.refresh('main'), custody.refresh('main')];
    // The scripted fetch records a request and calls its answerer without a pause in between, so
    // once one request is seen, release is the real resolver and not the empty function.
    await vi.waitFor(() => expect(service.requestsTo('/auth/desktop/refresh/')).toHaveLength(1));
    release({ status: 200, body: { access_token: 'access-2', expires_in_seconds: 900, refresh_token: 'refresh-2' } });
    expect(await a).toEqual(await b);
    expect(await a).toMatchObject({ value: { access_token: 'access-2' } });

    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-3', expires_in_seconds: 900 } });
    await custody.refresh('main');
    // The third call sends a request of its own, so the shared one is let go once answered, and it
    // carries the rotated refresh-2.
    expect(service.requestsTo('/auth/desktop/refresh/').map((request) => request.body!.refresh_token)).toEqual(['refresh-1', 'refresh-2']);
  });

  it('holds and stores a rotated token for the user it belongs to', async () => {
    await signInToDone();
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900, refresh_token: 'refresh-2' } });
    await custody.refresh('sign-in');
    expect(await credentials.storedToken()).toBe('refresh-2');
    expect(await credentials.storedLastUser()).toBe('user-1');
  });

  it("never stores a rotated token under another user's entry when its own user is unknown", async () => {
    // Leaves an earlier user's entry in the file. The sign-in that follows cannot learn its own
    // user because /me/ fails, so custody holds refresh-1 with no name to store it under.
    await credentials.store('user-0', 'refresh-of-user-0');
    service.on('/auth/sign-in/', { status: 200, body: DONE });
    service.on('/me/', { status: 500, body: {} });
    await custody.signIn('a@b.ma', 'pw', 'fr');
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900, refresh_token: 'refresh-2' } });
    await custody.refresh('sign-in');
    expect(await credentials.storedToken()).toBe('refresh-of-user-0');

    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-3', expires_in_seconds: 900 } });
    await custody.refresh('sign-in');
    // The rotated token lives on in memory: the second refresh sends refresh-2, not the token
    // stored for user-0.
    expect(service.requestsTo('/auth/desktop/refresh/')[1]!.body!.refresh_token).toBe('refresh-2');
  });

  it('drops the held and stored tokens on 401 and answers null', async () => {
    await signInToDone();
    service.on('/auth/desktop/refresh/', { status: 401, body: { code: 'REFRESH_TOKEN_INVALID' } });
    expect(await custody.refresh('sign-in')).toEqual({ ok: true, value: null });
    expect(custody.holdsRefreshToken()).toBe(false);
    expect(await credentials.storedLastUser()).toBeNull();
    expect(await custody.refresh('sign-in')).toEqual({ ok: true, value: null });
    // Still one request after two calls: once the service refused the token, the second call finds
    // none held or stored and answers null by itself.
    expect(service.requestsTo('/auth/desktop/refresh/')).toHaveLength(1);
  });

  // Only a 401 ends the sign-in. With other failures the token may still be good, so it is kept.
  // The 503 has no JSON to take a code from, hence UNEXPECTED beside its real status.
  it.each([
    ['a 403', { status: 403, body: { code: 'ACCOUNT_SUSPENDED', message: 'Suspendu' } }, { status: 403, code: 'ACCOUNT_SUSPENDED' }],
    ['a 503', { status: 503, raw: 'busy' }, { status: 503, code: 'UNEXPECTED' }],
  ])('fails with %s and keeps every token', async (_name, answer, failure) => {
    await signInToDone();
    service.on('/auth/desktop/refresh/', answer);
    expect(await custody.refresh('sign-in')).toMatchObject({ ok: false, error: failure });
    expect(custody.holdsRefreshToken()).toBe(true);
    expect(await credentials.storedToken()).toBe('refresh-1');
  });

  it('fails without network and keeps every token', async () => {
    // The refresh path gets no script, which is how these tests play a lost network.
    await signInToDone();
    expect(await custody.refresh('sign-in')).toMatchObject({ ok: false, error: { status: 0, code: 'NETWORK_UNAVAILABLE' } });
    expect(await credentials.storedToken()).toBe('refresh-1');
  });

  it('fails an answer without an access token, yet keeps the token it rotated to', async () => {
    await signInToDone();
    service.on('/auth/desktop/refresh/', { status: 200, body: { expires_in_seconds: 900, refresh_token: 'refresh-2' } });
    expect(await custody.refresh('sign-in')).toEqual({ ok: false, error: { status: 0, code: 'UNEXPECTED', message: '', request_id: null } });
    // The service has already rotated to refresh-2 by the time the answer proves unusable. Keeping
    // refresh-1 would leave a token it has replaced.
    expect(await credentials.storedToken()).toBe('refresh-2');
  });

  it('takes an empty rotated token for no rotation, keeping the token it had', async () => {
    await signInToDone();
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-2', expires_in_seconds: 900, refresh_token: '' } });
    expect(await custody.refresh('sign-in')).toEqual({ ok: true, value: { access_token: 'access-2', expires_in_seconds: 900 } });
    expect(await credentials.storedToken()).toBe('refresh-1');
    await custody.refresh('sign-in');
    // An empty text taken as a token would have been sent by the second refresh. Both requests
    // carry refresh-1.
    expect(service.requestsTo('/auth/desktop/refresh/').map((request) => request.body!.refresh_token)).toEqual(['refresh-1', 'refresh-1']);
  });

  it('answers null without any token, sending nothing', async () => {
    expect(await custody.refresh('main')).toEqual({ ok: true, value: null });
    expect(service.seen).toEqual([]);
  });
});

describe('silent refresh at start', () => {
  // Writes the entry straight through the store, so custody holds nothing in memory and has to
  // read the file, as after a restart. Runs after the outer set-up.
  beforeEach(async () => {
    await credentials.store('user-1', 'refresh-stored');
  });

  it('opens the main window with the fresh token in the hand-over cache', async () => {
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-9', expires_in_seconds: 900, refresh_token: 'refresh-10' } });
    expect(await custody.silentRefresh()).toBe('main');
    expect(service.seen[0]!.body).toEqual({ refresh_token: 'refresh-stored' });
    expect(await credentials.storedToken()).toBe('refresh-10');
    expect(await custody.refresh('main')).toEqual({ ok: true, value: { access_token: 'access-9', expires_in_seconds: 900 } });
    // Still only the silent refresh's own request: the main window's first refresh was answered
    // from the hand-over, here filled without a call to signedIn.
    expect(service.seen).toHaveLength(1);
  });

  // The last column is the token left in the file. A 401 empties it, while a failure that says
  // nothing about the token keeps it, so the next start can try again.
  it.each([
    ['a 401 removes the stored sign-in', { status: 401, body: {} }, null],
    ['a 500 keeps it for the next start', { status: 500, body: {} }, 'refresh-stored'],
    ['an answer without an access token keeps it', { status: 200, body: { expires_in_seconds: 900 } }, 'refresh-stored'],
  ])('opens the sign-in window: %s', async (_name, answer, kept) => {
    service.on('/auth/desktop/refresh/', answer);
    expect(await custody.silentRefresh()).toBe('sign-in');
    expect(await credentials.storedToken()).toBe(kept);
  });

  it('opens the sign-in window without network, keeping the stored token', async () => {
    expect(await custody.silentRefresh()).toBe('sign-in');
    expect(await credentials.storedToken()).toBe('refresh-stored');
  });

  // Each case spoils the entry stored by the set-up in its own way. An unreadable sign-in leads to
  // the sign-in window like an absent one, without throwing and without a request.
  it.each([
    ['a damaged file', async () => writeFile(join(folder, 'credentials.json'), '{oops')],
    ['a version-2 file', async () => writeFile(join(folder, 'credentials.json'), JSON.stringify({ version: 2, entries: {} }))],
    ['no usable encryption', async () => build({ encryption: false })],
  ])('opens the sign-in window and sends nothing with %s', async (_name, arrange) => {
    await arrange();
    expect(await custody.silentRefresh()).toBe('sign-in');
    expect(service.seen).toEqual([]);
  });
});

describe('a renewed token that cannot be kept as it was', () => {
  const rotating = { status: 200, body: { access_token: 'access-9', expires_in_seconds: 900, refresh_token: 'refresh-10' } };
  const credentialsPath = () => join(folder, 'credentials.json');
  // An entry of another host in the same file. Changes to this host's sign-in have to leave it as
  // it is.
  const otherHostEntry = { 'other.example:443/last': 'c29tZW9uZQ==' };

  beforeEach(async () => {
    await credentials.store('user-1', 'refresh-stored');
  });

  it('writes nothing when the computer was forgotten meanwhile, and goes on with the held token', async () => {
    expect(await custody.silentRefresh()).toBe('sign-in'); // no answer: nothing held yet
    service.on('/auth/desktop/refresh/', rotating);
    expect(await custody.refresh('sign-in')).toEqual({ ok: true, value: { access_token: 'access-9', expires_in_seconds: 900 } });
    // Another copy forgets the computer (--forget-device) while this one runs.
    await rm(credentialsPath());
    // This refresh rotates to refresh-12 with no file on disk. Storing it would bring back a
    // sign-in that was just forgotten, so the file must stay absent.
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-11', expires_in_seconds: 900, refresh_token: 'refresh-12' } });
    expect(await custody.refresh('sign-in')).toMatchObject({ ok: true, value: { access_token: 'access-11' } });
    await expect(readFile(credentialsPath(), 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(service.requestsTo('/auth/desktop/refresh/').at(-1)!.body).toEqual({ refresh_token: 'refresh-10' });
  });

  it('writes nothing either when the file names no last user any more', async () => {
    await writeFile(credentialsPath(), JSON.stringify({ version: 1, entries: otherHostEntry }));
    // The two overridden reads still report the old sign-in while the file no longer holds it, as
    // if the entry vanished between reading the token and storing the renewed one. The other calls
    // reach the real store.
    custody = createSignInCustody({
      calls: createServiceCalls({ serviceOrigin: ORIGIN, userAgent: 'Dalvo-Desktop/test', fetch: service.fetch }),
      credentials: { ...credentials, storedToken: async () => 'refresh-stored', storedLastUser: async () => 'user-1' },
      windows: { openMainWindow: () => undefined, openSignInWindow: () => undefined },
    });
    service.on('/auth/desktop/refresh/', rotating);
    expect(await custody.refresh('sign-in')).toMatchObject({ ok: true, value: { access_token: 'access-9' } });
    // The other host's entry is unchanged, and no entry was added for this host.
    expect(JSON.parse(await readFile(credentialsPath(), 'utf8'))).toEqual({ version: 1, entries: otherHostEntry });
  });

  // A full disk: the whole write fails (every write, or only the first one, the larger).
  const noSpace = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  // When every write fails, the file cannot be rewritten and is deleted, the other host's entry
  // with it. When only the first fails, a second write without this host's sign-in succeeds and
  // the other entry stays.
  it.each([
    { what: 'every write fails', failingOpens: Infinity, fileLeft: false },
    { what: 'only the renewed file fails', failingOpens: 1, fileLeft: true },
  ])('says the sign-in is not kept and leaves no replaced token when $what', async ({ failingOpens, fileLeft }) => {
    // Zero while the test arranges its file, so those writes succeed. It is raised only just
    // before the refresh.
    let failing = 0;
    build({
      fileSystem: {
        ...fs,
        open: (async (...args: Parameters<typeof fs.open>) => {
          // Counts down once for each refused open. Infinity less one is still Infinity, so that
          // case never starts to succeed.
          if (failing > 0) {
            failing -= 1;
            throw noSpace();
          }
          return fs.open(...args);
        }) as typeof fs.open,
      },
    });
    await credentials.store('user-1', 'refresh-stored');
    const entries = JSON.parse(await readFile(credentialsPath(), 'utf8')).entries as Record<string, string>;
    // Adds the other host's entry beside the sign-in just stored, keeping that sign-in's encrypted
    // values as they were written.
    await writeFile(credentialsPath(), JSON.stringify({ version: 1, entries: { ...entries, ...otherHostEntry } }));
    failing = failingOpens;
    service.on('/auth/desktop/refresh/', rotating);
    expect(await custody.silentRefresh()).toBe('main');
    // The start still succeeds with the main window. credential_saved false is how the page learns
    // that the renewed sign-in will not outlast this run; after a rotation that was stored, the
    // answer has no such field.
    expect(await custody.refresh('main')).toEqual({ ok: true, value: { access_token: 'access-9', expires_in_seconds: 900, credential_saved: false } });
    // The file never offers the token the service replaced: the next start asks for a sign-in.
    expect(await credentials.storedToken()).toBeNull();
    if (fileLeft) expect(JSON.parse(await readFile(credentialsPath(), 'utf8'))).toEqual({ version: 1, entries: otherHostEntry });
    else await expect(readFile(credentialsPath(), 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    // A failed write must not leave its temporary file in the folder.
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // This run goes on with the renewed token it holds.
    service.on('/auth/desktop/refresh/', { status: 200, body: { access_token: 'access-11', expires_in_seconds: 900 } });
    // The hand-over was used up by the refresh above, so this one goes to the service and shows
    // which refresh token is held.
    await custody.refresh('main');
    expect(service.requestsTo('/auth/desktop/refresh/').at(-1)!.body).toEqual({ refresh_token: 'refresh-10' });
  });
});

describe('residence switch', () => {
  // Starts each test as a signed-in main window would: a refresh token held and stored, and
  // access-1 waiting to be handed over.
  beforeEach(async () => {
    await signInToDone();
    custody.signedIn();
  });

  it('keeps the stored sign-in when the answer brings no new refresh token', async () => {
    // The new residence asks for a second step first. If the user gives up there, the present
    // sign-in has to go on working, so nothing is replaced yet.
    service.on('/me/residences/switch/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-s' } });
    expect(await custody.switchResidence('access-1', 's-2', 'ar')).toEqual({ ok: true, value: { step: 'SECOND_STEP' } });
    expect(service.requestsTo('/me/residences/switch/')[0]).toMatchObject({
      body: { syndic_id: 's-2' },
      headers: { authorization: 'Bearer access-1', 'accept-language': 'ar' },
    });
    expect(custody.holdsRefreshToken()).toBe(true);
    expect(await credentials.storedToken()).toBe('refresh-1');
  });

  it('replaces the sign-in when the answer brings a new refresh token', async () => {
    service.on('/me/residences/switch/', {
      status: 200,
      body: { step: 'DONE', access_token: 'access-s', expires_in_seconds: 900, refresh_token: 'refresh-s' },
    });
    expect(await custody.switchResidence('access-1', 's-2', 'fr')).toEqual({
      ok: true,
      value: { step: 'DONE', access_token: 'access-s', expires_in_seconds: 900, credential_saved: true },
    });
    // The stored token moves on from refresh-1 to that of the new residence, so the next start
    // opens with the switched sign-in.
    expect(await credentials.storedToken()).toBe('refresh-s');
  });

  // The second answer has status 200 and a refresh token but no step. It counts as a failure, and
  // refresh-s is not taken up.
  it.each([
    ['a failure', { status: 403, body: { code: 'NOT_A_MEMBER' } }, { status: 403, code: 'NOT_A_MEMBER' }],
    ['an answer without a step', { status: 200, body: { refresh_token: 'refresh-s' } }, { status: 0, code: 'UNEXPECTED' }],
  ])('changes nothing on %s', async (_name, answer, failure) => {
    service.on('/me/residences/switch/', answer);
    expect(await custody.switchResidence('access-1', 's-2', 'fr')).toMatchObject({ ok: false, error: failure });
    expect(await credentials.storedToken()).toBe('refresh-1');
    expect(custody.holdsRefreshToken()).toBe(true);
  });
});

describe('sign-out and forgetting the computer', () => {
  it('tells the service and forgets everything', async () => {
    await signInToDone();
    service.on('/auth/desktop/sign-out/', { status: 204 });
    await custody.signOut();
    expect(service.requestsTo('/auth/desktop/sign-out/')[0]).toMatchObject({ body: { refresh_token: 'refresh-1' }, headers: { 'accept-language': 'fr' } });
    expect(custody.holdsRefreshToken()).toBe(false);
    expect(await credentials.storedLastUser()).toBeNull();
    // With the refresh token gone, signedIn is refused just as it is before a first sign-in.
    expect(custody.signedIn()).toMatchObject({ ok: false, error: { code: 'INVALID_ARGUMENT' } });
  });

  it('still empties memory and the stored entry without network, and answers', async () => {
    await signInToDone();
    // Puts access-1 in the hand-over, so that the null at the end shows sign-out clearing that
    // too. Otherwise the main window would still be given a working access token.
    custody.signedIn();
    await custody.signOut();
    expect(service.requestsTo('/auth/desktop/sign-out/')).toHaveLength(1);
    expect(await credentials.storedToken()).toBeNull();
    expect(await custody.refresh('main')).toEqual({ ok: true, value: null });
  });

  it('signs out with the stored token when none is held', async () => {
    // Custody itself has seen no sign-in in this test; the token exists in the file alone.
    // Sign-out has to read it there, or the service would not be told.
    await credentials.store('user-1', 'refresh-stored');
    service.on('/auth/desktop/sign-out/', { status: 204 });
    await custody.signOut();
    expect(service.seen[0]!.body).toEqual({ refresh_token: 'refresh-stored' });
    expect(await credentials.storedToken()).toBeNull();
  });

  it('is not undone by a refresh that was under way', async () => {
    await signInToDone();
    let release: (answer: Scripted) => void = () => undefined;
    service.on('/auth/desktop/refresh/', () => new Promise<Scripted>((resolve) => (release = resolve)));
    service.on('/auth/desktop/sign-out/', { status: 204 });
    const refreshing = custody.refresh('sign-in');
    // Waits until the request is out, so that sign-out really happens while the refresh is under
    // way.
    await vi.waitFor(() => expect(service.requestsTo('/auth/desktop/refresh/')).toHaveLength(1));
    await custody.signOut();
    // The answer arrives only after sign-out has finished, and it carries a rotated token. Taking
    // it up would sign the user in again, in memory and on disk.
    release({ status: 200, body: { access_token: 'access-2', expires_in_seconds: 900, refresh_token: 'refresh-2' } });
    // Lets custody finish with the late answer before the checks; without this they could pass too
    // early.
    await refreshing;
    expect(custody.holdsRefreshToken()).toBe(false);
    expect(await credentials.storedToken()).toBeNull();
  });

  it('deletes the credentials file when forgetting the computer', async () => {
    await signInToDone();
    // A second user's sign-in is in the file as well, so the check is that the whole file goes,
    // not just the entry of the user signed in now.
    await credentials.store('user-2', 'refresh-2');
    await custody.forgetDevice();
    await expect(readFile(join(folder, 'credentials.json'))).rejects.toThrow();
    expect(custody.holdsRefreshToken()).toBe(false);
  });
});

describe('showSignIn', () => {
  // The last row is the special one: a second step cannot go on without a held challenge, so the
  // window opens as signed-out and the user starts from the password.
  it.each([
    ['signed-out', false, 'signed-out'],
    ['expired', false, 'expired'],
    ['second-step', true, 'second-step'],
    ['second-step', false, 'signed-out'],
  ] as const)('opens %s (challenge held: %s) as %s, on the next turn', async (reason, withChallenge, shown) => {
    // Reaching SECOND_STEP through a real sign-in is what makes custody hold a challenge; the
    // window reason alone does not.
    if (withChallenge) {
      service.on('/auth/sign-in/', { status: 200, body: { step: 'SECOND_STEP', challenge_token: 'ch-1' } });
      await custody.signIn('a@b.ma', 'pw', 'fr');
    }
    custody.showSignIn(reason);
    expect(opened).toEqual([]);
    await nextTurn();
    expect(opened).toEqual([{ kind: 'sign-in', reason: shown }]);
  });
});
