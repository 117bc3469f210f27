// The waiting cheques of long texts, in both languages at 1400 px with the detail pane shown: cheques of
// 27-character numbers from a bank of a long name keep their whole number in the grid, while the bank
// after it gives way at its own end. Each screen is pictured for review.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const numbers = ['123456789012345678901234567', '987654321098765432109876543'];
const banks = ['Banque Marocaine du Commerce Extérieur pour l’Afrique', 'البنك المغربي للتجارة الخارجية لإفريقيا — وكالة الدار البيضاء'];

/** The texts of the `column` cells cut before their muted part (or their end, without one): drawn narrower than that content. */
function cutBeforeMuted(scope: Locator, column: string): Promise<string[]> {
  return scope.evaluate((root, id) => {
    const range = document.createRange();
    return [...root.querySelectorAll<HTMLElement>(`[role="gridcell"][data-column="${id}"]`)]
      .filter((cell) => {
        const text = cell.firstElementChild as HTMLElement;
        range.selectNodeContents(text);
        const muted = text.querySelector('.dk-grid__part--more');
        if (muted) range.setEndBefore(muted);
        return range.getBoundingClientRect().width > text.getBoundingClientRect().width + 0.5;
      })
      .map((cell) => cell.textContent ?? '');
  }, column);
}

describe('waiting cheques of long texts', () => {
  it.each(['ar', 'fr'] as const)('in %s: every cheque number shows whole beside the pane at 1400 px', async (locale) => {
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program } = run;
    const { post: send } = await serviceCalls(run);
    const units = run.service.ctx.db
      .prepare('SELECT id FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 2')
      .all(run.residenceId) as {
      id: number;
    }[];
    for (const [index, unit] of units.entries())
      await send('/payments/', {
        unit_id: String(unit.id),
        amount: '1234567.89',
        received_on: dayFromToday(0),
        method: 'CHEQUE',
        reference: numbers[index],
        bank: banks[index],
        cheque_date: dayFromToday(20),
        confirm_duplicate: true,
      });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    const list = await openTabByCommand(program, main, 'payments.waiting', 'list:payments');
    const row = list.getByRole('row').filter({ hasText: numbers[0]! });
    await row.click();
    await list.getByRole('complementary').first().getByText(numbers[0]!).waitFor();
    await screenshot(main, `waiting-cheques-long-${locale}`);
    expect(await list.locator('[role="gridcell"][data-column="cheque"]').count()).toBeGreaterThanOrEqual(2);
    expect(await cutBeforeMuted(list, 'cheque')).toEqual([]);
  });
});
