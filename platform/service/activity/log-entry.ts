// An entry of the activity log alone, for the writes of records that keep no history tab of their own
// (suppliers, workers and their jobs, contracts, equipment, bank deposits, collections and their
// contributions, small cash, the pot's opening): the action in both languages, the record it names
// (none for the residence's small cash and pot) and the building that record lies in, so a member
// limited to some buildings reads only the entries of records he may read. Written through the trail's
// one writer, in the write's own transaction.
import type { Caller } from '../core/access';
import type { Clock } from '../core/clock';
import { messageInBoth, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { lineAuthorOf } from '../money/authors';
import { recordChange } from '../routes/history';
import { entryTextInBoth } from './entry-texts';
import type { FieldChangeInput } from './field-changes';
import { targetTypeKeys } from './targets';

export interface LogEntry {
  /** The action's code, its label `activity.actions.<code>`. */
  code: string;
  /** The record concerned by its model type (one of `targetTypeKeys`), id, label and, where it has one, Arabic label; null when the write names no record. */
  target: { type: string; id: number | string; label: string; labelAr?: string } | null;
  /** The building the record lies in: null when the whole residence's team reads it, `everyBuildingOnly` when only a caller of every building does. */
  buildingId: number | null;
  summary?: string;
  /** When given, the entry says what was done in the words of `history.<code>` with these values (amounts, days, numbers). */
  params?: MessageParams;
  /** The fields the write changed, before and after; none kept when it changed none. */
  fields?: Record<string, FieldChangeInput>;
}

export function recordLogEntry(ctx: { db: Db; clock: Clock }, caller: Caller, entry: LogEntry): void {
  const typeKey = entry.target ? targetTypeKeys[entry.target.type] : undefined;
  recordChange(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    caller,
    action: entry.params ? entryTextInBoth(`history.${entry.code}`, entry.params) : messageInBoth(`activity.actions.${entry.code}`),
    code: entry.code,
    summary: entry.summary ?? '',
    actorLabel: lineAuthorOf(ctx.db, caller).name ?? '',
    bySupport: caller.isSupport,
    target: entry.target
      ? {
          type: typeKey ? messageInBoth(`activity.targetType.${typeKey}`) : { fr: entry.target.type, ar: entry.target.type },
          label: entry.target.label,
          ...(entry.target.labelAr === undefined ? {} : { labelAr: entry.target.labelAr }),
        }
      : null,
    targetType: entry.target?.type ?? null,
    targetId: entry.target?.id ?? null,
    buildingId: entry.buildingId,
    ...(entry.fields && Object.keys(entry.fields).length > 0 ? { fields: entry.fields } : {}),
  });
}
