// The yearly budget on the real program, in both languages: opened from the menu on a demo residence
// whose last assembly put this year's plan, its plan strip and states the service's, the month view
// with January's figure, and a row opening the expenses list on that year and category.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { budgetMonthly, budgetYear } from '../../platform/service/budget/budget-year.js';
import { businessDay, businessYear } from '../../platform/service/core/dates.js';
import type { Db } from '../../platform/service/db/database.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually, REPOSITORY } from './harness.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

type Locale = 'ar' | 'fr';
const shots = savedFilesFolder('dalvo-e2e-budget-');
const signedIn = signedInPerTest();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the catalogs' nesting is read by literal keys below
type Texts = Record<string, any>;
const catalog = (locale: Locale, file: string) => JSON.parse(readFileSync(join(REPOSITORY, 'catalogs', locale, file), 'utf8')) as Texts;
/** Digits, sign and decimal comma of a figure: spaces, marks, group points and currency gone. */
const figure = (text: string) =>
  text
    .replace(/[\s\u00a0\u202f\u200e\u200f\u2066-\u2069]/g, '')
    .replace(/DH|درهم/g, '')
    .replace(/\.(?=\d{3})/g, '');

/** An expense paid today from the pot in the first category of the plan, so this year has spending whatever its day. */
function spendToday(db: Db, residenceId: number, today: string): void {
  const category = db
    .prepare(
      'SELECT c.id FROM year_plan_lines l JOIN year_plans p ON p.id = l.plan_id JOIN expense_categories c ON c.id = l.category_id WHERE p.residence_id = ? ORDER BY c.position, c.id LIMIT 1',
    )
    .get(residenceId) as { id: number };
  const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number };
  db.prepare(
    "INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, payee_id, created_at) VALUES (?, 'RECORDED', ?, 123456, 'TRANSFER', ?, ?, 0)",
  ).run(residenceId, today, category.id, payee.id);
}

describe('the yearly budget, end to end', () => {
  it.each(['ar', 'fr'] as const)("in %s, follows this year against its plan, by state and by month, and opens a category's expenses", async (locale) => {
    const budget = catalog(locale, 'syndics/budget.json');
    const { program, main, service, residenceId } = await signedIn.open({
      prepare: (local, residence) => {
        fillDemoResidence(local.ctx.db, local.ctx.clock, residence, { units: 12 });
        spendToday(local.ctx.db, residence, businessDay(local.ctx.clock()));
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const now = service.ctx.clock();
    const year = businessYear(now);
    const served = budgetYear(service.ctx.db, residenceId, year, businessDay(now), locale);
    expect(served.plan).not.toBeNull();
    const panel = await openTabByCommand(program, main, 'money-out.budget', 'record:budget');
    await panel.getByRole('heading', { name: budget.title.replace('{year}', String(year)) }).waitFor();
    await panel.getByText(served.plan!.assembly.title, { exact: false }).first().waitFor();

    const grid = panel.getByRole('grid');
    await eventually(async () => (await grid.getByRole('row').count()) === served.rows.length + 1, 'a row per category');
    const first = served.rows[0]!;
    expect(first.spent).not.toBe('0.00');
    const firstRow = grid.getByRole('row').nth(1);
    expect(await firstRow.getByText(budget.state[first.state], { exact: true }).count()).toBe(1);
    expect(await panel.getByRole('meter').count()).toBe(served.rows.filter((row) => row.used_percent !== null).length);
    await main.screenshot({ path: join(shots, `budget-${locale}.png`), scale: 'device' }).catch(() => undefined);
    await checkAccessibility(main, `budget (${locale})`);

    // The month view: January's spending of all categories as the service counts it.
    const monthly = budgetMonthly(service.ctx.db, residenceId, year, businessDay(now), locale);
    await panel.getByRole('tab', { name: budget.months.title }).click();
    const months = panel.getByRole('grid', { name: budget.months.title });
    await eventually(async () => (await months.getByRole('row').count()) === 13, 'twelve months');
    const january = await months.getByRole('row').nth(1).getByRole('gridcell').nth(1).textContent();
    expect(figure(january ?? '')).toBe(monthly.totals[0]!.replace('.', ','));
    await main.screenshot({ path: join(shots, `budget-months-${locale}.png`), scale: 'device' }).catch(() => undefined);

    // A category's row opens the expenses list on the year and that category.
    await panel.getByRole('tab', { name: budget.views.all }).click();
    await grid.getByRole('row').nth(1).dblclick();
    const list = main.locator('[role="tabpanel"][data-tab-key="list:expenses"]');
    await list.waitFor();
    const rows = list.getByRole('grid').getByRole('row');
    const shown = async () => (await rows.allTextContents()).slice(1);
    await eventually(async () => {
      const texts = await shown();
      return texts.length > 0 && texts.every((text) => text.includes(first.category.name));
    }, 'the expenses of that category');
  });

  it.each(['ar', 'fr'] as const)('in %s at 1400 px, shows a long switched-off category whole, its mark too', async (locale) => {
    const budget = catalog(locale, 'syndics/budget.json');
    const long = {
      fr: 'Entretien et réparation des ascenseurs, des portes automatiques et des interphones',
      ar: 'صيانة وإصلاح المصاعد والأبواب الأوتوماتيكية وأجهزة الاتصال الداخلي للعمارات',
    };
    const { program, main } = await signedIn.open({
      prepare: (local, residence) => {
        const { db } = local.ctx;
        fillDemoResidence(db, local.ctx.clock, residence, { units: 12 });
        spendToday(db, residence, businessDay(local.ctx.clock()));
        const planned = db
          .prepare(
            'SELECT c.id FROM year_plan_lines l JOIN year_plans p ON p.id = l.plan_id JOIN expense_categories c ON c.id = l.category_id WHERE p.residence_id = ? ORDER BY c.position, c.id LIMIT 1',
          )
          .get(residence) as { id: number };
        db.prepare('UPDATE expense_categories SET name_fr = ?, name_ar = ?, is_active = 0 WHERE id = ?').run(long.fr, long.ar, planned.id);
      },
    });
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const panel = await openTabByCommand(program, main, 'money-out.budget', 'record:budget');
    const row = panel.getByRole('grid').getByRole('row').filter({ hasText: long[locale] });
    await row.waitFor();
    const cut = await row.evaluate(
      (line, texts) =>
        [...line.querySelectorAll<HTMLElement>('[data-column="category"] *')]
          .filter((part) => texts.includes(part.textContent ?? '') && part.scrollWidth > part.clientWidth + 0.5)
          .map((part) => part.textContent),
      [long[locale], budget.table.switchedOff as string],
    );
    expect(cut).toEqual([]);
    expect(await row.getByText(budget.table.switchedOff, { exact: true }).count()).toBe(1);
  });
});
