// The owners area's screens and dialogs, loaded together the first time one of them shows: the
// area's one script.
export { BoardScreen } from './board/BoardScreen';
export { OwnersListScreen } from './list/OwnersListScreen';
export { OwnerRecordScreen } from './record/OwnerRecordScreen';
export { OwnerFormShellDialog } from './form/OwnerFormShellDialog';
export { ExistingPersonPicker } from './people/ExistingPersonPicker';
export { OtherRolesCard } from './people/OtherRolesCard';
export { AddRoleDialog } from './people/AddRoleDialog';
export { OwnerChangesScreen } from './changes/OwnerChangesScreen';
export { AccessForAllScreen } from './access/AccessForAllScreen';
