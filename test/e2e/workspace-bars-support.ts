// Support for the end-to-end tests of the main window's bars: what the tests read back from the main
// window (the signed-in window itself comes from the harness).
import type { Page } from 'playwright-core';

/** The keys of the tab strip in order, and the active one. */
export function tabStrip(main: Page): Promise<{ keys: string[]; active: string | null }> {
  return main.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
    return {
      keys: slots.map((slot) => slot.dataset.tabKey ?? ''),
      active: slots.find((slot) => slot.querySelector('[aria-selected="true"]'))?.dataset.tabKey ?? null,
    };
  });
}

/** Waits until the strip shows these keys with that one active. */
export async function stripBecomes(main: Page, keys: readonly string[], active: string): Promise<void> {
  await main.waitForFunction(
    ([want, on]) => {
      const slots = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [data-tab-key]')];
      const current = slots.find((slot) => slot.querySelector('[aria-selected="true"]'))?.dataset.tabKey;
      return slots.map((slot) => slot.dataset.tabKey).join(' ') === want.join(' ') && current === on;
    },
    [keys, active] as const,
  );
}
