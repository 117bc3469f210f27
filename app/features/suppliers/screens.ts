// The suppliers area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
import './contracts/contracts.css';
import './payees/suppliers.css';
import './workers/workers.css';

export { SupplierFormDialog } from './payees/SupplierFormDialog';
export { SupplierRecordScreen } from './payees/SupplierRecordScreen';
export { SuppliersListScreen } from './payees/SuppliersListScreen';
export { ContractFormScreen } from './contracts/ContractFormScreen';
export { ContractRecordScreen } from './contracts/ContractRecordScreen';
export { ContractsListScreen } from './contracts/ContractsListScreen';
export { EquipmentFormScreen } from './equipment/EquipmentFormScreen';
export { EquipmentListScreen } from './equipment/EquipmentListScreen';
export { EquipmentRecordScreen } from './equipment/EquipmentRecordScreen';
export { ReportProblemDialog } from './repairs/ReportProblemDialog';
export { RepairRecordScreen } from './repairs/RepairRecordScreen';
export { RepairsListScreen } from './repairs/RepairsListScreen';
export { WorkerFormDialog } from './workers/WorkerFormDialog';
export { WorkerRecordScreen } from './workers/WorkerRecordScreen';
export { WorkersScreen } from './workers/WorkersScreen';
