// Where the two windows go and how big they are: the main window's first placement or its saved
// place, and the sign-in window fitted to its page. Pure arithmetic over rectangles and the
// displays' work areas, so every rule is tested without a screen.
import type { Display, Rect, Size } from '../platform/desktop/runtime.js';

export const MAIN_DEFAULT_SIZE: Size = { width: 1280, height: 800 };
export const MAIN_MINIMUM_SIZE: Size = { width: 1024, height: 640 };
export const SIGN_IN_CONTENT_SIZE: Size = { width: 440, height: 520 };

/** A primary work area narrower or lower than this opens the first main window maximised. */
const ROOMY_WORK_AREA: Size = { width: 1366, height: 900 };

/** The part of a saved window that must lie on a work area for the place to be used: its title strip. */
const TITLE_STRIP: Size = { width: 100, height: 50 };

const SIGN_IN_WIDTH = { min: 440, max: 800 };
const SIGN_IN_HEIGHT = { min: 280, max: 860 };

export interface SavedWindowState {
  bounds: Rect;
  maximized: boolean;
}

export interface MainWindowPlacement {
  bounds: Rect;
  maximized: boolean;
}

/** The area two rectangles share; null when they do not overlap on both axes. */
export function intersection(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * A saved place is usable when the window's title strip (its top 50 px) shows at least 100 × 50 px
 * on one work area, so the user can always reach it and drag it back.
 */
export function isUsablePlace(bounds: Rect, displays: readonly Display[]): boolean {
  const strip: Rect = { x: bounds.x, y: bounds.y, width: bounds.width, height: Math.min(bounds.height, TITLE_STRIP.height) };
  return displays.some((display) => {
    const shown = intersection(strip, display.workArea);
    return shown !== null && shown.width >= TITLE_STRIP.width && shown.height >= TITLE_STRIP.height;
  });
}

export function primaryDisplay(displays: readonly Display[]): Display | undefined {
  return displays.find((display) => display.primary) ?? displays[0];
}

/** The display that shares the most area with the rectangle; the primary one when none does. */
export function displayMatching(rect: Rect, displays: readonly Display[]): Display | undefined {
  let best: Display | undefined;
  let bestArea = 0;
  for (const display of displays) {
    const shared = intersection(rect, display.workArea);
    const area = shared ? shared.width * shared.height : 0;
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best ?? primaryDisplay(displays);
}

/** A rectangle of the given size centred on the area, never starting above or left of it. */
export function centredIn(area: Rect, size: Size): Rect {
  return {
    x: Math.max(area.x, area.x + Math.round((area.width - size.width) / 2)),
    y: Math.max(area.y, area.y + Math.round((area.height - size.height) / 2)),
    width: size.width,
    height: size.height,
  };
}

function areaOf(rect: Rect | null): number {
  return rect ? rect.width * rect.height : 0;
}

/**
 * Saved bounds as they can be shown now. A window larger than the work area it mostly lies on, and
 * not wholly on the displays (saved on a larger screen than the one attached now), is shrunk to that
 * work area (never below the window's minimum) and moved inside it, so none of its edges (its
 * toolbar, its status bar) is out of reach.
 * Any other place is kept as the user left it: one that spans two displays, or that only hangs off
 * an edge with its title strip in view.
 */
function fittedToDisplays(bounds: Rect, displays: readonly Display[]): Rect {
  // Displays do not overlap, so the parts on each add up to the part on all.
  const shown = displays.reduce((sum, display) => sum + areaOf(intersection(bounds, display.workArea)), 0);
  const area = displayMatching(bounds, displays)?.workArea;
  if (!area || shown >= areaOf(bounds) || (bounds.width <= area.width && bounds.height <= area.height)) return { ...bounds };
  // Never below the window's minimum; a window still larger than the area keeps its top-left corner on it.
  const width = Math.max(MAIN_MINIMUM_SIZE.width, Math.min(bounds.width, area.width));
  const height = Math.max(MAIN_MINIMUM_SIZE.height, Math.min(bounds.height, area.height));
  return {
    x: Math.max(area.x, Math.min(bounds.x, area.x + area.width - width)),
    y: Math.max(area.y, Math.min(bounds.y, area.y + area.height - height)),
    width,
    height,
  };
}

/**
 * The main window's bounds and maximised flag at creation: the saved state when its place is usable
 * (fitted to the displays attached now), otherwise 1280 × 800 centred on the primary display, maximised when that work area is small.
 * Without any display known the default size is given at the origin of an empty area.
 */
export function placeMainWindow(saved: SavedWindowState | null, displays: readonly Display[]): MainWindowPlacement {
  if (saved && isUsablePlace(saved.bounds, displays)) {
    // A place saved smaller than the window's minimum (the user had shrunk it) opens at the minimum.
    const { width, height } = saved.bounds;
    const bounds = { ...saved.bounds, width: Math.max(width, MAIN_MINIMUM_SIZE.width), height: Math.max(height, MAIN_MINIMUM_SIZE.height) };
    return { bounds: fittedToDisplays(bounds, displays), maximized: saved.maximized };
  }
  const primary = primaryDisplay(displays);
  if (!primary) return { bounds: { x: 0, y: 0, ...MAIN_DEFAULT_SIZE }, maximized: false };
  const area = primary.workArea;
  return {
    bounds: centredIn(area, MAIN_DEFAULT_SIZE),
    maximized: area.width < ROOMY_WORK_AREA.width || area.height < ROOMY_WORK_AREA.height,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The content size a sign-in page may ask for, rounded and kept within 440..800 × 280..860. */
export function clampSignInSize(width: number, height: number): Size {
  return {
    width: clamp(Math.round(width), SIGN_IN_WIDTH.min, SIGN_IN_WIDTH.max),
    height: clamp(Math.round(height), SIGN_IN_HEIGHT.min, SIGN_IN_HEIGHT.max),
  };
}

export interface SignInFitInput {
  asked: Size;
  /** The window's current content size and outer bounds. */
  content: Size;
  outer: Rect;
  visible: boolean;
  workArea: Rect;
}

export type SignInFit =
  | { kind: 'unchanged' }
  /** Set the content size, then centre the window (it is not shown yet). */
  | { kind: 'centre'; content: Size }
  /** Set the content size and move the window to `position`. */
  | { kind: 'move'; content: Size; position: { x: number; y: number } };

/** Where the program centres a window: within a pixel, the user has not moved it from there. */
function sitsCentred(outer: Rect, area: Rect): boolean {
  const centred = centredIn(area, outer);
  return Math.abs(outer.x - centred.x) <= 1 && Math.abs(outer.y - centred.y) <= 1;
}

/**
 * Fits the sign-in window's content to what its page asks: the asked size clamped, its height kept
 * within the work area less the window frame. A shown window still where the program centred it is
 * centred again at its new size; one the user moved keeps its horizontal centre and its top, kept
 * inside the work area.
 */
export function fitSignInWindow(input: SignInFitInput): SignInFit {
  const asked = clampSignInSize(input.asked.width, input.asked.height);
  if (asked.width === input.content.width && asked.height === input.content.height) return { kind: 'unchanged' };
  const frameWidth = input.outer.width - input.content.width;
  const frameHeight = input.outer.height - input.content.height;
  const content: Size = {
    width: asked.width,
    height: Math.min(asked.height, input.workArea.height - frameHeight),
  };
  if (!input.visible) return { kind: 'centre', content };

  const outerWidth = content.width + frameWidth;
  const outerHeight = content.height + frameHeight;
  const area = input.workArea;
  if (sitsCentred(input.outer, area)) {
    const { x, y } = centredIn(area, { width: outerWidth, height: outerHeight });
    return { kind: 'move', content, position: { x, y } };
  }
  const centredLeft = input.outer.x + Math.round((input.outer.width - outerWidth) / 2);
  // The lower bound wins when the window is larger than the area: its top-left corner stays reachable.
  const x = Math.max(area.x, Math.min(centredLeft, area.x + area.width - outerWidth));
  const y = Math.max(area.y, Math.min(input.outer.y, area.y + area.height - outerHeight));
  return { kind: 'move', content, position: { x, y } };
}
