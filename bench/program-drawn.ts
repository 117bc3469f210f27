// What the benches that drive the program share: signing in to the program on a service process, the
// moment a tab has its data drawn (looked for at each change of the page), and the service reads the
// page made meanwhile, with their timings.
import type { Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { createMemorySecrets } from '../platform/desktop/secrets-memory';
import { ChromiumWindow } from '../platform/desktop/chromium/window';
import type { ServiceProcess } from './service-process';
import { median, verdict } from './list-floor';
import { startProgram, type RunningProgram } from '../test/e2e/harness';

interface DesktopTexts {
  grid: { loading: string };
  units: { loading: string };
  payments: { loading: string; figureMonth: string };
}
const desktopTexts = (['ar', 'fr'] as const).map(
  (locale) => JSON.parse(readFileSync(new URL(`../catalogs/${locale}/desktop.json`, import.meta.url), 'utf8')) as DesktopTexts,
);
const loadingTexts = desktopTexts.flatMap((desktop) => [desktop.grid.loading, desktop.units.loading, desktop.payments.loading]);
/** The words the payments list's status strip shows once the residence's figures are in (before the amount). */
const figureTexts = desktopTexts.map((desktop) => desktop.payments.figureMonth.split('{')[0]!.trim());

export interface ReadTiming {
  address: string;
  /** Page time the read was asked and its answer's last byte came. */
  startTime: number;
  responseEnd: number;
}

/** The service answers a page read from `since` to `until` (its own time), in the order they were asked. */
export function serviceReadTimings(page: Page, apiBase: string, since: number, until = Infinity): Promise<ReadTiming[]> {
  return page.evaluate(
    ({ base, from, to }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from && entry.startTime <= to && entry.name.startsWith(base) && entry.initiatorType === 'fetch')
        .map((entry) => ({ address: entry.name, startTime: entry.startTime, responseEnd: entry.responseEnd })),
    { base: apiBase, from: since, to: until === Infinity ? Number.MAX_VALUE : until },
  );
}

/** The addresses of `serviceReadTimings`. */
export async function serviceReads(page: Page, apiBase: string, since: number): Promise<string[]> {
  return (await serviceReadTimings(page, apiBase, since)).map((read) => read.address);
}

export type Drawn = 'home' | 'unit' | 'payment' | 'payments';

/**
 * Page time when the tab of `kind` first has its data in the page, looked for at each change of the
 * page from now on: asked before the opener, it starts looking at once. (Looking on animation frames
 * instead counts whole frames: one opening lands a frame later than the next for a millisecond.)
 */
export async function drawnAt(page: Page, kind: Drawn): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ kind: shown, loading, figures }) => {
      const key = {
        home: '[data-tab-key="home"]',
        unit: '[data-tab-key^="record:unit:"]',
        payment: '[data-tab-key^="record:payment:"]',
        payments: '[data-tab-key="list:payments"]',
      }[shown];
      (window as unknown as { drawnSeen: Promise<number> }).drawnSeen = new Promise((resolve, reject) => {
        const given = setTimeout(() => reject(new Error(`${shown} not drawn in 30 s`)), 30_000);
        new MutationObserver((_changes, observer) => {
          const panel = document.querySelector(`[role="tabpanel"]${key}`);
          if (!panel) return;
          const text = panel.textContent ?? '';
          if (loading.some((words) => text.includes(words))) return;
          // Home: its panels there, none still loading, and no figure still waiting ("…").
          if (
            shown === 'home' &&
            (panel.querySelectorAll('section').length === 0 || [...panel.querySelectorAll('.dh-muted')].some((part) => part.textContent === '…'))
          )
            return;
          // The payments list: its rows, and the residence's figures in the strip under the grid.
          if (shown === 'payments') {
            if (!panel.querySelector('[role="row"][data-index]')) return;
            const strip = panel.querySelector('.dk-status-strip')?.textContent ?? '';
            if (!figures.some((words) => strip.includes(words))) return;
          }
          if (shown === 'unit' || shown === 'payment') {
            if (!panel.querySelector('h1, h2')) return;
            // The unit's details part: its facts and its yearly amounts drawn, and the header's balance.
            if ([...panel.querySelectorAll('.dk-header-figure__value')].some((figure) => figure.textContent === '…')) return;
            if (shown === 'unit' && panel.querySelectorAll('.du-details .dk-facts').length < 2) return;
          }
          observer.disconnect();
          clearTimeout(given);
          resolve(performance.now());
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    { kind, loading: loadingTexts, figures: figureTexts },
  );
  return () => page.evaluate(() => (window as unknown as { drawnSeen: Promise<number> }).drawnSeen);
}

export interface SignedInProgram {
  program: RunningProgram;
  main: Page;
  /** Page time of home drawn, from the main window's navigation. */
  home: number;
  /** The service reads the main window made until now. */
  reads: string[];
}

/** Starts the program on `service` and signs in by the sign-in window's fields, as a user would; waits for home drawn. */
export async function signInProgram(service: ServiceProcess, email: string, password: string): Promise<SignedInProgram> {
  const program = await startProgram({
    serviceOrigin: service.origin,
    fileStoreHost: new URL(service.fileStoreOrigin).host,
    services: { secrets: createMemorySecrets() },
  });
  const signInPage = await program.window('sign-in');
  await signInPage.getByLabel('البريد الإلكتروني').waitFor();
  await signInPage.keyboard.type(email);
  await signInPage.keyboard.press('Tab');
  await signInPage.keyboard.type(password);
  await signInPage.keyboard.press('Enter');
  // The main window's page as soon as it exists, so the drawn state is looked for from its start.
  let window: ChromiumWindow | null = null;
  while (!window) {
    const found = program.windowOf('main');
    if (found instanceof ChromiumWindow) window = found;
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const main = window.page;
  await main.waitForURL((address) => address.protocol === 'https:', { timeout: 30_000 });
  const home = await (await drawnAt(main, 'home'))();
  return { program, main, home, reads: await serviceReads(main, service.apiBase, 0) };
}

/** Opens a list tab by its menu command and waits for its rows. */
export async function openList(program: RunningProgram, main: Page, command: string, key: string): Promise<void> {
  program.windowOf('main')!.send('dalvo:menu:command', command);
  await main.locator(`[role="tabpanel"][data-tab-key="${key}"] [role="row"][data-index]`).first().waitFor({ timeout: 30_000 });
}

/** Prints the p50 of the program's runs against the floor's (each run's figures too), met or missed against `target`. */
export function reportAgainst(name: string, program: number[], floor: number[], target: number, sides: [string, string] = ['program', 'floor']): void {
  const ratio = median(program) / median(floor);
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms (runs: ${values.map((value) => value.toFixed(0)).join(', ')})`;
  console.log(`${name}: ${sides[0]} ${ms(program)}, ${sides[1]} ${ms(floor)}, ${ratio.toFixed(2)}× (target ≤ ${target}×: ${verdict(ratio <= target)})`);
}

/** The areas' scripts (each area's screens), as built. */
const areaScripts = readdirSync(new URL('../dist/assets/', import.meta.url)).filter((name) => /^feature\.[a-z-]+\..*\.js$/.test(name));

/**
 * Waits until the window, idle after home, has asked for the areas' scripts (as a syndic's first
 * opening comes some moments after home shows). Given 5 s: a build that asks for none of them is timed
 * as it is.
 */
export async function areaScriptsAsked(main: Page): Promise<void> {
  await main
    .waitForFunction(
      (names) => {
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        return names.every((name) => loaded.some((address) => address.endsWith(`/${name}`)));
      },
      areaScripts,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}
