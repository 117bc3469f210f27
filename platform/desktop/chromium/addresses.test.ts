/*
 * Checks that the two translations undo each other for addresses of the app's pages, and that they
 * leave everything else untouched, including text that is not an address.
 */
import { describe, expect, it } from 'vitest';
import { isStandInAddress, toAppAddress, toStandIn } from './addresses.js';

describe('page address translation', () => {
  it.each([
    ['app://dalvo/index.html?window=sign-in', 'https://dalvo.invalid/index.html?window=sign-in'],
    ['app://dalvo/', 'https://dalvo.invalid/'],
    ['app://dalvo/assets/a%20b.js#x', 'https://dalvo.invalid/assets/a%20b.js#x'],
  ])('%s and %s name the same page', (app, standIn) => {
    expect(toStandIn(app)).toBe(standIn);
    expect(toAppAddress(standIn)).toBe(app);
  });

  it.each(['https://elsewhere.example/', 'app://dalvox/', 'https://dalvo.invalid.example/', 'about:blank', 'not an address'])(
    'leaves %s as it is',
    (address) => {
      expect(toStandIn(address)).toBe(address);
      expect(toAppAddress(address)).toBe(address);
    },
  );

  it('tells stand-in addresses by their origin only', () => {
    expect(isStandInAddress('https://dalvo.invalid/index.html')).toBe(true);
    // The port is part of an origin, so the right host on 8443 is still refused.
    expect(isStandInAddress('https://dalvo.invalid:8443/index.html')).toBe(false);
    expect(isStandInAddress('http://dalvo.invalid/')).toBe(false);
  });
});
