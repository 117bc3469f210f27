// The status bar's message and job text, shared by every screen of the window. The status bar
// draws them; anyone shows a message with `showMessage`. A message vanishes 8 s after the latest.
import { useSyncExternalStore } from 'react';

export const statusMessageMs = 8000;

interface StatusTexts {
  message: string | null;
  job: string | null;
}

let texts: StatusTexts = { message: null, job: null };
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function change(next: Partial<StatusTexts>): void {
  texts = { ...texts, ...next };
  for (const listener of [...listeners]) listener();
}

export function showMessage(text: string): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    change({ message: null });
  }, statusMessageMs);
  change({ message: text });
}

/** Sets the text of a running background job; null clears it. */
export function setJob(text: string | null): void {
  change({ job: text });
}

export function statusTexts(): StatusTexts {
  return texts;
}

export function subscribeStatusTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** React hook: the status bar's message and job text. */
export function useStatusTexts(): StatusTexts {
  return useSyncExternalStore(subscribeStatusTexts, statusTexts, statusTexts);
}
