/*
 * Renders the component with a bold element as its value and compares the whole markup. The value
 * stands in the middle, first, last or nowhere, so the order of the pieces is checked, and so is
 * that no wrapper is added around them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MessageWith } from './message-with';

afterEach(cleanup);

describe('a message with one value drawn as an element', () => {
  it.each([
    ['in the middle', (place: string) => `Rien pour le lot ${place} aujourd’hui.`, 'Rien pour le lot <b>A-12</b> aujourd’hui.'],
    ['at the start', (place: string) => `${place} est à jour.`, '<b>A-12</b> est à jour.'],
    ['at the end', (place: string) => `للوحدة ${place}`, 'للوحدة <b>A-12</b>'],
    ['absent', () => 'Rien à signaler.', 'Rien à signaler.'],
  ])('draws the message with its value %s', (_where, message, html) => {
    const { container } = render(<MessageWith message={message} value={<b>A-12</b>} />);
    expect(container.innerHTML).toBe(html);
  });
});
