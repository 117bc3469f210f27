// What a keyboard and screen-reader user gets on the real program, in Arabic (right to left) and in
// French: the units grid keeps the focus and names the row its keys moved to; the quick find,
// left with Escape, gives the focus back to the grid; a unit's record, opened with Enter, moves
// between its parts with the arrows in the order the screen reads, the parts being one tab stop;
// the arrows on the window's tab strip bring the tab beside forward, the focus staying on the strip;
// Ctrl+Tab from a part gives the focus to the tab that comes forward; Ctrl+W gives it back to the grid.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { openTabByCommand, useLanguage, widenMainWindow } from './window-support.js';

interface Focus {
  role: string | null;
  panel: string | null;
  /** The text of the first cell of the row the focused element names as its active one. */
  active: string | null;
  /** The text of the first cell of the grid's selected row. */
  selected: string | null;
}

function focusOf(main: Page): Promise<Focus> {
  return main.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const activeId = element?.getAttribute('aria-activedescendant');
    const firstCell = (row: Element | null | undefined) => row?.querySelector('[role="gridcell"]')?.textContent ?? null;
    return {
      role: element?.getAttribute('role') ?? null,
      panel: element?.closest('[role="tabpanel"]')?.getAttribute('data-tab-key') ?? null,
      active: activeId ? firstCell(document.getElementById(activeId)) : null,
      selected: element?.getAttribute('role') === 'grid' ? firstCell(element.querySelector('[role="row"][aria-selected="true"]')) : null,
    };
  });
}

const partsOf = (main: Page) =>
  main.evaluate(() => {
    const panel = document.querySelector('[role="tabpanel"]:not([hidden]) [role="tablist"]');
    const tabs = [...(panel?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    return {
      selected: tabs.find((tab) => tab.getAttribute('aria-selected') === 'true')?.firstChild?.textContent ?? null,
      focused: tabs.find((tab) => tab === document.activeElement)?.firstChild?.textContent ?? null,
      stops: tabs.filter((tab) => tab.tabIndex === 0).length,
    };
  });

const activeTab = (main: Page) =>
  main.evaluate(() => document.querySelector('.dw-tab-strip [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null);

/** The tab brought forward, and the tab of the strip that has the focus. */
const stripFocus = (main: Page) =>
  main.evaluate(() => ({
    active: document.querySelector('.dw-tab-strip [aria-selected="true"]')?.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? null,
    focused: document.activeElement?.closest('.dw-tab-strip [data-tab-key]')?.getAttribute('data-tab-key') ?? null,
  }));

const texts = {
  ar: { forward: 'ArrowLeft', backward: 'ArrowRight', parts: ['البطاقة', 'الحساب', 'الملاك'] },
  fr: { forward: 'ArrowRight', backward: 'ArrowLeft', parts: ['Fiche', 'Compte', 'Copropriétaires'] },
} as const;

describe('the keyboard and a screen reader on the units list and record', () => {
  let run: SignedInWindow;
  let main: Page;

  beforeAll(async () => {
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }),
    });
    main = run.main;
    await widenMainWindow(run.program, main, 1400);
  }, 60_000);
  afterAll(async () => run?.close());

  it.each(['ar', 'fr'] as const)('in %s', async (locale) => {
    const say = texts[locale];
    await useLanguage(run.program, main, locale);
    const panel = await openTabByCommand(run.program, main, 'residence.units', 'list:units');
    const grid = panel.getByRole('grid');
    await panel.locator('[role="row"][aria-rowindex="2"]').waitFor();
    await grid.focus();

    // Each key moves the selected row; the grid keeps the focus and names that row as its active one.
    for (const key of ['Home', 'ArrowDown', 'End', 'PageUp', 'Home']) {
      await main.keyboard.press(key);
      const focus = await focusOf(main);
      expect(focus.role, key).toBe('grid');
      expect(focus.active, key).not.toBeNull();
      expect(focus.active, key).toBe(focus.selected);
    }
    const first = (await focusOf(main)).active;

    // The quick find, left with Escape, gives the focus back to the grid.
    await main.keyboard.press('Control+k');
    await main.waitForFunction(() => document.activeElement?.id === 'dalvo-find');
    await main.keyboard.type('A-0');
    await main.keyboard.press('Escape');
    await expect.poll(() => focusOf(main)).toMatchObject({ role: 'grid', panel: 'list:units', active: first });

    // Enter opens the record; Tab reaches its parts on the selected one, the arrows move the way the screen reads.
    await main.keyboard.press('Enter');
    // The record's heading takes the focus once the record is drawn.
    await expect
      .poll(() =>
        main.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.closest('[role="tabpanel"]')?.getAttribute('data-tab-key') ?? ''}`),
      )
      .toMatch(/^H1 record:unit:/);
    for (let step = 0; step < 10 && (await partsOf(main)).focused === null; step++) await main.keyboard.press('Tab');
    expect(await partsOf(main)).toEqual({ selected: say.parts[0], focused: say.parts[0], stops: 1 });
    await main.keyboard.press(say.forward);
    await expect.poll(() => partsOf(main)).toEqual({ selected: say.parts[1], focused: say.parts[1], stops: 1 });
    await main.keyboard.press(say.forward);
    await expect.poll(() => partsOf(main)).toEqual({ selected: say.parts[2], focused: say.parts[2], stops: 1 });
    await main.keyboard.press(say.backward);
    await expect.poll(() => partsOf(main)).toEqual({ selected: say.parts[1], focused: say.parts[1], stops: 1 });
    // Tab leaves the parts at once: they are one stop.
    await main.keyboard.press('Tab');
    expect((await partsOf(main)).focused).toBeNull();

    // From a part, Ctrl+Shift+Tab brings the list forward with the focus on its grid, Ctrl+Tab the record back.
    await main.keyboard.press('Shift+Tab');
    expect((await partsOf(main)).focused).toBe(say.parts[1]);
    await main.keyboard.press('Control+Shift+Tab');
    await expect.poll(() => focusOf(main)).toMatchObject({ role: 'grid', panel: 'list:units', active: first });
    await main.keyboard.press('Control+Tab');
    await expect
      .poll(() => main.evaluate(() => document.activeElement?.closest('[role="tabpanel"]')?.getAttribute('data-tab-key') ?? ''))
      .toMatch(/^record:unit:/);
    const record = await activeTab(main);

    // On the window's tab strip, the arrows bring the tab beside forward and the focus stays on the strip.
    await main.locator('[role="tablist"] [aria-selected="true"]').first().focus();
    await main.keyboard.press(say.backward);
    await expect.poll(() => stripFocus(main)).toEqual({ active: 'list:units', focused: 'list:units' });
    await main.keyboard.press(say.forward);
    await expect.poll(() => stripFocus(main)).toEqual({ active: record, focused: record });

    // Ctrl+W: the list comes back with the focus on its grid.
    await main.keyboard.press('Control+w');
    await expect.poll(() => focusOf(main)).toMatchObject({ role: 'grid', panel: 'list:units', active: first });
  });
});
