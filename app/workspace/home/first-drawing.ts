// Home's first drawing in the window, held while home's first reads are under way (for a moment at
// most): the frame around it, and home's own reads and commands, are drawn meanwhile, so that the
// window's drawing and the reads go on side by side, and home's content is drawn once, with the
// answers, rather than drawn loading and again a moment later.
import { useSyncExternalStore } from 'react';

let held: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Holds home's first drawing until `landed` settles. */
export function holdHomeUntil(landed: Promise<void>): void {
  held = landed;
  const release = () => {
    if (held !== landed) return;
    held = null;
    for (const listener of [...listeners]) listener();
  };
  landed.then(release, release);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isHeld = () => held !== null;

/** React hook: whether home's content is still held back for its first reads. */
export function useHomeHeld(): boolean {
  return useSyncExternalStore(subscribe, isHeld, isHeld);
}
