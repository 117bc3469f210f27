// The browser's Back (Alt+Left, a mouse's back button, the page menu) has nowhere to go in a
// window: the main window keeps its page instead of turning to the empty document it opened on.
import { afterEach, describe, expect, it } from 'vitest';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

describe("a window's Back", () => {
  let run: SignedInWindow | null = null;
  afterEach(async () => {
    await run?.close();
    run = null;
  });

  it('leaves the main window on its page', async () => {
    run = await signedInMainWindow();
    const { main } = run;
    const page = main.url();
    // Playwright's goBack is the browser's own Back: it answers null at once when there is nowhere to go.
    await main.goBack({ waitUntil: 'commit', timeout: 10_000 });
    expect(main.url()).toBe(page);
    await expect(main.evaluate(() => document.querySelector('[role="tablist"]') !== null)).resolves.toBe(true);
  }, 60_000);
});
