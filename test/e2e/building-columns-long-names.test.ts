// A residence whose buildings bear long names, at 1400 px in both languages: the payments and the
// workers lists, with their detail pane closed and open, draw the building of every row whole, since
// names that begin alike ("Immeuble …") would otherwise all read the same.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { cutCells } from './cut-texts.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';
import type { RunningProgram } from './harness.js';

const signedIn = signedInPerTest();

const buildingNames = ["Immeuble Les Jardins de l'Atlas", 'عمارة حدائق الأطلس الكبرى'];

/** The building cells of the list's drawn rows that are cut, once with its pane closed and once open. */
async function cutBuildings(program: RunningProgram, main: Page, list: Locator, name: string): Promise<Record<string, string[]>> {
  const grid = list.getByRole('grid').first();
  await grid.locator('[role="row"][data-index]').first().waitFor();
  const separator = list.locator('.dk-pane-layout__separator');
  const found: Record<string, string[]> = {};
  for (const open of [false, true]) {
    if ((await separator.count()) > 0 !== open) program.windowOf('main')!.send('dalvo:menu:command', 'view.detailPane');
    await separator.waitFor({ state: open ? 'visible' : 'detached' });
    // The column widens once its cells have been measured.
    await expect.poll(() => cutCells(grid, ['building']), { timeout: 3000 }).toEqual([]);
    found[open ? 'open' : 'closed'] = await cutCells(grid, ['building']);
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
    for (const [command, key] of [
      ['payments.payments', 'list:payments'],
      ['money-out.workers', 'list:workers'],
    ] as const) {
      const list = await openTabByCommand(program, main, command, key);
      found[key] = await cutBuildings(program, main, list, key.slice(5)).catch((error: unknown) => String(error).slice(0, 300));
    }
    expect(found).toEqual({ 'list:payments': { closed: [], open: [] }, 'list:workers': { closed: [], open: [] } });
  });
});
