// Start-up: the time from process start to the first window's first paint, for the program (shell,
// Chromium runtime, built pages; headless, fresh data folder, no stored sign-in) and for a bare
// Chromium --app window on an empty page, started the same way. Target: the program within 1.2×. It
// prints where the program's time goes, from the start-up marks of the shell and of the window's page.
// Each figure is the median of a few runs, every run a fresh process. Both sides run from this file
// bundled (bench/bundle.ts), each process loading only its side's modules: the program's is the
// built shell (out/shell.cjs with its code cache, as out/main.js loads it), the floor's is
// playwright-core, required as the shell requires it. Needs `npm run build`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

const RUNS = 5;
const TARGET_RATIO = 1.2;
const self = fileURLToPath(import.meta.url);
/** The repository, two folders up from the bundle under out/bench/ that the measured processes run. */
const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
let bundle = self;

/** Epoch milliseconds of the page's first paint (or first contentful paint). */
async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('paint');
    const entry = entries.find((item) => item.name === 'first-paint') ?? entries[0]!;
    return performance.timeOrigin + entry.startTime;
  });
}

/** Milliseconds from process start of each start-up mark of the shell and of the window's page. */
type Marks = Record<string, number>;

async function pageMarks(page: Page): Promise<Marks> {
  // Plain data only: the page is given no function of the bench's own.
  const read = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    html: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.responseEnd ?? 0,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => [entry.name, entry.responseEnd] as const),
    marks: performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
  }));
  const at = (ms: number) => read.origin + ms - performance.timeOrigin;
  const last = (ending: string) => Math.max(0, ...read.resources.filter(([name]) => name.endsWith(ending)).map(([, end]) => end));
  return {
    'page-start': at(0),
    'page-html-received': at(read.html),
    'page-scripts-received': at(last('.js')),
    'page-styles-received': at(last('.css')),
    ...Object.fromEntries(read.marks.filter(([name]) => name.startsWith('dalvo:')).map(([name, time]) => [name.slice(6), at(time)])),
  };
}

function shellMarks(): Marks {
  return Object.fromEntries(
    performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('dalvo:'))
      .map((mark) => [mark.name.slice(6), mark.startTime]),
  );
}

async function measureProgram(): Promise<{ total: number; marks: Marks }> {
  const { loadShell } = await import('../shell/load.js');
  const { createMemorySecrets } = await import('../platform/desktop/secrets-memory.js');
  // The built shell, loaded as its entry loads it; started as the entry starts it, with two hooks:
  // the browser is handed over to read the window's paint, and the keychain stays out (its first
  // answer depends on the desktop session, which no floor pays).
  const appRoot = join(REPOSITORY, 'out');
  const shell = loadShell(appRoot);
  // As the end-to-end harness runs it (headless, a fresh data folder, no service), without loading
  // the harness, which loads the shell's sources beside the built shell.
  const userData = mkdtempSync(join(tmpdir(), 'dalvo-bench-'));
  const env = { ...process.env, DALVO_HEADLESS: '1', DALVO_USER_DATA: userData, DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:9' };
  let browser: BrowserContext | null = null;
  const config = shell.loadConfig(env);
  const runtime = shell.createDesktopRuntime({
    appRoot,
    config,
    argv: [],
    env,
    headless: true,
    services: { secrets: createMemorySecrets() },
    onBrowser: (context) => (browser = context),
  });
  try {
    await shell.startShell({ runtime, config, argv: [], env });
    const page = browser!.pages()[0]!;
    await page.waitForURL((address) => address.protocol === 'https:', { timeout: 30_000 });
    const total = (await firstPaint(page)) - performance.timeOrigin;
    return { total, marks: { ...shellMarks(), ...(await pageMarks(page)), 'first-paint': total } };
  } finally {
    runtime.quit();
    await runtime.whenQuit();
    rmSync(userData, { recursive: true, force: true });
  }
}

async function measureBare(): Promise<number> {
  const { startBareWindow } = await import('./bare-window.js');
  const bare = await startBareWindow();
  try {
    return (await firstPaint(bare.page)) - performance.timeOrigin;
  } finally {
    await bare.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function runChild<T>(kind: 'program' | 'bare'): T {
  const child = spawnSync(process.execPath, [bundle, `--child=${kind}`], {
    encoding: 'utf8',
    env: { ...process.env, DALVO_HEADLESS: '1' },
  });
  try {
    if (child.status !== 0) throw new Error('exit');
    return JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as T;
  } catch {
    throw new Error(`the ${kind} run failed:\n${child.stdout}\n${child.stderr}`);
  }
}

// The start-up's steps, each from one mark to the next, in the order they begin.
const STEPS: [string, string, string][] = [
  ['shell process and module loading', 'process-start', 'shell-start'],
  ['shell set-up before the browser', 'shell-start', 'browser-launch-start'],
  ['browser launch', 'browser-launch-start', 'browser-launch-end'],
  ['protocol library loaded (beside the browser starting)', 'browser-launch-start', 'protocol-library-loaded'],
  ['silent refresh', 'silent-refresh-start', 'silent-refresh-end'],
  ['page hooks set (binding, init script)', 'browser-launch-end', 'page-hooks-set'],
  ['first window set-up (beside the hooks) until its page is asked', 'browser-launch-end', 'page-navigate'],
  ['page address to its HTML', 'page-start', 'page-html-received'],
  ['page scripts received', 'page-html-received', 'page-scripts-received'],
  ['page styles received', 'page-html-received', 'page-styles-received'],
  ['page script parse and run', 'page-scripts-received', 'page-modules-run'],
  ['configuration read (asked at once by the page entry)', 'page-html-received', 'config-read'],
  ['first paint of the window', 'page-modules-run', 'first-paint'],
];

function breakdown(runs: Marks[]): string[] {
  const at = (name: string) => median(runs.map((marks) => (name === 'process-start' ? 0 : (marks[name] ?? Number.NaN))));
  return STEPS.filter(([, from, to]) => Number.isFinite(at(from)) && Number.isFinite(at(to))).map(
    ([label, from, to]) =>
      `  ${label.padEnd(64)} ${String(Math.round(at(from))).padStart(5)} → ${String(Math.round(at(to))).padStart(5)} ms  (${Math.round(at(to) - at(from))} ms)`,
  );
}

const childKind = process.argv.find((arg) => arg.startsWith('--child='))?.slice('--child='.length);
if (childKind === 'program') {
  console.log(JSON.stringify(await measureProgram()));
  process.exit(0);
} else if (childKind === 'bare') {
  console.log(JSON.stringify({ total: await measureBare() }));
  process.exit(0);
} else {
  const { bundleBench } = await import('./bundle.js');
  bundle = await bundleBench(self);
  const program: { total: number; marks: Marks }[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    bare.push(runChild<{ total: number }>('bare').total);
    program.push(runChild<{ total: number; marks: Marks }>('program'));
  }
  const totals = program.map((run) => Math.round(run.total));
  const ratio = median(totals) / median(bare);
  console.log(`program, process start to first paint:     ${median(totals)} ms (runs: ${totals.join(', ')})`);
  console.log('  where the time goes (medians, from process start):');
  for (const line of breakdown(program.map((run) => run.marks))) console.log(line);
  console.log(`bare Chromium --app window on an empty page: ${Math.round(median(bare))} ms (runs: ${bare.map(Math.round).join(', ')})`);
  console.log(`ratio: ${ratio.toFixed(2)} ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'} (target: at most ${TARGET_RATIO})`);
}
