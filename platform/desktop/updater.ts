// The update service: reads a small JSON feed on the download host, downloads the offered copy
// beside the user's data, checks its SHA-512 against the feed before keeping it and again right
// before installing it, and installs it when the program quits. A copy that is not packaged never
// updates, and an offered version that is not newer than the running one is never taken.
//
// Feed ("latest-<platform>-<arch>.json" beside the version policy):
//   { "version": "1.4.2", "url": "Dalvo-1.4.2-x86_64.AppImage", "sha512": "<base64 or hex>" }
// `url` may be relative to the feed; it must stay on the feed's own origin.
import { createHash, timingSafeEqual } from 'node:crypto';
import { spawn } from 'node:child_process';
import { chmodSync, closeSync, copyFileSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { AvailableUpdate, Disposable, Updater, UpdaterSettings } from './runtime.js';
import { isNewerVersion, parseVersion } from './updater-version.js';
import { writeAll } from '../../shell/whole-file.js';

export interface FeedEntry {
  version: string;
  url: string;
  /** The 64 bytes of the SHA-512 digest. */
  sha512: Buffer;
}

function digestFrom(text: unknown): Buffer | null {
  if (typeof text !== 'string') return null;
  if (/^[0-9a-f]{128}$/i.test(text)) return Buffer.from(text, 'hex');
  if (/^[A-Za-z0-9+/]{86}==$/.test(text)) return Buffer.from(text, 'base64');
  return null;
}

/** Digits, letters and the marks a version uses: no path separator, no control character. */
const PLAIN_VERSION = /^[0-9A-Za-z.+-]+$/;

/** The feed's entry, or null unless it holds a version, an address on the feed's origin and a SHA-512. */
export function parseFeed(value: unknown, feedAddress: string): FeedEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // The version also names the download's folder: only a plain version text may do that.
  if (typeof record.version !== 'string' || parseVersion(record.version) === null || !PLAIN_VERSION.test(record.version.trim())) return null;
  if (typeof record.url !== 'string') return null;
  const sha512 = digestFrom(record.sha512);
  if (!sha512) return null;
  let url: URL;
  try {
    url = new URL(record.url, feedAddress);
  } catch {
    return null;
  }
  if (url.origin !== new URL(feedAddress).origin || url.username !== '' || url.password !== '') return null;
  return { version: record.version.trim(), url: url.href, sha512 };
}

/** The SHA-512 of a file, read synchronously so it can run inside the quit hook. */
export function sha512OfFile(path: string): Buffer {
  const hash = createHash('sha512');
  const descriptor = openSync(path, 'r');
  try {
    const chunk = Buffer.alloc(1 << 20);
    for (;;) {
      const read = readSync(descriptor, chunk, 0, chunk.length, null);
      if (read === 0) break;
      hash.update(chunk.subarray(0, read));
    }
  } finally {
    closeSync(descriptor);
  }
  return hash.digest();
}

function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export class UpdateRefused extends Error {}

/** Puts a checked copy in place of the running one; with `relaunch` it also starts the new copy. */
export type Installer = (downloadedPath: string, relaunch: boolean) => void;

export interface FeedUpdaterOptions {
  isPackaged: boolean;
  /** Folder where downloads wait for the quit ("<user data>/pending-update"). */
  downloadFolder: string;
  installer: Installer;
  /** Node's fetch unless a test gives another. */
  fetch?: (address: string, init?: RequestInit) => Promise<Response>;
  quit(): void;
  onWillQuit(listener: () => void): Disposable;
  /** Limit of the feed read; a download may take twenty times as long. */
  timeoutMs?: number;
  /** How the download's file is opened; tests give one whose disk fills. */
  files?: { open: typeof open };
}

export function createFeedUpdater(options: FeedUpdaterOptions): Updater {
  const doFetch = options.fetch ?? ((address, init) => fetch(address, init));
  const timeoutMs = options.timeoutMs ?? 30_000;
  let settings: UpdaterSettings | null = null;
  let offered: FeedEntry | null = null;
  let downloaded: { entry: FeedEntry; path: string } | null = null;
  let downloading: Promise<void> | null = null;
  let installed = false;
  const listeners = new Set<() => void>();

  /** Checks the kept copy once more and installs it; a copy that no longer matches is removed, never run. */
  function installChecked(relaunch: boolean): boolean {
    if (!downloaded || installed) return false;
    const { entry, path } = downloaded;
    let digest: Buffer;
    try {
      digest = sha512OfFile(path);
    } catch {
      digest = Buffer.alloc(0);
    }
    if (!sameDigest(digest, entry.sha512)) {
      downloaded = null;
      rmSync(path, { force: true });
      return false;
    }
    try {
      options.installer(path, relaunch);
    } catch {
      // A copy that cannot be put in place is dropped; the program goes on (or restarts) as it is.
      downloaded = null;
      return false;
    }
    installed = true;
    return true;
  }

  /** Runs `use` on the answer with a limit over the whole exchange, body included. */
  async function fetchWithin<T>(address: string, limitMs: number, init: RequestInit, use: (response: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    timer.unref?.();
    try {
      return await use(await doFetch(address, { ...init, signal: controller.signal, redirect: 'error' }));
    } finally {
      clearTimeout(timer);
    }
  }

  async function download(): Promise<void> {
    const entry = offered;
    if (!entry) throw new UpdateRefused('nothing offered');
    if (downloaded?.entry.version === entry.version) return;
    const folder = join(options.downloadFolder, entry.version);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const name = basename(new URL(entry.url).pathname) || 'update';
    const partial = join(folder, `${name}.partial`);
    const final = join(folder, name);
    const hash = createHash('sha512');
    try {
      await fetchWithin(entry.url, timeoutMs * 20, {}, async (response) => {
        if (!response.ok || !response.body) throw new UpdateRefused(`download status ${response.status}`);
        const file = await (options.files ?? { open }).open(partial, 'w', 0o600);
        try {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            hash.update(value);
            // The digest is of the bytes received: every one of them must be on the disk too.
            await writeAll(file, value);
          }
        } finally {
          await file.close();
        }
      });
      if (!sameDigest(hash.digest(), entry.sha512)) throw new UpdateRefused('the download does not match its SHA-512');
      await rename(partial, final);
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined);
      throw error;
    }
    downloaded = { entry, path: final };
    for (const listener of [...listeners]) listener();
  }

  return {
    configure(next) {
      // Install on quit: hooked once, when the update service is first configured.
      if (!settings) {
        options.onWillQuit(() => {
          try {
            installChecked(false);
          } catch {
            // Update-service errors are ignored; the next start checks again.
          }
        });
      }
      settings = next;
    },
    async check(): Promise<AvailableUpdate | null> {
      const current = settings;
      if (!options.isPackaged || !current) return null;
      const feedAddress = current.feedAddress;
      const entry = await fetchWithin(feedAddress, timeoutMs, { headers: { Accept: 'application/json' } }, async (response) => {
        if (!response.ok) throw new UpdateRefused(`feed status ${response.status}`);
        return parseFeed(await response.json(), feedAddress);
      });
      if (!entry) throw new UpdateRefused('unreadable feed');
      if (!isNewerVersion(entry.version, current.currentVersion)) return null;
      offered = entry;
      return { version: entry.version };
    },
    download() {
      downloading ??= download().finally(() => {
        downloading = null;
      });
      return downloading;
    },
    isDownloaded: () => downloaded !== null,
    quitAndInstall() {
      if (installChecked(true)) options.quit();
    },
    onDownloaded(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
  };
}

/**
 * How a checked copy replaces the running one: on Linux the AppImage file is replaced in one rename;
 * on Windows the downloaded installer runs silently once this copy is gone; elsewhere updates are
 * installed by hand from the download page, so nothing is ever downloaded there.
 */
export function platformInstaller(platform: string, env: Record<string, string | undefined>): Installer {
  if (platform === 'linux' && env.APPIMAGE) {
    const target = env.APPIMAGE;
    return (downloadedPath, relaunch) => {
      const staged = `${target}.update`;
      copyFileSync(downloadedPath, staged);
      chmodSync(staged, 0o755);
      renameSync(staged, target);
      if (relaunch) spawn(target, [], { detached: true, stdio: 'ignore' }).unref();
    };
  }
  if (platform === 'win32') {
    return (downloadedPath, relaunch) => {
      spawn(downloadedPath, ['/S', ...(relaunch ? ['--force-run'] : [])], { detached: true, stdio: 'ignore', windowsHide: true }).unref();
    };
  }
  return () => undefined;
}
