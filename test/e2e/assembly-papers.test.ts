// An assembly's invitations, papers and plan end to end, in Arabic and in French: the syndic produces
// the invitations file, opens its tab, prints it (the PDF holds every unit's reference and the agenda in
// order) and saves it; records a hand-over for one line and for ticked lines, clears one, removes a
// line through its question and adds the unit back, prints the delivery list; sees a refused hand-over
// keep the dialog's values; types and saves a plan, produces paper 5 and follows the plan to the budget.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import arAssemblies from '../../catalogs/ar/syndics/assemblies.json';
import frAssemblies from '../../catalogs/fr/syndics/assemblies.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { savedFilesFolder, useLanguage, widenMainWindow } from './window-support.js';

const texts = { ar: { a: arAssemblies, desktop: arDesktop }, fr: { a: frAssemblies, desktop: frDesktop } } as const;
const savedFolder = savedFilesFolder('dalvo-e2e-assembly-papers-');
/**
 * Extracts the text to standard output with the pdftotext command, which must be installed on the
 * machine. The marks removed are the invisible ones that set writing direction; left in, they
 * could sit in the middle of an Arabic phrase and make a plain text search miss it.
 */
const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
const dialog = (main: Page) => main.locator('dialog[open]');
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });
/**
 * Shared by the demo data and the line counts below: one invitation line per unit, so 6 lines, 5
 * after a removal.
 */
const units = 6;

describe.each(['ar', 'fr'] as const)('assembly invitations, papers and plan in %s', (locale) => {
  const { a: t, desktop } = texts[locale];
  // The file name carries the language, so the Arabic run's file cannot make the French run's
  // existence check pass.
  const saves = createSaveDialogDouble([join(savedFolder, `invitations-${locale}.pdf`)]);
  // Collects the paths the program asks to open, and keeps them across the tests of one language:
  // the invitations are the first path, the delivery list the second.
  const opener = createOpenerDouble();
  let run: SignedInWindow;
  let main: Page;
  let assemblyId: number;
  const db = () => run.service.ctx.db;
  // Sorted by unit reference, not by id, so a unit keeps its index whatever happens to its
  // hand-over. The tests rely on this: lines()[0] is the same unit before and after it is noted
  // and cleared.
  const lines = () =>
    db()
      .prepare(
        'SELECT l.id, u.reference, l.given_how, l.given_on FROM assembly_units l JOIN units u ON u.id = l.unit_id WHERE l.assembly_id = ? ORDER BY u.reference',
      )
      .all(assemblyId) as {
      id: number;
      reference: string;
      given_how: string | null;
      given_on: string | null;
    }[];
  const part = (name: string) =>
    main
      .getByRole('tablist', { name: t.frame.tabs.label })
      .getByRole('tab', { name: new RegExp(name) })
      .click();
  // Searches the whole window, where the same label can occur more than once, hence first();
  // dialog buttons are looked up through dialog(main) instead.
  const button = (name: string) => main.getByRole('button', { name, exact: true }).first();

  beforeAll(async () => {
    run = await signedInMainWindow({
      // The save dialog and the opening of files are replaced by doubles, so the test neither
      // waits on a system window nor depends on an installed PDF viewer.
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units, seed: 3 }),
      program: { services: { showSaveDialog: saves.showSaveDialog, openPath: opener.openPath } },
    });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
    await useLanguage(run.program, main, locale);
    const upcoming = db().prepare("SELECT id FROM assemblies WHERE residence_id = ? AND day >= date('now') ORDER BY day LIMIT 1").get(run.residenceId) as {
      id: number;
    };
    assemblyId = upcoming.id;
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    await main.getByRole('grid', { name: t.list.title }).waitFor();
    await row(main, t.list.upcoming).first().dblclick();
    await main.getByRole('tablist', { name: t.frame.tabs.label }).waitFor();
  }, 60_000);
  // run stays undefined when the set-up fails before the sign-in ends; the optional call keeps the
  // first error readable.
  afterAll(async () => run?.close());

  /** How the invitations part's bars lay out at 1400 px with the line pane open: whether a command's label breaks, and whether the filters with the file's language and state keep one line. */
  const invitationBars = () =>
    main.evaluate(() => {
      // Several parts can have such a bar in the page at once. An element that is not displayed
      // has no client rectangles, so this picks the bar actually on screen, and the sub-bar is
      // then taken from the same part.
      const items = [...document.querySelectorAll('.da-part-bar__items')].find((one) => one.getClientRects().length > 0)!;
      const sub = items.closest('.da-part')!.querySelector('.dk-sub-bar')!;
      // This runs inside the page, so only plain values can come back. A label counts as broken
      // when its content is more than 1 px wider than its button, or when the button is taller
      // than 40 px, as it becomes once the label wraps onto a second line.
      return {
        labelsBroken: [...items.querySelectorAll('button')]
          .filter((one) => one.scrollWidth > one.clientWidth + 1 || one.getBoundingClientRect().height > 40)
          .map((one) => one.textContent),
        filtersOnOneLine: (() => {
          // Vertical middles are compared rather than tops, because controls of different heights
          // can share a line: one at 100 px and 32 px high, another at 104 px and 24 px high, both
          // have their middle at 116 px.
          const middles = [...sub.querySelectorAll('.dk-sub-bar__start > *, .da-lines-text > *')].map(
            (one) => one.getBoundingClientRect().top + one.getBoundingClientRect().height / 2,
          );
          // Up to 4 px of difference from the first control still counts as one line; a control
          // pushed to a second line would be off by far more.
          return middles.every((middle) => Math.abs(middle - middles[0]!) < 4);
        })(),
      };
    });

  it('produces the invitations, opens their tab, prints and saves them', async () => {
    await part(t.frame.tabs.invitations);
    // Before the file is produced and after, no command's label breaks, and the filters with the file's language keep one line.
    expect(await invitationBars()).toEqual({ labelsBroken: [], filtersOnOneLine: true });
    await button(t.invitations.file.produce).click();
    // Only the wording before the date is awaited, since the exact date shown is not known here.
    // Producing the file may take up to a minute.
    await main.getByText(t.invitations.file.produced.split('{date}')[0]!.trim()).first().waitFor({ timeout: 60_000 });
    expect(lines().length).toBe(units);
    await screenshot(main, `assembly-invitations-${locale}`);
    expect(await invitationBars()).toEqual({ labelsBroken: [], filtersOnOneLine: true });
    await button(t.invitations.file.open).click();
    await main.getByRole('heading', { name: t.papers.kind.INVITATIONS }).waitFor();
    await screenshot(main, `assembly-paper-${locale}`);
    await button(desktop.assemblies.printPaper).click();
    await until(() => opener.openedPaths.length === 1, 'the invitations opened', 30_000);
    const text = pdfText(opener.openedPaths[0]!);
    const agenda = (db().prepare('SELECT text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position').all(assemblyId) as { text: string }[]).map(
      (point) => point.text,
    );
    for (const line of lines()) expect(text).toContain(line.reference);
    // pdftotext ends each page with a form feed, so this is the first page, where the whole agenda
    // has to stand.
    const first = text.slice(0, text.indexOf('\f'));
    // Walks through the agenda carrying the place of the last point found. If one is found at 120,
    // the next is searched from 120 on and must lie beyond it. A missing point gives -1, which
    // fails even for the first, since the walk starts at -1. Two neighbouring points with the same
    // text would fail too, as the second search stops at the same place.
    agenda.reduce((at, point) => {
      const found = first.indexOf(point, at);
      expect(found, point).toBeGreaterThan(at);
      return found;
    }, -1);
    await main.keyboard.press('Control+s');
    // The file has to exist before it is read; its first four bytes then show that a PDF was
    // written.
    await until(() => existsSync(join(savedFolder, `invitations-${locale}.pdf`)), 'the invitations saved');
    expect(
      readFileSync(join(savedFolder, `invitations-${locale}.pdf`))
        .subarray(0, 4)
        .toString(),
    ).toBe('%PDF');
  });

  it('records hand-overs one by one and for ticked lines, clears one, removes and adds a line, prints the delivery list', async () => {
    // The previous test left the invitations paper open, so the way back to the parts goes through
    // its own back button.
    await main.getByRole('button', { name: t.paper.back }).first().click();
    await part(t.frame.tabs.invitations);
    // Taken once, before any change. The rows are found again by these references, while the
    // checks read fresh lines by index.
    const [a, b, c, d] = lines();
    await row(main, a!.reference).click();
    await button(t.invitations.bar.note).click();
    // Nothing is changed in the dialog, so BY_HAND is what it proposes by default.
    await dialog(main).getByRole('button', { name: t.invitations.dialog.submit }).click();
    await until(() => lines()[0]!.given_how === 'BY_HAND', 'one hand-over noted');
    // The plain click drops the earlier selection of the first line; the Control click then adds
    // the third, leaving exactly two lines for the next hand-over.
    await row(main, b!.reference).click();
    await row(main, c!.reference).click({ modifiers: ['Control'] });
    await button(t.invitations.bar.note).click();
    // In Arabic the count may be written ٢ or 2, so either title is accepted; first() keeps the
    // wait valid if both locators match.
    await dialog(main)
      .getByText(t.invitations.dialog.titleMany.replace('{n}', locale === 'ar' ? '٢' : '2'))
      .or(dialog(main).getByText(t.invitations.dialog.titleMany.replace('{n}', '2')))
      .first()
      .waitFor();
    await dialog(main).getByRole('radio', { name: t.givenHow.POST }).check();
    await screenshot(main, `assembly-hand-over-${locale}`);
    await dialog(main).getByRole('button', { name: t.invitations.dialog.submit }).click();
    await until(() => lines()[1]!.given_how === 'POST' && lines()[2]!.given_how === 'POST', 'two hand-overs noted');
    await row(main, a!.reference).click();
    await button(t.invitations.clear).click();
    await until(() => lines()[0]!.given_how === null, 'the hand-over cleared');
    // This line has had no hand-over recorded, and the question expected next is the one worded
    // for that case.
    await row(main, d!.reference).click();
    await button(t.invitations.removeLine).click();
    await dialog(main).getByText(desktop.assemblies.removeLineNothing).waitFor();
    // The confirming button has the same label as the command that opened the question, so it must
    // be searched inside the dialog.
    await dialog(main).getByRole('button', { name: t.invitations.removeLine }).click();
    await until(() => lines().length === units - 1, 'the line removed');
    await button(t.invitations.addUnit).click();
    await dialog(main).getByPlaceholder(t.invitations.add.placeholder).fill(d!.reference);
    await main.getByRole('option').filter({ hasText: d!.reference }).first().click();
    await dialog(main).getByRole('button', { name: t.invitations.add.submit }).click();
    // Back to 6 lines, with the unit at its old index, because the order follows the reference.
    await until(() => lines().length === units, 'the unit added back');
    await button(t.invitations.deliveryList).click();
    // The count is 2 because the invitations opened in the first test are still in the list.
    await until(() => opener.openedPaths.length === 2, 'the delivery list opened', 30_000);
    expect(pdfText(opener.openedPaths[1]!)).toContain(b!.reference);
  });

  it('keeps the dialog’s values when the line was removed meanwhile elsewhere', async () => {
    // The fifth line, which the previous test left untouched.
    const [, , , , e] = lines();
    await row(main, e!.reference).click();
    await button(t.invitations.bar.note).click();
    await dialog(main).getByLabel(t.invitations.dialog.note).fill('Remise au gardien');
    // The row disappears while the dialog is open on it, so the save addresses a line that no
    // longer exists and gets a 404. From here on this assembly has 5 lines.
    db().prepare('DELETE FROM assembly_units WHERE id = ?').run(e!.id);
    await dialog(main).getByRole('button', { name: t.invitations.dialog.submit }).click();
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.invitations.dialog.note).inputValue()).toBe('Remise au gardien');
    await screenshot(main, `assembly-hand-over-refused-${locale}`);
    await dialog(main).getByRole('button', { name: t.invitations.dialog.cancel }).click();
    run.program.expectProblems([
      `console: Failed to load resource: the server responded with a status of 404 (Not Found) (/syndics/v1/assemblies/${assemblyId}/units/${e!.id}/)`,
    ]);
  });

  it('types and saves a plan, produces paper 5 and follows the plan to the budget', async () => {
    await part(t.frame.tabs['year-plan']);
    // The test needs one amount box to type in, and takes that of the first active category in
    // position order.
    const category = db()
      .prepare('SELECT name_fr, name_ar FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY position, id LIMIT 1')
      .get(run.residenceId) as { name_fr: string; name_ar: string };
    // The box is labelled in the interface's language, but a category without an Arabic name falls
    // back to its French one.
    const name = locale === 'ar' && category.name_ar !== '' ? category.name_ar : category.name_fr;
    await main.getByLabel(t.plan.amountOf.replace('{name}', name)).fill('1 250,50');
    await screenshot(main, `assembly-plan-${locale}`);
    await button(t.plan.save).click();
    // 1 250,50 must be read as 1250.50 and stored as 125050 cents. The plan must also hold a
    // single line: the categories left blank are not saved.
    await until(() => {
      const saved = db()
        .prepare('SELECT l.amount_cents FROM year_plans p JOIN year_plan_lines l ON l.plan_id = p.id WHERE p.assembly_id = ?')
        .all(assemblyId) as { amount_cents: number }[];
      return saved.length === 1 && saved[0]!.amount_cents === 125_050;
    }, 'the plan saved');
    // The saved amount stays in its box, in the interface's format, once the plan is read again.
    const box = main.getByLabel(t.plan.amountOf.replace('{name}', name));
    const shown = '1 250,50';
    // Number formatting can put a no-break space between thousands, so each whitespace character
    // is turned into a plain space before comparing.
    await until(async () => (await box.inputValue()).replace(/\s/g, ' ') === shown, 'the saved amount shown in its box', 10_000);
    await button(t.plan.toPapers).click();
    await row(main, t.papers.kind.YEAR_PLAN).click();
    await button(t.papers.produce).click();
    await until(
      () => db().prepare("SELECT 1 FROM assembly_papers WHERE assembly_id = ? AND kind = 'YEAR_PLAN'").get(assemblyId) !== undefined,
      'paper 5 produced',
      30_000,
    );
    await screenshot(main, `assembly-papers-${locale}`);
    await part(t.frame.tabs['year-plan']);
    await button(t.plan.toBudget).click();
    // Checks that the budget's tab is the selected one, not merely that it exists.
    await main.locator('[role="tablist"] [data-tab-key="record:budget"] [aria-selected="true"]').waitFor();
  });

  it('keeps the typed plan when another computer saved it meanwhile, and reloads it on request', async () => {
    // The previous test ended on the budget, so the assembly's tab is brought back first. The
    // selector matches the start of the key, whatever follows the prefix.
    await main.locator('[role="tablist"] [data-tab-key^="record:assembly:"]').first().click();
    await part(t.frame.tabs['year-plan']);
    const category = db()
      .prepare('SELECT id, name_fr, name_ar FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY position, id LIMIT 1')
      .get(run.residenceId) as { id: number; name_fr: string; name_ar: string };
    const box = main.getByLabel(t.plan.amountOf.replace('{name}', locale === 'ar' && category.name_ar !== '' ? category.name_ar : category.name_fr));
    // The box must be on screen before the database is changed; if the plan were read afterwards,
    // it would already be the other computer's and the save would meet no conflict.
    await box.waitFor();
    // The other computer's save, after this one read the plan.
    db().prepare('UPDATE year_plans SET updated_at = updated_at + 60000 WHERE assembly_id = ?').run(assemblyId);
    // 99900 cents is shown as 999,00, which differs from both the 1 250,50 saved earlier and the 2
    // 000 typed next, so the box tells whose plan it holds.
    db()
      .prepare('UPDATE year_plan_lines SET amount_cents = 99_900 WHERE category_id = ? AND plan_id = (SELECT id FROM year_plans WHERE assembly_id = ?)')
      .run(category.id, assemblyId);
    run.program.expectProblems([
      `console: Failed to load resource: the server responded with a status of 412 (Precondition Failed) (/syndics/v1/assemblies/${assemblyId}/year-plan/)`,
    ]);
    await box.fill('2 000');
    await button(t.plan.save).click();
    await main.getByText(t.plan.changedElsewhere).waitFor();
    // The refused save must leave the typed amount alone; it is replaced only once the reload is
    // asked for.
    expect((await box.inputValue()).replace(/\s/g, ' ')).toBe('2 000');
    await screenshot(main, `assembly-plan-changed-elsewhere-${locale}`);
    await button(t.plan.reload).click();
    await until(async () => (await box.inputValue()).replace(/\s/g, ' ') === '999,00', 'the other computer’s plan shown', 10_000);
  });
});
