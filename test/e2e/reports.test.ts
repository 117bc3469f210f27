// The report screens on the real program, in both languages: every kind the reports dialog offers made
// as a PDF and as a spreadsheet (always saved where chosen), listed in the reports tab and opened from
// it; a range missing a day refused with every choice kept; the yearly accounts of the current year
// opened as a PDF holding the preview's figures, its long category and collection names whole; a demo unit's statement opened as a PDF holding the
// preview's lines, then listed with its unit's long reference, its period and its pane's title whole at 1400 px;
// each listed report's format and language whole at 1400 px.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { businessDay, businessYear } from '../../platform/service/core/dates.js';
import { potYear } from '../../platform/service/pot/pot-year.js';
import { eventually, REPOSITORY } from './harness.js';
import { openTabByCommand, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

type Locale = 'ar' | 'fr';
const savedFolder = savedFilesFolder('dalvo-e2e-reports-');
const signedIn = signedInPerTest();

/** A catalog file read as the tests use it: nested texts by key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the catalogs' nesting is read by literal keys below
type Texts = Record<string, any>;
const catalog = (locale: Locale, file: string) => JSON.parse(readFileSync(join(REPOSITORY, 'catalogs', locale, file), 'utf8')) as Texts;
const texts = (locale: Locale) => ({
  reports: catalog(locale, 'syndics/reports.json'),
  desktop: catalog(locale, 'desktop.json'),
  service: catalog(locale, 'service.json'),
});

/** The paper's title key of each kind the dialog makes. */
const paperTitles: Record<string, string> = {
  PAYMENTS: 'payments',
  UNIT_BALANCES: 'unitBalances',
  UNPAID_UNITS: 'unpaidUnits',
  OWNER_CONTACTS: 'ownerContacts',
};

/** A PDF's text without its direction marks and Arabic vowel marks (its text layer may move those within a letter). */
const pdfText = (path: string) => plain(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, ''));
const plain = (text: string) => text.replace(/[\u064b-\u0652\u0670]/g, '');
/** The digits, sign and decimal comma of a text, every space and mark gone. */
const bare = (text: string) => text.replace(/[\s\u00a0\u202f\u200e\u200f\u2066-\u2069]/g, '');
/** An amount as the screens show it, its group marks gone (a point in Arabic, a space in French). */
const screenFigure = (text: string) => bare(text).replace(/\./g, '');
/** "1234.50" as the papers write it: "1234,50" once spaces are gone. */
const paperAmount = (amount: string) => amount.replace('.', ',');

async function sheetRows(path: string): Promise<number> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.worksheets[0]!.rowCount;
}

function start(locale: Locale, targets: string[]) {
  const dialog = createSaveDialogDouble(targets);
  const opener = createOpenerDouble();
  return {
    dialog,
    opener,
    run: signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      program: { services: { showSaveDialog: dialog.showSaveDialog, openPath: opener.openPath } },
    }),
  };
}

/** Sends a menu command until the reports dialog shows. */
async function openDialog(locale: Locale, kind: string): Promise<Locator> {
  const { program, main } = signedIn.current;
  const dialog = main.locator('dialog [data-dialog="report"]');
  for (let attempt = 0; attempt < 20 && !(await dialog.isVisible()); attempt++) {
    program.windowOf('main')!.send('dalvo:menu:command', `reports.kind.${kind}`);
    await dialog.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await dialog.waitFor();
  return main.locator('dialog').filter({ has: main.locator('[data-dialog="report"]') });
}

describe('report screens, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s, makes every dialog kind as PDF and Excel, lists them ready and opens one', async (locale) => {
    const say = texts(locale);
    const kindsMade: { kind: string; format: string; path: string }[] = [];
    const targets = ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'EXPENSES', 'OWNER_CONTACTS'].flatMap((kind) =>
      ['PDF', 'XLSX'].map((format) => join(savedFolder, `${kind}-${locale}.${format === 'PDF' ? 'pdf' : 'xlsx'}`)),
    );
    const { dialog: saves, opener, run } = start(locale, []);
    const { program, main } = await run;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);

    // A range missing a day: nothing is asked, the problem shows, every choice stays.
    let frame = await openDialog(locale, 'PAYMENTS');
    // The kind, then the period's type.
    await frame.locator('select').nth(1).selectOption('RANGE');
    await frame.locator('input[type="date"]').first().fill('2026-01-01');
    await frame.getByRole('checkbox', { name: say.reports.dialog.includeWaiting }).check();
    await frame.getByRole('button', { name: say.reports.dialog.make }).click();
    await frame.getByText(say.reports.dialog.rangeMissing).waitFor();
    expect(await frame.locator('input[type="date"]').first().inputValue()).toBe('2026-01-01');
    expect(await frame.getByRole('checkbox', { name: say.reports.dialog.includeWaiting }).isChecked()).toBe(true);
    await frame.getByRole('button', { name: say.desktop.form.cancel }).click();

    const offered = await (async () => {
      frame = await openDialog(locale, 'PAYMENTS');
      const values = await frame
        .locator('select')
        .first()
        .locator('option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      await frame.getByRole('button', { name: say.desktop.form.cancel }).click();
      return values;
    })();
    expect(offered.slice(0, 3)).toEqual(['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS']);

    for (const kind of offered) {
      for (const format of ['PDF', 'XLSX']) {
        const path = targets.find((target) => target.endsWith(`${kind}-${locale}.${format === 'PDF' ? 'pdf' : 'xlsx'}`))!;
        saves.answers.push(path);
        frame = await openDialog(locale, kind);
        await frame.locator(`input[name="report-format"][value="${format}"]`).check();
        await frame.locator(`input[name="report-language"][value="${locale}"]`).check();
        await frame.getByRole('button', { name: say.reports.dialog.make }).click();
        await eventually(() => existsSync(path), `the saved ${kind} ${format}`, 60_000);
        await frame.waitFor({ state: 'detached' });
        kindsMade.push({ kind, format, path });
      }
    }
    expect(saves.asked).toHaveLength(kindsMade.length);
    for (const made of kindsMade) {
      if (made.format === 'XLSX') {
        // Every sheet reads back with its head; the demo residence's units fill the balances.
        const least = made.kind === 'UNIT_BALANCES' ? 2 : 1;
        await eventually(async () => (await sheetRows(made.path).catch(() => 0)) >= least, `the rows of ${made.kind}`);
      } else {
        const title = say.service.reportPapers[paperTitles[made.kind]!]?.title as string | undefined;
        if (title) expect(pdfText(made.path)).toContain(plain(title));
      }
    }

    // The reports tab lists them, ready, and opens one.
    const panel = await openTabByCommand(program, main, 'reports.list', 'list:reports');
    const ready = say.reports.status.READY as string;
    await eventually(async () => (await panel.getByRole('row').filter({ hasText: ready }).count()) === kindsMade.length, 'the ready reports');
    await panel.getByRole('row').filter({ hasText: ready }).filter({ hasText: 'PDF' }).first().dblclick();
    await eventually(() => opener.openedPaths.length === 1, 'the opened report', 30_000);
    expect(readFileSync(opener.openedPaths[0]!).subarray(0, 4).toString()).toBe('%PDF');
    await main.screenshot({ path: join(savedFolder, `reports-${locale}.png`), scale: 'device' }).catch(() => undefined);
  });

  it.each(['ar', 'fr'] as const)('in %s, opens the yearly accounts of this year with the figures of the preview', async (locale) => {
    const say = texts(locale);
    const { opener, run } = start(locale, []);
    const { program, main, service, residenceId } = await run;
    await useLanguage(program, main, locale);
    const panel = await openTabByCommand(program, main, 'reports.yearlyAccounts', 'form:yearly-accounts');
    const steps = panel.locator('.ac-pot-step__amount');
    await eventually(async () => (await steps.count()) >= 6, 'the six steps');
    const pot = potYear(service.ctx.db, residenceId, businessYear(service.ctx.clock()), businessDay(service.ctx.clock()), locale);
    expect(screenFigure((await steps.nth(5).textContent()) ?? '')).toContain(paperAmount(pot.at_end.replace('-', '')));
    await panel.getByRole('button', { name: say.reports.yearly.pdf, exact: true }).click();
    await eventually(() => opener.openedPaths.length === 1, 'the opened yearly accounts', 60_000);
    const text = bare(pdfText(opener.openedPaths[0]!));
    for (const amount of [pot.at_start, pot.paid_by_owners, pot.at_end]) expect(text).toContain(paperAmount(amount));
    expect(text).toContain(bare(plain(say.service.reportPapers.yearly.title)));
  });

  it.each(['ar', 'fr'] as const)('in %s, names every category and collection of the yearly preview whole at 1400 px', async (locale) => {
    const { run } = start(locale, []);
    const { program, main, service, residenceId } = await run;
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // Two categories told apart only by their names' ends, and a collection with a long French name.
    const db = service.ctx.db;
    const now = service.ctx.clock();
    const day = businessDay(now);
    const insert = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
    const payee = insert("INSERT INTO payees (residence_id, name, created_at) VALUES (?, 'Jardins du Souss SARL', ?)", residenceId, now);
    const collection = insert(
      "INSERT INTO collections (residence_id, name, created_at) VALUES (?, 'Collecte pour la réfection complète de l’étanchéité des terrasses du bloc A', ?)",
      residenceId,
      now,
    );
    const categories = [1, 2].map((n) =>
      insert(
        'INSERT INTO expense_categories (residence_id, name_fr, name_ar) VALUES (?, ?, ?)',
        residenceId,
        `Entretien des espaces verts, des jardins et des allées communes — contrat ${n}`,
        `صيانة المساحات الخضراء والحدائق والممرات المشتركة للإقامة — العقد ${n}`,
      ),
    );
    for (const [index, category] of [...categories, categories[0]!].entries()) {
      insert(
        `INSERT INTO expenses (residence_id, status, paid_on, amount_cents, method, category_id, collection_id, payee_id, worker_id, created_at)
         VALUES (?, 'RECORDED', ?, 125000, 'CASH', ?, ?, ?, NULL, ?)`,
        residenceId,
        day,
        category,
        index === 2 ? collection : null,
        payee,
        now,
      );
    }
    const panel = await openTabByCommand(program, main, 'reports.yearlyAccounts', 'form:yearly-accounts');
    const names = panel.locator('.ac-figure-table td:first-child');
    await eventually(async () => (await names.count()) >= 3, 'the two categories and the collection');
    const cut = await names.evaluateAll((cells) =>
      cells
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          const name = cell.querySelector('bdi')!.getBoundingClientRect();
          return cell.scrollWidth > cell.clientWidth + 0.5 || name.left < box.left - 0.5 || name.right > box.right + 0.5;
        })
        .map((cell) => cell.textContent),
    );
    expect(cut).toEqual([]);
  });

  it.each(['ar', 'fr'] as const)("in %s, opens a demo unit's statement holding the preview's lines", async (locale) => {
    const say = texts(locale);
    const { opener, run } = start(locale, []);
    const { program, main, service, residenceId } = await run;
    await useLanguage(program, main, locale);
    const unit = service.ctx.db
      .prepare(
        'SELECT u.id, u.reference, COUNT(l.id) AS lines FROM units u JOIN account_lines l ON l.unit_id = u.id WHERE u.residence_id = ? GROUP BY u.id ORDER BY lines DESC LIMIT 1',
      )
      .get(residenceId) as { id: number; reference: string; lines: number };
    // A reference as long as a syndic may type one (27 characters), to be seen whole in the reports list.
    unit.reference = 'BLOC-A-ESCALIER-3-APPT-1207';
    service.ctx.db.prepare('UPDATE units SET reference = ? WHERE id = ?').run(unit.reference, unit.id);
    const panel = await openTabByCommand(program, main, 'reports.unitStatement', 'form:unit-statement');
    await panel.getByRole('combobox').first().fill(unit.reference);
    await main.getByRole('option').filter({ hasText: unit.reference }).first().click();
    const lines = panel.getByRole('grid').getByRole('row');
    await eventually(async () => (await lines.count()) > 1, 'the preview lines');
    // The balance after each line: the fifth cell.
    const afters = await lines.evaluateAll((rows) => rows.slice(1).map((row) => row.querySelectorAll('[role="gridcell"]')[4]?.textContent ?? ''));
    await panel.getByRole('button', { name: say.reports.statement.pdf, exact: true }).click();
    await eventually(() => opener.openedPaths.length === 1, 'the opened statement', 60_000);
    const text = bare(pdfText(opener.openedPaths[0]!));
    expect(afters.length).toBeGreaterThan(0);
    for (const after of afters.filter((value) => value.trim() !== '')) expect(text).toContain(screenFigure(after));

    // Listed at 1400 px with the detail pane open, the statement's row keeps its unit's whole reference in view.
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'reports.list', 'list:reports');
    const reference = list.getByRole('gridcell').locator('.dk-mono').filter({ hasText: unit.reference }).first();
    await reference.waitFor();
    await eventually(
      () =>
        reference.evaluate((mono) => {
          const cell = mono.closest('[role="gridcell"]')!.getBoundingClientRect();
          const box = mono.getBoundingClientRect();
          return box.width > 0 && box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5;
        }),
      'the whole reference in its cell',
    );
    // Its period too is drawn whole, not cut with an ellipsis.
    const period = reference.locator('xpath=ancestor::*[@role="row"][1]').locator('[role="gridcell"][data-column="period"] .dk-grid__text');
    expect(await period.evaluate((text) => text.scrollWidth <= text.clientWidth + 0.5)).toBe(true);
    // The detail pane names the focused report whole: the kind's words wrap beside the long reference.
    await reference.click();
    const paneKind = list.locator('.dk-pane-header__title .ac-report-kind__label');
    await paneKind.waitFor();
    expect(await paneKind.evaluate((text) => text.scrollWidth <= text.clientWidth + 0.5)).toBe(true);
  });
  it.each(['ar', 'fr'] as const)('in %s, shows the format and the language of each listed report whole at 1400 px', async (locale) => {
    const { run } = start(locale, []);
    const { program, main, service, residenceId } = await run;
    const db = service.ctx.db;
    const account = (db.prepare('SELECT account_id FROM staff_members WHERE residence_id = ? LIMIT 1').get(residenceId) as { account_id: number }).account_id;
    const now = service.ctx.clock();
    // One ready report of each format and language, as the service lists them.
    const insert = db.prepare(
      `INSERT INTO reports (id, residence_id, account_id, requested_by_name, by_support, kind, status, format, language, parameters, requested_at, expires_at)
       VALUES (?, ?, ?, 'Samira', 0, 'UNIT_BALANCES', 'READY', ?, ?, '{}', ?, ?)`,
    );
    for (const [index, [format, language]] of [
      ['XLSX', 'ar'],
      ['PDF', 'fr'],
      ['XLSX', 'fr'],
      ['PDF', 'ar'],
    ].entries()) {
      insert.run(`made-${index}`, residenceId, account, format, language, now - index * 60_000, now + 86_400_000);
    }
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'reports.list', 'list:reports');
    await eventually(async () => (await list.getByRole('row').count()) > 4, 'the four reports');
    const shown = async (column: string) =>
      list
        .locator(`[role="gridcell"][data-column="${column}"] .dk-grid__text`)
        .evaluateAll((texts) => texts.filter((text) => text.scrollWidth > text.clientWidth + 0.5).map((text) => text.textContent));
    // A column the grid has no room for moves to the pane: what it shows, it shows whole.
    expect(await shown('format')).toEqual([]);
    expect(await shown('language')).toEqual([]);
  });
});
