// The shell's compiled-in configuration, one place read by every module of the shell. The build
// chooses the profile (`local` unless the shell is built with DALVO_PROFILE=hosted). Only the local
// profile, used by `npm start` and the tests, lets DALVO_SERVICE_ORIGIN and DALVO_FILE_STORE_HOST
// point it at another loopback port, so tests can run the local service on free ports, and
// DALVO_POLLS (a JSON object such as {"unreadCountMs":500}) change the page's poll periods.
import packageJson from '../package.json' with { type: 'json' };
import { PAGE_HOST, PAGE_ORIGIN, PAGE_SCHEME } from '../bridge/channels.js';
import { defaultPollPeriods, parsePollPeriods, type PollPeriods } from '../common/poll-periods.js';

declare const __DALVO_PROFILE__: string | undefined;

export type Profile = 'local' | 'hosted';

export interface ShellConfig {
  readonly profile: Profile;
  readonly applicationName: 'Dalvo';
  readonly version: string;
  /** Origin of the service; its interface lives under `/syndics/v1`. */
  readonly serviceOrigin: string;
  /** "host:port" (or "host") of the file store, the only host files and pictures are read from. */
  readonly fileStoreHost: string;
  /** Scheme and host of the file store: https, or http on loopback in the local profile. */
  readonly fileStoreOrigin: string;
  /** Address of the version policy document. */
  readonly policyAddress: string;
  /** Download page of the maker's site. */
  readonly downloadPage: string;
  /** Host names of the maker's site that may be opened in the system browser. */
  readonly siteHosts: readonly [string, string, string];
  readonly pageScheme: typeof PAGE_SCHEME;
  readonly pageHost: typeof PAGE_HOST;
  readonly pageOrigin: typeof PAGE_ORIGIN;
  readonly updateIntervalMs: number;
  /** Periods of the pages' polls, handed to them in config.json. */
  readonly polls: PollPeriods;
}

const SITE_HOSTS = ['dalvo.ma', 'www.dalvo.ma', 'aide.dalvo.ma'] as const;
const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:48720';
const LOCAL_FILE_STORE_HOST = '127.0.0.1:48721';

function common(): Pick<ShellConfig, 'applicationName' | 'version' | 'siteHosts' | 'pageScheme' | 'pageHost' | 'pageOrigin' | 'updateIntervalMs' | 'polls'> {
  return {
    applicationName: 'Dalvo',
    version: packageJson.version,
    siteHosts: SITE_HOSTS,
    pageScheme: PAGE_SCHEME,
    pageHost: PAGE_HOST,
    pageOrigin: PAGE_ORIGIN,
    updateIntervalMs: 6 * 60 * 60 * 1000,
    polls: defaultPollPeriods,
  };
}

function hostedConfig(): ShellConfig {
  return {
    ...common(),
    profile: 'hosted',
    serviceOrigin: 'https://api.dalvo.ma',
    fileStoreHost: 'files.dalvo.ma',
    fileStoreOrigin: 'https://files.dalvo.ma',
    policyAddress: 'https://download.dalvo.ma/desktop/stable/policy.json',
    downloadPage: 'https://www.dalvo.ma/fr/download',
  };
}

/** A loopback origin "http://127.0.0.1:<port>", or null when the text is anything else. */
export function loopbackOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
    if (url.protocol === 'http:' && url.hostname === '127.0.0.1' && url.port !== '' && bare) return url.origin;
  } catch {
    // not an address
  }
  return null;
}

/** True for origins the shell may talk to over plain http: loopback ones only. */
export function isLoopbackOrigin(origin: string): boolean {
  return loopbackOrigin(origin) !== null;
}

function localConfig(env: Record<string, string | undefined>): ShellConfig {
  let serviceOrigin = LOCAL_SERVICE_ORIGIN;
  let fileStoreHost = LOCAL_FILE_STORE_HOST;
  if (env.DALVO_SERVICE_ORIGIN) {
    const origin = loopbackOrigin(env.DALVO_SERVICE_ORIGIN);
    if (origin === null) throw new ConfigError(`DALVO_SERVICE_ORIGIN must be a loopback origin such as ${LOCAL_SERVICE_ORIGIN}`);
    serviceOrigin = origin;
  }
  if (env.DALVO_FILE_STORE_HOST) {
    const origin = loopbackOrigin(`http://${env.DALVO_FILE_STORE_HOST}`);
    if (origin === null) throw new ConfigError(`DALVO_FILE_STORE_HOST must be a loopback host such as ${LOCAL_FILE_STORE_HOST}`);
    fileStoreHost = new URL(origin).host;
  }
  let polls = defaultPollPeriods;
  if (env.DALVO_POLLS) {
    let given: unknown;
    try {
      given = JSON.parse(env.DALVO_POLLS);
    } catch {
      throw new ConfigError('DALVO_POLLS must be a JSON object such as {"unreadCountMs":500}');
    }
    const parsed = parsePollPeriods(given);
    if (!parsed.ok) throw new ConfigError(`DALVO_POLLS: ${parsed.error}`);
    polls = parsed.value;
  }
  return {
    ...common(),
    polls,
    profile: 'local',
    serviceOrigin,
    fileStoreHost,
    fileStoreOrigin: `http://${fileStoreHost}`,
    policyAddress: `${serviceOrigin}/desktop/stable/policy.json`,
    downloadPage: `${serviceOrigin}/fr/download`,
  };
}

export class ConfigError extends Error {}

export const BUILD_PROFILE: Profile = typeof __DALVO_PROFILE__ !== 'undefined' && __DALVO_PROFILE__ === 'hosted' ? 'hosted' : 'local';

/** The configuration of the profile; throws ConfigError for an unusable local override. */
export function loadConfig(env: Record<string, string | undefined> = process.env, profile: Profile = BUILD_PROFILE): ShellConfig {
  return profile === 'hosted' ? hostedConfig() : localConfig(env);
}
