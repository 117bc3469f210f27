// "page-store.json" in the per-user data folder: the program's copy of what its pages keep in the
// browser's page store (local storage, the values under "dalvo." keys). The browser writes its
// page store to the disk only seconds after a change, so a change made just before the program or
// the computer stops would be lost there; this copy is written as each change happens and gives
// the page store back at the next start (chromium/page-store-mirror.ts).

export const PAGE_STORE_FILE = 'page-store.json';
/** Only the program's own keys are kept. */
export const PAGE_STORE_PREFIX = 'dalvo.';

export interface PageStoreFile {
  version: 1;
  values: Record<string, string>;
}

/** Why a file was not taken: its text is not JSON, or it is not of the known shape. */
export type PageStoreDamage = 'not-json' | 'wrong-shape';

export type PageStoreReading = { ok: true; values: Record<string, string> } | { ok: false; damage: PageStoreDamage };

export function parsePageStoreFile(text: string): PageStoreReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, damage: 'not-json' };
  }
  const record = parsed as { version?: unknown; values?: unknown } | null;
  const values = record?.values;
  if (typeof record !== 'object' || record === null || record.version !== 1 || typeof values !== 'object' || values === null || Array.isArray(values)) {
    return { ok: false, damage: 'wrong-shape' };
  }
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (key.startsWith(PAGE_STORE_PREFIX) && typeof value === 'string') kept[key] = value;
  }
  return { ok: true, values: kept };
}

export function pageStoreText(values: Record<string, string>): string {
  return `${JSON.stringify({ version: 1, values } satisfies PageStoreFile)}\n`;
}

/** The interface language the pages keep ("fr" or "ar"), from the file's values; "ar" when none. */
export function storedLocale(values: Record<string, string> | null): 'fr' | 'ar' {
  try {
    const preferences = JSON.parse(values?.[`${PAGE_STORE_PREFIX}preferences`] ?? 'null') as { locale?: unknown } | null;
    return preferences?.locale === 'fr' ? 'fr' : 'ar';
  } catch {
    return 'ar';
  }
}
