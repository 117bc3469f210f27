/*
 * Checks that the family groups and the dialog kinds stay in step with the full list of report
 * kinds, in content and in order.
 */
import { describe, expect, it } from 'vitest';
import { isReportKind, reportKinds } from '../../../foundation/reports';
import { dialogReportKinds, isDialogReportKind, reportGroups } from './report-families';

describe('report families and dialog kinds', () => {
  it('gives each kind, in order, its family', () => {
    // The cast lets a plain string into `includes`; a kind in no group would give undefined.
    const familyOf = (kind: string) => reportGroups.find((group) => group.kinds.includes(kind as never))?.family;
    expect(reportKinds.map((kind) => [kind, familyOf(kind)])).toEqual([
      ['PAYMENTS', 'in'],
      ['UNIT_BALANCES', 'in'],
      ['UNPAID_UNITS', 'in'],
      ['UNIT_STATEMENT', 'in'],
      ['EXPENSES', 'out'],
      ['YEARLY_ACCOUNTS', 'out'],
      ['OWNER_CONTACTS', 'owners'],
    ]);
    // Catches a kind listed twice or out of order, which the lookup above would miss.
    expect(reportGroups.flatMap((group) => group.kinds)).toEqual(reportKinds);
  });

  it.each([
    ['UNIT_BALANCES', true, true],
    ['UNIT_STATEMENT', true, false],
    ['YEARLY_ACCOUNTS', true, false],
    ['unit-balances', false, false],
    ['', false, false],
    [42, false, false],
  ])('%j: a kind %s, a dialog kind %s', (value, kind, dialog) => {
    // Spelling and case must match exactly, and values that are not strings are refused.
    expect([isReportKind(value), isDialogReportKind(value)]).toEqual([kind, dialog]);
  });

  it('keeps the dialog kinds in the order of all kinds', () => {
    expect(dialogReportKinds).toEqual(reportKinds.filter((kind) => kind !== 'UNIT_STATEMENT' && kind !== 'YEARLY_ACCOUNTS'));
  });
});
