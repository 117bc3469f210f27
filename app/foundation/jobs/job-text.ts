// The status bar's job text when several background jobs run at once: each job holds a line of its
// own; the bar shows the line changed last among the jobs still running, and is cleared only when the
// last of them ends.
import { setJob } from '../kit/status-message';

export interface JobTextLine {
  /** Changes this job's text (shown at once: it is now the latest). */
  update(text: string): void;
  /** This job ended; the bar falls back to another running job's text, or clears. */
  end(): void;
}

interface Entry {
  text: string;
  stamp: number;
}

export interface JobTextBoard {
  start(text: string): JobTextLine;
}

/** A board writing to `write` (the status bar's `setJob`). */
export function createJobTextBoard(write: (text: string | null) => void): JobTextBoard {
  const running = new Set<Entry>();
  let clock = 0;

  const show = () => {
    let latest: Entry | null = null;
    for (const entry of running) if (!latest || entry.stamp > latest.stamp) latest = entry;
    write(latest ? latest.text : null);
  };

  return {
    start(text) {
      const entry: Entry = { text, stamp: ++clock };
      running.add(entry);
      show();
      let ended = false;
      return {
        update(next) {
          if (ended) return;
          entry.text = next;
          entry.stamp = ++clock;
          show();
        },
        end() {
          if (ended) return;
          ended = true;
          running.delete(entry);
          show();
        },
      };
    },
  };
}

/** The window's one board, on the status bar's job text. */
export const jobTexts: JobTextBoard = createJobTextBoard(setJob);
