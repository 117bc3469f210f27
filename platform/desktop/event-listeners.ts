// Listeners of a runtime's or a window's named events, each added with the disposable that removes it.
// An event is told to the listeners there were when it happened: one added or removed meanwhile
// changes only the next one.
import type { Disposable } from './runtime.js';

export class EventListeners<Event extends string> {
  private readonly byEvent = new Map<Event, Set<() => void>>();

  /** With `containFaults`, a listener that throws still lets the others hear the event. */
  constructor(private readonly options: { containFaults?: boolean } = {}) {}

  add(event: Event, listener: () => void): Disposable {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener);
    return { dispose: () => set.delete(listener) };
  }

  emit(event: Event): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) {
      if (!this.options.containFaults) {
        listener();
        continue;
      }
      try {
        listener();
      } catch {
        // one listener's fault stops no other
      }
    }
  }
}
