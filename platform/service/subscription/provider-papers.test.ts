// The provider's invoice paper: who is billed only when the billing details say it, and how to pay with
// the methods the subscription screen lists.
import { describe, expect, it } from 'vitest';
import type { PaymentInstructions } from '../../../common/contract/subscription';
import { pdfDrawnText, pdfLayoutLines, pdfText } from '../papers/pdf-text.fixture';
import { creditNotePaperHtml, invoicePaperHtml, providerPaperPdf, receiptPaperHtml, statementPaperHtml } from './provider-papers';
import type { BilledTo, InvoiceDetail } from './provider-invoices';

/**
 * The base invoice has no period, lines, credit notes or allocations, so the paper leaves out
 * those facts and sections; each test spreads over it just what it checks. Its amount due of
 * 1200.00 is above zero, which the how-to-pay block needs in order to appear.
 */
const detail: InvoiceDetail = {
  invoice: {
    number: 'F-2026-0007',
    kind: 'PERIOD',
    period_start: null,
    period_end: null,
    issue_date: '2026-06-01',
    due_date: '2026-06-30',
    is_overdue: false,
    status: 'OPEN',
    total_excl_tax: '1000.00',
    total_vat: '200.00',
    total_incl_tax: '1200.00',
    amount_paid: '0.00',
    amount_credited: '0.00',
    amount_due: '1200.00',
  },
  lines: [],
  creditNotes: [],
  allocations: [],
};
/**
 * The address is blank rather than empty: it splits into ' ' and '', and both are dropped once
 * trimmed. With no name and no ICE either, nothing is left to put under the heading.
 */
const noDetails: BilledTo = { legal_name: '', ice: null, billing_address: ' \n' };
/**
 * CARD is here so that a test can see it left out, and the empty branch, beneficiary ICE and null
 * reference each drop their part of the block until a test fills them in.
 */
const instructions: PaymentInstructions = {
  methods: ['TRANSFER', 'CARD', 'CHEQUE'],
  bank_name: 'Banque Atlas',
  bank_branch: '',
  beneficiary: 'Dalvo SARL',
  beneficiary_ice: '',
  rib: '011780000012345678901234',
  reference_to_quote: null,
};

describe('the invoice paper', () => {
  it.each([
    ['fr', 'Facturé à'],
    ['ar', 'مفوترة إلى'],
  ] as const)('in %s prints no billed-to heading without billing details, and prints it over them when given', (lang, heading) => {
    expect(invoicePaperHtml(detail, noDetails, null, lang)).not.toContain(heading);
    const billed = invoicePaperHtml(detail, { ...noDetails, legal_name: 'Syndic Les Orangers' }, null, lang);
    // The pattern wants the heading's paragraph to be followed directly by the name's, so markup
    // added between the two breaks this test even if the page looks the same.
    expect(billed).toMatch(new RegExp(`${heading}</p><p dir="auto"><strong>Syndic Les Orangers</strong>`));
  });

  it.each(['fr', 'ar'] as const)(
    'in %s prints each way to pay on one line, a RIB written in groups kept whole',
    async (lang) => {
      // The blanks inside the RIB are places where a line could break, which the ungrouped number
      // does not offer. A branch is given so that the bank row shows both parts joined by the
      // dash.
      const spaced = { ...instructions, bank_branch: 'Agence Maârif', beneficiary_ice: '001234567000089', rib: '011 780 0000123456789012 34' };
      const lines = pdfLayoutLines(await providerPaperPdf(invoicePaperHtml(detail, noDetails, { ...spaced, reference_to_quote: 'RES-0042' }, lang)));
      for (const value of ['011 780 0000123456789012 34', 'Banque Atlas — Agence Maârif', '001234567000089', 'RES-0042']) {
        // Each value must sit inside a single laid-out line; one wrapped over two lines would be
        // found in neither.
        expect(lines.some((line) => line.includes(value))).toBe(true);
      }
    },
    60_000,
  );

  it.each([
    ['fr', 'Période du 01/05/2026 au 31/05/2026'],
    ['ar', 'الفترة من 01/05/2026 إلى 31/05/2026'],
  ] as const)(
    'in %s writes the period billed, and the statement’s, from one day to the other',
    async (lang, period) => {
      // Both ends are set because the invoice prints its period only when it has the two of them.
      const billed = { ...detail, invoice: { ...detail.invoice, period_start: '2026-05-01', period_end: '2026-05-31' } };
      const statement = { from: '2026-05-01', to: '2026-05-31', opening_balance: '0.00', closing_balance: '0.00', lines: [] };
      for (const paper of [invoicePaperHtml(billed, noDetails, null, lang), statementPaperHtml(statement, noDetails, lang)]) {
        // The text layer drops a blank where the direction changes: blanks are left out of the comparison.
        const text = pdfText(await providerPaperPdf(paper)).replace(/\s+/g, '');
        expect(text).toContain(period.replace(/\s+/g, ''));
      }
    },
    60_000,
  );

  it.each([
    ['fr', 'Facture de Dalvo', 'Émise le 01/06/2026', 'Période du 01/05/2026 au 31/05/2026'],
    ['ar', 'فاتورة دالفو', 'صدرت يوم 01/06/2026', 'الفترة من 01/05/2026 إلى 31/05/2026'],
  ] as const)(
    'in %s keeps its title, number and days whole beside a residence of the longest name and address',
    async (lang, title, issued, period) => {
      // Three copies of the name make 204 characters, cut to 200, and six copies of the Arabic
      // address are cut to 300. The second address line is in French, so the block mixes both
      // directions whatever the paper's language.
      const billed: BilledTo = {
        legal_name: 'Syndicat des copropriétaires de la Résidence Les Jardins de l’Atlas '.repeat(3).slice(0, 200),
        billing_address: 'شارع محمد الخامس، رقم 1234، الطابق الثالث، الشقة 12 '.repeat(6).slice(0, 300) + '\n10 avenue des FAR, 20000 Casablanca',
        ice: '001234567000089',
      };
      const long = { ...detail, invoice: { ...detail.invoice, number: 'F-2026-000000000007', period_start: '2026-05-01', period_end: '2026-05-31' } };
      const lines = pdfLayoutLines(await providerPaperPdf(invoicePaperHtml(long, billed, null, lang)));
      // The text layer drops a blank where the direction changes: blanks are left out of the comparison.
      const bare = (text: string) => text.replace(/\s+/g, '');
      // The head's left-hand facts must each stay on one line however much room the residence asks
      // for. The text itself is passed as the assertion's message, so a failure names the one that
      // was split.
      for (const whole of [title, 'F-2026-000000000007', issued, period])
        expect(
          lines.some((line) => bare(line).includes(bare(whole))),
          whole,
        ).toBe(true);
    },
    60_000,
  );

  it.each(['fr', 'ar'] as const)(
    'in %s prints a line of one long word whole, its amounts beside it on the page',
    async (lang) => {
      // The word is 190 characters long with no blank in it, so it can wrap only if the cell may
      // break inside a word. Without that it would widen its column and push the amounts out.
      const word = `REF-${'ABONNEMENTRESIDENCEJARDINSATLAS'.repeat(6)}`;
      const line = { description: `Reprise — ${word}`, unit_count: null, billable_units: null, quantity: '1200' };
      // The figures agree with each other: 1200 × 123.45 is 148140.00, and 29628.00 of VAT brings
      // it to 177768.00.
      const long = { ...detail, lines: [{ ...line, unit_price_excl_tax: '123.45', vat_amount: '29628.00', amount_incl_tax: '177768.00' }] };
      // Drawn order: the word's wrapped lines read one after the other.
      const text = pdfDrawnText(await providerPaperPdf(invoicePaperHtml(long, noDetails, null, lang))).replace(/\s+/g, '');
      // Blanks are removed from the drawn text, which rejoins the wrapped word and also takes out
      // any blank that groups digits, hence 29628,00 in one run.
      for (const whole of [word, '1200', '123,45', '29628,00', '177768,00']) expect(text, whole).toContain(whole);
    },
    60_000,
  );

  // French groups thousands with the narrow no-break space U+202F and Arabic with a full stop, so
  // 1234 reads 1.234 there. An ordinary space in the French text would fail the comparison.
  it.each([
    ['fr', '1\u202f234 lots, 1\u202f200 facturés'],
    ['ar', 'الوحدات: 1.234، المفوترة منها: 1.200'],
  ] as const)('in %s writes a line’s counts of units grouped, as its amounts are', (lang, counts) => {
    const line = { description: 'Abonnement', unit_count: 1234, billable_units: 1200, quantity: '1200' };
    const many = { ...detail, lines: [{ ...line, unit_price_excl_tax: '10.00', vat_amount: '2400.00', amount_incl_tax: '14400.00' }] };
    expect(invoicePaperHtml(many, noDetails, null, lang)).toContain(counts);
  });

  it('lists the methods of payment as the subscription screen does, the card left out', () => {
    // The closing < in the pattern proves that nothing follows the cheque in the cell, and the
    // exact join proves that the card leaves no empty place between the two others.
    expect(invoicePaperHtml(detail, noDetails, instructions, 'fr')).toMatch(/Moyens acceptés<\/td><td>Virement · Chèque</);
  });
});

describe('the credit note and receipt papers', () => {
  const note = {
    number: 'A-2026-0001',
    invoice_number: 'F-2026-0007',
    issue_date: '2026-06-10',
    reason_code: 'GOODWILL',
    total_excl_tax: '10.00',
    total_vat: '2.00',
    total_incl_tax: '12.00',
  };
  // The reference is empty here, so the receipt omits that fact; the last assertion fills it in to
  // see the label appear.
  const payment = {
    payment: {
      received_on: '2026-06-20',
      receipt_number: 'R-2026-0001',
      method: 'TRANSFER',
      reference: '',
      amount: '12.00',
      allocated: '12.00',
      unallocated: '0.00',
      status: 'RECORDED',
    },
    allocations: [],
  };
  // The expected strings fix the punctuation as well as the words: French sets a blank before the
  // colon, Arabic does not. The reference also has to arrive inside its left-to-right span.
  it.each([
    ['fr', 'Motif : Geste commercial', 'Moyen : Virement', 'Référence : <span class="ltr">CHQ 4471203</span>'],
    ['ar', 'السبب: بادرة تجارية', 'الوسيلة: تحويل', 'المرجع: <span class="ltr">CHQ 4471203</span>'],
  ] as const)('in %s write a label and its value with the colon of the language', (lang, reason, method, reference) => {
    expect(creditNotePaperHtml(note, noDetails, lang)).toContain(reason);
    expect(receiptPaperHtml(payment, noDetails, lang)).toContain(method);
    // A reference is free text: without its colon "Référence CHQ 4471203" reads as one label.
    expect(receiptPaperHtml({ ...payment, payment: { ...payment.payment, reference: 'CHQ 4471203' } }, noDetails, lang)).toContain(reference);
  });
});
