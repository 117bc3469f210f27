// The year buttons of the pot and the budget: the years offered, newest first, always with the year in
// force, so the button never reads another year than the one shown.
import { useMemo } from 'react';
import { isApiError } from '../../foundation/api/api-error';
import { useBusinessYear } from '../../foundation/format/use-business-today';

/** `year` and the four before it, newest first, as four-digit texts. */
export function fiveYearsTo(year: number): string[] {
  return [0, 1, 2, 3, 4].map((back) => String(year - back));
}

/**
 * The years of the year filters for a screen that stays open: this year in Africa/Casablanca and the
 * four before it, drawn again on 1 January, so a tab left open over midnight offers the new year.
 */
export function useLastFiveYears(): string[] {
  const year = useBusinessYear();
  return useMemo(() => fiveYearsTo(year), [year]);
}

/** `years` without repeats, newest first, with `viewed` among them. */
export function yearChoicesWith(years: readonly string[], viewed: string): { value: string; label: string }[] {
  return [...new Set([...years, viewed])].sort((a, b) => Number(b) - Number(a)).map((value) => ({ value, label: value }));
}

/** Whether a read was refused for want of the right: the service's message then stands in place of the tab. */
export function refusedByService(error: unknown): boolean {
  return isApiError(error) && error.status === 403;
}
