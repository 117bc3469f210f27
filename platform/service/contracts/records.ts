// Contracts as the service answers them: one contract with its chain and files, and the list with its
// filters, orderings and page-1 figures. What the calendar decides changes with the day, so the list
// works it out for every contract of the residence once a day and state of its contracts, keeps it with
// its orders, and then filters and pages them. A caller limited to some buildings sees the contracts of those
// buildings and the residence-wide ones.
import type { Contract, ContractChainLink, ContractListSummary, ContractRow, ContractStatus } from '../../../common/contract/contracts';
import { contractStatuses } from '../../../common/contract/contracts';
import { bySortedText } from '../../../common/name-order';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { buildingScope, type Caller } from '../core/access';
import { instantText } from '../core/dates';
import { notFound } from '../core/errors';
import { searchPattern, type Paging } from '../core/lists';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { contractTerms, type ContractTerms } from './terms';
import { isRecordId } from '../core/record-id';

export interface ContractDbRow {
  id: number;
  residence_id: number;
  payee_id: number;
  payee_name: string;
  title: string;
  reference: string;
  building_id: number | null;
  building_name: string | null;
  starts_on: string;
  ends_on: string | null;
  auto_renews: number;
  renewal_term_months: number | null;
  notice_days: number | null;
  expected_amount_cents: number | null;
  amount_period: string | null;
  ended_early_on: string | null;
  end_reason: string;
  renewed_from: number | null;
  next_contract_id: number | null;
  next_starts_on: string | null;
  files_count: number;
  note: string;
}

const select = `c.*, p.name AS payee_name, b.name AS building_name,
  (SELECT n.id FROM contracts n WHERE n.renewed_from = c.id) AS next_contract_id,
  (SELECT n.starts_on FROM contracts n WHERE n.renewed_from = c.id) AS next_starts_on,
  (SELECT COUNT(*) FROM contract_files f WHERE f.contract_id = c.id) AS files_count`;
const from = 'contracts c JOIN payees p ON p.id = c.payee_id LEFT JOIN buildings b ON b.id = c.building_id';

/** The caller's contracts: of their residence, and of their buildings or the whole residence. */
export function contractScope(caller: Caller): { where: string[]; params: unknown[] } {
  const buildings = buildingScope(caller);
  const where = ['c.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  if (buildings !== null) {
    where.push(buildings.length === 0 ? 'c.building_id IS NULL' : `(c.building_id IS NULL OR c.building_id IN (${buildings.map(() => '?').join(', ')}))`);
    params.push(...buildings);
  }
  return { where, params };
}

/** The caller's contract; another residence's, another building's or no contract is the same 404. */
export function contractRowOf(db: Db, caller: Caller, id: string | number | undefined): ContractDbRow {
  const text = String(id ?? '');
  if (!isRecordId(text)) throw notFound();
  const scope = contractScope(caller);
  const row = db.prepare(`SELECT ${select} FROM ${from} WHERE c.id = ? AND ${scope.where.join(' AND ')}`).get(Number(text), ...scope.params) as
    ContractDbRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const termsOf = (row: ContractDbRow, today: string): ContractTerms => contractTerms({ ...row, auto_renews: row.auto_renews === 1 }, today);

function rowAnswer(row: ContractDbRow, terms: ContractTerms): ContractRow {
  return {
    id: String(row.id),
    title: row.title,
    reference: row.reference,
    payee: { id: String(row.payee_id), name: row.payee_name },
    building: row.building_id === null ? null : { id: String(row.building_id), name: row.building_name ?? '' },
    starts_on: row.starts_on,
    current_term_end: terms.current_term_end,
    last_day_to_act: terms.last_day_to_act,
    ended_early_on: row.ended_early_on,
    status: terms.status,
    notice_days: row.notice_days,
    auto_renews: row.auto_renews === 1,
    renewal_term_months: row.renewal_term_months,
    expected_amount: textFromCentsOrNull(row.expected_amount_cents),
    amount_period: row.amount_period,
    files_count: row.files_count,
  };
}

/**
 * Every contract of the renewal chain holding `row` that the caller may open, oldest first. A renewal
 * takes its building from the contract renewed, but either may be moved since to a building the caller
 * does not see: that one is left out of his chain, its title and days included.
 */
function chainOf(db: Db, caller: Caller, row: ContractDbRow): ContractChainLink[] {
  const link = (id: number) =>
    db.prepare('SELECT id, title, starts_on, ends_on, ended_early_on, renewed_from FROM contracts WHERE id = ?').get(id) as
      { id: number; title: string; starts_on: string; ends_on: string | null; ended_early_on: string | null; renewed_from: number | null } | undefined;
  const next = db.prepare('SELECT id FROM contracts WHERE renewed_from = ?');
  let first = link(row.id);
  const seen = new Set<number>();
  while (first?.renewed_from != null && !seen.has(first.id)) {
    seen.add(first.id);
    first = link(first.renewed_from) ?? first;
  }
  const chain: ContractChainLink[] = [];
  const walked = new Set<number>();
  for (let current = first; current !== undefined && !walked.has(current.id);) {
    walked.add(current.id);
    chain.push({
      id: String(current.id),
      title: current.title,
      starts_on: current.starts_on,
      ends_on: current.ends_on,
      ended_early_on: current.ended_early_on,
    });
    const following = next.get(current.id) as { id: number } | undefined;
    current = following === undefined ? undefined : link(following.id);
  }
  const seenByCaller = openedBy(
    db,
    caller,
    chain.map((one) => Number(one.id)),
  );
  return chain.filter((one) => seenByCaller.has(Number(one.id)));
}

/** Which of the contracts `ids` the caller may open. */
export function openedBy(db: Db, caller: Caller, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const scope = contractScope(caller);
  const seen = db
    .prepare(`SELECT c.id FROM contracts c WHERE c.id IN (${ids.map(() => '?').join(', ')}) AND ${scope.where.join(' AND ')}`)
    .pluck()
    .all(...ids, ...scope.params) as number[];
  return new Set(seen);
}

export function contractAnswer(db: Db, caller: Caller, row: ContractDbRow, today: string): Contract {
  const terms = termsOf(row, today);
  const files = db
    .prepare('SELECT file_id, file_name, content_type, size_bytes, added_at FROM contract_files WHERE contract_id = ? ORDER BY added_at, file_id')
    .all(row.id) as { file_id: string; file_name: string; content_type: string; size_bytes: number; added_at: number }[];
  const listed = rowAnswer(row, terms);
  return {
    id: listed.id,
    title: listed.title,
    reference: listed.reference,
    payee: listed.payee,
    building: listed.building,
    starts_on: row.starts_on,
    ends_on: row.ends_on,
    current_term_end: terms.current_term_end,
    auto_renews: listed.auto_renews,
    renewal_term_months: row.renewal_term_months,
    notice_days: row.notice_days,
    last_day_to_act: terms.last_day_to_act,
    warning_from: terms.warning_from,
    expected_amount: listed.expected_amount,
    amount_period: row.amount_period,
    yearly_cost: textFromCentsOrNull(terms.yearly_cost_cents),
    status: terms.status,
    ended_early_on: row.ended_early_on,
    end_reason: row.end_reason,
    next_contract_id:
      row.next_contract_id === null || !openedBy(db, caller, [row.next_contract_id]).has(row.next_contract_id) ? null : String(row.next_contract_id),
    // Said even when the following contract lies in a building the caller cannot open, so that he is
    // not offered a renewal or a deletion the service refuses.
    is_renewed: row.next_contract_id !== null,
    chain: chainOf(db, caller, row),
    files: files.map((file) => ({
      id: file.file_id,
      file_name: file.file_name,
      content_type: file.content_type,
      size_bytes: file.size_bytes,
      added_at: instantText(file.added_at),
    })),
    note: row.note,
  };
}

export interface ContractFilters {
  status?: ContractStatus;
  building_id?: string;
  auto_renews?: boolean;
  payee_id?: string;
  search?: string;
  ordering: string;
}

interface Listed {
  row: ContractDbRow;
  terms: ContractTerms;
}

/** What a contract's place in the list and the figures rest on: its terms, title and renewal; the rest is read for a page alone. */
type ListedFacts = Pick<
  ContractDbRow,
  | 'id'
  | 'building_id'
  | 'payee_id'
  | 'title'
  | 'starts_on'
  | 'ends_on'
  | 'auto_renews'
  | 'renewal_term_months'
  | 'notice_days'
  | 'ended_early_on'
  | 'expected_amount_cents'
  | 'amount_period'
  | 'next_starts_on'
>;

interface Placed {
  row: ListedFacts;
  terms: ContractTerms;
}

// Days are ISO texts of one length: their order is that of their characters.
const byDay = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Orders by the named field; rows without a last day to act come after the others either way. */
function compare(field: string, descending: boolean): (a: Placed, b: Placed) => number {
  const sign = descending ? -1 : 1;
  return (a, b) => {
    let order = 0;
    if (field === 'title') order = sign * bySortedText(a.row.title, b.row.title);
    else if (field === 'starts_on') order = sign * byDay(a.row.starts_on, b.row.starts_on);
    else {
      const x = a.terms.last_day_to_act;
      const y = b.terms.last_day_to_act;
      order = x === y ? 0 : x === null ? 1 : y === null ? -1 : sign * byDay(x, y);
    }
    return order !== 0 ? order : a.row.id - b.row.id;
  };
}

/** What the calendar decides today for every contract of a residence, kept while its contracts stay as they are. */
interface KeptTerms {
  version: number;
  today: string;
  placed: Placed[];
  /** The contracts in the order of each ordering asked, sorted once. */
  sorted: Map<string, Placed[]>;
}

// Residences kept at once per database; the least recently read is dropped first.
const keptResidences = 64;
const keptTermsOf = new WeakMap<Db, Map<number, KeptTerms>>();

/**
 * Every contract of the residence with its terms for `today`: worked out once for a state of its contracts
 * (the version their triggers bump on every write of one) and a day, then read from memory.
 */
function residenceTerms(db: Db, residenceId: number, today: string): KeptTerms {
  const row = keptStatement(db, 'SELECT version FROM contracts_list_versions WHERE residence_id = ?').get(residenceId) as { version: number } | undefined;
  const version = row?.version ?? 0;
  let residences = keptTermsOf.get(db);
  if (residences === undefined) keptTermsOf.set(db, (residences = new Map()));
  const kept = residences.get(residenceId);
  residences.delete(residenceId);
  if (kept !== undefined && kept.version === version && kept.today === today) {
    residences.set(residenceId, kept);
    return kept;
  }
  const rows = keptStatement(
    db,
    `SELECT c.id, c.building_id, c.payee_id, c.title, c.starts_on, c.ends_on, c.auto_renews, c.renewal_term_months, c.notice_days, c.ended_early_on,
            c.expected_amount_cents, c.amount_period, (SELECT n.starts_on FROM contracts n WHERE n.renewed_from = c.id) AS next_starts_on
       FROM contracts c WHERE c.residence_id = ?`,
  ).all(residenceId) as ListedFacts[];
  const fresh: KeptTerms = {
    version,
    today,
    placed: rows.map((one) => ({ row: one, terms: contractTerms({ ...one, auto_renews: one.auto_renews === 1 }, today) })),
    sorted: new Map(),
  };
  // Terms worked out inside a transaction could describe a state that is rolled back: those are not kept.
  if (!db.inTransaction) {
    residences.set(residenceId, fresh);
    if (residences.size > keptResidences) residences.delete(residences.keys().next().value!);
  }
  return fresh;
}

/** The ids of the residence's contracts whose title, reference or supplier's name holds `search`. */
function searchedIds(db: Db, residenceId: number, search: string): Set<number> {
  if (search.includes('\0')) return new Set();
  const pattern = searchPattern(search);
  const rows = keptStatement(
    db,
    `SELECT c.id FROM contracts c JOIN contract_search s ON s.contract_id = c.id WHERE c.residence_id = ? AND s.text LIKE ? ESCAPE '\\'`,
  )
    .raw()
    .all(residenceId, pattern) as [number][];
  return new Set(rows.map(([id]) => id));
}

/** Whether a contract is the caller's and passes every filter but the status. */
function filterOf(db: Db, caller: Caller, filters: Omit<ContractFilters, 'status' | 'ordering'>): (one: Placed) => boolean {
  const buildings = buildingScope(caller);
  const reached = buildings === null ? null : new Set(buildings);
  const building = filters.building_id === undefined ? undefined : Number(filters.building_id);
  const renews = filters.auto_renews === undefined ? undefined : filters.auto_renews ? 1 : 0;
  const payee = filters.payee_id === undefined ? undefined : Number(filters.payee_id);
  const found = filters.search === undefined ? null : searchedIds(db, caller.residenceId, filters.search);
  return ({ row }) =>
    (reached === null || row.building_id === null || reached.has(row.building_id)) &&
    (building === undefined || row.building_id === building) &&
    (renews === undefined || row.auto_renews === renews) &&
    (payee === undefined || row.payee_id === payee) &&
    (found === null || found.has(row.id));
}

/** The caller's contracts under every filter but the status, with what the calendar decides today, and the same in the list's order. */
function placedContracts(db: Db, caller: Caller, filters: ContractFilters, today: string): { placed: Placed[]; ordered: Placed[] } {
  const kept = residenceTerms(db, caller.residenceId, today);
  let sorted = kept.sorted.get(filters.ordering);
  if (sorted === undefined) {
    const descending = filters.ordering.startsWith('-');
    sorted = [...kept.placed].sort(compare(descending ? filters.ordering.slice(1) : filters.ordering, descending));
    kept.sorted.set(filters.ordering, sorted);
  }
  const passes = filterOf(db, caller, filters);
  const placed = kept.placed.filter(passes);
  const ordered = sorted.filter((one) => passes(one) && (filters.status === undefined || one.terms.status === filters.status));
  return { placed, ordered };
}

/** The whole rows of `placed`, in that order. */
function listedOf(db: Db, placed: readonly Placed[]): Listed[] {
  if (placed.length === 0) return [];
  const rows = db
    .prepare(`SELECT ${select} FROM ${from} WHERE c.id IN (${placed.map(() => '?').join(', ')})`)
    .all(...placed.map((one) => one.row.id)) as ContractDbRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return placed.flatMap((one) => {
    const row = byId.get(one.row.id);
    return row === undefined ? [] : [{ row, terms: one.terms }];
  });
}

/** The rows of the list, every page, in the list's order. */
export function contractRows(db: Db, caller: Caller, filters: ContractFilters, today: string): ContractRow[] {
  const { ordered } = placedContracts(db, caller, filters, today);
  const rows: ContractRow[] = [];
  for (let start = 0; start < ordered.length; start += 500)
    rows.push(...listedOf(db, ordered.slice(start, start + 500)).map((one) => rowAnswer(one.row, one.terms)));
  return rows;
}

function summaryOf(placed: Placed[], today: string): ContractListSummary {
  const counts = Object.fromEntries(contractStatuses.map((status) => [status, 0])) as Record<ContractStatus, number>;
  let next: string | null = null;
  let yearly = 0;
  let renewing = 0;
  for (const { row, terms } of placed) {
    counts[terms.status] += 1;
    const running = terms.status === 'ACTIVE' || terms.status === 'ENDING_SOON';
    if (!running) continue;
    yearly += terms.yearly_cost_cents ?? 0;
    if (row.auto_renews === 1) renewing += 1;
    const last = terms.last_day_to_act;
    if (row.ended_early_on === null && last !== null && last >= today && (next === null || last < next)) next = last;
  }
  return {
    active: counts.ACTIVE,
    ending_soon: counts.ENDING_SOON,
    upcoming: counts.UPCOMING,
    ended: counts.ENDED,
    next_last_day_to_act: next,
    yearly_cost: textFromCents(yearly),
    auto_renews: renewing,
  };
}

/** A page of the list; page 1 with the figures, whose status counts follow every filter but the view. */
export function contractsPage(
  db: Db,
  caller: Caller,
  filters: ContractFilters,
  paging: Paging,
  withSummary: boolean,
  today: string,
): { count: number; results: ContractRow[]; summary?: ContractListSummary } {
  const { placed, ordered } = placedContracts(db, caller, filters, today);
  const rows = listedOf(db, ordered.slice(paging.offset, paging.offset + paging.pageSize));
  const page = { count: ordered.length, results: rows.map((one) => rowAnswer(one.row, one.terms)) };
  return withSummary && paging.page === 1 ? { ...page, summary: summaryOf(placed, today) } : page;
}

/** True when a contract the caller may read names the file. */
export function contractNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  const scope = contractScope(caller);
  return (
    db
      .prepare(`SELECT 1 FROM contract_files f JOIN contracts c ON c.id = f.contract_id WHERE f.file_id = ? AND ${scope.where.join(' AND ')}`)
      .get(fileId, ...scope.params) !== undefined
  );
}
