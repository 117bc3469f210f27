// A save dialog for tests: answers what the test queued (a path, or null for a cancel) and records
// every dialog asked for.
import type { SaveDialogOptions } from './runtime.js';

export interface SaveDialogDouble {
  readonly asked: SaveDialogOptions[];
  /** The next answers, first in first out; an empty queue answers null (cancelled). */
  readonly answers: (string | null)[];
  showSaveDialog(window: unknown, options: SaveDialogOptions): Promise<string | null>;
}

export function createSaveDialogDouble(answers: (string | null)[] = []): SaveDialogDouble {
  const double: SaveDialogDouble = {
    asked: [],
    answers: [...answers],
    async showSaveDialog(_window, options) {
      double.asked.push(options);
      return double.answers.length > 0 ? (double.answers.shift() ?? null) : null;
    },
  };
  return double;
}
