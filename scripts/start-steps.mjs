// The steps of `npm start` (and of `npm run demo`), apart from the script that runs them: where a copy
// of the project runs (ports, origins, data folder), whether packages or a build are missing, and
// the install with its own progress. Plain JavaScript: it runs before any package is installed.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const DEFAULT_SERVICE_PORT = 48720;

/** A setting `npm start` cannot use; its message is shown as it stands. */
export class StartError extends Error {}

function portSetting(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return null;
  const value = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= 65535)) throw new StartError(`${name} must be a port number from 1 to 65535, not "${text}".`);
  return value;
}

/** The per-user data folder the program uses when DALVO_USER_DATA is not set (as the desktop runtime finds it). */
export function defaultUserData(platform, env, home) {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Dalvo');
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'Dalvo');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Dalvo');
}

/**
 * Where this copy runs. DALVO_SERVICE_PORT moves the whole copy: the local service, its file store
 * (the next port unless DALVO_FILE_STORE_PORT says otherwise), the program's origins, and the data
 * folder ("Dalvo-<port>" beside the usual one, unless DALVO_USER_DATA names one), which holds the
 * program's sign-in, window state and browser profile, and the service's database. A copy on its own
 * folder is a copy of its own: the program's single-instance lock and browser profile are per folder.
 * `env` is the environment for the service and the program, with these settings filled in.
 */
export function copySettings(env, platform = process.platform, home = homedir()) {
  const servicePort = portSetting(env, 'DALVO_SERVICE_PORT') ?? DEFAULT_SERVICE_PORT;
  const fileStorePort = portSetting(env, 'DALVO_FILE_STORE_PORT') ?? servicePort + 1;
  if (fileStorePort > 65535) throw new StartError('DALVO_SERVICE_PORT is the last port: set DALVO_FILE_STORE_PORT to a free port too.');
  if (fileStorePort === servicePort) throw new StartError('DALVO_SERVICE_PORT and DALVO_FILE_STORE_PORT must be two different ports.');
  const moved = servicePort !== DEFAULT_SERVICE_PORT;
  const userData = env.DALVO_USER_DATA || (moved ? `${defaultUserData(platform, env, home)}-${servicePort}` : null);
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const fileStoreHost = `127.0.0.1:${fileStorePort}`;
  return {
    servicePort,
    fileStorePort,
    serviceOrigin,
    fileStoreHost,
    /** The data folder when it is not the usual one, else null. */
    userData,
    env: {
      ...env,
      DALVO_SERVICE_PORT: String(servicePort),
      DALVO_FILE_STORE_PORT: String(fileStorePort),
      // The program's own settings follow the ports: what the service listens on is what it calls.
      DALVO_SERVICE_ORIGIN: serviceOrigin,
      DALVO_FILE_STORE_HOST: fileStoreHost,
      ...(userData ? { DALVO_USER_DATA: userData } : {}),
    },
  };
}

/** True when the packages are missing or an install did not finish (npm writes its record of the tree last). */
export function installNeeded(root) {
  return !existsSync(join(root, 'node_modules', '.package-lock.json'));
}

const BUILD_SOURCES = [
  'app',
  'bridge',
  'common',
  'shell',
  'platform',
  'catalogs',
  'assets',
  'package.json',
  'package-lock.json',
  'vite.config.ts',
  'scripts/build-shell.mjs',
];

/** Newest modification time of the files under the given paths (folders walked; node_modules, hidden files and tests skipped). */
function newest(root, paths) {
  let latest = 0;
  const walk = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && !name.startsWith('.')) walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      latest = Math.max(latest, stat.mtimeMs);
    }
  };
  for (const path of paths) walk(join(root, path));
  return latest;
}

function oldest(root, paths) {
  let earliest = Infinity;
  for (const path of paths) {
    const full = join(root, path);
    earliest = existsSync(full) ? Math.min(earliest, statSync(full).mtimeMs) : -Infinity;
  }
  return earliest;
}

/** The built files `npm start` runs; out/service.js only where the repository has the local service. */
export function buildOutputs(root) {
  const hasService = existsSync(join(root, 'platform/service/cli.ts'));
  return ['dist/index.html', 'out/main.js', 'out/shell.cjs', 'out/bridge-page.js', ...(hasService ? ['out/service.js'] : [])];
}

/** True when a built file is missing or older than a source. */
export function buildNeeded(root) {
  return newest(root, BUILD_SOURCES) > oldest(root, buildOutputs(root));
}

function libcOf(report = process.report?.getReport?.()) {
  return report?.header?.glibcVersionRuntime ? 'glibc' : 'musl';
}

/** Whether a package limited to some systems (`os`, `cpu`, `libc` of the lock file) is installed on this one. */
function fitsSystem(list, value) {
  if (!Array.isArray(list) || list.length === 0) return true;
  const refused = list.filter((item) => item.startsWith('!')).map((item) => item.slice(1));
  const named = list.filter((item) => !item.startsWith('!'));
  return !refused.includes(value) && (named.length === 0 || named.includes(value));
}

/** How many packages `npm ci` fetches for the lock file on this system (links, bundled packages and other systems' builds left out). */
export function packagesToFetch(lock, system = { platform: process.platform, arch: process.arch, libc: process.platform === 'linux' ? libcOf() : null }) {
  let count = 0;
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.includes('node_modules/') || entry.link || entry.inBundle || !entry.version) continue;
    if (!fitsSystem(entry.os, system.platform) || !fitsSystem(entry.cpu, system.arch)) continue;
    if (system.libc && !fitsSystem(entry.libc, system.libc)) continue;
    count += 1;
  }
  return count;
}

/** "42 s", "1 min 38 s". */
export function formatDuration(ms) {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return minutes === 0 ? `${seconds} s` : `${minutes} min ${seconds % 60} s`;
}

/** npm's line for a package fetched (a tarball: the lock file names every package's). */
const FETCH_LINE = /^npm http fetch GET \d+ \S+\.tgz\b/;

/**
 * Runs the install and shows its own progress: npm tells of every package it fetches (at its "http"
 * log level), which becomes a count against the number the lock file holds; every other line of npm
 * (warnings, errors) goes through as it stands. On a terminal the count is one line rewritten in
 * place, elsewhere a line at every tenth. Resolves with npm's exit code and the time taken.
 */
export function runInstall({ command, args, cwd, total, out = process.stdout, err = process.stderr, now = Date.now }) {
  const started = now();
  let fetched = 0;
  let shownTenth = 0;
  const live = Boolean(out.isTTY);
  const countText = () => (fetched >= total ? `  ${fetched} packages fetched, setting them up…` : `  ${fetched} of ${total} packages fetched`);
  const show = () => {
    if (live) {
      out.write(`\r${countText()}\x1b[K`);
      return;
    }
    const tenth = total > 0 ? Math.min(10, Math.floor((fetched * 10) / total)) : 0;
    if (tenth > shownTenth) {
      shownTenth = tenth;
      out.write(`${countText()}\n`);
    }
  };
  const endLive = () => {
    if (live && fetched > 0) out.write('\n');
  };
  const lines = (stream, onLine) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      rest += chunk;
      let end;
      while ((end = rest.indexOf('\n')) >= 0) {
        onLine(rest.slice(0, end).replace(/\r$/, ''));
        rest = rest.slice(end + 1);
      }
    });
    stream.on('end', () => rest && onLine(rest));
  };
  const onLine = (target) => (line) => {
    if (FETCH_LINE.test(line)) {
      fetched += 1;
      show();
    } else if (line.startsWith('npm http ')) {
      // Reads of package documents and other requests: not packages.
    } else if (line.trim() !== '') {
      if (live && fetched > 0) out.write('\r\x1b[K');
      target.write(`${line}\n`);
      if (live && fetched > 0) show();
    }
  };
  return new Promise((resolve) => {
    const child = spawn(command, [...args, '--loglevel=http'], { cwd, stdio: ['ignore', 'pipe', 'pipe'], shell: process.platform === 'win32' });
    lines(child.stdout, onLine(out));
    lines(child.stderr, onLine(err));
    child.once('error', (error) => {
      endLive();
      err.write(`${error.message}\n`);
      resolve({ code: 1, ms: now() - started, fetched });
    });
    child.once('close', (code) => {
      endLive();
      resolve({ code: code ?? 1, ms: now() - started, fetched });
    });
  });
}

/** The number of packages of the repository's lock file, or 0 when it cannot be read. */
export function lockPackageCount(root) {
  try {
    return packagesToFetch(JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')));
  } catch {
    return 0;
  }
}
