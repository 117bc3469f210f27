// The residence's account with Dalvo as billed, on the real program, in both languages: the syndic
// opens the invoices from the Help menu, switches the view and the year, opens an invoice's tab and
// prints it (its PDF read in order), saves a credit note's PDF, prints a payment's receipt, changes the
// statement's days and goes back to twelve months, sees days the service refuses kept with the
// refusal, and opens the overdue invoices from the status bar's notice.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoProviderAccount } from '../../platform/service/demo/demo-provider.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();
const savedFolder = savedFilesFolder('dalvo-e2e-provider-invoices-');

/**
 * A leaf is a text and a branch is another Tree. The cast on the parsed JSON checks nothing, so
 * `say` tests that it has reached a string.
 */
type Tree = { [name: string]: string | Tree };
/**
 * The path is resolved from this file's own URL, so the folder the tests are run from does not
 * matter.
 */
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Both languages are read once, while the module loads, so an absent or malformed catalog stops
 * the whole file before a test runs.
 */
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [
    locale,
    {
      subscription: read(locale, 'syndics/subscription.json'),
      desktop: read(locale, 'desktop.json'),
      service: read(locale, 'service.json'),
      enums: read(locale, 'enums.json'),
    },
  ]),
) as Record<Language, Record<'subscription' | 'desktop' | 'service' | 'enums', Tree>>;

/** A text of the catalogs, by its key under `subscription`, `desktop`, `service` or `enums`. */
function say(locale: Language, key: string): string {
  // 'subscription.invoices.chips.overdue' gives the root 'subscription' and the path invoices,
  // chips, overdue. The cast to 'subscription' only satisfies the type: the root may be any of the
  // four catalogs.
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'subscription'];
  // An unknown last name leaves undefined, which the check below reports with its key. An unknown
  // name earlier in the path throws here, on the next step.
  for (const name of path) node = (node as Tree)[name]!;
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}
/** A choice button by the part of its text before its value ("Afficher :"). */
const choiceButton = (locale: Language, key: string) =>
  new RegExp(
    `^${say(locale, key)
      .split('{value}')[0]!
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
  );

/**
 * Needs the `pdftotext` command on the machine; '-' sends its text to standard output. Direction
 * marks are removed and no-break spaces become plain ones, because `inOrder` compares exact
 * characters: '3 456,00' would not match an amount grouped with a narrow no-break space.
 */
const pdfText = (path: string) =>
  execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\u00a0\u202f]/g, ' ');
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * The text may stand anywhere in the row. Counts made with the role alone include the header row,
 * so they are one more than the lines listed.
 */
const row = (tab: Locator, text: string) => tab.getByRole('row').filter({ hasText: text });
const partTab = (tab: Locator, name: string) => tab.getByRole('tablist').getByRole('tab', { name }).first();
/**
 * Takes the first selected tab in document order, so the window's own tab strip has to come before
 * the tabs inside a panel. Gives null when no tab is selected.
 */
const activeTab = (main: Page) =>
  main.evaluate(() => document.querySelector('[role="tablist"] [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null);

/** Chooses a value in one of the sub-bar's choice buttons. */
async function choose(main: Page, tab: Locator, button: RegExp, choice: string) {
  // The button is sought inside the tab, but the menu's choices are sought in the whole window.
  await tab.getByRole('button', { name: button }).click();
  await main.getByRole('menuitemradio', { name: choice, exact: true }).click();
}

/** Texts appear in the PDF in this order. */
function inOrder(text: string, parts: string[]) {
  // Each search starts where the last match ended, so a repeated part needs a second occurrence:
  // in 'A B A', the parts A, A are found at 0 and then at 4. An absent part gives -1, which is
  // below any position and fails with its name.
  parts.reduce((at, part) => {
    const found = text.indexOf(part, at);
    expect(found, `${part} after position ${at}`).toBeGreaterThanOrEqual(at);
    return found + part.length;
  }, 0);
}

describe('the provider invoices, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s: views and years, an invoice printed, a credit note saved, a receipt printed, the statement', async (locale) => {
    const opener = createOpenerDouble();
    // The language is in the name because the test later waits for this file to exist; under a
    // shared name, the second run could find the first run's PDF.
    const savedNote = join(savedFolder, `avoir-${locale}.pdf`);
    const dialog = createSaveDialogDouble([savedNote]);
    const { main, program, service, residenceId } = await signedIn.open({
      prepare: (local, residence) => fillDemoProviderAccount(local.ctx.db, local.ctx.clock, residence),
      program: { services: { showSaveDialog: dialog.showSaveDialog, openPath: opener.openPath } },
    });
    const db = service.ctx.db;
    // Each query takes the residence as its one parameter and must name its column `n`.
    const numbers = (sql: string) => (db.prepare(sql).all(residenceId) as { n: string }[]).map((one) => one.n);
    // The numbers come from the database, so the test does not depend on how the demo account
    // numbers its papers. The newest invoice of kind PERIOD is the one the steps below expect to
    // be overdue.
    const [overdue] = numbers("SELECT number AS n FROM provider_invoices WHERE residence_id = ? AND kind = 'PERIOD' ORDER BY issue_date DESC LIMIT 1");
    const [note] = numbers('SELECT number AS n FROM provider_credit_notes WHERE residence_id = ?');
    const [receipt] = numbers(
      'SELECT receipt_number AS n FROM provider_payments WHERE residence_id = ? AND receipt_number IS NOT NULL ORDER BY received_on DESC LIMIT 1',
    );
    // The dates are text starting with the year, so '2027-01-02' gives '2027', which serves
    // unchanged as the name of the menu's choice.
    const firstYear = (db.prepare('SELECT MIN(substr(issue_date, 1, 4)) AS y FROM provider_invoices WHERE residence_id = ?').get(residenceId) as { y: string })
      .y;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);

    // From the Help menu: the four invoices, what is left and overdue.
    const tab = await openTabByCommand(program, main, 'subscription.invoices', 'list:dalvo-invoices');
    await row(tab, overdue!).waitFor();
    // Four invoices and the header row.
    expect(await tab.getByRole('row').count()).toBe(5);
    await tab.getByText(say(locale, 'subscription.overdue')).first().waitFor();
    await checkAccessibility(main, `provider invoices, ${locale}`);
    await screenshot(main, `provider-invoices-${locale}`);

    // The overdue view holds one invoice; with the first year too, none matches.
    await choose(main, tab, choiceButton(locale, 'desktop.subscription.show'), say(locale, 'subscription.invoices.chips.overdue'));
    // The header and one invoice. The count is polled because the list redraws after the choice is
    // made.
    await eventually(async () => (await tab.getByRole('row').count()) === 2, 'the overdue invoice alone');
    await row(tab, overdue!).waitFor();
    // The year adds to the overdue view instead of replacing it. The empty result relies on the
    // overdue invoice being issued after the account's first year.
    await choose(main, tab, choiceButton(locale, 'desktop.subscription.year'), firstYear);
    await tab.getByText(say(locale, 'subscription.invoices.noMatch')).waitFor();
    await choose(main, tab, choiceButton(locale, 'desktop.subscription.year'), say(locale, 'subscription.filters.allYears'));
    await row(tab, overdue!).waitFor();

    // The overdue invoice's own tab: how to pay, then printed; its PDF reads in order.
    await row(tab, overdue!).dblclick();
    const paperKey = `paper:dalvo-invoice:${overdue!}`;
    // Ctrl+P is pressed on the active tab, so the invoice's tab must be in front before the key is
    // sent.
    await eventually(async () => (await activeTab(main)) === paperKey, 'the invoice tab');
    const paper = panel(main, paperKey);
    await paper.getByText(say(locale, 'subscription.invoice.pay.title')).waitFor();
    await checkAccessibility(main, `provider invoice paper, ${locale}`);
    await screenshot(main, `provider-invoice-paper-${locale}`);
    await main.keyboard.press('Control+p');
    await eventually(() => opener.openedPaths.length === 1, 'the invoice opened', 30_000);
    // The amounts tie in with the receipt printed later: 3 456,00 in all, less the 1 000,00 paid,
    // leaves 2 456,00 due. The plan's line is the same French text in both languages, while the
    // labels come from the catalogs.
    inOrder(pdfText(opener.openedPaths[0]!), [
      say(locale, 'service.providerPapers.invoiceTitle'),
      overdue!,
      say(locale, 'service.providerPapers.lines.description'),
      'Abonnement Dalvo Essentiel',
      say(locale, 'service.providerPapers.totals.incl'),
      '3 456,00',
      say(locale, 'service.providerPapers.totals.due'),
      '2 456,00',
      say(locale, 'service.providerPapers.pay.title'),
    ]);

    // The credit notes: the note's PDF saved where the syndic chose.
    await main.locator(`[role="tablist"] [data-tab-key="list:dalvo-invoices"] [role="tab"]`).click();
    await partTab(tab, say(locale, 'subscription.tabs.credit-notes')).click();
    // One click selects the note, and Ctrl+S then acts on that selection; a double click is what
    // opens a paper's tab.
    await row(tab, note!).click();
    await main.keyboard.press('Control+s');
    await eventually(() => existsSync(savedNote), 'the credit note saved', 30_000);
    expect(pdfText(savedNote)).toContain(note!);

    // The payments: a receipt printed.
    await partTab(tab, say(locale, 'subscription.tabs.payments')).click();
    await tab.getByText(say(locale, 'subscription.payments.description')).waitFor();
    await screenshot(main, `provider-payments-${locale}`);
    await row(tab, receipt!).click();
    await main.keyboard.press('Control+p');
    // The opened paths add up over the test: the invoice is at index 0 and the receipt at index 1.
    await eventually(() => opener.openedPaths.length === 2, 'the receipt opened', 30_000);
    inOrder(pdfText(opener.openedPaths[1]!), [say(locale, 'service.providerPapers.receiptTitle'), receipt!, overdue!, '1 000,00']);

    // The statement: other days, then back to the last twelve months.
    await partTab(tab, say(locale, 'subscription.tabs.statement')).click();
    const from = tab.getByLabel(say(locale, 'subscription.statement.from'));
    const to = tab.getByLabel(say(locale, 'subscription.statement.to'));
    // The days are empty until the service answers. Read too early, they would make the date
    // arithmetic below throw on an invalid date.
    await eventually(async () => (await from.inputValue()) !== '', 'the service’s period');
    const yearFrom = await from.inputValue();
    const today = await to.inputValue();
    const back = tab.getByRole('button', { name: say(locale, 'subscription.statement.lastYear') });
    await screenshot(main, `provider-statement-${locale}`);
    // Counted in UTC, where every day has 86 400 000 ms, so a clock change cannot move the result:
    // 2027-03-01 gives 2027-01-30.
    const recent = new Date(Date.parse(`${today}T00:00:00Z`) - 30 * 86_400_000).toISOString().slice(0, 10);
    await from.fill(recent);
    // This button is present only while the days differ from the twelve months, so its arrival and
    // its removal mark the two changes of period.
    await back.waitFor();
    await eventually(async () => (await tab.getByRole('row').count()) === 3, 'the last thirty days’ two lines');
    await back.click();
    await back.waitFor({ state: 'detached' });
    await eventually(async () => (await from.inputValue()) === yearFrom, 'the twelve months again');

    // Days the service refuses stay as typed, with its refusal.
    program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/subscription/statement/)']);
    // Thirty days before `recent`, hence an end before the start: with 2027-03-01 as today,
    // `recent` is 2027-01-30 and this is 2026-12-31.
    const before = new Date(Date.parse(`${recent}T00:00:00Z`) - 30 * 86_400_000).toISOString().slice(0, 10);
    // The start goes in first, while the end is still today, so that period is valid and only the
    // next fill is refused.
    await from.fill(recent);
    await to.fill(before);
    await tab
      .getByRole('alert')
      .filter({ hasText: say(locale, 'service.field.PERIOD_END_BEFORE_START') })
      .waitFor();
    expect([await from.inputValue(), await to.inputValue()]).toEqual([recent, before]);
    await screenshot(main, `provider-statement-refused-${locale}`);

    // The overdue notice of the status bar opens the overdue invoices.
    await main.locator('.dw-status__notice').first().click();
    await eventually(async () => (await activeTab(main)) === 'list:dalvo-invoices', 'the invoices tab');
    await row(tab, overdue!).waitFor();
    // Matched by the chosen value, not by the label before it as `choiceButton` does, since the
    // label is the same in every view.
    await tab.getByRole('button', { name: new RegExp(say(locale, 'subscription.invoices.chips.overdue')) }).waitFor();
    await eventually(async () => (await tab.getByRole('row').count()) === 2, 'the overdue invoice alone');
  });
});

describe('an invoice paper at 1400 px', () => {
  it.each(['ar', 'fr'] as const)('in %s keeps its amounts in view beside a description of one long word', async (locale) => {
    // 31 letters six times over make 186 with no place to break a line, so the table must split
    // the word itself or grow too wide.
    const reference = `REF-${'ABONNEMENTRESIDENCEJARDINSATLAS'.repeat(6)}`;
    const { main, program } = await signedIn.open({
      prepare: (local, residence) => {
        local.setProviderAccount(residence, { plan: { name: 'Dalvo Essentiel', pricingModel: 'PER_UNIT' } });
        // The amounts are wide as well: 1200 at 12 345 cents come to 14 814 000 cents, or 148
        // 140,00 before tax.
        local.provider.addInvoice(residence, {
          number: 'F-2027-0100',
          kind: 'MANUAL',
          issueDate: '2027-01-02',
          dueDate: '2027-02-01',
          lines: [{ description: `Reprise des données — ${reference}`, quantity: 1200, unitPriceExclCents: 12_345 }],
        });
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'subscription.invoices', 'list:dalvo-invoices');
    await row(list, 'F-2027-0100').dblclick();
    const paper = panel(main, 'paper:dalvo-invoice:F-2027-0100');
    await paper.getByText(reference).waitFor();
    // Measures two things: how far the content runs past the body's width, and how many cells
    // cross its edges. Both sides are tested because Arabic overflows to the left, and one pixel
    // is allowed for fractional widths.
    const fit = await paper.locator('.pi-paper__body').evaluate((body) => {
      const room = body.getBoundingClientRect();
      const cells = [...body.querySelectorAll('.pi-table th, .pi-table td')].map((cell) => cell.getBoundingClientRect());
      return {
        overflow: body.scrollWidth - body.clientWidth,
        outside: cells.filter((cell) => cell.left < room.left - 1 || cell.right > room.right + 1).length,
      };
    });
    // Taken before the check, so that a failure still leaves a picture.
    await screenshot(main, `provider-invoice-long-line-${locale}`);
    expect(fit).toEqual({ overflow: 0, outside: 0 });
  });
});
