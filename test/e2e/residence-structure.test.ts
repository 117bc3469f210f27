// The residence's structure end to end, in Arabic and in French: a syndic adds and edits buildings
// (a refused name keeps what was typed), creates unit types with their amount, plans a new amount
// for a coming year watching the preview, withdraws it, renames, switches off and on, and deletes an
// unused type; what the service recorded is checked, and each screen is photographed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import arBuildings from '../../catalogs/ar/syndics/buildings.json';
import frBuildings from '../../catalogs/fr/syndics/buildings.json';
import arTypes from '../../catalogs/ar/syndics/unitTypes.json';
import frTypes from '../../catalogs/fr/syndics/unitTypes.json';
import arDesktop from '../../catalogs/ar/desktop.json';
import frDesktop from '../../catalogs/fr/desktop.json';
import { rmSync } from 'node:fs';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import { freshDataFolder, mainWindowOf, signedInMainWindow, until, type RunningProgram, type SignedInWindow } from './harness.js';
import { onService, screenshot } from './signin-window-support.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';

/**
 * Both languages are imported as modules, so a key that one of the catalogs lacks is caught by the
 * type checker and not while the test runs.
 */
const texts = {
  ar: { buildings: arBuildings, types: arTypes, desktop: arDesktop },
  fr: { buildings: frBuildings, types: frTypes, desktop: frDesktop },
} as const;

/**
 * Sends the language command until the page's lang attribute shows it, at most 20 times with up to
 * half a second of waiting each, so about ten seconds. It returns quietly even if the language
 * never changed; the caller's wait for a translated grid title is what would fail then.
 */
async function useLanguage(run: SignedInWindow, locale: 'ar' | 'fr') {
  const { main, program } = run;
  for (let attempt = 0; attempt < 20 && (await main.evaluate(() => document.documentElement.lang)) !== locale; attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    // A timeout here is swallowed on purpose: it only means that the command has to be sent again.
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
}

/**
 * Built anew at each call and matching whichever dialog is open, so a step that opens another one
 * must first wait until the previous one is gone.
 */
const dialog = (main: Page) => main.locator('dialog[open]');
/**
 * hasText matches a part of the row's text and ignores case, in any grid on the page.
 */
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });

// The two tests of a language share one program and its data, and run in order: the second starts
// from the buildings screen where the first ends.
describe.each(['ar', 'fr'] as const)('residence structure in %s', (locale) => {
  const t = texts[locale];
  let run: SignedInWindow;
  let main: Page;
  // Reads run at each call, because it is assigned only in beforeAll.
  const rows = (sql: string, ...values: unknown[]) => run.service.ctx.db.prepare(sql).all(...values) as Record<string, unknown>[];

  beforeAll(async () => {
    run = await signedInMainWindow();
    main = run.main;
    await useLanguage(run, locale);
    // Sent after the language has changed, since the grid is then looked for by its translated
    // title.
    run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.buildings');
    await main.getByRole('grid', { name: t.buildings.title }).waitFor();
  }, 60_000);
  // If the opening itself failed, run is still undefined and there is nothing to close.
  afterAll(async () => run?.close());

  it('adds and edits buildings; a name taken in another case is refused under the field, what was typed kept', async () => {
    // The grid needs the focus for Control+n to add a building.
    await main.getByRole('grid', { name: t.buildings.title }).click();
    await main.keyboard.press('Control+n');
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('Immeuble A');
    await dialog(main).getByLabel(t.buildings.sheet.address).fill('12, rue des Orangers');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('4');
    await screenshot(main, `structure-building-dialog-${locale}`);
    await main.keyboard.press('Enter');
    await row(main, 'Immeuble A').waitFor();
    // As one waits to see the dialog gone before asking for the next.
    await dialog(main).waitFor({ state: 'detached' });

    await main.keyboard.press('Control+n');
    // Differs from the saved 'Immeuble A' only in case, which the service counts as the same name
    // and answers with a 409.
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('immeuble a');
    await main.keyboard.press('Enter');
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.buildings.sheet.name).inputValue()).toBe('immeuble a');
    // The refused dialog is still open, so the name is corrected in place. The floors are now
    // wrong instead: 2.5 is not a whole number and brings the 400.
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('Immeuble B');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('2.5');
    await main.keyboard.press('Enter');
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.buildings.sheet.floors).inputValue()).toBe('2.5');
    // An empty field is accepted, so a building may be saved without its number of floors.
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('');
    await main.keyboard.press('Enter');
    await row(main, 'Immeuble B').waitFor();
    // One line for each refusal, in the order they happened: the name taken, then the floors. Both
    // attempts therefore reached the service and were refused there.
    run.program.expectProblems([
      'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/buildings/)',
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/buildings/)',
    ]);

    await row(main, 'Immeuble B').click();
    await main.keyboard.press('F2');
    // Zero floors is a value of its own and must not be stored as if the field were empty.
    // Immeuble B had none until now, so finding exactly 0 below proves that the edit was kept.
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('0');
    await main.keyboard.press('Enter');
    await dialog(main).waitFor({ state: 'detached' });
    await until(
      () => rows("SELECT floors FROM buildings WHERE residence_id = ? AND name = 'Immeuble B'", run.residenceId)[0]?.floors === 0,
      'the floors saved',
    );
    // Deleted buildings keep their row with deleted_at set, hence the filter. Two names and no
    // third show that the refused attempts left nothing behind.
    expect(rows('SELECT name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY name', run.residenceId).map((r) => r.name)).toEqual([
      'Immeuble A',
      'Immeuble B',
    ]);
    await screenshot(main, `structure-buildings-${locale}`);

    await row(main, 'Immeuble B').click({ button: 'right' });
    await main.getByRole('menuitem', { name: t.buildings.delete }).click();
    await dialog(main).getByRole('button', { name: t.buildings.deleteDialog.submit }).click();
    await row(main, 'Immeuble B').waitFor({ state: 'detached' });
  });

  it('creates types, plans an amount with its preview, withdraws it, renames, switches off and on, deletes an unused one', async () => {
    const db = run.service.ctx.db;
    // Looks a type up by its French name and gives undefined when there is none, which the waits
    // below use for both a rename and a deletion.
    const typeRow = (name: string) =>
      db.prepare('SELECT id, name, name_ar, is_active FROM unit_types WHERE residence_id = ? AND name = ?').get(run.residenceId, name) as
        { id: number; name: string; name_ar: string; is_active: number } | undefined;
    const toolbarButton = (name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });
    // Starts with the menu command, so it works from whichever tab is showing. It ends on the new
    // type's own record, where the toolbar buttons used after it are found.
    const create = async (fr: string, ar: string, amount: string) => {
      run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
      await main.getByRole('grid', { name: t.types.title }).click();
      await main.keyboard.press('Control+n');
      await dialog(main).getByLabel(t.types.form.nameFr).fill(fr);
      // The Arabic name is optional: Parking is created without one.
      if (ar) await dialog(main).getByLabel(t.types.form.nameAr).fill(ar);
      // The label contains a year, so it is matched by the text before {year} alone.
      await dialog(main)
        .getByRole('textbox', { name: new RegExp(t.types.form.amount.split('{year}')[0]!) })
        .fill(amount);
      await main.keyboard.press('Enter');
      await dialog(main).waitFor({ state: 'detached' });
      await main.getByRole('tablist', { name: t.desktop.residence.typeParts }).waitFor();
    };

    // The unit types are a part of the same tab as the buildings, reached here by its inner tab
    // and later by the menu command.
    await main.getByRole('tab', { name: t.buildings.tabs.unitTypes, exact: true }).click();
    await main.getByRole('grid', { name: t.types.title }).waitFor();
    await create('Appartement', 'شقة', '1200');
    expect(typeRow('Appartement')).toMatchObject({ name_ar: 'شقة', is_active: 1 });
    await screenshot(main, `structure-type-record-${locale}`);

    // A new amount from next year, watching the preview first.
    await toolbarButton(t.desktop.residence.changeDefault).click();
    await dialog(main).getByRole('textbox', { name: t.types.change.amount }).fill('1500');
    const years = dialog(main).getByRole('combobox', { name: t.types.change.year });
    // Takes the second year offered, so the amount is a planned one and the first amount stays in
    // force.
    await years.selectOption({ index: 1 });
    await dialog(main).getByRole('heading', { name: t.types.change.preview.title }).waitFor();
    await screenshot(main, `structure-change-amount-${locale}`);
    await main.keyboard.press('Enter');
    await dialog(main).waitFor({ state: 'detached' });
    // The id is taken while the type still has its first name; changes() goes by it and is not
    // affected by the later rename.
    const typeId = typeRow('Appartement')!.id;
    const changes = () =>
      db
        .prepare('SELECT from_year, amount_cents, status, withdrawal_reason FROM unit_type_amount_changes WHERE unit_type_id = ? ORDER BY from_year')
        .all(typeId);
    // Creating the type already recorded its first amount, so the planned one makes two. Sorted by
    // year, it is the second, at index 1.
    await until(() => changes().length === 2, 'the planned change recorded');
    // Amounts are stored in cents: 1500 times 100 gives 150000.
    expect((changes()[1] as { amount_cents: number }).amount_cents).toBe(150_000);

    // It shows in the timeline as planned; withdrawn with a reason.
    await main.getByRole('tab', { name: new RegExp(`^${t.desktop.residence.partAmounts}`) }).click();
    await row(main, t.types.state.PLANNED).waitFor();
    await screenshot(main, `structure-type-amounts-${locale}`);
    await toolbarButton(t.desktop.residence.withdraw).click();
    const confirmWithdraw = dialog(main).getByRole('button', { name: t.types.withdraw.submit });
    // A withdrawal needs its reason: the button stays disabled until one is typed.
    expect(await confirmWithdraw.isDisabled()).toBe(true);
    await dialog(main).getByLabel(t.types.withdraw.reason).fill('AG annulée');
    await confirmWithdraw.click();
    await row(main, t.types.state.WITHDRAWN).waitFor();
    // Withdrawing keeps the row and marks it with the reason, so it is still found at index 1.
    expect(changes()[1]).toMatchObject({ status: 'WITHDRAWN', withdrawal_reason: 'AG annulée' });

    // Renamed with F2; switched off, then on again.
    await main.getByRole('grid', { name: t.types.timeline.title }).click();
    await main.keyboard.press('F2');
    // Only the French name changes. The Arabic one stays شقة, and the last check in the list
    // relies on that.
    await dialog(main).getByLabel(t.types.form.nameFr).fill('Appartement T3');
    await main.keyboard.press('Enter');
    await dialog(main).waitFor({ state: 'detached' });
    await until(() => typeRow('Appartement T3') !== undefined, 'the renamed type');
    await toolbarButton(t.types.switchOff).click();
    await dialog(main).getByRole('button', { name: t.types.switchOffDialog.submit }).click();
    await dialog(main).waitFor({ state: 'detached' });
    await until(() => typeRow('Appartement T3')!.is_active === 0, 'the type switched off');
    await toolbarButton(t.types.switchOn).click();
    // The button in the dialog has the same text as the one in the toolbar, so it is looked for
    // inside the dialog.
    await dialog(main).getByRole('button', { name: t.types.switchOn }).click();
    await until(() => typeRow('Appartement T3')!.is_active === 1, 'the type switched on');

    // An unused type is deleted, and its tab closes.
    await create('Parking', '', '0');
    await toolbarButton(t.desktop.toolbar.delete).click();
    await dialog(main).getByRole('button', { name: t.types.deleteDialog.submit }).click();
    await until(() => typeRow('Parking') === undefined, 'the type deleted');
    // With no Arabic name, the tab shows Parking in both languages.
    await main.getByRole('tab', { name: /Parking/ }).waitFor({ state: 'detached' });

    run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
    // The list shows each type by its name in the current language, so the row to expect differs.
    await row(main, locale === 'ar' ? 'شقة' : 'Appartement T3').waitFor();
    await screenshot(main, `structure-types-${locale}`);
  });
});

describe('residence structure after a restart', () => {
  it('opens a type from the list with Enter, and a restart restores the tabs on their parts', async () => {
    const t = texts.ar;
    // This folder and the secrets below are handed to both runs of the program; they are what the
    // second run has in common with the first, besides the service.
    const userData = freshDataFolder();
    const secrets = createMemorySecrets();
    const first = await signedInMainWindow({
      prepare: (service, id) => fillDemoResidence(service.ctx.db, service.ctx.clock, id, { units: 12 }),
      program: { userData, services: { secrets } },
    });
    // The service is kept apart from the program, because it goes on running while the program is
    // stopped and started again.
    const { service } = first;
    let program: RunningProgram | null = first.program;
    try {
      let main = first.main;
      program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
      // Row indexes count from 1 and the header takes the first, so 2 is the first type in the
      // list.
      await main.getByRole('grid', { name: t.types.title }).locator('[role="row"][aria-rowindex="2"]').click();
      await main.keyboard.press('Enter');
      await screenshot(main, 'structure-demo-type-record-ar');
      // Moves the record off the part it opened on, so that finding the amounts selected after the
      // restart shows the choice was remembered.
      await main
        .getByRole('tablist', { name: t.desktop.residence.typeParts })
        .getByRole('tab', { name: new RegExp(`^${t.desktop.residence.partAmounts}`) })
        .click();
      await main.getByRole('grid', { name: t.types.timeline.title }).waitFor();
      await program.stop();

      program = await onService(service, { userData, secrets });
      main = await mainWindowOf(program, 'Les Orangers');
      const amountsPart = main
        .getByRole('tablist', { name: t.desktop.residence.typeParts })
        .getByRole('tab', { name: new RegExp(`^${t.desktop.residence.partAmounts}`) });
      // The tabs are restored some time after the window appears, so the attribute is polled for
      // up to 15 seconds. A restored tab alone is not enough; its inner part must be the selected
      // one.
      await expect.poll(() => amountsPart.getAttribute('aria-selected'), { timeout: 15_000 }).toBe('true');
      await main.getByRole('tab', { name: t.desktop.menu.residence.buildings }).click();
      const typesPart = main.getByRole('tab', { name: t.buildings.tabs.unitTypes, exact: true });
      // The buildings tab keeps its own part as well: it was left on the unit types and must come
      // back to them.
      await expect.poll(() => typesPart.getAttribute('aria-selected'), { timeout: 15_000 }).toBe('true');
      await main.getByRole('grid', { name: t.types.title }).waitFor();
      await screenshot(main, 'structure-demo-types-ar');
    } finally {
      // The program stops before the service it talks to, and the folder goes last, once neither
      // is running. This runs after a failed step too, on whichever program was started last.
      await program?.stop();
      await service.close();
      rmSync(userData, { recursive: true, force: true });
    }
  }, 90_000);
});
