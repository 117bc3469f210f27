// A unit type's yearly amounts: the amounts and changes as read, the preview of a change, and planning or
// withdrawing one (with `amounts.change` on every building, never in a support session), each written in
// the type's history. Every figure of a year comes from `unitPays` (amounts/yearly-amounts.ts).
import type { AmountChange, amountChangeBody, amountPreviewQuery, withdrawBody } from '../../../common/contract/unit-types';
import { textFromCents, textFromCentsOrNull } from '../../../common/contract/money';
import { entryCents } from '../activity/entry-texts';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import { found, type Caller } from '../core/access';
import { ServiceError } from '../core/errors';
import { addTypeAmountChange, amountOfYear, authorOf, checkYearOpen, noFigures, residenceYear, withChange, yearFigures } from '../amounts/yearly-amounts';
import { yearlyAmountFieldChanges } from './amount-field-changes';
import { bookOf, changesOf, checkMayChangeAmounts, historyOf, typeAmountOfYear, typeOf } from './unit-types';

/** The type's amounts this year and next, their totals and every change, newest year first. */
export function unitTypeAmounts(ctx: ServiceContext, caller: Caller, id: string | undefined) {
  const row = typeOf(ctx, caller, id);
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  // The book is loaded for this one type and cut down to the caller's buildings, so two callers
  // can read different totals for the same type.
  const book = bookOf(ctx, caller, row.id);
  const steps = book.typeSteps.get(row.id) ?? [];
  // A type with no entry in the year's figures counts as `noFigures` instead of failing. The units
  // following the default are derived by subtraction: with 12 units of which 3 have their own
  // amount, 9 follow it.
  const now = yearFigures(book, currentYear).get(row.id) ?? noFigures;
  const next = yearFigures(book, currentYear + 1).get(row.id) ?? noFigures;
  return {
    current_year: currentYear,
    amount_this_year: textFromCentsOrNull(amountOfYear(steps, currentYear) ?? null),
    amount_next_year: textFromCentsOrNull(amountOfYear(steps, currentYear + 1) ?? null),
    yearly_total_this_year: textFromCents(now.totalCents),
    yearly_total_next_year: textFromCents(next.totalCents),
    units_with_own_amount: now.withOwn,
    units_following_default: now.units - now.withOwn,
    changes: changesOf(ctx, row.id, currentYear),
  };
}

/** What a change from `from_year` on would give, before anything is written. */
export function amountChangePreview(ctx: ServiceContext, caller: Caller, id: string | undefined, query: z.output<typeof amountPreviewQuery>) {
  const row = typeOf(ctx, caller, id);
  const { from_year: fromYear, amount } = query;
  const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  // The same year check as in `addAmountChange`, so the preview and the write accept the same
  // years.
  checkYearOpen(fromYear, currentYear, started, 'from_year');
  const book = bookOf(ctx, caller, row.id);
  const steps = book.typeSteps.get(row.id) ?? [];
  const before = yearFigures(book, fromYear).get(row.id) ?? noFigures;
  // The map stands in for the type's steps in this calculation only, and nothing is stored. Both
  // figures come from the same book and the same year, so they differ only by the proposed change.
  const after = yearFigures(book, fromYear, new Map([[row.id, withChange(steps, fromYear, amount)]])).get(row.id) ?? noFigures;
  // Only an ACTIVE step starting in that very year counts as replaced; an earlier step still in
  // force does not. A replaced step without an amount gives `{ amount: null }`, which is distinct
  // from `replaces: null`.
  const replaced = steps.find((step) => step.status === 'ACTIVE' && step.fromYear === fromYear);
  return {
    from_year: fromYear,
    units_following_default: after.units - after.withOwn,
    units_with_own_amount: after.withOwn,
    own_amount_units: after.ownUnits.map((unit) => ({ reference: unit.reference, amount: textFromCents(unit.cents) })),
    replaces: replaced ? { amount: textFromCentsOrNull(replaced.cents) } : null,
    yearly_total_before: textFromCents(before.totalCents),
    yearly_total_after: textFromCents(after.totalCents),
  };
}

/** Plans the type's amount from an open year on. */
export function addAmountChange(ctx: ServiceContext, caller: Caller, id: string | undefined, body: z.output<typeof amountChangeBody>): AmountChange {
  // Checked before the lookup, so a caller without the right gets the same 403 whether or not the
  // type exists.
  checkMayChangeAmounts(caller);
  const row = typeOf(ctx, caller, id);
  if (row.is_active !== 1) throw new ServiceError(409, 'UNIT_TYPE_SWITCHED_OFF');
  const { currentYear, started } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  checkYearOpen(body.from_year, currentYear, started, 'from_year');
  // The change and its history entry share one transaction: if either throws, neither is kept.
  const addedId = ctx.db.transaction(() => {
    // Must be read before the insert, because each call reloads the steps and would afterwards
    // return the new amount as the old one.
    const before = typeAmountOfYear(ctx, caller, row.id, body.from_year);
    const { id: changeId } = addTypeAmountChange(ctx.db, ctx.clock, {
      residenceId: caller.residenceId,
      unitTypeId: row.id,
      fromYear: body.from_year,
      cents: body.amount,
      note: body.note,
      author: authorOf(ctx.db, caller),
    });
    // An empty note is dropped before joining, so the summary is then the amount alone, without a
    // trailing separator.
    historyOf(
      ctx,
      caller,
      row.id,
      'amountChanged',
      { year: body.from_year },
      [entryCents(body.amount), body.note].filter((text) => text !== '').join(' · '),
      yearlyAmountFieldChanges(before, body.amount, body.note),
    );
    return changeId;
  })();
  // Read back through `changesOf`, whose ids are text, hence the `String`. The row was just
  // inserted for this type, so the search finds it.
  return changesOf(ctx, row.id, currentYear).find((change) => change.id === String(addedId))!;
}

/** Withdraws a change still planned. */
export function withdrawAmountChange(
  ctx: ServiceContext,
  caller: Caller,
  id: string | undefined,
  changeId: string | undefined,
  body: z.output<typeof withdrawBody>,
): AmountChange {
  checkMayChangeAmounts(caller);
  const row = typeOf(ctx, caller, id);
  const { currentYear } = residenceYear(ctx.db, ctx.clock, caller.residenceId);
  // Only this type's changes are searched, so the id of another type's change is treated as not
  // found.
  const change = found(changesOf(ctx, row.id, currentYear).find((entry) => entry.id === changeId));
  // The state is worked out from the current year by `describeSteps`; it is not the stored status
  // column.
  if (change.state !== 'PLANNED') throw new ServiceError(409, 'AMOUNT_CHANGE_NOT_PLANNED');
  ctx.db.transaction(() => {
    const before = typeAmountOfYear(ctx, caller, row.id, change.from_year);
    // The row is marked, not deleted, so `changesOf` still lists it with its reason.
    ctx.db
      .prepare("UPDATE unit_type_amount_changes SET status = 'WITHDRAWN', withdrawal_reason = ?, ended_at = ? WHERE id = ?")
      .run(body.reason, ctx.clock(), Number(change.id));
    // The second read must follow the update: it gives the amount that applies once this change is
    // gone, or null when none does.
    const fields = yearlyAmountFieldChanges(before, typeAmountOfYear(ctx, caller, row.id, change.from_year));
    historyOf(ctx, caller, row.id, 'amountWithdrawn', { year: change.from_year }, body.reason, fields);
  })();
  return changesOf(ctx, row.id, currentYear).find((entry) => entry.id === change.id)!;
}
