// Importing units from a spreadsheet on the real program, in Arabic and in French: the syndic saves both
// templates (save dialog double; the Arabic sheet reads back right to left), fills rows, chooses the
// file, follows the phases, reads the figures, the preview and the expiry, confirms and finds the new
// units in the units list. A file whose scan outlasts the last read is refused and can be sent again. A
// wrong file shows its error report and starts again; a restart brings the
// tab back on the same import; a staff member who no longer has every building sees only the
// not-allowed text on that restored tab.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { filledTemplate, type FilledRow } from '../../platform/service/unit-imports/sheets.fixture.js';
import { importTemplate } from '../../platform/service/unit-imports/template.js';
import { checkAccessibility } from './accessibility.js';
import { freshDataFolder, signedInMainWindow, type RunningProgram, type SignedInWindow } from './harness.js';
import { onService, screenshot } from './signin-window-support.js';
import { widenMainWindow } from './window-support.js';

/**
 * Shared by the tests of this file: the save dialog double writes the templates here. Their names
 * begin with the interface's language, so the French and the Arabic run do not write over each
 * other, and the folder goes once, after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-import-'));
/**
 * Kept outside the tests so that afterEach can release what a test had opened when it failed
 * halfway. A test that starts something must put it in these variables, not only in a constant of
 * its own.
 */
let run: SignedInWindow | null = null;
let program: RunningProgram | null = null;
let service: LocalService | null = null;
// The programs go before the service they talk to. Each variable is emptied once released, so a
// later test that does not set it has nothing old to close. A test that restarts has already
// stopped both programs itself by then, so their stop is reached a second time here.
afterEach(async () => {
  await program?.stop();
  program = null;
  await run?.close();
  run = null;
  await service?.close();
  service = null;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The words the tests look for, under the same keys in both languages, so one test body serves
 * both. They must equal the interface's texts to the letter, curly apostrophes included.
 * `confirmButton` and `done` carry the number 3, the length of `rows()`: a row added there changes
 * them too. `download` is a pattern on the beginning only, because it has to find both template
 * buttons, which are then told apart by position.
 */
const texts = {
  fr: {
    importAction: 'Importer',
    download: /^Télécharger/,
    send: 'Envoyer et vérifier',
    ready: 'Prêt à confirmer',
    confirmButton: 'Confirmer l’import des 3 lots',
    confirmSubmit: 'Confirmer l’import',
    done: 'Les 3 lots ont été importés.',
    seeUnits: 'Voir les lots',
    until: 'À confirmer avant le',
    refused: 'Le fichier n’a pas été accepté',
    unknownType: 'Ce type de lot n’existe pas dans la résidence : écrivez le nom exact d’un type.',
    again: 'Recommencer avec un fichier corrigé',
    drop: 'Déposez le fichier Excel ici',
    type: 'Appartement',
    scanning: 'Contrôle du fichier…',
    another: 'Importer un autre fichier',
    imported: 'Importé',
    notAllowed: 'Importer des lots demande le droit d’ajouter des lots sur tous les immeubles de la résidence.',
    header: 'Les titres des colonnes ne sont pas sur la première ligne de la feuille',
    limit: 'Un import compte au plus 2 000 lignes de lot.',
  },
  ar: {
    importAction: 'استيراد',
    download: /^تحميل/,
    send: 'إرسال وتحقق',
    ready: 'جاهز للتأكيد',
    confirmButton: 'تأكيد استيراد 3 وحدات',
    confirmSubmit: 'تأكيد الاستيراد',
    done: 'استُوردت الوحدات 3.',
    seeUnits: 'عرض الوحدات',
    until: 'يجب التأكيد قبل',
    refused: 'لم يُقبل الملف',
    unknownType: 'نوع الوحدة هذا غير موجود في الإقامة: اكتب الاسم الدقيق لنوع موجود.',
    again: 'إعادة المحاولة بملف مصحَّح',
    drop: 'ضع ملف Excel هنا',
    type: 'شقة',
    scanning: 'جارٍ فحص الملف…',
    another: 'استيراد ملف آخر',
    imported: 'تم الاستيراد',
    notAllowed: 'استيراد الوحدات يتطلب حق إضافة الوحدات في جميع عمارات الإقامة.',
    header: 'عناوين الأعمدة ليست في السطر الأول من الورقة',
    limit: 'لا تتجاوز عملية الاستيراد الواحدة 2.000 سطر وحدة.',
  },
} as const;

/** A residence of one building and one type named in both languages. */
function prepareResidence(target: LocalService, residenceId: number): void {
  const db = target.ctx.db;
  const now = target.ctx.clock();
  db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble A', ?)").run(residenceId, now);
  // The type has a name in each language because the filled file writes it in the language of its
  // template. The building has one name, so `rows` takes the type as a parameter and writes
  // 'Immeuble A' itself.
  db.prepare("INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, 'Appartement', 'شقة', ?)").run(residenceId, now);
}

/**
 * Turns the window to `locale` by the menu command, and sends nothing if it is there already. A
 * command that had no effect within half a second is sent again, up to twenty times, before the
 * test fails with a clear message.
 */
async function useLanguage(main: Page, window: SignedInWindow['program'], locale: 'ar' | 'fr'): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    if ((await main.evaluate(() => document.documentElement.lang)) === locale) return;
    window.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    // A timeout here is not a failure yet: it is swallowed, and the next round reads the language
    // again before it sends.
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
  throw new Error(`the window did not turn to ${locale}`);
}

/** Opens the units list by its command, then the import tab from the list's action. */
async function openImport(main: Page, window: RunningProgram, locale: 'ar' | 'fr') {
  // Tabs are found by their key, which is the same in both languages, unlike their titles.
  const list = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
  // The command is repeated until the list's panel shows, half a second for each round. If it
  // never does, the loop simply ends and the click on the import action is what fails.
  for (let attempt = 0; attempt < 20; attempt++) {
    window.windowOf('main')!.send('dalvo:menu:command', 'residence.units');
    if (
      await list.waitFor({ timeout: 500 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  // Without `exact` the name would match as a part of longer names, such as a button whose label
  // begins with the same word.
  await main.getByRole('button', { name: texts[locale].importAction, exact: true }).click();
  const panel = main.locator('[role="tabpanel"][data-tab-key="form:unit-import"]');
  // Callers get the panel only once its main heading is drawn, so they can use its controls at
  // once.
  await panel.getByRole('heading', { level: 1 }).waitFor();
  return panel;
}

/**
 * Three rows that lean on each other: IMP-P has no building and is attached to IMP-1, and its
 * owner repeats the name and phone of IMP-1's. Three units therefore make two people, which the
 * first test counts. The starting value of IMP-2 is text with a space and a decimal comma, as a
 * person would type it, so the import has to read it as a negative amount.
 */
const rows = (type: string): FilledRow[] => [
  { reference: 'IMP-1', unit_type: type, building: 'Immeuble A', floor: 1, owner_name: 'Samira Idrissi', owner_phone: '0661000101' },
  {
    reference: 'IMP-2',
    unit_type: type,
    building: 'Immeuble A',
    creation: 'EXISTED',
    starting_value: '-1 200,50',
    owner_name: 'Hassan Tazi',
    owner_phone: '0661000102',
  },
  { reference: 'IMP-P', unit_type: type, attached_to: 'IMP-1', owner_name: 'Samira Idrissi', owner_phone: '0661000101' },
];

/**
 * Hands the bytes straight to the page's file input, so no file picker of the system opens and
 * nothing has to be on disk. `name` is what the page then shows for the file.
 */
async function chooseFile(panel: ReturnType<Page['locator']>, name: string, buffer: Buffer) {
  await panel.getByTestId('unit-import-file').setInputFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer });
}

describe('unit import, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s, saves both templates, imports a filled one and finds the new units in the list',
    async (locale) => {
      const say = texts[locale];
      // The dialog double is given the two paths in this order, French then Arabic, and the clicks
      // below wait for them in the same order. Swapping either side would leave the French text
      // waiting for the Arabic path.
      const saved = { fr: join(folder, `${locale}-modele-fr.xlsx`), ar: join(folder, `${locale}-modele-ar.xlsx`) };
      const dialog = createSaveDialogDouble([saved.fr, saved.ar]);
      // A scan that takes a moment, so the phases can be seen.
      service = await startLocalService({ settings: { scanDelayMs: 1200 } });
      run = await signedInMainWindow({ service, prepare: prepareResidence, program: { services: { showSaveDialog: dialog.showSaveDialog } } });
      const { main } = run;
      await useLanguage(main, run.program, locale);
      const panel = await openImport(main, run.program, locale);

      // Both templates, French first: each saved where the dialog said; the Arabic sheet reads right to left.
      const downloads = panel.getByRole('button', { name: say.download });
      await downloads.nth(0).click();
      // The path on the page tells that this save is over. It is awaited before the next click,
      // and before the file is read from disk further down.
      await main.getByText(saved.fr, { exact: false }).waitFor();
      await downloads.nth(1).click();
      await main.getByText(saved.ar, { exact: false }).waitFor();
      const sheets = await Promise.all(
        (['fr', 'ar'] as const).map(async (language) => {
          const workbook = new ExcelJS.Workbook();
          // The cast only settles the types: the Buffer is passed as it is, with no conversion.
          await workbook.xlsx.load(readFileSync(saved[language]) as unknown as ArrayBuffer);
          return workbook.worksheets[0]!;
        }),
      );
      expect([sheets[0]!.getCell('A1').value, sheets[1]!.getCell('A1').value]).toEqual(['Référence', 'المرجع']);
      // The French sheet may leave the setting out, which counts as left to right. The Arabic one
      // gets no such default, so a missing setting fails the test.
      expect([sheets[0]!.views[0]?.rightToLeft ?? false, sheets[1]!.views[0]?.rightToLeft]).toEqual([false, true]);

      // Filled in the interface's language, chosen, sent: the phases, then the check's figures and preview.
      const bytes = await filledTemplate(readFileSync(saved[locale]), rows(say.type));
      // The file sent is the template saved a moment ago with rows added, not one built apart, so
      // the saved copy itself is shown to be fit for import.
      await chooseFile(panel, 'lots.xlsx', bytes);
      await panel.getByRole('button', { name: say.send }).click();
      // This phase is passing: it has to be caught right after the send, and would be missed if
      // another wait came before it.
      await panel.getByRole('status').filter({ hasText: say.scanning }).waitFor();
      // `exact` passes over longer texts that contain these words, and `first` is needed because a
      // locator with several matches would otherwise throw.
      await panel.getByText(say.ready, { exact: true }).first().waitFor();
      await panel.getByText(say.until, { exact: false }).waitFor();
      const figures = panel.locator('.du-import-figure__value');
      // Runs of any spaces, the no-break ones of number formatting too, become one plain space
      // before comparing, so '3 / 3' matches however it is spaced: three rows out of the three
      // sent. The last figure is only asked to contain a 1, whatever text stands around it.
      expect((await figures.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['3 / 3', '2', '2', expect.stringContaining('1')]);
      // A reference can stand in more than one row, as IMP-1 is also what IMP-P is attached to,
      // hence `first`.
      for (const reference of ['IMP-1', 'IMP-2', 'IMP-P']) await panel.getByRole('row').filter({ hasText: reference }).first().waitFor();
      await checkAccessibility(main, `unit import ready (${locale})`);
      await screenshot(main, `unit-import-ready-${locale}`);

      // Confirming takes two steps, the panel's button and then the dialog's. The French name of
      // the second is the beginning of the first's, so the search is kept inside the dialog to
      // press the right one.
      await panel.getByRole('button', { name: say.confirmButton }).click();
      await main.getByRole('dialog').getByRole('button', { name: say.confirmSubmit }).click();
      await panel.getByRole('heading', { name: say.done }).waitFor();
      // Another file, then the done import opened again from the history.
      await panel.getByRole('button', { name: say.another }).click();
      await panel.getByText(say.drop).waitFor();
      // The row is found by its imported state, and the double click must lead back to the same
      // closing heading as right after the confirmation.
      await panel.getByRole('row').filter({ hasText: say.imported }).first().dblclick();
      await panel.getByRole('heading', { name: say.done }).waitFor();
      const db = run.service.ctx.db;
      expect(db.prepare("SELECT reference FROM units WHERE reference LIKE 'IMP-%' ORDER BY reference").all()).toEqual([
        { reference: 'IMP-1' },
        { reference: 'IMP-2' },
        { reference: 'IMP-P' },
      ]);
      // Samira Idrissi owns both IMP-1 and IMP-P. Three rows give two people; a count of 3 would
      // mean that the repeated owner was recorded twice.
      expect((db.prepare("SELECT COUNT(*) AS n FROM people WHERE name IN ('Samira Idrissi', 'Hassan Tazi')").get() as { n: number }).n).toBe(2);

      await panel.getByRole('button', { name: say.seeUnits }).click();
      const list = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
      await list.getByRole('row').filter({ hasText: 'IMP-2' }).first().waitFor();
      // The owner's name is looked for as well as the reference, so the list is seen to show the
      // imported owner and not just the unit.
      await list.getByRole('row').filter({ hasText: 'Hassan Tazi' }).first().waitFor();
    },
    180_000,
  );

  it('shows a wrong file’s error report, starts again, and brings the tab back on the same import after a restart', async () => {
    const say = texts.fr;
    // A scan that takes a moment, so the phases can be seen.
    service = await startLocalService({ settings: { scanDelayMs: 1500 } });
    // The data folder and the secrets are made here rather than left to the harness, because the
    // second program must start on the very same ones to find its sign-in and its open tabs.
    const userData = freshDataFolder();
    const secrets = createMemorySecrets();
    run = await signedInMainWindow({ service, prepare: prepareResidence, program: { userData, services: { secrets } } });
    const { main } = run;
    await useLanguage(main, run.program, 'fr');
    let panel = await openImport(main, run.program, 'fr');
    // This test takes the template from its builder directly, as saving it through the dialog is
    // covered by the test above.
    const template = await importTemplate('fr');

    // The prepared residence has no type called Villa, which is what brings the unknown type
    // message.
    await chooseFile(panel, 'faux.xlsx', await filledTemplate(template, [{ reference: 'W-1', unit_type: 'Villa', owner_name: 'Nadia Amrani' }]));
    await panel.getByRole('button', { name: say.send }).click();
    await panel.getByRole('status').filter({ hasText: 'Contrôle du fichier…' }).waitFor();
    // During the scan the send button takes the phase's text as its name and is disabled, so the
    // same file cannot be sent twice by a second click.
    expect(await panel.getByRole('button', { name: 'Contrôle du fichier…' }).isDisabled()).toBe(true);
    await panel.getByText(say.refused, { exact: false }).waitFor();
    await panel.getByRole('row').filter({ hasText: say.unknownType }).first().waitFor();
    await screenshot(main, 'unit-import-refused-fr');
    await panel.getByRole('button', { name: say.again }).click();
    // The drop text shows that the form is back at its first step. Only then is the next file
    // chosen, so that it goes to the new attempt and not to the refused one.
    await panel.getByText(say.drop).waitFor();

    await chooseFile(panel, 'lots.xlsx', await filledTemplate(template, rows('Appartement')));
    await panel.getByRole('button', { name: say.send }).click();
    await panel.getByText(say.ready, { exact: true }).first().waitFor();
    // Only the program stops. The service keeps running with the import in its database, and the
    // data folder is free for the next start.
    await run.program.stop();

    // Put in the outer variable at once, so afterEach stops this second program if one of the
    // waits below fails.
    program = await onService(service, { userData, secrets });
    const again = await program.window('main');
    // A locator belongs to the page it was made from. The old one points to a window that is gone,
    // so the panel is looked up again in the new window.
    panel = again.locator('[role="tabpanel"][data-tab-key="form:unit-import"]');
    await again.locator('[role="tablist"] [data-tab-key="form:unit-import"]').click();
    // Nothing was chosen or sent in this program: the ready state and the rows can only come from
    // the import made before the restart.
    await panel.getByText(say.ready, { exact: true }).first().waitFor();
    await panel.getByRole('row').filter({ hasText: 'IMP-2' }).first().waitFor();
    // The browser writes its profile until it has quit: stop it before its folder goes.
    await program.stop();
    rmSync(userData, { recursive: true, force: true });
  }, 180_000);

  it.each(['fr', 'ar'] as const)(
    'in %s, reports a header below a title on its row, and a file over the limit with the limit',
    async (locale) => {
      const say = texts[locale];
      service = await startLocalService();
      run = await signedInMainWindow({ service, prepare: prepareResidence });
      const { main } = run;
      await widenMainWindow(run.program, main, 1400);
      await useLanguage(main, run.program, locale);
      const panel = await openImport(main, run.program, locale);
      const sheets = join(import.meta.dirname, '../spreadsheets');
      // Spreadsheets that other programs wrote, kept beside their script.
      const sent = [
        ['title-row.xlsx', say.header],
        ['rows-2001.xlsx', say.limit],
      ] as const;
      // Both files go through the same open tab, one after the other, so the second round also
      // shows that the form works again after a refusal. Each expected text is turned into a
      // pattern in which a plain space accepts no-break ones, so '2 000' is found even when its
      // two parts are joined by a narrow space.
      for (const [name, text] of sent) {
        await chooseFile(panel, name, readFileSync(join(sheets, name)));
        await panel.getByRole('button', { name: say.send }).click();
        // Up to a minute, as the second file is long and its whole check has to end before the
        // refusal shows.
        await panel.getByText(say.refused, { exact: false }).waitFor({ timeout: 60_000 });
        // Any kind of space matches: the number formatter groups thousands with a narrow one.
        await panel
          .getByRole('row')
          .filter({ hasText: new RegExp(text.split(' ').join('[\\s\\u00a0\\u202f]')) })
          .first()
          .waitFor();
        await screenshot(main, `unit-import-${name.replace('.xlsx', '')}-${locale}`);
        await panel.getByRole('button', { name: say.again }).click();
        await panel.getByText(say.drop).waitFor();
      }
    },
    180_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s at 1400 px, the error report shows each row’s column, message and value whole',
    async (locale) => {
      const say = texts[locale];
      service = await startLocalService();
      run = await signedInMainWindow({ service, prepare: prepareResidence });
      const { main } = run;
      await widenMainWindow(run.program, main, 1400);
      await useLanguage(main, run.program, locale);
      const panel = await openImport(main, run.program, locale);
      // The longest messages of the report, each on its row, under the widest column labels.
      const wrong: FilledRow[] = [
        { reference: 'W-1', unit_type: 'Villa', owner_name: 'Nadia Amrani' },
        { reference: 'W-2', unit_type: say.type, building: 'Immeuble Z', owner_name: 'Omar Tazi' },
        { reference: 'W-3', unit_type: say.type, attached_to: 'X-99', owner_name: 'Leila Fassi' },
        { reference: 'W-4', unit_type: say.type, owner_name: 'Karim Alaoui', owner_kind: 'ROBOT' },
        { reference: 'W-4', unit_type: say.type, owner_name: 'Sara Bennani' },
      ];
      // The rows differ in what is wrong: a type and a building the residence does not have, an
      // attachment to X-99 that no row holds, an owner kind ROBOT, and the reference W-4 used
      // twice.
      await chooseFile(panel, 'faux.xlsx', await filledTemplate(await importTemplate(locale), wrong));
      await panel.getByRole('button', { name: say.send }).click();
      // The report must be drawn before it is measured, because the measure below is taken once
      // and does not wait.
      await panel.getByRole('row').filter({ hasText: say.unknownType }).first().waitFor();
      const report = panel.getByRole('grid', { name: locale === 'fr' ? 'Rapport d’erreurs' : 'تقرير الأخطاء' });
      // Runs inside the page and returns the text of each cell whose content is wider than its
      // box, so a failure names what was cut. The elements inside a cell are measured too, since
      // one of them may cut its own text while the cell itself fits. One pixel is allowed for
      // rounding: 181 in a box of 180 passes, 182 does not.
      const cut = await report.evaluate((grid) =>
        [...grid.querySelectorAll('[role="gridcell"]')]
          .filter(
            (cell) => cell.scrollWidth > cell.clientWidth + 1 || [...cell.querySelectorAll('*')].some((inner) => inner.scrollWidth > inner.clientWidth + 1),
          )
          .map((cell) => cell.textContent),
      );
      // Taken before the comparison, so the picture is there when the comparison fails.
      await screenshot(main, `unit-import-long-errors-${locale}`);
      expect(cut).toEqual([]);
    },
    120_000,
  );

  it('refuses a file still waiting for its scan after the last read, and is ready to send again', async () => {
    const say = texts.fr;
    // Scans are read every 50 ms, so the last read comes within a few seconds; the scan takes longer.
    service = await startLocalService({ settings: { scanDelayMs: 8_000 } });
    // At one read every 50 ms, an 8 second scan would need about 160 reads to be seen to its end.
    // The program has to give up before that, which is the case wanted here.
    run = await signedInMainWindow({ service, prepare: prepareResidence, program: { env: { DALVO_POLLS: JSON.stringify({ jobMs: 200, uploadScanMs: 50 }) } } });
    const { main } = run;
    await useLanguage(main, run.program, 'fr');
    const panel = await openImport(main, run.program, 'fr');
    await chooseFile(panel, 'lent.xlsx', await filledTemplate(await importTemplate('fr'), rows('Appartement')));
    await panel.getByRole('button', { name: say.send }).click();
    await panel.getByRole('status').filter({ hasText: say.scanning }).waitFor();
    const refusal = panel.getByText('Le fichier a été refusé lors de son contrôle. Choisissez-en un autre.');
    await refusal.waitFor();
    await refusal.scrollIntoViewIfNeeded();
    // Back to idle: the file stays chosen and can be sent again; no import was started.
    const send = panel.getByRole('button', { name: say.send });
    // These checks read the page once without waiting, which works because the refusal is already
    // on screen.
    expect([await send.isEnabled(), await panel.getByText('lent.xlsx').count()]).toEqual([true, 1]);
    expect(await panel.getByRole('status').filter({ hasText: say.scanning }).count()).toBe(0);
    const db = service.ctx.db;
    expect((db.prepare('SELECT COUNT(*) AS n FROM unit_imports').get() as { n: number }).n).toBe(0);
    await screenshot(main, 'unit-import-scan-too-long-fr');
    // The scan goes on after the page has given up on it. It is awaited here so that afterEach
    // does not close the service while it is still running.
    await service.ctx.files.scansSettled();
  }, 120_000);

  it('shows a staff member who lost some buildings only the not-allowed text, on the tab restored after a restart', async () => {
    const say = texts.ar;
    service = await startLocalService();
    const userData = freshDataFolder();
    const secrets = createMemorySecrets();
    // The member starts with the right to create units and no limit to certain buildings, so the
    // import can be made ready first. The limit comes later, between the two programs.
    run = await signedInMainWindow({
      service,
      account: { email: 'nadia@example.ma', isAdmin: false, rights: ['units.see', 'units.create', 'owners.create'] },
      prepare: prepareResidence,
      program: { userData, services: { secrets } },
    });
    const { main } = run;
    await useLanguage(main, run.program, 'ar');
    const panel = await openImport(main, run.program, 'ar');
    // Only IMP-1 is sent: it refers to no other row, so it can stand alone.
    await chooseFile(panel, 'lots.xlsx', await filledTemplate(await importTemplate('ar'), rows(say.type).slice(0, 1)));
    await panel.getByRole('button', { name: say.send }).click();
    await panel.getByText(say.ready, { exact: true }).first().waitFor();
    // Stopped before the rights change, so the first window never sees the new limit and it is the
    // restored tab that must discover it.
    await run.program.stop();

    // Now limited to the one building: the right is still held, but not on every building.
    const db = service.ctx.db;
    const member = db.prepare('SELECT id, residence_id FROM staff_members WHERE account_id = ?').get(run.accountId) as { id: number; residence_id: number };
    const building = (db.prepare('SELECT id FROM buildings WHERE residence_id = ?').get(member.residence_id) as { id: number }).id;
    // Both steps are needed: the flag takes away the hold on all buildings, and the new row gives
    // back the one. That building is the one prepareResidence made, so it is the flag that turns
    // the import away here, not a building missing from the member's list.
    db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
    db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, building);

    program = await onService(service, { userData, secrets });
    const again = await program.window('main');
    await again.locator('[role="tablist"] [data-tab-key="form:unit-import"]').click();
    const restored = again.locator('[role="tabpanel"][data-tab-key="form:unit-import"]');
    // This wait must come before the two counts. They do not wait, and would also find zero in a
    // panel that is still empty.
    await restored.getByText(say.notAllowed).waitFor();
    expect(await restored.getByRole('button').count()).toBe(0);
    expect(await restored.getByRole('heading').count()).toBe(0);
    // The browser writes its profile until it has quit: stop it before its folder goes.
    await program.stop();
    rmSync(userData, { recursive: true, force: true });
  }, 180_000);
});
