import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyPreferences,
  followStoredPreferences,
  followSystemTheme,
  nextZoom,
  parsePreferences,
  preferences,
  reloadPreferences,
  setLocale,
  setTheme,
  stepZoom,
  subscribePreferences,
} from './preferences';
import { paperLanguage } from './paper-language';
import { readStored, writeStored } from '../storage/page-store';

beforeEach(() => {
  localStorage.clear();
  reloadPreferences();
});

describe('parsePreferences', () => {
  it.each([
    ['nothing stored', undefined, { locale: 'ar', theme: 'system', zoom: 1, density: 'compact' }],
    [
      'a zoom off the list and an unknown theme',
      { locale: 'fr', theme: 'blue', zoom: 1.2, density: 'comfortable' },
      { locale: 'fr', theme: 'system', zoom: 1, density: 'comfortable' },
    ],
    ['an unknown language and a zoom as text', { locale: 'en', zoom: '1.5', theme: 'dark' }, { locale: 'ar', theme: 'dark', zoom: 1, density: 'compact' }],
    ['a list instead of a record', [1, 2], { locale: 'ar', theme: 'system', zoom: 1, density: 'compact' }],
    ['every field allowed', { locale: 'fr', theme: 'light', zoom: 1.75, density: 'compact' }, { locale: 'fr', theme: 'light', zoom: 1.75, density: 'compact' }],
  ])('%s', (_name, stored, expected) => {
    expect(parsePreferences(stored)).toEqual(expected);
  });

  it('reads a damaged stored text as absent', () => {
    localStorage.setItem('dalvo.preferences', '{not json');
    expect(reloadPreferences()).toEqual(parsePreferences(undefined));
    expect(readStored('preferences', 'fallback')).toBe('fallback');
  });
});

describe('zoom steps', () => {
  it.each([
    [2, 1, 2],
    [0.8, -1, 0.8],
    [1, 1, 1.1],
    [1.1, -1, 1],
    [1.25, 0, 1],
    [1.2, 1, 0.8],
    [1.2, -1, 0.8],
  ] as const)('from %s by %s gives %s', (zoom, step, expected) => {
    expect(nextZoom(zoom, step)).toBe(expected);
  });

  it('stores and applies the new zoom', () => {
    stepZoom(1);
    expect(preferences().zoom).toBe(1.1);
    expect(JSON.parse(localStorage.getItem('dalvo.preferences') ?? '{}')).toMatchObject({ zoom: 1.1 });
    expect(document.documentElement.style.getPropertyValue('zoom')).toBe('1.1');
    // What the styles that must fit the window divide the window's size by.
    expect(document.documentElement.style.getPropertyValue('--dk-zoom')).toBe('1.1');
  });
});

describe('applying preferences', () => {
  it('sets language, direction, theme and density on the root, and tells subscribers', () => {
    const told = vi.fn();
    const stop = subscribePreferences(told);
    applyPreferences();
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    setLocale('fr');
    setTheme('dark');
    stop();
    const root = document.documentElement;
    expect([root.lang, root.dir, root.classList.contains('dark'), root.style.colorScheme, root.dataset.density]).toEqual([
      'fr',
      'ltr',
      true,
      'dark',
      'compact',
    ]);
    expect(told).toHaveBeenCalledTimes(2);
    expect(reloadPreferences()).toMatchObject({ locale: 'fr', theme: 'dark' });
  });

  it('tells nobody when a preference is set to the value it has', () => {
    setLocale('fr');
    const before = preferences();
    const told = vi.fn();
    const stop = subscribePreferences(told);
    setLocale('fr');
    setTheme('system');
    stop();
    expect(told).not.toHaveBeenCalled();
    expect(preferences()).toBe(before);
  });

  describe('following the system theme', () => {
    let dark = false;
    const listeners = new Set<() => void>();
    beforeEach(() => {
      dark = false;
      vi.stubGlobal('matchMedia', () => ({
        get matches() {
          return dark;
        },
        addEventListener: (_: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
      }));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('turns the page dark without a reload while the theme is "system"', () => {
      applyPreferences();
      const stop = followSystemTheme();
      expect(document.documentElement.classList.contains('dark')).toBe(false);
      dark = true;
      for (const listener of listeners) listener();
      expect(document.documentElement.classList.contains('dark')).toBe(true);
      stop();
      expect(listeners.size).toBe(0);
    });
  });
});

describe('preferences another window stores', () => {
  const otherWindowStores = (value: unknown) => {
    localStorage.setItem('dalvo.preferences', JSON.stringify(value));
    window.dispatchEvent(new StorageEvent('storage', { key: 'dalvo.preferences' }));
  };

  it('are taken and applied here, so a change made here keeps them', () => {
    const stop = followStoredPreferences();
    const heard = vi.fn();
    const unsubscribe = subscribePreferences(heard);
    setLocale('fr');
    otherWindowStores({ locale: 'fr', theme: 'dark', zoom: 1, density: 'compact' });
    expect(preferences().theme).toBe('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    stepZoom(1);
    expect(readStored('preferences', null)).toEqual({ locale: 'fr', theme: 'dark', zoom: 1.1, density: 'compact' });
    // The same values again, or another key, tell nobody.
    otherWindowStores({ locale: 'fr', theme: 'dark', zoom: 1.1, density: 'compact' });
    window.dispatchEvent(new StorageEvent('storage', { key: 'dalvo.pane.width' }));
    expect(heard).toHaveBeenCalledTimes(3);
    // The language stays this window's.
    otherWindowStores({ locale: 'ar', theme: 'dark', zoom: 1.1, density: 'comfortable' });
    expect(preferences()).toEqual({ locale: 'fr', theme: 'dark', zoom: 1.1, density: 'comfortable' });
    unsubscribe();
    stop();
    otherWindowStores({ locale: 'fr', theme: 'light', zoom: 1, density: 'compact' });
    expect(preferences().theme).toBe('dark');
    setTheme('system');
  });
});

describe('paper language', () => {
  it.each([
    [null, 'ar', 'ar'],
    [null, 'fr', 'fr'],
    ['en', 'ar', 'ar'],
    ['fr', 'ar', 'fr'],
  ] as const)('stored %s with a %s interface gives %s', (stored, ui, expected) => {
    if (stored) writeStored('paper.language', stored);
    expect(paperLanguage(ui)).toBe(expected);
  });
});
