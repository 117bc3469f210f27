// The rules the assembly screens derive from a record and from what the user typed: days until the
// meeting, the year whose money the papers show, moves by a step, the list's filters and queries, the
// badges and column texts, the prepare body and the edit's changes. Pure functions, no React.
import { assemblyLimits, type Assembly, type AssemblyChangeBody, type AssemblyRow, type NewAssemblyBody } from '../../../common/contract/assemblies';
import { z } from '../../../common/contract/zod';
import type { StatusTone } from '../../foundation/kit';

const dayMs = 86_400_000;

/** Whole days from `today` to `day` (both ISO days), negative for a day gone by; 0 or less reads as today. */
export function daysUntil(day: string, today: string): number {
  return Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / dayMs);
}

/**
 * The year whose money the papers show when the user chose none: the year before the meeting's,
 * never after the current business year; without a usable date, the year before the current one.
 */
export function defaultYearShown(date: string, currentYear: number): number {
  const year = Number(date.slice(0, 4));
  return /^\d{4}$/.test(date.slice(0, 4)) && year > assemblyLimits.earliestYear ? Math.min(year - 1, currentYear) : currentYear - 1;
}

/** A copy of the list with the item at `index` swapped with its neighbour `step` away; unchanged past either end. */
export function moveByStep<T>(items: readonly T[], index: number, step: -1 | 1): T[] {
  const copy = [...items];
  const target = index + step;
  if (index < 0 || index >= copy.length || target < 0 || target >= copy.length) return copy;
  [copy[index], copy[target]] = [copy[target]!, copy[index]!];
  return copy;
}

/** The position (1 for the first) a move by a step asks for, or null when it would leave the list. */
export function movedPosition(index: number, count: number, step: -1 | 1): number | null {
  const target = index + step;
  return index < 0 || target < 0 || target >= count ? null : target + 1;
}

// The list's filters, as the tab's view keeps them.

export const assemblyListViews = ['', 'upcoming', 'past', 'minutes'] as const;
export type AssemblyListView = (typeof assemblyListViews)[number];

export interface AssemblyListFilters {
  view: AssemblyListView;
  year: string;
  search: string;
}

/** The filters from the view's `filters`; an unknown view reads as all. */
export function assemblyListFilters(value: unknown): AssemblyListFilters {
  const given = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const text = (name: string) => (typeof given[name] === 'string' ? (given[name] as string) : '');
  const view = text('view');
  return { view: (assemblyListViews as readonly string[]).includes(view) ? (view as AssemblyListView) : '', year: text('year'), search: text('search') };
}

export type AssemblyViewQuery = { upcoming?: boolean; has_minutes?: boolean };

/** What a view asks of the list. */
export function assemblyViewQuery(view: AssemblyListView): AssemblyViewQuery {
  switch (view) {
    case 'upcoming':
      return { upcoming: true };
    case 'past':
      return { upcoming: false };
    case 'minutes':
      return { has_minutes: true };
    case '':
      return {};
    default: {
      const never: never = view;
      return never;
    }
  }
}

export type AssemblyListQuery = AssemblyViewQuery & { year?: string; search?: string; ordering: string };

/** The list's parameters: the view's, the year and the search when set, and the grid's ordering (newest first by default). */
export function assemblyListQuery(filters: AssemblyListFilters, ordering: string | null | undefined): AssemblyListQuery {
  const search = filters.search.trim();
  return {
    ...assemblyViewQuery(filters.view),
    ...(filters.year !== '' ? { year: filters.year } : {}),
    ...(search !== '' ? { search } : {}),
    ordering: ordering && ordering !== '' ? ordering : '-date',
  };
}

/** The year filter's choices: next year, then the nine before it. */
export function listYears(currentYear: number): string[] {
  return Array.from({ length: 10 }, (_, index) => String(currentYear + 1 - index));
}

// What the screens show of a record.

export interface BadgeText {
  tone: StatusTone;
  /** Key under `syndics.assemblies.badges`. */
  key: 'heldOn' | 'today' | 'inDays' | 'minutes' | 'outdated';
  days?: number;
}

/** The badges of an assembly: held or when, then minutes attached, then invitations to produce again. */
export function assemblyBadges(row: Pick<AssemblyRow, 'date' | 'is_past' | 'has_minutes' | 'invitations_outdated'>, today: string): BadgeText[] {
  const badges: BadgeText[] = [];
  if (row.is_past) badges.push({ tone: 'neutral', key: 'heldOn' });
  else {
    const days = daysUntil(row.date, today);
    badges.push(days <= 0 ? { tone: 'success', key: 'today' } : { tone: 'success', key: 'inDays', days });
  }
  if (row.has_minutes) badges.push({ tone: 'success', key: 'minutes' });
  if (row.invitations_outdated) badges.push({ tone: 'warning', key: 'outdated' });
  return badges;
}

/** The minutes column: attached, missing once held, or nothing yet. */
export function minutesState(row: Pick<AssemblyRow, 'has_minutes' | 'is_past'>): 'attached' | 'missing' | 'none' {
  if (row.has_minutes) return 'attached';
  return row.is_past ? 'missing' : 'none';
}

/** The state column's tags, each a key under `syndics.assemblies.list`. */
export function stateTags(row: Pick<AssemblyRow, 'is_past' | 'invitations_outdated'>): { tone: StatusTone; key: 'past' | 'upcoming' | 'outdated' }[] {
  return [
    row.is_past ? { tone: 'neutral', key: 'past' } : { tone: 'success', key: 'upcoming' },
    ...(row.invitations_outdated ? [{ tone: 'warning' as const, key: 'outdated' as const }] : []),
  ];
}

type Plural = (key: string, values: { count: number; n: string }) => string;

/** "Aucune" without decisions, else the accepted and refused counts. */
export function decisionsText(
  row: Pick<AssemblyRow, 'decision_count' | 'accepted_count' | 'refused_count'>,
  t: (key: string) => string,
  plural: Plural,
  whole: (value: number) => string,
): string {
  if (row.decision_count === 0) return t('list.noDecision');
  const part = (key: string, count: number) => plural(key, { count, n: whole(count) });
  return `${part('list.accepted', row.accepted_count)} · ${part('list.refused', row.refused_count)}`;
}

// The prepare form and the edit dialog.

export interface PrepareTyped {
  title: string;
  date: string;
  time: string;
  place: string;
  /** The typed year; empty while the user chose none. */
  year: string;
  points: readonly string[];
}

/** The typed facts as the prepare and edit forms hold them (the points are kept beside them). */
export const assemblyFactsDraft = z.object({ title: z.string(), date: z.string(), time: z.string(), place: z.string(), year: z.string() });

export const emptyPrepare: PrepareTyped = { title: '', date: '', time: '18:00', place: '', year: '', points: [] };

export type PrepareField = 'title' | 'date' | 'time' | 'place';

/** The fields the form refuses itself, in the order of the form. */
export function prepareMissing(typed: PrepareTyped): PrepareField[] {
  return (['title', 'date', 'time', 'place'] as const).filter((field) => typed[field].trim() === '');
}

/** Whether the form holds anything the user would lose by closing it. */
export function prepareDirty(typed: PrepareTyped): boolean {
  return typed.title !== '' || typed.place !== '' || typed.date !== '' || typed.points.length > 0;
}

/** The year the form shows and sends: the typed one, else the default of the date. */
export function prepareYear(typed: PrepareTyped, currentYear: number): number | string {
  const year = typed.year.trim();
  if (year === '') return defaultYearShown(typed.date, currentYear);
  return /^\d+$/.test(year) ? Number(year) : year;
}

/** The body of the new assembly: texts trimmed, blank points dropped. A year that is no number goes as typed, for the service to refuse beside its field. */
export function prepareBody(typed: PrepareTyped, currentYear: number): NewAssemblyBody {
  return {
    title: typed.title.trim(),
    date: typed.date,
    time: typed.time,
    place: typed.place.trim(),
    year_shown: prepareYear(typed, currentYear) as number,
    agenda: typed.points.map((point) => point.trim()).filter((point) => point !== ''),
  };
}

export interface EditTyped {
  title: string;
  date: string;
  time: string;
  place: string;
  year: string;
}

export function editStart(record: Pick<Assembly, 'title' | 'date' | 'time' | 'place' | 'year_shown'>): EditTyped {
  return { title: record.title, date: record.date, time: record.time, place: record.place, year: String(record.year_shown) };
}

/** Only what differs from the record; null when nothing does. */
export function editChanges(record: Pick<Assembly, 'title' | 'date' | 'time' | 'place' | 'year_shown'>, typed: EditTyped): AssemblyChangeBody | null {
  const changes: Record<string, string | number> = {};
  if (typed.title.trim() !== record.title) changes.title = typed.title.trim();
  if (typed.date !== record.date) changes.date = typed.date;
  if (typed.time !== record.time) changes.time = typed.time;
  if (typed.place.trim() !== record.place) changes.place = typed.place.trim();
  const year = /^\d+$/.test(typed.year.trim()) ? Number(typed.year.trim()) : typed.year;
  if (year !== record.year_shown) changes.year_shown = year;
  return Object.keys(changes).length === 0 ? null : (changes as AssemblyChangeBody);
}

/** Whether the edit would leave produced invitations no longer matching: a new date, time or place. */
export function editMakesOutdated(record: Pick<Assembly, 'date' | 'time' | 'place' | 'invitations_produced_at'>, typed: EditTyped): boolean {
  return record.invitations_produced_at !== null && (typed.date !== record.date || typed.time !== record.time || typed.place.trim() !== record.place);
}

/** The parts of an assembly's tab, in their order; any other value reads as the agenda. */
export const assemblyParts = ['agenda', 'invitations', 'papers', 'attendance', 'decisions', 'year-plan', 'history'] as const;
export type AssemblyPart = (typeof assemblyParts)[number];

export function assemblyPartOf(view: { part?: unknown } | undefined): AssemblyPart {
  const part = view?.part;
  return typeof part === 'string' && (assemblyParts as readonly string[]).includes(part) ? (part as AssemblyPart) : 'agenda';
}
