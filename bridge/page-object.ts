// The bridge object pages see as `window.dalvo`: frozen, with only its fixed members, all built from
// the channel table. Every call member sends its channel with the arguments it was given; members
// that answer give the `BridgeResult`, the others wait for the call and give nothing.
import { BRIDGE_BINDING, BRIDGE_EVENT_SINK, bridgeMembers, eventChannels, ipcChannels, type BridgeMember } from './channels.js';
import { shellFailure, type BridgeResult } from './result.js';
import { encodeArguments } from './wire.js';

export type BridgePlatform = 'darwin' | 'win32' | 'linux';
export type Unsubscribe = () => void;

export type DalvoBridge = {
  readonly platform: BridgePlatform;
  readonly version: string;
  readonly onMenuCommand: (listener: (commandId: string) => void) => Unsubscribe;
  readonly onNotificationClick: (listener: (tag: string) => void) => Unsubscribe;
  readonly onUpdateReady: (listener: () => void) => Unsubscribe;
} & { readonly [K in BridgeMember]: (...args: unknown[]) => Promise<BridgeResult | undefined> };

type Send = (channel: string, args: unknown[]) => Promise<unknown>;

/** "darwin" or "win32" as the system reports it; any other system reads "linux". */
export function bridgePlatform(reported: string | undefined): BridgePlatform {
  const name = (reported ?? '').toLowerCase();
  if (name.startsWith('mac') || name === 'darwin' || name === 'macos') return 'darwin';
  if (name.startsWith('win')) return 'win32';
  return 'linux';
}

/** The text after "--dalvo-version=" among the page arguments, or "". */
export function bridgeVersion(pageArguments: readonly unknown[]): string {
  const prefix = '--dalvo-version=';
  const found = pageArguments.find((arg): arg is string => typeof arg === 'string' && arg.startsWith(prefix));
  return found ? found.slice(prefix.length) : '';
}

function isBridgeResult(value: unknown): value is BridgeResult {
  return typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'boolean';
}

/** The event side: listeners per event channel, each subscription removable on its own. */
/**
 * Events that tell a lasting state rather than a moment: one delivered before the page listens (an
 * update downloaded while the window was still loading) is told to each listener that comes after.
 */
const lastingChannels: ReadonlySet<string> = new Set([eventChannels.updateReady]);

function createEvents() {
  const subscriptions = new Map<string, Set<{ deliver: (payload: unknown) => void }>>();
  const told = new Map<string, unknown>();
  return {
    subscribe(channel: string, deliver: (payload: unknown) => void): Unsubscribe {
      const entry = { deliver };
      let set = subscriptions.get(channel);
      if (!set) subscriptions.set(channel, (set = new Set()));
      set.add(entry);
      if (told.has(channel)) deliver(told.get(channel));
      return () => void set.delete(entry);
    },
    deliver(channel: unknown, payload: unknown): void {
      if (typeof channel !== 'string') return;
      if (lastingChannels.has(channel)) told.set(channel, payload);
      for (const entry of [...(subscriptions.get(channel) ?? [])]) {
        try {
          entry.deliver(payload);
        } catch {
          // one listener's fault stops no other
        }
      }
    },
  };
}

export interface BridgeParts {
  bridge: DalvoBridge;
  /** What the shell calls to deliver an event to the page. */
  deliverEvent(channel: unknown, payload: unknown): void;
}

export function createBridge(send: Send, platform: BridgePlatform, version: string): BridgeParts {
  const events = createEvents();
  const members: Record<string, unknown> = { platform, version };
  for (const member of bridgeMembers) {
    const { channel, answers } = ipcChannels[member];
    members[member] = answers
      ? async (...args: unknown[]): Promise<BridgeResult> => {
          try {
            const answer = await send(channel, args);
            return isBridgeResult(answer) ? answer : { ok: false, error: shellFailure('UNEXPECTED') };
          } catch {
            return { ok: false, error: shellFailure('UNEXPECTED') };
          }
        }
      : async (...args: unknown[]): Promise<undefined> => {
          await send(channel, args).catch(() => undefined);
          return undefined;
        };
  }
  members.onMenuCommand = (listener: (commandId: string) => void) =>
    events.subscribe(eventChannels.menuCommand, (payload) => typeof payload === 'string' && listener(payload));
  members.onNotificationClick = (listener: (tag: string) => void) =>
    events.subscribe(eventChannels.notificationClick, (payload) => typeof payload === 'string' && listener(payload));
  members.onUpdateReady = (listener: () => void) => events.subscribe(eventChannels.updateReady, () => listener());
  return { bridge: Object.freeze(members) as DalvoBridge, deliverEvent: events.deliver };
}

interface PageGlobal {
  navigator?: { platform?: string; userAgentData?: { platform?: string } };
  [name: string]: unknown;
}

/** Installs `dalvo` and the event sink on the page's global object; neither can be replaced. */
export function installBridge(target: object, pageArguments: readonly unknown[]): void {
  const page = target as PageGlobal;
  if ('dalvo' in page) return;
  const binding = page[BRIDGE_BINDING];
  const send: Send = (channel, args) => {
    const call = typeof binding === 'function' ? binding : page[BRIDGE_BINDING];
    if (typeof call !== 'function') return Promise.reject(new Error('no bridge binding'));
    // The arguments go as one JSON text, which the shell parses and checks itself (wire.ts).
    return Promise.resolve((call as (channel: string, args: string) => unknown)(channel, encodeArguments(args)));
  };
  const reported = page.navigator?.userAgentData?.platform || page.navigator?.platform;
  const { bridge, deliverEvent } = createBridge(send, bridgePlatform(reported), bridgeVersion(pageArguments));
  Object.defineProperty(target, 'dalvo', { value: bridge, enumerable: true, writable: false, configurable: false });
  Object.defineProperty(target, BRIDGE_EVENT_SINK, { value: deliverEvent, enumerable: false, writable: false, configurable: false });
}
