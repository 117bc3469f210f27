// The activity log's rules as pure functions: the filters kept in the tab's view and the query they
// make, the changed fields of an entry, who an entry names, the default period and the export body.
import type { ActivityEntry, ActivityExportBody, ActivityFieldChange, ActorType } from '../../../../common/contract/activity';
import { activityCategories, actorTypes } from '../../../../common/contract/activity';
import { storedValueForm } from '../../../../common/changed-value';
import { amountText, dateText, dayInZone } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { oneOf, overlayTextValues } from '../../../foundation/lists';

export { actorTypes };
export const activityPageSize = 50;

export const activityFilterNames = [
  'occurred_after',
  'occurred_before',
  'actor_type',
  'actor',
  'category',
  'action',
  'target_type',
  'support_session',
] as const;
export type ActivityFilters = Record<(typeof activityFilterNames)[number], string>;

export const noActivityFilters = Object.fromEntries(activityFilterNames.map((name) => [name, ''])) as ActivityFilters;

/** The filters of the tab's view (`filters`); anything that is not a text reads as not set. */
export function activityFiltersFromView(view: unknown): ActivityFilters {
  const filters = view !== null && typeof view === 'object' ? (view as { filters?: unknown }).filters : undefined;
  return overlayTextValues(noActivityFilters, filters);
}

/**
 * What the list asks: every filter set, trimmed. A member is of the syndic's team; a visit names its
 * own entries, whoever made them, so it drops the person filters.
 */
export function activityQuery(filters: ActivityFilters): Partial<ActivityFilters> {
  const query: Partial<ActivityFilters> = {};
  for (const [name, value] of Object.entries(filters) as [keyof ActivityFilters, string][]) {
    if (value.trim() !== '') query[name] = value.trim();
  }
  if (query.actor !== undefined) query.actor_type = 'SYNDIC_STAFF';
  if (query.support_session !== undefined) {
    delete query.actor_type;
    delete query.actor;
  }
  return query;
}

export function activityFiltersSet(filters: ActivityFilters): boolean {
  return Object.values(filters).some((value) => value.trim() !== '');
}

export interface FieldChange {
  label: string;
  before: string | null;
  after: string | null;
  hidden: boolean;
  /** The field's name, when the entry gives its fields by name. */
  field?: string;
}

/**
 * The rows of an entry's changed fields, as the entry's schema has read them (labels resolved, values
 * as texts). A field that changed without either value is hidden; a missing value reads as null.
 */
export function fieldChanges(changes: readonly ActivityFieldChange[]): FieldChange[] {
  return changes.map(({ label, before, after, changed, field }) => ({
    ...(changed === true && before === undefined && after === undefined
      ? { label, before: null, after: null, hidden: true }
      : { label, before: before ?? null, after: after ?? null, hidden: false }),
    ...(field === undefined ? {} : { field }),
  }));
}

/**
 * A changed value as the pane shows it. Entries keep their values as texts, and most are written as
 * the screens write them; one kept in its stored form (an amount "4850.50", a day "2027-01-02") is
 * shown in the program's one amount format and as day/month/year. Any other text is shown as it came.
 */
export function changeValueText(value: string, field: string | undefined, locale: Locale): string {
  const form = storedValueForm(value, field);
  return form === 'day' ? dateText(value, locale) : form === 'amount' ? amountText(value, locale) : value;
}

const labelledTypes = new Set<string>([...actorTypes, 'PANEL_USER']);
const categorySet = new Set<string>(activityCategories);

/** The catalog key of an actor type's label: unknown types read as the service's own work. */
export const actorTypeKey = (type: string) => `syndics.activity.actorType.${labelledTypes.has(type) ? type : 'SYSTEM'}`;
/** The catalog key of a category's label: unknown categories read as the system's. */
export const activityCategoryKey = (category: string) => `syndics.activity.category.${categorySet.has(category) ? category : 'SYSTEM'}`;

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** Who an entry names: the visit's staff member in a support session, else the actor's label or kind. */
export function actorLabel(entry: Pick<ActivityEntry, 'actor' | 'support_session'>, t: Translate): string {
  if (entry.support_session) {
    const name = entry.support_session.staff_first_name.trim();
    return t('syndics.activity.inSession', { name: name === '' ? '—' : name });
  }
  return entry.actor.label.trim() !== '' ? entry.actor.label : t(actorTypeKey(entry.actor.type));
}

export type ActorIconKind = 'support' | 'system' | 'service' | 'person';

export function actorIconKind(entry: Pick<ActivityEntry, 'actor' | 'support_session'>): ActorIconKind {
  if (entry.support_session || entry.actor.type === 'SUPPORT') return 'support';
  if (entry.actor.type === 'SYSTEM') return 'system';
  if (entry.actor.type === 'DALVO_STAFF' || entry.actor.type === 'PANEL_USER') return 'service';
  return 'person';
}

/** The record text of an entry: its type and label, the empty ones dropped. */
export function recordText(entry: Pick<ActivityEntry, 'target'>): string {
  if (!entry.target) return '';
  return [entry.target.type_label, entry.target.label].filter((part) => part.trim() !== '').join(' · ');
}

const addDays = (day: string, days: number) => {
  const start = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return new Date(start + days * 86_400_000).toISOString().slice(0, 10);
};

/**
 * The export's days: the chosen ones, else the business day and the day 30 days before it, the same
 * as the list's default (the computer's own calendar may be another day near midnight). The list shows
 * a visit whole while no start day is chosen, so the export of a visit then starts no later than the
 * visit's own first day (`visitStart`, its start moment once known).
 */
export function activityDefaultRange(
  filters: Pick<ActivityFilters, 'occurred_after' | 'occurred_before' | 'support_session'>,
  today: string,
  visitStart?: string | null,
): { after: string; before: string } {
  const before = filters.occurred_before.trim() === '' ? today : filters.occurred_before.trim();
  if (filters.occurred_after.trim() !== '') return { after: filters.occurred_after.trim(), before };
  const after = addDays(today, -30);
  const visitDay = filters.support_session.trim() !== '' && visitStart ? dayInZone(visitStart) : null;
  return { after: visitDay !== null && visitDay < after ? visitDay : after, before };
}

export type ExportFormat = 'xlsx' | 'pdf';

export function activityExportRequest(
  filters: ActivityFilters,
  format: ExportFormat,
  locale: string,
  today: string,
  visitStart?: string | null,
): ActivityExportBody {
  const range = activityDefaultRange(filters, today, visitStart);
  const query = activityQuery(filters);
  return {
    ...query,
    actor_type: query.actor_type as ActorType | undefined,
    category: query.category as ActivityExportBody['category'],
    occurred_after: range.after,
    occurred_before: range.before,
    format,
    lang: locale === 'ar' ? 'ar' : 'fr',
    include_changes: true,
  } as ActivityExportBody;
}

export const isExportFormat = oneOf(['xlsx', 'pdf'] as const);
