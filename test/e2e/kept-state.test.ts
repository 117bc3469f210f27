// What the pages keep (display preferences, the open tabs) survives the program being killed right
// after a change: the browser writes its page store to the disk only seconds later, so the program
// keeps its own copy, written as each change happens, and gives it back at the next start.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { freshDataFolder, signedInMainWindow, startProgram, until, type RunningProgram } from './harness.js';
import { onService } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;
let userData = '';

beforeEach(async () => {
  service = await startLocalService();
  userData = freshDataFolder();
});
afterEach(async () => {
  try {
    await program?.stop();
  } finally {
    program = null;
    await service.close();
    rmSync(userData, { recursive: true, force: true });
  }
});

/** The browser's main process for a data folder (the one started without a process type). */
function browserProcessOf(folder: string): number {
  const profile = `--user-data-dir=${join(folder, 'browser-profile')}`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let line: string;
    try {
      // The browser may rewrite its command line as one text (arguments joined by spaces).
      line = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    const args = line.split(' ');
    if (args.includes(profile) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error('no browser runs for the data folder');
}

/** Kills the browser and everything it started at once, as a crash or a power cut would end it. */
async function killBrowser(running: RunningProgram): Promise<void> {
  process.kill(-browserProcessOf(running.userData), 'SIGKILL');
  await running.runtime.whenQuit();
  await running.stop();
}

/** Sends a command that opens a tab until that tab is the active one (the page may still be starting). */
async function openByCommand(running: RunningProgram, main: Page, id: string, key: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    running.windowOf('main')!.send('dalvo:menu:command', id);
    const opened = await main
      .waitForFunction((want) => document.querySelector(`[role="tablist"] [data-tab-key="${want}"] [aria-selected="true"]`) !== null, key, { timeout: 500 })
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
  }
  throw new Error(`${id} did not open ${key}`);
}

const tabKeys = (main: Page) =>
  main.evaluate(() => [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')].map((tab) => tab.dataset.tabKey));

describe('kept state across a kill', () => {
  it('keeps a language chosen just before the program is killed', async () => {
    const options = { userData, serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host };
    program = await startProgram(options);
    const signIn = await program.window('sign-in');
    await signIn.getByRole('button', { name: 'Français' }).click();
    await signIn.getByLabel('Adresse e-mail').waitFor();
    await killBrowser(program);

    program = await startProgram(options);
    const again = await program.window('sign-in');
    await again.getByLabel('Adresse e-mail').waitFor({ timeout: 20_000 });
    expect(await again.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }))).toEqual({ lang: 'fr', dir: 'ltr' });
  });

  it('takes the page store as the browser has it when there is no copy of it yet (a copy from before)', async () => {
    const options = { userData, serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host };
    program = await startProgram(options);
    const signIn = await program.window('sign-in');
    await signIn.getByRole('button', { name: 'Français' }).click();
    await signIn.getByLabel('Adresse e-mail').waitFor();
    // A quit lets the browser write its page store; without the program's copy, it is the one kept.
    await program.stop();
    rmSync(join(userData, 'page-store.json'));

    program = await startProgram(options);
    await (await program.window('sign-in')).getByLabel('Adresse e-mail').waitFor({ timeout: 20_000 });
    await until(() => {
      try {
        return JSON.parse(readFileSync(join(userData, 'page-store.json'), 'utf8')).values['dalvo.preferences'].includes('"fr"');
      } catch {
        return false;
      }
    }, 'the copy to hold the page store');
  });

  it('keeps a tab opened just before the program is killed', async () => {
    const secrets = createMemorySecrets();
    const run = await signedInMainWindow({ service, program: { userData, services: { secrets } } });
    program = run.program;
    await openByCommand(program, run.main, 'residence.units', 'list:units');
    await killBrowser(program);

    program = await onService(service, { userData, secrets });
    const main = await program.window('main');
    await until(async () => (await tabKeys(main)).includes('list:units'), 'the tab opened before the kill');
    expect(await tabKeys(main)).toEqual(['home', 'list:units']);
    expect(await main.locator('[role="tablist"] [data-tab-key="list:units"] [aria-selected="true"]').count()).toBe(1);
  });
});
