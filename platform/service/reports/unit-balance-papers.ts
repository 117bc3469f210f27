// The two lists of what units owe: every unit's balance (UNIT_BALANCES) and the units that owe
// (UNPAID_UNITS), as one list each for the PDF or the spreadsheet, in the paper's language. Rows come
// from the units within the buildings the requester reaches when the report is made; a unit's balance
// is the units list's own `unitBalance`, so the papers and the screens never disagree.
import { textFromCents } from '../../../common/contract/money';
import type { unitBalancesReportBody, unpaidUnitsReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { buildingCondition } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { amountText, type CellValue, type ListExport } from '../papers';
import { unitBalance, unitsFrom } from '../units/list-query';
import { typeName, unitSelect, type UnitDbRow } from '../units/rows';

export type UnitBalancesOptions = z.output<typeof unitBalancesReportBody>;
export type UnpaidUnitsOptions = z.output<typeof unpaidUnitsReportBody>;

/** The units a report lists: its conditions and its order, bound values apart. */
interface UnitSelection {
  where: string[];
  params: unknown[];
  orderBy: string;
}

const byReference = 'u.reference COLLATE NOCASE, u.id';
const mostOwedFirst = `${unitBalance} ASC, ${byReference}`;

function scoped(caller: Caller, building: string | undefined): UnitSelection {
  const buildings = buildingCondition(caller, 'u.building_id');
  const where = ['u.residence_id = ?', ...buildings.where];
  const params: unknown[] = [caller.residenceId, ...buildings.params];
  if (building !== undefined) {
    where.push('u.building_id = ?');
    params.push(Number(building));
  }
  return { where, params, orderBy: byReference };
}

const balanceConditions: Record<UnitBalancesOptions['balance'], string | null> = {
  ALL: null,
  OWING: `${unitBalance} < 0`,
  ADVANCE: `${unitBalance} > 0`,
  ZERO: `${unitBalance} = 0`,
};

export function unitBalancesSelection(caller: Caller, options: UnitBalancesOptions): UnitSelection {
  const selection = scoped(caller, options.building_id);
  if (options.unit_type_id !== undefined) {
    selection.where.push('u.unit_type_id = ?');
    selection.params.push(Number(options.unit_type_id));
  }
  // Switched-off units are listed only when asked for, and then only those that still have a balance.
  selection.where.push(options.include_switched_off ? `(u.is_active = 1 OR ${unitBalance} <> 0)` : 'u.is_active = 1');
  const condition = balanceConditions[options.balance];
  if (condition) selection.where.push(condition);
  selection.orderBy = options.ordering === '-owed' ? mostOwedFirst : options.ordering === 'building' ? `b.name COLLATE NOCASE, ${byReference}` : byReference;
  return selection;
}

export function unpaidUnitsSelection(caller: Caller, options: UnpaidUnitsOptions): UnitSelection {
  const selection = scoped(caller, options.building_id);
  selection.where.push(`${unitBalance} < 0`);
  if (options.minimum_owed !== undefined) {
    selection.where.push(`-${unitBalance} >= ?`);
    selection.params.push(options.minimum_owed);
  }
  selection.orderBy = options.ordering === '-owed' ? mostOwedFirst : byReference;
  return selection;
}

export function selectionCount(db: Db, selection: UnitSelection): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${unitsFrom} WHERE ${selection.where.join(' AND ')}`).get(...selection.params) as { n: number }).n;
}

function selectedUnits(db: Db, selection: UnitSelection): UnitDbRow[] {
  return db.prepare(`SELECT ${unitSelect} FROM ${unitsFrom} WHERE ${selection.where.join(' AND ')} ORDER BY ${selection.orderBy}`).all(...selection.params) as UnitDbRow[];
}

function paperTexts(lang: 'fr' | 'ar') {
  return (key: string, params?: MessageParams) => message(`reportPapers.${key}`, lang, params);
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
  for (const unit of selectedUnits(db, unitBalancesSelection(caller, options))) {
    const cents = unit.balance_cents;
    if (cents < 0) owed -= cents;
    else advance += cents;
    const state = cents < 0 ? t('unitBalances.owes') : cents > 0 ? t('unitBalances.advance') : t('unitBalances.zero');
    rows.push([
      unit.reference,
      placeOf(unit, t),
      typeName(unit, lang),
      unit.main_contact_name ?? '',
      unit.main_contact_phone ?? '',
      textFromCents(cents),
      unit.is_active === 1 ? state : `${state} · ${t('unitBalances.off')}`,
    ]);
  }
  const columns = [
    { header: t('unitBalances.reference'), width: 10 },
    { header: t('unitBalances.place'), width: 18 },
    { header: t('unitBalances.type'), width: 14 },
    { header: t('unitBalances.contact'), width: 22 },
    { header: t('unitBalances.phone'), width: 14 },
    { header: t('unitBalances.balance'), kind: 'amount' as const, width: 13 },
    { header: t('unitBalances.state'), width: 12 },
  ];
  const totals = t('unitBalances.totals', { owed: amountText(textFromCents(owed)), advance: amountText(textFromCents(advance)) });
  return {
    lang,
    title: t('unitBalances.title'),
    subtitle: subtitleOf(t, options.as_of, now),
    columns,
    rows,
    footLine: `${t('rowCount', { count: rows.length })} · ${totals}`,
  };
}

export function unpaidUnitsList(db: Db, caller: Caller, options: UnpaidUnitsOptions, now: number): ReportList {
  const lang = options.language;
  const t = paperTexts(lang);
  const rows: CellValue[][] = [];
  let owed = 0;
  for (const unit of selectedUnits(db, unpaidUnitsSelection(caller, options))) {
    owed -= unit.balance_cents;
    // Until unit accounts keep yearly lines, what a unit owes is what it owed before the program.
    const oldest = (unit.starting_value_cents ?? 0) < 0 ? t('unpaidUnits.beforeDalvo') : '';
    rows.push([unit.reference, placeOf(unit, t), unit.main_contact_name ?? '', unit.main_contact_phone ?? '', textFromCents(-unit.balance_cents), oldest]);
  }
  const columns = [
    { header: t('unpaidUnits.reference'), width: 10 },
    { header: t('unpaidUnits.place'), width: 18 },
    { header: t('unpaidUnits.owner'), width: 24 },
    { header: t('unpaidUnits.phone'), width: 14 },
    { header: t('unpaidUnits.owed'), kind: 'amount' as const, width: 13 },
    { header: t('unpaidUnits.oldest'), width: 16 },
  ];
  const minimum = options.minimum_owed === undefined ? [] : [t('unpaidUnits.minimum', { amount: amountText(textFromCents(options.minimum_owed)) })];
  return {
    lang,
    title: t('unpaidUnits.title'),
    subtitle: subtitleOf(t, options.as_of, now, minimum),
    columns,
    rows,
    footLine: `${t('rowCount', { count: rows.length })} · ${t('unpaidUnits.total', { owed: amountText(textFromCents(owed)) })}`,
  };
}
