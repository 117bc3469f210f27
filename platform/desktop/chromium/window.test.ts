/*
 * Checks when a ChromiumWindow below its minimum size is brought back to it, against a fake
 * browser whose bounds live in one closure shared by its session, its page and the test. The test
 * changes the size, from outside or through the window, then runs `settle` twice: the first pass
 * reads and may queue a correction, the second waits for that command and reads again. What counts
 * at the end is the fake's bounds, not the window's own idea of them.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Rect, WindowOptions } from '../runtime.js';
import { ChromiumWindow } from './window.js';

/** A browser window as the DevTools protocol shows it: its bounds change when asked, or when the user drags an edge. */
function fakeBrowserWindow(initial: Rect) {
  let bounds = { ...initial };
  // The frame never changes, so content is always 30 less in height (1280x800 gives 1280x770), and
  // each reading counts as steady at once, without pauses.
  const frame = { width: 0, height: 30 };
  const session = {
    send: async (method: string, params: { bounds?: Partial<{ left: number; top: number; width: number; height: number }> }) => {
      if (method === 'Browser.getWindowBounds')
        return { bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height, windowState: 'normal' } };
      // A command carrying only a window state has no width and leaves the bounds alone.
      if (method === 'Browser.setWindowBounds' && params.bounds?.width !== undefined) {
        const { left, top, width, height } = params.bounds as { left: number; top: number; width: number; height: number };
        bounds = { x: left, y: top, width, height };
      }
      return {};
    },
    detach: async () => undefined,
  } as unknown as CDPSession;
  const page = {
    on: () => page,
    evaluate: async () => ({ width: bounds.width - frame.width, height: bounds.height - frame.height }),
  } as unknown as Page;
  return { session, page, bounds: () => bounds, drag: (size: { width: number; height: number }) => void (bounds = { ...bounds, ...size }) };
}

const options = { kind: 'main', title: 'Dalvo', minWidth: 1024, minHeight: 640 } as WindowOptions;

describe('a Chromium window below its minimum size', () => {
  it.each([
    ['a screen with room for it: the user shrinking it brings it back to the minimum', { x: 0, y: 0, width: 1920, height: 1040 }, { width: 1024, height: 640 }],
    ['a screen smaller than the minimum: it stays as the system keeps it', { x: 0, y: 0, width: 1000, height: 600 }, { width: 700, height: 500 }],
  ])('on %s', async (_case, workArea, after) => {
    const browser = fakeBrowserWindow({ x: 40, y: 30, width: 1280, height: 800 });
    const window = new ChromiumWindow(
      1,
      options,
      browser.page,
      browser.session,
      7,
      browser.bounds(),
      () => undefined,
      () => workArea,
    );
    try {
      browser.drag({ width: 700, height: 500 });
      await window.settle();
      // With room, the first pass queues 1024x640, as 700 and 500 are both too small; this one
      // lets it reach the browser. A 1000 wide work area is under 1024, so nothing is queued.
      await window.settle();
      expect(browser.bounds()).toEqual({ x: 40, y: 30, ...after });
    } finally {
      window.markClosed();
    }
  });

  it('keeps a size the program itself gives, even below the minimum', async () => {
    const browser = fakeBrowserWindow({ x: 40, y: 30, width: 1280, height: 800 });
    const window = new ChromiumWindow(
      1,
      options,
      browser.page,
      browser.session,
      7,
      browser.bounds(),
      () => undefined,
      () => ({ x: 0, y: 0, width: 1920, height: 1040 }),
    );
    try {
      // `setBounds` records 1000x600 as the asked size at once, so the reading equals it and is
      // not taken for a user's shrinking.
      window.setBounds({ width: 1000, height: 600 });
      await window.settle();
      await window.settle();
      expect(browser.bounds()).toEqual({ x: 40, y: 30, width: 1000, height: 600 });
    } finally {
      window.markClosed();
    }
  });
});
