// The request bodies of reports as the program's screens send them: `format` and `language` first,
// then the kind's options. An option whose choice is the empty text (all) is left out of the body.
import type { PaperLanguage } from '../../../common/contract/fields';
import { dropEmptyValues } from '../lists/view-filters';

export type ReportFileFormat = 'PDF' | 'XLSX';

/** The `period` of a body; `year`, `month` and `half` are numbers, days ISO texts. */
export type ReportPeriod =
  | { type: 'DAY'; date: string }
  | { type: 'WEEK'; date: string }
  | { type: 'MONTH'; year: number; month: number }
  | { type: 'HALF_YEAR'; year: number; half: 1 | 2 }
  | { type: 'YEAR'; year: number }
  | { type: 'RANGE'; from: string; to: string };

export interface ReportBodies {
  PAYMENTS: { period: ReportPeriod; method?: 'CASH' | 'CHEQUE' | 'TRANSFER'; building_id?: string; include_waiting: boolean; include_cancelled: boolean };
  EXPENSES: {
    period: ReportPeriod;
    category_id?: string;
    building_id?: string;
    paid_from: 'ALL' | 'POT' | 'COLLECTION';
    include_payee_refunds: boolean;
    include_cancelled: boolean;
  };
  UNIT_BALANCES: {
    as_of?: string;
    building_id?: string;
    unit_type_id?: string;
    balance: 'ALL' | 'OWING' | 'ADVANCE' | 'ZERO';
    include_switched_off: boolean;
    ordering: 'reference' | '-owed' | 'building';
  };
  UNPAID_UNITS: { as_of?: string; building_id?: string; minimum_owed?: string; ordering: 'reference' | '-owed' };
  OWNER_CONTACTS: { building_id?: string; kind?: 'PERSON' | 'COMPANY'; main_contacts_only: boolean; lives_abroad?: boolean };
  UNIT_STATEMENT: { unit_id: string; from?: string; to?: string };
  YEARLY_ACCOUNTS: { period: Extract<ReportPeriod, { type: 'YEAR' | 'HALF_YEAR' | 'RANGE' }>; include_owed: boolean };
}

export type ReportBody<K extends keyof ReportBodies> = { format: ReportFileFormat; language: PaperLanguage } & ReportBodies[K];

/** A body in its order: the file's format and language, then the options, those left empty dropped. */
export function reportBody<K extends keyof ReportBodies>(
  format: ReportFileFormat,
  language: PaperLanguage,
  options: { [F in keyof ReportBodies[K]]: ReportBodies[K][F] | '' },
): ReportBody<K> {
  return { format, language, ...dropEmptyValues(options) } as ReportBody<K>;
}

/** The body of a unit statement: the unit, the file, and each end only when it is chosen. */
export function unitStatementReportBody(unitId: string, from: string, to: string, format: ReportFileFormat, language: PaperLanguage) {
  return { unit_id: unitId, format, language, ...dropEmptyValues({ from, to }) } as ReportBody<'UNIT_STATEMENT'>;
}
