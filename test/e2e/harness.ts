// The end-to-end harness: runs the real program (shell, Chromium runtime, built pages) headless on a
// fresh data folder, in this process or as its own process. Build first (`npm run build`): the
// pages come from dist/ and the bridge script from out/.
//
//   startProgram(options)  starts the program in this process and waits for its first window.
//     options.serviceOrigin / fileStoreHost: where the shell's configuration points (a loopback
//       service started by the test, e.g. with startLocalService); by default a port nobody answers.
//     options.argv, options.env, options.userData (a fresh folder unless given), options.services
//       (platform services such as `secrets`; by default a keychain entry of the test's own),
//       options.onBrowser (told of the browser before any page loads), options.pageAnswers (the test's
//       own answers to page requests, given before the program's).
//   program.window(kind)   the playwright Page of the shell's "main" or "sign-in" window, once its
//                          page has loaded; program.windowOf(kind) its DesktopWindow.
//   program.problems       console errors, uncaught page errors and content-policy refusals seen
//                          in any page, each as one line (a console line names the address it is about).
//   program.expectProblems(lines)  the exact lines a run provokes on purpose (a test that cuts the
//                          service); each may come any number of times.
//   program.stop()         quits the program, removes the data folder (unless it was given), then fails
//                          the test on any problem but the expected lines: every run ends held to it.
//   signedInMainWindow(options)  a local service with an account (or the test's own service), the program
//                          signed in to it through the sign-in window, and its main window showing the
//                          residence; `close()` stops both.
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
import type { DesktopWindow, SchemeResponse } from '../../platform/desktop/runtime.js';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import type { LocalService, SeedAccount } from '../../platform/service/index.js';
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

/** A test's answer to a page request: the bytes with their type. */
export function pageAnswer(body: string | Uint8Array, type: string): SchemeResponse {
  return { status: 200, headers: { 'Content-Type': type }, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

export interface ProgramOptions {
  serviceOrigin?: string;
  fileStoreHost?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  userData?: string;
  services?: Partial<PlatformServices>;
  /** Told of the browser before any page loads. */
  onBrowser?: (context: BrowserContext) => void;
  /** The test's own answers to page requests, before the program's (null: the program's answer). */
  pageAnswers?: (url: string) => SchemeResponse | null | Promise<SchemeResponse | null>;
}

export interface RunningProgram {
  runtime: ChromiumRuntime;
  run: ShellRun;
  userData: string;
  context(): BrowserContext;
  windowOf(kind: WindowKind): DesktopWindow | null;
  window(kind: WindowKind, timeoutMs?: number): Promise<Page>;
  problems: string[];
  expectProblems(lines: readonly string[]): void;
  /** Fails when the pages reported a problem that is not one of the expected lines (these and earlier ones). */
  expectNoProblems(lines?: readonly string[]): void;
  stop(): Promise<void>;
}

/** A console line as a problem: its text and the path of the address it is about (hosts and ports vary by run). */
function consoleProblem(text: string, address: string | undefined): string {
  let path = '';
  try {
    path = address ? new URL(address).pathname : '';
  } catch {
    path = address ?? '';
  }
  return path ? `console: ${text} (${path})` : `console: ${text}`;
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

async function waitFound<T>(find: () => T | null | undefined, timeoutMs: number, what: string): Promise<T> {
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
    ...(options.pageAnswers ? { pageAnswers: async (url: string) => options.pageAnswers!(url) } : {}),
    onBrowser: (context) => {
      browser = context;
      context.on('console', (message) => {
        if (message.type() === 'error') problems.push(consoleProblem(message.text(), message.location().url));
      });
      context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
      if (options.onBrowser) options.onBrowser(context);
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
  const expected = new Set<string>();
  const expectNoProblems = (lines: readonly string[] = []) => {
    for (const line of lines) expected.add(line);
    const unexpected = problems.filter((problem) => !expected.has(problem));
    if (unexpected.length > 0) throw new Error(`the pages reported problems:\n${[...new Set(unexpected)].join('\n')}`);
  };
  let stopped = false;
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
      const window = await waitFound(
        () => {
          const found = windowOf(kind);
          return found instanceof ChromiumWindow ? found : null;
        },
        timeoutMs,
        `the ${kind} window`,
      );
      await new Promise<void>((resolve) => window.on('ready-to-show', resolve));
      return window.page;
    },
    problems,
    expectProblems(lines) {
      for (const line of lines) expected.add(line);
    },
    expectNoProblems,
    async stop() {
      if (stopped) return;
      stopped = true;
      runtime.quit();
      await runtime.whenQuit();
      await dropShellConnections();
      if (ownFolder) rmSync(userData, { recursive: true, force: true });
      expectNoProblems();
    },
  };
}

/**
 * Waits for a condition of the test's own (a recorded call, a row in the service, a text on a page),
 * asked again every 50 ms until it holds; fails naming `what` when it has not held in time.
 */
export async function eventually(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The same wait under its shorter name. */
export const until = eventually;

/** Waits until the shell has no window of that kind. */
export function windowGone(program: RunningProgram, kind: 'sign-in' | 'main', timeoutMs = 15_000): Promise<void> {
  return until(() => program.windowOf(kind) === null, `the ${kind} window to close`, timeoutMs);
}

/** Whether a window title names the residence, in either language ("Dalvo — …", "دالفو — …"). */
export function isWindowTitleOf(title: string | undefined, residence: string): boolean {
  return title === `Dalvo — ${residence}` || title === `دالفو — ${residence}`;
}

/**
 * The main window once it shows the residence: its frame drawn and the window named after the
 * residence; the sign-in window is closed by then.
 */
export async function mainWindowOf(program: RunningProgram, residence: string): Promise<Page> {
  const main = await program.window('main');
  await main.getByRole('tab').first().waitFor();
  await until(() => isWindowTitleOf(program.windowOf('main')?.getTitle(), residence), `the main window named after ${residence}`);
  await windowGone(program, 'sign-in');
  return main;
}

export const E2E_PASSWORD = 'Un mot de passe sûr';

export interface SignedInOptions {
  /** The test's own service (kept open by `close()`); else a fresh one, closed with the program. */
  service?: LocalService;
  /** The account's residences; the first is the one signed in to. Default: "Les Orangers". */
  residences?: string[];
  account?: Omit<SeedAccount, 'residences' | 'password'>;
  /** Puts records in place once the residence exists, before the program starts. */
  prepare?: (service: LocalService, residenceId: number) => void;
  /** How the program is started: its own data folder, platform services, another service origin (a relay). */
  program?: ProgramOptions;
  /** Given the sign-in window once its form shows, before anything is typed. */
  beforeSignIn?: (signIn: Page) => Promise<void>;
}

export interface SignedInWindow {
  service: LocalService;
  program: RunningProgram;
  main: Page;
  accountId: number;
  residenceId: number;
  /** The same syndic signed in again beside the program: the access token of the test's own service calls. */
  serviceToken(): Promise<string>;
  /** Stops the program (held to no problems) and the service when the helper started it. */
  close(): Promise<void>;
}

/** A syndic signed in through the sign-in window, as one would with the keyboard, and the main window open. */
export async function signedInMainWindow(options: SignedInOptions = {}): Promise<SignedInWindow> {
  // Loaded here, not with the harness: a benchmark that runs the program through the harness keeps
  // the service's modules out of the program's process.
  const service = options.service ?? (await (await import('../../platform/service/index.js')).startLocalService());
  const residences = options.residences ?? ['Les Orangers'];
  const residence = residences[0]!;
  const account = await service.addAccount({ email: 'nadia@example.ma', ...options.account, password: E2E_PASSWORD, residences });
  const residenceId = account.residences[residence]!;
  options.prepare?.(service, residenceId);
  let program: RunningProgram | null = null;
  try {
    program = await startProgram({
      serviceOrigin: service.origin,
      fileStoreHost: new URL(service.fileStoreOrigin).host,
      ...options.program,
      services: { secrets: createMemorySecrets(), ...options.program?.services },
    });
    const signIn = await program.window('sign-in');
    await signIn.getByLabel('البريد الإلكتروني').waitFor();
    if (options.beforeSignIn) {
      await options.beforeSignIn(signIn);
      await signIn.getByLabel('البريد الإلكتروني').focus();
    }
    await signIn.keyboard.type(account.email);
    await signIn.keyboard.press('Tab');
    await signIn.keyboard.type(E2E_PASSWORD);
    await signIn.keyboard.press('Enter');
    if (residences.length > 1) await signIn.getByRole('button', { name: new RegExp(residence) }).click();
    const main = await mainWindowOf(program, residence);
    const running = program;
    return {
      service,
      program: running,
      main,
      accountId: account.accountId,
      residenceId,
      async serviceToken() {
        const { signIn: signInBeside } = await import('../../platform/service/test-client.js');
        return (await signInBeside(service, account, residence)).access;
      },
      async close() {
        try {
          await running.stop();
        } finally {
          if (!options.service) await service.close();
        }
      },
    };
  } catch (error) {
    await program?.stop().catch(() => undefined);
    if (!options.service) await service.close();
    throw error;
  }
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
