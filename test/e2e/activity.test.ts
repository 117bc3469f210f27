// The activity log on the real program, in both languages: opened from the Residence menu, filtered by
// member, section, action and period; a payment's record opened from its entry and its amount change
// read in the pane, where a long name wraps within it; one support visit kept from its row menu and its chip removed; the shown log saved
// as a workbook (read back with exceljs) and as a PDF (pdftotext, reading order); an export that fails
// on the service shows its text and keeps every filter.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { recordChange } from '../../platform/service/routes/history.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { cellTextsCutUnmarked, savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const savedFolder = savedFilesFolder('dalvo-e2e-activity-');
const signedIn = signedInPerTest();

const texts = {
  fr: {
    menu: 'Résidence',
    log: 'Journal d’activité',
    member: /^Membre : /,
    category: /^Rubrique : /,
    money: 'Argent',
    action: /^Action : /,
    recorded: 'Paiement enregistré',
    period: /^Période/,
    from: 'Du',
    to: 'Au',
    apply: 'Appliquer',
    amount: 'Montant',
    shownBefore: '100,00\u00a0DH',
    shownAfter: '150,00\u00a0DH',
    changed: 'Montant corrigé',
    visitEntry: 'Lot vérifié',
    thisVisit: 'Seulement cette visite de Dalvo',
    chip: /Visite de Houda le/,
    who: /^Qui : /,
    everyone: 'Tout le monde',
    exportRun: 'Exporter',
    pdf: 'Document PDF',
    allSections: 'Toutes',
    periodSet: /^Du \S*\d\S* au \S*\d/,
    failed: 'Le journal n’a pas pu être exporté (JOB_FAILED).',
    header: 'Action',
  },
  ar: {
    menu: 'الإقامة',
    log: 'سجل النشاط',
    member: /^العضو: /,
    category: /^الباب: /,
    money: 'الأموال',
    action: /^الإجراء: /,
    recorded: 'تسجيل أداء',
    period: /^الفترة/,
    from: 'من',
    to: 'إلى',
    apply: 'تطبيق',
    amount: 'المبلغ',
    shownBefore: '100,00',
    shownAfter: '150,00',
    changed: 'تصحيح المبلغ',
    visitEntry: 'تم فحص الوحدة',
    thisVisit: 'هذه الزيارة من دالفو فقط',
    chip: /زيارة Houda بتاريخ/,
    who: /^من: /,
    everyone: 'الجميع',
    exportRun: 'تصدير',
    pdf: 'مستند PDF',
    allSections: 'الكل',
    periodSet: /^من \S*\d\S* إلى \S*\d/,
    failed: 'تعذّر تصدير السجل (JOB_FAILED).',
    header: 'الإجراء',
  },
} as const;

/** The name the corrected payment's entry was written with: the pane wraps it rather than run past its edge. */
const longName = 'عبد الرحمن بن عبد الله الإدريسي المراكشي الفاسي';

const today = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
const yesterday = () => new Date(Date.parse(`${today()}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

async function choose(main: Page, button: RegExp, item: string) {
  await main.getByRole('button', { name: button }).click();
  await main.getByRole('menuitemradio', { name: item, exact: true }).click();
}

describe('the activity log, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: filtered, opened, a visit kept, exported and a failed export shown',
    async (locale: Language) => {
      const say = texts[locale];
      const workbookPath = join(savedFolder, `Journal-${locale}.xlsx`);
      const pdfPath = join(savedFolder, `Journal-${locale}.pdf`);
      const saveDialog = createSaveDialogDouble([workbookPath, pdfPath]);
      let payment = { id: 0, reference: '' };
      let member = '';
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          const db = service.ctx.db;
          fillDemoResidence(db, service.ctx.clock, residenceId, { units: 4 });
          const staff = db
            .prepare('SELECT m.id, a.name FROM staff_members m JOIN accounts a ON a.id = m.account_id WHERE m.residence_id = ?')
            .get(residenceId) as { id: number; name: string };
          member = staff.name;
          payment = db
            .prepare('SELECT p.id, u.reference FROM payments p JOIN units u ON u.id = p.unit_id WHERE p.residence_id = ? ORDER BY p.id DESC LIMIT 1')
            .get(residenceId) as typeof payment;
          recordChange(db, service.ctx.clock, {
            residenceId,
            resource: 'payments',
            recordId: payment.id,
            action: { fr: texts.fr.changed, ar: texts.ar.changed },
            actorLabel: longName,
            actor: { type: 'SYNDIC_STAFF', id: staff.id },
            code: 'paymentRecorded',
            fields: { amount: { label: { fr: texts.fr.amount, ar: texts.ar.amount }, before: '100.00', after: '150.00' } },
          });
          const visit = service.openSupportSession(residenceId, 60, { staffFirstName: 'Houda', reason: 'Vérification' });
          const unit = db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number };
          recordChange(db, service.ctx.clock, {
            residenceId,
            resource: 'units',
            recordId: unit.id,
            action: { fr: texts.fr.visitEntry, ar: texts.ar.visitEntry },
            actorLabel: 'Houda',
            supportSessionId: visit,
          });
        },
        program: { services: { showSaveDialog: saveDialog.showSaveDialog } },
      });
      const { main, program, service } = run;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // From the Residence menu.
      await main.getByRole('menuitem', { name: new RegExp(`^${say.menu}`) }).click();
      await main.getByRole('menuitem', { name: say.log }).click();
      const log = main.locator('[role="tabpanel"][data-tab-key="list:activity"]');
      const changed = log.getByRole('row').filter({ hasText: say.changed });
      await changed.waitFor();

      // Member, section, action, then a period: the corrected payment stays.
      await choose(main, say.member, member);
      await choose(main, say.category, say.money);
      await choose(main, say.action, say.recorded);
      await log.getByRole('button', { name: say.period }).click();
      await main.getByLabel(say.from, { exact: true }).fill(yesterday());
      await main.getByLabel(say.to, { exact: true }).fill(today());
      await main.getByRole('button', { name: say.apply }).click();
      await changed.waitFor();
      await eventually(async () => (await log.getByRole('row').filter({ hasText: say.visitEntry }).count()) === 0, 'the visit entry filtered out');

      // Its amount change in the pane, in the program's one amount format, then its payment's record.
      await changed.click();
      const pane = log.getByRole('table').filter({ hasText: say.amount });
      await pane.getByRole('row').filter({ hasText: say.shownBefore }).filter({ hasText: say.shownAfter }).waitFor();
      const aside = log.locator('.dk-pane-layout__pane');
      await aside.getByText(longName).first().waitFor();
      const pastEdge = await aside.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return [...element.querySelectorAll<HTMLElement>('*')].flatMap((piece) => {
          const { left, right, width } = piece.getBoundingClientRect();
          return width > 0 && (left < box.left - 1 || right > box.right + 1) ? [piece.textContent ?? ''] : [];
        });
      });
      expect(pastEdge).toEqual([]);
      // In the grid the same name is cut at its end with an ellipsis, within its cell.
      expect(await cellTextsCutUnmarked(log.getByRole('grid'), '.da-who__label')).toEqual([]);
      await checkAccessibility(main, `activity log (${locale})`);
      await screenshot(main, `review-activity-${locale}`);
      await changed.dblclick();
      await main.locator(`[role="tabpanel"][data-tab-key="record:payment:${payment.id}"]`).waitFor();

      // Back in the log, everyone and every section again (which clears the action): keep only the visit
      // from its row menu, then remove its chip.
      await main.locator('[role="tablist"] [data-tab-key="list:activity"]').click();
      await choose(main, say.who, say.everyone);
      await choose(main, say.category, say.allSections);
      const visitRow = log.getByRole('row').filter({ hasText: say.visitEntry });
      await visitRow.click({ button: 'right' });
      await main.getByRole('menuitem', { name: say.thisVisit }).click();
      const chip = log.getByRole('button', { name: say.chip });
      await chip.waitFor();
      await eventually(async () => (await changed.count()) === 0, 'only the visit shown');
      await chip.click();
      await chip.waitFor({ state: 'detached' });

      // The shown log (its period) saved as a workbook, then as a PDF.
      const exportLog = async (pdf: boolean) => {
        program.windowOf('main')!.send('dalvo:menu:command', 'file.exportExcel');
        const dialog = main.getByRole('dialog');
        if (pdf) await dialog.getByRole('radio', { name: say.pdf }).check();
        await dialog.getByRole('button', { name: say.exportRun, exact: true }).click();
      };
      await exportLog(false);
      const workbook = new ExcelJS.Workbook();
      await eventually(
        async () =>
          workbook.xlsx.readFile(workbookPath).then(
            () => true,
            () => false,
          ),
        'the saved workbook',
        60_000,
      );
      const sheet = workbook.worksheets[0]!;
      expect(sheet.getRow(1).values).toContain(say.header);
      const actions = sheet.getColumn(4).values.slice(2).map(String);
      expect(actions).toContain(say.changed);
      await exportLog(true);
      await eventually(() => saveDialog.asked.length === 2, 'the PDF saved', 60_000);
      // The path is chosen before the file is written: it is read once whole.
      const pdfText = () => execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      await eventually(
        () => {
          try {
            pdfText();
            return true;
          } catch {
            return false;
          }
        },
        'the PDF written',
        60_000,
      );
      const text = pdfText()
        .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/\s+/g, ' ');
      expect(text).toContain(say.changed);
      // Kept amounts read as the entry pane shows them, in the one amount format.
      expect(text).toContain(locale === 'fr' ? 'Montant : 100,00 → 150,00' : '150,00 ← 100,00');

      // A failure on the service: the file cannot be kept. Its text shows and every filter stays.
      await choose(main, say.category, say.money);
      service.ctx.db.exec("CREATE TEMP TRIGGER no_more_files BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
      try {
        await exportLog(false);
        await log.getByRole('alert').filter({ hasText: say.failed }).waitFor({ timeout: 60_000 });
      } finally {
        service.ctx.db.exec('DROP TRIGGER no_more_files');
      }
      await log.getByRole('button', { name: say.category }).filter({ hasText: say.money }).waitFor();
      await log.getByRole('button', { name: say.periodSet }).waitFor();
    },
    240_000,
  );
});
