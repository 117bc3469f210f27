// An entry of the activity log alone, for the writes of records that keep no history tab of their own
// (suppliers, workers and their jobs, contracts, equipment, bank deposits): the action's label in both
// languages, the record it names and the building that record lies in, so a member limited to some
// buildings reads only the entries of records he may read. Written through the trail's one writer, in
// the write's own transaction.
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { messageInBoth } from '../core/messages';
import type { Db } from '../db/database';
import { lineAuthorOf } from '../money/authors';
import { recordChange } from '../routes/history';
import { targetTypeKeys } from './targets';

export interface LogEntry {
  /** The action's code, its label `activity.actions.<code>`. */
  code: string;
  /** The record concerned by its model type (one of `targetTypeKeys`), id and label. */
  target: { type: string; id: number | string; label: string };
  /** The building the record lies in: null when the whole residence's team reads it, `everyBuildingOnly` when only a caller of every building does. */
  buildingId: number | null;
  summary?: string;
}

export function recordLogEntry(ctx: { db: Db; clock: Clock }, caller: Caller, entry: LogEntry): void {
  const typeKey = targetTypeKeys[entry.target.type];
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    action: messageInBoth(`activity.actions.${entry.code}`),
    code: entry.code,
    summary: entry.summary ?? '',
    actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
    bySupport: caller.isSupport,
    target: { type: typeKey ? messageInBoth(`activity.targetType.${typeKey}`) : { fr: entry.target.type, ar: entry.target.type }, label: entry.target.label },
    targetType: entry.target.type,
    targetId: entry.target.id,
    buildingId: entry.buildingId,
  });
}
