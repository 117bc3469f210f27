// A building and a unit type named as long as the service takes (100 characters), at 1400 px in both
// languages: the building's pane lists its units by type, and the type's record its units by building,
// each count read whole beside its long name (never a letter a line); the delete dialogs of both say
// in their title, whole, which building or type they would delete.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const building = 'Résidence Les Jardins de l’Atlas — Bloc Nord, entrée principale côté boulevard Zerktouni n° 12, A';
const type = {
  fr: 'Appartement duplex avec terrasse, jardin privatif et deux places de parking au sous-sol, niveau B2',
  ar: 'شقة دوبلكس مع شرفة وحديقة خاصة وموقفين للسيارات في الطابق السفلي الثاني من العمارة الكبرى الجديدة أ',
};

/** The fact values of `scope` with a word drawn over more than one line. */
function brokenFactWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    for (const value of root.querySelectorAll<HTMLElement>('.dk-facts__row > dd')) {
      const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  });
}

/** The open dialog's title, when its text runs out of its box (cut) instead of showing whole. */
async function cutTitle(main: Page): Promise<string | null> {
  const title = main.locator('dialog[open] h2');
  await title.waitFor();
  return title.evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    const text = range.getBoundingClientRect();
    const box = heading.getBoundingClientRect();
    const whole = heading.scrollWidth <= heading.clientWidth + 1 && text.left >= box.left - 1 && text.right <= box.right + 1;
    return whole ? null : (heading.textContent ?? '');
  });
}

async function focusRow(panel: Locator, text: string): Promise<Locator> {
  const row = panel.locator('[role="row"][data-index]').filter({ hasText: text }).first();
  await row.click();
  return row;
}

async function deleteDialogTitle(main: Page, row: Locator): Promise<string | null> {
  await row.click({ button: 'right' });
  await main.getByRole('menuitem').last().click();
  const cut = await cutTitle(main);
  await main.keyboard.press('Escape');
  await main.locator('dialog[open]').waitFor({ state: 'detached' });
  return cut;
}

describe('a building and a unit type with the longest names', () => {
  it('show each count whole beside the name, and the delete dialogs name them whole, in both languages', async () => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 40 });
        db.prepare('UPDATE buildings SET name = ? WHERE id = (SELECT MIN(id) FROM buildings WHERE residence_id = ?)').run(building, residenceId);
        db.prepare('UPDATE unit_types SET name = ?, name_ar = ? WHERE id = (SELECT MIN(id) FROM unit_types WHERE residence_id = ?)').run(
          type.fr,
          type.ar,
          residenceId,
        );
      },
    });
    await widenMainWindow(program, main, 1400);
    const found: Record<string, unknown> = {};
    for (const locale of ['ar', 'fr'] as const) {
      await useLanguage(program, main, locale);
      const structure = await openTabByCommand(program, main, 'residence.buildings', 'list:buildings');
      const buildingRow = await focusRow(structure, building);
      await structure.locator('.dk-facts__row').first().waitFor();
      found[`building pane ${locale}`] = await brokenFactWords(structure);
      await screenshot(main, `structure-longest-building-${locale}`);
      found[`delete building ${locale}`] = await deleteDialogTitle(main, buildingRow);

      program.windowOf('main')!.send('dalvo:menu:command', 'residence.unitTypes');
      const typeRow = await focusRow(structure, type[locale]);
      found[`delete type ${locale}`] = await deleteDialogTitle(main, typeRow);
      await typeRow.dblclick();
      const record = main.locator('[role="tabpanel"][data-tab-key^="record:unit-type:"]');
      await record.getByText(building).waitFor();
      found[`type record ${locale}`] = await brokenFactWords(record);
      await screenshot(main, `structure-longest-type-${locale}`);
      program.windowOf('main')!.send('dalvo:menu:command', 'file.closeTab');
      await record.waitFor({ state: 'detached' });
    }
    expect(found).toEqual({
      'building pane ar': [],
      'delete building ar': null,
      'delete type ar': null,
      'type record ar': [],
      'building pane fr': [],
      'delete building fr': null,
      'delete type fr': null,
      'type record fr': [],
    });
  }, 90_000);
});
