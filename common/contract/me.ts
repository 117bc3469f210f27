// The signed-in user's own account (GET/PATCH /me/), the residences the user may open, adding one and
// switching to another; the residence being worked in (/residence/) and its settings.
import { z } from './zod';
import { residenceBody, residenceChoice, signedInStep } from './auth';
import { endpoint } from './endpoint';
import { residenceDetails } from './residence';
import { emailAddress, instant, language, listOf, optionalText, recordId, requiredText } from './fields';

export const patchMeBody = z.strictObject({
  name: requiredText(150).optional(),
  name_ar: optionalText(150).optional(),
  email: emailAddress.optional(),
  phone: optionalText(30).optional(),
  second_phone: optionalText(30).optional(),
  language: language.optional(),
});

export const switchResidenceBody = z.strictObject({ syndic_id: requiredText(20) });

export const currentAccount = z.object({
  id: recordId,
  /** The caller's staff member in the residence (not the account's id); null in a support session. */
  staff_id: recordId.nullable(),
  display_name: z.string(),
  name: z.string(),
  name_ar: z.string(),
  email: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  photo_url: z.string().nullable(),
  avatar_key: z.string().nullable(),
  language,
  permissions: z.array(z.string()),
  is_syndic_admin: z.boolean(),
  is_support_session: z.boolean(),
  active_support_sessions: z.array(z.object({ started_at: instant, expires_at: instant })),
  all_buildings: z.boolean(),
  building_ids: z.array(recordId),
  second_step_on: z.boolean(),
  password_min_length: z.number().int(),
  residence: z.object({ simple_mode: z.boolean() }),
  syndic: z.object({
    id: recordId,
    display_name: z.string(),
    city: z.string(),
    placeholder_logo: z.string().nullable(),
    simple_mode: z.boolean(),
    setup_complete: z.boolean(),
    residence_started: z.boolean(),
    timezone: z.string(),
  }),
});
export type CurrentAccountAnswer = z.output<typeof currentAccount>;

/** The residence of the session is marked `is_current` where the service says so. */
export const myResidences = listOf(residenceChoice.extend({ is_current: z.boolean().optional() })).extend({ can_add_residence: z.boolean() });

/** The residence being worked in, with everything it prints on its papers. */
export const residenceRecord = residenceDetails;

/** A residence setting, one record per key; each key has its own kind of value. */
export const setting = z.object({ key: z.string(), value: z.unknown() });
/** The value of a setting is checked by its key's own rule. */
export const settingBody = z.strictObject({ value: z.unknown().refine((value) => value !== undefined, { params: { code: 'REQUIRED' } }) });
export const simpleModeValue = z.boolean();

export const meEndpoints = {
  me: endpoint('GET', '/me/', { answer: currentAccount }),
  patchMe: endpoint('PATCH', '/me/', { body: patchMeBody, answer: currentAccount }),
  residences: endpoint('GET', '/me/residences/', { answer: myResidences }),
  addResidence: endpoint('POST', '/me/residences/', { body: residenceBody, answer: residenceChoice }),
  switchResidence: endpoint('POST', '/me/residences/switch/', { body: switchResidenceBody, answer: signedInStep }),
  residence: endpoint('GET', '/residence/', { answer: residenceRecord }),
  settings: endpoint('GET', '/settings/', { answer: listOf(setting) }),
  setting: endpoint('GET', '/settings/{key}/', { answer: setting }),
  patchSetting: endpoint('PATCH', '/settings/{key}/', { body: settingBody, answer: setting }),
};
