// Owners as the service answers them: one owner's record, the owners list (its filters, its orderings,
// a page's ids read from an index, page 1's summary) and the rows of a page. Everything stays within the
// caller's residence and buildings: an owner is seen through at least one of their units in the
// caller's buildings (every owner for a caller of all buildings), and the balance adds up only the units
// the caller may see, only for a caller who may see charges. Values are always bound.
import type { QueryOf } from '../../../common/contract/endpoint';
import { textFromCents } from '../../../common/contract/money';
import type { Owner, OwnersSummary, ownersEndpoints } from '../../../common/contract/owners';
import { buildingCondition, type Caller } from '../core/access';
import { instantText, instantTextOrNull } from '../core/dates';
import {
  containsPattern,
  holds,
  indexFindsExactly,
  keptTextsHold,
  phonePhrase,
  residenceKeys,
  searchOf,
  searchPattern,
  walksSearchedOrder,
  type IdQuery,
} from '../core/lists';
import { searchedDigits } from '../core/match-keys';
import { nameIn } from '../core/names';
import type { ServiceKeys } from '../core/secrets';
import type { Db } from '../db/database';
import { keptStatement } from '../db/statements';
import { runIds } from '../units/page-marks';
import { accessStateCondition, accessStateOf, ownerAccessRows } from './owner-access';
import { pendingChangesOf } from './owner-changes';
import { openedCard } from './id-cards';
import { ownerVisibility } from './owners';
import { isRecordId } from '../core/record-id';
import { sortedName } from '../core/name-order';

export type OwnersListQuery = QueryOf<typeof ownersEndpoints.list>;

/** An owner's row as stored: the owner and their person record. */
export interface OwnerRecordRow {
  id: number;
  person_id: number;
  kind: 'PERSON' | 'COMPANY';
  name: string;
  contact_person: string;
  phone: string;
  second_phone: string;
  email: string | null;
  /** The card number, sealed (`id-cards.ts`), and the digest it is compared by. */
  national_id: string;
  national_id_key: string;
  ice: string;
  rc_number: string;
  address: string;
  lives_abroad: number | null;
  note: string;
  created_at: number;
}

const recordColumns = `o.id, o.person_id, p.kind, p.name, p.contact_person, p.phone, p.second_phone, p.email, p.national_id, p.national_id_key, p.ice,
  p.rc_number, p.address, p.lives_abroad, p.note, o.created_at`;
const ownersFrom = 'owners o JOIN people p ON p.id = o.person_id';

/** The condition on `uo`/`u` keeping the current ties to units the caller may see. */
function unitScope(caller: Caller) {
  const scope = buildingCondition(caller, 'u.building_id');
  return { where: ['uo.until_on IS NULL', ...scope.where].join(' AND '), params: scope.params };
}

const textOrNull = (value: string | null) => (value === null || value === '' ? null : value);

/**
 * The answers of the owners of `rows`, in their order: units, balance and identifiers of their kind. The
 * card number is opened with `keys`; without them (papers that do not print it) it is answered as null.
 */
export function ownerAnswers(db: Db, caller: Caller, rows: readonly OwnerRecordRow[], now: number, keys: Pick<ServiceKeys, 'open'> | null): Owner[] {
  if (rows.length === 0) return [];
  const scope = unitScope(caller);
  const ids = rows.map((row) => row.id);
  const access = ownerAccessRows(db, ids);
  const changes = pendingChangesOf(db, ids);
  const units = keptStatement(
    db,
    `SELECT uo.owner_id, u.id, u.reference, uo.is_main, u.balance_cents FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
      WHERE uo.owner_id IN (${ids.map(() => '?').join(', ')}) AND ${scope.where} ORDER BY uo.is_main DESC, u.reference COLLATE NOCASE, u.id`,
  ).all(...ids, ...scope.params) as { owner_id: number; id: number; reference: string; is_main: number; balance_cents: number }[];
  const seesMoney = caller.rights.has('charges.see');
  return rows.map((row) => {
    const own = units.filter((unit) => unit.owner_id === row.id);
    const company = row.kind === 'COMPANY';
    return {
      id: String(row.id),
      kind: row.kind,
      name: row.name,
      contact_person: company ? row.contact_person : '',
      phone: textOrNull(row.phone),
      second_phone: textOrNull(row.second_phone),
      email: textOrNull(row.email),
      id_card: company || keys === null ? null : textOrNull(openedCard(keys, row.national_id)),
      ice: company ? textOrNull(row.ice) : null,
      rc_number: company ? textOrNull(row.rc_number) : null,
      address: textOrNull(row.address),
      lives_abroad: row.lives_abroad === null ? null : row.lives_abroad === 1,
      note: row.note,
      units: own.map((unit) => ({ id: String(unit.id), reference: unit.reference, is_main_contact: unit.is_main === 1 })),
      access_state: accessStateOf(access.get(row.id), now),
      balance: seesMoney ? textFromCents(own.reduce((sum, unit) => sum + unit.balance_cents, 0)) : null,
      last_signed_in_at: instantTextOrNull(access.get(row.id)?.last_signed_in_at ?? null),
      created_at: instantText(row.created_at),
      updated_by_owner_at: null,
      email_change: changes.get(row.id)?.email ?? null,
      name_change: changes.get(row.id)?.name ?? null,
      has_pending_email_change: changes.get(row.id)?.email !== undefined,
      has_pending_name_change: changes.get(row.id)?.name !== undefined,
    };
  });
}

/** The stored row of one owner the caller may see, or undefined. */
export function ownerRecordRow(db: Db, caller: Caller, ownerId: string | number | undefined): OwnerRecordRow | undefined {
  if (ownerId === undefined || !isRecordId(String(ownerId))) return undefined;
  const visible = ownerVisibility(caller);
  return db
    .prepare(`SELECT ${recordColumns} FROM ${ownersFrom} WHERE o.id = ? AND o.residence_id = ? AND ${visible.where}`)
    .get(Number(ownerId), caller.residenceId, ...visible.params) as OwnerRecordRow | undefined;
}

/** The rows of `ids`, in that order. */
export function ownerRowsByIds(db: Db, ids: readonly number[]): OwnerRecordRow[] {
  if (ids.length === 0) return [];
  const rows = keptStatement(db, `SELECT ${recordColumns} FROM ${ownersFrom} WHERE o.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as OwnerRecordRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface OwnersList {
  caller: Caller;
  /** Conditions on `o` (owners) and `p` (their person), with their bound values. */
  where: string[];
  params: unknown[];
  /** The conditions on the person's own columns (column, value), when no other condition is set: a deep page may then start from a note. */
  onPersonOnly: [string, unknown][] | null;
  ordering: string;
  now: number;
  /**
   * Searched through the search index: the owners it gives with the list's other conditions (`o`, `p` and
   * the index `s`), the page and its count read from them, not walked from an index of every owner.
   */
  found: { from: string; where: string[]; params: unknown[] } | null;
  /**
   * For an exact search by a caller of every building: the kept name texts and the owners it finds
   * (`texts`, `own`) and the list's other conditions, so that its count reads each text's owners from
   * their index and a page by name may walk the people's order among those of the texts found.
   */
  byTexts: { texts: IdQuery; own: IdQuery; others: { where: string[]; params: unknown[] } } | null;
}

const currentUnitOf = (scope: string) => `SELECT 1 FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = o.id AND ${scope}`;

/** The list's conditions from its query. Filters of a feature the service does not serve match no owner, or every one. */
export function ownersList(caller: Caller, query: OwnersListQuery, now: number): OwnersList {
  const visible = ownerVisibility(caller);
  const scope = unitScope(caller);
  const where = ['o.residence_id = ?'];
  const params: unknown[] = [caller.residenceId];
  const person: [string, unknown][] = [];
  let onPersonOnly = visible.where === '1';
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (visible.where !== '1') add(visible.where, ...visible.params);
  const onPerson = (column: string, value: unknown) => {
    person.push([column, value]);
    add(`p.${column} = ?`, value);
  };
  if (query.kind !== undefined) onPerson('kind', query.kind);
  if (query.lives_abroad !== undefined) onPerson('lives_abroad', query.lives_abroad ? 1 : 0);
  const onUnits = (condition: string, ...values: unknown[]) => {
    onPersonOnly = false;
    add(condition, ...values);
  };
  const search = searchOf(query);
  let searchAt: { where: number; param: number } | null = null;
  let byTexts: OwnersList['byTexts'] = null;
  // Long enough for the search index: the owners it gives, then the same conditions on them. A search
  // typed as a number also finds the owners whose phones hold its digits, however either was typed.
  const phrase = typeof search === 'string' ? phonePhrase(search) : null;
  if (search === null) onUnits('0');
  else if (search !== undefined) {
    const pattern = searchPattern(search);
    const everyBuilding = buildingCondition(caller, 'u.building_id').where.length === 0;
    if (phrase !== null && everyBuilding && indexFindsExactly(search)) {
      // The person's names among the residence's kept name texts, the owner's own texts in their own index.
      where[0] = '+o.residence_id = ?';
      const { base, last } = residenceKeys(caller.residenceId);
      const texts = {
        sql: 'SELECT rowid - ? FROM person_name_text_search WHERE person_name_text_search MATCH ? AND rowid BETWEEN ? AND ?',
        params: [base, phrase, base, last],
      };
      const own = { sql: 'SELECT rowid FROM owner_own_search WHERE owner_own_search MATCH ?', params: [phrase] };
      byTexts = { texts, own, others: { where: [...where], params: [...params] } };
      onUnits(`(o.name_text_id IN (${texts.sql}) OR o.id IN (${own.sql}))`, ...texts.params, ...own.params);
    } else if (phrase !== null) {
      where[0] = '+o.residence_id = ?';
      searchAt = { where: where.length, param: params.length };
      onUnits('o.id IN (SELECT rowid FROM owner_search WHERE owner_search MATCH ?)', phrase);
    }
    // The names, phones, email and current units' references: as the search index keeps them for a caller
    // of every building (who needs no more when the index holds the search exactly), else each text of the
    // owner's person and of the units the caller sees.
    if (buildingCondition(caller, 'u.building_id').where.length === 0) {
      if (phrase === null || !indexFindsExactly(search)) onUnits(keptTextsHold('owner_search', 'o.id'), pattern);
    } else {
      const digits = searchedDigits(search);
      const byPhone = digits === null ? [] : ['phone_digits(p.phone) LIKE ?', 'phone_digits(p.second_phone) LIKE ?'];
      onUnits(
        `(${['p.name', 'p.name_ar', 'p.phone', 'p.second_phone', 'p.email'].map(holds).join(' OR ')} OR EXISTS (${currentUnitOf(scope.where)} AND ${holds('u.reference')})${byPhone.map((condition) => ` OR ${condition}`).join('')})`,
        ...Array<string>(5).fill(pattern),
        ...scope.params,
        pattern,
        ...byPhone.map(() => containsPattern(digits?.phone ?? '')),
      );
    }
  }
  if (query.building !== undefined) onUnits(`EXISTS (${currentUnitOf(scope.where)} AND u.building_id = ?)`, ...scope.params, Number(query.building));
  if (query.is_main_contact === true) onUnits(`EXISTS (${currentUnitOf(scope.where)} AND uo.is_main = 1)`, ...scope.params);
  if (query.is_main_contact === false) {
    onUnits(`EXISTS (${currentUnitOf(scope.where)}) AND NOT EXISTS (${currentUnitOf(scope.where)} AND uo.is_main = 1)`, ...scope.params, ...scope.params);
  }
  if (query.has_unit !== undefined) onUnits(`${query.has_unit ? '' : 'NOT '}EXISTS (${currentUnitOf(scope.where)})`, ...scope.params);
  if (query.access_state !== undefined) onUnits(accessStateCondition(query.access_state), now);
  if (query.has_pending_email_change !== undefined) {
    onUnits(
      `${query.has_pending_email_change ? '' : 'NOT '}EXISTS (SELECT 1 FROM owner_change_requests c WHERE c.owner_id = o.id AND c.kind = 'EMAIL' AND c.status = 'PENDING')`,
    );
  }
  // What an owner owes is money: without the right to see charges the filter is not applied.
  if (query.owes !== undefined && caller.rights.has('charges.see')) {
    onUnits(
      `COALESCE((SELECT SUM(u.balance_cents) FROM unit_owners uo JOIN units u ON u.id = uo.unit_id WHERE uo.owner_id = o.id AND ${scope.where}), 0) ${query.owes ? '<' : '>='} 0`,
      ...scope.params,
    );
  }
  const found =
    searchAt === null
      ? null
      : {
          from: 'owner_search s JOIN owners o ON o.id = s.rowid JOIN people p ON p.id = o.person_id',
          where: ['owner_search MATCH ?', ...where.filter((_, at) => at !== searchAt!.where)],
          params: [phrase, ...params.filter((_, at) => at !== searchAt!.param)],
        };
  if (byTexts !== null) {
    // The conditions after the search's are the list's other filters too.
    const at = byTexts.others.where.length;
    const values = byTexts.others.params.length + byTexts.texts.params.length + byTexts.own.params.length;
    byTexts.others = { where: [...byTexts.others.where, ...where.slice(at + 1)], params: [...byTexts.others.params, ...params.slice(values)] };
  }
  return { caller, where, params, onPersonOnly: onPersonOnly ? person : null, ordering: query.ordering, now, found, byTexts };
}

const textCounts = new WeakMap<OwnersList, number>();

/**
 * How many owners an exact search finds under the list's other conditions: those of each name text
 * found, read from the index of a text's owners, and those found by their own texts whose names are not
 * among them.
 */
function textsCount(db: Db, list: OwnersList, byTexts: NonNullable<OwnersList['byTexts']>): number {
  let count = textCounts.get(list);
  if (count === undefined) {
    const { texts, own, others } = byTexts;
    const person = others.where.some((condition) => /\bp\./.test(condition)) ? ' JOIN people p ON p.id = o.person_id' : '';
    const [ofTexts] = keptStatement(
      db,
      `SELECT COUNT(*) FROM owners o INDEXED BY owners_by_name_text${person} WHERE o.name_text_id IN (${texts.sql}) AND ${others.where.join(' AND ')}`,
    )
      .raw()
      .get(...texts.params, ...others.params) as [number];
    const [ofOwn] = keptStatement(
      db,
      `SELECT COUNT(*) FROM ${ownersFrom} WHERE o.id IN (${own.sql}) AND (o.name_text_id IS NULL OR o.name_text_id NOT IN (${texts.sql})) AND ${others.where.join(' AND ')}`,
    )
      .raw()
      .get(...own.params, ...texts.params, ...others.params) as [number];
    count = ofTexts + ofOwn;
    textCounts.set(list, count);
  }
  return count;
}

/** How many owners the residence holds, from its kept groups. */
function residenceOwners(db: Db, residenceId: number): number {
  return (keptStatement(db, 'SELECT COALESCE(SUM(owners), 0) FROM owners_list_groups WHERE residence_id = ?').raw().get(residenceId) as [number])[0];
}

/**
 * A page by name of an exact search, when walking the people's order reads fewer of them than sorting
 * every owner found: each person tried against the texts found and the people of the owners found by
 * their own texts, their owner read only for those kept.
 */
function walkedByName(db: Db, list: OwnersList, byTexts: NonNullable<OwnersList['byTexts']>, limit: number, offset: number): number[] | null {
  if (!list.ordering.endsWith('name') || !walksSearchedOrder(textsCount(db, list, byTexts), residenceOwners(db, list.caller.residenceId), offset, limit)) {
    return null;
  }
  const direction = list.ordering.startsWith('-') ? 'DESC' : 'ASC';
  const { texts, own, others } = byTexts;
  const rows = keptStatement(
    db,
    `SELECT o.id FROM people p INDEXED BY people_by_name JOIN owners o ON o.person_id = p.id
      WHERE p.residence_id = ? AND (p.name_text_id IN (${texts.sql}) OR p.id IN (SELECT so.person_id FROM owners so WHERE so.id IN (${own.sql})))
        AND ${others.where.join(' AND ')}
      ORDER BY ${sortedName('p.name')} ${direction}, p.id ${direction} LIMIT ? OFFSET ?`,
  )
    .raw()
    .all(list.caller.residenceId, ...texts.params, ...own.params, ...others.params, limit, offset) as [number][];
  return rows.map((row) => row[0]);
}

const foundCounts = new WeakMap<OwnersList, number>();

/**
 * A page of the owners a search gives through the search index, in the list's order, with their count
 * read in the same statement: the few owners the index gives are ordered by themselves, no index of
 * every owner is walked.
 */
function foundPage(db: Db, list: OwnersList, found: NonNullable<OwnersList['found']>, limit: number, offset: number): number[] {
  const direction = list.ordering.startsWith('-') ? 'DESC' : 'ASC';
  const order = list.ordering.endsWith('name') ? `${sortedName('p.name')} ${direction}, p.id` : `o.created_at ${direction}, o.id`;
  const rows = keptStatement(
    db,
    `SELECT o.id, COUNT(*) OVER () FROM ${found.from} WHERE ${found.where.join(' AND ')} ORDER BY ${order} ${direction} LIMIT ? OFFSET ?`,
  )
    .raw()
    .all(...found.params, limit, offset) as [number, number][];
  if (rows.length > 0) foundCounts.set(list, rows[0]![1]);
  return rows.map((row) => row[0]);
}

/** A page of an exact search's owners, those found read by id and sorted in the list's order. */
function sortedFound(db: Db, list: OwnersList, limit: number, offset: number): number[] {
  const direction = list.ordering.startsWith('-') ? 'DESC' : 'ASC';
  const order = list.ordering.endsWith('name') ? sortedName('p.name') : 'o.created_at';
  const id = list.ordering.endsWith('name') ? 'p.id' : 'o.id';
  const rows = keptStatement(
    db,
    `SELECT o.id FROM ${ownersFrom} WHERE ${list.where.join(' AND ')} ORDER BY ${order} ${direction}, ${id} ${direction} LIMIT ? OFFSET ?`,
  )
    .raw()
    .all(...list.params, limit, offset) as [number][];
  return rows.map((row) => row[0]);
}

/** The count: from the kept groups while the conditions read the person's kind and place alone, else by the rows. */
export function ownersCount(db: Db, list: OwnersList): number {
  if (list.byTexts !== null) return textsCount(db, list, list.byTexts);
  if (list.found !== null) {
    const counted = foundCounts.get(list);
    if (counted !== undefined) return counted;
    const { from, where, params } = list.found;
    return (keptStatement(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(...params) as { n: number }).n;
  }
  if (list.onPersonOnly !== null) {
    const where = ['residence_id = ?', ...list.onPersonOnly.map(([column]) => (column === 'kind' ? 'kind = ?' : 'abroad = ?'))];
    const row = keptStatement(db, `SELECT COALESCE(SUM(owners), 0) AS n FROM owners_list_groups WHERE ${where.join(' AND ')}`).get(
      list.caller.residenceId,
      ...list.onPersonOnly.map(([, value]) => value),
    ) as { n: number };
    return row.n;
  }
  return (keptStatement(db, `SELECT COUNT(*) AS n FROM ${ownersFrom} WHERE ${list.where.join(' AND ')}`).get(...list.params) as { n: number }).n;
}

/**
 * The ids of a page. By name, people are read from their name index; while the conditions read the
 * person alone, a deep page starts from the nearest note of the run (units/page-marks.ts) under the
 * owners' version. By creation, owners are read from their creation index.
 */
export function ownerIdsOfPage(db: Db, list: OwnersList, limit: number, offset: number): number[] {
  if (list.found !== null) return foundPage(db, list, list.found, limit, offset);
  if (list.byTexts !== null) return walkedByName(db, list, list.byTexts, limit, offset) ?? sortedFound(db, list, limit, offset);
  const descending = list.ordering.startsWith('-');
  const direction = descending ? 'DESC' : 'ASC';
  if (list.ordering.endsWith('name')) {
    if (list.onPersonOnly !== null) {
      // The people of the residence who are owners, under the same conditions on the person `u` the run reads.
      const where = [
        'u.residence_id = ?',
        'EXISTS (SELECT 1 FROM owners o WHERE o.person_id = u.id)',
        ...list.onPersonOnly.map(([column]) => `u.${column} = ?`),
      ];
      const params = [list.caller.residenceId, ...list.onPersonOnly.map(([, value]) => value)];
      const personIds = runIds(
        db,
        {
          table: 'people',
          residenceId: list.caller.residenceId,
          where,
          params,
          key: sortedName('u.name'),
          descending,
          index: 'people_by_name',
          versions: 'owners_list_versions',
        },
        limit,
        offset,
      );
      return ownerIdsOfPeople(db, personIds);
    }
    const rows = keptStatement(
      db,
      `SELECT o.id FROM people p INDEXED BY people_by_name JOIN owners o ON o.person_id = p.id WHERE p.residence_id = ? AND ${list.where.join(' AND ')}
        ORDER BY ${sortedName('p.name')} ${direction}, p.id ${direction} LIMIT ? OFFSET ?`,
    )
      .raw()
      .all(list.caller.residenceId, ...list.params, limit, offset) as [number][];
    return rows.map((row) => row[0]);
  }
  const rows = keptStatement(
    db,
    `SELECT o.id FROM owners o INDEXED BY owners_by_created JOIN people p ON p.id = o.person_id WHERE ${list.where.join(' AND ')}
      ORDER BY o.created_at ${direction}, o.id ${direction} LIMIT ? OFFSET ?`,
  )
    .raw()
    .all(...list.params, limit, offset) as [number][];
  return rows.map((row) => row[0]);
}

function ownerIdsOfPeople(db: Db, personIds: readonly number[]): number[] {
  if (personIds.length === 0) return [];
  const rows = db.prepare(`SELECT id, person_id FROM owners WHERE person_id IN (${personIds.map(() => '?').join(', ')})`).all(...personIds) as {
    id: number;
    person_id: number;
  }[];
  const byPerson = new Map(rows.map((row) => [row.person_id, row.id]));
  return personIds.flatMap((id) => byPerson.get(id) ?? []);
}

/** The condition on kept groups (by residence, kind and place of living) of a list reading the person alone. */
const keptGroupWhere = (onPerson: readonly [string, unknown][]) =>
  ['residence_id = ?', ...onPerson.map(([column]) => (column === 'kind' ? 'kind = ?' : 'abroad = ?'))].join(' AND ');

/** The owners of the list by kind: from the kept groups while the conditions allow, else by the rows. */
function ownersByKind(db: Db, list: OwnersList): Record<'PERSON' | 'COMPANY', number> {
  const rows = (
    list.onPersonOnly !== null
      ? keptStatement(
          db,
          `SELECT kind, SUM(owners) AS n FROM owners_list_groups WHERE ${['residence_id = ?', ...list.onPersonOnly.map(([column]) => (column === 'kind' ? 'kind = ?' : 'abroad = ?'))].join(' AND ')} GROUP BY kind`,
        ).all(list.caller.residenceId, ...list.onPersonOnly.map(([, value]) => value))
      : keptStatement(db, `SELECT p.kind, COUNT(*) AS n FROM ${ownersFrom} WHERE ${list.where.join(' AND ')} GROUP BY p.kind`).all(...list.params)
  ) as { kind: string; n: number }[];
  const count = (kind: string) => rows.find((row) => row.kind === kind)?.n ?? 0;
  return { PERSON: count('PERSON'), COMPANY: count('COMPANY') };
}

/**
 * Page 1's figures over the list's owners; the main contacts and those who owe are read from the kept
 * groups while the conditions read the person alone (db/migrations/0088), else from their ties to units,
 * never owner by owner.
 */
const stateCase = `CASE WHEN a.owner_id IS NULL THEN 'NONE' WHEN a.switched_off_at IS NOT NULL THEN 'SWITCHED_OFF'
  WHEN a.temporary_expires_at IS NOT NULL AND a.temporary_expires_at <= ? THEN 'TEMPORARY_PASSWORD_EXPIRED'
  WHEN a.last_signed_in_at IS NULL THEN 'WAITING_FIRST_SIGN_IN' ELSE 'ACTIVE' END`;

/** The owners of the list by access state; a residence where nobody has access yet walks no owner. */
function accessCounts(db: Db, list: OwnersList, owners: number): Record<string, number> {
  if (!db.prepare('SELECT 1 FROM owner_access WHERE residence_id = ? LIMIT 1').get(list.caller.residenceId)) return { NONE: owners };
  const rows = db
    .prepare(
      `SELECT ${stateCase} AS state, COUNT(*) AS n FROM ${ownersFrom} LEFT JOIN owner_access a ON a.owner_id = o.id
        WHERE ${list.where.join(' AND ')} GROUP BY state`,
    )
    .all(list.now, ...list.params) as { state: string; n: number }[];
  return Object.fromEntries(rows.map((row) => [row.state, row.n]));
}

export function ownersSummaryOf(db: Db, list: OwnersList): OwnersSummary {
  const scope = unitScope(list.caller);
  const byKind = ownersByKind(db, list);
  const owners = byKind.PERSON + byKind.COMPANY;
  const ties =
    list.onPersonOnly !== null
      ? (keptStatement(
          db,
          `SELECT COALESCE(SUM(main_contacts), 0) AS main_contacts, COALESCE(SUM(owing), 0) AS owing FROM owner_figure_groups WHERE ${keptGroupWhere(list.onPersonOnly)}`,
        ).get(list.caller.residenceId, ...list.onPersonOnly.map(([, value]) => value)) as { main_contacts: number; owing: number })
      : (keptStatement(
          db,
          `SELECT COALESCE(SUM(main), 0) AS main_contacts, COALESCE(SUM(balance < 0), 0) AS owing FROM (
       SELECT MAX(uo.is_main) AS main, SUM(u.balance_cents) AS balance
         FROM unit_owners uo JOIN units u ON u.id = uo.unit_id JOIN owners o ON o.id = uo.owner_id JOIN people p ON p.id = o.person_id
        WHERE ${scope.where} AND ${list.where.join(' AND ')} GROUP BY uo.owner_id)`,
        ).get(...scope.params, ...list.params) as { main_contacts: number; owing: number });
  return {
    owner_count: owners,
    by_kind: byKind,
    main_contact_count: ties.main_contacts,
    access: accessCounts(db, list, owners),
    owing_count: list.caller.rights.has('charges.see') ? ties.owing : null,
  };
}

/** Each owner's name as a paper in `language` names people: the Arabic name in Arabic where there is one. */
export function ownerNamesIn(db: Db, ownerIds: readonly number[], language: 'fr' | 'ar'): Map<number, string> {
  if (ownerIds.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT o.id, p.name, p.name_ar FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id IN (${ownerIds.map(() => '?').join(', ')})`)
    .all(...ownerIds) as { id: number; name: string; name_ar: string | null }[];
  return new Map(rows.map((row) => [row.id, nameIn(language, row.name, row.name_ar)]));
}
