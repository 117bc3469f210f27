// The caller of the request being answered, for code deep in a write that is not handed it (the audit
// trail names who made each change). Set by the router around each signed-in handler; jobs a handler
// starts keep it, so their entries name the one who asked.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Caller } from './access';

const current = new AsyncLocalStorage<Caller>();

export function withCaller<T>(caller: Caller | null, run: () => T): T {
  return caller === null ? run() : current.run(caller, run);
}

/** The caller of the request under way, or null outside one (start-up, demo data, timers). */
export function requestCaller(): Caller | null {
  return current.getStore() ?? null;
}
