// The units list and a unit's record on the real program, on demo data: the syndic opens "Lots", searches,
// exports the list to a spreadsheet that holds exactly the listed rows, and works with a unit's owners;
// a staff member of one building sees only its units.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { startLocalService } from '../../platform/service/index.js';
import { freshDataFolder, mainWindowOf, signedInMainWindow, until, type RunningProgram, type SignedInWindow } from './harness.js';
import { onService } from './signin-window-support.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

/**
 * Receives the exported spreadsheets, one for each language, and is removed after the last test.
 */
const savedFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-units-'));
/**
 * Held outside the tests for afterEach, and read by `listed`, which therefore works only once a
 * test has signed in.
 */
let run: SignedInWindow | null = null;

afterEach(async () => {
  await run?.close();
  run = null;
});
afterAll(() => rmSync(savedFolder, { recursive: true, force: true }));

/** The references the service lists for `query`, in its order. */
function listed(query: string): string[] {
  // Reads the database directly, to have an expected list that does not pass through the
  // interface. Only active units count. Case is ignored in the order, and the id settles equal
  // references, so the result has one fixed order that can be compared with the export.
  const db = run!.service.ctx.db;
  // An empty query takes everything; 'B-' becomes '%B-%' and matches anywhere in the reference.
  // The text goes into the pattern as it is, so a query holding % or _ would match more than its
  // letters.
  const like = query === '' ? '%' : `%${query}%`;
  return (
    db
      .prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 AND reference LIKE ? ORDER BY reference COLLATE NOCASE, id')
      .all(run!.residenceId, like) as { reference: string }[]
  ).map((row) => row.reference);
}

/**
 * The interface's words under the same keys in both languages. `name` is a pattern because it only
 * has to be part of the field's label; the others are plain texts and must follow the interface to
 * the letter.
 */
const texts = {
  ar: {
    search: 'البحث عن وحدة بمرجعها',
    owners: 'الملاك',
    add: 'إضافة…',
    newOwner: 'مالك جديد',
    name: /الاسم/,
    asMain: 'جعله جهة الاتصال الرئيسية',
    create: 'إنشاء وإضافة',
    editUnit: 'تعديل الوحدة',
    unitOwners: 'ملاك الوحدة',
    deleteUnit: 'حذف…',
    someoneElse: 'إنه شخص آخر',
    main: 'جهة الاتصال الرئيسية',
    remove: 'إزالة…',
    payments: 'الأداءات',
    paymentsTitle: 'أداءات الوحدة',
  },
  fr: {
    search: 'Rechercher un lot par sa référence',
    owners: 'Copropriétaires',
    add: 'Ajouter…',
    newOwner: 'Nouveau copropriétaire',
    name: /Nom/,
    asMain: 'En faire le contact principal',
    create: 'Créer et ajouter',
    editUnit: 'Modifier le lot',
    unitOwners: 'Copropriétaires du lot',
    deleteUnit: 'Supprimer…',
    someoneElse: 'C’est une autre personne',
    main: 'Contact principal',
    remove: 'Retirer…',
    payments: 'Paiements',
    paymentsTitle: 'Paiements du lot',
  },
} as const;

describe('units list and record, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, lists, searches and exports the units; in a record adds a new owner, answers the duplicate question, makes main and removes',
    async (locale) => {
      const say = texts[locale];
      const target = join(savedFolder, `Lots-${locale}.xlsx`);
      const dialog = createSaveDialogDouble([target]);
      // The demo residence of 100 units is filled in before the list is opened, so `listed` and
      // the window look at the same data.
      run = await signedInMainWindow({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 100 }),
        program: { services: { showSaveDialog: dialog.showSaveDialog } },
      });
      const { main } = run;
      await useLanguage(run.program, main, locale);
      await openTabByCommand(run!.program, main, 'residence.units', 'list:units');
      const panel = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
      const all = listed('');
      // The first row of the unfiltered list has to be there before the search. Otherwise the wait
      // for other units to disappear could pass on a list that had not loaded yet.
      await panel.getByRole('row').filter({ hasText: all[0]! }).first().waitFor();

      // A search on Enter lists only the matching units.
      const search = panel.getByRole('searchbox').or(panel.getByLabel(say.search)).first();
      await search.fill('B-');
      await search.press('Enter');
      const matching = listed('B-');
      // Guards the steps below, which take their unit from this list: with no match they would
      // have nothing to look for.
      expect(matching.length).toBeGreaterThan(0);
      await panel.getByRole('row').filter({ hasText: matching[0]! }).first().waitFor();
      // A matching row may already have been visible before the search, so seeing one proves
      // little. The list counts as filtered once a unit whose reference does not begin with 'B-'
      // is gone. That reference is passed as an argument because the function runs in the page,
      // where the test's variables do not exist.
      await main.waitForFunction(
        (first) => ![...document.querySelectorAll('[data-tab-key="list:units"] [role="row"]')].some((row) => row.textContent?.includes(first)),
        all.find((reference) => !reference.startsWith('B-'))!,
      );

      // The export holds exactly the listed rows.
      run.program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
      await until(() => dialog.asked.length === 1, 'the save dialog', 30_000);
      // The path on the page tells that the file is written; reading it as soon as the dialog was
      // asked could come too early.
      await main.getByText(target, { exact: false }).first().waitFor({ timeout: 30_000 });
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.readFile(target);
      // ExcelJS numbers a column's values from 1, so index 0 is empty and index 1 is the header.
      // Dropping two leaves the data rows, compared in order with the whole filtered list and not
      // just the rows drawn on screen.
      expect(workbook.worksheets[0]!.getColumn(1).values.slice(2)).toEqual(matching);

      // The record of the first unit: its owners part, and a new owner added as the main contact.
      await panel.getByRole('row').filter({ hasText: matching[0]! }).first().dblclick();
      // The key ends in a part that depends on the unit, so only its beginning is matched. The
      // test has a single record open, which keeps this to one panel.
      const record = main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]');
      await record.getByRole('heading', { name: matching[0]! }).waitFor();
      // The header's menu: edit, the owners part, then the action list; its owners entry turns to that part.
      await record.getByRole('heading', { name: matching[0]! }).click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.editUnit }).waitFor();
      await main.getByRole('menuitem', { name: say.deleteUnit }).waitFor();
      await main.getByRole('menuitem', { name: say.unitOwners }).click();
      await record.locator('[role="tab"][aria-selected="true"]', { hasText: say.owners }).waitFor();
      await record.getByRole('tab', { name: say.owners }).click();
      await record.getByRole('button', { name: say.add }).click();
      // A locator is looked up anew at each use, so this one also serves for the dialog opened a
      // second time below.
      const adding = main.getByRole('dialog');
      await adding.getByRole('radio', { name: say.newOwner }).check();
      await adding.getByRole('textbox', { name: say.name }).first().fill('Yasmina El Idrissi');
      await adding.getByRole('checkbox', { name: say.asMain }).check();
      await adding.getByRole('button', { name: say.create }).click();
      // Both filters apply to the same row: the new owner must carry the main contact mark, not
      // merely appear in a list where someone has it.
      await record.getByRole('row').filter({ hasText: 'Yasmina El Idrissi' }).filter({ hasText: say.main }).waitFor();

      // A new owner named like one recorded already brings the duplicate question; the syndic says it is someone else.
      const db = run.service.ctx.db;
      // Gives the unit's owner with the lowest owner id. For the first unit this stays the demo
      // owner even after the test has added others, whose ids are higher.
      const ownerOf = (reference: string) =>
        (
          db
            .prepare(
              `SELECT p.name FROM units u JOIN unit_owners uo ON uo.unit_id = u.id JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE u.residence_id = ? AND u.reference = ? ORDER BY o.id LIMIT 1`,
            )
            .get(run!.residenceId, reference) as { name: string }
        ).name;
      // Taken from the second matching unit, so the person is known to the residence by another
      // unit than the open one. This needs at least two units that match 'B-'.
      const known = ownerOf(matching[1]!);
      const people = () => (db.prepare('SELECT COUNT(*) AS n FROM people').get() as { n: number }).n;
      const before = people();
      await record.getByRole('button', { name: say.add }).click();
      await adding.getByRole('radio', { name: say.newOwner }).check();
      // The known name is typed in capitals with spaces around it, so the question must come
      // although the two texts are not equal letter for letter.
      await adding.getByRole('textbox', { name: say.name }).first().fill(`  ${known.toUpperCase()} `);
      await adding.getByRole('button', { name: say.create }).click();
      // The refusal is an answer of the service the dialog reads, not a fault of the page.
      run.program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/owners/)']);
      // An exact text match respects case, so this finds the name as it is recorded and not the
      // capitals that were typed.
      await adding.getByText(known, { exact: true }).first().waitFor();
      // Asking the question must not have recorded anyone. The count moves only after the answer,
      // and then by exactly one, although the two names are alike.
      expect(people()).toBe(before);
      await adding.getByRole('button', { name: say.someoneElse }).click();
      await record.getByRole('row').filter({ hasText: known.toUpperCase() }).first().waitFor();
      expect(people()).toBe(before + 1);

      // The first owner is made main again, then the one who was main is removed.
      const first = ownerOf(matching[0]!);
      // A single click selects the row, and the buttons that follow act on the selected owner.
      await record.getByRole('row').filter({ hasText: first }).click();
      await record.getByRole('button', { name: say.main, exact: true }).click();
      await record.getByRole('row').filter({ hasText: first }).filter({ hasText: say.main }).waitFor();
      await record.getByRole('row').filter({ hasText: 'Yasmina El Idrissi' }).click();
      await record.getByRole('button', { name: say.remove }).click();
      // The button of the dialog has the same name as the one that opened it, so the search is
      // limited to the dialog.
      await main.getByRole('dialog').getByRole('button', { name: say.remove }).click();
      await main.waitForFunction(
        () => ![...document.querySelectorAll('[data-tab-key^="record:unit:"] [role="row"]')].some((row) => row.textContent?.includes('Yasmina El Idrissi')),
      );

      // The payments part lists the unit's payments, and only its own.
      await record.getByRole('tab', { name: say.payments, exact: true }).click();
      await record.getByRole('heading', { name: say.paymentsTitle }).waitFor();
      // The expected number is counted from the database for this unit alone. `pluck` makes the
      // query return the bare number instead of a row object.
      const paid = run.service.ctx.db
        .prepare('SELECT COUNT(*) FROM payments p JOIN units u ON u.id = p.unit_id WHERE u.residence_id = ? AND u.reference = ?')
        .pluck()
        .get(run.residenceId, matching[0]) as number;
      // The grid's header is a row too: three payments make four rows, and a unit without payments
      // still shows one. The count is polled because the rows can arrive after the heading.
      await expect.poll(() => record.getByRole('grid', { name: say.paymentsTitle }).getByRole('row').count()).toBe(paid + 1);
    },
    180_000,
  );

  it('shows a staff member of one building only its units, and finds the filters again after a restart', async () => {
    // Started here and not left to the harness, because it must stay up while one program stops
    // and the next one starts. The data folder and the secrets are shared by both for the same
    // reason.
    const service = await startLocalService();
    const userData = freshDataFolder();
    const secrets = createMemorySecrets();
    let again: RunningProgram | null = null;
    try {
      run = await signedInMainWindow({
        service,
        program: { userData, services: { secrets } },
        account: { email: 'samir@example.ma', isAdmin: false, rights: ['units.see', 'owners.see', 'charges.see'] },
        // The demo data has to come first, as it brings the building looked up next. The member's
        // own row exists by now and is found as the one who is not an administrator, which is how
        // the account above is described.
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 100 });
          const building = (db.prepare("SELECT id FROM buildings WHERE residence_id = ? AND name = 'Immeuble B'").get(residenceId) as { id: number }).id;
          const member = db.prepare('SELECT id FROM staff_members WHERE residence_id = ? AND is_admin = 0').get(residenceId) as { id: number };
          // The limit has two parts: the flag is turned off, and one building is then listed for
          // the member.
          db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
          db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, building);
        },
      });
      const { main } = run;
      // Wide enough for the list's filters to stay in its bar.
      await widenMainWindow(run.program, main);
      await openTabByCommand(run!.program, main, 'residence.units', 'list:units');
      const panel = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
      // `listed` knows nothing of the member's limit. It serves as the expected list because the
      // references of Immeuble B carry 'B-'.
      const inB = listed('B-');
      await panel.getByRole('row').filter({ hasText: inB[0]! }).first().waitFor();
      const rowsShown = () =>
        main.evaluate(() => [...document.querySelectorAll('[data-tab-key="list:units"] [role="row"]')].map((row) => row.textContent ?? ''));
      // References such as A-1 or C-1 would belong to other buildings. This reads only the rows
      // present in the page, so the total shown by the list is compared as well, which covers
      // those not drawn.
      expect((await rowsShown()).some((text) => /\b[AC]-\d/.test(text))).toBe(false);
      expect(
        await panel
          .getByText(/\d+ وحد/)
          .first()
          .textContent(),
      ).toContain(String(inB.length));

      // A use filter, kept in the tab: the next start shows the same filter and rows.
      await panel.getByRole('button', { name: /الاستعمال: كل الاستعمالات/ }).click();
      await main
        .getByRole('menuitemradio', { name: 'مكترى' })
        .or(main.getByRole('menuitem', { name: 'مكترى' }))
        .first()
        .click();
      // The button's name includes the chosen value, so the new name shows that the choice was
      // taken. It is awaited before the program stops, since the restart has to find this filter
      // again.
      await panel.getByRole('button', { name: /الاستعمال: مكترى/ }).waitFor();
      await run.program.stop();
      again = await onService(service, { userData, secrets });
      const restarted = await mainWindowOf(again, 'Les Orangers');
      // The new window is widened like the first, so that the filter's button is again in the bar
      // where it is looked for.
      await widenMainWindow(again, restarted);
      const units = restarted.locator('[role="tabpanel"][data-tab-key="list:units"]');
      await restarted.getByRole('tab', { name: 'الوحدات' }).click();
      await units.getByRole('button', { name: /الاستعمال: مكترى/ }).waitFor();
    } finally {
      // The second program goes first, then the service it uses, and the folder last, when no
      // program should still write there. This also runs when a wait above fails; `again` is still
      // null if the restart was never reached.
      await again?.stop();
      await service.close();
      rmSync(userData, { recursive: true, force: true });
    }
  }, 180_000);
});
