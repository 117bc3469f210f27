// Workers and repairs, as far as recording an expense needs them: the worker search, reading a repair
// and linking a recorded expense to it. Typed search texts are bound values with `%`, `_` and `\` escaped.
import { suppliersEndpoints as suppliers, type Repair, type Worker } from '../../../common/contract/suppliers';
import { textFromCentsOrNull } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { businessDay, instantText } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { containsPattern, listPage, pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import type { Db } from '../db/database';
import { expenseOf } from '../expenses/expense-view';
import { recordChange } from './history';
import { messageInBoth } from '../core/messages';
import { lineAuthorOf } from '../money/authors';

const pickerLimits = { defaultPageSize: 20, maxPageSize: 100 };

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
const workerFrom = `workers w JOIN people pe ON pe.id = w.person_id JOIN worker_jobs j ON j.id = w.job_id
  LEFT JOIN payees c ON c.id = w.company_payee_id LEFT JOIN buildings b ON b.id = w.building_id`;
const currentCondition = '(w.started_on IS NULL OR w.started_on <= ?) AND (w.ended_on IS NULL OR w.ended_on >= ?)';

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

interface RepairDbRow {
  id: number;
  number: number;
  title: string;
  description: string;
  status: string;
  is_urgent: number;
  building_id: number | null;
  building_name: string | null;
  reported_on: string;
  created_at: number;
}

/** The caller's repair: of their residence, in one of their buildings (or in none, for a caller of every building). */
function repairOf(db: Db, caller: Caller, id: string | undefined): RepairDbRow {
  if (id === undefined || !/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
  const scope = buildingCondition(caller, 'r.building_id');
  return found(
    db
      .prepare(`SELECT r.*, b.name AS building_name FROM repairs r LEFT JOIN buildings b ON b.id = r.building_id WHERE ${['r.id = ?', 'r.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as RepairDbRow | undefined,
  );
}

function repairAnswer(db: Db, caller: Caller, row: RepairDbRow): Repair {
  const costVisible = caller.rights.has('expenses.see');
  const links = db
    .prepare(
      `SELECT e.id, e.paid_on, e.amount_cents, e.status, e.invoice_reference, e.payee_id, p.name AS payee_name, e.worker_id, pe.name AS worker_name, l.linked_at
         FROM repair_expenses l JOIN expenses e ON e.id = l.expense_id LEFT JOIN payees p ON p.id = e.payee_id
         LEFT JOIN workers w ON w.id = e.worker_id LEFT JOIN people pe ON pe.id = w.person_id
        WHERE l.repair_id = ? ORDER BY l.linked_at, e.id`,
    )
    .all(row.id) as { id: number; paid_on: string; amount_cents: number; status: string; invoice_reference: string; payee_id: number | null; payee_name: string | null; worker_id: number | null; worker_name: string | null; linked_at: number }[];
  const counted = links.filter((link) => link.status === 'RECORDED').reduce((sum, link) => sum + link.amount_cents, 0);
  return {
    id: String(row.id),
    number: row.number,
    title: row.title,
    description: row.description,
    status: row.status,
    is_urgent: row.is_urgent === 1,
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    reported_on: row.reported_on,
    created_at: instantText(row.created_at),
    expenses: costVisible
      ? links.map((link) => ({
          expense: {
            id: String(link.id),
            paid_on: link.paid_on,
            amount: textFromCentsOrNull(link.amount_cents) ?? '0.00',
            status: link.status,
            invoice_reference: link.invoice_reference,
            payee: link.payee_id === null ? null : { id: String(link.payee_id), name: link.payee_name ?? '' },
            worker: link.worker_id === null ? null : { id: String(link.worker_id), name: link.worker_name ?? '' },
          },
          linked_at: instantText(link.linked_at),
        }))
      : [],
    cost: costVisible && links.length > 0 ? textFromCentsOrNull(counted) : null,
    cost_visible: costVisible,
  };
}

export const suppliersArea: RouteArea = (api, ctx) => {
  api.get(suppliers.workers, { anyRight: ['payees.see', 'expenses.record'] }, ({ caller, query }) => {
    const today = businessDay(ctx.clock());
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
    if (query.search !== undefined) {
      const pattern = containsPattern(query.search);
      where.push(`(pe.name LIKE ? ESCAPE '\\' OR pe.name_ar LIKE ? ESCAPE '\\' OR j.name_fr LIKE ? ESCAPE '\\' OR j.name_ar LIKE ? ESCAPE '\\')`);
      params.push(pattern, pattern, pattern, pattern);
    }
    const page = listPage<WorkerDbRow>(ctx.db, { from: workerFrom, where, params, select: workerSelect, orderBy: 'pe.name COLLATE NOCASE, w.id' }, pagingOf(query, pickerLimits));
    return { count: page.count, results: page.results.map((row) => workerAnswer(row, today)) };
  });

  api.get(suppliers.repair, { right: 'repairs.see' }, ({ caller, params }) => repairAnswer(ctx.db, caller, repairOf(ctx.db, caller, params.repair_id)));

  // Linking asks to record expenses and to see repairs: the dialog that records an expense for a repair links it.
  api.post(suppliers.linkRepairExpense, { right: 'expenses.record' }, ({ caller, params, body }) => {
    if (!caller.rights.has('repairs.see')) throw new ServiceError(403, 'PERMISSION_DENIED');
    const repair = repairOf(ctx.db, caller, params.repair_id);
    const expense = expenseOf(ctx.db, caller, body.expense_id);
    if (expense.status !== 'RECORDED') throw fieldError('expense_id', { code: 'EXPENSE_NOT_RECORDED' });
    if (ctx.db.prepare('SELECT 1 FROM repair_expenses WHERE expense_id = ?').get(expense.id)) throw new ServiceError(409, 'EXPENSE_ALREADY_LINKED');
    ctx.db.prepare('INSERT INTO repair_expenses (repair_id, expense_id, linked_at) VALUES (?, ?, ?)').run(repair.id, expense.id, ctx.clock());
    recordChange(ctx.db, ctx.clock, {
      residenceId: caller.residenceId,
      resource: 'repairs',
      recordId: repair.id,
      action: messageInBoth('history.repairExpenseLinked', { number: repair.number }),
      actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
      bySupport: caller.isSupport,
    });
    return repairAnswer(ctx.db, caller, repair);
  });

};
