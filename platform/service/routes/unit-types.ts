// Unit types and their yearly amounts: the list (active types by default) with the totals of the caller's units,
// a type's record with its split by building, create, rename, switch off and on, delete while no unit
// has the type, and the amount changes from a year on with their preview. Every figure of a year comes
// from `unitPays` (amounts/yearly-amounts.ts), so the list, the record, the preview and a write agree.
import { unitTypesEndpoints as types, type AmountChange, type unitTypeOrderings } from '../../../common/contract/unit-types';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import { buildingCondition, buildingScope, found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { fieldRefusal, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { containsPattern, listPage, orderByOf, pagingOf, searchOf, type OrderingTable } from '../core/lists';
import { messageInBoth } from '../core/messages';
import { sameNameInAnyCase as sameName } from '../core/names';
import type { RouteArea } from '../core/router';
import {
  addTypeAmountChange,
  amountOfYear,
  authorOf,
  checkYearOpen,
  describeSteps,
  firstOpenYear,
  loadAmountBook,
  noFigures,
  residenceYear,
  withChange,
  withinBuildings,
  yearFigures,
  type AmountBook,
  type AmountStep,
  type YearFigures,
} from '../amounts/yearly-amounts';
import { recordChange } from './history';

interface TypeRow {
  id: number;
  name: string;
  name_ar: string;
  is_active: number;
}

const typeOrdering: OrderingTable<(typeof unitTypeOrderings)[number]> = { fields: { name: 't.name COLLATE NOCASE', created_at: 't.created_at' }, tiebreak: 't.id' };

const displayName = (row: { name: string; name_ar: string }, language: Language) => (language === 'ar' && row.name_ar !== '' ? row.name_ar : row.name);

/** Amount writes need `amounts.change` on every building, and are never made in a support session. */
function checkMayChangeAmounts(caller: Caller): void {
  if (caller.isSupport) throw new ServiceError(403, 'SUPPORT_SESSION_NOT_ALLOWED');
  if (!caller.rights.has('amounts.change') || !caller.allBuildings) throw new ServiceError(403, 'PERMISSION_DENIED');
}

/** The French name is unique in the residence in any case; the Arabic one too when it is given. */
function checkNamesFree(ctx: ServiceContext, residenceId: number, names: { name?: string; name_ar?: string }, exceptId: number | null): void {
  const others = (ctx.db.prepare('SELECT id, name, name_ar FROM unit_types WHERE residence_id = ?').all(residenceId) as TypeRow[]).filter(
    (row) => row.id !== exceptId,
  );
  if (names.name !== undefined && others.some((row) => sameName(row.name, names.name!))) {
    throw fieldRefusal(409, 'UNIT_TYPE_NAME_TAKEN', 'name');
  }
  if (names.name_ar !== undefined && names.name_ar !== '' && others.some((row) => row.name_ar !== '' && sameName(row.name_ar, names.name_ar!))) {
    throw fieldRefusal(409, 'UNIT_TYPE_NAME_AR_TAKEN', 'name_ar');
  }
}

/** The amounts of the caller's units: every figure of a type counts only the units within the caller's buildings. */
function bookOf(ctx: ServiceContext, caller: Caller, unitTypeId?: number): AmountBook {
  return withinBuildings(loadAmountBook(ctx.db, caller.residenceId, unitTypeId), buildingScope(caller));
}

function typeOf(ctx: ServiceContext, caller: Caller, id: string | undefined): TypeRow {
  return found(ctx.db.prepare('SELECT id, name, name_ar, is_active FROM unit_types WHERE id = ? AND residence_id = ?').get(id, caller.residenceId) as TypeRow | undefined);
}

/** A list row: the type with its amounts this year and next, its next planned change and its units' figures. */
function rowOf(row: TypeRow, language: Language, book: AmountBook, currentYear: number, figures: Map<number, YearFigures>) {
  const steps = book.typeSteps.get(row.id) ?? [];
  const next = steps
    .filter((step) => step.status === 'ACTIVE' && step.fromYear > currentYear)
    .sort((a, b) => a.fromYear - b.fromYear)[0];
  const now = figures.get(row.id) ?? noFigures;
  const amount = (year: number) => textFromCentsOrNull(amountOfYear(steps, year) ?? null);
  return {
    id: String(row.id),
    name: row.name,
    name_ar: row.name_ar,
    display_name: displayName(row, language),
    is_active: row.is_active === 1,
    amount_this_year: amount(currentYear),
    amount_next_year: amount(currentYear + 1),
    next_change: next ? { amount: textFromCentsOrNull(next.cents), from_year: next.fromYear } : null,
    unit_count: now.units,
    units_with_own_amount: now.withOwn,
    yearly_total: textFromCents(now.totalCents),
  };
}

function detailOf(ctx: ServiceContext, caller: Caller, language: Language, row: TypeRow) {
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  const book = bookOf(ctx, caller, row.id);
  // The figures and the split cover the caller's buildings only (a caller of some buildings sees no unit outside them).
  const scope = buildingCondition(caller, 'u.building_id');
  const buildings = ctx.db
    .prepare(
      `SELECT b.id, b.name, COUNT(*) AS unit_count FROM units u LEFT JOIN buildings b ON b.id = u.building_id
        WHERE ${['u.residence_id = ?', 'u.unit_type_id = ?', 'u.is_active = 1', ...scope.where].join(' AND ')}
        GROUP BY u.building_id ORDER BY b.id IS NULL, b.name COLLATE NOCASE`,
    )
    .all(caller.residenceId, row.id, ...scope.params) as { id: number | null; name: string | null; unit_count: number }[];
  return {
    ...rowOf(row, language, book, currentYear, yearFigures(book, currentYear)),
    buildings: buildings.map((b) => ({ building: b.id === null ? null : { id: String(b.id), name: b.name ?? '' }, unit_count: b.unit_count })),
  };
}

interface ChangeRow {
  id: number;
  from_year: number;
  amount_cents: number | null;
  status: AmountStep['status'];
  note: string;
  withdrawal_reason: string;
  created_by_name: string;
  by_support: number;
  created_at: number;
}

function changeRows(ctx: ServiceContext, unitTypeId: number): ChangeRow[] {
  return ctx.db
    .prepare(
      `SELECT id, from_year, amount_cents, status, note, withdrawal_reason, created_by_name, by_support, created_at
         FROM unit_type_amount_changes WHERE unit_type_id = ? ORDER BY from_year DESC, id DESC`,
    )
    .all(unitTypeId) as ChangeRow[];
}

/** Each change of a type as the record shows it, newest year first. */
function changesOf(ctx: ServiceContext, unitTypeId: number, currentYear: number): AmountChange[] {
  const rows = changeRows(ctx, unitTypeId);
  const views = describeSteps(
    rows.map((row) => ({ id: row.id, fromYear: row.from_year, cents: row.amount_cents, status: row.status })),
    currentYear,
  );
  return rows.map((row) => {
    const view = views.get(row.id)!;
    return {
      id: String(row.id),
      from_year: row.from_year,
      to_year: view.toYear,
      amount: textFromCentsOrNull(row.amount_cents),
      previous_amount: textFromCentsOrNull(view.previousCents),
      difference: row.amount_cents !== null && view.previousCents !== null ? textFromCents(row.amount_cents - view.previousCents) : null,
      state: view.state,
      replaced: row.status === 'REPLACED',
      note: row.note,
      withdrawal_reason: row.withdrawal_reason,
      created_by: row.by_support === 1 ? null : { name: row.created_by_name },
      created_at: instantText(row.created_at),
    };
  });
}

function historyOf(ctx: ServiceContext, caller: Caller, unitTypeId: number, key: string, params: Record<string, string | number>, summary = '') {
  const author = authorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'unit-types',
    recordId: unitTypeId,
    action: messageInBoth(`history.${key}`, params),
    code: key,
    summary,
    actorLabel: author.name,
    bySupport: author.bySupport,
  });
}

export const unitTypesArea: RouteArea = (api, ctx) => {
  api.get(types.list, { right: 'units.see' }, ({ caller, query, language }) => {
    const where = ['t.residence_id = ?', 't.is_active = ?'];
    const params: unknown[] = [caller.residenceId, query.is_active === false ? 0 : 1];
    const search = searchOf(query);
    if (search === null) where.push('0');
    else if (search) {
      where.push("(t.name LIKE ? ESCAPE '\\' OR t.name_ar LIKE ? ESCAPE '\\')");
      params.push(containsPattern(search), containsPattern(search));
    }
    const paging = pagingOf(query, ctx.settings);
    const page = listPage<TypeRow>(
      ctx.db,
      { select: 't.id, t.name, t.name_ar, t.is_active', from: 'unit_types t', where, params, orderBy: orderByOf(query, typeOrdering) },
      paging,
    );
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    const book = bookOf(ctx, caller);
    const now = yearFigures(book, currentYear);
    const results = page.results.map((row) => rowOf(row, language, book, currentYear, now));
    if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
    // The footer speaks of every active unit the caller sees, whatever its type's state.
    const sum = (figures: Map<number, YearFigures>, pick: (entry: YearFigures) => number) => [...figures.values()].reduce((total, entry) => total + pick(entry), 0);
    const next = yearFigures(book, currentYear + 1);
    return {
      count: page.count,
      results,
      summary: {
        year: currentYear,
        yearly_total: textFromCents(sum(now, (entry) => entry.totalCents)),
        yearly_total_next_year: textFromCents(sum(next, (entry) => entry.totalCents)),
        unit_count: sum(now, (entry) => entry.units),
        units_with_own_amount: sum(now, (entry) => entry.withOwn),
      },
    };
  });

  api.get(types.one, { right: 'units.see' }, ({ caller, params, language }) => detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id)));

  api.post(types.create, { right: 'units.create' }, ({ caller, body, language, status }) => {
    checkMayChangeAmounts(caller);
    const id = ctx.db.transaction(() => {
      checkNamesFree(ctx, caller.residenceId, body, null);
      const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
      const typeId = Number(
        ctx.db
          .prepare('INSERT INTO unit_types (residence_id, name, name_ar, created_at) VALUES (?, ?, ?, ?)')
          .run(caller.residenceId, body.name, body.name_ar, ctx.clock()).lastInsertRowid,
      );
      addTypeAmountChange(ctx.db, ctx.clock, {
        residenceId: caller.residenceId,
        unitTypeId: typeId,
        fromYear: currentYear,
        cents: body.default_amount,
        author: authorOf(ctx.db, caller),
      });
      historyOf(ctx, caller, typeId, 'unitTypeAdded', { name: body.name }, textFromCents(body.default_amount));
      return typeId;
    })();
    status(201);
    return detailOf(ctx, caller, language, typeOf(ctx, caller, String(id)));
  });

  api.patch(types.change, { right: 'units.change' }, ({ caller, params, body, language }) => {
    const row = typeOf(ctx, caller, params.unit_type_id);
    if (body.default_amount !== undefined) {
      checkMayChangeAmounts(caller);
      if (row.is_active !== 1) throw new ServiceError(409, 'UNIT_TYPE_SWITCHED_OFF');
    }
    ctx.db.transaction(() => {
      checkNamesFree(ctx, caller.residenceId, body, row.id);
      const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
      const name = body.name ?? row.name;
      const nameAr = body.name_ar ?? row.name_ar;
      if (name !== row.name || nameAr !== row.name_ar) {
        ctx.db.prepare('UPDATE unit_types SET name = ?, name_ar = ? WHERE id = ?').run(name, nameAr, row.id);
        historyOf(ctx, caller, row.id, 'unitTypeRenamed', { name }, [name, nameAr].filter((text) => text !== '').join(' · '));
      }
      if (body.default_amount !== undefined) {
        const fromYear = firstOpenYear(currentYear, started);
        addTypeAmountChange(ctx.db, ctx.clock, {
          residenceId: caller.residenceId,
          unitTypeId: row.id,
          fromYear,
          cents: body.default_amount,
          author: authorOf(ctx.db, caller),
        });
        historyOf(ctx, caller, row.id, 'amountChanged', { year: fromYear }, textFromCents(body.default_amount));
      }
    })();
    return detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id));
  });

  for (const [endpoint, active] of [[types.switchOn, 1], [types.switchOff, 0]] as const) {
    api.post(endpoint, { right: 'units.change' }, ({ caller, params, language }) => {
      const row = typeOf(ctx, caller, params.unit_type_id);
      if (row.is_active !== active) {
        ctx.db.transaction(() => {
          ctx.db.prepare('UPDATE unit_types SET is_active = ? WHERE id = ?').run(active, row.id);
          historyOf(ctx, caller, row.id, active === 1 ? 'unitTypeSwitchedOn' : 'unitTypeSwitchedOff', { name: row.name });
        })();
      }
      return detailOf(ctx, caller, language, typeOf(ctx, caller, params.unit_type_id));
    });
  }

  api.delete(types.remove, { right: 'units.delete' }, ({ caller, params }) => {
    const row = typeOf(ctx, caller, params.unit_type_id);
    ctx.db.transaction(() => {
      // Switched-off units count too: they keep their type.
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM units WHERE unit_type_id = ?').get(row.id) as { n: number };
      if (n > 0) throw new ServiceError(409, 'UNIT_TYPE_IN_USE', { params: { count: n } });
      ctx.db.prepare('DELETE FROM unit_type_amount_changes WHERE unit_type_id = ?').run(row.id);
      ctx.db.prepare('DELETE FROM unit_types WHERE id = ?').run(row.id);
      historyOf(ctx, caller, row.id, 'unitTypeDeleted', { name: row.name });
    })();
    return undefined;
  });

  api.get(types.amounts, { right: 'units.see' }, ({ caller, params }) => {
    const row = typeOf(ctx, caller, params.unit_type_id);
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    const book = bookOf(ctx, caller, row.id);
    const steps = book.typeSteps.get(row.id) ?? [];
    const now = yearFigures(book, currentYear).get(row.id) ?? noFigures;
    const next = yearFigures(book, currentYear + 1).get(row.id) ?? noFigures;
    return {
      current_year: currentYear,
      amount_this_year: textFromCentsOrNull(amountOfYear(steps, currentYear) ?? null),
      amount_next_year: textFromCentsOrNull(amountOfYear(steps, currentYear + 1) ?? null),
      yearly_total_this_year: textFromCents(now.totalCents),
      yearly_total_next_year: textFromCents(next.totalCents),
      units_with_own_amount: now.withOwn,
      units_following_default: now.units - now.withOwn,
      changes: changesOf(ctx, row.id, currentYear),
    };
  });

  api.get(types.preview, { right: 'units.see' }, ({ caller, params, query }) => {
    const row = typeOf(ctx, caller, params.unit_type_id);
    const { from_year: fromYear, amount } = query;
    const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    checkYearOpen(fromYear, currentYear, started, 'from_year');
    const book = bookOf(ctx, caller, row.id);
    const steps = book.typeSteps.get(row.id) ?? [];
    const before = yearFigures(book, fromYear).get(row.id) ?? noFigures;
    const after = yearFigures(book, fromYear, new Map([[row.id, withChange(steps, fromYear, amount)]])).get(row.id) ?? noFigures;
    const replaced = steps.find((step) => step.status === 'ACTIVE' && step.fromYear === fromYear);
    return {
      from_year: fromYear,
      units_following_default: after.units - after.withOwn,
      units_with_own_amount: after.withOwn,
      own_amount_units: after.ownUnits.map((unit) => ({ reference: unit.reference, amount: textFromCents(unit.cents) })),
      replaces: replaced ? { amount: textFromCentsOrNull(replaced.cents) } : null,
      yearly_total_before: textFromCents(before.totalCents),
      yearly_total_after: textFromCents(after.totalCents),
    };
  });

  api.post(types.addAmount, { right: 'amounts.change', allBuildings: true }, ({ caller, params, body, status }) => {
    checkMayChangeAmounts(caller);
    const row = typeOf(ctx, caller, params.unit_type_id);
    if (row.is_active !== 1) throw new ServiceError(409, 'UNIT_TYPE_SWITCHED_OFF');
    const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    checkYearOpen(body.from_year, currentYear, started, 'from_year');
    const id = ctx.db.transaction(() => {
      const { id: changeId } = addTypeAmountChange(ctx.db, ctx.clock, {
        residenceId: caller.residenceId,
        unitTypeId: row.id,
        fromYear: body.from_year,
        cents: body.amount,
        note: body.note,
        author: authorOf(ctx.db, caller),
      });
      historyOf(ctx, caller, row.id, 'amountChanged', { year: body.from_year }, [textFromCents(body.amount), body.note].filter((text) => text !== '').join(' · '));
      return changeId;
    })();
    status(201);
    return changesOf(ctx, row.id, currentYear).find((change) => change.id === String(id))!;
  });

  api.post(types.withdraw, { right: 'amounts.change', allBuildings: true }, ({ caller, params, body }) => {
    checkMayChangeAmounts(caller);
    const row = typeOf(ctx, caller, params.unit_type_id);
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    const change = found(changesOf(ctx, row.id, currentYear).find((entry) => entry.id === params.change_id));
    if (change.state !== 'PLANNED') throw new ServiceError(409, 'AMOUNT_CHANGE_NOT_PLANNED');
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE unit_type_amount_changes SET status = 'WITHDRAWN', withdrawal_reason = ?, ended_at = ? WHERE id = ?")
        .run(body.reason, ctx.clock(), Number(change.id));
      historyOf(ctx, caller, row.id, 'amountWithdrawn', { year: change.from_year }, body.reason);
    })();
    return changesOf(ctx, row.id, currentYear).find((entry) => entry.id === change.id)!;
  });
};
