// The demo residence's account with Dalvo: a yearly plan billed per unit, the terms of use waiting
// for acceptance, the privacy policy, the sub-processors, billing details still to complete, and what
// the provider billed: four invoices (one paid, one credited in part then paid, one overdue and paid
// in part, one not yet due), a credit note and three payments, one of them without a receipt.
import type { Clock } from '../core/clock';
import { businessDay, businessYear, shiftedDay } from '../core/dates';
import type { Db } from '../db/database';
import { addSubProcessor, publishLegalDocument, setProviderAccount, syncAccountNotices } from '../subscription/provider-account';
import { addProviderCreditNote, addProviderInvoice, addProviderPayment } from '../subscription/provider-invoices';

/**
 * Gives one residence a provider account and the billing history that goes with it. The plan is
 * stored first, then the legal texts and sub-processors if there are none yet, then the invoices
 * with the credit note and payments that refer to them by number, and last the notices are
 * synchronised. Dates come from the clock, so the invoices keep the same distance from today
 * whenever the demo is filled. Amounts are whole cents.
 */
export function fillDemoProviderAccount(db: Db, clock: Clock, residenceId: number): void {
  // The account row marks the whole fill as done: once it exists nothing below runs, so the
  // invoices and payments are not added a second time.
  if (db.prepare('SELECT 1 FROM provider_accounts WHERE residence_id = ?').get(residenceId)) return;
  const year = businessYear(clock());
  setProviderAccount(db, clock, residenceId, {
    plan: { name: 'Dalvo Essentiel', pricingModel: 'PER_UNIT' },
    billingCycle: 'YEARLY',
    unitPriceCents: 12_000,
    period: { start: `${year}-01-01`, end: `${year}-12-31` },
    minimumBillableUnits: 20,
    nextInvoiceDate: `${year + 1}-01-01`,
    paymentTermsDays: 30,
    contact: { phone: '+212 522 00 00 00', email: 'facturation@dalvo.ma' },
    payment: {
      methods: ['TRANSFER', 'CHEQUE', 'CARD'],
      bankName: 'Banque Atlas',
      bankBranch: 'Casablanca Anfa',
      beneficiary: 'Dalvo SARL',
      beneficiaryIce: '002345678000091',
      rib: '011780000098765432101234',
      referenceToQuote: `DLV-${residenceId}`,
    },
  });
  // This check names no residence: the texts and sub-processors are shared, so filling another
  // residence later adds none. One document of either kind is enough to skip the whole block.
  if (!db.prepare('SELECT 1 FROM legal_documents').get()) {
    const today = businessDay(clock());
    publishLegalDocument(db, clock, {
      kind: 'PRIVACY',
      title: 'Politique de confidentialité',
      version: '2',
      body: 'Dalvo traite les données de la résidence pour tenir son compte.',
      effectiveDate: `${year}-01-01`,
      acceptanceRequired: false,
    });
    publishLegalDocument(db, clock, {
      kind: 'TERMS',
      title: 'Conditions d’utilisation',
      version: '3',
      body: 'Article 1 — Objet.\nArticle 2 — Durée.',
      effectiveDate: today,
      acceptanceRequired: true,
    });
    addSubProcessor(db, { name: 'Atlas Cloud', purpose: 'Hébergement', dataCategories: 'Toutes les données', country: 'Maroc', addedOn: `${year - 1}-06-01` });
    addSubProcessor(db, {
      name: 'Courrier Express',
      purpose: 'Envoi des e-mails',
      dataCategories: 'Adresses e-mail',
      country: 'France',
      addedOn: `${year - 1}-06-01`,
    });
  }
  fillDemoBilling(db, residenceId, businessDay(clock()));
  syncAccountNotices(db, clock, residenceId);
}

/** The provider's invoices, credit note and payments, placed before and after today. */
function fillDemoBilling(db: Db, residenceId: number, today: string): void {
  const day = (offset: number) => shiftedDay(today, offset);
  // The year comes from the issue day and the sequence is given by hand: 'F', a day in 2025 and 2
  // give F-2025-0002. The sequence does not restart when the year changes.
  const number = (prefix: string, issued: string, n: number) => `${prefix}-${issued.slice(0, 4)}-${String(n).padStart(4, '0')}`;
  // Bills at least 20 units: 18 units are billed as 20, 24 as 24. The 20 and the 12,000 cents
  // repeat the plan set above, so a change there must be made here too.
  const subscriptionLine = (units: number) => ({
    description: 'Abonnement Dalvo Essentiel',
    unitCount: units,
    billableUnits: Math.max(units, 20),
    quantity: Math.max(units, 20),
    unitPriceExclCents: 12_000,
  });
  const month = day(-200).slice(0, 7);
  // Finds the last day of the month without knowing its length: four days after the 28th is in the
  // next month whatever the month, and the day before that month's first is the end. For 2026-02:
  // 2026-03-04, then 2026-03-01, then 2026-02-28.
  const monthEnd = shiftedDay(`${shiftedDay(`${month}-28`, 4).slice(0, 7)}-01`, -1);
  // Each due date is 30 days after issue, as in the plan's payment terms. The two PERIOD invoices
  // cover 365 days each and touch without overlapping: one ends at day -36, the next starts at day
  // -35.
  const invoices = [
    {
      number: number('F', day(-400), 1),
      kind: 'PERIOD' as const,
      periodStart: day(-400),
      periodEnd: day(-36),
      issueDate: day(-400),
      dueDate: day(-370),
      lines: [subscriptionLine(18)],
    },
    {
      number: number('F', day(-200), 2),
      kind: 'PRORATION' as const,
      periodStart: `${month}-01`,
      periodEnd: monthEnd,
      issueDate: day(-200),
      dueDate: day(-170),
      lines: [{ description: 'Ajustement : lots ajoutés en cours de période', unitCount: 24, billableUnits: 4, quantity: 4, unitPriceExclCents: 1_000 }],
    },
    {
      number: number('F', day(-35), 3),
      kind: 'PERIOD' as const,
      periodStart: day(-35),
      periodEnd: day(329),
      issueDate: day(-35),
      dueDate: day(-5),
      lines: [subscriptionLine(24)],
    },
    {
      number: number('F', day(-3), 4),
      kind: 'MANUAL' as const,
      periodStart: null,
      periodEnd: null,
      issueDate: day(-3),
      dueDate: day(27),
      lines: [{ description: 'Reprise des données de l’ancien syndic', quantity: 1, unitPriceExclCents: 50_000 }],
    },
  ];
  for (const invoice of invoices) addProviderInvoice(db, residenceId, invoice);
  // Payments and the credit note find their invoice by position, so a new invoice placed before
  // these three would shift them.
  const [first, second, third] = invoices as [(typeof invoices)[number], (typeof invoices)[number], (typeof invoices)[number]];
  // Settles the first invoice in full: 20 units at 12,000 cents are 240,000 before tax, and
  // 288,000 is that plus a fifth.
  addProviderPayment(db, residenceId, {
    receivedOn: day(-380),
    receiptNumber: number('R', day(-380), 1),
    method: 'TRANSFER',
    reference: 'VIR-DLV-0001',
    amountCents: 288_000,
    allocations: [{ invoiceNumber: first.number, amountCents: 288_000 }],
  });
  addProviderCreditNote(db, residenceId, {
    number: number('A', day(-190), 1),
    invoiceNumber: second.number,
    issueDate: day(-190),
    reasonCode: 'BILLING_ERROR',
    totalExclCents: 1_000,
  });
  // Pays what the credit note leaves: 4,000 less 1,000 is 3,000 before tax, or 3,600 with the same
  // fifth added.
  addProviderPayment(db, residenceId, {
    receivedOn: day(-160),
    receiptNumber: null,
    method: 'CASH',
    reference: 'Caisse Dalvo',
    amountCents: 3_600,
    allocations: [{ invoiceNumber: second.number, amountCents: 3_600 }],
  });
  addProviderPayment(db, residenceId, {
    receivedOn: day(-2),
    receiptNumber: number('R', day(-2), 2),
    method: 'CHEQUE',
    reference: 'CHQ 4471203',
    amountCents: 100_000,
    allocations: [{ invoiceNumber: third.number, amountCents: 100_000 }],
  });
}
