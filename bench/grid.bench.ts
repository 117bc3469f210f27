// The data grid over 100,000 rows from a local array, in headless Chromium, side by side in the same
// run with a minimal hand-written virtualised list of the same rows (the floor): time to first draw,
// mean and worst frame while scrolling to the end, and the page's memory once there. Printed as
// grid / floor ratios, each printed met or missed against its target of 1.5×.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildGridPages, launchChromium, servePages } from '../test/fixtures/grid/serve';
import { verdict } from './list-floor';

const runsPerMode = 5;
/** Pixels scrolled each frame: 200 rows, so every frame draws rows it never drew before. */
const scrollStep = 4800;
const target = 1.5;

type Mode = 'grid' | 'floor';

interface Figures {
  firstDrawMs: number;
  meanFrameMs: number;
  worstFrameMs: number;
  heapMb: number;
}

async function measure(browser: Browser, origin: string, mode: Mode): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/bench.html?mode=${mode}`);
  await page.waitForFunction(() => typeof (window as { firstDrawMs?: number }).firstDrawMs === 'number');
  const firstDrawMs = await page.evaluate(() => (window as unknown as { firstDrawMs: number }).firstDrawMs);
  const frames = await page.evaluate((step) => (window as unknown as { scrollToEnd(step: number): Promise<number[]> }).scrollToEnd(step), scrollStep);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  if (frames.length === 0) throw new Error(`${mode}: nothing scrolled`);
  return {
    firstDrawMs,
    meanFrameMs: frames.reduce((sum, frame) => sum + frame, 0) / frames.length,
    worstFrameMs: Math.max(...frames),
    heapMb: heap / (1024 * 1024),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const folder = await buildGridPages();
const pages = await servePages(folder);
const browser = await launchChromium();
try {
  const seen: Record<Mode, Figures[]> = { grid: [], floor: [] };
  for (let run = 0; run < runsPerMode; run += 1) {
    // Alternate, so both meet the machine in the same state.
    for (const mode of ['floor', 'grid'] as const) seen[mode].push(await measure(browser, pages.origin, mode));
  }
  const figures: [string, keyof Figures, string][] = [
    ['time to first draw', 'firstDrawMs', 'ms'],
    ['mean frame while scrolling', 'meanFrameMs', 'ms'],
    ['worst frame while scrolling', 'worstFrameMs', 'ms'],
    ['page memory (JS heap)', 'heapMb', 'MB'],
  ];
  console.log(`100,000 rows, median of ${runsPerMode} runs each, ${scrollStep} px a frame to the end`);
  console.log(`${'figure'.padEnd(30)}${'grid'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(9)}`);
  let over = 0;
  for (const [label, key, unit] of figures) {
    const grid = median(seen.grid.map((figure) => figure[key]));
    const floor = median(seen.floor.map((figure) => figure[key]));
    const ratio = grid / Math.max(floor, Number.EPSILON);
    if (ratio > target) over += 1;
    console.log(
      `${label.padEnd(30)}${`${grid.toFixed(1)} ${unit}`.padStart(12)}${`${floor.toFixed(1)} ${unit}`.padStart(12)}${`${ratio.toFixed(2)}×`.padStart(9)}  (target ≤ ${target}×: ${verdict(ratio <= target)})`,
    );
  }
  console.log(over === 0 ? `every figure within ${target}× of the floor` : `${over} figure(s) above ${target}× of the floor`);
} finally {
  await browser.close();
  await pages.close();
  rmSync(folder, { recursive: true, force: true });
}
