// The balances and unpaid-units reports made from the unit accounts tab: the job text while the
// service makes the file, then a PDF opened or a spreadsheet saved. Answers the failure's text, or null.
import { translatorFor } from '../../../foundation/i18n/translate';
import { jobTexts } from '../../../foundation/jobs/job-text';
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { preferences } from '../../../foundation/prefs/preferences';
import { fileOpenSave } from '../records/file-open-save';
import { unitReportFailureText } from '../reports/report-presentation';
import { requestUnitBalancesReport, requestUnpaidUnitsReport } from '../reports/report-waits';
import { unitBalancesReportBody, unpaidUnitsReportBody, type BalanceFilters } from './balance-filters';

export type UnitReportKind = 'balances' | 'unpaid';
export type UnitReportFormat = 'PDF' | 'XLSX';

export async function makeUnitReport(kind: UnitReportKind, format: UnitReportFormat, filters: BalanceFilters, ordering: string | undefined): Promise<string | null> {
  const line = jobTexts.start(translatorFor(preferences().locale, 'desktop.files')('preparing'));
  const language = currentPaperLanguage();
  try {
    const fileId =
      kind === 'balances'
        ? await requestUnitBalancesReport(unitBalancesReportBody(filters, ordering, format, language))
        : await requestUnpaidUnitsReport(unpaidUnitsReportBody(filters, format, language));
    if (format === 'PDF') await fileOpenSave.open(fileId);
    else await fileOpenSave.save(fileId);
    return null;
  } catch (failure) {
    return unitReportFailureText(failure);
  } finally {
    line.end();
  }
}
