// What part of the residence a report's paper holds, as lines under its title: the building, and the
// kind's other choices that narrow its rows (a payment method, an expense category or where its money
// came from, a unit type, a state of balance). Its totals are that part's only, so the paper says it;
// a paper of the whole residence has none of these lines.
import { message } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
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

/** The scope's lines in the paper's language, in the order of the choices; none for the whole residence. */
export function reportScopeLines(db: Db, residenceId: number, scope: ReportScope, lang: 'fr' | 'ar'): string[] {
  const t = (key: string, name?: string) => message(`reportPapers.scope.${key}`, lang, name === undefined ? undefined : { name: sentenceValue(name, lang) });
  const lines: string[] = [];
  if (scope.building_id !== undefined) {
    const row = db.prepare('SELECT name FROM buildings WHERE id = ? AND residence_id = ?').get(Number(scope.building_id), residenceId) as
      { name: string } | undefined;
    if (row) lines.push(t('building', row.name));
  }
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
