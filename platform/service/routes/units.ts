// The residence's units: the list (every filter, ordering and page-1 summary quick find, the home, the
// pickers and the units screen send) and its export, a unit's record with its opening history, account
// and yearly amounts, and its owners (add, remove, make main contact). Everything stays within the
// caller's buildings: a unit outside them is the same 404 as one that does not exist.
import type { UnitOwner } from '../../../common/contract/units';
import { unitsEndpoints as units } from '../../../common/contract/units';
import { textFromCents } from '../../../common/contract/money';
import { authorOf, residenceYear } from '../amounts/yearly-amounts';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import { ServiceError } from '../core/errors';
import { listPage, pagingOf } from '../core/lists';
import { messageInBoth } from '../core/messages';
import type { RouteArea } from '../core/router';
import { ownerSelect, ownerVisibility, type OwnerDbRow } from '../owners/owners';
import { startListExport } from '../papers';
import { unitIdsOfPage } from '../units/list-pages';
import { unitsCount, unitsQuery } from '../units/list-query';
import { unitsSummaryFigures } from '../units/list-summary';
import { unitAmountsOf } from '../units/amounts-view';
import { unitsExport } from '../units/export';
import { openingChangeable } from '../units/opening';
import { unitOf, unitRecord, unitRows, unitRowsByIds, type UnitDbRow } from '../units/rows';
import { recordChange } from './history';

const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

function historyOf(ctx: ServiceContext, caller: Caller, unit: UnitDbRow, key: string, name: string) {
  const author = authorOf(ctx.db, caller);
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    resource: 'units',
    recordId: unit.id,
    action: messageInBoth(`history.${key}`, { name, reference: unit.reference }),
    code: key,
    actorLabel: author.name,
    bySupport: author.bySupport,
  });
}

/** The unit's current owners, the main contact first. */
function ownersOf(ctx: ServiceContext, unitId: number): (UnitOwner & { row: OwnerDbRow })[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${ownerSelect}, uo.is_main FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE uo.unit_id = ? AND uo.until_on IS NULL ORDER BY uo.is_main DESC, p.name COLLATE NOCASE, o.id`,
    )
    .all(unitId) as (OwnerDbRow & { is_main: number })[];
  return rows.map((row) => ({
    id: String(row.id),
    name: row.name,
    kind: row.kind,
    phone: row.phone,
    email: row.email ?? '',
    is_main_contact: row.is_main === 1,
    row,
  }));
}

function ownerOfUnit(ctx: ServiceContext, unitId: number, ownerId: string | undefined) {
  const owner = ownersOf(ctx, unitId).find((one) => one.id === ownerId);
  return found(owner);
}

const answered = ({ row: _row, ...owner }: UnitOwner & { row: OwnerDbRow }): UnitOwner => owner;

function makeMain(ctx: ServiceContext, unitId: number, ownerId: number): void {
  ctx.db.prepare('UPDATE unit_owners SET is_main = CASE WHEN owner_id = ? THEN 1 ELSE 0 END WHERE unit_id = ? AND until_on IS NULL').run(ownerId, unitId);
}

export const unitsArea: RouteArea = (api, ctx) => {
  api.get(units.list, { right: 'units.see' }, ({ caller, query, language }) => {
    const year = businessYear(ctx.clock());
    const list = unitsQuery(caller, query, year);
    const paging = pagingOf(query, listLimits);
    const page = { count: unitsCount(ctx.db, list), results: unitRowsByIds(ctx, unitIdsOfPage(ctx.db, list, paging.pageSize, paging.offset)) };
    const results = unitRows(ctx, caller, page.results, language, year);
    if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
    const figures = unitsSummaryFigures(ctx.db, list, year);
    return {
      count: page.count,
      results,
      summary: {
        unit_count: figures.units,
        by_occupancy: {
          owner: figures.owner,
          rented: figures.rented,
          empty: figures.empty,
          not_noted: figures.units - figures.owner - figures.rented - figures.empty,
        },
        balance: caller.rights.has('charges.see')
          ? {
              total_owed: textFromCents(figures.owed),
              units_owing: figures.owing,
              total_advance: textFromCents(figures.advance),
              units_in_advance: figures.ahead,
            }
          : null,
        units_with_own_amount: figures.own,
      },
    };
  });

  api.get(units.export, { right: 'units.see' }, ({ caller, query, language, status }) => {
    const { format, lang = language, ...filters } = query;
    const year = businessYear(ctx.clock());
    const list = unitsQuery(caller, filters, year);
    status(202);
    return startListExport(ctx, caller, unitsExport(ctx, caller, list, lang, year, format));
  });

  api.get(units.one, { right: 'units.see' }, ({ caller, params, language }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    return unitRecord(ctx, caller, row, language, currentYear, openingChangeable(ctx.db, caller.residenceId, row.id));
  });

  api.get(units.openingHistory, { right: 'units.see' }, ({ caller, params, query }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
    const page = listPage<{ id: number; kind: 'CHARGE' | 'PAYMENT'; year: number; day: string | null; amount_cents: number; note: string }>(
      ctx.db,
      {
        from: 'unit_opening_entries e',
        where: ['e.unit_id = ?'],
        params: [row.id],
        select: 'e.id, e.kind, e.year, e.day, e.amount_cents, e.note',
        orderBy: 'e.year, e.day, e.id',
      },
      paging,
    );
    const results = page.results.map((entry) => ({
      id: String(entry.id),
      kind: entry.kind,
      year: entry.year,
      date: entry.day,
      amount: textFromCents(entry.amount_cents),
      note: entry.note,
    }));
    if (query.include !== 'summary') return { count: page.count, results };
    const totals = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN kind = 'CHARGE' THEN amount_cents END), 0) AS charges,
                COALESCE(SUM(CASE WHEN kind = 'PAYMENT' THEN amount_cents END), 0) AS payments FROM unit_opening_entries WHERE unit_id = ?`,
      )
      .get(row.id) as { charges: number; payments: number };
    return {
      count: page.count,
      results,
      summary: { charges_total: textFromCents(totals.charges), payments_total: textFromCents(totals.payments), balance: textFromCents(row.balance_cents) },
    };
  });

  api.get(units.amounts, { right: 'units.see' }, ({ caller, params }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    return unitAmountsOf(ctx, caller, row);
  });

  api.get(units.owners, { right: 'units.see' }, ({ caller, params, query }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    const paging = pagingOf(query, { defaultPageSize: 50, maxPageSize: 100 });
    const all = ownersOf(ctx, row.id);
    return { count: all.length, results: all.slice(paging.offset, paging.offset + paging.pageSize).map(answered) };
  });

  api.post(units.addOwner, { right: 'owners.change' }, ({ caller, params, body, status }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    const visible = ownerVisibility(caller);
    // An owner the caller cannot see yet: a new owner has no unit, so one of no unit is offered to everyone.
    const owner = found(
      ctx.db
        .prepare(
          `SELECT ${ownerSelect} FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ? AND o.residence_id = ?
             AND (${visible.where} OR NOT EXISTS (SELECT 1 FROM unit_owners n WHERE n.owner_id = o.id AND n.until_on IS NULL))`,
        )
        .get(Number(body.owner_id) || 0, caller.residenceId, ...visible.params) as OwnerDbRow | undefined,
    );
    const current = ownersOf(ctx, unit.id);
    if (current.some((one) => one.id === String(owner.id))) throw new ServiceError(409, 'OWNER_ALREADY_ON_UNIT', { params: { name: owner.name } });
    const main = body.is_main_contact || !current.some((one) => one.is_main_contact);
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO unit_owners (unit_id, owner_id, is_main, since_on) VALUES (?, ?, 0, ?)
             ON CONFLICT (unit_id, owner_id) DO UPDATE SET is_main = 0, since_on = excluded.since_on, until_on = NULL`,
        )
        .run(unit.id, owner.id, businessDay(ctx.clock()));
      if (main) makeMain(ctx, unit.id, owner.id);
      historyOf(ctx, caller, unit, main ? 'ownerAddedAsMain' : 'ownerAdded', owner.name);
    })();
    status(201);
    return answered(ownerOfUnit(ctx, unit.id, String(owner.id)));
  });

  api.delete(units.removeOwner, { right: 'owners.change' }, ({ caller, params }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    const owner = ownerOfUnit(ctx, unit.id, params.owner_id);
    if (owner.is_main_contact) throw new ServiceError(409, 'MAIN_CONTACT_NOT_REMOVABLE');
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE unit_owners SET until_on = ?, is_main = 0 WHERE unit_id = ? AND owner_id = ?')
        .run(businessDay(ctx.clock()), unit.id, owner.row.id);
      historyOf(ctx, caller, unit, 'ownerRemoved', owner.name);
    })();
    return undefined;
  });

  api.post(units.makeMainContact, { right: 'owners.change' }, ({ caller, params }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    const owner = ownerOfUnit(ctx, unit.id, params.owner_id);
    if (!owner.is_main_contact) {
      ctx.db.transaction(() => {
        makeMain(ctx, unit.id, owner.row.id);
        historyOf(ctx, caller, unit, 'mainContactChanged', owner.name);
      })();
    }
    return answered(ownerOfUnit(ctx, unit.id, params.owner_id));
  });
};
