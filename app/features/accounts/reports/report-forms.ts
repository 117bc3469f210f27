// Where a report kind is prepared, and what redoing a report opens: the statement tab, the yearly
// accounts tab, or the reports dialog on its kind.
import type { Report } from '../../../foundation/reports';
import { openReportDialog, openUnitStatement, openYearlyAccounts } from '../openers';
import { redoForm, reportFormOf, type ReportForm } from './reports-list-model';

function openForm(form: ReportForm): void {
  if (form === null) return;
  if (form.form === 'statement') openUnitStatement(form.unit);
  else if (form.form === 'yearly') openYearlyAccounts(form.year);
  else openReportDialog(form.kind);
}

export const openReportForm = (kind: string) => openForm(reportFormOf(kind));
export const redoReport = (report: Pick<Report, 'kind' | 'parameters' | 'unit'>) => openForm(redoForm(report));
