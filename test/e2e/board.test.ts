// The board end to end, in Arabic and in French: the syndic seats an owner, a staff member the
// service matched to an owner (no question asked), and an owner linked by hand to a staff member it
// did not match (confirmed before anything is sent); a person already seated is refused with the
// link to their mandate and the dialog keeps what was typed; a mandate is ended and reopened; a
// position is added, renamed, switched off and deleted, and a long one shows its name whole. What the
// service recorded is checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import arBoard from '../../catalogs/ar/syndics/board.json';
import frBoard from '../../catalogs/fr/syndics/board.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import { addMembership } from '../../platform/service/auth/accounts.js';
import { businessDay } from '../../platform/service/core/dates.js';
import type { LocalService } from '../../platform/service/local.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { useLanguage, widenMainWindow } from './window-support.js';

const texts = { ar: { board: arBoard, desktop: arDesktop.board }, fr: { board: frBoard, desktop: frDesktop.board } } as const;

/** Owners and staff members of the residence: Youssef is both (one e-mail), Driss only staff, Hamza already treasurer. */
function prepare(service: LocalService, residenceId: number) {
  const db = service.ctx.db;
  // Creates the person, then the owner that points to it, and returns the owner's id, which is
  // what a mandate refers to.
  const owner = (name: string, email: string | null) => {
    const person = db.prepare('INSERT INTO people (residence_id, name, email, created_at) VALUES (?, ?, ?, 0)').run(residenceId, name, email).lastInsertRowid;
    return Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, 0)').run(residenceId, person).lastInsertRowid);
  };
  // Creates an account and joins it to the residence through the service's own function, with no
  // admin role and no rights.
  const staff = (name: string, email: string) => {
    const account = Number(db.prepare('INSERT INTO accounts (email, name, created_at) VALUES (?, ?, 0)').run(email, name).lastInsertRowid);
    addMembership(db, service.ctx.clock, { accountId: account, residenceId, isAdmin: false, rights: [] });
  };
  owner('Salma Alami', null);
  // The same address as the account of Youssef K. below. The two names differ, so the match
  // expected later rests on the e-mail.
  owner('Youssef Kettani', 'youssef@example.ma');
  // No account has this address, so nothing is matched for Omar and he has to be linked to Driss
  // by hand.
  owner('Omar Fassi', 'omar@example.ma');
  const hamza = owner('Hamza Tazi', null);
  staff('Youssef K.', 'youssef@example.ma');
  staff('Driss Lahlou', 'driss@example.ma');
  // The treasurer's position already exists in the residence; Hamza is seated in it before the
  // window opens, which makes his the first mandate by id.
  const treasurer = db.prepare("SELECT id FROM board_positions WHERE residence_id = ? AND starting_key = 'treasurer'").get(residenceId) as { id: number };
  db.prepare("INSERT INTO board_members (residence_id, position_id, owner_id, started_on, created_at) VALUES (?, ?, ?, '2025-06-01', 0)").run(
    residenceId,
    treasurer.id,
    hamza,
  );
}

/**
 * A dialog can open over another, as when the seated person's mandate is opened from the form; the
 * last one in the page is taken.
 */
const dialog = (main: Page) => main.locator('dialog[open]').last();

/** Whether the text of a cell runs past its box (to the fraction of a pixel). */
const cut = (cell: Locator) =>
  cell.evaluate((element) => {
    const text = element.firstElementChild as HTMLElement;
    // A range around the content measures the text's real width even when its box clips it. Text
    // of 180.4 px in a box of 180 px counts as cut, a difference that whole-pixel measures such as
    // scrollWidth could round away; the 0.01 absorbs rounding in the fractions.
    const range = document.createRange();
    range.selectNodeContents(text);
    return range.getBoundingClientRect().width > text.getBoundingClientRect().width + 0.01;
  });

// A position's names at the most they may hold: what tells one position from another.
const longPosition = {
  fr: 'Responsable des relations avec les copropriétaires et les prestataires',
  ar: 'مسؤول العلاقات مع الملاك ومقدمي الخدمات والمتابعة اليومية للإقامة',
};
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });

// The tests of one language share a residence and build on each other: the first creates three
// mandates, and the later ones count on them and on their order.
describe.each(['ar', 'fr'] as const)('the board in %s', (locale) => {
  const t = texts[locale].board;
  const d = texts[locale].desktop;
  let run: SignedInWindow;
  let main: Page;
  // A mandate may have an owner, a staff member or both, so the joins are left joins and the
  // missing side reads as null. Ordering by id keeps the order of creation: Hamza at 0, Salma at
  // 1, Youssef at 2, Omar at 3.
  const mandates = () =>
    run.service.ctx.db
      .prepare(
        `SELECT op.name AS owner, sa.name AS staff, m.ended_on, m.same_person_confirmed AS confirmed FROM board_members m
           LEFT JOIN owners o ON o.id = m.owner_id LEFT JOIN people op ON op.id = o.person_id
           LEFT JOIN staff_members s ON s.id = m.staff_member_id LEFT JOIN accounts sa ON sa.id = s.account_id
          WHERE m.residence_id = ? ORDER BY m.id`,
      )
      .all(run.residenceId) as { owner: string | null; staff: string | null; ended_on: string | null; confirmed: number }[];
  // Limited to the toolbar, so a dialog button with the same label is not pressed by mistake.
  const toolbarButton = (name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });
  // Types the name in the search box and takes the matching option. The option is looked up from
  // the page, not from inside the dialog.
  const pickPerson = async (name: string) => {
    await dialog(main).getByPlaceholder(t.form.searchPerson).fill(name);
    await main.getByRole('option', { name: new RegExp(name) }).click();
  };
  // Only presses the button. The outcome differs by test, so each caller waits for the new row,
  // the question or the refusal itself.
  const save = () => dialog(main).getByRole('button', { name: t.form.addSubmit, exact: true }).click();

  beforeAll(async () => {
    run = await signedInMainWindow({ prepare });
    main = run.main;
    await useLanguage(run.program, main, locale);
    await widenMainWindow(run.program, main, 1400);
    run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.board');
    await main.getByRole('grid', { name: t.title }).waitFor();
  }, 60_000);
  afterAll(async () => run?.close());

  it('seats an owner, a matched owner and staff member, and a pair linked by hand once confirmed', async () => {
    await toolbarButton(d.toolbarNewMandate).click();
    await pickPerson('Salma Alami');
    await save();
    await row(main, 'Salma Alami').waitFor();

    await toolbarButton(d.toolbarNewMandate).click();
    await pickPerson('Youssef Kettani');
    await dialog(main).getByText(t.form.samePerson.matched).waitFor();
    // count() does not wait, so it is asked only after the matched notice is on screen; earlier, a
    // zero would prove nothing.
    expect(await dialog(main).getByRole('checkbox').count()).toBe(0);
    await save();
    await row(main, 'Youssef Kettani').waitFor();

    await toolbarButton(d.toolbarNewMandate).click();
    await pickPerson('Omar Fassi');
    await dialog(main).getByRole('button', { name: t.form.people.linkStaff }).click();
    await dialog(main).getByPlaceholder(t.form.searchStaff).fill('Driss');
    await main.getByRole('option', { name: /Driss Lahlou/ }).click();
    // First attempt, with the confirmation deliberately left unticked: the form has to stay open
    // and ask for it.
    await save();
    await dialog(main).getByText(t.form.samePerson.missing).waitFor();
    // Hamza, Salma and Youssef: the unconfirmed pair has recorded nothing yet.
    expect(mandates()).toHaveLength(3);
    await screenshot(main, `board-same-person-${locale}`);
    await dialog(main).getByRole('checkbox', { name: t.form.samePerson.confirm }).check();
    await save();
    await row(main, 'Omar Fassi').waitFor();
    // Youssef's pair keeps 0 although it has both sides, because the service matched it and no
    // question was asked; only the pair linked by hand carries 1.
    expect(mandates().map((one) => [one.owner, one.staff, one.confirmed])).toEqual([
      ['Hamza Tazi', null, 0],
      ['Salma Alami', null, 0],
      ['Youssef Kettani', 'Youssef K.', 0],
      ['Omar Fassi', 'Driss Lahlou', 1],
    ]);
    await screenshot(main, `board-current-${locale}`);
  });

  it('refuses a person already seated with the link to their mandate, keeping the values', async () => {
    await toolbarButton(d.toolbarNewMandate).click();
    // Hamza holds the treasurer's mandate from the set-up, so seating him again must be refused.
    await pickPerson('Hamza Tazi');
    // A note is typed so that there is a value to find again after the refusal.
    await dialog(main).getByPlaceholder(t.form.notePlaceholder).fill('Coopté');
    await save();
    await dialog(main).getByRole('button', { name: t.form.seatedElsewhere }).waitFor();
    expect(await dialog(main).getByPlaceholder(t.form.notePlaceholder).inputValue()).toBe('Coopté');
    await screenshot(main, `board-seated-elsewhere-${locale}`);
    // The link leads to the existing mandate, recognised by the edit title with Hamza's name.
    await dialog(main).getByRole('button', { name: t.form.seatedElsewhere }).click();
    await main.locator('dialog[open]').getByText(t.form.editTitle.replace('{name}', 'Hamza Tazi')).waitFor();
    await dialog(main).getByRole('button', { name: t.form.cancel, exact: true }).click();
    // Looks for any open dialog, not just the last, so neither the mandate nor the refused form
    // may remain.
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
    // The refusal is a 409 answer, which the browser also writes to its console; it is declared so
    // that it counts as expected.
    run.program.expectProblems(['console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/board/members/)']);
    expect(mandates()).toHaveLength(4);
  });

  it('ends a mandate and reopens it', async () => {
    await row(main, 'Salma Alami').click();
    await toolbarButton(d.toolbarEnd).click();
    await dialog(main).getByRole('button', { name: t.endDialog.submit, exact: true }).click();
    // Uses the service's own day function, so the date compared follows the same rule for when a
    // day begins.
    const today = businessDay(Date.now());
    // Index 1 is Salma, the second mandate created.
    await until(() => mandates()[1]?.ended_on === today, 'the mandate ended today');
    // The row is not clicked again: the ended mandate has to stay selected for the toolbar to act
    // on it.
    await toolbarButton(d.toolbarReopen).click();
    await until(() => mandates()[1]?.ended_on === null, 'the mandate reopened');
  });

  it('adds, renames, switches off and deletes an unused position', async () => {
    // The residence's built-in positions carry a starting key and are left out, so the list holds
    // just what this test adds, and ends empty.
    const positions = () =>
      run.service.ctx.db
        .prepare('SELECT name_fr, name_ar, is_active FROM board_positions WHERE residence_id = ? AND starting_key IS NULL')
        .all(run.residenceId);
    await main.getByRole('tab', { name: new RegExp(t.views.positions) }).click();
    await main.getByRole('grid', { name: t.positions.title }).waitFor();
    await toolbarButton(d.toolbarNewPosition).click();
    // Only the French name is given at first; the Arabic one is added in the renaming below.
    await dialog(main).getByLabel(t.positions.dialog.nameFr).fill('Conseiller');
    await main.keyboard.press('Enter');
    await row(main, 'Conseiller').waitFor();
    await row(main, 'Conseiller').dblclick();
    await dialog(main).getByLabel(t.positions.dialog.nameFr).fill('Conseillère');
    await dialog(main).getByLabel(t.positions.dialog.nameAr).fill('مستشارة');
    await main.keyboard.press('Enter');
    // Compares the whole list as text, so the order of the columns in the query matters: name_fr,
    // name_ar, is_active.
    await until(() => JSON.stringify(positions()) === JSON.stringify([{ name_fr: 'Conseillère', name_ar: 'مستشارة', is_active: 1 }]), 'the position renamed');
    await row(main, 'Conseillère').click();
    await toolbarButton(d.switchOff).click();
    // The list can be read as empty, hence the optional access; 0 means switched off, and the
    // position still exists.
    await until(() => (positions()[0] as { is_active: number } | undefined)?.is_active === 0, 'the position switched off');
    await screenshot(main, `board-positions-${locale}`);
    // No mandate uses this position, which is why deleting it is expected to succeed.
    await toolbarButton(d.delete).click();
    await dialog(main).getByRole('button', { name: t.positions.deleteDialog.submit, exact: true }).click();
    await until(() => positions().length === 0, 'the position deleted');
  });

  it('shows a long position name whole on the positions part at 1400 px', async () => {
    // Written straight to the database, behind the window's back, so the grid shows it only after
    // the refresh command below.
    run.service.ctx.db
      .prepare('INSERT INTO board_positions (residence_id, name_fr, name_ar, sort_order, created_at) VALUES (?, ?, ?, 99, 0)')
      .run(run.residenceId, longPosition.fr, longPosition.ar);
    await main.getByRole('tab', { name: new RegExp(t.views.positions) }).click();
    run.program.windowOf('main')!.send('dalvo:menu:command', 'view.refresh');
    // The French name identifies the row in both languages, since the grid has a column for each
    // name.
    const named = row(main, longPosition.fr);
    await named.waitFor();
    // The name of the interface's writing whole, and the French one in French too.
    for (const column of locale === 'fr' ? ['name_fr', 'name_ar'] : ['name_ar'])
      expect(await cut(named.locator(`[data-column="${column}"]`)), column).toBe(false);
    await screenshot(main, `board-positions-long-${locale}`);
    // Removed so that the next test, which adds the same names, starts without a second position
    // called the same.
    run.service.ctx.db.prepare('DELETE FROM board_positions WHERE residence_id = ? AND name_fr = ?').run(run.residenceId, longPosition.fr);
  });

  it('shows a long position name whole on a mandate at 1400 px, beside the pane', async () => {
    const db = run.service.ctx.db;
    const position = db
      .prepare('INSERT INTO board_positions (residence_id, name_fr, name_ar, sort_order, created_at) VALUES (?, ?, ?, 99, 0)')
      .run(run.residenceId, longPosition.fr, longPosition.ar).lastInsertRowid;
    const hamza = db
      .prepare("SELECT m.id FROM board_members m JOIN owners o ON o.id = m.owner_id JOIN people p ON p.id = o.person_id WHERE p.name = 'Hamza Tazi'")
      .get() as {
      id: number;
    };
    // Remembered before the change, so Hamza can be put back in his own position at the end.
    const kept = db.prepare('SELECT position_id FROM board_members WHERE id = ?').get(hamza.id) as { position_id: number };
    db.prepare('UPDATE board_members SET position_id = ? WHERE id = ?').run(position, hamza.id);
    await main.getByRole('tab', { name: new RegExp(t.views.current) }).click();
    run.program.windowOf('main')!.send('dalvo:menu:command', 'view.refresh');
    const seat = row(main, 'Hamza Tazi');
    // Hamza's row may already be on screen with his old position. Waiting for the long name in it
    // makes sure the width is measured on the refreshed text.
    await seat.filter({ hasText: longPosition[locale] }).waitFor();
    // The pane open beside the grid leaves it the least room.
    await seat.click();
    expect(await cut(seat.locator('[data-column="position"]'))).toBe(false);
    await screenshot(main, `board-mandate-long-position-${locale}`);
    // The mandate goes back first, so that nothing refers to the long position when it is deleted.
    db.prepare('UPDATE board_members SET position_id = ? WHERE id = ?').run(kept.position_id, hamza.id);
    db.prepare('DELETE FROM board_positions WHERE id = ?').run(position);
  });
});
