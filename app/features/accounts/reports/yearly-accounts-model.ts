// The yearly accounts form's model: the year it shows, the years it offers around the pot's opening,
// and the body of its report.
import type { ReportBody, ReportFileFormat } from '../../../foundation/reports';

export const yearlyAccountsPeriods = ['YEAR', 'H1', 'H2', 'RANGE'] as const;
export type YearlyAccountsPeriod = (typeof yearlyAccountsPeriods)[number];

/** The view's year when it is a whole number from 2000 to this year, else this year. */
export function yearlyFormYear(viewYear: unknown, currentYear: number): number {
  const text = typeof viewYear === 'number' ? String(viewYear) : typeof viewYear === 'string' ? viewYear.trim() : '';
  if (!/^\d{4}$/.test(text)) return currentYear;
  const year = Number(text);
  return year >= 2000 && year <= currentYear ? year : currentYear;
}

/** This year down to the year of the pot's opening day; without an opening, this year and the four before. */
export function yearsBack(currentYear: number, openingDay: string | null | undefined): number[] {
  const first = openingDay ? Math.min(Number(openingDay.slice(0, 4)), currentYear) : currentYear - 4;
  return Array.from({ length: currentYear - first + 1 }, (_unused, index) => currentYear - index);
}

export interface YearlyAccountsChoice {
  format: ReportFileFormat;
  language: 'fr' | 'ar';
  year: number;
  period: YearlyAccountsPeriod;
  from: string;
  to: string;
  includeOwed: boolean;
  seesOwed: boolean;
}

/**
 * Whether a range has both its days, each within the chosen year: a day kept from another year (the
 * year changed after the days were chosen) would make a paper of other days than the form shows.
 */
export function rangeComplete(year: number, from: string, to: string): boolean {
  const within = (day: string) => day.slice(0, 4) === String(year);
  return from !== '' && to !== '' && within(from) && within(to);
}

/** The body of the report, or null while a range lacks a day of the year; what units owe only for one who sees it. */
export function yearlyAccountsBody(choice: YearlyAccountsChoice): ReportBody<'YEARLY_ACCOUNTS'> | null {
  const { format, language, year } = choice;
  const include_owed = choice.seesOwed && choice.includeOwed;
  switch (choice.period) {
    case 'YEAR':
      return { format, language, period: { type: 'YEAR', year }, include_owed };
    case 'H1':
    case 'H2':
      return { format, language, period: { type: 'HALF_YEAR', year, half: choice.period === 'H1' ? 1 : 2 }, include_owed };
    case 'RANGE':
      if (!rangeComplete(year, choice.from, choice.to)) return null;
      return { format, language, period: { type: 'RANGE', from: choice.from, to: choice.to }, include_owed };
    default: {
      const never: never = choice.period;
      return never;
    }
  }
}

/** The first step's hint: the opening day when the pot opened within the year, else January 1st. */
export function potStartHint(year: number, openingDay: string | null | undefined): { key: 'opening'; date: string } | { key: 'startHint'; year: number } {
  return openingDay && Number(openingDay.slice(0, 4)) === year ? { key: 'opening', date: openingDay } : { key: 'startHint', year };
}
