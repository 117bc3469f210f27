// The name a report's file is stored under: the paper's title, then the period it covers, so two
// months' payments or two years' accounts are told apart in a downloads folder.
import type { ReportPeriodBody } from '../../../common/contract/reports';
import { periodDays } from './payment-papers';

/**
 * The title followed by the period: a whole year by its number, else its day or its first and last
 * days, written year-month-day as the program's other file names write days (they sort in a folder).
 */
export function periodFileName(title: string, period: ReportPeriodBody): string {
  if (period.type === 'YEAR') return `${title} ${period.year}`;
  const days = periodDays(period);
  return days.from === days.to ? `${title} ${days.from}` : `${title} ${days.from} – ${days.to}`;
}
