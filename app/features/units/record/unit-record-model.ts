// What the unit record offers by the user's rights: its parts in order, the part a view opens on, and
// the action list of its header and toolbar.
import type { TabView } from '../../../workspace';

export const unitRecordPartOrder = ['details', 'account', 'owners', 'payments', 'documents', 'history'] as const;
export type UnitRecordPart = (typeof unitRecordPartOrder)[number];

type Can = (right: string) => boolean;

const partRights: Partial<Record<UnitRecordPart, string>> = { account: 'charges.see', payments: 'payments.see', documents: 'documents.see' };

export function unitRecordParts(can: Can): UnitRecordPart[] {
  return unitRecordPartOrder.filter((part) => {
    const right = partRights[part];
    return right === undefined || can(right);
  });
}

/** The part kept in the view, when it exists and is allowed; else the details. */
export function unitRecordPart(view: TabView | undefined, can: Can): UnitRecordPart {
  const wanted = view?.part;
  return unitRecordParts(can).find((part) => part === wanted) ?? 'details';
}

export type UnitDialog = 'switch-off' | 'switch-on' | 'delete' | 'link' | 'own-amount';

export type UnitRecordActionId = 'payment' | 'follow-up' | 'statement' | UnitDialog;

export interface UnitRecordAction {
  id: UnitRecordActionId;
  /** Key under desktop.units. */
  label: string;
  tone?: 'accent' | 'destructive';
}

interface ActionUnit {
  is_active: boolean;
  attached_to: unknown;
  attached_unit_count: number;
}

export function unitRecordActions(unit: ActionUnit, can: Can, supportSession: boolean): UnitRecordAction[] {
  const actions: UnitRecordAction[] = [];
  if (unit.is_active && can('payments.record')) actions.push({ id: 'payment', label: 'recordPaymentShort', tone: 'accent' });
  if (can('reminders.see')) actions.push({ id: 'follow-up', label: 'followUp' });
  if (can('charges.see')) actions.push({ id: 'statement', label: 'statement' });
  // A unit carrying attached units and attached to none cannot be attached itself.
  if (can('units.change') && (unit.attached_to !== null || unit.attached_unit_count === 0)) {
    actions.push({ id: 'link', label: unit.attached_to !== null ? 'linkChange' : 'link' });
  }
  if (can('amounts.change') && !supportSession) actions.push({ id: 'own-amount', label: 'ownAmount' });
  if (can('units.delete')) {
    actions.push(unit.is_active ? { id: 'switch-off', label: 'switchOff' } : { id: 'switch-on', label: 'switchOn' });
    actions.push({ id: 'delete', label: 'delete', tone: 'destructive' });
  }
  return actions;
}

export type UnitHeaderMenuEntry =
  | { kind: 'edit'; label: 'edit'; shortcut: 'modify' }
  | { kind: 'owners'; label: 'owners' }
  | { kind: 'separator' }
  | { kind: 'action'; action: UnitRecordAction };

/** The header's context menu: edit and owners, then the whole action list after a separator. */
export function unitHeaderMenu(actions: readonly UnitRecordAction[], can: Can): UnitHeaderMenuEntry[] {
  const entries: UnitHeaderMenuEntry[] = [];
  if (can('units.change')) entries.push({ kind: 'edit', label: 'edit', shortcut: 'modify' });
  entries.push({ kind: 'owners', label: 'owners' });
  if (actions.length > 0) entries.push({ kind: 'separator' });
  for (const action of actions) entries.push({ kind: 'action', action });
  return entries;
}
