// What the provider keeps about a residence's account, as the hosted service would answer it: the
// subscription (with or without a plan), the current legal documents with the residence's acceptance,
// the sub-processors and the billing details. The notices these records raise are kept in step by
// `syncAccountNotices` after every change of them.
import type { BillingDetails, LegalDocument, PaymentInstructions, PlanSubscription, SubProcessor, Subscription } from '../../../common/contract/subscription';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { Clock } from '../core/clock';
import { businessDay, instantText, monthsAfter, shiftedDay } from '../core/dates';
import type { Db } from '../db/database';
import { accountDue } from './provider-invoices';

/** The VAT the provider charges on its invoices, in hundredths of a percent. */
const vatBasisPoints = 2000;

export interface ProviderAccountInput {
  /** Null: the residence has no plan now (`lastEndedOn` tells when the last one ended). */
  plan: { name: string; pricingModel: string } | null;
  status?: string;
  residenceStatus?: string;
  billingCycle?: string;
  unitPriceCents?: number | null;
  cyclePriceCents?: number | null;
  period?: { start: string; end: string };
  autoRenew?: boolean;
  endsOn?: string | null;
  discount?: { percent: string; endsOn: string | null } | null;
  paymentTermsDays?: number;
  minimumBillableUnits?: number;
  nextInvoiceDate?: string | null;
  lastEndedOn?: string | null;
  contact?: { phone: string; email: string };
  payment?: {
    methods: string[];
    bankName?: string;
    bankBranch?: string;
    beneficiary?: string;
    beneficiaryIce?: string;
    rib?: string;
    referenceToQuote?: string | null;
  };
}

export interface NewLegalDocument {
  kind: string;
  title: string;
  version: string;
  body: string;
  effectiveDate: string | null;
  acceptanceRequired: boolean;
}

export interface NewSubProcessor {
  name: string;
  purpose: string;
  dataCategories: string;
  country: string;
  addedOn: string;
}

export type BillingDetailsInput = Partial<Omit<BillingDetails, 'missing'>>;

interface AccountRow {
  plan_name: string | null;
  pricing_model: string | null;
  status: string;
  residence_status: string;
  billing_cycle: string;
  unit_price_cents: number | null;
  cycle_price_cents: number | null;
  period_start: string | null;
  period_end: string | null;
  auto_renew: number;
  ends_on: string | null;
  discount_percent: string | null;
  discount_ends_on: string | null;
  payment_terms_days: number;
  minimum_billable_units: number;
  next_invoice_date: string | null;
  last_ended_on: string | null;
  contact_phone: string;
  contact_email: string;
  payment_methods: string;
  bank_name: string;
  bank_branch: string;
  beneficiary: string;
  beneficiary_ice: string;
  rib: string;
  reference_to_quote: string | null;
}

/** Opens or replaces the provider's account of a residence (what the tests and the demo data call). */
export function setProviderAccount(db: Db, clock: Clock, residenceId: number, input: ProviderAccountInput): void {
  const planId =
    input.plan === null
      ? null
      : Number(db.prepare('INSERT INTO provider_plans (name, pricing_model) VALUES (?, ?)').run(input.plan.name, input.plan.pricingModel).lastInsertRowid);
  const today = businessDay(clock());
  // Without a period given, the current one is the year from today.
  const yearOn = new Date(`${today}T00:00:00Z`);
  yearOn.setUTCFullYear(yearOn.getUTCFullYear() + 1);
  yearOn.setUTCDate(yearOn.getUTCDate() - 1);
  const payment = input.payment ?? { methods: ['TRANSFER'] };
  db.prepare(
    `INSERT OR REPLACE INTO provider_accounts (residence_id, plan_id, status, residence_status, billing_cycle, unit_price_cents, cycle_price_cents,
       period_start, period_end, auto_renew, ends_on, discount_percent, discount_ends_on, payment_terms_days, minimum_billable_units,
       next_invoice_date, last_ended_on, contact_phone, contact_email, payment_methods, bank_name, bank_branch, beneficiary, beneficiary_ice, rib,
       reference_to_quote)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    residenceId,
    planId,
    input.status ?? 'ACTIVE',
    input.residenceStatus ?? 'ACTIVE',
    input.billingCycle ?? 'YEARLY',
    input.unitPriceCents ?? null,
    input.cyclePriceCents ?? null,
    input.period?.start ?? today,
    input.period?.end ?? yearOn.toISOString().slice(0, 10),
    input.autoRenew === false ? 0 : 1,
    input.endsOn ?? null,
    input.discount?.percent ?? null,
    input.discount?.endsOn ?? null,
    input.paymentTermsDays ?? 30,
    input.minimumBillableUnits ?? 1,
    input.nextInvoiceDate ?? null,
    input.lastEndedOn ?? null,
    input.contact?.phone ?? '',
    input.contact?.email ?? '',
    JSON.stringify(payment.methods),
    payment.bankName ?? '',
    payment.bankBranch ?? '',
    payment.beneficiary ?? '',
    payment.beneficiaryIce ?? '',
    payment.rib ?? '',
    payment.referenceToQuote ?? null,
  );
  syncAccountNotices(db, clock, residenceId);
}

/** Publishes a legal document to every residence; answers its id. */
export function publishLegalDocument(db: Db, clock: Clock, input: NewLegalDocument): number {
  const id = Number(
    db
      .prepare('INSERT INTO legal_documents (kind, title, version, body, effective_date, acceptance_required) VALUES (?, ?, ?, ?, ?, ?)')
      .run(input.kind, input.title, input.version, input.body, input.effectiveDate, input.acceptanceRequired ? 1 : 0).lastInsertRowid,
  );
  for (const { residence_id } of db.prepare('SELECT residence_id FROM provider_accounts').all() as { residence_id: number }[]) {
    syncAccountNotices(db, clock, residence_id);
  }
  return id;
}

export function addSubProcessor(db: Db, input: NewSubProcessor): void {
  db.prepare('INSERT INTO sub_processors (name, purpose, data_categories, country, added_on) VALUES (?, ?, ?, ?, ?)').run(
    input.name,
    input.purpose,
    input.dataCategories,
    input.country,
    input.addedOn,
  );
}

/** Writes the given billing fields of a residence, keeping the others. */
export function writeBillingDetails(db: Db, clock: Clock, residenceId: number, changes: BillingDetailsInput): void {
  const current = billingDetailsOf(db, residenceId);
  const next = { ...current, ...changes };
  db.prepare(
    `INSERT OR REPLACE INTO billing_details (residence_id, legal_name, ice, tax_id, billing_address, billing_email, billing_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(residenceId, next.legal_name, next.ice, next.tax_id, next.billing_address, next.billing_email, next.billing_phone);
  syncAccountNotices(db, clock, residenceId);
}

export function billingDetailsOf(db: Db, residenceId: number): BillingDetails {
  const row = db
    .prepare('SELECT legal_name, ice, tax_id, billing_address, billing_email, billing_phone FROM billing_details WHERE residence_id = ?')
    .get(residenceId) as Omit<BillingDetails, 'missing'> | undefined;
  const details = row ?? { legal_name: '', ice: null, tax_id: null, billing_address: '', billing_email: '', billing_phone: null };
  return { ...details, missing: details.legal_name.trim() === '' || details.billing_address.trim() === '' };
}

interface DocumentRow {
  id: number;
  kind: string;
  title: string;
  version: string;
  body: string;
  effective_date: string | null;
  acceptance_required: number;
  accepted_at: number | null;
  accepted_by: string | null;
}

/** The current document of each kind (the last published), with the residence's acceptance. */
export function currentLegalDocuments(db: Db, clock: Clock, residenceId: number): LegalDocument[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.kind, d.title, d.version, d.body, d.effective_date, d.acceptance_required, a.accepted_at, a.accepted_by
         FROM legal_documents d
         LEFT JOIN legal_acceptances a ON a.document_id = d.id AND a.residence_id = ?
        WHERE d.id = (SELECT MAX(id) FROM legal_documents o WHERE o.kind = d.kind)
        ORDER BY d.id`,
    )
    .all(residenceId) as DocumentRow[];
  const today = businessDay(clock());
  return rows.map((row) => ({
    document_id: String(row.id),
    kind: row.kind,
    title: row.title,
    version: row.version,
    body: row.body,
    effective_date: row.effective_date,
    in_force: row.effective_date !== null && row.effective_date <= today,
    accepted: row.accepted_at !== null,
    accepted_at: row.accepted_at === null ? null : instantText(row.accepted_at),
    accepted_by: row.accepted_by,
    acceptance_required: row.acceptance_required === 1,
  }));
}

export function subProcessorsList(db: Db): SubProcessor[] {
  return db.prepare('SELECT name, purpose, data_categories, country, added_on FROM sub_processors ORDER BY added_on, id').all() as SubProcessor[];
}

const hasAccount = (db: Db, residenceId: number) => db.prepare('SELECT 1 FROM provider_accounts WHERE residence_id = ?').get(residenceId) !== undefined;

/**
 * The estimate of the next invoice: the price over the units billed (at least the minimum), less the
 * discount still running on the day that invoice is issued, with VAT.
 */
function estimateOf(row: AccountRow, billedUnits: number): PlanSubscription['next_invoice'] {
  const base = row.unit_price_cents !== null ? row.unit_price_cents * billedUnits : row.cycle_price_cents;
  if (row.next_invoice_date === null || base === null) {
    return { date: row.next_invoice_date, estimate_excl_tax: null, estimate_vat: null, estimate_incl_tax: null };
  }
  // A discount that ends before the invoice is issued lowers nothing on it.
  const discountOn = row.discount_percent !== null && (row.discount_ends_on === null || row.discount_ends_on >= row.next_invoice_date);
  const percent = discountOn ? Number(row.discount_percent) : 0;
  const excl = Math.round((base * (100 - (Number.isFinite(percent) ? percent : 0))) / 100);
  const vat = Math.round((excl * vatBasisPoints) / 10_000);
  return {
    date: row.next_invoice_date,
    estimate_excl_tax: textFromCents(excl),
    estimate_vat: textFromCents(vat),
    estimate_incl_tax: textFromCents(excl + vat),
  };
}

type InstructionsRow = Pick<AccountRow, 'payment_methods' | 'bank_name' | 'bank_branch' | 'beneficiary' | 'beneficiary_ice' | 'rib' | 'reference_to_quote'>;

const instructionsOf = (row: InstructionsRow): PaymentInstructions => ({
  methods: JSON.parse(row.payment_methods) as string[],
  bank_name: row.bank_name,
  bank_branch: row.bank_branch,
  beneficiary: row.beneficiary,
  beneficiary_ice: row.beneficiary_ice,
  rib: row.rib,
  reference_to_quote: row.reference_to_quote,
});

/** How to pay the provider, while it keeps an account for the residence: what is still owed is paid after a subscription ends too. */
export function providerPaymentInstructions(db: Db, residenceId: number): PaymentInstructions | null {
  const row = db
    .prepare(
      'SELECT payment_methods, bank_name, bank_branch, beneficiary, beneficiary_ice, rib, reference_to_quote FROM provider_accounts WHERE residence_id = ?',
    )
    .get(residenceId) as InstructionsRow | undefined;
  return row ? instructionsOf(row) : null;
}

const cycleMonths: Record<string, number> = { MONTHLY: 1, QUARTERLY: 3, YEARLY: 12 };

/**
 * A subscription that renews by itself is, on any day, in the period that holds that day: the kept
 * period renewed cycle after cycle from the day after its end; and its next invoice, once that day is
 * over, is the one a cycle later. Kept as they are for a subscription that ends or is not renewed.
 */
function renewedToday<Row extends Pick<AccountRow, 'auto_renew' | 'ends_on' | 'billing_cycle' | 'period_end' | 'period_start' | 'next_invoice_date'>>(
  row: Row,
  today: string,
): Row {
  const months = cycleMonths[row.billing_cycle];
  if (row.auto_renew !== 1 || row.ends_on !== null || months === undefined) return row;
  let { period_start: start, period_end: end, next_invoice_date: next } = row;
  if (end !== null && end < today) {
    const from = shiftedDay(end, 1);
    let cycles = 0;
    do {
      start = monthsAfter(from, cycles * months);
      cycles += 1;
      end = shiftedDay(monthsAfter(from, cycles * months), -1);
    } while (end < today);
  }
  if (next !== null && next < today) {
    const from = next;
    let cycles = 0;
    while (next < today) next = monthsAfter(from, (cycles += 1) * months);
  }
  return { ...row, period_start: start, period_end: end, next_invoice_date: next };
}

export function subscriptionOf(db: Db, clock: Clock, residenceId: number): Subscription {
  const kept = db
    .prepare(
      `SELECT p.name AS plan_name, p.pricing_model, a.* FROM provider_accounts a LEFT JOIN provider_plans p ON p.id = a.plan_id WHERE a.residence_id = ?`,
    )
    .get(residenceId) as AccountRow | undefined;
  if (!kept || kept.plan_name === null || kept.pricing_model === null) return { last_ended_on: kept?.last_ended_on ?? null };
  const today = businessDay(clock());
  // Once its last day is over, in Casablanca, the subscription has ended.
  if (kept.ends_on !== null && kept.ends_on < today) return { last_ended_on: kept.ends_on };
  const row = renewedToday(kept, today);
  const activeUnits = (db.prepare('SELECT COUNT(*) AS n FROM units WHERE residence_id = ? AND is_active = 1').get(residenceId) as { n: number }).n;
  const billing = billingDetailsOf(db, residenceId);
  return {
    status: row.status,
    residence_status: row.residence_status,
    plan: { name: kept.plan_name, pricing_model: kept.pricing_model },
    billing_cycle: row.billing_cycle,
    unit_price: row.unit_price_cents === null ? null : textFromCents(row.unit_price_cents),
    cycle_price: row.cycle_price_cents === null ? null : textFromCents(row.cycle_price_cents),
    current_period: { start: row.period_start ?? today, end: row.period_end ?? today },
    renewal: { auto_renew: row.auto_renew === 1, ends_on: row.ends_on },
    // A discount whose last day has passed is no longer the subscription's.
    discount:
      row.discount_percent === null || (row.discount_ends_on !== null && row.discount_ends_on < today)
        ? null
        : { percent: row.discount_percent, ends_on: row.discount_ends_on },
    payment_terms_days: row.payment_terms_days,
    active_units: activeUnits,
    minimum_billable_units: row.minimum_billable_units,
    next_invoice: estimateOf(row, Math.max(activeUnits, row.minimum_billable_units)),
    billed_to: { legal_name: billing.legal_name, ice: billing.ice, billing_address: billing.billing_address, billing_email: billing.billing_email },
    amount_due: textFromCents(accountDue(db, residenceId, today).dueCents),
    payment_instructions: instructionsOf(row),
    contact: { phone: row.contact_phone, email: row.contact_email },
  };
}

/** The keys of the notices these records raise; every other notice is left as it was raised. */
const ownedKey = { terms: 'terms:', billing: 'billing-details', notRenewing: 'not-renewing:', overdue: 'overdue:' } as const;

interface WantedNotice {
  key: string;
  kind: string;
  severity: string;
  fields: Record<string, string>;
}

function wantedNotices(db: Db, clock: Clock, residenceId: number): WantedNotice[] {
  const wanted: WantedNotice[] = [];
  const account = db.prepare('SELECT plan_id, auto_renew, ends_on FROM provider_accounts WHERE residence_id = ?').get(residenceId) as
    { plan_id: number | null; auto_renew: number; ends_on: string | null } | undefined;
  if (!account) return wanted;
  const today = businessDay(clock());
  // One notice for what is overdue, keyed by its oldest due day: once that is paid, a later lapse is a
  // new notice; while it is owed, more overdue marks the same notice unread again (`syncAccountNotices`).
  const due = accountDue(db, residenceId, today);
  if (due.overdueCents > 0 && due.oldestOverdue !== null) {
    wanted.push({
      key: `${ownedKey.overdue}${due.oldestOverdue}`,
      kind: 'INVOICE_OVERDUE',
      severity: 'CRITICAL',
      fields: { amount_overdue: textFromCents(due.overdueCents), oldest_due_date: due.oldestOverdue },
    });
  }
  // Told until its last day: once that day is over the subscription has ended, as the notice said it would.
  if (account.plan_id !== null && account.auto_renew === 0 && account.ends_on !== null && account.ends_on >= today) {
    wanted.push({ key: `${ownedKey.notRenewing}${account.ends_on}`, kind: 'NOT_RENEWING', severity: 'WARNING', fields: { ends_on: account.ends_on } });
  }
  for (const document of currentLegalDocuments(db, clock, residenceId)) {
    if (document.kind === 'TERMS' && document.acceptance_required && !document.accepted) {
      wanted.push({
        key: `${ownedKey.terms}${document.document_id}`,
        kind: 'TERMS_TO_ACCEPT',
        severity: 'WARNING',
        fields: { version: document.version, effective_date: document.effective_date ?? '' },
      });
    }
  }
  if (billingDetailsOf(db, residenceId).missing) wanted.push({ key: ownedKey.billing, kind: 'BILLING_DETAILS_MISSING', severity: 'INFO', fields: {} });
  return wanted;
}

/**
 * Raises the notices a residence's account calls for and clears those it no longer does. Only a
 * residence the provider keeps an account for has them; a notice already raised keeps its read mark.
 */
export function syncAccountNotices(db: Db, clock: Clock, residenceId: number): void {
  const wanted = hasAccount(db, residenceId) ? wantedNotices(db, clock, residenceId) : [];
  const keys = new Set(wanted.map((notice) => notice.key));
  const existing = db
    .prepare(
      `SELECT key FROM account_notices WHERE residence_id = ? AND (key LIKE 'terms:%' OR key = 'billing-details' OR key LIKE 'not-renewing:%' OR key LIKE 'overdue:%')`,
    )
    .all(residenceId) as { key: string }[];
  const drop = db.prepare('DELETE FROM account_notices WHERE residence_id = ? AND key = ?');
  for (const { key } of existing) if (!keys.has(key)) drop.run(residenceId, key);
  const raise = db.prepare('INSERT OR IGNORE INTO account_notices (residence_id, key, kind, severity, fields, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const stored = db.prepare('SELECT fields FROM account_notices WHERE residence_id = ? AND key = ?').pluck();
  // A notice still wanted tells today's figures (what is overdue grows and shrinks) and keeps its read
  // mark, unless it now tells of more to pay: another invoice past its due day, a payment reversed.
  const refresh = db.prepare(
    'UPDATE account_notices SET fields = ?, read_at = CASE WHEN ? THEN NULL ELSE read_at END WHERE residence_id = ? AND key = ? AND fields <> ?',
  );
  for (const notice of wanted) {
    const fields = JSON.stringify(notice.fields);
    const before = stored.get(residenceId, notice.key) as string | undefined;
    raise.run(residenceId, notice.key, notice.kind, notice.severity, fields, clock());
    const more = before !== undefined && overdueGrew(JSON.parse(before) as Record<string, unknown>, notice.fields);
    refresh.run(fields, more ? 1 : 0, residenceId, notice.key, fields);
  }
}

/** Whether an overdue notice's amount is above what it told before. */
function overdueGrew(before: Record<string, unknown>, after: Record<string, string>): boolean {
  const told = typeof before.amount_overdue === 'string' ? centsFromText(before.amount_overdue) : null;
  const now = after.amount_overdue === undefined ? null : centsFromText(after.amount_overdue);
  return told !== null && now !== null && now > told;
}

/** Records the residence's acceptance of a document once; a repeat keeps the first. */
export function acceptLegalDocument(db: Db, clock: Clock, residenceId: number, documentId: number, by: { accountId: number; name: string }): boolean {
  const added = db
    .prepare('INSERT OR IGNORE INTO legal_acceptances (residence_id, document_id, accepted_at, account_id, accepted_by) VALUES (?, ?, ?, ?, ?)')
    .run(residenceId, documentId, clock(), by.accountId, by.name).changes;
  syncAccountNotices(db, clock, residenceId);
  return added === 1;
}
