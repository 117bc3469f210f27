// Grids at 1400 px (the cash desk at 1000 px too) with the detail pane open, in both languages, on the demo residence: every cell is
// one line inside its row, the columns that identify a row (unit references, receipt and invoice
// numbers, moments) show their text whole and no header is cut, the payments tab's part strip keeps its
// labels on one line, the units pane lists its hidden columns with values and writes its amounts with
// the currency on one side, panes write moments day first and keep their buttons inside, and home's
// reminders keep each unit reference on one line.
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
  /** Cells of the columns that must read whole (those identifying a row, for one) whose text does not fit their cell. */
  cut: string[];
  /** Headers whose text does not show whole. */
  headers: string[];
  /** Tags that reach past their cell's inner box (a pill cut by the cell's edge rather than shortened). */
  tags: string[];
}

/** Measures the drawn rows of a grid: what spills out of its row, which cells of the `whole` columns and which headers are cut. */
function gridGeometry(grid: Locator, whole: readonly string[]): Promise<Geometry> {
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
    const tags: string[] = [];
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      [...row.querySelectorAll<HTMLElement>('[role="gridcell"]')].forEach((cell, index) => {
        const column = columns[index] ?? '?';
        // The cell within its row, and its text on one line.
        const rect = cell.getBoundingClientRect();
        const lines = lineCount(cell);
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5 || lines > 1) spilling.push(`${column}: ${cell.textContent} (${lines} lines)`);
        const style = getComputedStyle(cell);
        // Layout positions are exact: anything past the inner box by any fraction is drawn cut.
        const start = rect.left + Number.parseFloat(style.paddingLeft) - 0.01;
        const end = rect.right - Number.parseFloat(style.paddingRight) + 0.01;
        for (const tag of cell.querySelectorAll<HTMLElement>('.dk-tag')) {
          const pill = tag.getBoundingClientRect();
          if (pill.left < start || pill.right > end) tags.push(`${column}: ${tag.textContent}`);
        }
        if (!ids.includes(column) || (cell.textContent ?? '') === '') return;
        // The text's own extent, clipped or not, against the cell's inner box.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        if (text.left < start || text.right > end) cut.push(`${column}: ${cell.textContent}`);
      });
    }
    const headers = [...element.querySelectorAll<HTMLElement>('[role="columnheader"] .dk-grid__head-text')]
      .filter((head) => head.scrollWidth > head.clientWidth)
      .map((head) => `${head.textContent ?? ''} (${head.scrollWidth} px in ${head.clientWidth})`);
    return { rows: rows.length, spilling, cut, headers, tags };
  }, whole);
}

/**
 * Each element matching `selector` inside `root` (tabs of a strip, chips, pane buttons):
 * its text, how many lines it takes, whether the text shows whole inside the element's box, and
 * whether the element lies inside `root`'s box.
 */
function textsWhole(root: Locator, selector: string): Promise<{ label: string; lines: number; whole: boolean; inside: boolean }[]> {
  return root.evaluate((element, wanted) => {
    const frame = element.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>(wanted)].map((piece) => {
      const range = document.createRange();
      range.selectNodeContents(piece);
      // A piece of text that starts below the bottom of the ones before it begins a new line.
      const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0).sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const part of pieces) {
        if (part.top >= bottom - 1) lines += 1;
        bottom = Math.max(bottom, part.bottom);
      }
      const text = range.getBoundingClientRect();
      const box = piece.getBoundingClientRect();
      return {
        label: piece.textContent ?? '',
        lines,
        whole: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        inside: box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5,
      };
    });
  }, selector);
}

/** For each value of a fact list holding an amount with its currency word ("DH", "درهم"): whether the word is drawn right of its figures. */
function currencySides(list: Locator): Promise<{ text: string; currencyOnRight: boolean }[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll('dd')]
      .filter((value) => /DH|درهم/.test(value.textContent ?? ''))
      .map((value) => {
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
          const word = /DH|درهم/.exec(content);
          if (word) currency ??= rectOf(word.index, word[0].length);
          const digit = content.search(/\d/);
          if (digit >= 0) figure ??= rectOf(digit, 1);
        }
        return { text: value.textContent ?? '', currencyOnRight: currency !== null && figure !== null && currency.left > figure.left };
      }),
  );
}

/** Each moment ("05/03/2026 10:49") written inside `root`: whether its date is drawn before (left of) its time. */
function momentOrder(root: Locator): Promise<{ text: string; dateFirst: boolean }[]> {
  return root.evaluate((element) => {
    const found: { text: string; dateFirst: boolean }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      const match = /(\d{2}\/\d{2}\/\d{4})\s(\d{2}:\d{2})/.exec(content);
      if (!match) continue;
      const rectOf = (at: number) => {
        const range = document.createRange();
        range.setStart(node!, at);
        range.setEnd(node!, at + 1);
        return range.getBoundingClientRect();
      };
      const date = rectOf(match.index);
      const time = rectOf(match.index + match[1]!.length + 1);
      found.push({ text: match[0], dateFirst: date.left < time.left });
    }
    return found;
  });
}

async function paneOpen(main: Page, label: string): Promise<Locator> {
  const pane = main.getByRole('complementary', { name: label });
  if (!(await pane.isVisible())) await main.keyboard.press('Control+d');
  await pane.waitFor();
  return pane;
}

/** The texts of `selector` inside the grid's cells that do not show whole in their cell's inner box. */
function piecesCut(grid: Locator, selector: string): Promise<string[]> {
  return grid.evaluate((element, wanted) => {
    const cut: string[] = [];
    for (const cell of element.querySelectorAll<HTMLElement>('[role="row"][data-index] [role="gridcell"]')) {
      const box = cell.getBoundingClientRect();
      const style = getComputedStyle(cell);
      const start = box.left + Number.parseFloat(style.paddingLeft) - 0.01;
      const end = box.right - Number.parseFloat(style.paddingRight) + 0.01;
      for (const piece of cell.querySelectorAll<HTMLElement>(wanted)) {
        const range = document.createRange();
        range.selectNodeContents(piece);
        const text = range.getBoundingClientRect();
        if (text.left < start || text.right > end) cut.push(piece.textContent ?? '');
      }
    }
    return cut;
  }, selector);
}

describe('grids at 1000 px with the detail pane open', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, the cash desk keeps its days, unit references and receipt numbers whole, moving other columns to the pane',
    async (locale) => {
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }),
      });
      await widenMainWindow(program, main, 1000);
      await useLanguage(program, main, locale);
      const cash = await openTabByCommand(program, main, 'money-in.cash', 'list:cash');
      await cash
        .getByRole('row')
        .filter({ hasText: /\d{2}\/\d{2}\/\d{4}/ })
        .first()
        .click();
      await paneOpen(main, texts[locale].pane);
      const grid = cash.getByRole('grid');
      const listed = await gridGeometry(grid, ['received_on', 'receipt']);
      expect(listed.rows).toBeGreaterThan(5);
      expect(listed).toMatchObject({ spilling: [], cut: [], headers: [] });
      // The unit's reference whole; the building after it may give way.
      expect(await piecesCut(grid, '.dk-mono')).toEqual([]);
      await screenshot(main, `grid-cash-1000-${locale}`);
    },
    120_000,
  );
});

describe('grids at 1400 px with the detail pane open', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, keep every cell on one line and every identifier whole',
    async (locale) => {
      const say = texts[locale];
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 });
          // Every owner has signed in to the owners' application once.
          service.ctx.db
            .prepare(
              `INSERT INTO owner_access (owner_id, residence_id, email, password_hash, created_at, last_signed_in_at)
           SELECT id, residence_id, 'owner' || id || '@example.ma', 'unused', ?, ? FROM owners WHERE residence_id = ?`,
            )
            .run(service.ctx.clock(), service.ctx.clock(), residenceId);
        },
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // The payments, a cheque focused: its mode (label, number, bank) is cut on one line, whole in its title.
      const payments = await openTabByCommand(program, main, 'payments.payments', 'list:payments');
      const cheque = payments
        .getByRole('row')
        .filter({ hasText: /Bank|Banque/ })
        .first();
      await cheque.click();
      const pane = await paneOpen(main, say.pane);
      await pane.getByText(say.cheque, { exact: true }).waitFor();
      const grid = payments.getByRole('grid');
      const listed = await gridGeometry(grid, ['received_on', 'receipt', 'unit']);
      expect(listed.rows).toBeGreaterThan(10);
      expect(listed).toMatchObject({ spilling: [], cut: [], headers: [], tags: [] });
      const method = cheque.getByRole('gridcell').filter({ hasText: say.cheque });
      expect(await method.getAttribute('title')).toMatch(new RegExp(`^${say.cheque} \\d+ · .*(Bank|Banque)`));

      const strip = payments.getByRole('tablist').first();
      const tabs = await textsWhole(strip, '[role="tab"]');
      expect(tabs).toHaveLength(4);
      for (const tab of tabs) expect(tab, tab.label).toMatchObject({ lines: 1, whole: true });
      await screenshot(main, `grid-payments-cheques-${locale}`);

      // The units list: references whole, and the pane's hidden columns each with a value or "—".
      const units = await openTabByCommand(program, main, 'residence.units', 'list:units');
      const owing = units.getByRole('row').filter({ hasText: /\d/ }).nth(1);
      await owing.click();
      const unitPane = await paneOpen(main, say.pane);
      const unitGrid = await gridGeometry(units.getByRole('grid'), ['reference']);
      expect(unitGrid).toMatchObject({ spilling: [], cut: [], headers: [], tags: [] });
      const hidden = unitPane
        .locator('div')
        .filter({ has: main.getByRole('heading', { name: say.hidden }) })
        .last();
      const values = await hidden.locator('dd').allTextContents();
      expect(values.length).toBeGreaterThan(0);
      for (const value of values) expect(value.trim()).not.toBe('');
      const money = unitPane
        .locator('div')
        .filter({ has: main.getByRole('heading', { name: say.money }) })
        .last();
      const sides = await currencySides(money);
      expect(sides.length).toBeGreaterThan(0);
      // The word follows its figures as the interface reads: on their right in French, on their left in Arabic.
      for (const side of sides) expect(side, side.text).toMatchObject({ currencyOnRight: locale === 'fr' });
      await screenshot(main, `grid-units-pane-${locale}`);

      // The owners list: the pane's moment of the last sign-in, day then time; its buttons inside it.
      const owners = await openTabByCommand(program, main, 'residence.owners', 'list:owners');
      await owners.getByRole('row').filter({ hasText: /\d/ }).first().click();
      const ownerPane = await paneOpen(main, say.pane);
      await ownerPane
        .locator('dd')
        .filter({ hasText: /\d{2}:\d{2}/ })
        .first()
        .waitFor();
      const moments = await momentOrder(ownerPane);
      expect(moments.length).toBeGreaterThan(0);
      for (const moment of moments) expect(moment, moment.text).toMatchObject({ dateFirst: true });
      for (const button of await textsWhole(ownerPane, '.dk-pane-body__buttons > *')) expect(button, button.label).toMatchObject({ whole: true, inside: true });
      await screenshot(main, `grid-owners-pane-${locale}`);
    },
    120_000,
  );

  it.each(['ar', 'fr'] as const)(
    'in %s, keep the home reminders, the provider invoices and the support visits whole',
    async (locale) => {
      const say = texts[locale];
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => {
          fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 });
          const { db, clock } = service.ctx;
          const requester = db.prepare('SELECT account_id AS id FROM staff_members WHERE residence_id = ?').get(residenceId) as { id: number };
          const ticket = Number(
            db
              .prepare(
                `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
           VALUES (?, 1, 'Étages faux', 'DATA_CORRECTION', ?, 'Nadia', ?, ?, 'SYNDIC')`,
              )
              .run(residenceId, requester.id, clock(), clock()).lastInsertRowid,
          );
          const ended = service.openSupportSession(residenceId, 60, { staffFirstName: 'Omar', scope: 'READ_ONLY', reason: 'Lecture des soldes' });
          service.endSupportSession(ended, 'CLOSED_BY_STAFF');
          service.openSupportSession(residenceId, 90, { staffFirstName: 'Yasmine', scope: 'WRITE', reason: 'Correction des étages', ticketId: ticket });
        },
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // Home: each unit reference of the reminders panel on one line, whole.
      const reminders = main.locator('.dh-panel').filter({ has: main.locator('.dh-chip') });
      await reminders.locator('.dh-chip').first().waitFor();
      const chips = await textsWhole(reminders, '.dh-chip');
      expect(chips.length).toBeGreaterThan(0);
      for (const chip of chips) expect(chip, chip.label).toMatchObject({ lines: 1, whole: true });
      await screenshot(main, `grid-home-reminders-${locale}`);

      // The provider invoices, the overdue invoice paid in part focused: numbers, statuses and headers whole.
      const invoices = await openTabByCommand(program, main, 'subscription.invoices', 'list:dalvo-invoices');
      await invoices.getByRole('row').filter({ hasText: /\d/ }).first().waitFor();
      await invoices
        .getByRole('row')
        .filter({ has: main.locator('.dk-tag--warning') })
        .first()
        .click();
      const invoicePane = await paneOpen(main, say.pane);
      const invoiceGrid = await gridGeometry(invoices.getByRole('grid'), ['number', 'issued', 'due', 'status']);
      expect(invoiceGrid.rows).toBeGreaterThan(2);
      expect(invoiceGrid).toMatchObject({ spilling: [], cut: [], headers: [], tags: [] });
      for (const button of await textsWhole(invoicePane, '.dk-pane-body__buttons > *'))
        expect(button, button.label).toMatchObject({ whole: true, inside: true });
      await screenshot(main, `grid-provider-invoices-${locale}`);

      // The support visits, the open one focused: its moments, request number and headers whole, its
      // panel's moments in one order and its buttons inside the pane.
      const visits = await openTabByCommand(program, main, 'support.sessions', 'list:support-sessions');
      await visits.getByRole('row').filter({ hasText: 'Yasmine' }).click();
      const visitPane = await paneOpen(main, say.pane);
      await visitPane
        .getByText(/Yasmine/)
        .first()
        .waitFor();
      const visitGrid = await gridGeometry(visits.getByRole('grid'), ['started', 'ticket', 'end']);
      expect(visitGrid.rows).toBe(2);
      expect(visitGrid).toMatchObject({ spilling: [], cut: [], headers: [], tags: [] });
      const buttons = await textsWhole(visitPane, '.dk-pane-body__buttons > *');
      expect(buttons).toHaveLength(2);
      for (const button of buttons) expect(button, button.label).toMatchObject({ whole: true, inside: true });
      const moments = await momentOrder(visitPane);
      expect(moments.length).toBeGreaterThan(0);
      for (const moment of moments) expect(moment, moment.text).toMatchObject({ dateFirst: true });
      await screenshot(main, `grid-support-visits-${locale}`);
    },
    120_000,
  );
});
