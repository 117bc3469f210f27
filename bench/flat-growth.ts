// Benchmarks whose cost per item should stay flat as the run grows: one run timed while the peak
// memory of this process tree is sampled, and the verdict of the largest run against the smallest.
import { performance } from 'node:perf_hooks';
import { verdict } from './list-floor';
import { canMeasureMemory, treeMemory } from './process-memory';

export interface FlatFigure {
  size: number;
  /** Milliseconds per item (letter, notice, page). */
  perItem: number;
  peakMiB: number;
}

/** Runs `work`, timing it and sampling the tree's memory every 250 ms meanwhile. */
export async function timedWithPeakMemory<T>(work: () => Promise<T>): Promise<{ result: T; elapsed: number; peakMiB: number }> {
  let peakMiB = 0;
  const sample = () => {
    if (canMeasureMemory) peakMiB = Math.max(peakMiB, treeMemory(process.pid).totalMiB);
  };
  const sampler = setInterval(sample, 250);
  try {
    const start = performance.now();
    const result = await work();
    const elapsed = performance.now() - start;
    clearInterval(sampler);
    sample();
    return { result, elapsed, peakMiB };
  } finally {
    clearInterval(sampler);
  }
}

/** The peak memory as printed on each run's line. */
export const peakText = (peakMiB: number) => (canMeasureMemory ? `${peakMiB.toFixed(0)} MiB` : 'not measured here');

/**
 * Prints the largest run against the smallest: per item (flat, ≤ 1.3×) and peak memory (printed, or held
 * to `peakTarget` when given).
 */
export function printFlatGrowth(figures: readonly FlatFigure[], item: string, sizeUnit: string, peakTarget?: number): void {
  const first = figures[0]!;
  const last = figures.at(-1)!;
  const growth = last.perItem / first.perItem;
  console.log(`per ${item}, ${last.size} ${sizeUnit} against ${first.size}: ${growth.toFixed(2)}× (target flat, ≤ 1.3×: ${verdict(growth <= 1.3)})`);
  if (canMeasureMemory) {
    const peak = last.peakMiB / first.peakMiB;
    const held = peakTarget === undefined ? 'bounded: printed' : `target ≤ ${peakTarget}×: ${verdict(peak <= peakTarget)}`;
    console.log(`peak memory, ${last.size} ${sizeUnit} against ${first.size}: ${peak.toFixed(2)}× (${held})`);
  }
}
