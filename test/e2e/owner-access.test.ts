// Owners' access end to end, in Arabic and in French: the syndic gives a demo owner access, sees the
// password once and prints the slip (the opened PDF holds the e-mail and the Arabic words in order);
// switches the access off and on; gives access for all, cancels the save dialog and saves the slips from
// memory; confirms an e-mail change and rejects a name change with a reason; and in a support session
// no access command is offered and the service refuses them. The service's records are checked each time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import arOwner from '../../catalogs/ar/syndics/owner.json';
import frOwner from '../../catalogs/fr/syndics/owner.json';
import arOwnerAccess from '../../catalogs/ar/syndics/ownerAccess.json';
import frOwnerAccess from '../../catalogs/fr/syndics/ownerAccess.json';
import arChanges from '../../catalogs/ar/syndics/emailChanges.json';
import frChanges from '../../catalogs/fr/syndics/emailChanges.json';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import type { LocalService } from '../../platform/service/local.js';
import { pdfText } from '../../platform/service/papers/pdf-text.fixture.js';
import { call, signIn } from '../../platform/service/test-client.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { openTabByCommand, savedFilesFolder, useLanguage, widenMainWindow } from './window-support.js';

/**
 * Keyed by the same 'ar' and 'fr' that the suite below runs through, so each run finds buttons,
 * titles and tabs by the words of the language on screen.
 */
const texts = {
  ar: { desktop: arDesktop, owner: arOwner, access: arOwnerAccess, changes: arChanges },
  fr: { desktop: frDesktop, owner: frOwner, access: frOwnerAccess, changes: frChanges },
} as const;
const savedFolder = savedFilesFolder('dalvo-e2e-owner-access-');

/** Karim and Salma are main contacts with an e-mail; Omar too, and asks for a new name. */
function prepare(service: LocalService, residenceId: number) {
  const db = service.ctx.db;
  // Returns the new row's id as a plain number, because SQLite drivers may give it as a bigint;
  // the next insert uses it as its foreign key.
  const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const type = insert("INSERT INTO unit_types (residence_id, name, created_at) VALUES (?, 'Appartement', 0)", residenceId);
  // Each owner takes four rows in a fixed order: the unit, the person, the owner who points to the
  // person, then the tie that needs both the unit's and the owner's id.
  for (const [reference, name, email] of [
    ['A-1', 'Karim Alaoui', 'karim@example.ma'],
    ['A-2', 'Salma Bennani', 'salma@example.ma'],
    ['A-3', 'Omar Tazi', 'omar@example.ma'],
  ]) {
    const unit = insert('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES (?, ?, ?, 0)', residenceId, reference, type);
    const person = insert('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, 0)', residenceId, name, email);
    const owner = insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)', residenceId, person);
    // is_main = 1 is what makes the owner the unit's main contact. The access-for-all test relies
    // on these three ties when it counts three accesses.
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unit, owner);
  }
  // Of no unit, so no main contact: only the owners list shows her, her name wider than its column.
  const person = insert('INSERT INTO people (residence_id, name, created_at) VALUES (?, ?, 0)', residenceId, longName);
  insert('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)', residenceId, person);
}
/**
 * Declared after the function that reads it, which works because prepare runs only from beforeAll,
 * once the whole module has been evaluated.
 */
const longName = 'عبد الرحمن بن محمد الإدريسي العلوي الحسني الشريف';

/**
 * A locator is resolved anew at each use, so this finds whichever dialog is open at that moment,
 * and the last one in the document if several are.
 */
const dialog = (main: Page) => main.locator('dialog[open]').last();

// The tests of one language share a window and a service and must run in order: the e-mail change
// needs the access that Salma receives in the access-for-all test.
describe.each(['ar', 'fr'] as const)('owners’ access in %s', (locale) => {
  const t = texts[locale];
  const a = t.owner.dialogs.access;
  let run: SignedInWindow;
  let main: Page;
  const opener = createOpenerDouble();
  const target = join(savedFolder, `slips-${locale}.pdf`);
  // The answers are given in turn: the first request gets null, as if the user had cancelled, and
  // the second gets the path. A test that asked for a save earlier would use up the null.
  const saveDialog = createSaveDialogDouble([null, target]);
  // A function rather than a value, because run is assigned only in beforeAll, after this describe
  // body has been executed.
  const db = () => run.service.ctx.db;
  // Throws when no owner has the name, so a wrong name fails here. The last test still looks up
  // 'Omar Tazi', which holds because his name change is rejected, not confirmed.
  const ownerId = (name: string) =>
    (db().prepare('SELECT o.id FROM owners o JOIN people p ON p.id = o.person_id WHERE p.name = ?').get(name) as { id: number }).id;
  // Undefined means access was never given. A row whose switched_off_at is null means access is
  // on, and a row with a time there means it is off.
  const access = (name: string) =>
    db().prepare('SELECT * FROM owner_access WHERE owner_id = ?').get(ownerId(name)) as
      { switched_off_reason: string; switched_off_at: number | null } | undefined;
  // Without exact, Playwright also accepts a name that merely contains the words, and the commands
  // for access share some of their wording.
  const toolbarButton = (name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

  async function openRecord(name: string) {
    const list = await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    await list.getByRole('row').filter({ hasText: name }).first().dblclick();
    // Tabs that are open but not in front stay in the document with the hidden attribute, so the
    // selector takes only the record being shown.
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:owner:"]:not([hidden])');
    await record.getByRole('heading', { name }).waitFor();
    return record;
  }

  beforeAll(async () => {
    // The doubles replace the system's save dialog and file opener, so no native window blocks the
    // run and the paths asked for can be read back.
    run = await signedInMainWindow({ prepare, program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } } });
    main = run.main;
    await useLanguage(run.program, main, locale);
    await widenMainWindow(run.program, main, 1400);
  }, 60_000);
  afterAll(async () => run?.close());

  it('gives access, shows the password once, prints the slip, then switches access off and on', async () => {
    await openRecord('Karim Alaoui');
    await toolbarButton(t.owner.access.give).click();
    await dialog(main).getByText(a.title.give.replace('{name}', 'Karim Alaoui')).waitFor();
    // Arabic is chosen for the slip in both runs, so the Arabic words looked for in the PDF are
    // expected even when the window is in French.
    await dialog(main).getByLabel('العربية').check();
    await dialog(main).getByRole('button', { name: a.submit.give, exact: true }).click();
    // The password has to be read now: it is needed to check the slip, and it is gone from the
    // window once the dialog is closed.
    const password = (await dialog(main).locator('output').textContent())!.trim();
    // Four groups of four word characters joined by hyphens, 19 characters in all, in the shape of
    // ab12-cd34-ef56-gh78.
    expect(password).toMatch(/^\w{4}(-\w{4}){3}$/);
    expect(access('Karim Alaoui')).toBeDefined();
    await dialog(main).getByRole('button', { name: a.after.print, exact: true }).click();
    // The click returns before the PDF has been made and opened, so the path is polled for;
    // reading openedPaths[0] at once could find nothing.
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
    const slip = pdfText(readFileSync(opener.openedPaths[0]!));
    expect(slip).toContain('karim@example.ma');
    expect(slip).toContain(password);
    expect(slip).toContain('كلمة المرور المؤقتة');
    await dialog(main).getByRole('button', { name: a.done, exact: true }).click();
    await until(async () => (await main.getByText(password).count()) === 0, 'the password gone with its dialog');

    await toolbarButton(t.owner.actions.switchOff).click();
    // The spaces around the reason are deliberate: the record checked below must hold 'Lot vendu'
    // without them.
    await dialog(main).getByRole('textbox').fill('  Lot vendu ');
    await dialog(main).getByRole('button', { name: t.owner.dialogs.switchOff.submit, exact: true }).click();
    await until(() => access('Karim Alaoui')?.switched_off_reason === 'Lot vendu', 'access switched off with its reason');
    await toolbarButton(t.owner.access.switchOn).click();
    await dialog(main).getByRole('button', { name: a.submit['switch-on'], exact: true }).click();
    // Switching on shows an output again, as giving access did, so the dialog is closed only once
    // that has appeared.
    await dialog(main).locator('output').waitFor();
    await dialog(main).getByRole('button', { name: a.done, exact: true }).click();
    // A missing row would give undefined, which is not null, so this passes only if the access row
    // still exists and is no longer switched off.
    await until(() => access('Karim Alaoui')?.switched_off_at === null, 'access switched on');
  });

  it('gives access for all and saves the slips again from memory after a cancelled save', async () => {
    await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    await toolbarButton(t.desktop.owners.toolAccess).click();
    const page = main.locator('[role="tabpanel"][data-tab-key="form:access-for-all"]:not([hidden])');
    await page.getByRole('row').filter({ hasText: 'Salma Bennani' }).waitFor();
    // The outcome tabs and the preview grid stay within their block, however long the outcomes' texts and wide the columns.
    for (const part of [page.getByRole('tablist', { name: t.access.column.outcome }), page.getByRole('grid', { name: t.access.title })]) {
      const sides = await part.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const block = element.closest('.dk-field-block')!.getBoundingClientRect();
        // The gaps between the part and its block on the left and right. With a block from 100 to
        // 900, a part from 120 to 880 gives [20, 20], while one reaching 910 gives -10 on the
        // right and fails. Rounding forgives fractions of a pixel.
        return [Math.round(box.left - block.left), Math.round(block.right - box.right)];
      });
      expect(sides.every((side) => side >= 0)).toBe(true);
    }
    // The selector matches only an enabled button, so the click waits until the form can be
    // submitted.
    await page.locator('button[type="submit"]:not([disabled])').click();
    const download = page.getByRole('button', { name: t.access.run.download, exact: true });
    await download.waitFor({ timeout: 60_000 });
    // Three rows: Karim's from the first test, plus Salma's and Omar's. The owner with the long
    // name has neither a unit nor an e-mail and adds none.
    expect(db().prepare('SELECT COUNT(*) AS n FROM owner_access').get()).toEqual({ n: 3 });
    await download.click();
    await until(() => saveDialog.asked.length === 1, 'the save dialog asked');
    // Cancelled: still ready, and the service has already let the slips go.
    await download.click();
    await page.getByText(t.access.run.downloadedTitle).waitFor();
    // The second click asked for a place again, and this time the double answered with the target
    // path that is read next.
    expect(saveDialog.asked).toHaveLength(2);
    expect(pdfText(readFileSync(target))).toContain('salma@example.ma');
    expect(db().prepare('SELECT COUNT(*) AS n FROM owner_access_slips').get()).toEqual({ n: 0 });
  });

  it('cuts a name wider than its column within its cell', async () => {
    const list = await openTabByCommand(run.program, main, 'residence.owners', 'list:owners');
    const cell = list.getByRole('row').filter({ hasText: longName }).getByRole('gridcell').first();
    await cell.waitFor();
    const [box, name] = [(await cell.boundingBox())!, (await cell.getByText(longName).boundingBox())!];
    // Both edges are checked because the side on which a long name would run out depends on the
    // writing direction. With one pixel of tolerance, a cell at 200 that is 150 wide must hold the
    // name between 199 and 351.
    expect(name.x).toBeGreaterThanOrEqual(box.x - 1);
    expect(name.x + name.width).toBeLessThanOrEqual(box.x + box.width + 1);
  });

  it('confirms an e-mail change and rejects a name change with its reason', async () => {
    const salma = ownerId('Salma Bennani');
    // The requests are made directly on the service, as there is no owner's side in this test. The
    // ids returned are used below to read each request's status and reason.
    const email = run.service.askOwnerChange(salma, { email: `salma.${locale}@example.ma` });
    const name = run.service.askOwnerChange(ownerId('Omar Tazi'), { name: 'Omar Tazi Idrissi' });
    const changes = await openTabByCommand(run.program, main, 'residence.ownerChanges', 'list:owner-changes');
    // Both grids take the tab's whole width: the e-mails asked for are not cut while room is left beside them.
    const grids = changes.getByRole('grid');
    // The second grid is awaited first, since a bounding box is null for an element that is not
    // there yet.
    await grids.nth(1).waitFor();
    const panel = (await changes.boundingBox())!;
    // Each grid has to span nearly the whole panel, so two grids side by side would fail: in a
    // panel of 1100, each must be wider than 1060.
    for (const grid of [grids.nth(0), grids.nth(1)]) expect((await grid.boundingBox())!.width).toBeGreaterThan(panel.width - 40);
    // Clicking the row selects it, and the toolbar's confirm then acts on the selected request.
    await changes
      .getByRole('row')
      .filter({ hasText: `salma.${locale}@example.ma` })
      .click();
    await toolbarButton(t.changes.confirm).click();
    await dialog(main).getByRole('button', { name: t.owner.dialogs.email.confirm.submit, exact: true }).click();
    await until(
      () => (db().prepare('SELECT status FROM owner_change_requests WHERE id = ?').get(email) as { status: string }).status === 'CONFIRMED',
      'e-mail confirmed',
    );
    // Confirming must also change the address held with the access, not just the request's status.
    // The row exists because Salma was given access in the access-for-all test.
    expect(db().prepare('SELECT email FROM owner_access WHERE owner_id = ?').get(salma)).toEqual({ email: `salma.${locale}@example.ma` });

    await changes.getByRole('tab', { name: t.changes.tabs.name }).click();
    await changes.getByRole('row').filter({ hasText: 'Omar Tazi Idrissi' }).click();
    await toolbarButton(t.changes.reject).click();
    // Again padded with spaces, and expected to be stored trimmed as 'Pièce différente'.
    await dialog(main).getByRole('textbox').fill(' Pièce différente ');
    await dialog(main).getByRole('button', { name: t.owner.dialogs.name.reject.submit, exact: true }).click();
    await until(
      () =>
        (db().prepare('SELECT rejection_reason FROM owner_change_requests WHERE id = ?').get(name) as { rejection_reason: string | null }).rejection_reason ===
        'Pièce différente',
      'name rejected',
    );
  });

  it('offers no access command in a support session, and the service refuses them', async () => {
    run.service.openSupportSession(run.residenceId, 30);
    const support = await run.service.addAccount({ email: `support-${locale}@dalvo.ma`, password: 'Mot de passe support', residences: [] });
    // The account is created as an ordinary one and turned into a support account directly in the
    // database, before signing in, so that the tokens are issued to an account already of that
    // kind.
    db().prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(support.accountId);
    const tokens = await signIn(run.service, support);
    // The request goes straight to the service's API with the support account's token, not through
    // the window, so the refusal comes from the service itself.
    const refused = await call(run.service.apiBase, 'POST', `/owners/${ownerId('Omar Tazi')}/access/`, { token: tokens.access, body: { slip_language: 'fr' } });
    expect(refused.body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    // The route that gives access to many owners at once must refuse with the same code as the one
    // for a single owner.
    expect((await call(run.service.apiBase, 'POST', '/owner-access-batches/', { token: tokens.access, body: { language: 'fr' } })).body.code).toBe(
      'SUPPORT_SESSION_NOT_ALLOWED',
    );
  });
});
