// People across roles as the pages read them: the key and roles line of a person the picker lists, the
// contact fields a pick or a seed carries into a new record's form, the seed a tab view holds, and the
// roles that may be added to a person seen from one of their records, under the user's rights.
import type { Person, PersonRoles } from '../../../common/contract/owners';
import type { RightsCondition } from '../../foundation/account/rights';
import type { Translate } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';

export type PersonRoleKind = 'owner' | 'staff' | 'worker';
export type AddableRole = 'owner' | 'board' | 'staff' | 'worker';

/** The record a person is seen from, or starts a new record from. */
export interface PersonSeed {
  kind: PersonRoleKind;
  id: string;
}

export interface PersonContact {
  name: string;
  phone: string;
  secondPhone: string;
  email: string;
}

export const personKey = (person: Person) => [person.owner?.id ?? '', person.staff?.id ?? '', person.worker?.id ?? ''].join('-');
export const hasRole = (person: Person, role: PersonRoleKind) => person[role] !== null;
export const personContact = (person: Person): PersonContact => ({
  name: person.name,
  phone: person.phone,
  secondPhone: person.second_phone,
  email: person.email,
});

/** A name in the interface language: the Arabic one in Arabic when it has one. */
export const nameIn = (names: { name_fr: string; name_ar: string }, locale: Locale) =>
  locale === 'ar' && names.name_ar !== '' ? names.name_ar : names.name_fr;

/** The roles line of a person in the picker: owner (of which units), staff, the worker's job. */
export function personRolesText(person: Person, t: Translate, locale: Locale): string {
  const parts: string[] = [];
  if (person.owner) parts.push(person.owner.units.length === 0 ? t('owner') : t('ownerOf', { units: person.owner.units.join(', ') }));
  if (person.staff) parts.push(t('staff'));
  if (person.worker) parts.push(nameIn(person.worker.job, locale));
  return parts.join(' · ');
}

const seedKinds: readonly string[] = ['owner', 'staff', 'worker'];

/** The seed a tab view's `from` holds: a record of a known kind with an id; none otherwise. */
export function seedPerson(view: { from?: unknown } | undefined): PersonSeed | null {
  const from = view?.from;
  if (from === null || typeof from !== 'object') return null;
  const { kind, id } = from as Record<string, unknown>;
  return typeof kind === 'string' && seedKinds.includes(kind) && typeof id === 'string' && id !== '' ? { kind: kind as PersonRoleKind, id } : null;
}

const offered: Record<PersonRoleKind, readonly AddableRole[]> = {
  owner: ['board', 'staff', 'worker'],
  staff: ['owner', 'board'],
  worker: ['owner'],
};

const roleRights: Record<AddableRole, RightsCondition> = {
  owner: { allOf: ['units.see', 'owners.change', 'owners.create'] },
  board: 'board.change',
  // A staff member is added by the residence's own staff, never in a support session.
  staff: { allOf: ['team.create', 'staff'] },
  worker: { allOf: ['payees.create', 'payees.change'] },
};

/** The roles that may be given to the person of a record, in the order they are offered. */
export function addableRoleKindsOf(person: Pick<PersonSeed, 'kind'>, can: (condition: RightsCondition) => boolean): AddableRole[] {
  return offered[person.kind].filter((role) => can(roleRights[role]));
}

/** Whether the roles answer lists anything. */
export const hasRoles = (roles: PersonRoles | undefined) =>
  roles !== undefined && (roles.owners.length > 0 || roles.staff.length > 0 || roles.board.length > 0 || roles.workers.length > 0);
