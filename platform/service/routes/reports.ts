// Reports: POST /reports/<segment>/ asks for one (its kind's right, its kind's options), GET
// /reports/<segment>/{report_id}/ follows it, GET /reports/ lists the last 90 days (the caller's own,
// the whole team's for the residence's administrator). A segment of a kind this service does not make
// yet, or of no kind, is refused with its own code.
import {
  isMadeReportKind,
  reportKindOfSlug,
  reportRequestEndpoints,
  reportRights,
  reportsEndpoints as reports,
  type MadeReportKind,
  type ReportKind,
} from '../../../common/contract/reports';
import { checkAccess, found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { fieldError, ServiceError } from '../core/errors';
import { buildingReached, checkReportAsOf, checkReportBuilding, checkReportChoice, checkReportPeriodBegun } from '../reports/report-options';
import { pagingOf } from '../core/lists';
import type { RouteArea } from '../core/router';
import type { ServiceContext } from '../context';
import { startReport, type ReportContent } from '../reports/report-making';
import { daysFileName, periodFileName } from '../reports/report-file-names';
import { listReports, readReport } from '../reports/report-records';
import {
  selectionCount,
  unitBalancesList,
  unitBalancesSelection,
  unpaidUnitsList,
  unpaidUnitsSelection,
  type UnitBalancesOptions,
  type UnpaidUnitsOptions,
} from '../reports/unit-balance-papers';
import { message } from '../core/messages';
import { unitOf } from '../units/rows';
import { statementLineCount, unitStatementList, type UnitStatementOptions } from '../reports/unit-statement-paper';
import { paymentsReportCount, paymentsReportList, periodDays, type PaymentsReportOptions } from '../reports/payment-papers';
import { yearlyAccountsList, yearlyAccountsShowOwed, type YearlyAccountsOptions } from '../reports/yearly-accounts-paper';
import { expensesReportCount, expensesReportList, type ExpensesReportOptions } from '../reports/expense-papers';
import { ownerContactsCount, ownerContactsList, type OwnerContactsOptions } from '../reports/owner-contacts-paper';

function kindOf(slug: string | undefined): ReportKind {
  const kind = reportKindOfSlug(slug ?? '');
  if (!kind) throw new ServiceError(404, 'REPORT_KIND_UNKNOWN');
  return kind;
}

function madeKindOf(slug: string | undefined): MadeReportKind {
  const kind = kindOf(slug);
  if (!isMadeReportKind(kind)) throw new ServiceError(404, 'REPORT_KIND_NOT_AVAILABLE');
  return kind;
}

/** A statement's unit: one of the caller's residence and buildings, else a refusal beside `unit_id`. */
function statementUnit(ctx: ServiceContext, caller: Caller, unitId: string) {
  try {
    const row = unitOf(ctx, caller, unitId);
    return { id: row.id, reference: row.reference };
  } catch {
    throw fieldError('unit_id', { code: 'INVALID_CHOICE' });
  }
}

/** True while the unit is within the caller's residence and buildings. */
function unitReachable(ctx: ServiceContext, caller: Caller, unitId: number): boolean {
  try {
    unitOf(ctx, caller, String(unitId));
    return true;
  } catch {
    return false;
  }
}

type ReportOptions =
  | UnitBalancesOptions
  | UnpaidUnitsOptions
  | UnitStatementOptions
  | PaymentsReportOptions
  | ExpensesReportOptions
  | YearlyAccountsOptions
  | OwnerContactsOptions;

const madeReportKinds = Object.keys(reportRequestEndpoints) as MadeReportKind[];

function contentOf(ctx: ServiceContext, caller: Caller, kind: MadeReportKind, options: ReportOptions): ReportContent {
  if (kind === 'PAYMENTS') {
    const payments = options as PaymentsReportOptions;
    return {
      fileName: periodFileName(message('reportPapers.payments.title', payments.language), payments.period),
      rowCount: (caller) => paymentsReportCount(ctx.db, caller, payments),
      list: (caller, now) => paymentsReportList(ctx.db, caller, payments, now),
    };
  }
  if (kind === 'YEARLY_ACCOUNTS') {
    const yearly = options as YearlyAccountsOptions;
    return {
      fileName: periodFileName(message('reportPapers.yearly.title', yearly.language), yearly.period),
      // A handful of rows: never too long for a PDF.
      rowCount: () => 0,
      list: (caller, now) => yearlyAccountsList(ctx.db, caller, yearly, now),
    };
  }
  if (kind === 'EXPENSES') {
    const expenses = options as ExpensesReportOptions;
    return {
      fileName: periodFileName(message('reportPapers.expenses.title', expenses.language), expenses.period),
      rowCount: (caller) => expensesReportCount(ctx.db, caller, expenses),
      list: (caller, now) => expensesReportList(ctx.db, caller, expenses, now),
    };
  }
  if (kind === 'OWNER_CONTACTS') {
    const contacts = options as OwnerContactsOptions;
    return {
      fileName: message('reportPapers.ownerContacts.title', contacts.language),
      rowCount: (caller) => ownerContactsCount(ctx.db, caller, contacts),
      list: (caller, now) => ownerContactsList(ctx.db, caller, contacts, now),
    };
  }
  if (kind === 'UNIT_STATEMENT') {
    const statement = options as UnitStatementOptions;
    const unit = statementUnit(ctx, caller, statement.unit_id);
    return {
      // Up to its last day, today when it names none.
      fileName: daysFileName(
        message('reportPapers.statement.title', statement.language, { reference: unit.reference }),
        statement.from,
        statement.to ?? businessDay(ctx.clock()),
      ),
      reachable: (now) => unitReachable(ctx, now, unit.id),
      // The paper's rows: the opening balance, then each line.
      rowCount: () => statementLineCount(ctx.db, unit.id, statement, ctx.clock()) + 1,
      list: (_caller, now) => unitStatementList(ctx.db, unit, statement, now),
    };
  }
  // The figures are those of one day, named in the file's name (the spreadsheet has no line for it).
  const asOf = (options as UnitBalancesOptions | UnpaidUnitsOptions).as_of ?? businessDay(ctx.clock());
  const fileName = daysFileName(message(`reportPapers.${kind === 'UNIT_BALANCES' ? 'unitBalances' : 'unpaidUnits'}.title`, options.language), undefined, asOf);
  if (kind === 'UNIT_BALANCES') {
    const balances = options as UnitBalancesOptions;
    return {
      fileName,
      rowCount: (caller) => selectionCount(ctx.db, unitBalancesSelection(caller, balances, businessDay(ctx.clock()))),
      list: (caller, now) => unitBalancesList(ctx.db, caller, balances, now),
    };
  }
  const unpaid = options as UnpaidUnitsOptions;
  return {
    fileName,
    rowCount: (caller) => selectionCount(ctx.db, unpaidUnitsSelection(caller, unpaid, businessDay(ctx.clock()))),
    list: (caller, now) => unpaidUnitsList(ctx.db, caller, unpaid, now),
  };
}

export const reportsArea: RouteArea = (api, ctx) => {
  for (const kind of madeReportKinds) {
    const right = reportRights[kind];
    api.post(reportRequestEndpoints[kind], { right: right.code, allBuildings: right.allBuildings }, ({ caller, body, request }) =>
      requestReport(kind, caller, body, request.body),
    );
  }

  // A kind the service does not make yet, for a caller who may see it.
  api.post(reports.request, 'signed-in', ({ caller, params }) => {
    const right = reportRights[kindOf(params.kind_slug)];
    checkAccess(caller, { right: right.code, allBuildings: right.allBuildings });
    throw new ServiceError(404, 'REPORT_KIND_NOT_AVAILABLE');
  });

  /** Starts a report of `kind` with the checked options; `sent` is the body as it came, kept with the report. */
  function requestReport(kind: MadeReportKind, caller: Caller, options: ReportOptions, sent: unknown) {
    if (kind !== 'YEARLY_ACCOUNTS' && kind !== 'UNIT_STATEMENT') {
      const scoped = options as UnitBalancesOptions | UnpaidUnitsOptions | PaymentsReportOptions | ExpensesReportOptions | OwnerContactsOptions;
      checkReportBuilding(ctx, caller, scoped.building_id);
      if ('unit_type_id' in scoped) checkReportChoice(ctx, caller, 'unit_type_id', scoped.unit_type_id);
      if ('category_id' in scoped) checkReportChoice(ctx, caller, 'category_id', scoped.category_id);
      if ('as_of' in scoped) checkReportAsOf(ctx, scoped.as_of);
    }
    // A statement runs up to today when it names no last day: a first day to come would end before it starts,
    // and a last day to come would print today's balance and what is left as that day's.
    if (kind === 'UNIT_STATEMENT') {
      checkReportAsOf(ctx, (options as UnitStatementOptions).from, 'from');
      checkReportAsOf(ctx, (options as UnitStatementOptions).to, 'to');
    }
    // The accounts run to today at the latest: a half-year or a range still to come would end before it starts.
    if (kind === 'YEARLY_ACCOUNTS') checkReportPeriodBegun(ctx, periodDays((options as YearlyAccountsOptions).period).from);
    // The options are kept as they were sent, without the file's format and language.
    const { format: _format, language: _language, ...parameters } = sent as Record<string, unknown>;
    // What units owe is kept as it will be shown: left out, it means shown to one who sees the charges.
    if (kind === 'YEARLY_ACCOUNTS') parameters.include_owed = yearlyAccountsShowOwed(caller, options as YearlyAccountsOptions);
    // So are the day a list of balances is of and a statement's last day: asked without, they are the day
    // of the request, as the paper and the file's name tell, and the reports list tells them too. The paper
    // is made of that day too, though its making may start after midnight, behind other papers.
    const today = businessDay(ctx.clock());
    let madeOf = options;
    if ((kind === 'UNIT_BALANCES' || kind === 'UNPAID_UNITS') && parameters.as_of === undefined) {
      parameters.as_of = today;
      madeOf = { ...(options as UnitBalancesOptions | UnpaidUnitsOptions), as_of: today };
    }
    if (kind === 'UNIT_STATEMENT' && parameters.to === undefined) {
      parameters.to = today;
      madeOf = { ...(options as UnitStatementOptions), to: today };
    }
    // The days a paper of a period covers are kept beside the period as asked, so the lists can tell them.
    if ('period' in options) parameters.period = { ...options.period, ...periodDays(options.period) };
    const content = contentOf(ctx, caller, kind, madeOf);
    // A report of one building is made only while that building is still one of the requester's.
    const buildingId = 'building_id' in options ? options.building_id : undefined;
    if (buildingId !== undefined) content.reachable = (now) => buildingReached(now, Number(buildingId));
    const unitId = 'unit_id' in options ? Number(options.unit_id) : null;
    const id = startReport(ctx, caller, { kind, format: options.format, language: options.language, parameters, unitId }, content);
    return found(readReport(ctx.db, ctx.clock, caller, kind, id));
  }

  api.get(reports.one, 'signed-in', ({ caller, params }) => found(readReport(ctx.db, ctx.clock, caller, madeKindOf(params.kind_slug), params.report_id ?? '')));

  api.get(reports.list, 'signed-in', ({ caller, query }) => {
    const paging = pagingOf(query, ctx.settings);
    const { ordering, kind, status, format } = query;
    return listReports(ctx.db, ctx.clock, caller, { ordering, kind, status, format }, { limit: paging.pageSize, offset: paging.offset });
  });
};
