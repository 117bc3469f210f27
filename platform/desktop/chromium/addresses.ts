// Chromium cannot register a scheme over the DevTools protocol, so the pages are loaded from a
// reserved stand-in https origin that the runtime intercepts. Addresses are translated both ways
// here, so the shell only ever sees `app://dalvo/...`.
import { PAGE_ORIGIN } from '../../../bridge/channels.js';

/** ".invalid" is reserved: no name under it ever resolves, so nothing real can answer there. */
export const STAND_IN_ORIGIN = 'https://dalvo.invalid';

/** `app://dalvo/x?y` → `https://dalvo.invalid/x?y`; other addresses are returned unchanged. */
export function toStandIn(address: string): string {
  if (address === PAGE_ORIGIN) return `${STAND_IN_ORIGIN}/`;
  if (address.startsWith(`${PAGE_ORIGIN}/`)) return STAND_IN_ORIGIN + address.slice(PAGE_ORIGIN.length);
  return address;
}

/** `https://dalvo.invalid/x?y` → `app://dalvo/x?y`; other addresses are returned unchanged. */
export function toAppAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== STAND_IN_ORIGIN) return address;
  return `${PAGE_ORIGIN}${url.pathname}${url.search}${url.hash}`;
}

export function isStandInAddress(address: string): boolean {
  try {
    return new URL(address).origin === STAND_IN_ORIGIN;
  } catch {
    return false;
  }
}
