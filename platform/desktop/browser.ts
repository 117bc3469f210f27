// Finding the browser the runtime drives: the DALVO_BROWSER setting first, then the usual names on
// PATH, then the usual install places of Chrome, Chromium and Edge on each system.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Platform } from './runtime.js';

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
const LINUX_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/usr/bin/microsoft-edge',
  '/opt/microsoft/msedge/msedge',
  '/snap/bin/chromium',
];
const MAC_PLACES = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];
const WINDOWS_NAMES = ['chrome.exe', 'msedge.exe'];
const WINDOWS_PLACES = ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe', 'Chromium\\Application\\chrome.exe'];

export interface BrowserSearch {
  platform: Platform;
  env: Record<string, string | undefined>;
  /** Whether a path names a file that can be run; the real file system unless a test gives another. */
  isExecutable?: (path: string) => boolean;
}

/**
 * A path that does not exist makes statSync throw, so it ends as false like one without
 * permission, and the search goes on to the next candidate.
 */
function executableFile(path: string): boolean {
  try {
    // Folders are turned down first, because X_OK on a folder only means it may be entered.
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The places to look, in order. */
export function browserCandidates({ platform, env }: BrowserSearch): string[] {
  // Folder order outranks name order: with /a:/b, every name is tried in /a before any in /b.
  // Empty entries are dropped, as joining one would give a bare name, looked up in the current
  // folder.
  const onPath = (names: string[]) =>
    (env.PATH ?? env.Path ?? '')
      .split(platform === 'win32' ? ';' : delimiter)
      .filter(Boolean)
      .flatMap((folder) => names.map((name) => join(folder, name)));
  // The app bundles come before PATH here, unlike on the other systems. With HOME=/Users/u the
  // second group begins at /Users/u/Applications/Google Chrome.app.
  if (platform === 'darwin') return [...MAC_PLACES, ...(env.HOME ? MAC_PLACES.map((place) => join(env.HOME!, place)) : []), ...onPath(LINUX_NAMES)];
  if (platform === 'win32') {
    // Unset or empty variables are left out; otherwise a candidate would begin with the text
    // "undefined".
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((root): root is string => Boolean(root));
    return [...onPath(WINDOWS_NAMES), ...roots.flatMap((root) => WINDOWS_PLACES.map((place) => `${root}\\${place}`))];
  }
  return [...onPath(LINUX_NAMES), ...LINUX_PLACES];
}

export type BrowserFound = { ok: true; value: string } | { ok: false; error: string };

export function findBrowser(search: BrowserSearch): BrowserFound {
  const isExecutable = search.isExecutable ?? executableFile;
  const chosen = search.env.DALVO_BROWSER;
  // An empty DALVO_BROWSER counts as unset. A non-empty one settles the search either way, without
  // a look at the candidates.
  if (chosen) {
    return isExecutable(chosen) ? { ok: true, value: chosen } : { ok: false, error: `DALVO_BROWSER names ${chosen}, which is not a program that can be run.` };
  }
  // The first candidate that can be run wins, so the order of the list is the order of preference.
  const found = browserCandidates(search).find(isExecutable);
  if (found) return { ok: true, value: found };
  return {
    ok: false,
    error: 'Dalvo needs Google Chrome, Chromium or Microsoft Edge and found none. Install one of them, ' + 'or set DALVO_BROWSER to the path of its program.',
  };
}
