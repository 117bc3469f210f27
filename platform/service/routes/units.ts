// The residence's units: the list (every filter, ordering and page-1 summary quick find, the home, the
// pickers and the units screen send) and its export, a unit's record with its opening history, account
// and yearly amounts, and its owners (add, remove, make main contact). Everything stays within the
// caller's buildings: a unit outside them is the same 404 as one that does not exist.
import { unitsEndpoints as units } from '../../../common/contract/units';
import { textFromCents } from '../../../common/contract/money';
import { residenceYear } from '../amounts/yearly-amounts';
import { businessYear } from '../core/dates';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { startListExport } from '../papers';
import { unitIdsOfPage } from '../units/list-pages';
import { unitsCount, unitsQuery } from '../units/list-query';
import { unitsSummaryFigures } from '../units/list-summary';
import { unitAmountsOf } from '../units/amounts-view';
import { unitsExport } from '../units/export';
import { openingChangeable, openingHistoryOf } from '../units/opening';
import { unitOf, unitRecord, unitRows, unitRowsByIds } from '../units/rows';
import { addUnitOwner, makeMainContact, removeUnitOwner, unitOwnerAnswer, unitOwnerOf, unitOwnersOf } from '../units/unit-owners';

/**
 * Sizes for the units list alone; the owners and the opening history below set their own.
 */
const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

/**
 * Each endpoint is registered with the right it needs, and its handler returns the body of the
 * answer. A handler calls status only for a success code other than the usual one.
 */
export const unitsArea: RouteArea = (api, ctx) => {
  api.get(units.list, { right: 'units.see' }, ({ caller, query, language }) => {
    // The year is read once and passed to the query, the rows and the summary, so one answer
    // cannot mix two years when the clock passes New Year.
    const year = businessYear(ctx.clock());
    // The caller goes into the query together with the filters. The count, the page of ids and the
    // summary all start from this same list, so they describe the same units.
    const list = unitsQuery(caller, query, year, language);
    const paging = pagingOf(query, listLimits);
    // The page is found first as ids, then the rows are loaded for those ids only. At this point
    // results holds stored rows; unitRows turns them into the answer and is given the caller,
    // since what may be shown depends on his rights.
    const page = { count: unitsCount(ctx.db, list), results: unitRowsByIds(ctx, unitIdsOfPage(ctx.db, list, paging.pageSize, paging.offset)) };
    const results = unitRows(ctx, caller, page.results, language, year);
    // Leaves before the figures are computed, so later pages and callers who do not want the
    // summary do not pay for it.
    if (query.include !== 'summary' || paging.page !== 1) return { count: page.count, results };
    // The figures cover the whole filtered list and not just this page. Units without a noted
    // occupancy are what remains: of 6 units with 2 owner, 2 rented and 1 empty, 1 is left. Sums
    // stay in cents until textFromCents, so 250049 becomes 2500.49.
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
    // The format and language are taken out so that only filters and ordering reach unitsQuery.
    // Without a lang, the file is in the language of the request.
    const { format, lang = language, ...filters } = query;
    const year = businessYear(ctx.clock());
    const list = unitsQuery(caller, filters, year, lang);
    // The rows are written by a job after this answer, hence 202. No paging is applied: the export
    // takes the whole list.
    status(202);
    return startListExport(ctx, caller, unitsExport(ctx, caller, list, lang, year, format));
  });

  api.get(units.one, { right: 'units.see' }, ({ caller, params, language }) => {
    // unitOf comes first in every handler that takes a unit: it applies the building limit, and
    // the calls after it rely on the row it returns.
    const row = unitOf(ctx, caller, params.unit_id);
    const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
    return unitRecord(ctx, caller, row, language, currentYear, openingChangeable(ctx.db, caller.residenceId, row.id));
  });

  // The default page size is also the largest. Unlike the list, this handler passes the wish for a
  // summary on whatever the page.
  api.get(units.openingHistory, { right: 'units.see' }, ({ caller, params, query }) =>
    openingHistoryOf(ctx.db, unitOf(ctx, caller, params.unit_id), pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 }), query.include === 'summary'),
  );

  api.get(units.amounts, { right: 'units.see' }, ({ caller, params }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    return unitAmountsOf(ctx, caller, row);
  });

  api.get(units.owners, { right: 'units.see' }, ({ caller, params, query }) => {
    const row = unitOf(ctx, caller, params.unit_id);
    const paging = pagingOf(query, { defaultPageSize: 50, maxPageSize: 100 });
    // Owners are loaded whole and cut in memory, so count is the full number. With 50 a page, page
    // 2 takes positions 50 to 99.
    const all = unitOwnersOf(ctx, row.id);
    return { count: all.length, results: all.slice(paging.offset, paging.offset + paging.pageSize).map(unitOwnerAnswer) };
  });

  api.post(units.addOwner, { right: 'owners.change' }, ({ caller, params, body, status }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    // The new link is read back from the database for the answer, so is_main_contact shows what
    // was really stored, for instance true for the first owner of a unit. The id is turned into
    // text because unitOwnerOf takes it as it comes in a path.
    const ownerId = addUnitOwner(ctx, caller, unit, body);
    status(201);
    return unitOwnerAnswer(unitOwnerOf(ctx, unit.id, String(ownerId)));
  });

  api.delete(units.removeOwner, { right: 'owners.change' }, ({ caller, params, language }) => {
    // The unit is checked before anything is removed. With no body to return, the answer is a 204.
    removeUnitOwner(ctx, caller, unitOf(ctx, caller, params.unit_id), params.owner_id, language);
    return undefined;
  });

  api.post(units.makeMainContact, { right: 'owners.change' }, ({ caller, params }) => {
    const unit = unitOf(ctx, caller, params.unit_id);
    // The owner is read again after the change; a copy taken before would still show the old main
    // contact.
    makeMainContact(ctx, caller, unit, params.owner_id);
    return unitOwnerAnswer(unitOwnerOf(ctx, unit.id, params.owner_id));
  });
};
