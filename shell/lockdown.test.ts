/*
 * Checks the window hooks from createLockdown and the two address functions beneath them,
 * externalLinkTarget and rebuildMailto. The navigation and new-window cases look at two separate
 * results: the boolean the hook returns, and what reached a mock openExternal. An address can be
 * stopped in the window and still be handed to the system browser. The later tables test the
 * address rule directly, where null means the link goes nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopWindow } from '../platform/desktop/runtime.js';
import { createLockdown, externalLinkTarget, rebuildMailto } from './lockdown.js';

/**
 * Host names are compared whole, so a subdomain passes only when it is listed itself.
 */
const siteHosts = ['dalvo.example', 'www.dalvo.example', 'aide.dalvo.example'];
/**
 * The hooks take the window but never read it, so an empty object is enough.
 */
const window = {} as DesktopWindow;

/**
 * A new mock for each call keeps call counts from leaking between cases. It is async because the
 * hooks call catch on the promise it returns.
 */
function lockdown() {
  const openExternal = vi.fn(async (_address: string) => undefined);
  return { hooks: createLockdown({ siteHosts, openExternal }), openExternal };
}

describe('window lockdown', () => {
  describe('navigation stays on the page origin', () => {
    // No row reaches the system browser: the allowed ones return before the link rule is tried,
    // and the stopped ones are not https, do not parse, or name a host outside siteHosts.
    it.each([
      ['app://dalvo/index.html?window=sign-in', true],
      ['app://dalvo/', true],
      ['app://dalvo.evil/index.html', false],
      ['app://dalvo:8080/index.html', false],
      ['https://dalvo.invalid/index.html', false],
      ['http://127.0.0.1:48720/', false],
      ['file:///etc/passwd', false],
      ['javascript:alert(1)', false],
      ['not an address', false],
    ])('%s may load in the window: %s', (address, allowed) => {
      const { hooks, openExternal } = lockdown();
      expect(hooks.willNavigate(window, address)).toBe(allowed);
      expect(openExternal).not.toHaveBeenCalled();
    });

    it('sends a stopped external link to the system browser', () => {
      const { hooks, openExternal } = lockdown();
      expect(hooks.willNavigate(window, 'https://aide.dalvo.example/fr/recus')).toBe(false);
      expect(openExternal).toHaveBeenCalledWith('https://aide.dalvo.example/fr/recus');
    });
  });

  describe('new windows are refused', () => {
    // Even the page's own origin is refused a new window. The mailto row comes out unchanged
    // because its subject is decoded to "Reçu" and encoded again to the same escapes.
    it.each([
      ['app://dalvo/index.html', null],
      ['https://evil.example/', null],
      ['https://www.dalvo.example/fr/download', 'https://www.dalvo.example/fr/download'],
      ['mailto:syndic@example.ma?subject=Re%C3%A7u', 'mailto:syndic@example.ma?subject=Re%C3%A7u'],
    ])('window.open(%s) opens nothing; the system browser gets %s', (address, opened) => {
      const { hooks, openExternal } = lockdown();
      expect(hooks.newWindow(window, address)).toBe(false);
      if (opened === null) expect(openExternal).not.toHaveBeenCalled();
      else expect(openExternal).toHaveBeenCalledWith(opened);
    });
  });

  describe('permissions', () => {
    it.each([
      ['clipboard-sanitized-write', true],
      ['fullscreen', true],
      ['clipboard-read', false],
      ['geolocation', false],
      ['notifications', false],
      ['media', false],
      ['local-network-access', false],
      ['', false],
    ])('%j is granted: %s', (permission, granted) => {
      expect(lockdown().hooks.permission(window, permission)).toBe(granted);
    });
  });
});

describe('external-link rule', () => {
  it.each([
    ['https://dalvo.example/fr/download', 'https://dalvo.example/fr/download'],
    ['https://WWW.Dalvo.Example:443/a?b=c#d', 'https://www.dalvo.example/a?b=c#d'],
    ['http://dalvo.example/fr/download', null],
    ['https://dalvo.example.evil.com/', null],
    ['https://evil.example/?https://dalvo.example', null],
    ['https://user:pw@dalvo.example/', null],
    ['ftp://dalvo.example/', null],
    ['app://dalvo/index.html', null],
    ['', null],
  ])('%j → %j', (address, target) => {
    expect(externalLinkTarget(address, siteHosts)).toBe(target);
  });

  // A bad recipient refuses the whole link, but a bad cc or bcc only drops that field. An empty
  // recipient list is accepted. "+" is kept as a plus sign, so it comes back as "%2B", and the
  // first of two equal fields wins.
  it.each([
    ['mailto:a@b.ma', 'mailto:a@b.ma'],
    [
      'MAILTO:a@b.ma,c@d.ma?Subject=Appel+de+fonds&body=Ligne%201%0D%0ALigne%202',
      'mailto:a@b.ma,c@d.ma?subject=Appel%2Bde%2Bfonds&body=Ligne%201%0D%0ALigne%202',
    ],
    ['mailto:a@b.ma?attach=/etc/passwd&subject=x&x-header=1', 'mailto:a@b.ma?subject=x'],
    ['mailto:a@b.ma?cc=c@d.ma&bcc=bad%20address&to=e@f.ma', 'mailto:a@b.ma?cc=c@d.ma'],
    ['mailto:a@b.ma?subject=first&subject=second', 'mailto:a@b.ma?subject=first'],
    ['mailto:?subject=x', 'mailto:?subject=x'],
    ['mailto:"a b"@c.ma', null],
    ['mailto:a@b.ma%0D%0ABcc:x@y.ma', null],
    ['mailto:-oProxyCommand=x', null],
  ])('rebuilds %j as %j', (address, rebuilt) => {
    expect(rebuildMailto(address)).toBe(rebuilt);
    // externalLinkTarget passes mailto addresses to rebuildMailto, so both must agree, null
    // included.
    expect(externalLinkTarget(address, siteHosts)).toBe(rebuilt);
  });
});
