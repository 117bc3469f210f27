// Tabs of units whose long references differ only at their end, in both languages at 1400 px: a
// tab too narrow for its whole reference cuts it in its middle, so that the reference's last piece,
// which tells the tabs apart, is drawn inside every tab.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const reference = (index: number) => `RES-ORANGERS-BAT-B-ET4-${String(index).padStart(3, '0')}`;

/** Opens a unit by its reference through quick find, as the syndic would. */
async function openByQuickFind(main: Page, text: string): Promise<void> {
  await main.keyboard.press('Control+K');
  await main.keyboard.type(text);
  await main
    .getByRole('listbox')
    .getByRole('option', { name: new RegExp(`^${text}`) })
    .first()
    .waitFor();
  await main.keyboard.press('Enter');
  await main.locator(`[role="tab"][aria-selected="true"][title*="${text}"]`).waitFor();
}

/** For each shown tab: whether the last three characters of its title are drawn within its title's box. */
function tailsDrawn(main: Page): Promise<{ title: string; drawn: boolean }[]> {
  return main.locator('.dw-tab-strip [role="tab"][title*="RES-"]').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const line = tab.querySelector<HTMLElement>('.dw-tab__title')!;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if ((node.textContent ?? '').includes('RES-') || /\d$/.test(node.textContent ?? '')) last = node as Text;
      const range = document.createRange();
      const text = last?.textContent ?? '';
      range.setStart(last!, Math.max(0, text.length - 3));
      range.setEnd(last!, text.length);
      const drawn = range.getBoundingClientRect();
      // The box the title is clipped to: its own, and every ancestor up to the tab that hides overflow.
      let clip = line.getBoundingClientRect();
      for (let element: HTMLElement | null = last!.parentElement; element && element !== tab; element = element.parentElement) {
        if (getComputedStyle(element).overflow === 'visible') continue;
        const box = element.getBoundingClientRect();
        clip = new DOMRect(Math.max(clip.left, box.left), clip.top, Math.min(clip.right, box.right) - Math.max(clip.left, box.left), clip.height);
      }
      return { title: tab.getAttribute('title') ?? '', drawn: drawn.width > 0 && drawn.left >= clip.left - 0.5 && drawn.right <= clip.right + 0.5 };
    }),
  );
}

describe('tabs of units with long references', () => {
  it.each(['ar', 'fr'] as const)('in %s at 1400 px each tab shows the end of its reference', async (locale) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db } = service.ctx;
        fillDemoResidence(db, service.ctx.clock, residenceId, { units: 8 });
        const units = db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id LIMIT 4').all(residenceId) as { id: number }[];
        units.forEach((unit, index) => db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(reference(index), unit.id));
      },
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    for (let index = 0; index < 4; index++) await openByQuickFind(main, reference(index));
    await screenshot(main, `tab-strip-references-${locale}`);
    const tails = await tailsDrawn(main);
    expect(tails.map((tab) => tab.title.replace(/[\u2066-\u2069]/g, '').slice(-3))).toEqual(['000', '001', '002', '003']);
    expect(tails.filter((tab) => !tab.drawn)).toEqual([]);
  });
});
