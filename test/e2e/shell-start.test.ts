/*
 * Checks what a start of the program shows, what it leaves running and what it leaves on disk.
 * Some copies run inside the test through startProgram, where windows, runtime and injected
 * services can be inspected. Others run as separate processes through spawnProgram, where only the
 * exit code, the output and the data folder tell what happened. Two tests set both kinds on one
 * folder, the in-process copy always first. A test that assigns the shared program variable leaves
 * the stopping to afterEach, which does it before deleting the folders.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ChromiumWindow } from '../../platform/desktop/chromium/window.js';
import { freshDataFolder, signedInMainWindow, spawnProgram, startProgram, until, type RunningProgram } from './harness.js';

describe('program start, end to end', () => {
  let program: RunningProgram | null = null;
  const folders: string[] = [];
  afterEach(async () => {
    await program?.stop();
    program = null;
    // splice(0) hands over the folders and empties the list in one step, so the next test's
    // cleanup does not meet them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const folder = () => {
    const made = freshDataFolder();
    folders.push(made);
    return made;
  };

  it("a second start brings the first copy's window to the front and leaves no process", async () => {
    const userData = folder();
    program = await startProgram({ userData });
    await program.window('sign-in');
    const signIn = program.windowOf('sign-in')!;
    let focused = 0;
    // Counted from here, after the window exists and before the second start, so a focus already
    // given is left out.
    signIn.on('focus', () => (focused += 1));

    const second = spawnProgram({ userData });
    expect(await second.exited).toBe(0);
    // The second process may exit before the focus event arrives here, hence the poll.
    await expect.poll(() => focused, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(program.runtime.windows()).toHaveLength(1);
    expect(second.output()).toBe('');
  });

  it("shows the first window in the browser's own first page when the browser is up before the shell asks for it", async () => {
    // The stored sign-in is looked up only once the browser runs, so the browser started early is
    // up before the shell asks for its first window.
    let browserUp: () => void = () => undefined;
    // A promise runs its executor at once, so browserUp is already the real resolver when
    // startProgram receives it.
    const up = new Promise<void>((resolve) => (browserUp = resolve));
    let askedAfterTheBrowser = false;
    program = await startProgram({
      onBrowser: () => void setTimeout(browserUp, 0),
      services: {
        secrets: {
          // Holds the shell at its look-up until the browser is up, then answers that nothing can
          // be encrypted, which leads to the sign-in window.
          isEncryptionAvailable: async () => {
            await up;
            askedAfterTheBrowser = true;
            return false;
          },
          encryptString: () => Promise.reject(new Error('unused')),
          decryptString: () => Promise.reject(new Error('unused')),
        },
      },
    });
    const page = await program.window('sign-in');
    expect(askedAfterTheBrowser).toBe(true);
    // Exactly one page: the browser's first one was taken over, not left blank beside a second.
    expect(program.context().pages()).toEqual([page]);
    await page.getByLabel('البريد الإلكتروني').waitFor();
  });

  it('--forget-device deletes the credentials file, opens no window and exits', async () => {
    const userData = folder();
    const credentials = join(userData, 'credentials.json');
    writeFileSync(credentials, JSON.stringify({ version: 1, entries: { 'x/last': 'AAAA' } }));
    const run = spawnProgram({ userData, argv: ['--forget-device'] });
    expect(await run.exited).toBe(0);
    expect(existsSync(credentials)).toBe(false);
    // No browser profile and no instance socket: no window was opened and no lock taken.
    expect(readdirSync(userData)).toEqual([]);
  });

  it('--forget-device works while another copy runs, which keeps running', async () => {
    const userData = folder();
    program = await startProgram({ userData });
    await program.window('sign-in');
    const credentials = join(userData, 'credentials.json');
    // Written only once the running copy shows its window, so its own start found no credentials.
    writeFileSync(credentials, '{"version":1,"entries":{}}');
    const run = spawnProgram({ userData, argv: ['--forget-device'] });
    expect(await run.exited).toBe(0);
    expect(existsSync(credentials)).toBe(false);
    // A missing window gives undefined here, which is not false, so the check fails for a lost
    // window too.
    expect(program.windowOf('sign-in')?.isDestroyed()).toBe(false);
  });

  it('replaces a window whose page crashed: a new main window opens, still signed in, and the crashed one closes', async () => {
    const signed = await signedInMainWindow();
    try {
      const { program: running, main } = signed;
      const crashed = running.windowOf('main')!;
      // The page's process ends, as when the system kills it or it runs out of memory.
      const session = await running.context().newCDPSession(main);
      // Not awaited, and its rejection swallowed: the process that would answer is the one being
      // ended.
      void session.send('Page.crash').catch(() => undefined);
      // Until the replacement is there, the main window may be the crashed one or none, so both
      // are ruled out.
      await until(() => running.windowOf('main') !== null && running.windowOf('main') !== crashed, 'a new main window');
      const replacement = running.windowOf('main') as ChromiumWindow;
      const page: Page = replacement.page;
      await page.getByRole('tab').first().waitFor();
      await until(() => crashed.isDestroyed(), 'the crashed window to close');
      expect(running.runtime.windows()).toEqual([replacement]);
      expect(running.windowOf('sign-in')).toBeNull();
      // Its page reaches the shell as the first one did.
      const answer = await page.evaluate(() => (window as unknown as { dalvo: { policyCheck(): Promise<{ ok: boolean }> } }).dalvo.policyCheck());
      expect(answer.ok).toBe(true);
    } finally {
      // This program is not in the shared variable, so afterEach would not stop it.
      await signed.close();
    }
  });
});
