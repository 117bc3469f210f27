import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Socket } from 'node:net';
import { acquireInstanceLock, canonicalFolder, lockAddress, type InstanceLock, type InstanceOutcome } from './single-instance.js';

async function held(taking: Promise<InstanceOutcome>): Promise<InstanceLock> {
  const taken = await taking;
  if (taken.outcome !== 'held') throw new Error(`the lock was not taken: ${taken.outcome}`);
  return taken.lock;
}

function linkTo(folder: string): string {
  const link = `${folder}-link`;
  symlinkSync(folder, link);
  return link;
}

describe('single-instance lock', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dalvo-lock-test-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    rmSync(`${folder}-link`, { force: true });
  });

  it('lets one holder in and hands later starts to it', async () => {
    const heard: string[][] = [];
    const holder = await held(acquireInstanceLock('linux', folder, ['first'], (argv) => heard.push(argv)));
    expect(await acquireInstanceLock('linux', folder, ['second', '--x'], () => {})).toEqual({ outcome: 'handed-over' });
    expect(heard).toEqual([['second', '--x']]);
    await holder.release();
    const next = await held(acquireInstanceLock('linux', folder, ['third'], () => {}));
    await next.release();
  });

  it('takes over a socket file left by a copy that ended', async () => {
    writeFileSync(lockAddress('linux', canonicalFolder(folder)), '');
    const lock = await held(acquireInstanceLock('linux', folder, [], () => {}));
    await lock.release();
  });

  it('lets exactly one of several copies started at the same moment in, and hands the others to it', async () => {
    const heard: string[][] = [];
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, index) => acquireInstanceLock('linux', folder, [`copy-${index}`], (argv) => heard.push(argv))),
    );
    const holders = outcomes.filter((taken) => taken.outcome === 'held');
    expect(holders).toHaveLength(1);
    expect(outcomes.filter((taken) => taken.outcome === 'handed-over')).toHaveLength(5);
    expect(heard).toHaveLength(5);
    // The holder's socket is still there: a later start reaches it.
    expect(await acquireInstanceLock('linux', folder, ['later'], () => {})).toEqual({ outcome: 'handed-over' });
    await (holders[0] as { lock: InstanceLock }).lock.release();
  });

  it('gives up on a holder that takes the call but never answers, and leaves its socket', async () => {
    // A stopped copy: its socket accepts connections (the system does that) and nothing answers.
    const address = lockAddress('linux', canonicalFolder(folder));
    const taken: Socket[] = [];
    const stopped = createServer((socket) => void taken.push(socket));
    await new Promise<void>((resolve) => stopped.listen(address, resolve));
    try {
      expect(await acquireInstanceLock('linux', folder, [], () => {}, 100)).toEqual({ outcome: 'unanswered' });
      expect(existsSync(address)).toBe(true);
    } finally {
      for (const socket of taken) socket.destroy();
      await new Promise((resolve) => stopped.close(resolve));
    }
  });

  it.each([
    { what: 'a trailing slash', spell: (folder: string) => `${folder}/` },
    { what: 'a dot segment', spell: (folder: string) => `${folder}/./` },
    { what: 'a link to the folder', spell: (folder: string) => linkTo(folder) },
  ])('takes one lock for one folder spelled with $what', async ({ spell }) => {
    const holder = await held(acquireInstanceLock('linux', folder, [], () => {}));
    expect(await acquireInstanceLock('linux', spell(folder), [], () => {})).toEqual({ outcome: 'handed-over' });
    await holder.release();
  });

  it('keeps long data folders under the socket address limit', () => {
    const address = lockAddress('linux', join('/tmp', 'x'.repeat(150)));
    expect(address.length).toBeLessThanOrEqual(100);
    expect(lockAddress('win32', 'C:\\Users\\u\\AppData\\Roaming\\Dalvo')).toMatch(/^\\\\\.\\pipe\\dalvo-[0-9a-f]{16}$/);
  });
});
