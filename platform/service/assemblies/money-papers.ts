// What the five money papers of an assembly hold, from what the service records: the money received in
// the year shown (the payments counted that year, from the pot's opening day when it falls within, as
// the pot counts them, so that paper 1's total is paper 3's payments of the owners), the year's expenses
// by category and what is left (the common pot), the units that owe today (the unpaid-units list), and
// the next year's plan. Each is a list paper.
import type { MoneyPaperKind } from '../../../common/contract/assembly-papers';
import { textFromCents } from '../../../common/contract/money';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { dayText, type CellValue, type ListExport, type PaperLanguage } from '../papers';
import { potFigures, potOpeningInForce, potYearSpan } from '../pot/pot-year';
import { paymentsReportList } from '../reports/payment-papers';
import { unpaidUnitsList } from '../reports/unit-balance-papers';
import { planYearOf, seesSpending, spentByCategory, storedPlan } from './next-year-plan';

export interface PaperAssembly {
  id: number;
  title: string;
  day: string;
  year_shown: number;
}

export interface MoneyPaperContent {
  list: ListExport;
  footLine?: string;
  yearShown: number | null;
  asOf: string;
}

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`assemblyPapers.${key}`, lang, params);

/** The day a year's figures stand at: today within the year, its last day once it has ended. */
const yearAsOf = (year: number, today: string) => potYearSpan(year, today).to;

function titled(kind: MoneyPaperKind, assembly: PaperAssembly, lang: PaperLanguage): Pick<ListExport, 'title' | 'subtitle' | 'lang'> {
  return { lang, title: say(lang, `kind.${kind}`), subtitle: say(lang, 'subtitle', { title: assembly.title, year: assembly.year_shown }) };
}

const money = (cents: number) => textFromCents(cents);

/** The days of a year the pot counts: from its opening day when that falls after the year's first, none before it. */
function countedDays(db: Db, residenceId: number, year: number, today: string): { from: string; to: string } {
  const span = potYearSpan(year, today);
  const opening = potOpeningInForce(db, residenceId);
  return opening !== null && opening.asOf > span.from ? { from: opening.asOf, to: span.to } : span;
}

function moneyIn(db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number): MoneyPaperContent {
  const period = { type: 'RANGE' as const, ...countedDays(db, caller.residenceId, assembly.year_shown, businessDay(now)) };
  const list = paymentsReportList(db, caller, { format: 'PDF', language: lang, period, include_waiting: false, include_cancelled: false }, now, 'counted');
  return {
    list: { ...list, ...titled('MONEY_IN', assembly, lang) },
    footLine: list.footLine,
    yearShown: assembly.year_shown,
    asOf: yearAsOf(assembly.year_shown, businessDay(now)),
  };
}

function moneyOut(db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number): MoneyPaperContent {
  const today = businessDay(now);
  const pot = potFigures(db, caller.residenceId, potYearSpan(assembly.year_shown, today), lang);
  const rows: CellValue[][] = pot.byCategory.map((row) => [row.name, money(row.spent), money(row.givenBack), money(row.net)]);
  rows.push([say(lang, 'total'), money(pot.spent), money(pot.givenBackByPayees), money(pot.spent - pot.givenBackByPayees)]);
  return {
    list: {
      ...titled('MONEY_OUT', assembly, lang),
      columns: [
        { header: say(lang, 'category'), width: 30 },
        { header: say(lang, 'spent'), kind: 'amount', width: 14 },
        { header: say(lang, 'givenBack'), kind: 'amount', width: 14 },
        { header: say(lang, 'net'), kind: 'amount', width: 14 },
      ],
      rows,
    },
    yearShown: assembly.year_shown,
    asOf: yearAsOf(assembly.year_shown, today),
  };
}

function whatIsLeft(db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number): MoneyPaperContent {
  const today = businessDay(now);
  const span = potYearSpan(assembly.year_shown, today);
  const pot = potFigures(db, caller.residenceId, span, lang);
  const step = (key: string, params?: MessageParams) => say(lang, `steps.${key}`, params);
  return {
    list: {
      ...titled('WHAT_IS_LEFT', assembly, lang),
      columns: [
        { header: say(lang, 'step'), width: 40 },
        { header: say(lang, 'amount'), kind: 'amount', width: 16 },
      ],
      rows: [
        [step('start', { day: dayText(pot.startDay) }), money(pot.atStart)],
        [step('paid'), money(pot.paidByOwners)],
        [step('refunded'), money(-pot.refundedToOwners)],
        [step('spent'), money(-pot.spent)],
        [step('givenBack'), money(pot.givenBackByPayees)],
        [step('end', { day: dayText(span.to) }), money(pot.atEnd)],
      ],
    },
    yearShown: assembly.year_shown,
    asOf: span.to,
  };
}

function whoHasNotPaid(db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number): MoneyPaperContent {
  const list = unpaidUnitsList(db, caller, { format: 'PDF', language: lang, ordering: '-owed' }, now);
  const asOf = businessDay(now);
  // What the units owe today, whatever the year the other papers show: the paper says the day.
  const subtitle = say(lang, 'owedSubtitle', { title: assembly.title, day: dayText(asOf) });
  return { list: { ...list, lang, title: say(lang, 'kind.WHO_HAS_NOT_PAID'), subtitle }, footLine: list.footLine, yearShown: null, asOf };
}

function yearPlan(db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number): MoneyPaperContent {
  const today = businessDay(now);
  const plan = storedPlan(db, assembly.id, lang);
  if (plan === null || plan.lines.length === 0) throw new ServiceError(409, 'YEAR_PLAN_EMPTY');
  const year = planYearOf(assembly, plan);
  const spent = seesSpending(caller) ? spentByCategory(db, caller.residenceId, year - 1, today, lang) : new Map<number, number>();
  const lines = plan.lines;
  const rows: CellValue[][] = lines.map((line) => [line.name, money(spent.get(line.categoryId) ?? 0), money(line.amountCents)]);
  const sum = (of: (line: (typeof lines)[number]) => number) => lines.reduce((total, line) => total + of(line), 0);
  rows.push([say(lang, 'total'), money(sum((line) => spent.get(line.categoryId) ?? 0)), money(sum((line) => line.amountCents))]);
  return {
    list: {
      lang,
      title: say(lang, 'kind.YEAR_PLAN'),
      subtitle: say(lang, 'planSubtitle', { title: assembly.title, year }),
      columns: [
        { header: say(lang, 'category'), width: 30 },
        { header: say(lang, 'spentIn', { year: year - 1 }), kind: 'amount', width: 16 },
        { header: say(lang, 'plannedIn', { year }), kind: 'amount', width: 16 },
      ],
      rows,
    },
    yearShown: assembly.year_shown,
    asOf: yearAsOf(year - 1, today),
  };
}

const contents: Record<MoneyPaperKind, (db: Db, caller: Caller, assembly: PaperAssembly, lang: PaperLanguage, now: number) => MoneyPaperContent> = {
  MONEY_IN: moneyIn,
  MONEY_OUT: moneyOut,
  WHAT_IS_LEFT: whatIsLeft,
  WHO_HAS_NOT_PAID: whoHasNotPaid,
  YEAR_PLAN: yearPlan,
};

export function moneyPaperContent(db: Db, caller: Caller, assembly: PaperAssembly, kind: MoneyPaperKind, lang: PaperLanguage, now: number): MoneyPaperContent {
  return contents[kind](db, caller, assembly, lang, now);
}

/** A paper's file name: its kind and the day it was made. */
export function paperFileName(kind: string, lang: PaperLanguage, now: number): string {
  return `${say(lang, 'fileName', { kind: say(lang, `kind.${kind}`), day: businessDay(now) })}.pdf`;
}
