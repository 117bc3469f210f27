// The residence's account with Dalvo as billed, over HTTP: what each invoice owes against its payments
// and credit notes to the cent, the views and years of the list with page 1's figures, the overdue
// notice raised from the records, the statement's default period and balances, and the four papers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfText } from '../papers/pdf-text.fixture';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Every test here reads one local service that beforeAll fills for two residences, so a record
 * added there shifts the list, summary, notice, statement and paper figures together. Requests go
 * over HTTP through get, and pdfOf follows the link a paper route answers and reads the text of
 * the drawn file. Nothing advances the clock, so today stays 2027-03-15: an invoice due on
 * 2027-02-01 is overdue and one due on 2027-04-09 is not. The last group writes too, but only to
 * Al Amal, which leaves the figures of Les Orangers as they were.
 */
const start = Date.parse('2027-03-15T10:00:00Z');
let service: LocalService;
let admin: SignedIn;
let outsider: SignedIn;
let other: SignedIn;
let residenceId = 0;

/**
 * The three counts are given the same value, so no unit is free of charge. Prices are cents before
 * tax: line(10) is 10 × 120.00 = 1200.00, to which the service adds 20 % VAT for 1440.00.
 */
const line = (units: number, priceCents = 12_000) => ({
  description: 'Abonnement',
  unitCount: units,
  billableUnits: units,
  quantity: units,
  unitPriceExclCents: priceCents,
});

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(start),
    settings: { accessTokenSeconds: 30 * 24 * 3600 },
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] },
      { email: 'sans@example.ma', password: 'Mot de passe sans', residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
      { email: 'autre@example.ma', password: 'Mot de passe autre', residences: ['Al Amal'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  // Promise.all keeps the order of its input, so the accounts are told apart by position alone:
  // reordering the seed would hand the admin's session to another name.
  [admin, outsider, other] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  // The invoice detail and its paper must give back this RIB and this reference to quote. Al Amal
  // gets its own account only in the last group.
  service.setProviderAccount(residenceId, {
    plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' },
    payment: { methods: ['TRANSFER'], bankName: 'Banque Atlas', beneficiary: 'Dalvo SARL', rib: '011780000098765432101234', referenceToQuote: 'DLV-7' },
  });
  const { provider } = service;
  // 2026: paid in full. 2027: one credited in part and paid in part, overdue; one not yet due.
  provider.addInvoice(residenceId, {
    number: 'F-2026-0001',
    kind: 'PERIOD',
    periodStart: '2026-01-01',
    periodEnd: '2026-12-31',
    issueDate: '2026-01-02',
    dueDate: '2026-02-01',
    lines: [line(10)],
  });
  // The 3.33 line is there for the rounding: its VAT of 0.666 becomes 0.67, which with 288.00 on
  // the first line gives 288.67 and a total of exactly 1732.00.
  provider.addInvoice(residenceId, {
    number: 'F-2027-0002',
    kind: 'PERIOD',
    periodStart: '2027-01-01',
    periodEnd: '2027-12-31',
    issueDate: '2027-01-02',
    dueDate: '2027-02-01',
    lines: [line(12), line(1, 333)],
  });
  // 500.00 plus 100.00 VAT is 600.00, with no payment or credit, so it stays ISSUED and adds to
  // the amount due without adding to the overdue amount.
  provider.addInvoice(residenceId, { number: 'F-2027-0003', kind: 'MANUAL', issueDate: '2027-03-10', dueDate: '2027-04-09', lines: [line(1, 50_000)] });
  provider.addPayment(residenceId, {
    receivedOn: '2026-01-20',
    receiptNumber: 'R-2026-0001',
    method: 'TRANSFER',
    reference: 'VIR 1',
    amountCents: 144_000,
    allocations: [{ invoiceNumber: 'F-2026-0001', amountCents: 144_000 }],
  });
  // VAT on 100.01 is 20.002, rounded to 20.00, so the invoice is credited 120.01 and not a round
  // sum.
  provider.addCreditNote(residenceId, {
    number: 'A-2027-0001',
    invoiceNumber: 'F-2027-0002',
    issueDate: '2027-01-15',
    reasonCode: 'GOODWILL',
    totalExclCents: 10_001,
  });
  // Only 400.00 of the 500.00 is put against the invoice. The other 100.00 stays unallocated: the
  // invoice ignores it while the statement counts it, which is why the two totals differ by
  // 100.00.
  provider.addPayment(residenceId, {
    receivedOn: '2027-01-20',
    receiptNumber: null,
    method: 'CASH',
    amountCents: 50_000,
    allocations: [{ invoiceNumber: 'F-2027-0002', amountCents: 40_000 }],
  });
  // A cheque that bounced: listed, and no longer paying the invoice.
  provider.addPayment(residenceId, {
    receivedOn: '2027-02-01',
    receiptNumber: 'R-2027-0002',
    method: 'CHEQUE',
    amountCents: 20_000,
    allocations: [{ invoiceNumber: 'F-2027-0002', amountCents: 20_000 }],
  });
  // The reversal names the payment by its receipt number, so the payment has to be added first.
  // Its own date, 2027-02-10, gives the statement a separate line.
  provider.reversePayment(residenceId, 'R-2027-0002', '2027-02-10');
});
afterAll(async () => {
  await service.close();
});

const get = (who: SignedIn, path: string, language: 'fr' | 'ar' = 'fr') => call(service.apiBase, 'GET', path, { token: who.access, language });
/**
 * Rounding is needed because decimal amounts are not exact as floating-point numbers: 1.15 * 100
 * gives 114.99999999999999.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

/**
 * Works in two requests, always as the admin of Les Orangers: the route answers a JSON link, then
 * the file is read from that link. Another residence's papers need another session, as textOf has
 * below.
 */
async function pdfOf(path: string): Promise<string> {
  const link = await get(admin, path);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  // This request sends no access token, so the link alone must be enough to read the file.
  return pdfText(Buffer.from(await (await fetch(link.body.url)).arrayBuffer()));
}

describe('invoices', () => {
  it('owes its total less payments not reversed and credit notes, to the cent, with its status', async () => {
    const answer = await get(admin, '/subscription/invoices/F-2027-0002/');
    expect(answer.status).toBe(200);
    const invoice = answer.body;
    // 12 × 120.00 + 3.33 = 1443.33 excluding tax, 288.67 VAT; credited 100.01 + 20.00 VAT.
    expect(invoice).toMatchObject({
      total_excl_tax: '1443.33',
      total_vat: '288.67',
      total_incl_tax: '1732.00',
      amount_paid: '400.00',
      amount_credited: '120.01',
      amount_due: '1211.99',
      status: 'PARTIALLY_PAID',
      is_overdue: true,
    });
    // Checks the relation between the four figures as well as their values: 173200 − 40000 − 12001
    // = 121199 cents.
    expect(cents(invoice.amount_due)).toBe(cents(invoice.total_incl_tax) - cents(invoice.amount_paid) - cents(invoice.amount_credited));
    expect(invoice.credit_notes).toEqual([{ number: 'A-2027-0001', issue_date: '2027-01-15', reason_code: 'GOODWILL', total_incl_tax: '120.01' }]);
    // The amount is the 400.00 allocated, not the 500.00 received, and the exact list also proves
    // that the reversed cheque is gone from the invoice.
    expect(invoice.allocations).toEqual([{ receipt_number: null, received_on: '2027-01-20', method: 'CASH', amount: '400.00' }]);
    // toEqual fixes the whole set of fields, so a field added to the line must be added here.
    // Counts are numbers, while the quantity and the amounts are text.
    expect(invoice.lines[0]).toEqual({
      description: 'Abonnement',
      unit_count: 12,
      billable_units: 12,
      quantity: '12',
      unit_price_excl_tax: '120.00',
      vat_amount: '288.00',
      amount_incl_tax: '1728.00',
    });
    expect(invoice.payment_instructions).toMatchObject({ rib: '011780000098765432101234', reference_to_quote: 'DLV-7' });
  });

  // Rows come newest issue date first. An invoice credited in part keeps the status its payments
  // give it, so CREDITED finds none, and a comma in status means either of the two.
  it.each([
    ['', ['F-2027-0003', 'F-2027-0002', 'F-2026-0001']],
    ['?status=ISSUED,PARTIALLY_PAID', ['F-2027-0003', 'F-2027-0002']],
    ['?status=PAID', ['F-2026-0001']],
    ['?overdue=true', ['F-2027-0002']],
    ['?year=2026', ['F-2026-0001']],
    ['?status=ISSUED&year=2027', ['F-2027-0003']],
    ['?status=CREDITED', []],
  ])('lists %s', async (filters, numbers) => {
    const answer = await get(admin, `/subscription/invoices/${filters}`);
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((row: { number: string }) => row.number)).toEqual(numbers);
    // The count is that of the filtered rows before paging; three invoices fit on one page, so
    // here it equals the rows received.
    expect(answer.body.count).toBe(numbers.length);
  });

  it('gives page 1 the whole account’s figures, whatever the view', async () => {
    // The view holds only the paid invoice, which owes nothing, so a summary taken from the
    // filtered rows would say 0.00. The account owes 1211.99 + 600.00 = 1811.99, and the
    // unallocated 100.00 is not taken off.
    const answer = await get(admin, '/subscription/invoices/?status=PAID&include=summary&page=1');
    expect(answer.body.summary).toEqual({ amount_due: '1811.99', overdue_amount: '1211.99' });
    expect((await get(admin, '/subscription/')).body.amount_due).toBe('1811.99');
  });

  // 2027-02-30 has the shape of a date but is no calendar day. In the last row each day is valid
  // alone; periodOf compares them and puts the error on the end.
  it.each([
    ['a status outside the enumeration', '/subscription/invoices/?status=PAID,LOST', 'status'],
    ['a year that is no year', '/subscription/invoices/?year=20x6', 'year'],
    ['a statement day that is no day', '/subscription/statement/?from=2027-02-30', 'from'],
    ['a statement ending before it starts', '/subscription/statement/?from=2027-03-01&to=2027-02-01', 'to'],
  ])('refuses %s on its field', async (_case, path, field) => {
    const answer = await get(admin, path);
    expect(answer.status).toBe(400);
    // Comparing the whole list of keys proves that no other field is blamed along with the wrong
    // one.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  // The requests are wrapped in functions because this table is built when the tests are
  // collected, before beforeAll has signed anyone in. Another residence's invoice answers 404 like
  // an unknown number, so its existence is not told, and the text null must not find the payment
  // whose receipt number is null.
  it.each([
    ['another residence’s invoice', () => get(other, '/subscription/invoices/F-2027-0002/'), 404],
    ['a number that is no number', () => get(admin, '/subscription/invoices/..%2F..%2Fx/'), 404],
    ['a number of dots', () => get(admin, '/subscription/invoices/../pdf/?lang=fr'), 404],
    ['a receipt of a payment without one', () => get(admin, '/subscription/payments/null/receipt/?lang=fr'), 404],
    ['a caller without the right', () => get(outsider, '/subscription/invoices/'), 403],
  ])('answers %s with its refusal', async (_case, ask, status) => {
    expect((await ask()).status).toBe(status);
  });
});

describe('the overdue notice', () => {
  it('is raised from the records with what is overdue and since when', async () => {
    const notices = (await get(admin, '/subscription/notices/')).body.results as { key: string; kind: string; fields: Record<string, unknown> }[];
    // Other kinds of notice may be present, so only the overdue ones are compared, and there must
    // be exactly one. It carries what is left to pay, 1211.99, not the invoice's total, and its
    // key ends with the oldest due date.
    expect(notices.filter((notice) => notice.kind === 'INVOICE_OVERDUE')).toEqual([
      expect.objectContaining({ key: 'overdue:2027-02-01', severity: 'CRITICAL', fields: { amount_overdue: '1211.99', oldest_due_date: '2027-02-01' } }),
    ]);
  });
});

describe('credit notes and payments', () => {
  it('lists the credit notes by year and the payments newest first, a reversed one kept', async () => {
    expect((await get(admin, '/subscription/credit-notes/?year=2027')).body.results).toEqual([
      {
        number: 'A-2027-0001',
        invoice_number: 'F-2027-0002',
        issue_date: '2027-01-15',
        reason_code: 'GOODWILL',
        total_excl_tax: '100.01',
        total_vat: '20.00',
        total_incl_tax: '120.01',
      },
    ]);
    expect((await get(admin, '/subscription/credit-notes/?year=2026')).body.count).toBe(0);
    // Newest first goes by the day received. The reversed cheque shows 0.00 on both sides: its
    // 200.00 no longer pays the invoice, nor does it become money left to allocate.
    const payments = (await get(admin, '/subscription/payments/')).body.results;
    // A reversed payment is applied to nothing, as the invoices it had paid tell.
    expect(
      payments.map((one: { receipt_number: string | null; status: string; allocated: string; unallocated: string }) => [
        one.receipt_number,
        one.status,
        one.allocated,
        one.unallocated,
      ]),
    ).toEqual([
      ['R-2027-0002', 'REVERSED', '0.00', '0.00'],
      [null, 'RECORDED', '400.00', '100.00'],
      ['R-2026-0001', 'RECORDED', '1440.00', '0.00'],
    ]);
  });
});

describe('the statement', () => {
  it('covers the last twelve months by default, with the balance before, after each line and at the end', async () => {
    const statement = (await get(admin, '/subscription/statement/')).body;
    // Both ends are included, so twelve months up to 2027-03-15 start on 2026-03-16. The invoice
    // and payment of January 2026 fall before that and cancel out, 1440.00 − 1440.00, hence the
    // opening 0.00. The closing 1711.99 is the 1811.99 due on invoices less the unallocated
    // 100.00.
    expect(statement).toMatchObject({ from: '2026-03-16', to: '2027-03-15', opening_balance: '0.00', closing_balance: '1711.99' });
    // Each balance is the one before plus the signed amount, so 1732.00 − 120.01 = 1611.99. The
    // reversal does not remove the cheque's line: −200.00 stays on its day and +200.00 comes as
    // OTHER on the day it was reversed.
    expect(
      statement.lines.map((one: { date: string; kind: string; amount: string; balance: string }) => [one.date, one.kind, one.amount, one.balance]),
    ).toEqual([
      ['2027-01-02', 'INVOICE', '1732.00', '1732.00'],
      ['2027-01-15', 'CREDIT_NOTE', '-120.01', '1611.99'],
      ['2027-01-20', 'PAYMENT', '-500.00', '1111.99'],
      ['2027-02-01', 'PAYMENT', '-200.00', '911.99'],
      ['2027-02-10', 'OTHER', '200.00', '1111.99'],
      ['2027-03-10', 'INVOICE', '600.00', '1711.99'],
    ]);
  });

  // Starting on 2027-01-16 moves the invoice and credit note into the opening balance, 1732.00 −
  // 120.01 = 1611.99, and leaves four lines. An end alone reaches back one year with both days
  // included, so 2026-12-31 gives 2026-01-01.
  it.each([
    ['both days', '?from=2026-01-01&to=2026-12-31', { from: '2026-01-01', to: '2026-12-31', opening_balance: '0.00', closing_balance: '0.00' }, 2],
    ['a start alone, up to today', '?from=2027-01-16', { from: '2027-01-16', to: '2027-03-15', opening_balance: '1611.99', closing_balance: '1711.99' }, 4],
    ['an end alone, over the year before it', '?to=2026-12-31', { from: '2026-01-01', to: '2026-12-31', closing_balance: '0.00' }, 2],
  ])('takes %s', async (_case, query, figures, lines) => {
    const statement = (await get(admin, `/subscription/statement/${query}`)).body;
    expect(statement).toMatchObject(figures);
    expect(statement.lines).toHaveLength(lines);
  });
});

describe('papers', () => {
  it('draws the invoice with its lines, totals, credit note, payment and how to pay', async () => {
    const text = await pdfOf('/subscription/invoices/F-2027-0002/pdf/?lang=fr');
    // The parts are looked for one by one, so neither layout nor order is fixed. Geste commercial
    // is how the paper words GOODWILL, and amounts are written the French way, with a space and a
    // comma.
    for (const part of [
      'Facture de Dalvo',
      'F-2027-0002',
      'Abonnement',
      '12 lots, 12 facturés',
      '1 732,00',
      'A-2027-0001',
      'Geste commercial',
      'Reste à payer',
      '1 211,99',
      'Comment payer',
      'DLV-7',
    ]) {
      expect(text).toContain(part);
    }
  });

  // The statement row gives no end, so the period runs up to today and closes on 1711.99. The
  // Arabic paper still writes its amount in Western digits with a comma.
  it.each([
    ['a credit note in Arabic', '/subscription/credit-notes/A-2027-0001/pdf/?lang=ar', ['A-2027-0001', 'F-2027-0002', '120,01']],
    ['a receipt', '/subscription/payments/R-2026-0001/receipt/?lang=fr', ['Reçu de paiement', 'R-2026-0001', 'F-2026-0001', '1 440,00']],
    ['the statement of a period', '/subscription/statement/pdf/?lang=fr&from=2027-01-01', ['Relevé de compte Dalvo', '01/01/2027', '1 711,99']],
  ])('draws %s', async (_case, path, parts) => {
    const text = await pdfOf(path);
    for (const part of parts) expect(text).toContain(part);
  });

  it('draws the receipt of a reversed payment applied to no invoice, as the invoice paper tells', async () => {
    // The text is cut into trimmed lines because toContain on an array needs a whole element to
    // match: the cancelled mark must stand on a line of its own.
    const lines = (await pdfOf('/subscription/payments/R-2027-0002/receipt/?lang=fr')).split('\n').map((line) => line.trim());
    expect(lines).toContain('Paiement annulé');
    expect(lines.filter((line) => line.includes('F-2027-0002'))).toEqual([]);
    // The invoice must tell the same story as the receipt: the one allocation left is the cash
    // payment, whose receipt number is null.
    expect(
      (await get(admin, '/subscription/invoices/F-2027-0002/')).body.allocations.map((one: { receipt_number: string | null }) => one.receipt_number),
    ).toEqual([null]);
  });

  it('names the saved file after the paper', async () => {
    expect((await get(admin, '/subscription/invoices/F-2027-0003/pdf/?lang=fr')).body.file_name).toBe('Facture Dalvo F-2027-0003.pdf');
  });
});

describe('whom an issued paper bills', () => {
  // The order of steps is the test: details set, three papers issued, details changed, and only
  // then anything drawn. Changing the details before the last paper is issued would give that
  // paper the new name. Four PDFs are drawn in one test, hence the longer time limit.
  it('keeps the billing details of its issue; only the statement, drawn today, tells the new ones', async () => {
    const amal = service.residence('Al Amal');
    service.setProviderAccount(amal, { plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' } });
    // The address has two lines and is in Arabic although the papers are asked for in French: it
    // must be printed as it was entered, not translated.
    service.setBillingDetails(amal, { legal_name: 'Syndic Al Amal', billing_address: 'شارع الحسن الثاني\nالرباط', ice: '001234567000089' });
    service.provider.addInvoice(amal, { number: 'F-2027-0100', kind: 'MANUAL', issueDate: '2027-03-01', dueDate: '2027-03-31', lines: [line(1)] });
    service.provider.addCreditNote(amal, {
      number: 'A-2027-0100',
      invoiceNumber: 'F-2027-0100',
      issueDate: '2027-03-02',
      reasonCode: 'OTHER',
      totalExclCents: 100,
    });
    service.provider.addPayment(amal, {
      receivedOn: '2027-03-03',
      receiptNumber: 'R-2027-0100',
      method: 'TRANSFER',
      amountCents: 1_000,
      allocations: [{ invoiceNumber: 'F-2027-0100', amountCents: 1_000 }],
    });
    service.setBillingDetails(amal, { legal_name: 'Nouveau Syndic', billing_address: 'Avenue des FAR\nCasablanca', ice: '009999999000011' });
    // Same two steps as pdfOf, but signed in as the Al Amal account, since the routes look only in
    // the caller's own residence.
    const textOf = async (path: string) => {
      const link = await get(other, path);
      expect(link.status, JSON.stringify(link.body)).toBe(200);
      return pdfText(Buffer.from(await (await fetch(link.body.url)).arrayBuffer()));
    };
    for (const path of [
      '/subscription/invoices/F-2027-0100/pdf/?lang=fr',
      '/subscription/credit-notes/A-2027-0100/pdf/?lang=fr',
      '/subscription/payments/R-2027-0100/receipt/?lang=fr',
    ]) {
      const text = await textOf(path);
      for (const part of ['Syndic Al Amal', 'الرباط', '001234567000089']) expect(text, path).toContain(part);
      // Finding the old details is not enough: a paper that printed both would pass the check
      // above.
      expect(text, path).not.toContain('Nouveau Syndic');
    }
    // A statement has no issue of its own to keep details from, so its route reads the current
    // billing details where the other three papers read those billed at issue.
    const statement = await textOf('/subscription/statement/pdf/?lang=fr');
    for (const part of ['Nouveau Syndic', 'Casablanca', '009999999000011']) expect(statement).toContain(part);
  }, 60_000);
});
