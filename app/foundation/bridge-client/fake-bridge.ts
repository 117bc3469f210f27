// The one bridge of the page tests: a bridge object whose every call is recorded, whose call members
// answer what the test scripted (a value, a failure record, or a promise it settles) and whose
// listeners the test can call as the shell would; and the query cache screens read pictures through.
// The page tests' set-up removes an installed bridge after every test.
import { createElement, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ApiFailure, BridgeResult, DalvoBridge } from './bridge-types';

export type Scripted = (...args: unknown[]) => unknown;

export interface FakeBridge {
  bridge: DalvoBridge;
  calls: { member: string; args: unknown[] }[];
  callsOf(member: string): unknown[][];
  answer(member: string, answer: Scripted): void;
  /** Calls the listeners subscribed to a listener member (`onMenuCommand` …), as the shell would. */
  emit(member: string, ...args: unknown[]): void;
  /** How many subscriptions to a listener member are still running. */
  subscribed(member: string): number;
  /** Installs the bridge as the page's `dalvo`; returns the fake for chaining. */
  install(): FakeBridge;
  remove(): void;
}

export const okResult = <T>(value: T): BridgeResult<T> => ({ ok: true, value });
export const failedResult = (error: Partial<ApiFailure> & { code: string }): BridgeResult<never> => ({
  ok: false,
  error: { status: 400, message: '', request_id: null, ...error },
});

const listeners = new Set(['onMenuCommand', 'onNotificationClick', 'onUpdateReady']);

export function fakeBridge(platform: DalvoBridge['platform'] = 'linux'): FakeBridge {
  const calls: FakeBridge['calls'] = [];
  const answers = new Map<string, Scripted>();
  const subscriptions = new Map<string, Set<Scripted>>();
  const bridge = new Proxy({} as DalvoBridge, {
    get(_target, member: string) {
      if (member === 'platform') return platform;
      if (member === 'version') return '0.1.0';
      if (member === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ member, args });
        if (listeners.has(member)) {
          const listener = args[0] as Scripted;
          const running = subscriptions.get(member) ?? new Set<Scripted>();
          subscriptions.set(member, running);
          running.add(listener);
          return () => void running.delete(listener);
        }
        const scripted = answers.get(member);
        return Promise.resolve(scripted ? scripted(...args) : okResult(null));
      };
    },
  });
  const fake: FakeBridge = {
    bridge,
    calls,
    callsOf: (member) => calls.filter((call) => call.member === member).map((call) => call.args),
    answer: (member, answer) => void answers.set(member, answer),
    emit: (member, ...args) => {
      for (const listener of [...(subscriptions.get(member) ?? [])]) listener(...args);
    },
    subscribed: (member) => subscriptions.get(member)?.size ?? 0,
    install: () => {
      (globalThis as { dalvo?: DalvoBridge }).dalvo = bridge;
      return fake;
    },
    remove: () => void delete (globalThis as { dalvo?: DalvoBridge }).dalvo,
  };
  return fake;
}

/** Wrapper for Testing Library's render: the query cache a page's screens read pictures through. */
export function pageWrapper({ children }: { children: ReactNode }) {
  return createElement(QueryClientProvider, { client: testQueryCache }, children);
}

const testQueryCache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
