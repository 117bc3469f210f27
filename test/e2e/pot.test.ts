// The common pot on the real program, in both languages: opened from the menu on a demo residence, its
// end figure the service's; an opening amount typed, then corrected (a reason too short refused with
// what was typed kept), the figures following each save; the yearly accounts of the year printed (the
// PDF's text holds the Arabic in reading order) and exported (the spreadsheet read back) from the tab.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { businessDay, businessYear } from '../../platform/service/core/dates.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { potYear } from '../../platform/service/pot/pot-year.js';
import { eventually, REPOSITORY } from './harness.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

type Locale = 'ar' | 'fr';
/**
 * Shared by both tests and both languages, so every file saved here carries the locale in its
 * name.
 */
const shots = savedFilesFolder('dalvo-e2e-pot-');
const signedIn = signedInPerTest();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the catalogs' nesting is read by literal keys below
type Texts = Record<string, any>;
/**
 * The expected labels are read from the catalogs under the repository root, so rewording a text
 * there needs no change here; renaming a key does, and the `any` type means the compiler won't
 * point it out.
 */
const catalog = (locale: Locale, file: string) => JSON.parse(readFileSync(join(REPOSITORY, 'catalogs', locale, file), 'utf8')) as Texts;

/** An amount as the screens show it: digits, sign and decimal comma, group marks, spaces, marks and currency gone. */
const figure = (text: string) =>
  text
    .replace(/[\s\u00a0\u202f\u200e\u200f\u2066-\u2069]/g, '')
    .replace(/DH|درهم/g, '')
    .replace(/\.(?=\d{3})/g, '')
    .replace('.', ',')
    .replace(/\u2212/g, '-');
/**
 * Takes a plain decimal string with no group marks, as `potYear` gives: "-1250.50" becomes
 * "-1250,50", the form `figure` reduces a drawn amount to.
 */
const asShown = (amount: string) => amount.replace('.', ',');
/** Text without Arabic vowel marks (a PDF's text layer may move them within a letter) nor spaces. */
const plain = (text: string) => text.replace(/[\u064b-\u0652\u0670]/g, '');
/**
 * For comparing PDF text, where a line break or a grouping space may fall inside the words or
 * amount looked for; both sides must lose their spaces.
 */
const bare = (text: string) => text.replace(/[\s\u00a0\u202f]/g, '');

/**
 * Finds the figure by its exact label, then reads the value beside it. The label's locator starts
 * from the page because `has` is matched inside each figure; one starting from the panel would
 * look for the panel in there.
 */
async function headerFigure(panel: Locator, label: string): Promise<string> {
  // For example "−1.250,50 DH" loses its space, currency and group dot, then its typographic minus
  // becomes a hyphen: "-1250,50".
  return figure(
    (await panel
      .locator('.dk-header-figure')
      .filter({ has: panel.page().getByText(label, { exact: true }) })
      .locator('.dk-header-figure__value')
      .textContent()) ?? '',
  );
}

describe('the common pot, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, opens from the menu, takes an opening amount, then a correction, and its figures follow', async (locale) => {
    const pot = catalog(locale, 'syndics/pot.json');
    const desktop = catalog(locale, 'desktop.json');
    const { program, main, service, residenceId } = await signedIn.open({
      prepare: (local, residence) => void fillDemoResidence(local.ctx.db, local.ctx.clock, residence, { units: 12 }),
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // One reading of the service's clock gives both the year and the day, so the two cannot fall
    // on different sides of midnight.
    const now = service.ctx.clock();
    const year = businessYear(now);
    // A function, not a value: each call counts again from the database, so the comparisons below
    // follow every save.
    const served = () => potYear(service.ctx.db, residenceId, year, businessDay(now), locale);
    const panel = await openTabByCommand(program, main, 'money-out.pot', 'record:pot');
    await panel.getByRole('heading', { name: pot.title.replace('{year}', String(year)) }).waitFor();
    await eventually(async () => (await headerFigure(panel, desktop.pot.end)) === asShown(served().at_end), 'the end of the year as the service counts it');
    await panel.getByText(pot.warnings.missingTitle).waitFor();

    // A first typing, from the no-opening strip.
    await panel.getByRole('button', { name: pot.warnings.type }).click();
    let dialog = main.getByRole('dialog', { name: pot.opening.title });
    // A negative amount with a single decimal, to be shown below with two: "-1250,50".
    await dialog.getByPlaceholder('0,00').fill('-1250,5');
    // A date input is filled in ISO form whatever the page's language. Dated on the year's first
    // day, the opening is itself the figure at the start.
    await dialog.locator('input[type="date"]').fill(`${year}-01-01`);
    await dialog.getByRole('button', { name: pot.opening.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await headerFigure(panel, desktop.pot.start)) === '-1250,50', 'the start from the opening');
    // Read once, without polling: this counts on the end being redrawn together with the start
    // awaited just above.
    expect(await headerFigure(panel, desktop.pot.end)).toBe(asShown(served().at_end));
    expect(await panel.getByText(pot.warnings.missingTitle).count()).toBe(0);

    // A correction from the opening part: a reason too short is refused, what was typed stays.
    await panel.getByRole('tab', { name: pot.opening.current }).click();
    await panel.getByRole('button', { name: pot.opening.correct, exact: true }).click();
    // The correction's dialog has the same title as the first one, which is why that one had to be
    // detached before going on.
    dialog = main.getByRole('dialog', { name: pot.opening.title });
    await dialog.getByText(pot.opening.correctWarning).waitFor();
    const amount = dialog.getByPlaceholder('0,00');
    await amount.fill('3000');
    const reason = dialog.getByRole('textbox', { name: pot.opening.reasonLabel });
    await reason.fill('ab');
    await dialog.getByRole('button', { name: pot.opening.saveCorrection }).click();
    // The refusal must be on screen before the fields are read, or the check could pass on a
    // dialog that has not yet answered.
    await dialog.getByText(pot.opening.reasonMissing).waitFor();
    // Both locators look the fields up again at this point, so these are the values left after the
    // refusal.
    expect([await amount.inputValue(), await reason.inputValue()]).toEqual(['3000', 'ab']);
    await reason.fill(locale === 'ar' ? 'كشف البنك' : 'Relevé de la banque');
    await dialog.getByRole('button', { name: pot.opening.saveCorrection }).click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await headerFigure(panel, desktop.pot.start)) === '3000,00', 'the start from the correction');
    expect(await headerFigure(panel, desktop.pot.end)).toBe(asShown(served().at_end));
    const rows = panel.getByRole('grid').getByRole('row');
    // The correction adds a row and leaves the first typing listed.
    await eventually(async () => (await rows.count()) === 3, 'the correction over the first typing');
    // The picture is only kept for looking at: failing to take it does not fail the test.
    await main.screenshot({ path: join(shots, `pot-${locale}.png`), scale: 'device' }).catch(() => undefined);
  });

  it.each(['ar', 'fr'] as const)('in %s, prints and exports the yearly accounts of the viewed year from the pot tab', async (locale) => {
    const service = catalog(locale, 'service.json');
    const target = join(shots, `comptes-${locale}.xlsx`);
    const saveDialog = createSaveDialogDouble([target]);
    const opener = createOpenerDouble();
    // The service is renamed because `service` already names the catalog of the paper's texts in
    // this test.
    const {
      program,
      main,
      service: local,
      residenceId,
    } = await signedIn.open({
      prepare: (served, residence) => void fillDemoResidence(served.ctx.db, served.ctx.clock, residence, { units: 12 }),
      program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } },
    });
    await useLanguage(program, main, locale);
    const now = local.ctx.clock();
    const year = businessYear(now);
    // Counted once, unlike in the test above: nothing after this changes the residence's money.
    const pot = potYear(local.ctx.db, residenceId, year, businessDay(now), locale);
    const panel = await openTabByCommand(program, main, 'money-out.pot', 'record:pot');
    // Printing and exporting wait until the tab shows the year's figures.
    await eventually(async () => (await headerFigure(panel, catalog(locale, 'desktop.json').pot.end)) === asShown(pot.at_end), 'the year read');

    program.windowOf('main')!.send('dalvo:menu:command', 'file.print');
    await eventually(() => opener.openedPaths.length === 1, 'the opened yearly accounts', 60_000);
    // Direction marks go first, then vowel marks, then spaces; the catalog's words below pass
    // through the last two steps as well.
    const text = bare(
      plain(execFileSync('pdftotext', [opener.openedPaths[0]!, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')),
    );
    expect(text).toContain(bare(plain(service.reportPapers.yearly.title)));
    expect(text).toContain(bare(plain(service.reportPapers.yearly.section.pot)));
    // Only spaces were taken out of the text, so "12 500,00" on the paper matches "12500,00",
    // while a dot between thousands would not.
    for (const amount of [pot.at_start, pot.paid_by_owners, pot.at_end]) expect(text).toContain(asShown(amount));
    for (const row of pot.by_category) expect(text).toContain(bare(plain(row.category.name)));

    program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
    const workbook = new ExcelJS.Workbook();
    // A read that fails, because the file is absent or still being written, counts as not yet and
    // is tried again.
    await eventually(
      async () =>
        saveDialog.asked.length === 1 &&
        (await workbook.xlsx.readFile(target).then(
          () => true,
          () => false,
        )),
      'the saved yearly accounts',
      60_000,
    );
    // ExcelJS counts rows and columns from 1, leaving index 0 unused. After the slice, `row[1]` is
    // column B and `row[2]` column C.
    const rows = (workbook.worksheets[0]!.getSheetValues() as unknown[][]).filter(Array.isArray).map((row) => row.slice(1));
    // Strict equality with a number: an amount exported as text would not match.
    expect(rows.some((row) => row[2] === Number(pot.at_end))).toBe(true);
    // A category's net is spending, and the sheet shows it leaving the pot: a net of 450.00 is
    // expected as -450.
    for (const category of pot.by_category) expect(rows.some((row) => row[1] === category.category.name && row[2] === -Number(category.net))).toBe(true);
  });
});
