// Sums of cash as the desk and a deposit's items answer them, read by kind and source id. Each source
// of cash (payments, contributions) has its reader; the answer keeps the order of the keys asked.
import type { CashItem, CashItemKind } from '../../../common/contract/cash';
import { textFromCents } from '../../../common/contract/money';
import { placeholders } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';

export interface CashKey {
  kind: CashItemKind;
  id: number;
}

type PaymentItemRow = [
  id: number,
  receivedOn: string,
  amountCents: number,
  unitId: number,
  unitReference: string,
  hasBuilding: number,
  buildingName: string | null,
  receiptId: number | null,
  receiptNumber: string | null,
  receivedBy: string | null,
  paidBy: string,
  mainContactName: string | null,
];

/** The columns both sources are read by, their row named by `alias`; the unit's main owner of today. */
const itemColumns = (alias: 'p' | 'k') => `${alias}.id, ${alias}.received_on, ${alias}.amount_cents, u.id, u.reference, u.building_id IS NOT NULL, b.name,
    ${alias}.receipt_id, r.number, (SELECT name FROM accounts WHERE id = ${alias}.received_by_account_id), ${alias}.paid_by,
    (SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1)`;

const paymentItemSelect = `SELECT ${itemColumns('p')}
  FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = p.receipt_id`;

/** A sum of cash from the columns every source reads alike. */
function itemOf(kind: CashItemKind, row: PaymentItemRow, collection: CashItem['collection']): CashItem {
  const [id, receivedOn, amountCents, unitId, unitReference, hasBuilding, buildingName, receiptId, receiptNumber, receivedBy, paidBy, mainContactName] = row;
  return {
    id: String(id),
    kind,
    collection,
    received_on: receivedOn,
    unit: { id: String(unitId), reference: unitReference, building: hasBuilding ? { name: buildingName ?? '' } : null },
    receipt_number: receiptNumber,
    receipt: receiptId === null ? null : { id: String(receiptId), number: receiptNumber ?? '' },
    received_by: receivedBy,
    paid_by: paidBy,
    main_contact_name: mainContactName,
    amount: textFromCents(amountCents),
  };
}

function paymentItems(db: Db, ids: number[]): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${paymentItemSelect} WHERE p.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as PaymentItemRow[];
  return new Map(rows.map((row) => [row[0], itemOf('PAYMENT', row, null)]));
}

type ContributionItemRow = [...PaymentItemRow, collectionId: number, collectionName: string];

const contributionItemSelect = `SELECT ${itemColumns('k')}, c.id, c.name
  FROM contributions k JOIN collections c ON c.id = k.collection_id JOIN units u ON u.id = k.unit_id
  LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = k.receipt_id`;

function contributionItems(db: Db, ids: number[]): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${contributionItemSelect} WHERE k.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as ContributionItemRow[];
  return new Map(
    rows.map((row) => {
      const [collectionId, collectionName] = row.slice(12) as [number, string];
      return [row[0], itemOf('CONTRIBUTION', row.slice(0, 12) as PaymentItemRow, { id: String(collectionId), name: collectionName })];
    }),
  );
}

/** The items of `keys`, in that order; a key whose source is gone is left out. */
export function cashItemsOf(db: Db, keys: readonly CashKey[]): CashItem[] {
  const payments = paymentItems(
    db,
    keys.filter((key) => key.kind === 'PAYMENT').map((key) => key.id),
  );
  const contributions = contributionItems(
    db,
    keys.filter((key) => key.kind === 'CONTRIBUTION').map((key) => key.id),
  );
  return keys.flatMap((key) => {
    const item = (key.kind === 'PAYMENT' ? payments : contributions).get(key.id);
    return item === undefined ? [] : [item];
  });
}
