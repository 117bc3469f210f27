// The change requests list's rules as pure functions: which kind a view shows, the decided window's
// first day (in the business calendar), and a request's current and asked values whatever its kind.
import type { OwnerChangeRequest } from '../../../../common/contract/owner-changes';
import { businessToday } from '../../../foundation/format/dates';
import type { ChangeKind } from '../api';

export const decidedWindowDays = 30;

export function changeKindOf(view: { part?: unknown } | undefined): ChangeKind {
  return view?.part === 'name' ? 'name' : 'email';
}

/** The business day `decidedWindowDays` before the business day of `now`, as an ISO date. */
export function changeWindowStart(now: Date): string {
  const [year, month, day] = businessToday(now).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day - decidedWindowDays)).toISOString().slice(0, 10);
}

export const currentValue = (row: OwnerChangeRequest) => ('current_email' in row ? row.current_email : row.current_name);
export const askedValue = (row: OwnerChangeRequest) => ('new_email' in row ? row.new_email : row.new_name);
