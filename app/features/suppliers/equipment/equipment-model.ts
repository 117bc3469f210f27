// The equipment screens' page model, pure: the form's values, checks, bodies and changes, the visit
// dialog's values and bodies, the next day a changed interval would give, the list's filters and
// query, and what the user may do with an equipment.
import { addMonthsClamped } from '../../../../common/calendar-months';
import {
  equipmentKinds,
  maintenanceStates,
  type Equipment,
  type EquipmentBody,
  type EquipmentChangeBody,
  type EquipmentRow,
  type ServiceVisit,
  type VisitBody,
} from '../../../../common/contract/equipment';
import type { Translate } from '../../../foundation/i18n/translate';
import { oneOf, overlayTextValues } from '../../../foundation/lists';

export { addMonthsClamped };

export type EquipmentKind = (typeof equipmentKinds)[number];
export const isEquipmentKind = oneOf(equipmentKinds);
export const isMaintenanceState = oneOf(maintenanceStates);

/** The kind's label, or the raw kind outside the known ones. */
export const kindText = (kind: string, t: Translate) => (isEquipmentKind(kind) ? t(`syndics.equipment.kind.${kind}`) : kind);

export interface EquipmentFormValues {
  name: string;
  kind: EquipmentKind;
  brand: string;
  model: string;
  serial: string;
  installedOn: string;
  building: string;
  location: string;
  maintainer: string;
  interval: string;
  next: string;
  note: string;
}

/** The form's values for a stored equipment, or for a new one. */
export function equipmentFormFrom(stored: Equipment | null): EquipmentFormValues {
  return {
    name: stored?.name ?? '',
    kind: stored && isEquipmentKind(stored.kind) ? stored.kind : 'LIFT',
    brand: stored?.brand ?? '',
    model: stored?.model ?? '',
    serial: stored?.serial_number ?? '',
    installedOn: stored?.installed_on ?? '',
    building: stored?.building?.id ?? '',
    location: stored?.location ?? '',
    maintainer: stored?.maintained_by?.id ?? '',
    interval: stored?.service_interval_months === null || stored === null ? '' : String(stored.service_interval_months),
    next: stored?.next_service_on ?? '',
    note: stored?.note ?? '',
  };
}

/** The whole number the trimmed text writes with digits alone (007 gives 7); none for anything else. */
export function parseIntervalMonths(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const intervalInRange = (months: number | null): months is number => months !== null && months >= 1 && months <= 60;

export type EquipmentProblem = 'name' | 'building' | 'interval';
export const equipmentProblemKeys: Record<EquipmentProblem, string> = { name: 'nameMissing', building: 'buildingMissing', interval: 'intervalBad' };

export function equipmentFormProblems(values: EquipmentFormValues, allBuildings: boolean): EquipmentProblem[] {
  const problems: EquipmentProblem[] = [];
  if (values.name.trim() === '') problems.push('name');
  if (!allBuildings && values.building === '') problems.push('building');
  if (values.interval.trim() !== '' && !intervalInRange(parseIntervalMonths(values.interval))) problems.push('interval');
  return problems;
}

const orNull = (text: string) => (text === '' ? null : text);

export function equipmentBody(values: EquipmentFormValues, allBuildings: boolean): Required<EquipmentBody> | null {
  if (equipmentFormProblems(values, allBuildings).length > 0) return null;
  return {
    name: values.name.trim(),
    kind: values.kind,
    brand: values.brand.trim(),
    model: values.model.trim(),
    serial_number: values.serial.trim(),
    installed_on: orNull(values.installedOn),
    building_id: orNull(values.building),
    location: values.location.trim(),
    maintained_by_payee_id: orNull(values.maintainer),
    service_interval_months: parseIntervalMonths(values.interval),
    next_service_on: orNull(values.next),
    note: values.note.trim(),
  };
}

/**
 * What the form changes of the stored equipment: none while the form has problems, else the fields of
 * its body that differ from the body of the stored values (judged as for a user on all buildings, so a
 * stored equipment of no building never blocks the comparison). Empty when nothing changed.
 */
export function equipmentChanges(stored: Equipment, values: EquipmentFormValues, allBuildings: boolean): EquipmentChangeBody | null {
  const body = equipmentBody(values, allBuildings);
  if (!body) return null;
  const before = equipmentBody(equipmentFormFrom(stored), true);
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body)) {
    if (!before || before[field as keyof typeof before] !== value) changes[field] = value;
  }
  return changes as EquipmentChangeBody;
}

/** The next day a visit on `last` would give with the typed interval; none without a last visit or a good interval. */
export function suggestedNextVisit(last: string | null, interval: string): string | null {
  const months = parseIntervalMonths(interval);
  if (last === null || !intervalInRange(months)) return null;
  return addMonthsClamped(last, months);
}

export interface VisitFormValues {
  servicedOn: string;
  performer: string;
  performerName: string;
  note: string;
  next: string;
  nextTouched: boolean;
}

/** A new visit on today's day with the equipment's maintainer, or the correction of a stored visit. */
export function visitFormFrom(equipment: Pick<Equipment, 'maintained_by'>, visit: ServiceVisit | null, today: string): VisitFormValues {
  if (visit)
    return {
      servicedOn: visit.serviced_on,
      performer: visit.performed_by?.id ?? '',
      performerName: visit.performed_by_name,
      note: visit.note,
      next: '',
      nextTouched: false,
    };
  return { servicedOn: today, performer: equipment.maintained_by?.id ?? '', performerName: '', note: '', next: '', nextTouched: false };
}

/** The body of a new visit: `next_service_on` only when the user touched the next day (null when emptied). */
export function visitBody(values: VisitFormValues): VisitBody | null {
  if (values.servicedOn === '') return null;
  return {
    serviced_on: values.servicedOn,
    performed_by_payee_id: orNull(values.performer),
    performed_by_name: values.performerName.trim(),
    note: values.note.trim(),
    ...(values.nextTouched ? { next_service_on: orNull(values.next) } : {}),
  };
}

/** What a correction changes of the stored visit; never the next day. */
export function visitChanges(stored: ServiceVisit, values: VisitFormValues): Partial<Omit<VisitBody, 'next_service_on'>> {
  const changes: Partial<Omit<VisitBody, 'next_service_on'>> = {};
  if (values.servicedOn !== stored.serviced_on) changes.serviced_on = values.servicedOn;
  if (values.performer !== (stored.performed_by?.id ?? '')) changes.performed_by_payee_id = orNull(values.performer);
  if (values.performerName.trim() !== stored.performed_by_name) changes.performed_by_name = values.performerName.trim();
  if (values.note.trim() !== stored.note) changes.note = values.note.trim();
  return changes;
}

/** A day written in full (four, two and two digits): only such a day asks for a proposal. */
export const isFullDay = (day: string) => /^\d{4}-\d{2}-\d{2}$/.test(day);

export function visitRecordedByText(visit: Pick<ServiceVisit, 'recorded_by' | 'in_support_session'>, t: Translate): string {
  if (visit.recorded_by && visit.recorded_by.name.trim() !== '') return t('syndics.equipment.detail.visits.recordedBy', { name: visit.recorded_by.name });
  return visit.in_support_session ? t('syndics.equipment.detail.visits.support') : '';
}

/** The supplier's and the technician's names, the given ones joined. */
export const visitPerformerText = (visit: Pick<ServiceVisit, 'performed_by' | 'performed_by_name'>) =>
  [visit.performed_by?.name ?? '', visit.performed_by_name].filter((part) => part.trim() !== '').join(' · ');

/** The building's name (or the whole residence) and the location, the given ones joined. */
export const equipmentPlaceText = (row: Pick<EquipmentRow, 'building' | 'location'>, wholeResidence: string) =>
  [row.building?.name ?? wholeResidence, row.location].filter((part) => part.trim() !== '').join(' · ');

// The list.

export const equipmentViews = ['', 'OVERDUE', 'DUE_SOON', 'OK', 'UNSCHEDULED'] as const;
export type EquipmentView = (typeof equipmentViews)[number];
export const noBuildingFilter = 'none';
const activeChoices = ['true', 'false', 'all'] as const;
type ActiveFilter = (typeof activeChoices)[number];

export interface EquipmentListFilters {
  view: EquipmentView;
  kind: '' | EquipmentKind;
  building: string;
  active: ActiveFilter;
  search: string;
}

const isView = oneOf(equipmentViews);
const isActive = oneOf(activeChoices);

/** The filters of a tab's view; a value that is no text, or outside its list, reads as the default. */
export function equipmentListFilters(view: unknown): EquipmentListFilters {
  const filters = view !== null && typeof view === 'object' ? (view as { filters?: unknown }).filters : undefined;
  const texts = overlayTextValues({ view: '', kind: '', building: '', active: 'true', search: '' }, filters);
  return {
    view: isView(texts.view) ? texts.view : '',
    kind: isEquipmentKind(texts.kind) ? texts.kind : '',
    building: texts.building,
    active: isActive(texts.active) ? texts.active : 'true',
    search: texts.search,
  };
}

export type EquipmentListQuery = {
  is_active: ActiveFilter;
  maintenance_state?: Exclude<EquipmentView, ''>;
  kind?: EquipmentKind;
  building?: string;
  search?: string;
  ordering?: string;
};

export function equipmentListQuery(filters: EquipmentListFilters, ordering: string | undefined): EquipmentListQuery {
  const search = filters.search.trim();
  return {
    is_active: filters.active,
    ...(filters.view !== '' ? { maintenance_state: filters.view } : {}),
    ...(filters.kind !== '' ? { kind: filters.kind } : {}),
    ...(filters.building !== '' ? { building: filters.building } : {}),
    ...(search !== '' ? { search } : {}),
    ...(ordering !== undefined && ordering !== '' ? { ordering } : {}),
  };
}

/** Whether a filter differs from its default, for the empty text. */
export const equipmentFiltersSet = (filters: EquipmentListFilters) =>
  filters.view !== '' || filters.kind !== '' || filters.building !== '' || filters.active !== 'true' || filters.search.trim() !== '';

export interface EquipmentSummary {
  active: number;
  count_by_state: Record<(typeof maintenanceStates)[number], number>;
}

/** A view tab's count: those in service for all, else the state's count; none before the summary. */
export function equipmentViewCount(summary: EquipmentSummary | undefined, view: EquipmentView): number | undefined {
  if (!summary) return undefined;
  return view === '' ? summary.active : summary.count_by_state[view];
}

// What the user may do.

export interface EquipmentRights {
  change: boolean;
  delete: boolean;
  report: boolean;
  seeRepairs: boolean;
}

export interface EquipmentOffers {
  /** Edit, record a visit, set the next day, correct a visit. */
  change: boolean;
  /** Take out of service or put back. */
  switch: boolean;
  /** Delete offered at all (right), and whether it is blocked by visits or open repairs. */
  delete: boolean;
  used: boolean;
  deleteVisit: boolean;
  report: boolean;
  seeRepairs: boolean;
}

export function equipmentOffers(equipment: Pick<Equipment, 'is_active' | 'service_count' | 'open_repair_count'>, rights: EquipmentRights): EquipmentOffers {
  const inService = equipment.is_active;
  return {
    change: rights.change && inService,
    switch: rights.change,
    delete: rights.delete,
    used: equipment.service_count > 0 || (equipment.open_repair_count ?? 0) > 0,
    deleteVisit: rights.delete && inService,
    report: rights.report && inService,
    seeRepairs: rights.seeRepairs,
  };
}

export type EquipmentPart = 'details' | 'visits' | 'repairs';

/** The part shown: visits, repairs with the right to see them, else the details. */
export function equipmentPartOf(part: unknown, seeRepairs: boolean): EquipmentPart {
  if (part === 'visits') return 'visits';
  if (part === 'repairs' && seeRepairs) return 'repairs';
  return 'details';
}

export type EquipmentAlert =
  | { kind: 'inactive'; since: string | null; reason: string }
  | { kind: 'overdue'; next: string; days: number }
  | { kind: 'soon'; next: string; days: number; maintainer: string | null }
  | { kind: 'unscheduled' }
  | null;

/** What the alert strip under the record's header says, if anything. */
export function equipmentAlertOf(
  equipment: Pick<
    Equipment,
    'is_active' | 'deactivated_at' | 'deactivation_reason' | 'maintenance_state' | 'next_service_on' | 'days_until_next' | 'maintained_by'
  >,
): EquipmentAlert {
  const days = Math.abs(equipment.days_until_next ?? 0);
  if (!equipment.is_active) return { kind: 'inactive', since: equipment.deactivated_at, reason: equipment.deactivation_reason.trim() };
  if (equipment.maintenance_state === 'OVERDUE' && equipment.next_service_on !== null) return { kind: 'overdue', next: equipment.next_service_on, days };
  if (equipment.maintenance_state === 'DUE_SOON' && equipment.next_service_on !== null) {
    return { kind: 'soon', next: equipment.next_service_on, days, maintainer: equipment.maintained_by?.name ?? null };
  }
  if (equipment.maintenance_state === 'UNSCHEDULED') return { kind: 'unscheduled' };
  return null;
}

/** The service fields whose errors the form and the visit dialog show beside their own fields. */
export const equipmentFieldNames = [
  'name',
  'kind',
  'brand',
  'model',
  'serial_number',
  'installed_on',
  'building_id',
  'location',
  'maintained_by_payee_id',
  'service_interval_months',
  'next_service_on',
  'note',
] as const;
export const visitFieldNames = ['serviced_on', 'performed_by_payee_id', 'performed_by_name', 'note', 'next_service_on'] as const;
