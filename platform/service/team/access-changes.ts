// What a change of a member leaves in the activity log, field by field: the contact fields written,
// and of his access whether he may do everything, whether he has every building, and his rights. The
// rights are kept as their codes and read in the reader's words; his chosen buildings are not kept,
// since a reader limited to some buildings must not read the names of the others.
import type { FieldChangeInput } from '../activity/field-changes';
import type { Language } from '../core/language';
import { rightCodes } from '../../../common/contract/rights';
import { hasMessage, message, messageInBoth } from '../core/messages';
import type { GivenAccess } from './giving';

export const contactColumns = ['name', 'name_ar', 'email', 'phone', 'second_phone', 'language'] as const;
export type ContactColumn = (typeof contactColumns)[number];

/** A language as its own speakers name it, the same for every reader. */
const languageNames: Record<string, string> = { fr: 'Français', ar: 'العربية' };

const label = (field: string) => messageInBoth(`activity.fields.staff.${field}`);

/** The contact fields whose value the write changes, with the value before and after. */
export function contactFieldChanges(before: Record<ContactColumn, string>, after: Partial<Record<ContactColumn, string>>): Record<string, FieldChangeInput> {
  const shown = (column: ContactColumn, value: string) => (column === 'language' ? (languageNames[value] ?? value) : value);
  const fields: Record<string, FieldChangeInput> = {};
  for (const column of contactColumns) {
    const value = after[column];
    if (value !== undefined && value !== before[column])
      fields[column] = { label: label(column), before: shown(column, before[column]), after: shown(column, value) };
  }
  return fields;
}

const yesNo = (value: boolean) => String(value);

/** What the new access changes of the held one. */
export function accessFieldChanges(held: GivenAccess, given: GivenAccess): Record<string, FieldChangeInput> {
  const fields: Record<string, FieldChangeInput> = {};
  if (held.isAdmin !== given.isAdmin) fields.everything = { label: label('everything'), before: yesNo(held.isAdmin), after: yesNo(given.isAdmin) };
  const rights = (access: GivenAccess) => (access.isAdmin ? [] : [...access.rights].sort()).join(' ');
  if (rights(held) !== rights(given)) fields.rights = { label: label('rights'), before: rights(held), after: rights(given) };
  const every = (access: GivenAccess) => access.isAdmin || access.buildingIds === null;
  if (every(held) !== every(given)) fields.all_buildings = { label: label('all_buildings'), before: yesNo(every(held)), after: yesNo(every(given)) };
  return fields;
}

const listSeparator: Record<Language, string> = { fr: ', ', ar: '، ' };

/** A kept value of an access change in the reader's words: a yes or no, or the rights by section and switch. */
export function accessValueText(field: string, value: unknown, language: Language): unknown {
  if (typeof value !== 'string') return value;
  if (field === 'everything' || field === 'all_buildings') return message(`activity.settingValue.${value === 'true' ? 'on' : 'off'}`, language);
  if (field !== 'rights') return value;
  const order = (code: string) => {
    const at = (rightCodes as readonly string[]).indexOf(code);
    return at === -1 ? rightCodes.length : at;
  };
  return value
    .split(' ')
    .filter((code) => code !== '')
    .sort((one, other) => order(one) - order(other))
    .map((code) => {
      const dot = code.indexOf('.');
      const section = `team.section.${code.slice(0, dot)}`;
      const kind = `team.switch.${code.slice(dot + 1)}`;
      // A code the catalogue no longer names reads as itself.
      if (dot < 0 || !hasMessage(section) || !hasMessage(kind)) return code;
      return message('team.rightLabel', language, { section: message(section, language), switch: message(kind, language) });
    })
    .join(listSeparator[language]);
}
