// Which buildings a member works on: all of them (including later ones) or the ticked ones. A user on
// a list of buildings cannot give every building: both choices are then disabled.
import { RadioChoices, useTexts } from '../../../foundation/kit';

export interface BuildingsScopePickerProps {
  /**
   * The buildings offered as rows. An id in chosen without a row here has no checkbox, yet it
   * stays in the set and counts in the number shown.
   */
  buildings: readonly { id: string; name: string }[];
  all: boolean;
  chosen: ReadonlySet<string>;
  onChange: (change: { all: boolean; chosen: Set<string> }) => void;
  mayChooseAll: boolean;
  /**
   * Decided by the parent. When true, the error takes the place of the count, and it shows only
   * while the list of buildings is drawn.
   */
  missing: boolean;
}

export function BuildingsScopePicker({ buildings, all, chosen, onChange, mayChooseAll, missing }: BuildingsScopePickerProps) {
  const t = useTexts('syndics.team.buildings');
  // Works on a copy, as chosen belongs to the parent's form and React needs a new object to see a
  // change. With a and b chosen, unticking a reports all false and a set holding b alone.
  const tick = (id: string, on: boolean) => {
    const next = new Set(chosen);
    if (on) next.add(id);
    else next.delete(id);
    // The checkboxes exist only while all is false, so a tick confirms the scope rather than
    // changing it.
    onChange({ all: false, chosen: next });
  };
  // Switching the scope sends the ticks along unchanged, so going to all buildings and back finds
  // the same ones ticked.
  return (
    <div className="dt-buildings">
      <RadioChoices
        name="buildings-scope"
        inline
        value={all ? 'all' : 'chosen'}
        onChange={(value) => onChange({ all: value === 'all', chosen: new Set(chosen) })}
        options={[
          { value: 'all', label: t('allTitle'), hint: t('allHint'), disabled: !mayChooseAll },
          { value: 'chosen', label: t('chosenTitle'), hint: t('chosenHint'), disabled: !mayChooseAll },
        ]}
      />
      {!mayChooseAll && <p className="dh-muted">{t('limited')}</p>}
      {!all && (
        <>
          <div className="dt-buildings__list">
            {buildings.map((building) => (
              <label key={building.id} className="dk-check">
                <input type="checkbox" checked={chosen.has(building.id)} onChange={(event) => tick(building.id, event.target.checked)} />
                <span dir="auto">{building.name}</span>
              </label>
            ))}
          </div>
          {missing ? (
            <div className="dt-error" role="alert">
              {t('needOne')}
            </div>
          ) : (
            <p className="dh-muted">{t('chosenCount', { count: chosen.size })}</p>
          )}
        </>
      )}
    </div>
  );
}
