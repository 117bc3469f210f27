// Helpers of the sign-in window's end-to-end tests: the program on a service of the test's own, a
// keychain that is real for the test's run, key presses only, and screenshots for people to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { createMemorySecrets } from '../../platform/desktop/secrets-memory.js';
import type { SecretStorage } from '../../platform/desktop/runtime.js';
import type { LocalService } from '../../platform/service/index.js';
import { REPOSITORY, startProgram, type RunningProgram } from './harness.js';

export { mainWindowOf, until, windowGone } from './harness.js';

export const SCREENSHOTS = join(REPOSITORY, 'test-results', 'screenshots');

export interface ProgramRun {
  serviceOrigin: string;
  fileStoreHost?: string;
  userData?: string;
  secrets?: SecretStorage;
  /** Receives the addresses the shell would open in the system browser. */
  opened?: string[];
}

export function startOn(run: ProgramRun): Promise<RunningProgram> {
  const opened = run.opened;
  return startProgram({
    serviceOrigin: run.serviceOrigin,
    fileStoreHost: run.fileStoreHost,
    userData: run.userData,
    services: {
      secrets: run.secrets ?? createMemorySecrets(),
      ...(opened ? { openExternal: async (url: string) => void opened.push(url) } : {}),
    },
  });
}

export function onService(service: LocalService, extra: Omit<ProgramRun, 'serviceOrigin'> = {}): Promise<RunningProgram> {
  return startOn({ serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host, ...extra });
}

/**
 * A screenshot of the window as it shows, for people to look at (nothing compares them). It is
 * taken at device scale 2: at scale 1, headless captures of a window the shell has resized show
 * Arabic glyphs broken and mirrored although the page is right.
 */
export async function screenshot(page: Page, name: string): Promise<{ width: number; height: number }> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const session = await page.context().newCDPSession(page);
  try {
    // The page's size is held while the picture is taken (the window may still be fitting itself).
    const { width, height } = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    await session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 2, mobile: false });
    // The protocol's own capture: the page's screenshot would scale the picture back to 1.
    const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(join(SCREENSHOTS, `${name}.png`), Buffer.from(data, 'base64'));
    return { width, height };
  } finally {
    await session.send('Emulation.clearDeviceMetricsOverride').catch(() => undefined);
    await session.detach().catch(() => undefined);
  }
}

/** Presses Tab until the focused element is `target` (at most 30 presses), as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('the element was not reached with the Tab key');
}
