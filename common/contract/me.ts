// The signed-in user's own account (GET/PATCH /me/), the residences the user may open, adding one and
// switching to another; the residence being worked in (/residence/) and its settings.
import { z } from './zod';
import { residenceBody, residenceChoice, signedInStep } from './auth';
import { endpoint } from './endpoint';
import { residenceDetails } from './residence';
import { fieldsStamp } from './record-stamp';
import { emailAddress, instant, language, latinNumberText, listOf, optionalText, recordId, requiredText } from './fields';

export const patchMeBody = z.strictObject({
  name: requiredText(150).optional(),
  name_ar: optionalText(150).optional(),
  email: emailAddress.optional(),
  phone: latinNumberText(30).optional(),
  second_phone: latinNumberText(30).optional(),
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
  /** The session began with a temporary password: nothing but choosing one is allowed yet. */
  must_choose_password: z.boolean().optional(),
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

/** The kinds of value a residence setting holds. */
export const settingTypes = ['BOOLEAN', 'INTEGER', 'CHOICE'] as const;
export type SettingType = (typeof settingTypes)[number];

/** A setting's value as its kind keeps it: a yes or no, a whole number, or a choice's code. */
export const settingValue = z.union([z.boolean(), z.number(), z.string()]);
export type SettingValue = z.output<typeof settingValue>;

/** The one who changed a setting, as named when it was changed. */
const changedBy = z.object({ label: z.string() });

/**
 * A residence setting, one record per key, with its texts in the reader's language: its kind with its
 * bounds or choices, its default, and who changed it last (none when never changed).
 */
export const setting = z.object({
  key: z.string(),
  group: z.string(),
  label: z.string(),
  help: z.string(),
  type: z.enum(settingTypes),
  value: settingValue,
  default: settingValue,
  min: z.number().int().nullable(),
  max: z.number().int().nullable(),
  choices: z.array(z.string()),
  is_default: z.boolean(),
  updated_at: instant.nullable(),
  updated_by: changedBy.nullable(),
});
export type Setting = z.output<typeof setting>;

/** The stamp of a setting's value as a change dialog opened on it (`X-Record-Stamp` of its change). */
export const settingValueStamp = (value: unknown): string => fieldsStamp([value]);

/** One change of a setting: a put back to its default is marked. */
export const settingChange = z.object({
  changed_by: changedBy,
  occurred_at: instant,
  old_value: settingValue,
  new_value: settingValue,
  was_reset: z.boolean(),
});
export type SettingChange = z.output<typeof settingChange>;

/** A setting with its changes, newest first. */
export const settingDetail = setting.extend({ history: z.array(settingChange) });
export type SettingDetail = z.output<typeof settingDetail>;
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
  setting: endpoint('GET', '/settings/{key}/', { answer: settingDetail }),
  patchSetting: endpoint('PATCH', '/settings/{key}/', { body: settingBody, answer: setting }),
  resetSetting: endpoint('POST', '/settings/{key}/reset/', { answer: setting }),
};
