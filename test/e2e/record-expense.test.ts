// Recording money paid out on the real program against the local service: Ctrl+Shift+D opens the
// dialog; a transfer with its scanned PDF is recorded with its paper; save-and-new keeps the category;
// the same supplier and amount again is a possible duplicate, confirmed; a cash expense small cash
// cannot pay is refused with every field kept, then saved once a withdrawal is recorded from the refusal,
// the keyboard back on the save (each refusal brought into the dialog's view); a cash expense is typed
// with the keyboard alone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  fr: {
    title: 'Enregistrer une dépense',
    category: 'Catégorie',
    supplier: 'Fournisseur',
    amount: 'Montant',
    save: 'Enregistrer la dépense',
    saveAndNew: 'Enregistrer et nouvelle',
    ready: 'Prête',
    cash: 'Espèces (petite caisse)',
    duplicate: 'Une dépense semblable est déjà enregistrée',
    confirm: 'C’est une autre dépense — enregistrer',
    cashShort: 'Pas assez d’argent en petite caisse pour cette dépense',
    withdraw: 'Enregistrer un retrait',
    saveWithdrawal: 'Enregistrer le retrait',
    description: 'Description',
  },
  ar: {
    title: 'تسجيل مصروف',
    category: 'الفئة',
    supplier: 'المزود',
    amount: 'المبلغ',
    save: 'تسجيل المصروف',
    saveAndNew: 'تسجيل ومصروف جديد',
    ready: 'جاهزة',
    cash: 'نقدا (صندوق المصاريف الصغيرة)',
    duplicate: 'يوجد مصروف مشابه مسجل من قبل',
    confirm: 'إنه مصروف آخر — تسجيل',
    cashShort: 'لا يكفي المال في صندوق المصاريف الصغيرة لهذا المصروف',
    withdraw: 'تسجيل سحب',
    saveWithdrawal: 'تسجيل السحب',
    description: 'الوصف',
  },
} as const;

const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

function serviceExpenses() {
  return signedIn.current.service.ctx.db
    .prepare(
      `SELECT e.id, e.method, e.amount_cents, e.status, e.description, (SELECT COUNT(*) FROM expense_attachments x WHERE x.expense_id = e.id) AS papers
         FROM expenses e WHERE e.residence_id = ? ORDER BY e.id`,
    )
    .all(signedIn.current.residenceId) as { id: number; method: string; amount_cents: number; status: string; description: string; papers: number }[];
}

async function openDialog(main: Page) {
  await main.keyboard.press('Control+Shift+D');
  const dialog = main.getByRole('dialog');
  await dialog.locator('[data-dialog="record-expense"]').waitFor();
  // The category takes the focus.
  await expect.poll(() => main.evaluate(() => document.activeElement?.tagName)).toBe('SELECT');
  return dialog;
}

/** The options of the open picker's list (a choice list's own options are not among them). */
const pickerOptions = (main: Page) => main.getByRole('listbox').getByRole('option');

/** Types the supplier's name in its picker and takes the first result. */
async function pickSupplier(main: Page, dialog: ReturnType<Page['getByRole']>, name: string, say: (typeof texts)['fr' | 'ar']) {
  await dialog.getByRole('combobox', { name: say.supplier }).fill(name);
  // The list shows this search's results once its first option is the supplier.
  await expect.poll(() => pickerOptions(main).first().textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^${name}`));
  await main.keyboard.press('Enter');
  await expect.poll(() => dialog.getByRole('textbox', { name: say.supplier }).inputValue(), { timeout: 10_000 }).toMatch(new RegExp(`^${name}`));
}

/** Whether the alert holding `text` shows whole inside the dialog's scrolled body, not below it out of sight. */
function alertInView(dialog: ReturnType<Page['getByRole']>, text: string): Promise<boolean> {
  return dialog
    .getByText(text)
    .locator('xpath=ancestor::*[@role="alert"][1]')
    .evaluate((alert) => {
      let body = alert.parentElement;
      while (body && !/(auto|scroll)/.test(getComputedStyle(body).overflowY)) body = body.parentElement;
      const shown = alert.getBoundingClientRect();
      const frame = (body ?? document.documentElement).getBoundingClientRect();
      return shown.top >= frame.top - 0.5 && shown.bottom <= frame.bottom + 0.5;
    });
}

async function attachPdf(dialog: ReturnType<Page['getByRole']>, say: (typeof texts)['fr' | 'ar']) {
  await dialog.locator('input[type="file"]').setInputFiles({ name: 'facture.pdf', mimeType: 'application/pdf', buffer: pdf() });
  await dialog.getByText(say.ready).last().waitFor();
}

describe('recording an expense, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: a transfer with its paper, save-and-new, a duplicate confirmed, cash refused then paid, and the keyboard alone',
    async (locale) => {
      const say = texts[locale];
      const { main, program } = await signedIn.open({
        prepare: (local, residenceId) => {
          fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 12 });
        },
      });
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/expenses/)']);

      // A transfer with a scanned PDF.
      let dialog = await openDialog(main);
      await dialog.getByRole('combobox', { name: say.category }).selectOption({ index: 1 });
      await pickSupplier(main, dialog, 'Atlas', say);
      await dialog.getByRole('textbox', { name: say.amount }).fill('1250,50');
      await attachPdf(dialog, say);
      await screenshot(main, `record-expense-${locale}`);
      await checkAccessibility(main, `record-expense-${locale}`);
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const [transfer] = serviceExpenses();
      expect(transfer).toMatchObject({ method: 'TRANSFER', amount_cents: 125_050, status: 'RECORDED', papers: 1 });
      await main.locator(`[role="tabpanel"][data-tab-key="record:expense:${transfer!.id}"]`).waitFor();

      // Save-and-new: saved, the dialog stays with the category and nothing else.
      dialog = await openDialog(main);
      const category = dialog.getByRole('combobox', { name: say.category });
      await category.selectOption({ index: 2 });
      const chosen = await category.inputValue();
      await pickSupplier(main, dialog, 'Ascenseurs', say);
      await dialog.getByRole('textbox', { name: say.amount }).fill('300');
      await attachPdf(dialog, say);
      await dialog.getByRole('button', { name: say.saveAndNew }).click();
      await expect.poll(() => serviceExpenses().length, { timeout: 10_000 }).toBe(2);
      await expect.poll(() => dialog.getByRole('textbox', { name: say.amount }).inputValue(), { timeout: 10_000 }).toBe('');
      expect(await category.inputValue()).toBe(chosen);

      // The same supplier and amount again: a possible duplicate, confirmed.
      await pickSupplier(main, dialog, 'Ascenseurs', say);
      await dialog.getByRole('textbox', { name: say.amount }).fill('300');
      await attachPdf(dialog, say);
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.getByText(say.duplicate).waitFor();
      // Below the form's blocks, the refusal is brought into the dialog's view.
      await expect.poll(() => alertInView(dialog, say.duplicate)).toBe(true);
      expect(serviceExpenses()).toHaveLength(2);
      await dialog.getByRole('button', { name: say.confirm }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(serviceExpenses().filter((row) => row.amount_cents === 30_000)).toHaveLength(2);

      // Cash that small cash does not hold: refused, every field kept; a withdrawal from the refusal, then saved from the keyboard.
      dialog = await openDialog(main);
      await dialog.getByRole('combobox', { name: say.category }).selectOption({ index: 1 });
      await pickSupplier(main, dialog, 'Jardins', say);
      await dialog.getByRole('textbox', { name: say.amount }).fill('90');
      await dialog.getByRole('radio', { name: say.cash }).check();
      await dialog.getByRole('textbox', { name: say.description }).fill('Taille des haies');
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.getByText(say.cashShort).waitFor();
      await expect.poll(() => alertInView(dialog, say.cashShort)).toBe(true);
      expect(await dialog.getByRole('textbox', { name: say.amount }).inputValue()).toBe('90');
      expect(await dialog.getByRole('textbox', { name: say.description }).inputValue()).toBe('Taille des haies');
      await dialog.getByRole('button', { name: say.withdraw }).click();
      const withdrawal = main.locator('dialog', { has: main.locator('[data-dialog="withdrawal"]') });
      await withdrawal.getByRole('textbox', { name: say.amount }).fill('500');
      await withdrawal.getByRole('button', { name: say.saveWithdrawal }).click();
      await withdrawal.waitFor({ state: 'detached' });
      // The withdraw button left with the refusal: the keyboard waits on the save, pressed again.
      await expect.poll(() => main.evaluate(() => document.activeElement?.textContent)).toBe(say.save);
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(serviceExpenses().at(-1)).toMatchObject({ method: 'CASH', amount_cents: 9_000, description: 'Taille des haies', papers: 0 });

      // The keyboard alone: a cash expense of another amount.
      dialog = await openDialog(main);
      await main.keyboard.press('ArrowDown');
      await main.keyboard.press('Tab'); // paid to
      await main.keyboard.press('Tab'); // the supplier
      await main.keyboard.type('Atlas');
      await expect.poll(() => pickerOptions(main).first().textContent(), { timeout: 10_000 }).toMatch(/^Atlas/);
      await main.keyboard.press('Enter');
      // The chosen supplier hands the keyboard on to the amount.
      await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
      await main.keyboard.type('45');
      const focusedRadio = () => main.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name ?? '');
      for (let step = 0; step < 10 && (await focusedRadio()) !== 'expense-method'; step++) await main.keyboard.press('Tab');
      await main.keyboard.press('ArrowDown');
      await main.keyboard.press('ArrowDown');
      for (let step = 0; step < 40 && (await main.evaluate(() => document.activeElement?.textContent)) !== say.save; step++) await main.keyboard.press('Tab');
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(serviceExpenses().at(-1)).toMatchObject({ method: 'CASH', amount_cents: 4_500 });
    },
  );
});
