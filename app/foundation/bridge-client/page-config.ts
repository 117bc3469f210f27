// What every page learns before it draws: the service origin, the business zone's offsets, the
// poll periods and whether the shell shows an application menu (answered by the shell's page server
// at app://dalvo/config.json) and the program's version.
import { version } from '../../../package.json';
import { parseBusinessZone } from '../../../common/business-zone';
import { defaultPollPeriods, parsePollPeriods, type PollPeriods } from '../../../common/poll-periods';
import { setBusinessZone } from '../format/business-zone';

/** The program's version text. */
export const appVersion: string = version;

let origin = '';

/** The service origin learnt at start ("" until then, which makes every service call fail). */
export function serviceOrigin(): string {
  return origin;
}

/** Sets the service origin (the page start does it from the configuration; tests inject one). */
export function setServiceOrigin(value: string): void {
  origin = value;
}

let polls: PollPeriods = defaultPollPeriods;

let nativeMenu = true;

/**
 * Whether the shell shows the program's menus as the system's application menu (on macOS); false
 * when the shell said it cannot, so the main window draws its own menu bar. True until told.
 */
export function shellShowsNativeMenu(): boolean {
  return nativeMenu;
}

/** Sets what the shell said of its application menu (the page start does it; tests set it). */
export function setShellShowsNativeMenu(value: boolean): void {
  nativeMenu = value;
}

/** The poll periods learnt at start (the defaults until then, or when the configuration has none). */
export function pollPeriods(): PollPeriods {
  return polls;
}

/** Sets the poll periods (the page start does it from the configuration; tests inject some). */
export function setPollPeriods(value: PollPeriods): void {
  polls = value;
}

/** An http(s) origin, without path; plain http only on loopback. */
export function parseServiceOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    const loopback = url.hostname === '127.0.0.1';
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * Reads the page configuration and keeps its service origin and poll periods; false when it could
 * not be read. Unusable poll periods leave the defaults: the window works, only paced as built.
 */
export async function loadPageConfig(fetchFunction: typeof fetch = (input, init) => fetch(input, init)): Promise<boolean> {
  try {
    const response = await fetchFunction('/config.json', { cache: 'no-store', credentials: 'omit' });
    const config = response.ok
      ? ((await response.json()) as { service_origin?: unknown; businessZone?: unknown; polls?: unknown; native_menu?: unknown })
      : null;
    setBusinessZone(parseBusinessZone(config?.businessZone));
    const parsed = parseServiceOrigin(config?.service_origin);
    if (parsed) setServiceOrigin(parsed);
    const periods = config?.polls === undefined ? null : parsePollPeriods(config.polls);
    if (periods?.ok) setPollPeriods(periods.value);
    setShellShowsNativeMenu(config?.native_menu !== false);
    performance.mark('dalvo:config-read');
    return parsed !== null;
  } catch {
    return false;
  }
}
