// Owners as the units area uses them: a unit's owners, the new-owner body with its duplicate question,
// and the look-up that finds people already recorded under the same phone, id card or name.
import { z } from './zod';
import { endpoint } from './endpoint';
import { emailAddress, optionalText, recordId, requiredText } from './fields';

export const ownerKinds = ['PERSON', 'COMPANY'] as const;
export const ownerKind = z.enum(ownerKinds);

/** Who an owner is and how to reach them by phone: what every view of an owner starts from. */
export const ownerContact = z.object({
  id: recordId,
  name: z.string(),
  kind: ownerKind,
  phone: z.string(),
});

/** An owner as a match of the duplicate question or the look-up shows it. */
export const ownerMatch = ownerContact.extend({
  units: z.array(z.object({ id: recordId, reference: z.string() })),
});
export type OwnerMatch = z.output<typeof ownerMatch>;

export const newOwnerBody = z.strictObject({
  kind: ownerKind.default('PERSON'),
  name: requiredText(150),
  phone: optionalText(30).default(''),
  email: z.union([z.literal(''), emailAddress]).default(''),
  id_card: optionalText(30).default(''),
  /** A company's person to speak to, its ICE (spaces dropped) and trade register number. */
  contact_person: optionalText(150).default(''),
  ice: optionalText(40)
    .transform((value) => value.replace(/\s+/g, ''))
    .default(''),
  rc_number: optionalText(30).default(''),
  lives_abroad: z.boolean().default(false),
  /** Sent after the user said the matches are other people. */
  confirm_duplicate: z.boolean().default(false),
});
export type NewOwnerBody = z.input<typeof newOwnerBody>;

export const owner = ownerContact.extend({
  email: z.string(),
  id_card: z.string(),
});
export type Owner = z.output<typeof owner>;

export const ownerLookupBody = z.strictObject({
  name: optionalText(150).default(''),
  phone: optionalText(30).default(''),
  id_card: optionalText(30).default(''),
});

export const ownerLookup = z.object({ matches: z.array(ownerMatch) });

export const ownersEndpoints = {
  create: endpoint('POST', '/owners/', { body: newOwnerBody, answer: owner }),
  lookup: endpoint('POST', '/owners/lookup/', { body: ownerLookupBody, answer: ownerLookup }),
};
