import { describe, expect, it } from 'vitest';
import type { Display, Rect } from '../platform/desktop/runtime.js';
import { clampSignInSize, displayMatching, fitSignInWindow, isUsablePlace, placeMainWindow } from './window-placement.js';

function display(id: string, workArea: Rect, primary = false): Display {
  return { id, bounds: workArea, workArea, primary };
}

const wide = display('wide', { x: 0, y: 0, width: 1920, height: 1040 }, true);
const second = display('second', { x: 1920, y: 0, width: 1280, height: 1024 });

describe('main window placement', () => {
  it.each([
    ['fully on the primary display', { x: 100, y: 100, width: 1300, height: 900 }, true],
    ['title strip 100 × 50 on a work area, the rest off it', { x: 1820, y: -0, width: 1300, height: 900 }, true],
    ['only 99 px of the title strip on any work area', { x: -1201, y: 100, width: 1300, height: 900 }, false],
    ['title strip above the work area, body below it', { x: 100, y: -30, width: 1300, height: 900 }, false],
    ['title strip 49 px above the bottom of the work area', { x: 100, y: 991, width: 1300, height: 900 }, false],
    ['on a display that is no longer attached', { x: 4000, y: 0, width: 1280, height: 800 }, false],
  ])('saved bounds %s → used: %s', (_what, bounds, used) => {
    expect(isUsablePlace(bounds, [wide])).toBe(used);
  });

  it('uses a usable saved state with its maximised flag', () => {
    const saved = { bounds: { x: 2000, y: 50, width: 1100, height: 700 }, maximized: true };
    expect(placeMainWindow(saved, [wide, second])).toEqual(saved);
  });

  it('opens a place saved smaller than the minimum at the minimum, where it was', () => {
    const saved = { bounds: { x: 300, y: 200, width: 500, height: 700 }, maximized: false };
    expect(placeMainWindow(saved, [wide])).toEqual({ bounds: { x: 300, y: 200, width: 1024, height: 700 }, maximized: false });
  });

  const laptop = display('laptop', { x: 0, y: 0, width: 1366, height: 728 }, true);
  it.each([
    [
      'saved on a larger screen: shrunk to the work area and moved inside it',
      [laptop],
      { x: 200, y: 100, width: 2560, height: 1400 },
      { x: 0, y: 0, width: 1366, height: 728 },
    ],
    [
      'wider than the work area only: as wide as it, its top kept',
      [laptop],
      { x: -50, y: 20, width: 1500, height: 700 },
      { x: 0, y: 20, width: 1366, height: 700 },
    ],
    [
      'larger than one display but wholly on two: kept',
      [wide, second],
      { x: 100, y: 0, width: 3000, height: 1000 },
      { x: 100, y: 0, width: 3000, height: 1000 },
    ],
    [
      'on a work area smaller than the minimum: the minimum size, from its top-left corner',
      [display('small', { x: 0, y: 24, width: 800, height: 576 }, true)],
      { x: 20, y: 30, width: 1100, height: 700 },
      { x: 0, y: 24, width: 1024, height: 640 },
    ],
    [
      'no larger than the work area, hanging off its edge: kept',
      [wide],
      { x: 1820, y: 0, width: 1300, height: 900 },
      { x: 1820, y: 0, width: 1300, height: 900 },
    ],
  ])('a usable saved place %s', (_what, displays, bounds, placed) => {
    expect(placeMainWindow({ bounds, maximized: false }, displays)).toEqual({ bounds: placed, maximized: false });
  });

  it('ignores a saved place on a detached display: 1280 × 800 centred on the primary display', () => {
    const saved = { bounds: { x: 2000, y: 50, width: 1100, height: 700 }, maximized: true };
    expect(placeMainWindow(saved, [wide])).toEqual({
      bounds: { x: 320, y: 120, width: 1280, height: 800 },
      maximized: false,
    });
  });

  it.each([
    [1366, 899, true],
    [1365, 900, true],
    [1366, 900, false],
  ])('a first window on a %i × %i primary work area is maximised: %s', (width, height, maximized) => {
    const primary = display('p', { x: 0, y: 24, width, height }, true);
    expect(placeMainWindow(null, [second, primary]).maximized).toBe(maximized);
  });

  it('never centres above or left of a work area smaller than the window', () => {
    const small = display('small', { x: 0, y: 30, width: 1024, height: 738 }, true);
    expect(placeMainWindow(null, [small]).bounds).toEqual({ x: 0, y: 30, width: 1280, height: 800 });
  });
});

describe('sign-in window fitting', () => {
  const area: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
  // A frame of 0 px sideways and 30 px of title bar.
  const shown = { content: { width: 440, height: 520 }, outer: { x: 740, y: 250, width: 440, height: 550 }, visible: true, workArea: area };

  it.each([
    [300, 2000, { width: 440, height: 860 }],
    [900, 100, { width: 800, height: 280 }],
    [500.4, 600.6, { width: 500, height: 601 }],
  ])('asked %d × %d is clamped to %o', (width, height, size) => {
    expect(clampSignInSize(width, height)).toEqual(size);
  });

  it('does nothing when the content already has the asked size', () => {
    expect(fitSignInWindow({ ...shown, asked: { width: 440.2, height: 519.8 } })).toEqual({ kind: 'unchanged' });
  });

  it('limits the height to the work area less the frame', () => {
    const low = { ...shown, workArea: { x: 0, y: 0, width: 1366, height: 700 } };
    expect(fitSignInWindow({ ...low, asked: { width: 300, height: 2000 } })).toMatchObject({
      content: { width: 440, height: 670 },
    });
  });

  it('centres a window that is not shown yet', () => {
    expect(fitSignInWindow({ ...shown, visible: false, asked: { width: 600, height: 700 } })).toEqual({
      kind: 'centre',
      content: { width: 600, height: 700 },
    });
  });

  it('keeps the horizontal centre and the top of a shown window', () => {
    expect(fitSignInWindow({ ...shown, asked: { width: 641, height: 600 } })).toEqual({
      kind: 'move',
      content: { width: 641, height: 600 },
      position: { x: 740 + Math.round((440 - 641) / 2), y: 250 },
    });
  });

  it.each([
    ['grows', { width: 600, height: 700 }, { x: 660, y: 155 }],
    ['shrinks', { width: 440, height: 454 }, { x: 740, y: 278 }],
  ])('keeps a shown window centred where the program put it when it %s', (_case, asked, position) => {
    // Centred on the 1920 × 1040 area at 440 × 550, within a pixel.
    const centred = { ...shown, outer: { x: 740, y: 246, width: 440, height: 550 } };
    expect(fitSignInWindow({ ...centred, asked })).toEqual({ kind: 'move', content: asked, position });
  });

  it('centres a shown window on a small area the way it was first placed, its top never above the area', () => {
    // The program's first place on 800 × 600: 440 × 576 at 180, 12; the page then asks for less.
    const small = {
      content: { width: 440, height: 520 },
      outer: { x: 180, y: 12, width: 440, height: 576 },
      visible: true,
      workArea: { x: 0, y: 0, width: 800, height: 600 },
    };
    expect(fitSignInWindow({ ...small, asked: { width: 440, height: 428 } })).toEqual({
      kind: 'move',
      content: { width: 440, height: 428 },
      position: { x: 180, y: 58 },
    });
    expect(fitSignInWindow({ ...small, asked: { width: 440, height: 860 } })).toMatchObject({ position: { x: 180, y: 0 } });
  });

  it('moves a shown window back inside the work area', () => {
    const nearCorner = { ...shown, outer: { x: 1700, y: 700, width: 440, height: 550 } };
    expect(fitSignInWindow({ ...nearCorner, asked: { width: 800, height: 860 } })).toEqual({
      kind: 'move',
      content: { width: 800, height: 860 },
      position: { x: 1920 - 800, y: 1040 - 890 },
    });
  });

  it('takes the work area of the display holding most of the window', () => {
    expect(displayMatching({ x: 1800, y: 0, width: 440, height: 550 }, [wide, second])?.id).toBe('second');
    expect(displayMatching({ x: 9000, y: 0, width: 440, height: 550 }, [second, wide])?.id).toBe('wide');
  });
});
