// The expenses tab at 1400 px, in both languages, with what a residence really holds: suppliers with
// long Arabic and French names, 27-character invoice numbers, amounts from 0,01 to 9 999 999,99 and a
// category named at length. What identifies a row (who was paid, the invoice number, a category's
// names) shows whole in its cell, or goes to the detail pane, never cut. Screenshots at scale 2 are
// kept for people to look at.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { eventually, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const names = {
  ar: 'الشركة العامة للصيانة والتنظيف والحراسة',
  fr: 'Société Marocaine d’Entretien des Résidences',
};
const invoice = 'FAC-2026-12-31-ABCDEFGHIJKL';
const cancelledPayee = 'Ascenseurs du Nord';
const longPaperName = 'فاتورة الصيانة الشهرية للمصاعد والأبواب الأوتوماتيكية.pdf';
const category = {
  name_fr: 'Entretien et réparation des ascenseurs et des portes automatiques du parking',
  name_ar: 'صيانة وإصلاح المصاعد والأبواب الأوتوماتيكية لمرأب الإقامة',
};

/** The residence's expenses, recorded through the service as the syndic would have. */
async function recordExpenses(window: SignedInWindow): Promise<void> {
  const db = window.service.ctx.db;
  const { token: access, post } = await serviceCalls(window);
  const paper = async (name = 'facture.pdf') => {
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), name);
    const id = (await call(window.service.apiBase, 'POST', '/files/', { form, token: access })).body.id as string;
    await window.service.ctx.files.scansSettled();
    return id;
  };
  const payee = (name: string) =>
    String(db.prepare('INSERT INTO payees (residence_id, name, created_at) VALUES (?, ?, ?)').run(window.residenceId, name, Date.now()).lastInsertRowid);
  const kind = await post('/expense-categories/', category);
  const common = { category_id: kind.id, paid_on: today(), confirm_duplicate: true, invoice_reference: invoice };
  await post('/expenses/', {
    ...common,
    amount: '9999999.99',
    method: 'CHEQUE',
    reference: 'CH-0045821',
    payee_id: payee(names.ar),
    proof_file_ids: [await paper()],
  });
  await post('/expenses/', { ...common, amount: '0.01', method: 'TRANSFER', payee_id: payee(names.fr), proof_file_ids: [await paper()] });
  // A cancelled expense whose paper has a long name, to be recorded again with it.
  const wrong = await post('/expenses/', {
    ...common,
    amount: '1250.50',
    method: 'TRANSFER',
    payee_id: payee(cancelledPayee),
    proof_file_ids: [await paper(longPaperName)],
  });
  await post(`/expenses/${wrong.id}/cancel/`, { reason: 'Montant erroné' });
}

/** The texts of the cells of `columns` that do not show whole inside their cell's inner box. */
function cutCells(grid: Locator, columns: readonly string[]): Promise<string[]> {
  return grid.evaluate((element, ids) => {
    const heads = [...element.querySelectorAll('[role="columnheader"]')].map((head) => head.getAttribute('data-column') ?? '');
    const cut: string[] = [];
    for (const row of element.querySelectorAll('[role="row"][data-index]')) {
      [...row.querySelectorAll<HTMLElement>('[role="gridcell"]')].forEach((cell, index) => {
        if (!ids.includes(heads[index] ?? '') || (cell.textContent ?? '') === '') return;
        const box = cell.getBoundingClientRect();
        const style = getComputedStyle(cell);
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        const start = box.left + Number.parseFloat(style.paddingLeft) - 0.5;
        const end = box.right - Number.parseFloat(style.paddingRight) + 0.5;
        if (text.left < start || text.right > end) cut.push(`${heads[index]}: ${cell.textContent}`);
      });
    }
    return cut;
  }, columns);
}

/** The cut cells once the grid has measured its drawn cells and fitted its columns again. */
async function settledCuts(grid: Locator, columns: readonly string[]): Promise<string[]> {
  await eventually(async () => (await cutCells(grid, columns)).length === 0, 'the cells whole', 5000).catch(() => undefined);
  return cutCells(grid, columns);
}

describe('long names in the expenses tab at 1400 px', () => {
  it.each(['ar', 'fr'] as const)('in %s, show whole what identifies a row', async (locale) => {
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    await recordExpenses(run);
    const { main, program } = run;
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    const panel = await openTabByCommand(program, main, 'money-out.categories', 'list:expenses');
    const categories = panel.getByRole('grid');
    await categories.getByRole('row').filter({ hasText: category.name_fr }).waitFor();
    expect(await settledCuts(categories, ['name_fr', 'name_ar'])).toEqual([]);
    await screenshot(main, `expense-categories-long-names-${locale}`);

    await openTabByCommand(program, main, 'money-out.expenses', 'list:expenses');
    const grid = panel.getByRole('grid');
    await grid
      .getByRole('row')
      .filter({ hasText: /9\D?999\D?999/ })
      .click();
    await eventually(async () => (await grid.getByRole('row').filter({ hasText: names.fr }).count()) === 1, 'both expenses listed');
    expect(await settledCuts(grid, ['payee', 'invoice'])).toEqual([]);
    await screenshot(main, `expenses-long-names-${locale}`);

    // The record-expense dialog's latest expenses: each name gives way to its amount, however wide.
    program.windowOf('main')!.send('dalvo:menu:command', 'money-out.recordExpense');
    const latest = main.getByRole('dialog').locator('.de-latest');
    await latest.getByText(names.ar).waitFor();
    const overlaps = await latest.evaluate((list) =>
      [...list.querySelectorAll('li')].flatMap((line) => {
        const name = line.querySelector('.de-latest__name')!.getBoundingClientRect();
        const amount = line.lastElementChild!.getBoundingClientRect();
        return name.right > amount.left + 0.5 && name.left < amount.right - 0.5 ? [line.textContent ?? ''] : [];
      }),
    );
    await screenshot(main, `record-expense-latest-${locale}`);
    expect(overlaps).toEqual([]);
    await main.keyboard.press('Escape');

    // Recording the cancelled one again: the paper it carries over shows its whole name in the narrow column.
    await grid.getByRole('row').filter({ hasText: cancelledPayee }).click({ button: 'right' });
    await main.getByRole('menuitem', { name: locale === 'fr' ? 'Enregistrer à nouveau' : 'أعد التسجيل' }).click();
    const carried = main.getByRole('dialog').locator('.de-carried li');
    await carried.getByText(longPaperName).waitFor();
    const cutNames = await carried.evaluateAll((lines) =>
      lines.flatMap((line) => {
        const name = line.lastElementChild!;
        const range = document.createRange();
        range.selectNodeContents(name);
        const text = range.getBoundingClientRect();
        const box = line.getBoundingClientRect();
        return text.left < box.left - 0.5 || text.right > box.right + 0.5 ? [name.textContent ?? ''] : [];
      }),
    );
    await screenshot(main, `record-expense-again-long-paper-${locale}`);
    expect(cutNames).toEqual([]);
  });
});
