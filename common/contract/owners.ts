// Owners: the owner record as every screen reads it, the new-owner body (shared by the owner form, the
// unit form and the import) with its duplicate question, the changed-fields body, the owners list with
// its filters and summary, the look-up by phone or id card, and the people known under several roles.
import { z } from './zod';
import { endpoint } from './endpoint';
import { emailAddress, instant, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { amountText } from './money';
import { choiceQuery, flagQuery, idQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { namedFieldsStamp } from './record-stamp';

export const ownerKinds = ['PERSON', 'COMPANY'] as const;
export const ownerKind = z.enum(ownerKinds);
export type OwnerKind = (typeof ownerKinds)[number];

/** The owners' application access states, in the order the list's filter offers them. */
export const ownerAccessStates = ['NONE', 'WAITING_FIRST_SIGN_IN', 'TEMPORARY_PASSWORD_EXPIRED', 'ACTIVE', 'SWITCHED_OFF'] as const;
export type OwnerAccessState = (typeof ownerAccessStates)[number];

/** Who an owner is and how to reach them by phone: what every view of an owner starts from. */
export const ownerContact = z.object({
  id: recordId,
  name: z.string(),
  kind: ownerKind,
  phone: z.string(),
});

/** An owner as a match of the duplicate question shows it. */
export const ownerMatch = ownerContact.extend({
  units: z.array(z.object({ id: recordId, reference: z.string() })),
});
export type OwnerMatch = z.output<typeof ownerMatch>;

/** A company's ICE: 15 digits once every space is taken out. */
export const iceDigits = 15;
const iceText = latinNumberText(40)
  .transform((value) => value.replace(/\s+/g, ''))
  .refine((value) => value === '' || new RegExp(`^[0-9]{${iceDigits}}$`).test(value), { params: { code: 'ICE_INVALID' } });

const emailOrNone = z.union([z.literal(''), emailAddress]);
const addressText = optionalText(300, { lines: true });
const noteText = optionalText(2000, { lines: true });

export const newOwnerBody = z.strictObject({
  kind: ownerKind.default('PERSON'),
  name: requiredText(150),
  phone: latinNumberText(30).default(''),
  second_phone: latinNumberText(30).default(''),
  email: emailOrNone.default(''),
  id_card: latinNumberText(30).default(''),
  /** A company's person to speak to, its ICE and trade register number. */
  contact_person: optionalText(150).default(''),
  ice: iceText.default(''),
  rc_number: latinNumberText(30).default(''),
  address: addressText.default(''),
  /** True abroad, false in Morocco, null not asked. */
  lives_abroad: z.boolean().nullable().default(null),
  note: noteText.default(''),
  /** Sent after the user said the matches are other people. */
  confirm_duplicate: z.boolean().default(false),
});
export type NewOwnerBody = z.input<typeof newOwnerBody>;

/** An owner's change: only the fields that changed; a null clears one. */
export const ownerChangeBody = z.strictObject({
  kind: ownerKind.optional(),
  name: requiredText(150).optional(),
  contact_person: optionalText(150).optional(),
  phone: latinNumberText(30).nullable().optional(),
  second_phone: latinNumberText(30).nullable().optional(),
  email: emailOrNone.nullable().optional(),
  id_card: latinNumberText(30).nullable().optional(),
  ice: iceText.nullable().optional(),
  rc_number: latinNumberText(30).nullable().optional(),
  address: addressText.nullable().optional(),
  lives_abroad: z.boolean().nullable().optional(),
  note: noteText.optional(),
});
export type OwnerChangeBody = z.input<typeof ownerChangeBody>;
export type OwnerChangeField = keyof OwnerChangeBody;

/**
 * The change stamp of the fields a change sends, as the owner's record held them when the form opened on
 * it. Only those fields: a colleague's change of another field (a confirmed e-mail request, his own edit)
 * does not stand in the way, while one of the same field is never undone without a word.
 */
export function ownerFieldsStamp(record: Pick<Owner, OwnerChangeField>, fields: readonly OwnerChangeField[]): string {
  return namedFieldsStamp(fields, (field) => record[field]);
}

const ownerUnit = z.object({ id: recordId, reference: z.string(), is_main_contact: z.boolean() });

/** An owner as its record, the owners list and the look-up answer it. */
export const owner = z.object({
  id: recordId,
  kind: ownerKind,
  name: z.string(),
  contact_person: z.string(),
  phone: z.string().nullable(),
  second_phone: z.string().nullable(),
  email: z.string().nullable(),
  id_card: z.string().nullable(),
  ice: z.string().nullable(),
  rc_number: z.string().nullable(),
  address: z.string().nullable(),
  lives_abroad: z.boolean().nullable(),
  note: z.string(),
  units: z.array(ownerUnit),
  /** Read loosely: a state the program does not know is shown as none. */
  access_state: z.string(),
  /** What the owner's units owe or hold in advance together (negative: owed); null without the right to see charges. */
  balance: amountText.nullable(),
  last_signed_in_at: instant.nullable(),
  created_at: instant,
  updated_by_owner_at: instant.nullable(),
  /** The pending e-mail and name changes the owner asked for, or null. */
  email_change: z.object({ id: recordId, new_email: z.string(), requested_at: instant }).nullable(),
  name_change: z.object({ id: recordId, new_name: z.string(), requested_at: instant }).nullable(),
  has_pending_email_change: z.boolean(),
  has_pending_name_change: z.boolean(),
});
export type Owner = z.output<typeof owner>;

export const ownersSummary = z.object({
  owner_count: z.number().int(),
  by_kind: z.object({ PERSON: z.number().int(), COMPANY: z.number().int() }),
  main_contact_count: z.number().int(),
  access: z.record(z.string(), z.number().int()),
  /** Null without the right to see charges. */
  owing_count: z.number().int().nullable(),
});
export type OwnersSummary = z.output<typeof ownersSummary>;

export const ownersPage = listOf(owner).extend({ summary: ownersSummary.optional() });
export type OwnersPage = z.output<typeof ownersPage>;

export const ownerOrderings = ['name', 'created_at'] as const;

/** The owners list: its filters (each left out when empty), by name by default. */
export const ownersListQuery = listQuery(
  {
    search: searchQuery,
    building: idQuery,
    kind: choiceQuery(ownerKinds),
    lives_abroad: flagQuery,
    is_main_contact: flagQuery,
    has_unit: flagQuery,
    access_state: choiceQuery(ownerAccessStates),
    has_pending_email_change: flagQuery,
    owes: flagQuery,
  },
  { fields: ownerOrderings, fallback: 'name' },
);

/** The look-up: owners who may be the person described (same phone digits, id card or name). */
export const ownerLookupBody = z.strictObject({
  name: optionalText(150).default(''),
  phone: latinNumberText(30).default(''),
  id_card: latinNumberText(30).default(''),
});

/** A page of the owners found, and the first of them as the duplicate question shows them. */
export const ownerLookup = listOf(owner).extend({ matches: z.array(ownerMatch) });

export const peopleSearchMinLength = 2;

const jobName = z.object({ name_fr: z.string(), name_ar: z.string() });

/** One human being known under one or several records of the residence. */
export const person = z.object({
  name: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  email: z.string(),
  owner: z.object({ id: recordId, units: z.array(z.string()) }).nullable(),
  staff: z.object({ id: recordId }).nullable(),
  worker: z.object({ id: recordId, job: jobName }).nullable(),
});
export type Person = z.output<typeof person>;

export const personRoles = z.object({
  owners: z.array(z.object({ id: recordId, name: z.string(), units: z.array(z.string()) })),
  staff: z.array(z.object({ id: recordId, name: z.string(), is_active: z.boolean() })),
  board: z.array(z.object({ id: recordId, position: jobName })),
  workers: z.array(z.object({ id: recordId, name: z.string(), job: jobName, is_current: z.boolean() })),
});
export type PersonRoles = z.output<typeof personRoles>;

export const ownersEndpoints = {
  list: endpoint('GET', '/owners/', { query: ownersListQuery, answer: ownersPage }),
  create: endpoint('POST', '/owners/', { body: newOwnerBody, answer: owner }),
  lookup: endpoint('POST', '/owners/lookup/', { query: query(pagingQuery), body: ownerLookupBody, answer: ownerLookup }),
  one: endpoint('GET', '/owners/{owner_id}/', { answer: owner }),
  change: endpoint('PATCH', '/owners/{owner_id}/', { body: ownerChangeBody, answer: owner }),
  remove: endpoint('DELETE', '/owners/{owner_id}/', { answer: noContent }),
  people: endpoint('GET', '/people/', { query: query({ search: searchQuery }), answer: z.object({ people: z.array(person) }) }),
  roles: endpoint('GET', '/people/roles/', { query: query({ owner: idQuery, staff: idQuery, worker: idQuery }), answer: personRoles }),
};
