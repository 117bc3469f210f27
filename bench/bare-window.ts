// The floor of the start-up and memory benchmarks: one bare Chromium --app window on an empty page,
// started as the program starts its browser (same browser, same arguments, headless), from this
// process. It loads only what it needs for that: the browser's arguments and playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { BrowserContext, BrowserType, Page } from 'playwright-core';
import { findBrowser } from '../platform/desktop/browser.js';
import { browserArguments } from '../platform/desktop/chromium/arguments.js';
import { currentPlatform } from '../platform/desktop/paths.js';

// An empty page with a background of its own: a page with nothing at all never paints.
const EMPTY_PAGE = 'data:text/html,<!doctype html><body style="background:%23f6f6f6"></body>';

export interface BareWindow {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A bare window; `reachable` names the origins its pages may reach, as the program's windows are given theirs. */
export async function startBareWindow(reachable: string[] = []): Promise<BareWindow> {
  const found = findBrowser({ platform: currentPlatform(), env: process.env });
  if (!found.ok) throw new Error(found.error);
  const profile = mkdtempSync(join(tmpdir(), 'dalvo-bench-bare-'));
  const args = browserArguments({ profile, headless: true, root: process.getuid?.() === 0, first: { width: 1280, height: 800 }, reachable }).map((arg) =>
    arg.startsWith('--app=') ? `--app=${EMPTY_PAGE}` : arg,
  );
  // Required, as the built shell requires it: imported, Node would first scan its big CommonJS
  // scripts for their export names, a cost the floor would pay and the program does not.
  const { chromium } = createRequire(import.meta.url)('playwright-core') as { chromium: BrowserType };
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: found.value,
    ignoreDefaultArgs: true,
    args,
    viewport: null,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
