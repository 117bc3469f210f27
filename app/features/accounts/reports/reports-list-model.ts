// The reports list's model: the filters kept in the tab's view, the kind to prepare, whether its first
// page still runs, and what a redo opens.
import { isReportKind, reportPermissions, reportRunning, type Report, type ReportKind } from '../../../foundation/reports';
import { permits, type RightsHolder } from '../../../foundation/account/rights';
import { listPageSize } from '../../../foundation/lists';
import { isDialogReportKind, reportGroups } from './report-families';

export interface ReportListFilters {
  kind: string;
  status: string;
  format: string;
}

/** The view's `filters`: each a text, the empty text (or anything else) meaning all. */
export function reportListFilters(view: unknown): ReportListFilters {
  const filters = view !== null && typeof view === 'object' ? (view as Record<string, unknown>).filters : undefined;
  const given = filters !== null && typeof filters === 'object' ? (filters as Record<string, unknown>) : {};
  const text = (name: keyof ReportListFilters) => (typeof given[name] === 'string' ? (given[name] as string) : '');
  return { kind: text('kind'), status: text('status'), format: text('format') };
}

export const mayMake = (account: RightsHolder, kind: ReportKind) => permits(account, reportPermissions[kind]);

/** The kind filter when it is a kind, else the first kind of the families the account may make, else none. */
export function kindToPrepare(filterKind: string, account: RightsHolder): ReportKind | null {
  if (isReportKind(filterKind)) return filterKind;
  return reportGroups.flatMap((group) => group.kinds).find((kind) => mayMake(account, kind)) ?? null;
}

/** True while a report among the first page's rows is being made; rows beyond it are not looked at. */
export function firstPageRunning(rowAt: (index: number) => Pick<Report, 'status'> | undefined, count: number): boolean {
  for (let index = 0; index < Math.min(count, listPageSize); index += 1) {
    const row = rowAt(index);
    if (row && reportRunning(row)) return true;
  }
  return false;
}

export type ReportForm =
  { form: 'statement'; unit?: { id: string; reference: string } } | { form: 'yearly'; year?: number } | { form: 'dialog'; kind: string } | null;

/** The form a kind is prepared in; none for a value that is no kind. */
export function reportFormOf(kind: string): ReportForm {
  if (kind === 'UNIT_STATEMENT') return { form: 'statement' };
  if (kind === 'YEARLY_ACCOUNTS') return { form: 'yearly' };
  return isDialogReportKind(kind) ? { form: 'dialog', kind } : null;
}

/** A redo opens the kind's form again with the little the report carries: a statement's unit, the accounts' year. */
export function redoForm(report: Pick<Report, 'kind' | 'parameters' | 'unit'>): ReportForm {
  if (report.kind === 'UNIT_STATEMENT') {
    const id = report.unit?.id;
    return id ? { form: 'statement', unit: { id, reference: report.unit?.reference ?? '' } } : { form: 'statement' };
  }
  if (report.kind === 'YEARLY_ACCOUNTS') {
    const year = report.parameters.period?.year;
    return year === undefined ? { form: 'yearly' } : { form: 'yearly', year };
  }
  return isReportKind(report.kind) ? { form: 'dialog', kind: report.kind } : null;
}
