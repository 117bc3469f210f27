// The browser's command line, apart from the runtime so that whatever starts the same browser the
// same way (the benchmarks' bare window) need not load the runtime and its protocol library.
import type { WindowOptions } from '../runtime.js';

/** The empty document the first window shows before its page. */
const FIRST_WINDOW_PLACEHOLDER = 'data:text/html,';

/**
 * Where the browser's sign-in and component-update services are sent instead of their maker's: no
 * flag of the browser stops them asking at start, so they ask a name that the host rules below
 * answer "not found" to, inside the browser.
 */
export const NOWHERE = 'https://nowhere.invalid/';

/** Host part of an address or host text, without its port ("127.0.0.1:9" → "127.0.0.1"). */
function bareHost(hostOrOrigin: string): string {
  try {
    return new URL(hostOrOrigin.includes('://') ? hostOrOrigin : `https://${hostOrOrigin}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return hostOrOrigin;
  }
}

/**
 * The browser's own arguments: app windows, the pipe, a per-user profile, and nothing that asks
 * anything of the network by itself: the browser's services that would (updates, sign-in, time,
 * autofill, translation, safe browsing, reports, link prefetching) are off, and every host name
 * but the service's and the file store's is answered "not found" without a look-up, so the only
 * hosts it ever reaches are those two (the pages' own origin is answered by the runtime).
 */
export function browserArguments(options: {
  profile: string;
  headless: boolean;
  root: boolean;
  first: Pick<WindowOptions, 'width' | 'height' | 'x' | 'y'>;
  /** The hosts the pages may reach: the service origin and the file-store host. */
  reachable?: readonly string[];
  /** The name the windows give the desktop for their program (X11 and Wayland), in place of the browser's. */
  windowClass?: string;
  /** A file where the browser logs its network activity (DALVO_NET_LOG), to see what it asks for. */
  netLog?: string;
}): string[] {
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
    '--disable-component-extensions-with-background-pages',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--metrics-recording-only',
    '--no-pings',
    '--dns-prefetch-disable',
    '--disable-features=Translate,TranslateUI,MediaRouter,DialMediaRouteProvider,OptimizationHints,NetworkTimeServiceQuerying,AutofillServerCommunication,CertificateTransparencyComponentUpdater,InterestFeedContentSuggestions,NetworkPrediction',
    `--gaia-url=${NOWHERE}`,
    `--component-updater=url-source=${NOWHERE}`,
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
  const kept = [...new Set((options.reachable ?? []).map(bareHost))].map((host) => `, EXCLUDE ${host}`).join('');
  args.push(`--host-resolver-rules=MAP * ~NOTFOUND${kept}`);
  if (options.windowClass) args.push(`--class=${options.windowClass}`);
  if (options.netLog) args.push(`--log-net-log=${options.netLog}`);
  if (options.headless) args.push('--headless', '--disable-gpu');
  // The sandbox cannot start as root; only then is it switched off.
  if (options.root) args.push('--no-sandbox');
  // The first window opens on an empty document until its page is asked for (once the page hooks
  // are set). Not about:blank: with it the launch often stalls for one to several seconds (tried:
  // about 270 ms with this document against 340 ms to 7 s with about:blank, same machine).
  args.push(`--app=${FIRST_WINDOW_PLACEHOLDER}`);
  return args;
}
