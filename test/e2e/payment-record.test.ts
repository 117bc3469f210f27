// One payment on the real program, in both languages: a post-dated cheque recorded to wait opens its
// record tab; marked cashed, its receipt is made and its tab opens; printed from the record, the
// receipt opens in the PDF reader (its words in reading order, a picture of its page kept); the cheque
// comes back unpaid and is cancelled with the bank's fee (the balance after shows the fee); its
// receipt now prints as the cancelled copy; the right payment is recorded from the done state.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import { eventually } from './harness.js';
import { SCREENSHOTS, screenshot } from './signin-window-support.js';
import { signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  fr: {
    cheque: 'Chèque',
    chequeNumber: 'Numéro du chèque',
    chequeDate: 'Date du chèque',
    whenCashed: /Donner le reçu à l’encaissement/,
    saveWaiting: 'Enregistrer le chèque en attente',
    waitingBanner: 'Chèque en attente : il ne compte pas encore',
    markCashed: 'Marquer encaissé',
    cashWithReceipt: 'Marquer encaissé et faire le reçu',
    printReceipt: 'Imprimer le reçu',
    cancel: 'Annuler le paiement',
    reason: /^Raison/,
    fee: /^Frais bancaires/,
    done: 'Paiement annulé',
    again: 'Enregistrer le bon paiement',
    cancelledOn: /^Annulé le/,
    paper: ['Reçu de paiement', 'Montant reçu'],
    cancelledPaper: 'REÇU ANNULÉ',
    detailsTab: 'Détails',
  },
  ar: {
    cheque: 'شيك',
    chequeNumber: 'رقم الشيك',
    chequeDate: 'تاريخ الشيك',
    whenCashed: /تسليم الوصل عند الصرف/,
    saveWaiting: 'تسجيل الشيك في الانتظار',
    waitingBanner: 'شيك في الانتظار: لا يُحتسب بعد',
    markCashed: 'تسجيل الصرف',
    cashWithReceipt: 'تسجيل الصرف وإنجاز الوصل',
    printReceipt: 'طباعة الوصل',
    cancel: 'إلغاء الأداء',
    reason: /^السبب/,
    fee: /^مصاريف البنك/,
    done: 'أُلغي الأداء',
    again: 'تسجيل الأداء الصحيح',
    cancelledOn: /^أُلغي يوم/,
    paper: ['وصل أداء', 'المبلغ المتوصل به'],
    cancelledPaper: 'وصل ملغى',
    detailsTab: 'التفاصيل',
  },
} as const;

/** A day `days` from today in the business time zone. */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
}

interface ServicePayment {
  id: number;
  status: string;
  receipt_id: number | null;
  number: string | null;
  bank_fee_cents: number | null;
  replaces_id: number | null;
}

function paymentsOf(unitReference: string, from: number): ServicePayment[] {
  return signedIn.current.service.ctx.db
    .prepare(
      `SELECT p.id, p.status, p.receipt_id, r.number, p.bank_fee_cents, p.replaces_id FROM payments p JOIN units u ON u.id = p.unit_id
        LEFT JOIN receipts r ON r.id = p.receipt_id WHERE u.reference = ? AND u.residence_id = ? AND p.id >= ? ORDER BY p.id`,
    )
    .all(unitReference, signedIn.current.residenceId, from) as ServicePayment[];
}

/** The text layer of an opened PDF, without the isolation marks its text may carry. */
function pdfText(path: string): string {
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
}

const panelOf = (main: Page, key: string): Locator => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);

describe('one payment, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s: a waiting cheque cashed, its receipt printed, then cancelled with a fee and recorded again', async (locale) => {
    const say = texts[locale];
    const opener = createOpenerDouble();
    const run = await signedIn.open({
      prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 }),
      program: { services: { openPath: opener.openPath } },
    });
    const { main, program } = run;
    const firstNew = 1 + (run.service.ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM payments').get() as { id: number }).id;
    const unit = (
      run.service.ctx.db
        .prepare('SELECT reference FROM units WHERE residence_id = ? AND is_active = 1 ORDER BY reference LIMIT 1 OFFSET 5')
        .get(run.residenceId) as { reference: string }
    ).reference;
    await widenMainWindow(program, main);
    await useLanguage(program, main, locale);

    // A post-dated cheque recorded to wait for its cashing: its record tab opens, saying it waits.
    await main.keyboard.press('Control+Shift+P');
    const record = main.getByRole('dialog');
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await main.keyboard.type(unit);
    await main
      .getByRole('option', { name: new RegExp(unit) })
      .first()
      .waitFor();
    await main.keyboard.press('Enter');
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
    await main.keyboard.type('400');
    await record.getByRole('radio', { name: say.cheque, exact: true }).check();
    await record.getByRole('textbox', { name: say.chequeNumber }).fill('7700123');
    await record.getByLabel(say.chequeDate).fill(dayFromToday(20));
    await record.getByRole('radio', { name: say.whenCashed }).check();
    await record.getByRole('button', { name: say.saveWaiting }).click();
    await record.waitFor({ state: 'detached' });
    const [waiting] = paymentsOf(unit, firstNew);
    expect(waiting).toMatchObject({ status: 'WAITING', receipt_id: null });
    const paymentKey = `record:payment:${waiting!.id}`;
    const payment = panelOf(main, paymentKey);
    await payment.getByText(say.waitingBanner).waitFor();
    await checkAccessibility(main, `payment record, waiting cheque, ${locale}`);

    // Marked cashed from the toolbar: the receipt is made now and its tab opens.
    await main.getByRole('toolbar').getByRole('button', { name: say.markCashed, exact: true }).click();
    const cashed = main.getByRole('dialog');
    await checkAccessibility(main, `mark cashed, ${locale}`);
    await cashed.getByRole('button', { name: say.cashWithReceipt }).click();
    await cashed.waitFor({ state: 'detached' });
    const [afterCashing] = paymentsOf(unit, firstNew);
    expect(afterCashing).toMatchObject({ status: 'RECORDED' });
    expect(afterCashing!.number).toMatch(/\d/);
    await panelOf(main, `paper:receipt:${afterCashing!.receipt_id}`).waitFor();

    // Printed from the payment's record: the paper opens in the PDF reader, its words in reading order.
    await main.locator(`[role="tablist"] [data-tab-key="${paymentKey}"]`).click();
    await payment.getByRole('button', { name: say.printReceipt }).click();
    await eventually(() => opener.openedPaths.length === 1, 'the opened receipt');
    const original = pdfText(opener.openedPaths[0]!);
    for (const words of say.paper) expect(original).toContain(words);
    expect(original.replace(/-/g, '')).toContain(afterCashing!.number!.replace(/-/g, ''));
    expect(original).not.toContain(say.cancelledPaper);
    mkdirSync(SCREENSHOTS, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', opener.openedPaths[0]!, join(SCREENSHOTS, `payment-receipt-${locale}`)]);

    // The cheque comes back unpaid: cancelled with its reason and the bank's fee, the balance after showing the fee.
    await main.getByRole('toolbar').getByRole('button', { name: say.cancel, exact: true }).click();
    const cancel = main.getByRole('dialog');
    const balanceText = async () => (await cancel.locator('.dp-balance-line').textContent()) ?? '';
    await expect.poll(balanceText).toMatch(/\d/);
    const withoutFee = await balanceText();
    await cancel.getByRole('textbox', { name: say.reason }).fill(locale === 'fr' ? 'Chèque revenu impayé' : 'شيك مرتجع بدون أداء');
    await cancel.getByRole('textbox', { name: say.fee }).fill('35');
    await expect.poll(balanceText).not.toBe(withoutFee);
    await checkAccessibility(main, `cancel a payment, ${locale}`);
    await cancel.getByRole('button', { name: say.cancel, exact: true }).click();
    await cancel.getByText(say.done, { exact: true }).first().waitFor();
    const [returned] = paymentsOf(unit, firstNew);
    expect(returned).toMatchObject({ status: 'CANCELLED', bank_fee_cents: 3_500 });

    // The right payment recorded from the done state: the record-payment dialog replaces the cancelled one.
    await cancel.getByRole('button', { name: say.again }).click();
    const again = main.getByRole('dialog');
    await again.getByRole('heading', { name: say.again }).waitFor();
    await again.getByRole('textbox', { name: say.chequeNumber }).fill('7700124');
    await again.getByRole('button', { name: say.saveWaiting }).click();
    await again.waitFor({ state: 'detached' });
    const [, replacement] = paymentsOf(unit, firstNew);
    expect(replacement).toMatchObject({ status: 'WAITING', replaces_id: waiting!.id });

    // Back on the cancelled payment: its banner, and its receipt prints as the cancelled copy.
    await main.locator(`[role="tablist"] [data-tab-key="${paymentKey}"]`).click();
    await payment.getByText(say.cancelledOn).first().waitFor();
    await screenshot(main, `payment-record-cancelled-${locale}`);
    await payment.getByRole('button', { name: say.printReceipt }).click();
    await eventually(() => opener.openedPaths.length === 2, 'the cancelled copy');
    expect(pdfText(opener.openedPaths[1]!)).toContain(say.cancelledPaper);
  });
});
