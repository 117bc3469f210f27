// The pages' one way to limit a service call in time: the caller's signal joined with a time-out
// signal, so whichever ends first ends the call, and the reason tells which it was.

/** How long a service call may take unless its caller says otherwise. */
export const serviceTimeoutMs = 30_000;

/** A signal that aborts when `signal` does or when `ms` have passed (its reason then a TimeoutError). */
export function limitedSignal(ms: number, signal?: AbortSignal | null): AbortSignal {
  const timeout = AbortSignal.timeout(ms);
  return signal ? AbortSignal.any([signal, timeout]) : timeout;
}

/** True when the signal ended because its time ran out, not because its caller stopped it. */
export function ranOutOfTime(signal: AbortSignal): boolean {
  return signal.aborted && (signal.reason as { name?: unknown } | undefined)?.name === 'TimeoutError';
}
