// The invitations part's model: its filters as the tab keeps them, the lines query, the lines a command
// acts on, whether a line is handed over, and the hand-over calls for one line or many. Pure functions.
import { givenHows, type AssemblyUnitLine, type DeliveryBody, type GivenHow, type HandOverBody } from '../../../../common/contract/assembly-papers';

/** The filters of the lines, each "" when absent or not a text (the attendance part keeps its own record). */
export interface AssemblyLineFilters {
  given: string;
  given_how: string;
  attendance: string;
  owes: string;
  building: string;
  search: string;
}

const filterNames = ['given', 'given_how', 'attendance', 'owes', 'building', 'search'] as const;

export function assemblyLineFilters(value: unknown): AssemblyLineFilters {
  const given = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return Object.fromEntries(filterNames.map((name) => [name, typeof given[name] === 'string' ? given[name] : ''])) as unknown as AssemblyLineFilters;
}

/** The invitation lines' query: the non-empty filters this part sends, and the ordering (by reference by default). */
export function invitationLinesQuery(filters: AssemblyLineFilters, ordering: string | null | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const name of ['given', 'given_how', 'building'] as const) if (filters[name] !== '') query[name] = filters[name];
  if (filters.search.trim() !== '') query.search = filters.search.trim();
  query.ordering = ordering && ordering !== '' ? ordering : 'unit_reference';
  return query;
}

export const anyLineFilter = (filters: AssemblyLineFilters) =>
  filters.given !== '' || filters.given_how !== '' || filters.building !== '' || filters.search.trim() !== '';

/** The most lines the toolbar's hand-over acts on; the row menu has no limit. */
export const toolbarLineLimit = 500;

/** The ticked lines when any are ticked, else the focused line alone, else none. */
export function actingLineIds(ticked: ReadonlySet<string>, focusedId: string | undefined): string[] {
  if (ticked.size > 0) return [...ticked];
  return focusedId === undefined ? [] : [focusedId];
}

/** The row menu acts on all ticked lines when the row is one of them, else on the row alone. */
export function rowMenuLineIds(ticked: ReadonlySet<string>, rowId: string): string[] {
  return ticked.has(rowId) ? [...ticked] : [rowId];
}

export const toolbarMayHandOver = (count: number) => count > 0 && count <= toolbarLineLimit;

/** Handed over only once both the way and the day are set. */
export const isHandedOver = (line: Pick<AssemblyUnitLine, 'given_how' | 'given_on'>) => line.given_how !== null && line.given_on !== null;

export const hasInvitation = (line: Pick<AssemblyUnitLine, 'invitation'>) => line.invitation !== null && typeof line.invitation.paper_id === 'string';

/** A way of hand-over as labelled: any other value reads as OTHER. */
export const givenHowOf = (value: string | null): GivenHow => ((givenHows as readonly string[]).includes(value ?? '') ? (value as GivenHow) : 'OTHER');

export interface HandOverTyped {
  how: GivenHow;
  on: string;
  note: string;
}

export type HandOverCall = { kind: 'one'; lineId: string; body: HandOverBody } | { kind: 'many'; body: DeliveryBody };

/** One line: the one-line call with the note sent even when empty; several: the bulk call, a blank note left out. */
export function handOverCall(lineIds: readonly string[], typed: HandOverTyped): HandOverCall {
  const note = typed.note.trim();
  if (lineIds.length === 1) return { kind: 'one', lineId: lineIds[0]!, body: { given_how: typed.how, given_on: typed.on, given_note: note } };
  return { kind: 'many', body: { given_how: typed.how, given_on: typed.on, ...(note === '' ? {} : { given_note: note }), line_ids: [...lineIds] } };
}
