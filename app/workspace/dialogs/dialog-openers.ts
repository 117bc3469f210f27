// Dialog openers: dialogs that belong to no tab, opened over the whole window with text props.
import { openDialog, type DialogProps } from './shell-state';

function props(values: Record<string, string | undefined | null>): DialogProps {
  const given: DialogProps = {};
  for (const [name, value] of Object.entries(values)) if (value !== undefined && value !== null) given[name] = value;
  return given;
}

export const openOwnerFormDialog = (ownerId?: string) => openDialog('owner-form', [], props({ ownerId }));

export function openRecordPaymentDialog(options: { unit?: { id: string; reference: string }; replaces?: string } = {}): void {
  openDialog('record-payment', [], props({ unitId: options.unit?.id, unitReference: options.unit?.reference, replaces: options.replaces }));
}

export interface RecordExpenseOptions {
  repair?: { id: string; title: string };
  payee?: { id: string; name: string };
  worker?: { id: string; name: string };
  collectionId?: string;
  method?: string;
  replaces?: string;
}

export function openRecordExpenseDialog(options: RecordExpenseOptions = {}): void {
  openDialog('record-expense', [], props({
    repairId: options.repair?.id, repairTitle: options.repair?.title,
    payeeId: options.payee?.id, payeeName: options.payee?.name,
    workerId: options.worker?.id, workerName: options.worker?.name,
    collectionId: options.collectionId, method: options.method, replaces: options.replaces,
  }));
}

export const openWithdrawalDialog = () => openDialog('withdrawal');

export function openSupplierFormDialog(options: { payeeId?: string; employer?: boolean } = {}): void {
  openDialog('supplier-form', [], props({ payeeId: options.payeeId, employer: options.employer ? 'true' : undefined }));
}

export const openFileDocumentDialog = (options: { unit?: { id: string; reference: string } } = {}) =>
  openDialog('file-document', [], props({ unitId: options.unit?.id, unitReference: options.unit?.reference }));

export const reportDialogKinds = ['PAYMENTS', 'UNIT_BALANCES', 'UNPAID_UNITS', 'EXPENSES', 'OWNER_CONTACTS'] as const;

/** Opens the report dialog for one of its kinds; any other kind opens nothing. */
export function openReportDialog(kind: string): void {
  if ((reportDialogKinds as readonly string[]).includes(kind)) openDialog('report', [], { kind });
}

export const openReportProblemDialog = (options: { equipment?: { id: string; name: string } } = {}) =>
  openDialog('report-problem', [], props({ equipmentId: options.equipment?.id, equipmentName: options.equipment?.name }));

export const openNewRequestDialog = (followUpOf?: string) => openDialog('new-request', [], props({ followUpOf }));

export const openAddResidenceDialog = () => openDialog('add-residence');
