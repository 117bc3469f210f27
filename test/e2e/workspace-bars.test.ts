// The main window's bars end to end, on the real program: every shortcut of the keyboard table does
// its command (also when an Arabic layout produces Arabic letters), the menu bar by keyboard alone,
// the tab strip reordered by dragging, a status-bar message for 8 s, and the window in both
// languages and themes for people to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot, until } from './signin-window-support.js';
import { stripBecomes, tabStrip } from './workspace-bars-support.js';

let run: SignedInWindow;
let main: Page;
let serviceReads: string[] = [];

beforeAll(async () => {
  run = await signedInMainWindow({
    // A name in Arabic: the status bar's initials are then Arabic letters, which the contrast check reads.
    account: { email: 'nadia@example.ma', name: 'نادية بنعلي' },
    prepare: (service, residenceId) => {
      service.addAccountNotice({
        residenceId,
        key: 'overdue-1',
        kind: 'INVOICE_OVERDUE',
        severity: 'CRITICAL',
        fields: { amount_overdue: '1250.00', oldest_due_date: '2026-11-05' },
      });
      service.addAccountNotice({
        residenceId,
        key: 'terms-3',
        kind: 'TERMS_TO_ACCEPT',
        severity: 'WARNING',
        fields: { version: 3, effective_date: '2027-02-01' },
      });
    },
  });
  main = run.main;
  await main.setViewportSize({ width: 1280, height: 760 });
  main.on('request', (request) => serviceReads.push(new URL(request.url()).pathname));
  // Seen after the window's own key listener: whether the key was taken from the page.
  await main.evaluate(() => {
    window.addEventListener('keydown', (event) => {
      (window as unknown as { lastKey: unknown }).lastKey = { key: event.key, taken: event.defaultPrevented };
    });
  });
}, 90_000);
afterAll(async () => {
  await run?.close();
});

/** What the native menu sends: a command id, as the shell would deliver it. */
function command(id: string): void {
  run.program.windowOf('main')!.send('dalvo:menu:command', id);
}

async function lastKeyTaken(): Promise<boolean> {
  return main.evaluate(() => (window as unknown as { lastKey: { taken: boolean } }).lastKey.taken);
}

async function openShellDialog(name: string): Promise<void> {
  await main.locator(`dialog[open] [data-dialog="${name}"]`).waitFor();
}

async function closeDialog(): Promise<void> {
  await main.keyboard.press('Escape');
  await main.locator('dialog[open]').waitFor({ state: 'detached' });
}

/** A key as an Arabic or French layout gives it: the produced character with its physical key. */
async function pressOnLayout(key: string, code: string, keyCode: number, modifiers: { ctrl?: boolean; shift?: boolean }): Promise<void> {
  const session = await run.program.context().newCDPSession(main);
  const flags = (modifiers.ctrl ? 2 : 0) | (modifiers.shift ? 8 : 0);
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, windowsVirtualKeyCode: keyCode, modifiers: flags });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode, modifiers: flags });
  await session.detach();
}

const zoom = () => main.evaluate(() => document.documentElement.style.getPropertyValue('zoom'));
const focusedId = () => main.evaluate(() => document.activeElement?.id ?? '');

/** Waits until an entry of the menu just opened has the focus: a key pressed before moves nothing. */
async function menuEntryFocused(): Promise<void> {
  await main.waitForFunction(() => document.activeElement?.matches('[role="menu"] [role^="menuitem"]') === true);
}

/** Moves down the open menu, one entry at a time, until the focused entry shows `label`; each step waits for the focus to move. */
async function downTo(label: string): Promise<void> {
  await menuEntryFocused();
  for (let step = 0; step < 30; step += 1) {
    const focused = await main.evaluate((wanted) => {
      const active = document.activeElement!;
      if ((active.textContent ?? '').includes(wanted)) return null;
      active.setAttribute('data-test-was-focused', '');
      return active.textContent;
    }, label);
    if (focused === null) return;
    await main.keyboard.press('ArrowDown');
    await main
      .waitForFunction(() => document.activeElement?.matches('[role="menu"] [role^="menuitem"]:not([data-test-was-focused])') === true, undefined, {
        timeout: 10_000,
      })
      .catch(() => {
        throw new Error(`no menu entry ${label} after ${focused}`);
      });
    await main.evaluate(() => document.querySelectorAll('[data-test-was-focused]').forEach((element) => element.removeAttribute('data-test-was-focused')));
  }
  throw new Error(`no menu entry ${label}`);
}

/**
 * F10 takes the menu bar, its File menu focused. A menu whose entry has just run hands the focus
 * back (to its trigger, or to the tab when its entry opened a dialog) a moment after it is gone: F10
 * is pressed once that is done, so the focus it gives stays.
 */
async function menuBarByF10(): Promise<void> {
  await main.waitForFunction(
    () =>
      document.querySelector('[role="menu"], dialog[open]') === null &&
      document.activeElement !== null &&
      document.activeElement !== document.body &&
      document.activeElement.closest('[role="menu"]') === null,
  );
  await main.keyboard.press('F10');
  await main.waitForFunction(() => document.activeElement?.getAttribute('data-menu-trigger') === 'file');
}

describe('the main window’s bars, end to end', () => {
  it('runs every shortcut of the keyboard table to its effect', async () => {
    await stripBecomes(main, ['home'], 'home');
    for (const id of ['residence.units', 'money-in.cash', 'money-out.suppliers']) command(id);
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'list:suppliers');

    // Tab switching: Control+Tab, Control+Shift+Tab, Mod with a position (9 is the last).
    await main.keyboard.press('Control+Tab');
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'home');
    await main.keyboard.press('Control+Shift+Tab');
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'list:suppliers');
    await main.keyboard.press('Control+2');
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'list:units');
    await main.keyboard.press('Control+9');
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'list:suppliers');
    await main.keyboard.press('Control+h');
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'home');

    // Closing: the active tab, then every tab.
    await main.keyboard.press('Control+3');
    await main.keyboard.press('Control+w');
    await stripBecomes(main, ['home', 'list:units', 'list:suppliers'], 'list:suppliers');
    expect(await lastKeyTaken()).toBe(true);
    await main.keyboard.press('Control+Shift+N');
    await stripBecomes(main, ['home', 'list:units', 'list:suppliers', 'list:notifications'], 'list:notifications');
    await main.keyboard.press('Control+Shift+W');
    await main.waitForFunction(() => !document.querySelector('[role="tablist"] [data-tab-key^="list:"]'));

    // Quick find takes the focus, also with the toolbar hidden.
    await main.keyboard.press('Control+k');
    await main.waitForFunction(() => document.activeElement?.id === 'dalvo-find');
    expect(await focusedId()).toBe('dalvo-find');
    command('view.toolbar');
    await main.getByRole('toolbar').waitFor({ state: 'detached' });
    await main.locator('body').click({ position: { x: 640, y: 400 } });
    await main.keyboard.press('Control+k');
    await main.waitForFunction(() => document.activeElement?.id === 'dalvo-find');
    await main.keyboard.press('Escape');
    command('view.toolbar');
    await main.getByRole('toolbar').waitFor();

    // Dialogs: payment, expense, keyboard help.
    await main.keyboard.press('Control+Shift+P');
    await openShellDialog('record-payment');
    await closeDialog();
    await main.keyboard.press('Control+Shift+D');
    await openShellDialog('record-expense');
    await closeDialog();
    await main.keyboard.press('F1');
    const help = main.locator('dialog[open]');
    await help.getByRole('row').first().waitFor();
    expect(await help.getByRole('row').count()).toBe(14);
    await closeDialog();

    // Zoom in, out and back; Shift+= (which gives "+") zooms in too.
    await main.keyboard.press('Control+=');
    await main.keyboard.press('Control+Shift+=');
    await main.waitForFunction(() => document.documentElement.style.getPropertyValue('zoom') === '1.25');
    await main.keyboard.press('Control+-');
    await main.waitForFunction(() => document.documentElement.style.getPropertyValue('zoom') === '1.1');
    await main.keyboard.press('Control+0');
    await main.waitForFunction(() => document.documentElement.style.getPropertyValue('zoom') === '1');
    expect(await zoom()).toBe('1');

    // The home tab refreshes its panels with F5, also with Control held.
    serviceReads = [];
    await main.keyboard.press('F5');
    await until(() => serviceReads.some((path) => path.includes('/dashboard/')), 'the home panels read again');
    expect(await lastKeyTaken()).toBe(true);
    serviceReads = [];
    await main.keyboard.press('Control+F5');
    await until(() => serviceReads.some((path) => path.includes('/dashboard/')), 'the home panels read again');

    // Commands of the tab that home does not offer leave their key to the page, except those with which
    // the web view would print, save or search the whole page, or open a window of its own.
    for (const key of ['Control+d', 'Control+e', 'Control+Shift+C', 'F2']) {
      await main.keyboard.press(key);
      expect(await lastKeyTaken(), key).toBe(false);
    }
    for (const key of ['Control+f', 'Control+p', 'Control+s', 'Control+n']) {
      await main.keyboard.press(key);
      expect(await lastKeyTaken(), key).toBe(true);
    }

    // Full screen on and off.
    const window = run.program.windowOf('main')!;
    await main.keyboard.press('F11');
    await until(() => window.isFullScreen(), 'full screen');
    await main.keyboard.press('F11');
    await until(() => !window.isFullScreen(), 'full screen left');
    run.program.expectNoProblems();
  });

  it('answers the same keys from an Arabic layout and the digit row of a French one', async () => {
    for (const id of ['residence.units', 'money-in.cash']) command(id);
    await stripBecomes(main, ['home', 'list:units', 'list:cash'], 'list:cash');
    await pressOnLayout('ح', 'KeyP', 80, { ctrl: true, shift: true });
    await openShellDialog('record-payment');
    await closeDialog();
    await pressOnLayout('ي', 'KeyD', 68, { ctrl: true, shift: true });
    await openShellDialog('record-expense');
    await closeDialog();
    await pressOnLayout('&', 'Digit1', 49, { ctrl: true });
    await stripBecomes(main, ['home', 'list:units', 'list:cash'], 'home');
    await pressOnLayout('ص', 'KeyW', 87, { ctrl: true });
    await stripBecomes(main, ['list:units', 'list:cash'], 'list:units');
    await pressOnLayout('ن', 'KeyK', 75, { ctrl: true });
    await main.waitForFunction(() => document.activeElement?.id === 'dalvo-find');
    await pressOnLayout('ا', 'KeyH', 72, { ctrl: true });
    await main.waitForFunction(() => document.querySelector('[role="tablist"] [data-tab-key="home"] [aria-selected="true"]') !== null);
    run.program.expectNoProblems();
  });

  it('gives the focus to a shortcut typed straight after the one that closed a tab', async () => {
    await main.keyboard.press('Control+Shift+W');
    await main.waitForFunction(() => !document.querySelector('[role="tablist"] [data-tab-key^="list:"]'));
    // The tab that comes forward takes the focus at its next frame: Ctrl+K typed before it must win.
    // Several rounds, as the two keys may land either side of that frame.
    const focused: string[] = [];
    for (let round = 0; round < 5; round += 1) {
      command('residence.units');
      await stripBecomes(main, ['home', 'list:units'], 'list:units');
      await main.keyboard.press('Control+w');
      await main.keyboard.press('Control+k');
      await main.waitForTimeout(400);
      focused.push(await focusedId());
      await main.keyboard.press('Escape');
    }
    expect(focused).toEqual(Array(5).fill('dalvo-find'));
    run.program.expectNoProblems();
  });

  it('reaches every menu by keyboard alone', async () => {
    // The pointer rests on the status bar, away from where the menus open, so it highlights nothing.
    await main.locator('body').click({ position: { x: 640, y: 400 } });
    await main.mouse.move(1270, 750);
    await main.keyboard.press('Alt');
    await main.waitForFunction(() => document.activeElement?.getAttribute('data-menu-trigger') === 'file');
    await main.keyboard.press('Escape');
    await main.keyboard.press('F10');
    await main.waitForFunction(() => document.activeElement?.getAttribute('data-menu-trigger') === 'file');
    // Help is the last menu; its keyboard entry opens the keyboard help.
    await main.keyboard.press('End');
    await main.waitForFunction(() => document.activeElement?.getAttribute('data-menu-trigger') === 'help');
    await main.keyboard.press('ArrowDown');
    await downTo('اختصارات لوحة المفاتيح');
    await main.keyboard.press('Enter');
    await main.locator('dialog[open]').getByRole('row').first().waitFor();
    await closeDialog();
    // View › Toolbar, by keyboard: the toolbar goes, and comes back the same way.
    for (let pass = 0; pass < 2; pass += 1) {
      await menuBarByF10();
      await main.keyboard.press('ArrowLeft'); // right to left: the next menu stands on the left
      await main.keyboard.press('ArrowLeft');
      await main.waitForFunction(() => document.activeElement?.getAttribute('data-menu-trigger') === 'view');
      await main.keyboard.press('Enter');
      await downTo('شريط الأدوات');
      await main.keyboard.press('Enter');
      await main.getByRole('toolbar').waitFor({ state: pass === 0 ? 'detached' : 'visible' });
    }
    run.program.expectNoProblems();
  });

  it('reorders the tabs by dragging one onto another', async () => {
    command('file.closeAllTabs');
    await main.waitForFunction(() => !document.querySelector('[role="tablist"] [data-tab-key^="list:"]'));
    for (const id of ['residence.home', 'residence.units', 'money-in.cash', 'money-out.suppliers']) command(id);
    await stripBecomes(main, ['home', 'list:units', 'list:cash', 'list:suppliers'], 'list:suppliers');
    const tab = (key: string) => main.locator(`[role="tablist"] [data-tab-key="${key}"] [role="tab"]`);
    await tab('list:suppliers').dragTo(tab('home'));
    await stripBecomes(main, ['list:suppliers', 'home', 'list:units', 'list:cash'], 'list:suppliers');
    // Pressing the dragged tab makes it the active one.
    await tab('home').dragTo(tab('list:cash'));
    await stripBecomes(main, ['list:suppliers', 'list:units', 'list:cash', 'home'], 'home');
    expect((await tabStrip(main)).keys).toHaveLength(4);
  });

  it('shows a status-bar message for 8 s', async () => {
    await main.getByRole('menuitem', { name: 'مساعدة' }).click();
    await main.getByRole('menuitem', { name: 'البحث عن تحديثات' }).click();
    const message = main.locator('[data-status-message]');
    await message.waitFor();
    const shownAt = Date.now();
    expect(await message.textContent()).toBe('دالفو محدَّث');
    await message.waitFor({ state: 'detached', timeout: 15_000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(7_000);
    expect(shownFor).toBeLessThan(9_500);
  });

  it('shows the account notice and the window in Arabic and French, light and dark', async () => {
    const notice = main.getByRole('button', { name: /حساب «دالفو»: فاتورة متأخرة \(\+1\)/ });
    await notice.waitFor();
    for (const [language, theme] of [
      ['ar', 'light'],
      ['ar', 'dark'],
      ['fr', 'light'],
      ['fr', 'dark'],
    ] as const) {
      command(`language.${language}`);
      command(`theme.${theme}`);
      await main.waitForFunction(([lang, dark]) => document.documentElement.lang === lang && document.documentElement.classList.contains('dark') === dark, [
        language,
        theme === 'dark',
      ] as const);
      await main.getByRole('menubar', { name: language === 'fr' ? 'Barre de menus' : 'شريط القوائم' }).waitFor();
      await screenshot(main, `main-window-${language}-${theme}`);
      await checkAccessibility(main, `main window, ${language}, ${theme}`);
    }
    expect(await main.getByRole('status', { name: 'Barre d’état' }).textContent()).toContain('Compte Dalvo : facture en retard (+1)');
    run.program.expectNoProblems();
  });

  it('quits with Control+Q', async () => {
    // The page goes while the key is handled, so the press may not hear back from it.
    await main.keyboard.press('Control+q').catch((error: Error) => expect(error.message).toMatch(/closed/));
    await until(() => run.program.windowOf('main') === null, 'the main window to close');
  });
});
