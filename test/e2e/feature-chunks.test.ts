// Each feature area's screens come in a script of their own: the sign-in window loads none of them,
// and the main window asks for them while it is idle once home is drawn (or when a tab first shows one).
import { readdirSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { freshDataFolder, type RunningProgram } from './harness.js';
import { mainWindowOf, onService } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;
let userData = '';

beforeEach(async () => {
  service = await startLocalService();
  userData = freshDataFolder();
});
afterEach(async () => {
  await program?.stop();
  program = null;
  await service.close();
  rmSync(userData, { recursive: true, force: true });
});

/** The scripts the page requested (since `from`, its own time: a script asked earlier but answered later is not one of them). */
function scriptsOf(page: Page, from = 0): Promise<string[]> {
  return page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= since)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'))
        .map((path) => path.slice(path.lastIndexOf('/') + 1)),
    from,
  );
}

/** The areas whose scripts the page requested. */
async function areasLoaded(page: Page): Promise<string[]> {
  const names = await scriptsOf(page);
  return [...new Set(names.flatMap((name) => /^feature\.([a-z-]+)\./.exec(name)?.[1] ?? []))].sort();
}

/** Sends a menu command until its tab is the active one (the page may still be starting). */
async function openByCommand(main: Page, id: string, key: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    program!.windowOf('main')!.send('dalvo:menu:command', id);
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

describe('feature scripts, end to end', () => {
  it('the sign-in window loads no area script; the main window loads them while idle after home', async () => {
    const password = 'Un mot de passe sûr';
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers'] });
    program = await onService(service, { userData });

    const signIn = await program.window('sign-in');
    await signIn.getByLabel('البريد الإلكتروني').waitFor();
    expect((await scriptsOf(signIn)).some((name) => name.startsWith('index-'))).toBe(true);
    expect(await areasLoaded(signIn)).toEqual([]);
    // Nor the main window's root, nor the areas' declarations, which only the main window installs.
    expect((await scriptsOf(signIn)).filter((name) => /^(MainWindowRoot|features)-/.test(name))).toEqual([]);
    await signIn.keyboard.type(account.email);
    await signIn.keyboard.press('Tab');
    await signIn.keyboard.type(password);
    await signIn.keyboard.press('Enter');

    // Home, the toolbar and its bell; then, the window idle, the areas' scripts come one by one.
    const main = await mainWindowOf(program, 'Les Orangers');
    await main
      .getByRole('button', { name: /الإشعارات/ })
      .first()
      .waitFor();
    const everyArea = [
      ...new Set(readdirSync(new URL('../../dist/assets/', import.meta.url)).flatMap((name) => /^feature\.([a-z-]+)\..*\.js$/.exec(name)?.[1] ?? [])),
    ].sort();
    expect(everyArea).toEqual(expect.arrayContaining(['news', 'notifications', 'service']));
    await expect.poll(() => areasLoaded(main), { timeout: 15_000 }).toEqual(everyArea);
    // Every script of every area, not only one per area: an area's window part has a script of its own too.
    const everyAreaScript = readdirSync(new URL('../../dist/assets/', import.meta.url)).filter((name) => /^feature\.[a-z-]+\..*\.js$/.test(name));
    await expect
      .poll(
        async () => {
          const loaded = new Set(await scriptsOf(main));
          return everyAreaScript.filter((name) => !loaded.has(name));
        },
        { timeout: 15_000 },
      )
      .toEqual([]);
    // The add-residence dialog's form comes in a script of its own, asked once home's reads are in.
    await expect.poll(async () => (await scriptsOf(main)).some((name) => name.startsWith('AddResidenceDialog-')), { timeout: 15_000 }).toBe(true);
    const dialogAsked = await main.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const dialog = entries.find((entry) => new URL(entry.name).pathname.includes('/AddResidenceDialog-'));
      const reads = entries.filter((entry) => new URL(entry.name).pathname.includes('/dashboard/'));
      return { asked: dialog?.startTime ?? -1, answered: Math.max(...reads.map((entry) => entry.responseEnd)), reads: reads.length };
    });
    expect(dialogAsked.reads).toBeGreaterThan(0);
    expect(dialogAsked.asked).toBeGreaterThan(dialogAsked.answered);

    // A list opened then brings no script of its own, nor when opened again.
    const before = await main.evaluate(() => performance.now());
    await openByCommand(main, 'notifications.list', 'list:notifications');
    await main.locator('[role="tabpanel"][data-tab-key="list:notifications"]').getByText('هذه الإشعارات خاصة بفريق السنديك', { exact: false }).waitFor();
    await openByCommand(main, 'subscription.invoices', 'list:dalvo-invoices');
    await main.locator('[role="tabpanel"][data-tab-key="list:dalvo-invoices"]').getByText('لا توجد أي فاتورة حاليًا.').waitFor();
    await openByCommand(main, 'notifications.list', 'list:notifications');
    expect(await scriptsOf(main, before)).toEqual([]);

    // The status bar reads the residence's service notices, which the local service does not answer yet.
    expect(program.problems.filter((problem) => !/status of 404 \(Not Found\)/.test(problem))).toEqual([]);
  });
});
