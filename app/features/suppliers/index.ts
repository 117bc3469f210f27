// The suppliers area: suppliers and workers, contracts, equipment and repairs, with the supplier
// form and the report-a-problem dialog. Its screens and dialogs are still to come.
import {
  at, declareDialog, fixedTab, idTab, openContractForm, openContracts, openEquipmentForm, openEquipmentList, openRepairs, openReportProblemDialog,
  openSupplierFormDialog, openSuppliers, openWorkers, reportProblemDialog, supplierFormDialog, type Area,
} from '../../workspace';

const file = (tail: string) => `desktop.menu.file.${tail}`;
const moneyOut = (tail: string) => `desktop.menu.moneyOut.${tail}`;
const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const suppliersArea: Area = {
  name: 'suppliers',
  tabs: [
    fixedTab('SuppliersListScreen', 'list:suppliers', true),
    idTab('SupplierRecordScreen', 'record:supplier:', true),
    fixedTab('WorkersScreen', 'list:workers', true),
    idTab('WorkerRecordScreen', 'record:worker:', true),
    fixedTab('ContractsListScreen', 'list:contracts', true),
    idTab('ContractRecordScreen', 'record:contract:', true),
    { screen: 'ContractFormScreen', routes: [{ key: 'form:contract:new' }, { prefix: 'form:contract:', id: 'id' }], withView: true },
    fixedTab('EquipmentListScreen', 'list:equipment', true),
    idTab('EquipmentRecordScreen', 'record:equipment:', true),
    { screen: 'EquipmentFormScreen', routes: [{ key: 'form:equipment:new' }, { prefix: 'form:equipment:', id: 'id' }], withView: false },
    fixedTab('RepairsListScreen', 'list:repairs', true),
    idTab('RepairRecordScreen', 'record:repair:', true),
  ],
  dialogs: [declareDialog(supplierFormDialog), declareDialog(reportProblemDialog)],
  commands: [
    { id: 'money-out.suppliers', label: moneyOut('suppliers'), places: [at('money-out.payees', 10)], condition: 'payees.see', run: openSuppliers },
    {
      id: 'money-out.newSupplier', label: file('newSupplier'), places: [at('file.new', 50)], condition: 'payees.create', blockedByModal: true,
      run: () => openSupplierFormDialog(),
    },
    { id: 'money-out.workers', label: 'syndics.nav.workers', places: [at('residence.people', 80)], condition: 'payees.see', run: () => openWorkers('workers') },
    { id: 'money-out.contracts', label: moneyOut('contracts'), places: [at('money-out.payees', 20)], condition: 'payees.see', run: () => openContracts() },
    { id: 'money-out.newContract', label: file('newContract'), places: [at('file.new', 60)], condition: 'payees.create', run: () => openContractForm() },
    { id: 'equipment.list', label: residence('equipment'), places: [at('residence.records', 30)], condition: 'equipment.see', run: () => openEquipmentList() },
    { id: 'equipment.new', label: file('newEquipment'), places: [at('file.new', 70)], condition: 'equipment.create', run: () => openEquipmentForm() },
    { id: 'repairs.list', label: residence('repairs'), places: [at('residence.records', 10)], condition: 'repairs.see', run: () => openRepairs() },
    {
      id: 'repairs.new', label: file('newProblem'), places: [at('file.new', 80)], condition: 'repairs.create', blockedByModal: true,
      run: () => openReportProblemDialog(),
    },
  ],
};
