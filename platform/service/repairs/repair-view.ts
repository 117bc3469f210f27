// Repairs as answered, within the caller's residence and buildings (a repair of no building is for callers
// of every building): one repair with its notes, files and linked expenses, the list rows and the summary
// of the repairs to handle. The cost is what the linked recorded expenses paid, less what their suppliers
// gave back (the service records no supplier refund yet, so nothing is taken off); it is shown only to
// whoever sees expenses.
import type { Repair, RepairListRow, RepairsSummary } from '../../../common/contract/repairs';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { buildingCondition, found, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import { ServiceError } from '../core/errors';
import {
  groupedConditions,
  indexFindsExactly,
  keptTextsHold,
  orderByOf,
  readFoundById,
  residenceKeys,
  searchPattern,
  trigramPhrase,
  walksSearchedOrder,
  type OrderingTable,
  type Paging,
} from '../core/lists';
import type { Db } from '../db/database';
import { isRecordId } from '../core/record-id';
import { searchedRowCount } from '../core/search-words';
import { sortedName } from '../core/name-order';

export interface RepairDbRow {
  id: number;
  number: number;
  title: string;
  description: string;
  status: string;
  status_changed_at: number | null;
  is_urgent: number;
  building_id: number | null;
  building_name: string | null;
  equipment_id: number | null;
  equipment_name: string | null;
  location: string;
  reported_on: string;
  repaired_on: string | null;
  repaired_by_payee_id: number | null;
  payee_name: string | null;
  repaired_by_name: string;
  created_by_name: string | null;
  in_support_session: number;
  created_at: number;
  cancelled_at: number | null;
  cancellation_reason: string;
  was_started: number;
  /** Kept by the database: the linked recorded expenses less their suppliers' refunds, null with none linked. */
  cost_cents: number | null;
}

export const repairSelect = `r.*, b.name AS building_name, q.name AS equipment_name, p.name AS payee_name`;
export const repairFrom = `repairs r LEFT JOIN buildings b ON b.id = r.building_id LEFT JOIN equipment q ON q.id = r.equipment_id
  LEFT JOIN payees p ON p.id = r.repaired_by_payee_id`;

/** The caller's repair: of their residence, in one of their buildings (or in none, for a caller of every building); else 404. */
export function repairOf(db: Db, caller: Caller, id: string | number | undefined): RepairDbRow {
  if (id === undefined || !isRecordId(String(id))) throw new ServiceError(404, 'NOT_FOUND');
  const scope = buildingCondition(caller, 'r.building_id');
  return found(
    db
      .prepare(`SELECT ${repairSelect} FROM ${repairFrom} WHERE ${['r.id = ?', 'r.residence_id = ?', ...scope.where].join(' AND ')}`)
      .get(Number(id), caller.residenceId, ...scope.params) as RepairDbRow | undefined,
  );
}

const named = (id: number | null, name: string | null) => (id === null ? null : { id: String(id), name: name ?? '' });
const person = (name: string | null) => (name === null ? null : { name });

function repairerOf(row: Pick<RepairDbRow, 'repaired_by_payee_id' | 'payee_name' | 'repaired_by_name'>) {
  if (row.repaired_by_payee_id === null && row.repaired_by_name === '') return undefined;
  return { payee: named(row.repaired_by_payee_id, row.payee_name), name: row.repaired_by_name };
}

interface LinkDbRow {
  id: number;
  paid_on: string;
  amount_cents: number;
  status: string;
  invoice_reference: string;
  payee_id: number | null;
  payee_name: string | null;
  worker_id: number | null;
  worker_name: string | null;
  linked_at: number;
}

export function repairAnswer(db: Db, caller: Caller, row: RepairDbRow): Repair {
  const costVisible = caller.rights.has('expenses.see');
  const notes = db.prepare('SELECT id, kind, body, author_name, created_at FROM repair_notes WHERE repair_id = ? ORDER BY id').all(row.id) as {
    id: number;
    kind: string;
    body: string;
    author_name: string | null;
    created_at: number;
  }[];
  const attachments = db
    .prepare(
      `SELECT a.id, a.added_by_name, a.added_at, f.id AS file_id, f.file_name, f.content_type, f.size_bytes
         FROM repair_attachments a JOIN files f ON f.id = a.file_id WHERE a.repair_id = ? ORDER BY a.id`,
    )
    .all(row.id) as {
    id: number;
    added_by_name: string | null;
    added_at: number;
    file_id: string;
    file_name: string;
    content_type: string;
    size_bytes: number;
  }[];
  const links = db
    .prepare(
      `SELECT e.id, e.paid_on, e.amount_cents, e.status, e.invoice_reference, e.payee_id, p.name AS payee_name, e.worker_id, pe.name AS worker_name, l.linked_at
         FROM repair_expenses l JOIN expenses e ON e.id = l.expense_id LEFT JOIN payees p ON p.id = e.payee_id
         LEFT JOIN workers w ON w.id = e.worker_id LEFT JOIN people pe ON pe.id = w.person_id
        WHERE l.repair_id = ? ORDER BY l.linked_at, e.id`,
    )
    .all(row.id) as LinkDbRow[];
  return {
    id: String(row.id),
    number: row.number,
    title: row.title,
    description: row.description,
    status: row.status,
    status_changed_at: instantText(row.status_changed_at ?? row.created_at),
    is_urgent: row.is_urgent === 1,
    building: named(row.building_id, row.building_name),
    equipment: named(row.equipment_id, row.equipment_name),
    location: row.location,
    reported_on: row.reported_on,
    repaired_on: row.repaired_on,
    repairer: repairerOf(row),
    created_by: person(row.created_by_name),
    in_support_session: row.in_support_session === 1,
    created_at: instantText(row.created_at),
    cancelled_at: instantTextOrNull(row.cancelled_at),
    cancellation_reason: row.cancellation_reason,
    notes: notes.map((note) => ({
      id: String(note.id),
      kind: note.kind,
      body: note.body,
      author: person(note.author_name),
      created_at: instantText(note.created_at),
    })),
    attachments: attachments.map((one) => ({
      id: String(one.id),
      file: { id: one.file_id, file_name: one.file_name, content_type: one.content_type, size_bytes: one.size_bytes },
      added_by: person(one.added_by_name),
      added_at: instantText(one.added_at),
    })),
    expenses: costVisible
      ? links.map((link) => ({
          expense: {
            id: String(link.id),
            paid_on: link.paid_on,
            amount: textFromCents(link.amount_cents),
            status: link.status,
            invoice_reference: link.invoice_reference,
            payee: named(link.payee_id, link.payee_name),
            worker: named(link.worker_id, link.worker_name),
          },
          linked_at: instantText(link.linked_at),
        }))
      : [],
    cost: costVisible ? textFromCentsOrNull(row.cost_cents) : null,
    cost_visible: costVisible,
  };
}

export interface RepairFilters {
  status?: string;
  in_progress?: boolean;
  is_urgent?: boolean;
  building?: string;
  equipment?: string;
  search?: string;
}

const inProgress = "('OPEN', 'IN_PROGRESS')";

/**
 * The list's filters as SQL over `r` (with the joins of `repairFrom`), within the caller's residence and
 * buildings, and the same over the kept groups `g` while no filter names more than a group holds.
 */
export function repairConditions(caller: Caller, filters: RepairFilters) {
  const conditions = groupedConditions();
  conditions.add('r.residence_id = ?', [caller.residenceId], 'g.residence_id = ?');
  const scope = buildingCondition(caller, 'r.building_id');
  if (scope.where.length > 0) conditions.add(scope.where.join(' AND '), scope.params, buildingCondition(caller, 'g.building_key').where.join(' AND '));
  if (filters.status !== undefined) conditions.add('r.status = ?', [filters.status], 'g.status = ?');
  if (filters.in_progress !== undefined) {
    const not = filters.in_progress ? '' : 'NOT ';
    conditions.add(`r.status ${not}IN ${inProgress}`, [], `g.status ${not}IN ${inProgress}`);
  }
  // Written out, not bound, so that the partial indexes over urgent open repairs can serve it.
  if (filters.is_urgent !== undefined) conditions.add(`r.is_urgent = ${filters.is_urgent ? 1 : 0}`, [], `g.is_urgent = ${filters.is_urgent ? 1 : 0}`);
  if (filters.building === 'none') conditions.add('r.building_id IS NULL', [], 'g.building_key = 0');
  else if (filters.building !== undefined) conditions.add('r.building_id = ?', [Number(filters.building)], 'g.building_key = ?');
  if (filters.equipment !== undefined) conditions.add('r.equipment_id = ?', [Number(filters.equipment)], null);
  let search: RepairSearch | null = null;
  if (filters.search !== undefined) {
    // The title, the place, the repairer (supplier or free name) or the number itself.
    const number = isRecordId(filters.search) ? Number(filters.search) : -1;
    const matches = {
      where: [`(${keptTextsHold('repair_search', 'r.residence_id * 4294967296 + r.id')} OR r.number = ?)`],
      params: [searchPattern(filters.search), number],
    };
    // The repairs the search index gives within the residence and the one of that number: the ones the
    // texts' patterns find when the index holds the search exactly, else matched again as the list
    // always matched them.
    const phrase = trigramPhrase(filters.search);
    if (phrase !== null) {
      readFoundById(conditions.rows.where, 'r.residence_id');
      const { base, last } = residenceKeys(caller.residenceId);
      const others = { where: [...conditions.rows.where], params: [...conditions.rows.params] };
      search = { text: filters.search, phrase, base, last, number, matches, others, exact: indexFindsExactly(filters.search) };
      conditions.add(
        'r.id IN (SELECT rowid - ? FROM repair_search WHERE repair_search MATCH ? AND rowid BETWEEN ? AND ? UNION ALL SELECT id FROM repairs WHERE residence_id = ? AND number = ?)',
        [base, phrase, base, last, caller.residenceId, number],
        null,
      );
      if (!search.exact) conditions.add(matches.where[0]!, matches.params, null);
    } else conditions.add(matches.where[0]!, matches.params, null);
  }
  return { rows: conditions.rows, groups: conditions.groups(), search };
}

/** A search read through the search index: its phrase and keys, the number it names (-1 for none), its patterns, and the list's other conditions. */
interface RepairSearch {
  text: string;
  phrase: string;
  base: bigint;
  last: bigint;
  number: number;
  matches: { where: string[]; params: unknown[] };
  others: { where: string[]; params: unknown[] };
  /** Whether the index gives exactly the repairs the patterns find. */
  exact: boolean;
}

/**
 * The count of a search the index holds exactly with no other condition than the residence: the
 * repairs whose texts hold it (from the kept words when they tell, else from the index), and the one of
 * the number searched when its texts do not.
 */
function foundRepairsCount(db: Db, residenceId: number, search: RepairSearch): number {
  const numbered = db
    .prepare(
      `SELECT COUNT(*) FROM repairs r WHERE r.residence_id = ? AND r.number = ?
        AND NOT EXISTS (SELECT 1 FROM repair_search WHERE repair_search MATCH ? AND rowid = ? + r.id)`,
    )
    .pluck()
    .get(residenceId, search.number, search.phrase, search.base) as number;
  const held =
    searchedRowCount(db, 'repairs', residenceId, search.text) ??
    (db
      .prepare('SELECT COUNT(*) FROM repair_search WHERE repair_search MATCH ? AND rowid BETWEEN ? AND ?')
      .pluck()
      .get(search.phrase, search.base, search.last) as number);
  return held + numbered;
}

export type RepairConditions = ReturnType<typeof repairConditions>;

export const repairRowSelect = `${repairSelect},
  (SELECT COUNT(*) FROM repair_attachments a WHERE a.repair_id = r.id) AS attachment_count,
  (SELECT COUNT(*) FROM repair_notes n WHERE n.repair_id = r.id) AS note_count`;

const ordering: OrderingTable = {
  fields: { number: 'r.number', title: sortedName('r.title'), reported_on: 'r.reported_on', repaired_on: 'r.repaired_on' },
  tiebreak: 'r.id',
};
/** Without a sorted column: urgent ones first, then the newest report. */
const serviceOrder = 'r.is_urgent DESC, r.reported_on DESC, r.id DESC';

/** The partial index of urgent open repairs for each ordering (migration 0042); the planner, left alone, walks the whole residence's. */
const urgentIndexes: Record<string, string> = {
  number: 'repairs_urgent_by_number',
  title: 'repairs_urgent_by_title',
  reported_on: 'repairs_urgent_by_reported',
  repaired_on: 'repairs_urgent_by_repaired',
};

/** The index of each ordering over the residence's repairs, walked by a searched page that found many. */
const orderingIndexes: Record<string, string> = {
  number: 'repairs_by_number',
  title: 'repairs_by_title',
  reported_on: 'repairs_by_reported',
  repaired_on: 'repairs_by_repaired',
};

/**
 * The statement of a page's ids, to be bound to its conditions' values, then the page size and the offset:
 * the repairs alone (with their supplier only for a search, which reads its name), so a deep page steps
 * over index entries, not over rows joined to their buildings, equipment and suppliers. A searched page
 * sorts the repairs the search index gives, unless `walk`: then it walks the index of its ordering.
 */
export function repairPageQuery(
  conditions: RepairConditions,
  query: { ordering?: string; in_progress?: boolean; is_urgent?: boolean },
  walk = false,
): { sql: string; params: unknown[] } {
  const orderBy = query.ordering === undefined ? serviceOrder : orderByOf(query, ordering);
  const field = (query.ordering ?? '').replace(/^-/, '');
  // Walking the order, each repair met is matched by its texts, the search index left aside.
  const walked =
    walk && conditions.search
      ? {
          where: [...conditions.search.others.where, ...conditions.search.matches.where],
          params: [...conditions.search.others.params, ...conditions.search.matches.params],
        }
      : conditions.rows;
  const where = walk ? walked.where.map((condition) => (condition === '+r.residence_id = ?' ? 'r.residence_id = ?' : condition)) : walked.where;
  const repairs = where.some((condition) => /\bp\./.test(condition)) ? 'repairs r LEFT JOIN payees p ON p.id = r.repaired_by_payee_id' : 'repairs r';
  // The urgent view's conditions are those of its partial indexes, written out by `repairConditions`.
  const urgent = query.in_progress === true && query.is_urgent === true;
  const index = urgent ? (urgentIndexes[field] ?? 'repairs_urgent_by_default') : walk ? (orderingIndexes[field] ?? 'repairs_by_default') : null;
  const from = index === null ? repairs : repairs.replace(/^repairs r/, `repairs r INDEXED BY ${index}`);
  return { sql: `SELECT r.id FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, params: walked.params };
}

/** The list rows of the repairs `ids`, in the order of the ids. */
export function repairRowsByIds(db: Db, ids: readonly number[]): RepairListDbRow[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`SELECT ${repairRowSelect} FROM ${repairFrom} WHERE r.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as RepairListDbRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id)!);
}

export type RepairListDbRow = RepairDbRow & { attachment_count: number; note_count: number };

export function repairListRow(caller: Caller, row: RepairListDbRow): RepairListRow {
  const costVisible = caller.rights.has('expenses.see');
  return {
    id: String(row.id),
    number: row.number,
    title: row.title,
    status: row.status,
    is_urgent: row.is_urgent === 1,
    building: named(row.building_id, row.building_name),
    location: row.location,
    reported_on: row.reported_on,
    repaired_on: row.repaired_on,
    repairer: repairerOf(row),
    attachment_count: row.attachment_count,
    note_count: row.note_count,
    cost: costVisible ? textFromCentsOrNull(row.cost_cents) : null,
    cost_visible: costVisible,
  };
}

const where = (conditions: { where: string[] }) => conditions.where.join(' AND ');

/** How many repairs the filters give: from the kept groups while they can tell, else by counting the rows. */
export function repairCount(db: Db, conditions: RepairConditions): number {
  const { groups, rows } = conditions;
  const sql = groups
    ? `SELECT IFNULL(SUM(g.repairs), 0) AS count FROM repair_groups g WHERE ${where(groups)}`
    : `SELECT COUNT(*) AS count FROM ${repairFrom} WHERE ${where(rows)}`;
  return (db.prepare(sql).get(...(groups ?? rows).params) as { count: number }).count;
}

/** Page 1's figures of a list: a count per status and, for whoever sees expenses, the listed repairs' cost. */
export function repairListSummary(db: Db, caller: Caller, conditions: RepairConditions) {
  const costVisible = caller.rights.has('expenses.see');
  const { groups, rows: filtered } = conditions;
  const sql = groups
    ? `SELECT g.status, SUM(g.repairs) AS count, SUM(g.cost_cents) AS cost, SUM(g.costed) AS costed FROM repair_groups g WHERE ${where(groups)} GROUP BY g.status`
    : `SELECT r.status, COUNT(*) AS count, IFNULL(SUM(r.cost_cents), 0) AS cost, COUNT(r.cost_cents) AS costed FROM ${repairFrom} WHERE ${where(filtered)} GROUP BY r.status`;
  const rows = (db.prepare(sql).all(...(groups ?? filtered).params) as { status: string; count: number; cost: number; costed: number }[]).filter(
    (row) => row.count > 0,
  );
  const costed = rows.reduce((sum, row) => sum + row.costed, 0);
  return {
    count_by_status: Object.fromEntries(rows.map((row) => [row.status, row.count])),
    cost_visible: costVisible,
    cost_total: costVisible && costed > 0 ? textFromCents(rows.reduce((sum, row) => sum + row.cost, 0)) : null,
  };
}

/** The repairs still to handle (open or started): their counts from the kept groups, and at most five, urgent ones first, then the oldest reported. */
export function repairsSummaryOf(db: Db, caller: Caller, building: string | undefined): RepairsSummary {
  const conditions = repairConditions(caller, { in_progress: true, building });
  const groups = conditions.groups!;
  const figures = db
    .prepare(`SELECT IFNULL(SUM(g.repairs), 0) AS count, IFNULL(SUM(g.repairs * g.is_urgent), 0) AS urgent FROM repair_groups g WHERE ${where(groups)}`)
    .get(...groups.params) as { count: number; urgent: number };
  const rows = conditions.rows;
  const oldest = db.prepare(`SELECT MIN(r.reported_on) AS oldest FROM repairs r WHERE ${where(rows)}`).get(...rows.params) as { oldest: string | null };
  const top = db
    .prepare(
      `SELECT r.id, r.number, r.title, r.status, r.is_urgent, r.building_id, b.name AS building_name, r.reported_on
         FROM repairs r LEFT JOIN buildings b ON b.id = r.building_id WHERE ${where(rows)}
        ORDER BY r.is_urgent DESC, r.reported_on, r.number LIMIT 5`,
    )
    .all(...rows.params) as {
    id: number;
    number: number;
    title: string;
    status: string;
    is_urgent: number;
    building_id: number | null;
    building_name: string | null;
    reported_on: string;
  }[];
  return {
    in_progress: figures.count,
    urgent_in_progress: figures.urgent,
    oldest_in_progress_reported_on: oldest.oldest,
    top: top.map((row) => ({
      id: String(row.id),
      number: row.number,
      title: row.title,
      status: row.status,
      is_urgent: row.is_urgent === 1,
      building: named(row.building_id, row.building_name),
      reported_on: row.reported_on,
    })),
  };
}

/** How many repairs the residence holds, from the kept groups. */
const residenceRepairs = (db: Db, residenceId: number) =>
  (db.prepare('SELECT IFNULL(SUM(g.repairs), 0) AS n FROM repair_groups g WHERE g.residence_id = ?').get(residenceId) as { n: number }).n;

/** A page of the list in its order, its count, and on asking the figures of the whole filtered list; the page's ids are read first, then its rows. */
export function repairsPage(db: Db, caller: Caller, query: RepairFilters & { ordering?: string; include?: string }, paging: Paging) {
  const conditions = repairConditions(caller, query);
  const { search } = conditions;
  const count =
    search !== null && search.exact && search.others.where.length === 1 ? foundRepairsCount(db, caller.residenceId, search) : repairCount(db, conditions);
  const walk = search !== null && walksSearchedOrder(count, residenceRepairs(db, caller.residenceId), paging.offset, paging.pageSize);
  const statement = repairPageQuery(conditions, query, walk);
  const ids = (
    db
      .prepare(statement.sql)
      .raw()
      .all(...statement.params, paging.pageSize, paging.offset) as [number][]
  ).map(([id]) => id);
  const page = { count, results: repairRowsByIds(db, ids).map((row) => repairListRow(caller, row)) };
  return query.include === 'summary' ? { ...page, summary: repairListSummary(db, caller, conditions) } : page;
}

/** True when a repair the caller may read (of their residence and buildings) names the file. */
export function repairNamesFile(db: Db, caller: Caller, fileId: string): boolean {
  const scope = buildingCondition(caller, 'r.building_id');
  return (
    db
      .prepare(
        `SELECT 1 FROM repair_attachments a JOIN repairs r ON r.id = a.repair_id WHERE ${['a.file_id = ?', 'r.residence_id = ?', ...scope.where].join(' AND ')}`,
      )
      .get(fileId, caller.residenceId, ...scope.params) !== undefined
  );
}
