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

const paymentItemSelect = `SELECT p.id, p.received_on, p.amount_cents, u.id, u.reference, u.building_id IS NOT NULL, b.name,
    p.receipt_id, r.number, (SELECT name FROM accounts WHERE id = p.received_by_account_id), p.paid_by,
    (SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1)
  FROM payments p JOIN units u ON u.id = p.unit_id LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = p.receipt_id`;

function paymentItems(db: Db, ids: number[]): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${paymentItemSelect} WHERE p.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as PaymentItemRow[];
  return new Map(
    rows.map(
      ([id, receivedOn, amountCents, unitId, unitReference, hasBuilding, buildingName, receiptId, receiptNumber, receivedBy, paidBy, mainContactName]) => [
        id,
        {
          id: String(id),
          kind: 'PAYMENT',
          collection: null,
          received_on: receivedOn,
          unit: { id: String(unitId), reference: unitReference, building: hasBuilding ? { name: buildingName ?? '' } : null },
          receipt_number: receiptNumber,
          receipt: receiptId === null ? null : { id: String(receiptId), number: receiptNumber ?? '' },
          received_by: receivedBy,
          paid_by: paidBy,
          main_contact_name: mainContactName,
          amount: textFromCents(amountCents),
        },
      ],
    ),
  );
}

type ContributionItemRow = [...PaymentItemRow, collectionId: number, collectionName: string];

const contributionItemSelect = `SELECT k.id, k.received_on, k.amount_cents, u.id, u.reference, u.building_id IS NOT NULL, b.name,
    k.receipt_id, r.number, (SELECT name FROM accounts WHERE id = k.received_by_account_id), k.paid_by,
    (SELECT pe.name FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1), c.id, c.name
  FROM contributions k JOIN collections c ON c.id = k.collection_id JOIN units u ON u.id = k.unit_id
  LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = k.receipt_id`;

function contributionItems(db: Db, ids: number[]): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${contributionItemSelect} WHERE k.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as ContributionItemRow[];
  return new Map(
    rows.map((row) => {
      const [
        id,
        receivedOn,
        amountCents,
        unitId,
        unitReference,
        hasBuilding,
        buildingName,
        receiptId,
        receiptNumber,
        receivedBy,
        paidBy,
        mainContactName,
        collectionId,
        collectionName,
      ] = row;
      return [
        id,
        {
          id: String(id),
          kind: 'CONTRIBUTION',
          collection: { id: String(collectionId), name: collectionName },
          received_on: receivedOn,
          unit: { id: String(unitId), reference: unitReference, building: hasBuilding ? { name: buildingName ?? '' } : null },
          receipt_number: receiptNumber,
          receipt: receiptId === null ? null : { id: String(receiptId), number: receiptNumber ?? '' },
          received_by: receivedBy,
          paid_by: paidBy,
          main_contact_name: mainContactName,
          amount: textFromCents(amountCents),
        },
      ];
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
