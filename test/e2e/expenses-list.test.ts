// The expenses tab and an expense's record on the real program, in both languages: the syndic keeps
// the transfers by the method menu, sorts them by amount, selects two and reads their exact total in
// the status bar, narrows to one invoice by its chip and back; cancels an expense with a reason (a
// cancel the service refuses keeps the dialog open), records it again from the list carrying its
// papers; saves the list as a spreadsheet and reads it back; opens a cash expense, drops a PDF and a
// text file on its papers (only the PDF is added), prints its cash paper and reads its history.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-expenses-');
const signedIn = signedInPerTest();

const texts = {
  fr: {
    method: /^Mode :/,
    methodInMenu: /^Mode/,
    moreFilters: /^Autres filtres/,
    transfer: 'Virement',
    cash: 'Espèces (petite caisse)',
    amount: 'Montant (DH)',
    selected: '2 sélectionnés',
    sameInvoice: 'Les parts de la même facture',
    chip: 'Retirer ce filtre',
    cancel: 'Annuler la dépense…',
    confirm: 'Annuler la dépense',
    reason: 'Raison',
    again: 'Enregistrer à nouveau',
    saveAgain: 'Enregistrer à nouveau',
    carry: 'Reprendre les pièces de la dépense annulée',
    close: 'Annuler',
    papers: /^Pièces/,
    history: 'Historique',
    print: 'Imprimer',
    added: 'Pièce ajoutée à la dépense.',
    paperHeading: 'Bon de paiement en espèces',
    paperAdded: 'Pièce « bon-signe.pdf » ajoutée',
    already: 'Cette dépense est déjà annulée.',
  },
  ar: {
    method: /^الطريقة:/,
    methodInMenu: /^الطريقة/,
    moreFilters: /^مرشحات أخرى/,
    transfer: 'تحويل',
    cash: 'نقدا (صندوق المصاريف الصغيرة)',
    amount: 'المبلغ (درهم)',
    selected: 'سطران محددان',
    sameInvoice: 'دفعات نفس الفاتورة',
    chip: 'إزالة هذا المرشح',
    cancel: 'ألغِ المصروف…',
    confirm: 'إلغاء المصروف',
    reason: 'السبب',
    again: 'أعد التسجيل',
    saveAgain: 'تسجيل من جديد',
    carry: 'نقل وثائق المصروف الملغى',
    close: 'إلغاء',
    papers: /^الوثائق/,
    history: 'السجل',
    print: 'اطبع',
    added: 'أُضيفت الوثيقة إلى المصروف.',
    paperHeading: 'وصل أداء نقدي',
    paperAdded: 'أُضيفت الوثيقة « bon-signe.pdf »',
    already: 'هذا المصروف ملغى من قبل.',
  },
} as const;

const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

interface Recorded {
  transfer: string;
  cheque: string;
  cash: string;
  small: string;
  token: string;
}

/** The residence's expenses, recorded through the service as the syndic would have. */
async function recordExpenses(window: SignedInWindow): Promise<Recorded> {
  const db = window.service.ctx.db;
  const { token: access, post } = await serviceCalls(window);
  const paper = async () => {
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    form.append('file', new Blob([pdf()], { type: 'application/pdf' }), 'facture.pdf');
    const id = (await call(window.service.apiBase, 'POST', '/files/', { form, token: access })).body.id as string;
    await window.service.ctx.files.scansSettled();
    return id;
  };
  const payee = (name: string) =>
    String((db.prepare('SELECT id FROM payees WHERE residence_id = ? AND name LIKE ?').get(window.residenceId, `${name}%`) as { id: number }).id);
  const category = String(
    (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(window.residenceId) as { id: number }).id,
  );
  const common = { category_id: category, paid_on: today(), confirm_duplicate: true };
  await post('/small-cash/withdrawals/', { amount: '500', withdrawn_on: today() });
  const transfer = await post('/expenses/', {
    ...common,
    amount: '1250.50',
    method: 'TRANSFER',
    payee_id: payee('Atlas'),
    invoice_reference: 'FA-101',
    proof_file_ids: [await paper()],
  });
  const cheque = await post('/expenses/', {
    ...common,
    amount: '300',
    method: 'CHEQUE',
    reference: 'CH-1',
    payee_id: payee('Ascenseurs'),
    invoice_reference: 'FA-101',
    proof_file_ids: [await paper()],
  });
  const cash = await post('/expenses/', { ...common, amount: '90', method: 'CASH', payee_id: payee('Jardins'), description: 'Taille des haies' });
  const small = await post('/expenses/', { ...common, amount: '45.25', method: 'TRANSFER', payee_id: payee('Atlas'), proof_file_ids: [await paper()] });
  return { transfer: transfer.id, cheque: cheque.id, cash: cash.id, small: small.id, token: access };
}

const rowOf = (panel: Locator, text: string) => panel.getByRole('row').filter({ hasText: text });

async function chooseMethod(main: Page, panel: Locator, say: (typeof texts)['fr' | 'ar'], method: string) {
  // Once the count has come the bar holds what it draws; short of room, the method is among the other filters.
  await panel.locator('.dk-sub-bar__end').filter({ hasText: /\S/ }).first().waitFor();
  // The bar takes its step again whenever its room changes (the count and total at its end come with
  // each answer), so the method's button may fold away between being found and clicked: the way to
  // its choices is then looked for again.
  const choice = main.getByRole('menuitemradio', { name: method, exact: true });
  await eventually(async () => {
    try {
      const button = panel.getByRole('button', { name: say.method });
      if ((await button.count()) > 0) await button.click({ timeout: 2000 });
      else {
        await panel.getByRole('button', { name: say.moreFilters }).click({ timeout: 2000 });
        await main.getByRole('menuitem', { name: say.methodInMenu }).click({ timeout: 2000 });
      }
      await choice.waitFor({ timeout: 2000 });
      return true;
    } catch {
      // A menu left half open is closed before the next look.
      await main.keyboard.press('Escape');
      return false;
    }
  }, 'the choices of the method');
  await choice.click();
}

/** Drops files on `target` as a file manager would. */
async function dropFiles(main: Page, target: Locator, files: { name: string; type: string; text: string }[]) {
  const transfer = await main.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const file of list) data.items.add(new File([file.text], file.name, { type: file.type }));
    return data;
  }, files);
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}

describe('the expenses tab and an expense record, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s', async (locale) => {
    const say = texts[locale];
    const target = join(savedFolder, `Depenses-${locale}.xlsx`);
    const saveDialog = createSaveDialogDouble([target]);
    const opener = createOpenerDouble();
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } },
    });
    const ids = await recordExpenses(run);
    const { main, program, service } = run;
    program.expectProblems([
      'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/expenses/{id}/cancel/)'.replace('{id}', ids.cheque),
    ]);
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    const panel = await openTabByCommand(program, main, 'money-out.expenses', 'list:expenses');
    const db = service.ctx.db;

    // The transfers, smallest amount first; two selected, their exact total in the status bar.
    await chooseMethod(main, panel, say, say.transfer);
    await panel.getByRole('columnheader', { name: say.amount }).click();
    const rows = panel.getByRole('row').filter({ hasText: /Atlas/ });
    await eventually(async () => (await rows.count()) === 2, 'the two transfers');
    expect(await rows.evaluateAll((found) => found.map((row) => /1\D?250[,.]50|45[,.]25/.exec(row.textContent ?? '')?.[0]?.replace(/\D/g, '')))).toEqual([
      '4525',
      '125050',
    ]);
    await rows.nth(0).click();
    await rows.nth(1).click({ modifiers: ['Control'] });
    const status = main.locator('footer[role="status"]');
    await eventually(async () => ((await status.textContent()) ?? '').includes(say.selected), 'the selection total');
    expect((await status.textContent())!.replace(/[\s.\u00a0\u202f\u2066-\u2069]/g, '')).toMatch(/1295,75(DH|درهم)/);
    await screenshot(main, `expenses-list-${locale}`);
    await checkAccessibility(main, `expenses list (${locale})`);

    // One invoice's parts by the row menu, shown as a chip; the chip takes the filter off again.
    await rowOf(panel, 'FA-101').click({ button: 'right' });
    await main.getByRole('menuitem', { name: say.sameInvoice }).click();
    const chip = panel.getByRole('button', { name: say.chip });
    await chip.waitFor();
    await eventually(async () => (await rows.count()) === 1, 'the invoice’s transfer');
    await chip.click();
    await eventually(async () => (await rows.count()) === 2, 'the transfers again');

    // A cancel the service refuses keeps the dialog and its reason; then a cancel with a reason.
    await chooseMethod(main, panel, say, locale === 'fr' ? 'Tous' : 'الكل');
    await rowOf(panel, 'CH-1').click();
    await main.getByRole('toolbar').getByRole('button', { name: say.cancel }).click();
    let dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.reason }).fill('Chèque perdu');
    expect((await call(service.apiBase, 'POST', `/expenses/${ids.cheque}/cancel/`, { token: ids.token, body: { reason: 'Annulée ailleurs' } })).status).toBe(
      200,
    );
    await dialog.getByRole('button', { name: say.confirm, exact: true }).click();
    await dialog.getByText(say.already).waitFor();
    expect(await dialog.getByRole('textbox', { name: say.reason }).inputValue()).toBe('Chèque perdu');
    await dialog.getByRole('button', { name: say.close, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await rowOf(panel, '45')
      .filter({ hasText: /45[,.]25/ })
      .click();
    await main.getByRole('toolbar').getByRole('button', { name: say.cancel }).click();
    dialog = main.getByRole('dialog');
    await dialog.getByRole('textbox', { name: say.reason }).fill('Mauvais montant');
    await dialog.getByRole('button', { name: say.confirm, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(
      () => (db.prepare('SELECT status FROM expenses WHERE id = ?').get(Number(ids.small)) as { status: string }).status === 'CANCELLED',
      'the cancelled expense',
    );

    // Recorded again from the list, carrying its paper.
    await eventually(async () => await main.getByRole('toolbar').getByRole('button', { name: say.again, exact: true }).isEnabled(), 'record again offered');
    await main.getByRole('toolbar').getByRole('button', { name: say.again, exact: true }).click();
    dialog = main.getByRole('dialog');
    await dialog.locator('[data-dialog="record-expense"]').waitFor();
    expect(await dialog.getByRole('checkbox', { name: say.carry }).isChecked()).toBe(true);
    await dialog.getByRole('button', { name: say.saveAgain, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const again = db
      .prepare(
        'SELECT e.id, (SELECT COUNT(*) FROM expense_attachments x WHERE x.expense_id = e.id AND x.carried = 1) AS carried FROM expenses e WHERE e.replaces_id = ?',
      )
      .get(Number(ids.small)) as { id: number; carried: number };
    expect(again.carried).toBe(1);

    // The list saved as a spreadsheet and read back: every expense, the cancelled ones marked.
    await openTabByCommand(program, main, 'money-out.expenses', 'list:expenses');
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
    const amounts = workbook.worksheets[0]!.getColumn(10)
      .values.filter((value) => typeof value === 'number')
      .sort((a, b) => (a as number) - (b as number));
    expect(amounts).toEqual([45.25, 45.25, 90, 300, 1250.5]);

    // The cash expense's record: a PDF and a text file dropped, only the PDF added.
    await chooseMethod(main, panel, say, say.cash);
    await rowOf(panel, 'Jardins').dblclick();
    const record = main.locator(`[role="tabpanel"][data-tab-key="record:expense:${ids.cash}"]`);
    await record.getByText(say.paperHeading).waitFor();
    await screenshot(main, `expense-record-${locale}`);
    await checkAccessibility(main, `expense record (${locale})`);
    await record.getByRole('button', { name: say.print, exact: true }).click();
    await eventually(() => opener.openedPaths.length === 1, 'the opened cash paper');
    const paper = pdfText(opener.openedPaths[0]!);
    expect(paper).toContain(locale === 'ar' ? 'وصل أداء نقدي' : 'Bon de paiement en espèces');
    expect(paper).toContain(locale === 'ar' ? 'توقيع المستفيد' : 'Signature de la personne payée');
    await record.getByRole('tab', { name: say.papers }).click();
    await dropFiles(main, record.getByTestId('expense-papers'), [
      { name: 'bon-signe.pdf', type: 'application/pdf', text: '%PDF-1.4\n%%EOF\n' },
      { name: 'notes.txt', type: 'text/plain', text: 'notes' },
    ]);
    await eventually(async () => ((await status.textContent()) ?? '').includes(say.added), 'the added paper', 30_000);
    const papers = db
      .prepare('SELECT f.file_name FROM expense_attachments x JOIN files f ON f.id = x.file_id WHERE x.expense_id = ?')
      .all(Number(ids.cash)) as { file_name: string }[];
    expect(papers.map((one) => one.file_name)).toEqual(['bon-signe.pdf']);
    await record.getByRole('row').filter({ hasText: 'bon-signe.pdf' }).waitFor();

    // Its history names the paper added.
    await record.getByRole('tab', { name: say.history }).click();
    await record.getByText(say.paperAdded).waitFor();
  });
});
