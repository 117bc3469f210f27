// Reports: files the service makes on request from what the residence has recorded, in PDF or XLSX,
// in French or Arabic. The seven kinds, each with its path segment under /reports/ and the right it
// needs; the report record that a request, a read and the reports list answer; the request bodies of
// the kinds the service makes.
import { z } from './zod';
import { endpoint, type Endpoint } from './endpoint';
import { calendarDay, instant, language, listOf, recordId } from './fields';
import { amountNotNegative } from './money';
import { ownerKinds } from './owners';
import { paymentMethods } from './payments';
import { choiceQuery, orderingQuery, pagingQuery, query } from './queries';
import { oneOf } from '../one-of';

/** Every list of kinds keeps this order. */
export const reportKinds = ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'UNIT_STATEMENT', 'EXPENSES', 'YEARLY_ACCOUNTS', 'OWNER_CONTACTS'] as const;
export type ReportKind = (typeof reportKinds)[number];

export const isReportKind: (value: unknown) => value is ReportKind = oneOf(reportKinds);

/** The path segment of each kind: POST /reports/<segment>/, GET /reports/<segment>/{report_id}/. */
export const reportPathSlugs: Readonly<Record<ReportKind, string>> = {
  PAYMENTS: 'payments',
  UNIT_BALANCES: 'unit-balances',
  UNPAID_UNITS: 'unpaid-units',
  UNIT_STATEMENT: 'unit-statements',
  EXPENSES: 'expenses',
  YEARLY_ACCOUNTS: 'yearly-accounts',
  OWNER_CONTACTS: 'owner-contacts',
};

/** The kind a path segment names, or null. */
export function reportKindOfSlug(slug: string): ReportKind | null {
  return reportKinds.find((kind) => reportPathSlugs[kind] === slug) ?? null;
}

/** The right a kind needs, when it is asked for and again when it is made; some need it on every building. */
export interface ReportRight {
  readonly code: string;
  readonly allBuildings?: true;
}

export const reportRights: Readonly<Record<ReportKind, ReportRight>> = {
  PAYMENTS: { code: 'payments.see' },
  UNIT_BALANCES: { code: 'charges.see' },
  UNPAID_UNITS: { code: 'charges.see' },
  UNIT_STATEMENT: { code: 'charges.see' },
  EXPENSES: { code: 'expenses.see' },
  YEARLY_ACCOUNTS: { code: 'expenses.see', allBuildings: true },
  OWNER_CONTACTS: { code: 'owners.see' },
};

export const reportStatuses = ['QUEUED', 'RUNNING', 'READY', 'FAILED', 'EXPIRED'] as const;
export type ReportStatus = (typeof reportStatuses)[number];

export const reportFormats = ['PDF', 'XLSX'] as const;
export type ReportFormat = (typeof reportFormats)[number];

/** Why a report ended without a file; the pages have a text for each, and one for any other code. */
export const reportFailureCodes = ['RENDER_FAILED', 'TIMEOUT', 'TOO_LARGE', 'PERMISSION_REVOKED', 'LOST'] as const;
export type ReportFailureCode = (typeof reportFailureCodes)[number];

/** How long a made file can be downloaded, and how far back the reports list reaches. */
export const reportFileDays = 7;
export const reportListDays = 90;

/** A day a report's options name: a text that is not empty, else none. */
const optionDay = z.string().min(1).optional().catch(undefined);

/**
 * The options a report was asked with, as the program reads them back: its period (both ends, and for
 * yearly accounts its year), its as-of day, and a unit statement's own first and last days. A member
 * missing or of another kind reads as none; the other options the service keeps are left out.
 */
export const reportParameters = z.object({
  period: z
    .object({ from: optionDay, to: optionDay, year: z.number().optional().catch(undefined) })
    .optional()
    .catch(undefined),
  as_of: optionDay,
  from: optionDay,
  to: optionDay,
});
export type ReportParameters = z.output<typeof reportParameters>;

/** Who asked for a report: the name only when it is a text that is not empty; `support` only when exactly true. */
export const reportRequester = z.object({ name: z.string().min(1).nullable().catch(null), support: z.boolean().catch(false) });

/**
 * A report as the service answers it. Read loosely: a kind, status, format or language the program
 * does not know is shown as the pages' rules say, never refused.
 */
export const report = z.object({
  id: z.string().min(1),
  kind: z.string(),
  status: z.string(),
  format: z.string(),
  language: z.string(),
  parameters: reportParameters,
  unit: z.object({ id: z.string().optional(), reference: z.string().optional() }).nullable(),
  job_id: z.string().nullable(),
  file_id: z.string().nullable(),
  error_code: z.string().nullable(),
  row_count: z.number().int().nullable(),
  requested_at: instant,
  requested_by: reportRequester,
  expires_at: instant.nullable(),
});
export type Report = z.output<typeof report>;

export const reportsPage = listOf(report);

/** The reports list's filters, each left out when empty; the newest first unless told otherwise. */
export const reportsListQuery = query({
  ordering: orderingQuery(['requested_at'], '-requested_at'),
  kind: choiceQuery(reportKinds),
  status: choiceQuery(reportStatuses),
  format: choiceQuery(reportFormats),
  ...pagingQuery,
});

const reportCommon = { format: z.enum(reportFormats), language };

export const unitBalanceChoices = ['ALL', 'OWING', 'ADVANCE', 'ZERO'] as const;
export const unitBalancesReportOrderings = ['reference', '-owed', 'building'] as const;
export const unpaidUnitsReportOrderings = ['reference', '-owed'] as const;

/** Options of the unit balances report; a choice left out means all. */
export const unitBalancesReportBody = z.strictObject({
  ...reportCommon,
  as_of: calendarDay.optional(),
  building_id: recordId.optional(),
  unit_type_id: recordId.optional(),
  balance: z.enum(unitBalanceChoices).default('ALL'),
  include_switched_off: z.boolean().default(true),
  ordering: z.enum(unitBalancesReportOrderings).default('reference'),
});
export type UnitBalancesReportBody = z.input<typeof unitBalancesReportBody>;

/** Options of the report of units that owe. */
export const unpaidUnitsReportBody = z.strictObject({
  ...reportCommon,
  as_of: calendarDay.optional(),
  building_id: recordId.optional(),
  minimum_owed: amountNotNegative.optional(),
  ordering: z.enum(unpaidUnitsReportOrderings).default('-owed'),
});
export type UnpaidUnitsReportBody = z.input<typeof unpaidUnitsReportBody>;

/** A period's end is never before its start (PERIOD_END_BEFORE_START, beside `to`). */
function inOrder(period: { from?: string; to?: string }): boolean {
  return period.from === undefined || period.to === undefined || period.from <= period.to;
}
const periodOrder = { path: ['to'], params: { code: 'PERIOD_END_BEFORE_START' } };

/** One unit's statement; each end left out means from the first line, or up to today. */
export const unitStatementReportBody = z
  .strictObject({
    unit_id: recordId,
    ...reportCommon,
    from: calendarDay.optional(),
    to: calendarDay.optional(),
  })
  .refine(inOrder, periodOrder);
export type UnitStatementReportBody = z.input<typeof unitStatementReportBody>;

/** The span a report covers: `year`, `month` and `half` are numbers, days ISO texts. */
const periodYear = z.number().int().min(2000).max(2100);
const halfYearPeriod = z.strictObject({ type: z.literal('HALF_YEAR'), year: periodYear, half: z.union([z.literal(1), z.literal(2)]) });
const yearPeriod = z.strictObject({ type: z.literal('YEAR'), year: periodYear });
const rangePeriod = z.strictObject({ type: z.literal('RANGE'), from: calendarDay, to: calendarDay }).refine(inOrder, periodOrder);

export const reportPeriod = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('DAY'), date: calendarDay }),
  z.strictObject({ type: z.literal('WEEK'), date: calendarDay }),
  z.strictObject({ type: z.literal('MONTH'), year: periodYear, month: z.number().int().min(1).max(12) }),
  halfYearPeriod,
  yearPeriod,
  rangePeriod,
]);
export type ReportPeriodBody = z.output<typeof reportPeriod>;

/** The payments received in a period; recorded payments always, waiting cheques and cancelled payments when asked. */
export const paymentsReportBody = z.strictObject({
  ...reportCommon,
  period: reportPeriod,
  method: z.enum(paymentMethods).optional(),
  building_id: recordId.optional(),
  include_waiting: z.boolean(),
  include_cancelled: z.boolean(),
});
export type PaymentsReportBody = z.input<typeof paymentsReportBody>;

export const expensePaidFrom = ['ALL', 'POT', 'COLLECTION'] as const;

/** The expenses paid in a period; cancelled ones listed when asked, never counted. Supplier refunds join it once they are kept. */
export const expensesReportBody = z.strictObject({
  ...reportCommon,
  period: reportPeriod,
  category_id: recordId.optional(),
  building_id: recordId.optional(),
  paid_from: z.enum(expensePaidFrom).default('ALL'),
  include_payee_refunds: z.boolean().default(false),
  include_cancelled: z.boolean().default(false),
});
export type ExpensesReportBody = z.input<typeof expensesReportBody>;

/**
 * The residence's accounts of a year, a half year or a span: the common pot, spending by category, the
 * collections apart, and what units owe when `include_owed` is true (when it is left out, for a
 * requester who sees the units' charges).
 */
export const yearlyAccountsReportBody = z.strictObject({
  ...reportCommon,
  period: z.discriminatedUnion('type', [yearPeriod, halfYearPeriod, rangePeriod]),
  include_owed: z.boolean().optional(),
});
export type YearlyAccountsReportBody = z.input<typeof yearlyAccountsReportBody>;
/** The owners' contacts: all owners, or those of a building, a kind, a place of living, main contacts only. */
export const ownerContactsReportBody = z.strictObject({
  ...reportCommon,
  building_id: recordId.optional(),
  kind: z.enum(ownerKinds).optional(),
  main_contacts_only: z.boolean().default(false),
  lives_abroad: z.boolean().optional(),
});
export type OwnerContactsReportBody = z.input<typeof ownerContactsReportBody>;

/** The bodies of the kinds the service makes today; another kind's segment is refused. */
export const reportBodies = {
  PAYMENTS: paymentsReportBody,
  UNIT_BALANCES: unitBalancesReportBody,
  UNPAID_UNITS: unpaidUnitsReportBody,
  UNIT_STATEMENT: unitStatementReportBody,
  EXPENSES: expensesReportBody,
  YEARLY_ACCOUNTS: yearlyAccountsReportBody,
  OWNER_CONTACTS: ownerContactsReportBody,
} as const;
export type MadeReportKind = keyof typeof reportBodies;

export function isMadeReportKind(kind: ReportKind): kind is MadeReportKind {
  return kind in reportBodies;
}

/** The body a kind's request takes, as a caller writes it. */
export type ReportRequestBody<K extends MadeReportKind> = z.input<(typeof reportBodies)[K]>;

/** Asking for a report of a kind the service makes: each kind its path segment and its body. */
export const reportRequestEndpoints = {
  PAYMENTS: endpoint('POST', '/reports/payments/', { body: paymentsReportBody, answer: report }),
  UNIT_BALANCES: endpoint('POST', '/reports/unit-balances/', { body: unitBalancesReportBody, answer: report }),
  UNPAID_UNITS: endpoint('POST', '/reports/unpaid-units/', { body: unpaidUnitsReportBody, answer: report }),
  UNIT_STATEMENT: endpoint('POST', '/reports/unit-statements/', { body: unitStatementReportBody, answer: report }),
  EXPENSES: endpoint('POST', '/reports/expenses/', { body: expensesReportBody, answer: report }),
  YEARLY_ACCOUNTS: endpoint('POST', '/reports/yearly-accounts/', { body: yearlyAccountsReportBody, answer: report }),
  OWNER_CONTACTS: endpoint('POST', '/reports/owner-contacts/', { body: ownerContactsReportBody, answer: report }),
} satisfies { [K in MadeReportKind]: Endpoint<(typeof reportBodies)[K]> };

export const reportsEndpoints = {
  ...reportRequestEndpoints,
  /** A kind without its own endpoint yet: refused with REPORT_KIND_NOT_AVAILABLE (a segment of no kind: 404). */
  request: endpoint('POST', '/reports/{kind_slug}/', { answer: report }),
  one: endpoint('GET', '/reports/{kind_slug}/{report_id}/', { answer: report }),
  list: endpoint('GET', '/reports/', { query: reportsListQuery, answer: reportsPage }),
};
