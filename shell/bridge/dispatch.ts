// The one door of the bridge: every call of every window comes through `dispatchBridgeCall`, which
// checks the sender and the arguments before any handler runs, and turns every outcome into a
// `BridgeResult`. Nothing else listens on the windows' bindings.
import { ipcChannels, memberOfChannel, PAGE_ORIGIN, windowChannels, type BridgeMember, type WindowKind } from '../../bridge/channels.js';
import { fail, shellFailure, type ApiFailure, type BridgeResult } from '../../bridge/result.js';
import type { BridgeCall, BridgeCallHandler, DesktopWindow } from '../../platform/desktop/runtime.js';
import type { Log } from '../log.js';
import type { BridgeHandlers } from './handlers.js';

/** Failures that are the page's own fault; they are answered but not logged. */
const UNLOGGED_CODES = new Set(['FORBIDDEN_SENDER', 'INVALID_ARGUMENT']);

/** "scheme://host" of an address, also for schemes that URL gives no origin for (as `app:`). */
export function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The kind of the calling window, or null when the call comes from no window the shell keeps. */
function callerKind(window: DesktopWindow | null): WindowKind | null {
  return window && !window.isDestroyed() ? window.kind : null;
}

/** The sender check: a live top frame on the page origin, in a window allowed to use the channel. */
export function senderAllowed(window: DesktopWindow | null, call: BridgeCall): boolean {
  const kind = callerKind(window);
  return kind !== null && call.frameAlive && call.isTopFrame && originOf(call.frameUrl) === PAGE_ORIGIN && windowChannels[kind].has(call.channel);
}

/** Records nest a few levels at most (the menu model); deeper is refused with the rest. */
const MAX_ARGUMENT_DEPTH = 16;

/**
 * Keys no argument has, and that code copying or merging a record could turn into a change of its
 * prototype or of a constructor's: a page's JSON can make any of them an own key.
 */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

/** True when a record anywhere in the arguments has a prototype key, or when they nest deeper than any channel's. */
function carriesPrototypeKey(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || value instanceof Uint8Array) return false;
  if (depth > MAX_ARGUMENT_DEPTH || PROTOTYPE_KEYS.some((key) => Object.hasOwn(value, key))) return true;
  return Object.values(value).some((item) => carriesPrototypeKey(item, depth + 1));
}

/** The checked arguments, or null for anything but a list of at most the channel's arguments, each accepted. */
function checkArguments(member: BridgeMember, args: unknown): unknown[] | null {
  const checks = ipcChannels[member].args;
  if (!Array.isArray(args) || args.length > checks.length || carriesPrototypeKey(args)) return null;
  const checked: unknown[] = [];
  for (const [index, check] of checks.entries()) {
    const result = check(args[index]);
    if (!result.ok) return null;
    checked.push(result.value);
  }
  return checked;
}

function isApiFailure(value: unknown): value is ApiFailure {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.status === 'number' && typeof record.code === 'string';
}

export interface DispatcherOptions {
  handlers: BridgeHandlers;
  log: Log;
}

export function createBridgeDispatcher({ handlers, log }: DispatcherOptions): BridgeCallHandler {
  return async (window, call): Promise<BridgeResult> => {
    if (!senderAllowed(window, call)) return fail('FORBIDDEN_SENDER');
    const member = memberOfChannel(call.channel);
    // The allow-lists hold only channels of the table, so a member is always found here.
    if (member === undefined || window === null) return fail('FORBIDDEN_SENDER');
    const args = checkArguments(member, call.args);
    if (args === null) return fail('INVALID_ARGUMENT');

    let result: BridgeResult;
    try {
      const handler = handlers[member] as unknown as (caller: unknown, ...rest: unknown[]) => Promise<BridgeResult>;
      result = await handler({ kind: window.kind, window }, ...args);
      if (!result.ok && !isApiFailure(result.error)) result = { ok: false, error: shellFailure('UNEXPECTED') };
    } catch {
      result = fail('UNEXPECTED');
    }
    if (!result.ok && !UNLOGGED_CODES.has(result.error.code)) log('command-failed', `${call.channel} ${result.error.code}`);
    return result;
  };
}
