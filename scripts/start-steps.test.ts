/*
 * Tests the steps of `npm start` without touching the real installation. Settings are worked out
 * from environments and a home folder given as arguments, and the checks for missing packages or
 * builds run on temporary folders with file times set by hand. The install runs a small Node
 * script in npm's place, so real child processes and streams take part while the output is known
 * beforehand. Every temporary folder is noted when it is made and removed after the test that made
 * it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { userDataFolder } from '../platform/desktop/paths';
import {
  buildNeeded,
  buildOutputs,
  copySettings,
  defaultUserData,
  formatDuration,
  installNeeded,
  packagesToFetch,
  runInstall,
  StartError,
} from './start-steps.mjs';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its folders over, so the next test starts with none
  // to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
function fresh(): string {
  const folder = mkdtempSync(join(tmpdir(), 'dalvo-start-steps-'));
  folders.push(folder);
  return folder;
}
/**
 * Writes a file and dates it. buildNeeded compares modification times only, so small numbers such
 * as 100 and 200 give a certain order without waiting between writes.
 */
function writeAt(root: string, path: string, seconds: number) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, seconds, seconds);
}

describe('where a copy runs', () => {
  const home = '/home/nadia';
  const usual = '/home/nadia/.config/Dalvo';
  it.each([
    ['nothing set: the usual ports and folder', {}, { servicePort: 48720, fileStorePort: 48721, userData: null }],
    ['the usual port spelled out', { DALVO_SERVICE_PORT: '48720' }, { servicePort: 48720, fileStorePort: 48721, userData: null }],
    [
      'one port moves the file store and the data folder',
      { DALVO_SERVICE_PORT: '48730' },
      { servicePort: 48730, fileStorePort: 48731, userData: `${usual}-48730` },
    ],
    [
      'a file-store port of its own',
      { DALVO_SERVICE_PORT: '48730', DALVO_FILE_STORE_PORT: '50000' },
      { servicePort: 48730, fileStorePort: 50000, userData: `${usual}-48730` },
    ],
    [
      'a data folder given wins',
      { DALVO_SERVICE_PORT: '48730', DALVO_USER_DATA: '/srv/dalvo' },
      { servicePort: 48730, fileStorePort: 48731, userData: '/srv/dalvo' },
    ],
    ['an empty setting counts as unset', { DALVO_SERVICE_PORT: '', DALVO_FILE_STORE_PORT: '' }, { servicePort: 48720, fileStorePort: 48721, userData: null }],
  ])('%s', (_name, env, expected) => {
    const copy = copySettings(env, 'linux', home);
    expect({ servicePort: copy.servicePort, fileStorePort: copy.fileStorePort, userData: copy.userData }).toEqual(expected);
    // The service listens where the program calls, and both keep the same data folder.
    expect(copy.env).toMatchObject({
      DALVO_SERVICE_PORT: String(expected.servicePort),
      DALVO_FILE_STORE_PORT: String(expected.fileStorePort),
      DALVO_SERVICE_ORIGIN: `http://127.0.0.1:${expected.servicePort}`,
      DALVO_FILE_STORE_HOST: `127.0.0.1:${expected.fileStorePort}`,
    });
    // For the usual folder the expected null becomes undefined: the variable must be absent from
    // the environment, not set to an empty or "null" text.
    expect(copy.env.DALVO_USER_DATA).toBe(expected.userData ?? undefined);
  });

  it('the program calls the ports the service listens on, whatever origins were set before', () => {
    // Origins left over from another copy are replaced by those of the new ports, while unrelated
    // variables such as PATH pass through.
    const copy = copySettings(
      { DALVO_SERVICE_PORT: '48730', DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:48720', DALVO_FILE_STORE_HOST: '127.0.0.1:48721', PATH: '/usr/bin' },
      'linux',
      home,
    );
    expect(copy.env).toMatchObject({ DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:48730', DALVO_FILE_STORE_HOST: '127.0.0.1:48731', PATH: '/usr/bin' });
  });

  // Only one to five digits are read as a port, so a leading space or a decimal point is refused
  // rather than trimmed or rounded. 65535 is itself a valid port, but the file store would then
  // get 65536 by default, hence its own message.
  it.each([
    [{ DALVO_SERVICE_PORT: 'abc' }, 'DALVO_SERVICE_PORT must be a port number from 1 to 65535, not "abc".'],
    [{ DALVO_SERVICE_PORT: '0' }, 'DALVO_SERVICE_PORT must be a port number from 1 to 65535, not "0".'],
    [{ DALVO_SERVICE_PORT: '65536' }, 'DALVO_SERVICE_PORT must be a port number from 1 to 65535, not "65536".'],
    [{ DALVO_SERVICE_PORT: '4873.5' }, 'DALVO_SERVICE_PORT must be a port number from 1 to 65535, not "4873.5".'],
    [{ DALVO_FILE_STORE_PORT: ' 48721' }, 'DALVO_FILE_STORE_PORT must be a port number from 1 to 65535, not " 48721".'],
    [{ DALVO_SERVICE_PORT: '65535' }, 'DALVO_SERVICE_PORT is the last port: set DALVO_FILE_STORE_PORT to a free port too.'],
    [{ DALVO_SERVICE_PORT: '48730', DALVO_FILE_STORE_PORT: '48730' }, 'DALVO_SERVICE_PORT and DALVO_FILE_STORE_PORT must be two different ports.'],
  ])('refuses %j', (env, message) => {
    expect(() => copySettings(env, 'linux', home)).toThrow(new StartError(message));
  });

  it.each([
    ['linux', {}],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }],
    ['darwin', {}],
    ['win32', { APPDATA: 'C:\\Users\\nadia\\AppData\\Roaming' }],
    ['win32', {}],
  ] as const)('finds the usual data folder where the program does (%s, %j)', (platform, env) => {
    // The start script and the desktop program each work out this folder with a function of their
    // own; this comparison keeps the two in step.
    expect(defaultUserData(platform, env, home)).toBe(userDataFolder(platform, env, home));
  });
});

describe('what is missing', () => {
  it('installs when there are no packages or the last install did not finish', () => {
    const root = fresh();
    expect(installNeeded(root)).toBe(true);
    // A package folder alone does not count as installed, since an interrupted install can leave
    // one behind; only npm's own record of the tree does.
    mkdirSync(join(root, 'node_modules', 'fastify'), { recursive: true });
    expect(installNeeded(root)).toBe(true);
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
    expect(installNeeded(root)).toBe(false);
  });

  it('builds when a built file is missing or older than a source; tests do not count', () => {
    const root = fresh();
    // The service's source has to exist before buildOutputs is asked, because out/service.js is
    // listed only when it does.
    writeAt(root, 'platform/service/cli.ts', 100);
    writeAt(root, 'app/main.tsx', 100);
    // No output exists yet, and a missing one counts as infinitely old, so any source is newer.
    expect(buildNeeded(root)).toBe(true);
    for (const output of buildOutputs(root)) writeAt(root, output, 200);
    expect(buildOutputs(root)).toContain('out/service.js');
    expect(buildNeeded(root)).toBe(false);
    // Both files are newer than the outputs at 200 but are skipped in the walk, so the newest
    // source stays at 100.
    writeAt(root, 'app/main.test.tsx', 300);
    writeAt(root, 'app/node_modules/x.js', 300);
    expect(buildNeeded(root)).toBe(false);
    writeAt(root, 'catalogs/fr/desktop.json', 300);
    expect(buildNeeded(root)).toBe(true);
  });

  it('counts the packages npm fetches on this system', () => {
    // The root entry, the link and the bundled package count on no system; the others depend on
    // their os, cpu and libc lists, where "!win32" means every system but that one.
    const lock = {
      packages: {
        '': { version: '0.1.0' },
        'node_modules/fastify': { version: '5.0.0' },
        'node_modules/fastify/node_modules/cookie': { version: '1.1.1' },
        'node_modules/local': { version: '1.0.0', link: true },
        'node_modules/archiver/node_modules/inner': { version: '1.0.0', inBundle: true },
        'node_modules/@esbuild/linux-x64': { version: '0.28.2', os: ['linux'], cpu: ['x64'] },
        'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', os: ['darwin'], cpu: ['arm64'] },
        'node_modules/@esbuild/linux-arm64': { version: '0.28.2', os: ['linux'], cpu: ['arm64'] },
        'node_modules/@rollup/linux-x64-musl': { version: '4.0.0', os: ['linux'], cpu: ['x64'], libc: ['musl'] },
        'node_modules/not-windows': { version: '1.0.0', os: ['!win32'] },
      },
    };
    // The four are fastify, cookie, esbuild's linux-x64 build and not-windows; under musl the
    // rollup build joins them.
    expect(packagesToFetch(lock, { platform: 'linux', arch: 'x64', libc: 'glibc' })).toBe(4);
    expect(packagesToFetch(lock, { platform: 'linux', arch: 'x64', libc: 'musl' })).toBe(5);
    expect(packagesToFetch(lock, { platform: 'darwin', arch: 'arm64', libc: null })).toBe(4);
    // Only fastify and cookie remain: not-windows refuses this system, and the other builds name
    // different ones.
    expect(packagesToFetch(lock, { platform: 'win32', arch: 'x64', libc: null })).toBe(2);
  });

  // Rounding to whole seconds comes before the split into minutes, so 59,600 ms becomes 60 s and
  // then "1 min 0 s", never "60 s". Hours are not split off.
  it.each([
    [0, '0 s'],
    [42_400, '42 s'],
    [59_600, '1 min 0 s'],
    [98_000, '1 min 38 s'],
    [3_600_000, '60 min 0 s'],
  ])('says %i ms as "%s"', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the install and its progress', () => {
  /** A stand-in for npm: prints what npm prints at its "http" level, then ends with the given code. */
  function fakeNpm(lines: { out?: string[]; err?: string[] }, code: number): string {
    const script = join(fresh(), 'npm.mjs');
    // The script exits from the callback of its stderr write, so that text is handed over before
    // the process ends. Its stdout text has no closing newline, which makes runInstall deliver the
    // last line when the stream ends.
    writeFileSync(
      script,
      `process.stdout.write(${JSON.stringify((lines.out ?? []).join('\n'))});\nprocess.stderr.write(${JSON.stringify((lines.err ?? []).join('\n') + '\n')}, () => process.exit(${code}));\n`,
    );
    return script;
  }
  // Collects what is written in place of a terminal or a pipe; write answers true as a stream with
  // room does.
  function sink(isTTY = false) {
    let text = '';
    return { isTTY, write: (chunk: string) => ((text += chunk), true), text: () => text };
  }
  // Three of these lines name a .tgz and count as packages. The first reads a package's document
  // and is dropped, and the warning must reach err unchanged.
  const fetchLines = [
    'npm http fetch GET 200 https://registry.npmjs.org/cookie 70ms (cache miss)',
    'npm http fetch GET 200 https://registry.npmjs.org/cookie/-/cookie-1.1.1.tgz 17ms (cache miss)',
    'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported',
    'npm http fetch GET 200 https://registry.npmjs.org/@types/node/-/node-20.19.43.tgz 21ms (cache miss)',
    'npm http fetch GET 200 https://registry.npmjs.org/fastify/-/fastify-5.12.10.tgz 30ms (cache hit)',
  ];

  it("counts the packages fetched against the total, passes npm's other lines through, and times the install", async () => {
    const out = sink();
    const err = sink();
    // The clock is read once at the start and once at the end, so two times are enough: 99,000 −
    // 1,000 gives 98,000 ms.
    const times = [1_000, 99_000];
    const result = await runInstall({
      command: process.execPath,
      args: [fakeNpm({ err: fetchLines, out: ['', 'added 3 packages in 1m'] }, 0)],
      cwd: tmpdir(),
      total: 3,
      out,
      err,
      now: () => times.shift()!,
    });
    expect(result).toEqual({ code: 0, ms: 98_000, fetched: 3 });
    // npm's own lines come from its other stream, so their place among the count lines may vary.
    const lines = out.text().split('\n');
    // With a total of 3, the fetches reach tenths 3, 6 and 10, each above the last one shown, so
    // each prints a line. The final empty item is what split leaves after the last newline.
    expect(lines.filter((line) => line !== 'added 3 packages in 1m')).toEqual([
      '  1 of 3 packages fetched',
      '  2 of 3 packages fetched',
      '  3 packages fetched, setting them up…',
      '',
    ]);
    expect(lines).toContain('added 3 packages in 1m');
    expect(err.text()).toBe('npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported\n');
  });

  it("on a terminal rewrites one count line in place and keeps npm's lines apart from it", async () => {
    const out = sink(true);
    const err = sink();
    await runInstall({ command: process.execPath, args: [fakeNpm({ err: fetchLines }, 0)], cwd: tmpdir(), total: 3, out, err });
    // The warning first wipes the count line, goes to err, and then the same count is drawn again.
    // The closing newline moves the cursor off the live line, so later output does not overwrite
    // it.
    expect(out.text()).toBe(
      [
        '\r  1 of 3 packages fetched\x1b[K',
        '\r\x1b[K',
        '\r  1 of 3 packages fetched\x1b[K',
        '\r  2 of 3 packages fetched\x1b[K',
        '\r  3 packages fetched, setting them up…\x1b[K',
        '\n',
      ].join(''),
    );
    expect(err.text()).toContain('npm warn deprecated');
  });

  it("answers npm's failure code and shows its error", async () => {
    const out = sink();
    const err = sink();
    const result = await runInstall({
      command: process.execPath,
      args: [fakeNpm({ err: ['npm error code E404', 'npm error 404 Not Found - GET https://registry.npmjs.org/nothing-here'] }, 1)],
      cwd: tmpdir(),
      total: 730,
      out,
      err,
    });
    expect(result.code).toBe(1);
    expect(result.fetched).toBe(0);
    // With nothing fetched there is no count to show, not even "0 of 730".
    expect(out.text()).toBe('');
    expect(err.text()).toBe('npm error code E404\nnpm error 404 Not Found - GET https://registry.npmjs.org/nothing-here\n');
  });

  it('a command that cannot start is a failure, not a hang', async () => {
    const err = sink();
    // The path lies in a new, empty folder, so the command cannot exist. The child then reports an
    // error instead of an exit code, and runInstall turns that into code 1.
    const result = await runInstall({ command: join(fresh(), 'no-such-npm'), args: [], cwd: tmpdir(), total: 1, out: sink(), err });
    expect(result.code).toBe(1);
    expect(err.text()).toContain('ENOENT');
  });
});
