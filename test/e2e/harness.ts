// The end-to-end harness: runs the real program (shell, Chromium runtime, built pages) headless on a
// fresh data folder, in this process or as its own process. Build first (`npm run build`): the
// pages come from dist/ and the bridge script from out/.
//
//   startProgram(options)  starts the program in this process and waits for its first window.
//     options.serviceOrigin / fileStoreHost: where the shell's configuration points (a loopback
//       service started by the test, e.g. with startLocalService); by default a port nobody answers.
//     options.argv, options.env, options.userData (a fresh folder unless given), options.services
//       (platform services such as `secrets`; by default a keychain entry of the test's own),
//       options.onBrowser (told of the browser before any page loads; its routes are asked first).
//   program.window(kind)   the playwright Page of the shell's "main" or "sign-in" window, once its
//                          page has loaded; program.windowOf(kind) its DesktopWindow.
//   program.problems       console errors, uncaught page errors and content-policy refusals seen
//                          in any page; expectNoProblems() fails the test when there are any.
//   program.stop()         quits the program and removes the data folder (unless it was given).
//   spawnProgram(options)  starts out/main.js as a process; returns { child, output(), exited }.
//   freshDataFolder()      a new empty per-user data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { WindowKind } from '../../bridge/channels.js';
import type { ChromiumRuntime, PlatformServices } from '../../platform/desktop/chromium/runtime.js';
import { ChromiumWindow } from '../../platform/desktop/chromium/window.js';
import { createKeyringSecrets } from '../../platform/desktop/secrets.js';
import type { DesktopWindow } from '../../platform/desktop/runtime.js';
import { loadConfig } from '../../shell/config.js';
import { createDesktopRuntime } from '../../shell/start-runtime.js';
import { startShell, type ShellRun } from '../../shell/start.js';

export const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
/** The folder of the built shell script: pages are served from its sibling dist/. */
export const APP_ROOT = join(REPOSITORY, 'out');
/** A loopback port where nothing answers, for runs that need no service. */
export const NO_SERVICE_ORIGIN = 'http://127.0.0.1:9';

export function freshDataFolder(): string {
  return mkdtempSync(join(tmpdir(), 'dalvo-e2e-'));
}

export interface ProgramOptions {
  serviceOrigin?: string;
  fileStoreHost?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  userData?: string;
  services?: Partial<PlatformServices>;
  /** Told of the browser before any page loads (routes set here win over the runtime's own). */
  onBrowser?: (context: BrowserContext) => void;
}

export interface RunningProgram {
  runtime: ChromiumRuntime;
  run: ShellRun;
  userData: string;
  context(): BrowserContext;
  windowOf(kind: WindowKind): DesktopWindow | null;
  window(kind: WindowKind, timeoutMs?: number): Promise<Page>;
  problems: string[];
  expectNoProblems(): void;
  stop(): Promise<void>;
}

function programEnv(options: ProgramOptions, userData: string): Record<string, string | undefined> {
  return {
    ...process.env,
    DALVO_HEADLESS: '1',
    DALVO_USER_DATA: userData,
    DALVO_SERVICE_ORIGIN: options.serviceOrigin ?? NO_SERVICE_ORIGIN,
    ...(options.fileStoreHost ? { DALVO_FILE_STORE_HOST: options.fileStoreHost } : {}),
    // Jobs and upload scans are followed at a short pace; a test may give other periods in its env.
    DALVO_POLLS: JSON.stringify({ jobMs: 200, uploadScanMs: 200 }),
    ...options.env,
  };
}

async function until<T>(find: () => T | null | undefined, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The shell's requests go through Node's fetch, whose pool keeps connections (and, after a cancelled
 * body, a spare one that never sends a request). A real program's end closes them; a program run in
 * this process leaves them open, and a local service's close would wait for them. So the pool is
 * replaced by a fresh one and the old one destroyed.
 */
async function dropShellConnections(): Promise<void> {
  const key = Symbol.for('undici.globalDispatcher.1');
  const holder = globalThis as unknown as Record<symbol, { destroy(): Promise<void>; constructor: new () => unknown } | undefined>;
  const pool = holder[key];
  if (!pool) return;
  holder[key] = new pool.constructor() as typeof pool;
  await pool.destroy().catch(() => undefined);
}

export async function startProgram(options: ProgramOptions = {}): Promise<RunningProgram> {
  const ownFolder = options.userData === undefined;
  const userData = options.userData ?? freshDataFolder();
  const env = programEnv(options, userData);
  const config = loadConfig(env);
  const argv = options.argv ?? [];
  const problems: string[] = [];
  let browser: BrowserContext | null = null;
  const runtime = createDesktopRuntime({
    appRoot: APP_ROOT,
    config,
    argv,
    env,
    headless: true,
    services: { secrets: createKeyringSecrets({ service: `Dalvo-e2e-${randomBytes(4).toString('hex')}` }), ...options.services },
    onBrowser: (context) => {
      browser = context;
      context.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
      // After the runtime has set its own route, so that a test's route is asked first.
      if (options.onBrowser) queueMicrotask(() => options.onBrowser!(context));
    },
  });
  let run: ShellRun;
  try {
    run = await startShell({ runtime, config, argv, env });
  } catch (error) {
    // A program that could not start leaves no browser and no folder behind.
    runtime.quit();
    await runtime.whenQuit();
    if (ownFolder) rmSync(userData, { recursive: true, force: true });
    throw error;
  }
  const windows = run.outcome === 'running' ? run.windows : null;

  const windowOf = (kind: WindowKind) => windows?.windowOf(kind) ?? null;
  return {
    runtime,
    run,
    userData,
    context: () => {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
    windowOf,
    async window(kind, timeoutMs = 20_000) {
      const window = await until(() => {
        const found = windowOf(kind);
        return found instanceof ChromiumWindow ? found : null;
      }, timeoutMs, `the ${kind} window`);
      await new Promise<void>((resolve) => window.on('ready-to-show', resolve));
      return window.page;
    },
    problems,
    expectNoProblems() {
      if (problems.length > 0) throw new Error(`the pages reported problems:\n${problems.join('\n')}`);
    },
    async stop() {
      runtime.quit();
      await runtime.whenQuit();
      await dropShellConnections();
      if (ownFolder) rmSync(userData, { recursive: true, force: true });
    },
  };
}

export interface SpawnedProgram {
  child: ChildProcess;
  /** Everything the process wrote so far, both streams. */
  output(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** Starts the built program (out/main.js) as its own process, headless, on the given data folder. */
export function spawnProgram(options: ProgramOptions & { userData: string }): SpawnedProgram {
  const child = spawn(process.execPath, [join(APP_ROOT, 'main.js'), ...(options.argv ?? [])], {
    cwd: REPOSITORY,
    env: programEnv(options, options.userData),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}
