import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { NotificationsBell } from './NotificationsBell';
import { NotificationsCornerPart } from './window-parts';

/** The bell's drawing that lays out the toolbar's end: its boxes' tags, classes, names and icon. */
function bellLook(container: HTMLElement) {
  const bell = container.querySelector('.dn-bell')!;
  const button = bell.querySelector('button')!;
  return {
    box: `${bell.tagName} ${bell.className} ${bell.children.length}`,
    button: `${button.className} ${button.getAttribute('aria-label')} ${button.title}`,
    icon: button.querySelector('svg')?.outerHTML,
  };
}

describe("the bell's part of the window", () => {
  beforeEach(() => setLocale('fr'));
  afterEach(cleanup);

  it('draws the bell as it first looks while its script loads, then the bell itself in its place', async () => {
    const drawn = render(
      <QueryClientProvider client={testQueryCache()}>
        <NotificationsCornerPart />
      </QueryClientProvider>,
    );
    const awaited = bellLook(drawn.container);
    const expected = bellLook(
      render(
        <QueryClientProvider client={testQueryCache()}>
          <NotificationsBell unread={0} />
        </QueryClientProvider>,
      ).container,
    );
    expect(awaited).toEqual(expected);
    expect(drawn.container.querySelector('[aria-haspopup]')).toBeNull();
    await act(async () => {
      await import('./NotificationsCorner');
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
    // The loaded bell opens its panel.
    expect(drawn.container.querySelector('.dn-bell [aria-haspopup]')).not.toBeNull();
    expect(bellLook(drawn.container)).toEqual(expected);
  });
});
