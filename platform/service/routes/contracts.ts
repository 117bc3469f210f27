// Supplier contracts: the list (filters, orderings, page-1 figures) and its export, one contract with
// its chain and files, and its writes: create, change (undoing an early end too), renew, end early,
// delete, attach and remove a file. The rules live in contracts/; today is Casablanca's.
import { contractsEndpoints as contracts } from '../../../common/contract/contracts';
import type { Caller } from '../core/access';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import { businessDay } from '../core/dates';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import { contractAnswer, contractNamesFile, contractRowOf, contractsPage, type ContractFilters } from '../contracts/records';
import { attachContractFile, changeContract, createContract, deleteContract, endContractEarly, removeContractFile, renewContract } from '../contracts/writes';
import { contractsExport } from '../contracts/export';
import { registerFileReading } from '../files/file-readers';
import { startListExport } from '../papers';

/**
 * These bounds go to pagingOf with the query, so a list request that names no page size gets 20
 * rows; 100 is the ceiling.
 */
const listLimits = { defaultPageSize: 20, maxPageSize: 100 };

// Whoever may read a contract opens its files.
registerFileReading((db, caller, fileId) => caller.rights.has('payees.see') && contractNamesFile(db, caller, fileId));

export const contractsArea: RouteArea = (api, ctx) => {
  const { db, clock } = ctx;
  // Kept as a function so each request reads the clock anew. A value worked out once, when the
  // routes are registered, would stay on the day the service started.
  const today = () => businessDay(clock());
  // Reads the contract again by id, with the caller's own access. The write routes that use it
  // therefore answer with what was stored, not with what the body asked for.
  const answer = (caller: Caller, id: number | string) => contractAnswer(db, caller, contractRowOf(db, caller, id), today());
  const created = (caller: Caller, id: number) => {
    const row = contractRowOf(db, caller, id);
    return { id: String(row.id), title: row.title };
  };

  api.get(contracts.list, { right: 'payees.see' }, ({ caller, query }) => {
    // Paging and include are taken out because everything left in the query is handed on as
    // filters. The cast below checks nothing, so a new query parameter that is not a filter must
    // be taken out here too.
    const { include, page: _page, page_size: _size, ...filters } = query;
    return contractsPage(db, caller, filters as ContractFilters, pagingOf(query, listLimits), include === 'summary', today());
  });

  api.get(contracts.export, { right: 'payees.see' }, ({ caller, query, language, status }) => {
    // A lang in the query wins; the request's own language is used just when lang is undefined.
    const { format, lang = language, ...filters } = query;
    // 202 tells the client that the export is accepted but may not be finished when the answer
    // arrives.
    status(202);
    return startListExport(ctx, caller, contractsExport(db, caller, filters as ContractFilters, today(), lang, format));
  });

  api.post(contracts.create, { right: 'payees.create' }, ({ caller, body, status }) => {
    const id = createContract(db, clock, caller, body);
    // Set after the write, so a createContract that throws does not leave a 201 behind.
    status(201);
    return created(caller, id);
  });

  api.get(contracts.one, { right: 'payees.see' }, ({ caller, params }) => answer(caller, params.contract_id ?? ''));

  // The write runs as an argument of answer, so it is over before the contract is read back. The
  // stamp check goes in as a callback: it compares the request with the current contract, which
  // the write supplies, and the route need not read it first.
  api.patch(contracts.change, { right: 'payees.change' }, ({ caller, params, body, request }) =>
    answer(
      caller,
      changeContract(db, clock, caller, params.contract_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  api.delete(contracts.remove, { right: 'payees.delete' }, ({ caller, params }) => {
    deleteContract(db, clock, caller, params.contract_id);
    return undefined;
  });

  // Renewing yields the id of a contract to answer with, as creating does, hence the create right,
  // the 201 and the short answer.
  api.post(contracts.renew, { right: 'payees.create' }, ({ caller, params, body, status, request }) => {
    const id = renewContract(db, clock, caller, params.contract_id, body, (current) => refuseIfChangedElsewhere(request, current));
    status(201);
    return created(caller, id);
  });

  api.post(contracts.endEarly, { right: 'payees.change' }, ({ caller, params, body, request }) =>
    answer(
      caller,
      endContractEarly(db, clock, caller, params.contract_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  // The body carries just the id of a file. What attachContractFile returns is used as the
  // contract id to read back.
  api.post(contracts.attachFile, { right: 'payees.change' }, ({ caller, params, body }) =>
    answer(caller, attachContractFile(ctx, caller, params.contract_id, body.file_id)),
  );

  api.delete(contracts.removeFile, { right: 'payees.change' }, ({ caller, params }) => {
    removeContractFile(db, clock, caller, params.contract_id, params.file_id);
    return undefined;
  });
};
