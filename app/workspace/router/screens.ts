// The screens the tab router draws, by name. Each feature replaces its placeholder here by its
// real screen; until then the placeholder says, in the interface language, that the screen is not
// available yet.
import type { ComponentType } from 'react';
import type { TabKey, TabView } from '../tabs/tab-store';
import { notAvailableScreen } from './NotAvailableScreen';
import { HomeScreen } from '../home/HomeScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import { NewsScreen } from '../news/NewsScreen';

/** What every screen of a tab receives: its tab key, and where the router says so its view and id. */
export interface ScreenProps {
  tabKey: TabKey;
  view?: TabView;
  /** The id found in the key (already checked by kind); absent for fixed keys. */
  id?: string;
  /** The second id of keys with two (an assembly paper's id; empty when missing). */
  secondId?: string;
}

export const screenNames = [
  'HomeScreen', 'NewsScreen', 'NotificationsScreen',
  // Units and residence structure
  'UnitsListScreen', 'UnitRecordScreen', 'UnitFormEntry', 'UnitImportScreen', 'BuildingsScreen', 'UnitTypeRecordScreen',
  // Owners and board
  'OwnersListScreen', 'OwnerRecordScreen', 'AccessForAllScreen', 'OwnerChangesScreen', 'BoardScreen',
  // Payments and receipts
  'PaymentsScreen', 'PaymentRecordScreen', 'ReceiptPaperScreen',
  // Unit accounts, reminders and reports
  'UnitAccountsScreen', 'NoticeBatchScreen', 'UnitStatementScreen', 'RemindersScreen', 'UnitFollowUpScreen',
  'ReportsListScreen', 'YearlyAccountsScreen',
  // Cash desk, deposits and contributions
  'CashDeskScreen', 'CashDepositsListScreen', 'CashDepositRecordScreen', 'CollectionsListScreen', 'CollectionRecordScreen',
  // Expenses, small cash, common pot and budget
  'ExpensesScreen', 'ExpenseRecordScreen', 'SmallCashScreen', 'PotScreen', 'BudgetScreen',
  // Suppliers, workers, contracts, equipment and repairs
  'SuppliersListScreen', 'SupplierRecordScreen', 'WorkersScreen', 'WorkerRecordScreen', 'ContractsListScreen',
  'ContractRecordScreen', 'ContractFormScreen', 'EquipmentListScreen', 'EquipmentRecordScreen', 'EquipmentFormScreen',
  'RepairsListScreen', 'RepairRecordScreen',
  // Announcements and documents
  'AnnouncementsListScreen', 'AnnouncementFormScreen', 'AnnouncementRecordScreen', 'AnnouncementPosterScreen',
  'DocumentsListScreen', 'DocumentsTrashScreen', 'DocumentRecordScreen',
  // General assemblies
  'AssembliesScreen', 'PrepareAssemblyScreen', 'AssemblyScreen', 'AssemblyPaperScreen',
  // Team, activity log and residence settings
  'TeamScreen', 'NewStaffScreen', 'StaffScreen', 'StaffAccessScreen', 'ActivityScreen', 'ResidenceSettingsScreen',
  'ResidenceSetupScreen',
  // Service account: subscription and support
  'SubscriptionScreen', 'BillingDetailsFormScreen', 'ProviderInvoicesScreen', 'ProviderInvoicePaperScreen',
  'DataArchiveScreen', 'SupportRequestsScreen', 'SupportRequestScreen', 'SupportSessionsScreen', 'MyAccountScreen',
] as const;

export type ScreenName = (typeof screenNames)[number];

export const screens: Record<ScreenName, ComponentType<ScreenProps>> = Object.fromEntries(
  screenNames.map((name) => [name, notAvailableScreen(name)]),
) as Record<ScreenName, ComponentType<ScreenProps>>;

screens.HomeScreen = HomeScreen;
screens.NotificationsScreen = NotificationsScreen;
screens.NewsScreen = NewsScreen;
