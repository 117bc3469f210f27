// The residence's printed details (GET and PATCH /residence/), its logo and chosen badge, and the print
// header test page. The service checks the formats of phones, e-mail, RIB and ICE; the pages only keep
// to the lengths.
import { z } from './zod';
import { endpoint } from './endpoint';
import { fileLink } from './files';
import { instant, language, latinNumberText, optionalText, recordId } from './fields';
import { query } from './queries';
import { namedFieldsStamp } from './record-stamp';
import { isResidenceBadgeKey } from '../residence-badges';

export const managerKinds = ['PERSON', 'COMPANY'] as const;
export type ManagerKind = (typeof managerKinds)[number];

/** The fields always answered as texts (possibly empty). */
export const residenceTextFields = [
  'name',
  'name_ar',
  'address',
  'address_ar',
  'city',
  'city_ar',
  'bank_name',
  'account_holder',
  'manager_name',
  'manager_name_ar',
] as const;
/** The fields answered as a text or null. */
export const residenceOptionalFields = ['phone', 'phone_secondary', 'email', 'rib', 'swift_bic', 'manager_ice', 'manager_rc'] as const;
/** The bank account's fields: never changed, nor answered, in a support session. */
export const residenceBankFields = ['bank_name', 'account_holder', 'rib', 'swift_bic'] as const;
/** The fields every paper prints, in the order they are named missing. */
export const printRequiredFields = ['name', 'city', 'address', 'phone'] as const;

export type ResidenceTextField = (typeof residenceTextFields)[number];
export type ResidenceOptionalField = (typeof residenceOptionalFields)[number];

/** Lengths typed into the inputs; the service holds the same bounds. */
export const residenceLimits = {
  name: 200,
  name_ar: 200,
  city: 80,
  city_ar: 80,
  address: 300,
  address_ar: 300,
  manager_name: 150,
  manager_name_ar: 150,
  manager_ice: 15,
  manager_rc: 30,
  bank_name: 100,
  account_holder: 150,
  swift_bic: 11,
  phone: 30,
  phone_secondary: 30,
  email: 254,
  rib: 60,
} as const satisfies Record<ResidenceTextField | ResidenceOptionalField, number>;

export const residenceDetails = z.object({
  id: recordId,
  name: z.string(),
  name_ar: z.string(),
  display_name: z.string(),
  address: z.string(),
  address_ar: z.string(),
  city: z.string(),
  city_ar: z.string(),
  phone: z.string().nullable(),
  phone_secondary: z.string().nullable(),
  email: z.string().nullable(),
  manager_kind: z.enum(managerKinds).nullable(),
  manager_name: z.string(),
  manager_name_ar: z.string(),
  manager_ice: z.string().nullable(),
  manager_rc: z.string().nullable(),
  bank_name: z.string(),
  account_holder: z.string(),
  rib: z.string().nullable(),
  swift_bic: z.string().nullable(),
  iban: z.string().nullable(),
  logo_url: z.string().nullable(),
  placeholder_logo: z.string().nullable(),
  placeholder_logo_chosen: z.boolean(),
  missing_for_print: z.array(z.string()),
  bank_details_recently_changed: z.boolean(),
  bank_details_changed_at: instant.nullable(),
  bank_details_changed_by: z.object({ label: z.string() }).nullable(),
  simple_mode: z.boolean(),
  setup_complete: z.boolean(),
  started_on: z.string().nullable(),
  created_at: instant,
  updated_at: instant,
});
export type ResidenceDetails = z.output<typeof residenceDetails>;

const digitsOnly = (value: string) => value.replace(/\D/g, '');
/** A RIB as typed: its 24 digits, with blanks, dots or dashes between them. */
const ribText = latinNumberText(residenceLimits.rib).refine((value) => /^[\d\s.-]*$/.test(value) && digitsOnly(value).length === 24, {
  params: { code: 'RIB_DIGITS' },
});
const iceText = latinNumberText(residenceLimits.manager_ice).refine((value) => /^\d{15}$/.test(value), { params: { code: 'ICE_DIGITS' } });
/** A phone as typed: digits with blanks, dots, dashes or brackets between them, a + at the start; 6 to 15 digits. */
const phoneText = latinNumberText(residenceLimits.phone).refine(
  (value) => /^\+?[\d\s.()-]+$/.test(value) && digitsOnly(value).length >= 6 && digitsOnly(value).length <= 15,
  { params: { code: 'PHONE_DIGITS' } },
);
const emailText = optionalText(residenceLimits.email).pipe(z.email());
const text = (field: ResidenceTextField) => optionalText(residenceLimits[field]).optional();
// The address is typed in a text area of two lines: its line breaks are kept and printed.
const lines = (field: ResidenceTextField) => optionalText(residenceLimits[field], { lines: true }).optional();
const orNull = <T extends z.ZodType>(schema: T) => schema.nullable().optional();

/** The changed fields only; a cleared optional field is null, a cleared name an empty text. */
export const residenceDetailsBody = z.strictObject({
  name: text('name'),
  name_ar: text('name_ar'),
  address: lines('address'),
  address_ar: lines('address_ar'),
  city: text('city'),
  city_ar: text('city_ar'),
  bank_name: text('bank_name'),
  account_holder: text('account_holder'),
  manager_name: text('manager_name'),
  manager_name_ar: text('manager_name_ar'),
  phone: orNull(phoneText),
  phone_secondary: orNull(phoneText),
  email: orNull(emailText),
  rib: orNull(ribText),
  swift_bic: orNull(optionalText(residenceLimits.swift_bic)),
  manager_ice: orNull(iceText),
  manager_rc: orNull(latinNumberText(residenceLimits.manager_rc)),
  manager_kind: z.enum(managerKinds).nullable().optional(),
});
export type ResidenceDetailsBody = z.input<typeof residenceDetailsBody>;
export type ResidenceDetailsField = keyof ResidenceDetailsBody;

/**
 * The stamp of some printed details as a form saw them (`X-Record-Stamp` of a change): the fields it
 * sends, with their values as they stood when the user began typing over them.
 */
export function residenceFieldsStamp(record: Pick<ResidenceDetails, ResidenceDetailsField>, fields: readonly ResidenceDetailsField[]): string {
  return namedFieldsStamp(fields, (field) => record[field]);
}

export const placeholderLogoBody = z.strictObject({
  placeholder_logo: z.string().refine(isResidenceBadgeKey, { params: { code: 'INVALID_CHOICE' } }),
});

export const printPreviewQuery = query({ lang: language });
export const printPreview = fileLink.pick({ url: true, file_name: true });

/** The largest logo file, in bytes (1 MiB). */
export const logoMaxBytes = 1024 * 1024;

export const residenceEndpoints = {
  change: endpoint('PATCH', '/residence/', { body: residenceDetailsBody, answer: residenceDetails }),
  /** A multipart body with the picture under `file`, checked by the route itself. */
  putLogo: endpoint('PUT', '/residence/logo/', { answer: residenceDetails }),
  deleteLogo: endpoint('DELETE', '/residence/logo/', { answer: residenceDetails }),
  putPlaceholderLogo: endpoint('PUT', '/residence/placeholder-logo/', { body: placeholderLogoBody, answer: residenceDetails }),
  deletePlaceholderLogo: endpoint('DELETE', '/residence/placeholder-logo/', { answer: residenceDetails }),
  printPreview: endpoint('GET', '/residence/print-preview/', { query: printPreviewQuery, answer: printPreview }),
};
