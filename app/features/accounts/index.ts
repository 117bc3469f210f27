// The unit accounts area: balances and notices, reminders, statements and reports. Its screens and
// its report dialog are still to come.
import {
  at, declareDialog, fixedTab, idTab, openNoticeBatch, openReminders, openReportDialog, openReports, openUnitAccounts, openUnitStatement,
  openYearlyAccounts, reportDialog, type Area, type CommandDeclaration,
} from '../../workspace';

const moneyIn = (tail: string) => `desktop.menu.moneyIn.${tail}`;
const reports = (tail: string) => `desktop.menu.reports.${tail}`;
const allBuildings = (code: string) => ({ code, allBuildings: true as const });

const reminders = (id: string, label: string, part: string, order: number): CommandDeclaration => ({
  id, label: moneyIn(label), places: [at('money-in.reminders', order)], condition: 'reminders.see', run: () => openReminders(part),
});

const reportKind = (kind: string, label: string, condition: string, order: number): CommandDeclaration => ({
  id: `reports.kind.${kind}`, label: reports(label), places: [at('reports.kinds', order)], condition, blockedByModal: true, run: () => openReportDialog(kind),
});

export const accountsArea: Area = {
  name: 'accounts',
  tabs: [
    fixedTab('UnitAccountsScreen', 'list:unit-balances', true),
    fixedTab('NoticeBatchScreen', 'form:notice-batch', true),
    fixedTab('UnitStatementScreen', 'form:unit-statement', true),
    fixedTab('RemindersScreen', 'list:reminders', true),
    idTab('UnitFollowUpScreen', 'record:follow-up:', true),
    fixedTab('ReportsListScreen', 'list:reports', true),
    fixedTab('YearlyAccountsScreen', 'form:yearly-accounts', true),
  ],
  dialogs: [declareDialog(reportDialog)],
  commands: [
    { id: 'money-in.unitAccounts', label: moneyIn('unitAccounts'), places: [at('money-in.accounts', 10)], condition: 'charges.see', run: () => openUnitAccounts('balances') },
    { id: 'money-in.notices', label: moneyIn('notices'), places: [at('money-in.accounts', 20)], condition: 'charges.see', run: () => openUnitAccounts('notices') },
    { id: 'money-in.printNotices', label: moneyIn('printNotices'), places: [at('money-in.accounts', 30)], condition: 'charges.see', run: () => openNoticeBatch() },
    {
      ...reminders('money-in.toRemind', 'toRemind', 'today', 10),
      places: [at('money-in.reminders', 10), at('simple.residence.unpaid', 10, 'desktop.simple.menu.unpaid'), at('simple.toolbar', 40, 'desktop.simple.menu.unpaid')],
    },
    reminders('money-in.remindersGiven', 'remindersGiven', 'history', 20),
    reminders('money-in.reminderRule', 'reminderRule', 'rule', 30),
    {
      id: 'reports.list', label: reports('list'), places: [at('reports.list', 10)],
      condition: { anyOf: ['payments.see', 'expenses.see', 'charges.see', 'owners.see'] }, run: openReports,
    },
    { id: 'reports.unitStatement', label: reports('unitStatement'), places: [at('reports.list', 20)], condition: 'charges.see', run: () => openUnitStatement() },
    {
      id: 'reports.yearlyAccounts', label: reports('yearAccounts'), places: [at('reports.list', 30)], condition: allBuildings('expenses.see'),
      run: () => openYearlyAccounts(),
    },
    reportKind('PAYMENTS', 'payments', 'payments.see', 10),
    reportKind('UNIT_BALANCES', 'unitBalances', 'charges.see', 20),
    reportKind('UNPAID_UNITS', 'unpaidUnits', 'charges.see', 30),
    reportKind('EXPENSES', 'expenses', 'expenses.see', 40),
    reportKind('OWNER_CONTACTS', 'ownerContacts', 'owners.see', 50),
  ],
};
