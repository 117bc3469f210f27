/*
 * Checks what writeStored leaves in localStorage and when readStored gives the fallback, starting
 * each test from an emptied store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStored, writeStored } from './page-store';

beforeEach(() => localStorage.clear());
// The stub below has no clear(), so one left in place would make a following beforeEach throw.
afterEach(() => vi.unstubAllGlobals());

describe('page store', () => {
  it('keeps JSON values under the "dalvo." prefix', () => {
    writeStored('pane.width', 420);
    writeStored('bars', { toolbar: false, statusBar: true });
    expect(localStorage.getItem('dalvo.pane.width')).toBe('420');
    expect([readStored('pane.width', 360), readStored('bars', null)]).toEqual([420, { toolbar: false, statusBar: true }]);
  });

  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{oops'],
  ])('reads %s as absent', (_name, stored) => {
    // Passing null to setItem would store the text "null", which parses to null, not the fallback.
    if (stored !== null) localStorage.setItem('dalvo.tabs-1-2', stored);
    expect(readStored('tabs-1-2', 'fallback')).toBe('fallback');
  });

  it('never fails when the store refuses', () => {
    // page-store looks up globalThis.localStorage on each call, so the stub works without
    // importing the module again.
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    expect(() => writeStored('preferences', { locale: 'fr' })).not.toThrow();
    expect(readStored('preferences', 'fallback')).toBe('fallback');
  });
});
