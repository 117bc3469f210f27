// How a user gives rights and buildings to a staff member, and the roles that tick them: pure rules
// shared by the new staff form, the access screen and the team list. A user gives only the rights he
// holds (a syndic admin gives all); codes the member holds that the user may not give are kept and
// never removed by any action here.
import type {
  NewRoleBody,
  PermissionSection,
  PermissionSwitch,
  ReadyRole,
  SavedRole,
  StaffAccessBody,
  StaffMember,
  SwitchKind,
} from '../../../common/contract/team';
import type { Locale } from '../../foundation/i18n/locale';

export interface AccessForm {
  everything: boolean;
  codes: ReadonlySet<string>;
  allBuildings: boolean;
  buildings: ReadonlySet<string>;
}

/** What of the user the rules need: his rights, whether he is a syndic admin, his buildings, the session. */
export interface Giver {
  /** The user's own member id in the residence (not his account's); null in a support session. */
  staff_id?: string | null;
  permissions: readonly string[];
  is_syndic_admin: boolean;
  is_support_session: boolean;
  all_buildings: boolean;
}

export type MayGive = (code: string) => boolean;

export const rightsMatrixColumns = [
  { key: 'see', kinds: ['see'] },
  { key: 'add', kinds: ['create', 'record'] },
  { key: 'change', kinds: ['change', 'correct'] },
  { key: 'delete', kinds: ['delete'] },
] as const satisfies readonly { key: string; kinds: readonly SwitchKind[] }[];
export type RightsColumn = (typeof rightsMatrixColumns)[number];

export const sensitiveRight = 'amounts.change';

export function accessFormOf(member?: Pick<StaffMember, 'is_syndic_admin' | 'permissions' | 'all_buildings' | 'buildings'> | null): AccessForm {
  return {
    everything: member?.is_syndic_admin ?? false,
    codes: new Set(member?.permissions ?? []),
    allBuildings: member?.all_buildings ?? true,
    buildings: new Set((member?.buildings ?? []).map((building) => building.id)),
  };
}

export const mayGiveRight =
  (user: Pick<Giver, 'is_syndic_admin' | 'permissions'>): MayGive =>
  (code) =>
    user.is_syndic_admin || user.permissions.includes(code);

/** The user may choose every building when a syndic admin or holding every building himself. */
export const mayChooseAllBuildings = (user: Pick<Giver, 'is_syndic_admin' | 'all_buildings'>) => user.is_syndic_admin || user.all_buildings;

export function keptRights(targetCodes: Iterable<string>, mayGive: MayGive): Set<string> {
  return new Set([...targetCodes].filter((code) => !mayGive(code)));
}

export function columnSwitch(section: PermissionSection, column: RightsColumn): PermissionSwitch | undefined {
  return section.switches.find((one) => (column.kinds as readonly string[]).includes(one.switch));
}

export function requiredRights(sections: readonly PermissionSection[], code: string): readonly string[] {
  for (const section of sections) {
    const found = section.switches.find((one) => one.code === code);
    if (found) return found.requires;
  }
  return [];
}

/**
 * Ticks a code with what it requires (one level, as the catalogue lists them; a required code only when
 * the user may give it), or unticks it with every switch that requires it, except kept codes.
 */
export function toggleRight(
  sections: readonly PermissionSection[],
  ticked: ReadonlySet<string>,
  code: string,
  on: boolean,
  kept: ReadonlySet<string>,
  mayGive: MayGive,
): Set<string> {
  const next = new Set(ticked);
  if (on) {
    next.add(code);
    for (const required of requiredRights(sections, code)) if (mayGive(required) || kept.has(required)) next.add(required);
    return next;
  }
  if (!kept.has(code)) next.delete(code);
  for (const section of sections) {
    for (const one of section.switches) if (one.requires.includes(code) && !kept.has(one.code)) next.delete(one.code);
  }
  return next;
}

/** "See all": every section's `see` switch the user may give, ticked with its requirements. */
export function tickAllSee(sections: readonly PermissionSection[], ticked: ReadonlySet<string>, mayGive: MayGive, kept: ReadonlySet<string>): Set<string> {
  let next = new Set(ticked);
  for (const section of sections) {
    const see = section.switches.find((one) => one.switch === 'see');
    if (see && mayGive(see.code)) next = toggleRight(sections, next, see.code, true, kept, mayGive);
  }
  return next;
}

/** "Clear all": down to the kept codes. */
export function keptOnly(ticked: ReadonlySet<string>, kept: ReadonlySet<string>): Set<string> {
  return new Set([...ticked].filter((code) => kept.has(code)));
}

export function rightsCount(codes: Iterable<string>): { see: number; act: number } {
  const list = [...codes];
  const see = list.filter((code) => code.endsWith('.see')).length;
  return { see, act: list.length - see };
}

export interface SectionOverview {
  code: string;
  label: string;
  switches: string[];
  sensitive: boolean;
}

export function rightsOverview(sections: readonly PermissionSection[], codes: readonly string[]): SectionOverview[] {
  const held = new Set(codes);
  return sections.flatMap((section) => {
    const mine = section.switches.filter((one) => held.has(one.code));
    if (mine.length === 0) return [];
    return [{ code: section.code, label: section.label, switches: mine.map((one) => one.label), sensitive: mine.some((one) => one.code === sensitiveRight) }];
  });
}

/** `keepsOthers`: the member also has buildings outside the user's, which he keeps whatever is chosen here. */
export const needsBuilding = (form: AccessForm, keepsOthers = false) => !form.everything && !form.allBuildings && form.buildings.size === 0 && !keepsOthers;

const sortedTexts = (values: Iterable<string>) => [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The access body: everything alone, else the sorted codes with every building or the sorted chosen ones. */
export function staffAccessBody(form: AccessForm): StaffAccessBody {
  if (form.everything) return { can_do_everything: true };
  const permissions = sortedTexts(form.codes) as StaffAccessBody['permissions'];
  return form.allBuildings ? { permissions, all_buildings: true } : { permissions, building_ids: sortedTexts(form.buildings) };
}

export const accessChanged = (one: AccessForm, other: AccessForm) => JSON.stringify(staffAccessBody(one)) !== JSON.stringify(staffAccessBody(other));

export type ActBlock = 'support' | 'self' | 'admin';

/** Why the user may not act on a member, tested in this order; none when he may. */
export function actBlock(
  user: Pick<Giver, 'is_support_session' | 'staff_id' | 'is_syndic_admin'>,
  member: Pick<StaffMember, 'id' | 'is_syndic_admin'>,
): ActBlock | null {
  if (user.is_support_session) return 'support';
  if (user.staff_id != null && user.staff_id === member.id) return 'self';
  if (member.is_syndic_admin && !user.is_syndic_admin) return 'admin';
  return null;
}

// Roles.

export interface RoleChoice {
  value: string;
  name: string;
  nameFr: string;
  nameAr: string;
  codes: readonly string[];
  everything: boolean;
  buildings: string;
  saved: boolean;
}

export const roleNameMaxLength = 80;

export const roleName = (nameFr: string, nameAr: string, locale: Locale) => (locale === 'ar' && nameAr.trim() !== '' ? nameAr : nameFr);

export function roleChoices(ready: readonly ReadyRole[], saved: readonly SavedRole[], locale: Locale): RoleChoice[] {
  return [
    ...ready.map((role) => ({
      value: `ready:${role.key}`,
      name: roleName(role.name_fr, role.name_ar, locale),
      nameFr: role.name_fr,
      nameAr: role.name_ar,
      codes: role.codes,
      everything: role.can_do_everything,
      buildings: role.buildings,
      saved: false,
    })),
    ...saved.map((role) => ({
      value: `saved:${role.id}`,
      name: roleName(role.name, role.name_ar, locale),
      nameFr: role.name,
      nameAr: role.name_ar,
      codes: role.codes,
      everything: false,
      buildings: 'ANY',
      saved: true,
    })),
  ];
}

export function sameCodes(one: readonly string[], other: ReadonlySet<string>): boolean {
  return new Set(one).size === other.size && one.every((code) => other.has(code));
}

export function roleChoiceFor(choices: readonly RoleChoice[], everything: boolean, ticked: ReadonlySet<string>): RoleChoice | undefined {
  if (everything) return choices.find((choice) => choice.everything);
  return choices.find((choice) => !choice.everything && sameCodes(choice.codes, ticked));
}

/**
 * The form a chosen role gives, and how many of its codes the user may not give (left unticked). For a
 * user who may not give every building a role leaves the building scope as it was: he could not choose
 * it back, the service refuses every building from him and keeps every building of a member who has them.
 */
export function applyRoleChoice(
  form: AccessForm,
  choice: RoleChoice,
  mayGive: MayGive,
  kept: ReadonlySet<string>,
  mayChooseAll = true,
): { form: AccessForm; leftOut: number } {
  const givable = choice.codes.filter(mayGive);
  const roleScope = choice.everything || choice.buildings === 'ALL' ? true : choice.buildings === 'CHOSEN' ? false : form.allBuildings;
  const allBuildings = mayChooseAll ? roleScope : form.allBuildings;
  return {
    form: { ...form, everything: choice.everything, codes: choice.everything ? form.codes : new Set([...givable, ...kept]), allBuildings },
    leftOut: choice.everything ? 0 : choice.codes.length - givable.length,
  };
}

/** A member's role name: none while the choices load, else the matching role's name or the custom text. */
export function staffRoleLabel(
  choices: readonly RoleChoice[] | undefined,
  custom: string,
  member: Pick<StaffMember, 'is_syndic_admin' | 'permissions'>,
): string | undefined {
  if (choices === undefined) return undefined;
  return roleChoiceFor(choices, member.is_syndic_admin, new Set(member.permissions))?.name ?? custom;
}

export function savedRoleBody(name: string, nameAr: string, codes: Iterable<string>): NewRoleBody {
  return { name: name.trim(), name_ar: nameAr.trim(), codes: sortedTexts(codes) as NewRoleBody['codes'] };
}
