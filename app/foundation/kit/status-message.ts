// The status bar's message and job text, shared by every screen of the window. The status bar
// draws them; anyone shows a message with `showMessage`. A message vanishes 8 s after the latest.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export const statusMessageMs = 8000;

interface StatusTexts {
  message: string | null;
  job: string | null;
}

interface StatusState extends StatusTexts {
  /** Counts the messages shown: the same text shown again is a new message, drawn and announced anew. */
  messageSerial: number;
}

const texts = createStore<StatusState>()(() => ({ message: null, messageSerial: 0, job: null }));
let timer: ReturnType<typeof setTimeout> | null = null;

function change(next: Partial<StatusState>): void {
  texts.setState(next);
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export function showMessage(text: string): void {
  stopTimer();
  timer = setTimeout(clearMessage, statusMessageMs);
  change({ message: text, messageSerial: texts.getState().messageSerial + 1 });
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
  const { message, job } = texts.getState();
  return { message, job };
}

export function subscribeStatusTexts(listener: () => void): () => void {
  return texts.subscribe(listener);
}

/** React hook: the status bar's message (with its serial) and job text. */
export function useStatusTexts(): StatusState {
  return useStore(texts);
}
