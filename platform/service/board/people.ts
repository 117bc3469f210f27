// The people a board seat may go to: the residence's owners (through their person record) and its
// staff members (through their account). An owner and a staff member are taken for one person when
// they share an e-mail address (in any case) or a phone number (its digits, a +212 or 00212 prefix
// read as the leading 0).
import { buildingCondition, type Caller } from '../core/access';
import type { Db } from '../db/database';
import { ownerVisibility } from '../owners/owners';
import { emailKey, phoneDigits } from '../core/match-keys';
import { sortedName } from '../core/name-order';

export { phoneDigits };

export interface SeatPerson {
  id: number;
  name: string;
  emails: string[];
  phones: string[];
}

export interface OwnerPerson extends SeatPerson {
  /** The name's Arabic writing, empty when none is held. */
  nameAr: string;
  units: string[];
  phone: string;
}

export interface StaffPerson extends SeatPerson {
  isActive: boolean;
  jobTitle: string;
  email: string;
}

const present = <T>(values: (T | null)[]) => values.filter((value): value is T => value !== null);

export function samePerson(a: SeatPerson, b: SeatPerson): boolean {
  return a.emails.some((email) => b.emails.includes(email)) || a.phones.some((phone) => b.phones.includes(phone));
}

export function ownersOf(db: Db, residenceId: number): OwnerPerson[] {
  const rows = db
    .prepare(
      `SELECT o.id, p.name, p.name_ar, p.email, p.phone,
          (SELECT group_concat(reference, ', ') FROM (SELECT u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
             WHERE uo.owner_id = o.id AND uo.until_on IS NULL ORDER BY u.reference COLLATE NOCASE)) AS units
         FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? ORDER BY ${sortedName('p.name')}, o.id`,
    )
    .all(residenceId) as { id: number; name: string; name_ar: string; email: string | null; phone: string; units: string | null }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    nameAr: row.name_ar,
    phone: row.phone,
    emails: present([emailKey(row.email)]),
    phones: present([phoneDigits(row.phone)]),
    units: row.units ? row.units.split(', ') : [],
  }));
}

/**
 * The owners a caller may see, as the owners list shows them (`ownerVisibility`), each with the
 * references of their current units within the caller's buildings.
 */
export function ownerUnitsSeenBy(db: Db, caller: Caller): Map<number, string[]> {
  const visible = ownerVisibility(caller);
  const units = buildingCondition(caller, 'u.building_id');
  const rows = db
    .prepare(
      `SELECT o.id, (SELECT json_group_array(reference) FROM (SELECT u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
          WHERE ${['uo.owner_id = o.id', 'uo.until_on IS NULL', ...units.where].join(' AND ')} ORDER BY u.reference COLLATE NOCASE)) AS units
         FROM owners o WHERE o.residence_id = ? AND ${visible.where}`,
    )
    .all(...units.params, caller.residenceId, ...visible.params) as { id: number; units: string }[];
  return new Map(rows.map((row) => [row.id, JSON.parse(row.units) as string[]]));
}

/** The residence's staff members, removed ones left out. */
export function staffOf(db: Db, residenceId: number): StaffPerson[] {
  const rows = db
    .prepare(
      `SELECT s.id, a.name, a.email, a.phone, a.second_phone, s.status, s.job_title
         FROM staff_members s JOIN accounts a ON a.id = s.account_id
        WHERE s.residence_id = ? AND s.status <> 'REMOVED' ORDER BY ${sortedName('a.name')}, s.id`,
    )
    .all(residenceId) as { id: number; name: string; email: string; phone: string; second_phone: string; status: string; job_title: string }[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    emails: present([emailKey(row.email)]),
    phones: present([phoneDigits(row.phone), phoneDigits(row.second_phone)]),
    isActive: row.status === 'ACTIVE',
    jobTitle: row.job_title,
  }));
}

/** Who the service takes for the same person, both ways. */
export interface PeopleMatches {
  staffOfOwner: Map<number, StaffPerson>;
  ownerOfStaff: Map<number, OwnerPerson>;
}

/**
 * Each owner with at most one staff member and the reverse, the first by name: two owners sharing a home
 * phone are two people, and a staff member with that phone is only one of them.
 */
export function matchPeople(owners: readonly OwnerPerson[], staff: readonly StaffPerson[]): PeopleMatches {
  const staffOfOwner = new Map<number, StaffPerson>();
  const ownerOfStaff = new Map<number, OwnerPerson>();
  for (const owner of owners) {
    for (const member of staff) {
      if (staffOfOwner.has(owner.id) || ownerOfStaff.has(member.id) || !samePerson(owner, member)) continue;
      staffOfOwner.set(owner.id, member);
      ownerOfStaff.set(member.id, owner);
    }
  }
  return { staffOfOwner, ownerOfStaff };
}

export function residencePeople(db: Db, residenceId: number) {
  const owners = ownersOf(db, residenceId);
  const staff = staffOf(db, residenceId);
  return { owners, staff, matches: matchPeople(owners, staff) };
}
