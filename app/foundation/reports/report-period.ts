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

function day(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * A period with both ends; else an as-of day; else, for a unit statement, its own ends (a first day
 * alone reads "since" that day); else none.
 */
export function reportPeriodOf(report: Pick<Report, 'kind' | 'parameters'>): ReportPeriodRead {
  const parameters = record(report.parameters);
  const period = record(parameters.period);
  const periodFrom = day(period.from);
  const periodTo = day(period.to);
  if (periodFrom !== null && periodTo !== null) return periodFrom === periodTo ? { type: 'day', day: periodFrom } : { type: 'range', from: periodFrom, to: periodTo };
  const asOf = day(parameters.as_of);
  if (asOf !== null) return { type: 'asOf', day: asOf };
  if (report.kind === 'UNIT_STATEMENT') {
    const from = day(parameters.from);
    const to = day(parameters.to);
    if (to === null) return from === null ? { type: 'none' } : { type: 'since', from };
    return from === null ? { type: 'upTo', day: to } : { type: 'range', from, to };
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
