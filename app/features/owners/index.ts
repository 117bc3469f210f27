// The owners area: owners, their changes, access for all and the board. Its screens and its owner
// form are still to come.
import {
  at, declareDialog, fixedTab, idTab, openBoard, openOwnerChanges, openOwnerFormDialog, openOwners, ownerFormDialog, type Area,
} from '../../workspace';

const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const ownersArea: Area = {
  name: 'owners',
  tabs: [
    fixedTab('OwnersListScreen', 'list:owners', true),
    idTab('OwnerRecordScreen', 'record:owner:', true),
    fixedTab('AccessForAllScreen', 'form:access-for-all', false),
    fixedTab('OwnerChangesScreen', 'list:owner-changes', true),
    fixedTab('BoardScreen', 'list:board', true),
  ],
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
