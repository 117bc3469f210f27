// Where the keyboard focus goes when real dialogs of the program close, against the local service:
// back on what opened them (a grid, a toolbar button, the status bar), back on the grid when a menu
// entry opened them, and into the receipt tab that the payment dialog opens; never on the page
// itself. Every control reached with Tab on the home tab changes its look when it takes the focus.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

/** What holds the focus, as a short description: the page itself, or a control and where it stands. */
function focusOf(main: Page): Promise<{ body: boolean; tag: string; role: string | null; name: string; panel: string | null; dialog: boolean }> {
  return main.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      body: element === null || element === document.body,
      tag: element?.tagName ?? '',
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 40) ?? '',
      panel: element?.closest('[role="tabpanel"]')?.getAttribute('data-tab-key') ?? null,
      dialog: element?.closest('dialog') !== null && element?.closest('dialog') !== undefined,
    };
  });
}

const isFocused = (main: Page, selector: string) => main.evaluate((wanted) => document.activeElement === document.querySelector(wanted), selector);

async function dialogOpen(main: Page, name?: string): Promise<void> {
  await main
    .locator(name ? `dialog[open] [data-dialog="${name}"]` : 'dialog[open]')
    .first()
    .waitFor();
}

async function escapeDialog(main: Page): Promise<void> {
  await main.keyboard.press('Escape');
  await main.locator('dialog[open]').waitFor({ state: 'detached' });
}

describe('focus when dialogs close, end to end', () => {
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

  it('every control Tab reaches on the home tab shows that it has the focus', async () => {
    await main.locator('body').click({ position: { x: 700, y: 400 } });
    const unmarked: string[] = [];
    const seen = new Set<string>();
    for (let step = 0; step < 45; step++) {
      await main.keyboard.press('Tab');
      const look = await main.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        // The look of the control and of the two boxes around it (a field's ring may be its box's).
        const boxes = [element, element.parentElement, element.parentElement?.parentElement].filter((box): box is HTMLElement => box instanceof HTMLElement);
        const styleOf = () =>
          boxes
            .map((box) => {
              const style = getComputedStyle(box);
              return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.boxShadow, style.backgroundColor, style.borderColor].join(' ');
            })
            .join(' | ');
        const focused = styleOf();
        element.blur();
        const blurred = styleOf();
        element.focus();
        const id = `${element.tagName} ${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim().slice(0, 30) ?? ''}`;
        return { id, marked: focused !== blurred };
      });
      if (!look || seen.has(look.id)) continue;
      seen.add(look.id);
      if (!look.marked) unmarked.push(look.id);
    }
    expect(seen.size).toBeGreaterThan(10);
    expect(unmarked).toEqual([]);
  });

  it('the quick find box shows the focus ring', async () => {
    await main.getByRole('combobox', { name: /Lot ou copropriétaire/ }).focus();
    await screenshot(main, 'focus-quick-find-fr');
    const ring = await main.evaluate(() => getComputedStyle(document.querySelector('.dq-box')!).outlineStyle);
    expect(ring).not.toBe('none');
  });

  it.each([
    ['report-problem', 'repairs.new'],
    ['the small-cash withdrawal', 'money-out.withdrawal'],
    ['a report', 'reports.kind.PAYMENTS'],
    ['switch-residence', 'file.switchResidence'],
    ['record-expense', 'Control+Shift+D'],
    ['record-payment', 'Control+Shift+P'],
  ])('%s, opened while nothing had the focus, leaves it in the shown tab after Escape', async (_dialog, how) => {
    await openTabByCommand(run.program, main, 'residence.home', 'home');
    // The tab that came forward may still take the focus a few frames later: blur until nothing has it.
    await expect
      .poll(async () => {
        await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        return (await focusOf(main)).body;
      })
      .toBe(true);
    if (how.includes('+')) await main.keyboard.press(how);
    else run.program.windowOf('main')!.send('dalvo:menu:command', how);
    await dialogOpen(main);
    await escapeDialog(main);
    await expect.poll(() => focusOf(main)).toMatchObject({ body: false, panel: 'home' });
  });

  it('report-problem and the withdrawal from a grid, and a report from the menu bar, give the focus back to the grid', async () => {
    const panel = await openTabByCommand(run.program, main, 'repairs.list', 'list:repairs');
    const grid = panel.getByRole('grid');
    await grid.click();
    const gridSelector = '[role="tabpanel"][data-tab-key="list:repairs"] [role="grid"]';
    expect(await isFocused(main, gridSelector)).toBe(true);

    for (const command of ['repairs.new', 'money-out.withdrawal']) {
      run.program.windowOf('main')!.send('dalvo:menu:command', command);
      await dialogOpen(main);
      await escapeDialog(main);
      await expect.poll(() => isFocused(main, gridSelector)).toBe(true);
    }

    // From the menu bar: the entry is gone with its menu; the grid had the focus before it.
    await main.getByRole('menubar').getByRole('menuitem', { name: 'Rapports' }).click();
    await main.getByRole('menuitem', { name: 'Paiements reçus…' }).click();
    await dialogOpen(main);
    await escapeDialog(main);
    await expect.poll(() => isFocused(main, gridSelector)).toBe(true);
  });

  it('a withdrawal saved with the mouse while the service is slow, then lost, then refused: the dialog stays, and the focus with it', async () => {
    await openTabByCommand(run.program, main, 'residence.home', 'home');
    run.program.windowOf('main')!.send('dalvo:menu:command', 'money-out.withdrawal');
    await dialogOpen(main);
    const dialog = main.locator('dialog[open]');
    await dialog.getByRole('textbox', { name: /^Montant/ }).fill('150');
    const address = '**/syndics/v1/small-cash/withdrawals/';
    run.program.expectProblems([
      'console: Failed to load resource: net::ERR_FAILED (/syndics/v1/small-cash/withdrawals/)',
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/small-cash/withdrawals/)',
    ]);

    // Slow, then no answer at all: Escape meanwhile does not close it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await main.route(
      address,
      async (route) => {
        await held;
        await route.abort('failed');
      },
      { times: 1 },
    );
    const save = dialog.getByRole('button', { name: /Enregistre/ }).first();
    await save.click();
    await expect.poll(() => dialog.getAttribute('aria-busy')).toBe('true');
    await main.keyboard.press('Escape');
    expect(await main.locator('dialog[open]').count()).toBe(1);
    expect(await dialog.getByRole('button', { name: 'Annuler' }).isDisabled()).toBe(true);
    answer();
    await dialog.getByText('Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.').waitFor();
    await screenshot(main, 'dialog-save-lost-fr');
    expect(await dialog.getByRole('textbox', { name: /^Montant/ }).inputValue()).toBe('150');
    // The button the web view took the focus from while it was disabled has it back.
    await expect.poll(() => save.evaluate((element) => element === document.activeElement)).toBe(true);

    // Refused for the amount: its text under the field, which takes the focus.
    await main.route(
      address,
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'VALIDATION_ERROR',
            message: 'Vérifiez les champs signalés.',
            errors: { amount: [{ code: 'INVALID', message: 'Montant refusé.' }] },
          }),
        }),
      { times: 1 },
    );
    await save.click();
    await dialog.getByText('Montant refusé.').waitFor();
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('aria-invalid'))).toBe('true');
    expect(await dialog.getByRole('textbox', { name: /^Montant/ }).evaluate((element) => element === document.activeElement)).toBe(true);
    await escapeDialog(main);
  });

  it('switch-residence and record-expense give the focus back to their buttons', async () => {
    const residence = main.getByRole('button', { name: /Les Orangers/ }).first();
    await residence.focus();
    await main.keyboard.press('Enter');
    await dialogOpen(main);
    await escapeDialog(main);
    expect(await residence.evaluate((element) => element === document.activeElement)).toBe(true);

    const expense = main.getByRole('toolbar').getByRole('button', { name: 'Nouvelle dépense' });
    await expense.focus();
    await main.keyboard.press('Enter');
    await dialogOpen(main, 'record-expense');
    await escapeDialog(main);
    expect(await expense.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('a payment recorded from a grid leaves the focus in its receipt tab, and a second opening gives it back there', async () => {
    const reference = (
      run.service.ctx.db.prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 1').get(run.residenceId) as {
        reference: string;
      }
    ).reference;
    const panel = await openTabByCommand(run.program, main, 'repairs.list', 'list:repairs');
    await panel.getByRole('grid').click();

    await main.keyboard.press('Control+Shift+P');
    await dialogOpen(main, 'record-payment');
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await main.keyboard.type(reference);
    await main
      .getByRole('option', { name: new RegExp(reference) })
      .first()
      .waitFor();
    await main.keyboard.press('Enter');
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
    await main.keyboard.type('120');
    await main.keyboard.press('Enter');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focusOf(main)).panel ?? '').toMatch(/^paper:receipt:/);
    // Where the receipt tab keeps the focus once it is drawn (it may first hold it on its panel).
    await main.locator('[role="tabpanel"][data-tab-key^="paper:receipt:"] h1').first().waitFor();
    let inReceipt = await focusOf(main);
    await expect
      .poll(async () => {
        const now = await focusOf(main);
        const settled = JSON.stringify(now) === JSON.stringify(inReceipt);
        inReceipt = now;
        return settled;
      })
      .toBe(true);
    expect(inReceipt.body).toBe(false);

    // The second opening, from the receipt tab, closed with Escape.
    await main.keyboard.press('Control+Shift+P');
    await dialogOpen(main, 'record-payment');
    await escapeDialog(main);
    // Back in the receipt tab: on what held it, or on the tab's heading (the panel itself holds the
    // focus only until its paper is drawn).
    await expect
      .poll(async () => {
        const { body, dialog, panel } = await focusOf(main);
        return { body, dialog, panel };
      })
      .toEqual({ body: false, dialog: false, panel: inReceipt.panel });
  });
});
