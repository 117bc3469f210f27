// The headless Chromium that renders papers, started on first use and shared by all renders.
// Papers are drawn by a browser so that Arabic is shaped and laid out right to left exactly as on
// screen. The browser is found as the program finds it (DALVO_BROWSER, else the usual names on PATH).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];
const knownPlaces = [
  '/usr/bin/chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
];

/** The browser executable for papers, or null when none is installed. */
export function findPaperBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.DALVO_BROWSER?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of browserNames) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return knownPlaces.find((place) => existsSync(place)) ?? null;
}

// Quiet flags: the renderer never needs the network, sync, updates or a first-run page.
const quietFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export class PaperBrowserMissingError extends Error {
  readonly code = 'PAPER_BROWSER_MISSING';
  constructor() {
    super('No Chrome, Chromium or Edge was found to draw papers (set DALVO_BROWSER).');
  }
}

let running: Promise<Browser> | null = null;

/** The shared renderer, launched on first use and again after it went away. */
export function paperBrowser(): Promise<Browser> {
  if (running) return running;
  const executablePath = findPaperBrowser();
  if (!executablePath) return Promise.reject(new PaperBrowserMissingError());
  const launch = chromium.launch({
    executablePath,
    headless: true,
    // The sandbox stays on except for root, where Chromium refuses to start with it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: quietFlags,
  });
  running = launch.then(
    (browser) => {
      browser.on('disconnected', () => {
        if (running === launch) running = null;
      });
      return browser;
    },
    (error: unknown) => {
      running = null;
      throw error;
    },
  );
  return running;
}

let holders = 0;

/**
 * A running service holds the renderer while it may draw papers; the renderer is closed when the last
 * holder lets go (several services may run in one process, as in tests). Launching stays lazy.
 */
export function holdPaperBrowser(): () => Promise<void> {
  holders += 1;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) await closePaperBrowser();
  };
}

/** Closes the shared renderer now (the picture generator and tests; services use `holdPaperBrowser`). */
export async function closePaperBrowser(): Promise<void> {
  const current = running;
  running = null;
  if (!current) return;
  const browser = await current.catch(() => null);
  await browser?.close().catch(() => undefined);
}
