// The unit record's one dialog slot: reads the unit on show and draws the dialog its button named.
import { useQuery } from '@tanstack/react-query';
import { unitDetail } from '../../api';
import type { UnitDialogProps } from '../unit-dialog';
import { AttachUnitDialog } from './AttachUnitDialog';
import { OwnAmountDialog } from './OwnAmountDialog';
import { DeleteUnitDialog, SwitchOnUnitDialog } from './SwitchOnDeleteUnitDialogs';
import { SwitchOffUnitDialog } from './SwitchOffUnitDialog';

/**
 * Draws whichever dialog props.dialog names, handing it the unit found by props.unitId.
 */
export function UnitDialogSlot({ props }: { props: UnitDialogProps }) {
  // The dialogs get the query's current data, so a fresh read of the unit reaches an open dialog
  // as a new prop.
  const unit = useQuery(unitDetail(props.unitId)).data;
  // Until the first read brings data, and after a first read that failed, the slot stays empty.
  if (!unit) return null;
  switch (props.dialog) {
    case 'link':
      return <AttachUnitDialog unit={unit} />;
    case 'switch-off':
      return <SwitchOffUnitDialog unit={unit} />;
    case 'switch-on':
      return <SwitchOnUnitDialog unit={unit} />;
    case 'delete':
      return <DeleteUnitDialog unit={unit} />;
    case 'own-amount':
      return <OwnAmountDialog unit={unit} />;
  }
}
