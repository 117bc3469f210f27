// Deletes a building that has no unit left; while it has units the dialog offers to see them instead.
import { nameAfterBuildingWord } from '../../../../common/building-name';
import { openUnits } from '../openers';
import { deleteBuilding, type Building } from '../api';
import { useTexts } from '../../../foundation/kit';
import { DeleteUnusedDialog } from './DeleteUnusedDialog';

export function DeleteBuildingDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const t = useTexts('syndics.buildings.deleteDialog');
  return (
    <DeleteUnusedDialog
      id={building.id}
      name={nameAfterBuildingWord(building.name)}
      unitCount={building.unit_count}
      textsAt="syndics.buildings.deleteDialog"
      inUseLabel={t('seeUnits')}
      onInUse={() => openUnits({ building: building.id })}
      onDelete={(key) => deleteBuilding(building.id, key)}
      // Counted without its switched-off units, the building may still hold some: the list shows those.
      heldBy={{ code: 'BUILDING_HAS_UNITS', onSee: () => openUnits({ building: building.id, is_active: 'false' }) }}
      onClose={onClose}
    />
  );
}
