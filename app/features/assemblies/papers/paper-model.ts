// The papers part's model: one row per money paper in its order (its current paper: the first not
// replaced; its older ones), then one row per current invitations or attendance-list paper; who may
// open and produce each row; and what a producer's answer means. Pure functions, no React.
import { moneyPaperSpecs, type AssemblyPaper, type MoneyPaperSpec, type ProducedPaper } from '../../../../common/contract/assembly-papers';
import type { RightsCondition } from '../../../foundation/account/rights';

export interface PaperRow {
  key: string;
  /** 1 to 5 for a money paper, null for the others. */
  number: number | null;
  kind: string;
  spec: MoneyPaperSpec | null;
  current: AssemblyPaper | null;
  older: AssemblyPaper[];
}

const otherKinds = new Set(['INVITATIONS', 'ATTENDANCE_LIST']);

/** The table's rows from every paper of the assembly, newest first as the service lists them. */
export function paperRows(papers: readonly AssemblyPaper[]): PaperRow[] {
  const money = moneyPaperSpecs.map((spec, index): PaperRow => {
    const ofKind = papers.filter((paper) => paper.kind === spec.kind);
    const current = ofKind.find((paper) => !paper.replaced) ?? null;
    return { key: spec.kind, number: index + 1, kind: spec.kind, spec, current, older: ofKind.filter((paper) => paper.replaced) };
  });
  const others = papers
    .filter((paper) => otherKinds.has(paper.kind) && !paper.replaced)
    .map((paper): PaperRow => ({ key: paper.id, number: null, kind: paper.kind, spec: null, current: paper, older: [] }));
  return [...money, ...others];
}

type Can = (condition: RightsCondition) => boolean;

/** A money paper needs its right on every building, as does the attendance list (it prints each unit's debt); the others open for every reader. */
export function mayOpenRow(row: Pick<PaperRow, 'spec' | 'kind'>, can: Can): boolean {
  const right = row.spec?.right ?? (row.kind === 'ATTENDANCE_LIST' ? 'charges.see' : null);
  return right === null || can({ code: right, allBuildings: true });
}

/** Only a money paper is produced here, with {assemblies.create, every building} and its own right. */
export function mayProduceRow(row: Pick<PaperRow, 'spec'>, can: Can): boolean {
  return row.spec !== null && can({ code: 'assemblies.create', allBuildings: true }) && can({ code: row.spec.right, allBuildings: true });
}

/** A producer's answer: a job to wait for, or the paper itself. */
export function producedJob(answer: ProducedPaper): string | null {
  return 'job_id' in answer && typeof answer.job_id === 'string' ? answer.job_id : null;
}

/** The key of a kind's label; an unknown kind reads as the invitations file. */
export function paperKindKey(kind: string): string {
  const known = ['MONEY_IN', 'MONEY_OUT', 'WHAT_IS_LEFT', 'WHO_HAS_NOT_PAID', 'YEAR_PLAN', 'INVITATION', 'INVITATIONS', 'ATTENDANCE_LIST'];
  return `papers.kind.${known.includes(kind) ? kind : 'INVITATIONS'}`;
}
