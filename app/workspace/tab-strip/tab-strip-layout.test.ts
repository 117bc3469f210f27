/*
 * Pins the tab width, the positions drawn and the overflow flag as room runs out.
 */
import { describe, expect, it } from 'vitest';
import { tabStripLayout } from './tab-strip-layout';

describe('tabStripLayout', () => {
  it.each([
    ['six tabs in 800 px all fit', 800, 6, 0, { tabWidth: 133, shown: [0, 1, 2, 3, 4, 5], overflow: false }],
    ['two tabs stop at the widest', 800, 2, 0, { tabWidth: 220, shown: [0, 1], overflow: false }],
    ['eight tabs in 800 px show six', 800, 8, 2, { tabWidth: 120, shown: [0, 1, 2, 3, 4, 5], overflow: true }],
    ['the eighth active replaces the sixth', 800, 8, 7, { tabWidth: 120, shown: [0, 1, 2, 3, 4, 7], overflow: true }],
    ['a very narrow strip still shows the active tab', 50, 4, 3, { tabWidth: 120, shown: [3], overflow: true }],
  ])('%s', (_name, width, count, active, layout) => {
    expect(tabStripLayout(width, count, active)).toEqual(layout);
  });
});
