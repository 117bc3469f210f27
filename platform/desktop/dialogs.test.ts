/*
 * Checks the save dialog from the command built for each platform to the answer given for each way
 * its program can end, then the fallback to the Downloads folder when the program cannot start.
 * Program runs are replaced by prepared results, so no dialog opens. The fallback tests work on
 * real temporary folders, since they depend on how the file system creates files, while the search
 * for the folder itself reads from a table of texts.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadsFolder, SaveFolderUnwritable, saveDialogCommand, showSaveDialog } from './dialogs.js';
import { answering } from './run-program-double.js';

describe('save dialog', () => {
  it.each([
    ['linux', 'zenity'],
    ['darwin', 'osascript'],
    ['win32', 'powershell.exe'],
  ] as const)('on %s uses %s and never puts the name inside a script', (platform, command) => {
    const name = '"; rm -rf ~; echo ".pdf';
    const dialog = saveDialogCommand(platform, { defaultPath: name }, '/home/s');
    expect(dialog.command).toBe(command);
    // Scripts are known by how they fetch their values: `argv` for osascript, `$env:` for
    // PowerShell. zenity is given no script, so on Linux the check below, that the name arrives
    // whole at the end of an argument or environment value, carries the case.
    const scripts = dialog.args.filter((arg) => arg.includes('argv') || arg.includes('$env:'));
    for (const script of scripts) expect(script).not.toContain(name);
    expect([...dialog.args, ...Object.values(dialog.env ?? {})].some((arg) => arg.endsWith(name))).toBe(true);
  });

  it.each([
    ['a chosen path', { code: 0, stdout: '/home/s/reçu 01.pdf\n' }, '/home/s/reçu 01.pdf'],
    ['a cancel', { code: 1, stdout: '' }, null],
    ['an empty answer', { code: 0, stdout: '' }, null],
  ])('on Linux answers %s', async (_what, run, answer) => {
    expect(await showSaveDialog('linux', { defaultPath: 'a.pdf' }, answering(run))).toBe(answer);
  });

  it('tells a macOS cancel from a failure', async () => {
    // Both runs end with code 1; on macOS only the -128 in the error text makes it a cancel.
    expect(await showSaveDialog('darwin', { defaultPath: 'a.pdf' }, answering({ code: 1, stderr: 'User canceled. (-128)' }))).toBeNull();
    await expect(showSaveDialog('darwin', { defaultPath: 'a.pdf' }, answering({ code: 1, stderr: 'execution error' }))).rejects.toThrow();
  });

  it('fails when the dialog program started and failed, rather than answering a cancel', async () => {
    await expect(showSaveDialog('linux', { defaultPath: 'a.pdf' }, answering({ code: 2, stderr: 'cannot open display' }))).rejects.toThrow();
  });
});

describe('save without a dialog program', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its folders, so none is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  // A start error, not an exit code, is what sends a save to the Downloads folder.
  const missing = answering({ code: null, startError: new Error('ENOENT') });

  it('answers free names in the Downloads folder, made if absent, one per save', async () => {
    const home = mkdtempSync(join(tmpdir(), 'dalvo-downloads-'));
    folders.push(home);
    const downloads = join(home, 'Téléchargements');
    const save = () => showSaveDialog('linux', { defaultPath: 'Reçu 12.pdf' }, missing, () => downloads);
    expect(await save()).toBe(join(downloads, 'Reçu 12.pdf'));
    writeFileSync(join(downloads, 'Reçu 12 (2).pdf'), 'earlier');
    // Both saves find the plain name and (2) taken and try (3); exclusive creation lets one have
    // it and the other moves on to (4). Which one wins is open, hence the comparison without
    // order.
    expect(await Promise.all([save(), save()])).toEqual(expect.arrayContaining([join(downloads, 'Reçu 12 (3).pdf'), join(downloads, 'Reçu 12 (4).pdf')]));
    expect(readdirSync(downloads).sort()).toEqual(['Reçu 12 (2).pdf', 'Reçu 12 (3).pdf', 'Reçu 12 (4).pdf', 'Reçu 12.pdf']);
  });

  it('fails as a folder that cannot be written when the Downloads folder cannot be made', async () => {
    const home = mkdtempSync(join(tmpdir(), 'dalvo-downloads-'));
    folders.push(home);
    writeFileSync(join(home, 'Downloads'), 'a file where the folder should be');
    // Creating the folder fails before any name is tried, and that error too must come out as
    // `SaveFolderUnwritable`.
    await expect(showSaveDialog('linux', { defaultPath: 'a.pdf' }, missing, () => join(home, 'Downloads'))).rejects.toBeInstanceOf(SaveFolderUnwritable);
  });

  it('keeps a suggested name inside the folder', async () => {
    const home = mkdtempSync(join(tmpdir(), 'dalvo-downloads-'));
    folders.push(home);
    // Only the last part of the suggested path is kept, so the `..` steps are dropped.
    expect(await showSaveDialog('linux', { defaultPath: '../../etc/passwd' }, missing, () => home)).toBe(join(home, 'passwd'));
  });

  // `$HOME` stays literal text here, for the code under test to replace. The comment and the
  // desktop line around the given text must be passed over.
  const userDirs = (text: string) => `# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Bureau"\n${text}\n`;
  // The environment wins, then the user dirs file, then ~/Downloads. A relative value counts as no
  // setting at either step, and a line starting with `#` does not match. In the quote case the
  // file holds `\"`, which must be unescaped, and the file under the home folder must be ignored.
  it.each([
    ['the desktop setting', { XDG_DOWNLOAD_DIR: '/home/s/Téléchargements' }, {}, '/home/s/Téléchargements'],
    ['no setting', {}, {}, '/home/s/Downloads'],
    ['a relative setting', { XDG_DOWNLOAD_DIR: 'Downloads' }, {}, '/home/s/Downloads'],
    [
      'the user dirs of a French desktop',
      {},
      { '/home/s/.config/user-dirs.dirs': userDirs('XDG_DOWNLOAD_DIR="$HOME/Téléchargements"') },
      '/home/s/Téléchargements',
    ],
    [
      'the user dirs under XDG_CONFIG_HOME, an absolute path with a quote',
      { XDG_CONFIG_HOME: '/etc/s' },
      {
        '/etc/s/user-dirs.dirs': userDirs('XDG_DOWNLOAD_DIR="/data/mes \\"fichiers\\""'),
        '/home/s/.config/user-dirs.dirs': userDirs('XDG_DOWNLOAD_DIR="$HOME/Autre"'),
      },
      '/data/mes "fichiers"',
    ],
    [
      'the environment before the user dirs',
      { XDG_DOWNLOAD_DIR: '/srv/dl' },
      { '/home/s/.config/user-dirs.dirs': userDirs('XDG_DOWNLOAD_DIR="$HOME/Téléchargements"') },
      '/srv/dl',
    ],
    [
      'user dirs with a relative or commented line',
      {},
      { '/home/s/.config/user-dirs.dirs': userDirs('#XDG_DOWNLOAD_DIR="$HOME/Vieux"\nXDG_DOWNLOAD_DIR="Téléchargements"') },
      '/home/s/Downloads',
    ],
  ])('finds the Downloads folder from %s', (_name, env, files: Record<string, string>, folder) => {
    // Only the exact paths of the table exist; any other throws as a missing file would, which the
    // search treats as no setting.
    const read = (path: string) => {
      const text = files[path];
      if (text === undefined) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
      return text;
    };
    expect(downloadsFolder(env, '/home/s', read)).toBe(folder);
  });
});
