// The demo residence's account with Dalvo: a yearly plan billed per unit, the terms of use waiting
// for acceptance, the privacy policy, the sub-processors, and billing details still to complete.
import type { Clock } from '../core/clock';
import { businessDay, businessYear } from '../core/dates';
import type { Db } from '../db/database';
import { addSubProcessor, publishLegalDocument, setProviderAccount } from '../subscription/provider-account';

export function fillDemoProviderAccount(db: Db, clock: Clock, residenceId: number): void {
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
  if (!db.prepare('SELECT 1 FROM legal_documents').get()) {
    const today = businessDay(clock());
    publishLegalDocument(db, clock, {
      kind: 'PRIVACY', title: 'Politique de confidentialité', version: '2', body: 'Dalvo traite les données de la résidence pour tenir son compte.', effectiveDate: `${year}-01-01`, acceptanceRequired: false,
    });
    publishLegalDocument(db, clock, {
      kind: 'TERMS', title: 'Conditions d’utilisation', version: '3', body: 'Article 1 — Objet.\nArticle 2 — Durée.', effectiveDate: today, acceptanceRequired: true,
    });
    addSubProcessor(db, { name: 'Atlas Cloud', purpose: 'Hébergement', dataCategories: 'Toutes les données', country: 'Maroc', addedOn: `${year - 1}-06-01` });
    addSubProcessor(db, { name: 'Courrier Express', purpose: 'Envoi des e-mails', dataCategories: 'Adresses e-mail', country: 'France', addedOn: `${year - 1}-06-01` });
  }
}
