// Idle memory: the program signed in and idle on its home tab for 30 s, against one bare Chromium
// --app window started the same way and left idle as long; then the program again after opening 20
// tabs of its areas and closing them, against its idle figure.
//
// How it counts (bench/process-memory.ts): over the measuring process and every process below it,
// what the processes made themselves (anonymous and shared memory, proportional set size) plus the
// resident pages of the files they map, each counted once for the tree — so that other browsers
// running on the machine, which share those files' pages, do not move the figure. Each side runs in a process of its own: for the program that process is
// its shell (started in-process as the end-to-end tests start it), with its browser below it; for the
// floor it is the same kind of Node process with the bare browser below it. The local service runs
// in the bench's parent process, outside both trees; both sides run from this file bundled
// (bench/bundle.ts), so neither carries a TypeScript loader, and the program's process loads no
// module of the service. Before each figure the tree is settled (garbage collected in every page and
// in the shell, the browser told of memory pressure) and the figure is the median of a few readings,
// so the figures compare what is kept rather than when a collector or an allocator last ran.
// The targets are judged on that figure: idle within 1.3× of the bare window, after the tabs within
// 1.1× of idle. Its anonymous and shared-memory part is printed beside. Needs `npm run build`.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { canMeasureMemory, treeMemory, type TreeMemory } from './process-memory.js';

const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const IDLE_TARGET = 1.3;
const TABS_TARGET = 1.1;
/** Readings per figure, a second apart; the median is kept. */
const READINGS = 5;
const self = fileURLToPath(import.meta.url);
let bundle = self;

// Twenty screens of the main window, each in a tab of its own, opened as the menus open them.
const TAB_COMMANDS = [
  'residence.units',
  'residence.owners',
  'residence.buildings',
  'residence.board',
  'residence.ownerChanges',
  'money-in.cash',
  'money-in.contributions',
  'money-in.deposits',
  'money-in.unitAccounts',
  'money-in.toRemind',
  'money-out.suppliers',
  'money-out.expenses',
  'money-out.budget',
  'money-out.contracts',
  'money-out.pot',
  'money-out.smallCash',
  'money-out.workers',
  'notifications.list',
  'news.list',
  'repairs.list',
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Brings every process of the tree to what it keeps: garbage collected in every page and in the
 * shell, then the browser's processes told of critical memory pressure (they drop caches and give
 * freed memory back to the system) — the same for both sides, so neither figure depends on when a
 * collector or an allocator last ran.
 */
async function settle(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    await session.send('Memory.simulatePressureNotification', { level: 'critical' });
    await session.detach();
  }
  (globalThis as { gc?: () => void }).gc?.();
  await pause(1_000);
}

/** The median of a few readings a second apart, each summed over the tree, after the tree settled. */
async function steadyMemory(context: BrowserContext): Promise<TreeMemory> {
  await settle(context);
  const readings: TreeMemory[] = [];
  for (let reading = 0; reading < READINGS; reading += 1) {
    if (reading > 0) await pause(1_000);
    readings.push(treeMemory(process.pid));
  }
  return readings.sort((a, b) => a.totalMiB - b.totalMiB)[Math.floor(readings.length / 2)]!;
}

/** Waits until the tab strip holds that many tabs, home first. */
async function stripHolds(main: Page, count: number, command: string): Promise<void> {
  await main
    .waitForFunction(
      (want) => {
        const keys = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')].map((tab) => tab.dataset.tabKey);
        return keys.length === want && keys[0] === 'home';
      },
      count,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`after ${command} the tab strip did not hold ${count} tab(s)`);
    });
}

async function measureProgram(): Promise<{ idle: TreeMemory; afterTabs: TreeMemory }> {
  const { startProgram } = await import('../test/e2e/harness.js');
  const { mainWindowOf } = await import('../test/e2e/signin-window-support.js');
  const { createMemorySecrets } = await import('../platform/desktop/secrets-memory.js');
  const program = await startProgram({
    serviceOrigin: process.env.BENCH_SERVICE_ORIGIN!,
    fileStoreHost: process.env.BENCH_FILE_STORE_HOST!,
    services: { secrets: createMemorySecrets() },
  });
  try {
    const signIn = await program.window('sign-in');
    await signIn.getByLabel('البريد الإلكتروني').waitFor();
    await signIn.keyboard.type(process.env.BENCH_EMAIL!);
    await signIn.keyboard.press('Tab');
    await signIn.keyboard.type(process.env.BENCH_PASSWORD!);
    await signIn.keyboard.press('Enter');
    const main = await mainWindowOf(program, 'Les Orangers');
    await main.locator('[role="tabpanel"][data-tab-key="home"]').getByRole('region').first().waitFor();
    await pause(IDLE_MS);
    const idle = await steadyMemory(program.context());

    // One at a time: the window keeps a handful of tabs and would drop the oldest by itself.
    const window = program.windowOf('main')!;
    for (const command of TAB_COMMANDS) {
      window.send('dalvo:menu:command', command);
      await stripHolds(main, 2, command);
      await main.keyboard.press('Control+w');
      await stripHolds(main, 1, command);
    }
    await pause(IDLE_MS);
    return { idle, afterTabs: await steadyMemory(program.context()) };
  } finally {
    await program.stop();
  }
}

async function measureBare(): Promise<{ idle: TreeMemory }> {
  const { startBareWindow } = await import('./bare-window.js');
  const bare = await startBareWindow();
  try {
    await pause(IDLE_MS);
    return { idle: await steadyMemory(bare.context) };
  } finally {
    await bare.close();
  }
}

/** Runs one side in its own process; asynchronously, since the service in this process answers it. */
async function runChild<T>(kind: 'program' | 'bare', env: Record<string, string>): Promise<T> {
  const child = spawn(process.execPath, ['--expose-gc', bundle, `--child=${kind}`], {
    env: { ...process.env, ...env, DALVO_HEADLESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    if (status !== 0) throw new Error('exit');
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as T;
  } catch {
    throw new Error(`the ${kind} run failed:\n${stdout}\n${stderr}`);
  }
}

const mib = (value: number) => `${value.toFixed(1)} MiB`;
const parts = (memory: TreeMemory) =>
  Object.entries(memory.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, value]) => `${kind} ${mib(value)}`)
    .join(', ');
const verdict = (ratio: number, target: number) => (ratio <= target ? `met (target: at most ${target})` : `MISSED (target: at most ${target})`);

const childKind = process.argv.find((arg) => arg.startsWith('--child='))?.slice('--child='.length);
if (childKind === 'program' || childKind === 'bare') {
  const figures = childKind === 'program' ? await measureProgram() : await measureBare();
  console.log(JSON.stringify(figures));
  process.exit(0);
} else if (!canMeasureMemory) {
  console.log('memory: not measured (PSS is read from Linux /proc)');
} else {
  const { bundleBench } = await import('./bundle.js');
  bundle = await bundleBench(self);
  const { startLocalService } = await import('../platform/service/index.js');
  const { fillDemoResidence } = await import('../platform/service/demo/demo-data.js');
  const service = await startLocalService();
  const password = 'Un mot de passe sûr';
  try {
    const account = await service.addAccount({ email: 'nadia@example.ma', password, residences: ['Les Orangers'] });
    fillDemoResidence(service.ctx.db, service.ctx.clock, account.residences['Les Orangers']!, { units: 30 });
    const bare = await runChild<{ idle: TreeMemory }>('bare', {});
    const program = await runChild<{ idle: TreeMemory; afterTabs: TreeMemory }>('program', {
      BENCH_SERVICE_ORIGIN: service.origin,
      BENCH_FILE_STORE_HOST: new URL(service.fileStoreOrigin).host,
      BENCH_EMAIL: account.email,
      BENCH_PASSWORD: password,
    });
    const idleRatio = program.idle.totalMiB / bare.idle.totalMiB;
    const tabsRatio = program.afterTabs.totalMiB / program.idle.totalMiB;
    console.log(
      "memory counted: over the process and its descendants (Linux /proc), anonymous and shared memory (PSS) plus the files' resident pages counted once, " +
        `after garbage collection and memory pressure, median of ${READINGS} readings`,
    );
    console.log(`bare Chromium --app window, idle ${IDLE_MS / 1000} s:      ${mib(bare.idle.totalMiB)} (${parts(bare.idle)})`);
    console.log(`program signed in, idle on home ${IDLE_MS / 1000} s:       ${mib(program.idle.totalMiB)} (${parts(program.idle)})`);
    console.log(`program after ${TAB_COMMANDS.length} tabs opened and closed:  ${mib(program.afterTabs.totalMiB)} (${parts(program.afterTabs)})`);
    console.log(`idle ratio: ${idleRatio.toFixed(2)} ${verdict(idleRatio, IDLE_TARGET)}`);
    console.log(`after tabs against idle: ${tabsRatio.toFixed(2)} ${verdict(tabsRatio, TABS_TARGET)}`);
    console.log(
      `anonymous and shared memory only: bare ${mib(bare.idle.ownMiB)}, idle ${mib(program.idle.ownMiB)}, after tabs ${mib(program.afterTabs.ownMiB)}` +
        ` (ratios ${(program.idle.ownMiB / bare.idle.ownMiB).toFixed(2)} and ${(program.afterTabs.ownMiB / program.idle.ownMiB).toFixed(2)})`,
    );
  } finally {
    await service.close();
  }
}
