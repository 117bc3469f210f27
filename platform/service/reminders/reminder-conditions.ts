// The reminders list's conditions: on the reminders themselves, on their kept groups, and what a search
// finds through the search indexes.
import type { QueryOf } from '../../../common/contract/endpoint';
import type { remindersEndpoints } from '../../../common/contract/reminders';
import { buildingCondition, type Caller } from '../core/access';
import {
  contactSearchUnits,
  contactTextsHold,
  indexFindsExactly,
  keptTextsHold,
  readFoundById,
  residenceKeys,
  searchPattern,
  trigramPhrase,
} from '../core/lists';

export type HistoryQuery = QueryOf<typeof remindersEndpoints.list>;
export type HistoryFilters = Omit<HistoryQuery, 'page' | 'page_size' | 'include'>;

/**
 * The condition on a reminder `r` that it was given to an owner whose name or Arabic name holds a search
 * and who is no longer its unit's main contact (the unit's main contacts of now find it through its unit):
 * the owners' kept name texts that hold it, through their index when it finds the search exactly, else
 * each kept text tried, then the units those owners no longer head (db/migrations/0165).
 */
function remindedOwnerNamed(residenceId: number, search: string) {
  const { base, last } = residenceKeys(residenceId);
  const texts = indexFindsExactly(search)
    ? {
        sql: 'SELECT rowid - ? FROM person_name_text_search WHERE person_name_text_search MATCH ? AND rowid BETWEEN ? AND ?',
        params: [base, trigramPhrase(search), base, last],
      }
    : { sql: "SELECT t.id FROM person_name_texts t WHERE t.residence_id = ? AND t.text LIKE ? ESCAPE '\\'", params: [residenceId, searchPattern(search)] };
  return {
    sql: `(r.unit_id, r.contact_owner_id) IN (SELECT uo.unit_id, uo.owner_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id
      WHERE uo.is_main = 0 AND o.name_text_id IN (${texts.sql}) AND o.residence_id = ?)`,
    params: [...texts.params, residenceId],
  };
}

/**
 * What a search finds: the units whose reference or main contacts' names hold it, as a query of their ids
 * (`id`), and the condition on a reminder `r` that its own texts (its note, its recorder's name) or the
 * name of the owner it was given to do; once a unit changes hands, its main contact of now no longer names
 * the seller its past reminders were given to.
 */
export function searchedSets(caller: Caller, search: string) {
  const pattern = searchPattern(search);
  // The units the units' contact index finds (each of their reminders then found by its unit), or for a
  // search too short for it every unit tried.
  const unitMatches = contactTextsHold(['reference', 'main_name', 'main_name_ar'], 'su');
  const found = contactSearchUnits(search, ['reference', 'main_name', 'main_name_ar'], caller.residenceId);
  const units =
    found === null
      ? { sql: `SELECT su.id FROM units su WHERE su.residence_id = ? AND ${unitMatches}`, params: [caller.residenceId, pattern, pattern, pattern] }
      : found.exact
        ? found
        : {
            sql: `SELECT fu.id FROM (${found.sql}) fu JOIN units su ON su.id = fu.id WHERE ${unitMatches}`,
            params: [...found.params, pattern, pattern, pattern],
          };
  // The reminder's own texts likewise, on the reminders their index gives.
  const phrase = trigramPhrase(search);
  const reminded = remindedOwnerNamed(caller.residenceId, search);
  const own = {
    sql: `((${phrase === null ? '' : 'r.id IN (SELECT rowid FROM reminder_search WHERE reminder_search MATCH ?) AND '}${keptTextsHold('reminder_search', 'r.id')}) OR ${reminded.sql})`,
    params: [...(phrase === null ? [] : [phrase]), pattern, ...reminded.params],
    indexed: phrase !== null,
  };
  return { units, own };
}

/**
 * The list's conditions on its reminders `r`. A search through the indexes reads the reminders found by
 * id (as does a read that adds such a condition, `byId`), unless `walked`: the page is then read by
 * walking the list's order, each reminder tried.
 */
export function historyConditions(caller: Caller, query: HistoryFilters, withStatus = true, { walked = false, byId = false } = {}) {
  const scope = buildingCondition(caller, 'u.building_id');
  const where = ['r.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (query.given_on_after !== undefined) add('r.given_on >= ?', query.given_on_after);
  if (query.given_on_before !== undefined) add('r.given_on <= ?', query.given_on_before);
  if (query.method !== undefined) add('r.method = ?', query.method);
  if (query.building === 'none') add('u.building_id IS NULL');
  else if (query.building !== undefined) add('u.building_id = ?', Number(query.building));
  if (query.recorded_by !== undefined)
    add(
      'r.recorded_by_account_id = (SELECT sm.account_id FROM staff_members sm WHERE sm.id = ? AND sm.residence_id = r.residence_id)',
      Number(query.recorded_by),
    );
  if (withStatus && query.status !== undefined) add('r.status = ?', query.status);
  if (query.search !== undefined) {
    const { units, own } = searchedSets(caller, query.search);
    add(`(r.unit_id IN (${units.sql}) OR (${own.sql}))`, ...units.params, ...own.params);
    if (own.indexed && !walked) readFoundById(where, 'r.residence_id');
  }
  if (byId) readFoundById(where, 'r.residence_id');
  // The reminders alone when no condition reads their unit: each unit joined costs a look-up, even on rows passed over.
  const from = where.some((condition) => /\bu\./.test(condition)) ? 'reminders r JOIN units u ON u.id = r.unit_id' : 'reminders r';
  return { from, where: where.join(' AND '), params };
}

/**
 * The list's conditions on its kept groups `g` (those of `reminder_unit_groups` when `byUnit`), or null
 * when a filter needs the reminders themselves: a search or a period, or for the groups by unit a method
 * or a recorder.
 */
export function groupConditions(caller: Caller, query: HistoryFilters, { withStatus = true, byUnit = false } = {}) {
  if (query.search !== undefined || query.given_on_after !== undefined || query.given_on_before !== undefined) return null;
  if (byUnit && (query.method !== undefined || query.recorded_by !== undefined)) return null;
  const scope = buildingCondition(caller, 'g.building_key');
  const where = ['g.residence_id = ?', ...scope.where];
  const params: unknown[] = [caller.residenceId, ...scope.params];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (query.method !== undefined) add('g.method = ?', query.method);
  if (query.building === 'none') add('g.building_key = 0');
  else if (query.building !== undefined) add('g.building_key = ?', Number(query.building));
  if (query.recorded_by !== undefined)
    add('g.recorder_key = (SELECT sm.account_id FROM staff_members sm WHERE sm.id = ? AND sm.residence_id = g.residence_id)', Number(query.recorded_by));
  if (withStatus && query.status !== undefined) add('g.status = ?', query.status);
  return { where: where.join(' AND '), params };
}

export function historyOrder(ordering: string): string {
  const descending = ordering.startsWith('-');
  const field = descending ? ordering.slice(1) : ordering;
  const direction = descending ? 'DESC' : 'ASC';
  return field === 'created_at' ? `r.created_at ${direction}, r.id ${direction}` : `r.given_on ${direction}, r.created_at ${direction}, r.id ${direction}`;
}
