// Display preferences of this computer (language, theme, zoom, density), kept under
// "dalvo.preferences" and applied to the page's root element before anything is drawn.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { readStored, writeStored } from '../storage/page-store';
import { defaultLocale, directionOf, isLocale, type Locale } from '../i18n/locale';

export type Theme = 'system' | 'light' | 'dark';
export type Density = 'compact' | 'comfortable';

export interface Preferences {
  locale: Locale;
  theme: Theme;
  zoom: number;
  density: Density;
}

export const zoomSteps: readonly number[] = [0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];

const themes: readonly Theme[] = ['light', 'dark', 'system'];
const densities: readonly Density[] = ['comfortable', 'compact'];

/** Reads a stored record field by field: a value that is not allowed gives that field's default. */
export function parsePreferences(stored: unknown): Preferences {
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const { locale, theme, zoom, density } = record;
  return {
    locale: isLocale(locale) ? locale : defaultLocale,
    theme: themes.includes(theme as Theme) ? (theme as Theme) : 'system',
    zoom: typeof zoom === 'number' && zoomSteps.includes(zoom) ? zoom : 1,
    density: densities.includes(density as Density) ? (density as Density) : 'compact',
  };
}

/** The zoom one step up (+1) or down (−1) the list, staying at its ends; 0 goes back to 1. */
export function nextZoom(zoom: number, step: -1 | 0 | 1): number {
  if (step === 0) return 1;
  const position = zoomSteps.indexOf(zoom); // a zoom off the list counts as −1, so +1 gives 0.8
  const next = Math.min(zoomSteps.length - 1, Math.max(0, position + step));
  return zoomSteps[next] ?? 1;
}

const darkQuery = '(prefers-color-scheme: dark)';

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
}

const current = createStore<Preferences>()(() => parsePreferences(readStored('preferences', {})));

/** The current preferences. */
export function preferences(): Preferences {
  return current.getState();
}

/** Re-reads the stored preferences (the page script does it once when it starts; tests too). */
export function reloadPreferences(): Preferences {
  current.setState(parsePreferences(readStored('preferences', {})), true);
  return current.getState();
}

export function subscribePreferences(listener: () => void): () => void {
  return current.subscribe(listener);
}

/** React hook: the current preferences, redrawing the caller when they change. */
export function useCurrentPreferences(): Preferences {
  return useStore(current);
}

function change(patch: Partial<Preferences>): void {
  const before = current.getState();
  // The same values again (the account's language at start, most often) redraw nothing.
  if ((Object.keys(patch) as (keyof Preferences)[]).every((key) => patch[key] === before[key])) return;
  const next = { ...before, ...patch };
  writeStored('preferences', next);
  current.setState(next, true);
  applyPreferences();
}

export function setLocale(locale: Locale): void {
  if (isLocale(locale)) change({ locale });
}

export function setTheme(theme: Theme): void {
  if (themes.includes(theme)) change({ theme });
}

export function setDensity(density: Density): void {
  if (densities.includes(density)) change({ density });
}

export function stepZoom(step: -1 | 0 | 1): void {
  change({ zoom: nextZoom(current.getState().zoom, step) });
}

/** Language, direction, theme, zoom and density on the root element. */
export function applyPreferences(root: HTMLElement = document.documentElement): void {
  const { locale, theme, zoom, density } = current.getState();
  root.lang = locale;
  root.dir = directionOf(locale);
  const dark = theme === 'dark' || (theme === 'system' && systemIsDark());
  root.classList.toggle('dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.setProperty('zoom', String(zoom));
  // Under a zoom the web view counts the window's vh and vw zoomed too: what must fit the window
  // (the frame, a dialog, a drop-down) divides them by this.
  root.style.setProperty('--dk-zoom', String(zoom));
  root.dataset.density = density;
}

/** Applies the preferences again whenever the system's dark-mode setting changes. */
export function followSystemTheme(): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  const onChange = () => applyPreferences();
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Takes the display preferences another window of the program stored (the page store is shared by
 * the windows): this window turns with them, and its own next change is made over them rather than
 * over what it read earlier, which would put back the other window's older values. The language
 * stays this window's: it turns only once its catalog is loaded, and the main window takes the
 * account's.
 */
export function followStoredPreferences(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole store was cleared.
    if (event.key !== null && event.key !== 'dalvo.preferences') return;
    const before = current.getState();
    const stored = { ...parsePreferences(readStored('preferences', {})), locale: before.locale };
    if ((Object.keys(stored) as (keyof Preferences)[]).every((key) => stored[key] === before[key])) return;
    current.setState(stored, true);
    applyPreferences();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
