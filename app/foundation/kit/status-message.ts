// The status bar's message and job text, shared by every screen of the window. The status bar
// draws them; anyone shows a message with `showMessage`. A message vanishes 8 s after the latest.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export const statusMessageMs = 8000;

interface StatusTexts {
  message: string | null;
  job: string | null;
}

const texts = createStore<StatusTexts>()(() => ({ message: null, job: null }));
let timer: ReturnType<typeof setTimeout> | null = null;

function change(next: Partial<StatusTexts>): void {
  texts.setState(next);
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export function showMessage(text: string): void {
  stopTimer();
  timer = setTimeout(clearMessage, statusMessageMs);
  change({ message: text });
}

/** Takes the message away at once. */
export function clearMessage(): void {
  stopTimer();
  change({ message: null });
}

/** Takes the message away at once when it is still the given one (a later message stays). */
export function withdrawMessage(text: string): void {
  if (texts.getState().message === text) clearMessage();
}

/** Sets the text of a running background job; null clears it. */
export function setJob(text: string | null): void {
  change({ job: text });
}

export function statusTexts(): StatusTexts {
  return texts.getState();
}

export function subscribeStatusTexts(listener: () => void): () => void {
  return texts.subscribe(listener);
}

/** React hook: the status bar's message and job text. */
export function useStatusTexts(): StatusTexts {
  return useStore(texts);
}
