// How often the main window's polls ask the service again, in milliseconds. The shell's
// configuration holds them (compiled per build profile, overridable in the local profile) and hands
// them to the pages in config.json as its `polls` object.

export interface PollPeriods {
  /** The unread-notification count of the bell. */
  readonly unreadCountMs: number;
  /** The service probe while the window is offline. */
  readonly connectivityProbeMs: number;
  /** An uploaded file's virus scan. */
  readonly uploadScanMs: number;
  /** The account notices of the status bar. */
  readonly accountNoticesMs: number;
  /** A service job making a file. */
  readonly jobMs: number;
}

export const defaultPollPeriods: PollPeriods = {
  unreadCountMs: 60_000,
  connectivityProbeMs: 10_000,
  uploadScanMs: 2_000,
  accountNoticesMs: 60_000,
  jobMs: 2_000,
};

/** Below this a poll would keep the service and the window busy for nothing. */
export const shortestPollMs = 50;

const names = Object.keys(defaultPollPeriods) as (keyof PollPeriods)[];

function isPeriod(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= shortestPollMs;
}

/**
 * The periods of a `polls` object read from outside. Strict: anything but an object of known names
 * with whole numbers of at least `shortestPollMs` is refused with a sentence naming the fault.
 * Names left out keep their default.
 */
export function parsePollPeriods(value: unknown): { ok: true; value: PollPeriods } | { ok: false; error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, error: 'polls must be an object' };
  const given = value as Record<string, unknown>;
  const periods: Record<string, number> = { ...defaultPollPeriods };
  for (const [name, period] of Object.entries(given)) {
    if (!(names as string[]).includes(name)) return { ok: false, error: `unknown poll "${name}" (known: ${names.join(', ')})` };
    if (!isPeriod(period)) return { ok: false, error: `poll "${name}" must be a whole number of milliseconds, at least ${shortestPollMs}` };
    periods[name] = period;
  }
  return { ok: true, value: periods as unknown as PollPeriods };
}
