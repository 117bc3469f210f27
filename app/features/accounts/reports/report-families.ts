// How the reports screens of this area group the report kinds, and the kinds the reports dialog makes.
import type { ReportKind } from '../../../foundation/reports';
import { reportDialogKinds, type ReportDialogKind } from '../openers';
import { oneOf } from '../../../foundation/lists';

export type ReportFamily = 'in' | 'out' | 'owners';

/** The families in their order, each with its kinds in the order of `reportKinds`. */
export const reportGroups: readonly { family: ReportFamily; kinds: readonly ReportKind[] }[] = [
  { family: 'in', kinds: ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'UNIT_STATEMENT'] },
  { family: 'out', kinds: ['EXPENSES', 'YEARLY_ACCOUNTS'] },
  { family: 'owners', kinds: ['OWNER_CONTACTS'] },
];

/** The five kinds the reports dialog makes; the two others have forms of their own. */
export const dialogReportKinds = reportDialogKinds;

export const isDialogReportKind: (value: unknown) => value is ReportDialogKind = oneOf(dialogReportKinds);
