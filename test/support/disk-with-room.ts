// A disk that fills, for tests of the shell's file writes: it takes `room` bytes in all, then refuses.
// As a real disk does, a write larger than the room left takes what fits and answers success; only
// the next write is refused (ENOSPC).
import * as fsPromises from 'node:fs/promises';

export function diskWithRoom(room: number): { open: typeof fsPromises.open } {
  let left = room;
  const open = async (...args: Parameters<typeof fsPromises.open>) => {
    const handle = await fsPromises.open(...args);
    const write = async (bytes: Uint8Array, offset = 0) => {
      const length = Math.min(bytes.byteLength - offset, left);
      if (length === 0) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      left -= length;
      return handle.write(bytes, offset, length);
    };
    return Object.assign(Object.create(handle) as typeof handle, { write, close: () => handle.close() });
  };
  return { open: open as typeof fsPromises.open };
}
