// Owners end to end, in Arabic and in French: the syndic creates a person with the phone of a known
// owner (the hint shows it), confirms it is someone else and finds the new owner in the list; creates a
// company whose wrong ICE is refused before anything is sent, whose refused e-mail keeps the whole
// form, then saves it and ties it to a unit as its main contact; opens its record and changes it;
// gives an owner a board seat through the add-a-role dialog; exports the owner contacts and reads the
// spreadsheet back. What the service recorded is checked at each step.
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import arOwnerForm from '../../catalogs/ar/syndics/ownerForm.json';
import frOwnerForm from '../../catalogs/fr/syndics/ownerForm.json';
import arOwners from '../../catalogs/ar/syndics/owners.json';
import frOwners from '../../catalogs/fr/syndics/owners.json';
import arPeople from '../../catalogs/ar/syndics/people.json';
import frPeople from '../../catalogs/fr/syndics/people.json';
import arUnitDialogs from '../../catalogs/ar/syndics/unitDialogs.json';
import frUnitDialogs from '../../catalogs/fr/syndics/unitDialogs.json';
import arUnit from '../../catalogs/ar/syndics/unit.json';
import frUnit from '../../catalogs/fr/syndics/unit.json';
import arBoard from '../../catalogs/ar/syndics/board.json';
import frBoard from '../../catalogs/fr/syndics/board.json';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import type { LocalService } from '../../platform/service/local.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { savedFilesFolder, useLanguage, widenMainWindow } from './window-support.js';

/**
 * Only the owners part of the unit dialogs' catalogue is kept, so t.unitDialogs.add below is the
 * wording for adding an owner to a unit.
 */
const texts = {
  ar: { desktop: arDesktop, form: arOwnerForm, owners: arOwners, people: arPeople, unitDialogs: arUnitDialogs.owners, unit: arUnit, board: arBoard },
  fr: { desktop: frDesktop, form: frOwnerForm, owners: frOwners, people: frPeople, unitDialogs: frUnitDialogs.owners, unit: frUnit, board: frBoard },
} as const;

const savedFolder = savedFilesFolder('dalvo-e2e-owners-');

/** Karim owns A-1 (main contact) and holds 06 61 22 33 44; B-2 has no owner yet. */
function prepare(service: LocalService, residenceId: number) {
  const db = service.ctx.db;
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)", residenceId);
  const a1 = insert("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'A-1', ?, 0)", residenceId, type);
  insert("INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, 'B-2', ?, 0)", residenceId, type);
  // The phone is stored without spaces while the first test types 06 61 22 33 44, so the hint
  // appears only if the two are compared regardless of spacing.
  const person = insert("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, 'Karim Alaoui', '0661223344', 0)", residenceId);
  const karim = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)', residenceId, person);
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(a1, karim);
}

const dialog = (main: Page) => main.locator('dialog[open]').last();

// The tests of one language build on each other: the company created in the second is opened in
// the third, seated on the board in the fourth and exported with the others in the last.
describe.each(['ar', 'fr'] as const)('owners in %s', (locale) => {
  const t = texts[locale];
  const f = t.form;
  let run: SignedInWindow;
  let main: Page;
  const target = join(savedFolder, `contacts-${locale}.xlsx`);
  // A single answer is prepared, for the one export at the end; the path carries the locale so the
  // two runs do not write to the same file.
  const saveDialog = createSaveDialogDouble([target]);
  // Reads what the service has really stored. Undefined means no such owner in this residence,
  // which is how the tests show that a refused form saved nothing.
  const owner = (name: string) =>
    run.service.ctx.db
      .prepare('SELECT o.id, p.kind, p.phone, p.email, p.ice, p.note FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? AND p.name = ?')
      .get(run.residenceId, name) as { id: number; kind: string; phone: string; email: string | null; ice: string; note: string } | undefined;
  // Sends the message to the window in place of a click in the application menu. It does not wait
  // for the window to act, so each caller then waits for the dialog or list it expects.
  const command = (id: string) => run.program.windowOf('main')!.send('dalvo:menu:command', id);
  // Matches labels that begin with the text, so anything that follows it within the label does not
  // matter; the first match is taken if several begin alike.
  const field = (label: string) =>
    dialog(main)
      .getByLabel(new RegExp(`^${label}`))
      .first();
  // Resolves once the button is clicked, not once the service has answered, so callers wait for
  // the outcome themselves.
  const save = () => dialog(main).getByRole('button', { name: f.save, exact: true }).click();
  const recordPanel = () => main.locator('[role="tabpanel"][data-tab-key^="record:owner:"]:not([hidden])');

  beforeAll(async () => {
    run = await signedInMainWindow({ prepare, program: { services: { showSaveDialog: saveDialog.showSaveDialog } } });
    main = run.main;
    await useLanguage(run.program, main, locale);
    await widenMainWindow(run.program, main, 1400);
  }, 60_000);
  afterAll(async () => run?.close());

  it('creates a person with a known phone, hinted, confirmed as someone else, and finds it in the list', async () => {
    command('file.newOwner');
    await dialog(main).getByText(f.titleNew).waitFor();
    await field(f.identity.name).fill('Nadia Bennani');
    await field(f.contact.phone).fill('06 61 22 33 44');
    // The hint and the known owner's name must both appear while the form is being filled in,
    // before any save.
    await dialog(main).getByText(f.double.phoneHeld).waitFor();
    await dialog(main).getByRole('button', { name: 'Karim Alaoui' }).waitFor();
    await screenshot(main, `owner-form-hint-${locale}`);
    await save();
    await dialog(main).getByText(f.double.title).waitFor();
    // The service answers the first save with a conflict, and the browser writes every failed
    // response to its console, so that line is declared as expected here.
    run.program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/owners/)']);
    // The question alone must store nothing: the owner exists only after the answer that it is
    // someone else.
    expect(owner('Nadia Bennani')).toBeUndefined();
    await dialog(main).getByRole('button', { name: f.double.someoneElse }).click();
    await recordPanel().getByRole('heading', { name: 'Nadia Bennani' }).waitFor();
    // The phone is kept as it was typed, spaces included, even though it was matched with Karim's
    // unspaced number.
    expect(owner('Nadia Bennani')).toMatchObject({ kind: 'PERSON', phone: '06 61 22 33 44' });

    command('residence.owners');
    const list = main.locator('[role="tabpanel"][data-tab-key="list:owners"]');
    await list.getByRole('grid').waitFor();
    const search = list.getByLabel(t.owners.list.search.label);
    await search.fill('Nadia');
    // The search is applied with Enter, so filling the field is not enough, neither here nor when
    // it is cleared below.
    await search.press('Enter');
    await list.getByRole('row').filter({ hasText: 'Nadia Bennani' }).waitFor();
    // Nadia's row is also in the unfiltered list, so seeing it proves nothing about the search;
    // Karim's row disappearing does.
    await until(async () => (await list.getByRole('row').filter({ hasText: 'Karim Alaoui' }).count()) === 0, 'the search keeps Nadia alone');
    await screenshot(main, `owners-list-${locale}`);
    // The window is shared with the tests that follow, which look for other owners in this same
    // list, so the search is emptied.
    await search.fill('');
    await search.press('Enter');
    await list.getByRole('row').filter({ hasText: 'Karim Alaoui' }).waitFor();
  });

  it('refuses a wrong ICE before sending, keeps the form through a refused e-mail, then ties the company to a unit', async () => {
    command('file.newOwner');
    await dialog(main).getByText(f.titleNew).waitFor();
    await dialog(main).getByRole('radio', { name: f.kind.COMPANY }).check();
    await field(f.identity.companyName).fill('Atlas Gestion');
    // Five digits, where an ICE has fifteen. The message must show while typing, before the save
    // is tried.
    await field(f.identity.ice).fill('12345');
    await dialog(main).getByText(f.identity.iceWrong).first().waitFor();
    await save();
    // An address with nothing after the @ gets past the form and is left for the service to
    // refuse, unlike the ICE.
    await field(f.contact.email).fill('contact@');
    await field(f.identity.ice).fill('001 234 567 000 089');
    await save();
    // The service refuses the e-mail beside its field; everything typed stays.
    await until(async () => (await dialog(main).locator('.dk-field-row__error').count()) > 0, 'the e-mail refused');
    // One refusal is declared, the one for the e-mail; the save tried with the wrong ICE is not
    // meant to reach the service.
    run.program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/owners/)']);
    expect(owner('Atlas Gestion')).toBeUndefined();
    // Read from the fields themselves: after the refusal the user should have to correct only the
    // e-mail.
    expect(await field(f.identity.companyName).inputValue()).toBe('Atlas Gestion');
    expect(await field(f.identity.ice).inputValue()).toBe('001 234 567 000 089');
    await screenshot(main, `owner-form-refused-${locale}`);
    await field(f.contact.email).fill('contact@atlas.ma');
    await save();
    await recordPanel().getByRole('heading', { name: 'Atlas Gestion' }).waitFor();
    // The ICE is stored without its spaces, 001 234 567 000 089 becoming 001234567000089, whereas
    // a phone keeps them.
    expect(owner('Atlas Gestion')).toMatchObject({ kind: 'COMPANY', ice: '001234567000089', email: 'contact@atlas.ma' });

    // Tied to B-2 as its main contact from the unit's record.
    command('residence.units');
    const units = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
    await units.getByRole('row').filter({ hasText: 'B-2' }).first().dblclick();
    const unitRecord = main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]:not([hidden])');
    await unitRecord.getByRole('tab', { name: t.unit.tabs.owners }).click();
    // This button on the record opens the dialog; the one with the same wording inside the dialog,
    // clicked further down, submits it.
    await unitRecord.getByRole('button', { name: t.unitDialogs.add }).click();
    await dialog(main).getByPlaceholder(t.unitDialogs.namePlaceholder).fill('Atlas');
    // The suggestion is looked for in the whole window rather than in the dialog, so it is found
    // wherever the list is drawn.
    await main.getByRole('option', { name: /Atlas Gestion/ }).click();
    await dialog(main).getByRole('checkbox', { name: t.unitDialogs.asMain }).check();
    await dialog(main).getByRole('button', { name: t.unitDialogs.add, exact: true }).click();
    await until(() => {
      const tie = run.service.ctx.db
        .prepare("SELECT uo.is_main FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE u.reference = 'B-2' AND uo.owner_id = ?")
        .get(owner('Atlas Gestion')!.id) as { is_main: number } | undefined;
      // While the tie is not yet written tie is undefined and the comparison is false, so the wait
      // goes on; a tie that is not the main one does not end it either.
      return tie?.is_main === 1;
    }, 'the company tied to B-2 as main contact');
  });

  it('opens the company’s record and changes it', async () => {
    command('residence.owners');
    const list = main.locator('[role="tabpanel"][data-tab-key="list:owners"]');
    await list.getByRole('row').filter({ hasText: 'Atlas Gestion' }).first().dblclick();
    const record = recordPanel();
    await record.getByRole('heading', { name: 'Atlas Gestion' }).waitFor();
    // The unit tied in the previous test must be listed on the owner's own record as well.
    await record.getByText('B-2').first().waitFor();
    await screenshot(main, `owner-record-${locale}`);
    command('edit.modify');
    // Waiting for the title with the company's name makes sure the edit form is open for this
    // owner before a field is filled.
    await dialog(main).getByText(f.titleEdit.replace('{name}', 'Atlas Gestion')).waitFor();
    await field(f.contact.phone).fill('0522 11 22 33');
    await dialog(main).getByRole('button', { name: f.saveEdit, exact: true }).click();
    await until(() => owner('Atlas Gestion')?.phone === '0522 11 22 33', 'the phone changed');
    // The database was checked just above; this checks that the open record shows the new phone
    // without being reopened.
    await record.getByText('0522 11 22 33').first().waitFor();
  });

  it('gives an owner a board seat through the add-a-role dialog', async () => {
    // No owner is chosen in this test: it starts with the company's record still in front from the
    // previous one, and the seat is expected to go to that owner.
    await main.getByRole('toolbar').getByRole('button', { name: t.desktop.people.addRole }).click();
    await dialog(main).getByRole('radio', { name: t.people.addRole.board }).check();
    await dialog(main).getByRole('button', { name: t.people.unitPick.next, exact: true }).click();
    await dialog(main).getByRole('button', { name: t.board.form.addSubmit, exact: true }).click();
    await until(() => {
      const seat = run.service.ctx.db.prepare('SELECT 1 FROM board_members WHERE owner_id = ?').get(owner('Atlas Gestion')!.id);
      return seat !== undefined;
    }, 'the board seat');
    // After the seat is recorded, the board's list must come to the front with the company in it.
    await main.locator('[role="tabpanel"][data-tab-key="list:board"]:not([hidden])').getByRole('row').filter({ hasText: 'Atlas Gestion' }).waitFor();
  });

  it('exports the owner contacts as a spreadsheet', async () => {
    command('residence.owners');
    const list = main.locator('[role="tabpanel"][data-tab-key="list:owners"]');
    // The export is sent only once the list has been drawn, because the command itself does not
    // wait for it.
    await list.getByRole('grid').waitFor();
    command('file.exportExcel');
    await until(() => saveDialog.asked.length === 1, 'the save dialog', 60_000);
    const workbook = new ExcelJS.Workbook();
    // The path being asked for does not mean the file is written. A missing or incomplete file
    // makes readFile reject, which is turned into false so that the reading is tried again.
    await until(
      async () =>
        workbook.xlsx.readFile(target).then(
          () => true,
          () => false,
        ),
      'the saved spreadsheet',
      60_000,
    );
    // ExcelJS numbers rows from 1, so index 0 of the values is empty and index 1 is the header;
    // slice(2) leaves the names alone.
    const names = workbook.worksheets[0]!.getColumn(1).values.slice(2);
    // The order is by name, not by creation, which would have put Karim first and the company
    // last.
    expect(names).toEqual(['Atlas Gestion', 'Karim Alaoui', 'Nadia Bennani']);
  });
});
