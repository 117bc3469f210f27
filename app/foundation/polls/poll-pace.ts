// The pace of one poll: the period the configuration gives it, unless the service's last answer asked
// for more time with a `Retry-After`; a poll never goes faster than its configured period.
import { pollPeriods } from '../bridge-client/page-config';
import type { PollPeriods } from '../../../common/poll-periods';

export interface PollPace {
  /** Give it to the poll's call as `onRetryAfter`. */
  heard(seconds: number | null): void;
  /** Milliseconds until the next read. */
  delay(): number;
}

/** The pace of the named poll; the period is read at each delay, so it follows the configuration. */
export function pollPace(poll: keyof PollPeriods): PollPace {
  let askedMs = 0;
  return {
    heard(seconds) {
      askedMs = seconds !== null && seconds > 0 ? seconds * 1000 : 0;
    },
    delay: () => Math.max(pollPeriods()[poll], askedMs),
  };
}
