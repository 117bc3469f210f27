// `AbortSignal.timeout` runs on the runtime's own clock, which Vitest's fake timers do not move. Tests
// that move time past a request's limit put it on the faked `setTimeout` with this, after faking timers.
import { vi } from 'vitest';

export function timeLimitsOnFakeTimers(): void {
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
    return controller.signal;
  });
}
