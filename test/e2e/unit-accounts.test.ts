// The unit accounts tab on the real program, in both languages: the syndic opens "Comptes des lots",
// keeps the units that owe, sorts them, reads the totals, and makes the balances report as a
// spreadsheet (saved, its rows read back) and as a PDF (opened, its Arabic words in reading order).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { eventually } from './harness.js';
import { savedFilesFolder, signedInPerTest } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-unit-accounts-');
const signedIn = signedInPerTest();

const texts = {
  ar: {
    state: /^الحالة:/,
    owes: /^مدينة/,
    reports: 'التقارير',
    balancesXlsx: 'أرصدة الوحدات · Excel',
    balancesPdf: 'أرصدة الوحدات · PDF',
    unit: 'الوحدة',
    owed: 'المستحق:',
  },
  fr: {
    state: /^État :/,
    owes: /^Doivent/,
    reports: 'Rapports',
    balancesXlsx: 'Soldes des lots · Excel',
    balancesPdf: 'Soldes des lots · PDF',
    unit: 'Lot',
    owed: 'Dû :',
  },
} as const;

/** Waits for a condition that must be asked of the page or the disk. */

/** Sends a menu command until it has had its effect (the window may not listen yet at first). */
async function sendCommand(id: string, done: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    signedIn.current.program.windowOf('main')!.send('dalvo:menu:command', id);
    if (
      await eventually(done, id, 500).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error(`${id} had no effect`);
}

/** The units that owe, as the service keeps them, in reference order. */
function owing(): { reference: string; owed: number }[] {
  const rows = signedIn.current.service.ctx.db
    .prepare(
      `SELECT u.reference, -ua.balance_cents AS owed FROM units u JOIN unit_accounts ua ON ua.unit_id = u.id
        WHERE u.residence_id = ? AND ua.balance_cents < 0 ORDER BY u.reference COLLATE NOCASE, u.id`,
    )
    .all(signedIn.current.residenceId) as { reference: string; owed: number }[];
  return rows;
}

describe('unit accounts, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, keeps the units that owe, sorts them, reads the totals and makes the balances report', async (locale) => {
    const say = texts[locale];
    const target = join(savedFolder, `Soldes-${locale}.xlsx`);
    const dialog = createSaveDialogDouble([target]);
    const opener = createOpenerDouble();
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 40 }),
      program: { services: { showSaveDialog: dialog.showSaveDialog, openPath: opener.openPath } },
    });
    const { main } = run;
    await sendCommand(`language.${locale}`, async () => (await main.evaluate(() => document.documentElement.lang)) === locale);
    await sendCommand('money-in.unitAccounts', async () =>
      main.evaluate(() => document.querySelector('[role="tablist"] [data-tab-key="list:unit-balances"] [aria-selected="true"]') !== null),
    );
    const panel = main.locator('[role="tabpanel"][data-tab-key="list:unit-balances"]');
    const debts = owing();
    expect(debts.length).toBeGreaterThan(2);

    // Keep the units that owe.
    await panel.getByRole('button', { name: say.state }).click();
    await main.getByRole('menuitemradio', { name: say.owes }).click();
    // Sorted by reference: the first row is the first unit that owes.
    await panel.getByRole('columnheader', { name: say.unit }).click();
    await panel.getByRole('row').filter({ hasText: debts[0]!.reference }).first().waitFor();

    // The totals hold what the units that owe owe together.
    const owed = debts.reduce((sum, debt) => sum + debt.owed, 0);
    await eventually(async () => (await panel.textContent())?.includes(say.owed) === true, 'the totals');
    const digits = (await panel.textContent())!.replace(/[^\d]/g, '');
    expect(digits).toContain(String(Math.floor(owed / 100)));

    // The balances report as a spreadsheet: the listed units, in the list's order.
    await panel.getByRole('button', { name: say.reports }).click();
    await main.getByRole('menuitemradio', { name: say.balancesXlsx }).click();
    const workbook = new ExcelJS.Workbook();
    await eventually(
      async () =>
        dialog.asked.length === 1 &&
        (await workbook.xlsx.readFile(target).then(
          () => true,
          () => false,
        )),
      'the saved spreadsheet',
      60_000,
    );
    const references = workbook.worksheets[0]!.getColumn(1).values.slice(2);
    expect(references).toEqual(debts.map((debt) => debt.reference));

    // The balances report as a PDF, opened for printing.
    await panel.getByRole('button', { name: say.reports }).click();
    await main.getByRole('menuitemradio', { name: say.balancesPdf }).click();
    await eventually(async () => opener.openedPaths.length === 1, 'the opened PDF', 60_000);
    const text = execFileSync('pdftotext', [opener.openedPaths[0]!, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
    expect(text).toContain(locale === 'ar' ? 'أرصدة الوحدات' : 'Soldes des lots');
    // The paper's text layer leaves out the references' hyphens.
    expect(text.replace(/-/g, '')).toContain(debts[0]!.reference.replace(/-/g, ''));
  });
});
