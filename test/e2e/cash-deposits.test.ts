// The cash desk and bank deposits on the real program, in both languages: a cash payment typed in the
// payment dialog waits on the desk with two others; the syndic ticks them with the keyboard and
// records one deposit, but another computer took one of them meanwhile, so the dialog offers the
// reload and the rest is deposited; the deposit shows in the list, its record and the payment's
// deposit link, and the desk is empty; cancelled with a reason, its cash is back on the desk; the
// list is saved as a spreadsheet and read back. The desk, the list and a deposit are pictured for review.
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-cash-');
const signedIn = signedInPerTest();

const texts = {
  fr: {
    deposit: 'Déposer à la banque…',
    reference: 'Référence du bordereau',
    submit: /^Enregistrer le dépôt de/,
    reload: 'Recharger la liste',
    taken: /vient d’être prise par un autre dépôt/,
    empty: 'Toutes les espèces sont à la banque.',
    deposits: 'Dépôts en banque',
    seeDeposit: 'Voir le dépôt',
    depositedOn: /Déposé à la banque le/,
    cancel: 'Annuler le dépôt…',
    reason: 'Motif',
    confirmCancel: 'Annuler le dépôt',
    cancelled: 'Annulé',
    items: 'Encaissements inclus (2)',
  },
  ar: {
    deposit: 'الإيداع في البنك…',
    reference: 'مرجع ورقة الإيداع',
    submit: /^تسجيل الإيداع بمبلغ/,
    reload: 'أعد تحميل القائمة',
    taken: /أخذه إيداع آخر للتو/,
    empty: 'كل النقد موجود في البنك.',
    deposits: 'الإيداعات في البنك',
    seeDeposit: 'عرض الإيداع',
    depositedOn: /أودع في البنك يوم/,
    cancel: 'إلغاء الإيداع…',
    reason: 'السبب',
    confirmCancel: 'إلغاء الإيداع',
    cancelled: 'ملغى',
    items: 'المبالغ المدرجة (2)',
  },
} as const;

const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });

/** The syndic's access over HTTP, as another computer of the residence would have it. */
async function otherComputer(window: SignedInWindow) {
  const { send } = await serviceCalls(window);
  return {
    send,
    /** Everything waiting on the desk, deposited in one go. */
    async depositAll(reference: string, only?: string[]) {
      const desk = await send('GET', '/undeposited-cash/?page_size=500');
      const items = desk.results as { id: string; kind: string }[];
      const ids = (kind: string) => items.filter((item) => item.kind === kind && (!only || only.includes(item.id))).map((item) => item.id);
      return send('POST', '/cash-deposits/', {
        deposited_on: today(),
        bank_reference: reference,
        payment_ids: ids('PAYMENT'),
        contribution_ids: ids('CONTRIBUTION'),
      });
    },
  };
}

function cashPaymentsOf(window: SignedInWindow, reference: string) {
  return window.service.ctx.db
    .prepare(
      "SELECT p.id, p.cash_deposit_id FROM payments p JOIN units u ON u.id = p.unit_id WHERE u.reference = ? AND u.residence_id = ? AND p.method = 'CASH' AND p.status = 'RECORDED' ORDER BY p.id DESC",
    )
    .all(reference, window.residenceId) as { id: number; cash_deposit_id: number | null }[];
}

/** Ctrl+Shift+P, the unit typed and chosen, the amount typed and Enter: a cash payment. */
async function recordCashPayment(main: Page, reference: string, amount: string): Promise<void> {
  await main.keyboard.press('Control+Shift+P');
  const dialog = main.getByRole('dialog');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
  await main.keyboard.type(reference);
  await main
    .getByRole('option', { name: new RegExp(reference) })
    .first()
    .waitFor();
  await main.keyboard.press('Enter');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
  await main.keyboard.type(amount);
  await main.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
}

const taken = 'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/cash-deposits/)';

describe('the cash desk and bank deposits, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s: cash to the desk, deposited by keyboard after a reload, listed, cancelled and exported', async (locale) => {
    const say = texts[locale];
    const target = join(savedFolder, `Depots-${locale}.xlsx`);
    const saveDialog = createSaveDialogDouble([target]);
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      program: { services: { showSaveDialog: saveDialog.showSaveDialog } },
    });
    const { main, program } = run;
    program.expectProblems([taken]);
    const other = await otherComputer(run);
    // The demo's cash went to the bank before today.
    await other.depositAll('BV-OLD');
    const units = run.service.ctx.db
      .prepare('SELECT id, reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 3')
      .all(run.residenceId) as { id: number; reference: string }[];
    const [first, second, third] = units as [(typeof units)[0], (typeof units)[0], (typeof units)[0]];
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    // One payment from the payments dialog, two from the other computer.
    await recordCashPayment(main, first.reference, '300');
    for (const [unit, amount] of [
      [second, '120.50'],
      [third, '45.25'],
    ] as const) {
      await other.send('POST', '/payments/', { unit_id: String(unit.id), received_on: today(), method: 'CASH', amount, confirm_duplicate: true });
    }
    const desk = await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
    const rows = desk.getByRole('row').filter({ has: main.locator('[role="gridcell"]') });
    await eventually(async () => (await rows.count()) === 3, 'three items on the desk');
    await checkAccessibility(main, `cash desk (${locale})`);
    await rows.first().click();
    await screenshot(main, `review-cash-desk-${locale}`);

    // Ticked by keyboard: the focus in the grid, every row with Ctrl+A; the dialog takes them.
    await rows.first().click();
    await main.keyboard.press('Control+A');
    await main.getByRole('toolbar').getByRole('button', { name: say.deposit }).click();
    const dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.reference }).fill('BV-2026-77');
    // Meanwhile another computer deposits the third unit's cash.
    const thirdId = String(cashPaymentsOf(run, third.reference)[0]!.id);
    await other.depositAll('BV-OTHER', [thirdId]);
    await dialog.getByRole('button', { name: say.submit }).click();
    await dialog.getByText(say.taken).waitFor();
    await dialog.getByRole('button', { name: say.reload }).click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await rows.count()) === 2, 'the two items left after the reload');
    expect(cashPaymentsOf(run, first.reference)[0]!.cash_deposit_id).toBeNull();

    // Ticked again and deposited: the desk is empty.
    await rows.first().click();
    await main.keyboard.press('Control+A');
    await main.getByRole('toolbar').getByRole('button', { name: say.deposit }).click();
    await dialog.getByText(say.items).waitFor();
    await dialog.getByRole('textbox', { name: say.reference }).fill('BV-2026-77');
    await dialog.getByRole('button', { name: say.submit }).click();
    await dialog.waitFor({ state: 'detached' });
    await desk.getByText(say.empty).waitFor();
    const depositId = cashPaymentsOf(run, first.reference)[0]!.cash_deposit_id;
    expect(depositId).not.toBeNull();
    expect(cashPaymentsOf(run, second.reference)[0]!.cash_deposit_id).toBe(depositId);

    // In the list, and its record with both items.
    await main.getByRole('toolbar').getByRole('button', { name: say.deposits }).click();
    const list = main.locator('[role="tabpanel"][data-tab-key="list:cash-deposits"]');
    const row = list.getByRole('row').filter({ hasText: 'BV-2026-77' });
    await row.waitFor();
    await checkAccessibility(main, `bank deposits (${locale})`);
    await row.click();
    await list.getByText('BV-OLD').first().waitFor();
    await screenshot(main, `review-cash-deposits-${locale}`);
    await row.dblclick();
    const record = main.locator(`[role="tabpanel"][data-tab-key="record:cash-deposit:${depositId}"]`);
    await record.getByRole('heading', { name: /BV-2026-77/ }).waitFor();
    const items = record.getByRole('row').filter({ hasText: first.reference });
    await items.waitFor();
    await record.getByRole('row').filter({ hasText: second.reference }).waitFor();
    await checkAccessibility(main, `bank deposit record (${locale})`);
    await screenshot(main, `review-cash-deposit-${locale}`);

    // The payment's record links back to its deposit.
    await items.dblclick();
    const payment = main.locator('[role="tabpanel"][data-tab-key^="record:payment:"]');
    await payment.getByText(say.depositedOn).waitFor();
    await payment.getByRole('button', { name: say.seeDeposit }).click();
    await record.waitFor();

    // Cancelled with a reason: the banner, and the cash back on the desk.
    await main.getByRole('toolbar').getByRole('button', { name: say.cancel }).click();
    const cancel = main.getByRole('dialog');
    await cancel.getByRole('textbox', { name: say.reason }).fill('Bordereau d’un autre jour');
    await cancel.getByRole('button', { name: say.confirmCancel, exact: true }).click();
    await cancel.waitFor({ state: 'detached' });
    await record.getByText('Bordereau d’un autre jour').waitFor();
    expect(cashPaymentsOf(run, first.reference)[0]!.cash_deposit_id).toBeNull();
    await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
    await eventually(async () => (await rows.count()) === 2, 'the cancelled deposit’s items back on the desk');

    // The list saved as a spreadsheet: the three deposits of the day, one cancelled.
    await openTabByCommand(program, main, 'money-in.deposits', 'list:cash-deposits');
    await list.getByRole('row').filter({ hasText: 'BV-2026-77' }).filter({ hasText: say.cancelled }).waitFor();
    program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
    const workbook = new ExcelJS.Workbook();
    await eventually(
      async () =>
        saveDialog.asked.length === 1 &&
        (await workbook.xlsx.readFile(target).then(
          () => true,
          () => false,
        )),
      'the saved spreadsheet',
      60_000,
    );
    const cells = workbook.worksheets[0]!.getSheetValues().flat().map(String);
    for (const reference of ['BV-OLD', 'BV-OTHER', 'BV-2026-77']) expect(cells).toContain(reference);
  });
});
