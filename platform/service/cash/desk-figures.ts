// What waits on the cash desk for a caller: the kinds he is shown, the desk within his residence and
// buildings, and its counts and totals by kind from the kept groups with the oldest day from the
// desk's index, whatever a list's filters.
import type { CashItemKind } from '../../../common/contract/cash';
import { buildingCondition, type Caller } from '../core/access';
import type { Conditions } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';

export const deskFrom = 'cash_desk c JOIN units u ON u.id = c.unit_id';

/** The desk joined to its units only when `where` reads them: each row joined costs a look-up, even on pages passed over. */
export const deskFromFor = (where: readonly string[]) => (where.some((condition) => /\bu\./.test(condition)) ? deskFrom : 'cash_desk c');

const deskSides = [
  { kind: 'PAYMENT', table: 'payments' },
  { kind: 'CONTRIBUTION', table: 'contributions' },
] as const;

/**
 * The desk's keys in `orderBy` (written on `c`), as one compound select of each kind from its own
 * table: SQLite merges the sides, each walked in order from its desk index, where ordering the
 * `cash_desk` view would sort every item on the desk first. The view's rows, the same conditions.
 */
export function orderedDesk(where: readonly string[], params: readonly unknown[], orderBy: string): { sql: string; params: unknown[] } {
  const units = where.some((condition) => /\bu\./.test(condition)) ? ' JOIN units u ON u.id = c.unit_id' : '';
  const side = ({ kind, table }: (typeof deskSides)[number]) =>
    `SELECT c.kind, c.source_id, c.received_on, c.amount_cents FROM (SELECT '${kind}' AS kind, x.id AS source_id, x.residence_id, x.unit_id, x.received_on, x.amount_cents
       FROM ${table} x WHERE x.method = 'CASH' AND x.status = 'RECORDED' AND x.cash_deposit_id IS NULL) c${units} WHERE ${where.join(' AND ')}`;
  return { sql: `${deskSides.map(side).join(' UNION ALL ')} ORDER BY ${orderBy.replace(/\bc\./g, '')}`, params: deskSides.flatMap(() => params) };
}

/** The kinds of cash the caller is shown. */
export function kindsShown(caller: Caller): CashItemKind[] {
  return caller.rights.has('contributions.see') ? ['PAYMENT', 'CONTRIBUTION'] : ['PAYMENT'];
}

/** The desk within the caller's residence, buildings and kinds, on `cash_desk c` joined to `units u`. */
export function deskScope(caller: Caller): Conditions {
  const scope = buildingCondition(caller, 'u.building_id');
  const kinds = kindsShown(caller);
  return {
    where: ['c.residence_id = ?', ...scope.where, `c.kind IN (${kinds.map(() => '?').join(', ')})`],
    params: [caller.residenceId, ...scope.params, ...kinds],
  };
}

/** The desk within the caller's residence, buildings and kinds, on the kept `cash_desk_groups g`. */
export function deskGroupScope(caller: Caller): Conditions {
  const scope = buildingCondition(caller, 'g.building_key');
  const kinds = kindsShown(caller);
  return {
    where: ['g.residence_id = ?', ...scope.where, `g.kind IN (${kinds.map(() => '?').join(', ')})`],
    params: [caller.residenceId, ...scope.params, ...kinds],
  };
}

/** What waits on the desk for the caller, whatever the filters: the kept groups, and the oldest day from the desk's index. */
export function deskFigures(db: Db, caller: Caller): Record<CashItemKind, { count: number; cents: number }> & { oldest: string | null } {
  const scope = buildingCondition(caller, 'g.building_key');
  const groups = keptStatement(
    db,
    `SELECT g.kind, COALESCE(SUM(g.items), 0), COALESCE(SUM(g.amount_cents), 0) FROM cash_desk_groups g
      WHERE ${['g.residence_id = ?', ...scope.where].join(' AND ')} GROUP BY g.kind`,
  )
    .raw()
    .all(caller.residenceId, ...scope.params) as [CashItemKind, number, number][];
  const shown = kindsShown(caller);
  const figures = { PAYMENT: { count: 0, cents: 0 }, CONTRIBUTION: { count: 0, cents: 0 } };
  for (const [kind, count, cents] of groups) if (shown.includes(kind)) figures[kind] = { count, cents };
  const { where, params } = deskScope(caller);
  // The first of the desk in day order, which the indexes give at once (a MIN over a join would read it all).
  const oldest = orderedDesk(where, params, 'c.received_on, c.source_id');
  const first = keptStatement(db, `${oldest.sql} LIMIT 1`)
    .raw()
    .get(...oldest.params) as [string, number, string, number] | undefined;
  return { ...figures, oldest: first?.[2] ?? null };
}
