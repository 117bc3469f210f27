// The year buttons of the pot and the budget: the years offered, newest first, always with the year in
// force, so the button never reads another year than the one shown.
import { isApiError } from '../../foundation/api/api-error';

/** `years` without repeats, newest first, with `viewed` among them. */
export function yearChoicesWith(years: readonly string[], viewed: string): { value: string; label: string }[] {
  return [...new Set([...years, viewed])].sort((a, b) => Number(b) - Number(a)).map((value) => ({ value, label: value }));
}

/** Whether a read was refused for want of the right: the service's message then stands in place of the tab. */
export function refusedByService(error: unknown): boolean {
  return isApiError(error) && error.status === 403;
}
