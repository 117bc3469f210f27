// The units list and a unit's record on the real program, on demo data: the syndic opens "Lots", searches,
// exports the list to a spreadsheet that holds exactly the listed rows, opens a unit and adds an owner.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, until, type SignedInWindow } from './harness.js';

const savedFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-units-'));
let run: SignedInWindow | null = null;

afterEach(async () => {
  await run?.close();
  run = null;
});
afterAll(() => rmSync(savedFolder, { recursive: true, force: true }));

async function openByCommand(main: Page, id: string, key: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    run!.program.windowOf('main')!.send('dalvo:menu:command', id);
    const opened = await main
      .waitForFunction((want) => document.querySelector(`[role="tablist"] [data-tab-key="${want}"] [aria-selected="true"]`) !== null, key, { timeout: 500 })
      .then(() => true, () => false);
    if (opened) return;
  }
  throw new Error(`${id} did not open ${key}`);
}

/** The references the service lists for `query`, in its order. */
function listed(query: string): string[] {
  const db = run!.service.ctx.db;
  const like = query === '' ? '%' : `%${query}%`;
  return (db.prepare("SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 AND reference LIKE ? ORDER BY reference COLLATE NOCASE, id").all(run!.residenceId, like) as { reference: string }[]).map((row) => row.reference);
}

describe('units list and record, end to end', () => {
  it('lists, searches and exports the units, then adds a new owner to one through its record', async () => {
    const target = join(savedFolder, 'Lots.xlsx');
    const dialog = createSaveDialogDouble([target]);
    run = await signedInMainWindow({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 100 }),
      program: { services: { showSaveDialog: dialog.showSaveDialog } },
    });
    const { main } = run;
    await openByCommand(main, 'residence.units', 'list:units');
    const panel = main.locator('[role="tabpanel"][data-tab-key="list:units"]');
    const all = listed('');
    await panel.getByRole('row').filter({ hasText: all[0]! }).first().waitFor();

    // A search on Enter lists only the matching units.
    const search = panel.getByRole('searchbox').or(panel.getByLabel('البحث عن وحدة بمرجعها')).first();
    await search.fill('B-');
    await search.press('Enter');
    const matching = listed('B-');
    expect(matching.length).toBeGreaterThan(0);
    await panel.getByRole('row').filter({ hasText: matching[0]! }).first().waitFor();
    await main.waitForFunction(
      (first) => ![...document.querySelectorAll('[data-tab-key="list:units"] [role="row"]')].some((row) => row.textContent?.includes(first)),
      all.find((reference) => !reference.startsWith('B-'))!,
    );

    // The export holds exactly the listed rows.
    run.program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
    await until(() => dialog.asked.length === 1, 'the save dialog', 30_000);
    await main.getByText(target, { exact: false }).first().waitFor({ timeout: 30_000 });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(target);
    expect(workbook.worksheets[0]!.getColumn(1).values.slice(2)).toEqual(matching);

    // The record of the first unit: its owners part, and a new owner added as the main contact.
    await panel.getByRole('row').filter({ hasText: matching[0]! }).first().dblclick();
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]');
    await record.getByRole('heading', { name: matching[0]! }).waitFor();
    await record.getByRole('tab', { name: 'الملاك' }).click();
    await record.getByRole('button', { name: 'إضافة…' }).click();
    const adding = main.getByRole('dialog');
    await adding.getByRole('radio', { name: 'مالك جديد' }).check();
    await adding.getByRole('textbox', { name: /الاسم/ }).first().fill('Yasmina El Idrissi');
    await adding.getByRole('checkbox', { name: 'جعله جهة الاتصال الرئيسية' }).check();
    await adding.getByRole('button', { name: 'إنشاء وإضافة' }).click();
    await record.getByRole('row').filter({ hasText: 'Yasmina El Idrissi' }).filter({ hasText: 'جهة الاتصال الرئيسية' }).waitFor();

    // The parts still to come say so.
    for (const part of ['الحساب', 'الأداءات', 'الوثائق']) {
      await record.getByRole('tab', { name: part }).click();
      await record.getByText('غير متاح بعد', { exact: false }).first().waitFor();
    }
  }, 180_000);
});
