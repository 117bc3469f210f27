// The residence's data archive on the real program, in both languages: the syndic administrator asks
// for one from the Help menu, watches it get ready (the tab reads the list again while it is prepared)
// and saves it; the saved ZIP holds the residence's spreadsheets and its stored files, and the
// download is an entry of the activity log.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { zipEntries } from '../../platform/service/data-exports/zip-entries.fixture.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();
const savedFolder = savedFilesFolder('dalvo-e2e-archive-');

type Tree = { [name: string]: string | Tree };
/**
 * The path is resolved from this module's own URL, so the folder the tests are started from does
 * not matter. The cast checks nothing: a file of another shape only shows up when textAt walks it.
 */
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Walks one level of the tree for each dotted name: `archive.empty.title` goes through `archive`,
 * then `empty`, and returns the string under `title`. A key that stops on a group, or whose last
 * name is absent, throws with the key in its message, so a renamed text fails here rather than as
 * a locator that finds nothing.
 */
function textAt(tree: Tree, key: string): string {
  let node: string | Tree = tree;
  for (const name of key.split('.')) node = (node as Tree)[name]!;
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}
const say = (locale: Language, file: string, key: string) => textAt(read(locale, file), key);

describe('the data archive, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, is asked from the Help menu, gets ready and is saved',
    async (locale) => {
      // The language is part of the name, so the second run cannot read the ZIP that the first one
      // saved.
      const zipPath = join(savedFolder, `archive-${locale}.zip`);
      const saveDialog = createSaveDialogDouble([zipPath]);
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 6 });
          // With no WHERE, each account row takes the language under test. The spreadsheet and
          // folder names in the ZIP are expected in that same language at the end.
          service.ctx.db.prepare('UPDATE accounts SET language = ?').run(locale);
          // Gives the archive a stored file with a known name, looked for again among the ZIP's
          // entries.
          service.ctx.files.storeProduced(
            { residenceId, accountId: null },
            { bytes: Buffer.from('%PDF-1.4\n%%EOF\n'), fileName: 'Règlement intérieur.pdf', contentType: 'application/pdf' },
          );
        },
        program: { services: { showSaveDialog: saveDialog.showSaveDialog } },
      });
      const { main, program, service } = run;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const archive = (key: string) => say(locale, 'syndics/subscription.json', `archive.${key}`);
      const enumText = (status: string) => say(locale, 'enums.json', `exportStatus.${status}`);

      await main.getByRole('menuitem', { name: say(locale, 'desktop.json', 'menu.help.title') }).click();
      await main.getByRole('menuitem', { name: say(locale, 'desktop.json', 'menu.help.subscription') }).click();
      await main.getByRole('menuitem', { name: say(locale, 'desktop.json', 'menu.help.archive') }).click();
      const tab = main.locator('[role="tabpanel"][data-tab-key="record:data-archive"]');
      await tab.getByRole('heading', { name: archive('title') }).waitFor();
      // The empty list is awaited before anything is asked, so the READY row found later can only
      // come from this test's own request.
      await tab.getByText(archive('empty.title')).waitFor();
      await checkAccessibility(main, `data archive, ${locale}`);
      await screenshot(main, `data-archive-empty-${locale}`);

      await main
        .getByRole('toolbar')
        .getByRole('button', { name: archive('ask') })
        .click();
      // A locator is evaluated anew at each use: it matches nothing while the archive has another
      // status, and finds the row once its tag reads READY.
      const row = tab.getByRole('row').filter({ has: main.locator('.dk-tag', { hasText: enumText('READY') }) });
      // Ready within a few reads of the list, every 5 seconds while it is prepared.
      await row.waitFor({ timeout: 30_000 });
      await screenshot(main, `data-archive-ready-${locale}`);
      await row.click();
      await main
        .getByRole('toolbar')
        .getByRole('button', { name: archive('download') })
        .click();
      await eventually(() => saveDialog.asked.length === 1, 'the archive saved', 30_000);
      // The double counts the question as soon as it is asked, which does not prove that the file
      // is written. The status message naming the path is awaited before the ZIP is read.
      await main.locator('[data-status-message]').filter({ hasText: zipPath }).waitFor();

      const names = zipEntries(readFileSync(zipPath)).map((entry) => entry.name);
      const folder = locale === 'fr' ? 'Fichiers' : 'الملفات';
      expect(names).toContain(`${locale === 'fr' ? 'Lots' : 'الوحدات'}.xlsx`);
      expect(names).toContain(`${locale === 'fr' ? 'Comptes des lots' : 'حسابات الوحدات'}.xlsx`);
      // Two spreadsheets are checked by name and the total by count, so one added to the archive
      // or dropped from it fails here.
      expect(names.filter((name) => name.endsWith('.xlsx'))).toHaveLength(6);
      // Only the two ends of the entry's name are fixed: whatever stands between the folder and
      // the original file name is accepted.
      expect(names.some((name) => name.startsWith(`${folder}/`) && name.endsWith('Règlement intérieur.pdf'))).toBe(true);
      expect(service.ctx.db.prepare("SELECT COUNT(*) AS n FROM record_changes WHERE action_code = 'dataExportDownloaded'").get()).toEqual({ n: 1 });
      program.expectNoProblems();
    },
    180_000,
  );
});
