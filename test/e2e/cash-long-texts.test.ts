// The cash desk and a deposit of long texts, in both languages at 1400 px: a unit of a 28-character
// reference with 1 234 567,89 DH in cash, cash a year old in a building of a long name (its late tag whole beside the pane), two contributions to a collection of a long Arabic name and a
// bank of a long Arabic name wait on the desk; deposited whole under a 27-character slip reference, the
// deposit dialog, the deposits list with its pane and the deposit's record cut no reference, receipt
// number or amount that tells an item or a deposit apart, and the collection's name ends in its own
// ellipsis within its cell. Each screen is pictured for review.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { eventually } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import { cutCells, cutTexts } from './cut-texts.js';

const signedIn = signedInPerTest();
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const longUnit = 'BAT-C-ESC-2-ETG-11-APPT-1104';
const longSlip = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1';

const texts = {
  fr: { deposit: 'Déposer à la banque…', reference: 'Référence du bordereau', submit: /^Enregistrer le dépôt de/, deposits: 'Dépôts en banque' },
  ar: { deposit: 'الإيداع في البنك…', reference: 'مرجع ورقة الإيداع', submit: /^تسجيل الإيداع بمبلغ/, deposits: 'الإيداعات في البنك' },
} as const;

/** The texts of the `selector` elements that run out of their grid cell, cut by it rather than ending in their own ellipsis. */
function outOfCell(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate(
    (root, wanted) =>
      [...root.querySelectorAll<HTMLElement>(wanted)]
        .filter((part) => {
          const cell = part.closest('[role="gridcell"]')!.getBoundingClientRect();
          const box = part.getBoundingClientRect();
          return box.left < cell.left - 0.5 || box.right > cell.right + 0.5;
        })
        .map((part) => part.textContent ?? ''),
    selector,
  );
}

/** The amounts of a list's lines whose end edge is not the column's: figures of one column end together, as in a grid. */
function amountsOffTheEnd(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate((root, wanted) => {
    const amounts = [...root.querySelectorAll<HTMLElement>(wanted)];
    const rtl = getComputedStyle(root).direction === 'rtl';
    // The text's own box: the element may stretch across its column whatever its text does.
    const end = (part: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(part);
      const box = range.getBoundingClientRect();
      return rtl ? box.left : box.right;
    };
    const edge = rtl ? Math.min(...amounts.map(end)) : Math.max(...amounts.map(end));
    return amounts.filter((part) => Math.abs(end(part) - edge) > 0.5).map((part) => part.textContent ?? '');
  }, selector);
}

const grid = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key${key}]`);

describe('the cash desk and a deposit of long texts', () => {
  it.each(['ar', 'fr'] as const)('in %s: the dialog, the deposits list, its pane and the record cut nothing that tells items apart', async (locale) => {
    const say = texts[locale];
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program } = run;
    const { post: send } = await serviceCalls(run);
    const db = run.service.ctx.db;
    db.prepare('UPDATE residences SET bank_name = ?, rib = ? WHERE id = ?').run(
      'البنك المغربي للتجارة الخارجية لإفريقيا — وكالة الدار البيضاء المركزية الكبرى شارع محمد الخامس',
      '011 780 0000 1234 5678 9012 34',
      run.residenceId,
    );
    const units = db.prepare('SELECT id FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 3').all(run.residenceId) as {
      id: number;
    }[];
    db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(longUnit, units[0]!.id);
    const collection = await send('/collections/', { name: 'إصلاح سطح العمارة الكبرى وتجديد المصعد الرئيسي والأنابيب ومدخل الإقامة الشمالي' });
    for (const [unit, amount] of [
      [units[1]!, '0.10'],
      [units[2]!, '0.20'],
    ] as const)
      await send('/contributions/', { collection_id: collection.id, unit_id: String(unit.id), amount, received_on: today(), method: 'CASH' });
    await send('/payments/', { unit_id: String(units[0]!.id), received_on: today(), method: 'CASH', amount: '1234567.89', confirm_duplicate: true });
    db.prepare('UPDATE buildings SET name = ? WHERE residence_id = ?').run("Immeuble Les Jardins de l'Atlas", run.residenceId);
    // Cash left a year on the desk: its late tag ("Il y a 368 jours") is the waiting column's widest.
    const stale = await send('/payments/', { unit_id: String(units[1]!.id), received_on: today(), method: 'CASH', amount: '10.00', confirm_duplicate: true });
    db.prepare("UPDATE payments SET received_on = date(received_on, '-368 days') WHERE id = ?").run(Number(stale.id));
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    // Everything on the desk ticked, into the dialog.
    const desk = await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
    const rows = desk.getByRole('row').filter({ has: main.locator('[role="gridcell"]') });
    await eventually(async () => (await rows.filter({ hasText: longUnit }).count()) === 1, 'the long unit’s cash on the desk');
    await rows.first().click();
    // The late tags whole beside the open pane: a label cut says nothing.
    const separator = desk.locator('.dk-pane-layout__separator');
    if ((await separator.count()) === 0) program.windowOf('main')!.send('dalvo:menu:command', 'view.detailPane');
    await separator.waitFor();
    await expect.poll(() => cutTexts(desk.getByRole('grid').first(), '[role="row"][data-index] [data-column="waiting"] *'), { timeout: 3000 }).toEqual([]);
    await main.keyboard.press('Control+A');
    await screenshot(main, `cash-long-desk-${locale}`);
    // The collection's long name ends in its ellipsis within its cell, its beginning shown.
    expect.soft(await outOfCell(desk, '.cash-nature__name')).toEqual([]);
    await main.getByRole('toolbar').getByRole('button', { name: say.deposit }).click();
    const dialog = main.getByRole('dialog');
    await dialog.locator('.cash-deposit__unit', { hasText: longUnit }).waitFor();
    await dialog.getByRole('textbox', { name: say.reference }).fill(longSlip);
    await screenshot(main, `cash-long-dialog-${locale}`);
    expect.soft(await cutTexts(dialog, '.cash-deposit__unit, .cash-deposit__receipt')).toEqual([]);
    expect.soft(await amountsOffTheEnd(dialog, '.cash-deposit__items .dk-amount')).toEqual([]);
    await dialog.getByRole('button', { name: say.submit }).click();
    await dialog.waitFor({ state: 'detached' });

    // The deposits list and its pane.
    await main.getByRole('toolbar').getByRole('button', { name: say.deposits }).click();
    const list = grid(main, '="list:cash-deposits"');
    const row = list.getByRole('row').filter({ hasText: longSlip });
    await row.click();
    const pane = list.getByRole('complementary').first();
    await pane.locator('.cash-pane__unit', { hasText: longUnit }).waitFor();
    await screenshot(main, `cash-long-deposits-${locale}`);
    expect.soft(await cutCells(list, ['deposited_on', 'slip', 'amount', 'status'])).toEqual([]);
    expect.soft(await cutTexts(pane, '.cash-pane__unit, .cash-pane__receipt .dk-mono, dd .dk-mono')).toEqual([]);
    expect.soft(await amountsOffTheEnd(pane, '.cash-pane__items .dk-amount')).toEqual([]);

    // The deposit's record and its items.
    await row.dblclick();
    const record = grid(main, '^="record:cash-deposit:"');
    await record.getByRole('row').filter({ hasText: longUnit }).waitFor();
    await screenshot(main, `cash-long-record-${locale}`);
    expect.soft(await cutCells(record, ['received_on', 'unit', 'receipt', 'amount'])).toEqual([]);
    expect.soft(await cutTexts(record, 'dd .dk-mono')).toEqual([]);
    expect.soft(await outOfCell(record, '.cash-nature__name')).toEqual([]);
  });
});
