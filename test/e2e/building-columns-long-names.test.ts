// A residence whose buildings bear long names and whose units 27-character references, at 1400 px in
// both languages: the payments, workers, units, reminders, unit balances, notices, equipment and repairs lists,
// with their detail pane closed and open, draw the building of every row whole, since names that begin alike ("Immeuble …") would otherwise all
// read the same, and the units list the reference of the unit each one is attached to; with the pane
// closed, the payments' method column has the room to show each cheque's number and bank whole.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { cutMainTexts, cutTexts } from './cut-texts.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import type { RunningProgram } from './harness.js';

const signedIn = signedInPerTest();

const buildingNames = ["Immeuble Les Jardins de l'Atlas", 'عمارة حدائق الأطلس الكبرى'];

/**
 * The cells of the `whole` columns of the list's drawn rows whose main text is cut (a muted text after
 * it, such as an equipment's spot after its building, may give way), once with its pane closed and
 * once open; with the pane closed, the cells of the `roomy` columns too (room to spare shows a
 * cheque's bank).
 */
async function cutColumns(
  program: RunningProgram,
  main: Page,
  list: Locator,
  name: string,
  whole: readonly string[],
  roomy: readonly string[],
): Promise<Record<string, string[]>> {
  const grid = list.getByRole('grid').first();
  await grid.locator('[role="row"][data-index]').first().waitFor();
  const separator = list.locator('.dk-pane-layout__separator');
  const found: Record<string, string[]> = {};
  for (const open of [false, true]) {
    if ((await separator.count()) > 0 !== open) program.windowOf('main')!.send('dalvo:menu:command', 'view.detailPane');
    await separator.waitFor({ state: open ? 'visible' : 'detached' });
    // The column widens once its cells have been measured.
    // Each part of a roomy column's cells on its own: a left-to-right muted text cut in a right-to-left
    // cell runs back over the main text, never past the cell.
    const parts = (open ? [] : roomy).map((id) => `[role="row"][data-index] [data-column="${id}"] .dk-grid__part`).join(', ');
    const cut = async () => [...(await cutMainTexts(grid, whole)), ...(parts === '' ? [] : await cutTexts(grid, parts))];
    await expect.poll(cut, { timeout: 3000 }).toEqual([]);
    found[open ? 'open' : 'closed'] = await cut();
    await screenshot(main, `building-${name}-${open ? 'pane' : 'nopane'}-${await main.evaluate(() => document.documentElement.lang)}`);
  }
  return found;
}

type Checked = readonly (readonly [command: string, key: string, whole: readonly string[], roomy: readonly string[]])[];

/** The lists checked, with the demo's short unit references and with 27-character ones. */
const checks: Record<'short' | 'long', Checked> = {
  short: [
    ['payments.payments', 'list:payments', ['building'], ['method']],
    ['money-out.workers', 'list:workers', ['building'], []],
  ],
  long: [
    ['payments.payments', 'list:payments', ['building'], []],
    ['residence.units', 'list:units', ['place', 'linked'], []],
    ['money-in.toRemind', 'list:reminders', ['place'], []],
    ['money-in.unitAccounts', 'list:unit-balances', ['place'], []],
    ['money-in.notices', 'list:unit-balances', ['unit', 'building'], []],
    ['equipment.list', 'list:equipment', ['place'], []],
    ['repairs.list', 'list:repairs', ['place'], []],
  ],
};

describe('building columns with long building names', () => {
  it.each([
    ['ar', 'short'],
    ['fr', 'short'],
    ['ar', 'long'],
    ['fr', 'long'],
  ] as const)('in %s, with %s unit references, the lists show each row’s building and attached unit whole', async (locale, references) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db, clock } = service.ctx;
        fillDemoResidence(db, clock, residenceId, { units: 80 });
        const buildings = db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[];
        buildings.forEach((building, index) => db.prepare('UPDATE buildings SET name = ? WHERE id = ?').run(buildingNames[index % 2], building.id));
        if (references === 'long') {
          db.prepare("UPDATE units SET reference = 'B2-COMMERCE-RDC-' || printf('%04d', id) || '-BIS-A1' WHERE residence_id = ?").run(residenceId);
          // A notice of each unit, as a run would list them, for the notices part.
          db.prepare(
            `INSERT INTO notices (residence_id, unit_id, unit_reference, building_id, building_name, balance_cents, as_of, language, produced_at, file_id)
             SELECT u.residence_id, u.id, u.reference, u.building_id, b.name, u.balance_cents, '2027-01-04', 'fr', ?, 'notice-' || u.id
               FROM units u LEFT JOIN buildings b ON b.id = u.building_id WHERE u.residence_id = ?`,
          ).run(clock(), residenceId);
        }
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    const found: Record<string, Record<string, string[]> | string> = {};
    for (const [command, key, whole, roomy] of checks[references]) {
      const list = await openTabByCommand(program, main, command, key);
      // By command: the balances and the notices are two parts of one tab.
      found[command] = await cutColumns(program, main, list, `${command.replace('.', '-')}-${references}`, whole, roomy).catch((error: unknown) =>
        String(error).slice(0, 300),
      );
    }
    expect(found).toEqual(Object.fromEntries(checks[references].map(([command]) => [command, { closed: [], open: [] }])));
  });
});
