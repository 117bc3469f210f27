// The dialogs of the areas that belong to no tab, opened over the whole window: one kind each, whose
// props type the opener and the area's dialog share. Home, links and records open them from here.
import { dialogKind } from './dialog-kind';
import { openDialog } from './shell-state';

export interface OwnerFormProps { ownerId?: string }
export const ownerFormDialog = dialogKind<OwnerFormProps>('owner-form', { ownerId: 'id' });
export const openOwnerFormDialog = (ownerId?: string) => ownerFormDialog.open({ ownerId });

export interface RecordPaymentProps { unitId?: string; unitReference?: string; replaces?: string }
export const recordPaymentDialog = dialogKind<RecordPaymentProps>('record-payment', { unitId: 'id', replaces: 'id' });

export function openRecordPaymentDialog(options: { unit?: { id: string; reference: string }; replaces?: string } = {}): void {
  recordPaymentDialog.open({ unitId: options.unit?.id, unitReference: options.unit?.reference, replaces: options.replaces });
}

export interface RecordExpenseOptions {
  repair?: { id: string; title: string };
  payee?: { id: string; name: string };
  worker?: { id: string; name: string };
  collectionId?: string;
  method?: string;
  replaces?: string;
}

export interface RecordExpenseProps {
  repairId?: string; repairTitle?: string;
  payeeId?: string; payeeName?: string;
  workerId?: string; workerName?: string;
  collectionId?: string; method?: string; replaces?: string;
}
export const recordExpenseDialog = dialogKind<RecordExpenseProps>('record-expense', {
  repairId: 'id', payeeId: 'id', workerId: 'id', collectionId: 'id', replaces: 'id',
});

export function openRecordExpenseDialog(options: RecordExpenseOptions = {}): void {
  recordExpenseDialog.open({
    repairId: options.repair?.id, repairTitle: options.repair?.title,
    payeeId: options.payee?.id, payeeName: options.payee?.name,
    workerId: options.worker?.id, workerName: options.worker?.name,
    collectionId: options.collectionId, method: options.method, replaces: options.replaces,
  });
}

export const withdrawalDialog = dialogKind('withdrawal');
export const openWithdrawalDialog = () => withdrawalDialog.open({});

export interface SupplierFormProps { payeeId?: string; employer?: boolean }
export const supplierFormDialog = dialogKind<SupplierFormProps>('supplier-form', { payeeId: 'id' });

export function openSupplierFormDialog(options: { payeeId?: string; employer?: boolean } = {}): void {
  supplierFormDialog.open({ payeeId: options.payeeId, employer: options.employer ? true : undefined });
}

export interface FileDocumentProps { unitId?: string; unitReference?: string }
export const fileDocumentDialog = dialogKind<FileDocumentProps>('file-document', { unitId: 'id' });
export const openFileDocumentDialog = (options: { unit?: { id: string; reference: string } } = {}) =>
  fileDocumentDialog.open({ unitId: options.unit?.id, unitReference: options.unit?.reference });

export const reportDialogKinds = ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'EXPENSES', 'OWNER_CONTACTS'] as const;
export type ReportDialogKind = (typeof reportDialogKinds)[number];

export interface ReportProps { kind: ReportDialogKind }
export const reportDialog = dialogKind<ReportProps>('report');

/** Opens the report dialog for one of its kinds; any other kind opens nothing. */
export function openReportDialog(kind: string): void {
  const known = reportDialogKinds.find((candidate) => candidate === kind);
  if (known) reportDialog.open({ kind: known });
}

export interface ReportProblemProps { equipmentId?: string; equipmentName?: string }
export const reportProblemDialog = dialogKind<ReportProblemProps>('report-problem', { equipmentId: 'id' });
export const openReportProblemDialog = (options: { equipment?: { id: string; name: string } } = {}) =>
  reportProblemDialog.open({ equipmentId: options.equipment?.id, equipmentName: options.equipment?.name });

export interface NewRequestProps { followUpOf?: string }
export const newRequestDialog = dialogKind<NewRequestProps>('new-request', { followUpOf: 'id' });
export const openNewRequestDialog = (followUpOf?: string) => newRequestDialog.open({ followUpOf });

export const openAddResidenceDialog = () => openDialog('add-residence');
