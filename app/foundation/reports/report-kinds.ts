// The seven report kinds as the pages use them: their path segments and the right each needs (as
// the rights test reads it).
import { reportKinds, reportRights, type ReportKind } from '../../../common/contract/reports';
import type { RightsCondition } from '../account/rights';

export { reportKinds, isReportKind, reportPathSlugs, type ReportKind } from '../../../common/contract/reports';

/** The right of each kind; the yearly accounts need theirs on every building. */
export const reportPermissions = Object.fromEntries(
  reportKinds.map((kind) => {
    const right = reportRights[kind];
    return [kind, right.allBuildings ? { code: right.code, allBuildings: true } : right.code];
  }),
) as Readonly<Record<ReportKind, RightsCondition>>;
