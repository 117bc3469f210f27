// System notifications. On Linux notify-send shows them and, when it knows actions (libnotify 0.7.9
// and later), waits and prints the action the user clicked, which becomes the click. On macOS
// AppleScript shows them (a click there only brings the notifier forward, so it is not reported).
// Windows offers no notifier to a program that is not installed with its own identity: none there.
import { spawnSync } from 'node:child_process';
import type { NotificationOptions, Platform } from './runtime.js';
import { runProgram, type RunProgram } from './run-program.js';

const CLICK_ACTION = 'default';
/** A notification stays open at most this long before its notifier is let go. */
const NOTIFIER_WAIT_MS = 10 * 60 * 1000;

export interface Notifier {
  supported(): boolean;
  show(options: NotificationOptions): void;
}

/**
 * The body as plain text for notify-send: notifiers read a body as markup (bold, links, pictures),
 * so its "&", "<" and ">" are written as entities. The title is never read as markup.
 */
function bodyText(body: string): string {
  return body.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function notifySendArguments(options: NotificationOptions, withActions: boolean): string[] {
  const args = ['--app-name=Dalvo'];
  if (withActions && options.onClick) args.push(`--action=${CLICK_ACTION}=Dalvo`, '--wait');
  // "--" keeps a title or body that begins with "-" from being read as an option.
  args.push('--', options.title, bodyText(options.body));
  return args;
}

export interface NotifierFacts {
  platform: Platform;
  /** Whether notify-send is installed and whether it knows --action (Linux). */
  notifySend: 'absent' | 'plain' | 'actions';
}

export function createNotifier(facts: NotifierFacts, run: RunProgram = runProgram): Notifier {
  return {
    supported: () => (facts.platform === 'linux' ? facts.notifySend !== 'absent' : facts.platform === 'darwin'),
    show(options) {
      if (facts.platform === 'linux' && facts.notifySend !== 'absent') {
        const withActions = facts.notifySend === 'actions';
        const onLine = (line: string): void => {
          if (line.trim() === CLICK_ACTION) options.onClick?.();
        };
        void run('notify-send', notifySendArguments(options, withActions), { waitMs: NOTIFIER_WAIT_MS, onLine });
      } else if (facts.platform === 'darwin') {
        const script = ['-e', 'on run argv', '-e', 'display notification (item 2 of argv) with title (item 1 of argv)', '-e', 'end run'];
        void run('osascript', [...script, options.title, options.body]);
      }
    },
  };
}

/** Asks notify-send whether it is there and knows actions; run once at start. */
export async function probeNotifySend(run: RunProgram = runProgram): Promise<NotifierFacts['notifySend']> {
  const result = await run('notify-send', ['--help'], { waitMs: 5_000 });
  if (result.startError || result.code !== 0) return 'absent';
  return result.stdout.includes('--action') ? 'actions' : 'plain';
}

/** The same question answered synchronously, for the start of the runtime. */
export function probeNotifySendSync(): NotifierFacts['notifySend'] {
  const result = spawnSync('notify-send', ['--help'], { encoding: 'utf8', timeout: 5_000, windowsHide: true });
  if (result.error || result.status !== 0) return 'absent';
  return result.stdout.includes('--action') ? 'actions' : 'plain';
}
