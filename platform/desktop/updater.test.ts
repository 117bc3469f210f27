import { createHash } from 'node:crypto';
import type * as fsPromises from 'node:fs/promises';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diskWithRoom } from '../../test/support/disk-with-room';
import type { Disposable } from './runtime.js';
import { createFeedUpdater, parseFeed, type Installer } from './updater.js';

const FEED = 'https://download.dalvo.example/desktop/stable/latest-linux-x64.json';
const COPY = new TextEncoder().encode('the new copy of the program');
const digest = (bytes: Uint8Array, encoding: 'base64' | 'hex' = 'base64') => createHash('sha512').update(bytes).digest(encoding);

describe('update feed', () => {
  it.each([
    [
      'a relative address',
      { version: '1.4.2', url: 'Dalvo-1.4.2.AppImage', sha512: digest(COPY) },
      'https://download.dalvo.example/desktop/stable/Dalvo-1.4.2.AppImage',
    ],
    ['a hex digest', { version: '1.4.2', url: '/d/Dalvo.AppImage', sha512: digest(COPY, 'hex') }, 'https://download.dalvo.example/d/Dalvo.AppImage'],
    ['another origin', { version: '1.4.2', url: 'https://evil.example/Dalvo.AppImage', sha512: digest(COPY) }, null],
    ['plain http', { version: '1.4.2', url: 'http://download.dalvo.example/Dalvo.AppImage', sha512: digest(COPY) }, null],
    ['no digest', { version: '1.4.2', url: 'Dalvo.AppImage' }, null],
    ['a SHA-256 digest', { version: '1.4.2', url: 'Dalvo.AppImage', sha512: createHash('sha256').update(COPY).digest('base64') }, null],
    ['an unreadable version', { version: 'latest', url: 'Dalvo.AppImage', sha512: digest(COPY) }, null],
    ['a version that leads out of the download folder', { version: '1.4.2-x/../../../.config/autostart', url: 'Dalvo.AppImage', sha512: digest(COPY) }, null],
    ['a version with a backslash', { version: '1.4.2+a\\..\\..', url: 'Dalvo.AppImage', sha512: digest(COPY) }, null],
    [
      'a pre-release version',
      { version: '1.4.2-rc.1+build.7', url: 'Dalvo.AppImage', sha512: digest(COPY) },
      'https://download.dalvo.example/desktop/stable/Dalvo.AppImage',
    ],
  ])('reads an entry with %s', (_what, feed, url) => {
    expect(parseFeed(feed, FEED)?.url ?? null).toBe(url);
  });
});

describe('feed updater', () => {
  let folder: string;
  let served: { feed: unknown; copy: Uint8Array; status?: number };
  let installer: ReturnType<typeof vi.fn<Installer>>;
  let quitHooks: (() => void)[];
  const quit = vi.fn();

  function updater(isPackaged = true, files?: { open: typeof fsPromises.open }) {
    const fetch = vi.fn(async (address: string) => {
      if (address === FEED) return new Response(JSON.stringify(served.feed), { status: served.status ?? 200 });
      return new Response(Buffer.from(served.copy), { status: 200 });
    });
    const made = createFeedUpdater({
      isPackaged,
      downloadFolder: folder,
      installer,
      fetch,
      quit,
      ...(files ? { files } : {}),
      onWillQuit: (listener): Disposable => {
        quitHooks.push(listener);
        return { dispose() {} };
      },
    });
    made.configure({ feedAddress: FEED, currentVersion: '1.4.1' });
    return { made, fetch };
  }

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'updates-'));
    served = { feed: { version: '1.4.2', url: 'Dalvo-1.4.2.AppImage', sha512: digest(COPY) }, copy: COPY };
    installer = vi.fn<Installer>();
    quitHooks = [];
    quit.mockReset();
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('offers nothing in a copy that is not packaged, without reading the feed', async () => {
    const { made, fetch } = updater(false);
    expect(await made.check()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the same version', '1.4.1', null],
    ['an older version', '1.3.9', null],
    ['a newer version', '1.10.0', { version: '1.10.0' }],
  ])('offers %s only when newer', async (_what, version, offered) => {
    served.feed = { version, url: 'Dalvo.AppImage', sha512: digest(COPY) };
    expect(await updater().made.check()).toEqual(offered);
  });

  it('fails the check on an unreadable feed', async () => {
    served.feed = { version: '1.4.2' };
    await expect(updater().made.check()).rejects.toThrow();
    served.status = 500;
    await expect(updater().made.check()).rejects.toThrow();
  });

  it('keeps a download that matches its SHA-512 and installs it on quit', async () => {
    const { made } = updater();
    const downloaded = vi.fn();
    made.onDownloaded(downloaded);
    await made.check();
    await made.download();
    expect(made.isDownloaded()).toBe(true);
    expect(downloaded).toHaveBeenCalledOnce();
    for (const hook of quitHooks) hook();
    expect(installer).toHaveBeenCalledWith(join(folder, '1.4.2', 'Dalvo-1.4.2.AppImage'), false);
  });

  it('never says ready a download the disk could not take whole', async () => {
    const { made } = updater(true, diskWithRoom(COPY.byteLength - 3));
    const downloaded = vi.fn();
    made.onDownloaded(downloaded);
    await made.check();
    await expect(made.download()).rejects.toThrow();
    expect(made.isDownloaded()).toBe(false);
    expect(downloaded).not.toHaveBeenCalled();
    expect(await readdir(join(folder, '1.4.2'))).toEqual([]);
  });

  it('never keeps nor installs a download whose SHA-512 differs', async () => {
    served.copy = new TextEncoder().encode('a copy that was tampered with');
    const { made } = updater();
    await made.check();
    await expect(made.download()).rejects.toThrow(/SHA-512/);
    expect(made.isDownloaded()).toBe(false);
    expect(await readdir(join(folder, '1.4.2'))).toEqual([]);
    made.quitAndInstall();
    for (const hook of quitHooks) hook();
    expect(installer).not.toHaveBeenCalled();
    expect(quit).not.toHaveBeenCalled();
  });

  it('checks the kept copy again before installing it and drops one changed since', async () => {
    const { made } = updater();
    await made.check();
    await made.download();
    await writeFile(join(folder, '1.4.2', 'Dalvo-1.4.2.AppImage'), 'changed on disk');
    made.quitAndInstall();
    expect(installer).not.toHaveBeenCalled();
    expect(quit).not.toHaveBeenCalled();
    expect(made.isDownloaded()).toBe(false);
    expect(await readdir(join(folder, '1.4.2'))).toEqual([]);
  });

  it('quits and installs with a relaunch, once', async () => {
    const { made } = updater();
    await made.check();
    await made.download();
    made.quitAndInstall();
    for (const hook of quitHooks) hook();
    expect(installer).toHaveBeenCalledTimes(1);
    expect(installer).toHaveBeenCalledWith(expect.any(String), true);
    expect(quit).toHaveBeenCalledOnce();
  });

  it('drops a copy that cannot be put in place, without quitting', async () => {
    installer.mockImplementation(() => {
      throw new Error('read-only folder');
    });
    const { made } = updater();
    await made.check();
    await made.download();
    made.quitAndInstall();
    expect(quit).not.toHaveBeenCalled();
    expect(made.isDownloaded()).toBe(false);
  });
});
