// People across roles: one human being may be an owner, a staff member and a worker of the residence,
// each a record of its own. Records are taken for one person when they share a person record (owners and
// workers), an e-mail address or a phone number (board/people.ts), or one board mandate seats both an
// owner and a staff member; two records of one role only when they share a person record. Each role
// shows only under its right: owners with owners.see (and within the caller's buildings), staff members
// with team.see, workers with payees.see (those of the caller's buildings and of the whole residence).
import type { Person, PersonRoles } from '../../../common/contract/owners';
import { peopleSearchMinLength } from '../../../common/contract/owners';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { foldedText } from '../../../common/search-fold';
import type { Db } from '../db/database';
import { ownersOf, ownerUnitsSeenBy, phoneDigits, samePerson, staffOf, type SeatPerson } from '../board/people';
import { ownerVisibility } from './owners';
import { isInPost, workerScope } from '../workers/worker-rows';
import { sortedName } from '../core/name-order';

type RoleKind = 'owner' | 'staff' | 'worker';

interface RoleRecord extends SeatPerson {
  kind: RoleKind;
  /** An owner's name in Arabic writing, when one is held. */
  nameAr?: string;
  personId: number | null;
  phone: string;
  secondPhone: string;
  email: string;
  units: string[];
  isActive: boolean;
  job: { name_fr: string; name_ar: string };
}

const noJob = { name_fr: '', name_ar: '' };

function ownerRecords(db: Db, caller: Caller): RoleRecord[] {
  if (!caller.rights.has('owners.see')) return [];
  const visible = ownerVisibility(caller);
  const seen = new Set(
    (db.prepare(`SELECT o.id FROM owners o WHERE o.residence_id = ? AND ${visible.where}`).all(caller.residenceId, ...visible.params) as { id: number }[]).map(
      (row) => row.id,
    ),
  );
  const details = new Map(
    (
      db
        .prepare('SELECT o.id, o.person_id, p.second_phone, p.email FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ?')
        .all(caller.residenceId) as {
        id: number;
        person_id: number;
        second_phone: string;
        email: string | null;
      }[]
    ).map((row) => [row.id, row]),
  );
  // Each owner's units as the owners list shows them: those within the caller's buildings.
  const unitsSeen = ownerUnitsSeenBy(db, caller);
  return ownersOf(db, caller.residenceId)
    .filter((owner) => seen.has(owner.id))
    .map((owner) => {
      const detail = details.get(owner.id);
      const secondPhone = detail?.second_phone ?? '';
      return {
        ...owner,
        units: unitsSeen.get(owner.id) ?? [],
        phones: [...owner.phones, ...[phoneDigits(secondPhone)].filter((phone): phone is string => phone !== null)],
        kind: 'owner',
        personId: detail?.person_id ?? null,
        secondPhone,
        // As written, to be copied into a new record: the matching key is lower-cased.
        email: detail?.email?.trim() ?? '',
        isActive: true,
        job: noJob,
      };
    });
}

function staffRecords(db: Db, caller: Caller): RoleRecord[] {
  if (!caller.rights.has('team.see')) return [];
  const seconds = new Map(
    (
      db
        .prepare('SELECT s.id, a.phone, a.second_phone FROM staff_members s JOIN accounts a ON a.id = s.account_id WHERE s.residence_id = ?')
        .all(caller.residenceId) as {
        id: number;
        phone: string;
        second_phone: string;
      }[]
    ).map((row) => [row.id, row]),
  );
  return staffOf(db, caller.residenceId).map((member) => ({
    ...member,
    kind: 'staff',
    personId: null,
    phone: seconds.get(member.id)?.phone ?? '',
    secondPhone: seconds.get(member.id)?.second_phone ?? '',
    units: [],
    job: noJob,
  }));
}

function workerRecords(db: Db, caller: Caller, today: string): RoleRecord[] {
  if (!caller.rights.has('payees.see')) return [];
  // The workers the caller reaches: those of his buildings and of the whole residence.
  const scope = workerScope(caller);
  const rows = db
    .prepare(
      `SELECT w.id, w.person_id, pe.name, pe.phone, pe.second_phone, pe.email, j.name_fr, j.name_ar, w.started_on, w.ended_on
         FROM workers w JOIN people pe ON pe.id = w.person_id JOIN worker_jobs j ON j.id = w.job_id
        WHERE ${['w.residence_id = ?', ...scope.where].join(' AND ')} ORDER BY ${sortedName('pe.name')}, w.id`,
    )
    .all(caller.residenceId, ...scope.params) as {
    id: number;
    person_id: number;
    name: string;
    phone: string;
    second_phone: string;
    email: string | null;
    name_fr: string;
    name_ar: string;
    started_on: string | null;
    ended_on: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    kind: 'worker',
    personId: row.person_id,
    phone: row.phone,
    secondPhone: row.second_phone,
    email: row.email ?? '',
    emails: row.email ? [row.email.trim().toLowerCase()] : [],
    phones: [phoneDigits(row.phone), phoneDigits(row.second_phone)].filter((phone): phone is string => phone !== null),
    units: [],
    isActive: isInPost(row.ended_on, today),
    job: { name_fr: row.name_fr, name_ar: row.name_ar },
  }));
}

/** Pairs of an owner and a staff member seated by one mandate. */
function boardPairs(db: Db, residenceId: number): { owner: number; staff: number }[] {
  return db
    .prepare(
      'SELECT owner_id AS owner, staff_member_id AS staff FROM board_members WHERE residence_id = ? AND owner_id IS NOT NULL AND staff_member_id IS NOT NULL',
    )
    .all(residenceId) as { owner: number; staff: number }[];
}

/**
 * How strongly two records are one person: a shared person record, then a board mandate seating both
 * (the syndic said so), then a shared phone or e-mail; 0 when nothing links them.
 */
function linkStrength(a: RoleRecord, b: RoleRecord, pairs: readonly { owner: number; staff: number }[]): number {
  if (a.personId !== null && a.personId === b.personId) return 3;
  const [owner, staff] = a.kind === 'owner' && b.kind === 'staff' ? [a, b] : b.kind === 'owner' && a.kind === 'staff' ? [b, a] : [null, null];
  if (owner !== null && pairs.some((pair) => pair.owner === owner.id && pair.staff === staff!.id)) return 2;
  return samePerson(a, b) ? 1 : 0;
}

/**
 * Whether `group` may join the person `merged`: two records of one role are two people unless they share a
 * person record. Two owners with one home phone or one family e-mail stay two people, as the syndic said
 * when he recorded the second one despite the match.
 */
const joinable = (group: readonly RoleRecord[], merged: readonly RoleRecord[]) =>
  group.every((record) => merged.every((other) => other.kind !== record.kind || (record.personId !== null && record.personId === other.personId)));

/** Every record the caller may see, grouped into people (each record in one group). */
function peopleOf(db: Db, caller: Caller, today: string): RoleRecord[][] {
  const records = [...ownerRecords(db, caller), ...staffRecords(db, caller), ...workerRecords(db, caller, today)];
  const pairs = boardPairs(db, caller.residenceId);
  const groups: RoleRecord[][] = [];
  for (const record of records) {
    const merged = [record];
    // The strongest links first, so that a shared phone never takes a record from the person it belongs to.
    const strength = (group: readonly RoleRecord[]) => Math.max(...group.map((other) => linkStrength(record, other, pairs)));
    const linkedGroups = groups.filter((group) => strength(group) > 0).sort((a, b) => strength(b) - strength(a));
    for (const group of linkedGroups) {
      if (!joinable(group, merged)) continue;
      merged.push(...group);
      groups.splice(groups.indexOf(group), 1);
    }
    groups.push(merged);
  }
  return groups;
}

const containsName = (name: string, text: string) => foldedText(name).includes(foldedText(text));

/** The people whose name holds the typed text (two characters at least), at most 20, by name. */
export function searchPeople(db: Db, caller: Caller, text: string, now: number): Person[] {
  const typed = text.trim();
  if ([...typed].length < peopleSearchMinLength) return [];
  // An owner by his name in either writing, as the owners list finds him.
  const named = (record: RoleRecord) => [record.name, record.nameAr ?? ''].some((name) => name !== '' && containsName(name, typed));
  return peopleOf(db, caller, businessDay(now))
    .filter((group) => group.some(named))
    .map((group) => {
      const first = (kind: RoleKind) => group.find((record) => record.kind === kind);
      const owner = first('owner');
      const staff = first('staff');
      const worker = first('worker');
      const contact = owner ?? staff ?? worker!;
      return {
        name: contact.name,
        phone: contact.phone,
        second_phone: contact.secondPhone,
        email: contact.email,
        owner: owner ? { id: String(owner.id), units: owner.units } : null,
        staff: staff ? { id: String(staff.id) } : null,
        worker: worker ? { id: String(worker.id), job: worker.job } : null,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'fr', { sensitivity: 'base' }))
    .slice(0, 20);
}

/** The other records of the person of one record (none when the caller may not see that record). */
export function personRolesOf(db: Db, caller: Caller, of: { owner?: string; staff?: string; worker?: string }, now: number): PersonRoles {
  const [kind, id] =
    of.owner !== undefined
      ? ['owner', of.owner]
      : of.staff !== undefined
        ? ['staff', of.staff]
        : of.worker !== undefined
          ? ['worker', of.worker]
          : [null, null];
  const none: PersonRoles = { owners: [], staff: [], board: [], workers: [] };
  if (kind === null) return none;
  const today = businessDay(now);
  const group = peopleOf(db, caller, today).find((records) => records.some((record) => record.kind === kind && String(record.id) === id));
  if (!group) return none;
  const others = group.filter((record) => !(record.kind === kind && String(record.id) === id));
  const ownerIds = group.filter((record) => record.kind === 'owner').map((record) => record.id);
  const staffIds = group.filter((record) => record.kind === 'staff').map((record) => record.id);
  const seats = caller.rights.has('board.see')
    ? (db
        .prepare(
          `SELECT m.id, m.owner_id, m.staff_member_id, p.name_fr, p.name_ar FROM board_members m JOIN board_positions p ON p.id = m.position_id
            WHERE m.residence_id = ? AND (m.ended_on IS NULL OR m.ended_on >= ?) ORDER BY m.started_on, m.id`,
        )
        .all(caller.residenceId, today) as { id: number; owner_id: number | null; staff_member_id: number | null; name_fr: string; name_ar: string }[])
    : [];
  return {
    owners: others.filter((record) => record.kind === 'owner').map((record) => ({ id: String(record.id), name: record.name, units: record.units })),
    staff: others.filter((record) => record.kind === 'staff').map((record) => ({ id: String(record.id), name: record.name, is_active: record.isActive })),
    board: seats
      .filter(
        (seat) => (seat.owner_id !== null && ownerIds.includes(seat.owner_id)) || (seat.staff_member_id !== null && staffIds.includes(seat.staff_member_id)),
      )
      .map((seat) => ({ id: String(seat.id), position: { name_fr: seat.name_fr, name_ar: seat.name_ar } })),
    workers: others
      .filter((record) => record.kind === 'worker')
      .map((record) => ({ id: String(record.id), name: record.name, job: record.job, is_current: record.isActive })),
  };
}
