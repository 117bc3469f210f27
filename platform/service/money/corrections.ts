// A correction of a unit's account: a CORRECTION line with its reason, on a charge line (it changes what
// that charge asks, and the line shows as corrected) or on none (a debt or a credit of its own).
import type { MoneyContext } from './ledger';
import { textFromCents } from '../../../common/contract/money';
import { recordLogEntry } from '../activity/log-entry';
import { amountInBoth, changedFields, type InBoth } from '../activity/field-changes';
import { messageInBoth } from '../core/messages';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError } from '../core/errors';
import { unitOf } from '../units/rows';
import { isChargeKind } from './allocation';
import { lineAuthorOf } from './authors';
import { storedSummary, writeLine } from './ledger';
import type { AccountLineKind } from '../../../common/contract/unit-account';
import { isRecordId } from '../core/record-id';

export interface CorrectionInput {
  /** Signed, never zero: positive lowers what the unit owes. */
  amount: number;
  reason: string;
  corrects_line_id?: string | null | undefined;
}

/** Writes the correction in the caller's transaction; answers the unit, its balance before and the new line. */
export function correctAccount(
  ctx: MoneyContext,
  caller: Caller,
  unitId: string | undefined,
  input: CorrectionInput,
): { unit: number; before: number; lineId: number } {
  const unit = unitOf(ctx, caller, unitId);
  let correctsLineId: number | null = null;
  let correctedLine: InBoth | null = null;
  if (input.corrects_line_id !== undefined && input.corrects_line_id !== null) {
    const target = isRecordId(input.corrects_line_id)
      ? (ctx.db.prepare('SELECT id, kind, year FROM account_lines WHERE id = ? AND unit_id = ?').get(Number(input.corrects_line_id), unit.id) as
          { id: number; kind: AccountLineKind; year: number | null } | undefined)
      : undefined;
    if (!target || !isChargeKind(target.kind)) throw fieldError('corrects_line_id', { code: 'NOT_A_CHARGE_LINE' });
    correctsLineId = target.id;
    correctedLine = messageInBoth(`ledger.item.${target.kind}`, { year: target.year ?? '' });
  }
  const before = storedSummary(ctx.db, unit.id)?.balance_cents ?? 0;
  const line = writeLine(ctx.db, ctx.clock, {
    residenceId: caller.residenceId,
    unitId: unit.id,
    kind: 'CORRECTION',
    day: businessDay(ctx.clock()),
    amountCents: input.amount,
    reason: input.reason,
    correctsLineId,
    author: lineAuthorOf(ctx.db, caller),
  });
  recordLogEntry(ctx, caller, {
    code: 'accountCorrected',
    target: { type: 'units.Unit', id: unit.id, label: unit.reference },
    buildingId: unit.building_id,
    summary: input.reason,
    params: { amount: textFromCents(input.amount), reference: unit.reference },
    // What the unit's account reads after the correction: its balance, and the debt it changed.
    fields: changedFields(
      'correction',
      { corrected_line: null, balance: amountInBoth(before) },
      { corrected_line: correctedLine, balance: amountInBoth(storedSummary(ctx.db, unit.id)?.balance_cents ?? 0) },
    ),
  });
  return { unit: unit.id, before, lineId: line.id };
}
