// The unit statement form's model: the chosen unit of the tab's view, the preview's lines query and its
// period line.
import type { LedgerQuery } from '../records/api';

/** The chosen unit: `unitId` when a non-empty text, with its reference (empty when not a text). */
export function statementUnit(view: unknown): { id: string; reference: string } | null {
  const given = view !== null && typeof view === 'object' ? (view as Record<string, unknown>) : {};
  if (typeof given.unitId !== 'string' || given.unitId === '') return null;
  return { id: given.unitId, reference: typeof given.unitReference === 'string' ? given.unitReference : '' };
}

/** The lines of the period, oldest first; an end left empty is not sent. */
export function statementLinesQuery(from: string, to: string): LedgerQuery {
  return { ordering: 'date', ...(from === '' ? {} : { date_after: from }), ...(to === '' ? {} : { date_before: to }) };
}

export type StatementPeriodLine = { key: 'upTo'; day: string | null } | { key: 'range'; from: string | null; to: string | null };

/**
 * The preview's period line: with neither end, up to the account's day; else from (or nothing) to
 * (or the account's day). A null day is one not known yet.
 */
export function statementPeriodLine(from: string, to: string, asOf: string | null): StatementPeriodLine {
  if (from === '' && to === '') return { key: 'upTo', day: asOf };
  return { key: 'range', from: from === '' ? null : from, to: to === '' ? asOf : to };
}
