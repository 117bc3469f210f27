// Signing in end to end with the OS keychain: the real shell and Chromium against the local service.
// A page of the sign-in window calls the bridge through every step; the main window takes the
// handed-over token once; the next start renews the stored sign-in silently.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createKeyringSecrets } from '../../platform/desktop/secrets.js';
import { createCredentialStore } from '../../shell/credentials.js';
import { bridgeCall, PASSWORD, pageTraces, signInWorld, valueOf, type SignInWorld } from './shell-signin-steps.js';

let world: SignInWorld;
let bus: PrivateSecretService | null = null;

beforeAll(async () => {
  bus = await ensureSecretService();
});
afterAll(() => bus?.stop());
beforeEach(async () => {
  world = await signInWorld();
});
afterEach(async () => {
  await world.close();
});

describe('signing in with the OS keychain', () => {
  it('signs in through every step, hands the token to the main window once, and the next start opens it directly', async () => {
    const first = await world.start();
    const signInPage = await first.window('sign-in');
    const pages = await world.signInThroughEveryStep(signInPage);
    expect(pages.map((page) => page.step)).toEqual(['CHOOSE_RESIDENCE', 'SECOND_STEP', 'DONE']);
    const done = pages[2]!;
    expect(done).toMatchObject({ credential_saved: true, must_choose_password: false, access_token: expect.any(String) });
    for (const page of pages) {
      expect(Object.keys(page).filter((name) => name.endsWith('_token'))).toEqual(page.step === 'DONE' ? ['access_token'] : []);
    }

    expect(await bridgeCall(signInPage, 'signedIn')).toEqual({ ok: true, value: null });
    const mainPage = await first.window('main');
    expect(await mainPage.textContent('body')).toBe('main');
    const before = world.refreshRequests();
    const handedOver = valueOf(await bridgeCall(mainPage, 'authRefresh'));
    expect(handedOver).toEqual({ access_token: done.access_token, expires_in_seconds: done.expires_in_seconds, credential_saved: true });
    expect(world.refreshRequests()).toBe(before);
    const renewed = valueOf(await bridgeCall(mainPage, 'authRefresh'));
    expect(renewed.access_token).not.toBe(done.access_token);
    expect(world.refreshRequests()).toBe(before + 1);
    await expect.poll(() => first.windowOf('sign-in')).toBeNull();

    const traces = (await pageTraces(mainPage)) + (await pageTraces(signInPage).catch(() => ''));
    await world.stop(first);

    // What the shell kept: the refresh token only in the encrypted file, and a log without secrets.
    const store = createCredentialStore({
      folder: world.userData,
      serviceHost: new URL(world.service.origin).host,
      secrets: createKeyringSecrets({ service: world.keychainService }),
    });
    const refreshToken = await store.storedToken();
    expect(refreshToken).toEqual(expect.any(String));
    const file = await readFile(join(world.userData, 'credentials.json'), 'utf8');
    const log = await world.mainLog();
    expect(log).toContain(' started ');
    // The local service's challenge and refresh tokens begin "dch_" and "drt_".
    for (const secret of [refreshToken!, PASSWORD, 'dch_', 'drt_']) {
      expect(file).not.toContain(secret);
      expect(log).not.toContain(secret);
      expect(traces).not.toContain(secret);
      expect(JSON.stringify(pages)).not.toContain(secret);
    }

    // The next start renews the stored sign-in: the main window opens, and takes that token.
    const refreshesBefore = world.refreshRequests();
    const second = await world.start();
    const reopened = await second.window('main');
    expect(await reopened.textContent('body')).toBe('main');
    expect(second.windowOf('sign-in')).toBeNull();
    expect(world.refreshRequests()).toBe(refreshesBefore + 1);
    expect(valueOf(await bridgeCall(reopened, 'authRefresh')).access_token).toEqual(expect.any(String));
    expect(world.refreshRequests()).toBe(refreshesBefore + 1);
    await world.stop(second);
    expect(await world.mainLog()).not.toContain((await store.storedToken())!);
  });
});

interface PrivateSecretService {
  stop(): void;
}

/**
 * CI runs the tests inside a session bus with an unlocked keyring. Run elsewhere, this file starts a
 * private bus and keyring of its own, so the keychain case means the same everywhere.
 */
async function ensureSecretService(): Promise<PrivateSecretService | null> {
  if (process.env.DBUS_SESSION_BUS_ADDRESS) return null;
  const daemon: ChildProcess = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.once('error', reject);
    daemon.once('exit', () => reject(new Error('dbus-daemon ended')));
  });
  process.env.DBUS_SESSION_BUS_ADDRESS = address;
  await new Promise<void>((resolve, reject) => {
    const keyring = spawn('gnome-keyring-daemon', ['--unlock', '--components=secrets'], { stdio: ['pipe', 'ignore', 'ignore'] });
    keyring.once('error', reject);
    keyring.once('exit', () => resolve());
    keyring.stdin!.end('pw');
  });
  return {
    stop() {
      delete process.env.DBUS_SESSION_BUS_ADDRESS;
      daemon.kill();
    },
  };
}
