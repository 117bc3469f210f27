// The staff member record's rules, apart from any screen: the part the tab's view asks for, the commands
// a user may run on the member, the contact fields a dialog changed, and how his password and second
// step read.
import type { StaffContactBody, StaffMember } from '../../../../common/contract/team';
import type { ActBlock } from '../access-model';
import type { IdentityValues } from '../new-staff/StaffIdentityFields';

export const staffRecordParts = ['details', 'sessions', 'history'] as const;
export type StaffRecordPart = (typeof staffRecordParts)[number];

/** The part to show: the stored one when known, and sessions only for a user who holds `team.change`. */
export function staffRecordPart(view: { part?: unknown } | undefined, mayChangeTeam: boolean): StaffRecordPart {
  const part = staffRecordParts.find((one) => one === view?.part) ?? 'details';
  return part === 'sessions' && !mayChangeTeam ? 'details' : part;
}

export type StaffCommand = 'access' | 'password' | 'clear-second-step' | 'end-sessions' | 'add-role' | 'switch-on' | 'switch-off';

export interface StaffPowers {
  block: ActBlock | null;
  can: (right: string) => boolean;
  /** Some role may be added to this person (an owner or a board seat). */
  addRole: boolean;
}

/** Whether the user may change the member: no block and the right `team.change`. */
export const mayChangeStaff = (powers: StaffPowers) => powers.block === null && powers.can('team.change');

/**
 * The commands on a member, in their order; none at all when the user may not act on him. A temporary
 * password is offered whenever he is not switched off: one waiting for his first sign-in may have lost
 * or let expire the first one.
 */
export function staffCommands(member: Pick<StaffMember, 'status' | 'second_step_on'>, powers: StaffPowers): StaffCommand[] {
  const change = mayChangeStaff(powers);
  const remove = powers.block === null && powers.can('team.delete');
  const off = member.status === 'SWITCHED_OFF';
  return [
    ...(change ? (['access'] as const) : []),
    ...(change && !off ? (['password'] as const) : []),
    ...(change && member.second_step_on ? (['clear-second-step'] as const) : []),
    ...(change ? (['end-sessions'] as const) : []),
    ...(powers.block === null && powers.addRole ? (['add-role'] as const) : []),
    ...(remove ? [off ? ('switch-on' as const) : ('switch-off' as const)] : []),
  ];
}

/** The contact form of a member: a missing phone reads empty, a language other than Arabic reads French. */
export function contactFormOf(member: Pick<StaffMember, 'name' | 'name_ar' | 'email' | 'phone' | 'second_phone' | 'language'>): IdentityValues {
  return {
    name: member.name,
    name_ar: member.name_ar,
    email: member.email,
    phone: member.phone ?? '',
    second_phone: member.second_phone,
    language: member.language === 'ar' ? 'ar' : 'fr',
  };
}

const textFields = ['name', 'email', 'phone', 'name_ar', 'second_phone'] as const;

/** The fields the form changed, trimmed, against what the member holds; none when nothing changed. */
export function contactChanges(
  form: IdentityValues,
  member: Pick<StaffMember, 'name' | 'name_ar' | 'email' | 'phone' | 'second_phone' | 'language'>,
): StaffContactBody | null {
  const stored = contactFormOf(member);
  const changes: Record<string, string> = {};
  for (const field of textFields) {
    const value = form[field].trim();
    if (value !== stored[field]) changes[field] = value;
  }
  if (form.language !== member.language) changes.language = form.language;
  return Object.keys(changes).length === 0 ? null : (changes as StaffContactBody);
}

/**
 * Whether the dialog's note on a new sign-in address shows: a trimmed, non-empty address that differs
 * other than by case (the service signs in without case, so a change of case alone ends no session).
 */
export function contactEmailChanges(form: Pick<IdentityValues, 'email'>, member: Pick<StaffMember, 'email'>): boolean {
  const email = form.email.trim().toLowerCase();
  return email !== '' && email !== member.email.toLowerCase();
}

export type PasswordFact = { kind: 'waiting'; moment: string } | { kind: 'none' } | { kind: 'chosen'; day: string };

export function passwordFact(member: Pick<StaffMember, 'waiting_password_expires_at' | 'password_changed_at'>): PasswordFact {
  if (member.waiting_password_expires_at !== null) return { kind: 'waiting', moment: member.waiting_password_expires_at };
  if (member.password_changed_at === null) return { kind: 'none' };
  return { kind: 'chosen', day: member.password_changed_at };
}

export type SecondStepFact = { kind: 'since'; day: string } | { kind: 'on' } | { kind: 'off' };

export function secondStepFact(member: Pick<StaffMember, 'second_step_on' | 'second_step_enabled_at'>): SecondStepFact {
  if (!member.second_step_on) return { kind: 'off' };
  return member.second_step_enabled_at === null ? { kind: 'on' } : { kind: 'since', day: member.second_step_enabled_at };
}
