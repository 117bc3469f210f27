// The files the program keeps in the per-user data folder, looked at once at start: one that is
// damaged is not used (each reader counts it as absent, and its next write replaces it), and the
// log says which file was set aside and why. Only the reason is logged, never any of the content.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PAGE_STORE_FILE, parsePageStoreFile } from '../platform/desktop/page-store-file.js';
import { CREDENTIALS_FILE_NAME, credentialsFileDamage } from './credentials.js';
import type { Log } from './log.js';
import { parseWindowState, WINDOW_STATE_FILE } from './window-state.js';

function jsonDamage(text: string, usable: (value: unknown) => boolean): 'not-json' | 'wrong-shape' | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'not-json';
  }
  return usable(parsed) ? null : 'wrong-shape';
}

/** Each kept file with the test that says why it cannot be used (null: it can). */
const keptFiles: readonly { name: string; damage(text: string): string | null }[] = [
  { name: CREDENTIALS_FILE_NAME, damage: credentialsFileDamage },
  { name: WINDOW_STATE_FILE, damage: (text) => jsonDamage(text, (value) => parseWindowState(value) !== null) },
  {
    name: PAGE_STORE_FILE,
    damage: (text) => {
      const reading = parsePageStoreFile(text);
      return reading.ok ? null : reading.damage;
    },
  },
];

/** Logs "set-aside <file> <reason>" for every kept file that is there but cannot be used. */
export async function reportDamagedFiles(folder: string, log: Log): Promise<void> {
  for (const file of keptFiles) {
    let text: string;
    try {
      text = await readFile(join(folder, file.name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log('set-aside', `${file.name} unreadable`);
      continue;
    }
    const damage = file.damage(text);
    if (damage !== null) log('set-aside', `${file.name} ${damage}`);
  }
}
