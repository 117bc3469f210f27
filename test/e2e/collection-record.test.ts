// One collection's record on the real program, in both languages: opened from the collections list; a
// contribution recorded for a unit from its row; a waiting cheque marked cashed; a contribution
// cancelled and recorded again; a cancel refused while its cash is in a bank deposit, the reason kept;
// the collection closed (recording disabled, with its reason) and reopened; the expenses paid from it;
// its contributions exported and read back; and a restored tab of a collection the service no longer
// knows closing with the gone message.
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import frCatalog from '../../catalogs/fr/syndics/contributions.json';
import arCatalog from '../../catalogs/ar/syndics/contributions.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frService from '../../catalogs/fr/service.json';
import arService from '../../catalogs/ar/service.json';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-collection-record-');
const signedIn = signedInPerTest();

const catalogs = {
  fr: { contributions: frCatalog, desktop: frDesktop, service: frService },
  ar: { contributions: arCatalog, desktop: arDesktop, service: arService },
} as const;

/** The texts the syndic reads, from the program's own catalogs. */
function textsOf(locale: 'fr' | 'ar') {
  const { contributions: c, desktop: d, service } = catalogs[locale];
  return {
    recordFor: d.contributions.recordForUnit.split('{unit}')[0]!,
    amount: c.record.money.amount,
    save: c.record.save,
    again: c.detail.row.again,
    markCashed: d.contributions.markCashed,
    cashedSubmit: c.cashed.submit,
    cashedEarly: d.contributions.cashedBeforeChequeDate.split('{date}')[0]!,
    cancel: d.contributions.cancel,
    reason: c.cancel.reason,
    cancelSubmit: c.cancel.submit,
    inDeposit: c.cancel.inDeposit,
    inDepositRefused: service.CONTRIBUTION_IN_CASH_DEPOSIT,
    close: c.detail.close,
    closeSubmit: c.close.submit,
    reopen: c.detail.reopen,
    reopenSubmit: c.reopen.submit,
    record: d.contributions.record,
    closedHint: d.contributions.closedHint,
    expenses: c.detail.tabs.expenses,
    contributions: c.detail.tabs.contributions,
    recorded: c.contributionStatus.RECORDED,
    cancelled: c.contributionStatus.CANCELLED,
    gone: d.tabs.gone,
  };
}

const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });

const rowWith = (panel: Locator, ...texts: string[]) =>
  texts.reduce((rows, text) => rows.filter({ hasText: text }), panel.getByRole('row').filter({ has: panel.page().locator('[role="gridcell"]') }));

/** Goes back to the collection's tab from the receipt tab a save opened. */
async function backTo(main: Page, key: string) {
  await main.locator(`[role="tablist"] [data-tab-key="${key}"]`).click();
  await main.locator(`[role="tabpanel"][data-tab-key="${key}"]`).waitFor();
}

describe('a collection record, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s: opened from the list, every contribution action, closed and reopened, its expenses and its export',
    async (locale) => {
      const say = textsOf(locale);
      const target = join(savedFolder, `Contributions-${locale}.xlsx`);
      const saveDialog = createSaveDialogDouble([target]);
      const run = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
        program: { services: { showSaveDialog: saveDialog.showSaveDialog } },
      });
      const { main, program } = run;
      const db = run.service.ctx.db;
      const { post } = await serviceCalls(run);
      const [first, second, third] = db
        .prepare('SELECT id, reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 3')
        .all(run.residenceId) as { id: number; reference: string }[];

      // The collection as another computer left it: cash taken to the bank, a waiting cheque, a cash gift; an expense paid from it.
      const name = `Ascenseur ${locale.toUpperCase()}`;
      const collection = await post('/collections/', { name });
      const gift = (unit: { id: number }, body: object) =>
        post('/contributions/', {
          collection_id: collection.id,
          unit_id: String(unit.id),
          received_on: today(),
          method: 'CASH',
          confirm_duplicate: true,
          ...body,
        });
      const deposited = await gift(first!, { amount: '300' });
      await post('/cash-deposits/', { deposited_on: today(), contribution_ids: [deposited.id] });
      await gift(second!, { amount: '400', method: 'CHEQUE', reference: 'CHQ-7001', cheque_date: dayFromToday(20), receipt_timing: 'AT_HANDOVER' });
      const wrong = await gift(third!, { amount: '150' });
      const empty = await post('/collections/', { name: `Vide ${locale}` });
      const refusal = (status: string, path: string) =>
        `console: Failed to load resource: the server responded with a status of ${status} (/syndics/v1${path})`;
      // The open tab may read the collection and its account again once it is gone, before the reload does.
      program.expectProblems([
        refusal('409 (Conflict)', `/contributions/${deposited.id}/cancel/`),
        ...['/', '/account/'].map((tail) => refusal('404 (Not Found)', `/collections/${empty.id}${tail}`)),
      ]);
      const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id LIMIT 1').pluck().get(run.residenceId);
      const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id LIMIT 1').pluck().get(run.residenceId);
      db.prepare(
        "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, invoice_reference, category_id, collection_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, 90000, 'TRANSFER', 'FAC-2026-17', ?, ?, ?, ?)",
      ).run(run.residenceId, today(), category, Number(collection.id), payee, run.service.ctx.clock());
      const status = (id: string) => db.prepare('SELECT status FROM contributions WHERE id = ?').pluck().get(Number(id));

      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // Opened from the list with a double click.
      const list = await openTabByCommand(program, main, 'money-in.contributions', 'list:collections');
      await rowWith(list, name).dblclick();
      const key = `record:collection:${collection.id}`;
      const record = main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
      await rowWith(record, 'CHQ-7001').waitFor();
      await checkAccessibility(main, `collection record (${locale})`);
      await screenshot(main, `review-collection-record-${locale}`);
      const toolbar = main.getByRole('toolbar');

      // A contribution for a unit, from that unit's row: the unit comes chosen.
      await rowWith(record, third!.reference).click({ button: 'right' });
      await main.getByRole('menuitem', { name: new RegExp(`^${say.recordFor}`) }).click();
      const forUnit = main.getByRole('dialog');
      await forUnit.getByRole('textbox', { name: say.amount }).fill('50');
      await forUnit.getByRole('button', { name: say.save }).click();
      await forUnit.waitFor({ state: 'detached' });
      expect(db.prepare('SELECT COUNT(*) FROM contributions WHERE collection_id = ? AND unit_id = ?').pluck().get(Number(collection.id), third!.id)).toBe(2);
      await backTo(main, key);

      // The waiting cheque marked cashed: its receipt was given at handover, so no receipt tab.
      await rowWith(record, 'CHQ-7001').click();
      await toolbar.getByRole('button', { name: say.markCashed }).click();
      const cashed = main.getByRole('dialog');
      // Paid by the bank today, before the day written on the cheque: allowed, and said.
      await cashed.getByText(say.cashedEarly).waitFor();
      await screenshot(main, `review-contribution-cashed-${locale}`);
      await cashed.getByRole('button', { name: say.cashedSubmit, exact: true }).click();
      await cashed.waitFor({ state: 'detached' });
      await rowWith(record, 'CHQ-7001', say.recorded).waitFor();

      // A wrong one cancelled with its reason, then recorded again in its place.
      await rowWith(record, third!.reference, '150').click();
      await toolbar.getByRole('button', { name: say.cancel }).click();
      const cancel = main.getByRole('dialog');
      await cancel.getByRole('textbox', { name: say.reason }).fill('Mauvais montant');
      await cancel.getByRole('button', { name: say.cancelSubmit, exact: true }).click();
      await cancel.waitFor({ state: 'detached' });
      expect(status(wrong.id)).toBe('CANCELLED');
      await rowWith(record, third!.reference, say.cancelled).click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.again, exact: true }).click();
      const again = main.getByRole('dialog');
      expect(await again.getByRole('textbox', { name: say.amount }).inputValue()).toMatch(/^150/);
      await again.getByRole('button', { name: say.save }).click();
      await again.waitFor({ state: 'detached' });
      expect(db.prepare('SELECT status FROM contributions WHERE replaces_id = ?').pluck().get(Number(wrong.id))).toBe('RECORDED');
      await backTo(main, key);

      // Cash inside a bank deposit: the notice shows, the service refuses, the reason stays.
      await rowWith(record, first!.reference).click();
      await toolbar.getByRole('button', { name: say.cancel }).click();
      const refused = main.getByRole('dialog');
      await refused.getByText(say.inDeposit).waitFor();
      await refused.getByRole('textbox', { name: say.reason }).fill('Erreur de lot');
      await refused.getByRole('button', { name: say.cancelSubmit, exact: true }).click();
      await refused.getByText(say.inDepositRefused).waitFor();
      expect(await refused.getByRole('textbox', { name: say.reason }).inputValue()).toBe('Erreur de lot');
      expect(status(deposited.id)).toBe('RECORDED');
      await main.keyboard.press('Escape');
      await refused.waitFor({ state: 'detached' });

      // Closed: recording is disabled with its reason and left out of the row menu; then reopened.
      await toolbar.getByRole('button', { name: say.close }).click();
      // The dialog's own close button reads the same word in Arabic: the confirming one is the kit's button.
      await main.getByRole('dialog').locator('button.dk-button', { hasText: say.closeSubmit }).click();
      const recordButton = toolbar.getByRole('button', { name: say.record });
      await expect.poll(() => recordButton.getAttribute('aria-disabled')).toBe('true');
      await recordButton.hover();
      await main.getByRole('tooltip').filter({ hasText: say.closedHint }).first().waitFor();
      await rowWith(record, second!.reference).click({ button: 'right' });
      await main.getByRole('menuitem').first().waitFor();
      expect(await main.getByRole('menuitem', { name: new RegExp(`^${say.recordFor}`) }).count()).toBe(0);
      await main.keyboard.press('Escape');
      await toolbar.getByRole('button', { name: say.reopen }).click();
      await main.getByRole('dialog').getByRole('button', { name: say.reopenSubmit, exact: true }).click();
      await expect.poll(() => recordButton.getAttribute('aria-disabled')).toBeNull();

      // The expenses paid from it.
      await record.getByRole('tab', { name: new RegExp(`^${say.expenses}`) }).click();
      await rowWith(record, 'FAC-2026-17').waitFor();
      await screenshot(main, `review-collection-expenses-${locale}`);
      await record.getByRole('tab', { name: new RegExp(`^${say.contributions}`) }).click();
      await rowWith(record, 'CHQ-7001').waitFor();

      // Its contributions, and only its, saved as a spreadsheet and read back.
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
      for (const words of [name, first!.reference, second!.reference, third!.reference, 'CHQ-7001']) expect(cells).toContain(words);
      expect(workbook.worksheets[0]!.rowCount).toBe(1 + 5);

      // A restored tab of a collection the service no longer knows closes with the gone message.
      await openTabByCommand(program, main, 'money-in.contributions', 'list:collections');
      await rowWith(list, `Vide ${locale}`).dblclick();
      await main.locator(`[role="tabpanel"][data-tab-key="record:collection:${empty.id}"]`).waitFor();
      db.prepare('DELETE FROM collections WHERE id = ?').run(Number(empty.id));
      await main.reload();
      await main.locator('footer.dw-status').getByText(say.gone).waitFor({ timeout: 20_000 });
      await main.locator(`[role="tablist"] [data-tab-key="record:collection:${empty.id}"]`).waitFor({ state: 'detached' });
    },
    180_000,
  );
});
