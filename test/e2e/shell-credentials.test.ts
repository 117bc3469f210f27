// The stored sign-in against the real program: a computer forgotten by another copy stays forgotten
// when the running copy renews its token, and a renewal that cannot be written (a full disk) is
// said on screen and never leaves in the file the token that the service has replaced.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { createCredentialStore } from '../../shell/credentials.js';
import { fillToTheLastByte } from './full-folder.js';
import { freshDataFolder, signedInMainWindow, spawnProgram, type RunningProgram } from './harness.js';
import { onService } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;
const folders: string[] = [];
const mounts: string[] = [];

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  try {
    await program?.stop();
  } finally {
    program = null;
    await service.close();
    for (const mount of mounts.splice(0)) execFileSync('umount', [mount], { stdio: 'ignore' });
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  }
});

/** The main window's own renewal, as a call meeting a 401 makes it. */
function renew(main: Page): Promise<unknown> {
  return main.evaluate(() => (window as unknown as { dalvo: { authRefresh(): Promise<unknown> } }).dalvo.authRefresh());
}

describe('the stored sign-in', () => {
  it('stays forgotten when a running copy renews its token after --forget-device', async () => {
    const userData = freshDataFolder();
    folders.push(userData);
    const secrets = createMemorySecrets();
    const run = await signedInMainWindow({ service, program: { userData, services: { secrets } } });
    program = run.program;
    const credentials = join(userData, 'credentials.json');
    expect(existsSync(credentials)).toBe(true);

    const forget = spawnProgram({ userData, argv: ['--forget-device'] });
    expect(await forget.exited).toBe(0);
    expect(existsSync(credentials)).toBe(false);

    // The running copy goes on with what it holds, and renews it more than once.
    for (let round = 0; round < 2; round += 1) expect(await renew(run.main)).toMatchObject({ ok: true, value: { access_token: expect.any(String) } });
    expect(existsSync(credentials)).toBe(false);
    await program.stop();

    // The next start asks for a sign-in.
    program = await onService(service, { userData, secrets });
    await program.window('sign-in');
    expect(program.windowOf('main')).toBeNull();
  });

  it('says the sign-in could not be kept when the renewed token cannot be written, and keeps no replaced token', async () => {
    // The data folder on a small file system of its own, which the renewal at the next start finds full.
    const userData = mkdtempSync(join(tmpdir(), 'dalvo-e2e-small-'));
    folders.push(userData);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', userData], { stdio: 'ignore' });
      mounts.push(userData);
    } catch {
      // Only where the tests may mount a file system (root on Linux); the unit tests of the
      // sign-in custody fail the writes themselves everywhere.
      return;
    }
    const secrets = createMemorySecrets();
    const run = await signedInMainWindow({ service, program: { userData, services: { secrets } } });
    program = run.program;
    await program.stop();
    const store = createCredentialStore({ folder: userData, serviceHost: new URL(service.origin).host, secrets });
    const replaced = await store.storedToken();
    expect(replaced).toEqual(expect.any(String));

    fillToTheLastByte(userData);
    program = await onService(service, { userData, secrets });
    const main = await program.window('main');
    await main
      .getByText('Dalvo n’a pas pu enregistrer votre connexion sur cet ordinateur', { exact: false })
      .or(main.getByText('لم تتمكن «دالفو» من حفظ تسجيل دخولك على هذا الحاسوب', { exact: false }))
      .first()
      .waitFor({ timeout: 20_000 });
    // The token the service replaced at this start is not in the file any more.
    expect(await store.storedToken()).toBeNull();
    program.expectNoProblems();
  });
});
