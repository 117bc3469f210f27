/*
 * Renders the mark in a Latin and an Arabic locale and checks its size, the number and order of
 * its paths, and their colours. The counts depend on the real drawings, so a changed SVG file can
 * break these tests without any change to the component.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandMark, pathData } from './brand-mark';

afterEach(() => cleanup());

describe('BrandMark', () => {
  // The Latin mark has three cube faces and three word paths, six in all. The Arabic one has five
  // word paths, a square and three faces, nine in all. Only word paths carry the even-odd fill
  // rule.
  it.each([
    ['fr', 20, 1664, 3, 3],
    ['ar', 20, 1077, 0, 5],
  ])('in %s draws its lock-up at the given height', (locale, height, viewWidth, cubeFaces, wordPaths) => {
    render(<BrandMark locale={locale} title="Dalvo" height={height} />);
    const mark = screen.getByRole('img', { name: 'Dalvo' });
    expect(mark.getAttribute('height')).toBe(String(height));
    expect(mark.getAttribute('viewBox')).toBe(`0 0 ${viewWidth} 350`);
    expect(mark.getAttribute('focusable')).toBe('false');
    const paths = [...mark.querySelectorAll('path')];
    expect(paths.filter((path) => path.getAttribute('fill-rule') === 'evenodd')).toHaveLength(locale === 'ar' ? wordPaths : 3);
    expect(paths).toHaveLength(locale === 'ar' ? 9 : cubeFaces + 3);
  });

  // The width follows the lock-up's proportions: 40 × 1664 / 350 is about 190.17, and 40 × 1077 /
  // 350 about 123.09.
  it.each([
    ['fr', 190.17],
    ['ar', 123.09],
  ])('in %s at a height of 40 is about %s wide', (locale, width) => {
    render(<BrandMark locale={locale} title="Dalvo" height={40} />);
    expect(Number(screen.getByRole('img').getAttribute('width'))).toBeCloseTo(width, 1);
  });

  it('moves the Latin word by (350, 50) beside the cube, and fills the Arabic square and faces in brand colours', () => {
    const { container, rerender } = render(<BrandMark locale="fr" title="Dalvo" />);
    expect(container.querySelector('g')?.getAttribute('transform')).toBe('translate(350 50)');
    rerender(<BrandMark locale="ar" title="دالفو" />);
    // Position decides the role in the Arabic drawing: indexes 0 to 4 are the word, 5 the square,
    // 6 to 8 the faces.
    const paths = [...container.querySelectorAll('path')];
    expect(paths[5]?.style.fill).toContain('--dk-brand-1');
    expect(paths.slice(6).map((path) => path.style.opacity)).toEqual(['1', '1', '0.6']);
  });

  it('reads every path of a drawing in document order', () => {
    expect(pathData('<svg><path d="M0 0Z"/><g><path fill="x" d="M1 1Z"/></g></svg>')).toEqual(['M0 0Z', 'M1 1Z']);
  });
});
