// The access a form edits: the role picker, the everything choice (a radio on the new staff form, a
// checkbox on the access screen), then, unless everything, the buildings and the rights matrix.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { CheckboxField, FieldBlock, Note, RadioChoices, useTexts } from '../../../foundation/kit';
import { buildingChoices } from '../../units/shared';
import { permissionCatalogue } from '../api';
import { mayChooseAllBuildings, mayGiveRight, needsBuilding, type AccessForm } from '../access-model';
import { BuildingsScopePicker } from './BuildingsScopePicker';
import { RightsMatrix } from './RightsMatrix';
import { RolePicker } from './RolePicker';

/**
 * The section holds no state of its own: the parent owns the form, and each edit here or in a
 * child goes back through onChange as a whole new AccessForm.
 */
export interface AccessSectionProps {
  form: AccessForm;
  onChange: (form: AccessForm) => void;
  /**
   * Codes the member holds and the user may not give. The role picker and the matrix both receive
   * the same set, so neither a role choice nor a single switch drops them.
   */
  kept: ReadonlySet<string>;
  /**
   * Turns on the missing-building message. The parent sets it at the first attempt to save, so an
   * untouched form does not open with an error.
   */
  tried: boolean;
  everythingAs: 'radio' | 'checkbox';
  /**
   * Keyed by the service's field names. The keys read here are can_do_everything, building_ids,
   * all_buildings and permissions, each shown in the block it concerns.
   */
  errors: Record<string, string>;
  /** The member keeps buildings outside the user's: choosing none of the user's is no missing building. */
  keepsOtherBuildings?: boolean;
}

export function AccessSection({ form, onChange, kept, tried, everythingAs, errors, keepsOtherBuildings = false }: AccessSectionProps) {
  const t = useTexts('syndics.team');
  const desk = useTexts('desktop.team');
  const account = useCurrentAccount();
  // Both reads start even while everything is ticked, since hooks cannot sit behind a condition.
  // Until they arrive, the buildings list is drawn empty and the matrix gives way to a loading
  // line.
  const sections = useQuery(permissionCatalogue);
  const buildings = useQuery(buildingChoices(account.syndic.id));
  const mayGive = mayGiveRight(account);
  // Only an admin may turn the everything choice on. In the radio form a non-admin loses just that
  // option, while the checkbox is disabled in both directions.
  const admin = account.is_syndic_admin;
  // Either control changes the everything flag alone and spreads the rest of the form. Ticked
  // buildings and codes thus survive a detour: with three codes ticked, choosing everything hides
  // them and going back shows the same three.
  const everything =
    everythingAs === 'radio' ? (
      <RadioChoices
        name="everything"
        value={form.everything ? 'everything' : 'ticked'}
        onChange={(value) => onChange({ ...form, everything: value === 'everything' })}
        options={[
          {
            value: 'everything',
            label: t('create.rights.everything.title'),
            hint: admin ? t('create.rights.everything.hint') : t('create.rights.onlyAdmin'),
            disabled: !admin,
          },
          { value: 'ticked', label: t('create.rights.ticked.title'), hint: t('create.rights.ticked.hint') },
        ]}
      />
    ) : (
      <>
        <CheckboxField
          label={t('access.everything.title')}
          checked={form.everything}
          disabled={!admin}
          onChange={(checked) => onChange({ ...form, everything: checked })}
        />
        <p className="dh-muted">{admin ? t('access.everything.hint') : t('access.everything.onlyAdmin')}</p>
      </>
    );
  // The role picker stands outside the everything condition because a role may itself carry
  // everything, and another role must stay reachable from there. The building and rights blocks
  // are only unmounted; their values remain in the form.
  return (
    <>
      <FieldBlock title={t('roles.label')}>
        <RolePicker form={form} kept={kept} mayGive={mayGive} onChange={onChange} />
      </FieldBlock>
      <FieldBlock title={t('create.rights.title')}>
        {everything}
        {errors.can_do_everything && (
          <div className="dt-error" role="alert">
            {errors.can_do_everything}
          </div>
        )}
      </FieldBlock>
      {!form.everything && (
        <>
          <FieldBlock title={t('access.buildings')}>
            <p className="dh-muted">{t('access.buildingsHint')}</p>
            <BuildingsScopePicker
              buildings={buildings.data ?? []}
              all={form.allBuildings}
              chosen={form.buildings}
              mayChooseAll={mayChooseAllBuildings(account)}
              missing={tried && needsBuilding(form, keepsOtherBuildings)}
              onChange={({ all, chosen }) => onChange({ ...form, allBuildings: all, buildings: chosen })}
            />
            {(errors.building_ids ?? errors.all_buildings) && (
              <div className="dt-error" role="alert">
                {errors.building_ids ?? errors.all_buildings}
              </div>
            )}
          </FieldBlock>
          <FieldBlock title={t('access.rights')}>
            <p className="dh-muted">{t('access.rightsHint')}</p>
            {sections.data ? (
              <RightsMatrix sections={sections.data} codes={form.codes} mayGive={mayGive} kept={kept} onChange={(codes) => onChange({ ...form, codes })} />
            ) : (
              <p>{desk('loading')}</p>
            )}
            {errors.permissions && <Note>{errors.permissions}</Note>}
          </FieldBlock>
        </>
      )}
    </>
  );
}
