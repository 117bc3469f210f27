// Optional collections on the real program, in both languages: the syndic creates a collection, records
// a cash contribution from the collections list (the receipt tab opens and its paper names the
// collection) and finds the cash on the desk; a post-dated cheque whose receipt waits is saved without
// a receipt; another computer closes the collection while the dialog is open, so saving is refused
// with its text and what was typed stays; every contribution is exported and read back.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-collections-');
const signedIn = signedInPerTest();

const texts = {
  fr: {
    empty: 'Aucune collecte pour l’instant.',
    create: 'Nouvelle collecte',
    name: 'Nom de la collecte',
    submit: 'Créer la collecte',
    record: 'Enregistrer une contribution…',
    amount: 'Montant',
    save: 'Enregistrer et faire le reçu',
    saveWaiting: 'Enregistrer le chèque',
    cheque: 'Chèque',
    number: 'Numéro du chèque',
    chequeDate: 'Date écrite sur le chèque',
    whenCashed: 'À l’encaissement',
    print: 'Imprimer',
    heading: 'Reçu de contribution',
    closedNow: 'La collecte vient d’être clôturée : la contribution n’a pas été enregistrée.',
    cancel: 'Annuler',
  },
  ar: {
    empty: 'لا يوجد أي جمع حاليًا.',
    create: 'جمع جديد',
    name: 'اسم الجمع',
    submit: 'إنشاء الجمع',
    record: 'تسجيل مساهمة…',
    amount: 'المبلغ',
    save: 'تسجيل وإعداد الوصل',
    saveWaiting: 'تسجيل الشيك',
    cheque: 'شيك',
    number: 'رقم الشيك',
    chequeDate: 'التاريخ المكتوب على الشيك',
    whenCashed: 'عند الصرف',
    print: 'طباعة',
    heading: 'وصل مساهمة',
    closedNow: 'أُغلق الجمع للتو: لم تُسجَّل المساهمة.',
    cancel: 'إلغاء',
  },
} as const;

const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });

function contributionsOf(window: SignedInWindow) {
  return window.service.ctx.db
    .prepare(
      'SELECT k.id, k.status, k.method, k.receipt_id, r.number FROM contributions k LEFT JOIN receipts r ON r.id = k.receipt_id WHERE k.residence_id = ? ORDER BY k.id',
    )
    .all(window.residenceId) as { id: number; status: string; method: string; receipt_id: number | null; number: string | null }[];
}

/** Opens the record dialog on the list's first collection and picks the unit by typing its reference. */
async function startContribution(main: Page, list: ReturnType<Page['locator']>, say: { record: string }, reference: string) {
  // A row of the list (the header row holds a cell too when columns are hidden).
  await list.locator('[role="row"][data-index]').first().click();
  await main.getByRole('toolbar').getByRole('button', { name: say.record }).click();
  const dialog = main.getByRole('dialog');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
  await main.keyboard.type(reference);
  await main
    .getByRole('option', { name: new RegExp(reference) })
    .first()
    .click();
  return dialog;
}

describe('collections and contributions, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s: a collection, a cash contribution with its receipt and on the desk, a waiting cheque, a refusal once closed, the export',
    async (locale) => {
      const say = texts[locale];
      const target = join(savedFolder, `Contributions-${locale}.xlsx`);
      const saveDialog = createSaveDialogDouble([target]);
      const opener = createOpenerDouble();
      const run = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
        program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } },
      });
      const { main, program } = run;
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/contributions/)']);
      const { send: other } = await serviceCalls(run);
      const [first, second, third] = run.service.ctx.db
        .prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 3')
        .pluck()
        .all(run.residenceId) as [string, string, string];
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // A new collection from the list's toolbar; its record tab opens, the list shows it.
      const list = await openTabByCommand(program, main, 'money-in.contributions', 'list:collections');
      await list.getByText(say.empty).waitFor();
      await main.getByRole('toolbar').getByRole('button', { name: say.create }).click();
      const created = main.getByRole('dialog');
      const name = `Étanchéité ${locale.toUpperCase()}`;
      await created.getByRole('textbox', { name: say.name }).fill(name);
      await created.getByRole('button', { name: say.submit }).click();
      await created.waitFor({ state: 'detached' });
      const collectionId = run.service.ctx.db
        .prepare('SELECT id FROM collections WHERE residence_id = ? AND name = ?')
        .pluck()
        .get(run.residenceId, name) as number;
      await main.locator(`[role="tablist"] [data-tab-key="record:collection:${collectionId}"]`).waitFor();
      await openTabByCommand(program, main, 'money-in.contributions', 'list:collections');
      await list.getByRole('row').filter({ hasText: name }).waitFor();
      await checkAccessibility(main, `collections list (${locale})`);

      // A cash contribution: Enter saves, the receipt tab opens, its paper names the collection.
      const cash = await startContribution(main, list, say, first);
      await cash.getByRole('textbox', { name: say.amount }).fill('250');
      await checkAccessibility(main, `record contribution (${locale})`);
      await screenshot(main, `review-record-contribution-${locale}`);
      await cash.getByRole('textbox', { name: say.amount }).press('Enter');
      await cash.waitFor({ state: 'detached' });
      const [given] = contributionsOf(run);
      expect(given).toMatchObject({ status: 'RECORDED', method: 'CASH' });
      const receipt = main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${given!.receipt_id}"]`);
      await receipt.getByRole('button', { name: say.print, exact: true }).click();
      await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
      const paper = execFileSync('pdftotext', [opener.openedPaths[0]!, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
      for (const words of [say.heading, given!.number!, name]) expect(paper).toContain(words);

      // The cash waits on the desk, named by its collection.
      const desk = await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
      await desk.getByRole('row').filter({ hasText: name }).filter({ hasText: first }).waitFor();

      // A post-dated cheque whose receipt is made when cashed: saved waiting, no receipt.
      await openTabByCommand(program, main, 'money-in.contributions', 'list:collections');
      const cheque = await startContribution(main, list, say, second);
      await cheque.getByRole('textbox', { name: say.amount }).fill('400');
      await cheque.getByRole('radio', { name: say.cheque, exact: true }).check();
      await cheque.getByRole('textbox', { name: say.number }).fill('CHQ-5521');
      await cheque.getByLabel(say.chequeDate).fill(dayFromToday(20));
      await cheque.getByRole('radio', { name: new RegExp(`^${say.whenCashed}`) }).check();
      await cheque.getByRole('button', { name: say.saveWaiting }).click();
      await cheque.waitFor({ state: 'detached' });
      expect(contributionsOf(run)[1]).toMatchObject({ status: 'WAITING', method: 'CHEQUE', receipt_id: null });

      // Closed by another computer while the dialog is open: refused with its text, the form kept.
      const late = await startContribution(main, list, say, third);
      await late.getByRole('textbox', { name: say.amount }).fill('75');
      await other('POST', `/collections/${collectionId}/close/`);
      await late.getByRole('button', { name: say.save }).click();
      await late.getByText(say.closedNow).waitFor();
      expect(await late.getByRole('textbox', { name: say.amount }).inputValue()).toBe('75');
      await late.getByRole('button', { name: say.cancel, exact: true }).click();
      await late.waitFor({ state: 'detached' });
      expect(contributionsOf(run)).toHaveLength(2);
      await screenshot(main, `review-collections-${locale}`);

      // Every contribution saved as a spreadsheet and read back.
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
      for (const words of [name, first, second, 'CHQ-5521']) expect(cells).toContain(words);
    },
  );
});
