// Repairs on the real program, in both languages: two problems reported from File › New, the first with
// a scanned photo by "Enregistrer et nouveau", the second opening its record; started, completed with a
// repairer picked among the suppliers, reopened with a reason, a note added, a PDF and a text file
// dropped (the PDF alone joins), a recorded expense linked and its cost read, an edit taking it out of its
// building refused while the expense says otherwise, the expense unlinked, and the repair deleted, its tab closing;
// the home's problems panel follows.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { tinyPng } from './png-support.js';
import { screenshot } from './signin-window-support.js';
import { chooseInFileMenu, openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * Each language's run opens its own window through this helper, and the test then reads the
 * service's database directly to confirm what the screen shows.
 */
const signedIn = signedInPerTest();

/**
 * Buttons, fields and tabs are found by these words. Some contain others, such as "Enregistrer" in
 * "Enregistrer et nouveau", or "Lier" in "Délier" once case is ignored, so the shorter ones are
 * searched with `exact`.
 */
const texts = {
  fr: {
    newMenu: 'Nouveau',
    newProblem: 'Signalement d’un problème…',
    what: 'Ce qui est cassé',
    building: 'Immeuble',
    save: 'Enregistrer',
    another: 'Enregistrer et nouveau',
    start: 'Commencer',
    complete: 'Marquer réparé',
    payee: 'Chercher un fournisseur',
    reopen: 'Rouvrir',
    reason: 'Raison',
    notes: 'Notes',
    note: 'Nouvelle note',
    addNote: 'Ajouter la note',
    files: 'Fichiers',
    expenses: 'Dépenses',
    link: 'Lier une dépense…',
    linkButton: 'Lier',
    cost: 'Coût de la réparation',
    edit: 'Modifier',
    unlink: 'Délier',
    delete: 'Supprimer',
    done: 'Réparé',
    problems: 'Pannes et travaux',
    cancel: 'Annuler',
    ready: 'Prête',
    whole: 'Toute la résidence / hors immeuble',
  },
  ar: {
    newMenu: 'جديد',
    newProblem: 'الإبلاغ عن مشكل…',
    what: 'ما المعطّل',
    building: 'العمارة',
    save: 'حفظ',
    another: 'حفظ وجديد',
    start: 'بدء',
    complete: 'وسم كمُصلَح',
    payee: 'البحث عن مزود',
    reopen: 'إعادة الفتح',
    reason: 'السبب',
    notes: 'الملاحظات',
    note: 'ملاحظة جديدة',
    addNote: 'إضافة الملاحظة',
    files: 'الملفات',
    expenses: 'المصاريف',
    link: 'ربط مصروف…',
    linkButton: 'ربط',
    cost: 'كلفة الإصلاح',
    edit: 'تعديل',
    unlink: 'فكّ الربط',
    delete: 'حذف',
    done: 'تم الإصلاح',
    problems: 'الأعطال والأشغال',
    cancel: 'إلغاء',
    ready: 'جاهزة',
    whole: 'الإقامة كلها / خارج العمارات',
  },
} as const;

/**
 * The en-CA format gives year-month-day, such as 2026-01-10, the form the service stores. The time
 * zone is fixed so that the day does not depend on the machine: at 23:30 UTC, with Casablanca one
 * hour ahead, it is already the next day.
 */
const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });

/**
 * The key names one tab, for example `record:repair:7`, so a search inside it cannot pick up the
 * same words from another open tab.
 */
const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
/**
 * Limited to the toolbar because several actions, such as reopening or deleting, have a button of
 * the same name in the dialog they open.
 */
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

/** A PDF and a text file dropped onto a target, as a drag from the file manager would. */
async function dropFiles(main: Page, target: Locator): Promise<void> {
  // The `DataTransfer` has to be created in the page, and a handle keeps it there; returned as a
  // plain value, it would lose its files on the way to the test.
  const transfer = await main.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File(['%PDF-1.4\n%%EOF\n'], 'devis.pdf', { type: 'application/pdf' }));
    data.items.add(new File(['notes'], 'notes.txt', { type: 'text/plain' }));
    return data;
  });
  // A browser sends `dragover` before `drop`, so both are dispatched in that order with the same
  // transfer object.
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}

describe('repairs, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: reported twice, moved through its states, noted, given files and an expense, refused an edit, deleted',
    async (locale: Language) => {
      const say = texts[locale];
      const run = await signedIn.open({
        // `void` drops whatever the demo filler returns, so the callback itself gives back
        // nothing.
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4 }),
      });
      const { main, program, service, residenceId } = run;
      const db = service.ctx.db;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const [first] = db.prepare('SELECT id, name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id').all(residenceId) as {
        id: number;
        name: string;
      }[];
      const payee = db.prepare('SELECT id, name FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as {
        id: number;
        name: string;
      };
      // Counts both open and started repairs, so moving one from the first state to the second
      // leaves the figure as it was.
      const inProgress = () =>
        (db.prepare("SELECT COUNT(*) AS n FROM repairs WHERE residence_id = ? AND status IN ('OPEN', 'IN_PROGRESS')").get(residenceId) as { n: number }).n;
      // Taken before anything is reported, so the later check compares with a starting point
      // rather than with a fixed number of demo repairs.
      const demoOpen = inProgress();
      // The titles differ by language and number, "Fuite 1" and "Fuite 2" in French, and serve to
      // find the rows in the database and the tab on screen.
      const title = (n: number) => `${locale === 'ar' ? 'تسرّب' : 'Fuite'} ${n}`;

      // A recorded expense of the first building, to link later.
      const access = await run.serviceToken();
      const category = String(
        (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number }).id,
      );
      // Cash is withdrawn before the cash expense is recorded, 1000 against 640, so the small cash
      // has enough to cover it.
      const withdrawn = await call(service.apiBase, 'POST', '/small-cash/withdrawals/', { token: access, body: { amount: '1000', withdrawn_on: today() } });
      // The response body is passed as the message, so a refusal shows its reason and not just a
      // status number.
      expect(withdrawn.status, JSON.stringify(withdrawn.body)).toBeLessThan(300);
      // The payee's name is how the expense is found later in the dialog and in the record. Its
      // building is the first one, which is what makes the edit further down conflict.
      const recorded = await call(service.apiBase, 'POST', '/expenses/', {
        token: access,
        body: {
          category_id: category,
          paid_on: today(),
          amount: '640',
          method: 'CASH',
          payee_id: String(payee.id),
          building_id: String(first!.id),
          description: 'Joint',
          confirm_duplicate: true,
        },
      });
      expect(recorded.status, JSON.stringify(recorded.body)).toBeLessThan(300);

      // Reported from File › New: the first with a photo by "Enregistrer et nouveau", the second saved.
      await chooseInFileMenu(main, locale, say.newMenu);
      await main.getByRole('menuitem', { name: say.newProblem }).click();
      // One locator stands for every dialog in the test, since it is resolved at each use. Each
      // dialog must therefore be gone before the next is opened, hence the waits for `detached`.
      const dialog = main.getByRole('dialog');
      await dialog.getByLabel(say.what).fill(title(1));
      await dialog.getByLabel(say.building).selectOption({ label: first!.name });
      await dialog.locator('input[type="file"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tinyPng() });
      // The photo has to be ready before the report is sent; the longer timeout leaves room for it
      // to be processed.
      await dialog.getByText(say.ready).waitFor({ timeout: 60_000 });
      await checkAccessibility(main, `report-problem dialog (${locale})`);
      await screenshot(main, `review-report-problem-${locale}`);
      await dialog.getByRole('button', { name: say.another }).click();
      // The dialog stays open after this button, so the emptied title is the sign that the first
      // report was saved and can be looked up in the database.
      await eventually(async () => (await dialog.getByLabel(say.what).inputValue()) === '', 'the dialog emptied for the next problem');
      // The next problem is typed at once: the title has the focus again.
      await eventually(() => dialog.getByLabel(say.what).evaluate((field) => field === document.activeElement), 'the title focused for the next problem');
      await screenshot(main, `review-report-problem-next-${locale}`);
      const firstRepair = db.prepare('SELECT id FROM repairs WHERE title = ?').get(title(1)) as { id: number };
      // The photo must belong to the first repair, not be carried over to the next problem.
      expect((db.prepare('SELECT COUNT(*) AS n FROM repair_attachments WHERE repair_id = ?').get(firstRepair.id) as { n: number }).n).toBe(1);
      // Only the title is filled in this time. The building is left alone on purpose: the check
      // below expects it to be kept from the first report.
      await dialog.getByLabel(say.what).fill(title(2));
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const repair = db.prepare('SELECT id, building_id FROM repairs WHERE title = ?').get(title(2)) as { id: number; building_id: number };
      expect(repair.building_id).toBe(first!.id);
      expect(inProgress()).toBe(demoOpen + 2);
      // The refused edit further down makes the browser log this 409, which is announced here so
      // that it does not count as an unexpected problem. The address holds the repair's id, so it
      // cannot be announced before the second report is saved.
      program.expectProblems([`console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/repairs/${repair.id}/)`]);
      // Saving with the plain button opens the new repair's record, and the remaining steps work
      // inside this panel.
      const record = panel(main, `record:repair:${repair.id}`);
      await record.waitFor();
      const status = () => (db.prepare('SELECT status FROM repairs WHERE id = ?').get(repair.id) as { status: string }).status;

      // Started, completed with a picked repairer, reopened with a reason.
      await toolbarButton(main, say.start).click();
      // Starting opens no dialog whose closing could be awaited, so the stored status is polled.
      await eventually(() => status() === 'IN_PROGRESS', 'the repair started');
      await toolbarButton(main, say.complete).click();
      await dialog.getByRole('combobox').click();
      // The name is matched as a pattern because an option may show more than the supplier's name.
      await main
        .getByRole('option', { name: new RegExp(payee.name) })
        .first()
        .click();
      await checkAccessibility(main, `complete dialog (${locale})`);
      await dialog.getByRole('button', { name: say.complete, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // The test never enters a repair date, so this also checks that the dialog proposes today's
      // date in Casablanca.
      expect(db.prepare('SELECT status, repaired_on, repaired_by_payee_id FROM repairs WHERE id = ?').get(repair.id)).toEqual({
        status: 'DONE',
        repaired_on: today(),
        repaired_by_payee_id: payee.id,
      });
      await record.getByText(say.done).first().waitFor();
      await toolbarButton(main, say.reopen).click();
      await dialog.getByLabel(say.reason).fill('Encore une fuite');
      await dialog.getByRole('button', { name: say.reopen, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // A reopened repair goes back to in progress, not to open, the state it had when first
      // reported.
      expect(status()).toBe('IN_PROGRESS');

      // A note by Ctrl+Enter.
      await record.getByRole('tab', { name: new RegExp(say.notes) }).click();
      await record.getByLabel(say.note).fill('Plombier rappelé');
      await record.getByLabel(say.note).press('Control+Enter');
      await record.getByText('Plombier rappelé').waitFor();
      await screenshot(main, `review-repair-notes-${locale}`);

      // A PDF and a text file dropped: the PDF alone joins.
      await record.getByRole('tab', { name: new RegExp(say.files) }).click();
      const files = record.getByTestId('repair-files');
      await dropFiles(main, files);
      // The PDF's row appears only after the file has been taken in, so the count below is read
      // once that is done.
      await files.getByRole('row').filter({ hasText: 'devis.pdf' }).waitFor({ timeout: 60_000 });
      // This repair was reported without a photo, so a count of one means the PDF was stored and
      // the text file was not.
      expect((db.prepare('SELECT COUNT(*) AS n FROM repair_attachments WHERE repair_id = ?').get(repair.id) as { n: number }).n).toBe(1);
      await screenshot(main, `review-repair-files-${locale}`);

      // The recorded expense linked, its cost read.
      await toolbarButton(main, say.link).click();
      await dialog.getByRole('row').filter({ hasText: payee.name }).first().click();
      await checkAccessibility(main, `link expense dialog (${locale})`);
      await dialog.getByRole('button', { name: say.linkButton, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await record.getByRole('tab', { name: new RegExp(say.expenses) }).click();
      await record.getByText(say.cost).waitFor();
      // The label can be on screen before the amount has loaded, so the text is read again until
      // it holds 640, the amount recorded at the start.
      await eventually(async () => /640/.test((await record.getByText(say.cost).textContent()) ?? ''), 'the cost read');
      await screenshot(main, `review-repair-expenses-${locale}`);

      // An edit taking it out of its building is refused while the expense says otherwise; the dialog stays.
      await record.getByText(title(2)).first().click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.edit }).click();
      // The linked expense still names the first building, so a repair outside any building would
      // contradict it.
      await dialog.getByLabel(say.building).selectOption({ label: say.whole });
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.getByRole('alert').first().waitFor();
      expect(await dialog.isVisible()).toBe(true);
      // The refusal must leave the stored row untouched; checking the dialog alone would not show
      // that.
      expect((db.prepare('SELECT building_id FROM repairs WHERE id = ?').get(repair.id) as { building_id: number }).building_id).toBe(first!.id);
      await dialog.getByRole('button', { name: say.cancel, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });

      // Unlinked from the row's menu.
      await record.getByRole('row').filter({ hasText: payee.name }).first().click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.unlink }).click();
      // The menu entry only opens a confirmation; this button, which has the same name, does the
      // unlinking.
      await dialog.getByRole('button', { name: say.unlink, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Checks the link alone: the row joining the repair to the expense must be gone.
      expect((db.prepare('SELECT COUNT(*) AS n FROM repair_expenses WHERE repair_id = ?').get(repair.id) as { n: number }).n).toBe(0);

      // The home panel counts it; deleted, its tab closes and the panel follows.
      const home = await openTabByCommand(program, main, 'residence.home', 'home');
      const problems = home.getByRole('region', { name: say.problems });
      // Seeing the repair here first gives meaning to its absence at the end, which would
      // otherwise also hold for a panel that never listed it.
      await problems.getByText(title(2)).waitFor();
      // The home tab is now in front, so the record's tab is chosen again to bring back the
      // toolbar with its delete button.
      await main.getByRole('tab', { name: title(2) }).click();
      await toolbarButton(main, say.delete).click();
      await dialog.getByRole('button', { name: say.delete, exact: true }).click();
      // The record's panel leaving the page shows that its tab closed by itself after the
      // deletion.
      await record.waitFor({ state: 'detached' });
      // `get` returns undefined when no row matches, so the repair must be removed from the table,
      // not just marked as deleted.
      expect(db.prepare('SELECT id FROM repairs WHERE id = ?').get(repair.id)).toBeUndefined();
      await openTabByCommand(program, main, 'residence.home', 'home');
      // Polled, because the home panel may still show its earlier content for a moment after its
      // tab comes back to the front.
      await eventually(async () => (await problems.getByText(title(2)).count()) === 0, 'the deleted repair gone from the home panel');
    },
  );
});
