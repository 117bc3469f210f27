// Everything a page of either window may do beyond showing itself, in one place. The table below is
// the whole policy; anything it does not name is denied.
//
// | What the page tries                        | Allowed when                                   | Otherwise                                   |
// |--------------------------------------------|------------------------------------------------|---------------------------------------------|
// | navigate the window                        | the address's origin is the page origin        | stopped; an external link opens in the system browser |
// | open a new window (window.open, target=)   | never                                          | refused; an external link opens in the system browser |
// | ask for or check a permission              | it is "clipboard-sanitized-write" or "fullscreen" | denied                                   |
// | embed a web view                           | never (the runtime has none; frames are refused by the page policy, frame-src 'none') | — |
// | hand an address to the system browser      | external-link rule: "mailto:" (rebuilt), or https on a site host | ignored                 |
//
// The external-link rule is shared with `openExternal`, so a link the lockdown lets out and a link
// the page asks to open are judged alike.
import { PAGE_ORIGIN } from '../bridge/channels.js';
import type { WindowHooks } from '../platform/desktop/runtime.js';
import { originOf } from './bridge/dispatch.js';
import { oneOf } from '../common/one-of.js';

export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write', 'fullscreen']);

export function isPageAddress(address: string): boolean {
  return originOf(address) === PAGE_ORIGIN;
}

const MAILTO_FIELDS = ['subject', 'body', 'cc', 'bcc'] as const;

/** One plain address: no blanks, brackets, quotes or separators that a mail program could read as more. */
const MAIL_ADDRESS = /^[^\s@<>()[\]\\,;:"%]+@[^\s@<>()[\]\\,;:"%]+$/u;

/** Encodes an address for a "mailto:" link, leaving its "@" readable. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

function addressList(text: string): string[] | null {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.every((part) => MAIL_ADDRESS.test(part)) ? parts : null;
}

/**
 * A "mailto:" address rebuilt from its recipients and its subject, body, cc and bcc only: any other
 * field (attachments, headers) is dropped, and every part is encoded again. Null when a recipient is
 * not a plain address.
 */
export function rebuildMailto(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'mailto:') return null;
  let recipients: string;
  try {
    recipients = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const to = addressList(recipients);
  if (!to) return null;
  const query: string[] = [];
  const fields = new Map<string, string>();
  // Read by hand: in a mail address "+" is a plus sign, not a blank as form encoding would have it.
  for (const pair of url.search.slice(1).split('&')) {
    const equals = pair.indexOf('=');
    const field = (equals < 0 ? pair : pair.slice(0, equals)).toLowerCase();
    if (!oneOf(MAILTO_FIELDS)(field) || fields.has(field)) continue;
    try {
      fields.set(field, decodeURIComponent(equals < 0 ? '' : pair.slice(equals + 1)));
    } catch {
      // A field that does not decode is dropped.
    }
  }
  for (const field of MAILTO_FIELDS) {
    const value = fields.get(field);
    if (value === undefined) continue;
    if (field === 'cc' || field === 'bcc') {
      const list = addressList(value);
      if (!list || list.length === 0) continue;
      query.push(`${field}=${list.map(encodeAddress).join(',')}`);
    } else {
      query.push(`${field}=${encodeURIComponent(value)}`);
    }
  }
  const path = to.map(encodeAddress).join(',');
  return `mailto:${path}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/**
 * The external-link rule: the address to hand to the system browser, or null when the link may not
 * leave the program. A "mailto:" address (rebuilt), or an https address on one of the site hosts.
 */
export function externalLinkTarget(address: string, siteHosts: readonly string[]): string | null {
  if (/^mailto:/i.test(address.trim())) return rebuildMailto(address.trim());
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (!siteHosts.map((host) => host.toLowerCase()).includes(url.hostname)) return null;
  return url.href;
}

export interface LockdownOptions {
  siteHosts: readonly string[];
  /** Hands an address to the system browser; failures are the caller's to swallow. */
  openExternal(address: string): Promise<void>;
}

/** The navigation, new-window and permission hooks of every window. */
export function createLockdown(options: LockdownOptions): WindowHooks {
  const letOut = (address: string): void => {
    const target = externalLinkTarget(address, options.siteHosts);
    if (target !== null) void options.openExternal(target).catch(() => undefined);
  };
  return {
    willNavigate(_window, address) {
      if (isPageAddress(address)) return true;
      letOut(address);
      return false;
    },
    newWindow(_window, address) {
      letOut(address);
      return false;
    },
    permission(_window, permission) {
      return ALLOWED_PERMISSIONS.has(permission);
    },
  };
}
