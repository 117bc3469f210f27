/*
 * Checks the rules behind the change requests tab without drawing it: the first day of the decided
 * window, the kind a view falls back to, and which rejection reasons the shared contract accepts.
 */
import { describe, expect, it } from 'vitest';
import { rejectChangeBody } from '../../../../common/contract/owner-changes';
import { changeKindOf, changeWindowStart } from './change-model';

describe('the change requests list', () => {
  it.each([
    // A late evening in UTC is already the next day in Casablanca.
    ['2026-04-09T23:30:00Z', '2026-03-11'],
    ['2026-04-09T12:00:00Z', '2026-03-10'],
    ['2026-03-01T08:00:00Z', '2026-01-30'],
  ])('opened at %s keeps decisions from %s', (now, start) => {
    // 1 March less 30 is day -29, which `Date.UTC` rolls back over February to 30 January.
    expect(changeWindowStart(new Date(now))).toBe(start);
  });

  it.each([
    [{ part: 'name' }, 'name'],
    [{ part: 'email' }, 'email'],
    [{ part: 'other' }, 'email'],
    [undefined, 'email'],
  ] as const)('view %j shows %s', (view, kind) => {
    expect(changeKindOf(view)).toBe(kind);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['  Adresse non vérifiée ', true],
  ])('a rejection with the reason %j is %s', (reason, accepted) => {
    expect(rejectChangeBody.safeParse({ reason }).success).toBe(accepted);
  });
});
