// A day with the money for a unit of a 27-character reference, in both languages at 1400 px: the
// record dialog's impact panel keeps the reference within its box, the cancellation's effect gives
// each of its lines a line of its own (the balance after, then the years unpaid again), the payments
// list's pane gives the payer and the transfer's reference whole, the bank
// deposit dialog shows the reference of every cash item whole, and the status bar's message of the
// payment cuts none of the bar's other fields.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import { cutTexts } from './cut-texts.js';

const signedIn = signedInPerTest();

const longReference = 'RES-ANNEXE-COMMERCE-0012-BB';

const longOwner = 'Mohammed Amine Benkirane El Idrissi Alaoui';
const longTransfer = 'VIR-2027-ATLAS-BANQUE-00099';

const texts = {
  fr: {
    payment: 'Voir le paiement',
    cancel: 'Annuler le paiement',
    deposit: 'Déposer à la banque…',
    transfer: 'Virement',
    reference: 'Référence',
    save: 'Enregistrer et voir le reçu',
  },
  ar: { payment: 'عرض الأداء', cancel: 'إلغاء الأداء', deposit: 'الإيداع في البنك…', transfer: 'تحويل', reference: 'المرجع', save: 'تسجيل وعرض الوصل' },
} as const;
type Say = (typeof texts)['fr' | 'ar'];

/** A payment for the long unit from Ctrl+Shift+P, in cash or by a transfer of the long reference; its receipt tab opens. */
async function recordPayment(main: Page, say: Say, amount: string, byTransfer = false): Promise<void> {
  await main.keyboard.press('Control+Shift+P');
  const dialog = main.getByRole('dialog');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
  await main.keyboard.type('ANNEXE');
  await main
    .getByRole('option', { name: /ANNEXE/ })
    .first()
    .waitFor();
  await main.keyboard.press('Enter');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
  await main.keyboard.type(amount);
  // The impact panel's word that nothing alike is recorded for the unit keeps its reference within the panel.
  const clear = dialog.locator('.dp-impact .dk-mono', { hasText: longReference });
  await clear.waitFor();
  const [panel, reference] = await Promise.all([dialog.locator('.dp-impact').boundingBox(), clear.boundingBox()]);
  expect.soft([reference!.x >= panel!.x, reference!.x + reference!.width <= panel!.x + panel!.width]).toEqual([true, true]);
  if (byTransfer) {
    await dialog.getByRole('radio', { name: say.transfer, exact: true }).check();
    await dialog.getByRole('textbox', { name: say.reference, exact: true }).fill(longTransfer);
    await dialog.getByRole('button', { name: say.save, exact: true }).click();
  } else {
    await main.keyboard.press('Enter');
  }
  await dialog.waitFor({ state: 'detached' });
}

describe('a day with the money for a long unit reference', () => {
  it.each(['ar', 'fr'] as const)('in %s: the cancellation’s lines stand apart; the pane, the deposit and the status bar cut nothing', async (locale) => {
    const say = texts[locale];
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
        const unit = service.ctx.db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY reference LIMIT 1').get(residenceId) as { id: number };
        service.ctx.db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(longReference, unit.id);
        service.ctx.db
          // A Latin name only: the Arabic screens name him by it too.
          .prepare(
            "UPDATE people SET name = ?, name_ar = '' WHERE id IN (SELECT o.person_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE uo.unit_id = ?)",
          )
          .run(longOwner, unit.id);
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    // A payment large enough to pay two years, cancelled: both years become unpaid again.
    await recordPayment(main, say, '99999.99', true);
    // The status bar's long message leaves the other fields whole.
    const status = main.locator('footer[role="status"]');
    await status.locator('[data-status-message]').waitFor();
    expect.soft(await cutTexts(status, '.dw-status__field:not([data-status-message])')).toEqual([]);
    await main.getByRole('toolbar').getByRole('button', { name: say.payment, exact: true }).click();
    await main.getByRole('toolbar').getByRole('button', { name: say.cancel, exact: true }).click();
    const cancel = main.getByRole('dialog');
    const balanceLine = cancel.locator('.dp-balance-line');
    const yearsLine = cancel.locator('.dp-inline');
    await yearsLine.waitFor();
    await screenshot(main, `money-day-cancel-${locale}`);
    const [balanceBox, yearsBox] = [await balanceLine.boundingBox(), await yearsLine.boundingBox()];
    expect.soft(yearsBox!.y).toBeGreaterThanOrEqual(balanceBox!.y + balanceBox!.height);
    await main.keyboard.press('Escape');
    await cancel.waitFor({ state: 'detached' });

    // The payments list's pane gives the payer and the transfer's reference whole.
    const list = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
    await list.getByRole('row').filter({ hasText: longTransfer }).click();
    const pane = list.getByRole('complementary').first();
    await pane.getByText(longTransfer).waitFor();
    await screenshot(main, `money-day-pane-${locale}`);
    expect.soft(await cutTexts(pane, 'dd')).toEqual([]);

    // The cash of the day, all ticked and taken to the deposit dialog.
    await recordPayment(main, say, '1234.5');
    const desk = await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
    const rows = desk.getByRole('row').filter({ has: main.locator('[role="gridcell"]') });
    await rows.first().click();
    await main.keyboard.press('Control+A');
    await main.getByRole('toolbar').getByRole('button', { name: say.deposit, exact: true }).click();
    const deposit = main.getByRole('dialog');
    await deposit.locator('.cash-deposit__unit', { hasText: longReference }).first().waitFor();
    await screenshot(main, `money-day-deposit-${locale}`);
    expect.soft(await cutTexts(deposit, '.cash-deposit__unit')).toEqual([]);
  });
});
