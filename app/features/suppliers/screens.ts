// The suppliers area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
import './contracts/contracts.css';

export { SupplierFormDialog } from './payees/SupplierFormDialog';
export { ContractFormScreen } from './contracts/ContractFormScreen';
export { ContractRecordScreen } from './contracts/ContractRecordScreen';
export { ContractsListScreen } from './contracts/ContractsListScreen';
export { ReportProblemDialog } from './repairs/ReportProblemDialog';
export { RepairRecordScreen } from './repairs/RepairRecordScreen';
