// The save dialog, shown by the operating system's own program: zenity on Linux, AppleScript's
// "choose file name" on macOS, the Windows Forms dialog through PowerShell on Windows. The suggested
// name and the title reach the program as separate arguments or environment values, never as part
// of a script, so a file name cannot change what runs.
import { homedir } from 'node:os';
import { join } from 'node:path';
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
  "if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }",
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
          '-e', 'on run argv',
          '-e', 'POSIX path of (choose file name with prompt (item 2 of argv) default name (item 1 of argv) default location (path to downloads folder))',
          '-e', 'end run',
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

/**
 * Shows the save dialog and answers the chosen path, or null when the user cancels. A dialog that
 * cannot be shown at all fails (it is not taken for a cancel).
 */
export async function showSaveDialog(platform: Platform, options: SaveDialogOptions, run: RunProgram = runProgram): Promise<string | null> {
  const { command, args, env } = saveDialogCommand(platform, options);
  const result = await run(command, args, env ? { env } : {});
  if (result.startError) throw new DialogUnavailable(`${command} could not be started`);
  // Each program prints the path followed by at most a line end; a path itself may hold blanks.
  const chosen = result.stdout.replace(/\r?\n$/, '');
  if (result.code === 0) return chosen === '' ? null : chosen;
  // zenity and osascript end with 1 when the user cancels (osascript: "User canceled. (-128)").
  if (result.code === 1 && (platform !== 'darwin' || result.stderr.includes('-128'))) return null;
  throw new DialogUnavailable(`${command} ended with ${String(result.code)}`);
}
