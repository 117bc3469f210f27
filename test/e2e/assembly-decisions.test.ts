// An assembly's decisions and signed minutes end to end, in Arabic and in French: the syndic types two
// decisions, one from an agenda point (its text taken from the point), moves one up, attaches the
// signed minutes and sees the minutes badge in the assemblies list; a decision whose agenda point was
// removed meanwhile elsewhere is refused, and the dialog keeps its text and result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import arAssemblies from '../../catalogs/ar/syndics/assemblies.json';
import frAssemblies from '../../catalogs/fr/syndics/assemblies.json';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { useLanguage, widenMainWindow } from './window-support.js';

const texts = { ar: arAssemblies, fr: frAssemblies } as const;
const dialog = (main: Page) => main.locator('dialog[open]');
/**
 * Matches by substring, so one text can find several rows; callers take first() where that can
 * happen.
 */
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });

// Each language gets its own service, window and demo data, but the tests inside share them and
// run in order: the last one starts from the list the minutes test leaves open and counts the two
// decisions the first test added.
describe.each(['ar', 'fr'] as const)('assembly decisions and minutes in %s', (locale) => {
  const t = texts[locale];
  let run: SignedInWindow;
  let main: Page;
  let assemblyId: number;
  // Read through a function because run is assigned in beforeAll, after this line has run.
  const db = () => run.service.ctx.db;
  const decisions = () =>
    db().prepare('SELECT position, text, result, agenda_point_id FROM assembly_decisions WHERE assembly_id = ? ORDER BY position').all(assemblyId) as {
      position: number;
      text: string;
      result: string;
      agenda_point_id: number | null;
    }[];
  const points = () =>
    db().prepare('SELECT id, position, text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position').all(assemblyId) as {
      id: number;
      position: number;
      text: string;
    }[];
  const button = (name: string) => main.locator('.da-part-bar').getByRole('button', { name, exact: true });
  // Rebuilds the label of an option in the agenda-point list: position and text go into the
  // catalogue's pattern, the text cut to its first 80 characters. selectOption compares the whole
  // label, so a change to that cut in the dialog has to be made here too.
  const pointLabel = (point: { position: number; text: string }) =>
    t.decisions.dialog.pointOption.replace('{n}', String(point.position)).replace('{text}', point.text.slice(0, 80));

  beforeAll(async () => {
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4, seed: 5 }),
    });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
    await useLanguage(run.program, main, locale);
    // The nearest assembly from today on, today included. It has to be the one behind the first
    // upcoming row opened below, because the later database checks use its id.
    const upcoming = db().prepare("SELECT id FROM assemblies WHERE residence_id = ? AND day >= date('now') ORDER BY day LIMIT 1").get(run.residenceId) as {
      id: number;
    };
    assemblyId = upcoming.id;
    // Two points at least, so one can be removed while the other stays.
    while (points().length < 2)
      db()
        .prepare('INSERT INTO assembly_agenda_points (assembly_id, position, text) VALUES (?, ?, ?)')
        .run(assemblyId, points().length + 1, 'Questions diverses');
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    await main.getByRole('grid', { name: t.list.title }).waitFor();
    await row(main, t.list.upcoming).first().dblclick();
    await main
      .getByRole('tablist', { name: t.frame.tabs.label })
      .getByRole('tab', { name: new RegExp(t.frame.tabs.decisions) })
      .click();
    await main.getByRole('grid', { name: t.decisions.title }).waitFor();
  }, 60_000);
  // run is still undefined if the sign-in itself failed, hence the optional call.
  afterAll(async () => run?.close());

  it('types two decisions, one from an agenda point, and moves one up', async () => {
    const [first] = points();
    await button(t.decisions.add).click();
    await dialog(main)
      .getByLabel(t.decisions.dialog.point)
      .selectOption({ label: pointLabel(first!) });
    // The option shows at most 80 characters of the point, but the field must receive the text
    // whole.
    expect(await dialog(main).getByLabel(t.decisions.dialog.text).inputValue()).toBe(first!.text);
    await screenshot(main, `assembly-decision-dialog-${locale}`);
    await dialog(main).getByRole('button', { name: t.decisions.dialog.submit }).click();
    // Two waits: the row in the database proves the service recorded the decision, then the dialog
    // has to be gone before the next one opens, or the locator could still find the old one.
    await until(() => decisions().length === 1, 'the first decision added');
    await dialog(main).waitFor({ state: 'detached' });

    await button(t.decisions.add).click();
    await dialog(main).getByLabel(t.decisions.dialog.text).fill('Ravalement de la façade reporté à l’an prochain');
    await dialog(main).getByRole('radio', { name: t.decisions.result.REFUSED }).check();
    await dialog(main).getByRole('button', { name: t.decisions.dialog.submit }).click();
    await until(() => decisions().length === 2, 'the second decision added');
    await dialog(main).waitFor({ state: 'detached' });
    // No result was chosen in the first dialog, so ACCEPTED is its default; the second decision
    // named no agenda point, so its link stays null.
    expect(decisions()).toEqual([
      { position: 1, text: first!.text, result: 'ACCEPTED', agenda_point_id: first!.id },
      { position: 2, text: 'Ravalement de la façade reporté à l’an prochain', result: 'REFUSED', agenda_point_id: null },
    ]);

    await row(main, 'Ravalement').click();
    await button(t.decisions.up).click();
    // The moved decision is recognised by its result: REFUSED stood at index 1 and must now stand
    // at index 0.
    await until(() => decisions()[0]?.result === 'REFUSED', 'the second decision moved up');
    // The moved decision keeps the focus: its text under the grid, and it cannot go further up.
    await main.locator('.da-decisions__detail').getByText('Ravalement').waitFor();
    expect(await button(t.decisions.up).isDisabled()).toBe(true);
    await main.getByText(t.decisions.figures.replace('{total}', '2').replace('{accepted}', '1').replace('{refused}', '1')).waitFor();
    await screenshot(main, `assembly-decisions-${locale}`);
  });

  it('attaches the signed minutes and shows the minutes badge in the list', async () => {
    // The file is handed to the input from memory, without a file picker; these few bytes hold no
    // more than a PDF's header and end marker.
    await main
      .locator('.da-minutes input[type="file"]')
      .setInputFiles({ name: 'pv-signe.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await until(
      () => db().prepare("SELECT 1 FROM assembly_scans WHERE assembly_id = ? AND kind = 'MINUTES'").get(assemblyId) !== undefined,
      'the minutes attached',
      30_000,
    );
    await main.locator('.da-minutes').getByText('pv-signe.pdf').waitFor();
    await screenshot(main, `assembly-minutes-${locale}`);
    run.program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.list');
    const title = (db().prepare('SELECT title FROM assemblies WHERE id = ?').get(assemblyId) as { title: string }).title;
    // The badge is looked for inside this assembly's own row, so a badge on another row cannot
    // satisfy the check.
    await row(main, title).first().getByText(t.list.minutesAttached).first().waitFor();
    await screenshot(main, `assembly-list-minutes-${locale}`);
  });

  it('keeps the dialog’s text and result when its agenda point was removed meanwhile elsewhere', async () => {
    await row(main, t.list.upcoming).first().dblclick();
    await main.getByRole('grid', { name: t.decisions.title }).waitFor();
    // The set-up guarantees a second point. The first decision is tied to the first point, so
    // deleting the second leaves the recorded decisions alone.
    const second = points()[1]!;
    await button(t.decisions.add).click();
    await dialog(main)
      .getByLabel(t.decisions.dialog.point)
      .selectOption({ label: pointLabel(second) });
    // REFUSED differs from the default result, so finding it still checked later shows the choice
    // was kept rather than reset.
    await dialog(main).getByRole('radio', { name: t.decisions.result.REFUSED }).check();
    // Deleted after the dialog has taken the point and before it is submitted, so the form names a
    // point that is gone.
    db().prepare('DELETE FROM assembly_agenda_points WHERE id = ?').run(second.id);
    await dialog(main).getByRole('button', { name: t.decisions.dialog.submit }).click();
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.decisions.dialog.text).inputValue()).toBe(second.text);
    expect(await dialog(main).getByRole('radio', { name: t.decisions.result.REFUSED }).isChecked()).toBe(true);
    expect(decisions()).toHaveLength(2);
    await screenshot(main, `assembly-decision-refused-${locale}`);
    await dialog(main).getByRole('button', { name: t.decisions.dialog.cancel }).click();
    // The browser logs the 400 answer as a failed load, so that line is declared here as an
    // expected problem.
    run.program.expectProblems([
      `console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/assemblies/${assemblyId}/decisions/)`,
    ]);
  });
});
