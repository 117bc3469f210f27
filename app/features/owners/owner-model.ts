// The owner as the owner form and the owner screens read it: the access state, the form's working
// values and the bodies they turn into (a creation, or only the fields that changed), the ICE rule, the
// field names whose errors sit beside their fields, the duplicate matches of a refused creation, and
// when a phone or an id card typed is worth a look-up.
import {
  iceDigits,
  ownerAccessStates,
  ownerMatch,
  type NewOwnerBody,
  type Owner,
  type OwnerAccessState,
  type OwnerChangeBody,
  type OwnerMatch,
} from '../../../common/contract/owners';
import { latinDigits } from '../../../common/latin-digits';
import { isApiError } from '../../foundation/api/api-error';
import { oneOf } from '../../foundation/lists';

export const isOwnerAccessState = oneOf(ownerAccessStates);

/** A state the program does not know counts as no access. */
export function accessState(value: unknown): OwnerAccessState {
  return typeof value === 'string' && isOwnerAccessState(value) ? value : 'NONE';
}

/** The owner form's own, simpler test: any state but NONE, known or not, means access. */
export const ownerHasAccess = (owner: Pick<Owner, 'access_state'>) => owner.access_state !== 'NONE';

export type OwnerFormKind = 'PERSON' | 'COMPANY';
export type AbroadChoice = 'true' | 'false' | 'none';

export interface OwnerFormValues {
  kind: OwnerFormKind;
  name: string;
  contactPerson: string;
  phone: string;
  secondPhone: string;
  email: string;
  idCardNumber: string;
  ice: string;
  rcNumber: string;
  address: string;
  abroad: AbroadChoice;
  note: string;
}

export const emptyOwnerForm: OwnerFormValues = {
  kind: 'PERSON',
  name: '',
  contactPerson: '',
  phone: '',
  secondPhone: '',
  email: '',
  idCardNumber: '',
  ice: '',
  rcNumber: '',
  address: '',
  abroad: 'none',
  note: '',
};

export function ownerFormFromRecord(owner: Owner): OwnerFormValues {
  return {
    kind: owner.kind === 'COMPANY' ? 'COMPANY' : 'PERSON',
    name: owner.name,
    contactPerson: owner.contact_person,
    phone: owner.phone ?? '',
    secondPhone: owner.second_phone ?? '',
    email: owner.email ?? '',
    idCardNumber: owner.id_card ?? '',
    ice: owner.ice ?? '',
    rcNumber: owner.rc_number ?? '',
    address: owner.address ?? '',
    abroad: owner.lives_abroad === null ? 'none' : owner.lives_abroad ? 'true' : 'false',
    note: owner.note,
  };
}

/** The service's fields of an owner, each error of which sits beside its form field. */
export const ownerFieldNames = [
  'kind',
  'name',
  'contact_person',
  'phone',
  'second_phone',
  'email',
  'id_card',
  'ice',
  'rc_number',
  'address',
  'lives_abroad',
  'note',
] as const;
export type OwnerFieldName = (typeof ownerFieldNames)[number];

export const ownerAccessEmailCodes = ['OWNER_EMAIL_REQUIRED_FOR_ACCESS', 'EMAIL_ALREADY_USED_FOR_ACCESS'] as const;

/** All twelve fields, normalised: texts trimmed, blanks null, only the kind's own identifiers. */
export interface NormalizedOwner {
  kind: OwnerFormKind;
  name: string;
  contact_person: string;
  phone: string | null;
  second_phone: string | null;
  email: string | null;
  id_card: string | null;
  ice: string | null;
  rc_number: string | null;
  address: string | null;
  lives_abroad: boolean | null;
  note: string;
}

const cleaned = (text: string) => (text.trim() === '' ? null : text.trim());
const iceOf = (text: string) => text.replace(/\s+/g, '');

export function ownerBodyFromForm(values: OwnerFormValues): NormalizedOwner {
  const company = values.kind === 'COMPANY';
  return {
    kind: values.kind,
    name: values.name.trim(),
    contact_person: company ? values.contactPerson.trim() : '',
    phone: cleaned(values.phone),
    second_phone: cleaned(values.secondPhone),
    email: cleaned(values.email),
    id_card: company ? null : cleaned(values.idCardNumber),
    ice: company && iceOf(values.ice) !== '' ? iceOf(values.ice) : null,
    rc_number: company ? cleaned(values.rcNumber) : null,
    address: cleaned(values.address),
    lives_abroad: values.abroad === 'none' ? null : values.abroad === 'true',
    note: values.note.trim(),
  };
}

/** A creation: kind and name, then every other field that holds something (`lives_abroad` false too). */
export function ownerCreateBody(values: OwnerFormValues, confirmed: boolean): NewOwnerBody {
  const { kind, name, ...rest } = ownerBodyFromForm(values);
  const kept = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== null && value !== ''));
  return { kind, name, ...kept, ...(confirmed ? { confirm_duplicate: true } : {}) };
}

/** The fields whose normalised values differ from the record's, with the form's value; empty when nothing changed. */
export function ownerChangedFields(owner: Owner, values: OwnerFormValues): OwnerChangeBody {
  const before = ownerBodyFromForm(ownerFormFromRecord(owner));
  const after = ownerBodyFromForm(values);
  return Object.fromEntries(ownerFieldNames.filter((name) => before[name] !== after[name]).map((name) => [name, after[name]])) as OwnerChangeBody;
}

/** Wrong when something is left once the spaces are out and it is not exactly 15 digits; an empty ICE is not wrong. */
/** An ICE typed on an Arabic keyboard is as right as one of 0-9: the service reads its digits so. */
export function iceIsWrong(text: string): boolean {
  const ice = latinDigits(iceOf(text));
  return ice !== '' && !new RegExp(`^[0-9]{${iceDigits}}$`).test(ice);
}

/** The matches of a creation refused as a possible duplicate, each read with its schema; none for any other failure. */
export function duplicateOwnerMatches(failure: unknown): OwnerMatch[] {
  if (!isApiError(failure) || failure.code !== 'POSSIBLE_DUPLICATE_OWNER') return [];
  const matches = failure.extra?.matches;
  if (!Array.isArray(matches)) return [];
  return matches.flatMap((match: unknown) => {
    const read = ownerMatch.safeParse(match);
    return read.success ? [read.data] : [];
  });
}

export const ownerLookupPhoneDigits = 9;
export const ownerLookupIdCardLength = 4;
export const ownerLookupDelayMs = 600;

export type OwnerLookupField = 'phone' | 'id_card';

/** The look-up body a typed value is worth, or null: a phone of 9 digits or more, an id card of 4 characters or more, the trimmed text as typed. */
export function ownerLookupAsk(field: OwnerLookupField, typed: string): { phone: string } | { id_card: string } | null {
  const value = typed.trim();
  // The digits of an Arabic keyboard count as digits; the service reads them so.
  if (field === 'phone') return latinDigits(value).replace(/\D/g, '').length >= ownerLookupPhoneDigits ? { phone: value } : null;
  return [...value].length >= ownerLookupIdCardLength ? { id_card: value } : null;
}
