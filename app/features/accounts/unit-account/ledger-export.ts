// "Exporter (Excel)" of a unit's ledger: the unit statement of the year the ledger shows, as a
// spreadsheet. Only the year counts (not the kind nor the search), and each press asks a new report.
import { currentPaperLanguage } from '../../../foundation/prefs/paper-language';
import { makeUnitReportFile, requestUnitStatementReport, unitStatementReportBody } from '../../../foundation/reports';

/**
 * The statement's ends for the ledger's year: none for all years; else from its first day, to its
 * last day unless the year is not over yet (the current year or a later one runs to today).
 */
export function ledgerExportPeriod(year: string, currentYear: number): { from: string; to: string } {
  if (!/^\d{4}$/.test(year)) return { from: '', to: '' };
  return { from: `${year}-01-01`, to: Number(year) >= currentYear ? '' : `${year}-12-31` };
}

/** Saves the statement of the ledger's year; the failure's text for the error strip, or null. */
export function exportLedger(unitId: string, year: string, currentYear: number): Promise<string | null> {
  const { from, to } = ledgerExportPeriod(year, currentYear);
  // No kept idempotency key: the client gives every press a fresh one.
  return makeUnitReportFile('XLSX', () => requestUnitStatementReport(unitStatementReportBody(unitId, from, to, 'XLSX', currentPaperLanguage())));
}
