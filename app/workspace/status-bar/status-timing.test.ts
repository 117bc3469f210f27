// The status bar's message lifetime: 8 s after the latest message, whoever shows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMessage, statusTexts, subscribeStatusTexts } from '../../foundation/kit/status-message';

describe('status bar message timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message for 8 s', () => {
    showMessage('Reçu R-12 enregistré');
    vi.advanceTimersByTime(7999);
    expect(statusTexts().message).toBe('Reçu R-12 enregistré');
    vi.advanceTimersByTime(1);
    expect(statusTexts().message).toBeNull();
  });

  it('keeps the second of two messages 5 s apart for 8 s after its own call', () => {
    const seen: (string | null)[] = [];
    const stop = subscribeStatusTexts(() => seen.push(statusTexts().message));
    showMessage('premier');
    vi.advanceTimersByTime(5000);
    showMessage('second');
    vi.advanceTimersByTime(7999);
    expect(statusTexts().message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(statusTexts().message).toBeNull();
    expect(seen).toEqual(['premier', 'second', null]);
    stop();
  });
});
