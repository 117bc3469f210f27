// The permission catalogue: one section per first part of the right codes, in the codes' order, each
// switch of a section requiring the section's `see` (when it has one), labels in the caller's language;
// and the ready roles, templates of rights every residence has.
import { rightCodes, type RightCode } from '../../../common/contract/rights';
import type { PermissionCatalogue, PermissionSection, ReadyRole, SwitchKind } from '../../../common/contract/team';
import type { Language } from '../core/language';
import { message } from '../core/messages';

/**
 * Takes what follows the first dot, so 'payments.record' gives 'record'. A code without a dot
 * would come back whole, and the cast would not catch it.
 */
const kindOf = (code: string) => code.slice(code.indexOf('.') + 1) as SwitchKind;

/**
 * The cast hides a misspelt section or one without a `see` code from the type checker; the
 * catalogue test finds it by comparing each role's codes with `rightCodes`.
 */
const seeCodes = (...sections: string[]) => sections.map((section) => `${section}.see` as RightCode);

/**
 * Holds no name: `permissionCatalogue` looks it up as `team.role.<key>`, so a new role needs that
 * message in both languages.
 */
interface ReadyRoleDef {
  key: string;
  codes: readonly RightCode[];
  /**
   * Left out, it is answered as false; a role that sets it can leave `codes` empty.
   */
  everything?: boolean;
  buildings: ReadyRole['buildings'];
}

/** Ready roles, in the order the role picker offers them. */
const readyRoles: readonly ReadyRoleDef[] = [
  { key: 'syndicAdmin', codes: [], everything: true, buildings: 'ALL' },
  {
    key: 'accountant',
    codes: [
      ...seeCodes('units', 'owners', 'payments', 'charges', 'contributions', 'expenses', 'payees', 'reminders'),
      'payments.record',
      'payments.correct',
      'charges.record',
      'charges.correct',
      'contributions.record',
      'contributions.correct',
      'expenses.record',
      'expenses.correct',
      'payees.create',
      'payees.change',
      'reminders.record',
    ],
    buildings: 'ALL',
  },
  {
    key: 'buildingManager',
    codes: [
      ...seeCodes('units', 'owners', 'repairs', 'equipment', 'documents', 'announcements'),
      'repairs.create',
      'repairs.change',
      'equipment.create',
      'equipment.change',
    ],
    buildings: 'CHOSEN',
  },
  {
    key: 'reader',
    codes: rightCodes.filter((code) => code.endsWith('.see') && !code.startsWith('team.') && !code.startsWith('subscription.')),
    buildings: 'ANY',
  },
];

/**
 * The map keeps sections in the order their first code appears. The codes of one section must
 * stand together in `rightCodes`, or the flattened switches no longer match that list, as the test
 * demands.
 */
export function permissionSections(language: Language): PermissionSection[] {
  const sections = new Map<string, RightCode[]>();
  for (const code of rightCodes) {
    const section = code.slice(0, code.indexOf('.'));
    sections.set(section, [...(sections.get(section) ?? []), code]);
  }
  return [...sections].map(([section, codes]) => {
    const see = `${section}.see`;
    // With `payments.see` listed, `payments.record` requires it, while `payments.see` itself
    // requires nothing.
    const requires = codes.includes(see as RightCode) ? [see] : [];
    return {
      code: section,
      label: message(`team.section.${section}`, language),
      switches: codes.map((code) => ({
        code,
        switch: kindOf(code),
        label: message(`team.switch.${kindOf(code)}`, language),
        requires: code === see ? [] : requires,
      })),
    };
  });
}

/**
 * Sections are labelled in the language asked, but roles carry both names whatever it is. Role
 * codes are copied before sorting, because `sort` works in place and would reorder the shared
 * definitions.
 */
export function permissionCatalogue(language: Language): PermissionCatalogue {
  return {
    sections: permissionSections(language),
    roles: readyRoles.map((role) => ({
      key: role.key,
      name_fr: message(`team.role.${role.key}`, 'fr'),
      name_ar: message(`team.role.${role.key}`, 'ar'),
      codes: [...role.codes].sort(),
      can_do_everything: role.everything === true,
      buildings: role.buildings,
    })),
  };
}
