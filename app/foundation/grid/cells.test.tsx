import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { TextWithMore } from './cells';

afterEach(cleanup);

/** The main and the muted part of a cell drawn in an Arabic screen. */
function parts(text: string, more: string) {
  const { container } = render(
    <div dir="rtl">
      <TextWithMore text={text} more={more} />
    </div>,
  );
  const [main, muted] = container.querySelectorAll('bdi');
  return { main: main?.getAttribute('dir'), muted: muted?.getAttribute('dir') };
}

describe('a cell with a muted second text', () => {
  it.each([
    ['a cheque number of figures', 'شيك', '0012345', { main: 'rtl', muted: 'ltr' }],
    ['a phone number', 'أحمد العلوي', '+212 6 61 23 45 67', { main: 'rtl', muted: 'ltr' }],
    ['a Latin reference', 'تحويل', 'VIR-2026-118 · Attijariwafa', { main: 'rtl', muted: 'ltr' }],
    ['an Arabic name after a Latin one', 'Atlas Immobilier', 'خالد بناني', { main: 'ltr', muted: 'rtl' }],
  ])('draws %s in its own direction, so it is cut at its own end', (_name, text, more, directions) => {
    expect(parts(text, more)).toEqual(directions);
  });

  it('leaves out an empty muted text and lets a drawn main text take the cell’s direction', () => {
    const { container } = render(<TextWithMore text={<strong>CHQ</strong>} more="" />);
    const drawn = container.querySelectorAll('bdi');
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.hasAttribute('dir')).toBe(false);
  });
});
