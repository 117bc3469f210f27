// The supplier record tab and the suppliers list on the real program, in both languages: a supplier
// opened from the list, its RIB copied (read back from the clipboard), one of its contracts opened, an
// expense recorded from its tab and read in its payments and in the list's paid column; switched off
// (gone from the record-expense picker) and on; its delete refused with the service's message kept in the
// dialog; the filtered list exported (read back with exceljs). Without the right to see expenses: no
// money column, no payments part and no spending request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-supplier-record-');
const signedIn = signedInPerTest();

type Tree = { [name: string]: string | Tree };
/**
 * The path is resolved against this test's own address, so it doesn't depend on the folder the run
 * starts from. Reading is synchronous and happens while the module loads: a catalog that is absent
 * or not valid JSON fails the whole file before a test starts.
 */
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Both languages are loaded once, which lets `say` stay synchronous. `Object.fromEntries` loses
 * the exact key names, so the cast puts them back for the lookups in `say`.
 */
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [
    locale,
    { desktop: read(locale, 'desktop.json'), suppliers: read(locale, 'syndics/suppliers.json'), service: read(locale, 'service.json') },
  ]),
) as Record<Language, Record<'desktop' | 'suppliers' | 'service', Tree>>;

/** A text of the program's catalogs by its key under `desktop`, `suppliers` or `service`, its `{name}` placeholders filled. */
function say(locale: Language, key: string, values: Record<string, string> = {}): string {
  // The first segment picks the catalog and the others walk down into it: 'suppliers.rib.copy'
  // gives root 'suppliers' and path ['rib', 'copy'].
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'desktop' | 'suppliers' | 'service'];
  // A last segment that doesn't exist leaves undefined, which the next check reports with the key.
  // An unknown segment earlier in the path makes the following lookup throw a TypeError instead.
  for (const name of path) node = (node as Tree)[name]!;
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  // A placeholder without a value stays in the text as written, so `{year}` comes out as `{year}`.
  // The test without the expenses right relies on this to cut a column title at that point.
  return node.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

const supplierName = 'Ascenseurs du Maroc';
/**
 * Nothing here writes this RIB, so it has to equal the one the demo data gives the supplier. It is
 * held without spaces because that is the form expected on the clipboard.
 */
const rib = '011780000098765432109876';
const contractTitle = 'Entretien des ascenseurs';
const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/** Bidi marks the screens put around Latin text and amounts. */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

/**
 * Tabs are found by key and not by title, so the same lookup works in both languages. The tab
 * button carries the same attribute, hence the role in the selector.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * Playwright otherwise accepts a name that merely contains the text, so `exact` keeps a button
 * with a longer label from matching too.
 */
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

/**
 * Adds the contract that the record's contracts part will list. It must run after the demo data is
 * filled in: without the supplier's row, `payee` is undefined and reading its id throws.
 */
function prepareSupplier(db: import('../../platform/service/db/database.js').Db, residenceId: number): void {
  const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? AND name = ?').get(residenceId, supplierName) as { id: number };
  db.prepare(
    "INSERT INTO contracts (residence_id, payee_id, title, starts_on, notice_days, created_at, updated_at) VALUES (?, ?, ?, '2024-01-01', 30, 0, 0)",
  ).run(residenceId, payee.id, contractTitle);
}

describe('the supplier record and the suppliers list, end to end', () => {
  // The steps share one window and one database and build on each other: the searched list stays
  // open for the paid column and the export, and the recorded expense stays on the supplier.
  // Moving a step changes what the later ones find.
  it.each(['fr', 'ar'] as const)(
    'in %s: opened from the list, RIB copied, a contract opened, an expense recorded and read, switched off and on, delete refused, list exported',
    async (locale) => {
      // Each language has its own file name, so the wait for the spreadsheet can't be satisfied by
      // the file the other run left in the shared folder.
      const target = join(savedFolder, `Fournisseurs-${locale}.xlsx`);
      const saveDialog = createSaveDialogDouble([target]);
      const { main, program, service, residenceId } = await signedIn.open({
        prepare: (local, id) => {
          // The demo data comes first because `prepareSupplier` looks up a supplier it creates.
          fillDemoResidence(local.ctx.db, local.ctx.clock, id, { units: 4 });
          prepareSupplier(local.ctx.db, id);
        },
        program: { services: { showSaveDialog: saveDialog.showSaveDialog } },
      });
      const db = service.ctx.db;
      const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? AND name = ?').get(residenceId, supplierName) as { id: number };
      const recordKey = `record:supplier:${payee.id}`;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      // Chromium's grant for an origin replaces the earlier set and refuses the rest, so the
      // permissions the program allows are given again, with clipboard-read added to let the test
      // read the copied RIB back.
      await program
        .context()
        .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
      // Declared before anything is clicked: the refused delete near the end answers 409, and
      // Chromium writes a failed response to the console. The message must carry this supplier's
      // real id.
      program.expectProblems([
        'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/payees/{id}/)'.replace('{id}', String(payee.id)),
      ]);

      // Opened from the list, searched by name.
      const list = await openTabByCommand(program, main, 'money-out.suppliers', 'list:suppliers');
      await list.getByRole('searchbox').fill('Ascenseurs');
      await list.getByRole('searchbox').press('Enter');
      // A locator is looked up again at each use, so this one can serve later to read the same row
      // after its paid amount has changed.
      const row = list.getByRole('row').filter({ hasText: supplierName });
      await row.waitFor();
      // The wanted row is also in the unsearched list, so seeing it proves nothing about the
      // search. The disappearance of another demo supplier shows that the filter has been applied.
      await eventually(async () => (await list.getByRole('row').filter({ hasText: 'Jardins Verts' }).count()) === 0, 'the searched supplier alone');
      await screenshot(main, `suppliers-list-${locale}`);
      await checkAccessibility(main, `suppliers-list-${locale}`);
      await row.dblclick();
      const record = panel(main, recordKey);
      await record.waitFor();

      // Its RIB copied as digits.
      await record.getByRole('button', { name: say(locale, 'suppliers.rib.copy') }).click();
      // The clipboard is written asynchronously after the click, so it is polled. The exact
      // comparison also rejects a RIB copied with grouping spaces.
      await expect.poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(rib);
      await screenshot(main, `supplier-record-${locale}`);
      await checkAccessibility(main, `supplier-record-${locale}`);

      // One of its contracts opened.
      await record.getByRole('tab', { name: new RegExp(contractsTab(locale)) }).click();
      // `prepareSupplier` doesn't hand back the contract's id, and the key of the contract's tab
      // needs it.
      const contract = db.prepare('SELECT id FROM contracts WHERE payee_id = ? AND title = ?').get(payee.id, contractTitle) as { id: number };
      await record.getByRole('row').filter({ hasText: contractTitle }).dblclick();
      await panel(main, `record:contract:${contract.id}`).waitFor();
      // Opening the contract brought its own tab forward. The supplier's tab has to be in front
      // again before the toolbar is used for it.
      await main.locator(`[role="tablist"] [data-tab-key="${recordKey}"]`).click();

      // An expense recorded from its tab, read in its payments and in the list's paid column.
      await toolbarButton(main, say(locale, 'desktop.suppliers.recordExpense')).click();
      const dialog = main.getByRole('dialog');
      await dialog.locator('[data-dialog="record-expense"]').waitFor();
      // Chosen by position, counted from 0, so this is the second option and no wording is needed
      // in either language.
      await dialog.getByRole('combobox').first().selectOption({ index: 1 });
      // Typed with a decimal comma. The same amount is looked for as 432150 cents in the database
      // and as 4 321,50 on screen.
      await dialog.getByRole('textbox', { name: locale === 'fr' ? 'Montant' : 'المبلغ' }).fill('4321,50');
      // The file is given straight to the input, so no system file picker opens.
      await dialog.locator('input[type="file"]').setInputFiles({ name: 'facture.pdf', mimeType: 'application/pdf', buffer: pdf() });
      // Saving waits until the attached file is shown as ready, so the expense isn't submitted
      // while the file is still being taken in.
      await dialog
        .getByText(locale === 'fr' ? 'Prête' : 'جاهزة')
        .last()
        .waitFor();
      await dialog.getByRole('button', { name: locale === 'fr' ? 'Enregistrer la dépense' : 'تسجيل المصروف', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // No supplier was chosen in the dialog, so finding the expense under this payee shows that
      // it was taken from the tab the dialog was opened from.
      const expense = db.prepare('SELECT id FROM expenses WHERE payee_id = ? AND amount_cents = 432150').get(payee.id) as { id: number } | undefined;
      expect(expense).toBeDefined();
      await main.locator(`[role="tablist"] [data-tab-key="${recordKey}"]`).click();
      await record.getByRole('tab', { name: new RegExp(say(locale, 'suppliers.detail.payments.title')) }).click();
      // The grouping space on screen may be a no-break one. `\s` matches those as well, so both
      // sides are brought to plain spaces before they are compared.
      const figure = '4 321,50';
      await eventually(
        async () => (await record.getByRole('row').allTextContents()).some((text) => plain(text).replace(/\s/g, ' ').includes(figure.replace(/\s/g, ' '))),
        'the expense in the payments',
      );
      await screenshot(main, `supplier-payments-${locale}`);
      await main.locator('[role="tablist"] [data-tab-key="list:suppliers"]').click();
      // The list was opened before the expense existed, so the row is read repeatedly until the
      // new amount reaches it.
      await eventually(
        async () =>
          plain(await row.textContent())
            .replace(/\s/g, ' ')
            .includes(figure.replace(/\s/g, ' ')),
        'the paid column',
      );

      // Switched off: gone from the record-expense picker; then on again.
      await main.locator(`[role="tablist"] [data-tab-key="${recordKey}"]`).click();
      await toolbarButton(main, say(locale, 'suppliers.detail.switchOff')).click();
      const confirm = main.getByRole('dialog');
      // The name inside the title can be wrapped in bidi marks, while `say` fills in the bare
      // name; `plain` removes the marks so the two can be equal.
      expect(plain(await confirm.getByRole('heading').first().textContent())).toBe(
        say(locale, 'suppliers.detail.switchOffDialog.title', { name: supplierName }),
      );
      await confirm.getByRole('button', { name: say(locale, 'suppliers.detail.switchOffDialog.submit') }).click();
      await eventually(() => (db.prepare('SELECT is_active FROM payees WHERE id = ?').get(payee.id) as { is_active: number }).is_active === 0, 'switched off');
      await confirm.waitFor({ state: 'detached' });
      // The button turning into its opposite shows that the open tab has taken up the new state,
      // beyond the change in the database.
      await toolbarButton(main, say(locale, 'suppliers.detail.switchOn')).waitFor();
      await main.keyboard.press('Control+Shift+D');
      const picker = main.getByRole('dialog');
      await picker.locator('[data-dialog="record-expense"]').waitFor();
      await picker.getByRole('combobox', { name: locale === 'fr' ? 'Fournisseur' : 'المزود' }).fill('Ascenseurs');
      const options = main.getByRole('listbox').getByRole('option');
      await expect.poll(async () => (await options.allTextContents()).join('|'), { timeout: 10_000 }).not.toContain(supplierName);
      // With the list of options open, one Escape may be used up closing it, so a second follows
      // for the dialog. The wait after them confirms that the dialog is gone.
      await main.keyboard.press('Escape');
      await main.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      // Unlike switching off, this takes effect from the button itself, with no dialog to confirm.
      await toolbarButton(main, say(locale, 'suppliers.detail.switchOn')).click();
      await eventually(() => (db.prepare('SELECT is_active FROM payees WHERE id = ?').get(payee.id) as { is_active: number }).is_active === 1, 'switched on');

      // Its delete refused: the service's message stays in the dialog and the tab stays open.
      await toolbarButton(main, say(locale, 'suppliers.detail.delete')).click();
      const remove = main.getByRole('dialog');
      expect(plain(await remove.getByRole('heading').first().textContent())).toBe(say(locale, 'suppliers.detail.deleteDialog.title', { name: supplierName }));
      await remove.getByRole('button', { name: say(locale, 'suppliers.detail.deleteDialog.submit'), exact: true }).click();
      // The expected text is the service catalog's entry for the error code, so a general failure
      // message would not satisfy this wait.
      await remove.getByText(say(locale, 'service.PAYEE_IN_USE')).waitFor();
      await screenshot(main, `supplier-delete-refused-${locale}`);
      expect(db.prepare('SELECT COUNT(*) AS n FROM payees WHERE id = ?').get(payee.id)).toEqual({ n: 1 });
      await main.keyboard.press('Escape');
      await remove.waitFor({ state: 'detached' });
      await record.waitFor();

      // The searched list exported: the file holds the listed rows.
      await main.locator('[role="tablist"] [data-tab-key="list:suppliers"]').click();
      // The command is sent to the window as the menu would send it. It names no list, so the
      // suppliers tab is brought to the front first.
      program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
      const workbook = new ExcelJS.Workbook();
      // Nothing is read until the save dialog has been asked exactly once. A file that is absent
      // or half written makes `readFile` reject, which counts as "not yet" and leads to another
      // try.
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
      // exceljs counts rows from 1, so slot 0 of the values is a hole, which `map` and `filter`
      // pass over. The heading is among the values, which is why the checks look for names and not
      // for a length.
      const names = (workbook.worksheets[0]!.getColumn(1).values as unknown[]).map(String);
      // Comparing the whole filtered array also catches the supplier being written twice.
      expect(names.filter((name) => name.includes('Ascenseurs'))).toEqual([supplierName]);
      expect(names).not.toContain('Jardins Verts');
    },
  );

  // `count()` doesn't wait, so each absence below is checked only after something that must be
  // present has appeared. Otherwise a screen still loading would pass.
  it.each(['fr', 'ar'] as const)('in %s: without the right to see expenses, no money column, no payments part and no spending request', async (locale) => {
    const { main, program, service, residenceId } = await signedIn.open({
      account: { email: 'fournisseurs@example.ma', isAdmin: false, rights: ['payees.see', 'payees.change'] },
      prepare: (local, id) => {
        fillDemoResidence(local.ctx.db, local.ctx.clock, id, { units: 4 });
      },
    });
    const payee = service.ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND name = ?').get(residenceId, supplierName) as { id: number };
    const spending: string[] = [];
    // Attached before the list opens, so requests made by the list and by the record are both
    // collected. The two patterns cover the spending totals, and one supplier's payments such as
    // `/payees/12/payments/`.
    main.on('request', (request) => {
      if (request.url().includes('/payees/spending/') || /\/payees\/\d+\/payments\//.test(request.url())) spending.push(request.url());
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'money-out.suppliers', 'list:suppliers');
    const row = list.getByRole('row').filter({ hasText: supplierName });
    await row.waitFor();
    await list.getByText(say(locale, 'suppliers.list.note')).waitFor();
    expect(await list.getByRole('columnheader', { name: new RegExp(say(locale, 'suppliers.list.column.last')) }).count()).toBe(0);
    // The title is fetched without a year, so `{year}` is still in it. Only the words before it
    // are kept, which matches the heading whatever year it shows.
    const paidHeader = say(locale, 'desktop.suppliers.column.paid').split('{year}')[0]!.trim();
    expect(await list.getByRole('columnheader', { name: new RegExp(paidHeader) }).count()).toBe(0);
    await row.dblclick();
    const record = panel(main, `record:supplier:${payee.id}`);
    await record.getByRole('tab', { name: say(locale, 'desktop.suppliers.partDetails') }).waitFor();
    expect(await record.getByRole('tab', { name: new RegExp(say(locale, 'suppliers.detail.payments.title')) }).count()).toBe(0);
    await screenshot(main, `supplier-record-no-money-${locale}`);
    // Checked last, once the list and the record have both been shown: hiding the amounts is not
    // enough, they must not be asked for either.
    expect(spending).toEqual([]);
  });
});

/** The contracts part's tab name. */
function contractsTab(locale: Language): string {
  return locale === 'fr' ? 'Contrats' : 'العقود';
}
