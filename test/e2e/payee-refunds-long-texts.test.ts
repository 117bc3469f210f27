// Supplier refunds of long texts, in both languages at 1400 px with the detail pane shown: a supplier of
// a long Arabic name gives back 999 999 999,99 DH on an expense of the same amount under a 27-character
// cheque number. The day, the supplier, the amount and the expense it bears on (its day and amount) show
// whole in the grid: cut at its end in an Arabic screen, an amount would lose its first figures and read
// as another.
// The cancel dialog's sentence holds the supplier's name in its own isolate, so that in a French screen
// the amount after an Arabic name keeps its place beside its currency.
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import { cutCells } from './cut-texts.js';

const signedIn = signedInPerTest();
const cancelAction = { fr: 'Annuler le remboursement…', ar: 'إلغاء الإرجاع…' } as const;
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const longName = 'شركة الأطلس الكبير للصيانة والتنظيف والحراسة والخدمات العامة';
const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

describe('supplier refunds of long texts', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s: the day, the supplier, the amount and the expense it bears on show whole beside the pane at 1400 px',
    async (locale) => {
      const run = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      });
      const { main, program, service, residenceId } = run;
      const { post, token } = await serviceCalls(run);
      const db = service.ctx.db;
      const payee = db.prepare("SELECT id FROM payees WHERE residence_id = ? AND name LIKE 'Atlas%'").get(residenceId) as { id: number };
      db.prepare('UPDATE payees SET name = ? WHERE id = ?').run(longName, payee.id);
      const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number };
      const form = new FormData();
      form.append('purpose', 'EXPENSE_PROOF');
      form.append('file', new Blob([pdf], { type: 'application/pdf' }), 'facture.pdf');
      const proof = (await call(service.apiBase, 'POST', '/files/', { form, token })).body.id as string;
      await service.ctx.files.scansSettled();
      const expense = await post('/expenses/', {
        category_id: String(category.id),
        amount: '999999999.99',
        paid_on: today(),
        method: 'TRANSFER',
        payee_id: String(payee.id),
        proof_file_ids: [proof],
        confirm_duplicate: true,
      });
      await post('/payee-refunds/', {
        payee_id: String(payee.id),
        expense_id: expense.id,
        amount: '999999999.99',
        received_on: today(),
        method: 'CHEQUE',
        reference: '123456789012345678901234567',
        description: 'Avoir sur la facture de février, trop-perçu',
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      const list = await openTabByCommand(program, main, 'money-out.payeeRefunds', 'list:expenses');
      await list.getByRole('row').nth(1).click();
      await list.getByRole('complementary').first().getByText('123456789012345678901234567', { exact: false }).waitFor();
      await screenshot(main, `payee-refunds-long-${locale}`);
      expect(await cutCells(list, ['received_on', 'payee', 'expense', 'amount', 'status'])).toEqual([]);

      await main.getByRole('toolbar').getByRole('button', { name: cancelAction[locale] }).click();
      const sentence = main.getByRole('dialog').locator('p').filter({ hasText: longName });
      await screenshot(main, `payee-refunds-long-cancel-${locale}`);
      expect(await sentence.textContent()).toContain(`\u2068${longName}\u2069`);
    },
  );
});
