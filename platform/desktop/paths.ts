// The per-user folders of the program: data (credentials, window state, the browser profile),
// logs and temporary files. DALVO_USER_DATA replaces the data folder (tests use fresh ones).
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Platform, RuntimePaths } from './runtime.js';

export const APPLICATION_FOLDER = 'Dalvo';

export function userDataFolder(platform: Platform, env: Record<string, string | undefined>, home = homedir()): string {
  if (env.DALVO_USER_DATA) return env.DALVO_USER_DATA;
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APPLICATION_FOLDER);
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), APPLICATION_FOLDER);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APPLICATION_FOLDER);
}

export function runtimePaths(platform: Platform, env: Record<string, string | undefined>, appRoot: string): RuntimePaths {
  // One spelling of the folder ("/a/Dalvo/" is "/a/Dalvo"), for every file and lock kept in it.
  const userData = resolve(userDataFolder(platform, env));
  return { userData, logs: join(userData, 'logs'), temp: tmpdir(), appRoot };
}

/** The system name as the runtime knows it; anything but macOS and Windows counts as Linux. */
export function currentPlatform(): Platform {
  return process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux';
}
