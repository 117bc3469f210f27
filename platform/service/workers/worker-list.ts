// The residence's workers as listed: the list with its filters, orderings and page-1 figures (also the
// worker pickers' search), and the employers with the workers in post they send within the caller's
// reach. A caller limited to some buildings reaches the workers of his buildings and of the whole
// residence. Salaries are answered only to holders of `payees.change`. Search texts are bound values with
// `%`, `_` and `\` escaped; orderings come from the list's own table.
import type { z } from '../../../common/contract/zod';
import { textFromCents } from '../../../common/contract/money';
import type { Employer, employerOrderings, employersQuery, workerOrderings, workersQuery } from '../../../common/contract/workers';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { containsPattern, searchPattern, holds, listPage, orderByOf, pagingOf, type OrderingTable } from '../core/lists';
import { searchedDigits } from '../core/match-keys';
import { inPostCondition, seesSalaries, workerAnswer, workerFrom, workerScope, workerSelect, type WorkerDbRow } from './worker-rows';
import { payeeSortedName } from '../payees/payee-records';
import { sortedName } from '../core/name-order';

const workerOrdering: OrderingTable<(typeof workerOrderings)[number]> = {
  fields: { name: sortedName('pe.name'), started_on: 'w.started_on' },
  tiebreak: 'w.id',
};
const employerOrdering: OrderingTable<(typeof employerOrderings)[number]> = { fields: { name: payeeSortedName }, tiebreak: 'p.id' };
const employerLimits = { defaultPageSize: 100, maxPageSize: 100 };

/**
 * The search condition over the given columns, and for a search typed as a number the digits of the
 * `phones` too (however either was typed: spaces, dashes, a +212 or 00212 prefix); a text holding a NUL
 * finds nothing (SQLite would cut the pattern there).
 */
function searchCondition(search: string | undefined, columns: readonly string[], phones: readonly string[]) {
  if (search === undefined) return { where: [] as string[], params: [] as unknown[] };
  if (search.includes('\0')) return { where: ['0'], params: [] };
  const pattern = searchPattern(search);
  const digits = searchedDigits(search);
  const byPhone = digits === null ? [] : phones.map((column) => `phone_digits(${column}) LIKE ?`);
  return {
    where: [`(${[...columns.map(holds), ...byPhone].join(' OR ')})`],
    params: [...columns.map(() => pattern), ...byPhone.map(() => containsPattern(digits?.phone ?? ''))],
  };
}

type WorkerFilters = z.output<typeof workersQuery>;

/** The list's conditions: every filter but `current` (the figures' base), and `current` alone. */
function workersListOf(caller: Caller, query: WorkerFilters, today: string) {
  const scope = workerScope(caller);
  // The employer's name too, so an employer's "see its staff" finds the workers it sends.
  const search = searchCondition(
    query.search,
    ['pe.name', 'pe.name_ar', 'j.name_fr', 'j.name_ar', 'pe.phone', 'pe.second_phone', 'c.name'],
    ['pe.phone', 'pe.second_phone'],
  );
  const where = ['w.residence_id = ?', ...scope.where, ...search.where];
  const params: unknown[] = [caller.residenceId, ...scope.params, ...search.params];
  if (query.job_id !== undefined) {
    where.push('w.job_id = ?');
    params.push(Number(query.job_id));
  }
  if (query.employer === 'RESIDENCE') where.push('w.company_payee_id IS NULL');
  if (query.employer === 'COMPANY') where.push('w.company_payee_id IS NOT NULL');
  if (query.building_id !== undefined) {
    where.push('w.building_id = ?');
    params.push(Number(query.building_id));
  }
  const current =
    query.current === undefined
      ? { where: [] as string[], params: [] as unknown[] }
      : { where: [query.current ? inPostCondition : `NOT ${inPostCondition}`], params: [today] };
  return { where, params, current };
}

function employerRows(ctx: ServiceContext, caller: Caller, payeeIds: readonly number[], today: string): Map<number, Employer['workers']> {
  const byPayee = new Map<number, Employer['workers']>();
  if (payeeIds.length === 0) return byPayee;
  const scope = workerScope(caller);
  const rows = ctx.db
    .prepare(
      `SELECT w.id, w.company_payee_id, pe.name, j.id AS job_id, j.name_fr, j.name_ar FROM workers w JOIN people pe ON pe.id = w.person_id JOIN worker_jobs j ON j.id = w.job_id
        WHERE w.company_payee_id IN (${payeeIds.map(() => '?').join(', ')}) AND ${inPostCondition} ${scope.where.map((one) => `AND ${one}`).join(' ')}
        ORDER BY ${sortedName('pe.name')}, w.id`,
    )
    .all(...payeeIds, today, ...scope.params) as { id: number; company_payee_id: number; name: string; job_id: number; name_fr: string; name_ar: string }[];
  for (const row of rows) {
    const list = byPayee.get(row.company_payee_id) ?? [];
    list.push({ id: String(row.id), name: row.name, job: { id: String(row.job_id), name_fr: row.name_fr, name_ar: row.name_ar } });
    byPayee.set(row.company_payee_id, list);
  }
  return byPayee;
}

/** A page of the workers under the list's filters, with its figures on page 1 when asked. */
export function workersPage(ctx: ServiceContext, caller: Caller, query: WorkerFilters) {
  const day = businessDay(ctx.clock());
  const list = workersListOf(caller, query, day);
  const paging = pagingOf(query, ctx.settings);
  const page = listPage<WorkerDbRow>(
    ctx.db,
    {
      from: workerFrom,
      where: [...list.where, ...list.current.where],
      params: [...list.params, ...list.current.params],
      select: workerSelect,
      orderBy: orderByOf(query, workerOrdering),
    },
    paging,
  );
  const results = page.results.map((row) => workerAnswer(row, day, caller));
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  const figures = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(${inPostCondition}), 0) AS current, COALESCE(SUM(NOT ${inPostCondition}), 0) AS ended,
              COALESCE(SUM(${inPostCondition} AND w.company_payee_id IS NULL), 0) AS employees,
              COALESCE(SUM(${inPostCondition} AND w.company_payee_id IS NOT NULL), 0) AS company_sent,
              COALESCE(SUM(CASE WHEN ${inPostCondition} AND w.company_payee_id IS NULL THEN w.monthly_salary_cents END), 0) AS monthly_cents
         FROM ${workerFrom} WHERE ${list.where.join(' AND ')}`,
    )
    .get(day, day, day, day, day, ...list.params) as { current: number; ended: number; employees: number; company_sent: number; monthly_cents: number };
  const { monthly_cents: monthlyCents, ...counts } = figures;
  return { count: page.count, results, summary: { ...counts, ...(seesSalaries(caller) ? { monthly_total: textFromCents(monthlyCents) } : {}) } };
}

/** A page of the employers, each with the workers in post it sends, with its figures on page 1 when asked. */
export function employersPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof employersQuery>) {
  const day = businessDay(ctx.clock());
  const search = searchCondition(query.search, ['p.name', 'p.contact_name', 'p.phone', 'p.phone_secondary'], ['p.phone', 'p.phone_secondary']);
  const where = ['p.residence_id = ?', 'p.is_employer = 1', ...search.where];
  const params: unknown[] = [caller.residenceId, ...search.params];
  if (query.is_active !== undefined) {
    where.push('p.is_active = ?');
    params.push(query.is_active ? 1 : 0);
  }
  const paging = pagingOf(query, employerLimits);
  const page = listPage<{ id: number; name: string; is_active: number; phone: string | null }>(
    ctx.db,
    { from: 'payees p', where, params, select: 'p.id, p.name, p.is_active, p.phone', orderBy: orderByOf(query, employerOrdering) },
    paging,
  );
  const sent = employerRows(
    ctx,
    caller,
    page.results.map((row) => row.id),
    day,
  );
  const results = page.results.map((row): Employer => {
    const list = sent.get(row.id) ?? [];
    return { id: String(row.id), name: row.name, is_active: row.is_active === 1, phone: row.phone, workers: list, current_workers: list.length };
  });
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  const scope = workerScope(caller);
  const employers = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM payees WHERE residence_id = ? AND is_employer = 1 AND is_active = 1').get(caller.residenceId) as { n: number }
  ).n;
  const companySent = (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM workers w WHERE w.residence_id = ? AND w.company_payee_id IS NOT NULL AND ${inPostCondition} ${scope.where.map((one) => `AND ${one}`).join(' ')}`,
      )
      .get(caller.residenceId, day, ...scope.params) as { n: number }
  ).n;
  return { count: page.count, results, summary: { employers, company_sent: companySent } };
}
