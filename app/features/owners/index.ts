// The owners area: owners, their changes, access for all and the board. The owners list and record,
// the owner form, the board, the change requests and access for all are here.
import { at, declareDialog, fixedTab, idTab, lazyComponent, titled, type Area } from '../../workspace';
import { openAccessForAll, openBoard, openOwnerChanges, openOwnerFormDialog, openOwners, ownerFormDialog, ownersTabKeys as keys } from './openers';
import type { AddRoleDialogProps } from './people/AddRoleDialog';
import type { ExistingPersonPickerProps } from './people/ExistingPersonPicker';
import type { PersonSeed } from './people-model';

export * from './openers';
export type { PersonContact, PersonSeed } from './people-model';

/** The picker of a person already known under another record, for the forms of other areas. */
export const ExistingPersonPicker = lazyComponent<ExistingPersonPickerProps>(() => import('./screens').then((module) => module.ExistingPersonPicker));
/** The other roles of a person, for the records of other areas. */
export const OtherRolesCard = lazyComponent<{ person: PersonSeed }>(() => import('./screens').then((module) => module.OtherRolesCard));
/** Giving the person of another area's record another role. */
export const AddRoleDialog = lazyComponent<AddRoleDialogProps>(() => import('./screens').then((module) => module.AddRoleDialog));

const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const ownersArea: Area = {
  name: 'owners',
  tabs: [
    fixedTab('OwnersListScreen', keys.owners, residence('owners'), true, () => import('./screens').then((module) => module.OwnersListScreen)),
    {
      ...idTab('OwnerRecordScreen', keys.owner.prefix, titled('desktop.tabs.owner', 'name'), true),
      load: () => import('./screens').then((module) => module.OwnerRecordScreen),
    },
    fixedTab('AccessForAllScreen', keys.accessForAll, 'desktop.tabs.accessForAll', false, () =>
      import('./screens').then((module) => module.AccessForAllScreen),
    ),
    fixedTab('OwnerChangesScreen', keys.ownerChanges, residence('ownerChanges'), true, () => import('./screens').then((module) => module.OwnerChangesScreen)),
    fixedTab('BoardScreen', keys.board, residence('board'), true, () => import('./screens').then((module) => module.BoardScreen)),
  ],
  linkPaths: {
    owners: ([, second], params) => {
      if (second === 'email-changes') return { kind: 'owner-changes', part: params.get('kind') === 'name' ? 'name' : 'email' };
      return second === 'access-for-all' ? { kind: 'access-for-all' } : null;
    },
  },
  links: {
    'owner-changes': (target) => openOwnerChanges(target.part),
    'access-for-all': () => openAccessForAll(),
  },
  dialogs: [declareDialog(ownerFormDialog, () => import('./screens').then((module) => module.OwnerFormShellDialog))],
  commands: [
    {
      id: 'residence.owners',
      label: residence('owners'),
      places: [at('residence.people', 40), at('simple.residence.people', 20, 'desktop.simple.menu.owners')],
      condition: 'owners.see',
      run: () => openOwners(),
    },
    {
      id: 'residence.ownerChanges',
      label: residence('ownerChanges'),
      places: [at('residence.people', 50)],
      condition: 'owners.see',
      run: () => openOwnerChanges(),
    },
    { id: 'residence.board', label: residence('board'), places: [at('residence.people', 60)], condition: 'board.see', run: () => openBoard() },
    {
      id: 'file.newOwner',
      label: 'desktop.menu.file.newOwner',
      places: [at('file.new', 40)],
      condition: 'owners.create',
      blockedByModal: true,
      run: () => openOwnerFormDialog(),
    },
  ],
};
