// Home and the payments tab on the shared large residence (bench/large-residence.ts): the program (built
// pages, shell and runtime, headless) signed in to a copy of the residence served by a service process
// of its own, against the service alone.
// - Home: from the main window's navigation, once signed in, to home with its panels drawn.
// - The payments tab: from its menu command (once the window, idle after home, has asked for the areas'
//   scripts) to its rows and the residence's figures under the grid drawn.
// Each drawn state is looked for as in tab-open.bench.ts, in the page's own time. The floor of each: the
// service reads the page made meanwhile asked again straight over HTTP from this process, with a token of
// the same account, in the same order and overlap (a read the page asked before an earlier one's answer
// came goes out with it; one asked once answers had come waits for those answers), timed from the first
// read to the last answer; one floor run in turn with each of the program's runs, a fresh program each
// (the answers never come from a cache of an earlier opening). Target: each within 1.5× at p50. The tenth
// first, then the full residence (`npx tsx bench/large-tabs.bench.ts tenth` for one size). The reads'
// count, the distinct ones and the longest chain of reads waiting on others are printed with each figure,
// to see where the time goes. Needs `npm run build`.
import { performance } from 'node:perf_hooks';
import type { ResidenceSize } from './large-residence';
import type { RunningProgram } from '../test/e2e/harness';
import { areaScriptsAsked, drawnAt, reportAgainst, serviceReadTimings, signInProgram, type ReadTiming } from './program-drawn';
import { startLargeServiceProcess, type LargeServiceProcess } from './service-process';
import { median } from './list-floor';

const TARGET = 1.5;
const RUNS = 5;

/** The reads each read waited for in the page: those answered before it was asked. */
function waitsOf(reads: readonly ReadTiming[]): number[][] {
  return reads.map((read) => reads.flatMap((other, index) => (other.responseEnd <= read.startTime ? [index] : [])));
}

/** The longest chain of reads each asked once the one before it was answered. */
function chainLength(reads: readonly ReadTiming[]): number {
  const waits = waitsOf(reads);
  const depth: number[] = [];
  reads.forEach((_, index) => (depth[index] = 1 + Math.max(0, ...waits[index]!.map((before) => depth[before]!))));
  return Math.max(0, ...depth);
}

/** The page's reads asked again over HTTP in the same order and overlap; answers the time from the first read to the last answer. */
async function floorOf(service: LargeServiceProcess, reads: readonly ReadTiming[]): Promise<number> {
  const waits = waitsOf(reads);
  const ask = async (address: string) => {
    const answer = await fetch(address, { headers: { Authorization: `Bearer ${service.token}`, 'Accept-Language': 'ar' } });
    await answer.text();
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  };
  const start = performance.now();
  const answered: Promise<void>[] = [];
  for (const [index, read] of reads.entries()) answered.push(Promise.all(waits[index]!.map((before) => answered[before])).then(() => ask(read.address)));
  await Promise.all(answered);
  return performance.now() - start;
}

/** Where a run's time went: before the first read, from it to the last answer, and from that to drawn. */
type Phases = [before: number, reading: number, after: number];

function phasesOf(reads: readonly ReadTiming[], from: number, drawn: number): Phases {
  const first = Math.min(...reads.map((read) => read.startTime));
  const last = Math.max(...reads.map((read) => read.responseEnd));
  return [first - from, last - first, drawn - last];
}

function phasesText(phases: readonly Phases[]): string {
  const p50 = (index: number) => median(phases.map((phase) => phase[index]!)).toFixed(0);
  return `p50 ${p50(0)} ms before the first read, ${p50(1)} ms from it to the last answer, ${p50(2)} ms from that to drawn`;
}

function readsText(reads: readonly ReadTiming[], apiBase: string): string {
  const distinct = new Set(reads.map((read) => read.address));
  const paths = [...distinct].map((address) => address.slice(apiBase.length).split('?')[0]).join(' ');
  return `${reads.length} reads (${distinct.size} distinct), longest chain ${chainLength(reads)}: ${paths}`;
}

async function measure(size: ResidenceSize): Promise<void> {
  const service = await startLargeServiceProcess(size);
  let program: RunningProgram | null = null;
  const home: number[] = [];
  const homeFloor: number[] = [];
  const payments: number[] = [];
  const paymentsFloor: number[] = [];
  const homePhases: Phases[] = [];
  const paymentsPhases: Phases[] = [];
  let homeReads: ReadTiming[] = [];
  let paymentsReads: ReadTiming[] = [];
  try {
    // One run unmeasured first: the service's first answers of the copy read its file from the disk.
    for (let run = 0; run <= RUNS; run += 1) {
      if (program) await program.stop();
      const signedIn = await signInProgram(service, service.email, service.password);
      program = signedIn.program;
      const { main } = signedIn;
      homeReads = await serviceReadTimings(main, service.apiBase, 0, signedIn.home);
      await areaScriptsAsked(main);
      const shown = await drawnAt(main, 'payments');
      const sentAt = await main.evaluate(() => performance.now());
      program.windowOf('main')!.send('dalvo:menu:command', 'payments.payments');
      const drawn = await shown();
      paymentsReads = await serviceReadTimings(main, service.apiBase, sentAt, drawn);
      const floors = [await floorOf(service, homeReads), await floorOf(service, paymentsReads)];
      if (run === 0) continue;
      home.push(signedIn.home);
      homeFloor.push(floors[0]!);
      payments.push(drawn - sentAt);
      paymentsFloor.push(floors[1]!);
      homePhases.push(phasesOf(homeReads, 0, signedIn.home));
      paymentsPhases.push(phasesOf(paymentsReads, sentAt, drawn));
    }
  } finally {
    await program?.stop().catch(() => undefined);
    await service.close();
  }
  reportAgainst(`${size} residence, signed in to home with its panels drawn`, home, homeFloor, TARGET, ['program', 'service alone']);
  console.log(`  home: ${phasesText(homePhases)}; ${readsText(homeReads, service.apiBase)}`);
  reportAgainst(`${size} residence, payments tab opened to its rows and figures`, payments, paymentsFloor, TARGET, ['program', 'service alone']);
  console.log(`  payments tab: ${phasesText(paymentsPhases)}; ${readsText(paymentsReads, service.apiBase)}`);
}

const asked = process.argv.slice(2).filter((size): size is ResidenceSize => size === 'tenth' || size === 'full');
for (const size of asked.length > 0 ? asked : (['tenth', 'full'] as const)) await measure(size);
