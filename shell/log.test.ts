/*
 * Writes through createLog into a temporary folder and reads the files back, comparing exact text
 * or byte sizes. A fixed clock makes the expected lines literal. The cases cover the line format,
 * the escaping that keeps one event on one line, the size at which main.log is moved, and a folder
 * that cannot be created.
 */
import { mkdtempSync, readFileSync, existsSync, writeFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLog, LOG_ROTATE_BYTES } from './log.js';

const fixedTime = () => new Date('2026-03-01T08:15:30.250Z');

describe('shell log', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dalvo-log-test-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('creates the folder and appends one line per event, the blank kept for an empty detail', () => {
    // Neither level exists yet; the writer creates both on the first event, not when createLog is
    // called.
    const logs = join(folder, 'nested', 'logs');
    const log = createLog(logs, fixedTime);
    log('started', '1.2.3');
    log('command-failed', 'dalvo:file:open FILE_UNAVAILABLE');
    log('started', '');
    expect(readFileSync(join(logs, 'main.log'), 'utf8')).toBe(
      '2026-03-01T08:15:30.250Z started 1.2.3\n' +
        '2026-03-01T08:15:30.250Z command-failed dalvo:file:open FILE_UNAVAILABLE\n' +
        '2026-03-01T08:15:30.250Z started \n',
    );
  });

  it('writes the control characters of a detail as escapes, one event to a line', () => {
    const log = createLog(folder, fixedTime);
    log('command-failed', 'dalvo:service:call BAD\n2026-03-01T08:15:30.250Z started 9.9.9\r\u2028');
    expect(readFileSync(join(folder, 'main.log'), 'utf8')).toBe(
      '2026-03-01T08:15:30.250Z command-failed dalvo:service:call BAD\\u000a2026-03-01T08:15:30.250Z started 9.9.9\\u000d\\u2028\n',
    );
  });

  // The limit itself is still allowed: at 5,000,000 bytes the line is appended and the file grows
  // past the limit, and only a file already at 5,000,001 is moved before the write.
  it.each([
    { size: LOG_ROTATE_BYTES, moved: false },
    { size: LOG_ROTATE_BYTES + 1, moved: true },
  ])('a main.log of $size bytes is moved: $moved', ({ size, moved }) => {
    // An older main.old.log is present so that the move is seen to replace it, and the other case
    // to leave it alone.
    writeFileSync(join(folder, 'main.old.log'), 'earlier\n');
    writeFileSync(join(folder, 'main.log'), Buffer.alloc(size, 0x61));
    createLog(folder, fixedTime)('started', '1.0.0');
    const line = '2026-03-01T08:15:30.250Z started 1.0.0\n';
    if (moved) {
      expect(statSync(join(folder, 'main.old.log')).size).toBe(size);
      expect(readFileSync(join(folder, 'main.log'), 'utf8')).toBe(line);
    } else {
      expect(readFileSync(join(folder, 'main.old.log'), 'utf8')).toBe('earlier\n');
      // Adding line.length to a byte size works only because the line is plain ASCII.
      expect(statSync(join(folder, 'main.log')).size).toBe(size + line.length);
    }
  });

  it('swallows every failure of the log folder', () => {
    // A regular file stands where a parent folder is needed, so creating the log folder throws
    // inside the writer, which must swallow it.
    const blocker = join(folder, 'file');
    writeFileSync(blocker, 'not a folder');
    expect(() => createLog(join(blocker, 'logs'))('started', '1.0.0')).not.toThrow();
    expect(existsSync(join(blocker, 'logs'))).toBe(false);
  });
});
