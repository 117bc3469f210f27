// Files of the per-user data folder written whole (credentials, window state): the bytes go to a
// temporary file beside the file, readable by the user only, are flushed to the disk, and replace the
// file in one rename, after which the folder is flushed too. A crash or a power cut at any moment
// leaves the old file or the new one, never half of one; a temporary file a crash left behind is
// removed at the next start (`removeWriteLeftovers`).
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, promises as fs, renameSync, rmSync, writeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

/** The file operations a whole write uses; tests replace one to make it fail. */
export type WholeFileOperations = Pick<typeof fs, 'open' | 'rename' | 'rm'>;

/**
 * Writes every byte of `chunk` at the handle's place. One write may take only part of it: a disk
 * that fills takes what room is left and answers success, and only the next write is refused.
 */
export async function writeAll(handle: Pick<FileHandle, 'write'>, chunk: Uint8Array): Promise<void> {
  for (let offset = 0; offset < chunk.byteLength;) {
    const { bytesWritten } = await handle.write(chunk, offset);
    if (bytesWritten <= 0) throw Object.assign(new Error('the disk took no byte'), { code: 'EIO' });
    offset += bytesWritten;
  }
}

function temporaryPathOf(path: string): string {
  return `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/** True for the temporary files that writes of `fileName` make. */
export function isWriteLeftover(entry: string, fileName: string): boolean {
  return entry.startsWith(`${fileName}.`) && entry.endsWith('.tmp') && entry.length > fileName.length + '.tmp'.length + 1;
}

// Flushing a folder makes the rename in it durable. Windows cannot open a folder for this, and there
// the rename is written through by the system.
async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await fs.open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // not possible on this system
  }
}

function syncFolderNow(folder: string): void {
  let descriptor: number | null = null;
  try {
    descriptor = openSync(folder, 'r');
    fsyncSync(descriptor);
  } catch {
    // not possible on this system
  } finally {
    if (descriptor !== null) closeSync(descriptor);
  }
}

/**
 * Writes `path` whole; the temporary file is removed when anything fails, and the failure is thrown.
 * The data may be a stream (a large download copied to where the user saves it). The file is the
 * user's alone unless `mode` says otherwise (a paper saved where the user chose, as any file there).
 */
export async function writeFileWhole(
  path: string,
  data: string | Uint8Array | AsyncIterable<Uint8Array>,
  files: WholeFileOperations = fs,
  mode = 0o600,
): Promise<void> {
  const temporary = temporaryPathOf(path);
  try {
    const handle = await files.open(temporary, 'wx', mode);
    try {
      if (typeof data === 'string' || data instanceof Uint8Array) await handle.writeFile(data);
      else {
        for await (const chunk of data) await writeAll(handle, chunk);
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
    await files.rename(temporary, path);
  } catch (error) {
    await files.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(path));
}

/** The same, done before it returns (for the moment the process may end right after). */
export function writeFileWholeNow(path: string, data: string | Uint8Array): void {
  const temporary = temporaryPathOf(path);
  try {
    const descriptor = openSync(temporary, 'wx', 0o600);
    try {
      writeSync(descriptor, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  syncFolderNow(dirname(path));
}

/**
 * Removes the temporary files that writes of these files left in `folder` when the program was cut
 * short. Called at start, once this copy holds the single-instance lock, so no write is under way.
 */
export async function removeWriteLeftovers(folder: string, fileNames: readonly string[]): Promise<number> {
  const entries = await fs.readdir(folder).catch(() => [] as string[]);
  const leftovers = entries.filter((entry) => fileNames.some((name) => isWriteLeftover(entry, basename(name))));
  await Promise.all(leftovers.map((entry) => fs.rm(`${folder}/${entry}`, { force: true }).catch(() => undefined)));
  return leftovers.length;
}
