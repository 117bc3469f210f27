// What a tab puts in the main window stays the tab's, on the real program: the toolbar buttons a list
// adds keep their accent and destructive colours; a payment's cancellation message, still open when the
// user switches language and opens another list from the menu, leaves that list usable (its rows take
// clicks, nothing invisible holds the pointer) and is there again, in the new language, back on its tab.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  fr: { markCashed: 'Marquer encaissé', cancel: 'Annuler le paiement', reason: /^Raison/, done: 'Paiement annulé', close: 'Fermer' },
  ar: { markCashed: 'تسجيل الصرف', cancel: 'إلغاء الأداء', reason: /^السبب/, done: 'أُلغي الأداء', close: 'إغلاق' },
} as const;

/** A cash payment of the residence's first unit, recorded through the service; answers its unit's reference. */
async function recordCashPayment(window: SignedInWindow): Promise<string> {
  const unit = window.service.ctx.db
    .prepare('SELECT id, reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 1')
    .get(window.residenceId) as { id: number; reference: string };
  const access = await window.serviceToken();
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
  const answer = await call(window.service.apiBase, 'POST', '/payments/', {
    token: access,
    body: { unit_id: String(unit.id), received_on: today, amount: '640.00', method: 'CASH', confirm_duplicate: true },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return unit.reference;
}

/** The colour an element's icon is drawn in, and the colour a CSS colour variable resolves to on the same page. */
async function iconColour(button: Locator): Promise<string> {
  return button.locator('svg').evaluate((icon) => getComputedStyle(icon).color);
}
async function variableColour(main: Page, variable: string): Promise<string> {
  return main.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/** Every open dialog of the page with its drawn size: none may take the pointer while not drawn. */
function openDialogSizes(main: Page): Promise<{ width: number; height: number }[]> {
  return main.evaluate(() =>
    [...document.querySelectorAll('dialog[open]')].map((dialog) => {
      const box = dialog.getBoundingClientRect();
      return { width: box.width, height: box.height };
    }),
  );
}

describe('what a tab puts in the main window', () => {
  it.each([
    ['fr', 'ar'],
    ['ar', 'fr'],
  ] as const)('from %s to %s: toolbar colours, and a payment’s message that never blocks another tab', async (first, second) => {
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 8 }),
    });
    const reference = await recordCashPayment(run);
    const { main, program } = run;
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, first);
    let say = texts[first];
    const payments = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
    const toolbar = main.getByRole('toolbar');

    // The list's own toolbar buttons, which give way when room runs short, keep their tones.
    const cashed = toolbar.getByRole('button', { name: say.markCashed, exact: true });
    const cancel = toolbar.getByRole('button', { name: say.cancel, exact: true });
    await cancel.waitFor();
    expect(await iconColour(cashed)).toBe(await variableColour(main, '--dk-accent'));
    expect(await iconColour(cancel)).toBe(await variableColour(main, '--dk-destructive'));
    expect(await variableColour(main, '--dk-accent')).not.toBe(await variableColour(main, '--dk-destructive'));

    // The payment cancelled from the list: its message stays open.
    await payments.getByRole('row').filter({ hasText: reference }).first().click();
    await cancel.click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.reason }).fill(first === 'fr' ? 'Saisi en double' : 'مسجل مرتين');
    await dialog.getByRole('button', { name: say.cancel, exact: true }).click();
    await dialog.getByRole('heading', { name: say.done }).waitFor();
    await screenshot(main, `tab-dialogs-done-${first}`);
    const closeButton = (locale: 'fr' | 'ar') =>
      main.getByRole('dialog').locator('.dk-dialog__buttons').getByRole('button', { name: texts[locale].close, exact: true });
    await closeButton(first).focus();

    // Another language, another list from the menu: its rows take clicks, and nothing invisible is left open.
    await useLanguage(program, main, second);
    say = texts[second];
    const units = await openTabByCommand(program, main, 'residence.units', 'list:units');
    const row = units.getByRole('row').filter({ hasText: reference }).first();
    await row.click({ timeout: 5_000 });
    await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
    for (const size of await openDialogSizes(main)) expect(size.width * size.height).toBeGreaterThan(0);
    await screenshot(main, `tab-dialogs-other-tab-${second}`);

    // Back on the payments tab, its message is there again, in the new language, and closes.
    await main.locator('[role="tablist"] [data-tab-key="list:payments"]').click();
    const again = main.getByRole('dialog');
    await again.getByRole('heading', { name: say.done }).waitFor();
    // The focus is back where it was in the message, and Enter then closes it.
    await expect.poll(() => closeButton(second).evaluate((button) => button === document.activeElement)).toBe(true);
    await screenshot(main, `tab-dialogs-done-again-${second}`);
    await main.keyboard.press('Enter');
    await again.waitFor({ state: 'detached' });
    await payments.getByRole('row').filter({ hasText: reference }).first().click({ timeout: 5_000 });
  });
});
