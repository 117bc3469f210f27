// The suppliers area: suppliers and workers, contracts, equipment and repairs, with the supplier
// form, the worker form and the report-a-problem dialog. The supplier form, the supplier, worker and
// contract screens, the worker form, the report-a-problem dialog, the equipment screens, the repairs
// list and a repair's record come in the area's script on first use.
import { at, declareDialog, fixedTab, idTab, linkWithId, titled, wellKnownLinks, type Area } from '../../workspace';
import {
  openContract,
  openContractForm,
  openContracts,
  openEquipment,
  openEquipmentForm,
  openEquipmentList,
  openRepair,
  openRepairs,
  openReportProblemDialog,
  openSupplierFormDialog,
  openSuppliers,
  openWorkers,
  reportProblemDialog,
  supplierFormDialog,
  suppliersTabKeys as keys,
  workerFormDialog,
} from './openers';

export * from './openers';

/**
 * Joins a fixed prefix and a tail, so file('newSupplier') gives 'desktop.menu.file.newSupplier'.
 * The whole key is never written out in this file: look for a menu text's use by its tail.
 */
const file = (tail: string) => `desktop.menu.file.${tail}`;
const moneyOut = (tail: string) => `desktop.menu.moneyOut.${tail}`;
const residence = (tail: string) => `desktop.menu.residence.${tail}`;

/**
 * The tab keys here and in the openers come from the same object, so a tab opened by an opener
 * matches the screen registered under its key. Each loader uses a dynamic import; a static import
 * of './screens' in this file would bring all these screens and dialogs in with the area's
 * declaration.
 */
export const suppliersArea: Area = {
  name: 'suppliers',
  tabs: [
    fixedTab('SuppliersListScreen', keys.suppliers, moneyOut('suppliers'), true, () => import('./screens').then((module) => module.SuppliersListScreen)),
    {
      ...idTab('SupplierRecordScreen', keys.supplier.prefix, titled('desktop.tabs.supplier', 'name'), true),
      // The loader names the same module as the other entries, so the first tab or dialog to need
      // it fetches it and later ones reuse the loaded module. The member picked must be a named
      // export of './screens'.
      load: () => import('./screens').then((module) => module.SupplierRecordScreen),
    },
    fixedTab('WorkersScreen', keys.workers, moneyOut('workers'), true, () => import('./screens').then((module) => module.WorkersScreen)),
    {
      ...idTab('WorkerRecordScreen', keys.worker.prefix, titled('desktop.tabs.worker', 'name'), true),
      load: () => import('./screens').then((module) => module.WorkerRecordScreen),
    },
    fixedTab('ContractsListScreen', keys.contracts, moneyOut('contracts'), true, () => import('./screens').then((module) => module.ContractsListScreen)),
    {
      ...idTab('ContractRecordScreen', keys.contract.prefix, titled('desktop.tabs.contract', 'title'), true),
      load: () => import('./screens').then((module) => module.ContractRecordScreen),
    },
    {
      screen: 'ContractFormScreen',
      routes: [
        { key: keys.newContract, title: { key: 'desktop.tabs.newContract' } },
        { prefix: keys.editContract.prefix, id: 'id', title: titled('desktop.tabs.editContract', 'title') },
      ],
      withView: true,
      // One screen serves both routes. The fixed key 'form:contract:new' begins with the same text
      // as the key for editing, so the word 'new' cannot also serve as a contract's id. The view
      // is kept on because openContractForm passes the chosen supplier through it.
      load: () => import('./screens').then((module) => module.ContractFormScreen),
    },
    fixedTab('EquipmentListScreen', keys.equipmentList, residence('equipment'), true, () => import('./screens').then((module) => module.EquipmentListScreen)),
    {
      ...idTab('EquipmentRecordScreen', keys.equipment.prefix, titled('desktop.tabs.equipment', 'name'), true),
      load: () => import('./screens').then((module) => module.EquipmentRecordScreen),
    },
    {
      screen: 'EquipmentFormScreen',
      routes: [
        { key: keys.newEquipment, title: { key: 'desktop.tabs.newEquipment' } },
        { prefix: keys.editEquipment.prefix, id: 'id', title: titled('desktop.tabs.editEquipment', 'name') },
      ],
      withView: false,
      // No view here, unlike the contract form: openEquipmentForm passes only a label, so the key
      // alone tells a new piece from an edited one.
      load: () => import('./screens').then((module) => module.EquipmentFormScreen),
    },
    fixedTab('RepairsListScreen', keys.repairs, residence('repairs'), true, () => import('./screens').then((module) => module.RepairsListScreen)),
    {
      ...idTab('RepairRecordScreen', keys.repair.prefix, titled('desktop.tabs.repair', 'title'), true),
      load: () => import('./screens').then((module) => module.RepairRecordScreen),
    },
  ],
  linkPaths: {
    // The first segment is skipped, as it already chose this entry. With no second segment the
    // list opens, '42' gives a link to repair 42, and 'new' gives null, so the form's path is
    // never taken for a record whose id is 'new'. Segments after the second are not looked at.
    repairs: ([, second]) => (second === undefined ? { kind: 'repairs' } : second === 'new' ? null : linkWithId(wellKnownLinks.repair, second)),
    // Only paths whose second segment is 'contracts' give a link; any other path under suppliers
    // gives null.
    suppliers: ([, second, third, ...more], params) => {
      if (second !== 'contracts') return null;
      if (third === undefined) {
        // An empty status counts as no status, so the link then carries no view and the contracts
        // list opens unfiltered.
        const status = params.get('status');
        return status ? { kind: 'contracts', view: status } : { kind: 'contracts' };
      }
      // With a third segment, suppliers/contracts/12 links to contract 12, while
      // suppliers/contracts/new and suppliers/contracts/12/edit both give null.
      return third === 'new' || more.length > 0 ? null : linkWithId('contract', third);
    },
    // Same shape as the contracts paths, one segment earlier: the bare path is the list,
    // equipment/12 is a record, and 'new' or anything after the id gives null.
    equipment: ([, second, ...more]) => {
      if (second === undefined) return { kind: 'equipment-list' };
      return second === 'new' || more.length > 0 ? null : linkWithId('equipment', second);
    },
  },
  links: {
    // Wrapped in a function on purpose: openRepairs takes optional filters as its first argument,
    // so passing it directly would hand it the link target as filters. The equipment list below
    // needs the same wrapping.
    repairs: () => openRepairs(),
    // The key is the constant that the repairs path uses to build its link, so the two cannot
    // drift apart. The options are passed on, which lets a repair open in the background.
    [wellKnownLinks.repair]: (target, title, options) => openRepair({ id: target.id ?? '', title }, options),
    'equipment-list': () => openEquipmentList(),
    // The link's title is passed as the name, because openEquipment labels its tab by name where
    // contracts and repairs use a title.
    equipment: (target, title) => openEquipment({ id: target.id ?? '', name: title }),
    // The view set from the status in the path becomes a filter of the list. Without one, an empty
    // object is passed and openContracts leaves the tab's view undefined.
    contracts: (target) => openContracts(target.view ? { view: target.view } : {}),
    contract: (target, title) => openContract({ id: target.id ?? '', title }),
  },
  dialogs: [
    declareDialog(supplierFormDialog, () => import('./screens').then((module) => module.SupplierFormDialog)),
    declareDialog(reportProblemDialog, () => import('./screens').then((module) => module.ReportProblemDialog)),
    declareDialog(workerFormDialog, () => import('./screens').then((module) => module.WorkerFormDialog)),
  ],
  commands: [
    { id: 'money-out.suppliers', label: moneyOut('suppliers'), places: [at('money-out.payees', 10)], condition: 'payees.see', run: openSuppliers },
    {
      id: 'money-out.newSupplier',
      label: file('newSupplier'),
      places: [at('file.new', 50)],
      condition: 'payees.create',
      blockedByModal: true,
      // Called without options, so payeeId stays undefined and the dialog starts a new supplier
      // instead of reading one to edit.
      run: () => openSupplierFormDialog(),
    },
    { id: 'money-out.workers', label: 'syndics.nav.workers', places: [at('residence.people', 80)], condition: 'payees.see', run: () => openWorkers('workers') },
    { id: 'money-out.contracts', label: moneyOut('contracts'), places: [at('money-out.payees', 20)], condition: 'payees.see', run: () => openContracts() },
    { id: 'money-out.newContract', label: file('newContract'), places: [at('file.new', 60)], condition: 'payees.create', run: () => openContractForm() },
    { id: 'equipment.list', label: residence('equipment'), places: [at('residence.records', 30)], condition: 'equipment.see', run: () => openEquipmentList() },
    { id: 'equipment.new', label: file('newEquipment'), places: [at('file.new', 70)], condition: 'equipment.create', run: () => openEquipmentForm() },
    { id: 'repairs.list', label: residence('repairs'), places: [at('residence.records', 10)], condition: 'repairs.see', run: () => openRepairs() },
    {
      id: 'repairs.new',
      label: file('newProblem'),
      places: [at('file.new', 80)],
      condition: 'repairs.create',
      blockedByModal: true,
      // No equipment is passed, so both the id and the name reach the dialog undefined and the
      // problem starts tied to no piece.
      run: () => openReportProblemDialog(),
    },
  ],
};
