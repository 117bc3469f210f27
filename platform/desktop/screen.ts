// The displays and their work areas as the window system knows them. The browser tells a page only
// about the screen its window is on; on Linux under X the monitors come from xrandr and the work area
// (the screen less panels and docks) from the root window's _NET_WORKAREA, so a window remembered on
// a second monitor can be put back there.
import { spawnSync } from 'node:child_process';
import type { Display, Rect } from './runtime.js';

/** " 0: +*eDP-1 1920/344x1080/193+0+0  eDP-1" → a monitor; the "*" marks the primary one. */
const MONITOR = /^\s*\d+:\s+\+?(\*?)(\S+)\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/;

export function parseMonitors(listing: string): { name: string; bounds: Rect; primary: boolean }[] {
  const monitors: { name: string; bounds: Rect; primary: boolean }[] = [];
  for (const line of listing.split('\n')) {
    const match = MONITOR.exec(line);
    if (!match) continue;
    monitors.push({
      name: match[2] ?? '',
      primary: match[1] === '*',
      bounds: { x: Number(match[5]), y: Number(match[6]), width: Number(match[3]), height: Number(match[4]) },
    });
  }
  return monitors;
}

/** "_NET_WORKAREA(CARDINAL) = 0, 27, 1920, 1053, 0, 27, 1920, 1053" → the first desktop's area. */
export function parseWorkArea(property: string): Rect | null {
  const numbers =
    property
      .split('=')[1]
      ?.split(',')
      .map((part) => Number(part.trim())) ?? [];
  const [x, y, width, height] = numbers;
  if ([x, y, width, height].some((value) => value === undefined || !Number.isFinite(value))) return null;
  if ((width ?? 0) <= 0 || (height ?? 0) <= 0) return null;
  return { x: x ?? 0, y: y ?? 0, width: width ?? 0, height: height ?? 0 };
}

function overlap(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/**
 * The displays from a monitor listing and the work area property: each monitor's work area is its
 * part of the work area (panels are left out); a monitor the work area misses keeps its whole bounds.
 */
export function displaysFrom(listing: string, workAreaProperty: string): Display[] {
  const monitors = parseMonitors(listing);
  const workArea = parseWorkArea(workAreaProperty);
  const anyPrimary = monitors.some((monitor) => monitor.primary);
  return monitors.map((monitor, index) => ({
    id: monitor.name,
    bounds: monitor.bounds,
    workArea: (workArea && overlap(monitor.bounds, workArea)) ?? monitor.bounds,
    primary: anyPrimary ? monitor.primary : index === 0,
  }));
}

/** The displays of the X server named by DISPLAY; empty elsewhere or when the tools do not answer. */
export function readX11Displays(env: Record<string, string | undefined>): Display[] {
  if (!env.DISPLAY) return [];
  const run = (command: string, args: string[]): string => {
    const result = spawnSync(command, args, { encoding: 'utf8', timeout: 3_000, env: { ...process.env, ...env } });
    return result.status === 0 ? result.stdout : '';
  };
  const listing = run('xrandr', ['--listmonitors']);
  if (listing === '') return [];
  return displaysFrom(listing, run('xprop', ['-root', '_NET_WORKAREA']));
}
