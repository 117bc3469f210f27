// The small-cash tab on the real program at 1400 px, in both languages: a cash expense paid to a
// supplier with a long name, and a withdrawal with a long note and a long slip number, each drawn within
// its cells: who was paid, the slip's number and the largest amount whole, the category and the note
// after the name cut with an ellipsis at their end when short of room.
import { describe, expect, it } from 'vitest';
import { businessDay } from '../../platform/service/core/dates.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { cutCells } from './cut-texts.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const longSupplier = 'Société Marocaine d’Entretien et de Nettoyage des Résidences SARL';

describe('the small-cash tab, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, keeps every movement within its cells, who was paid and the slip whole', async (locale) => {
    const { program, main } = await signedIn.open({
      prepare: (local, residence) => {
        const { db } = local.ctx;
        fillDemoResidence(db, local.ctx.clock, residence, { units: 12 });
        const today = businessDay(local.ctx.clock());
        const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id').get(residence) as { id: number };
        const payee = Number(db.prepare('INSERT INTO payees (residence_id, name, created_at) VALUES (?, ?, 0)').run(residence, longSupplier).lastInsertRowid);
        db.prepare(
          "INSERT INTO small_cash_withdrawals (residence_id, status, withdrawn_on, amount_cents, reference, note, created_at) VALUES (?, 'RECORDED', ?, 150000, 'BR-2027-000123-CASA', 'سحب لتغطية المصاريف الصغيرة لشهر يناير', 0)",
        ).run(residence, today);
        // The largest amount a movement may have.
        db.prepare(
          "INSERT INTO small_cash_withdrawals (residence_id, status, withdrawn_on, amount_cents, reference, note, created_at) VALUES (?, 'RECORDED', ?, 99999999999, 'CHQ 4455667', '', 0)",
        ).run(residence, today);
        db.prepare(
          "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, description, created_at) VALUES (?, 'RECORDED', ?, 12000, 'CASH', ?, ?, 'Produits de nettoyage', 0)",
        ).run(residence, today, category.id, payee);
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const panel = await openTabByCommand(program, main, 'money-out.smallCash', 'list:small-cash');
    await panel.getByRole('row').filter({ hasText: 'سحب لتغطية' }).waitFor();
    await panel.getByRole('row').filter({ hasText: 'Société Marocaine' }).waitFor();
    // With the detail pane shown beside the grid.
    await panel.getByRole('row').filter({ hasText: 'Société Marocaine' }).click();
    if ((await panel.getByRole('separator').count()) === 0) program.windowOf('main')!.send('dalvo:menu:command', 'view.detailPane');
    await panel.getByRole('separator').waitFor();
    // Every part of a movement cell stays inside it; only the muted one after the name may be cut, and then says so.
    const overflowing = await panel.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-column="movement"] .dk-grid__part')]
        .filter((part) => {
          const cell = part.closest<HTMLElement>('[role="gridcell"]')!.getBoundingClientRect();
          const box = part.getBoundingClientRect();
          if (box.width < 1) return false;
          const outside = box.left < cell.left - 0.5 || box.right > cell.right + 0.5;
          const cut = part.scrollWidth > part.clientWidth + 0.5;
          return outside || (cut && (!part.classList.contains('dk-grid__part--more') || getComputedStyle(part).textOverflow !== 'ellipsis'));
        })
        .map((part) => part.textContent),
    );
    // Who was paid and the slip's number identify a movement: neither is cut.
    const names = await panel.evaluate(
      (root, name) =>
        [...root.querySelectorAll<HTMLElement>('[data-column="movement"] *')]
          .filter((part) => part.textContent === name && part.scrollWidth > part.clientWidth + 0.5)
          .map((part) => part.textContent),
      longSupplier,
    );
    expect(names).toEqual([]);
    expect(await cutCells(panel, ['reference', 'in', 'out', 'status'])).toEqual([]);
    // An amount never cut, the largest one with the pane open: a fraction of a pixel too wide already draws the ellipsis.
    const cutAmounts = () =>
      panel.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('[data-column="in"] .dk-amount, [data-column="out"] .dk-amount')]
          .filter((amount) => amount.getBoundingClientRect().width > amount.closest<HTMLElement>('.dk-grid__text')!.getBoundingClientRect().width + 0.01)
          .map((amount) => amount.textContent),
      );
    await screenshot(main, `small-cash-${locale}`);
    expect(await cutAmounts()).toEqual([]);
    expect(overflowing).toEqual([]);
  });
});
