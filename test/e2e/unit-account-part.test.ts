// A unit's account on its record, on the real program, in Arabic and in French: the syndic opens a demo
// unit's "Compte" part and reads its debts oldest first, records a payment from the record-payment
// dialog and sees the balance, the items and the ledger follow (the payment's line opening the payment),
// corrects a year's line, saves a year of the ledger as a spreadsheet (read back), prepares a notice and
// opens it from the unit's last notices, and finds the ledger's filters again after a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import arAccounts from '../../catalogs/ar/syndics/unitAccounts.json';
import frAccounts from '../../catalogs/fr/syndics/unitAccounts.json';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { freshDataFolder, mainWindowOf, signedInMainWindow, startProgram, type RunningProgram } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openUnitRecord, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Made once when the module loads and shared by both languages, which is why each run saves under
 * its own file name there; the folder goes only after the last test.
 */
const savedFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-unit-account-'));
afterAll(() => rmSync(savedFolder, { recursive: true, force: true }));

/**
 * The labels come from the catalogs rather than being typed here, so a reworded label is followed
 * and a renamed key shows up in textsOf.
 */
const catalogs = { ar: { desktop: arDesktop, accounts: arAccounts }, fr: { desktop: frDesktop, accounts: frAccounts } } as const;

function textsOf(locale: Language) {
  const { desktop, accounts } = catalogs[locale];
  return {
    part: desktop.units.partAccount,
    pay: desktop.units.recordPaymentShort,
    items: accounts.account.items.title,
    ledger: accounts.ledger.title,
    search: accounts.ledger.search.label,
    charges: accounts.ledger.groups.charges,
    corrected: accounts.ledger.corrected,
    correctLine: desktop.unitAccounts.correctLine,
    amount: accounts.correction.amount,
    reason: accounts.correction.reason,
    submit: accounts.correction.submit,
    export: accounts.ledger.export,
    // Builds the name of the year button, which carries the current choice: yearMenu('2024') puts
    // 2024 in place of {value}, and yearMenu(allYears) gives the name it has before a year is
    // chosen.
    yearMenu: (value: string) => desktop.unitAccounts.yearFilter.replace('{value}', value),
    allYears: accounts.ledger.allYears,
    open: desktop.unitAccounts.open,
    printNotice: desktop.unitAccounts.noticeCommand,
    prepareNotice: accounts.noticeDialog.submit,
    close: desktop.form.close,
    noticesTitle: accounts.account.notices.title,
  };
}

/**
 * One row of account_items, with amounts in whole cents; what is left to pay is owed minus paid,
 * and year is null for an item that belongs to no year.
 */
interface OwedItem {
  kind: string;
  year: number | null;
  owed: number;
  paid: number;
}

/**
 * Shared by the database helpers below, which assert that it is set: it must be filled before any
 * of them is called, and it is null again after each language. The restart replaces the program
 * and window in it but keeps the same database.
 */
let run: { program: RunningProgram; main: Page; db: import('../../platform/service/db/database').Db; residenceId: number } | null = null;

/**
 * A function rather than a constant, because the database exists only once a test has filled run.
 */
const db = () => run!.db;
const unitOf = (reference: string) =>
  db().prepare('SELECT id FROM units WHERE residence_id = ? AND reference = ?').get(run!.residenceId, reference) as { id: number };
/**
 * The balance is signed, in cents: a payment raises it, as the 500 entered below does by 50000.
 */
const balanceOf = (unitId: number) =>
  (db().prepare('SELECT balance_cents AS cents FROM unit_accounts WHERE unit_id = ?').get(unitId) as { cents: number }).cents;
/**
 * The order matters: the tests take an item's place in this array as its place in the grid, so the
 * sort has to match the oldest-first order shown on screen, line_id settling items of the same
 * day.
 */
const itemsOf = (unitId: number) =>
  db()
    .prepare('SELECT kind, year, owed_cents AS owed, paid_cents AS paid FROM account_items WHERE unit_id = ? ORDER BY day, line_id')
    .all(unitId) as OwedItem[];

/** An active demo unit with at least two debts still owed. */
function unitWithDebts(residenceId: number): string {
  // The join yields one row per unpaid item, so COUNT(*) counts a unit's open debts; sorting by
  // reference makes the choice the same on each run with the same data.
  const row = db()
    .prepare(
      `SELECT u.reference FROM units u JOIN account_items i ON i.unit_id = u.id
        WHERE u.residence_id = ? AND u.is_active = 1 AND i.paid_cents < i.owed_cents
        GROUP BY u.id HAVING COUNT(*) >= 2 ORDER BY u.reference LIMIT 1`,
    )
    .get(residenceId) as { reference: string } | undefined;
  // Stops with a clear message when the demo data no longer fits, instead of failing later on an
  // undefined reference.
  if (!row) throw new Error('the demo residence has no unit with two debts');
  return row.reference;
}

/** The digits of a number of cents as a grid shows them, whatever the grouping: 123456 → "1234,56". */
const shown = (cents: number) => `${Math.trunc(Math.abs(cents) / 100)},${String(Math.abs(cents) % 100).padStart(2, '0')}`;
/**
 * Drops spaces, no-break spaces, dots and direction marks but keeps the comma, so "1 234,56" and
 * "1.234,56" both read "1234,56", the form that shown() gives.
 */
const digitsOf = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/[\s\u00a0\u202f.\u2066-\u2069]/g, '');

/**
 * Brings an already open record back to the front by its tab, without a new search, and waits for
 * its panel so that the caller does not act on a hidden one.
 */
async function showRecordTab(main: Page, unitId: number): Promise<Locator> {
  await main.locator(`[role="tablist"] [data-tab-key="record:unit:${unitId}"]`).first().click();
  const record = main.locator(`[role="tabpanel"][data-tab-key="record:unit:${unitId}"]`);
  await record.waitFor();
  return record;
}

describe('the account part of a unit’s record', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s',
    async (locale) => {
      const say = textsOf(locale);
      const target = join(savedFolder, `Releve-${locale}.xlsx`);
      const dialog = createSaveDialogDouble([target]);
      const opener = createOpenerDouble();
      const userData = freshDataFolder();
      const secrets = createMemorySecrets();
      // The same object is given to both starts of the program. With the same secrets and the same
      // data folder, the second start can find the session and the tabs of the first.
      const services = { secrets, showSaveDialog: dialog.showSaveDialog, openPath: opener.openPath };
      const first = await signedInMainWindow({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
        program: { userData, services },
      });
      // Filled before the try block, so the helpers work inside it and the finally block has a
      // program to stop.
      run = { program: first.program, main: first.main, db: first.service.ctx.db, residenceId: first.residenceId };
      try {
        const { main, program } = run;
        await useLanguage(program, main, locale);
        await widenMainWindow(program, main);
        const reference = unitWithDebts(run.residenceId);
        const { id: unitId } = unitOf(reference);

        // The debts, oldest first, as the service keeps them.
        let record = await openUnitRecord(program, main, reference);
        await record.getByRole('tab', { name: say.part, exact: true }).click();
        const items = record.getByRole('grid', { name: say.items });
        const before = itemsOf(unitId);
        // The header counts as a row too, so one is taken off before comparing with the number of
        // items.
        await expect.poll(async () => (await items.getByRole('row').count()) - 1, { timeout: 15_000 }).toBe(before.length);
        for (const [index, item] of before.entries()) {
          // aria-rowindex starts at 1 and the header holds it, so the item at index 0 stands in
          // row 2. An item of 1200,00 with 500,00 paid must show 700,00.
          expect(await digitsOf(items.locator(`[role="row"][aria-rowindex="${index + 2}"]`))).toContain(shown(item.owed - item.paid));
        }
        // A few debts show whole: the grid takes their room and draws no scroll bar.
        expect(before.length).toBeLessThanOrEqual(6);
        // Scroll height minus visible height is the hidden part of the body; zero means that no
        // row is out of sight.
        expect(await items.locator('.dk-grid__body').evaluate((body) => body.scrollHeight - body.clientHeight), `${before.length} debts`).toBe(0);
        await checkAccessibility(main, `unit account part ${locale}`);
        await screenshot(main, `unit-account-part-${locale}`);

        // A payment from the record-payment dialog: the balance, the items' paid and left, and a new ledger line.
        const balanceBefore = balanceOf(unitId);
        await main.getByRole('toolbar').getByRole('button', { name: say.pay, exact: true }).click();
        const payDialog = main.getByRole('dialog');
        // Typing goes to whatever has the focus, so the test waits until the decimal field has it;
        // keys sent earlier could be lost or land elsewhere.
        await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
        await main.keyboard.type('500');
        await main.keyboard.press('Enter');
        await payDialog.waitFor({ state: 'detached' });
        // Read once, without polling: the dialog may close only after the payment is stored. 500
        // typed is 50000 cents.
        expect(balanceOf(unitId)).toBe(balanceBefore + 50_000);
        // The highest id is the payment just made; its receipt number serves to find the ledger
        // line, its id to recognise the tab that opens.
        const payment = db()
          .prepare('SELECT p.id, r.number FROM payments p JOIN receipts r ON r.id = p.receipt_id WHERE p.unit_id = ? ORDER BY p.id DESC LIMIT 1')
          .get(unitId) as { id: number; number: string };
        record = await showRecordTab(main, unitId);
        const after = itemsOf(unitId);
        // The first item not fully paid is the one whose remainder tells most about how the
        // payment was spread. At least one must still be owed after the 500, since an index of -1
        // would have no item to read.
        const firstOwed = after.findIndex((item) => item.paid < item.owed);
        await expect
          .poll(() => digitsOf(items.locator(`[role="row"][aria-rowindex="${firstOwed + 2}"]`)), { timeout: 15_000 })
          .toContain(shown(after[firstOwed]!.owed - after[firstOwed]!.paid));
        // shown() drops the sign, so this compares the amount alone, whether the unit owes or is
        // in credit.
        await expect.poll(() => digitsOf(record.locator('.ac-account-head')), { timeout: 15_000 }).toContain(shown(balanceOf(unitId)));

        // The payment's line, found by its receipt number, opens the payment.
        const ledger = record.getByRole('grid', { name: say.ledger });
        const search = record.getByRole('searchbox', { name: say.search });
        await search.fill(payment.number);
        await search.press('Enter');
        const paymentRow = ledger.getByRole('row').filter({ hasText: payment.number });
        // Two rows are the header and the single match; waiting for that count makes sure the
        // search has been applied before the double click.
        await expect.poll(() => ledger.getByRole('row').count(), { timeout: 15_000 }).toBe(2);
        await paymentRow.dblclick();
        await main.locator(`[role="tablist"] [data-tab-key="record:payment:${payment.id}"] [aria-selected="true"]`).waitFor();
        record = await showRecordTab(main, unitId);

        // A correction on a year's line marks it corrected.
        await search.fill('');
        // The receipt number would still hide the year's line, so the search is emptied before the
        // group is changed.
        await search.press('Enter');
        // Only the start of the name is matched, so the tab may carry more text after its label.
        await record.getByRole('tab', { name: new RegExp(`^${say.charges}`) }).click();
        // The newest year line, which the grid is expected to show directly under its header: the
        // row with index 2 and this record must be the same line for the check on corrects_line_id
        // to hold.
        const yearLine = db()
          .prepare("SELECT id, year FROM account_lines WHERE unit_id = ? AND kind = 'YEAR' ORDER BY day DESC, id DESC LIMIT 1")
          .get(unitId) as { id: number; year: number };
        const yearRow = ledger.locator('[role="row"][aria-rowindex="2"]');
        await yearRow.waitFor();
        await yearRow.click({ button: 'right' });
        await main.getByRole('menuitem', { name: say.correctLine }).click();
        const correction = main.getByRole('dialog');
        await correction.getByLabel(say.amount).fill('100');
        await correction.getByLabel(say.reason).fill('Erreur de saisie');
        await correction.getByRole('button', { name: say.submit }).click();
        await correction.waitFor({ state: 'detached' });
        // The correction is a line of its own that points to the line it corrects; exactly one
        // must exist.
        expect(db().prepare("SELECT COUNT(*) AS n FROM account_lines WHERE corrects_line_id = ? AND kind = 'CORRECTION'").get(yearLine.id)).toEqual({ n: 1 });
        await ledger.getByRole('row').filter({ hasText: say.corrected }).first().waitFor();
        // The copy shortcut below acts on the focused line, so one is clicked first.
        await ledger.locator('[role="row"][aria-rowindex="2"]').click();
        await screenshot(main, `unit-account-part-line-${locale}`);

        // Ctrl+Shift+C copies the focused line as its row menu says: every column, the hidden one too.
        await program
          .context()
          .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
        await main.keyboard.press('Control+Shift+C');
        // The grant of clipboard-read serves this reading. Polling for a date followed by a tab
        // waits until the copied line has replaced whatever the clipboard held.
        await expect.poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toMatch(/^\d{2}\/\d{2}\/\d{4}\t/);
        const copied = (await main.evaluate(() => navigator.clipboard.readText())).split('\t');
        // Seven tab-separated values, one per column, so a column missing from the copy changes
        // the count.
        expect(copied).toHaveLength(7);
        expect(copied[0]).toBe((await ledger.locator('[role="row"][aria-rowindex="2"] [role="gridcell"]').first().textContent())?.trim());

        // The ledger of the year before, saved as a spreadsheet and read back.
        const lastYear = String(new Date().getUTCFullYear() - 1);
        await record.getByRole('button', { name: say.yearMenu(say.allYears) }).click();
        await main.getByRole('menuitemradio', { name: lastYear }).click();
        // The button takes the chosen year as its name; waiting for it ensures that the filter is
        // set before the export starts.
        await record.getByRole('button', { name: say.yearMenu(lastYear) }).waitFor();
        await record.getByRole('button', { name: say.export }).click();
        const workbook = new ExcelJS.Workbook();
        // A missing or half-written file makes readFile reject, which counts as "not yet" and is
        // tried again. The dialog must also have been asked exactly once.
        await expect
          .poll(
            async () =>
              dialog.asked.length === 1 &&
              (await workbook.xlsx.readFile(target).then(
                () => true,
                () => false,
              )),
            { timeout: 60_000 },
          )
          .toBe(true);
        // Its dated rows are the opening balance on the year's first day, then the lines of that year
        // alone (days as dates or as ISO texts).
        const dayOfCell = (value: unknown) => (value instanceof Date ? value.toISOString().slice(0, 10) : String(value ?? ''));
        // Titles, headings and blanks in the first column fail the date pattern and drop out; the
        // first date left is the opening balance, the rest are the lines.
        const [opening, ...days] = workbook.worksheets[0]!.getColumn(1)
          .values.map(dayOfCell)
          .filter((value) => /^\d{4}-\d{2}-\d{2}$/.test(value));
        // Lines of every kind are counted although the charges group is still chosen: the
        // spreadsheet is expected to follow the year, not the group. Both ends of BETWEEN are
        // included.
        const yearLines = db()
          .prepare('SELECT day FROM account_lines WHERE unit_id = ? AND day BETWEEN ? AND ? ORDER BY day')
          .all(unitId, `${lastYear}-01-01`, `${lastYear}-12-31`) as { day: string }[];
        expect(opening).toBe(`${lastYear}-01-01`);
        // The days are sorted before comparing, so this checks which lines are there and how often
        // a day occurs, not their order in the sheet.
        expect(days.sort()).toEqual(yearLines.map((line) => line.day));

        // A notice prepared from the part, then opened from its last notices.
        await record.locator('.ac-account-head').getByRole('button', { name: say.printNotice }).click();
        const notice = main.getByRole('dialog');
        await notice.getByRole('button', { name: say.prepareNotice }).click();
        // More than one button in the dialog may bear this name, so the last is taken.
        await notice.getByRole('button', { name: say.close }).last().click();
        await notice.waitFor({ state: 'detached' });
        const printed = record.locator('.dk-facts').filter({ hasText: say.noticesTitle });
        await printed.getByRole('button', { name: say.open, exact: true }).click();
        await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
        expect(opener.openedPaths[0]).toMatch(/\.pdf$/);

        // The filters (the year before, the charges) come back with the tab after a restart.
        await program.stop();
        // Only the program was stopped. The service, its database and the data folder live on, so
        // what comes back is what the first program had kept.
        const again = await startProgram({
          serviceOrigin: first.service.origin,
          fileStoreHost: new URL(first.service.fileStoreOrigin).host,
          userData,
          services,
        });
        // From here the finally block stops the second program. The window is found by the
        // residence's name, with no sign-in step in between.
        run = { ...run, program: again, main: await mainWindowOf(again, 'Les Orangers') };
        // Nothing opens the unit again here: its panel has to come back by itself.
        const restored = run.main.locator(`[role="tabpanel"][data-tab-key="record:unit:${unitId}"]`);
        await restored.getByRole('button', { name: say.yearMenu(lastYear) }).waitFor({ timeout: 20_000 });
        expect(await restored.getByRole('tab', { name: new RegExp(`^${say.charges}`) }).getAttribute('aria-selected')).toBe('true');
      } finally {
        // The program stops before the service it talks to, and its data folder is removed last,
        // when nothing uses it any more.
        await run?.program.stop();
        run = null;
        await first.service.close();
        rmSync(userData, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
