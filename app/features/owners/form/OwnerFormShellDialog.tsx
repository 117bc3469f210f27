// The owner form as the shell's `owner-form` dialog: a new owner, or the owner of the id given.
import { closeDialog } from '../../../workspace';
import type { OwnerFormProps } from '../openers';
import { OwnerFormDialog } from './OwnerFormDialog';

export function OwnerFormShellDialog({ props }: { props: OwnerFormProps }) {
  return <OwnerFormDialog ownerId={props.ownerId} onClose={closeDialog} />;
}
