// Screenshots for people to look at: the sign-in window and the main window in both languages,
// taken at device scale 2 (twice the window's page size in pixels) into test-results/screenshots.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENSHOTS, screenshot } from './signin-window-support.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

let run: SignedInWindow | null = null;
afterEach(async () => {
  await run?.close();
  run = null;
});

/** Takes the screenshot and answers the picture's size in pixels beside twice the page's size. */
async function shoot(page: Page, name: string) {
  const size = await screenshot(page, name);
  const png = readFileSync(join(SCREENSHOTS, `${name}.png`));
  return { picture: { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }, page2x: { width: size.width * 2, height: size.height * 2 } };
}

describe('screenshots for review', () => {
  it('takes the sign-in and main windows in Arabic and French at device scale 2', async () => {
    let signIn: Page | null = null;
    run = await signedInMainWindow({
      beforeSignIn: async (page) => {
        signIn = page;
        for (const [locale, button] of [
          ['fr', 'Français'],
          ['ar', 'العربية'],
        ] as const) {
          await page.getByRole('button', { name: button }).click();
          await page.waitForFunction((want) => document.documentElement.lang === want, locale);
          const { picture, page2x } = await shoot(page, `review-sign-in-${locale}`);
          expect(picture, locale).toEqual(page2x);
        }
      },
    });
    expect(signIn).not.toBeNull();
    const { main, program } = run;
    for (const locale of ['ar', 'fr'] as const) {
      for (let attempt = 0; attempt < 20 && (await main.evaluate(() => document.documentElement.lang)) !== locale; attempt++) {
        program.windowOf('main')!.send('dalvo:menu:command', `language.${locale}`);
        await main.waitForFunction((want) => document.documentElement.lang === want, locale, { timeout: 500 }).catch(() => {});
      }
      await main.getByRole('tab').first().waitFor();
      const { picture, page2x } = await shoot(main, `review-main-window-${locale}`);
      expect(picture, locale).toEqual(page2x);
    }
  });
});
