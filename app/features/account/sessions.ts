// The sessions part's views of the service's lists: open sessions with the current one first, the others
// by when they were last used (by their instants: texts may carry other offsets or fractions of a
// second), and the sign-ins by outcome.
import type { AccountSession, SignInAttempt } from '../../../common/contract/account';

const instantOf = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

export function sortedSessions(sessions: readonly AccountSession[]): AccountSession[] {
  return [...sessions].sort((a, b) => Number(b.is_current) - Number(a.is_current) || instantOf(b.last_used_at) - instantOf(a.last_used_at));
}

export function otherSessions(sessions: readonly AccountSession[]): AccountSession[] {
  return sessions.filter((session) => !session.is_current);
}

export const signInViews = ['all', 'success', 'failed'] as const;
export type SignInView = (typeof signInViews)[number];

export function filteredSignIns(signIns: readonly SignInAttempt[], view: SignInView): SignInAttempt[] {
  if (view === 'all') return [...signIns];
  return signIns.filter((signIn) => signIn.success === (view === 'success'));
}

/** The list comes newest first: its first failure is the last one. */
export function lastFailedSignIn(signIns: readonly SignInAttempt[]): SignInAttempt | null {
  return signIns.find((signIn) => !signIn.success) ?? null;
}

/** Two identical attempts are two rows: the row's place in the list is part of its id. */
export function signInRowId(signIn: SignInAttempt, index: number): string {
  return `${signIn.occurred_at}-${signIn.step}-${signIn.ip_address}-${signIn.success}-${index}`;
}
