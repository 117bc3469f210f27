// The pot's opening amount: typed once, then only corrected with a reason; every entry is kept, the
// newest in force.
import type { PotOpening, PotOpenings } from '../../../common/contract/pot';
import { textFromCents } from '../../../common/contract/money';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import { recordLogEntry } from '../activity/log-entry';
import { everyBuildingOnly } from '../activity/targets';

interface OpeningRow {
  id: number;
  amount_cents: number;
  as_of: string;
  reason: string | null;
  created_at: number;
  creator: string | null;
}

const openingRows = 'SELECT o.*, a.name AS creator FROM pot_openings o LEFT JOIN accounts a ON a.id = o.created_by_account_id';

function entry(row: OpeningRow): PotOpening {
  return {
    id: String(row.id),
    amount: textFromCents(row.amount_cents),
    as_of: row.as_of,
    created_at: instantText(row.created_at),
    created_by: row.creator === null ? null : { name: row.creator },
    reason: row.reason,
  };
}

export function potOpenings(ctx: ServiceContext, residenceId: number): PotOpenings {
  const rows = ctx.db.prepare(`${openingRows} WHERE o.residence_id = ? ORDER BY o.id DESC`).all(residenceId) as OpeningRow[];
  return { current: rows.length === 0 ? null : entry(rows[0]!), history: rows.slice(1).map(entry) };
}

/** Puts a first opening amount (`reason` null, refused once one exists) or a correction (refused while none exists). */
export function putPotOpening(ctx: ServiceContext, caller: Caller, body: { amount: number; as_of: string; reason: string | null }): PotOpening {
  return ctx.db.transaction(() => {
    const exists = ctx.db.prepare('SELECT 1 FROM pot_openings WHERE residence_id = ? LIMIT 1').get(caller.residenceId) !== undefined;
    if (body.reason === null && exists) throw new ServiceError(409, 'POT_OPENING_EXISTS');
    if (body.reason !== null && !exists) throw new ServiceError(409, 'POT_OPENING_MISSING');
    const id = ctx.db
      .prepare('INSERT INTO pot_openings (residence_id, amount_cents, as_of, reason, created_by_account_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(caller.residenceId, body.amount, body.as_of, body.reason, caller.isSupport ? null : caller.accountId, ctx.clock()).lastInsertRowid;
    // The pot is read by callers of every building only, and so is what changed it.
    recordLogEntry(ctx, caller, {
      code: body.reason === null ? 'potOpeningEntered' : 'potOpeningCorrected',
      target: null,
      buildingId: everyBuildingOnly,
      summary: body.reason ?? '',
      params: { amount: textFromCents(body.amount), day: body.as_of },
    });
    return entry(ctx.db.prepare(`${openingRows} WHERE o.id = ?`).get(id) as OpeningRow);
  })();
}
