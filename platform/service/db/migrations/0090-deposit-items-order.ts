// A deposit's record and its cancelling read the deposit's items of one kind in the order they were
// deposited: this index holds them so, with the source of each, and the read sorts nothing.
export const depositItemsOrderSchema = `
CREATE INDEX cash_deposit_items_in_order ON cash_deposit_items (deposit_id, kind, position, source_id);
`;
