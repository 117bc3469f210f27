// The unit record's one dialog slot: reads the unit on show and draws the dialog its button named.
// A dialog this version does not have yet says so and only closes.
import { useQuery } from '@tanstack/react-query';
import { notAvailableDialog } from '../../../../workspace';
import { unitDetail } from '../../api';
import type { UnitDialogProps } from '../unit-dialog';
import { AttachUnitDialog } from './AttachUnitDialog';
import { DeleteUnitDialog, SwitchOnUnitDialog } from './SwitchOnDeleteUnitDialogs';
import { SwitchOffUnitDialog } from './SwitchOffUnitDialog';

const OwnAmountPlaceholder = notAvailableDialog('OwnAmount');

export function UnitDialogSlot({ props }: { props: UnitDialogProps }) {
  const unit = useQuery(unitDetail(props.unitId)).data;
  if (props.dialog === 'own-amount') return <OwnAmountPlaceholder props={props} />;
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
  }
}
