// A folder with no room left, for the end-to-end runs that meet a full disk: a small tmpfs filled
// to the last byte where the machine lets the tests mount one (root on Linux). Elsewhere a folder
// whose files cannot be made stands in for it (a file where the folder should be: every write
// into it fails, as on a full disk, though with another error).
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FullFolder {
  path: string;
  /** True when it is a real full file system. */
  realDisk: boolean;
  remove(): void;
}

/** Fills the file system that holds the folder, to its last byte. */
export function fillToTheLastByte(folder: string): void {
  const descriptor = openSync(join(folder, 'filler'), 'a');
  const block = Buffer.alloc(4096, 1);
  try {
    for (;;) writeSync(descriptor, block);
  } catch {
    // no space left
  } finally {
    closeSync(descriptor);
  }
  // The last bytes of a block, too.
  try {
    for (;;) writeFileSync(join(folder, 'filler'), 'x', { flag: 'a' });
  } catch {
    // full to the byte
  }
}

export function fullFolder(sizeBytes = 256 * 1024): FullFolder {
  const base = mkdtempSync(join(tmpdir(), 'dalvo-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes}`, 'tmpfs', base], { stdio: 'ignore' });
    fillToTheLastByte(base);
    return {
      path: base,
      realDisk: true,
      remove() {
        execFileSync('umount', [base], { stdio: 'ignore' });
        rmSync(base, { recursive: true, force: true });
      },
    };
  } catch {
    const path = join(base, 'full');
    writeFileSync(path, '');
    return { path, realDisk: false, remove: () => rmSync(base, { recursive: true, force: true }) };
  }
}
