// The suppliers area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
export { SupplierFormDialog } from './payees/SupplierFormDialog';
