// The unit accounts area: balances and notices, reminders, statements and reports. The balances part
// of the unit accounts tab, its notices part, the notice batch tab, the notice and correction dialogs,
// the reminders tab with a unit's follow-up record, the account part of the unit record, the reports
// dialog, the reports list, the yearly accounts and the unit statement.
import { BellRing } from 'lucide-react';
import { at, declareDialog, fixedTab, idTab, lazyComponent, titled, wellKnownLinks, type Area, type CommandDeclaration } from '../../workspace';
import type { UnitAccountPartProps } from './unit-account/UnitAccountPart';
import {
  accountCorrectionDialog,
  accountsTabKeys as keys,
  openFollowUp,
  openNoticeBatch,
  openReminders,
  openReportDialog,
  openReports,
  openUnitAccounts,
  openUnitStatement,
  openYearlyAccounts,
  reportDialog,
  unitNoticeDialog,
} from './openers';

export * from './openers';
/**
 * Both the import above and this export are type-only and erased when compiled, so naming the
 * part's props does not pull its module in beside this one.
 */
export type { UnitAccountPartProps };

/** The account part of the unit record, which the units area hosts; it comes in this area's script. */
export const UnitAccountPart = lazyComponent<UnitAccountPartProps>(() => import('./screens').then((module) => module.UnitAccountPart));

/**
 * Gives a text key, not a text: moneyIn('notices') is 'desktop.menu.moneyIn.notices'. A tail has
 * to exist under that prefix in the texts.
 */
const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;
const reports = (tail: string) => `desktop.menu.reports.${tail}`;
/**
 * Builds the object form of a condition: allBuildings('expenses.see') gives { code:
 * 'expenses.see', allBuildings: true }. The `as const` keeps the type at the literal true, where a
 * plain property would widen to boolean.
 */
const allBuildings = (code: string) => ({ code, allBuildings: true as const });

/**
 * The shared shape of the three reminders commands, all under one right. `order` is the position
 * within 'money-in.reminders'. The result is a plain object, so a caller may spread it and replace
 * fields, as 'money-in.toRemind' does; a `places` written after the spread replaces this list
 * whole, so the reminders place must be repeated there.
 */
const reminders = (id: string, label: string, part: string, order: number): CommandDeclaration => ({
  id,
  label: moneyIn(label),
  places: [at('money-in.reminders', order)],
  condition: 'reminders.see',
  // The part is fixed when the command is declared: 'today', 'history' or 'rule', each given to
  // the same opener.
  run: () => openReminders(part),
});

/**
 * The kind serves twice: 'PAYMENTS' makes the id 'reports.kind.PAYMENTS' and is also what the
 * dialog is opened with, so renaming a kind changes both. These are the only commands of the area
 * marked blockedByModal.
 */
const reportKind = (kind: string, label: string, condition: string, order: number): CommandDeclaration => ({
  id: `reports.kind.${kind}`,
  label: reports(label),
  places: [at('reports.kinds', order)],
  condition,
  blockedByModal: true,
  run: () => openReportDialog(kind),
});

/**
 * What the area hands to the workspace. Tabs and dialogs reach their components through functions
 * around import('./screens'), so nothing of that module is asked for until a loader runs, and
 * later loads get the same module instance. Tab keys come from the openers' own key table, which
 * keeps what is declared here and what is opened there on one name.
 */
export const accountsArea: Area = {
  name: 'accounts',
  tabs: [
    fixedTab('UnitAccountsScreen', keys.unitBalances, moneyIn('unitAccounts'), true, () => import('./screens').then((module) => module.UnitAccountsScreen)),
    fixedTab('NoticeBatchScreen', keys.noticeBatch, 'desktop.tabs.noticeBatch', true, () => import('./screens').then((module) => module.NoticeBatchScreen)),
    fixedTab('UnitStatementScreen', keys.unitStatement, 'desktop.tabs.unitStatement', true, () =>
      import('./screens').then((module) => module.UnitStatementScreen),
    ),
    fixedTab('RemindersScreen', keys.reminders, moneyIn('reminders'), true, () => import('./screens').then((module) => module.RemindersScreen)),
    {
      ...idTab('UnitFollowUpScreen', keys.followUp.prefix, titled('desktop.tabs.followUp', 'reference', true), true),
      // idTab is given no loader, unlike fixedTab, so it is added beside the spread fields.
      load: () => import('./screens').then((module) => module.UnitFollowUpScreen),
    },
    fixedTab('ReportsListScreen', keys.reports, reports('list'), true, () => import('./screens').then((module) => module.ReportsListScreen)),
    fixedTab('YearlyAccountsScreen', keys.yearlyAccounts, 'desktop.tabs.yearlyAccounts', true, () =>
      import('./screens').then((module) => module.YearlyAccountsScreen),
    ),
  ],
  linkPaths: { reports: () => ({ kind: 'reports' }) },
  links: {
    // The wrapper drops the target, title and options a link is called with, so openReports runs
    // without arguments.
    reports: () => openReports(),
    // Home opens the follow-up of a unit to remind through this link.
    [wellKnownLinks.followUp]: (target, title, options) => openFollowUp({ id: target.id ?? '', reference: title }, options),
  },
  dialogs: [
    declareDialog(reportDialog, () => import('./screens').then((module) => module.ReportDialog)),
    declareDialog(unitNoticeDialog, () => import('./screens').then((module) => module.UnitNoticeDialog)),
    declareDialog(accountCorrectionDialog, () => import('./screens').then((module) => module.AccountCorrectionDialog)),
  ],
  commands: [
    {
      id: 'money-in.unitAccounts',
      label: moneyIn('unitAccounts'),
      places: [at('money-in.accounts', 10)],
      condition: 'charges.see',
      // This command and the next use the same opener and the same right; only the part name
      // differs, 'balances' here and 'notices' there.
      run: () => openUnitAccounts('balances'),
    },
    {
      id: 'money-in.notices',
      label: moneyIn('notices'),
      places: [at('money-in.accounts', 20)],
      condition: 'charges.see',
      run: () => openUnitAccounts('notices'),
    },
    {
      id: 'money-in.printNotices',
      label: moneyIn('printNotices'),
      places: [at('money-in.accounts', 30)],
      condition: 'charges.see',
      // Called through a wrapper, so nothing passed to `run` can land in the opener's parameters.
      run: () => openNoticeBatch(),
    },
    {
      ...reminders('money-in.toRemind', 'toRemind', 'today', 10),
      icon: BellRing,
      places: [
        at('money-in.reminders', 10),
        at('simple.residence.unpaid', 10, 'desktop.simple.menu.unpaid'),
        at('simple.toolbar', 40, 'desktop.simple.menu.unpaid'),
      ],
    },
    reminders('money-in.remindersGiven', 'remindersGiven', 'history', 20),
    reminders('money-in.reminderRule', 'reminderRule', 'rule', 30),
    {
      id: 'reports.list',
      label: reports('list'),
      places: [at('reports.list', 10)],
      condition: { anyOf: ['payments.see', 'expenses.see', 'charges.see', 'owners.see'] },
      run: openReports,
    },
    {
      id: 'reports.unitStatement',
      label: reports('unitStatement'),
      places: [at('reports.list', 20)],
      condition: 'charges.see',
      // No unit is named here: the command calls the opener without arguments.
      run: () => openUnitStatement(),
    },
    {
      id: 'reports.yearlyAccounts',
      label: reports('yearAccounts'),
      places: [at('reports.list', 30)],
      condition: allBuildings('expenses.see'),
      run: () => openYearlyAccounts(),
    },
    reportKind('PAYMENTS', 'payments', 'payments.see', 10),
    reportKind('UNIT_BALANCES', 'unitBalances', 'charges.see', 20),
    reportKind('UNPAID_UNITS', 'unpaidUnits', 'charges.see', 30),
    reportKind('EXPENSES', 'expenses', 'expenses.see', 40),
    reportKind('OWNER_CONTACTS', 'ownerContacts', 'owners.see', 50),
  ],
};
