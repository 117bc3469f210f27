// What a copy of the program says when it finds another copy holding this data folder that does
// not answer (stopped, or too busy to): the program is open already. It is said in the language
// the pages keep, as a system notification where there is one, and on the error output.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import arabic from '../catalogs/ar/desktop.json' with { type: 'json' };
import french from '../catalogs/fr/desktop.json' with { type: 'json' };
import { PAGE_STORE_FILE, parsePageStoreFile, storedLocale } from '../platform/desktop/page-store-file.js';
import type { DesktopRuntime } from '../platform/desktop/runtime.js';

/** The interface language kept in the data folder; Arabic when none can be read. */
export function keptLocale(userData: string): 'fr' | 'ar' {
  try {
    const reading = parsePageStoreFile(readFileSync(join(userData, PAGE_STORE_FILE), 'utf8'));
    return storedLocale(reading.ok ? reading.values : null);
  } catch {
    return 'ar';
  }
}

export function alreadyOpenText(locale: 'fr' | 'ar'): { title: string; body: string } {
  const catalog = locale === 'fr' ? french : arabic;
  return { title: catalog.app.name, body: catalog.app.alreadyOpen };
}

export function tellAlreadyOpen(runtime: Pick<DesktopRuntime, 'paths' | 'notificationsSupported' | 'showNotification'>, write: (text: string) => void): void {
  const { title, body } = alreadyOpenText(keptLocale(runtime.paths.userData));
  write(body);
  try {
    if (runtime.notificationsSupported()) runtime.showNotification({ title, body });
  } catch {
    // said on the error output already
  }
}
