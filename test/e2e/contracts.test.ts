// Contracts on the real program, in both languages: File › New › "Contrat…" with tacit renewal, a first
// save refused by the service (its building gone meanwhile) keeping the form and its dirty mark, then
// saved; its last day to act read in the list, the list's views and renewal filter; renewed into a new
// contract, which is ended early on its first day and the early end undone; two files attached by drop;
// the filtered list saved as a spreadsheet (read back with exceljs) and printed (pdftotext reads the
// titles in reading order, a title wrapped in its cell read as one line).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { chooseInFileMenu, openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Both constants are made once, outside the test, so the French and the Arabic run share them.
 * What must not mix between the runs is kept apart in the body: each calls signedIn.open for
 * itself and puts its locale into the spreadsheet's file name.
 */
const savedFolder = savedFilesFolder('dalvo-e2e-contracts-');
const signedIn = signedInPerTest();

/**
 * Elements are found by these words, so a changed label has to change here too, in both languages.
 * The renewal entry is the filter button's name while no choice is made; the ended patterns stop
 * before the date, which differs at each run. The Arabic inDays holds only the word before the
 * number, so that run does not check the 30 itself.
 */
const texts = {
  fr: {
    newMenu: 'Nouveau',
    contract: 'Contrat…',
    payee: 'Fournisseur',
    title: 'Intitulé',
    building: 'Bâtiment',
    start: 'Date de début',
    end: 'Date de fin',
    notice: 'Préavis (jours)',
    renews: 'Tacite reconduction',
    add: 'Ajouter le contrat',
    invalidChoice: 'Choix non valable',
    wholeResidence: 'Toute la résidence',
    ending: 'Échéance proche',
    inDays: 'dans 30 jours',
    endedView: 'Terminés',
    noMatch: 'Aucun résultat.',
    renewal: 'Reconduction : Toutes',
    fixed: 'Échéance fixe',
    anyRenewal: 'Toutes',
    renewsChoice: 'Tacite reconduction',
    renew: 'Renouveler…',
    renewEnd: 'Date de fin du nouveau contrat',
    renewSubmit: 'Renouveler',
    endEarly: 'Résilier…',
    reason: 'Motif',
    endSubmit: 'Résilier',
    ended: /Résilié : dernier jour de service le/,
    undo: 'Annuler la résiliation',
    files: 'Pièces du contrat',
    titles: ['Entretien des ascenseurs'],
    fixedTitle: 'Peinture du hall',
  },
  ar: {
    newMenu: 'جديد',
    contract: 'عقد…',
    payee: 'المزود',
    title: 'العنوان',
    building: 'العمارة',
    start: 'تاريخ البداية',
    end: 'تاريخ النهاية',
    notice: 'الإشعار المسبق (أيام)',
    renews: 'تجديد ضمني',
    add: 'إضافة العقد',
    invalidChoice: 'اختيار غير صالح',
    wholeResidence: 'كل الإقامة',
    ending: 'أجل قريب',
    inDays: 'بعد',
    endedView: 'منتهية',
    noMatch: 'لا توجد نتيجة.',
    renewal: 'التجديد: الكل',
    fixed: 'أجل ثابت',
    anyRenewal: 'الكل',
    renewsChoice: 'تجديد ضمني',
    renew: 'تجديد…',
    renewEnd: 'تاريخ نهاية العقد الجديد',
    renewSubmit: 'تجديد',
    endEarly: 'فسخ…',
    reason: 'السبب',
    endSubmit: 'فسخ',
    ended: /مفسوخ: آخر يوم للخدمة في/,
    undo: 'إلغاء الفسخ',
    files: 'وثائق العقد',
    titles: ['صيانة المصاعد'],
    fixedTitle: 'صباغة البهو',
  },
} as const;

const dayMs = 86_400_000;
/**
 * The en-CA format gives year-month-day with dashes, the form the date fields and the database
 * columns take. The fixed time zone makes the day the same whatever zone the computer runs in.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
/**
 * The day is read as midnight UTC and moved by whole days there, where no clock change makes a day
 * longer or shorter. From 2026-01-30, inDays(2) gives 2026-02-01, and a negative count goes back.
 */
const inDays = (days: number) => new Date(Date.parse(`${today()}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/**
 * The refused save makes the browser log this line by itself. It is announced to the program's
 * problem check before the save is tried, and its status and path must match what the browser
 * writes.
 */
const refused = 'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/contracts/)';

const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * Looking inside the toolbar only, and for the exact name, keeps these buttons apart from a
 * dialog's submit button, whose label differs by just the three dots.
 */
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

/** Two small PDF files dropped onto a target, as a drag from the file manager would. */
async function dropPdfs(main: Page, target: Locator, names: string[]): Promise<void> {
  // A DataTransfer exists only in the browser, so it is built in the page and held here through a
  // handle. The names go in as an argument because the function runs in the page and cannot see
  // this one's variables.
  const transfer = await main.evaluateHandle((files) => {
    const data = new DataTransfer();
    for (const name of files) data.items.add(new File(['%PDF-1.4\n%%EOF\n'], name, { type: 'application/pdf' }));
    return data;
  }, names);
  // Both events carry the same transfer, in the order a real drag sends them, so a target that
  // reacts to the dragover is ready when the drop comes.
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}

describe('contracts, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: written with tacit renewal, listed, renewed, ended early and undone, files dropped, exported and printed',
    async (locale: Language) => {
      const say = texts[locale];
      const target = join(savedFolder, `Contrats-${locale}.xlsx`);
      const saveDialog = createSaveDialogDouble([target]);
      const opener = createOpenerDouble();
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4 });
          const payee = service.ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number };
          // A second contract to set against the one the test writes: no renewal is given in the
          // insert, and the renewal filter later finds it as a fixed one. With its end 200 days
          // ahead and 15 days of notice, it has 185 days left to act, against 30 for the other.
          service.ctx.db
            .prepare(
              `INSERT INTO contracts (residence_id, payee_id, title, starts_on, ends_on, notice_days, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 15, 0, 0)`,
            )
            .run(residenceId, payee.id, say.fixedTitle, inDays(-100), inDays(200));
        },
        program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } },
      });
      const { main, program, service, residenceId } = run;
      const db = service.ctx.db;
      program.expectProblems([refused]);
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const payee = db.prepare('SELECT name FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY name COLLATE NOCASE').get(residenceId) as {
        name: string;
      };
      const building = db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id').get(residenceId) as {
        id: number;
        name: string;
      };
      const [title] = say.titles;

      // File › New › "Contrat…": tacit renewal, a last day to act 30 days ahead.
      await chooseInFileMenu(main, locale, say.newMenu);
      await main.getByRole('menuitem', { name: say.contract }).click();
      const form = panel(main, 'form:contract:new');
      await form.getByLabel(say.payee).selectOption({ label: payee.name });
      await form.getByLabel(say.title).fill(title);
      await form.getByLabel(say.building).selectOption({ label: building.name });
      await form.getByLabel(say.start, { exact: false }).first().fill(inDays(-300));
      await form.getByRole('checkbox', { name: say.renews }).check();
      // An end 60 days ahead less 30 days of notice leaves 30 days to act, the number the French
      // list is expected to show. Changing either value means changing the inDays label as well.
      await form.getByLabel(say.end).first().fill(inDays(60));
      await form.getByLabel(say.notice).fill('30');
      await main.locator('[data-tab-key="form:contract:new"] .dw-tab__dirty').waitFor();
      await checkAccessibility(main, `contract form (${locale})`);
      await screenshot(main, `review-contract-form-${locale}`);

      // The building is deleted meanwhile: the save is refused under its field, the form and its dirty mark kept.
      db.prepare('UPDATE buildings SET deleted_at = 1 WHERE id = ?').run(building.id);
      await form.getByRole('button', { name: say.add }).click();
      await form.getByText(say.invalidChoice).waitFor();
      expect(await form.getByLabel(say.title).inputValue()).toBe(title);
      expect(await main.locator('[data-tab-key="form:contract:new"] .dw-tab__dirty').count()).toBe(1);
      // The building comes back so that the rest of the run finds the residence as it was; the
      // second save does without it all the same, by choosing the whole residence.
      db.prepare('UPDATE buildings SET deleted_at = NULL WHERE id = ?').run(building.id);
      await form.getByLabel(say.building).selectOption({ label: say.wholeResidence });
      await form.getByRole('button', { name: say.add }).click();
      // The form goes away only once the save is accepted, so the row can be read right after
      // without polling.
      await form.waitFor({ state: 'detached' });
      const created = db.prepare('SELECT id, auto_renews, renewal_term_months, notice_days FROM contracts WHERE title = ?').get(title) as {
        id: number;
        auto_renews: number;
        renewal_term_months: number;
        notice_days: number;
      };
      // The term of 12 months was never typed: it is what the program fills in when tacit renewal
      // is ticked and the field is left alone.
      expect(created).toMatchObject({ auto_renews: 1, renewal_term_months: 12, notice_days: 30 });
      const record = panel(main, `record:contract:${created.id}`);
      await record.waitFor();

      // Its last day to act in the list, then the views and the renewal filter.
      const list = await openTabByCommand(program, main, 'money-out.contracts', 'list:contracts');
      // A locator is looked up again at each use, so this one follows the row through the views
      // and filters below. It must match one row to be clicked, which holds until the renewal adds
      // a second contract with the same title.
      const row = list.getByRole('row').filter({ hasText: title });
      await row.filter({ hasText: say.inDays }).filter({ hasText: say.ending }).waitFor();
      await list.getByRole('row').filter({ hasText: say.fixedTitle }).waitFor();
      await row.click();
      await checkAccessibility(main, `contracts list (${locale})`);
      await screenshot(main, `review-contracts-list-${locale}`);
      // Its supplier and its last day to act show whole beside the pane, the period and terms giving way.
      const cut = await row.evaluate((drawn) =>
        [...drawn.querySelectorAll<HTMLElement>('[data-column="payee"] > *, [data-column="last_day"] > *')]
          .filter((text) => text.scrollWidth > text.clientWidth + 1)
          .map((text) => text.textContent),
      );
      expect(cut).toEqual([]);
      // The label is matched as a pattern, so the tab is found even when its name holds more than
      // the label. Neither contract has ended yet, hence the empty result.
      await list.getByRole('tab', { name: new RegExp(say.endedView) }).click();
      await list.getByText(say.noMatch).waitFor();
      await list.getByRole('tab', { name: new RegExp(say.ending) }).click();
      await row.waitFor();
      await list.getByRole('tab').first().click();
      await list.getByRole('button', { name: say.renewal }).click();
      await main.getByRole('menuitemradio', { name: say.fixed }).click();
      await list.getByRole('row').filter({ hasText: say.fixedTitle }).waitFor();
      await eventually(async () => (await row.count()) === 0, 'the tacit contract filtered out');

      // Renewed from its record: the new contract starts the day after the running period.
      await list.getByRole('button', { name: new RegExp(say.fixed) }).click();
      await main.getByRole('menuitemradio', { name: say.anyRenewal }).click();
      await row.dblclick();
      await record.waitFor();
      await toolbarButton(main, say.renew).click();
      const renewDialog = main.getByRole('dialog');
      await renewDialog.getByLabel(say.renewEnd).fill(inDays(400));
      await checkAccessibility(main, `renew dialog (${locale})`);
      await renewDialog.getByRole('button', { name: say.renewSubmit, exact: true }).click();
      await renewDialog.waitFor({ state: 'detached' });
      const renewal = db.prepare('SELECT id, starts_on, renewed_from FROM contracts WHERE renewed_from = ?').get(created.id) as {
        id: number;
        starts_on: string;
      };
      // The first contract ends on day 60, so the next one starts on day 60 + 1 = 61, with no gap
      // and no shared day.
      expect(renewal.starts_on).toBe(inDays(61));
      const renewed = panel(main, `record:contract:${renewal.id}`);
      await renewed.waitFor();

      // Ended early on its first day (the dialog proposes it, the contract not started yet), then undone.
      await toolbarButton(main, say.endEarly).click();
      const endDialog = main.getByRole('dialog');
      await endDialog.getByLabel(say.reason).fill('Offre moins chère');
      await endDialog.getByRole('button', { name: say.endSubmit, exact: true }).click();
      await endDialog.waitFor({ state: 'detached' });
      await renewed.getByText(say.ended).waitFor();
      // No date was typed in the dialog, so day 61 here proves that the proposed one was saved.
      expect(db.prepare('SELECT ended_early_on, end_reason FROM contracts WHERE id = ?').get(renewal.id)).toEqual({
        ended_early_on: inDays(61),
        end_reason: 'Offre moins chère',
      });
      await screenshot(main, `review-contract-ended-${locale}`);
      await toolbarButton(main, say.undo).click();
      await eventually(
        () => (db.prepare('SELECT ended_early_on FROM contracts WHERE id = ?').get(renewal.id) as { ended_early_on: string | null }).ended_early_on === null,
        'the early end undone',
      );
      await renewed.getByText(say.ended).waitFor({ state: 'detached' });

      // Two files dropped onto the files part.
      await renewed.getByRole('tab', { name: new RegExp(say.files) }).click();
      const files = renewed.getByTestId('contract-files');
      await files.waitFor();
      await dropPdfs(main, files, ['contrat-signe.pdf', 'avenant-1.pdf']);
      await eventually(
        () => (db.prepare('SELECT COUNT(*) AS n FROM contract_files WHERE contract_id = ?').get(renewal.id) as { n: number }).n === 2,
        'two files attached',
        60_000,
      );
      await files.getByRole('row').filter({ hasText: 'avenant-1.pdf' }).waitFor();
      await checkAccessibility(main, `contract files (${locale})`);
      await screenshot(main, `review-contract-files-${locale}`);

      // The list filtered on tacit renewal, saved as a spreadsheet and printed.
      await openTabByCommand(program, main, 'money-out.contracts', 'list:contracts');
      await list.getByRole('button', { name: say.renewal }).click();
      await main.getByRole('menuitemradio', { name: say.renewsChoice }).click();
      await list.getByRole('row').filter({ hasText: title }).first().waitFor();
      await eventually(async () => (await list.getByRole('row').filter({ hasText: say.fixedTitle }).count()) === 0, 'the fixed contract filtered out');
      program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
      const workbook = new ExcelJS.Workbook();
      // The file may be missing or half written when first looked at, so a failed read counts as
      // not yet and is tried again. The dialog is checked first, and the workbook is filled by the
      // read that succeeds.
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
      // The values of an exceljs column start at index 1, which holds the heading, so the titles
      // begin at index 2. The same title comes twice: the first contract and its renewal, both
      // tacit.
      const sheetTitles = workbook.worksheets[0]!.getColumn(1).values.slice(2).map(String);
      expect(sheetTitles).toEqual([title, title]);
      program.windowOf('main')!.send('dalvo:menu:command', 'file.print');
      await eventually(() => opener.openedPaths.length === 1, 'the printed list opened', 60_000);
      // Invisible marks of writing direction can stand inside an Arabic title in the extracted
      // text and would make the search for it fail, so they are removed before the spaces and line
      // breaks are joined.
      const text = execFileSync('pdftotext', [opener.openedPaths[0]!, '-'], { encoding: 'utf8' })
        .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/\s+/g, ' ');
      expect(text).toContain(title);
      expect(text).not.toContain(say.fixedTitle);
    },
  );
});
