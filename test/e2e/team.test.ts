// The team on the real program against the local service: the team list opened from the Residence
// menu with its quick views, role filter and search; a collaborator added from a ready role with one
// right unticked and two buildings, the ticks saved as a role and found in the picker, the temporary
// password read and copied once, then the new collaborator signing in with it and choosing his own.
// A user who is not a syndic admin cannot give "everything", and a refused creation (an e-mail taken)
// keeps every field with the error under the e-mail.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { addMembership } from '../../platform/service/auth/accounts.js';
import { verifyPassword } from '../../platform/service/auth/passwords.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { mainWindowOf, type RunningProgram } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { chooseInFileMenu, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

/**
 * A parsed catalogue is objects nested to any depth whose leaves are the displayed strings. The
 * cast in `catalog` checks nothing at run time, so a file of another shape would only show up when
 * a path is read.
 */
type Tree = { [key: string]: string | Tree };
/**
 * The path is resolved from this file's own address, not from the working directory, so the tests
 * find the catalogues wherever they are started from.
 */
const catalog = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Follows a dotted path one key at a time: 'list.filters.admins' reads tree.list, then .filters,
 * then .admins. A missing key in the middle throws, but a missing last key gives undefined in
 * spite of the cast to string, so each path used below must exist in both languages.
 */
const at = (tree: Tree, path: string) => path.split('.').reduce<string | Tree>((node, key) => (node as Tree)[key]!, tree) as string;

/**
 * Labels come from the same catalogues for each language, so the steps below are written once and
 * a reworded label needs no change here. The keys are spread over three files, and a label moved
 * to another file must have its source changed too.
 */
const texts = (locale: Language) => {
  const team = catalog(locale, 'syndics/team.json');
  const desktop = catalog(locale, 'desktop.json');
  const service = catalog(locale, 'service.json');
  return {
    residence: at(desktop, 'menu.residence.title'),
    teamMenu: at(desktop, 'menu.residence.team'),
    add: at(desktop, 'team.addShort'),
    role: at(team, 'roles.label'),
    switchedOff: at(team, 'list.chips.SWITCHED_OFF'),
    inService: at(team, 'list.chips.inService'),
    allRoles: at(team, 'list.filters.allRoles'),
    admins: at(team, 'list.filters.admins'),
    search: at(team, 'list.search.label'),
    name: at(team, 'create.identity.name'),
    email: at(team, 'create.identity.email'),
    chosen: at(team, 'buildings.chosenTitle'),
    submit: at(team, 'create.submit'),
    copy: at(team, 'password.copy'),
    copied: at(team, 'password.copied'),
    saveRole: at(desktop, 'team.roles.save'),
    saveTitle: at(team, 'roles.saveTitle'),
    nameFr: at(team, 'roles.nameFr'),
    save: at(team, 'roles.save'),
    everything: at(team, 'create.rights.everything.title'),
    clerk: at(service, 'team.role.accountant'),
    adminRole: at(service, 'team.role.syndicAdmin'),
    units: at(service, 'team.section.units'),
    see: at(service, 'team.switch.see'),
    payments: at(service, 'team.section.payments'),
    correct: at(service, 'team.switch.correct'),
    taken: at(service, 'field.EMAIL_TAKEN'),
    signOut: locale === 'fr' ? 'Se déconnecter' : 'تسجيل الخروج',
    newPassword: locale === 'fr' ? 'Nouveau mot de passe' : 'كلمة المرور الجديدة',
    // Builds the label of one box in the rights table from its section and its switch. Each
    // replace fills the first occurrence of its placeholder and leaves any later one as it is.
    cell: (section: string, kind: string) => at(team, 'rights.cellLabel').replace('{section}', section).replace('{switch}', kind),
    done: (name: string) => at(team, 'create.done.title').replace('{name}', name),
  };
};

/**
 * Tabs are found by their key, which does not change with the language. The locator is evaluated
 * again at each use, so it may be created before the panel exists.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);

/**
 * Returns the list's panel once its grid is there. The rows may still be loading at that point,
 * which is why callers check them through `expectRows` or through actions that wait.
 */
async function openTeamFromMenu(main: Page, say: ReturnType<typeof texts>) {
  // The Residence menu's name also carries the setup mark while the setup is not done.
  await main
    .getByRole('menuitem', { name: new RegExp(`^${say.residence}`) })
    .first()
    .click();
  await main.getByRole('menuitem', { name: say.teamMenu }).click();
  const list = panel(main, 'list:team');
  await list.getByRole('grid').waitFor();
  return list;
}

/**
 * Drops the first row, the column headings, and joins the others into one text. Nothing waits
 * here: with no rows yet the result is an empty text, so a caller has to poll.
 */
const rowNames = async (list: ReturnType<typeof panel>) => (await list.getByRole('row').allInnerTexts()).slice(1).join('\n');

/** Waits for the list's rows to show `shown` and not `gone`: an empty list between two reads shows neither. */
async function expectRows(list: ReturnType<typeof panel>, shown: string, gone: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // Both answers come from a single read of the rows, so they describe the same moment. An
        // empty list gives { shown: false, gone: false }, which is not the expected pair, and the
        // poll goes on instead of taking the absence of `gone` for success.
        const rows = await rowNames(list);
        return { shown: rows.includes(shown), gone: rows.includes(gone) };
      },
      { timeout: 10_000 },
    )
    .toEqual({ shown: true, gone: false });
}

/**
 * Reading the clipboard back needs a permission of its own. The permissions that pass
 * ALLOWED_PERMISSIONS are listed again beside it because Chromium's grant replaces what the origin
 * had: naming 'clipboard-read' alone would refuse the others.
 */
async function grantClipboard(program: RunningProgram) {
  await program
    .context()
    .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
}

describe('the team, end to end', () => {
  it.each(['fr', 'ar'] as const)('in %s: list views, a collaborator added from a role with his password read once, then his first sign-in', async (locale) => {
    const say = texts(locale);
    // Filled by `prepare` in the order of the names, so index 0 is Atlas, 1 is Rif and 2 is
    // Sahara. The check of the stored buildings relies on these places.
    const buildingIds: number[] = [];
    const { main, program, service, residenceId } = await signedIn.open({
      prepare: (local, residence) => {
        const { db, clock } = local.ctx;
        for (const name of ['Immeuble Atlas', 'Immeuble Rif', 'Immeuble Sahara']) {
          buildingIds.push(
            Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residence, name, clock()).lastInsertRowid),
          );
        }
      },
    });
    // Two collaborators with the same right and opposite statuses, so that each of the first two
    // views must show one and hide the other. The accounts are created without a residence and
    // joined to it separately, because the membership is what carries the status.
    for (const [email, name, status] of [
      ['omar@example.ma', 'Omar Bennani', 'SUSPENDED'],
      ['hind@example.ma', 'Hind Alaoui', 'ACTIVE'],
    ] as const) {
      const account = await service.addAccount({ email, name, password: 'Un mot de passe sûr', residences: [] });
      addMembership(service.ctx.db, service.ctx.clock, { accountId: account.accountId, residenceId, isAdmin: false, rights: ['units.see'], status });
    }
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    await grantClipboard(program);

    // The list: in service by default; the switched-off view, the role filter and the search.
    const list = await openTeamFromMenu(main, say);
    await expectRows(list, 'Hind Alaoui', 'Omar Bennani');
    await list.getByRole('tab', { name: new RegExp(say.switchedOff) }).click();
    await expectRows(list, 'Omar Bennani', 'Hind Alaoui');
    await list.getByRole('tab', { name: new RegExp(say.inService) }).click();
    // The filter's button is named after the current choice: it is found here as "all roles", and
    // under the admins' label once that choice is made.
    await list.getByRole('button', { name: new RegExp(say.allRoles) }).click();
    await main.getByRole('menuitemradio', { name: say.admins }).click();
    await expectRows(list, 'nadia', 'Hind Alaoui');
    // The role filter is put back before the search, since the collaborator searched for is not an
    // admin and was absent from the filtered list just above.
    await list.getByRole('button', { name: new RegExp(say.admins) }).click();
    await main.getByRole('menuitemradio', { name: say.allRoles }).click();
    const search = list.getByRole('searchbox', { name: say.search });
    await search.fill('Hind');
    await search.press('Enter');
    await expectRows(list, 'Hind Alaoui', 'nadia');
    await screenshot(main, `team-list-${locale}`);
    await checkAccessibility(main, `team list ${locale}`);
    // A double click on a row opens that collaborator's record; the list comes back when it closes.
    await list.getByRole('row').filter({ hasText: 'Hind Alaoui' }).dblclick();
    // The record's number is not known to the test, so the tab is recognised by the start of its
    // key.
    await main.locator('[role="tabpanel"][data-tab-key^="record:staff:"]').waitFor();
    await main.keyboard.press('Control+w');
    await list.getByRole('grid').waitFor();

    // A new collaborator from the accountant role, one right unticked, two buildings; the ticks saved as a role.
    await main.getByRole('toolbar').getByRole('button', { name: say.add, exact: true }).click();
    const form = panel(main, 'form:staff:new');
    await form.getByRole('combobox', { name: say.role }).waitFor();
    await screenshot(main, `team-new-staff-top-${locale}`);
    await form.getByLabel(say.name, { exact: false }).first().fill('Karim Tazi');
    // The language is part of the address, and the same address finds the account in the database
    // and signs in further down. The three uses must stay identical.
    await form.getByRole('textbox', { name: say.email }).fill(`karim.${locale}@example.ma`);
    await form.getByRole('combobox', { name: say.role }).selectOption({ label: say.clerk });
    const correct = form.getByRole('checkbox', { name: say.cell(say.payments, say.correct) });
    // Proves that choosing the role ticked this box. Without it, the later check that the right is
    // absent could pass even if the role had never given it.
    expect(await correct.isChecked()).toBe(true);
    await correct.uncheck();
    await form.getByRole('radio', { name: new RegExp(say.chosen) }).check();
    // The first and third buildings are ticked and the middle one is left out, so a form that
    // saved all of them, or a run of neighbours, would be caught.
    await form.getByRole('checkbox', { name: 'Immeuble Atlas' }).check();
    await form.getByRole('checkbox', { name: 'Immeuble Sahara' }).check();
    await form.getByRole('button', { name: say.saveRole }).click();
    const dialog = main.getByRole('dialog', { name: say.saveTitle });
    await dialog.getByLabel(say.nameFr, { exact: false }).fill('Comptable sans corrections');
    await dialog.getByRole('button', { name: say.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The picker must move by itself to the role just saved. It is polled because the dialog can
    // be gone before the new option is selected.
    await expect
      .poll(() => form.getByRole('combobox', { name: say.role }).locator('option:checked').textContent(), { timeout: 10_000 })
      .toBe('Comptable sans corrections');
    await screenshot(main, `team-new-staff-${locale}`);
    await checkAccessibility(main, `new staff ${locale}`);
    await form.getByRole('button', { name: say.submit }).click();

    // The done page: the password shown once, copied, and verifying against the stored hash only.
    await form.getByRole('heading', { name: say.done('Karim Tazi') }).waitFor();
    // Kept for three uses: the clipboard comparison, the check against the hash and the first
    // sign-in. Trimming removes whitespace of the markup, which would make all three fail.
    const password = (await form.locator('.dt-password__value').textContent())!.trim();
    await form.getByRole('button', { name: say.copy }).click();
    // Writing to the clipboard is asynchronous, so the read is repeated until it matches. It
    // depends on the permission granted at the start of the test.
    await expect.poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(password);
    await main.getByRole('status').filter({ hasText: say.copied }).waitFor();
    await screenshot(main, `team-password-${locale}`);
    const db = service.ctx.db;
    const stored = db
      .prepare('SELECT a.password_hash, sm.id FROM accounts a JOIN staff_members sm ON sm.account_id = a.id WHERE a.email = ?')
      .get(`karim.${locale}@example.ma`) as { password_hash: string; id: number };
    expect(await verifyPassword(stored.password_hash, password)).toBe(true);
    const rights = (
      db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(stored.id) as { right_code: string }[]
    ).map((row) => row.right_code);
    // One right that came with the role is kept and the unticked one is missing: what is stored
    // follows the boxes as they stood at submission, not the role first picked.
    expect(rights).toContain('payments.record');
    expect(rights).not.toContain('payments.correct');
    const buildings = (
      db.prepare('SELECT building_id FROM staff_buildings WHERE staff_member_id = ? ORDER BY building_id').all(stored.id) as { building_id: number }[]
    ).map((row) => row.building_id);
    // The query sorts by id and the buildings were inserted one after another, so with ids 1, 2
    // and 3 the expected list is [1, 3].
    expect(buildings).toEqual([buildingIds[0], buildingIds[2]]);

    // He signs in with it and chooses his own password.
    await chooseInFileMenu(main, locale, say.signOut);
    const signIn = await program.window('sign-in');
    const email = signIn.getByLabel(/^(البريد الإلكتروني|Adresse e-mail)/);
    await email.waitFor();
    // Keys typed through the keyboard go to whichever field has the focus. The e-mail field is
    // focused first, and Tab must then lead straight to the password field.
    await email.focus();
    await signIn.keyboard.type(`karim.${locale}@example.ma`);
    await signIn.keyboard.press('Tab');
    await signIn.keyboard.type(password);
    await signIn.keyboard.press('Enter');
    // The wait keeps the new password from being typed into the previous step. No field is focused
    // here, so the test also requires the new step to take the focus itself.
    await signIn.getByLabel(/^(Nouveau mot de passe|كلمة المرور الجديدة)/).waitFor();
    await signIn.keyboard.type('Une phrase de passe bien longue');
    await signIn.keyboard.press('Enter');
    await mainWindowOf(program, 'Les Orangers');
    const account = db
      .prepare('SELECT must_choose_password, temporary_password_expires_at FROM accounts WHERE email = ?')
      .get(`karim.${locale}@example.ma`) as Record<string, unknown>;
    // Choosing a password must clear both marks of the temporary one: the obligation to choose and
    // the expiry date.
    expect(account).toEqual({ must_choose_password: 0, temporary_password_expires_at: null });
  });

  it.each(['fr', 'ar'] as const)('in %s: a user who is not a syndic admin cannot give everything, and a taken e-mail keeps every field', async (locale) => {
    const say = texts(locale);
    // She may open the form and create collaborators, and she holds 'units.see', the right she
    // ticks below. What she lacks is the admin mark, so the two refusals checked first can be put
    // down to that.
    const { main, program } = await signedIn.open({
      account: { email: 'nadia@example.ma', isAdmin: false, rights: ['team.see', 'team.create', 'units.see', 'owners.see'] },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // Chromium writes a refused request to the console as an error. The expected 409 is therefore
    // announced, with its path, before the form is submitted.
    program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/team/)']);
    await openTeamFromMenu(main, say);
    await main.getByRole('toolbar').getByRole('button', { name: say.add, exact: true }).click();
    const form = panel(main, 'form:staff:new');
    await form.getByRole('combobox', { name: say.role }).waitFor();
    expect(await form.getByRole('radio', { name: new RegExp(say.everything) }).isDisabled()).toBe(true);
    // The admin role must still be listed, but disabled: were the option missing, this line would
    // wait for it and fail.
    expect(await form.getByRole('combobox', { name: say.role }).locator('option', { hasText: say.adminRole }).isDisabled()).toBe(true);
    await form.getByLabel(say.name, { exact: false }).first().fill('Nadia Bis');
    // The signed-in user's own address in other capitals, so the refusal also shows that case does
    // not make an address new. The later check expects these capitals back, which a form rewriting
    // the field would fail.
    await form.getByRole('textbox', { name: say.email }).fill('NADIA@example.ma');
    await form.getByRole('checkbox', { name: say.cell(say.units, say.see) }).check();
    await form.getByRole('button', { name: say.submit }).click();
    const email = form.getByRole('textbox', { name: say.email });
    // The field turns invalid only after the service has answered, so its state is polled. The
    // values are read after that, when a form that clears itself on refusal would already have
    // done so.
    await expect.poll(() => email.getAttribute('aria-invalid'), { timeout: 10_000 }).toBe('true');
    await form.getByText(say.taken).waitFor();
    expect(await email.inputValue()).toBe('NADIA@example.ma');
    expect(await form.getByLabel(say.name, { exact: false }).first().inputValue()).toBe('Nadia Bis');
    await screenshot(main, `team-new-staff-refused-${locale}`);
  });

  it.each(['fr', 'ar'] as const)('in %s at 1400 px, with the pane open, a long name shows whole in its row', async (locale) => {
    const say = texts(locale);
    const longName = 'Mohammed Amine Benkirane El Idrissi Alaoui';
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db, clock } = service.ctx;
        const accountId = Number(
          db
            .prepare(`INSERT INTO accounts (email, name, name_ar, password_hash, language, created_at) VALUES (?, ?, '', 'x', 'fr', ?)`)
            .run('mohammed.benkirane@example.ma', longName, clock()).lastInsertRowid,
        );
        addMembership(db, clock, { accountId, residenceId, isAdmin: false, rights: ['units.see'] });
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    const list = await openTeamFromMenu(main, say);
    // Selecting the row opens the pane beside the list. The next line waits for the pane's title,
    // so that the widths are measured with the pane in place.
    await list.getByRole('row').filter({ hasText: longName }).click();
    await list.locator('.dk-pane-header__title').filter({ hasText: longName }).waitFor();
    await screenshot(main, `team-long-name-${locale}`);
    // A box cuts its text when its content is wider than its visible width, and this can happen in
    // the cell or in any element inside it, so all are measured. Both widths are whole numbers:
    // 241 against 240 counts as cut, equal widths do not. The texts are returned rather than a
    // count, so a failure shows which names were cut, in any row of the column.
    const cut = await list.locator('[role="gridcell"][data-column="name"]').evaluateAll((cells) =>
      cells
        .flatMap((cell) => [cell, ...cell.querySelectorAll('*')])
        .filter((box) => box.scrollWidth > box.clientWidth + 0.5)
        .map((box) => box.textContent),
    );
    expect(cut).toEqual([]);
  });
});
