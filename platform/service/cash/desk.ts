// The cash desk: the cash on `cash_desk` within the caller's residence and buildings (contributions only
// for a caller who may see them), its filters and orderings (values checked against their few allowed
// forms and bound, never written into SQL), its pages and its summary, counted from the kept groups.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { CashItemKind, UndepositedCashItem, UndepositedCashSummary, cashEndpoints } from '../../../common/contract/cash';
import { undepositedCashOrderings } from '../../../common/contract/cash';
import { textFromCents } from '../../../common/contract/money';
import type { Caller } from '../core/access';
import { holds, orderByOf, residenceKeys, searchOf, searchPattern, unitSearch, type Conditions, type OrderingTable } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { cashLateDays } from '../money/payment-dashboard';
import { cashItemsOf } from './cash-items';
import type { Language } from '../core/language';
import { deskFigures, deskGroupScope, deskScope, kindsShown, orderedDesk } from './desk-figures';

type DeskQuery = QueryOf<typeof cashEndpoints.undeposited>;

export interface DeskList extends Conditions {
  orderBy: string;
  /** The same on the kept groups, or null when a filter (the search) names more of an item than its group. */
  groups: Conditions | null;
}

const deskOrdering: OrderingTable<(typeof undepositedCashOrderings)[number]> = {
  fields: { received_on: 'c.received_on', amount: 'c.amount_cents' },
  tiebreak: 'c.source_id',
};

export function deskQuery(caller: Caller, query: DeskQuery): DeskList {
  const { where, params } = deskScope(caller);
  if (query.kind !== undefined) {
    where.push('c.kind = ?');
    params.push(query.kind);
  }
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    // The unit's reference and its main contact's name are tried only on the units the units' search index gives,
    // a payment's payer and receipt number only on the payments the payments' search index gives.
    const unit = unitSearch(
      search,
      'c.unit_id',
      `(${holds('u.reference')}
      OR EXISTS (SELECT 1 FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people pe ON pe.id = o.person_id
                  WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL AND ${holds('pe.name')}))`,
    );
    // The payments' search index is keyed by residence: a payment's id is its key less the residence's base.
    const { base, last } = residenceKeys(caller.residenceId);
    const payments = unit.indexed ? [base, ...unit.params, base, last] : [];
    where.push(`((${unit.condition})
      OR (c.kind = 'PAYMENT'${unit.indexed ? ' AND c.source_id IN (SELECT rowid - ? FROM payment_search WHERE payment_search MATCH ? AND rowid BETWEEN ? AND ?)' : ''} AND EXISTS (SELECT 1 FROM payments p LEFT JOIN receipts r ON r.id = p.receipt_id
            WHERE p.id = c.source_id AND (${holds('p.paid_by')} OR ${holds('r.number')})))
      OR (c.kind = 'CONTRIBUTION' AND EXISTS (SELECT 1 FROM contributions k JOIN collections kc ON kc.id = k.collection_id LEFT JOIN receipts r ON r.id = k.receipt_id
            WHERE k.id = c.source_id AND (${holds('k.paid_by')} OR ${holds('r.number')} OR ${holds('kc.name')}))))`);
    params.push(...unit.params, pattern, pattern, ...payments, pattern, pattern, pattern, pattern, pattern);
  }
  return { where, params, orderBy: orderByOf(query, deskOrdering), groups: deskGroupsOf(caller, query) };
}

function deskGroupsOf(caller: Caller, query: DeskQuery): Conditions | null {
  if (query.search !== undefined) return null;
  const groups = deskGroupScope(caller);
  return query.kind === undefined ? groups : { where: [...groups.where, 'g.kind = ?'], params: [...groups.params, query.kind] };
}

const searchedKeysOf = new WeakMap<DeskList, [CashItemKind, number][]>();

/** The items of a searched desk in the list's order: the search is matched once, for its count and its page. */
function searchedKeys(db: Db, list: DeskList): [CashItemKind, number][] {
  let keys = searchedKeysOf.get(list);
  if (keys === undefined) {
    const ordered = orderedDesk(list.where, list.params, list.orderBy);
    keys = keptStatement(db, ordered.sql)
      .raw()
      .all(...ordered.params) as [CashItemKind, number][];
    searchedKeysOf.set(list, keys);
  }
  return keys;
}

/** How many items the list holds: the sum of its kept groups, or the items a search finds. */
export function deskCount(db: Db, list: DeskList): number {
  if (list.groups === null) return searchedKeys(db, list).length;
  return (
    keptStatement(db, `SELECT COALESCE(SUM(g.items), 0) FROM cash_desk_groups g WHERE ${list.groups.where.join(' AND ')}`)
      .raw()
      .get(...list.groups.params) as [number]
  )[0];
}

/** Whole days from `day` to `today` (both YYYY-MM-DD), never below 0. */
export function daysBetween(day: string, today: string): number {
  return Math.max(0, Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / 86_400_000));
}

export function deskPage(db: Db, list: DeskList, today: string, limit: number, offset: number, language: Language = 'fr'): UndepositedCashItem[] {
  const ordered = orderedDesk(list.where, list.params, list.orderBy);
  const keys = (
    list.groups === null
      ? searchedKeys(db, list).slice(offset, offset + limit)
      : (keptStatement(db, `${ordered.sql} LIMIT ? OFFSET ?`)
          .raw()
          .all(...ordered.params, limit, offset) as [CashItemKind, number][])
  ).map(([kind, id]) => ({ kind, id }));
  return cashItemsOf(db, keys, language).map((item) => {
    const days = daysBetween(item.received_on, today);
    return { ...item, days_waiting: days, is_late: days > cashLateDays };
  });
}

function residenceBank(db: Db, residenceId: number): UndepositedCashSummary['bank'] {
  const row = db.prepare('SELECT bank_name, rib FROM residences WHERE id = ?').get(residenceId) as { bank_name: string; rib: string | null } | undefined;
  if (row === undefined) return null;
  const rib = (row.rib ?? '').replace(/\s+/g, '');
  if (row.bank_name.trim() === '' && rib === '') return null;
  return { bank_name: row.bank_name, rib_end: rib === '' ? null : rib.slice(-4) };
}

export function deskSummary(db: Db, caller: Caller, today: string): UndepositedCashSummary {
  const figures = deskFigures(db, caller);
  const count = figures.PAYMENT.count + figures.CONTRIBUTION.count;
  return {
    count,
    total: textFromCents(figures.PAYMENT.cents + figures.CONTRIBUTION.cents),
    payments_count: figures.PAYMENT.count,
    payments_total: textFromCents(figures.PAYMENT.cents),
    contributions_count: figures.CONTRIBUTION.count,
    contributions_total: textFromCents(figures.CONTRIBUTION.cents),
    includes_contributions: kindsShown(caller).includes('CONTRIBUTION'),
    oldest_received_on: figures.oldest,
    is_late: figures.oldest !== null && daysBetween(figures.oldest, today) > cashLateDays,
    late_days: cashLateDays,
    bank: residenceBank(db, caller.residenceId),
  };
}
