// An assembly's attendance end to end, in Arabic and in French: at the door the syndic marks several
// ticked lines present at once and one represented by a named person, attaches that line's proxy and
// the signed sheet as scans, prints the attendance list (the
// PDF holds every unit's reference with its debt, row by row in reference order), sees each line's debt
// as printed and the list's note; a colleague without the units' accounts sees no debt anywhere.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import arAssemblies from '../../catalogs/ar/syndics/assemblies.json';
import frAssemblies from '../../catalogs/fr/syndics/assemblies.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { useLanguage, widenMainWindow } from './window-support.js';

const texts = { ar: { a: arAssemblies, desktop: arDesktop }, fr: { a: frAssemblies, desktop: frDesktop } } as const;
/** The PDF line by line as laid out, so each row of the list reads as one line. */
const pdfLines = (path: string) =>
  execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\u00a0\u202f]/g, ' ')
    .split('\n');
const dialog = (main: Page) => main.locator('dialog[open]');
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });
/**
 * Also the exact number of rows expected in the printed list.
 */
const units = 6;
/**
 * A minimal PDF held in memory and shared by both uploads; each one adds its own file name.
 */
const pdf = { mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };
/** An amount as the papers print it: "1 234,50". */
const printed = (cents: number) => `${String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${String(cents % 100).padStart(2, '0')}`;

/** How the attendance part's bars lay out: its commands' rows, its description's lines and row, and whether the search's placeholder shows whole. */
function attendanceLayout(main: Page, description: string) {
  // The function runs inside the page and cannot see this module's variables, so the description
  // is passed in as an argument.
  return main.evaluate((text) => {
    const note = [...document.querySelectorAll('.dk-sub-bar span')].find((one) => one.textContent === text)!;
    const search = note.closest('.dk-sub-bar')!.querySelector<HTMLInputElement>('input[type="search"]')!;
    // The commands stand in the element just before the bar that holds the description and the
    // search.
    const bar = note.closest('.dk-sub-bar')!.previousElementSibling!;
    // Middles are compared because a text and an input on the same row differ in height, so their
    // tops would not agree.
    const middle = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.top + box.height / 2;
    };
    const style = getComputedStyle(search);
    // A placeholder's width cannot be read from the page, so its text is measured on a canvas in
    // the input's font and compared with the width left inside the padding.
    const pen = document.createElement('canvas').getContext('2d')!;
    pen.font = style.font;
    const room = search.clientWidth - parseFloat(style.paddingInlineStart) - parseFloat(style.paddingInlineEnd);
    return {
      commandRows: new Set([...bar.querySelectorAll('button')].map((button) => Math.round(button.getBoundingClientRect().top))).size,
      descriptionLines: note.getClientRects().length,
      descriptionBesideSearch: Math.abs(middle(note) - middle(search)) < 4,
      placeholderWhole: pen.measureText(search.placeholder).width <= room,
    };
  }, description);
}

/**
 * The fields carry the names of the query's columns. The debt is worked out from the unit's
 * current balance, while debt_shown_cents is stored on the line and may be null.
 */
interface Line {
  id: number;
  reference: string;
  attendance: string;
  represented_by: string;
  debt: number;
  debt_shown_cents: number | null;
}

/**
 * Opens the list of assemblies and waits for its grid; the caller then opens an assembly from it.
 * It returns a function, so it takes a second pair of brackets to run.
 */
function openAssembly(run: SignedInWindow, listTitle: string) {
  return async () => {
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    await run.main.getByRole('grid', { name: listTitle }).waitFor();
  };
}

// The tests build on each other: the first marks the lines, the second attaches a scan to the line
// it marked as represented, and the third prints the list and returns to it.
describe.each(['ar', 'fr'] as const)('assembly attendance in %s', (locale) => {
  const { a: t, desktop } = texts[locale];
  // Stands in for opening a file and keeps the paths it was given, which is how the printed PDF is
  // found. There is one for each language, so a single path is expected.
  const opener = createOpenerDouble();
  let run: SignedInWindow;
  let main: Page;
  let assemblyId: number;
  // A function because the window is only assigned in beforeAll, after this line has run.
  const db = () => run.service.ctx.db;
  // Reads afresh at each call, in reference order, so an index means the same unit throughout. A
  // negative balance is a debt: -61 050 gives 61 050, and a balance in credit gives 0.
  const lines = () =>
    db()
      .prepare(
        `SELECT l.id, u.reference, l.attendance, l.represented_by, MAX(0, -u.balance_cents) AS debt, l.debt_shown_cents FROM assembly_units l JOIN units u ON u.id = l.unit_id
          WHERE l.assembly_id = ? ORDER BY u.reference`,
      )
      .all(assemblyId) as Line[];
  const button = (name: string) => main.getByRole('button', { name, exact: true }).first();
  // A name in the script of the language under test, which the row must show as typed.
  const person = locale === 'ar' ? 'كريم بناني' : 'Karim Bennani';

  beforeAll(async () => {
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units, seed: 3 }),
      program: { services: { openPath: opener.openPath } },
    });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
    await useLanguage(run.program, main, locale);
    // This must be the assembly opened below, because the page is driven on one and the database
    // is read through the other.
    assemblyId = (
      db().prepare("SELECT id FROM assemblies WHERE residence_id = ? AND day >= date('now') ORDER BY day LIMIT 1").get(run.residenceId) as { id: number }
    ).id;
    // Some units owe, so the list prints debts.
    db().prepare('UPDATE units SET balance_cents = -(id % 3) * 61_050 WHERE residence_id = ?').run(run.residenceId);
    // Opened after the balances are set, so the page reads them. Following id % 3, the debts are
    // 0, 61 050 or 122 100 cents, printed "0,00", "610,50" and "1 221,00".
    await openAssembly(run, t.list.title)();
    await row(main, t.list.upcoming).first().dblclick();
    await main
      .getByRole('tablist', { name: t.frame.tabs.label })
      .getByRole('tab', { name: new RegExp(t.frame.tabs.attendance) })
      .click();
  }, 60_000);
  afterAll(async () => run?.close());

  it('marks ticked lines present at once and one represented by a named person', async () => {
    // The first four of the six lines in reference order; the last two are left alone as a
    // control.
    const [a, b, c, d] = lines();
    await row(main, a!.reference).click();
    // The plain click before this selects one line, and holding Control adds to it instead of
    // replacing it.
    await row(main, b!.reference).click({ modifiers: ['Control'] });
    await row(main, c!.reference).click({ modifiers: ['Control'] });
    await button(t.attendance.present).click();
    // The click returns before the lines are stored, so all three are polled together.
    await until(
      () =>
        lines()
          .slice(0, 3)
          .every((line) => line.attendance === 'PRESENT'),
      'three lines present',
    );
    // Once the lines read again, the ticks are cleared.
    await row(main, c!.reference).getByText(t.attendance.state.PRESENT).waitFor();
    // Only this line may be ticked now, or the next command would also reach the three already
    // present.
    await row(main, d!.reference).click();
    await button(desktop.assemblies.representedCommand).click();
    await dialog(main).getByLabel(t.attendance.represented.name).fill(person);
    await screenshot(main, `assembly-represented-${locale}`);
    await dialog(main).getByLabel(t.attendance.represented.name).press('Enter');
    // State and name are required together, so a line stored as represented without its person
    // does not pass.
    await until(() => lines()[3]!.attendance === 'REPRESENTED' && lines()[3]!.represented_by === person, 'one line represented');
    await row(main, d!.reference).getByText(person).waitFor();
    // The two lines never ticked are still absent, so the commands touched the selection only.
    expect(
      lines()
        .slice(4)
        .map((line) => line.attendance),
    ).toEqual(['ABSENT', 'ABSENT']);
  });

  it('attaches a proxy PDF to the represented line and the signed sheet, each then listed', async () => {
    // The fourth line, which the previous test left represented.
    const represented = lines()[3]!;
    const scans = (kind: string) =>
      (db().prepare('SELECT COUNT(*) AS n FROM assembly_scans WHERE assembly_id = ? AND kind = ?').get(assemblyId, kind) as { n: number }).n;
    await row(main, represented.reference).dblclick();
    // The empty message shows that the line starts without a scan, so the one listed later comes
    // from this upload.
    await dialog(main).getByText(t.attendance.proxy.empty).waitFor();
    // The file is set directly on the input, which avoids the system's file chooser.
    await dialog(main)
      .locator('input[type="file"]')
      .setInputFiles({ ...pdf, name: 'procuration.pdf' });
    // The upload gets a longer wait, and the count in the database is read only once the file is
    // listed.
    await dialog(main).getByRole('row').filter({ hasText: 'procuration.pdf' }).waitFor({ timeout: 30_000 });
    expect(scans('PROXY')).toBe(1);
    await screenshot(main, `assembly-proxies-${locale}`);
    await dialog(main).getByRole('button', { name: desktop.form.close, exact: true }).last().click();
    await dialog(main).waitFor({ state: 'detached' });
    // The catalogue entry holds plural forms. The pattern takes the text between the braces after
    // "one", which is the title expected for a single scan.
    await row(main, represented.reference)
      .getByTitle(t.attendance.scans.match(/one \{([^}]*)\}/)![1]!)
      .waitFor();
    // The signed sheet belongs to the whole assembly, so no line is opened for it.
    await button(t.attendance.sheet.cardTitle).click();
    await dialog(main).getByText(t.attendance.sheet.empty).waitFor();
    await dialog(main)
      .locator('input[type="file"]')
      .setInputFiles({ ...pdf, name: 'feuille-signee.pdf' });
    await dialog(main).getByRole('row').filter({ hasText: 'feuille-signee.pdf' }).waitFor({ timeout: 30_000 });
    // Counted by kind, so the proxy attached before does not add to this figure.
    expect(scans('ATTENDANCE_SHEET')).toBe(1);
    await dialog(main).getByRole('button', { name: desktop.form.close, exact: true }).last().click();
    await dialog(main).waitFor({ state: 'detached' });
  });

  it('prints the attendance list with each unit’s debt in reading order and shows the debts printed', async () => {
    await button(t.attendance.printList).click();
    // Answered at once for a small residence, the list opens in its tab.
    await main.getByRole('heading', { name: t.papers.kind.ATTENDANCE_LIST }).waitFor({ timeout: 60_000 });
    await button(desktop.assemblies.printPaper).click();
    await until(() => opener.openedPaths.length === 1, 'the list opened', 30_000);
    // Read after printing, so the debts recorded by the print are included.
    const expected = lines();
    // Keeps the PDF lines that hold a known reference, which drops headings and notes. Getting
    // exactly six then means that no unit is missing or repeated.
    const rows = pdfLines(opener.openedPaths[0]!).filter((line) => expected.some((one) => line.includes(one.reference)));
    expect(rows).toHaveLength(units);
    // Both sides are compared index by index and the expected lines are sorted by reference, so
    // this also checks the printed order.
    rows.forEach((text, index) => {
      const line = expected[index]!;
      expect(text, line.reference).toContain(line.reference);
      // Read from its start (the right in Arabic), a row gives the reference first, its debt last.
      const [first, last] =
        locale === 'ar'
          ? [text.lastIndexOf(line.reference), text.indexOf(printed(line.debt))]
          : [text.indexOf(line.reference), text.lastIndexOf(printed(line.debt))];
      // A missing debt gives -1. It has to be ruled out on its own, because in Arabic -1 would
      // pass the next comparison as lying left of the reference.
      expect(last, `${line.reference} ${printed(line.debt)}`).toBeGreaterThanOrEqual(0);
      // In Arabic the row starts at the right, so the debt must have the smaller index; in French
      // it must have the larger one.
      expect(locale === 'ar' ? last < first : first < last, text).toBe(true);
    });
    // Printing stores on each line the debt it showed, with 0 for a unit that owes nothing.
    expect(expected.map((line) => line.debt_shown_cents)).toEqual(expected.map((line) => line.debt));
    await main.getByRole('button', { name: t.paper.back }).first().click();
    await main
      .getByRole('tablist', { name: t.frame.tabs.label })
      .getByRole('tab', { name: new RegExp(t.frame.tabs.attendance) })
      .click();
    // A line with a debt above zero is needed, since "0,00" would not tell a real amount apart.
    const owing = expected.find((line) => line.debt > 0)!;
    // The space and the comma become "any character", so "1 221,00" also matches when the page
    // uses another kind of space between the thousands.
    await row(main, owing.reference)
      .getByText(new RegExp(printed(owing.debt).replace(' ', '.').replace(',', '.')))
      .first()
      .waitFor();
    // The date in the note varies, so only the wording before it is looked for.
    await main.getByText(t.attendance.noteDebt.split('{date}')[0]!.trim()).waitFor();
    // At 1400 pixels, with the line pane open, nothing of the bars wraps or is cut.
    expect(await attendanceLayout(main, t.attendance.description)).toEqual({
      commandRows: 1,
      descriptionLines: 1,
      descriptionBesideSearch: true,
      placeholderWhole: true,
    });
    await screenshot(main, `assembly-attendance-${locale}`);
  });
});

// Runs in French only. The account may change assemblies and see units but not their accounts, so
// what is absent here follows from that one right.
describe('a colleague without the units’ accounts', () => {
  const t = frAssemblies;
  let run: SignedInWindow;

  beforeAll(async () => {
    run = await signedInMainWindow({
      // Debts are stored on the lines beforehand, 123 450 cents each, so there is something to
      // hide. Without them, the search for "1 234,50" below would find nothing in any case.
      prepare: (service, residenceId) => {
        fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units, seed: 3 });
        // A list was printed: every line keeps a debt.
        service.ctx.db
          .prepare(
            'UPDATE assembly_units SET debt_shown_cents = 123_450, debt_shown_at = 1 WHERE assembly_id IN (SELECT id FROM assemblies WHERE residence_id = ?)',
          )
          .run(residenceId);
      },
      account: { email: 'porte@example.ma', isAdmin: false, rights: ['assemblies.see', 'assemblies.create', 'assemblies.change', 'units.see'] },
    });
    await widenMainWindow(run.program, run.main, 1400);
    await useLanguage(run.program, run.main, 'fr');
  }, 60_000);
  afterAll(async () => run?.close());

  it('sees no debt column, no debt view, no debt and the note without debt', async () => {
    const main = run.main;
    await openAssembly(run, t.list.title)();
    await row(main, t.list.upcoming).first().dblclick();
    await main
      .getByRole('tablist', { name: t.frame.tabs.label })
      .getByRole('tab', { name: new RegExp(t.frame.tabs.attendance) })
      .click();
    // The note arrives with the tab's content, so the absences are counted on a part that has been
    // drawn.
    await main.getByText(t.attendance.noteNoDebt).waitFor();
    expect(await main.getByRole('columnheader', { name: frDesktop.assemblies.column.debt }).count()).toBe(0);
    expect(await main.getByText('1 234,50').count()).toBe(0);
    expect(await main.getByRole('button', { name: t.attendance.printList }).count()).toBe(0);
    // The button's name starts with this French label and goes on with the current view, so only
    // the start is matched.
    await main.getByRole('button', { name: /^Vue : / }).click();
    // Waiting for a view that is offered shows that the menu is open before the missing one is
    // counted.
    await main.getByRole('menuitemradio', { name: t.attendance.views.PRESENT }).waitFor();
    expect(await main.getByRole('menuitemradio', { name: t.attendance.views.owes }).count()).toBe(0);
    await main.keyboard.press('Escape');
    await screenshot(main, 'assembly-attendance-no-debt-fr');
  });
});
