// Business time in the real browser: a page built from the program's own modules reads the shell's
// page configuration and tells the business day and time at instants on both sides of each change
// of Africa/Casablanca's offset since 2018 and in the coming years; Node's own zone rules must agree. The
// browser's copy of the rules is not trusted for the business zone (it can be older than Node's).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageAnswer, REPOSITORY, startProgram, type RunningProgram } from './harness.js';
import type { BusinessMoment } from './pages/business-time/business-time-page.js';

const pageFolder = mkdtempSync(join(tmpdir(), 'dalvo-e2e-business-time-'));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
let program: RunningProgram | null = null;

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(REPOSITORY, 'test/e2e/pages/business-time'),
    base: '/e2e-business-time/',
    publicDir: false,
    build: { outDir: pageFolder, emptyOutDir: true, assetsInlineLimit: 0, modulePreload: { polyfill: false }, target: 'es2022' },
  });
}, 120_000);
afterAll(async () => {
  await program?.stop();
  rmSync(pageFolder, { recursive: true, force: true });
});

const nodeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Casablanca',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Node's business day and time of an instant; the pages join day and time with a no-break space. */
function nodeMoment(instant: number): BusinessMoment {
  const parts: Record<string, string> = {};
  for (const part of nodeFormat.formatToParts(instant)) parts[part.type] = part.value;
  const time = `${parts.hour}:${parts.minute}`;
  return { today: `${parts.year}-${parts.month}-${parts.day}`, time, text: `${parts.day}/${parts.month}/${parts.year}\u00a0${time}` };
}

/** Each instant where Node's offset of the zone changes, hour by hour from now over three years. */
function nodeChanges(from: number, years: number): number[] {
  const offset = (instant: number) => {
    const { today, time } = nodeMoment(instant);
    return Date.parse(`${today}T${time}:00Z`) - Math.floor(instant / 60_000) * 60_000;
  };
  const changes: number[] = [];
  const start = Math.floor(from / 3_600_000) * 3_600_000;
  for (let hour = start; hour < from + years * 365 * 86_400_000; hour += 3_600_000) {
    if (offset(hour) !== offset(hour + 3_600_000)) changes.push(hour + 3_600_000);
  }
  return changes;
}

describe('business time in the pages', () => {
  it('gives the day and time Node gives, on both sides of every change since 2018 and of the coming years', async () => {
    program = await startProgram({
      pageAnswers: (url) => {
        const { pathname } = new URL(url);
        if (pathname === '/index.html') return pageAnswer(readFileSync(join(pageFolder, 'index.html')), 'text/html');
        if (!pathname.startsWith('/e2e-business-time/')) return null;
        const path = pathname.slice('/e2e-business-time/'.length);
        return pageAnswer(readFileSync(join(pageFolder, path)), types[extname(path)] ?? 'application/octet-stream');
      },
    });
    const page = await program.window('sign-in');
    await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'starting');
    expect(await page.textContent('#state')).toBe('ready');

    // From 2018 (records years old are shown too, and Morocco then still had summer time) to three
    // years ahead.
    const from = Date.UTC(2018, 0, 1);
    const changes = nodeChanges(from, (Date.now() - from) / (365 * 86_400_000) + 3);
    expect(changes.filter((change) => change > Date.now()).length).toBeGreaterThanOrEqual(4); // Ramadan moves the clock twice a year
    // A minute before and after each change, and late in the evening after it (23:30 UTC is the next
    // day in Casablanca at UTC+1 only).
    const instants = changes.flatMap((change) => [
      change - 60_000,
      change,
      change + 60_000,
      Math.floor(change / 86_400_000) * 86_400_000 + 86_400_000 * 2 - 30 * 60_000,
    ]);
    const seen = await page.evaluate((list) => (window as unknown as { businessMoments(i: number[]): BusinessMoment[] }).businessMoments(list), instants);
    expect(seen.map((moment, index) => [new Date(instants[index]!).toISOString(), moment])).toEqual(
      instants.map((instant) => [new Date(instant).toISOString(), nodeMoment(instant)]),
    );
  });
});
