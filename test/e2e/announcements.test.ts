// Announcements on the real program, in both languages: the syndic writes a bilingual draft and previews
// its poster, publishes it, corrects it, prints the Arabic poster, copies the French text for a messaging
// group, withdraws it with a reason and duplicates it; a refused publish keeps every typed text; the
// list shows its views and what owners see now; in a support session the form refuses to write.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import type { RunningProgram } from './harness.js';
import { cellTextsCutUnmarked, openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * One catalog file as parsed: each name leads either to a text or to a further level, so the depth
 * is open. The type is asserted on the JSON, not checked, which is why `say` tests what it finds
 * at the end of a key.
 */
type Tree = { [name: string]: string | Tree };
/**
 * Read once as the module loads, with paths resolved from the module itself, so the working folder
 * does not matter. A file that is absent or is not valid JSON stops the run before a single test
 * is declared.
 */
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [
    locale,
    {
      announcements: JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/syndics/announcements.json`, import.meta.url), 'utf8')) as Tree,
      desktop: JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/desktop.json`, import.meta.url), 'utf8')) as Tree,
    },
  ]),
) as Record<Language, { announcements: Tree; desktop: Tree }>;

/** A text of the program's catalogs, by its key under `announcements` or `desktop`. */
function say(locale: Language, key: string): string {
  // The first part of the key picks the file and the rest walks down inside it:
  // 'desktop.toolbar.modify' gives the root 'desktop' and the path toolbar, modify.
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'announcements' | 'desktop'];
  for (const name of path) node = (node as Tree)[name]!;
  // Reached when the last name is unknown or when the key stops at a group of texts. Throwing
  // matters because Playwright ignores an undefined `name`, and the locator would then match a
  // button with some other label.
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}

/**
 * The invisible direction marks are taken out, as one of them inside an Arabic run would break a
 * plain `toContain`. The dash sends the text to standard output, and a failing pdftotext throws.
 */
const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

const written = {
  title_fr: 'Coupure d’eau jeudi',
  body_fr: 'L’eau sera coupée jeudi de 9 h à 12 h.',
  title_ar: 'انقطاع الماء يوم الخميس',
  body_ar: 'سينقطع الماء يوم الخميس من التاسعة إلى منتصف النهار.',
};

/** The panel of the active tab once its key is the one wanted. */
async function activePanel(main: Page, wanted: string | ((key: string) => boolean)): Promise<Locator> {
  // A string must equal the whole key; a function serves for tabs whose id the test does not know
  // yet.
  const matches = typeof wanted === 'string' ? (key: string) => key === wanted : wanted;
  // Kept outside the poll so that the panel is built from the very key that met the condition,
  // without a second reading that could differ.
  let chosen: string | undefined;
  await expect
    .poll(
      async () => {
        // The key sits on an outer element and the selected state on one inside it, hence the
        // climb with `closest`. More than one tab may be marked selected on the page, so all the
        // keys are collected and searched.
        const keys = await main
          .locator('[role="tablist"] [data-tab-key] [aria-selected="true"]')
          .evaluateAll((tabs) => tabs.map((tab) => tab.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? ''));
        chosen = keys.find(matches);
        return chosen !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The locator is tied to this key and is resolved anew at each use. Once a step moves on to a
  // tab with another key, the caller has to ask for the panel again, which is why `form` and
  // `record` are reassigned.
  return main.locator(`[role="tabpanel"][data-tab-key="${chosen}"]`);
}

/**
 * Looked up in the whole page rather than in a panel, so the tests bring the wanted tab to the
 * front first. The exact name keeps a longer label that contains this one from matching.
 */
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

async function fillLanguage(form: Locator, index: number, title: string, body: string) {
  // The prefix matches the fields of both languages and `index` is their place in the form: 0 is
  // French and 1 is Arabic, whichever language the program is in.
  await form.locator('input[data-field^="title_"]').nth(index).fill(title);
  await form.locator('textarea[data-field^="body_"]').nth(index).fill(body);
}

async function grantClipboard(program: RunningProgram) {
  // Chromium refuses what a grant for an origin leaves out, so the permissions the program itself
  // allows are passed along with 'clipboard-read', which the test needs to read back what was
  // copied.
  await program
    .context()
    .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
}

describe('announcements, end to end', () => {
  // One announcement goes through its whole life here, and each step relies on what the one before
  // left: the correction needs a published text, the print takes version 2, and the copied text
  // holds the corrected sentence.
  it.each(['ar', 'fr'] as const)('in %s, writes, previews, publishes, corrects, prints, copies, withdraws and duplicates', async (locale) => {
    // The double keeps the paths it is asked to open. The list only grows during the test: the
    // preview is at index 0 and the printed poster at index 1.
    const opener = createOpenerDouble();
    const run = await signedIn.open({ program: { services: { openPath: opener.openPath } } });
    const { main, program, service } = run;
    const db = service.ctx.db;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    await grantClipboard(program);

    // A bilingual draft, previewed: the preview's PDF holds the Arabic title in reading order and the draft mark.
    let form = await openTabByCommand(program, main, 'announcements.new', 'form:announcement:new');
    await fillLanguage(form, 0, written.title_fr, written.body_fr);
    await fillLanguage(form, 1, written.title_ar, written.body_ar);
    await checkAccessibility(main, `announcement form, ${locale}`);
    await form.getByRole('button', { name: say(locale, 'announcements.form.preview'), exact: true }).click();
    // The draft was never saved by hand, so its id is unknown here and the tab is found by the
    // start of its key.
    const poster = await activePanel(main, (key) => key.startsWith('paper:board-paper:'));
    // Read only after the poster tab is active, when the draft has its row; the highest id is then
    // this one. It is kept as a string for the tab keys and turned back into a number for the
    // queries.
    const id = String((db.prepare('SELECT id FROM announcements ORDER BY id DESC LIMIT 1').get() as { id: number }).id);
    await poster.getByRole('tab', { name: say(locale, 'announcements.paper.languages.ar') }).click();
    await poster
      .getByRole('button', { name: say(locale, 'desktop.announcements.previewPaper') })
      .first()
      .click();
    // The path is awaited before the file is read, with a longer limit because a PDF has to be
    // produced first.
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
    const preview = pdfText(opener.openedPaths[0]!);
    expect(preview).toContain(written.title_ar);
    // The mark is the Arabic word for a draft in both runs: the poster follows the language tab
    // chosen on it, not the language of the program.
    expect(preview).toContain('مسودة');
    await checkAccessibility(main, `poster of a draft, ${locale}`);

    // Published from its form, then corrected: two versions.
    await main.locator(`[role="tablist"] [data-tab-key="form:announcement:${id}"]`).click();
    form = await activePanel(main, `form:announcement:${id}`);
    await form.getByRole('button', { name: say(locale, 'announcements.form.publish'), exact: true }).click();
    await main
      .getByRole('dialog')
      .getByRole('button', { name: say(locale, 'announcements.form.publishDialog.confirm'), exact: true })
      .click();
    // Publishing leads from the form to the record, so waiting for this key also waits for the
    // confirmation to have gone through.
    let record = await activePanel(main, `record:announcement:${id}`);
    await record.getByText(written.body_fr).waitFor();
    await toolbarButton(main, say(locale, 'desktop.toolbar.modify')).click();
    form = await activePanel(main, `form:announcement:${id}`);
    // Only the French text changes, so version 2 keeps the Arabic title that the printed poster is
    // checked for further down.
    await form.locator('textarea[data-field="body_fr"]').fill(`${written.body_fr} Merci de votre compréhension.`);
    await form.getByRole('button', { name: say(locale, 'announcements.form.saveCorrection'), exact: true }).click();
    record = await activePanel(main, `record:announcement:${id}`);
    await record.getByText('Merci de votre compréhension.', { exact: false }).waitFor();
    // The query runs after the corrected sentence has shown in the record, so the correction is
    // already stored. Publishing made version 1 and the correction version 2; previewing the draft
    // made none.
    expect(db.prepare('SELECT number FROM announcement_revisions WHERE announcement_id = ? ORDER BY number').all(Number(id))).toEqual([
      { number: 1 },
      { number: 2 },
    ]);
    // Only the start of the tab's name is compared, so whatever follows the title there does not
    // matter.
    await record.getByRole('tab', { name: new RegExp(`^${say(locale, 'announcements.detail.versions.title')}`) }).click();
    await record
      .getByRole('row')
      .filter({ hasText: say(locale, 'announcements.detail.versions.current') })
      .waitFor();
    await checkAccessibility(main, `announcement versions, ${locale}`);

    // The Arabic poster of the current version, printed and opened.
    await toolbarButton(main, say(locale, 'desktop.announcements.boardPaper')).click();
    const print = await activePanel(main, `paper:board-paper:${id}`);
    await print.getByRole('tab', { name: say(locale, 'announcements.paper.languages.ar') }).click();
    await print.getByRole('button', { name: say(locale, 'announcements.paper.print'), exact: true }).click();
    // Two in all: the draft's preview and this print.
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(2);
    const printed = pdfText(opener.openedPaths[1]!);
    expect(printed).toContain(written.title_ar);
    expect(printed).not.toContain('مسودة');
    // A single row is expected although two PDFs were opened: the preview of the draft is not
    // recorded as a print, and the print carries the number of the corrected version.
    expect(db.prepare('SELECT language, revision_number FROM announcement_prints WHERE announcement_id = ?').all(Number(id))).toEqual([
      { language: 'ar', revision_number: 2 },
    ]);

    // The French text copied for a messaging group.
    await main.locator(`[role="tablist"] [data-tab-key="record:announcement:${id}"]`).click();
    record = await activePanel(main, `record:announcement:${id}`);
    await toolbarButton(main, say(locale, 'desktop.announcements.copy.fr')).click();
    // The pattern is anchored at both ends: title, blank line, corrected text, blank line,
    // publication date and nothing else. It stays French in the Arabic run too, and the date is
    // matched by its shape since it depends on the day of the run.
    await expect
      .poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 })
      .toMatch(new RegExp(`^${written.title_fr}\\n\\n${written.body_fr} Merci de votre compréhension\\.\\n\\nPubliée le \\d{2}/\\d{2}/\\d{4}$`));

    // Withdrawn with a reason, then duplicated into a new draft.
    await toolbarButton(main, say(locale, 'desktop.announcements.withdrawShort')).click();
    const dialog = main.getByRole('dialog');
    await dialog.locator('textarea').fill('Travaux reportés au mois prochain');
    await checkAccessibility(main, `withdraw dialog, ${locale}`);
    await dialog.getByRole('button', { name: say(locale, 'announcements.detail.withdrawDialog.confirm'), exact: true }).click();
    // The record may show the reason while the dialog, drawn in the same tab, is still closing.
    await dialog.waitFor({ state: 'detached' });
    await record.getByText('Travaux reportés au mois prochain', { exact: false }).waitFor();
    expect(db.prepare('SELECT state, withdrawn_reason FROM announcements WHERE id = ?').get(Number(id))).toEqual({
      state: 'WITHDRAWN',
      withdrawn_reason: 'Travaux reportés au mois prochain',
    });
    await toolbarButton(main, say(locale, 'announcements.detail.duplicate')).click();
    // The digits rule out 'form:announcement:new' and the second test rules out the original's own
    // form, which leaves the form of the new draft.
    const copy = await activePanel(main, (key) => /^form:announcement:\d+$/.test(key) && key !== `form:announcement:${id}`);
    expect(await copy.locator('input[data-field="title_ar"]').inputValue()).toBe(written.title_ar);
    expect(db.prepare('SELECT state, duplicated_from_id FROM announcements ORDER BY id DESC LIMIT 1').get()).toEqual({
      state: 'DRAFT',
      duplicated_from_id: Number(id),
    });
  });

  it.each(['ar', 'fr'] as const)('in %s, keeps every typed text when a publish is refused, and lists the views and what owners see', async (locale) => {
    const run = await signedIn.open({
      prepare: (service, residenceId) => {
        const now = service.ctx.clock();
        // Rows are written straight into the table, with empty Arabic texts. The draft differs
        // from the published ones by a null publication time and a revision count of 0.
        const insert = service.ctx.db.prepare(
          `INSERT INTO announcements (residence_id, state, is_important, title_fr, title_ar, body_fr, body_ar, created_at, created_by_name, published_at, published_by_name, revision_count, updated_at)
           VALUES (?, ?, ?, ?, '', 'Texte.', '', ?, 'Nadia', ?, 'Nadia', ?, ?)`,
        );
        insert.run(residenceId, 'PUBLISHED', 1, 'Ascenseur arrêté', now, now, 1, now);
        insert.run(residenceId, 'PUBLISHED', 0, 'Nettoyage des caves', now, now, 1, now);
        insert.run(residenceId, 'DRAFT', 0, 'Réunion du conseil', now, null, 0, now);
      },
    });
    const { main, program } = run;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);

    const form = await openTabByCommand(program, main, 'announcements.new', 'form:announcement:new');
    // Titles in both languages but no text in either: enough for a draft to be saved, not enough
    // for it to be published.
    await form.locator('input[data-field="title_fr"]').fill('Titre sans texte');
    await form.locator('input[data-field="title_ar"]').fill('عنوان بدون نص');
    await form.getByRole('button', { name: say(locale, 'announcements.form.publish'), exact: true }).click();
    await main
      .getByRole('dialog')
      .getByRole('button', { name: say(locale, 'announcements.form.publishDialog.confirm'), exact: true })
      .click();
    await form.getByRole('alert').first().waitFor();
    // The draft is stored before the publish is refused, so it is the newest row, and its id is
    // needed for the address in the expected message.
    const refused = String((run.service.ctx.db.prepare('SELECT id FROM announcements ORDER BY id DESC LIMIT 1').get() as { id: number }).id);
    // Chromium itself writes this line to the console when a request is answered with 400, so it
    // belongs to the scenario and is declared as expected.
    program.expectProblems([
      `console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/announcements/${refused}/publish/)`,
    ]);
    expect([await form.locator('input[data-field="title_fr"]').inputValue(), await form.locator('input[data-field="title_ar"]').inputValue()]).toEqual([
      'Titre sans texte',
      'عنوان بدون نص',
    ]);

    const list = await openTabByCommand(program, main, 'announcements.list', 'list:announcements');
    const views = list.getByRole('tablist', { name: say(locale, 'announcements.views.label') }).getByRole('tab');
    // Everything but the digits is dropped, so the same counts serve both languages. The first
    // view has 4, the three seeded rows and the refused draft; the third has 2, the seeded draft
    // and the refused one.
    await expect
      .poll(async () => (await views.allTextContents()).map((text) => text.replace(/\D/g, '')), { timeout: 15_000 })
      .toEqual(['4', '2', '2', '0', '0']);
    await list.getByText(say(locale, 'announcements.figures.current'), { exact: false }).waitFor();
    await views.nth(2).click();
    await expect.poll(() => list.getByRole('row').filter({ hasText: 'Réunion du conseil' }).count(), { timeout: 15_000 }).toBe(1);
    expect(await list.getByRole('row').filter({ hasText: 'Ascenseur arrêté' }).count()).toBe(0);
    await checkAccessibility(main, `announcements list, ${locale}`);
  });

  it.each(['ar', 'fr'] as const)(
    'in %s, keeps a title and a text without spaces inside the figures line, their column of the grid, the record and the pane, each on its own side',
    async (locale) => {
      // With no space to break at, such a title can only stay in its box if the layout breaks it
      // inside the word or cuts it.
      const title = 'X'.repeat(150);
      const run = await signedIn.open({
        // The clock counts in milliseconds, so 10 * 86_400_000 puts the last day shown ten days
        // ahead, and the slice keeps only its date. The announcement is thus still current and has
        // an end for the figures line to announce.
        prepare: (service, residenceId) => {
          const now = service.ctx.clock();
          service.ctx.db
            .prepare(
              `INSERT INTO announcements (residence_id, state, title_fr, body_fr, title_ar, body_ar, created_at, updated_at, published_at, revision_count, show_until)
             VALUES (?, 'PUBLISHED', ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
            )
            .run(
              residenceId,
              title,
              'Y'.repeat(3000),
              'س'.repeat(150),
              'ص'.repeat(3000),
              now,
              now,
              now,
              new Date(now + 10 * 86_400_000).toISOString().slice(0, 10),
            );
        },
      });
      const { main, program } = run;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      /** Texts of `scope` running past the box of the part or section that holds them. */
      const overflowing = (scope: Locator, box: string) =>
        scope.evaluate(
          (root, selector) =>
            [...root.querySelectorAll<HTMLElement>('.dn-text, .dn-texts__title')]
              .filter((text) => {
                const holder = text.closest(selector)!.getBoundingClientRect();
                const drawn = text.getBoundingClientRect();
                // The first test finds content wider than its own box, the other two a box that
                // itself leaves the holder. The one pixel of slack absorbs fractional positions.
                return text.scrollWidth > text.clientWidth || drawn.left < holder.left - 1 || drawn.right > holder.right + 1;
              })
              .map((text) => text.className),
          box,
        );
      /** Languages of texts of `scope` whose last, short line does not start on their own side (a French text ending on the right). */
      const misaligned = (scope: Locator) =>
        scope.evaluate((root) =>
          [...root.querySelectorAll<HTMLElement>('.dn-text [lang], .dn-texts__title [lang]')]
            .filter((text) => {
              // A range over the content yields the rectangles of the drawn lines. The full lines
              // touch both sides and prove nothing, so only the last one is compared with the
              // holder, with two pixels of slack.
              const range = document.createRange();
              range.selectNodeContents(text);
              const lines = [...range.getClientRects()];
              const last = lines[lines.length - 1]!;
              const holder = text.closest('.dn-text, .dn-texts__title')!.getBoundingClientRect();
              return text.dir === 'rtl' ? Math.abs(last.right - holder.right) > 2 : Math.abs(last.left - holder.left) > 2;
            })
            .map((text) => text.lang),
        );
      const list = await openTabByCommand(program, main, 'announcements.list', 'list:announcements');
      // Text cut by the styles is still whole in the document, so the row is found by a piece of
      // its title.
      const row = list.getByRole('row').filter({ hasText: 'XXXX' });
      await row.click();
      await list.getByText('Y'.repeat(20), { exact: false }).first().waitFor();
      expect(await overflowing(list, '.dk-section__body')).toEqual([]);
      expect(await misaligned(list)).toEqual([]);
      // In the grid each title is cut inside its cell, with an ellipsis.
      expect(await cellTextsCutUnmarked(list.getByRole('grid'), '.dn-title-cell [lang]')).toEqual([]);
      // The figures stay on their one line, the title of the next to end cut there with an ellipsis.
      const strip = list.locator('.dk-status-strip').first();
      await strip.getByRole('button').waitFor();
      expect(await strip.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThanOrEqual(30);
      // Both conditions are needed: the ellipsis style alone would also pass for a title that fits
      // and is never cut.
      expect(
        await strip.getByRole('button').evaluate((link) => link.scrollWidth > link.clientWidth && getComputedStyle(link).textOverflow === 'ellipsis'),
      ).toBe(true);
      await row.dblclick();
      const record = await activePanel(main, (key) => key.startsWith('record:announcement:'));
      await record.locator('.dn-texts__title').first().waitFor();
      // The holder is narrower here than in the pane: the block of one language, so a text running
      // into its neighbour is reported even while it stays inside the section.
      expect(await overflowing(record, '.dn-texts__language')).toEqual([]);
      expect(await misaligned(record)).toEqual([]);
      // The header keeps the title on its one line: cut there, it ends in an ellipsis, in the record and on the poster tab.
      /** Languages of header titles of `scope` cut on their line with nothing to show that they go on. */
      const headerTitleCutUnmarked = (scope: Locator) =>
        scope
          .locator('.dk-record-header__title h1 [lang]')
          .evaluateAll((titles) =>
            titles
              .filter((text) => text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).textOverflow !== 'ellipsis')
              .map((text) => text.getAttribute('lang')),
          );
      expect(await headerTitleCutUnmarked(record)).toEqual([]);
      await toolbarButton(main, say(locale, 'desktop.announcements.boardPaper')).click();
      const poster = await activePanel(main, (key) => key.startsWith('paper:board-paper:'));
      // Waited for first, because `evaluateAll` on a title not drawn yet gives an empty list, and
      // the check below would pass without having looked at anything.
      await poster.locator('.dk-record-header__title h1 [lang]').waitFor();
      expect(await headerTitleCutUnmarked(poster)).toEqual([]);
    },
  );

  // As the text area shows it while it is typed, each line of a text starts on its own script's side: a
  // Latin line of the Arabic text on the left, an Arabic line of the French text on the right.
  it('lays each line of a text out in its own script’s direction, in the pane, the record and its versions', async () => {
    const latinLine = 'Lydec SA : coupure de 9h à 12h.';
    const arabicLine = 'الماء مقطوع غدا.';
    const run = await signedIn.open({
      prepare: (service, residenceId) => {
        const now = service.ctx.clock();
        const db = service.ctx.db;
        // In the order title and text in French, then title and text in Arabic, which both inserts
        // below share. Each foreign line stands between two lines of the text's own language, so a
        // direction set once for the whole text would put it on the wrong side.
        const texts = ['Coupure d’eau', `Chers copropriétaires,\n${arabicLine}\nMerci.`, 'انقطاع الماء', `السادة الملاك،\n${latinLine}\nشكرا.`];
        const id = db
          .prepare(
            `INSERT INTO announcements (residence_id, state, title_fr, body_fr, title_ar, body_ar, created_at, updated_at, published_at, revision_count)
             VALUES (?, 'PUBLISHED', ?, ?, ?, ?, ?, ?, ?, 1)`,
          )
          .run(residenceId, ...texts, now, now, now).lastInsertRowid;
        // The row is inserted without going through a publish, so its version 1 has to be written
        // by hand to match the revision count of 1 and give the versions tab something to show.
        db.prepare(
          `INSERT INTO announcement_revisions (announcement_id, number, created_at, made_by_name, title_fr, body_fr, title_ar, body_ar, show_until, is_important)
           VALUES (?, 1, ?, NULL, ?, ?, ?, ?, NULL, 0)`,
        ).run(id, now, ...texts);
      },
    });
    const { main, program } = run;
    await useLanguage(program, main, 'fr');
    await widenMainWindow(program, main, 1400);
    /** Of each line wanted, whether it starts on the side of its own script in every text of `scope` that holds it. */
    const linesOnTheirSide = (scope: Locator) =>
      scope.evaluate(
        (root, lines) =>
          lines.map(({ line, side }) =>
            [...root.querySelectorAll<HTMLElement>('.dn-text')]
              .filter((text) => text.textContent?.includes(line))
              .map((text) => {
                // Range offsets count within one text node, so the walk looks for the node that
                // holds the line instead of measuring the whole element.
                const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
                let node = walker.nextNode();
                while (node && !node.textContent!.includes(line)) node = walker.nextNode();
                const range = document.createRange();
                const at = node!.textContent!.indexOf(line);
                range.setStart(node!, at);
                range.setEnd(node!, at + line.length);
                // The rectangle covers the characters of the line alone; the block around them
                // would span the full width and touch both sides whatever the direction.
                const drawn = range.getBoundingClientRect();
                const holder = text.getBoundingClientRect();
                return side === 'left' ? Math.abs(drawn.left - holder.left) <= 2 : Math.abs(drawn.right - holder.right) <= 2;
              }),
          ),
        [
          { line: latinLine, side: 'left' },
          { line: arabicLine, side: 'right' },
        ],
      );
    const list = await openTabByCommand(program, main, 'announcements.list', 'list:announcements');
    await list.getByRole('row').filter({ hasText: 'Coupure d’eau' }).click();
    await list.getByText(latinLine).waitFor();
    // One inner list for each line, with one answer for each text that holds it. [[true], [true]]
    // therefore also says that exactly one text holds each line; a line found nowhere would give
    // an empty list and fail.
    expect(await linesOnTheirSide(list)).toEqual([[true], [true]]);
    await list.getByRole('row').filter({ hasText: 'Coupure d’eau' }).dblclick();
    const record = await activePanel(main, (key) => key.startsWith('record:announcement:'));
    await record.getByText(latinLine).waitFor();
    expect(await linesOnTheirSide(record)).toEqual([[true], [true]]);
    await record.getByRole('tab', { name: new RegExp(`^${say('fr', 'announcements.detail.versions.title')}`) }).click();
    // Only one version is stored, so the row at index 1 is that version, below the heading row.
    await record.getByRole('row').nth(1).click();
    await record.locator('.dn-text').filter({ hasText: latinLine }).waitFor();
    expect(await linesOnTheirSide(record)).toEqual([[true], [true]]);
  });

  it('refuses the form in a support session', async () => {
    const run = await signedIn.open({
      account: { email: 'support@dalvo.ma' },
      prepare: (service, residenceId) => {
        // The signed-in account is turned into a support one: its kind changes, its staff
        // membership goes, and what ties it to the residence is the support session opened next.
        const admin = service.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').get('support@dalvo.ma') as { id: number };
        service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(admin.id);
        service.ctx.db.prepare('DELETE FROM staff_members WHERE account_id = ?').run(admin.id);
        service.openSupportSession(residenceId, 60);
        const now = service.ctx.clock();
        // No state is given, so the table's default applies, and neither a publication time nor a
        // revision is set.
        service.ctx.db
          .prepare("INSERT INTO announcements (residence_id, title_fr, body_fr, created_at, updated_at) VALUES (?, 'Brouillon', 'Texte', ?, ?)")
          .run(residenceId, now, now);
      },
    });
    const { main, program } = run;
    await useLanguage(program, main, 'fr');
    const list = await openTabByCommand(program, main, 'announcements.list', 'list:announcements');
    await list.getByRole('row').filter({ hasText: 'Brouillon' }).first().click({ button: 'right' });
    // `count` does not wait, so an item that is there is awaited first; otherwise a menu not yet
    // drawn would also show no edit item.
    await main.getByRole('menuitem', { name: say('fr', 'desktop.announcements.previewPaper') }).waitFor();
    expect(await main.getByRole('menuitem', { name: say('fr', 'announcements.edit') }).count()).toBe(0);
    await main.keyboard.press('Escape');
    // Sent directly, since the tab is expected not to open and there is no panel to wait for.
    program.windowOf('main')!.send('dalvo:menu:command', 'announcements.new');
    // An absence cannot be awaited as such: the tab is given two seconds to appear, and the
    // timeout is turned into false instead of failing the test.
    const opened = await main
      .locator('[role="tablist"] [data-tab-key="form:announcement:new"]')
      .waitFor({ timeout: 2_000 })
      .then(
        () => true,
        () => false,
      );
    expect(opened).toBe(false);
  });
});
