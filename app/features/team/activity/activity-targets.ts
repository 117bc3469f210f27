// Where an activity entry opens: the record it concerns, in its own area's tab, by the service's
// model type. A type the program does not know, or a target without an id, opens nothing.
import type { ActivityEntry } from '../../../../common/contract/activity';
import { openCashDeposit, openCollection } from '../../cash';
import { openAssembly } from '../../assemblies';
import { openAnnouncement, openDocument } from '../../communication';
import { openExpense } from '../../expenses';
import { openOwner } from '../../owners';
import { openPayment, openReceipt } from '../../payments';
import { openRequest, openSupportSessions } from '../../service';
import { openRepair, openSupplier } from '../../suppliers';
import { openUnit, openUnitType } from '../../units';
import { openStaff } from '../openers';

/**
 * The keys must match the service's type strings exactly. 'units.Building' is not among them, so
 * an entry about a building shows its record but opens nothing. A type added with a new kind also
 * needs an opener in activityTargetOpeners, which the Record type there enforces at compile time.
 */
export const activityTargetKinds = {
  'units.Unit': 'unit',
  'units.UnitType': 'unit-type',
  'owners.Owner': 'owner',
  'payments.UnitPayment': 'payment',
  'payments.Receipt': 'receipt',
  'payments.CashDeposit': 'cash-deposit',
  'contributions.Collection': 'collection',
  'expenses.Expense': 'expense',
  'suppliers.Payee': 'supplier',
  'maintenance.Repair': 'repair',
  'assemblies.Assembly': 'assembly',
  'documents.Document': 'document',
  'residence_announcements.Announcement': 'announcement',
  'accounts.SyndicStaff': 'staff',
  'support.Ticket': 'request',
  'support.SupportSession': 'support-session',
} as const;

export type ActivityTargetKind = (typeof activityTargetKinds)[keyof typeof activityTargetKinds];

export interface ActivityTargetLink {
  kind: ActivityTargetKind;
  /**
   * Neither null nor empty when the link comes from activityTargetLink.
   */
  id: string;
  label: string;
}

/**
 * Decides whether the menu and the pane offer to open an entry, and gives the openers their input.
 * For example { type: 'payments.UnitPayment', id: 'p1', label: 'A-1' } gives { kind: 'payment',
 * id: 'p1', label: 'A-1' }.
 */
export function activityTargetLink(target: ActivityEntry['target'] | null | undefined): ActivityTargetLink | null {
  if (!target || target.id === null || target.id === '') return null;
  // The cast lets any type string index the map, but it also hides that the lookup can miss; the
  // undefined test on the next line is what turns an unknown type into null.
  const kind = (activityTargetKinds as Record<string, ActivityTargetKind>)[target.type];
  return kind === undefined ? null : { kind, id: target.id, label: target.label };
}

/**
 * `background` true asks for a tab that does not come to the front; the support-session opener
 * ignores it.
 */
type Open = (link: ActivityTargetLink, background: boolean) => void;

/** Each kind through its area's opener, the label given as the field that opener names. */
export const activityTargetOpeners: Record<ActivityTargetKind, Open> = {
  unit: ({ id, label }, background) => openUnit({ id, reference: label }, { background }),
  'unit-type': ({ id, label }, background) => openUnitType({ id, name: label }, { background }),
  owner: ({ id, label }, background) => openOwner({ id, name: label }, { background }),
  // A payment's label is passed as its unit's reference, such as 'A-1', so it goes in nested under
  // `unit` and not as a field of the payment itself.
  payment: ({ id, label }, background) => openPayment({ id, unit: { reference: label } }, { background }),
  receipt: ({ id, label }, background) => openReceipt({ id, number: label }, { background }),
  'cash-deposit': ({ id, label }, background) => openCashDeposit({ id, number: label }, { background }),
  collection: ({ id, label }, background) => openCollection({ id, name: label }, { background }),
  expense: ({ id, label }, background) => openExpense({ id, name: label }, { background }),
  supplier: ({ id, label }, background) => openSupplier({ id, name: label }, { background }),
  repair: ({ id, label }, background) => openRepair({ id, title: label }, { background }),
  assembly: ({ id, label }, background) => openAssembly({ id, title: label }, { background }),
  document: ({ id, label }, background) => openDocument({ id, title: label }, { background }),
  announcement: ({ id, label }, background) => openAnnouncement({ id, title: label }, { background }),
  staff: ({ id, label }, background) => openStaff({ id, name: label }, { background }),
  request: ({ id, label }, background) => openRequest({ id, reference: label }, { background }),
  // The sessions list is one tab: it always comes to the front.
  'support-session': ({ id }) => openSupportSessions(id),
};

/** Opens the record of an entry; answers whether it had one to open. */
export function openActivityTarget(
  entry: Pick<ActivityEntry, 'target'>,
  background = false,
  openers: Record<ActivityTargetKind, Open> = activityTargetOpeners,
): boolean {
  // The link is worked out here again, so a caller may pass an entry without checking it first;
  // one with no link answers false and calls no opener.
  const link = activityTargetLink(entry.target);
  if (!link) return false;
  openers[link.kind](link, background);
  // Says only that an opener was called, not that the record could be read.
  return true;
}
