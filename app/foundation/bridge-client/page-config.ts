// What every page learns before it draws: the service origin and the business zone's offsets
// (answered by the shell's page server at app://dalvo/config.json) and the program's version.
import { version } from '../../../package.json';
import { parseBusinessZone } from '../../../common/business-zone';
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

/** Reads the page configuration and keeps its service origin; false when it could not be read. */
export async function loadPageConfig(fetchFunction: typeof fetch = (input, init) => fetch(input, init)): Promise<boolean> {
  try {
    const response = await fetchFunction('/config.json', { cache: 'no-store', credentials: 'omit' });
    const config = response.ok ? ((await response.json()) as { service_origin?: unknown; businessZone?: unknown }) : null;
    setBusinessZone(parseBusinessZone(config?.businessZone));
    const parsed = parseServiceOrigin(config?.service_origin);
    if (parsed) setServiceOrigin(parsed);
    return parsed !== null;
  } catch {
    return false;
  }
}
