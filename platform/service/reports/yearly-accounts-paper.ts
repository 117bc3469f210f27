// The residence's accounts of a period (YEARLY_ACCOUNTS), as one list for the PDF or the spreadsheet,
// in the paper's language: the six steps of the common pot, spending by category, the collections
// apart (what each collected and spent in the period, what it holds at its end), and, when asked by a
// requester who sees the units' charges, what the units owe at the end of the period (today for a
// period that has not ended).
import { centsFromText, textFromCents } from '../../../common/contract/money';
import type { yearlyAccountsReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { paperSentence, sentenceValue, type CellValue } from '../papers';
import { potCollections, potFigures } from '../pot/pot-year';
import { periodDays } from './payment-papers';
import type { ReportList } from './unit-balance-papers';
import { owedFigures } from './unit-balance-papers';

export type YearlyAccountsOptions = z.output<typeof yearlyAccountsReportBody>;

const dayOf = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/** Whether the paper shows what units owe: asked, or left out by a requester who sees the charges; never without that right. */
export function yearlyAccountsShowOwed(caller: Caller, options: Pick<YearlyAccountsOptions, 'include_owed'>): boolean {
  return caller.rights.has('charges.see') && options.include_owed !== false;
}

/** The rows: every step, every category, every owed figure. */
export function yearlyAccountsList(db: Db, caller: Caller, options: YearlyAccountsOptions, now: number): ReportList {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.yearly.${key}`, lang, params);
  const today = businessDay(now);
  const days = periodDays(options.period);
  const to = days.to < today ? days.to : today;
  const pot = potFigures(db, caller.residenceId, { from: days.from, to }, lang);
  const money = (cents: number) => textFromCents(cents);
  const rows: CellValue[][] = [
    [t('section.pot'), t('step.start', { day: dayOf(pot.startDay) }), money(pot.atStart)],
    [t('section.pot'), t('step.paid'), money(pot.paidByOwners)],
    [t('section.pot'), t('step.refunded'), money(-pot.refundedToOwners)],
    [t('section.pot'), t('step.spent'), money(-pot.spent)],
    [t('section.pot'), t('step.givenBack'), money(pot.givenBackByPayees)],
    [t('section.pot'), t('step.end', { day: dayOf(to) }), money(pot.atEnd)],
    ...pot.byCategory.map((row) => [t('section.categories'), row.name, money(-row.net)]),
  ];
  // Each collection keeps its own account beside the pot: what it took and spent in the period, what it holds at its end.
  // Each line is a sentence holding the name: it reads in the paper's direction whatever the name's letters.
  const about = (key: string, params: MessageParams) => paperSentence(t(key, params), lang);
  for (const one of potCollections(db, caller.residenceId, { from: days.from, to })) {
    const name = sentenceValue(one.collection.name, lang);
    rows.push(
      [t('section.collections'), about('collection.collected', { name }), one.collected],
      [t('section.collections'), about('collection.spent', { name }), money(-(centsFromText(one.spent) ?? 0))],
      [t('section.collections'), about('collection.left', { name, day: dayOf(to) }), one.left],
    );
  }
  if (yearlyAccountsShowOwed(caller, options)) {
    const owed = owedFigures(db, caller, to, today);
    rows.push(
      [t('section.owed', { day: dayOf(to) }), t('owed.owing', { count: owed.owing }), money(owed.owed)],
      [t('section.owed', { day: dayOf(to) }), t('owed.advance', { count: owed.ahead }), money(owed.advance)],
    );
  }
  return {
    lang,
    title: t('title'),
    subtitle: [t('period', { from: dayOf(days.from), to: dayOf(days.to) }), message('reportPapers.madeOn', lang, { day: dayOf(today) })].join(' · '),
    columns: [
      { header: t('column.section'), width: 22 },
      { header: t('column.what'), width: 40 },
      { header: t('column.amount'), kind: 'amount', width: 16 },
    ],
    rows,
    footLine: t('note'),
  };
}
