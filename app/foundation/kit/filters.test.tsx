/*
 * Checks the keyboard behaviour of the segmented tabs: which keys move the choice, which are left
 * to the page, and which tab can be reached with Tab. A stateful wrapper feeds each choice back as
 * the value, so focus and selection can be compared after every key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SegmentedTabs } from './filters';
import { setLocale } from '../prefs/preferences';

const tabs = [
  { key: 'details', label: 'Détails' },
  { key: 'owners', label: 'Copropriétaires', count: 2 },
  { key: 'payments', label: 'Paiements' },
];

function Tabs({ start = 'details', onChange }: { start?: string; onChange?: (key: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <SegmentedTabs
      label="Parties"
      tabs={tabs}
      value={value}
      onChange={(key) => {
        setValue(key);
        // Reports the choice to the test after the state has taken it.
        onChange?.(key);
      }}
    />
  );
}

/**
 * Reads the label's text node, leaving out the count drawn after it: "Copropriétaires" rather than
 * "Copropriétaires2".
 */
const focusedTab = () => (document.activeElement?.getAttribute('role') === 'tab' ? document.activeElement.firstChild?.textContent : null);
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.firstChild?.textContent;
const tabStops = () => screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0);

afterEach(() => {
  cleanup();
  // The Arabic row changes the locale, which would otherwise carry over.
  setLocale('fr');
});

describe('SegmentedTabs with the keyboard', () => {
  it.each([
    // In French the next tab stands on the right; in Arabic, which reads right to left, on the left.
    ['fr', 'ArrowRight', 'ArrowLeft'],
    ['ar', 'ArrowLeft', 'ArrowRight'],
  ] as const)('in %s, %s chooses the next tab and %s the previous one, round the ends', (locale, forward, backward) => {
    setLocale(locale);
    render(<Tabs />);
    screen.getByRole('tab', { name: 'Détails' }).focus();
    // Each step starts where the last one ended: indexes 0 to 1, 2, round to 0, back round to 2,
    // then 0 and 2.
    const steps: [string, string][] = [
      [forward, 'Copropriétaires'],
      [forward, 'Paiements'],
      [forward, 'Détails'],
      [backward, 'Paiements'],
      ['Home', 'Détails'],
      ['End', 'Paiements'],
    ];
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect([focusedTab(), selectedTab()], key).toEqual([expected, expected]);
    }
  });

  it('is one tab stop, on the selected tab, or on the first while none is selected', () => {
    const { unmount } = render(<Tabs start="owners" />);
    expect(tabStops().map((tab) => tab.firstChild?.textContent)).toEqual(['Copropriétaires']);
    fireEvent.click(screen.getByRole('tab', { name: /Paiements/ }));
    expect(tabStops().map((tab) => tab.firstChild?.textContent)).toEqual(['Paiements']);
    unmount();
    // No tab has this key, so the first one takes the tab stop. The remount is needed because
    // start is read once, as initial state.
    render(<Tabs start="gone" />);
    expect(tabStops().map((tab) => tab.firstChild?.textContent)).toEqual(['Détails']);
  });

  it('leaves the keys it does not use, and the arrows with a modifier, to the page', () => {
    const changed = vi.fn();
    render(<Tabs onChange={changed} />);
    const first = screen.getByRole('tab', { name: 'Détails' });
    first.focus();
    for (const [key, extra] of [
      ['ArrowRight', { ctrlKey: true }],
      ['ArrowRight', { altKey: true }],
      ['ArrowDown', {}],
      ['Tab', {}],
    ] as const) {
      // fireEvent returns false when a handler prevented the default, so true means the key was
      // left alone.
      expect(fireEvent.keyDown(first, { key, ...extra }), key).toBe(true);
    }
    expect(changed).not.toHaveBeenCalled();
    expect(focusedTab()).toBe('Détails');
  });
});
