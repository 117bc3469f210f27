// The save dialog, shown by the operating system's own program: zenity on Linux, AppleScript's
// "choose file name" on macOS, the Windows Forms dialog through PowerShell on Windows. The suggested
// name and the title reach the program as separate arguments or environment values, never as part
// of a script, so a file name cannot change what runs. Where no dialog program can be started
// (a Linux desktop without zenity), the file goes to the Downloads folder under a free name.
import { readFileSync } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, extname, join } from 'node:path';
import type { Platform, SaveDialogOptions } from './runtime.js';
import { runProgram, type RunProgram } from './run-program.js';

export interface DialogCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const DEFAULT_TITLE = 'Dalvo';

const WINDOWS_SCRIPT = [
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName System.Windows.Forms',
  '$dialog = New-Object System.Windows.Forms.SaveFileDialog',
  '$dialog.FileName = $env:DALVO_SAVE_NAME',
  '$dialog.Title = $env:DALVO_SAVE_TITLE',
  '$dialog.OverwritePrompt = $true',
  'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }',
].join('; ');

export function saveDialogCommand(platform: Platform, options: SaveDialogOptions, home = homedir()): DialogCommand {
  const title = options.title ?? DEFAULT_TITLE;
  switch (platform) {
    case 'linux':
      return {
        command: 'zenity',
        args: ['--file-selection', '--save', '--confirm-overwrite', `--title=${title}`, `--filename=${join(home, options.defaultPath)}`],
      };
    case 'darwin':
      return {
        command: 'osascript',
        args: [
          '-e',
          'on run argv',
          '-e',
          'POSIX path of (choose file name with prompt (item 2 of argv) default name (item 1 of argv) default location (path to downloads folder))',
          '-e',
          'end run',
          options.defaultPath,
          title,
        ],
      };
    case 'win32':
      return {
        command: 'powershell.exe',
        args: ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_SCRIPT],
        env: { DALVO_SAVE_NAME: options.defaultPath, DALVO_SAVE_TITLE: title },
      };
    default: {
      const never: never = platform;
      return never;
    }
  }
}

export class DialogUnavailable extends Error {}

/** The file a save was to go to could not be made: its folder is missing, refused or full. */
export class SaveFolderUnwritable extends Error {}

/**
 * The user's Downloads folder: the desktop's own setting where it gives one (the environment, else the
 * `XDG_DOWNLOAD_DIR` line that xdg-user-dirs keeps in `$XDG_CONFIG_HOME/user-dirs.dirs`, or
 * `~/.config/user-dirs.dirs`, as a localised desktop names it), else ~/Downloads.
 */
export function downloadsFolder(
  env: Record<string, string | undefined> = process.env,
  home = homedir(),
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): string {
  const configured = env.XDG_DOWNLOAD_DIR?.trim();
  if (configured && configured.startsWith('/')) return configured;
  return userDirsDownloadFolder(env, home, read) ?? join(home, 'Downloads');
}

/** The folder of the last `XDG_DOWNLOAD_DIR="…"` line of user-dirs.dirs: "$HOME/…" or an absolute path; null without one. */
function userDirsDownloadFolder(env: Record<string, string | undefined>, home: string, read: (path: string) => string): string | null {
  const configHome = env.XDG_CONFIG_HOME?.trim();
  const file = join(configHome && configHome.startsWith('/') ? configHome : join(home, '.config'), 'user-dirs.dirs');
  let text: string;
  try {
    text = read(file);
  } catch {
    return null;
  }
  let folder: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line);
    if (!match) continue;
    const value = match[1]!.replace(/\\(.)/g, '$1');
    const inHome = /^\$(?:HOME|\{HOME\})(?=\/|$)/.exec(value);
    if (inHome) folder = join(home, value.slice(inHome[0].length));
    else if (value.startsWith('/')) folder = value;
  }
  return folder;
}

/**
 * A path in the folder for the name that no file holds yet ("reçu.pdf", then "reçu (2).pdf", …).
 * The file is created empty at once, so two saves at the same moment never get the same path.
 */
export async function reserveFreePath(folder: string, name: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const safe = basename(name) || 'Dalvo';
  const extension = extname(safe);
  const stem = safe.slice(0, safe.length - extension.length);
  for (let index = 1; ; index += 1) {
    const path = join(folder, index === 1 ? safe : `${stem} (${index})${extension}`);
    try {
      await (await open(path, 'wx', 0o600)).close();
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || index >= 999) throw error;
    }
  }
}

/**
 * Shows the save dialog and answers the chosen path, or null when the user cancels. Where the
 * dialog program cannot be started, the answer is a free path in the Downloads folder, or a
 * `SaveFolderUnwritable` failure when that folder cannot be written; a dialog that started and
 * failed fails (it is not taken for a cancel).
 */
export async function showSaveDialog(
  platform: Platform,
  options: SaveDialogOptions,
  run: RunProgram = runProgram,
  downloads: () => string = () => downloadsFolder(),
): Promise<string | null> {
  const { command, args, env } = saveDialogCommand(platform, options);
  const result = await run(command, args, env ? { env } : {});
  if (result.startError) {
    try {
      return await reserveFreePath(downloads(), options.defaultPath);
    } catch (error) {
      throw new SaveFolderUnwritable(`the Downloads folder cannot be written (${(error as NodeJS.ErrnoException).code ?? 'unknown'})`);
    }
  }
  // Each program prints the path followed by at most a line end; a path itself may hold blanks.
  const chosen = result.stdout.replace(/\r?\n$/, '');
  if (result.code === 0) return chosen === '' ? null : chosen;
  // zenity and osascript end with 1 when the user cancels (osascript: "User canceled. (-128)").
  if (result.code === 1 && (platform !== 'darwin' || result.stderr.includes('-128'))) return null;
  throw new DialogUnavailable(`${command} ended with ${String(result.code)}`);
}
