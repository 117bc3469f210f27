// The residence's longest texts at 1400 px, in both languages: a long unit reference, a long owner's
// name and a long supplier's name on home, in the lists and panes that show them, and every dialog of
// File › New and of the shell. Besides the list tour's checks (nothing cut, Latin texts cut only at
// their own end), an Arabic example in a left-to-right field reads in its own direction and the
// keyboard dialog keeps each shortcut apart from what it does; a receipt number in an Arabic sentence of
// the activity log reads in its order.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import type { RunningProgram } from './harness.js';
import { clean, closeActiveTab, measure, type Fit } from './screen-fit-support.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const longReference = 'B2-COMMERCE-RDC-0012-BIS';
const longOwner = 'Mohammed Amine Benkirane El Idrissi Alaoui';
const longSupplier = 'Société Marocaine d’Entretien et de Nettoyage des Résidences SARL';

/** The lists whose first row (selected, so its pane shows it) holds one of the long texts. */
const lists = [
  ['residence.board', 'list:board'],
  ['money-in.cash', 'list:cash'],
  ['money-out.workers', 'list:workers'],
  ['equipment.list', 'list:equipment'],
] as const;

/** The records of the long names, found by the list's search: their header, parts and tab title. */
const records = [
  ['residence.owners', 'list:owners', 'Benkirane'],
  ['money-out.suppliers', 'list:suppliers', 'Nettoyage'],
] as const;

/** The dialogs of File › New and of the shell, by the command that opens each. */
const dialogs = [
  'money-in.recordPayment',
  'money-out.recordExpense',
  'file.newOwner',
  'money-out.newSupplier',
  'repairs.new',
  'documents.new',
  'money-out.withdrawal',
  'support.new',
  'reports.kind.PAYMENTS',
  'file.switchResidence',
  'account.addResidence',
  'help.keyboard',
  'help.about',
  'help.forgetDevice',
] as const;

/** Fields of the left-to-right kind whose Arabic example is drawn left to right, its words out of order. */
function examplesOutOfOrder(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLInputElement>('input[placeholder][dir="ltr"], textarea[placeholder][dir="ltr"]')]
      .filter((field) => /\p{Script=Arabic}/u.test(field.placeholder))
      .filter((field) => {
        const style = getComputedStyle(field, '::placeholder');
        return style.unicodeBidi !== 'plaintext' && style.direction !== 'rtl';
      })
      .map((field) => field.placeholder),
  );
}

/** Keyboard help rows whose shortcut runs into its description (less than 8 px between the two texts). */
function keysRunTogether(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root) => {
    const range = document.createRange();
    const textBox = (element: Element) => {
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    return [...root.querySelectorAll('tr')].flatMap((row) => {
      const [keys, what] = [...row.querySelectorAll('td')];
      if (!keys || !what) return [];
      const a = textBox(keys);
      const b = textBox(what);
      const gap = Math.max(b.left - a.right, a.left - b.right);
      return gap < 8 ? [`${row.textContent} (${Math.round(gap)} px)`] : [];
    });
  });
}

/**
 * Home's rows whose reference or amount is not drawn whole inside the row, or whose name keeps less
 * than a few words' room (the name alone may give way, cut at its end), with the texts of all rows.
 */
function homeRows(home: Locator): Promise<{ faults: string[]; texts: string[] }> {
  return home.evaluate((root) => {
    const rows = [...root.querySelectorAll<HTMLElement>('.dh-row')];
    const faults = rows.flatMap((row) => {
      const box = row.getBoundingClientRect();
      const inside = (piece: Element | null) => {
        if (!piece) return true;
        const at = piece.getBoundingClientRect();
        return at.left >= box.left - 0.5 && at.right <= box.right + 0.5 && piece.scrollWidth <= piece.clientWidth + 0.5;
      };
      const name = row.querySelector<HTMLElement>('.dh-row__main');
      const whole = inside(row.querySelector('.dh-row__start')) && inside(row.querySelector('.dh-row__end'));
      return whole && (!name || name.clientWidth >= 80) ? [] : [`${row.textContent} (name ${name?.clientWidth ?? 0} px)`];
    });
    return { faults, texts: rows.map((row) => row.textContent ?? '') };
  });
}

/**
 * The receipt numbers ("2027-000049") of the texts of the activity pane's title whose two groups of
 * figures are drawn in the wrong order (the second group before the first, reading left to right).
 */
function receiptNumbersTurned(panel: Locator): Promise<string[]> {
  return panel.evaluate((root) => {
    const turned: string[] = [];
    const range = document.createRange();
    // On one line, so that the two groups are compared where they stand side by side.
    const title = root.querySelector<HTMLElement>('.dk-pane-header__title');
    if (!title) return ['no title'];
    title.style.whiteSpace = 'nowrap';
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const found of (node.textContent ?? '').matchAll(/(\d{4})-(\d{6})/gu)) {
        const left = (at: number) => {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        };
        if (left(found.index) > left(found.index + 5)) turned.push(found[0]);
      }
    }
    title.style.whiteSpace = '';
    return turned;
  });
}

const send = (program: RunningProgram, command: string) => program.windowOf('main')!.send('dalvo:menu:command', command);

async function selectFirstRow(panel: Locator): Promise<void> {
  const row = panel
    .locator('[role="row"][data-index]')
    .filter({ hasText: /[\p{L}\p{N}]/u })
    .first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
}

async function tour(
  program: RunningProgram,
  main: Page,
  locale: 'ar' | 'fr',
): Promise<Record<string, Partial<Fit> & { examples?: string[]; keys?: string[] }>> {
  const found: Record<string, Partial<Fit> & { examples?: string[]; keys?: string[] }> = {};
  const home = main.locator('[role="tabpanel"][data-tab-key="home"]');
  await home.getByText(longReference).first().waitFor();
  // A row's name may be cut at its end, as home's rows are drawn; all else of the row stays whole.
  const rows = await homeRows(home);
  const fit = await measure(main, home);
  found.home = { ...fit, labels: fit.labels.filter((label) => !rows.texts.includes(label)), outside: [...fit.outside, ...rows.faults] };
  await screenshot(main, `fit-long-home-${locale}`);
  for (const [command, key] of lists) {
    const panel = await openTabByCommand(program, main, command, key);
    await selectFirstRow(panel);
    await main.waitForTimeout(300);
    found[key] = await measure(main, panel);
    await screenshot(main, `fit-long-${key.replace(':', '-')}-${locale}`);
    await closeActiveTab(main);
  }
  for (const [command, key, search] of records) {
    const panel = await openTabByCommand(program, main, command, key);
    const box = panel.getByRole('searchbox').first();
    await box.fill(search);
    await box.press('Enter');
    await panel.getByRole('row').filter({ hasText: search }).first().dblclick();
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:"]:visible');
    await record.getByRole('heading', { level: 1 }).first().waitFor();
    await main.waitForTimeout(300);
    found[`${key} record`] = await measure(main, record);
    await screenshot(main, `fit-long-${key.replace(':', '-')}-record-${locale}`);
    await closeActiveTab(main);
    await closeActiveTab(main);
  }
  // A payment's entry in the activity log names its receipt: selected, its whole text heads the pane.
  const activity = await openTabByCommand(program, main, 'activity.list', 'list:activity');
  await activity
    .locator('[role="row"][data-index]')
    .filter({ hasText: /\d{4}-\d{6}/u })
    .first()
    .click();
  await activity
    .locator('.dk-pane-header__title')
    .filter({ hasText: /\d{4}-\d{6}/u })
    .waitFor();
  found['list:activity'] = { outside: await receiptNumbersTurned(activity) };
  await closeActiveTab(main);
  for (const command of dialogs) {
    send(program, command);
    const dialog = main.locator('dialog[open]').first();
    await dialog.waitFor();
    await main.waitForTimeout(300);
    found[command] = {
      ...(await measure(main, dialog)),
      examples: await examplesOutOfOrder(dialog),
      keys: command === 'help.keyboard' ? await keysRunTogether(dialog) : [],
    };
    await screenshot(main, `fit-long-${command}-${locale}`);
    await main.keyboard.press('Escape');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
  }
  return found;
}

describe('the residence’s longest texts at 1400 px', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, on home, in the panes that show them and in every File › New and shell dialog, cut nothing and keep each text in its own order',
    async (locale) => {
      const { main, program } = await signedIn.open({
        prepare: (service, residenceId) => {
          const { db } = service.ctx;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 40 });
          // The board's president, a supplier maintaining the equipment, and the unit first in the
          // lists of cash and of units to remind, each with a text as long as a syndic types.
          const person = db.prepare('SELECT id FROM people WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
          // A Latin name only, so the Arabic screens show it too.
          db.prepare("UPDATE people SET name = ?, name_ar = '' WHERE id = ?").run(longOwner, person.id);
          const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
          db.prepare('UPDATE payees SET name = ? WHERE id = ?').run(longSupplier, payee.id);
          const unit = db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number };
          db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(longReference, unit.id);
        },
      });
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const found = await tour(program, main, locale);
      const faults = Object.entries(found).filter(
        ([, fit]) => JSON.stringify({ ...clean, examples: [], keys: [], ...fit }) !== JSON.stringify({ ...clean, examples: [], keys: [] }),
      );
      expect(Object.fromEntries(faults)).toEqual({});
    },
    300_000,
  );
});
