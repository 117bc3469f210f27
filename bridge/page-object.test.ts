/*
 * Exercises the page's bridge object without a browser. Most tests pass `createBridge` a fake
 * `send` that records, throws or answers something odd, then call members and read what comes
 * back. Events take the other way: the test calls `deliverEvent` as the shell would and looks at
 * what the listeners heard. The last test runs `installBridge` on a plain object standing for the
 * page, so the binding, the JSON text and the property locks are covered together.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_BINDING, BRIDGE_EVENT_SINK, bridgeMembers } from './channels.js';
import { bridgePlatform, bridgeVersion, createBridge, installBridge } from './page-object.js';

/**
 * Written out by hand instead of read from the channel table, so a changed `answers` flag there
 * fails the test below until this list is changed too.
 */
const CALL_MEMBERS_WITH_ANSWER = [
  'authSignIn',
  'authChooseResidence',
  'authSecondStep',
  'authAddResidence',
  'authSwitchResidence',
  'authRefresh',
  'authSignOut',
  'authForgetDevice',
  'fileDownload',
  'fileOpen',
  'fileSaveAs',
  'fileOpenBytes',
  'fileSaveBytes',
  'pictureRead',
  'policyCheck',
  'updateCheck',
  'signedIn',
  'showSignIn',
];

describe('bridge object', () => {
  it('has only its fixed members and is frozen', () => {
    const { bridge } = createBridge(async () => ({ ok: true, value: null }), 'linux', '1.0.0');
    expect(Object.keys(bridge).sort()).toEqual([...bridgeMembers, 'platform', 'version', 'onMenuCommand', 'onNotificationClick', 'onUpdateReady'].sort());
    // The 27 call members plus `platform`, `version` and the three listener members make 32. The
    // check above follows `bridgeMembers` as it grows; this number does not.
    expect(Object.keys(bridge)).toHaveLength(32);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  it('sends each member on its channel with the arguments given, answering only where due', async () => {
    const sent: [string, unknown[]][] = [];
    const { bridge } = createBridge(
      async (channel, args) => {
        sent.push([channel, args]);
        // Echoing the channel as the value lets the loop below tie each answer to the send that
        // caused it.
        return { ok: true, value: channel };
      },
      'linux',
      '',
    );
    for (const member of bridgeMembers) {
      const answer = await bridge[member]('a', 2);
      // A member without an answer also waits for `send`, so its call is already recorded here,
      // but the value is dropped and the promise gives undefined.
      expect(answer).toEqual(CALL_MEMBERS_WITH_ANSWER.includes(member) ? { ok: true, value: sent.at(-1)![0] } : undefined);
    }
    expect(sent[0]).toEqual(['dalvo:auth:sign-in', ['a', 2]]);
    expect(sent).toHaveLength(27);
  });

  it('answers UNEXPECTED when the call itself fails or answers no result record', async () => {
    const broken = createBridge(
      async () => {
        // A throw in an async function is a rejected promise. Answering members turn it into the
        // failure record in their catch block; the others swallow it, as `setTitle` shows below.
        throw new Error('page closing');
      },
      'linux',
      '',
    ).bridge;
    // A plain text has no boolean `ok`, so `isBridgeResult` turns it down and the page gets the
    // same record as for a failed call.
    const odd = createBridge(async () => 'not a result', 'linux', '').bridge;
    const failure = { ok: false, error: { status: 0, code: 'UNEXPECTED', message: '', request_id: null } };
    expect(await broken.authRefresh()).toEqual(failure);
    expect(await odd.policyCheck()).toEqual(failure);
    expect(await broken.setTitle('x')).toBeUndefined();
  });

  it('calls listeners with texts only and removes exactly one subscription', () => {
    const { bridge, deliverEvent } = createBridge(async () => null, 'linux', '');
    const heard: unknown[] = [];
    const listener = (id: string) => heard.push(id);
    const first = bridge.onMenuCommand(listener);
    // The same function is subscribed twice on purpose: `subscribe` wraps it in a fresh entry each
    // time, so the set holds two and `first()` takes away only one.
    bridge.onMenuCommand(listener);
    bridge.onNotificationClick((tag) => heard.push(`tag:${tag}`));
    bridge.onUpdateReady(() => heard.push('ready'));
    deliverEvent('dalvo:menu:command', 'file.print');
    deliverEvent('dalvo:menu:command', 42);
    first();
    deliverEvent('dalvo:menu:command', 'view.refresh');
    deliverEvent('dalvo:notify:click', 'notification:7');
    deliverEvent('dalvo:notify:click', null);
    deliverEvent('dalvo:update:ready', { any: 'payload' });
    // The first command is heard twice and the second once, after `first()`. The 42 and the null
    // are dropped because those listeners take only texts, while `onUpdateReady` ignores its
    // payload and fires whatever it is.
    expect(heard).toEqual(['file.print', 'file.print', 'view.refresh', 'tag:notification:7', 'ready']);
  });

  it('tells an update made ready before the page listened to each later listener, and no menu command so', () => {
    const { bridge, deliverEvent } = createBridge(async () => null, 'linux', '');
    // Nobody listens yet. The update is remembered because its channel is a lasting one, and each
    // later `subscribe` replays it at once; the menu command is lost.
    deliverEvent('dalvo:update:ready', null);
    deliverEvent('dalvo:menu:command', 'file.print');
    const heard: string[] = [];
    bridge.onUpdateReady(() => heard.push('ready'));
    bridge.onUpdateReady(() => heard.push('ready again'));
    bridge.onMenuCommand((id) => heard.push(id));
    expect(heard).toEqual(['ready', 'ready again']);
  });

  it.each([
    ['MacIntel', 'darwin'],
    ['macOS', 'darwin'],
    ['Win32', 'win32'],
    ['Windows', 'win32'],
    ['Linux x86_64', 'linux'],
    ['FreeBSD', 'linux'],
    [undefined, 'linux'],
  ])('reads platform %s as %s', (reported, platform) => {
    expect(bridgePlatform(reported)).toBe(platform);
  });

  it('reads the version from the page arguments', () => {
    expect(bridgeVersion(['--x', '--dalvo-version=1.4.2'])).toBe('1.4.2');
    expect(bridgeVersion([])).toBe('');
  });

  it('installs dalvo and the event sink so that a page cannot replace them', async () => {
    const calls: unknown[][] = [];
    // This binding answers a plain value, not a promise, which `installBridge` must accept through
    // `Promise.resolve`.
    const page: Record<string, unknown> = { [BRIDGE_BINDING]: (...args: unknown[]) => (calls.push(args), { ok: true, value: 1 }) };
    installBridge(page, ['--dalvo-version=2.0.0']);
    const bridge = page.dalvo as { version: string; authRefresh(): Promise<unknown> };
    expect(bridge.version).toBe('2.0.0');
    expect(await bridge.authRefresh()).toEqual({ ok: true, value: 1 });
    expect(calls).toEqual([['dalvo:auth:refresh', '[]']]);
    // Writing to a read-only property throws only in strict mode; in sloppy mode the assignment
    // would be ignored without an error.
    expect(() => {
      'use strict';
      page.dalvo = {};
    }).toThrow();
    expect(typeof page[BRIDGE_EVENT_SINK]).toBe('function');
    // `configurable: false` matters as much as `writable: false`: without it a page could delete
    // the property or define it anew.
    expect(Object.getOwnPropertyDescriptor(page, 'dalvo')).toMatchObject({ writable: false, configurable: false });
  });
});
