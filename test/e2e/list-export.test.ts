// List exports end to end: the local service makes the file in a job, the page follows the job with
// the program's own export runner (job text with its percentage in the status bar), and the shell
// saves the spreadsheet (save dialog double) or opens the PDF (opener double). The page is built
// from the program's page modules (test/e2e/pages/export) because no list screen exports yet.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import ExcelJS from 'exceljs';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { buildingsExportFixture } from '../../platform/service/papers/list-export.fixture.js';
import { pageAnswer, REPOSITORY, startProgram, type ProgramOptions, type RunningProgram } from './harness.js';
import type { ExportOutcome } from './pages/export/export-page.js';

const PASSWORD = 'Un mot de passe sûr';
/**
 * Both folders are made when the module loads and removed after the last test. One holds the built
 * page, the other what the exports save.
 */
const pageFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-export-page-'));
const savedFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-export-saved-'));
/**
 * Browsers refuse module scripts served without a JavaScript type, so the built files need their
 * proper types. Other extensions fall back to application/octet-stream.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

let service: LocalService;
let program: RunningProgram | null = null;

beforeAll(async () => {
  // The page is built once for all the tests. Its base must stay the same as the path prefix that
  // signedInExportPage answers, or the page's scripts would not be found.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(REPOSITORY, 'test/e2e/pages/export'),
    base: '/e2e-export/',
    publicDir: false,
    build: { outDir: pageFolder, emptyOutDir: true, assetsInlineLimit: 0, modulePreload: { polyfill: false }, target: 'es2022' },
  });
  service = await startLocalService({
    seed: [{ email: 'syndic@example.ma', password: PASSWORD, residences: ['Les Orangers'] }],
    areas: [buildingsExportFixture],
  });
  const residenceId = service.residence('Les Orangers');
  // The Arabic building goes in first, yet the spreadsheet test expects Bloc B on the first data
  // row, so the expected order is not the order of insertion.
  const insert = service.ctx.db.prepare('INSERT INTO buildings (residence_id, name, address, floors, created_at) VALUES (?, ?, ?, ?, ?)');
  insert.run(residenceId, 'عمارة الياسمين', 'شارع الحسن الثاني', 5, Date.now());
  insert.run(residenceId, 'Bloc B', 'Rue des Orangers', 3, Date.now());
}, 120_000);
afterAll(async () => {
  // The service may be unset if the page build failed, hence the optional call; the folders are
  // removed all the same.
  await service?.close();
  rmSync(pageFolder, { recursive: true, force: true });
  rmSync(savedFolder, { recursive: true, force: true });
});
afterEach(async () => {
  // Each test starts its own program with its own doubles, while the service and its data are
  // shared by all of them.
  await program?.stop();
  program = null;
});

/** Starts the program, signs in from the sign-in window, and gives the main window the export page. */
async function signedInExportPage(services: ProgramOptions['services'], env?: ProgramOptions['env']) {
  program = await startProgram({
    serviceOrigin: service.origin,
    fileStoreHost: new URL(service.fileStoreOrigin).host,
    services,
    ...(env ? { env } : {}),
    // Null is given for the sign-in window's page and for addresses outside the export prefix, so
    // this build replaces neither. The index page of other windows becomes the export page.
    pageAnswers: (url) => {
      const address = new URL(url);
      if (address.pathname === '/index.html') {
        return address.searchParams.get('window') === 'sign-in' ? null : pageAnswer(readFileSync(join(pageFolder, 'index.html')), 'text/html');
      }
      if (!address.pathname.startsWith('/e2e-export/')) return null;
      // For example /e2e-export/assets/page.js becomes assets/page.js in the build folder and is
      // answered as text/javascript.
      const path = address.pathname.slice('/e2e-export/'.length);
      return pageAnswer(readFileSync(join(pageFolder, path)), types[extname(path)] ?? 'application/octet-stream');
    },
  });
  const signInPage = await program.window('sign-in');
  const signedIn = await signInPage.evaluate(
    async ({ email, password }) => {
      const bridge = (window as unknown as { dalvo: Record<string, (...a: unknown[]) => Promise<{ ok: boolean }>> }).dalvo;
      // Signs in through the bridge instead of filling in the form. The second call is made only
      // if the first succeeded; otherwise the failed answer is returned, so the expectation below
      // shows it.
      const page = await bridge.authSignIn!(email, password, 'fr');
      return page.ok ? bridge.signedIn!() : page;
    },
    { email: 'syndic@example.ma', password: PASSWORD },
  );
  expect(signedIn).toEqual({ ok: true, value: null });
  const page = await program.window('main');
  // The page is handed over only once it reports being signed in, so a test cannot start an export
  // too early.
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'signed-in');
  return page;
}

/**
 * Calls the function the export page puts on its window. evaluate waits for the promise, so the
 * outcome arrives when the export has ended, with the job texts seen on the way and the final
 * message.
 */
function runExport(page: Awaited<ReturnType<typeof signedInExportPage>>, body: Record<string, unknown>, mode: 'save' | 'open') {
  return page.evaluate(
    ({ body, mode }) => (window as unknown as { exportBuildings(b: unknown, m: string): Promise<ExportOutcome> }).exportBuildings(body, mode),
    { body, mode },
  );
}

describe('list exports, end to end', () => {
  it('runs a spreadsheet export as a job with progress and saves an .xlsx that reads back', async () => {
    const target = join(savedFolder, 'Immeubles.xlsx');
    const dialog = createSaveDialogDouble([target]);
    const page = await signedInExportPage({ showSaveDialog: dialog.showSaveDialog });
    const outcome = await runExport(page, { format: 'xlsx', lang: 'fr', pause_ms: 2500 }, 'save');

    // jobTexts is a history: first the text without a figure, later one with 0 %, and null at the
    // end, when the text has been cleared.
    expect(outcome.jobTexts[0]).toBe('Préparation du fichier…');
    expect(outcome.jobTexts).toContain('Préparation du fichier… 0\u00a0%');
    expect(outcome.jobTexts.at(-1)).toBeNull();
    // The path is wrapped in the Unicode left-to-right isolate and its closing mark, which keep
    // its direction apart from the sentence around it.
    expect(outcome.message).toBe(`Fichier enregistré : \u2066${target}\u2069`);
    // A list of exactly one true also proves that the dialog was asked only once.
    expect(dialog.asked.map((options) => options.defaultPath?.endsWith('Liste des immeubles.xlsx'))).toEqual([true]);

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(target);
    const sheet = workbook.worksheets[0]!;
    // ExcelJS numbers columns from 1, so index 0 of a row's values is empty. The floors are
    // compared as numbers, so text cells would fail.
    expect(sheet.getRow(1).values).toEqual([undefined, 'Immeuble', 'Adresse', 'Étages']);
    expect(sheet.getRow(2).values).toEqual([undefined, 'Bloc B', 'Rue des Orangers', 3]);
    expect(sheet.getRow(3).values).toEqual([undefined, 'عمارة الياسمين', 'شارع الحسن الثاني', 5]);
    program!.expectNoProblems();
  });

  it('without a save dialog program, saves into the Downloads folder under a free name and says where', async () => {
    const downloads = join(savedFolder, 'Téléchargements');
    const page = await signedInExportPage({}, { XDG_DOWNLOAD_DIR: downloads });
    // No dialog program can be found: the computer's PATH leads nowhere while the file is saved.
    const path = process.env.PATH;
    // PATH is changed only after the program has started, and points to a new empty folder.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'dalvo-e2e-no-programs-'));
    let outcomes: ExportOutcome[];
    try {
      // The second export starts only after the first has finished, so the first file already
      // holds the plain name and the second must take "(2)".
      outcomes = [await runExport(page, { format: 'xlsx', lang: 'fr' }, 'save'), await runExport(page, { format: 'xlsx', lang: 'fr' }, 'save')];
    } finally {
      // Restored even if an export throws, because the PDF test later finds pdftotext through
      // PATH.
      process.env.PATH = path;
    }
    const first = join(downloads, 'Liste des immeubles.xlsx');
    const second = join(downloads, 'Liste des immeubles (2).xlsx');
    expect(outcomes.map((outcome) => outcome.message)).toEqual([`Fichier enregistré : \u2066${first}\u2069`, `Fichier enregistré : \u2066${second}\u2069`]);
    for (const saved of [first, second]) {
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.readFile(saved);
      expect(workbook.worksheets[0]!.getRow(2).values).toEqual([undefined, 'Bloc B', 'Rue des Orangers', 3]);
    }
    program!.expectNoProblems();
  });

  it('shows a failed export job with the service’s own message, and saves nothing', async () => {
    // The double has a path ready, so the empty list of questions at the end shows that the
    // failure stopped the export before the dialog.
    const dialog = createSaveDialogDouble([join(savedFolder, 'never.xlsx')]);
    const page = await signedInExportPage({ showSaveDialog: dialog.showSaveDialog });
    const outcome = await runExport(page, { format: 'xlsx', fail: true }, 'save');

    // The failed row shows that the job was created and failed while running, not that the request
    // was turned down beforehand.
    const jobFailed = await service.ctx.db.prepare("SELECT error_code FROM jobs WHERE kind = 'buildings.export' AND status = 'FAILED'").get();
    expect(jobFailed).toBeDefined();
    // The job's own text, in the reader's language, after the runner's failure line.
    expect(outcome.message).toBe('Le fichier n’a pas pu être préparé. La préparation a échoué. Réessayez.');
    expect(outcome.jobTexts.at(-1)).toBeNull();
    expect(dialog.asked).toEqual([]);
    program!.expectNoProblems();
  });

  it('opens a PDF export through the shell, and its text holds the Arabic words in reading order', async () => {
    // The double records the paths it is given, which lets the test read the PDF afterwards.
    const opener = createOpenerDouble();
    const page = await signedInExportPage({ openPath: opener.openPath });
    const outcome = await runExport(page, { format: 'pdf', lang: 'ar' }, 'open');

    expect(outcome.message).toBe('Ouvert dans votre lecteur PDF pour l’imprimer');
    expect(outcome.jobTexts.at(-1)).toBeNull();
    expect(opener.openedPaths).toHaveLength(1);
    const opened = opener.openedPaths[0]!;
    expect(opened.endsWith('قائمة العمارات.pdf')).toBe(true);
    // pdftotext must be installed on the computer running the test. The direction marks U+202A to
    // U+202E are removed because one inside a phrase would break the plain text search.
    const text = execFileSync('pdftotext', [opened, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e]/g, '');
    for (const words of ['قائمة العمارات', 'عمارة الياسمين', 'شارع الحسن الثاني', 'العنوان']) expect(text).toContain(words);
    expect(text).toContain('Rue des Orangers');
    program!.expectNoProblems();
  });
});
