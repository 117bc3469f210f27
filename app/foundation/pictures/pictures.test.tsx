import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { initials } from './initials';
import { PersonAvatar } from './person-avatar';
import { avatarKeys, loadAvatarPicture } from './avatar-pictures';
import { badgeKeyOr, logoKeys, logoPicture, seedIndex } from './picture-keys';
import { pictureKey } from './picture-reads';
import { ResidenceLogo } from './residence-logo';

const pictureRead = vi.hoisted(() => vi.fn());
vi.mock('../bridge-client/bridge-client', () => ({ bridgeClient: () => ({ pictureRead }) }));

const png = 'data:image/png;base64,iVBORw0KGgo=';

function withCache(node: ReactNode) {
  const client = testQueryCache();
  return render(<QueryClientProvider client={client}>{node}</QueryClientProvider>);
}

beforeEach(() => {
  pictureRead.mockReset();
});
afterEach(() => cleanup());

describe('built-in picture keys', () => {
  it('hold 116 avatars and 90 badges in number order', () => {
    expect(avatarKeys).toHaveLength(116);
    expect(avatarKeys.slice(0, 2)).toEqual(['a-01', 'a-02']);
    expect(avatarKeys.slice(98, 101)).toEqual(['a-99', 'a-100', 'a-101']);
    expect(avatarKeys.at(-1)).toBe('a-116');
    expect(logoKeys).toHaveLength(90);
    expect([logoKeys[0], logoKeys[89]]).toEqual(['l-01', 'l-90']);
  });

  it('carry avatars inside the page as WebP data addresses, and badges as files', async () => {
    expect(await loadAvatarPicture('a-100')).toMatch(/^data:image\/webp;base64,UklGR/);
    expect(await loadAvatarPicture('a-117')).toBeNull();
    expect(await loadAvatarPicture('l-01')).toBeNull();
    expect(logoPicture('l-90')).toMatch(/l-90-badge\.svg$|^data:image\/svg\+xml,/);
    expect(logoPicture(null)).toBeNull();
  });
});

describe('badge seed rule', () => {
  it.each([
    [0, 0, 'l-01'],
    [1, 89, 'l-90'],
    [2, (2 * 7919) % 90, `l-${String(((2 * 7919) % 90) + 1).padStart(2, '0')}`],
    // A very large id keeps the exact remainder of seed × 7919.
    [Number.MAX_SAFE_INTEGER, Number((BigInt(Number.MAX_SAFE_INTEGER) * 7919n) % 90n), null],
  ])('seed %j gives index %j', (seed, index, key) => {
    expect(seedIndex(seed)).toBe(index);
    if (key) expect(badgeKeyOr(null, seed)).toBe(key);
  });

  it.each([
    // The text "12" is hashed by code points: ((49 × 31) + 50) mod 90.
    ['12', (49 * 31 + 50) % 90],
    ['', 0],
    [-1, ((45 * 31 + 49) % 1_000_003) % 90],
    [1.5, (((49 * 31 + 46) * 31 + 53) % 1_000_003) % 90],
  ])('seed %j uses the code-point rule: index %j', (seed, index) => {
    expect(seedIndex(seed)).toBe(index);
  });

  it.each([
    ['l-07', 'l-07'],
    ['l-90', 'l-90'],
    ['l-91', 'l-01'],
    ['a-01', 'l-01'],
    ['l-7', 'l-01'],
    [null, 'l-01'],
  ])('stored %j with seed 0 gives %j', (stored, key) => {
    expect(badgeKeyOr(stored, 0)).toBe(key);
  });
});

describe('initials', () => {
  it.each([
    ['  amina   el  idrissi  benali ', 'AE'],
    ['Karim', 'K'],
    ['', ''],
    [null, ''],
    ['𝒜lice bob', '𝒜B'],
    ['سعاد بناني', 'سب'],
  ])('of %j are %j', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});

describe('uploaded pictures', () => {
  it('share one cache entry for addresses differing only in their query', () => {
    expect(pictureKey('https://files.example/p/1.png?sig=a#x')).toEqual(pictureKey('https://files.example/p/1.png?sig=b'));
    expect(pictureKey('not a url')).toEqual(['picture', 'not a url']);
  });

  it('show an uploaded logo once read, else the placeholder badge', async () => {
    pictureRead.mockResolvedValue(png);
    const { container, rerender } = withCache(<ResidenceLogo logoUrl="https://files.example/logo.png" placeholder="l-05" seed={3} size={24} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(png));
    expect(container.querySelector('img')?.hasAttribute('data-placeholder-logo')).toBe(false);
    rerender(
      <QueryClientProvider client={testQueryCache()}>
        <ResidenceLogo logoUrl={null} placeholder="l-99" seed={1} />
      </QueryClientProvider>,
    );
    const badge = container.querySelector('img');
    expect(badge?.getAttribute('data-placeholder-logo')).toBe('l-90');
    expect(badge?.getAttribute('aria-hidden')).toBe('true');
  });

  it('give way from a logo read whole that cannot be drawn to the placeholder badge', async () => {
    pictureRead.mockResolvedValue(png);
    const { container } = withCache(<ResidenceLogo logoUrl="https://files.example/logo.png" placeholder="l-05" seed={3} size={24} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(png));
    fireEvent.error(container.querySelector('img')!);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('data-placeholder-logo')).toBe('l-05'));
  });

  it.each([
    ['the chosen avatar', 'a-03'],
    ['the initials', null],
  ])('fall back from a photo read whole that cannot be drawn (damaged past its first bytes) to %s', async (_case, avatarKey) => {
    pictureRead.mockResolvedValue(png);
    const { container } = withCache(<PersonAvatar name="amina  idrissi" photoUrl="https://files.example/me.png" avatarKey={avatarKey} size={64} />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(png));
    fireEvent.error(container.querySelector('img')!);
    if (avatarKey) {
      const picture = await loadAvatarPicture(avatarKey);
      await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(picture));
    } else {
      await waitFor(() => expect(container.textContent).toBe('AI'));
      expect(container.querySelector('img')).toBeNull();
    }
  });

  it.each([
    ['the chosen avatar', 'a-03', 48],
    ['the initials', null, 64],
  ])('fall back from a failed photo to %s', async (_case, avatarKey, size) => {
    pictureRead.mockImplementation(async () => {
      throw new Error('refused');
    });
    const client = testQueryCache();
    const { container } = render(
      <QueryClientProvider client={client}>
        <PersonAvatar name="amina  idrissi" photoUrl="https://files.example/me.png" avatarKey={avatarKey} size={size} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(client.getQueryState(['picture', 'https://files.example/me.png'])?.status).toBe('error'));
    if (avatarKey) {
      const picture = await loadAvatarPicture(avatarKey);
      await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(picture));
    } else {
      expect(container.textContent).toBe('AI');
      expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('22px');
    }
  });
});
