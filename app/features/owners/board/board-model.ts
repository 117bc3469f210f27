// The board as the screens see it: a mandate's kind and state on the business day, position names,
// the people picked in the member form and how the owner and staff searches pair up, the member
// form with its same-person rule, and the bodies it sends (a change sends only what changed).
import {
  boardMemberKinds,
  type BoardCandidate,
  type BoardMember,
  type BoardMemberBody,
  type BoardMemberChangeBody,
  type BoardMemberKind,
  type BoardPosition,
} from '../../../../common/contract/board';
import type { Locale } from '../../../foundation/i18n/locale';

export { boardMemberKinds, type BoardCandidate, type BoardMember, type BoardMemberKind, type BoardPosition };

export function boardMemberKind(member: Pick<BoardMember, 'owner' | 'staff'>): BoardMemberKind {
  if (member.owner && member.staff) return 'BOTH';
  return member.staff ? 'STAFF' : 'OWNER';
}

export type BoardMemberState = 'upcoming' | 'open' | 'until' | 'ended';

/** The state on `day`; the service's `is_current` alone tells a mandate with an end day still running from one that is over. */
export function boardMemberState(member: Pick<BoardMember, 'started_on' | 'ended_on' | 'is_current'>, day: string): BoardMemberState {
  if (member.started_on > day) return 'upcoming';
  if (member.ended_on === null) return 'open';
  return member.is_current ? 'until' : 'ended';
}

export function positionName(position: Pick<BoardPosition, 'name_fr' | 'name_ar'>, locale: Locale): string {
  return locale === 'ar' && position.name_ar.trim() !== '' ? position.name_ar : position.name_fr;
}

/** A person chosen in the member form; `matchId` names their record of the other kind when the service holds one. */
export interface PickedPerson {
  id: string;
  name: string;
  detail: string;
  matchId: string | null;
  matchName: string | null;
}

export function boardCandidatePick(candidate: BoardCandidate): PickedPerson {
  const ownerUnits = candidate.kind === 'OWNER' && candidate.units.length > 0;
  return {
    id: candidate.id,
    name: candidate.name,
    detail: ownerUnits ? candidate.units.join(', ') : candidate.detail,
    matchId: candidate.match_id,
    matchName: candidate.match_name,
  };
}

export function memberPersonPick(person: { id: string; name: string }): PickedPerson {
  return { id: person.id, name: person.name, detail: '', matchId: null, matchName: null };
}

/** The picked person's record of the other kind, pointing back to them; none without a match. */
export function matchedPerson(person: PickedPerson): PickedPerson | null {
  if (person.matchId === null) return null;
  return { id: person.matchId, name: person.matchName ?? person.name, detail: '', matchId: person.id, matchName: person.name };
}

export interface BoardCandidateRow {
  key: string;
  owner: BoardCandidate | null;
  staff: BoardCandidate | null;
}

/** One row per owner, in order; each staff member joins the first owner matched to them, or gets a row of their own at the end. */
export function pairBoardCandidates(owners: readonly BoardCandidate[], staff: readonly BoardCandidate[]): BoardCandidateRow[] {
  const rows: BoardCandidateRow[] = owners.map((owner) => ({ key: `owner-${owner.id}`, owner, staff: null }));
  for (const member of staff) {
    const row = rows.find((one) => one.owner !== null && (one.owner.match_id === member.id || one.owner.id === member.match_id));
    if (row) row.staff = member;
    else rows.push({ key: `staff-${member.id}`, owner: null, staff: member });
  }
  return rows;
}

export interface CandidateRoleFlags {
  owner: boolean;
  staff: boolean;
  units: string;
}

export function candidateRoleFlags(row: BoardCandidateRow): CandidateRoleFlags {
  return {
    owner: row.owner !== null || (row.staff?.match_id ?? null) !== null,
    staff: row.staff !== null || (row.owner?.match_id ?? null) !== null,
    units: row.owner ? row.owner.units.join(', ') : '',
  };
}

type Texts = (key: string, values?: Record<string, string | number>) => string;

/** "Owner of unit A-12 · Residence staff", each part only for a role the person has; `t` reads `syndics.board`. */
export function candidateRolesText(flags: CandidateRoleFlags, t: Texts): string {
  const parts: string[] = [];
  if (flags.owner) parts.push(flags.units === '' ? t('form.people.owner') : t('form.people.ownerOf', { units: flags.units }));
  if (flags.staff) parts.push(t('form.people.staff'));
  return parts.join(' · ');
}

export interface BoardMemberFormState {
  kind: BoardMemberKind;
  owner: PickedPerson | null;
  staff: PickedPerson | null;
  positionId: string;
  startedOn: string;
  endedOn: string;
  note: string;
  confirmed: boolean;
}

export function boardMemberForm(member: BoardMember | null, today: string): BoardMemberFormState {
  if (!member) return { kind: 'OWNER', owner: null, staff: null, positionId: '', startedOn: today, endedOn: '', note: '', confirmed: false };
  return {
    kind: boardMemberKind(member),
    owner: member.owner ? memberPersonPick(member.owner) : null,
    staff: member.staff ? memberPersonPick(member.staff) : null,
    positionId: member.position.id,
    startedOn: member.started_on,
    endedOn: member.ended_on ?? '',
    note: member.note,
    confirmed: member.same_person_confirmed,
  };
}

/** A person another screen names: `owner` seats that owner, anything else that staff member. */
export interface PresetPerson {
  kind: 'owner' | 'staff';
  id: string;
  name: string;
}

export function withPresetPerson(form: BoardMemberFormState, person: PresetPerson): BoardMemberFormState {
  const pick = memberPersonPick(person);
  return person.kind === 'owner' ? { ...form, kind: 'OWNER', owner: pick, staff: null } : { ...form, kind: 'STAFF', owner: null, staff: pick };
}

export type PeoplePick = Pick<BoardMemberFormState, 'kind' | 'owner' | 'staff' | 'confirmed'>;

export function boardFormFromCandidate(row: BoardCandidateRow): PeoplePick {
  const ownerPick = row.owner ? boardCandidatePick(row.owner) : null;
  const staffPick = row.staff ? boardCandidatePick(row.staff) : null;
  const owner = ownerPick ?? (staffPick ? matchedPerson(staffPick) : null);
  const staff = staffPick ?? (ownerPick ? matchedPerson(ownerPick) : null);
  if (owner && staff) {
    return {
      kind: 'BOTH',
      owner: { ...owner, matchId: staff.id, matchName: staff.name },
      staff: { ...staff, matchId: owner.id, matchName: owner.name },
      confirmed: false,
    };
  }
  return staff ? { kind: 'STAFF', owner: null, staff, confirmed: false } : { kind: 'OWNER', owner, staff: null, confirmed: false };
}

/** The people the form counts: an owner kept while the kind is STAFF (or a staff member while OWNER) does not. */
export function countedPeople(form: Pick<BoardMemberFormState, 'kind' | 'owner' | 'staff'>) {
  return { owner: form.kind === 'STAFF' ? null : form.owner, staff: form.kind === 'OWNER' ? null : form.staff };
}

/** The owner and staff member chosen are known as one person: matched by the service, or already seated together unconfirmed. */
export function samePersonLinked(form: BoardMemberFormState, member: BoardMember | null): boolean {
  const { owner, staff } = form;
  if (!owner || !staff) return false;
  if (owner.matchId === staff.id || staff.matchId === owner.id) return true;
  return member !== null && !member.same_person_confirmed && member.owner?.id === owner.id && member.staff?.id === staff.id;
}

export function confirmationNeeded(form: BoardMemberFormState, member: BoardMember | null, lastFailureCode: string | null): boolean {
  if (form.kind !== 'BOTH' || !form.owner || !form.staff) return false;
  return !samePersonLinked(form, member) || lastFailureCode === 'BOARD_SAME_PERSON_NOT_CONFIRMED';
}

/** The position the form sends: its own, else the first one offered; empty when none is offered. */
export function positionUsed(form: Pick<BoardMemberFormState, 'positionId'>, offered: readonly Pick<BoardPosition, 'id'>[]): string {
  return form.positionId !== '' ? form.positionId : (offered[0]?.id ?? '');
}

export interface MissingBoardMemberFields {
  owner: boolean;
  staff: boolean;
  position: boolean;
  start: boolean;
  confirmation: boolean;
}

export function missingBoardMemberFields(form: BoardMemberFormState, position: string, needsConfirmation: boolean): MissingBoardMemberFields {
  return {
    owner: form.kind !== 'STAFF' && !form.owner,
    staff: form.kind !== 'OWNER' && !form.staff,
    position: position === '',
    start: form.startedOn === '',
    confirmation: needsConfirmation && !form.confirmed,
  };
}

export const anyMissing = (missing: MissingBoardMemberFields) => Object.values(missing).some(Boolean);

export function boardMemberBody(form: BoardMemberFormState, position: string, needsConfirmation: boolean): BoardMemberBody {
  return {
    position_id: position,
    ...(form.kind === 'STAFF' ? {} : { owner_id: form.owner?.id ?? null }),
    ...(form.kind === 'OWNER' ? {} : { staff_id: form.staff?.id ?? null }),
    started_on: form.startedOn,
    ended_on: form.endedOn === '' ? null : form.endedOn,
    note: form.note.trim(),
    ...(needsConfirmation && form.confirmed ? { same_person_confirmed: true } : {}),
  };
}

/**
 * The fields of the form that differ from the mandate. A change that leaves the mandate without both an
 * owner and a staff member also sends `same_person_confirmed: false`, so the confirmation never
 * outlives the pair it was given for.
 */
export function boardMemberChanges(form: BoardMemberFormState, member: BoardMember, position: string): BoardMemberChangeBody {
  const body: BoardMemberChangeBody = {};
  const ownerId = form.kind === 'STAFF' ? null : (form.owner?.id ?? null);
  const staffId = form.kind === 'OWNER' ? null : (form.staff?.id ?? null);
  if (ownerId !== (member.owner?.id ?? null)) body.owner_id = ownerId;
  if (staffId !== (member.staff?.id ?? null)) body.staff_id = staffId;
  if (position !== member.position.id) body.position_id = position;
  if (form.startedOn !== member.started_on) body.started_on = form.startedOn;
  const endedOn = form.endedOn === '' ? null : form.endedOn;
  if (endedOn !== member.ended_on) body.ended_on = endedOn;
  if (form.note.trim() !== member.note) body.note = form.note.trim();
  if (form.kind === 'BOTH' && form.confirmed) body.same_person_confirmed = true;
  else if (member.owner && member.staff && (ownerId === null || staffId === null)) body.same_person_confirmed = false;
  return body;
}

/** A change is sent only when it holds more than the confirmation. */
export function boardMemberChanged(body: BoardMemberChangeBody): boolean {
  return Object.keys(body).some((field) => field !== 'same_person_confirmed');
}

/** The day an end is offered: today, or the start day when the mandate starts later. */
export function defaultSeatEnd(member: Pick<BoardMember, 'started_on'>, today: string): string {
  return member.started_on > today ? member.started_on : today;
}

export const boardParts = ['current', 'past', 'positions'] as const;
export type BoardPart = (typeof boardParts)[number];

export function boardPart(value: unknown): BoardPart {
  return (boardParts as readonly unknown[]).includes(value) ? (value as BoardPart) : 'current';
}

export interface BoardFilters {
  search: string;
  position_id: string;
  link: string;
}

export const boardFilterDefaults: BoardFilters = { search: '', position_id: '', link: '' };

/** The tab view's filters laid over the defaults; anything that is not a text is dropped. */
export function boardFiltersOf(value: unknown): BoardFilters {
  const stored = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (key: keyof BoardFilters) => (typeof stored[key] === 'string' ? stored[key] : boardFilterDefaults[key]);
  return { search: text('search'), position_id: text('position_id'), link: text('link') };
}

export const anyBoardFilter = (filters: BoardFilters) => filters.search !== '' || filters.position_id !== '' || filters.link !== '';

export const boardMemberFieldNames = ['owner_id', 'staff_id', 'position_id', 'started_on', 'ended_on', 'note'] as const;
export const boardPositionFieldNames = ['name_fr', 'name_ar'] as const;
