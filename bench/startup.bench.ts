// Start-up: the time from process start to the first window's first paint, for the program (shell,
// Chromium runtime, built pages; headless, fresh data folder, no stored sign-in) and for a bare
// Chromium --app window on an empty page, started the same way. Target: the program within 1.5×.
// Each figure is the median of a few runs, every run a fresh process. Needs `npm run build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const RUNS = 5;
const TARGET_RATIO = 1.5;
const self = fileURLToPath(import.meta.url);

/** Epoch milliseconds of the page's first paint (or first contentful paint). */
async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('paint');
    const entry = entries.find((item) => item.name === 'first-paint') ?? entries[0]!;
    return performance.timeOrigin + entry.startTime;
  });
}

async function measureProgram(): Promise<number> {
  const { startProgram } = await import('../test/e2e/harness.js');
  const program = await startProgram();
  try {
    const page = await program.window('sign-in');
    return (await firstPaint(page)) - performance.timeOrigin;
  } finally {
    await program.stop();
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

function runChild(kind: 'program' | 'bare'): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', self, `--child=${kind}`], {
    encoding: 'utf8',
    env: { ...process.env, DALVO_HEADLESS: '1' },
  });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  const value = Number(line);
  if (child.status !== 0 || !Number.isFinite(value)) throw new Error(`the ${kind} run failed:\n${child.stdout}\n${child.stderr}`);
  return value;
}

const childKind = process.argv.find((arg) => arg.startsWith('--child='))?.slice('--child='.length);
if (childKind === 'program' || childKind === 'bare') {
  const ms = childKind === 'program' ? await measureProgram() : await measureBare();
  console.log(Math.round(ms));
  process.exit(0);
} else {
  const program: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    bare.push(runChild('bare'));
    program.push(runChild('program'));
  }
  const ratio = median(program) / median(bare);
  console.log(`program, process start to first paint:     ${median(program)} ms (runs: ${program.join(', ')})`);
  console.log(`bare Chromium --app window on an empty page: ${median(bare)} ms (runs: ${bare.join(', ')})`);
  console.log(`ratio: ${ratio.toFixed(2)} (target: at most ${TARGET_RATIO})`);
}
