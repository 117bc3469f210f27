// A unit's account as the service answers it: the balance and the debts oldest first from the stored
// figures (never recomputed on reading), and the ledger lines with their page summary.
import type { AccountLinesPage, OpenItem, UnitAccount, UnitAccountLine } from '../../../common/contract/unit-account';
import { accountLineKinds } from '../../../common/contract/unit-account';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay, businessYear, instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { pagingOf, textFilter, type Query } from '../core/lists';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import { unitRows, typeName, type UnitDbRow } from '../units/rows';
import type { DebtState } from './allocation';
import { storedSummary } from './ledger';

/** The unit's debts oldest first with what is paid of each, and the shortfall of money given back beyond what came in. */
export function debtsOf(db: Db, unitId: number): { debts: DebtState[]; shortfallCents: number; shortfallDay: string | null } {
  const debts = (
    db
      .prepare('SELECT line_id, kind, year, day, owed_cents, paid_cents FROM account_items WHERE unit_id = ? ORDER BY day, line_id')
      .all(unitId) as { line_id: number; kind: DebtState['kind']; year: number | null; day: string; owed_cents: number; paid_cents: number }[]
  ).map((row) => ({ lineId: row.line_id, kind: row.kind, year: row.year, day: row.day, owedCents: row.owed_cents, paidCents: row.paid_cents }));
  const summary = storedSummary(db, unitId);
  const shortfallCents = Math.max(0, -(summary?.money_cents ?? 0));
  return { debts, shortfallCents, shortfallDay: shortfallCents > 0 ? summary!.last_day : null };
}

function itemLabel(kind: DebtState['kind'], year: number | null, language: Language): string {
  return message(`ledger.item.${kind}`, language, { year: year ?? '' });
}

export function openItemsOf(db: Db, unitId: number, language: Language): OpenItem[] {
  const { debts, shortfallCents, shortfallDay } = debtsOf(db, unitId);
  const items: OpenItem[] = debts.map((debt) => ({
    kind: debt.kind,
    year: debt.year,
    date: debt.day,
    label: itemLabel(debt.kind, debt.year, language),
    owed: textFromCents(debt.owedCents),
    paid: textFromCents(debt.paidCents),
    left: textFromCents(debt.owedCents - debt.paidCents),
  }));
  if (shortfallCents > 0) {
    items.push({
      kind: 'CORRECTION',
      year: null,
      date: shortfallDay!,
      label: message('ledger.item.shortfall', language),
      owed: textFromCents(shortfallCents),
      paid: '0.00',
      left: textFromCents(shortfallCents),
    });
  }
  return items;
}

export function unitAccountOf(ctx: ServiceContext, caller: Caller, row: UnitDbRow, language: Language): UnitAccount {
  const now = ctx.clock();
  const unit = unitRows(ctx, caller, [row], language, businessYear(now))[0]!;
  const summary = storedSummary(ctx.db, row.id);
  return {
    unit: {
      id: String(row.id),
      reference: row.reference,
      is_active: row.is_active === 1,
      unit_type: { name: typeName(row, language) },
      building: row.building_id === null ? null : { name: row.building_name ?? '' },
      floor: row.floor,
    },
    balance: textFromCents(summary?.balance_cents ?? 0),
    as_of: businessDay(now),
    oldest_unpaid_year: summary?.oldest_unpaid_year ?? null,
    amount_this_year: unit.amount_this_year,
    main_contact: row.main_contact_name === null ? null : { name: row.main_contact_name, phone: row.main_contact_phone ?? '' },
    open_items: openItemsOf(ctx.db, row.id, language),
  };
}

interface LineRow {
  id: number;
  day: string;
  kind: UnitAccountLine['kind'];
  year: number | null;
  method: UnitAccountLine['method'];
  receipt_number: string;
  reason: string;
  amount_cents: number;
  balance_after_cents: number;
  corrected: number;
  corrects_line_id: number | null;
  source_id: number | null;
  created_by_name: string | null;
  created_at: number;
}

const lineSelect = `l.id, l.day, l.kind, l.year, l.method, l.receipt_number, l.reason, l.amount_cents, l.balance_after_cents,
  EXISTS (SELECT 1 FROM account_lines c WHERE c.corrects_line_id = l.id) AS corrected, l.corrects_line_id, l.source_id, l.created_by_name, l.created_at`;

export function lineAnswer(row: LineRow): UnitAccountLine {
  return {
    id: String(row.id),
    date: row.day,
    kind: row.kind,
    year: row.year,
    method: row.method,
    receipt_number: row.receipt_number,
    reason: row.reason,
    amount: textFromCents(row.amount_cents),
    balance_after: textFromCents(row.balance_after_cents),
    is_corrected: row.corrected === 1,
    corrects_line_id: row.corrects_line_id === null ? null : String(row.corrects_line_id),
    source_id: row.source_id === null ? null : String(row.source_id),
    created_by: row.created_by_name === null ? null : { name: row.created_by_name },
    created_at: instantText(row.created_at),
  };
}

export function lineOf(db: Db, lineId: number): UnitAccountLine {
  return lineAnswer(db.prepare(`SELECT ${lineSelect} FROM account_lines l WHERE l.id = ?`).get(lineId) as LineRow);
}

function dayFilter(query: Query, name: string): string | undefined {
  const value = textFilter(query, name);
  if (value !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { [name]: [{ code: 'INVALID_DATE' }] } });
  }
  return value;
}

/** A page of the unit's lines with the filters the ledger sends (kinds, days, search), newest first unless asked. */
export function linesPage(db: Db, unitId: number, query: Query): AccountLinesPage {
  const where = ['l.unit_id = ?'];
  const params: unknown[] = [unitId];
  const kinds = textFilter(query, 'kind__in');
  if (kinds !== undefined) {
    const list = kinds.split(',');
    if (list.some((kind) => !(accountLineKinds as readonly string[]).includes(kind))) {
      throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { kind__in: [{ code: 'INVALID_CHOICE' }] } });
    }
    where.push(`l.kind IN (${list.map(() => '?').join(', ')})`);
    params.push(...list);
  }
  const after = dayFilter(query, 'date_after');
  const beforeDay = dayFilter(query, 'date_before');
  const search = textFilter(query, 'search')?.trim();
  const periodWhere = [...where];
  const periodParams = [...params];
  if (after !== undefined) {
    periodWhere.push('l.day >= ?');
    periodParams.push(after);
  }
  if (beforeDay !== undefined) {
    periodWhere.push('l.day <= ?');
    periodParams.push(beforeDay);
  }
  if (search) {
    periodWhere.push("(l.receipt_number LIKE ? ESCAPE '\\' OR l.reason LIKE ? ESCAPE '\\')");
    const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    periodParams.push(pattern, pattern);
  }
  const ordering = textFilter(query, 'ordering') ?? '-date';
  if (ordering !== 'date' && ordering !== '-date') {
    throw new ServiceError(400, 'VALIDATION_ERROR', { fields: { ordering: [{ code: 'INVALID_ORDERING', params: { value: ordering } }] } });
  }
  const direction = ordering === 'date' ? 'ASC' : 'DESC';
  const paging = pagingOf(query, { defaultPageSize: 100, maxPageSize: 100 });
  const condition = periodWhere.join(' AND ');
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM account_lines l WHERE ${condition}`).get(...periodParams) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${lineSelect} FROM account_lines l WHERE ${condition} ORDER BY l.day ${direction}, l.id ${direction} LIMIT ? OFFSET ?`)
    .all(...periodParams, paging.pageSize, paging.offset) as LineRow[];
  const page: AccountLinesPage = { count, results: rows.map(lineAnswer) };
  if (textFilter(query, 'include') !== 'summary' || paging.page !== 1) return page;
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN l.amount_cents < 0 THEN l.amount_cents END), 0) AS debit,
              COALESCE(SUM(CASE WHEN l.amount_cents > 0 THEN l.amount_cents END), 0) AS credit,
              COALESCE(SUM(l.kind IN ('STARTING_VALUE', 'YEAR', 'FEE')), 0) AS charges,
              COALESCE(SUM(l.kind IN ('PAYMENT', 'REFUND')), 0) AS payments,
              COALESCE(SUM(l.kind = 'CORRECTION'), 0) AS corrections
         FROM account_lines l WHERE ${condition}`,
    )
    .get(...periodParams) as { debit: number; credit: number; charges: number; payments: number; corrections: number };
  const opening = after === undefined ? 0 : (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM account_lines WHERE unit_id = ? AND day < ?').get(unitId, after) as { cents: number }).cents;
  page.summary = {
    opening_balance: textFromCents(opening),
    debit_total: textFromCents(totals.debit),
    credit_total: textFromCents(totals.credit),
    closing_balance: textFromCents(opening + totals.debit + totals.credit),
    by_group: { all: count, charges: totals.charges, payments: totals.payments, corrections: totals.corrections },
  };
  return page;
}
