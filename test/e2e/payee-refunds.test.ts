// Money going out beyond the expenses themselves, on the real program in both languages: a supplier's
// refund recorded from an expense's record with a credit note (one above what is left on it refused
// with the form kept), then cancelled from the refunds list; a category added with both names, used,
// switched off (gone from the expense dialog, kept on its expense) and switched on; small cash filled
// by a withdrawal with its slip, a cash expense paid from its tab, the figures and the pot following;
// a cash expense small cash cannot pay, a withdrawal recorded from its block, and the expense saved again.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * Every label the test clicks or reads, keyed by locale, so that one body of steps serves both
 * languages. Both maps need the same keys, because the steps read them through one variable.
 * Labels that differ only by a trailing "…" are two buttons: the one with it opens the cancel
 * dialog from the toolbar, the one without confirms inside that dialog.
 */
const texts = {
  fr: {
    refund: 'Remboursement du fournisseur…',
    refundSave: 'Enregistrer le remboursement',
    amount: 'Montant rendu',
    description: 'Description',
    ready: 'Prête',
    exceeds: /Plus que ce que cette dépense a payé/,
    cancelRefund: 'Annuler le remboursement…',
    confirmRefund: 'Annuler le remboursement',
    reason: 'Raison',
    addCategory: 'Ajouter une catégorie',
    nameFr: 'Nom en français',
    nameAr: 'Nom en arabe',
    save: 'Enregistrer',
    switchOff: 'Désactiver',
    switchOn: 'Réactiver',
    showOff: 'Montrer les catégories désactivées',
    category: 'Catégorie',
    withdraw: 'Retrait…',
    withdrawAmount: 'Montant',
    withdrawSave: 'Enregistrer le retrait',
    payCash: 'Payer en espèces…',
    supplier: 'Fournisseur',
    expenseAmount: 'Montant',
    expenseSave: 'Enregistrer la dépense',
    cashShort: 'Pas assez d’argent en petite caisse pour cette dépense',
    withdrawFromBlock: 'Enregistrer un retrait',
    withdrawn: 'Retiré de la banque',
  },
  ar: {
    refund: 'إرجاع من المزود…',
    refundSave: 'تسجيل الإرجاع',
    amount: 'المبلغ المُرجَع',
    description: 'الوصف',
    ready: 'جاهزة',
    exceeds: /أكثر مما دفعه هذا المصروف/,
    cancelRefund: 'إلغاء الإرجاع…',
    confirmRefund: 'إلغاء الإرجاع',
    reason: 'السبب',
    addCategory: 'إضافة فئة',
    nameFr: 'الاسم بالفرنسية',
    nameAr: 'الاسم بالعربية',
    save: 'حفظ',
    switchOff: 'تعطيل',
    switchOn: 'إعادة تفعيل',
    showOff: 'إظهار الفئات المعطّلة',
    category: 'الفئة',
    withdraw: 'سحب…',
    withdrawAmount: 'المبلغ',
    withdrawSave: 'تسجيل السحب',
    payCash: 'أداء نقدا…',
    supplier: 'المزود',
    expenseAmount: 'المبلغ',
    expenseSave: 'تسجيل المصروف',
    cashShort: 'لا يكفي المال في صندوق المصاريف الصغيرة لهذا المصروف',
    withdrawFromBlock: 'تسجيل سحب',
    withdrawn: 'المسحوب من البنك',
  },
} as const;
/**
 * A union of both label maps: a key present in one language only fails type checking where it is
 * read.
 */
type Say = (typeof texts)['fr' | 'ar'];

/**
 * Used in two ways: whole, as the file put into a dialog's file input, and by its buffer alone for
 * uploads made straight to the service.
 */
const pdf = { name: 'avoir.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };
/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form sent in the request bodies. The time zone
 * is fixed so that the day does not depend on the machine: at 23:30 UTC, with Casablanca one hour
 * ahead, this already gives the next day.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const toolbar = (main: Page) => main.getByRole('toolbar');
/**
 * The last dialog in the page, which is the newest when one is opened over another. A locator is
 * resolved again at each use, so a variable holding this one moves to whichever dialog is last at
 * that moment, not the one that was open when it was assigned.
 */
const topDialog = (main: Page) => main.getByRole('dialog').last();

/**
 * Types the name, waits until the first suggestion begins with it, then presses Enter; pressing at
 * once could act on a list not yet narrowed to the name. The suggestions are looked up in the
 * page, not inside the dialog. The name goes unescaped into a regular expression, so it must hold
 * no special characters.
 */
async function pickSupplier(main: Page, dialog: Locator, name: string, say: Say) {
  await dialog.getByRole('combobox', { name: say.supplier }).fill(name);
  await expect.poll(() => main.getByRole('listbox').getByRole('option').first().textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^${name}`));
  await main.keyboard.press('Enter');
}

describe('supplier refunds, categories and small cash, end to end', () => {
  // One long case per language, each on its own freshly filled residence. The steps inside depend
  // on their order: the refund needs the first expense, the switched-off category needs an expense
  // that uses it, and the small cash figures build on one another.
  it.each(['ar', 'fr'] as const)('in %s', async (locale) => {
    const say = texts[locale];
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program, service, residenceId } = run;
    const refused = (path: string) => `console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/${path}/)`;
    // The test provokes both conflicts on purpose: a refund of 600 on an expense of 500, and a
    // cash expense of 5000 that small cash cannot cover. They are announced before either happens.
    program.expectProblems([refused('payee-refunds'), refused('expenses')]);
    const db = service.ctx.db;
    const access = await run.serviceToken();
    // Keeps only the answer's body. It serves to set up records and to read figures back without
    // going through the screens.
    const api = async (method: string, path: string, body?: unknown) => (await call(service.apiBase, method, path, { token: access, body })).body;
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([pdf.buffer], { type: 'application/pdf' }), 'facture.pdf');
    const proof = (await call(service.apiBase, 'POST', '/files/', { form, token: access })).body.id as string;
    // Waits for the file scans to finish before the expense cites the uploaded file as its proof,
    // so the result does not hang on timing.
    await service.ctx.files.scansSettled();
    // The database gives a numeric id while the request bodies carry ids as text, hence the
    // conversion. The demo data must hold a supplier whose name starts with "Atlas"; the supplier
    // picker further down relies on it too.
    const atlas = String((db.prepare("SELECT id FROM payees WHERE residence_id = ? AND name LIKE 'Atlas%'").get(residenceId) as { id: number }).id);
    const firstCategory = String(
      (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number }).id,
    );
    // This amount of 500 sets the ceiling for the refunds tried below: 600 must be refused and 120
    // accepted.
    const expense = await api('POST', '/expenses/', {
      category_id: firstCategory,
      amount: '500',
      paid_on: today(),
      method: 'TRANSFER',
      payee_id: atlas,
      proof_file_ids: [proof],
      confirm_duplicate: true,
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    // A refund from the expense's record: above what is left, refused under the amount, the form kept; then 120 with a credit note.
    const list = await openTabByCommand(program, main, 'money-out.expenses', 'list:expenses');
    await list
      .getByRole('row')
      .filter({ hasText: /500[,.]00/ })
      .first()
      .dblclick();
    // The tab's key carries the expense's id, so waiting for it also proves that the row opened by
    // its amount was the expense created above.
    const record = main.locator(`[role="tabpanel"][data-tab-key="record:expense:${expense.id}"]`);
    await record.waitFor();
    await toolbar(main).getByRole('button', { name: say.refund, exact: true }).click();
    let dialog = topDialog(main);
    await dialog.locator('[data-dialog="payee-refund"]').waitFor();
    await dialog.getByRole('textbox', { name: say.amount }).fill('600');
    await dialog.getByRole('textbox', { name: say.description }).fill('Avoir sur la facture');
    await dialog.getByRole('button', { name: say.refundSave }).click();
    await dialog.getByText(say.exceeds).waitFor();
    expect(await dialog.getByRole('textbox', { name: say.description }).inputValue()).toBe('Avoir sur la facture');
    // Only the amount is replaced. The description typed before the refusal is sent as it stands,
    // which is why it was checked first.
    await dialog.getByRole('textbox', { name: say.amount }).fill('120');
    await dialog.locator('input[type="file"]').setInputFiles(pdf);
    // Saving waits until the attached file is shown as ready; the stored refund is checked for its
    // credit note just below.
    await dialog.getByText(say.ready).waitFor();
    await screenshot(main, `payee-refund-dialog-${locale}`);
    await dialog.getByRole('button', { name: say.refundSave }).click();
    await dialog.waitFor({ state: 'detached' });
    const refund = db.prepare('SELECT id, amount_cents, credit_note_file_id, status FROM payee_refunds WHERE expense_id = ?').get(Number(expense.id)) as {
      id: number;
      amount_cents: number;
      credit_note_file_id: string | null;
    };
    // Amounts are stored in cents: 120 × 100 = 12 000. Had the refused attempt been the row read
    // here, it would show 60 000.
    expect(refund.amount_cents).toBe(12_000);
    expect(refund.credit_note_file_id).not.toBeNull();

    // Cancelled from the refunds list, with a reason.
    const refunds = await openTabByCommand(program, main, 'money-out.payeeRefunds', 'list:expenses');
    await refunds
      .getByRole('row')
      .filter({ hasText: /120[,.]00/ })
      .first()
      .click();
    await screenshot(main, `payee-refunds-${locale}`);
    await checkAccessibility(main, `payee refunds (${locale})`);
    await toolbar(main).getByRole('button', { name: say.cancelRefund, exact: true }).click();
    dialog = topDialog(main);
    await dialog.getByRole('textbox', { name: say.reason }).fill('Mauvais montant');
    await dialog.getByRole('button', { name: say.confirmRefund, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling keeps the row and changes its status, so it is still found by its id; a deleted
    // row would make this read throw.
    await eventually(
      () => (db.prepare('SELECT status FROM payee_refunds WHERE id = ?').get(refund.id) as { status: string }).status === 'CANCELLED',
      'the cancelled refund',
    );

    // A category added with both names, used, switched off and on.
    const categories = await openTabByCommand(program, main, 'money-out.categories', 'list:expenses');
    await toolbar(main).getByRole('button', { name: say.addCategory, exact: true }).click();
    dialog = topDialog(main);
    await dialog.getByRole('textbox', { name: say.nameFr }).fill('Piscine');
    await dialog.getByRole('textbox', { name: say.nameAr }).fill('المسبح');
    await dialog.getByRole('button', { name: say.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Searching on both names checks that each went into its own column. With the two swapped, no
    // row would match and the steps using its id would fail.
    const pool = db.prepare("SELECT id FROM expense_categories WHERE residence_id = ? AND name_fr = 'Piscine' AND name_ar = 'المسبح'").get(residenceId) as {
      id: number;
    };
    const second = new FormData();
    second.append('purpose', 'EXPENSE_PROOF');
    second.append('file', new Blob([pdf.buffer], { type: 'application/pdf' }), 'facture-2.pdf');
    const paper = (await call(service.apiBase, 'POST', '/files/', { form: second, token: access })).body.id as string;
    await service.ctx.files.scansSettled();
    const poolExpense = await api('POST', '/expenses/', {
      category_id: String(pool.id),
      amount: '75',
      paid_on: today(),
      method: 'TRANSFER',
      payee_id: atlas,
      proof_file_ids: [paper],
      confirm_duplicate: true,
    });
    // Resolved anew at each use, so the same variable serves for the row before it leaves the list
    // and after it comes back.
    const poolRow = categories.getByRole('row').filter({ hasText: 'Piscine' });
    await poolRow.click();
    await toolbar(main).getByRole('button', { name: say.switchOff, exact: true }).click();
    await poolRow.waitFor({ state: 'detached' });
    // Switching a category off must not touch expenses already filed under it: this one still
    // names it.
    expect((await api('GET', `/expenses/${poolExpense.id}/`)).category.id).toBe(String(pool.id));
    await main.keyboard.press('Control+Shift+D');
    dialog = topDialog(main);
    await dialog.locator('[data-dialog="record-expense"]').waitFor();
    const offered = await dialog.getByRole('combobox', { name: say.category }).locator('option').allTextContents();
    // The option is compared with both names because the list may show either one, depending on
    // the language.
    expect(offered.some((text) => text === 'Piscine' || text === 'المسبح')).toBe(false);
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Switched-off categories are hidden from the list by default, so the row has to be brought
    // back before it can be selected and switched on.
    await categories.getByRole('checkbox', { name: say.showOff }).check();
    await poolRow.click();
    await toolbar(main).getByRole('button', { name: say.switchOn, exact: true }).click();
    await eventually(
      () => (db.prepare('SELECT is_active FROM expense_categories WHERE id = ?').get(pool.id) as { is_active: number }).is_active === 1,
      'the category back on',
    );
    await screenshot(main, `expense-categories-${locale}`);

    // Small cash: a withdrawal with its slip moves no pot; a cash expense paid from the tab does.
    const potBefore = await api('GET', '/pot/');
    const smallCash = await openTabByCommand(program, main, 'money-out.smallCash', 'list:small-cash');
    await toolbar(main).getByRole('button', { name: say.withdraw, exact: true }).click();
    dialog = topDialog(main);
    await dialog.locator('[data-dialog="withdrawal"]').waitFor();
    await dialog.getByRole('textbox', { name: say.withdrawAmount }).fill('300');
    await dialog.locator('input[type="file"]').setInputFiles({ ...pdf, name: 'bordereau.pdf' });
    await dialog.getByText(say.ready).waitFor();
    await dialog.getByRole('button', { name: say.withdrawSave }).click();
    await dialog.waitFor({ state: 'detached' });
    await smallCash.getByText(say.withdrawn, { exact: true }).waitFor();
    await eventually(async () => /300[,.]00/.test((await smallCash.locator('.dk-header-figure').first().textContent()) ?? ''), 'the withdrawn figure');
    expect((await api('GET', '/pot/')).at_end).toBe(potBefore.at_end);
    // Compared in whole cents, since decimal fractions are not exact in floating point: 0.29 × 100
    // gives 28.999999999999996, which rounding turns into 29. The figure is read after the
    // withdrawal, so the 300 is already in it.
    const leftBefore = Math.round(Number((await api('GET', '/small-cash/')).left) * 100);
    await toolbar(main).getByRole('button', { name: say.payCash, exact: true }).click();
    dialog = topDialog(main);
    await dialog.locator('[data-dialog="record-expense"]').waitFor();
    // Takes the second entry of the list; which category it is does not matter, as the checks that
    // follow bear on amounts.
    await dialog.getByRole('combobox', { name: say.category }).selectOption({ index: 1 });
    await pickSupplier(main, dialog, 'Atlas', say);
    await dialog.getByRole('textbox', { name: say.expenseAmount, exact: true }).fill('50');
    await dialog.getByRole('button', { name: say.expenseSave, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The expense of 50 takes 5000 cents from small cash. Working from the difference spares the
    // test from knowing what the demo data left there.
    await eventually(async () => Math.round(Number((await api('GET', '/small-cash/')).left) * 100) === leftBefore - 5000, 'small cash paid the expense');
    expect(Math.round((Number(potBefore.at_end) - Number((await api('GET', '/pot/')).at_end)) * 100)).toBe(5000);
    // The saved expense opened in front; back on small cash, its row is there.
    await openTabByCommand(program, main, 'money-out.smallCash', 'list:small-cash');
    await smallCash
      .getByRole('row')
      .filter({ hasText: /50[,.]00/ })
      .first()
      .waitFor();
    await screenshot(main, `small-cash-${locale}`);
    await checkAccessibility(main, `small cash (${locale})`);

    // A cash expense small cash cannot pay: a withdrawal from its block, then the same expense saved.
    await toolbar(main).getByRole('button', { name: say.payCash, exact: true }).click();
    dialog = topDialog(main);
    await dialog.locator('[data-dialog="record-expense"]').waitFor();
    await dialog.getByRole('combobox', { name: say.category }).selectOption({ index: 1 });
    await pickSupplier(main, dialog, 'Atlas', say);
    // Must exceed what small cash holds. The steps above added 300 and took 50, so the refusal
    // depends on the demo data's own balance plus 250 staying under 5000.
    await dialog.getByRole('textbox', { name: say.expenseAmount, exact: true }).fill('5000');
    await dialog.getByRole('button', { name: say.expenseSave, exact: true }).click();
    await dialog.getByText(say.cashShort).waitFor();
    await dialog.getByRole('button', { name: say.withdrawFromBlock }).click();
    const withdrawal = topDialog(main);
    await withdrawal.locator('[data-dialog="withdrawal"]').waitFor();
    // Withdrawing the full price of the expense covers it whatever small cash already held, as
    // long as that was not below zero.
    await withdrawal.getByRole('textbox', { name: say.withdrawAmount }).fill('5000');
    await withdrawal.getByRole('button', { name: say.withdrawSave }).click();
    // Waits on the withdrawal's own marker, not on the dialog: once the withdrawal closes, the
    // last dialog is the expense one beneath it, which stays open, so waiting for the dialog
    // itself to go would time out.
    await withdrawal.locator('[data-dialog="withdrawal"]').waitFor({ state: 'detached' });
    // Found by its content, not its place among the dialogs, so it cannot be mistaken for the
    // withdrawal that was open over it.
    const expenseDialog = main.getByRole('dialog').filter({ has: main.locator('[data-dialog="record-expense"]') });
    expect(await expenseDialog.getByRole('textbox', { name: say.expenseAmount, exact: true }).inputValue()).toBe('5000');
    await expenseDialog.getByRole('button', { name: say.expenseSave, exact: true }).click();
    await expenseDialog.waitFor({ state: 'detached' });
    // Exactly one recorded cash expense of 5000, that is 500 000 cents: the refused attempt left
    // no row behind and the second save made a single one.
    expect(
      db
        .prepare("SELECT COUNT(*) AS n FROM expenses WHERE residence_id = ? AND method = 'CASH' AND amount_cents = 500000 AND status = 'RECORDED'")
        .get(residenceId),
    ).toEqual({ n: 1 });
  });
});
