// Sums of cash as the desk and a deposit's items answer them, read by kind and source id. Each source
// of cash (payments, contributions) has its reader; the answer keeps the order of the keys asked.
import type { CashItem, CashItemKind } from '../../../common/contract/cash';
import { textFromCents } from '../../../common/contract/money';
import { placeholders } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import type { Language } from '../core/language';
import { nameIn } from '../core/names';
import { mainOwnerJoin } from '../units/main-owner-join';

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
  receivedByAr: string | null,
  mainContactNameAr: string | null,
];

/** How many columns `itemColumns` reads: a contribution's row goes on with its collection. */
const itemColumnCount = 14;

/** The columns both sources are read by, their row named by `alias`; the unit's main owner of today. The
 * receiver is null only for money taken in a support session with nobody of the residence named. The
 * receiver's and the owner's Arabic names come last. */
const itemColumns = (alias: 'p' | 'k') => `${alias}.id, ${alias}.received_on, ${alias}.amount_cents, u.id, u.reference, u.building_id IS NOT NULL, b.name,
    ${alias}.receipt_id, r.number, COALESCE(ra.name, CASE WHEN ${alias}.support_session = 1 THEN NULL ELSE '' END), ${alias}.paid_by,
    mp.name, ra.name_ar, mp.name_ar`;

/** The receiver's account and the unit's main owner of today, each joined once for both of its names. */
const peopleJoins = (alias: 'p' | 'k') => `LEFT JOIN accounts ra ON ra.id = ${alias}.received_by_account_id
  ${mainOwnerJoin}`;

const paymentItemJoins = `JOIN units u ON u.id = p.unit_id LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = p.receipt_id
  ${peopleJoins('p')}`;
const paymentItemSelect = `SELECT ${itemColumns('p')} FROM payments p ${paymentItemJoins}`;

/** A sum of cash from the columns every source reads alike, its people named as a reader of `language` reads them. */
function itemOf(kind: CashItemKind, row: PaymentItemRow, collection: CashItem['collection'], language: Language): CashItem {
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
    receivedByAr,
    mainContactNameAr,
  ] = row;
  return {
    id: String(id),
    kind,
    collection,
    received_on: receivedOn,
    unit: { id: String(unitId), reference: unitReference, building: hasBuilding ? { name: buildingName ?? '' } : null },
    receipt_number: receiptNumber,
    receipt: receiptId === null ? null : { id: String(receiptId), number: receiptNumber ?? '' },
    received_by: receivedBy === null ? null : nameIn(language, receivedBy, receivedByAr),
    paid_by: paidBy,
    main_contact_name: mainContactName === null ? null : nameIn(language, mainContactName, mainContactNameAr),
    amount: textFromCents(amountCents),
  };
}

function paymentItems(db: Db, ids: number[], language: Language): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${paymentItemSelect} WHERE p.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as PaymentItemRow[];
  return new Map(rows.map((row) => [row[0], itemOf('PAYMENT', row, null, language)]));
}

type ContributionItemRow = [...PaymentItemRow, collectionId: number, collectionName: string];

const contributionItemJoins = `JOIN collections c ON c.id = k.collection_id JOIN units u ON u.id = k.unit_id
  LEFT JOIN buildings b ON b.id = u.building_id LEFT JOIN receipts r ON r.id = k.receipt_id ${peopleJoins('k')}`;
const contributionItemSelect = `SELECT ${itemColumns('k')}, c.id, c.name FROM contributions k ${contributionItemJoins}`;

function contributionItemOf(row: ContributionItemRow, language: Language): CashItem {
  const [collectionId, collectionName] = row.slice(itemColumnCount) as [number, string];
  return itemOf('CONTRIBUTION', row.slice(0, itemColumnCount) as PaymentItemRow, { id: String(collectionId), name: collectionName }, language);
}

function contributionItems(db: Db, ids: number[], language: Language): Map<number, CashItem> {
  if (ids.length === 0) return new Map();
  const rows = keptStatement(db, `${contributionItemSelect} WHERE k.id IN (${placeholders(ids.length)})`)
    .raw()
    .all(...ids) as ContributionItemRow[];
  return new Map(rows.map((row) => [row[0], contributionItemOf(row, language)]));
}

/** The items of `keys`, in that order, as a reader of `language` reads them; a key whose source is gone is left out. */
export function cashItemsOf(db: Db, keys: readonly CashKey[], language: Language = 'fr'): CashItem[] {
  const payments = paymentItems(
    db,
    keys.filter((key) => key.kind === 'PAYMENT').map((key) => key.id),
    language,
  );
  const contributions = contributionItems(
    db,
    keys.filter((key) => key.kind === 'CONTRIBUTION').map((key) => key.id),
    language,
  );
  return keys.flatMap((key) => {
    const item = (key.kind === 'PAYMENT' ? payments : contributions).get(key.id);
    return item === undefined ? [] : [item];
  });
}

/**
 * A deposit's items of one kind joined to their sources, walking the deposit's items in order by their
 * index; each row leads with the item's position and kind, and a payment's row ends with no collection.
 */
const depositItemsOfKind: Record<CashItemKind, string> = {
  PAYMENT: `SELECT i.position, i.kind, ${itemColumns('p')}, NULL, NULL
    FROM cash_deposit_items i JOIN payments p ON p.id = i.source_id ${paymentItemJoins}
    WHERE i.deposit_id = ? AND i.kind = 'PAYMENT'`,
  CONTRIBUTION: `SELECT i.position, i.kind, ${itemColumns('k')}, c.id, c.name
    FROM cash_deposit_items i JOIN contributions k ON k.id = i.source_id ${contributionItemJoins}
    WHERE i.deposit_id = ? AND i.kind = 'CONTRIBUTION'`,
};

/** The one read of a deposit's items of `kinds` with their sources, in the order they were deposited: each kind's walk merged by position. */
export const depositItemsSelect = (kinds: readonly CashItemKind[]) => `${kinds.map((kind) => depositItemsOfKind[kind]).join('\n  UNION ALL\n')}\n  ORDER BY 1`;

/** The items of deposit `depositId` of the `kinds` given, in the order they were deposited, as `cashItemsOf` answers them; an item whose source is gone is left out. */
export function depositItemsOf(db: Db, depositId: number, kinds: readonly CashItemKind[], language: Language = 'fr'): CashItem[] {
  if (kinds.length === 0) return [];
  const rows = keptStatement(db, depositItemsSelect(kinds))
    .raw()
    .all(...kinds.map(() => depositId)) as [number, CashItemKind, ...ContributionItemRow][];
  return rows.map(([, kind, ...row]) =>
    kind === 'PAYMENT' ? itemOf('PAYMENT', row.slice(0, itemColumnCount) as PaymentItemRow, null, language) : contributionItemOf(row, language),
  );
}
