// Home's actions and the toolbar's icons on the real program, on demo data: each link and button of
// the full home and each large action of the simple home opens the tab or dialog it always opened, and
// a unit record's toolbar draws each of its buttons with an icon of its own, in Arabic and in French.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, openUnitRecord, useLanguage, widenMainWindow } from './window-support.js';

let run: SignedInWindow;
let main: Page;

beforeAll(async () => {
  run = await signedInMainWindow({ prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 30 }) });
  main = run.main;
  await widenMainWindow(run.program, main, 1400);
}, 60_000);

afterAll(async () => {
  await run?.close();
});

/** The selected tab's key and view, as the tab strip and the workspace hold them. */
async function selectedTab(): Promise<string | null> {
  return main.evaluate(() => document.querySelector<HTMLElement>('[role="tablist"] [data-tab-key]:has([aria-selected="true"])')?.dataset.tabKey ?? null);
}

async function becomesSelected(key: string): Promise<void> {
  await main
    .waitForFunction((want) => document.querySelector(`[role="tablist"] [data-tab-key="${want}"] [aria-selected="true"]`) !== null, key, { timeout: 10_000 })
    .catch(async (error: unknown) => {
      throw new Error(`${key} was not selected (${await selectedTab()} is): ${run.program.problems.join('\n')}`, { cause: error });
    });
}

async function home(): Promise<Locator> {
  return openTabByCommand(run.program, main, 'residence.home', 'home');
}

describe('home’s actions, end to end', () => {
  it.each<[string, string, string]>([
    ['الصندوق المشترك', 'فتح', 'record:pot'],
    ['وضعية الملاك', 'فتح', 'list:unit-balances'],
    ['التدفقات الفورية', 'فتح', 'list:cash'],
    ['الوحدات المطلوب تذكيرها', 'فتح', 'list:reminders'],
    ['الجمع العام القادم', 'فتح', 'list:assemblies'],
    ['الأعطال والأشغال', 'فتح', 'list:repairs'],
    ['آخر الدفعات', 'كل الدفعات', 'list:payments'],
  ])('the %s panel’s “%s” opens %s', async (panel, link, key) => {
    const region = (await home()).getByRole('region', { name: panel });
    await region.getByRole('button', { name: new RegExp(`^${link}`) }).click();
    await becomesSelected(key);
  });

  it.each(['fr', 'ar'] as const)(
    'keeps every panel header whole at 1400 px in %s: the action, the title and the badge (under the title when short of room), each text in its title',
    async (locale) => {
      await useLanguage(run.program, main, locale);
      const panels = await home();
      await panels.locator('.dh-panel__header .dk-tag').first().waitFor();
      const headers = await panels.evaluate((tab) =>
        [...tab.querySelectorAll('.dh-panel__header')].map((header) => {
          // To the fraction of a pixel: a text a third of a pixel too wide is drawn with an ellipsis.
          const fits = (piece: Element) => {
            const range = document.createRange();
            range.selectNodeContents(piece);
            return range.getBoundingClientRect().width <= piece.getBoundingClientRect().width + 0.01;
          };
          const title = header.querySelector('.dh-panel__title')!;
          const link = header.querySelector('button');
          const badge = header.querySelector<HTMLElement>('.dh-panel__badge');
          return {
            title: title.textContent,
            badgeWhole: badge ? fits(badge) : true,
            linkWhole: link ? link.scrollWidth <= link.clientWidth : true,
            titleWhole: title.scrollWidth <= title.clientWidth,
            named: title.getAttribute('title') === title.textContent && (!badge || badge.title === badge.textContent),
          };
        }),
      );
      expect(headers.length).toBeGreaterThanOrEqual(7);
      expect(
        headers.filter((one) => !one.badgeWhole || !one.linkWhole || !one.titleWhole || !one.named),
        locale,
      ).toEqual([]);
    },
  );

  it('opens a latest payment from its row, and the row’s unit from its menu', async () => {
    const firstRow = async () => (await home()).getByRole('region', { name: 'آخر الدفعات' }).getByRole('row').nth(1);
    const row = await firstRow();
    const text = (await row.textContent()) ?? '';
    await row.dblclick();
    await main.waitForFunction(() =>
      /^record:payment:\d+$/.test(document.querySelector<HTMLElement>('[role="tablist"] [data-tab-key]:has([aria-selected="true"])')?.dataset.tabKey ?? ''),
    );
    const id = Number((await selectedTab())!.split(':').at(-1));
    const { unitId, reference } = run.service.ctx.db
      .prepare('SELECT u.id AS unitId, u.reference FROM payments p JOIN units u ON u.id = p.unit_id WHERE p.id = ?')
      .get(id) as { unitId: number; reference: string };
    expect(text).toContain(reference);
    await (await firstRow()).click({ button: 'right' });
    await main.getByRole('menuitem', { name: 'فتح الوحدة' }).click();
    await becomesSelected(`record:unit:${unitId}`);
  });

  it('runs the simple home’s large actions: the payment dialog, and the units to remind on today', async () => {
    run.program.windowOf('main')!.send('dalvo:menu:command', 'view.simpleMode');
    const actions = (await home()).getByRole('region', { name: 'الإجراءات' });
    await actions.scrollIntoViewIfNeeded();
    await screenshot(main, 'home-simple-actions-ar');
    await actions.getByRole('button', { name: /تحصيل/ }).click();
    await main.locator('dialog[open]').waitFor();
    await main.keyboard.press('Escape');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
    await actions.getByRole('button', { name: /من لم يؤدِّ/ }).click();
    await becomesSelected('list:reminders');
    run.program.windowOf('main')!.send('dalvo:menu:command', 'view.fullMode');
    await (await home()).getByRole('region', { name: 'الصندوق المشترك' }).waitFor();
  });
});

describe('the toolbar’s icons, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, a unit record’s toolbar draws every button with an icon of its own', async (locale) => {
    await useLanguage(run.program, main, locale);
    const reference = (
      run.service.ctx.db.prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY id LIMIT 1').get(run.residenceId) as {
        reference: string;
      }
    ).reference;
    await openUnitRecord(run.program, main, reference);
    const toolbar = main.getByRole('toolbar').first();
    // The record's own actions come after the common buttons once the unit has loaded.
    await main.waitForFunction(() => document.querySelectorAll('[role="toolbar"] .dw-toolbar__button').length > 9);
    const buttons = await toolbar.locator('.dw-toolbar__button').evaluateAll((all) =>
      all.map((button) => ({
        label: button.textContent ?? '',
        icon: [...(button.querySelector('svg')?.classList ?? [])].find((name) => name.startsWith('lucide-')) ?? null,
      })),
    );
    expect(buttons.filter((button) => button.icon === null)).toEqual([]);
    const icons = buttons.map((button) => button.icon);
    expect(new Set(icons).size, JSON.stringify(buttons)).toBe(icons.length);
    await screenshot(main, `unit-record-toolbar-${locale}`);
  });
});
