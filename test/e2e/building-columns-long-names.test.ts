// A residence whose buildings bear long names, at 1400 px in both languages: the payments and the
// workers lists, with their detail pane closed and open, draw the building of every row whole, since
// names that begin alike ("Immeuble …") would otherwise all read the same; with the pane closed, the
// payments' method column has the room to show each cheque's number and bank whole.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { cutCells, cutTexts } from './cut-texts.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import type { RunningProgram } from './harness.js';

const signedIn = signedInPerTest();

const buildingNames = ["Immeuble Les Jardins de l'Atlas", 'عمارة حدائق الأطلس الكبرى'];

/**
 * The building cells of the list's drawn rows that are cut, once with its pane closed and once open;
 * with the pane closed, the cells of the `roomy` columns too (room to spare shows a cheque's bank).
 */
async function cutBuildings(
  program: RunningProgram,
  main: Page,
  list: Locator,
  name: string,
  roomy: readonly string[] = [],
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
    const cut = async () => [...(await cutCells(grid, ['building'])), ...(parts === '' ? [] : await cutTexts(grid, parts))];
    await expect.poll(cut, { timeout: 3000 }).toEqual([]);
    found[open ? 'open' : 'closed'] = await cut();
    await screenshot(main, `building-${name}-${open ? 'pane' : 'nopane'}-${await main.evaluate(() => document.documentElement.lang)}`);
  }
  return found;
}

describe('building columns with long building names', () => {
  it.each(['ar', 'fr'] as const)('in %s, the payments and workers lists show each row’s building whole', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db, clock } = service.ctx;
        fillDemoResidence(db, clock, residenceId, { units: 80 });
        const buildings = db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').all(residenceId) as { id: number }[];
        buildings.forEach((building, index) => db.prepare('UPDATE buildings SET name = ? WHERE id = ?').run(buildingNames[index % 2], building.id));
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    const found: Record<string, Record<string, string[]> | string> = {};
    for (const [command, key, roomy] of [
      ['payments.payments', 'list:payments', ['method']],
      ['money-out.workers', 'list:workers', []],
    ] as const) {
      const list = await openTabByCommand(program, main, command, key);
      found[key] = await cutBuildings(program, main, list, key.slice(5), roomy).catch((error: unknown) => String(error).slice(0, 300));
    }
    expect(found).toEqual({ 'list:payments': { closed: [], open: [] }, 'list:workers': { closed: [], open: [] } });
  });
});
