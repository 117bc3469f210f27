// The shell's log: one line per event in "main.log" of the per-user log folder, moved to
// "main.old.log" once it has grown past 5,000,000 bytes. Writing never fails: the program runs
// without a log when the folder or the file cannot be written.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const LOG_FILE = 'main.log';
export const OLD_LOG_FILE = 'main.old.log';
export const LOG_ROTATE_BYTES = 5_000_000;

/**
 * The events the shell logs. "set-aside" names a kept file that was found damaged and is not used
 * (it is replaced at its next write), with the reason: never any of its content.
 */
export type LogEvent = 'started' | 'command-failed' | 'set-aside';

export type Log = (event: LogEvent, detail: string) => void;

/** Control characters of a detail written as escapes: a detail that came from outside (a service's error code) never starts a line of its own. */
const controlCharacters = /[\p{Cc}\u2028\u2029]/gu;
const escaped = (character: string) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

export function formatLogLine(time: Date, event: LogEvent, detail: string): string {
  return `${time.toISOString()} ${event} ${detail.replace(controlCharacters, escaped)}\n`;
}

/**
 * The log writer for a folder. Writes are synchronous so that lines keep their order and the size
 * test always sees the previous line; the shell writes a handful of lines per session.
 */
export function createLog(folder: string, now: () => Date = () => new Date()): Log {
  const file = join(folder, LOG_FILE);
  return (event, detail) => {
    try {
      mkdirSync(folder, { recursive: true });
      let size = 0;
      try {
        size = statSync(file).size;
      } catch {
        // no log yet
      }
      if (size > LOG_ROTATE_BYTES) renameSync(file, join(folder, OLD_LOG_FILE));
      appendFileSync(file, formatLogLine(now(), event, detail));
    } catch {
      // A log that cannot be written is no reason to stop the program.
    }
  };
}
