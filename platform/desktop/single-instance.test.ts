import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress } from './single-instance.js';

describe('single-instance lock', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dalvo-lock-test-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('lets one holder in and hands later starts to it', async () => {
    const heard: string[][] = [];
    const holder = await acquireInstanceLock('linux', folder, ['first'], (argv) => heard.push(argv));
    expect(holder).not.toBeNull();
    expect(await acquireInstanceLock('linux', folder, ['second', '--x'], () => {})).toBeNull();
    expect(heard).toEqual([['second', '--x']]);
    await holder!.release();
    const next = await acquireInstanceLock('linux', folder, ['third'], () => {});
    expect(next).not.toBeNull();
    await next!.release();
  });

  it('takes over a socket file left by a copy that ended', async () => {
    writeFileSync(lockAddress('linux', folder), '');
    const lock = await acquireInstanceLock('linux', folder, [], () => {});
    expect(lock).not.toBeNull();
    await lock!.release();
  });

  it('keeps long data folders under the socket address limit', () => {
    const address = lockAddress('linux', join('/tmp', 'x'.repeat(150)));
    expect(address.length).toBeLessThanOrEqual(100);
    expect(lockAddress('win32', 'C:\\Users\\u\\AppData\\Roaming\\Dalvo')).toMatch(/^\\\\\.\\pipe\\dalvo-[0-9a-f]{16}$/);
  });
});
