// The repairs' page model, pure: the moves a state offers, the form with its missing fields, the bodies
// of a report, an edit and a completion, the repairer and place texts, the days a repair stays open, and
// the idempotency key of each move.
import type { NewRepairBody, Repair, RepairChangeBody, RepairCompletionBody, RepairStatus } from '../../../../common/contract/repairs';
import { repairStatuses } from '../../../../common/contract/repairs';
import { oneOf } from '../../../../common/one-of';

export type RepairMove = 'start' | 'complete' | 'cancel' | 'reopen';

export const isRepairStatus: (value: string) => value is RepairStatus = oneOf(repairStatuses);

const movesByStatus: Record<RepairStatus, { moves: readonly RepairMove[]; primary: RepairMove | null }> = {
  OPEN: { moves: ['start', 'complete', 'cancel'], primary: 'start' },
  IN_PROGRESS: { moves: ['complete', 'cancel'], primary: 'complete' },
  DONE: { moves: ['reopen'], primary: null },
  CANCELLED: { moves: ['reopen'], primary: 'reopen' },
};

/** The moves offered from a state, in their order; none from a state this program does not know. */
export const repairMoves = (status: string): readonly RepairMove[] => (isRepairStatus(status) ? movesByStatus[status].moves : []);
/** The move drawn in the accent tone. */
export const primaryRepairMove = (status: string): RepairMove | null => (isRepairStatus(status) ? movesByStatus[status].primary : null);

export interface PayeeChoice {
  id: string;
  name: string;
  line: string;
}

export interface RepairForm {
  title: string;
  description: string;
  building: string;
  equipment: string;
  location: string;
  reportedOn: string;
  urgent: boolean;
  status: 'OPEN' | 'IN_PROGRESS' | 'DONE';
  repairedOn: string;
  payee: PayeeChoice | null;
  repairerName: string;
}

export const emptyRepairForm = (day: string): RepairForm => ({
  title: '',
  description: '',
  building: '',
  equipment: '',
  location: '',
  reportedOn: day,
  urgent: false,
  status: 'OPEN',
  repairedOn: day,
  payee: null,
  repairerName: '',
});

export function repairFormFromRecord(repair: Repair): RepairForm {
  const repairer = repairerOf(repair);
  return {
    title: repair.title,
    description: repair.description,
    building: repair.building?.id ?? '',
    equipment: repair.equipment?.id ?? '',
    location: repair.location,
    reportedOn: repair.reported_on,
    urgent: repair.is_urgent,
    status: repair.status === 'DONE' ? 'DONE' : 'OPEN',
    repairedOn: repair.repaired_on ?? '',
    payee: repairer.payee ? { ...repairer.payee, line: '' } : null,
    repairerName: repairer.name,
  };
}

export type RepairProblem = 'title' | 'building' | 'repairedOn' | 'repairer';

/** The fields still missing, in the form's order. */
export function repairProblems(form: RepairForm, allBuildings: boolean): RepairProblem[] {
  const problems: RepairProblem[] = [];
  if (form.title.trim() === '') problems.push('title');
  if (form.building === '' && !allBuildings) problems.push('building');
  if (form.status === 'DONE') {
    if (form.repairedOn === '') problems.push('repairedOn');
    if (form.payee === null && form.repairerName.trim() === '') problems.push('repairer');
  }
  return problems;
}

/** The report's body, or none while a field is missing. */
export function newRepairBody(form: RepairForm, allBuildings: boolean, readyFileIds: readonly string[]): NewRepairBody | null {
  if (repairProblems(form, allBuildings).length > 0) return null;
  const body: NewRepairBody = {
    title: form.title.trim(),
    reported_on: form.reportedOn,
    is_urgent: form.urgent,
    status: form.status,
    attachment_file_ids: [...readyFileIds],
  };
  if (form.description.trim() !== '') body.description = form.description.trim();
  if (form.building !== '') body.building_id = form.building;
  if (form.equipment !== '') body.equipment_id = form.equipment;
  if (form.location.trim() !== '') body.location = form.location.trim();
  if (form.status === 'DONE') {
    body.repaired_on = form.repairedOn;
    if (form.payee) body.repaired_by_payee_id = form.payee.id;
    if (form.repairerName.trim() !== '') body.repaired_by_name = form.repairerName.trim();
  }
  return body;
}

/** What the edit changes of the stored repair: empty when nothing changed. */
export function repairChanges(repair: Repair, form: RepairForm): RepairChangeBody {
  const changes: RepairChangeBody = {};
  if (form.title.trim() !== repair.title) changes.title = form.title.trim();
  if (form.description.trim() !== repair.description) changes.description = form.description.trim();
  if (form.building !== (repair.building?.id ?? '')) changes.building_id = form.building === '' ? null : form.building;
  if (form.equipment !== (repair.equipment?.id ?? '')) changes.equipment_id = form.equipment === '' ? null : form.equipment;
  if (form.location.trim() !== repair.location) changes.location = form.location.trim();
  if (form.reportedOn !== repair.reported_on) changes.reported_on = form.reportedOn;
  if (form.urgent !== repair.is_urgent) changes.is_urgent = form.urgent;
  if (repair.status === 'DONE') {
    const stored = repairerOf(repair);
    if (form.repairedOn !== (repair.repaired_on ?? '')) changes.repaired_on = form.repairedOn;
    if ((form.payee?.id ?? '') !== (stored.payee?.id ?? '')) changes.repaired_by_payee_id = form.payee?.id ?? null;
    if (form.repairerName.trim() !== stored.name) changes.repaired_by_name = form.repairerName.trim();
  }
  return changes;
}

/** The completion's body, or none without a day or a repairer. */
export function repairCompletionBody(day: string, payee: PayeeChoice | null, name: string): RepairCompletionBody | null {
  if (day === '' || (payee === null && name.trim() === '')) return null;
  const body: RepairCompletionBody = { repaired_on: day };
  if (payee) body.repaired_by_payee_id = payee.id;
  if (name.trim() !== '') body.repaired_by_name = name.trim();
  return body;
}

/** The record's repairer: its payee (or none) and its name (or empty). */
export function repairerOf(repair: Pick<Repair, 'repairer'>): { payee: { id: string; name: string } | null; name: string } {
  return { payee: repair.repairer?.payee ?? null, name: repair.repairer?.name ?? '' };
}

/** The payee's name and the free name, the empty ones left out; none when both are. */
export function repairerText(repair: Pick<Repair, 'repairer'>): string | null {
  const { payee, name } = repairerOf(repair);
  const text = [payee?.name ?? '', name].filter((part) => part !== '').join(' — ');
  return text === '' ? null : text;
}

/** The building's name (or the whole residence's text), then " · " and the location when there is one. */
export function repairPlaceText(repair: { building: { name: string } | null; location: string }, wholeResidence: string): string {
  const where = repair.building?.name ?? wholeResidence;
  return repair.location === '' ? where : `${where} · ${repair.location}`;
}

const dayMs = 86_400_000;

/** Whole calendar days from one ISO day to another (each read as its UTC midnight), never below 0. */
export function daysBetween(first: string, second: string): number {
  const days = Math.round((Date.parse(`${second}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / dayMs);
  return Number.isFinite(days) ? Math.max(0, days) : 0;
}

/** The days a repair stayed or has stayed open: to its repair day, else to today in the business time zone. */
export const repairOpenDays = (repair: Pick<Repair, 'reported_on' | 'repaired_on'>, today: string) =>
  daysBetween(repair.reported_on, repair.repaired_on ?? today);

/**
 * What each move's idempotency key is made from. Every move holds the state's last change, so the same
 * move asked again after the state moved on is a new request rather than the replay of an old one.
 */
export function repairMoveKeyBody(
  move: RepairMove,
  repair: Pick<Repair, 'status_changed_at'>,
  given: { completion?: RepairCompletionBody; reason?: string } = {},
): unknown {
  const at = repair.status_changed_at;
  switch (move) {
    case 'start':
      return { move, at };
    case 'complete':
      return { move, at, ...given.completion };
    case 'cancel':
    case 'reopen':
      return { move, at, reason: given.reason ?? '' };
  }
}

/** The key of the urgent toggle: the new value and the state's last change. */
export const urgentKeyBody = (repair: Pick<Repair, 'is_urgent' | 'status_changed_at'>) => ({ is_urgent: !repair.is_urgent, at: repair.status_changed_at });
