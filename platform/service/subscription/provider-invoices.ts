// What the provider bills a residence, as the hosted service would answer it: invoices with their
// lines, credit notes against an invoice, payments received and split over invoices, and reversals.
// Every figure is worked out in cents from these records on each read: what an invoice has been paid
// (allocations of payments not reversed), credited, and still owes; its status; whether it is overdue.
// The writers are the provider's own (tests and demo data call them); the residence only reads.
import type {
  InvoiceAllocation,
  InvoiceCreditNote,
  InvoiceStatus,
  ProviderCreditNote,
  ProviderInvoice,
  ProviderInvoiceLine,
  ProviderPayment,
  ProviderStatement,
  ProviderStatementLine,
} from '../../../common/contract/provider-invoices';
import { textFromCents } from '../../../common/contract/money';
import { monthsAfter, shiftedDay } from '../core/dates';
import type { Db } from '../db/database';

/** The VAT the provider charges, in hundredths of a percent. */
const vatBasisPoints = 2000;
const vatOf = (exclCents: number) => Math.round((exclCents * vatBasisPoints) / 10_000);

export interface NewProviderInvoiceLine {
  description: string;
  unitCount?: number | null;
  billableUnits?: number | null;
  quantity: number;
  unitPriceExclCents: number;
}

export interface NewProviderInvoice {
  number: string;
  kind: 'PERIOD' | 'PRORATION' | 'MANUAL';
  periodStart?: string | null;
  periodEnd?: string | null;
  issueDate: string;
  dueDate?: string | null;
  lines: NewProviderInvoiceLine[];
}

export interface NewProviderCreditNote {
  number: string;
  invoiceNumber: string;
  issueDate: string;
  reasonCode: string;
  totalExclCents: number;
}

export interface NewProviderPayment {
  receivedOn: string;
  receiptNumber: string | null;
  method: string;
  reference?: string;
  amountCents: number;
  allocations: { invoiceNumber: string; amountCents: number }[];
}

interface InvoiceRow {
  id: number;
  number: string;
  kind: string;
  period_start: string | null;
  period_end: string | null;
  issue_date: string;
  due_date: string | null;
  total_excl_cents: number;
  total_vat_cents: number;
  total_incl_cents: number;
  paid_cents: number;
  credited_cents: number;
}

const invoiceSelect = `
  SELECT i.id, i.number, i.kind, i.period_start, i.period_end, i.issue_date, i.due_date, i.total_excl_cents, i.total_vat_cents, i.total_incl_cents,
    COALESCE((SELECT SUM(a.amount_cents) FROM provider_allocations a JOIN provider_payments p ON p.id = a.payment_id
               WHERE a.invoice_id = i.id AND p.reversed_on IS NULL), 0) AS paid_cents,
    COALESCE((SELECT SUM(c.total_incl_cents) FROM provider_credit_notes c WHERE c.invoice_id = i.id), 0) AS credited_cents
  FROM provider_invoices i`;

const dueCents = (row: InvoiceRow) => row.total_incl_cents - row.paid_cents - row.credited_cents;

function statusOf(row: InvoiceRow): InvoiceStatus {
  if (row.credited_cents > 0 && row.credited_cents >= row.total_incl_cents) return 'CREDITED';
  if (dueCents(row) <= 0) return 'PAID';
  return row.paid_cents > 0 ? 'PARTIALLY_PAID' : 'ISSUED';
}

/** Overdue: something is still owed after its due day. */
const overdue = (row: InvoiceRow, today: string) => dueCents(row) > 0 && row.due_date !== null && row.due_date < today;

function invoiceAnswer(row: InvoiceRow, today: string): ProviderInvoice {
  return {
    number: row.number,
    kind: row.kind,
    period_start: row.period_start,
    period_end: row.period_end,
    issue_date: row.issue_date,
    due_date: row.due_date,
    is_overdue: overdue(row, today),
    status: statusOf(row),
    total_excl_tax: textFromCents(row.total_excl_cents),
    total_vat: textFromCents(row.total_vat_cents),
    total_incl_tax: textFromCents(row.total_incl_cents),
    amount_paid: textFromCents(row.paid_cents),
    amount_credited: textFromCents(row.credited_cents),
    amount_due: textFromCents(dueCents(row)),
  };
}

function invoiceRows(db: Db, residenceId: number): InvoiceRow[] {
  return db.prepare(`${invoiceSelect} WHERE i.residence_id = ? ORDER BY i.issue_date DESC, i.number DESC`).all(residenceId) as InvoiceRow[];
}

function invoiceRow(db: Db, residenceId: number, number: string): InvoiceRow | undefined {
  return db.prepare(`${invoiceSelect} WHERE i.residence_id = ? AND i.number = ?`).get(residenceId, number) as InvoiceRow | undefined;
}

function requiredInvoice(db: Db, residenceId: number, number: string): InvoiceRow {
  const row = invoiceRow(db, residenceId, number);
  if (!row) throw new Error(`no invoice ${number} for residence ${residenceId}`);
  return row;
}

/** Whom a paper of Dalvo bills: the residence's billing details as they stood when it was issued. */
export interface BilledTo {
  legal_name: string;
  billing_address: string;
  ice: string | null;
}

/** The residence's billing details now, as a paper issued now keeps them (null when none were given). */
const billedNowSql = `(SELECT json_object('legal_name', legal_name, 'billing_address', billing_address, 'ice', ice) FROM billing_details WHERE residence_id = ?)`;

const issuedTables = { invoice: 'provider_invoices', 'credit-note': 'provider_credit_notes', receipt: 'provider_payments' } as const;
const issuedNumbers = { invoice: 'number', 'credit-note': 'number', receipt: 'receipt_number' } as const;

/** Whom an issued paper bills, kept from its issue; a paper issued without billing details bills no one named. */
export function billedAtIssue(db: Db, residenceId: number, paper: keyof typeof issuedTables, number: string): BilledTo {
  const row = db.prepare(`SELECT billed_to FROM ${issuedTables[paper]} WHERE residence_id = ? AND ${issuedNumbers[paper]} = ?`).get(residenceId, number) as
    { billed_to: string | null } | undefined;
  const kept = row?.billed_to ? (JSON.parse(row.billed_to) as Partial<BilledTo>) : {};
  return { legal_name: kept.legal_name ?? '', billing_address: kept.billing_address ?? '', ice: kept.ice ?? null };
}

export function addProviderInvoice(db: Db, residenceId: number, input: NewProviderInvoice): void {
  const lines = input.lines.map((line) => {
    const excl = Math.round(line.quantity * line.unitPriceExclCents);
    const vat = vatOf(excl);
    return { ...line, excl, vat, incl: excl + vat };
  });
  const excl = lines.reduce((sum, line) => sum + line.excl, 0);
  const vat = lines.reduce((sum, line) => sum + line.vat, 0);
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO provider_invoices (residence_id, number, kind, period_start, period_end, issue_date, due_date, total_excl_cents, total_vat_cents, total_incl_cents, billed_to)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${billedNowSql})`,
        )
        .run(
          residenceId,
          input.number,
          input.kind,
          input.periodStart ?? null,
          input.periodEnd ?? null,
          input.issueDate,
          input.dueDate ?? null,
          excl,
          vat,
          excl + vat,
          residenceId,
        ).lastInsertRowid,
    );
    const add = db.prepare(
      `INSERT INTO provider_invoice_lines (invoice_id, position, description, unit_count, billable_units, quantity, unit_price_excl_cents, vat_cents, amount_incl_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((line, position) =>
      add.run(
        id,
        position,
        line.description,
        line.unitCount ?? null,
        line.billableUnits ?? null,
        String(line.quantity),
        line.unitPriceExclCents,
        line.vat,
        line.incl,
      ),
    );
  })();
}

/** What the credit notes of an invoice have taken off its price and its VAT so far, in cents. */
function creditedSoFar(db: Db, invoiceId: number): { excl: number; vat: number } {
  return db
    .prepare('SELECT COALESCE(SUM(total_excl_cents), 0) AS excl, COALESCE(SUM(total_vat_cents), 0) AS vat FROM provider_credit_notes WHERE invoice_id = ?')
    .get(invoiceId) as { excl: number; vat: number };
}

/**
 * A credit note lowers its invoice by at most what the invoice still owes, and its price by at most
 * what is left of it. The invoice's VAT is the sum of its lines' rounded VAT, so the note that credits
 * what is left of the price takes what is left of the VAT (a whole cancellation leaves not a cent
 * owed), and no note credits more VAT than the invoice bore.
 */
export function addProviderCreditNote(db: Db, residenceId: number, input: NewProviderCreditNote): void {
  const invoice = requiredInvoice(db, residenceId, input.invoiceNumber);
  const credited = creditedSoFar(db, invoice.id);
  const exclLeft = invoice.total_excl_cents - credited.excl;
  const vatLeft = invoice.total_vat_cents - credited.vat;
  const vat = input.totalExclCents === exclLeft ? vatLeft : Math.min(vatOf(input.totalExclCents), vatLeft);
  if (input.totalExclCents <= 0 || input.totalExclCents > exclLeft || input.totalExclCents + vat > dueCents(invoice))
    throw new Error(`credit note ${input.number} exceeds what ${input.invoiceNumber} owes`);
  db.prepare(
    `INSERT INTO provider_credit_notes (residence_id, number, invoice_id, issue_date, reason_code, total_excl_cents, total_vat_cents, total_incl_cents, billed_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${billedNowSql})`,
  ).run(residenceId, input.number, invoice.id, input.issueDate, input.reasonCode, input.totalExclCents, vat, input.totalExclCents + vat, residenceId);
}

/** A payment received, split over invoices by no more than it brought nor than each invoice owes. */
export function addProviderPayment(db: Db, residenceId: number, input: NewProviderPayment): void {
  const allocated = input.allocations.reduce((sum, one) => sum + one.amountCents, 0);
  if (input.amountCents <= 0 || allocated > input.amountCents) throw new Error('a payment allocates more than it brought');
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO provider_payments (residence_id, received_on, receipt_number, method, reference, amount_cents, billed_to)
           VALUES (?, ?, ?, ?, ?, ?, ${billedNowSql})`,
        )
        .run(residenceId, input.receivedOn, input.receiptNumber, input.method, input.reference ?? '', input.amountCents, residenceId).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO provider_allocations (payment_id, invoice_id, amount_cents) VALUES (?, ?, ?)');
    for (const allocation of input.allocations) {
      const invoice = requiredInvoice(db, residenceId, allocation.invoiceNumber);
      if (allocation.amountCents <= 0 || allocation.amountCents > dueCents(invoice))
        throw new Error(`an allocation exceeds what ${allocation.invoiceNumber} owes`);
      add.run(id, invoice.id, allocation.amountCents);
    }
  })();
}

/** Reverses a payment (a cheque that bounced): it stays listed, and its allocations no longer pay anything. */
export function reverseProviderPayment(db: Db, residenceId: number, receiptNumber: string, reversedOn: string): void {
  const changed = db
    .prepare('UPDATE provider_payments SET reversed_on = ? WHERE residence_id = ? AND receipt_number = ? AND reversed_on IS NULL')
    .run(reversedOn, residenceId, receiptNumber).changes;
  if (changed !== 1) throw new Error(`no payment ${receiptNumber} to reverse`);
}

export interface InvoiceFilters {
  statuses: readonly InvoiceStatus[];
  overdue: boolean | undefined;
  year: number | undefined;
}

/** The residence's invoices, newest first, as the filters keep them. */
export function providerInvoices(db: Db, residenceId: number, today: string, filters: InvoiceFilters): ProviderInvoice[] {
  return invoiceRows(db, residenceId)
    .map((row) => invoiceAnswer(row, today))
    .filter(
      (invoice) =>
        (filters.statuses.length === 0 || (filters.statuses as readonly string[]).includes(invoice.status)) &&
        (filters.overdue === undefined || invoice.is_overdue === filters.overdue) &&
        (filters.year === undefined || (invoice.issue_date ?? '').startsWith(String(filters.year))),
    );
}

/** What the whole account still owes, and of it what is past its due day, in cents. */
export function accountDue(db: Db, residenceId: number, today: string): { dueCents: number; overdueCents: number; oldestOverdue: string | null } {
  let due = 0;
  let late = 0;
  let oldest: string | null = null;
  for (const row of invoiceRows(db, residenceId)) {
    const owed = dueCents(row);
    if (owed <= 0) continue;
    due += owed;
    if (overdue(row, today)) {
      late += owed;
      if (oldest === null || (row.due_date !== null && row.due_date < oldest)) oldest = row.due_date;
    }
  }
  return { dueCents: due, overdueCents: late, oldestOverdue: oldest };
}

export interface InvoiceDetail {
  invoice: ProviderInvoice;
  lines: ProviderInvoiceLine[];
  creditNotes: InvoiceCreditNote[];
  allocations: InvoiceAllocation[];
}

export function providerInvoiceDetail(db: Db, residenceId: number, number: string, today: string): InvoiceDetail | null {
  const row = invoiceRow(db, residenceId, number);
  if (!row) return null;
  const lines = (
    db
      .prepare(
        'SELECT description, unit_count, billable_units, quantity, unit_price_excl_cents, vat_cents, amount_incl_cents FROM provider_invoice_lines WHERE invoice_id = ? ORDER BY position',
      )
      .all(row.id) as {
      description: string;
      unit_count: number | null;
      billable_units: number | null;
      quantity: string;
      unit_price_excl_cents: number;
      vat_cents: number;
      amount_incl_cents: number;
    }[]
  ).map((line) => ({
    description: line.description,
    unit_count: line.unit_count,
    billable_units: line.billable_units,
    quantity: line.quantity,
    unit_price_excl_tax: textFromCents(line.unit_price_excl_cents),
    vat_amount: textFromCents(line.vat_cents),
    amount_incl_tax: textFromCents(line.amount_incl_cents),
  }));
  const creditNotes = (
    db
      .prepare('SELECT number, issue_date, reason_code, total_incl_cents FROM provider_credit_notes WHERE invoice_id = ? ORDER BY issue_date, id')
      .all(row.id) as {
      number: string;
      issue_date: string;
      reason_code: string;
      total_incl_cents: number;
    }[]
  ).map((note) => ({ number: note.number, issue_date: note.issue_date, reason_code: note.reason_code, total_incl_tax: textFromCents(note.total_incl_cents) }));
  const allocations = (
    db
      .prepare(
        `SELECT p.receipt_number, p.received_on, p.method, a.amount_cents FROM provider_allocations a JOIN provider_payments p ON p.id = a.payment_id
          WHERE a.invoice_id = ? AND p.reversed_on IS NULL ORDER BY p.received_on, p.id`,
      )
      .all(row.id) as { receipt_number: string | null; received_on: string; method: string; amount_cents: number }[]
  ).map((one) => ({ receipt_number: one.receipt_number, received_on: one.received_on, method: one.method, amount: textFromCents(one.amount_cents) }));
  return { invoice: invoiceAnswer(row, today), lines, creditNotes, allocations };
}

interface CreditNoteRow {
  number: string;
  invoice_number: string;
  issue_date: string;
  reason_code: string;
  total_excl_cents: number;
  total_vat_cents: number;
  total_incl_cents: number;
}

const creditNoteAnswer = (row: CreditNoteRow): ProviderCreditNote => ({
  number: row.number,
  invoice_number: row.invoice_number,
  issue_date: row.issue_date,
  reason_code: row.reason_code,
  total_excl_tax: textFromCents(row.total_excl_cents),
  total_vat: textFromCents(row.total_vat_cents),
  total_incl_tax: textFromCents(row.total_incl_cents),
});

const creditNoteSelect = `SELECT c.number, i.number AS invoice_number, c.issue_date, c.reason_code, c.total_excl_cents, c.total_vat_cents, c.total_incl_cents
  FROM provider_credit_notes c JOIN provider_invoices i ON i.id = c.invoice_id`;

/** The residence's credit notes, newest first, of one year of issue when given. */
export function providerCreditNotes(db: Db, residenceId: number, year: number | undefined): ProviderCreditNote[] {
  const rows = (
    year === undefined
      ? db.prepare(`${creditNoteSelect} WHERE c.residence_id = ? ORDER BY c.issue_date DESC, c.number DESC`).all(residenceId)
      : db
          .prepare(`${creditNoteSelect} WHERE c.residence_id = ? AND substr(c.issue_date, 1, 4) = ? ORDER BY c.issue_date DESC, c.number DESC`)
          .all(residenceId, String(year))
  ) as CreditNoteRow[];
  return rows.map(creditNoteAnswer);
}

export function providerCreditNote(db: Db, residenceId: number, number: string): ProviderCreditNote | null {
  const row = db.prepare(`${creditNoteSelect} WHERE c.residence_id = ? AND c.number = ?`).get(residenceId, number) as CreditNoteRow | undefined;
  return row ? creditNoteAnswer(row) : null;
}

interface PaymentRow {
  id: number;
  received_on: string;
  receipt_number: string | null;
  method: string;
  reference: string;
  amount_cents: number;
  reversed_on: string | null;
  allocated_cents: number;
}

const paymentSelect = `SELECT p.id, p.received_on, p.receipt_number, p.method, p.reference, p.amount_cents, p.reversed_on,
    COALESCE((SELECT SUM(a.amount_cents) FROM provider_allocations a WHERE a.payment_id = p.id), 0) AS allocated_cents
  FROM provider_payments p`;

/** A reversed payment pays no invoice (their figures leave it out) and has nothing left to apply either. */
const paymentAnswer = (row: PaymentRow): ProviderPayment => {
  const reversed = row.reversed_on !== null;
  return {
    received_on: row.received_on,
    receipt_number: row.receipt_number,
    method: row.method,
    reference: row.reference,
    amount: textFromCents(row.amount_cents),
    allocated: textFromCents(reversed ? 0 : row.allocated_cents),
    unallocated: textFromCents(reversed ? 0 : row.amount_cents - row.allocated_cents),
    status: reversed ? 'REVERSED' : 'RECORDED',
  };
};

/** The payments the provider received from the residence, newest first. */
export function providerPayments(db: Db, residenceId: number): ProviderPayment[] {
  return (db.prepare(`${paymentSelect} WHERE p.residence_id = ? ORDER BY p.received_on DESC, p.id DESC`).all(residenceId) as PaymentRow[]).map(paymentAnswer);
}

export interface PaymentDetail {
  payment: ProviderPayment;
  allocations: { invoiceNumber: string; amount: string }[];
}

export function providerPaymentByReceipt(db: Db, residenceId: number, receiptNumber: string): PaymentDetail | null {
  const row = db.prepare(`${paymentSelect} WHERE p.residence_id = ? AND p.receipt_number = ?`).get(residenceId, receiptNumber) as PaymentRow | undefined;
  if (!row) return null;
  // A reversed payment pays no invoice: its receipt lists none, as the invoices' own papers do not list it.
  if (row.reversed_on !== null) return { payment: paymentAnswer(row), allocations: [] };
  const allocations = (
    db
      .prepare(
        'SELECT i.number, a.amount_cents FROM provider_allocations a JOIN provider_invoices i ON i.id = a.invoice_id WHERE a.payment_id = ? ORDER BY i.issue_date, i.number',
      )
      .all(row.id) as {
      number: string;
      amount_cents: number;
    }[]
  ).map((one) => ({ invoiceNumber: one.number, amount: textFromCents(one.amount_cents) }));
  return { payment: paymentAnswer(row), allocations };
}

/** The period a statement covers when a side is not given: the twelve months up to today. */
export function statementPeriod(given: { from?: string | undefined; to?: string | undefined }, today: string): { from: string; to: string } {
  const to = given.to ?? (given.from !== undefined && given.from > today ? given.from : today);
  return { from: given.from ?? yearBefore(to), to };
}

/** The day after the same day a year earlier ("2027-01-01" → "2026-01-02"; a 29 February counts from 1 March). */
const yearBefore = (day: string) => shiftedDay(monthsAfter(day, -12), 1);

const kindOrder: Record<string, number> = { INVOICE: 0, CREDIT_NOTE: 1, PAYMENT: 2, OTHER: 3 };

interface Movement {
  date: string;
  kind: string;
  number: string | null;
  cents: number;
  order: number;
}

/** Every movement of the account: an invoice raises what is owed, a credit note or a payment lowers it, a reversal raises it again. */
function movements(db: Db, residenceId: number): Movement[] {
  const invoices = db.prepare('SELECT id, issue_date, number, total_incl_cents FROM provider_invoices WHERE residence_id = ?').all(residenceId) as {
    id: number;
    issue_date: string;
    number: string;
    total_incl_cents: number;
  }[];
  const notes = db.prepare('SELECT id, issue_date, number, total_incl_cents FROM provider_credit_notes WHERE residence_id = ?').all(residenceId) as {
    id: number;
    issue_date: string;
    number: string;
    total_incl_cents: number;
  }[];
  const payments = db
    .prepare('SELECT id, received_on, receipt_number, amount_cents, reversed_on FROM provider_payments WHERE residence_id = ?')
    .all(residenceId) as {
    id: number;
    received_on: string;
    receipt_number: string | null;
    amount_cents: number;
    reversed_on: string | null;
  }[];
  const all: Movement[] = [
    ...invoices.map((row) => ({ date: row.issue_date, kind: 'INVOICE', number: row.number, cents: row.total_incl_cents, order: row.id })),
    ...notes.map((row) => ({ date: row.issue_date, kind: 'CREDIT_NOTE', number: row.number, cents: -row.total_incl_cents, order: row.id })),
    ...payments.map((row) => ({ date: row.received_on, kind: 'PAYMENT', number: row.receipt_number, cents: -row.amount_cents, order: row.id })),
    ...payments
      .filter((row) => row.reversed_on !== null)
      .map((row) => ({ date: row.reversed_on ?? row.received_on, kind: 'OTHER', number: row.receipt_number, cents: row.amount_cents, order: row.id })),
  ];
  return all.sort((a, b) => a.date.localeCompare(b.date) || (kindOrder[a.kind] ?? 9) - (kindOrder[b.kind] ?? 9) || a.order - b.order);
}

/** The statement of a period: the balance owed before it, each movement in it with the balance after, the balance at its end. */
export function providerStatement(db: Db, residenceId: number, period: { from: string; to: string }): ProviderStatement {
  let balance = 0;
  const lines: ProviderStatementLine[] = [];
  let opening = 0;
  for (const movement of movements(db, residenceId)) {
    if (movement.date > period.to) break;
    balance += movement.cents;
    if (movement.date < period.from) {
      opening = balance;
      continue;
    }
    lines.push({ date: movement.date, kind: movement.kind, number: movement.number, amount: textFromCents(movement.cents), balance: textFromCents(balance) });
  }
  return { from: period.from, to: period.to, opening_balance: textFromCents(opening), closing_balance: textFromCents(balance), lines };
}
