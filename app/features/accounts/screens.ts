// The unit accounts area's screens, loaded together the first time one of them shows: the area's one script.
export { UnitAccountsScreen } from './unit-accounts/UnitAccountsScreen';
export { UnitAccountPart } from './unit-account/UnitAccountPart';
export { AccountCorrectionDialog } from './corrections/AccountCorrectionDialog';
export { UnitNoticeDialog } from './notices/UnitNoticeDialog';
export { NoticeBatchScreen } from './batch/NoticeBatchScreen';
export { RemindersScreen } from './reminders/RemindersScreen';
export { UnitFollowUpScreen } from './reminders/UnitFollowUpScreen';
export { ReportDialog } from './reports/ReportDialog';
export { ReportsListScreen } from './reports/ReportsListScreen';
export { YearlyAccountsScreen } from './reports/YearlyAccountsScreen';
export { UnitStatementScreen } from './reports/UnitStatementScreen';
