// "window-state.json" in the per-user data folder: the main window's normal bounds and whether it was
// maximised. Read back from unknown (a damaged file counts as absent) and written whole (whole-file.ts),
// so a crash mid-write never leaves half a file.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DesktopWindow, Display, Rect } from '../platform/desktop/runtime.js';
import { writeFileWhole, writeFileWholeNow } from './whole-file.js';
import { placeMainWindow, type SavedWindowState } from './window-placement.js';

export const WINDOW_STATE_FILE = 'window-state.json';

export function windowStatePath(userDataFolder: string): string {
  return join(userDataFolder, WINDOW_STATE_FILE);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The saved state, or null when the value lacks usable bounds. `maximized` counts only when exactly true. */
export function parseWindowState(value: unknown): SavedWindowState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { bounds, maximized } = value as Record<string, unknown>;
  if (typeof bounds !== 'object' || bounds === null || Array.isArray(bounds)) return null;
  const { x, y, width, height } = bounds as Record<string, unknown>;
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(width) || !isFiniteNumber(height)) return null;
  if (width <= 0 || height <= 0) return null;
  const rect: Rect = { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
  return { bounds: rect, maximized: maximized === true };
}

export async function readWindowState(path: string): Promise<SavedWindowState | null> {
  try {
    return parseWindowState(JSON.parse(await readFile(path, 'utf8')));
  } catch {
    return null;
  }
}

function stateText(state: SavedWindowState): string {
  return `${JSON.stringify({ bounds: state.bounds, maximized: state.maximized })}\n`;
}

/** Saves the state; failures are ignored (the next start simply uses the first-run placement). */
export async function saveWindowState(path: string, state: SavedWindowState): Promise<void> {
  await writeFileWhole(path, stateText(state)).catch(() => undefined);
}

/**
 * The same, done before it returns: the main window closes as the program quits, and the process
 * may end right after, so the state is written synchronously, still through a temporary file.
 */
export function saveWindowStateNow(path: string, state: SavedWindowState): void {
  try {
    writeFileWholeNow(path, stateText(state));
  } catch {
    // as above: the next start uses the first-run placement
  }
}

export interface WindowPlacementHooks {
  /** Places a new window: the main one at its saved or first-run place, the sign-in one centred. */
  place(window: DesktopWindow): Promise<void>;
  /** Just before a window is first shown: the main window is maximised when its state says so. */
  beforeShow(window: DesktopWindow): void;
}

/**
 * How often the main window's place is looked at while it is open; a change is written then, so a
 * place reaches the disk within this period of the runtime's reading of it (the program may be
 * killed rather than closed). The runtime reads a window's place at least once a second.
 */
export const WINDOW_STATE_CHECK_MS = 1_000;

/**
 * The main window's remembered place: read when it is made, written when it changes and when the
 * window is about to close (its normal bounds and whether it was maximised).
 */
export function mainWindowMemory(options: { statePath: string; displays(): Display[] }): WindowPlacementHooks {
  const toMaximise = new WeakSet<DesktopWindow>();
  return {
    async place(window) {
      if (window.kind !== 'main') {
        window.center();
        return;
      }
      const placement = placeMainWindow(await readWindowState(options.statePath), options.displays());
      window.setBounds(placement.bounds);
      if (placement.maximized) toMaximise.add(window);
      // A minimised or full-screen window is not maximised, but one that was comes back so: it is
      // kept as maximised.
      let maximized = placement.maximized;
      const current = (): SavedWindowState => {
        if (!window.isMinimized() && !window.isFullScreen()) maximized = window.isMaximized();
        return { bounds: window.getNormalBounds(), maximized };
      };
      let written = stateText(placement);
      const check = setInterval(() => {
        if (window.isDestroyed()) return;
        const text = stateText(current());
        if (text === written) return;
        written = text;
        void saveWindowState(options.statePath, current());
      }, WINDOW_STATE_CHECK_MS);
      check.unref?.();
      window.on('closed', () => clearInterval(check));
      window.on('close', () => {
        clearInterval(check);
        if (window.isDestroyed()) return;
        saveWindowStateNow(options.statePath, current());
      });
    },
    beforeShow(window) {
      if (toMaximise.has(window)) window.maximize();
    },
  };
}
