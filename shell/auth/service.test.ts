// The sign-in module behind the real bridge dispatcher, against the local service in-process.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeResult } from '../../bridge/result.js';
import { createMemoryRuntime, type MemoryRuntime, type MemoryWindow } from '../../platform/desktop/memory/index.js';
import type { SecretStorage, WindowKind, WindowOptions } from '../../platform/desktop/runtime.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService, type SeededAccount } from '../../platform/service/index.js';
import { installBridgeHandlers, unavailableServices } from '../bridge/index.js';
import { createServiceCalls } from '../service-calls.js';
import { createShellSignIn, type ShellSignIn } from './service.js';

/**
 * The accented letter sends non-ASCII text through the bridge and the service call. The first test
 * also searches the credentials file for exactly this text.
 */
const PASSWORD = 'Un mot de passe sûr';

/**
 * The beforeEach hook fills these four anew for each test. startRun and its log callback read them
 * when they run, so a run can only be started inside a test.
 */
let service: LocalService;
let account: SeededAccount;
let folder: string;
let logLines: string[];

/** One run of the shell: a memory runtime whose windows are opened by the sign-in module. */
interface Run {
  runtime: MemoryRuntime;
  signIn: ShellSignIn;
  /**
   * Requests made by the sign-in module, in order, such as "main" or "sign-in expired". Windows
   * that startRun or a test creates directly on the runtime do not appear here.
   */
  opened: string[];
  /**
   * Gives the newest window of the kind and throws when there is none.
   */
  window(kind: WindowKind): MemoryWindow;
  call(kind: WindowKind, channel: string, args?: unknown[]): Promise<BridgeResult>;
}

function windowOptions(kind: WindowKind, query = ''): WindowOptions {
  return {
    kind,
    url: `app://dalvo/index.html${query}`,
    title: 'Dalvo',
    width: 800,
    height: 600,
    resizable: true,
    maximizable: true,
    minimizable: true,
    fullscreenable: true,
    pageArguments: [],
  };
}

/**
 * Two runs in one test share the folder, and the secrets too when the test passes the same object.
 * That is how a restart of the shell is played: nothing else passes from the first run to the
 * second.
 */
async function startRun(secrets: SecretStorage): Promise<Run> {
  const runtime = createMemoryRuntime({ paths: { userData: folder }, secrets });
  const opened: string[] = [];
  const calls = createServiceCalls({ serviceOrigin: service.origin, userAgent: 'Dalvo-Desktop/0.1.0 (Linux 6; x64)' });
  const signIn = createShellSignIn({
    runtime,
    calls,
    windows: {
      // The callback returns nothing, so the window's creation is not awaited. A test that needs
      // the window must first give the event loop a turn.
      openMainWindow: () => {
        opened.push('main');
        void runtime.createWindow(windowOptions('main'));
      },
      openSignInWindow: (reason) => {
        opened.push(`sign-in ${reason}`);
        void runtime.createWindow(windowOptions('sign-in', '?window=sign-in'));
      },
    },
  });
  // The spread comes first so that the real auth service replaces its placeholder. The other
  // services keep answering as not plugged in.
  installBridgeHandlers(runtime, { services: { ...unavailableServices(), auth: signIn.auth }, log: (event, detail) => logLines.push(`${event} ${detail}`) });
  // A bridge call needs a calling window, so the first sign-in window is made here and not through
  // the callbacks. It therefore leaves no entry in the list of opened windows.
  await runtime.createWindow(windowOptions('sign-in', '?window=sign-in'));
  const window = (kind: WindowKind) => {
    const found = runtime
      .windows()
      .filter((candidate) => candidate.kind === kind)
      .at(-1);
    if (!found) throw new Error(`no ${kind} window`);
    return found;
  };
  return { runtime, signIn, opened, window, call: (kind, channel, args = []) => runtime.call(window(kind), channel, args) };
}

/**
 * Throws with the error code, so a test stops at the step that failed and not later on a missing
 * field.
 */
function valueOf(result: BridgeResult): Record<string, unknown> {
  if (!result.ok) throw new Error(`bridge call failed: ${result.error.code}`);
  return result.value as Record<string, unknown>;
}

/** The page's side of the conversation: password, residence, second step. */
async function signInThroughEverySteps(run: Run): Promise<Record<string, unknown>[]> {
  // The steps must run in this order on one run. The pages carry no challenge token, so the shell
  // itself has to link each step to the one before.
  const pages = [valueOf(await run.call('sign-in', 'dalvo:auth:sign-in', [account.email, PASSWORD, 'fr']))];
  const residences = pages[0]!.residences as { syndic_id: string; name: string }[];
  // The page knows residences by id, and the id comes from the service's answer, so the test looks
  // it up by name.
  const chosen = residences.find((residence) => residence.name === 'Les Orangers')!;
  pages.push(valueOf(await run.call('sign-in', 'dalvo:auth:choose-residence', [chosen.syndic_id, 'fr'])));
  // The code is computed from the account's secret just before it is sent, because a TOTP code
  // holds only for a short time.
  pages.push(valueOf(await run.call('sign-in', 'dalvo:auth:second-step', [{ code: service.totp(account.totpSecret!) }, 'fr'])));
  return pages;
}

beforeEach(async () => {
  service = await startLocalService();
  // Two residences and a second step lead the sign-in through both middle steps. "Al Amal" is also
  // the target of the switch test.
  account = await service.addAccount({ email: 'nadia@example.ma', password: PASSWORD, residences: ['Les Orangers', 'Al Amal'], secondStep: true });
  // A new folder for each test keeps a sign-in stored by one test from being renewed in another.
  folder = await mkdtemp(join(tmpdir(), 'dalvo-signin-'));
  logLines = [];
});
afterEach(async () => {
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

describe('sign-in through the bridge, against the local service', () => {
  it('signs in through every step, hands the token over once, and a new run opens the main window', async () => {
    const secrets = createMemorySecrets();
    const run = await startRun(secrets);
    const pages = await signInThroughEverySteps(run);
    expect(pages.map((page) => page.step)).toEqual(['CHOOSE_RESIDENCE', 'SECOND_STEP', 'DONE']);
    expect(pages[2]).toMatchObject({ credential_saved: true, must_choose_password: false });
    // No page may hold a token other than the access token. A challenge_token left in the first
    // page would make the list ['challenge_token'] and fail here.
    for (const page of pages) {
      expect(Object.keys(page).filter((name) => name.endsWith('_token') && name !== 'access_token')).toEqual([]);
    }

    expect(await run.call('sign-in', 'dalvo:window:signed-in')).toEqual({ ok: true, value: null });
    // The main window is created without being awaited. This turn of the event loop lets it appear
    // before the lookup below, which throws when there is no main window.
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.opened).toEqual(['main']);
    // The first refresh from the main window gives back the very token and life of the DONE step.
    // The second must bring a different token, which shows that the handover happens once.
    const handedOver = valueOf(await run.call('main', 'dalvo:auth:refresh'));
    expect(handedOver).toEqual({ access_token: pages[2]!.access_token, expires_in_seconds: pages[2]!.expires_in_seconds, credential_saved: true });
    const renewed = valueOf(await run.call('main', 'dalvo:auth:refresh'));
    expect(renewed.access_token).not.toBe(handedOver.access_token);

    // Asking the service itself shows that the renewed token is accepted and still belongs to the
    // residence chosen during sign-in.
    const me = await fetch(`${service.apiBase}/me/`, { headers: { Authorization: `Bearer ${String(renewed.access_token)}` } });
    expect(((await me.json()) as { syndic: { display_name: string } }).syndic.display_name).toBe('Les Orangers');

    // Neither the password nor the refresh token may be readable in the file.
    const file = await readFile(join(folder, 'credentials.json'), 'utf8');
    expect(file).not.toContain(PASSWORD);
    expect(file).not.toContain((await run.signIn.credentials.storedToken())!);

    // The next start renews the stored sign-in: main window, and its token is handed over.
    const next = await startRun(secrets);
    // The second run has the same folder and secrets, so it finds the stored sign-in. It answers
    // which window to show, and the test then creates that window.
    expect(await next.signIn.silentRefresh()).toBe('main');
    await next.runtime.createWindow(windowOptions('main'));
    expect(valueOf(await next.call('main', 'dalvo:auth:refresh')).access_token).toEqual(expect.any(String));
  });

  it('two refreshes at once send the rotating token once, so the service does not see a reuse', async () => {
    const run = await startRun(createMemorySecrets());
    await signInThroughEverySteps(run);
    // Both calls start before either is answered, and equal answers mean they shared one result.
    // The later refresh shows that the stored sign-in survived the pair.
    const [a, b] = await Promise.all([run.call('sign-in', 'dalvo:auth:refresh'), run.call('sign-in', 'dalvo:auth:refresh')]);
    expect(a).toEqual(b);
    expect(valueOf(await run.call('sign-in', 'dalvo:auth:refresh')).access_token).toEqual(expect.any(String));
  });

  it('without usable encryption signs in for this run only, and the next start shows the sign-in window', async () => {
    const secrets = createMemorySecrets({ available: false });
    const run = await startRun(secrets);
    const pages = await signInThroughEverySteps(run);
    expect(pages[2]).toMatchObject({ step: 'DONE', credential_saved: false });
    // Nothing may be written when encryption is unavailable, so reading the file has to fail. The
    // next run then has nothing to renew.
    await expect(readFile(join(folder, 'credentials.json'))).rejects.toThrow();
    expect(await (await startRun(secrets)).signIn.silentRefresh()).toBe('sign-in');
  });

  it('signs out at the service and forgets the stored sign-in', async () => {
    const secrets = createMemorySecrets();
    const run = await startRun(secrets);
    await signInThroughEverySteps(run);
    // Read before signing out, since the store answers null afterwards and the token is needed for
    // the direct call below.
    const refreshToken = await run.signIn.credentials.storedToken();
    expect(await run.call('sign-in', 'dalvo:auth:sign-out')).toEqual({ ok: true, value: null });
    expect(await run.signIn.credentials.storedToken()).toBeNull();
    // This request goes around the shell. The 401 shows that the service itself ended the sign-in,
    // which an emptied local store alone would not prove.
    const reuse = await fetch(`${service.apiBase}/auth/desktop/refresh/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(reuse.status).toBe(401);
    expect(await (await startRun(secrets)).signIn.silentRefresh()).toBe('sign-in');
  });

  it('switches residence from the main window and keeps the new sign-in in place of the old', async () => {
    const run = await startRun(createMemorySecrets());
    const pages = await signInThroughEverySteps(run);
    const before = await run.signIn.credentials.storedToken();
    await run.runtime.createWindow(windowOptions('main'));
    const alAmal = (pages[0]!.residences as { syndic_id: string; name: string }[]).find((residence) => residence.name === 'Al Amal')!;
    const switched = valueOf(await run.call('main', 'dalvo:auth:switch-residence', [pages[2]!.access_token, alAmal.syndic_id, 'ar']));
    expect(switched).toMatchObject({ step: 'DONE', credential_saved: true });
    const after = await run.signIn.credentials.storedToken();
    // The switch brings a new refresh token, which must take the old one's place in the store. If
    // the old one had stayed, the account read below would name "Les Orangers".
    expect(after).not.toBe(before);

    const renewed = valueOf(await run.call('main', 'dalvo:auth:refresh'));
    const me = await fetch(`${service.apiBase}/me/`, { headers: { Authorization: `Bearer ${String(renewed.access_token)}` } });
    expect(((await me.json()) as { syndic: { display_name: string } }).syndic.display_name).toBe('Al Amal');
  });

  it('refuses the sign-in steps from the main window, and a wrong password reaches the page as the service said', async () => {
    const run = await startRun(createMemorySecrets());
    await run.runtime.createWindow(windowOptions('main'));
    expect(await run.call('main', 'dalvo:auth:sign-in', [account.email, PASSWORD, 'fr'])).toMatchObject({ ok: false, error: { code: 'FORBIDDEN_SENDER' } });
    const wrong = await run.call('sign-in', 'dalvo:auth:sign-in', [account.email, 'not the password', 'fr']);
    // The service's own status and code reach the page, whereas a refusal by the shell has status
    // 0.
    expect(wrong).toMatchObject({ ok: false, error: { status: 401, code: 'INVALID_CREDENTIALS' } });
    expect(logLines.join('\n')).not.toContain('not the password');
  });

  it('refuses a language or an access token that cannot go out in a header, and the sign-in goes on', async () => {
    const run = await startRun(createMemorySecrets());
    await run.runtime.createWindow(windowOptions('main'));
    // Status 0 marks an answer that did not come from the service.
    const refused = { ok: false, error: { status: 0, code: 'INVALID_ARGUMENT' } };
    expect(await run.call('sign-in', 'dalvo:auth:sign-in', [account.email, PASSWORD, 'fr\r\nX-Other: 1'])).toMatchObject(refused);
    expect(await run.call('sign-in', 'dalvo:auth:sign-in', [account.email, PASSWORD, 'العربية'])).toMatchObject(refused);
    expect(await run.call('main', 'dalvo:auth:switch-residence', ['رمز', '17', 'fr'])).toMatchObject(refused);
    expect(logLines).toEqual([]);
    // The same run then signs in completely, so the refused calls left nothing behind that blocks
    // it.
    const pages = await signInThroughEverySteps(run);
    expect(pages.at(-1)).toMatchObject({ step: 'DONE' });
  });
});
