// Workers, as far as recording an expense needs them: the worker search. Typed search texts are bound
// values with `%`, `_` and `\` escaped.
import { suppliersEndpoints as suppliers, type Worker } from '../../../common/contract/suppliers';
import { businessDay } from '../core/dates';
import { containsPattern, listPage, pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';

const pickerLimits = { defaultPageSize: 20, maxPageSize: 100 };

/**
 * One row as `workerSelect` names its columns: the aliases there and the fields here must change
 * together. The company and building names are null when their LEFT JOIN finds no row.
 */
interface WorkerDbRow {
  id: number;
  name: string;
  name_ar: string;
  phone: string;
  job_id: number;
  job_fr: string;
  job_ar: string;
  company_payee_id: number | null;
  company_name: string | null;
  building_id: number | null;
  building_name: string | null;
  started_on: string | null;
  ended_on: string | null;
  note: string;
}

const workerSelect = `w.id, pe.name, pe.name_ar, pe.phone, w.job_id, j.name_fr AS job_fr, j.name_ar AS job_ar, w.company_payee_id, c.name AS company_name,
  w.building_id, b.name AS building_name, w.started_on, w.ended_on, w.note`;
/**
 * A worker needs his person and his job to be listed, as those joins are inner. The company and
 * the building are optional, and their LEFT JOINs keep a worker who has neither.
 */
const workerFrom = `workers w JOIN people pe ON pe.id = w.person_id JOIN worker_jobs j ON j.id = w.job_id
  LEFT JOIN payees c ON c.id = w.company_payee_id LEFT JOIN buildings b ON b.id = w.building_id`;
/**
 * Holds two placeholders, both bound to today. A missing date sets no limit on its side, and both
 * the first and the last day count as current.
 */
const currentCondition = '(w.started_on IS NULL OR w.started_on <= ?) AND (w.ended_on IS NULL OR w.ended_on >= ?)';

/**
 * Takes the same `today` as the query, so `is_current` is judged on the day the filter used. Dates
 * are compared as text: a worker from '2026-03-01' to '2026-06-15' is current on '2026-06-15' and
 * no longer on '2026-06-16'. An empty phone is answered as null.
 */
function workerAnswer(row: WorkerDbRow, today: string): Worker {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone === '' ? null : row.phone,
    phone_secondary: null,
    job: { id: String(row.job_id), name_fr: row.job_fr, name_ar: row.job_ar },
    company: row.company_payee_id === null ? null : { id: String(row.company_payee_id), name: row.company_name ?? '' },
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    started_on: row.started_on,
    ended_on: row.ended_on,
    is_current: (row.started_on === null || row.started_on <= today) && (row.ended_on === null || row.ended_on >= today),
    note: row.note,
  };
}

export const suppliersArea: RouteArea = (api, ctx) => {
  api.get(suppliers.workers, { anyRight: ['payees.see', 'expenses.record'] }, ({ caller, query }) => {
    const today = businessDay(ctx.clock());
    // `where` and `params` grow together: each condition added must push its values at once and in
    // the order of its placeholders, or later values would bind to the wrong ones. The residence
    // comes first and is there whatever the query asks.
    const where = ['w.residence_id = ?'];
    const params: unknown[] = [caller.residenceId];
    if (query.current === true) {
      where.push(currentCondition);
      params.push(today, today);
    }
    if (query.current === false) {
      where.push(`NOT ${currentCondition}`);
      params.push(today, today);
    }
    // One pattern is bound four times, once for each column, so a worker is found by his name or
    // his job in either language. The ESCAPE clause makes the backslashes put in by
    // `containsPattern` count as escapes.
    if (query.search !== undefined) {
      const pattern = containsPattern(query.search);
      where.push(`(pe.name LIKE ? ESCAPE '\\' OR pe.name_ar LIKE ? ESCAPE '\\' OR j.name_fr LIKE ? ESCAPE '\\' OR j.name_ar LIKE ? ESCAPE '\\')`);
      params.push(pattern, pattern, pattern, pattern);
    }
    // The id settles the order of workers with the same name; without it, one of them could show
    // on two pages or on none.
    const page = listPage<WorkerDbRow>(ctx.db, { from: workerFrom, where, params, select: workerSelect, orderBy: 'pe.name COLLATE NOCASE, w.id' }, pagingOf(query, pickerLimits));
    return { count: page.count, results: page.results.map((row) => workerAnswer(row, today)) };
  });
};
