// The residence's team: staff members with their rights and buildings, the permission catalogue the
// rights matrix is drawn from, and the roles a residence saves as templates of rights. An access is given
// in exactly one of three shapes: everything alone; ticked codes on every building; ticked codes on
// chosen buildings.
import { z } from './zod';
import { endpoint } from './endpoint';
import { emailAddress, instant, language, latinNumberText, listOf, noContent, optionalText, recordId, requiredText } from './fields';
import { choiceQuery, flagQuery, listQuery, pagingQuery, query, searchQuery } from './queries';
import { rightCodes } from './rights';
import { fieldsStamp } from './record-stamp';

export const staffStatuses = ['ACTIVE', 'WAITING_FIRST_SIGN_IN', 'SWITCHED_OFF'] as const;
export type StaffStatus = (typeof staffStatuses)[number];

export const switchKinds = ['see', 'create', 'record', 'change', 'correct', 'delete'] as const;
export type SwitchKind = (typeof switchKinds)[number];

/** The longest text each identity field takes. */
export const staffLimits = { name: 150, name_ar: 150, email: 254, phone: 30, second_phone: 30 } as const;
export const roleNameMaxLength = 80;

const named = z.object({ id: recordId, name: z.string() });
const permissionCode = z.enum(rightCodes);

export const staffMember = z.object({
  id: recordId,
  name: z.string(),
  name_ar: z.string(),
  display_name: z.string(),
  email: z.string(),
  phone: z.string().nullable(),
  second_phone: z.string(),
  language,
  status: z.enum(staffStatuses),
  is_syndic_admin: z.boolean(),
  permissions: z.array(z.string()),
  all_buildings: z.boolean(),
  buildings: z.array(named),
  has_buildings_outside_your_scope: z.boolean(),
  second_step_on: z.boolean(),
  second_step_enabled_at: instant.nullable(),
  password_changed_at: instant.nullable(),
  waiting_password_expires_at: instant.nullable(),
  last_signed_in_at: instant.nullable(),
  created_at: instant,
  created_by: z.object({ name: z.string() }).nullable(),
  updated_at: instant,
});
export type StaffMember = z.output<typeof staffMember>;

/** A new member, with the temporary password shown once. */
export const createdStaffMember = staffMember.extend({ temporary_password: z.string(), temporary_password_expires_at: instant });
export type CreatedStaffMember = z.output<typeof createdStaffMember>;

export const teamSummary = z.object({
  not_switched_off: z.number().int(),
  syndic_admins: z.number().int(),
  second_step_on: z.number().int(),
  by_status: z.object({ active: z.number().int(), waiting_first_sign_in: z.number().int(), switched_off: z.number().int(), all: z.number().int() }),
  last_sign_in: z.object({ name: z.string(), at: instant }).nullable(),
});
export type TeamSummary = z.output<typeof teamSummary>;
export const teamPage = listOf(staffMember).extend({ summary: teamSummary.optional() });

export const teamOrderings = ['name', 'created_at'] as const;
export const teamListQuery = listQuery(
  { search: searchQuery, status: choiceQuery(staffStatuses), include_switched_off: flagQuery, is_syndic_admin: flagQuery },
  { fields: teamOrderings, fallback: 'name' },
);

/** The access fields of a body; which of them go together is the service's rule (one of three shapes). */
export const staffAccessFields = {
  can_do_everything: z.literal(true).optional(),
  permissions: z.array(permissionCode).max(rightCodes.length).optional(),
  all_buildings: z.literal(true).optional(),
  building_ids: z.array(recordId).max(1000).optional(),
};
export const staffAccessBody = z.strictObject(staffAccessFields);
export type StaffAccessBody = z.input<typeof staffAccessBody>;

export const newStaffBody = z.strictObject({
  name: requiredText(staffLimits.name),
  name_ar: optionalText(staffLimits.name_ar).optional(),
  email: emailAddress,
  phone: latinNumberText(staffLimits.phone).optional(),
  second_phone: latinNumberText(staffLimits.second_phone).optional(),
  language,
  ...staffAccessFields,
});
export type NewStaffBody = z.input<typeof newStaffBody>;

export const permissionSwitch = z.object({ code: z.string(), switch: z.enum(switchKinds), label: z.string(), requires: z.array(z.string()) });
export type PermissionSwitch = z.output<typeof permissionSwitch>;
export const permissionSection = z.object({ code: z.string(), label: z.string(), switches: z.array(permissionSwitch) });
export type PermissionSection = z.output<typeof permissionSection>;
export const readyRoleBuildings = ['ALL', 'CHOSEN', 'ANY'] as const;
export const readyRole = z.object({
  key: z.string(),
  name_fr: z.string(),
  name_ar: z.string(),
  codes: z.array(z.string()),
  can_do_everything: z.boolean(),
  buildings: z.string(),
});
export type ReadyRole = z.output<typeof readyRole>;
export const permissionCatalogue = z.object({ sections: z.array(permissionSection), roles: z.array(readyRole) });
export type PermissionCatalogue = z.output<typeof permissionCatalogue>;

export const savedRole = z.object({ id: recordId, name: z.string(), name_ar: z.string(), codes: z.array(z.string()) });
export type SavedRole = z.output<typeof savedRole>;
const roleName = requiredText(roleNameMaxLength);
const roleNameAr = optionalText(roleNameMaxLength);
export const newRoleBody = z.strictObject({ name: roleName, name_ar: roleNameAr, codes: z.array(permissionCode).min(1).max(rightCodes.length) });
export type NewRoleBody = z.input<typeof newRoleBody>;
/**
 * The change stamp of a saved role's two names: a rename sends both, so one made from names loaded
 * before a colleague's rename would put his name back. The rename names the stamp of the names as they
 * were loaded into its fields, and the service refuses it when they changed since.
 */
export function savedRoleNamesStamp(names: { name: string; name_ar: string }): string {
  return fieldsStamp([names.name, names.name_ar]);
}
/** Either the new codes or the two names. */
export const roleChangeBody = z.strictObject({
  codes: z.array(permissionCode).min(1).max(rightCodes.length).optional(),
  name: roleName.optional(),
  name_ar: roleNameAr.optional(),
});
export type RoleChangeBody = z.input<typeof roleChangeBody>;

/** The contact fields a PATCH changes: only those given. */
export const staffContactBody = z.strictObject({
  name: requiredText(staffLimits.name).optional(),
  name_ar: optionalText(staffLimits.name_ar).optional(),
  email: emailAddress.optional(),
  phone: latinNumberText(staffLimits.phone).optional(),
  second_phone: latinNumberText(staffLimits.second_phone).optional(),
  language: language.optional(),
});
export type StaffContactBody = z.input<typeof staffContactBody>;

export const secondStepReasonMax = 500;
export const clearSecondStepBody = z.strictObject({ reason: requiredText(secondStepReasonMax, { lines: true }) });

/** A new temporary password, answered once. */
export const issuedTemporaryPassword = z.object({ temporary_password: z.string(), expires_at: instant });
export type IssuedTemporaryPassword = z.output<typeof issuedTemporaryPassword>;

export const endedStaffSessions = z.object({ ended_count: z.number().int().nonnegative() });

/** One device where a member is signed in to this residence. */
export const staffSession = z.object({
  id: recordId,
  device_label: z.string(),
  ip_address: z.string(),
  created_at: instant,
  last_used_at: instant,
  expires_at: instant,
});
export type StaffSession = z.output<typeof staffSession>;

const one = '/team/{staff_id}/';
const role = '/team/roles/{role_id}/';

export const teamEndpoints = {
  list: endpoint('GET', '/team/', { query: teamListQuery, answer: teamPage }),
  create: endpoint('POST', '/team/', { body: newStaffBody, answer: createdStaffMember }),
  catalogue: endpoint('GET', '/team/permission-catalogue/', { answer: permissionCatalogue }),
  roles: endpoint('GET', '/team/roles/', { query: query(pagingQuery), answer: listOf(savedRole) }),
  createRole: endpoint('POST', '/team/roles/', { body: newRoleBody, answer: savedRole }),
  changeRole: endpoint('PATCH', role, { body: roleChangeBody, answer: noContent }),
  removeRole: endpoint('DELETE', role, { answer: noContent }),
  one: endpoint('GET', one, { answer: staffMember }),
  changeContact: endpoint('PATCH', one, { body: staffContactBody, answer: noContent }),
  putAccess: endpoint('PUT', `${one}access/`, { body: staffAccessBody, answer: noContent }),
  temporaryPassword: endpoint('POST', `${one}temporary-password/`, { answer: issuedTemporaryPassword }),
  clearSecondStep: endpoint('POST', `${one}second-step/clear/`, { body: clearSecondStepBody, answer: noContent }),
  endSessions: endpoint('POST', `${one}sessions/end/`, { answer: endedStaffSessions }),
  switchOff: endpoint('POST', `${one}switch-off/`, { answer: noContent }),
  switchOn: endpoint('POST', `${one}switch-on/`, { answer: noContent }),
  sessions: endpoint('GET', `${one}sessions/`, { answer: listOf(staffSession) }),
};
