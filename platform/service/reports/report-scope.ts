// What part of the residence a report's paper holds, as lines under its title: the building (the one
// chosen, else those of a requester kept to some buildings, whose rows are theirs only), and the kind's
// other choices that narrow its rows (a payment method, an expense category or where its money came
// from, a unit type, a state of balance). Its totals are that part's only, so the paper says it; a paper
// of the whole residence has none of these lines.
import { buildingScope, type Caller } from '../core/access';
import { message } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { sortedName } from '../core/name-order';
import { sentenceValue } from '../papers';

export interface ReportScope {
  building_id?: string;
  method?: 'CASH' | 'CHEQUE' | 'TRANSFER';
  category_id?: string;
  paid_from?: 'ALL' | 'POT' | 'COLLECTION';
  unit_type_id?: string;
  balance?: 'ALL' | 'OWING' | 'ADVANCE' | 'ZERO';
}

const balanceKeys = { OWING: 'owing', ADVANCE: 'advance', ZERO: 'zero' } as const;

const listSeparator = { fr: ', ', ar: '، ' } as const;

/** The line naming the buildings a requester kept to some of them reaches, when no building was chosen. */
function reachedBuildingsLine(db: Db, caller: Caller, lang: 'fr' | 'ar'): string[] {
  const reached = buildingScope(caller);
  if (reached === null || reached.length === 0) return [];
  const names = db
    .prepare(`SELECT name FROM buildings WHERE residence_id = ? AND id IN (${reached.map(() => '?').join(', ')}) ORDER BY ${sortedName('name')}, id`)
    .pluck()
    .all(caller.residenceId, ...reached) as string[];
  if (names.length === 0) return [];
  if (names.length === 1) return [message('reportPapers.scope.building', lang, { name: sentenceValue(names[0]!, lang) })];
  return [message('reportPapers.scope.buildings', lang, { names: names.map((name) => sentenceValue(name, lang)).join(listSeparator[lang]) })];
}

/** The scope's lines in the paper's language, in the order of the choices; none for the whole residence. */
export function reportScopeLines(db: Db, caller: Caller, scope: ReportScope, lang: 'fr' | 'ar'): string[] {
  const residenceId = caller.residenceId;
  const t = (key: string, name?: string) => message(`reportPapers.scope.${key}`, lang, name === undefined ? undefined : { name: sentenceValue(name, lang) });
  const lines: string[] = [];
  if (scope.building_id !== undefined) {
    const row = db.prepare('SELECT name FROM buildings WHERE id = ? AND residence_id = ?').get(Number(scope.building_id), residenceId) as
      { name: string } | undefined;
    if (row) lines.push(t('building', row.name));
  } else lines.push(...reachedBuildingsLine(db, caller, lang));
  if (scope.method !== undefined)
    lines.push(message('reportPapers.scope.method', lang, { method: message(`reportPapers.statement.method.${scope.method}`, lang) }));
  if (scope.category_id !== undefined) {
    const row = db.prepare('SELECT name_fr, name_ar FROM expense_categories WHERE id = ? AND residence_id = ?').get(Number(scope.category_id), residenceId) as
      { name_fr: string; name_ar: string | null } | undefined;
    if (row) lines.push(t('category', nameIn(lang, row.name_fr, row.name_ar)));
  }
  if (scope.paid_from === 'POT') lines.push(t('paidFromPot'));
  if (scope.paid_from === 'COLLECTION') lines.push(t('paidFromCollections'));
  if (scope.unit_type_id !== undefined) {
    const row = db.prepare('SELECT name, name_ar FROM unit_types WHERE id = ? AND residence_id = ?').get(Number(scope.unit_type_id), residenceId) as
      { name: string; name_ar: string | null } | undefined;
    if (row) lines.push(t('unitType', nameIn(lang, row.name, row.name_ar)));
  }
  if (scope.balance !== undefined && scope.balance !== 'ALL') lines.push(t(balanceKeys[scope.balance]));
  return lines;
}
