// What period a stored report covers, read back from the options it was asked with, and its text.
import type { Report } from '../../../common/contract/reports';
import { dateText } from '../format/dates';
import type { Locale } from '../i18n/locale';
import { isolateLtr, type Translate } from '../i18n/translate';

export type ReportPeriodRead =
  | { type: 'day'; day: string }
  | { type: 'range'; from: string; to: string }
  | { type: 'asOf'; day: string }
  | { type: 'upTo'; day: string }
  | { type: 'since'; from: string }
  | { type: 'none' };

/**
 * A period with both ends; else an as-of day; else, for a unit statement, its own ends (a first day
 * alone reads "since" that day); else none. The report's schema has read every day that is missing,
 * empty or no text as none.
 */
export function reportPeriodOf(report: Pick<Report, 'kind' | 'parameters'>): ReportPeriodRead {
  const { period, as_of: asOf, from, to } = report.parameters;
  if (period?.from !== undefined && period.to !== undefined) {
    return period.from === period.to ? { type: 'day', day: period.from } : { type: 'range', from: period.from, to: period.to };
  }
  if (asOf !== undefined) return { type: 'asOf', day: asOf };
  if (report.kind === 'UNIT_STATEMENT') {
    if (to === undefined) return from === undefined ? { type: 'none' } : { type: 'since', from };
    return from === undefined ? { type: 'upTo', day: to } : { type: 'range', from, to };
  }
  return { type: 'none' };
}

/** The period in the interface language; `t` is the translator of `syndics.reports.period`. */
export function reportPeriodText(report: Pick<Report, 'kind' | 'parameters'>, t: Translate, locale: Locale): string {
  const period = reportPeriodOf(report);
  // Days inside a sentence keep their own order in Arabic text.
  const shown = (iso: string) => isolateLtr(dateText(iso, locale));
  switch (period.type) {
    case 'day':
      return dateText(period.day, locale);
    case 'range':
      return t('range', { from: shown(period.from), to: shown(period.to) });
    case 'asOf':
      return t('asOf', { day: shown(period.day) });
    case 'upTo':
      return t('upTo', { day: shown(period.day) });
    case 'since':
      return t('since', { from: shown(period.from) });
    case 'none':
      return '—';
    default: {
      const never: never = period;
      return never;
    }
  }
}
