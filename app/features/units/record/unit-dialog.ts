// The one slot of the unit dialogs (attach, switch off and on, delete, own amount): every button of the
// record opens its dialog here, by name.
import { dialogKind } from '../../../workspace';
import type { UnitDialog } from './unit-record-model';

export interface UnitDialogProps {
  unitId: string;
  dialog: UnitDialog;
}

export const unitDialogKind = dialogKind<UnitDialogProps>('unit-dialog', { unitId: 'id' });

export const openUnitDialog = (unitId: string, dialog: UnitDialog) => unitDialogKind.open({ unitId, dialog });
