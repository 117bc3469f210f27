// Home's panel badges and every list at 1400 px with its detail pane open, in both languages, on a residence whose unit
// references are 27 characters long and whose people and suppliers bear long Arabic and French names:
// the cells of the columns that show whole (what identifies a row, status labels) are cut nowhere,
// and the lists known for long texts draw those columns so. Screenshots at scale 2 are kept for people
// to look at.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { recordChange } from '../../platform/service/routes/history.js';
import { screenshot } from './signin-window-support.js';
import { eachOtherPart, everyList, openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

/** The columns that must show whole in each list, where the long data shows in them. */
const wholeColumns: Record<string, string[]> = {
  'list:owners': ['name', 'units'],
  'list:unit-balances': ['unit'],
  'list:requests': ['number', 'status'],
  'list:payments': ['unit'],
  'list:cash': ['unit'],
  'list:reminders': ['unit'],
  'list:board': ['name', 'ended_on'],
  'list:suppliers': ['name'],
  'list:workers': ['name'],
};

interface Cuts {
  /**
   * Cells of `whole` columns whose text or tag is cut (a muted text after them may give way), and
   * cells of any column whose main text is cut while the muted text after it keeps some room.
   */
  cut: string[];
  /** Ids of the columns drawn with whole cells. */
  whole: string[];
}

/**
 * The drawn rows' cells of the `whole` columns that cut what they hold, measured to the fraction of a
 * pixel (a text a third of a pixel too wide is drawn with an ellipsis), by column id.
 */
function wholeCellCuts(grid: Locator): Promise<Cuts> {
  return grid.evaluate((element) => {
    const range = document.createRange();
    const cut = new Set<string>();
    const whole = new Set<string>();
    for (const cell of element.querySelectorAll<HTMLElement>('[role="row"][data-index] [role="gridcell"].dk-grid__cell--whole')) {
      const column = cell.dataset.column ?? '?';
      whole.add(column);
      // A muted text after the cell's main one may give way: neither it nor the pair holding it counts here.
      const boxes = [...cell.querySelectorAll<HTMLElement>('*')].filter(
        (piece) => !piece.closest('.dk-grid__part--more') && !piece.querySelector('.dk-grid__part--more'),
      );
      const over = boxes.some((piece) => {
        const style = getComputedStyle(piece);
        if (style.overflowX === 'visible' || style.display === 'inline') return false;
        range.selectNodeContents(piece);
        return range.getBoundingClientRect().width > piece.getBoundingClientRect().width + 0.01;
      });
      if (over) cut.add(`${column}: ${cell.title || cell.textContent}`);
    }
    // In every column, a cell's main text beside a muted one is cut only once the muted one has no room left.
    for (const pair of element.querySelectorAll<HTMLElement>('[role="row"][data-index] .dk-grid__pair')) {
      const main = pair.querySelector<HTMLElement>('.dk-grid__part:not(.dk-grid__part--more)');
      const more = pair.querySelector<HTMLElement>('.dk-grid__part--more');
      if (!main || !more || more.getBoundingClientRect().width < 1) continue;
      range.selectNodeContents(main);
      if (range.getBoundingClientRect().width > main.getBoundingClientRect().width + 0.01)
        cut.add(`${pair.closest<HTMLElement>('[role="gridcell"]')?.dataset.column ?? '?'}: ${main.textContent} before ${more.textContent}`);
    }
    return { cut: [...cut].slice(0, 6), whole: [...whole] };
  });
}

/** Latin runs of the grid's cells drawn with their last letter inside the cell and their first one outside it. */
function latinStartCuts(grid: Locator): Promise<string[]> {
  return grid.evaluate((element) => {
    const found: string[] = [];
    const range = document.createRange();
    const inside = (node: Text, at: number, box: DOMRect) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const letter = range.getBoundingClientRect();
      return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
    };
    for (const cell of element.querySelectorAll<HTMLElement>('[role="row"][data-index] [role="gridcell"]')) {
      const box = cell.getBoundingClientRect();
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const run of (node.textContent ?? '').matchAll(/[A-Za-z][A-Za-z ]*[A-Za-z]/g)) {
          const first = run.index;
          const last = run.index + run[0].length - 1;
          if (inside(node, last, box) && !inside(node, first, box)) found.push(`${cell.dataset.column}: ${run[0]}`);
        }
      }
    }
    return found;
  });
}

describe('lists at 1400 px with long references and names', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, keep the cells of every column that identifies a row or holds a status whole, moving other columns to the pane',
    async (locale) => {
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => {
          const { db, clock } = service.ctx;
          fillDemoResidence(db, clock, residenceId, { units: 40 });
          db.prepare("UPDATE units SET reference = 'B2-COMMERCE-RDC-' || printf('%04d', id) || '-BIS-A1' WHERE residence_id = ?").run(residenceId);
          db.prepare(
            "UPDATE people SET name = CASE WHEN id % 2 = 0 THEN 'Mohammed Amine Benkirane El Idrissi Alaoui ' || id ELSE 'عبد الرحمن بن محمد الإدريسي العلوي الحسني ' || id END WHERE residence_id = ?",
          ).run(residenceId);
          db.prepare("UPDATE payees SET name = 'Société Marocaine d’Entretien et de Nettoyage des Résidences SARL ' || id WHERE residence_id = ?").run(
            residenceId,
          );
          const requester = db.prepare('SELECT account_id AS id FROM staff_members WHERE residence_id = ?').get(residenceId) as { id: number };
          // The log keeps the names its entries were written with: entries of owners by their long names.
          const owners = db.prepare('SELECT o.id, p.name FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? ORDER BY o.id LIMIT 2');
          for (const owner of owners.all(residenceId) as { id: number; name: string }[]) {
            recordChange(db, clock, {
              residenceId,
              resource: 'owners',
              recordId: owner.id,
              action: { fr: 'Fiche du copropriétaire modifiée', ar: 'عُدّلت بطاقة المالك' },
              actorLabel: 'عبد الرحمن بن محمد الإدريسي العلوي الحسني',
              code: 'ownerChanged',
            });
          }
          for (const [number, status] of [
            [1, 'PENDING_CUSTOMER'],
            [2, 'OPEN'],
            [3, 'RESOLVED'],
          ] as const) {
            const ticket = Number(
              db
                .prepare(
                  `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side, status, urgent_requested, priority)
                   VALUES (?, ?, 'Les étages des lots du bâtiment B sont faux dans la liste', 'DATA_CORRECTION', ?, 'Nadia Benjelloun El Fassi', ?, ?, 'SYNDIC', ?, 1, 'HIGH')`,
                )
                .run(residenceId, number, requester.id, clock(), clock(), status).lastInsertRowid,
            );
            service.provider.answerTicket({ ticketId: ticket, staffFirstName: 'Yasmine', body: 'Nous regardons.' });
            db.prepare('UPDATE tickets SET status = ? WHERE id = ?').run(status, ticket);
          }
        },
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      // Home: each panel's badge whole, on the title's line or under it.
      await main.locator('.dh-panel__badge').nth(4).waitFor();
      const badges = await main.evaluate(() => {
        const range = document.createRange();
        return [...document.querySelectorAll<HTMLElement>('.dh-panel__badge, .dh-panel__badge .dk-tag, .dh-panel__title')].flatMap((piece) => {
          range.selectNodeContents(piece);
          return range.getBoundingClientRect().width > piece.getBoundingClientRect().width + 0.01 ? [piece.textContent] : [];
        });
      });
      expect(badges).toEqual([]);
      await screenshot(main, `long-home-${locale}`);
      // Home's latest payments: receipt numbers and unit references whole.
      const latest = main.locator('.dh-panel--latest').getByRole('grid');
      await latest.scrollIntoViewIfNeeded();
      await latest.locator('[role="row"][data-index]').first().waitFor();
      const home = await wholeCellCuts(latest);
      expect({ cut: home.cut, whole: ['receipt', 'unit'].filter((id) => !home.whole.includes(id)) }).toEqual({ cut: [], whole: [] });
      // A Latin run of a latest payment's method (the bank) cut only at its own end: never its first letter hidden while its last shows.
      expect(await latinStartCuts(latest)).toEqual([]);
      await screenshot(main, `long-home-latest-${locale}`);
      const found: Record<string, Cuts> = {};
      for (const [command, key] of everyList) {
        const list = await openTabByCommand(program, main, command, key);
        const grid = list.getByRole('grid').first();
        await grid
          .locator('[role="row"][data-index]')
          .first()
          .waitFor({ timeout: 5000 })
          .catch(() => {});
        // The lists with a detail pane open it at this width (a few lists have none).
        await list
          .locator('.dk-pane-layout__separator')
          .waitFor({ timeout: 2000 })
          .catch(() => {});
        await main.waitForTimeout(300);
        if ((await grid.count()) > 0) {
          const cuts = await wholeCellCuts(grid);
          const missing = (wholeColumns[key] ?? []).filter((id) => !cuts.whole.includes(id));
          const latin = await latinStartCuts(grid);
          if (cuts.cut.length > 0 || missing.length > 0 || latin.length > 0) found[key] = { cut: [...cuts.cut, ...latin], whole: missing };
        }
        await screenshot(main, `long-${key.replace(':', '-')}-${locale}`);
        // The list's other parts too.
        await eachOtherPart(main, list, async (name, index) => {
          const partGrid = list.getByRole('grid').first();
          if ((await partGrid.count()) === 0) return;
          const cuts = await wholeCellCuts(partGrid);
          if (cuts.cut.length > 0) found[`${key} ${name}`] = { cut: cuts.cut, whole: [] };
          await screenshot(main, `long-${key.replace(':', '-')}-part-${index}-${locale}`);
        });
        await main.keyboard.press('Control+w');
      }
      expect(found).toEqual({});
    },
    600_000,
  );
});
