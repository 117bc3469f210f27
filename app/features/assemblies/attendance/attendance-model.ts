// The attendance part's model: how a line's attendance reads, its lines query and view choice, the
// lines a mark acts on and its limit, the one-line or bulk call, the represented-by body, and what the
// debt right shows (the column, the "with debt" view and which note line). Pure functions, no React.
import { attendances, type Attendance } from '../../../../common/contract/assembly-attendance';
import type { AssemblyUnitLine, AttendanceBody, LineChangeBody } from '../../../../common/contract/assembly-papers';
import { toolbarLineLimit, type AssemblyLineFilters } from '../invitations/invitation-model';

/** PRESENT and REPRESENTED as they stand; any other value, null or missing included, reads as ABSENT. */
export function attendanceOf(value: unknown): Attendance {
  return value === 'PRESENT' || value === 'REPRESENTED' ? value : 'ABSENT';
}

/** The view choice: "" for every line, an attendance, or `owes` for the lines with a debt. */
export type AttendanceView = '' | Attendance | 'owes';

export function attendanceViewOf(filters: Pick<AssemblyLineFilters, 'attendance' | 'owes'>, seesDebt: boolean): AttendanceView {
  if (seesDebt && filters.owes === 'true') return 'owes';
  return (attendances as readonly string[]).includes(filters.attendance) ? (filters.attendance as Attendance) : '';
}

/** Choosing a view sets one of the two filters and clears the other. */
export function filtersForView(view: string): Pick<AssemblyLineFilters, 'attendance' | 'owes'> {
  return view === 'owes' ? { attendance: '', owes: 'true' } : { attendance: view, owes: '' };
}

/** The view choices: every line, the three states, and the lines with a debt for the debt right. */
export function attendanceViews(seesDebt: boolean): AttendanceView[] {
  return ['', 'PRESENT', 'REPRESENTED', 'ABSENT', ...(seesDebt ? (['owes'] as const) : [])];
}

/** The attendance lines' query: the non-empty filters this part sends (`owes` only for the debt right) and the ordering. */
export function attendanceLinesQuery(filters: AssemblyLineFilters, ordering: string | null | undefined, seesDebt: boolean): Record<string, string> {
  const query: Record<string, string> = {};
  const view = attendanceViewOf(filters, seesDebt);
  if (view === 'owes') query.owes = 'true';
  else if (view !== '') query.attendance = view;
  if (filters.building !== '') query.building = filters.building;
  if (filters.search.trim() !== '') query.search = filters.search.trim();
  query.ordering = ordering && ordering !== '' ? ordering : 'unit_reference';
  return query;
}

export const anyAttendanceFilter = (query: Record<string, string>) => Object.keys(query).some((name) => name !== 'ordering');

/** The toolbar's Present and Absent act on at least one line and at most the toolbar's limit; the row menu has none. */
export const toolbarMayMark = (count: number) => count > 0 && count <= toolbarLineLimit;

export type MarkCall = { kind: 'one'; lineId: string; body: LineChangeBody } | { kind: 'many'; body: AttendanceBody };

/** One line goes through the one-line call, several through the bulk call. */
export function markCall(lineIds: readonly string[], attendance: 'PRESENT' | 'ABSENT'): MarkCall {
  if (lineIds.length === 1) return { kind: 'one', lineId: lineIds[0]!, body: { attendance } };
  return { kind: 'many', body: { attendance, line_ids: [...lineIds] } };
}

/** The body naming the person who came, trimmed; null when nothing is written. */
export function representedBody(name: string): LineChangeBody | null {
  const trimmed = name.trim();
  return trimmed === '' ? null : { attendance: 'REPRESENTED', represented_by: trimmed };
}

export type DebtNote = { key: 'noteNoDebt' } | { key: 'noteNoList' } | { key: 'noteDebt'; at: string };

/** What the debt right shows: the column, the "with debt" view, and the note line (the first list's time among the first 100 lines loaded). */
export function debtShown(
  seesDebt: boolean,
  loaded: readonly Pick<AssemblyUnitLine, 'debt_shown_at'>[],
): { column: boolean; owesView: boolean; note: DebtNote } {
  if (!seesDebt) return { column: false, owesView: false, note: { key: 'noteNoDebt' } };
  const at = loaded.slice(0, 100).find((line) => typeof line.debt_shown_at === 'string')?.debt_shown_at;
  return { column: true, owesView: true, note: typeof at === 'string' ? { key: 'noteDebt', at } : { key: 'noteNoList' } };
}
