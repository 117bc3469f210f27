import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '../../platform/desktop/memory/index.js';
import type { DesktopWindow, Platform, Updater } from '../../platform/desktop/runtime.js';
import type { BridgeResult } from '../../bridge/result.js';
import type { ShellFetch } from '../files/download.js';
import { createUpdateController, downloadsByItself, feedAddressFor } from './update-service.js';

const POLICY = 'https://download.dalvo.example/desktop/stable/policy.json';

function fakeUpdater(offered: string | null) {
  let downloaded = false;
  const listeners: (() => void)[] = [];
  const updater = {
    configure: vi.fn(),
    check: vi.fn(async () => (offered === null ? null : { version: offered })),
    download: vi.fn(async () => {
      downloaded = true;
      for (const listener of listeners) listener();
    }),
    isDownloaded: () => downloaded,
    quitAndInstall: vi.fn(),
    onDownloaded: (listener: () => void) => {
      listeners.push(listener);
      return { dispose() {} };
    },
  } satisfies Updater;
  return Object.assign(updater, { forget: () => (downloaded = false) });
}

function policyFetch(answer: () => Response | 'network-failure'): ShellFetch {
  return async (): Promise<BridgeResult<Response>> => {
    const response = answer();
    if (response === 'network-failure') return { ok: false, error: { status: 0, code: 'NETWORK_UNAVAILABLE', message: '', request_id: null } };
    return { ok: true, value: response };
  };
}

function setUp(
  options: {
    platform?: Platform;
    isPackaged?: boolean;
    offered?: string | null;
    env?: Record<string, string>;
    policy?: () => Response | 'network-failure';
  } = {},
) {
  const updater = fakeUpdater(options.offered ?? null);
  const runtime = createMemoryRuntime({ platform: options.platform ?? 'linux', isPackaged: options.isPackaged ?? true, updater });
  const send = vi.fn();
  const controller = createUpdateController({
    runtime,
    env: options.env ?? {},
    version: '1.2.3',
    policyAddress: POLICY,
    downloadPage: 'https://www.dalvo.example/fr/download',
    updateIntervalMs: 21_600_000,
    arch: 'x64',
    shellFetch: policyFetch(options.policy ?? (() => Response.json({ minimum_version: '1.0.0' }))),
    mainWindow: () => ({ isDestroyed: () => false, send }) as unknown as DesktopWindow,
  });
  return { controller, runtime, updater, send };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('version policy', () => {
  it.each([
    ['1.2.3-beta', { supported: true, minimum_version: '1.2.3-beta' }],
    ['1.10.0', { supported: false, minimum_version: '1.10.0' }],
    ['not a version', { supported: true, minimum_version: 'not a version' }],
  ])('running 1.2.3 against the minimum %j', async (minimum, answer) => {
    const { controller } = setUp({ policy: () => Response.json({ minimum_version: minimum }) });
    expect(await controller.policyCheck()).toEqual({ ok: true, value: answer });
  });

  it.each([
    ['cannot be fetched', () => 'network-failure' as const],
    ['answers 503', () => new Response('down', { status: 503 })],
    ['is not JSON', () => new Response('<html>')],
    ['has no minimum text', () => Response.json({ minimum_version: 2 })],
    ['is a list', () => Response.json(['1.0.0'])],
  ])('a policy that %s answers supported', async (_what, policy) => {
    const { controller } = setUp({ policy });
    expect(await controller.policyCheck()).toEqual({ ok: true, value: { supported: true, minimum_version: null } });
  });
});

describe('update checks', () => {
  it.each([
    ['win32', {}, true],
    ['linux', { APPIMAGE: '/home/s/Dalvo.AppImage' }, true],
    ['linux', {}, false],
    ['darwin', { APPIMAGE: '/x' }, false],
  ] as const)('on %s with %o updates download by themselves: %s', (platform, env, automatic) => {
    expect(downloadsByItself(platform, env)).toBe(automatic);
  });

  it('puts the feed beside the policy', () => {
    expect(feedAddressFor(POLICY, 'linux', 'x64')).toBe('https://download.dalvo.example/desktop/stable/latest-linux-x64.json');
  });

  it('answers up-to-date in a copy that is not packaged, asking nothing', async () => {
    const { controller, updater } = setUp({ isPackaged: false, offered: '9.9.9' });
    expect(await controller.updateCheck()).toEqual({ ok: true, value: { status: 'up-to-date' } });
    expect(controller.start()).toBeDefined();
    expect(updater.check).not.toHaveBeenCalled();
    expect(updater.configure).not.toHaveBeenCalled();
  });

  it('downloads by itself in an AppImage, then answers ready and tells the main window', async () => {
    const { controller, updater, send } = setUp({ offered: '1.3.0', env: { APPIMAGE: '/a/Dalvo.AppImage' } });
    controller.start();
    expect(updater.configure).toHaveBeenCalledWith({
      feedAddress: 'https://download.dalvo.example/desktop/stable/latest-linux-x64.json',
      currentVersion: '1.2.3',
    });
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('dalvo:update:ready'));
    expect(await controller.updateCheck()).toEqual({ ok: true, value: { status: 'ready' } });
  });

  it('tells a main window that shows after the download was made, and none before it', async () => {
    const { controller, updater } = setUp({ offered: '1.3.0', env: { APPIMAGE: '/a/Dalvo.AppImage' } });
    const told = vi.fn();
    const window = { isDestroyed: () => false, send: told } as unknown as DesktopWindow;
    controller.mainWindowShows(window);
    expect(told).not.toHaveBeenCalled();
    controller.start();
    await vi.waitFor(() => expect(updater.isDownloaded()).toBe(true));
    controller.mainWindowShows(window);
    expect(told).toHaveBeenCalledWith('dalvo:update:ready');
  });

  it('answers downloading while an automatic download runs', async () => {
    const { controller } = setUp({ platform: 'win32', offered: '1.3.0' });
    expect(await controller.updateCheck()).toEqual({ ok: true, value: { status: 'downloading' } });
  });

  it('answers manual with the version elsewhere and opens the download page', async () => {
    const { controller, runtime, updater } = setUp({ platform: 'darwin', offered: '1.3.0' });
    expect(await controller.updateCheck()).toEqual({ ok: true, value: { status: 'manual', version: '1.3.0' } });
    expect(runtime.openedExternal).toEqual(['https://www.dalvo.example/fr/download']);
    expect(updater.download).not.toHaveBeenCalled();
  });

  it('answers UNEXPECTED when the update service fails', async () => {
    const { controller, updater } = setUp({ offered: '1.3.0' });
    updater.check.mockRejectedValueOnce(new Error('feed down'));
    expect(await controller.updateCheck()).toMatchObject({ ok: false, error: { code: 'UNEXPECTED', status: 0 } });
  });

  it('checks at start and every 6 hours, ignoring failures', async () => {
    vi.useFakeTimers();
    const { controller, updater } = setUp({ offered: null });
    updater.check.mockRejectedValueOnce(new Error('offline'));
    const running = controller.start();
    expect(updater.check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(21_600_000 - 1);
    expect(updater.check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.check).toHaveBeenCalledTimes(2);
    running.dispose();
    await vi.advanceTimersByTimeAsync(21_600_000);
    expect(updater.check).toHaveBeenCalledTimes(2);
  });
});

describe('restart', () => {
  it('releases the single-instance lock before starting the new copy', async () => {
    const { controller, runtime } = setUp();
    await runtime.requestSingleInstanceLock(() => {});
    const order: string[] = [];
    const release = runtime.releaseSingleInstanceLock.bind(runtime);
    vi.spyOn(runtime, 'releaseSingleInstanceLock').mockImplementation(async () => {
      await release();
      order.push('lock released');
    });
    vi.spyOn(runtime, 'relaunch').mockImplementation(() => order.push('relaunch'));
    vi.spyOn(runtime, 'quit').mockImplementation(() => order.push('quit'));
    expect(await controller.restart()).toEqual({ ok: true, value: null });
    expect(order).toEqual(['lock released', 'relaunch', 'quit']);
    expect(runtime.lockHeld).toBe(false);
  });

  it('quits and installs a downloaded update after releasing the lock', async () => {
    const { controller, runtime, updater } = setUp({ platform: 'win32', offered: '1.3.0' });
    await runtime.requestSingleInstanceLock(() => {});
    await controller.updateCheck();
    await vi.waitFor(() => expect(updater.isDownloaded()).toBe(true));
    updater.quitAndInstall.mockImplementation(() => expect(runtime.lockHeld).toBe(false));
    await controller.restart();
    expect(updater.quitAndInstall).toHaveBeenCalledOnce();
    expect(runtime.relaunchCalls).toBe(0);
  });

  it('restarts as it is when the downloaded copy fails its last check', async () => {
    const { controller, runtime, updater } = setUp({ platform: 'win32', offered: '1.3.0' });
    await controller.updateCheck();
    await vi.waitFor(() => expect(updater.isDownloaded()).toBe(true));
    updater.quitAndInstall.mockImplementation(() => updater.forget());
    await controller.restart();
    expect(runtime.relaunchCalls).toBe(1);
    expect(runtime.quitCalls).toBe(1);
  });
});
