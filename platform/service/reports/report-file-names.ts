// The name a report's file is stored under: the paper's title, then the period it covers, so two
// months' payments or two years' accounts are told apart in a downloads folder.
import type { ReportPeriodBody } from '../../../common/contract/reports';
import { periodDays } from './payment-papers';

/** A day as a file name writes it: day-month-year, without the slashes a file name cannot hold. */
const fileDay = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;

/** The title followed by the period: a whole year by its number, else its day or its first and last days. */
export function periodFileName(title: string, period: ReportPeriodBody): string {
  if (period.type === 'YEAR') return `${title} ${period.year}`;
  const days = periodDays(period);
  return days.from === days.to ? `${title} ${fileDay(days.from)}` : `${title} ${fileDay(days.from)} – ${fileDay(days.to)}`;
}
