// The repairs list on the real program, in both languages: opened from the Residence menu, its views and
// their counts, the building filter and "Hors immeuble", a search by number, a focused row's pane, its
// number and title copied (read back from the clipboard), a new problem reported with "Signaler" and the
// counts and strip following; then a user of one building, who sees no building button and only his
// repairs, keeps what he typed when a report lacks its building, and finds his filters after a restart.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAND_IN_ORIGIN } from '../../platform/desktop/chromium/addresses.js';
import { permissionsToGrant } from '../../platform/desktop/chromium/permissions.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import type { Db } from '../../platform/service/db/database.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { startLocalService } from '../../platform/service/index.js';
import { ALLOWED_PERMISSIONS } from '../../shell/lockdown.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, freshDataFolder, mainWindowOf, signedInMainWindow, type RunningProgram, type SignedInWindow } from './harness.js';
import { onService, screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

/**
 * The test run in both languages opens its window through this helper. The restart test further
 * down builds its own service, data folder and secrets, because it must hand the same ones to a
 * second run of the program.
 */
const signedIn = signedInPerTest();

/**
 * Controls are found by these words, so they must match what the program shows. Both languages
 * need the same keys: `say` is typed as either of the two, and a key missing from one would not
 * compile where it is used.
 */
const texts = {
  fr: {
    residence: 'Résidence',
    repairs: 'Problèmes et interventions',
    views: 'Vues',
    all: 'Tous',
    inProgress: 'En cours',
    urgent: 'Urgents en cours',
    done: 'Réparés',
    cancelled: 'Annulés',
    building: 'Immeuble : ',
    allBuildings: 'Tous les immeubles',
    none: 'Hors immeuble',
    open: 'Ouvrir la réparation',
    copy: 'Copier le numéro et le titre',
    // Compared with the clipboard by strict equality, so the dash and the spaces count: number 4
    // with the title "Porte" must read "N° 4 — Porte".
    numberTitle: (number: number, title: string) => `N° ${number} — ${title}`,
    report: 'Signaler',
    what: 'Ce qui est cassé',
    buildingField: 'Immeuble',
    save: 'Enregistrer',
    strip: (n: number) => `En cours : ${n}`,
    buildingMissing: 'Choisissez l’immeuble.',
  },
  ar: {
    residence: 'الإقامة',
    repairs: 'المشاكل والتدخلات',
    views: 'العروض',
    all: 'الكل',
    inProgress: 'قيد الإنجاز',
    urgent: 'المستعجلة قيد الإنجاز',
    done: 'المُصلَحة',
    cancelled: 'الملغاة',
    building: 'العمارة: ',
    allBuildings: 'كل العمارات',
    none: 'خارج العمارات',
    open: 'فتح الإصلاح',
    copy: 'نسخ الرقم والعنوان',
    numberTitle: (number: number, title: string) => `رقم ${number} — ${title}`,
    report: 'إبلاغ',
    what: 'ما المعطّل',
    buildingField: 'العمارة',
    save: 'حفظ',
    strip: (n: number) => `قيد الإنجاز: ${n}`,
    buildingMissing: 'اختر العمارة.',
  },
} as const;

/**
 * The value of the tab's `data-tab-key`, the same in both languages, so the panel is found without
 * relying on translated text.
 */
const listKey = 'list:repairs';
/**
 * A locator is resolved again at each use, so it may be built before the tab is open. Menus,
 * toolbar and dialogs are searched from `main` instead.
 */
const panelOf = (main: Page) => main.locator(`[role="tabpanel"][data-tab-key="${listKey}"]`);

/** A second building, and three more repairs beside the demo's two: one repaired in the second building, one of no building, one cancelled. */
function addRepairs(db: Db, now: number, residenceId: number): void {
  // Inserted before the buildings are read back, so that the list below holds at least this one.
  // Ordering by id puts the demo's building ahead of it.
  db.prepare("INSERT INTO buildings (residence_id, name, created_at) VALUES (?, 'Immeuble B', ?)").run(residenceId, now);
  const [first, second] = (
    db.prepare('SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id').all(residenceId) as { id: number }[]
  ).map((row) => row.id);
  // MAX over no rows gives NULL, which COALESCE turns into 0, so a residence without repairs
  // starts at 1; one whose highest number is 2 gets 3. The residence id is bound twice, first as
  // the column's value and last to limit the MAX to that residence.
  const add = db.prepare(
    `INSERT INTO repairs (residence_id, number, title, status, status_changed_at, is_urgent, building_id, location, reported_on, repaired_on, created_at)
     SELECT ?, COALESCE(MAX(number), 0) + 1, ?, ?, ?, 0, ?, '', '2026-01-10', ?, ? FROM repairs WHERE residence_id = ?`,
  );
  // The title, status, building and repair date differ between the three rows; urgency is fixed at
  // 0 for all of them, so any urgent count comes from the demo's own repairs.
  add.run(residenceId, 'Vitre cassée', 'DONE', now, second ?? null, '2026-01-12', now, residenceId);
  add.run(residenceId, 'Éclairage du parking', 'OPEN', now, null, null, now, residenceId);
  add.run(residenceId, 'Porte du garage', 'CANCELLED', now, first ?? null, null, now, residenceId);
}

/** The texts of the view tabs, each with its count. */
const viewTexts = (main: Page, label: string) => panelOf(main).getByRole('tablist', { name: label }).getByRole('tab').allTextContents();
/** Waits for the view tabs to read `expected`; a timeout names what they read last. */
async function viewsRead(main: Page, label: string, expected: string[], what: string): Promise<void> {
  // Kept outside the polling callback so that the failure handler can still see the last reading.
  // It stays an empty list if no reading ever finished.
  let last: string[] = [];
  await eventually(async () => {
    last = await viewTexts(main, label);
    // Comparing the JSON checks the number of tabs, their order and their counts in one go.
    return JSON.stringify(last) === JSON.stringify(expected);
  }, what).catch((error: unknown) => {
    throw new Error(`${String(error)}: ${JSON.stringify(last)}`);
  });
}
/**
 * The grid's header is a row too, so one repair gives two texts. Callers either expect a length
 * one higher or drop the first entry.
 */
const rowTexts = (main: Page) => panelOf(main).getByRole('grid').getByRole('row').allTextContents();

/**
 * `say` must be in the language the window currently shows. It returns once the view tabs exist,
 * though their counts may still be loading, which is why callers go on with `viewsRead`.
 */
async function openFromResidenceMenu(main: Page, say: (typeof texts)[Language]): Promise<void> {
  await main
    .getByRole('menuitem', { name: new RegExp(`^${say.residence}`) })
    .first()
    .click();
  await main.getByRole('menuitem', { name: say.repairs }).click();
  await panelOf(main).getByRole('tablist', { name: say.views }).waitFor();
}

/**
 * The button's name carries the present choice, as in "Immeuble : Tous les immeubles", so passing
 * `current` also checks that the filter stands where the test believes it does.
 */
async function chooseBuilding(main: Page, current: RegExp, choice: string): Promise<void> {
  await panelOf(main).getByRole('button', { name: current }).click();
  // Accepts the choice under either menu role, so the helper does not depend on whether the entry
  // is marked as a radio item.
  await main
    .getByRole('menuitemradio', { name: choice })
    .or(main.getByRole('menuitem', { name: choice }))
    .first()
    .click();
}

describe('the repairs list, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: views and counts, building filter, search, pane, copy and a new report',
    async (locale: Language) => {
      const say = texts[locale];
      const run = await signedIn.open({
        // The demo data goes in first: `addRepairs` numbers its rows after the existing ones and
        // takes the demo's building as the first.
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 4 });
          addRepairs(service.ctx.db, service.ctx.clock(), residenceId);
        },
      });
      const { main, program, service, residenceId } = run;
      const db = service.ctx.db;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      // Reading the clipboard back needs `clipboard-read`, which is added to the permissions the
      // program itself allows. Those are listed as well because Chromium refuses, for that origin,
      // whatever a grant leaves out.
      await program
        .context()
        .grantPermissions([...permissionsToGrant((name) => ALLOWED_PERMISSIONS.has(name), true), 'clipboard-read'], { origin: STAND_IN_ORIGIN });
      const panel = panelOf(main);

      await openFromResidenceMenu(main, say);
      // Label and count are joined without a space, as the tab's text content gives them, for
      // example "Tous5". The counts must come in the same order as the labels.
      const views = (counts: number[]) => [say.all, say.inProgress, say.urgent, say.done, say.cancelled].map((label, index) => `${label}${counts[index]}`);
      // Five in all: the demo's two and the three added. Three are in progress, the demo's two and
      // the parking lights; one is repaired and one cancelled. The urgent one is also among those
      // in progress, so 3 + 1 + 1 makes 5.
      await viewsRead(main, say.views, views([5, 3, 1, 1, 1]), 'the views counted');
      await panel.getByText(say.strip(3)).waitFor();
      await checkAccessibility(main, `repairs list (${locale})`);
      await screenshot(main, `review-repairs-list-${locale}`);

      // One view, then the repairs of no building (the strip keeps the whole residence's figures).
      await panel.getByRole('tab', { name: new RegExp(say.done) }).click();
      // Both conditions are needed: the pane of glass is also in the unfiltered list, so only the
      // length of 2, header plus one repair, shows that the view has taken effect.
      await eventually(
        async () => (await rowTexts(main)).filter((text) => text.includes('Vitre cassée')).length === 1 && (await rowTexts(main)).length === 2,
        'the repaired view',
      );
      // Back to all views before filtering by building, since the parking lights are open and
      // would not appear among the repaired ones.
      await panel.getByRole('tab', { name: new RegExp(`^${say.all}`) }).click();
      await chooseBuilding(main, new RegExp(`${say.building}${say.allBuildings}`), say.none);
      // The parking lights alone make up the first two counts. They are stored as not urgent, so
      // the 1 in third place does not come from them.
      await viewsRead(main, say.views, views([1, 1, 1, 0, 0]), "the counts of no building (the urgent one is the whole residence's)");
      // Without the header, the list must equal exactly one `true`, which checks both that a
      // single row is left and that it is the right one.
      expect((await rowTexts(main)).slice(1).map((text) => text.includes('Éclairage du parking'))).toEqual([true]);
      await panel.getByText(say.strip(3)).waitFor();
      // Lifts the filter so that the search and the later counts cover the whole residence again.
      await chooseBuilding(main, new RegExp(`${say.building}${say.none}`), say.allBuildings);

      // A search by number, the row focused and its pane read, its number and title copied.
      // A number no title holds ("Ascenseur bloqué au 3e" is found by 3 as well).
      const lights = db.prepare("SELECT number FROM repairs WHERE residence_id = ? AND title = 'Éclairage du parking'").get(residenceId) as { number: number };
      const search = panel.getByRole('searchbox');
      await search.fill(String(lights.number));
      await search.press('Enter');
      const row = panel.getByRole('row').filter({ hasText: 'Éclairage du parking' });
      // Waits for the header plus one row, and for that row to be the lights, so the click below
      // cannot land on a list that is still being replaced.
      await eventually(async () => (await rowTexts(main)).length === 2 && (await row.count()) === 1, 'the search by number');
      await row.click();
      await panel.getByRole('button', { name: say.open }).waitFor();
      await screenshot(main, `review-repairs-pane-${locale}`);
      await row.click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.copy }).click();
      // Polled because the copy may finish after the menu click returns. The text is read inside
      // the page, where the clipboard permission was granted.
      await expect
        .poll(() => main.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 })
        .toBe(say.numberTitle(lights.number, 'Éclairage du parking'));
      // Empties the search so that it no longer narrows the list in the steps that follow.
      await search.fill('');
      await search.press('Enter');

      // Reported with "Signaler": the counts and the strip follow.
      await main.getByRole('toolbar').getByRole('button', { name: say.report, exact: true }).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByLabel(say.what).fill('Interphone muet');
      // Picks the second option by position, which spares the test from needing a building's name
      // in either language.
      await dialog.getByLabel(say.buildingField).selectOption({ index: 1 });
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Returns to the list's own tab, as saving a report can bring the new repair's record to the
      // front.
      await main.getByRole('tab', { name: say.repairs }).click();
      // The new repair is open and not urgent: the total goes from 5 to 6 and those in progress
      // from 3 to 4, while the other three counts stay.
      await viewsRead(main, say.views, views([6, 4, 1, 1, 1]), 'the counts after the report');
      await panel.getByText(say.strip(4)).waitFor();
    },
    180_000,
  );

  it('shows a user of one building no building button and only his repairs, keeps a report without building, and keeps the filters after a restart', async () => {
    // No language is chosen in this test, so it relies on a fresh data folder starting the program
    // in Arabic.
    const say = texts.ar;
    const service = await startLocalService();
    const userData = freshDataFolder();
    const secrets = createMemorySecrets();
    // Declared before the `try` and left null so that the cleanup can tell which of the two runs
    // were really started.
    let run: SignedInWindow | null = null;
    let stopped = false;
    let again: RunningProgram | null = null;
    try {
      run = await signedInMainWindow({
        service,
        program: { userData, services: { secrets } },
        account: { email: 'samir@example.ma', isAdmin: false, rights: ['repairs.see', 'repairs.create'] },
        prepare: (local, residenceId) => {
          const db = local.ctx.db;
          fillDemoResidence(db, local.ctx.clock, residenceId, { units: 4 });
          addRepairs(db, local.ctx.clock(), residenceId);
          // The lowest id is the demo's building, the same one `addRepairs` gives the cancelled
          // repair, which the counts below depend on.
          const building = (db.prepare('SELECT id FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY id').get(residenceId) as { id: number })
            .id;
          // Relies on the account signed in above being the residence's one member who is not an
          // administrator; the query has no order to choose between several.
          const member = db.prepare('SELECT id FROM staff_members WHERE residence_id = ? AND is_admin = 0').get(residenceId) as { id: number };
          // Both statements are needed: the first takes away access to every building, the second
          // gives back a single one.
          db.prepare('UPDATE staff_members SET all_buildings = 0 WHERE id = ?').run(member.id);
          db.prepare('INSERT INTO staff_buildings (staff_member_id, building_id) VALUES (?, ?)').run(member.id, building);
        },
      });
      const { main, program } = run;
      await widenMainWindow(program, main, 1400);
      await openFromResidenceMenu(main, say);
      const panel = panelOf(main);
      // The demo's two and the cancelled one are of the first building; the others are not his.
      await viewsRead(main, say.views, [`${say.all}3`, `${say.inProgress}2`, `${say.urgent}1`, `${say.done}0`, `${say.cancelled}1`], 'his counts');
      const shown = (await rowTexts(main)).join('\n');
      expect(shown).not.toContain('Vitre cassée');
      expect(shown).not.toContain('Éclairage du parking');
      // `count` does not wait, so an absence proves something only because the list has already
      // loaded, as the counts read above show.
      expect(await panel.getByRole('button', { name: new RegExp(say.building) }).count()).toBe(0);

      // A report without its building is held back, with what was typed.
      await main.getByRole('toolbar').getByRole('button', { name: say.report, exact: true }).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByLabel(say.what).fill('Sonnette cassée');
      await dialog.getByRole('button', { name: say.save, exact: true }).click();
      // The message shows that the save was answered, so the value read next is what the dialog
      // kept after the refusal, not merely what was typed before it.
      await dialog.getByText(say.buildingMissing).first().waitFor();
      expect(await dialog.getByLabel(say.what).inputValue()).toBe('Sonnette cassée');
      await dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });

      // A view kept in the tab comes back after a restart.
      await panel.getByRole('tab', { name: new RegExp(say.cancelled) }).click();
      // Waits until the view is really selected before stopping, otherwise the program could close
      // before it had taken in the choice.
      await eventually(
        async () => (await panel.getByRole('tab', { name: new RegExp(say.cancelled) }).getAttribute('aria-selected')) === 'true',
        'the cancelled view chosen',
      );
      await program.stop();
      // Set only after a successful stop. If stopping throws, the cleanup tries once more.
      stopped = true;
      // The same service, data folder and secrets are what let the second run come up on the main
      // window with no sign-in step.
      again = await onService(service, { userData, secrets });
      const restarted = await mainWindowOf(again, 'Les Orangers');
      // The tab is clicked directly, without going through the menu, so this also requires the
      // list's tab itself to have been restored.
      await restarted.getByRole('tab', { name: say.repairs }).click();
      const list = panelOf(restarted);
      await eventually(
        async () => (await list.getByRole('tab', { name: new RegExp(say.cancelled) }).getAttribute('aria-selected')) === 'true',
        'the view after the restart',
      );
      // The cancelled repair must be listed as well, which shows the restored view is applied to
      // the rows and not only marked on its tab.
      await list.getByRole('row').filter({ hasText: 'Porte du garage' }).waitFor();
    } finally {
      // A failure to stop here is swallowed so that it does not replace the error that ended the
      // test.
      if (!stopped) await run?.program.stop().catch(() => undefined);
      await again?.stop();
      // The service closes after the programs that talk to it, and the data folder goes last, once
      // no program is using it.
      await service.close();
      rmSync(userData, { recursive: true, force: true });
    }
  }, 180_000);
});
