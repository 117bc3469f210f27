// The structure tab: the residence's buildings and its unit types, one part at a time. Changing the
// part mounts the other screen afresh, so the two share no state.
import { SegmentedTabs, useTexts } from '../../../foundation/kit';
import { workspace, type ScreenProps } from '../../../workspace';
import { openBuildings } from '../openers';
import { BuildingsListScreen } from './BuildingsListScreen';
import { UnitTypesListScreen } from './UnitTypesListScreen';
import { showsInactiveTypes, structurePartOf } from './structure-part';

export function BuildingsScreen({ tabKey, view }: ScreenProps) {
  const t = useTexts('syndics.buildings.tabs');
  const part = structurePartOf(view);
  const partSwitch = (
    <SegmentedTabs
      label={t('label')}
      tabs={[
        { key: 'buildings', label: t('buildings') },
        { key: 'types', label: t('unitTypes') },
      ]}
      value={part}
      onChange={(key) => openBuildings(key)}
    />
  );
  return part === 'types' ? (
    <UnitTypesListScreen
      key="types"
      tabKey={tabKey}
      partSwitch={partSwitch}
      inactive={showsInactiveTypes(view)}
      setInactive={(inactive) => workspace.setView(tabKey, { inactive })}
    />
  ) : (
    <BuildingsListScreen key="buildings" tabKey={tabKey} partSwitch={partSwitch} />
  );
}
