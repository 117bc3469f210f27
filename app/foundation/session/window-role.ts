// Which window a page is, from the query of its address: the page entry reads it before it loads
// anything else, so it holds nothing more.
import type { SignInWindowReason } from '../bridge-client/bridge-client';

export type WindowRole = { kind: 'main' } | { kind: 'sign-in'; reason: SignInWindowReason };

/** The window's role from the query of its page address. */
export function windowRole(search: string): WindowRole {
  const query = new URLSearchParams(search);
  if (query.get('window') !== 'sign-in') return { kind: 'main' };
  const reason = query.get('reason');
  return { kind: 'sign-in', reason: reason === 'expired' || reason === 'second-step' ? reason : 'signed-out' };
}
