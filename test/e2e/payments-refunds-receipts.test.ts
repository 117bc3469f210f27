// Refunds and receipts on the real program, in both languages: part of a unit's advance is given back,
// its paper printed and the refund cancelled; a give-back the service refuses keeps every field as
// typed; the receipts register runs without gaps and a receipt opens from it and prints.
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rightCodes } from '../../common/contract/rights';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import type { Caller } from '../../platform/service/core/access.js';
import { businessDay, businessYear } from '../../platform/service/core/dates.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { recordPayment } from '../../platform/service/money/payments.js';
import type { LocalService } from '../../platform/service/index.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  fr: {
    give: 'Rendre de l’argent',
    unitPicker: 'Chercher un lot…',
    amount: 'Montant rendu',
    date: 'Rendu le',
    cheque: 'Chèque',
    chequeNumber: 'N° du chèque',
    paidTo: 'Rendu à',
    reason: 'Raison',
    submit: 'Rendre l’argent',
    futureDay: 'Ce jour est après aujourd’hui.',
    paperFr: 'Papier (Français)',
    receiptsTab: 'Reçus',
    year: /^Année :/,
    number: 'N°',
    print: 'Imprimer',
    done: 'rendu — lot',
    cancelRefund: 'Annuler le remboursement',
    cancelReason: 'Raison de l’annulation',
    cancelled: 'Annulé',
  },
  ar: {
    give: 'إرجاع مبلغ',
    unitPicker: 'البحث عن وحدة…',
    amount: 'المبلغ المرجع',
    date: 'تاريخ الإرجاع',
    cheque: 'شيك',
    chequeNumber: 'رقم الشيك',
    paidTo: 'أُرجع إلى',
    reason: 'السبب',
    submit: 'إرجاع المبلغ',
    futureDay: 'هذا اليوم بعد اليوم الحالي.',
    paperFr: 'الورقة (Français)',
    receiptsTab: 'الوصولات',
    year: /^السنة:/,
    number: 'الرقم',
    print: 'طباعة',
    done: 'تم إرجاع',
    cancelRefund: 'إلغاء الإرجاع',
    cancelReason: 'سبب الإلغاء',
    cancelled: 'ملغى',
  },
} as const;

/** A day `days` from today in the business time zone. */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
}

/** Waits for a condition asked of the disk or of the service. */

const pdfText = (path: string) => execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');

/** The residence's administrator, as whom the test records money before the program starts. */
function administrator(service: LocalService, residenceId: number): Caller {
  const staff = service.ctx.db
    .prepare("SELECT id, account_id FROM staff_members WHERE residence_id = ? AND status = 'ACTIVE' AND is_admin = 1 ORDER BY id LIMIT 1")
    .get(residenceId) as { id: number; account_id: number };
  return {
    accountId: staff.account_id,
    residenceId,
    sessionId: 0,
    staffMemberId: staff.id,
    isAdmin: true,
    allBuildings: true,
    buildingIds: [],
    rights: new Set(rightCodes),
    isSupport: false,
    mustChoosePassword: false,
  };
}

/** Twelve demo units, one of which has paid 1,000 DH more than it owes: answers its reference. */
async function residenceWithAdvance(opener: ReturnType<typeof createOpenerDouble>): Promise<string> {
  let reference = '';
  await signedIn.open({
    prepare: (service, residenceId) => {
      fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
      const unit = service.ctx.db
        .prepare(
          'SELECT u.id, u.reference, a.balance_cents FROM units u JOIN unit_accounts a ON a.unit_id = u.id WHERE u.residence_id = ? AND u.is_active = 1 ORDER BY u.reference LIMIT 1',
        )
        .get(residenceId) as { id: number; reference: string; balance_cents: number };
      recordPayment(service.ctx, administrator(service, residenceId), {
        unit_id: String(unit.id),
        amount: Math.max(0, -unit.balance_cents) + 100_000,
        received_on: businessDay(service.ctx.clock()),
        method: 'TRANSFER',
        receipt_language: 'fr',
        reference: 'VIR-ADV',
        bank: '',
        paid_by: '',
        note: '',
        confirm_duplicate: true,
      });
      reference = unit.reference;
    },
    program: { services: { openPath: opener.openPath } },
  });
  return reference;
}

/** Chooses the unit in the focused dialog's picker by its reference. */
async function chooseUnit(main: Page, picker: string, reference: string): Promise<void> {
  const field = main.getByPlaceholder(picker);
  await field.fill(reference);
  await main.getByRole('option').filter({ hasText: reference }).first().waitFor();
  await field.press('Enter');
}

const refunds = () =>
  signedIn.current.service.ctx.db.prepare('SELECT amount_cents, method, reference, paid_to, status FROM refunds').all() as Record<string, unknown>[];

describe('refunds and receipts, end to end', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s, gives back part of an advance (a refused give-back kept as typed), prints its paper, cancels it, and opens a receipt from a register without gaps',
    async (locale) => {
      const say = texts[locale];
      const opener = createOpenerDouble();
      const reference = await residenceWithAdvance(opener);
      const { main, program } = signedIn.current;
      await useLanguage(program, main, locale);
      await widenMainWindow(program, main);
      program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/refunds/)']);
      const panel = await openTabByCommand(program, main, 'payments.refunds', 'list:payments');

      // A give-back dated tomorrow: the service refuses it and every field stays as typed.
      await main.getByRole('button', { name: say.give, exact: true }).click();
      const dialog = main.locator('[data-dialog="give-back"]');
      await chooseUnit(main, say.unitPicker, reference);
      await dialog.getByLabel(say.amount).fill('300');
      await dialog.getByRole('radio', { name: say.cheque }).check();
      await dialog.getByLabel(say.chequeNumber).fill('0042');
      await dialog.getByLabel(say.paidTo).fill('Karim Alami');
      await dialog.getByLabel(say.reason).fill('Lot vendu');
      await dialog.getByLabel(say.date).fill(dayFromToday(1));
      await checkAccessibility(main, `give-back dialog (${locale})`);
      await main.getByRole('button', { name: say.submit, exact: true }).click();
      await dialog.getByText(say.futureDay).waitFor();
      expect(refunds()).toEqual([]);
      const kept = await Promise.all([say.amount, say.chequeNumber, say.paidTo, say.reason, say.date].map((label) => dialog.getByLabel(label).inputValue()));
      expect(kept).toEqual(['300', '0042', 'Karim Alami', 'Lot vendu', dayFromToday(1)]);
      expect(await dialog.getByRole('radio', { name: say.cheque }).isChecked()).toBe(true);

      // Today it goes through: the refund is listed and the service holds it.
      await dialog.getByLabel(say.date).fill(dayFromToday(0));
      await main.getByRole('button', { name: say.submit, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await main.getByText(say.done, { exact: false }).first().waitFor();
      expect(refunds()).toEqual([{ amount_cents: 30_000, method: 'CHEQUE', reference: '0042', paid_to: 'Karim Alami', status: 'RECORDED' }]);
      const row = panel.getByRole('row').filter({ hasText: 'Karim Alami' }).first();
      await row.click();

      // Its paper, in French from the pane, opened for the receiver's signature; the reason is not on it.
      await panel.getByRole('button', { name: say.paperFr }).click();
      await eventually(() => opener.openedPaths.length === 1, 'the refund paper');
      const paper = pdfText(opener.openedPaths[0]!);
      expect(paper.replace(/-/g, '')).toContain(reference.replace(/-/g, ''));
      expect(paper).toContain('Karim Alami');
      expect(paper).not.toContain('Lot vendu');

      // Cancelled with its reason from the pane: it stays listed, marked cancelled, and the service holds it so.
      await panel.getByRole('button', { name: say.cancelRefund, exact: true }).click();
      await main.getByLabel(say.cancelReason).fill('Chèque perdu');
      await main.getByRole('dialog').getByRole('button', { name: say.cancelRefund, exact: true }).click();
      await row.getByText(say.cancelled, { exact: true }).waitFor();
      expect(refunds().map((one) => one.status)).toEqual(['CANCELLED']);

      // The receipts register of this year, by number: consecutive from the first, as the service keeps them.
      const year = businessYear(Date.now());
      const numbers = signedIn.current.service.ctx.db
        .prepare('SELECT number, seq FROM receipts WHERE residence_id = ? AND year = ? ORDER BY seq')
        .all(signedIn.current.residenceId, year) as { number: string; seq: number }[];
      expect(numbers.map((one) => one.seq)).toEqual(numbers.map((_, index) => index + 1));
      await panel.getByRole('tab', { name: new RegExp(say.receiptsTab) }).click();
      await panel.getByRole('button', { name: say.year }).click();
      await main.getByRole('menuitemradio', { name: String(year) }).click();
      await panel.getByRole('columnheader', { name: say.number, exact: true }).click();
      const firstNumbers = await numberCells(panel, numbers.length);
      expect(firstNumbers).toEqual(numbers.slice(0, firstNumbers.length).map((one) => one.number));
      await checkAccessibility(main, `receipts register (${locale})`);

      // The first receipt opens in its tab and prints.
      await panel.getByRole('row').filter({ hasText: numbers[0]!.number }).first().dblclick();
      const receiptTab = main.locator('[role="tabpanel"][data-tab-key^="paper:receipt:"]');
      await receiptTab.getByRole('heading', { name: numbers[0]!.number }).waitFor();
      await checkAccessibility(main, `receipt tab (${locale})`);
      await receiptTab.getByRole('button', { name: say.print, exact: true }).click();
      await eventually(() => opener.openedPaths.length === 2, 'the receipt paper');
      expect(pdfText(opener.openedPaths[1]!).replace(/-/g, '')).toContain(numbers[0]!.number.replace(/-/g, ''));
    },
  );
});

/** The number cells of the register's drawn rows, top to bottom, once the first is the series' first. */
async function numberCells(panel: Locator, most: number): Promise<string[]> {
  const first = panel.getByRole('row').nth(1).getByRole('gridcell').first();
  await expect.poll(async () => (await first.textContent())?.endsWith('000001')).toBe(true);
  const rows = await panel.getByRole('row').all();
  const cells = await Promise.all(rows.slice(1, most + 1).map(async (one) => (await one.getByRole('gridcell').first().textContent()) ?? ''));
  return cells;
}
