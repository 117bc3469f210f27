// The browser's command line, apart from the runtime so that whatever starts the same browser the
// same way (the benchmarks' bare window) need not load the runtime and its protocol library.
import type { WindowOptions } from '../runtime.js';

/** The empty document the first window shows before its page. */
const FIRST_WINDOW_PLACEHOLDER = 'data:text/html,';

/** The browser's own arguments: app windows, the pipe, a per-user profile, nothing that phones home. */
export function browserArguments(options: { profile: string; headless: boolean; root: boolean; first: Pick<WindowOptions, 'width' | 'height' | 'x' | 'y'> }): string[] {
  const { first } = options;
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-extensions',
    '--disable-breakpad',
    '--disable-crash-reporter',
    '--disable-default-apps',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    // The windows' pages are one site: the main window, made while the sign-in window still shows,
    // then runs in that window's page process, which has compiled the scripts both pages share and
    // loaded the language's formatting data. The main window's scripts ran some 40 ms sooner so.
    '--process-per-site',
    // A date or time field draws its parts in the locale of its own `lang` attribute, not in the
    // browser's: the program's fields then read day/month/year and 24-hour times whatever the
    // computer's locale is (left alone, Chromium follows the system's: "01/02/2027" for 2 January
    // and "06:00 PM" under an American English system).
    '--enable-blink-features=LangAttributeAwareFormControlUI',
    `--window-size=${Math.round(first.width)},${Math.round(first.height)}`,
  ];
  if (first.x !== undefined && first.y !== undefined) args.push(`--window-position=${Math.round(first.x)},${Math.round(first.y)}`);
  if (options.headless) args.push('--headless', '--disable-gpu');
  // The sandbox cannot start as root; only then is it switched off.
  if (options.root) args.push('--no-sandbox');
  // The first window opens on an empty document until its page is asked for (once the page hooks
  // are set). Not about:blank: with it the launch often stalls for one to several seconds (tried:
  // about 270 ms with this document against 340 ms to 7 s with about:blank, same machine).
  args.push(`--app=${FIRST_WINDOW_PLACEHOLDER}`);
  return args;
}
