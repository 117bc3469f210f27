// Who a money record names: the staff member who made it, or nobody in a support session of the
// service's staff (the record then says it was made in such a session).
import type { Caller } from '../core/access';
import type { Db } from '../db/database';
import type { LineAuthor } from './ledger';

export function lineAuthorOf(db: Db, caller: Caller): LineAuthor {
  if (caller.isSupport) return { accountId: null, name: null };
  const row = db.prepare('SELECT name FROM accounts WHERE id = ?').get(caller.accountId) as { name: string } | undefined;
  return { accountId: caller.accountId, name: row?.name ?? '' };
}
