// Recording money on the real program against the local service: a cash payment typed from
// Ctrl+Shift+P with the keyboard alone opens its receipt; a post-dated cheque whose receipt waits opens
// the payment; the same content saved twice is a possible duplicate, confirmed and recorded with the
// next receipt number; an answer lost after the service recorded the payment is retried under the
// same key and records nothing more; a refused save keeps what was typed. A receipt printed the moment
// it is recorded opens in the PDF reader, in the interface's language and with its Arabic names.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { join } from 'node:path';
import { fullFolder } from './full-folder.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { checkAccessibility } from './accessibility.js';
import type { ProgramOptions } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openUnitRecord, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();

const texts = {
  fr: {
    amount: 'Montant',
    receivedOn: 'Reçu le',
    note: 'Note interne',
    cheque: 'Chèque',
    chequeNumber: 'Numéro du chèque',
    chequeDate: 'Date du chèque',
    whenCashed: /Donner le reçu à l’encaissement/,
    saveWaiting: 'Enregistrer le chèque en attente',
    save: 'Enregistrer et voir le reçu',
    saveAndNew: 'Enregistrer et nouveau',
    unitAction: 'Paiement',
    paymentsPart: 'Paiements',
    waitingCheques: 'Chèques en attente',
    print: 'Imprimer',
    heading: 'Reçu de paiement',
    presets: 'Montants habituels',
    confirm: 'Enregistrer celui-ci aussi',
    duplicate: 'Un paiement comme celui-ci existe déjà',
    lost: 'Nous n’avons pas pu confirmer ce paiement',
    retry: 'Réessayer',
    refused: 'Aucun paiement n’a été enregistré — Corrigez ce qui est indiqué sous les champs.',
    leave: 'Quitter sans enregistrer',
    stops: [
      'Lot',
      'Montant',
      'Effacer le choix',
      'Voir le compte du lot',
      'Tout le dû',
      'Reçu le',
      'Chèque',
      'Numéro du chèque',
      'Banque',
      'Date du chèque',
      'Donner le reçu maintenant',
      'Quelqu’un d’autre que le propriétaire a apporté l’argent',
      'Apporté par',
      'Reçu par',
      'Note interne',
      'Français',
      'Enregistrer et voir le reçu',
      'Enregistrer et nouveau',
      'Annuler',
      'Fermer',
    ],
  },
  ar: {
    amount: 'المبلغ',
    receivedOn: 'تاريخ التوصل',
    note: 'ملاحظة داخلية',
    cheque: 'شيك',
    chequeNumber: 'رقم الشيك',
    chequeDate: 'تاريخ الشيك',
    whenCashed: /تسليم الوصل عند الصرف/,
    saveWaiting: 'تسجيل الشيك في الانتظار',
    save: 'تسجيل وعرض الوصل',
    saveAndNew: 'تسجيل وأداء جديد',
    unitAction: 'أداء',
    paymentsPart: 'الأداءات',
    waitingCheques: 'شيكات في الانتظار',
    print: 'طباعة',
    heading: 'وصل أداء',
    presets: 'المبالغ المعتادة',
    confirm: 'تسجيل هذا أيضا',
    duplicate: 'يوجد أداء مثل هذا',
    lost: 'لم نتمكن من تأكيد هذا الأداء',
    retry: 'إعادة المحاولة',
    refused: 'لم يُسجَّل أي أداء — صححوا ما هو مشار إليه تحت الخانات.',
    leave: 'المغادرة دون تسجيل',
    stops: [
      'الوحدة',
      'المبلغ',
      'مسح الاختيار',
      'عرض حساب الوحدة',
      'كل المستحق',
      'تاريخ التوصل',
      'شيك',
      'رقم الشيك',
      'البنك',
      'تاريخ الشيك',
      'تسليم الوصل الآن',
      'أحضر المال شخص غير المالك',
      'أحضره',
      'توصل به',
      'ملاحظة داخلية',
      'العربية',
      'تسجيل وعرض الوصل',
      'تسجيل وأداء جديد',
      'إلغاء',
      'إغلاق',
    ],
  },
} as const;

/** A day `days` from today in the business time zone. */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Africa/Casablanca' });
}

/** The payments the demo residence came with end before this id. */
let firstNewPayment = 0;

/** A residence of twelve demo units; answers two references of units that owe. */
async function residenceWithDebts(program: ProgramOptions = {}): Promise<{ main: Page; units: string[] }> {
  const run = await signedIn.open({
    prepare: (service, residenceId) => {
      fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
    },
    program,
  });
  firstNewPayment = 1 + (run.service.ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM payments').get() as { id: number }).id;
  const rows = run.service.ctx.db
    .prepare(
      'SELECT u.reference FROM units u JOIN unit_accounts a ON a.unit_id = u.id WHERE u.residence_id = ? AND u.is_active = 1 AND a.balance_cents < 0 ORDER BY u.reference LIMIT 2',
    )
    .all(run.residenceId) as { reference: string }[];
  return { main: run.main, units: rows.map((row) => row.reference) };
}

/** The unit typed in the focused picker and chosen with Enter: the focus goes on to the amount. */
async function pickUnit(main: Page, reference: string): Promise<void> {
  await main.keyboard.type(reference);
  await main
    .getByRole('option', { name: new RegExp(reference) })
    .first()
    .waitFor();
  await main.keyboard.press('Enter');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
}

/** Ctrl+Shift+P opens the dialog with the focus in the unit picker; the unit is chosen there. */
async function openForUnit(main: Page, reference: string) {
  await main.keyboard.press('Control+Shift+P');
  const dialog = main.getByRole('dialog');
  await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
  await pickUnit(main, reference);
  return dialog;
}

/** What holds the focus: the label of its field, else its own name. */
function focusedName(main: Page): Promise<string> {
  return main.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return '';
    const own = element.closest('label')?.textContent ?? '';
    const row = element.id ? (document.querySelector(`label[for="${CSS.escape(element.id)}"]`)?.textContent ?? '') : '';
    return (row || own || element.getAttribute('aria-label') || element.textContent || '').replace('*', '').trim();
  });
}

/** Tab from where the focus is until it comes back: every stop's name, in order. */
async function tabStops(main: Page): Promise<string[]> {
  const start = await focusedName(main);
  const stops: string[] = [start];
  for (let step = 0; step < 40; step++) {
    await main.keyboard.press('Tab');
    const name = await focusedName(main);
    if (name === start) break;
    stops.push(name);
  }
  return stops;
}

function servicePayments(unitReference: string) {
  return signedIn.current.service.ctx.db
    .prepare(
      `SELECT p.id, p.status, p.amount_cents, p.receipt_id, r.number FROM payments p JOIN units u ON u.id = p.unit_id
        LEFT JOIN receipts r ON r.id = p.receipt_id WHERE u.reference = ? AND u.residence_id = ? AND p.id >= ? ORDER BY p.id`,
    )
    .all(unitReference, signedIn.current.residenceId, firstNewPayment) as {
    id: number;
    status: string;
    amount_cents: number;
    receipt_id: number | null;
    number: string | null;
  }[];
}

function balanceOf(unitReference: string): number {
  return (
    signedIn.current.service.ctx.db
      .prepare('SELECT a.balance_cents FROM unit_accounts a JOIN units u ON u.id = a.unit_id WHERE u.reference = ? AND u.residence_id = ?')
      .get(unitReference, signedIn.current.residenceId) as { balance_cents: number }
  ).balance_cents;
}

const conflict = 'console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/payments/)';

describe('recording a payment, end to end', () => {
  it.each(['fr', 'ar'] as const)('in %s: cash by keyboard alone, a post-dated cheque, and the same content saved twice', async (locale) => {
    const say = texts[locale];
    const { main, units } = await residenceWithDebts();
    const [cashUnit, chequeUnit] = units as [string, string];
    await useLanguage(signedIn.current.program, main, locale);
    signedIn.current.program.expectProblems([conflict]);

    // Cash, keyboard alone: unit, amount, Enter.
    const before = balanceOf(cashUnit);
    const dialog = await openForUnit(main, cashUnit);
    await main.keyboard.type('300');
    await main.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const [cash] = servicePayments(cashUnit);
    expect(cash).toMatchObject({ status: 'RECORDED', amount_cents: 30_000 });
    expect(cash!.number).toMatch(/\d/);
    await main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${cash!.receipt_id}"]`).waitFor();
    expect(balanceOf(cashUnit)).toBe(before + 30_000);

    // A post-dated cheque whose receipt waits for its cashing: the payment's tab opens.
    const cheque = await openForUnit(main, chequeUnit);
    await main.keyboard.type('150');
    await cheque.getByRole('radio', { name: say.cheque, exact: true }).check();
    await cheque.getByRole('textbox', { name: say.chequeNumber }).fill('0042117');
    await cheque.getByLabel(say.chequeDate).fill(dayFromToday(20));
    await cheque.getByRole('radio', { name: say.whenCashed }).check();
    await cheque.getByRole('button', { name: say.saveWaiting }).click();
    await cheque.waitFor({ state: 'detached' });
    const [waiting] = servicePayments(chequeUnit);
    expect(waiting).toMatchObject({ status: 'WAITING', receipt_id: null });
    await main.locator(`[role="tabpanel"][data-tab-key="record:payment:${waiting!.id}"]`).waitFor();

    // Save and new twice with the same content: the second is a possible duplicate, confirmed.
    const again = await openForUnit(main, cashUnit);
    const amountBox = again.getByRole('textbox', { name: say.amount, exact: true });
    await main.keyboard.type('75');
    await again.getByRole('button', { name: say.saveAndNew }).click();
    await expect.poll(() => amountBox.inputValue()).toBe('');
    // The fresh form starts again in the picker.
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await pickUnit(main, cashUnit);
    await main.keyboard.type('75');
    await again.getByRole('button', { name: say.saveAndNew }).click();
    await again.getByText(say.duplicate).waitFor();
    // Confirming saves as the primary button does: the dialog closes on the new receipt.
    await again.getByRole('button', { name: say.confirm }).click();
    await again.waitFor({ state: 'detached' });
    const recorded = servicePayments(cashUnit);
    await main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${recorded.at(-1)!.receipt_id}"]`).waitFor();
    const seq = recorded.map((payment) => Number(/(\d+)$/.exec(payment.number ?? '')?.[1]));
    expect(seq).toEqual([seq[0], seq[0]! + 1, seq[0]! + 2]);

    // From the unit's record: the unit is there at once, the amount has the focus, the usual amounts come with the account.
    await openUnitRecord(signedIn.current.program, main, chequeUnit);
    await main.getByRole('toolbar').getByRole('button', { name: say.unitAction, exact: true }).click();
    const forUnit = main.getByRole('dialog');
    await forUnit.getByRole('group', { name: say.presets }).waitFor();
    expect(await forUnit.locator(`input[readonly][value^="${chequeUnit}"]`).count()).toBe(1);
    expect(await main.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('decimal');
    await main.keyboard.press('Escape');
    await forUnit.waitFor({ state: 'detached' });

    // The record's payments part lists the unit's cheque, and again among the cheques waiting to be cashed.
    const record = main.locator('[role="tabpanel"][data-tab-key^="record:unit:"]');
    await record.getByRole('tab', { name: say.paymentsPart, exact: true }).click();
    await record.getByRole('grid').first().getByRole('row').filter({ hasText: '0042117' }).waitFor();
    await record.getByRole('region', { name: say.waitingCheques }).getByRole('row').filter({ hasText: '0042117' }).waitFor();
    await widenMainWindow(signedIn.current.program, main, 1400);
    await screenshot(main, `unit-record-payments-${locale}`);
  });

  it.each(['fr', 'ar'] as const)('in %s: a cash payment’s receipt printed at once opens as a PDF', async (locale) => {
    const say = texts[locale];
    const opener = createOpenerDouble();
    const { main, units } = await residenceWithDebts({ services: { openPath: opener.openPath } });
    await useLanguage(signedIn.current.program, main, locale);
    const dialog = await openForUnit(main, units[0]!);
    await main.keyboard.type('120');
    await main.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const [payment] = servicePayments(units[0]!);
    const tab = main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${payment!.receipt_id}"]`);
    // Printed the moment the tab shows, while its paper may still be in the making.
    await tab.getByRole('button', { name: say.print, exact: true }).click();
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
    const paper = execFileSync('pdftotext', [opener.openedPaths[0]!, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
    const facts = signedIn.current.service.ctx.db
      .prepare(
        'SELECT t.name, t.name_ar, p.name AS owner, p.name_ar AS owner_ar FROM receipts r JOIN units u ON u.id = r.unit_id JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN unit_owners uo ON uo.unit_id = u.id AND uo.is_main = 1 LEFT JOIN owners o ON o.id = uo.owner_id LEFT JOIN people p ON p.id = o.person_id WHERE r.id = ?',
      )
      .get(payment!.receipt_id) as { name: string; name_ar: string; owner: string; owner_ar: string };
    const names = locale === 'ar' ? [facts.name_ar, facts.owner_ar] : [facts.name, facts.owner];
    for (const words of [say.heading, payment!.number!, ...names]) expect(paper).toContain(words);
    // Printed again once the background making is over, the same paper opens.
    await signedIn.current.service.ctx.jobs.idle();
    await tab.getByRole('button', { name: say.print, exact: true }).click();
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(2);
    signedIn.current.program.expectNoProblems();
  });

  it('saving a receipt into a full folder shows the failure alone, the status bar no longer saying the file is being prepared', async () => {
    const full = fullFolder();
    try {
      const saves = createSaveDialogDouble([join(full.path, 'recu.pdf')]);
      const { main, units } = await residenceWithDebts({ services: { showSaveDialog: saves.showSaveDialog } });
      await useLanguage(signedIn.current.program, main, 'fr');
      const dialog = await openForUnit(main, units[0]!);
      await main.keyboard.type('120');
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      const [payment] = servicePayments(units[0]!);
      const tab = main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${payment!.receipt_id}"]`);
      await signedIn.current.service.ctx.jobs.idle();
      await tab.getByRole('button', { name: 'Enregistrer le PDF', exact: true }).click();
      await tab.getByText('Le fichier n’a pas pu être écrit sur cet ordinateur.', { exact: false }).waitFor();
      expect(await main.locator('[data-status-message]').count()).toBe(0);
      expect(saves.asked).toHaveLength(1);
      signedIn.current.program.expectNoProblems();
    } finally {
      full.remove();
    }
  });

  it.each(['fr', 'ar'] as const)('in %s: a lost answer retried records once; a refused save keeps what was typed', async (locale) => {
    const say = texts[locale];
    const { main, units } = await residenceWithDebts();
    const [unit] = units as [string];
    await useLanguage(signedIn.current.program, main, locale);
    const paymentsAddress = `${signedIn.current.service.origin}/syndics/v1/payments/`;
    signedIn.current.program.expectProblems([
      'console: Failed to load resource: net::ERR_FAILED (/syndics/v1/payments/)',
      'console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/payments/)',
    ]);

    // Keyboard alone reaches every control, the cheque's and the payer's too, and the dialog passes the accessibility check.
    const walked = await openForUnit(main, unit);
    await walked.getByRole('radio', { name: say.cheque, exact: true }).check();
    await walked.getByLabel(say.chequeDate).fill(dayFromToday(20));
    await walked.getByRole('checkbox').check();
    await walked.getByRole('textbox', { name: say.amount, exact: true }).focus();
    const stops = await tabStops(main);
    expect(say.stops.filter((stop) => !stops.some((reached) => reached.startsWith(stop)))).toEqual([]);
    await checkAccessibility(main, `record-payment dialog, ${locale}`);
    // A changed form asks before it is left.
    await walked.getByRole('button', { name: say.stops.at(-2)!, exact: true }).click();
    await main.getByRole('dialog').getByRole('button', { name: say.leave }).click();
    await main.getByRole('dialog').waitFor({ state: 'detached' });

    // The service records the payment, then the answer is dropped on its way to the page.
    await main.route(
      paymentsAddress,
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fetch();
        await route.abort('failed');
      },
      { times: 1 },
    );
    const dialog = await openForUnit(main, unit);
    await main.keyboard.type('220');
    await main.keyboard.press('Enter');
    await dialog.getByText(say.lost).waitFor();
    expect(servicePayments(unit)).toHaveLength(1);
    await dialog.getByRole('button', { name: say.retry }).click();
    await dialog.waitFor({ state: 'detached' });
    const payments = servicePayments(unit);
    expect(payments).toHaveLength(1);
    expect(signedIn.current.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM receipts WHERE source_id = ?').get(payments[0]!.id)).toEqual({ n: 1 });
    await main.locator(`[role="tabpanel"][data-tab-key="paper:receipt:${payments[0]!.receipt_id}"]`).waitFor();

    // A day in the future is the service's to refuse: the message shows, and every field keeps its text.
    const refused = await openForUnit(main, unit);
    await main.keyboard.type('95');
    await refused.getByLabel(say.receivedOn).fill(dayFromToday(3));
    await refused.getByRole('textbox', { name: say.note }).fill('Remis au gardien');
    await refused.getByRole('button', { name: say.save }).click();
    await refused.getByText(say.refused).waitFor();
    expect(await refused.getByRole('textbox', { name: say.amount, exact: true }).inputValue()).toBe('95');
    expect(await refused.getByRole('textbox', { name: say.note }).inputValue()).toBe('Remis au gardien');
    expect(servicePayments(unit)).toHaveLength(1);
  });
});
