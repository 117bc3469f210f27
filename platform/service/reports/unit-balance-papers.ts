// The two lists of what units owe: every unit's balance (UNIT_BALANCES) and the units that owe
// (UNPAID_UNITS), as one list each for the PDF or the spreadsheet, in the paper's language. Rows come
// from the units within the buildings the requester reaches when the report is made. Today's balance
// is the units list's own `unitBalance`, so the papers and the screens never disagree; a balance as of
// an earlier day adds up the unit's ledger lines dated up to that day.
import { textFromCents } from '../../../common/contract/money';
import type { unitBalancesReportBody, unpaidUnitsReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { buildingCondition } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import { oldestUnpaidYear } from '../money/allocation';
import { debtsOf, figuresOn } from '../money/account-view';
import { sentenceAmount, type CellValue, type ListExport } from '../papers';
import { balancesFrom } from '../units/balances-query';
import { unitBalance, unitsFrom } from '../units/list-query';
import { reportScopeLines } from './report-scope';
import { mainContactJoins, typeName, unitNamedSelect, type UnitDbRow } from '../units/rows';
import { sortedName } from '../core/name-order';

export type UnitBalancesOptions = z.output<typeof unitBalancesReportBody>;
export type UnpaidUnitsOptions = z.output<typeof unpaidUnitsReportBody>;

/** The units a report lists: its conditions and its order, positional values apart, and the as-of day by name. */
export interface UnitSelection {
  balance: string;
  where: string[];
  params: unknown[];
  named: { as_of?: string };
  orderBy: string;
}

const byReference = 'u.reference COLLATE NOCASE, u.id';
const asOfBalance = 'COALESCE((SELECT SUM(l.amount_cents) FROM account_lines l WHERE l.unit_id = u.id AND l.day <= @as_of), 0)';

/** The balance a report reads: today's, or the sum of the lines up to an earlier day. */
function scoped(caller: Caller, building: string | undefined, asOf: string | undefined, today: string): UnitSelection {
  const buildings = buildingCondition(caller, 'u.building_id');
  const where = ['u.residence_id = ?', ...buildings.where];
  const params: unknown[] = [caller.residenceId, ...buildings.params];
  if (building !== undefined) {
    where.push('u.building_id = ?');
    params.push(Number(building));
  }
  const earlier = asOf !== undefined && asOf < today;
  return { balance: earlier ? asOfBalance : unitBalance, where, params, named: earlier ? { as_of: asOf } : {}, orderBy: byReference };
}

const balanceConditions: Record<UnitBalancesOptions['balance'], string | null> = { ALL: null, OWING: '< 0', ADVANCE: '> 0', ZERO: '= 0' };

export function unitBalancesSelection(caller: Caller, options: UnitBalancesOptions, today: string): UnitSelection {
  const selection = scoped(caller, options.building_id, options.as_of, today);
  const balance = selection.balance;
  if (options.unit_type_id !== undefined) {
    selection.where.push('u.unit_type_id = ?');
    selection.params.push(Number(options.unit_type_id));
  }
  // Switched-off units are listed only when asked for, and then only those that still have a balance.
  selection.where.push(options.include_switched_off ? `(u.is_active = 1 OR ${balance} <> 0)` : 'u.is_active = 1');
  const condition = balanceConditions[options.balance];
  if (condition) selection.where.push(`${balance} ${condition}`);
  selection.orderBy =
    options.ordering === '-owed' ? `${balance} ASC, ${byReference}` : options.ordering === 'building' ? `${sortedName('b.name')}, ${byReference}` : byReference;
  return selection;
}

export function unpaidUnitsSelection(caller: Caller, options: UnpaidUnitsOptions, today: string): UnitSelection {
  const selection = scoped(caller, options.building_id, options.as_of, today);
  const balance = selection.balance;
  selection.where.push(`${balance} < 0`);
  if (options.minimum_owed !== undefined) {
    selection.where.push(`-${balance} >= ?`);
    selection.params.push(options.minimum_owed);
  }
  selection.orderBy = options.ordering === '-owed' ? `${balance} ASC, ${byReference}` : byReference;
  return selection;
}

export function selectionCount(db: Db, selection: UnitSelection): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM ${unitsFrom} WHERE ${selection.where.join(' AND ')}`).get(selection.named, ...selection.params) as { n: number }
  ).n;
}

interface SelectedUnit extends UnitDbRow {
  main_contact_name_ar: string | null;
  shown_balance_cents: number;
  oldest_unpaid_year: number | null;
}

function selectedUnits(db: Db, selection: UnitSelection): SelectedUnit[] {
  return db
    .prepare(
      `SELECT ${unitNamedSelect}, p.name_ar AS main_contact_name_ar, ${selection.balance} AS shown_balance_cents, ua.oldest_unpaid_year FROM ${balancesFrom}${mainContactJoins} WHERE ${selection.where.join(' AND ')} ORDER BY ${selection.orderBy}`,
    )
    .all(selection.named, ...selection.params) as SelectedUnit[];
}

function paperTexts(lang: 'fr' | 'ar') {
  return (key: string, params?: MessageParams) => message(`reportPapers.${key}`, lang, params);
}

/** The main contact as the paper names it: the Arabic name in Arabic where the person has one. */
function contactOf(unit: SelectedUnit, lang: 'fr' | 'ar'): string {
  return unit.main_contact_name === null ? '' : nameIn(lang, unit.main_contact_name, unit.main_contact_name_ar);
}

function placeOf(row: UnitDbRow, t: ReturnType<typeof paperTexts>): string {
  const building = row.building_name ?? t('noBuilding');
  return row.floor === '' ? building : t('withFloor', { building, floor: row.floor });
}

/** The line under a paper's title: the day its figures are for, and the day it was made. */
function subtitleOf(t: ReturnType<typeof paperTexts>, asOf: string | undefined, now: number, extra: string[] = []): string {
  return [...(asOf ? [t('asOf', { day: dayOf(asOf) })] : []), ...extra, t('madeOn', { day: dayOf(businessDay(now)) })].join(' · ');
}

function dayOf(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}

export interface ReportList extends ListExport {
  /** The line under the table: the count and the totals. */
  footLine: string;
}

export function unitBalancesList(db: Db, caller: Caller, options: UnitBalancesOptions, now: number): ReportList {
  const lang = options.language;
  const t = paperTexts(lang);
  const rows: CellValue[][] = [];
  let owed = 0;
  let advance = 0;
  for (const unit of selectedUnits(db, unitBalancesSelection(caller, options, businessDay(now)))) {
    const cents = unit.shown_balance_cents;
    if (cents < 0) owed -= cents;
    else advance += cents;
    const state = cents < 0 ? t('unitBalances.owes') : cents > 0 ? t('unitBalances.advance') : t('unitBalances.zero');
    rows.push([
      unit.reference,
      placeOf(unit, t),
      typeName(unit, lang),
      contactOf(unit, lang),
      unit.main_contact_phone ?? '',
      textFromCents(cents),
      unit.is_active === 1 ? state : `${state} · ${t('unitBalances.off')}`,
    ]);
  }
  const columns = [
    // A reference is what the row is found by: its share holds a long one on one or two lines.
    { header: t('unitBalances.reference'), width: 18 },
    { header: t('unitBalances.place'), width: 15 },
    { header: t('unitBalances.type'), width: 12 },
    { header: t('unitBalances.contact'), width: 19 },
    { header: t('unitBalances.phone'), width: 14 },
    { header: t('unitBalances.balance'), kind: 'amount' as const, width: 13 },
    { header: t('unitBalances.state'), width: 12 },
  ];
  const totals = t('unitBalances.totals', { owed: sentenceAmount(textFromCents(owed), lang), advance: sentenceAmount(textFromCents(advance), lang) });
  return {
    lang,
    title: t('unitBalances.title'),
    subtitle: subtitleOf(t, options.as_of, now, reportScopeLines(db, caller, options, lang)),
    columns,
    rows,
    footLine: `${t('rowCount', { count: rows.length })} · ${totals}`,
  };
}

/**
 * What the unpaid units paper says of a unit's oldest debt, as the unit's figures tell it: its oldest
 * unpaid year (the kept one for today, else the one of its lines up to the list's day); with no year
 * unpaid, "before the program" while what it owed then is not all paid, else nothing ("—").
 */
function oldestDebtOf(db: Db, unit: { id: number; oldest_unpaid_year: number | null }, day: string | null): number | 'BEFORE' | null {
  const debts = day === null ? debtsOf(db, unit.id).debts : figuresOn(db, unit.id, day).debts;
  const year = day === null ? unit.oldest_unpaid_year : oldestUnpaidYear(debts);
  if (year !== null) return year;
  return debts.some((debt) => debt.kind === 'STARTING_VALUE' && debt.paidCents < debt.owedCents) ? 'BEFORE' : null;
}

export function unpaidUnitsList(db: Db, caller: Caller, options: UnpaidUnitsOptions, now: number): ReportList {
  const lang = options.language;
  const t = paperTexts(lang);
  const rows: CellValue[][] = [];
  let owed = 0;
  for (const unit of selectedUnits(db, unpaidUnitsSelection(caller, options, businessDay(now)))) {
    owed -= unit.shown_balance_cents;
    const earlier = options.as_of !== undefined && options.as_of < businessDay(now);
    const debt = oldestDebtOf(db, unit, earlier ? options.as_of! : null);
    const oldest = debt === 'BEFORE' ? t('unpaidUnits.beforeDalvo') : (debt ?? '—');
    rows.push([unit.reference, placeOf(unit, t), contactOf(unit, lang), unit.main_contact_phone ?? '', textFromCents(-unit.shown_balance_cents), oldest]);
  }
  const columns = [
    // As on the balances paper, the reference's share holds a long one on one or two lines.
    { header: t('unpaidUnits.reference'), width: 20 },
    { header: t('unpaidUnits.place'), width: 15 },
    { header: t('unpaidUnits.owner'), width: 17 },
    { header: t('unpaidUnits.phone'), width: 14 },
    { header: t('unpaidUnits.owed'), kind: 'amount' as const, width: 13 },
    { header: t('unpaidUnits.oldest'), kind: 'year' as const, width: 14 },
  ];
  const minimum = options.minimum_owed === undefined ? [] : [t('unpaidUnits.minimum', { amount: sentenceAmount(textFromCents(options.minimum_owed), lang) })];
  return {
    lang,
    title: t('unpaidUnits.title'),
    subtitle: subtitleOf(t, options.as_of, now, [...reportScopeLines(db, caller, options, lang), ...minimum]),
    columns,
    rows,
    footLine: `${t('rowCount', { count: rows.length })} · ${t('unpaidUnits.total', { owed: sentenceAmount(textFromCents(owed), lang) })}`,
  };
}

/** What the units within the requester's buildings owe and hold in advance, today or as of an earlier day, in cents. */
export function owedFigures(db: Db, caller: Caller, asOf: string, today: string): { owed: number; owing: number; advance: number; ahead: number } {
  const selection = scoped(caller, undefined, asOf, today);
  const balance = selection.balance;
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN ${balance} < 0 THEN -${balance} END), 0) AS owed, COALESCE(SUM(${balance} < 0), 0) AS owing,
              COALESCE(SUM(CASE WHEN ${balance} > 0 THEN ${balance} END), 0) AS advance, COALESCE(SUM(${balance} > 0), 0) AS ahead
         FROM ${unitsFrom} WHERE ${selection.where.join(' AND ')}`,
    )
    .get(selection.named, ...selection.params) as { owed: number; owing: number; advance: number; ahead: number };
}
