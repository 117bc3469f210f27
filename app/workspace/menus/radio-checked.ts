// Whether a radio entry's group currently has its value (theme, density, language).
import { preferences } from '../../foundation/prefs/preferences';

export function radioChecked(group: string, value: string): boolean {
  const current = preferences();
  if (group === 'theme') return current.theme === value;
  if (group === 'density') return current.density === value;
  if (group === 'language') return current.locale === value;
  return false;
}
