// The owners area: owners, their changes, access for all and the board. The board's screen is here;
// the other screens and the owner form are still to come.
import { at, declareDialog, fixedTab, idTab, titled, type Area } from '../../workspace';
import { openAccessForAll, openBoard, openOwnerChanges, openOwnerFormDialog, openOwners, ownerFormDialog, ownersTabKeys as keys } from './openers';

export * from './openers';

const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const ownersArea: Area = {
  name: 'owners',
  tabs: [
    fixedTab('OwnersListScreen', keys.owners, residence('owners'), true),
    idTab('OwnerRecordScreen', keys.owner.prefix, titled('desktop.tabs.owner', 'name'), true),
    fixedTab('AccessForAllScreen', keys.accessForAll, 'desktop.tabs.accessForAll', false),
    fixedTab('OwnerChangesScreen', keys.ownerChanges, residence('ownerChanges'), true),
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
  dialogs: [declareDialog(ownerFormDialog)],
  commands: [
    {
      id: 'residence.owners', label: residence('owners'), places: [at('residence.people', 40), at('simple.residence.people', 20, 'desktop.simple.menu.owners')],
      condition: 'owners.see', run: () => openOwners(),
    },
    { id: 'residence.ownerChanges', label: residence('ownerChanges'), places: [at('residence.people', 50)], condition: 'owners.see', run: () => openOwnerChanges() },
    { id: 'residence.board', label: residence('board'), places: [at('residence.people', 60)], condition: 'board.see', run: () => openBoard() },
    {
      id: 'file.newOwner', label: 'desktop.menu.file.newOwner', places: [at('file.new', 40)], condition: 'owners.create', blockedByModal: true,
      run: () => openOwnerFormDialog(),
    },
  ],
};
