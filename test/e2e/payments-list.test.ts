// The payments tab on the real program, in both languages: the syndic keeps the transfers, sorts them
// by amount, selects two and reads their exact total in the status bar, exports the filtered payments
// as a spreadsheet (saved, its rows read back), finds a post-dated cheque among the waiting cheques and
// marks it cashed from there, which makes its receipt and takes it out of the list.
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, type SignedInWindow } from './harness.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-payments-');
const signedIn = signedInPerTest();

const texts = {
  ar: {
    method: /^الطريقة:/,
    transfer: 'تحويل',
    amount: 'المبلغ',
    selected: 'سطران محددان',
    waitingTab: /شيكات في الانتظار/,
    notYet: 'لم يحن تاريخه بعد',
    markCashed: 'تسجيل الصرف',
    cashWithReceipt: 'تسجيل الصرف وإنجاز الوصل',
  },
  fr: {
    method: /^Mode :/,
    transfer: 'Virement',
    amount: 'Montant',
    selected: '2 sélectionnés',
    waitingTab: /Chèques en attente/,
    notYet: 'Pas encore à sa date',
    markCashed: 'Marquer encaissé',
    cashWithReceipt: 'Marquer encaissé et faire le reçu',
  },
} as const;

/** A day `days` from today in the business time zone. */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
}

/** Waits for a condition that must be asked of the disk. */

/** Records the residence's payments through the service, as the syndic would have: three transfers, a cash payment and a post-dated cheque. */
async function recordPayments(window: SignedInWindow): Promise<void> {
  const units = window.service.ctx.db
    .prepare('SELECT id FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 3')
    .all(window.residenceId) as { id: number }[];
  const access = await window.serviceToken();
  const today = dayFromToday(0);
  const payments = [
    { unit: 0, amount: '1250.10', method: 'TRANSFER', reference: 'VIR-1' },
    { unit: 1, amount: '333.20', method: 'TRANSFER', reference: 'VIR-2' },
    { unit: 2, amount: '0.10', method: 'TRANSFER', reference: 'VIR-3' },
    { unit: 0, amount: '80.00', method: 'CASH' },
    { unit: 1, amount: '900.00', method: 'CHEQUE', reference: 'CH-4477', bank: 'Banque Atlas', cheque_date: dayFromToday(20), receipt_timing: 'WHEN_CASHED' },
  ];
  for (const payment of payments) {
    const { unit, ...rest } = payment;
    const answer = await call(window.service.apiBase, 'POST', '/payments/', {
      token: access,
      body: { unit_id: String(units[unit]!.id), received_on: today, confirm_duplicate: true, ...rest },
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  }
}

describe('the payments tab, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, filters and sorts the payments, totals a selection exactly, exports them, and marks a waiting cheque cashed',
    async (locale) => {
      const say = texts[locale];
      const target = join(savedFolder, `Paiements-${locale}.xlsx`);
      const dialog = createSaveDialogDouble([target]);
      const run = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
        program: { services: { showSaveDialog: dialog.showSaveDialog } },
      });
      await recordPayments(run);
      const { main, program } = run;
      await widenMainWindow(program, main);
      await useLanguage(program, main, locale);
      const panel = await openTabByCommand(program, main, 'payments.payments', 'list:payments');

      // Keep the transfers, smallest amount first.
      await panel.getByRole('button', { name: say.method }).click();
      await main.getByRole('menuitemradio', { name: say.transfer }).click();
      await panel.getByRole('columnheader', { name: say.amount }).click();
      const rows = panel.getByRole('row').filter({ hasText: 'VIR-' });
      await eventually(async () => (await rows.count()) === 3, 'the three transfers');
      const order = await rows.evaluateAll((found) => found.map((row) => /VIR-\d/.exec(row.textContent ?? '')?.[0]));
      expect(order).toEqual(['VIR-3', 'VIR-2', 'VIR-1']);

      // Two rows selected: their exact total in the status bar.
      await rows.filter({ hasText: 'VIR-2' }).click();
      await rows.filter({ hasText: 'VIR-1' }).click({ modifiers: ['Control'] });
      const status = main.locator('footer[role="status"]');
      await eventually(async () => ((await status.textContent()) ?? '').includes(say.selected), 'the selection total');
      // Read without the grouping marks, which differ by language.
      expect((await status.textContent())!.replace(/[\s.\u00a0\u202f\u2066-\u2069]/g, '')).toMatch(/1583,30(DH|درهم)/);
      await checkAccessibility(main, `payments list (${locale})`);

      // The export holds the filtered payments, whatever the selection.
      program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
      const workbook = new ExcelJS.Workbook();
      await eventually(
        async () =>
          dialog.asked.length === 1 &&
          (await workbook.xlsx.readFile(target).then(
            () => true,
            () => false,
          )),
        'the saved spreadsheet',
        60_000,
      );
      const sheet = workbook.worksheets[0]!;
      const exported = sheet.getColumn(6).values.slice(2).map(String).sort();
      expect(exported).toEqual(['VIR-1', 'VIR-2', 'VIR-3']);
      expect(
        sheet
          .getColumn(7)
          .values.slice(2)
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual([0.1, 333.2, 1250.1]);

      // The post-dated cheque waits for its day.
      await panel.getByRole('tab', { name: say.waitingTab }).click();
      const cheque = panel.getByRole('row').filter({ hasText: 'CH-4477' });
      await cheque.waitFor();
      expect(await cheque.textContent()).toContain(say.notYet);

      // Marked cashed from the part's toolbar: its receipt is made now and the cheque leaves the list.
      await cheque.click();
      await main.getByRole('toolbar').getByRole('button', { name: say.markCashed, exact: true }).click();
      const cashing = main.getByRole('dialog');
      await cashing.getByRole('button', { name: say.cashWithReceipt }).click();
      await cashing.waitFor({ state: 'detached' });
      const cashed = signedIn.current.service.ctx.db.prepare("SELECT status, receipt_id FROM payments WHERE reference = 'CH-4477'").get() as {
        status: string;
        receipt_id: number | null;
      };
      expect(cashed.status).toBe('RECORDED');
      expect(cashed.receipt_id).not.toBeNull();
      await openTabByCommand(program, main, 'payments.waiting', 'list:payments');
      await cheque.waitFor({ state: 'detached' });
    },
  );
});
