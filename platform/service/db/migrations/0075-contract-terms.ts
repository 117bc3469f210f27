// The contracts list places and counts a residence's contracts from their terms alone, read from an
// index that holds them, without reading the contracts' rows.
export const contractTermsSchema = `
CREATE INDEX contracts_terms ON contracts (residence_id, building_id, payee_id, auto_renews, id, title, starts_on, ends_on, renewal_term_months, notice_days,
  ended_early_on, expected_amount_cents, amount_period);
`;
