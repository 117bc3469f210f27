// The keyboard alone on the real program: a menu entry opens the units list with the focus on its
// grid (not on the menu bar); Enter opens a unit's record, which takes the focus; Ctrl+Tab and
// Ctrl+Shift+Tab move between tabs, each taking the focus, the list's grid getting it back when
// its tab returns; Ctrl+W from the grid closes the list and the tab in front takes it. A grid whose
// rows scroll is one Tab stop, its scrolling body none. The focus is never left on the page itself.
// The list's own keys do nothing behind an open dialog.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { useLanguage, widenMainWindow } from './window-support.js';

interface Focus {
  body: boolean;
  role: string | null;
  panel: string | null;
  menu: boolean;
}

function focusOf(main: Page): Promise<Focus> {
  return main.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      body: element === null || element === document.body,
      role: element?.getAttribute('role') ?? null,
      panel: element?.closest('[role="tabpanel"]')?.getAttribute('data-tab-key') ?? null,
      menu: element?.closest('[role="menubar"], [role="menu"]') !== null,
    };
  });
}

const activeTab = (main: Page) =>
  main.evaluate(() => document.querySelector('[role="tablist"] [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null);

/** Presses `key` until the focused element's text starts with `text`, each press waiting for the focus to move. */
async function arrowTo(main: Page, key: string, text: string): Promise<void> {
  const focusedText = () => main.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
  for (let step = 0; step < 30; step++) {
    const before = await focusedText();
    if (before.startsWith(text)) return;
    await main.keyboard.press(key);
    await expect.poll(focusedText).not.toBe(before);
  }
  throw new Error(`${text} was not reached with ${key}`);
}

/** F10, then the arrows to the menu and its entry, then Enter, as a keyboard user goes through the menu bar. */
async function chooseInMenu(main: Page, menu: string, entry: string): Promise<void> {
  await main.keyboard.press('F10');
  await expect.poll(() => main.evaluate(() => document.activeElement?.closest('[role="menubar"]') !== null)).toBe(true);
  await arrowTo(main, 'ArrowRight', menu);
  await main.keyboard.press('ArrowDown');
  await main.getByRole('menu').waitFor();
  await arrowTo(main, 'ArrowDown', entry);
  await main.keyboard.press('Enter');
}

describe('the keyboard alone never leaves the focus on the page', () => {
  let run: SignedInWindow;
  let main: Page;

  beforeAll(async () => {
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
    await useLanguage(run.program, main, 'fr');
  }, 60_000);
  afterAll(async () => run?.close());

  it('the home tab has the focus once the window is drawn', async () => {
    await expect.poll(() => focusOf(main)).toMatchObject({ body: false, panel: 'home' });
  });

  it('a grid whose rows scroll is one stop of the Tab key, and a click on a row leaves the keys to the grid', async () => {
    // The home tab's latest payments hold more rows than they show: their body scrolls.
    run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.home');
    const home = main.locator('[role="tabpanel"][data-tab-key="home"]');
    const grid = home.getByRole('grid').first();
    await home.locator('[role="row"][aria-rowindex="3"]').first().waitFor();
    expect(
      await grid.evaluate((element) => element.querySelector('.dk-grid__body')!.scrollHeight > element.querySelector('.dk-grid__body')!.clientHeight),
    ).toBe(true);
    await grid.focus();
    await main.keyboard.press('Tab');
    await expect
      .poll(() => main.evaluate(() => document.activeElement?.closest('[role="grid"]') === null && document.activeElement !== document.body))
      .toBe(true);
    await home.locator('[role="row"][aria-rowindex="3"]').first().click();
    await expect.poll(() => focusOf(main)).toMatchObject({ role: 'grid', panel: 'home' });
    await main.keyboard.press('ArrowDown');
    await expect.poll(() => home.locator('[role="row"][aria-selected="true"]').first().getAttribute('aria-rowindex')).toBe('4');
  });

  it('from a menu entry to a record with Enter, between tabs with Ctrl+Tab, and Ctrl+W from the grid', async () => {
    await chooseInMenu(main, 'Résidence', 'Lots');
    await expect.poll(() => focusOf(main)).toEqual({ body: false, role: 'grid', panel: 'list:units', menu: false });

    // The first unit opened with Enter: its record takes the focus.
    await main.locator('[role="tabpanel"][data-tab-key="list:units"] [role="row"][aria-rowindex="2"]').waitFor();
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    await expect.poll(() => activeTab(main)).toMatch(/^record:unit:/);
    const record = (await activeTab(main))!;
    await expect.poll(() => focusOf(main)).toMatchObject({ body: false, panel: record, menu: false });
    await screenshot(main, 'keyboard-focus-record-fr');

    // Back to the list: the grid has the focus again; forward to the record: so has the record.
    await main.keyboard.press('Control+Shift+Tab');
    await expect.poll(() => activeTab(main)).toBe('list:units');
    await expect.poll(() => focusOf(main)).toEqual({ body: false, role: 'grid', panel: 'list:units', menu: false });
    await main.keyboard.press('Control+Tab');
    await expect.poll(() => activeTab(main)).toBe(record);
    await expect.poll(() => focusOf(main)).toMatchObject({ body: false, panel: record });

    // Ctrl+W from the list's grid: the tab in front takes the focus.
    await main.keyboard.press('Control+Shift+Tab');
    await expect.poll(() => focusOf(main)).toMatchObject({ role: 'grid', panel: 'list:units' });
    await main.keyboard.press('Control+w');
    await expect.poll(() => main.locator('[role="tabpanel"][data-tab-key="list:units"]').count()).toBe(0);
    const front = (await activeTab(main))!;
    await expect.poll(() => focusOf(main)).toMatchObject({ body: false, panel: front, menu: false });
  });

  it('the keys of the list behind an open dialog leave the dialog and what was typed in it alone', async () => {
    // The owners list: Ctrl+N and F2 open its own dialogs (a new owner, the chosen one changed).
    await chooseInMenu(main, 'Résidence', 'Copropriétaires');
    const owners = main.locator('[role="tabpanel"][data-tab-key="list:owners"]');
    await owners.locator('[role="row"][aria-rowindex="2"]').click();
    await main.keyboard.press('Control+Shift+P');
    const dialog = main.locator('dialog[open]');
    const amount = dialog.getByRole('textbox', { name: 'Montant' });
    await amount.fill('150');
    for (const key of ['Control+n', 'F2', 'Control+f', 'Control+d']) {
      await main.keyboard.press(key);
      // The key had its time to open something (the list's dialogs come straight away).
      await main.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await main.locator('dialog[open] h2').allTextContents(), key).toEqual(['Enregistrer un paiement']);
    }
    expect(await amount.inputValue()).toBe('150');
    await screenshot(main, 'keyboard-focus-dialog-kept-fr');
  });
});
