import { describe, expect, it } from 'vitest';
import { saveDialogCommand, showSaveDialog } from './dialogs.js';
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
    expect(await showSaveDialog('darwin', { defaultPath: 'a.pdf' }, answering({ code: 1, stderr: 'User canceled. (-128)' }))).toBeNull();
    await expect(showSaveDialog('darwin', { defaultPath: 'a.pdf' }, answering({ code: 1, stderr: 'execution error' }))).rejects.toThrow();
  });

  it('fails when the dialog program is not there, rather than answering a cancel', async () => {
    await expect(showSaveDialog('linux', { defaultPath: 'a.pdf' }, answering({ code: null, startError: new Error('ENOENT') }))).rejects.toThrow();
  });
});
