// The main window end to end: after sign-in it shows home; tabs opened by command come back in
// order after a quit and a start, for that residence and user; another residence restores its own.
// A screen closing its own last tab leaves home in the window.
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAccessibility } from './accessibility.js';
import type { Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { freshDataFolder, isWindowTitleOf, signedInMainWindow, type RunningProgram } from './harness.js';
import { onService, screenshot, until, windowGone } from './signin-window-support.js';

let service: LocalService;
let program: RunningProgram | null = null;
let userData = '';
/** Service paths that answered 404 to the pages. */
const notFound: string[] = [];

beforeEach(async () => {
  service = await startLocalService();
  userData = freshDataFolder();
  notFound.length = 0;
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

/** What the menus send: the command ids, as the native menu sends them to the main window. */
function command(id: string): void {
  program!.windowOf('main')!.send('dalvo:menu:command', id);
}

/** Sends a command that opens a tab until that tab is the active one (the page may still be starting). */
async function openByCommand(main: Page, id: string, key: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    command(id);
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

/** Opens the residence switch by its command, and chooses a residence in it. */
async function switchTo(main: Page, residence: string): Promise<void> {
  const dialog = main.getByRole('dialog');
  for (let attempt = 0; attempt < 20 && !(await dialog.isVisible()); attempt++) {
    command('file.switchResidence');
    await dialog.waitFor({ timeout: 500 }).catch(() => {});
  }
  await dialog.getByRole('listitem').filter({ hasText: residence }).getByRole('button', { name: 'فتح' }).click();
}

/**
 * A read still in flight under the previous residence's token when the switch is made is refused once,
 * then sent again with the new token: the browser reports each such refusal, which the reads of the
 * tabs then open decide. Those lines, and only those, are expected of a run that switched.
 */
function expectSwitchRefusals(): void {
  program!.expectProblems(
    program!.problems.filter((line) =>
      /^console: Failed to load resource: the server responded with a status of 401 \(Unauthorized\) \(\/syndics\/v1\/[^)]*\)$/.test(line),
    ),
  );
}

/** The keys of the tab strip, in order, and the active one. */
async function strip(main: Page): Promise<{ keys: string[]; active: string | null }> {
  return main.evaluate(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
    return {
      keys: tabs.map((tab) => tab.dataset.tabKey ?? ''),
      active: tabs.find((tab) => tab.querySelector('[aria-selected="true"]'))?.dataset.tabKey ?? null,
    };
  });
}

async function stripBecomes(main: Page, keys: string[], active: string): Promise<void> {
  await main
    .waitForFunction(
      ([want, on]) => {
        const tabs = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
        const shown = tabs.map((tab) => tab.dataset.tabKey).join(' ');
        const current = tabs.find((tab) => tab.querySelector('[aria-selected="true"]'))?.dataset.tabKey;
        return shown === want.join(' ') && current === on;
      },
      [keys, active] as const,
    )
    .catch(async (error: unknown) => {
      throw new Error(
        `the tab strip did not become ${keys.join(' ')} (active ${active}): ${JSON.stringify(await strip(main))} ${program!.problems.join('\n')}`,
        { cause: error },
      );
    });
}

async function mainWindowOf(residence: string): Promise<Page> {
  return watched(await program!.window('main'), residence);
}

/** The main window once it shows the residence, its 404 answers noted. */
async function watched(main: Page, residence: string): Promise<Page> {
  await main.locator('.ws-window-heading').filter({ hasText: residence }).waitFor({ state: 'attached' });
  main.on('response', (response) => {
    if (response.status() === 404) notFound.push(new URL(response.url()).pathname);
  });
  await until(() => isWindowTitleOf(program!.windowOf('main')!.getTitle(), residence), `the window title of ${residence}`);
  return main;
}

describe('main window, end to end', () => {
  it('shows home, restores the tabs opened by command after a restart, per residence', async () => {
    const secrets = createMemorySecrets();
    const run = await signedInMainWindow({ service, residences: ['Les Orangers', 'Al Amal'], program: { userData, services: { secrets } } });
    program = run.program;

    // After sign-in: the home tab alone, active.
    let main = await watched(run.main, 'Les Orangers');
    await stripBecomes(main, ['home'], 'home');
    expect(await main.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected')).toBe('true');

    // Tabs opened by command, each after the active one, each drawing its own screen.
    await openByCommand(main, 'residence.units', 'list:units');
    await openByCommand(main, 'subscription.invoices', 'list:dalvo-invoices');
    await openByCommand(main, 'notifications.list', 'list:notifications');
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:notifications');
    await main.locator('[role="tabpanel"][data-tab-key="list:notifications"]').getByText('هذه الإشعارات خاصة بفريق السنديك', { exact: false }).waitFor();
    await checkAccessibility(main, 'notifications list');
    await main.getByRole('tab', { name: 'الفواتير' }).click();
    const invoices = main.locator('[role="tabpanel"][data-tab-key="list:dalvo-invoices"]');
    await invoices.locator('[data-screen="ProviderInvoicesScreen"]').waitFor();
    // The residence has no invoice from Dalvo yet: the list says so.
    await invoices.getByText('لا توجد أي فاتورة حاليًا.').waitFor();
    await main.setViewportSize({ width: 900, height: 500 });
    await screenshot(main, 'main-window-invoices');
    await checkAccessibility(main, 'the provider invoices list');

    // The syndic switches tabs by the strip, and closes one.
    await main.getByRole('tab', { name: 'الوحدات' }).click();
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:units');
    await openByCommand(main, 'money-in.deposits', 'list:cash-deposits');
    await stripBecomes(main, ['home', 'list:units', 'list:cash-deposits', 'list:dalvo-invoices', 'list:notifications'], 'list:cash-deposits');
    await main.locator('[role="tablist"] [data-tab-key="list:cash-deposits"]').getByTitle('إغلاق').click();
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:dalvo-invoices');
    await main.getByRole('tab', { name: 'الوحدات' }).click();
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:units');
    await program.stop();

    // A new start: straight to the main window, the same tabs in the same order, the same one active.
    program = await onService(service, { userData, secrets });
    main = await mainWindowOf('Les Orangers');
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:units');

    // Another residence: its own tabs (none yet: home alone), then one opened there.
    await switchTo(main, 'Al Amal');
    main = await mainWindowOf('Al Amal');
    await stripBecomes(main, ['home'], 'home');
    await openByCommand(main, 'money-out.suppliers', 'list:suppliers');
    await stripBecomes(main, ['home', 'list:suppliers'], 'list:suppliers');
    expectSwitchRefusals();
    await program.stop();

    // The next start opens the residence worked in last, with its tabs; switching back brings the first one's.
    program = await onService(service, { userData, secrets });
    main = await mainWindowOf('Al Amal');
    await stripBecomes(main, ['home', 'list:suppliers'], 'list:suppliers');
    await switchTo(main, 'Les Orangers');
    main = await mainWindowOf('Les Orangers');
    await stripBecomes(main, ['home', 'list:units', 'list:dalvo-invoices', 'list:notifications'], 'list:units');
    expect((await strip(main)).keys).toHaveLength(4);

    // Ctrl+W closes the active tab, not the window; its right neighbour comes forward.
    await main.keyboard.press('Control+w');
    await stripBecomes(main, ['home', 'list:dalvo-invoices', 'list:notifications'], 'list:dalvo-invoices');
    expect(program.windowOf('main')).not.toBeNull();
    expect(notFound).toEqual([]);
    expectSwitchRefusals();
    program.expectNoProblems();
  });

  it('forgetting this computer removes the saved tabs and grid layouts with the connection', async () => {
    const run = await signedInMainWindow({ service, program: { userData } });
    program = run.program;
    const main = await watched(run.main, 'Les Orangers');
    await openByCommand(main, 'money-out.suppliers', 'list:suppliers');
    await main.evaluate(() => localStorage.setItem('dalvo.grid.suppliers.1.1', '{}'));
    const saved = () => main.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('dalvo.tabs-') || key.startsWith('dalvo.grid.')));
    expect((await saved()).length).toBe(2);

    for (let attempt = 0; attempt < 20 && !(await main.getByRole('dialog').isVisible()); attempt++) {
      command('help.forgetDevice');
      await main
        .getByRole('dialog')
        .waitFor({ timeout: 500 })
        .catch(() => {});
    }
    await main.getByRole('dialog').getByRole('button', { name: 'نسيان هذا الجهاز' }).click();
    // The sign-in window of the same profile reads the same page store.
    const page = await program.window('sign-in');
    await page.getByLabel('البريد الإلكتروني').waitFor();
    await windowGone(program, 'main');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith('dalvo.tabs-') || key.startsWith('dalvo.grid.'))).toEqual([]);
  });

  it('a screen that closes its own tab, the last one open, leaves home in the window', async () => {
    const run = await signedInMainWindow({ service, program: { userData } });
    program = run.program;
    const main = await watched(run.main, 'Les Orangers');
    await openByCommand(main, 'residence.owners', 'list:owners');
    await main.getByRole('toolbar').getByRole('button', { name: 'الولوج للجميع' }).click();
    await stripBecomes(main, ['home', 'list:owners', 'form:access-for-all'], 'form:access-for-all');
    await main.locator('[role="tablist"] [data-tab-key="form:access-for-all"] [role="tab"]').click({ button: 'right' });
    await main.getByRole('menuitem', { name: 'إغلاق الأخرى' }).click();
    await stripBecomes(main, ['form:access-for-all'], 'form:access-for-all');

    // Its own "cancel" closes the tab: home comes back rather than an empty window.
    await main.locator('[role="tabpanel"][data-tab-key="form:access-for-all"]').getByRole('button', { name: 'إلغاء', exact: true }).click();
    await stripBecomes(main, ['home'], 'home');
    program.expectNoProblems();
  });
});
