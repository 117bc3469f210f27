// The unit record's one dialog slot: reads the unit on show and draws the dialog its button named.
// A dialog this version does not have yet says so and only closes.
import { useQuery } from '@tanstack/react-query';
import { notAvailableDialog } from '../../../../workspace';
import { unitDetail } from '../../api';
import type { UnitDialogProps } from '../unit-dialog';
import { DeleteUnitDialog, SwitchOnUnitDialog } from './SwitchOnDeleteUnitDialogs';
import { SwitchOffUnitDialog } from './SwitchOffUnitDialog';

const LinkPlaceholder = notAvailableDialog('AttachUnit');
const OwnAmountPlaceholder = notAvailableDialog('OwnAmount');

export function UnitDialogSlot({ props }: { props: UnitDialogProps }) {
  const unit = useQuery(unitDetail(props.unitId)).data;
  if (props.dialog === 'link') return <LinkPlaceholder props={props} />;
  if (props.dialog === 'own-amount') return <OwnAmountPlaceholder props={props} />;
  if (!unit) return null;
  switch (props.dialog) {
    case 'switch-off':
      return <SwitchOffUnitDialog unit={unit} />;
    case 'switch-on':
      return <SwitchOnUnitDialog unit={unit} />;
    case 'delete':
      return <DeleteUnitDialog unit={unit} />;
  }
}
