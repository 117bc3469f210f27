// The in-window menu bar in a window of a laptop's height: a menu longer than the window scrolls
// inside it, so its last entries stay within reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow();
  main = run.main;
}, 60_000);
// The run is still undefined when the start in beforeAll fails, hence the optional call. Returning
// the promise makes vitest wait for the close.
afterAll(() => run?.close());

describe('the menu bar in a low window', () => {
  it('the Window menu with twenty tabs open scrolls within the window down to "تصغير"', async () => {
    const frame = run.program.windowOf('main')!;
    frame.restore();
    // The 600 px cover the whole window, frame included, so the page gets that much or less. The
    // resize reaches the page later, which is why its own innerHeight is awaited.
    frame.setBounds({ width: 1000, height: 600 });
    await main.waitForFunction(() => window.innerHeight <= 600);
    // Nineteen commands, each opening a list, and the home tab make the twenty tabs.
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
    // The commands go out without waiting in between. Only the tab of the last one is awaited, so
    // "money-out.smallCash" must stay last, or the menu could be opened before every tab is there.
    for (const id of lists) frame.send('dalvo:menu:command', id);
    await main.locator('[data-tab-key="list:small-cash"] [aria-selected="true"]').waitFor();
    await main.getByRole('menubar').getByRole('menuitem', { name: 'النافذة' }).click();
    const menu = main.getByRole('menu');
    await menu.waitFor();
    const box = await menu.evaluate((element) => ({ bottom: element.getBoundingClientRect().bottom, height: window.innerHeight }));
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    const minimize = menu.getByRole('menuitem', { name: /تصغير/ });
    await minimize.scrollIntoViewIfNeeded();
    const last = await minimize.evaluate((element) => element.getBoundingClientRect().bottom <= window.innerHeight);
    expect(last).toBe(true);
    await main.keyboard.press('Escape');
  });
});
