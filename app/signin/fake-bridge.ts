// For the sign-in screens' component tests: a bridge object whose every call is recorded and whose
// call members answer what the test scripted (a value, a failure record, or a promise it settles),
// and the query cache the screens read pictures through.
import { createElement, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ApiFailure, BridgeResult, DalvoBridge } from '../foundation/bridge-client/bridge-types';

export type Scripted = (...args: unknown[]) => unknown;

export interface FakeBridge {
  bridge: DalvoBridge;
  calls: { member: string; args: unknown[] }[];
  callsOf(member: string): unknown[][];
  answer(member: string, answer: Scripted): void;
  install(): void;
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
  const bridge = new Proxy({} as DalvoBridge, {
    get(_target, member: string) {
      if (member === 'platform') return platform;
      if (member === 'version') return '0.1.0';
      if (member === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ member, args });
        if (listeners.has(member)) return () => {};
        const scripted = answers.get(member);
        return Promise.resolve(scripted ? scripted(...args) : okResult(null));
      };
    },
  });
  return {
    bridge,
    calls,
    callsOf: (member) => calls.filter((call) => call.member === member).map((call) => call.args),
    answer: (member, answer) => void answers.set(member, answer),
    install: () => void ((globalThis as { dalvo?: DalvoBridge }).dalvo = bridge),
    remove: () => void delete (globalThis as { dalvo?: DalvoBridge }).dalvo,
  };
}

/** Wrapper for Testing Library's render: the query cache a page's screens read pictures through. */
export function pageWrapper({ children }: { children: ReactNode }) {
  return createElement(QueryClientProvider, { client: testQueryCache }, children);
}

const testQueryCache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
