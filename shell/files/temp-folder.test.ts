import { chmod, mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFolders, TempFolderRefused } from './temp-folder.js';

const uid = process.getuid?.();

describe.runIf(uid !== undefined)('private temporary folder', () => {
  let systemTemp: string;
  beforeEach(async () => {
    systemTemp = await mkdtemp(join(tmpdir(), 'system-temp-'));
  });
  afterEach(async () => {
    await rm(systemTemp, { recursive: true, force: true });
  });

  it('creates the per-user root and the run folder with mode 0700, one fresh folder per download', async () => {
    const temp = createTempFolders({ systemTemp, pid: 4242, uid });
    const first = await temp.newDownloadFolder();
    const second = await temp.newDownloadFolder();
    expect(temp.root).toBe(join(systemTemp, `dalvo-user-${uid}`));
    expect(first.startsWith(join(temp.root, 'dalvo-4242', 'download-'))).toBe(true);
    expect(second).not.toBe(first);
    for (const path of [temp.root, temp.own, first]) expect((await stat(path)).mode & 0o777).toBe(0o700);
  });

  it('closes an existing root of the user to others', async () => {
    const temp = createTempFolders({ systemTemp, pid: 1, uid });
    await mkdir(temp.root);
    await chmod(temp.root, 0o777);
    await temp.newDownloadFolder();
    expect((await stat(temp.root)).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a link to another folder', async (root: string, elsewhere: string) => symlink(elsewhere, root)],
    ['a plain file', async (root: string) => writeFile(root, '')],
  ])('refuses a root that is %s', async (_what, make) => {
    const temp = createTempFolders({ systemTemp, pid: 1, uid });
    const elsewhere = await mkdtemp(join(systemTemp, 'elsewhere-'));
    await make(temp.root, elsewhere);
    await expect(temp.newDownloadFolder()).rejects.toBeInstanceOf(Error);
    expect(await readdir(elsewhere)).toEqual([]);
  });

  it('refuses a root that belongs to another user', async () => {
    // Made by this process's user, so a run under another user id must not take it.
    const other = createTempFolders({ systemTemp, pid: 2, uid: (uid ?? 0) + 1 });
    await mkdir(other.root, { mode: 0o700 });
    await expect(other.newDownloadFolder()).rejects.toBeInstanceOf(TempFolderRefused);
  });

  it('removes only ended runs’ folders of the user, never following links', async () => {
    const temp = createTempFolders({ systemTemp, pid: 7, uid, isRunning: (pid) => pid === 127 });
    await temp.newDownloadFolder();
    const keep = await mkdtemp(join(systemTemp, 'keep-'));
    await writeFile(join(keep, 'precious.pdf'), 'x');
    await mkdir(join(temp.root, 'dalvo-123', 'download-a'), { recursive: true });
    await symlink(keep, join(temp.root, 'dalvo-123', 'download-a', 'link'));
    await symlink(keep, join(temp.root, 'dalvo-124'));
    await writeFile(join(temp.root, 'dalvo-125'), 'a file');
    await mkdir(join(temp.root, 'dalvo-12a'));
    await mkdir(join(temp.root, 'dalvo-126'));
    await mkdir(join(temp.root, 'dalvo-127', 'download-b'), { recursive: true });

    await temp.removeLeftovers();

    expect((await readdir(temp.root)).sort()).toEqual(['dalvo-124', 'dalvo-125', 'dalvo-127', 'dalvo-12a', 'dalvo-7']);
    expect(await readdir(keep)).toEqual(['precious.pdf']);
  });

  it('removes its own folder at quit', async () => {
    const temp = createTempFolders({ systemTemp, pid: 8, uid });
    await temp.newDownloadFolder();
    temp.removeOwnNow();
    expect(await readdir(temp.root)).toEqual([]);
    expect(() => temp.removeOwnNow()).not.toThrow();
  });
});
