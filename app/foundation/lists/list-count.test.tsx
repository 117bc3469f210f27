/*
 * Draws the count with three states of its rows and compares the container's text: empty while
 * loading or after an error, the children once both are clear, even for a count of zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ListCount } from './list-count';

afterEach(cleanup);

describe('a list’s count', () => {
  it.each([
    ['while the first page is read', { loading: true, error: null }, ''],
    ['when the first page failed', { loading: false, error: new Error('hors ligne') }, ''],
    ['once the first page has come', { loading: false, error: null }, '0 lot'],
  ])('%s', (_when, rows, shown) => {
    const { container } = render(
      <ListCount rows={rows} className="dh-muted">
        0 lot
      </ListCount>,
    );
    expect(container.textContent).toBe(shown);
  });
});
