// The suppliers area's tabs, its supplier form and its report-a-problem dialog: their keys, kinds
// and openers; the worker form's dialog.
import {
  dialogKind,
  idKey,
  openTabKey,
  viewOf,
  wellKnownTabKeys,
  type BehindOption,
  type CatalogText,
  type RecordOpenOptions,
  type TabView,
} from '../../workspace';

/**
 * Plain strings are the keys of tabs that exist once; the idKey entries are called with an id to
 * make a record's key, and the area reads their prefix to register the matching route. Changing a
 * value here changes both sides together. The contract and equipment keys are taken from the
 * workspace's own set, not defined here.
 */
export const suppliersTabKeys = {
  suppliers: 'list:suppliers',
  supplier: idKey('record:supplier:'),
  workers: 'list:workers',
  worker: idKey('record:worker:'),
  contracts: 'list:contracts',
  contract: wellKnownTabKeys.contract,
  newContract: 'form:contract:new',
  editContract: idKey('form:contract:'),
  equipmentList: 'list:equipment',
  equipment: wellKnownTabKeys.equipment,
  newEquipment: 'form:equipment:new',
  editEquipment: idKey('form:equipment:'),
  repairs: 'list:repairs',
  repair: idKey('record:repair:'),
} as const;

const keys = suppliersTabKeys;

export const openSuppliers = () => openTabKey(keys.suppliers);
/** A supplier's tab, titled by its name, or by a catalog word (translated where the title is drawn) while the name is not at hand. */
export const openSupplier = (payee: { id: string; name: string | CatalogText }, options: RecordOpenOptions = {}) =>
  openTabKey(keys.supplier(payee.id), { label: payee.name, view: viewOf({ part: options.part }), background: options.background });
/**
 * Opens the one contracts list, filtered by a supplier, by a view, by both or by neither. Calling
 * it with { view: 'x' } gives the tab filters holding that view and empty labels; calling it with
 * nothing gives no view at all.
 */
export function openContracts(options: { payee?: { id: string; name: string }; view?: string } = {}): void {
  const { payee, view } = options;
  const filtered = payee !== undefined || view !== undefined;
  // The filter holds the supplier's id, while the name travels separately in labels under the same
  // 'payee' key. The fallback to an empty object keeps filters defined even if viewOf returns
  // nothing.
  openTabKey(keys.contracts, {
    view: filtered ? { filters: viewOf({ payee: payee?.id, view }) ?? {}, labels: payee ? { payee: payee.name } : {} } : undefined,
  });
}
export const openContract = (contract: { id: string; title: string }, options: RecordOpenOptions = {}) =>
  openTabKey(keys.contract(contract.id), { label: contract.title, view: viewOf({ part: options.part }), background: options.background });
/**
 * An existing contract wins: its edit tab opens and a payee passed along with it is ignored. The
 * payee matters only for a new contract.
 */
export function openContractForm(options: { contract?: { id: string; title: string }; payee?: { id: string; name: string } } = {}): void {
  if (options.contract) {
    openTabKey(keys.editContract(options.contract.id), { label: options.contract.title });
    return;
  }
  // The supplier's name too: the form shows it chosen even when it is not among the suppliers it offers.
  const { payee } = options;
  openTabKey(keys.newContract, { view: payee ? { payee: payee.id, labels: { payee: payee.name } } : undefined });
}
/**
 * Always sends a part, so a call without arguments asks for 'workers' and does not leave the
 * choice to the tab.
 */
export const openWorkers = (part = 'workers') => openTabKey(keys.workers, { view: { part } });
export const openWorker = (worker: { id: string; name: string }, options: BehindOption = {}) =>
  openTabKey(keys.worker(worker.id), { label: worker.name, background: options.background });
/**
 * The filters go one level down, under a filters member, the same place openContracts puts its
 * own.
 */
export const openRepairs = (filters?: TabView) => openTabKey(keys.repairs, { view: viewOf({ filters }) });
export const openRepair = (repair: { id: string; title: string }, options: BehindOption = {}) =>
  openTabKey(keys.repair(repair.id), { label: repair.title, background: options.background });
export const openEquipmentList = (filters?: TabView) => openTabKey(keys.equipmentList, { view: viewOf({ filters }) });
/**
 * Opens a piece of equipment, either on the part asked for or ready to record a visit.
 */
export function openEquipment(equipment: { id: string; name: string }, options: RecordOpenOptions & { recordVisit?: boolean } = {}): void {
  // Recording a visit fixes the part to 'visits', so a part given in the same call is dropped. The
  // flag sits in the view beside the part.
  const view = options.recordVisit ? { part: 'visits', recordVisit: true } : viewOf({ part: options.part });
  openTabKey(keys.equipment(equipment.id), { label: equipment.name, view, background: options.background });
}
/**
 * The same argument picks both key and label: with a piece, its edit key and its name; without
 * one, the key for a new piece and an undefined label.
 */
export const openEquipmentForm = (equipment?: { id: string; name: string }) =>
  openTabKey(equipment ? keys.editEquipment(equipment.id) : keys.newEquipment, { label: equipment?.name });

export interface SupplierFormProps {
  /**
   * When present, the form reads this supplier and edits it; when absent, it adds one.
   */
  payeeId?: string;
  /**
   * Adds the supplier as an employer: the body sent then has is_employer true, and no record tab
   * opens after saving.
   */
  employer?: boolean;
}
/**
 * Holds only the dialog's kind and props. The area pairs it with its component through a lazy
 * import, so code that opens the form does not have to import the form itself.
 */
export const supplierFormDialog = dialogKind<SupplierFormProps>('supplier-form', { payeeId: 'id' });

export function openSupplierFormDialog(options: { payeeId?: string; employer?: boolean } = {}): void {
  // False is turned into undefined, so passing employer: false and leaving it out give the dialog
  // the same props.
  supplierFormDialog.open({ payeeId: options.payeeId, employer: options.employer ? true : undefined });
}

/**
 * Both fields come from one equipment object in the opener, so they are set together or are both
 * undefined.
 */
export interface ReportProblemProps {
  equipmentId?: string;
  equipmentName?: string;
}
export const reportProblemDialog = dialogKind<ReportProblemProps>('report-problem', { equipmentId: 'id' });
export const openReportProblemDialog = (options: { equipment?: { id: string; name: string } } = {}) =>
  reportProblemDialog.open({ equipmentId: options.equipment?.id, equipmentName: options.equipment?.name });

/**
 * workerId is for editing; the seed fields are for a new worker. The opener takes the seed as one
 * object and flattens it here, so seedKind and seedId arrive together.
 */
export interface WorkerFormProps {
  workerId?: string;
  /**
   * Tells which sort of record seedId belongs to; the id alone would not say whether it is an
   * owner, a staff member or a worker.
   */
  seedKind?: 'owner' | 'staff' | 'worker';
  seedId?: string;
}
/**
 * Both workerId and seedId are marked as ids; seedKind is a plain word and is left out.
 */
export const workerFormDialog = dialogKind<WorkerFormProps>('worker-form', { workerId: 'id', seedId: 'id' });

/** The worker form: a worker to edit, or a new one, started from a person known under another record when seeded. */
export const openWorkerFormDialog = (options: { workerId?: string; seed?: { kind: 'owner' | 'staff' | 'worker'; id: string } } = {}) =>
  workerFormDialog.open({ workerId: options.workerId, seedKind: options.seed?.kind, seedId: options.seed?.id });
