// The cash desk's contributions walked the way its payments are: from indexes led by the columns that
// put a contribution on the desk and holding every column a desk page reads, so that each side of the
// desk's ordered pages comes from its own index and the two are merged without a sort.

const onDesk = "method = 'CASH' AND status = 'RECORDED' AND cash_deposit_id IS NULL";

export const contributionDeskSpeedSchema = `
DROP INDEX contributions_on_desk_by_day;
DROP INDEX contributions_on_desk_by_amount;
CREATE INDEX contributions_on_desk_by_day ON contributions (residence_id, method, status, cash_deposit_id, received_on, id, amount_cents, unit_id) WHERE ${onDesk};
CREATE INDEX contributions_on_desk_by_amount ON contributions (residence_id, method, status, cash_deposit_id, amount_cents, id, received_on, unit_id) WHERE ${onDesk};
`;
