// Every list and a record of each kind at 1400 px, in both languages, on the demo residence: no toolbar
// label cut and no toolbar running past the window, no grid header cut, no button, strip tab or
// search placeholder cut, and every Latin text cut only at its own end (its first letters shown),
// tab titles included. Screenshots at scale 2 are kept for people to look at.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { type RunningProgram, type SignedInWindow } from './harness.js';
import { serviceCalls } from './service-calls.js';
import { clean, closeActiveTab, measure, openFirstRecord, type Fit } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { eachOtherPart, everyList, openTabByCommand, openUnitRecord, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

/** The lists whose first row opens a record tab, to look at one record of each kind. */
const withRecords = new Set([
  'list:units',
  'list:owners',
  'list:team',
  'list:payments',
  'list:collections',
  'list:cash-deposits',
  'list:expenses',
  'list:suppliers',
  'list:workers',
  'list:contracts',
  'list:equipment',
  'list:repairs',
  'list:documents',
  'list:announcements',
  'list:assemblies',
]);

const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });

/** Records the demo residence lacks, made through the service as the syndic would: an expense and a collection with long French texts, and a cheque with a long number. */
async function addRecords(window: SignedInWindow): Promise<void> {
  const db = window.service.ctx.db;
  const { post } = await serviceCalls(window);
  const payee = String((db.prepare('SELECT id FROM payees WHERE residence_id = ? ORDER BY id').get(window.residenceId) as { id: number }).id);
  const category = String(
    (db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(window.residenceId) as { id: number }).id,
  );
  await post('/small-cash/withdrawals/', { amount: '500', withdrawn_on: today() });
  await post('/expenses/', {
    category_id: category,
    paid_on: today(),
    confirm_duplicate: true,
    amount: '90',
    method: 'CASH',
    payee_id: payee,
    description: 'Remplacement des joints de la porte du garage souterrain',
  });
  await post('/collections/', { name: 'Ravalement de la façade principale et des balcons 2027' });
  // A cheque numbered in figures only, as long as a payment takes: the payments list draws it muted
  // after the method, too wide for the column, so it is cut, and must be cut at its own end.
  const unit = String((db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').get(window.residenceId) as { id: number }).id);
  await post('/payments/', {
    unit_id: unit,
    received_on: today(),
    method: 'CHEQUE',
    amount: '250',
    reference: '0012345678'.repeat(4),
    cheque_date: today(),
    receipt_timing: 'AT_HANDOVER',
    confirm_duplicate: true,
  });
}

async function tour(program: RunningProgram, main: Page, locale: 'ar' | 'fr'): Promise<Record<string, Fit>> {
  const found: Record<string, Fit> = {};
  for (const [command, key] of everyList) {
    const list = await openTabByCommand(program, main, command, key);
    await list
      .locator('[role="grid"], h1, h2')
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await main.waitForTimeout(300);
    const fit = await measure(main, list, true);
    found[key] = fit;
    await screenshot(main, `fit-${key.replace(':', '-')}-${locale}`);
    if (withRecords.has(key)) {
      const record = await openFirstRecord(main, list);
      if (record) {
        await main.waitForTimeout(300);
        const recordKey = (await record.getAttribute('data-tab-key')) ?? 'record';
        found[recordKey] = await measure(main, record);
        await screenshot(main, `fit-${recordKey.split(':').slice(0, 2).join('-')}-${locale}`);
        await closeActiveTab(main);
      }
    }
    // The list's other parts: their bars stay on one row too.
    await eachOtherPart(main, list, async (name, index) => {
      const { secondRow } = await measure(main, list, true);
      found[`${key} ${name}`] = { ...clean, secondRow };
      await screenshot(main, `fit-${key.replace(':', '-')}-part-${index}-${locale}`);
    });
    await closeActiveTab(main);
  }
  return found;
}

describe('screens at 1400 px', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, with the detail pane open, cut no label, no header and no placeholder, keep filter bars on one row, and cut Latin texts only at their end',
    async (locale) => {
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 });
        },
      });
      await addRecords(run);
      const { main, program } = run;
      // At 1400 px the lists open with their detail pane.
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const found = await tour(program, main, locale);
      const faults = Object.entries(found).filter(([, fit]) => JSON.stringify(fit) !== JSON.stringify(clean));
      expect(Object.fromEntries(faults)).toEqual({});
    },
    600_000,
  );

  it('in fr, the payments tab with its detail pane open keeps its parts and filters on one row', async () => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
    });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, 'fr');
    const list = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
    await list.locator('[role="grid"]').first().waitFor();
    await list.locator('.dk-pane-layout__separator').waitFor();
    await main.waitForTimeout(300);
    await screenshot(main, 'fit-payments-pane-fr');
    // No piece of the bar below the row of the tallest, and the whole of every piece shown.
    const bar = list.locator('.dk-sub-bar__start').first();
    const below = () =>
      bar.evaluate((start) => {
        const boxes = [...start.children].map((piece) => piece.getBoundingClientRect()).filter((box) => box.width > 0);
        const bottom = Math.min(...boxes.map((box) => box.bottom));
        return boxes.filter((box) => box.top >= bottom - 1).length;
      });
    expect(await below()).toBe(0);
    expect(await measure(main, list)).toEqual(clean);
    // The filters that gave way are in the other filters' menu, and come back to the bar with its room.
    await bar.getByRole('button', { name: 'Autres filtres' }).click();
    await main.getByRole('menuitem', { name: /^Année/ }).waitFor();
    await main.keyboard.press('Escape');
    program.windowOf('main')!.send('dalvo:menu:command', 'view.detailPane');
    await list.locator('.dk-pane-layout__separator').waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: 'Année : Toutes les années' }).waitFor();
    expect(await bar.getByRole('button', { name: 'Autres filtres' }).count()).toBe(0);
    expect(await below()).toBe(0);
  }, 120_000);

  it.each([
    ['ar', 'عرض', 'الكثافة', 'مضغوطة', 'left'],
    ['fr', 'Affichage', 'Densité', 'Compacte', 'right'],
  ] as const)(
    'in %s, a submenu opens on the side its chevron points to',
    async (locale, menu, entry, choice, side) => {
      const { main, program } = await signedIn.open();
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      await main.getByRole('menuitem', { name: menu, exact: true }).click();
      const trigger = main.getByRole('menuitem', { name: entry });
      await trigger.hover();
      const submenu = main.getByRole('menu').filter({ has: main.getByRole('menuitemcheckbox', { name: choice }) });
      await submenu.waitFor();
      const drawn = await trigger.evaluate((item) => {
        // The chevron's tip and its open side, where the screen draws them.
        const svg = item.querySelector('svg')!;
        const matrix = svg.getScreenCTM()!;
        const at = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(matrix).x;
        return { tip: at(15, 12), open: at(9, 12), item: item.getBoundingClientRect().toJSON() as DOMRect };
      });
      const box = (await submenu.boundingBox())!;
      const opens = box.x + box.width <= drawn.item.left + 8 ? 'left' : box.x >= drawn.item.right - 8 ? 'right' : 'over';
      expect({ opens, points: drawn.tip < drawn.open ? 'left' : 'right' }).toEqual({ opens: side, points: side });
      await screenshot(main, `fit-submenu-${locale}`);
    },
    120_000,
  );

  it.each(['ar', 'fr'] as const)(
    'in %s, a toolbar short of room draws the tab’s buttons by their icons, named and with their labels as tooltips',
    async (locale) => {
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const record = await openUnitRecord(program, main, 'A-00001');
      const toolbar = main.getByRole('toolbar').first();
      await expect.poll(() => toolbar.getAttribute('data-giving')).toBe('0');
      // Narrower: the row gives way, never cutting a label, and every button keeps a name.
      const frame = program.windowOf('main')!;
      frame.setBounds({ width: 860, height: 900 });
      await main.waitForFunction(() => window.innerWidth <= 870);
      await expect.poll(() => toolbar.getAttribute('data-giving')).not.toBe('0');
      expect((await measure(main, record)).toolbar).toEqual([]);
      const unnamed = await toolbar.evaluate(
        (row) => [...row.querySelectorAll('button')].filter((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === '').length,
      );
      expect(unnamed).toBe(0);
      const iconOnly = toolbar.locator('.dw-toolbar__button--icon').first();
      const name = (await iconOnly.getAttribute('aria-label'))!;
      await iconOnly.hover();
      await expect.poll(() => main.locator('.dw-tooltip').first().textContent()).toContain(name);
      await screenshot(main, `fit-toolbar-narrow-${locale}`);
      // Wide again: every label comes back.
      await widenMainWindow(program, main, 1400);
      await expect.poll(() => toolbar.getAttribute('data-giving')).toBe('0');
    },
    120_000,
  );
});
