// The state of one asynchronous action of a dialog or screen: busy while it runs, its failure kept.
import { useCallback, useRef, useState } from 'react';

export interface ActionState {
  busy: boolean;
  error: unknown;
  /** Runs the action: true once it succeeded, false when it failed (its failure is then kept). */
  run: (action: () => Promise<unknown> | unknown) => Promise<boolean>;
  reset: () => void;
}

/** React hook. A second run while one is running is refused (false), so a double click acts once. */
export function useAsyncAction(): ActionState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<unknown> | unknown) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      return true;
    } catch (failure) {
      setError(failure);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const reset = useCallback(() => setError(null), []);
  return { busy, error, run, reset };
}
