// The residence's suppliers (payees): the list with its page-1 figures, the short choices of every
// payee picker, one supplier with its look-alikes, creating (in full, or by name alone from the
// record-expense dialog, with a warning of an active one of the same name), changing, switching off and
// on, and deleting one nothing points to; the list as a file, and the money paid to suppliers and
// workers (payees/payments). The list is the whole residence's. Search texts are bound values with `%`,
// `_` and `\` escaped; the ordering comes from the list's own table.
import {
  payeesEndpoints as payees,
  type NewPayeeBody,
  type Payee,
  type PayeeChangeBody,
  type PayeeRow,
  type payeeOrderings,
  type payeesQuery,
} from '../../../common/contract/payees';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessYear } from '../core/dates';
import { ServiceError } from '../core/errors';
import { containsPattern, listPage, orderByOf, pagingOf, type OrderingTable } from '../core/lists';
import type { RouteArea } from '../core/router';
import { startListExport } from '../papers';
import { payeesExport } from '../payees/export';
import { foldedName, lookAlikes } from '../payees/look-alikes';
import { phoneDigits } from '../core/match-keys';
import { paymentsPage, spendingOf } from '../payees/payments';
import { recordLogEntry } from '../activity/log-entry';

/** A supplier's write in the activity log: suppliers are the whole residence's. */
function logSupplier(ctx: ServiceContext, caller: Caller, code: string, payee: { id: number; name: string }): void {
  recordLogEntry(ctx, caller, { code, target: { type: 'suppliers.Payee', id: payee.id, label: payee.name }, buildingId: null });
}

const pickerLimits = { defaultPageSize: 20, maxPageSize: 100 };
const paymentLimits = { defaultPageSize: 100, maxPageSize: 100 };

/** Who may pick a payee: whoever sees, creates or changes suppliers, records or reads expenses, reports or changes repairs, creates or changes equipment. */
const pickerRights = [
  'payees.see',
  'payees.create',
  'payees.change',
  'expenses.see',
  'expenses.record',
  'expenses.correct',
  'repairs.create',
  'repairs.change',
  'equipment.create',
  'equipment.change',
] as const;

interface PayeeDbRow {
  id: number;
  residence_id: number;
  name: string;
  kind: string;
  is_employer: number;
  is_active: number;
  contact_name: string;
  phone: string | null;
  phone_secondary: string | null;
  email: string | null;
  address: string;
  city: string;
  ice: string | null;
  rc: string | null;
  tax_id: string | null;
  bank_name: string;
  rib: string | null;
  note: string;
}

const payeeOrdering: OrderingTable<(typeof payeeOrderings)[number]> = { fields: { name: 'p.name COLLATE NOCASE' }, tiebreak: 'p.id' };

const rowAnswer = (row: PayeeDbRow): PayeeRow => ({
  id: String(row.id),
  name: row.name,
  kind: row.kind,
  is_employer: row.is_employer === 1,
  is_active: row.is_active === 1,
  contact_name: row.contact_name,
  phone: row.phone,
  phone_secondary: row.phone_secondary,
  email: row.email,
  city: row.city,
  ice: row.ice,
});

function payeeOf(ctx: ServiceContext, caller: Caller, id: string | undefined): PayeeDbRow {
  if (id === undefined || !/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
  return found(ctx.db.prepare('SELECT * FROM payees WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as PayeeDbRow | undefined);
}

function answerOf(ctx: ServiceContext, row: PayeeDbRow): Payee {
  const others = lookAlikeCandidates(ctx, row);
  return {
    ...rowAnswer(row),
    address: row.address,
    rc: row.rc,
    tax_id: row.tax_id,
    bank_name: row.bank_name,
    rib: row.rib,
    note: row.note,
    possible_duplicates: lookAlikes(row, others).map((other) => ({ id: String(other.id), name: other.name })),
    contracts_count: (ctx.db.prepare('SELECT COUNT(*) AS n FROM contracts WHERE payee_id = ?').get(row.id) as { n: number }).n,
  };
}

/**
 * The suppliers of `row`'s residence sharing one of its match keys (folded name, phone digits, RIB), in
 * name order: each key is read from its own index, so the record never reads the whole residence.
 */
function lookAlikeCandidates(ctx: ServiceContext, row: PayeeDbRow): PayeeDbRow[] {
  const keys: string[] = [];
  const params: unknown[] = [];
  const byKey = (term: string, values: unknown[]) => {
    keys.push(`SELECT id FROM payees WHERE residence_id = ? AND ${term}`);
    params.push(row.residence_id, ...values);
  };
  const name = foldedName(row.name);
  if (name !== '') byKey('folded_name(name) = ?', [name]);
  const phones = [row.phone, row.phone_secondary].flatMap((phone) => (phone === null ? [] : [phoneDigits(phone)])).filter((digits) => digits !== null);
  if (phones.length > 0) {
    const among = `IN (${phones.map(() => '?').join(', ')})`;
    byKey(`phone_digits(phone) ${among}`, phones);
    byKey(`phone_digits(phone_secondary) ${among}`, phones);
  }
  if (row.rib !== null) byKey('rib = ?', [row.rib]);
  if (keys.length === 0) return [];
  return ctx.db
    .prepare(`SELECT * FROM payees WHERE id IN (${keys.join(' UNION ALL ')}) AND id <> ? ORDER BY name COLLATE NOCASE, id`)
    .all(...params, row.id) as PayeeDbRow[];
}

/** The search condition over name, contact, phones and ICE; a text holding a NUL finds nothing (SQLite would cut the pattern there). */
function searchCondition(search: string | undefined, columns: readonly string[]) {
  if (search === undefined) return { where: [] as string[], params: [] as unknown[] };
  if (search.includes('\0')) return { where: ['0'], params: [] };
  const pattern = containsPattern(search);
  return { where: [`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`], params: columns.map(() => pattern) };
}

type PayeeFilters = Pick<z.output<typeof payeesQuery>, 'is_active' | 'kind' | 'search' | 'ordering'>;

/** The list's rows as a query: the filters without the view (`others`, for the views' counts), the view, and the order. */
function payeesListOf(caller: Caller, query: PayeeFilters) {
  const search = searchCondition(query.search, ['p.name', 'p.contact_name', 'p.phone', 'p.phone_secondary', 'p.ice']);
  const where = ['p.residence_id = ?', ...search.where];
  const params: unknown[] = [caller.residenceId, ...search.params];
  if (query.kind === 'PERSON') where.push("p.kind = 'PERSON'");
  if (query.kind === 'COMPANY') where.push("p.kind <> 'PERSON'");
  const active =
    query.is_active === undefined ? { where: [] as string[], params: [] as unknown[] } : { where: ['p.is_active = ?'], params: [query.is_active ? 1 : 0] };
  return {
    from: 'payees p',
    where: [...where, ...active.where],
    params: [...params, ...active.params],
    orderBy: orderByOf(query, payeeOrdering),
    others: { where, params },
    active,
  };
}

function checkIceFree(ctx: ServiceContext, residenceId: number, ice: string, exceptId: number | null): void {
  const other = ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND ice = ? AND id IS NOT ?').get(residenceId, ice, exceptId) as
    { id: number } | undefined;
  if (other) throw iceTakenError(other.id);
}

const iceTakenError = (payeeId: number | null) =>
  new ServiceError(409, 'PAYEE_ICE_TAKEN', { fields: { ice: [{ code: 'PAYEE_ICE_TAKEN' }] }, extra: { payee_id: payeeId === null ? '' : String(payeeId) } });

/** Runs a write that may meet the ICE index: a creation that raced another for the same ICE is refused as the check would have. */
function underIceIndex<T>(ctx: ServiceContext, residenceId: number, ice: string | null | undefined, write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && ice) {
      const other = ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND ice = ?').get(residenceId, ice) as { id: number } | undefined;
      throw iceTakenError(other?.id ?? null);
    }
    throw error;
  }
}

/** The stored columns of a body: a person keeps no company identifiers nor contact; a blank phone is none. */
function columnsOf(body: PayeeChangeBody | NewPayeeBody, person: boolean): Record<string, string | number | null> {
  const columns: Record<string, string | number | null> = {};
  for (const [field, value] of Object.entries(body)) {
    if (value === undefined || field === 'is_employer') continue;
    columns[field] = (field === 'phone' || field === 'phone_secondary') && value === '' ? null : (value as string | null);
  }
  if (person) Object.assign(columns, { ice: null, rc: null, tax_id: null, contact_name: '' });
  return columns;
}

/** What points to a supplier: every table whose column refers to payees (expenses, workers, and the records added later). */
function usesOf(ctx: ServiceContext, payeeId: number): number {
  const references = ctx.db
    .prepare(`SELECT m.name AS tbl, f."from" AS col FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table' AND f."table" = 'payees'`)
    .all() as { tbl: string; col: string }[];
  // Table and column names come from the database's own schema, never from a request.
  return references.reduce(
    (sum, ref) => sum + (ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${ref.tbl}" WHERE "${ref.col}" = ?`).get(payeeId) as { n: number }).n,
    0,
  );
}

export const payeesArea: RouteArea = (api, ctx) => {
  api.get(payees.list, { right: 'payees.see' }, ({ caller, query }) => {
    const list = payeesListOf(caller, query);
    const paging = pagingOf(query, ctx.settings);
    const page = listPage<PayeeDbRow>(ctx.db, { ...list, select: 'p.*' }, paging);
    const results = page.results.map(rowAnswer);
    if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
    // The views' counts follow every filter but the view itself; companies and persons follow them all.
    const listed = list.active.where[0] ?? '1';
    const figures = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(p.is_active = 1), 0) AS active, COALESCE(SUM(p.is_active = 0), 0) AS switched_off,
                COALESCE(SUM(p.kind <> 'PERSON' AND ${listed}), 0) AS companies, COALESCE(SUM(p.kind = 'PERSON' AND ${listed}), 0) AS persons
           FROM payees p WHERE ${list.others.where.join(' AND ')}`,
      )
      .get(...list.active.params, ...list.active.params, ...list.others.params) as { active: number; switched_off: number; companies: number; persons: number };
    return { count: page.count, results, summary: figures };
  });

  // The listed rows under the same filters and order, as a file.
  api.get(payees.export, { right: 'payees.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    const list = payeesListOf(caller, filters);
    status(202);
    return startListExport(
      ctx,
      caller,
      payeesExport(lang, format, () => {
        const rows = ctx.db
          .prepare(`SELECT p.* FROM ${list.from} WHERE ${list.where.join(' AND ')} ORDER BY ${list.orderBy}`)
          .all(...list.params) as PayeeDbRow[];
        return rows.map(rowAnswer);
      }),
    );
  });

  // The ids are bound values, parsed and capped by the query's schema.
  api.get(payees.spending, { right: 'expenses.see' }, ({ caller, query }) => ({
    payees: spendingOf(ctx.db, caller, query.ids, businessYear(ctx.clock())),
  }));

  api.get(payees.payments, { right: 'expenses.see' }, ({ caller, params, query, language }) => {
    const payee = payeeOf(ctx, caller, params.payee_id);
    return paymentsPage(ctx.db, caller, language, { column: 'payee_id', id: payee.id }, query.year, pagingOf(query, paymentLimits));
  });

  api.get(payees.workerPayments, { right: 'expenses.see' }, ({ caller, params, query, language }) => {
    const id = params.worker_id;
    if (id === undefined || !/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'NOT_FOUND');
    const worker = found(
      ctx.db.prepare('SELECT id FROM workers WHERE id = ? AND residence_id = ?').get(Number(id), caller.residenceId) as { id: number } | undefined,
    );
    return paymentsPage(ctx.db, caller, language, { column: 'worker_id', id: worker.id }, query.year, pagingOf(query, paymentLimits));
  });

  // Names only, for every picker of a payee; the active ones unless asked otherwise.
  api.get(payees.choices, { anyRight: [...pickerRights] }, ({ caller, query }) => {
    const search = searchCondition(query.search, ['p.name']);
    const page = listPage<{ id: number; name: string }>(
      ctx.db,
      {
        from: 'payees p',
        where: ['p.residence_id = ?', 'p.is_active = ?', ...search.where],
        params: [caller.residenceId, query.is_active === false ? 0 : 1, ...search.params],
        select: 'p.id, p.name',
        orderBy: 'p.name COLLATE NOCASE, p.id',
      },
      pagingOf(query, pickerLimits),
    );
    return { count: page.count, results: page.results.map((row) => ({ id: String(row.id), name: row.name })) };
  });

  api.get(payees.one, { right: 'payees.see' }, ({ caller, params }) => answerOf(ctx, payeeOf(ctx, caller, params.payee_id)));

  api.post(payees.create, { right: 'payees.create' }, ({ caller, body, status }) => {
    const person = body.kind === 'PERSON';
    const columns: Record<string, string | number | null> = { ...columnsOf(body, person), is_employer: body.is_employer ? 1 : 0 };
    const ice = typeof columns.ice === 'string' ? columns.ice : null;
    if (ice) checkIceFree(ctx, caller.residenceId, ice, null);
    const name = foldedName(body.name);
    const alike = ctx.db
      .prepare('SELECT id, name FROM payees WHERE residence_id = ? AND folded_name(name) = ? AND is_active = 1 ORDER BY id')
      .all(caller.residenceId, name) as { id: number; name: string }[];
    // Column names are the contract's own field names, never a request's.
    const names = Object.keys(columns);
    const id = ctx.db.transaction(() => {
      const added = underIceIndex(ctx, caller.residenceId, ice, () =>
        Number(
          ctx.db
            .prepare(`INSERT INTO payees (residence_id, ${names.join(', ')}, created_at) VALUES (?, ${names.map(() => '?').join(', ')}, ?)`)
            .run(caller.residenceId, ...Object.values(columns), ctx.clock()).lastInsertRowid,
        ),
      );
      logSupplier(ctx, caller, 'supplierAdded', { id: added, name: body.name });
      return added;
    })();
    status(201);
    return {
      ...answerOf(ctx, payeeOf(ctx, caller, String(id))),
      warnings: alike.map((one) => ({ code: 'SIMILAR_NAME', payee: { id: String(one.id), name: one.name } })),
    };
  });

  api.patch(payees.change, { right: 'payees.change' }, ({ caller, params, body }) => {
    const current = payeeOf(ctx, caller, params.payee_id);
    const person = (body.kind ?? current.kind) === 'PERSON';
    const columns = columnsOf(body, person);
    const ice = typeof columns.ice === 'string' ? columns.ice : null;
    if (ice) checkIceFree(ctx, caller.residenceId, ice, current.id);
    const names = Object.keys(columns);
    if (names.length > 0) {
      ctx.db.transaction(() => {
        underIceIndex(ctx, caller.residenceId, ice, () =>
          ctx.db.prepare(`UPDATE payees SET ${names.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(columns), current.id),
        );
        logSupplier(ctx, caller, 'supplierChanged', payeeOf(ctx, caller, params.payee_id));
      })();
    }
    return answerOf(ctx, payeeOf(ctx, caller, params.payee_id));
  });

  for (const [endpoint, active] of [
    [payees.switchOff, 0],
    [payees.switchOn, 1],
  ] as const) {
    api.post(endpoint, { right: 'payees.change' }, ({ caller, params }) => {
      const current = payeeOf(ctx, caller, params.payee_id);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE payees SET is_active = ? WHERE id = ?').run(active, current.id);
        logSupplier(ctx, caller, active === 1 ? 'supplierSwitchedOn' : 'supplierSwitchedOff', current);
      })();
      return answerOf(ctx, payeeOf(ctx, caller, params.payee_id));
    });
  }

  api.delete(payees.remove, { right: 'payees.delete' }, ({ caller, params }) => {
    const current = payeeOf(ctx, caller, params.payee_id);
    ctx.db.transaction(() => {
      if (usesOf(ctx, current.id) > 0) throw new ServiceError(409, 'PAYEE_IN_USE');
      ctx.db.prepare('DELETE FROM payees WHERE id = ?').run(current.id);
      logSupplier(ctx, caller, 'supplierDeleted', current);
    })();
    return undefined;
  });
};
