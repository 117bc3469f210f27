// The main window's frame within the window, whatever its size and the interface zoom: the status
// bar at the window's foot, and a menu longer than the window scrolling inside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

/**
 * One window serves all the tests, and its size, zoom and open tabs carry over from one to the
 * next. Each test therefore puts the zoom back to 1 if it changed it, and closes the menu it
 * opened.
 */
let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow();
  main = run.main;
}, 60_000);
// `run` is still unset if the sign-in failed, hence the optional call.
afterAll(() => run?.close());

describe('the main window within the window', () => {
  it.each([0.8, 1.5, 2])('at a zoom of %s, fills the window exactly, the status bar at its foot', async (zoom) => {
    const frame = run.program.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1400, height: 900 });
    // The resize reaches the page some time after `setBounds`; the 10 px leave room for the
    // frame's own edges.
    await main.waitForFunction(() => window.innerWidth >= 1390);
    // The steps below are counted from 1, so the zoom is reset first: two steps out give 0.8,
    // three steps in give 1.5 and five give 2.
    frame.send('dalvo:menu:command', 'view.zoomReset');
    const steps = {
      0.8: ['view.zoomOut', 'view.zoomOut'],
      1.5: ['view.zoomIn', 'view.zoomIn', 'view.zoomIn'],
      2: ['view.zoomIn', 'view.zoomIn', 'view.zoomIn', 'view.zoomIn', 'view.zoomIn'],
    }[zoom]!;
    for (const step of steps) frame.send('dalvo:menu:command', step);
    // The commands are sent without an answer, so the page's computed zoom tells when the last one
    // has taken effect.
    await main.waitForFunction((wanted) => getComputedStyle(document.documentElement).zoom === String(wanted), zoom);
    // A document's scroll height is never less than the window's height, so equality means that
    // nothing overflows. The foot is rounded because a zoomed layout can end on a fraction of a
    // pixel.
    const fit = await main.evaluate(() => ({
      window: window.innerHeight,
      page: document.documentElement.scrollHeight,
      statusFoot: Math.round(document.querySelector('footer[role="status"]')!.getBoundingClientRect().bottom),
    }));
    // The measured window height is the expected value for all three: in a window 860 px high, the
    // page and the status bar's foot must both come to 860.
    expect(fit).toEqual({ window: fit.window, page: fit.window, statusFoot: fit.window });
    frame.send('dalvo:menu:command', 'view.zoomReset');
    await main.waitForFunction(() => getComputedStyle(document.documentElement).zoom === '1');
  });

  it('the Window menu with twenty tabs open scrolls within the window down to "تصغير"', async () => {
    const frame = run.program.windowOf('main')!;
    frame.restore();
    frame.setBounds({ width: 1000, height: 600 });
    await main.waitForFunction(() => window.innerHeight <= 600);
    const lists = [
      'residence.units',
      'residence.owners',
      'money-in.unitAccounts',
      'payments.payments',
      'money-in.cash',
      'money-in.deposits',
      'money-out.expenses',
      'money-out.suppliers',
      'money-out.contracts',
      'residence.board',
      'team.list',
      'activity.list',
      'documents.list',
      'repairs.list',
      'announcements.list',
      'reports.list',
      'money-in.toRemind',
      'equipment.list',
      'money-out.smallCash',
    ];
    // Sent one after the other without waiting. The wait below is for the tab of the last command,
    // so changing the end of the list means changing that key too.
    for (const id of lists) frame.send('dalvo:menu:command', id);
    await main.locator('[data-tab-key="list:small-cash"] [aria-selected="true"]').waitFor();
    await main.getByRole('menubar').getByRole('menuitem', { name: 'النافذة' }).click();
    const menu = main.getByRole('menu');
    await menu.waitFor();
    // Both numbers are read in one call, so they describe the same moment.
    const box = await menu.evaluate((element) => ({ bottom: element.getBoundingClientRect().bottom, height: window.innerHeight }));
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    const minimize = menu.getByRole('menuitem', { name: /تصغير/ });
    // Fitting the window isn't enough, as the entries past the edge could be out of reach: the
    // entry is scrolled to, then must lie above the window's foot.
    await minimize.scrollIntoViewIfNeeded();
    const last = await minimize.evaluate((element) => element.getBoundingClientRect().bottom <= window.innerHeight);
    expect(last).toBe(true);
    // Closes the menu, so that the next test's search for a menu finds only its own.
    await main.keyboard.press('Escape');
  });

  it('at a zoom of 1.5, the list of every tab stays within the window too', async () => {
    const frame = run.program.windowOf('main')!;
    // Three steps from 1 reach 1.5. The list is long because the tabs of the test before are still
    // open, in the same 600 px high window.
    for (const step of ['view.zoomIn', 'view.zoomIn', 'view.zoomIn']) frame.send('dalvo:menu:command', step);
    await main.waitForFunction(() => getComputedStyle(document.documentElement).zoom === '1.5');
    await main.getByRole('button', { name: 'كل علامات التبويب' }).click();
    const menu = main.getByRole('menu');
    await menu.waitFor();
    const box = await menu.evaluate((element) => ({ bottom: element.getBoundingClientRect().bottom, height: window.innerHeight }));
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    await main.keyboard.press('Escape');
    frame.send('dalvo:menu:command', 'view.zoomReset');
  });
});
