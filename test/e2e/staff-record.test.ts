// A staff member's record on the real program against the local service, in both languages: opened
// from the team list; his rights and buildings changed on their own tab (the tab closes, the record
// shows them); the contact dialog saved unchanged (no request leaves) and then with a new phone; a new
// temporary password read once; his second step cleared with a reason; his sessions ended; switched off
// and on. Then, as a user who is not a syndic admin: his own record and a syndic admin's show their
// notice and no command, and an access save refused for a building he no longer holds keeps the ticks
// with the error beside the buildings.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMembership } from '../../platform/service/auth/accounts.js';
import { verifyPassword } from '../../platform/service/auth/passwords.js';
import { call, signIn } from '../../platform/service/test-client.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

type Tree = { [key: string]: string | Tree };
const catalog = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}`, import.meta.url), 'utf8')) as Tree;
/**
 * Walks a dotted path through the nested catalog: 'member.security.clear' reads member, then
 * security, then clear. The path must end on a text. A missing key along the way throws, while a
 * missing last key gives undefined in spite of the declared type.
 */
const at = (tree: Tree, path: string) => path.split('.').reduce<string | Tree>((node, key) => (node as Tree)[key]!, tree) as string;
/**
 * Puts each value in place of its name in braces: '{name} !' with name 'Hind' gives 'Hind !'. Only
 * the first occurrence of each placeholder is replaced.
 */
const filled = (text: string, values: Record<string, string>) => Object.entries(values).reduce((out, [key, value]) => out.replace(`{${key}}`, value), text);

/**
 * Takes the labels from the catalogs of the language under test, so a reworded text needs no
 * change here. A renamed key does. The member helper adds the 'member.' prefix, under which most
 * of the record's texts are kept.
 */
const texts = (locale: Language) => {
  const team = catalog(locale, 'syndics/team.json');
  const desktop = catalog(locale, 'desktop.json');
  const service = catalog(locale, 'service.json');
  const member = (path: string) => at(team, `member.${path}`);
  return {
    residence: at(desktop, 'menu.residence.title'),
    teamMenu: at(desktop, 'menu.residence.team'),
    access: member('access'),
    newPassword: member('security.newPassword'),
    clear: member('security.clear'),
    endAll: member('sessions.endAll'),
    switchOff: member('sensitive.switchOff'),
    switchOn: member('sensitive.switchOn'),
    editTitle: member('edit.title'),
    save: member('edit.save'),
    nothing: member('edit.nothing'),
    phone: at(team, 'create.identity.phone'),
    createPassword: member('password.submit'),
    passwordDone: member('password.done'),
    reason: member('secondStep.reason'),
    clearSubmit: member('secondStep.submit'),
    endSubmit: member('confirm.sessions-end.submit'),
    offSubmit: member('confirm.switch-off.submit'),
    onSubmit: member('confirm.switch-on.submit'),
    saveRights: at(team, 'access.save'),
    selfNotice: member('noAction.self'),
    adminNotice: member('noAction.admin'),
    notYours: at(service, 'field.BUILDING_NOT_YOURS'),
    // A checkbox in the grid of rights is named by its section and its switch together, so
    // cell(owners, see) finds the one for seeing owners.
    cell: (section: string, kind: string) => filled(at(team, 'rights.cellLabel'), { section, switch: kind }),
    owners: at(service, 'team.section.owners'),
    see: at(service, 'team.switch.see'),
    switchedOff: at(team, 'status.SWITCHED_OFF'),
    passwordTitle: (name: string) => filled(member('password.title'), { name }),
  };
};

/**
 * Finds a tab's content by its key: 'list:team' for the list, 'record:staff:7' or
 * 'form:staff-access:7' for member 7. Being a locator, it is looked up again at each use and
 * follows a panel that is redrawn.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
const toolbar = (main: Page) => main.getByRole('toolbar');

async function openTeam(main: Page, say: ReturnType<typeof texts>) {
  // The pattern is anchored at the start only, so the menu's name may go on after the title. The
  // first match is taken in case an item further on begins with the same words.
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
 * Goes through the menu and the list as a user would: the click selects the row and Enter opens
 * it. The id is that of the staff member, not of the account, since the record's tab key is built
 * on it. Waiting for the heading means the record has loaded before the caller uses its commands.
 */
async function openMember(main: Page, say: ReturnType<typeof texts>, name: string, id: number) {
  const list = await openTeam(main, say);
  await list.getByRole('row', { name: new RegExp(name) }).click();
  await main.keyboard.press('Enter');
  const record = panel(main, `record:staff:${id}`);
  await record.getByRole('heading', { name }).waitFor();
  return record;
}

describe('a staff member’s record, end to end', () => {
  it.each(['fr', 'ar'] as const)('in %s: rights, contact, password, second step, sessions, switching off and on', async (locale) => {
    const say = texts(locale);
    // Filled by the prepare step before open returns, in the order of the names: index 0 is
    // Immeuble Atlas and index 1 is Immeuble Rif. The checks below depend on that order.
    const buildings: number[] = [];
    const { main, program, service, residenceId } = await signedIn.open({
      prepare: (local, residence) => {
        for (const name of ['Immeuble Atlas', 'Immeuble Rif']) {
          buildings.push(
            Number(
              local.ctx.db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residence, name, local.ctx.clock())
                .lastInsertRowid,
            ),
          );
        }
      },
    });
    const db = service.ctx.db;
    // Created without a residence because addMembership then adds this one with exactly the rights
    // and buildings the test starts from: units.see and Immeuble Atlas. The second step is on so
    // that it can be cleared later.
    const hind = await service.addAccount({ email: 'hind@example.ma', name: 'Hind Alaoui', password: 'Un mot de passe sûr', residences: [], secondStep: true });
    const id = addMembership(db, service.ctx.clock, {
      accountId: hind.accountId,
      residenceId,
      isAdmin: false,
      rights: ['units.see'],
      buildingIds: [buildings[0]!],
    });
    // Opens a session for the member outside the program, so that there is one to end further
    // down. The account was created without residences, so the residence is passed in here.
    await signIn(service, { ...hind, residences: { 'Les Orangers': residenceId } });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const writes: string[] = [];
    // Keeps the method and path of each request that changes the team, such as 'PATCH
    // /syndics/v1/team/7/'. Reads are left out, and so are the OPTIONS requests a browser may send
    // ahead of a call to another origin.
    main.on('request', (request) => {
      if (request.method() !== 'GET' && request.method() !== 'OPTIONS' && request.url().includes('/team/'))
        writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });

    let record = await openMember(main, say, 'Hind Alaoui', id);
    await screenshot(main, `staff-record-${locale}`);
    await checkAccessibility(main, `staff record ${locale}`);

    // Rights and buildings on their own tab: the tab closes and the record shows them.
    await toolbar(main).getByRole('button', { name: say.access }).click();
    const access = panel(main, `form:staff-access:${id}`);
    await access.getByRole('checkbox', { name: say.cell(say.owners, say.see) }).check();
    await access.getByRole('checkbox', { name: 'Immeuble Rif' }).check();
    await screenshot(main, `staff-access-${locale}`);
    await access.getByRole('button', { name: say.saveRights }).click();
    // The form closes by itself after a successful save. Waiting for that before reading the
    // record and the database keeps the checks from running ahead of the service.
    await access.waitFor({ state: 'detached' });
    record = panel(main, `record:staff:${id}`);
    // Each building name stands between the Unicode marks U+2068 and U+2069, which isolate its
    // direction so that Latin names keep their order in an Arabic line. The marks are part of the
    // text and must be in the search. The poll leaves the record time to refresh.
    await expect.poll(() => record.getByText('\u2068Immeuble Atlas\u2069, \u2068Immeuble Rif\u2069').count(), { timeout: 10_000 }).toBe(1);
    // Sorted by code so that the comparison does not depend on the order of insertion. The same
    // list is used at the end to show that switching off and on leaves the rights as they were.
    const rights = (db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(id) as { right_code: string }[]).map(
      (row) => row.right_code,
    );
    expect(rights).toEqual(['owners.see', 'units.see']);

    // The contact dialog: unchanged, nothing leaves; then a new phone.
    await record.getByRole('heading', { name: 'Hind Alaoui' }).click();
    // F2 goes to whatever has the focus, so the click on the record's heading comes first to bring
    // the keyboard into this tab.
    await main.keyboard.press('F2');
    const contact = main.getByRole('dialog', { name: say.editTitle });
    await contact.getByRole('button', { name: say.save, exact: true }).click();
    await contact.getByText(say.nothing).waitFor();
    // The access save made earlier is already in the list, so the check looks at PATCH alone. It
    // comes after the notice that nothing changed, when the dialog has finished handling the
    // button.
    expect(writes.filter((write) => write.startsWith('PATCH'))).toEqual([]);
    await contact.getByLabel(say.phone, { exact: true }).fill('0611223344');
    await contact.getByRole('button', { name: say.save, exact: true }).click();
    await contact.waitFor({ state: 'detached' });
    // Read once, without polling: the dialog goes away only after the save is answered, so the new
    // phone must be stored by then.
    expect((db.prepare('SELECT phone FROM accounts WHERE id = ?').get(hind.accountId) as { phone: string }).phone).toBe('0611223344');

    // A new temporary password, read once.
    await toolbar(main).getByRole('button', { name: say.newPassword }).click();
    const passwordDialog = main.getByRole('dialog', { name: say.passwordTitle('Hind Alaoui') });
    await passwordDialog.getByRole('button', { name: say.createPassword }).click();
    const shown = passwordDialog.locator('.dt-password__value');
    await shown.waitFor();
    // The password is made during the test and cannot be known beforehand. It is read from the
    // dialog and checked against the stored hash, which proves that the one shown is the one that
    // will open the account.
    const password = (await shown.textContent())!.trim();
    const stored = db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(hind.accountId) as { password_hash: string };
    expect(await verifyPassword(stored.password_hash, password)).toBe(true);
    await screenshot(main, `staff-password-${locale}`);
    await passwordDialog.getByRole('button', { name: say.passwordDone }).click();
    await passwordDialog.waitFor({ state: 'detached' });
    // Looks through the markup of the whole page, not only the closed dialog, so a copy of the
    // password left anywhere in it would fail the test.
    expect(await main.content()).not.toContain(password);

    // His second step cleared with a reason kept in his history.
    await toolbar(main).getByRole('button', { name: say.clear }).click();
    // Found by the button it holds, not by its title. The exact name matters because a plain text
    // name also matches any longer name that contains it.
    const clearDialog = main.getByRole('dialog').filter({ has: main.getByRole('button', { name: say.clearSubmit, exact: true }) });
    await clearDialog.getByLabel(say.reason, { exact: false }).fill('Téléphone perdu');
    await clearDialog.getByRole('button', { name: say.clearSubmit, exact: true }).click();
    await clearDialog.waitFor({ state: 'detached' });
    expect(db.prepare('SELECT second_step_secret FROM accounts WHERE id = ?').get(hind.accountId)).toEqual({ second_step_secret: null });
    // The toolbar follows the record, which refreshes after the dialog has closed. The command has
    // to disappear, since there is no second step left to clear.
    await expect.poll(() => toolbar(main).getByRole('button', { name: say.clear }).count(), { timeout: 10_000 }).toBe(0);

    // His sessions ended, then switched off and on.
    await toolbar(main).getByRole('button', { name: say.endAll }).click();
    await main.getByRole('dialog').getByRole('button', { name: say.endSubmit }).click();
    // The next confirmation is looked for as a dialog with no name, so this one must be gone
    // before another opens or the two could be confused.
    await main.getByRole('dialog').waitFor({ state: 'detached' });
    await toolbar(main).getByRole('button', { name: say.switchOff }).click();
    await main.getByRole('dialog').getByRole('button', { name: say.offSubmit, exact: true }).click();
    // The command turning from switching off to switching on shows that the record has taken in
    // the new state. The stored status is read after that, and the same order is kept when
    // switching on again.
    await toolbar(main).getByRole('button', { name: say.switchOn }).waitFor();
    expect(db.prepare('SELECT status FROM staff_members WHERE id = ?').get(id)).toEqual({ status: 'SUSPENDED' });
    await record.getByText(say.switchedOff, { exact: true }).first().waitFor();
    await screenshot(main, `staff-record-off-${locale}`);
    await toolbar(main).getByRole('button', { name: say.switchOn }).click();
    await main.getByRole('dialog').getByRole('button', { name: say.onSubmit, exact: true }).click();
    await toolbar(main).getByRole('button', { name: say.switchOff }).waitFor();
    expect(db.prepare('SELECT status FROM staff_members WHERE id = ?').get(id)).toEqual({ status: 'ACTIVE' });
    // The rights are compared with the list read before the switch: suspending a member must not
    // cost him the rights he had.
    expect(
      (db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(id) as { right_code: string }[]).map(
        (row) => row.right_code,
      ),
    ).toEqual(rights);
  });

  it.each(['fr', 'ar'] as const)(
    'in %s: one’s own record and a syndic admin’s for a non-admin, and an access save refused for a building no longer held',
    async (locale) => {
      const say = texts(locale);
      const buildings: number[] = [];
      const { main, program, service, residenceId } = await signedIn.open({
        account: {
          email: 'nadia@example.ma',
          name: 'Nadia Chraibi',
          isAdmin: false,
          rights: ['team.see', 'team.change', 'team.delete', 'units.see', 'owners.see'],
        },
        prepare: (local, residence) => {
          const { db, clock } = local.ctx;
          for (const name of ['Immeuble Atlas', 'Immeuble Rif']) {
            buildings.push(
              Number(db.prepare('INSERT INTO buildings (residence_id, name, created_at) VALUES (?, ?, ?)').run(residence, name, clock()).lastInsertRowid),
            );
          }
          // Nadia works on both buildings, not on every one.
          const nadia = db.prepare("SELECT sm.id FROM staff_members sm JOIN accounts a ON a.id = sm.account_id WHERE a.email = 'nadia@example.ma'").get() as {
            id: number;
          };
          // Both steps are needed: the flag is turned off so that it no longer grants every
          // building, then the two buildings are given one by one. One of those rows is deleted
          // later to bring about the refusal.
          db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(nadia.id);
          for (const building of buildings) db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(nadia.id, building);
        },
      });
      const db = service.ctx.db;
      const idOf = (email: string) =>
        (
          db
            .prepare('SELECT sm.id FROM staff_members sm JOIN accounts a ON a.id = sm.account_id WHERE a.email = ? AND sm.residence_id = ?')
            .get(email, residenceId) as { id: number }
        ).id;
      // Creates an account and its membership and returns the staff member's id, which the tab
      // keys use. An admin gets no list of rights or buildings; anyone else gets units.see and
      // Immeuble Atlas only.
      const add = async (email: string, name: string, isAdmin: boolean) => {
        const account = await service.addAccount({ email, name, password: 'Un mot de passe sûr', residences: [] });
        return addMembership(db, service.ctx.clock, {
          accountId: account.accountId,
          residenceId,
          isAdmin,
          rights: isAdmin ? [] : ['units.see'],
          buildingIds: isAdmin ? undefined : [buildings[0]!],
        });
      };
      const adminId = await add('omar@example.ma', 'Omar Bennani', true);
      const karimId = await add('karim@example.ma', 'Karim Tazi', false);
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main, 1400);
      // A browser reports a failed response in its console. The refusal this test provokes is
      // declared before it happens, with the member's real id in the path, so that this one
      // message is expected and another is not.
      program.expectProblems([
        'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/team/{id}/access/)'.replace(
          '{id}',
          String(karimId),
        ),
      ]);

      // Her own record, then a syndic admin's: the notice, no command.
      await openMember(main, say, 'Nadia Chraibi', idOf('nadia@example.ma'));
      await main.getByText(say.selfNotice, { exact: false }).first().waitFor();
      // Counted once, after the notice is on screen: on a record still loading, a count of zero
      // would prove nothing. The same user does get this command on the third record, so its
      // absence here is not for want of rights.
      expect(await toolbar(main).getByRole('button', { name: say.access }).count()).toBe(0);
      await screenshot(main, `staff-record-self-${locale}`);
      await openMember(main, say, 'Omar Bennani', adminId);
      await main.getByText(say.adminNotice).first().waitFor();
      expect(await toolbar(main).getByRole('button', { name: say.access }).count()).toBe(0);

      // Karim's access: Rif ticked, then taken from Nadia before she saves.
      await openMember(main, say, 'Karim Tazi', karimId);
      await toolbar(main).getByRole('button', { name: say.access }).click();
      const access = panel(main, `form:staff-access:${karimId}`);
      await access.getByRole('checkbox', { name: say.cell(say.owners, say.see) }).check();
      await access.getByRole('checkbox', { name: 'Immeuble Rif' }).check();
      // Deleted only after the form is open and the box is ticked. Had it been done earlier, the
      // form might not have offered this building at all, and the service would have had nothing
      // to refuse.
      db.prepare('DELETE FROM staff_buildings WHERE staff_member_id = ? AND building_id = ?').run(idOf('nadia@example.ma'), buildings[1]);
      await access.getByRole('button', { name: say.saveRights }).click();
      await access.getByText(say.notYours).waitFor();
      // The refusal concerns the building alone, yet both ticks must still be there, so the user
      // can correct one choice without making the other again.
      expect(await access.getByRole('checkbox', { name: say.cell(say.owners, say.see) }).isChecked()).toBe(true);
      expect(await access.getByRole('checkbox', { name: 'Immeuble Rif' }).isChecked()).toBe(true);
      await screenshot(main, `staff-access-refused-${locale}`);
      // The save is refused as a whole: owners.see was allowed by itself but is not stored, and
      // the member keeps only units.see.
      expect(
        (db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(karimId) as { right_code: string }[]).map(
          (row) => row.right_code,
        ),
      ).toEqual(['units.see']);
    },
  );
});

describe('a staff member’s access changed from another computer', () => {
  it.each(['fr', 'ar'] as const)('in %s: a save from the older reading is refused, keeps the ticks, and reloads on request', async (locale) => {
    const say = texts(locale);
    const team = catalog(locale, 'syndics/team.json');
    const { main, program, service, residenceId } = await signedIn.open();
    const db = service.ctx.db;
    const hind = await service.addAccount({ email: 'hind@example.ma', name: 'Hind Alaoui', password: 'Un mot de passe sûr', residences: [] });
    const id = addMembership(db, service.ctx.clock, { accountId: hind.accountId, residenceId, isAdmin: false, rights: ['units.see'] });
    // The colleague at the other computer: another syndic admin of the residence.
    const colleague = await service.addAccount({ email: 'omar@example.ma', name: 'Omar Bennani', password: 'Un mot de passe sûr', residences: [] });
    addMembership(db, service.ctx.clock, { accountId: colleague.accountId, residenceId, isAdmin: true, rights: [] });
    // Signs the colleague in directly on the service, with no second window. The access token from
    // this session is what lets the change below be made in the colleague's name.
    const elsewhere = await signIn(service, { ...colleague, residences: { 'Les Orangers': residenceId } });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // The older save is answered with 412, the HTTP status for a precondition that no longer
    // holds. Its console message is declared ahead, as it is a result the test wants.
    program.expectProblems([
      `console: Failed to load resource: the server responded with a status of 412 (Precondition Failed) (/syndics/v1/team/${id}/access/)`,
    ]);

    await openMember(main, say, 'Hind Alaoui', id);
    await toolbar(main).getByRole('button', { name: say.access }).click();
    const access = panel(main, `form:staff-access:${id}`);
    const ownersSee = access.getByRole('checkbox', { name: say.cell(say.owners, say.see) });
    await ownersSee.check();
    // Sent once the form is open and ticked, so the form still rests on the rights as they were
    // before. If this came first, the form would read the new rights and its save would not be out
    // of date.
    const meanwhile = await call(service.apiBase, 'PUT', `/team/${id}/access/`, {
      token: elsewhere.access,
      body: { permissions: ['units.see', 'payments.see'], all_buildings: true },
    });
    // Makes sure the colleague's change is stored before the form is saved. If it had failed, the
    // save would meet no conflict and the failure would show up further on, where it is harder to
    // explain.
    expect(meanwhile.status).toBe(204);
    await access.getByRole('button', { name: say.saveRights }).click();
    await access.getByText(at(team, 'access.changedElsewhere')).waitFor();
    expect(await ownersSee.isChecked()).toBe(true);
    await screenshot(main, `staff-access-changed-elsewhere-${locale}`);
    // A function and not a value, because the rights are read twice: after the refusal, when they
    // must be the colleague's, and after the second save.
    const held = () =>
      (db.prepare('SELECT right_code FROM staff_rights WHERE staff_member_id = ? ORDER BY right_code').all(id) as { right_code: string }[]).map(
        (row) => row.right_code,
      );
    expect(held()).toEqual(['payments.see', 'units.see']);

    // Reloaded on request: the form starts from the colleague's change, and saves from it.
    await access.getByRole('button', { name: at(team, 'access.reload') }).click();
    // The colleague's rights do not include owners.see, so the box losing its tick shows that the
    // form now holds the newer reading. It is polled because the reload takes a moment, and
    // ticking before it ends could be undone.
    await expect.poll(() => ownersSee.isChecked(), { timeout: 10_000 }).toBe(false);
    await ownersSee.check();
    await access.getByRole('button', { name: say.saveRights }).click();
    await access.waitFor({ state: 'detached' });
    // Three rights show that the second save started from the colleague's change: payments.see
    // came from there and owners.see from this form. A save built on the first reading would have
    // lost payments.see.
    expect(held()).toEqual(['owners.see', 'payments.see', 'units.see']);
  });
});
