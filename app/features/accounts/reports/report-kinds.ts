// The seven report kinds as the pages use them: their path segments, the right each needs (as the
// rights test reads it), the families the reports screens group them in, and the kinds the reports
// dialog makes.
import { reportKinds, reportRights, type ReportKind } from '../../../../common/contract/reports';
import type { RightsCondition } from '../../../foundation/account/rights';
import { reportDialogKinds, type ReportDialogKind } from '../openers';

export { reportKinds, isReportKind, reportPathSlugs, type ReportKind } from '../../../../common/contract/reports';

/** The right of each kind; the yearly accounts need theirs on every building. */
export const reportPermissions = Object.fromEntries(
  reportKinds.map((kind) => {
    const right = reportRights[kind];
    return [kind, right.allBuildings ? { code: right.code, allBuildings: true } : right.code];
  }),
) as Readonly<Record<ReportKind, RightsCondition>>;

export type ReportFamily = 'in' | 'out' | 'owners';

/** The families in their order, each with its kinds in the order of `reportKinds`. */
export const reportGroups: readonly { family: ReportFamily; kinds: readonly ReportKind[] }[] = [
  { family: 'in', kinds: ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'UNIT_STATEMENT'] },
  { family: 'out', kinds: ['EXPENSES', 'YEARLY_ACCOUNTS'] },
  { family: 'owners', kinds: ['OWNER_CONTACTS'] },
];

/** The five kinds the reports dialog makes; the two others have forms of their own. */
export const dialogReportKinds = reportDialogKinds;

export function isDialogReportKind(value: unknown): value is ReportDialogKind {
  return typeof value === 'string' && (dialogReportKinds as readonly string[]).includes(value);
}
