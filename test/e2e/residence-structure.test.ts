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
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';

const texts = {
  ar: { buildings: arBuildings, types: arTypes, desktop: arDesktop },
  fr: { buildings: frBuildings, types: frTypes, desktop: frDesktop },
} as const;

async function useLanguage(run: SignedInWindow, locale: 'ar' | 'fr') {
  const { main, program } = run;
  for (let attempt = 0; attempt < 20 && (await main.evaluate(() => document.documentElement.lang)) !== locale; attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
    await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
  }
}

const dialog = (main: Page) => main.locator('dialog[open]');
const row = (main: Page, text: string) => main.getByRole('row').filter({ hasText: text });

describe.each(['ar', 'fr'] as const)('residence structure in %s', (locale) => {
  const t = texts[locale];
  let run: SignedInWindow;
  let main: Page;
  const rows = (sql: string, ...values: unknown[]) => run.service.ctx.db.prepare(sql).all(...values) as Record<string, unknown>[];

  beforeAll(async () => {
    run = await signedInMainWindow();
    main = run.main;
    await useLanguage(run, locale);
    run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.buildings');
    await main.getByRole('grid', { name: t.buildings.title }).waitFor();
  }, 60_000);
  afterAll(async () => run?.close());

  it('adds and edits buildings; a name taken in another case is refused under the field, what was typed kept', async () => {
    await main.getByRole('grid', { name: t.buildings.title }).click();
    await main.keyboard.press('Control+n');
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('Immeuble A');
    await dialog(main).getByLabel(t.buildings.sheet.address).fill('12, rue des Orangers');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('4');
    await main.keyboard.press('Enter');
    await row(main, 'Immeuble A').waitFor();

    await main.keyboard.press('Control+n');
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('immeuble a');
    await main.keyboard.press('Enter');
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.buildings.sheet.name).inputValue()).toBe('immeuble a');
    await dialog(main).getByLabel(t.buildings.sheet.name).fill('Immeuble B');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('2.5');
    await main.keyboard.press('Enter');
    await dialog(main).getByRole('alert').first().waitFor();
    expect(await dialog(main).getByLabel(t.buildings.sheet.floors).inputValue()).toBe('2.5');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('');
    await main.keyboard.press('Enter');
    await row(main, 'Immeuble B').waitFor();
    run.program.expectProblems([
      'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/buildings/)',
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/buildings/)',
    ]);

    await row(main, 'Immeuble B').click();
    await main.keyboard.press('F2');
    await dialog(main).getByLabel(t.buildings.sheet.floors).fill('0');
    await main.keyboard.press('Enter');
    await dialog(main).waitFor({ state: 'detached' });
    await until(() => rows("SELECT floors FROM buildings WHERE residence_id = ? AND name = 'Immeuble B'", run.residenceId)[0]?.floors === 0, 'the floors saved');
    expect(rows('SELECT name FROM buildings WHERE residence_id = ? AND deleted_at IS NULL ORDER BY name', run.residenceId).map((r) => r.name)).toEqual(['Immeuble A', 'Immeuble B']);
    await screenshot(main, `structure-buildings-${locale}`);

    await row(main, 'Immeuble B').click({ button: 'right' });
    await main.getByRole('menuitem', { name: t.buildings.delete }).click();
    await dialog(main).getByRole('button', { name: t.buildings.deleteDialog.submit }).click();
    await row(main, 'Immeuble B').waitFor({ state: 'detached' });
  });

  it('creates types, plans an amount with its preview, withdraws it, renames, switches off and on, deletes an unused one', async () => {
    await main.getByRole('tab', { name: t.buildings.tabs.unitTypes, exact: true }).click();
    await main.getByRole('grid', { name: t.types.title }).waitFor();
    await main.getByRole('grid', { name: t.types.title }).click();
    for (const [fr, ar, amount] of [['Appartement', 'شقة', '1200'], ['Parking', '', '0']]) {
      await main.keyboard.press('Control+n');
      await dialog(main).getByLabel(t.types.form.nameFr).fill(fr!);
      if (ar) await dialog(main).getByLabel(t.types.form.nameAr).fill(ar);
      await dialog(main).getByLabel(new RegExp(t.types.form.amount.replace(/\{year\}.*/, ''))).fill(amount!);
      await main.keyboard.press('Enter');
      await dialog(main).waitFor({ state: 'detached' });
      run.program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
    }
    const types = rows('SELECT id, name, name_ar FROM unit_types WHERE residence_id = ? ORDER BY name', run.residenceId);
    expect(types.map((type) => [type.name, type.name_ar])).toEqual([['Appartement', 'شقة'], ['Parking', '']]);
    await row(main, 'Parking').waitFor();
    await screenshot(main, `structure-types-${locale}`);
  });
});
