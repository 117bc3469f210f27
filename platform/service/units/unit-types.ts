// Unit types as the service keeps them: the list (active types by default) with the totals of the caller's
// units, a type's record with its split by building, adding, renaming, switching off and on, and deleting
// one while no unit has the type, each written in the type's history; the amount changes from a year on
// are in unit-type-amounts. Every figure of a year comes
// from `unitPays` (amounts/yearly-amounts.ts), so the list, the record, the preview and a write agree.
import { nameFieldChanges, type FieldChangeInput } from '../activity/field-changes';
import {
  unitTypeNamesStamp,
  type AmountChange,
  type unitTypeBody,
  type unitTypeChangeBody,
  type unitTypeOrderings,
  type unitTypesListQuery,
} from '../../../common/contract/unit-types';
import type { z } from '../../../common/contract/zod';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { entryCents } from '../activity/entry-texts';
import type { ServiceContext } from '../context';
import { buildingCondition, buildingScope, found, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { fieldRefusal, ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { holds, listPage, orderByOf, pagingOf, searchOf, searchPattern, type OrderingTable } from '../core/lists';
import { messageInBoth } from '../core/messages';
import { sameNameInAnyCase as sameName } from '../core/names';
import {
  addTypeAmountChange,
  amountOfYear,
  authorOf,
  checkYearOpen,
  countedYearFigures,
  describeSteps,
  firstOpenYear,
  loadAmountBook,
  loadCountedBook,
  noFigures,
  residenceYear,
  withinBuildings,
  yearFigures,
  type AmountBook,
  type AmountStep,
  type YearFigures,
} from '../amounts/yearly-amounts';
import { recordCallerChange } from '../history/record-history';
import { yearlyAmountFieldChanges } from './amount-field-changes';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';
import { shownTypeName } from './list-query';

interface TypeRow {
  id: number;
  name: string;
  name_ar: string;
  is_active: number;
}

const displayName = (row: { name: string; name_ar: string }, language: Language) => (language === 'ar' && row.name_ar !== '' ? row.name_ar : row.name);

// By the name the page shows: an Arabic page's order is read from unit_types_by_shown_name_ar.
const typeOrdering = (language: Language): OrderingTable<(typeof unitTypeOrderings)[number]> => ({
  fields: { name: sortedName(shownTypeName(language)), created_at: 't.created_at' },
  tiebreak: 't.id',
});

/** Amount writes need `amounts.change` on every building, and are never made in a support session. */
export function checkMayChangeAmounts(caller: Caller): void {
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
export function bookOf(ctx: ServiceContext, caller: Caller, unitTypeId?: number): AmountBook {
  return withinBuildings(loadAmountBook(ctx.db, caller.residenceId, unitTypeId), buildingScope(caller));
}

/** The type's amount for `year`, in cents: null when none applies. */
export const typeAmountOfYear = (ctx: ServiceContext, caller: Caller, unitTypeId: number, year: number): number | null =>
  amountOfYear(bookOf(ctx, caller, unitTypeId).typeSteps.get(unitTypeId) ?? [], year) ?? null;

export function typeOf(ctx: ServiceContext, caller: Caller, id: string | undefined): TypeRow {
  if (id === undefined || !isRecordId(id)) found(undefined);
  return found(
    ctx.db.prepare('SELECT id, name, name_ar, is_active FROM unit_types WHERE id = ? AND residence_id = ?').get(id, caller.residenceId) as TypeRow | undefined,
  );
}

/** A list row: the type with its amounts this year and next, its next planned change and its units' figures. */
function rowOf(row: TypeRow, language: Language, typeSteps: Map<number, AmountStep[]>, currentYear: number, figures: Map<number, YearFigures>) {
  const steps = typeSteps.get(row.id) ?? [];
  const next = steps.filter((step) => step.status === 'ACTIVE' && step.fromYear > currentYear).sort((a, b) => a.fromYear - b.fromYear)[0];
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

export function detailOf(ctx: ServiceContext, caller: Caller, language: Language, row: TypeRow) {
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  const book = bookOf(ctx, caller, row.id);
  // The figures and the split cover the caller's buildings only (a caller of some buildings sees no unit outside them).
  const scope = buildingCondition(caller, 'u.building_id');
  const buildings = ctx.db
    .prepare(
      `SELECT b.id, b.name, COUNT(*) AS unit_count FROM units u LEFT JOIN buildings b ON b.id = u.building_id
        WHERE ${['u.residence_id = ?', 'u.unit_type_id = ?', 'u.is_active = 1', ...scope.where].join(' AND ')}
        GROUP BY u.building_id ORDER BY b.id IS NULL, ${sortedName('b.name')}`,
    )
    .all(caller.residenceId, row.id, ...scope.params) as { id: number | null; name: string | null; unit_count: number }[];
  return {
    ...rowOf(row, language, book.typeSteps, currentYear, yearFigures(book, currentYear)),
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
export function changesOf(ctx: ServiceContext, unitTypeId: number, currentYear: number): AmountChange[] {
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

export function historyOf(
  ctx: ServiceContext,
  caller: Caller,
  unitTypeId: number,
  key: string,
  params: Record<string, string | number>,
  summary = '',
  fields?: Record<string, FieldChangeInput>,
) {
  recordCallerChange(ctx.db, ctx.clock, caller, {
    resource: 'unit-types',
    recordId: unitTypeId,
    action: messageInBoth(`history.${key}`, params),
    code: key,
    summary,
    ...(fields && Object.keys(fields).length > 0 ? { fields } : {}),
  });
}

/** One page of types (active ones unless `is_active` is false) with their figures; page 1 asked with the summary carries the totals. */
export function unitTypesPage(ctx: ServiceContext, caller: Caller, query: z.output<typeof unitTypesListQuery>, language: Language) {
  const where = ['t.residence_id = ?', 't.is_active = ?'];
  const params: unknown[] = [caller.residenceId, query.is_active === false ? 0 : 1];
  const search = searchOf(query);
  if (search === null) where.push('0');
  else if (search) {
    where.push(`(${holds('t.name')} OR ${holds('t.name_ar')})`);
    params.push(searchPattern(search), searchPattern(search));
  }
  const paging = pagingOf(query, ctx.settings);
  const page = listPage<TypeRow>(
    ctx.db,
    { select: 't.id, t.name, t.name_ar, t.is_active', from: 'unit_types t', where, params, orderBy: orderByOf(query, typeOrdering(language)) },
    paging,
  );
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  const book = loadCountedBook(ctx.db, caller.residenceId, buildingScope(caller));
  const now = countedYearFigures(book, currentYear);
  const results = page.results.map((row) => rowOf(row, language, book.typeSteps, currentYear, now));
  if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
  // The footer speaks of every active unit the caller sees, whatever its type's state.
  const sum = (figures: Map<number, YearFigures>, pick: (entry: YearFigures) => number) =>
    [...figures.values()].reduce((total, entry) => total + pick(entry), 0);
  const next = countedYearFigures(book, currentYear + 1);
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
}

/** Adds a type with its amount from the current year on; answers its id. */
export function createUnitType(ctx: ServiceContext, caller: Caller, body: z.output<typeof unitTypeBody>): number {
  checkMayChangeAmounts(caller);
  return ctx.db.transaction(() => {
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
    historyOf(ctx, caller, typeId, 'unitTypeAdded', { name: body.name }, entryCents(body.default_amount));
    return typeId;
  })();
}

/**
 * Renames the type and, with the amounts right, sets its amount from the first open year on.
 * `checkStamp` is given the stamp of its names as they stand, before anything is written.
 */
export function changeUnitType(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  body: z.output<typeof unitTypeChangeBody>,
  checkStamp: (current: string) => void = () => {},
): void {
  const row = typeOf(ctx, caller, id);
  checkStamp(unitTypeNamesStamp(row));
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
      historyOf(
        ctx,
        caller,
        row.id,
        'unitTypeRenamed',
        { name },
        [name, nameAr].filter((text) => text !== '').join(' · '),
        nameFieldChanges({ fr: row.name, ar: row.name_ar ?? '' }, { fr: name, ar: nameAr ?? '' }),
      );
    }
    if (body.default_amount !== undefined) {
      const fromYear = body.from_year ?? firstOpenYear(currentYear, started);
      checkYearOpen(fromYear, currentYear, started, 'default_amount');
      const before = typeAmountOfYear(ctx, caller, row.id, fromYear);
      addTypeAmountChange(ctx.db, ctx.clock, {
        residenceId: caller.residenceId,
        unitTypeId: row.id,
        fromYear,
        cents: body.default_amount,
        author: authorOf(ctx.db, caller),
      });
      historyOf(
        ctx,
        caller,
        row.id,
        'amountChanged',
        { year: fromYear },
        entryCents(body.default_amount),
        yearlyAmountFieldChanges(before, body.default_amount),
      );
    }
  })();
}

/** Offers the type again or stops offering it; a type already so is left as it is. */
export function switchUnitType(ctx: ServiceContext, caller: Caller, id: string | undefined, active: boolean): void {
  const row = typeOf(ctx, caller, id);
  if (row.is_active !== (active ? 1 : 0)) {
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE unit_types SET is_active = ? WHERE id = ?').run(active ? 1 : 0, row.id);
      historyOf(ctx, caller, row.id, active ? 'unitTypeSwitchedOn' : 'unitTypeSwitchedOff', { name: row.name });
    })();
  }
}

/** Deletes a type no unit has, with its amount changes. */
export function deleteUnitType(ctx: ServiceContext, caller: Caller, id: string | undefined): void {
  const row = typeOf(ctx, caller, id);
  ctx.db.transaction(() => {
    // Switched-off units count too: they keep their type.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM units WHERE unit_type_id = ?').get(row.id) as { n: number };
    if (n > 0) throw new ServiceError(409, 'UNIT_TYPE_IN_USE', { params: { count: n } });
    // Entered while the type is still there, so the entry names it.
    historyOf(ctx, caller, row.id, 'unitTypeDeleted', { name: row.name });
    ctx.db.prepare('DELETE FROM unit_type_amount_changes WHERE unit_type_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM unit_types WHERE id = ?').run(row.id);
  })();
}
