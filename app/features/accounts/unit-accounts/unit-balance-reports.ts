// The balances and unpaid-units reports made from the unit accounts tab: a PDF opened or a
// spreadsheet saved. Answers the failure's text, or null.
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { makeUnitReportFile, requestUnitBalancesReport, requestUnpaidUnitsReport } from '../../../foundation/reports';
import { unitBalancesReportBody, unpaidUnitsReportBody, type BalanceFilters } from './balance-filters';

export type UnitReportKind = 'balances' | 'unpaid';
export type UnitReportFormat = 'PDF' | 'XLSX';

export function makeUnitReport(kind: UnitReportKind, format: UnitReportFormat, filters: BalanceFilters, ordering: string | undefined): Promise<string | null> {
  const language = currentPaperLanguage();
  return makeUnitReportFile(format, () =>
    kind === 'balances'
      ? requestUnitBalancesReport(unitBalancesReportBody(filters, ordering, format, language))
      : requestUnpaidUnitsReport(unpaidUnitsReportBody(filters, format, language)),
  );
}
