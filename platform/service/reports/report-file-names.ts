// The name a report's file is stored under: the paper's title, then the days it covers, so two
// months' payments, two years' accounts or two days' balances are told apart in a downloads folder.
// Days are written year-month-day, as the program's other file names write them (they sort in a folder).
import type { ReportPeriodBody } from '../../../common/contract/reports';
import { periodDays } from './payment-papers';

/** The title followed by one day, or by the first and last days. */
export function daysFileName(title: string, from: string | undefined, to: string): string {
  return from === undefined || from === to ? `${title} ${to}` : `${title} ${from} – ${to}`;
}

/**
 * The title of a list exported under a filter of days, followed by those days when both ends are
 * chosen: two months' deposits or reminders are two files in a folder. Without both, the title alone.
 */
export function filteredDaysFileName(title: string, from: string | undefined, to: string | undefined): string {
  return from !== undefined && to !== undefined ? daysFileName(title, from, to) : title;
}

/** The title followed by the period: a whole year by its number, else its day or its first and last days. */
export function periodFileName(title: string, period: ReportPeriodBody): string {
  if (period.type === 'YEAR') return `${title} ${period.year}`;
  const days = periodDays(period);
  return daysFileName(title, days.from, days.to);
}
