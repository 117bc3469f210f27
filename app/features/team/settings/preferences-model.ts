// The residence preferences as the grid and the change dialog read them: their order by group, a value
// as text, the check of a typed value against the setting's kind, and the bounds said in words.
import type { Setting } from '../../../../common/contract/me';
import { simpleModeKey } from '../../../foundation/account/simple-mode';
import type { Translate } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { numberText } from '../../../foundation/format/numbers';

/** The groups the program knows, in their order; any other group is listed last, under `OTHER`. */
export const preferenceGroups = ['PRINTING', 'SUPPLIERS', 'BUDGET'] as const;
export const otherGroup = 'OTHER';

/**
 * The settings the grid lists, grouped: the known groups in their order (those present), then every
 * setting of another group under one trailing `OTHER` group, each keeping its own group; within a group
 * the service's order. The simple-mode setting has its own switch and is never listed.
 */
export function groupSettings(settings: readonly Setting[]): { group: string; settings: Setting[] }[] {
  const listed = settings.filter((setting) => setting.key !== simpleModeKey);
  const known = preferenceGroups
    .map((group) => ({ group: group as string, settings: listed.filter((setting) => setting.group === group) }))
    .filter((entry) => entry.settings.length > 0);
  const other = listed.filter((setting) => !(preferenceGroups as readonly string[]).includes(setting.group));
  return other.length > 0 ? [...known, { group: otherGroup, settings: other }] : known;
}

/** The grid's rows: the settings in the order of their groups. */
export const orderedSettings = (settings: readonly Setting[]): Setting[] => groupSettings(settings).flatMap((entry) => entry.settings);

const languageNames: Record<string, string> = { fr: 'Français', ar: 'العربية' };

/** "Oui"/"Non" for a yes-or-no setting, a language by its own name, anything else as its text. */
export function settingValueText(t: Translate, type: Setting['type'], value: unknown): string {
  if (type === 'BOOLEAN') return t(value === true ? 'syndics.settings.preferences.on' : 'syndics.settings.preferences.off');
  if (typeof value === 'string' && Object.hasOwn(languageNames, value)) return languageNames[value]!;
  return value === null || value === undefined ? '' : String(value);
}

export type SettingValueProblem = 'bounds' | 'choice' | null;

/** What keeps a typed value from being saved: out of bounds (or no whole number), or not a choice. */
export function settingValueProblem(setting: Pick<Setting, 'type' | 'min' | 'max' | 'choices'>, value: unknown): SettingValueProblem {
  switch (setting.type) {
    case 'INTEGER':
      if (typeof value !== 'number' || !Number.isInteger(value)) return 'bounds';
      if (setting.min !== null && value < setting.min) return 'bounds';
      if (setting.max !== null && value > setting.max) return 'bounds';
      return null;
    case 'CHOICE':
      return typeof value === 'string' && setting.choices.includes(value) ? null : 'choice';
    case 'BOOLEAN':
      return null;
  }
}

/** The bounds in words: "Entre 1 et 31.", or "Au moins 1." / "Au plus 31." when only one is set. */
export function boundsText(t: Translate, setting: Pick<Setting, 'min' | 'max'>, locale: Locale): string | null {
  const n = (value: number) => numberText(value, locale);
  if (setting.min !== null && setting.max !== null) return t('syndics.settings.preferences.bounds', { min: n(setting.min), max: n(setting.max) });
  if (setting.min !== null) return t('syndics.settings.preferences.boundsMin', { min: n(setting.min) });
  if (setting.max !== null) return t('syndics.settings.preferences.boundsMax', { max: n(setting.max) });
  return null;
}

/** The number a typed text stands for; an empty or unreadable text is no number. */
export function integerInput(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
