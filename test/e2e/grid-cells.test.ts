// Grids at 1400 px with the detail pane open, in both languages, on the demo residence: every cell is
// one line inside its row, the columns that identify a row (unit references, receipt numbers) show
// their text whole, the payments tab's part strip keeps its labels on one line, and the units pane
// lists its hidden columns with values and writes its amounts with the currency on one side.
// Screenshots at scale 2 are kept for people to look at.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  ar: { pane: 'لوحة التفاصيل', hidden: 'الأعمدة المخفية', money: 'المال', cheque: 'شيك' },
  fr: { pane: 'Volet de détail', hidden: 'Colonnes masquées', money: 'Argent', cheque: 'Chèque' },
} as const;

interface Geometry {
  rows: number;
  /** Cells that reach outside their row or whose text takes more than one line. */
  spilling: string[];
  /** Identifier cells whose text does not fit their cell. */
  cut: string[];
}

/** Measures the drawn rows of a grid: what spills out of its row, and which identifier cells are cut. */
function gridGeometry(grid: Locator, identifiers: readonly string[]): Promise<Geometry> {
  return grid.evaluate((element, ids) => {
    // A piece of text that starts below the bottom of the ones before it begins a new line.
    const lineCount = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0).sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const piece of pieces) {
        if (piece.top >= bottom - 1) lines += 1;
        bottom = Math.max(bottom, piece.bottom);
      }
      return lines;
    };
    const columns = [...element.querySelectorAll('[role="columnheader"]')].map((head) => head.getAttribute('data-column') ?? '');
    const rows = [...element.querySelectorAll<HTMLElement>('[role="row"][data-index]')];
    const spilling: string[] = [];
    const cut: string[] = [];
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      [...row.querySelectorAll<HTMLElement>('[role="gridcell"]')].forEach((cell, index) => {
        const column = columns[index] ?? '?';
        // The cell within its row, and its text on one line.
        const rect = cell.getBoundingClientRect();
        const lines = lineCount(cell);
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5 || lines > 1) spilling.push(`${column}: ${cell.textContent} (${lines} lines)`);
        if (!ids.includes(column) || (cell.textContent ?? '') === '') return;
        // The text's own extent, clipped or not, against the cell's inner box.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        const inner = cell.getBoundingClientRect();
        const style = getComputedStyle(cell);
        const start = inner.left + Number.parseFloat(style.paddingLeft) - 0.5;
        const end = inner.right - Number.parseFloat(style.paddingRight) + 0.5;
        if (text.left < start || text.right > end) cut.push(`${column}: ${cell.textContent}`);
      });
    }
    return { rows: rows.length, spilling, cut };
  }, identifiers);
}

/** Each tab of a strip: one line high, its label whole (the strip may scroll to show it). */
function stripTabs(strip: Locator): Promise<{ label: string; lines: number; whole: boolean }[]> {
  return strip.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
      const range = document.createRange();
      range.selectNodeContents(tab);
      // A piece of text that starts below the bottom of the ones before it begins a new line.
      const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0).sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const piece of pieces) {
        if (piece.top >= bottom - 1) lines += 1;
        bottom = Math.max(bottom, piece.bottom);
      }
      const text = range.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      return { label: tab.textContent ?? '', lines, whole: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 };
    }),
  );
}

/** For each value of a fact list holding an amount with its currency: whether "DH" is drawn after its figures (on the right). */
function currencySides(list: Locator): Promise<{ text: string; currencyOnRight: boolean }[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll('dd')].filter((value) => (value.textContent ?? '').includes('DH')).map((value) => {
      const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
      let currency: DOMRect | null = null;
      let figure: DOMRect | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const rectOf = (at: number, length: number) => {
          const range = document.createRange();
          range.setStart(node!, at);
          range.setEnd(node!, at + length);
          return range.getBoundingClientRect();
        };
        if (content.includes('DH')) currency ??= rectOf(content.indexOf('DH'), 2);
        const digit = content.search(/\d/);
        if (digit >= 0) figure ??= rectOf(digit, 1);
      }
      return { text: value.textContent ?? '', currencyOnRight: currency !== null && figure !== null && currency.left > figure.left };
    }),
  );
}

async function paneOpen(main: Page, label: string): Promise<Locator> {
  const pane = main.getByRole('complementary', { name: label });
  if (!(await pane.isVisible())) await main.keyboard.press('Control+d');
  await pane.waitFor();
  return pane;
}

describe('grids at 1400 px with the detail pane open', () => {
  it.each(['ar', 'fr'] as const)('in %s, keep every cell on one line and every identifier whole', async (locale) => {
    const say = texts[locale];
    const { main, program } = await signedIn.open({ prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }) });
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);

    // The payments, a cheque focused: its mode (label, number, bank) is cut on one line, whole in its title.
    const payments = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
    const cheque = payments.getByRole('row').filter({ hasText: /Bank|Banque/ }).first();
    await cheque.click();
    const pane = await paneOpen(main, say.pane);
    await pane.getByText(say.cheque, { exact: true }).waitFor();
    const grid = payments.getByRole('grid');
    const listed = await gridGeometry(grid, ['receipt', 'unit']);
    expect(listed.rows).toBeGreaterThan(10);
    expect(listed.spilling).toEqual([]);
    expect(listed.cut).toEqual([]);
    const method = cheque.getByRole('gridcell').filter({ hasText: say.cheque });
    expect(await method.getAttribute('title')).toMatch(new RegExp(`^${say.cheque} \\d+ · .*(Bank|Banque)`));

    const strip = payments.getByRole('tablist').first();
    const tabs = await stripTabs(strip);
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) expect(tab, tab.label).toMatchObject({ lines: 1, whole: true });
    await screenshot(main, `grid-payments-cheques-${locale}`);

    // The units list: references whole, and the pane's hidden columns each with a value or "—".
    const units = await openTabByCommand(program, main, 'residence.units', 'list:units');
    const owing = units.getByRole('row').filter({ hasText: /\d/ }).nth(1);
    await owing.click();
    const unitPane = await paneOpen(main, say.pane);
    const unitGrid = await gridGeometry(units.getByRole('grid'), ['reference']);
    expect(unitGrid.spilling).toEqual([]);
    expect(unitGrid.cut).toEqual([]);
    const hidden = unitPane.locator('div').filter({ has: main.getByRole('heading', { name: say.hidden }) }).last();
    const values = await hidden.locator('dd').allTextContents();
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) expect(value.trim()).not.toBe('');
    const money = unitPane.locator('div').filter({ has: main.getByRole('heading', { name: say.money }) }).last();
    const sides = await currencySides(money);
    expect(sides.length).toBeGreaterThan(0);
    for (const side of sides) expect(side, side.text).toMatchObject({ currencyOnRight: true });
    await screenshot(main, `grid-units-pane-${locale}`);
  }, 120_000);
});
