// An invoice, a credit note or a receipt of Dalvo keeps whom it billed as the residence's billing
// details stood when it was issued (a JSON record of the legal name, the address and the ICE; null
// when none were given): a later change of the details leaves the papers already issued as they were.
// Those issued before are given the details as they stand now, the best known of them.
const billedNow = (table: string) => `UPDATE ${table} SET billed_to = (
  SELECT json_object('legal_name', b.legal_name, 'billing_address', b.billing_address, 'ice', b.ice)
    FROM billing_details b WHERE b.residence_id = ${table}.residence_id);`;

export const providerPapersBilledToSchema = `
ALTER TABLE provider_invoices ADD COLUMN billed_to TEXT;
ALTER TABLE provider_credit_notes ADD COLUMN billed_to TEXT;
ALTER TABLE provider_payments ADD COLUMN billed_to TEXT;
${billedNow('provider_invoices')}
${billedNow('provider_credit_notes')}
${billedNow('provider_payments')}
`;
