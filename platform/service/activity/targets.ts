// What the audit trail derives from the record a history change already names: the model type the
// activity log opens, the category of the change, the record's label and the building it lies in.
// Fixed statements, values bound.
import type { Db } from '../db/database';
import type { ActivityCategory } from '../../../common/contract/activity';
import type { HistoryResource } from '../../../common/contract/history';

/**
 * A record that lies in no building of its own but is readable only by a caller of every building (an
 * expense of the whole residence, an assembly, an owner without a unit): such entries are left out for
 * callers limited to some buildings. Null means the whole residence's team may read it.
 */
export const everyBuildingOnly = 0;

interface ResourceTrail {
  modelType: string;
  category: ActivityCategory;
  /** The record's label (and its Arabic one, where the record has one) and building; none when the record is gone. */
  read: (db: Db, id: string) => { label: string; label_ar?: string | null; building: number | null } | undefined;
  /** Whether the resource's records may lie in buildings: one not found is then kept for callers of every building. */
  inBuildings: boolean;
}

const one = (sql: string) => (db: Db, id: string) =>
  db.prepare(sql).get(id) as { label: string; label_ar?: string | null; building: number | null } | undefined;

export const resourceTrails: Record<HistoryResource, ResourceTrail> = {
  buildings: {
    inBuildings: true,
    modelType: 'units.Building',
    category: 'DATA',
    read: one('SELECT name AS label, id AS building FROM buildings WHERE id = ?'),
  },
  'unit-types': {
    inBuildings: false,
    modelType: 'units.UnitType',
    category: 'DATA',
    read: one('SELECT name AS label, name_ar AS label_ar, NULL AS building FROM unit_types WHERE id = ?'),
  },
  units: {
    inBuildings: true,
    modelType: 'units.Unit',
    category: 'DATA',
    read: one('SELECT reference AS label, building_id AS building FROM units WHERE id = ?'),
  },
  owners: {
    inBuildings: true,
    modelType: 'owners.Owner',
    category: 'DATA',
    // An owner is read through their units: the building of the first one (main contact first).
    read: one(
      `SELECT p.name AS label, p.name_ar AS label_ar,
              COALESCE((SELECT u.building_id FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
                         WHERE uo.owner_id = o.id ORDER BY uo.is_main DESC, u.id LIMIT 1), ${everyBuildingOnly}) AS building
         FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id = ?`,
    ),
  },
  payments: {
    inBuildings: true,
    modelType: 'payments.UnitPayment',
    category: 'FINANCIAL',
    read: one('SELECT u.reference AS label, u.building_id AS building FROM payments p JOIN units u ON u.id = p.unit_id WHERE p.id = ?'),
  },
  expenses: {
    inBuildings: true,
    modelType: 'expenses.Expense',
    category: 'FINANCIAL',
    // Named as its tab is: by whom it paid, a supplier or a worker.
    read: one(`SELECT COALESCE(p.name, wp.name, '') AS label, COALESCE(e.building_id, ${everyBuildingOnly}) AS building FROM expenses e
      LEFT JOIN payees p ON p.id = e.payee_id LEFT JOIN workers w ON w.id = e.worker_id LEFT JOIN people wp ON wp.id = w.person_id WHERE e.id = ?`),
  },
  assemblies: {
    inBuildings: true,
    modelType: 'assemblies.Assembly',
    category: 'DATA',
    read: one(`SELECT title AS label, ${everyBuildingOnly} AS building FROM assemblies WHERE id = ?`),
  },
  documents: {
    inBuildings: true,
    modelType: 'documents.Document',
    category: 'DATA',
    // A unit's document lies in the unit's building, as the document's own reach has it.
    read: one(
      'SELECT d.title AS label, COALESCE(d.building_id, u.building_id) AS building FROM documents d LEFT JOIN units u ON u.id = d.unit_id WHERE d.id = ?',
    ),
  },
  repairs: {
    inBuildings: true,
    modelType: 'maintenance.Repair',
    category: 'DATA',
    read: one('SELECT title AS label, building_id AS building FROM repairs WHERE id = ?'),
  },
  team: {
    inBuildings: false,
    modelType: 'accounts.SyndicStaff',
    category: 'ACCESS_CONTROL',
    read: one('SELECT a.name AS label, a.name_ar AS label_ar, NULL AS building FROM staff_members m JOIN accounts a ON a.id = m.account_id WHERE m.id = ?'),
  },
};

/** Record types the log names, with the catalog key of their label (`activity.targetType.<key>`). */
export const targetTypeKeys: Record<string, string> = {
  'units.Building': 'building',
  'units.Unit': 'unit',
  'units.UnitType': 'unitType',
  'owners.Owner': 'owner',
  'owners.BoardMember': 'boardMember',
  'owners.BoardPosition': 'boardPosition',
  'payments.UnitPayment': 'payment',
  'payments.Receipt': 'receipt',
  'payments.CashDeposit': 'cashDeposit',
  'contributions.Collection': 'collection',
  'expenses.Expense': 'expense',
  'expenses.ExpenseCategory': 'expenseCategory',
  'suppliers.Payee': 'supplier',
  'suppliers.Contract': 'contract',
  'workers.Worker': 'worker',
  'workers.WorkerJob': 'workerJob',
  'maintenance.Equipment': 'equipment',
  'maintenance.Repair': 'repair',
  'assemblies.Assembly': 'assembly',
  'documents.Document': 'document',
  'residence_announcements.Announcement': 'announcement',
  'accounts.SyndicStaff': 'staff',
  'accounts.StaffRole': 'staffRole',
  'support.Ticket': 'request',
  'support.SupportSession': 'supportSession',
};
