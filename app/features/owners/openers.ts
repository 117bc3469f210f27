// The owners area's tabs and its owner form: their keys, kinds and openers.
import { dialogKind, openTabKey, viewOf, wellKnownTabKeys, type RecordOpenOptions, type TabView } from '../../workspace';

export const ownersTabKeys = {
  owners: 'list:owners',
  owner: wellKnownTabKeys.owner,
  accessForAll: 'form:access-for-all',
  ownerChanges: 'list:owner-changes',
  board: 'list:board',
} as const;

export const openOwners = (filters?: TabView) => openTabKey(ownersTabKeys.owners, { view: viewOf({ filters }) });
export const openOwner = (owner: { id: string; name: string }, options: RecordOpenOptions = {}) =>
  openTabKey(ownersTabKeys.owner(owner.id), { label: owner.name, view: viewOf({ part: options.part }), background: options.background });
export const openAccessForAll = () => openTabKey(ownersTabKeys.accessForAll);
export const openOwnerChanges = (part = 'email') => openTabKey(ownersTabKeys.ownerChanges, { view: { part } });
export const openBoard = (part = 'current') => openTabKey(ownersTabKeys.board, { view: { part } });

export interface OwnerFormProps {
  ownerId?: string;
}
export const ownerFormDialog = dialogKind<OwnerFormProps>('owner-form', { ownerId: 'id' });
export const openOwnerFormDialog = (ownerId?: string) => ownerFormDialog.open({ ownerId });
