// The role choice at the head of the access section: ready roles, then the residence's saved roles;
// choosing one ticks its codes the user may give (the kept codes stay), and the ticked set is matched
// back to a role to name it. Saving the ticks as a role and managing the roles open from here.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { Button, Note, useLocale, useTexts } from '../../../foundation/kit';
import { readyRolesQuery, savedRolesQuery } from '../api';
import { applyRoleChoice, mayChooseAllBuildings, roleChoiceFor, roleChoices, type AccessForm, type MayGive, type RoleChoice } from '../access-model';
import { ManageRolesDialog, SaveRoleDialog } from './RoleDialogs';

/** The role choices once the ready roles and, for a user who sees the team, the saved roles are loaded. */
export function useRoleChoices(): RoleChoice[] | undefined {
  const can = useCan();
  const locale = useLocale();
  const seesTeam = can('team.see');
  const ready = useQuery(readyRolesQuery);
  const saved = useQuery(savedRolesQuery(seesTeam));
  // The same choices until the roles or the language change: the team list's columns are built from
  // them, and columns built again would draw every cell anew (a click between two drawings is lost).
  return useMemo(() => {
    if (!ready.data || (seesTeam && !saved.data)) return undefined;
    return roleChoices(ready.data, saved.data ?? [], locale);
  }, [ready.data, saved.data, seesTeam, locale]);
}

export interface RolePickerProps {
  form: AccessForm;
  kept: ReadonlySet<string>;
  mayGive: MayGive;
  onChange: (form: AccessForm) => void;
}

export function RolePicker({ form, kept, mayGive, onChange }: RolePickerProps) {
  const t = useTexts('syndics.team.roles');
  const desk = useTexts('desktop.team.roles');
  const account = useCurrentAccount();
  const can = useCan();
  const inSupport = useInSupportSession();
  const choices = useRoleChoices();
  const saved = useQuery(savedRolesQuery(can('team.see')));
  const [leftOut, setLeftOut] = useState(0);
  const [dialog, setDialog] = useState<'save' | 'manage' | null>(null);
  if (!choices) return null;
  const matched = roleChoiceFor(choices, form.everything, form.codes);
  const choose = (value: string) => {
    const choice = choices.find((one) => one.value === value);
    if (!choice) return;
    const applied = applyRoleChoice(form, choice, mayGive, kept, mayChooseAllBuildings(account));
    setLeftOut(applied.leftOut);
    onChange(applied.form);
  };
  const option = (choice: RoleChoice) => (
    <option key={choice.value} value={choice.value} disabled={choice.everything && !account.is_syndic_admin}>
      {choice.name}
    </option>
  );
  const ready = choices.filter((choice) => !choice.saved);
  const residence = choices.filter((choice) => choice.saved);
  const mayManage = can('team.change') && !inSupport && !form.everything;
  return (
    <div className="dt-role-picker">
      <select
        className="dk-input dk-select dt-role-picker__select"
        aria-label={t('label')}
        value={matched?.value ?? 'custom'}
        onChange={(event) => choose(event.target.value)}
      >
        {!matched && (
          <option value="custom" disabled>
            {t('custom')}
          </option>
        )}
        <optgroup label={t('ready')}>{ready.map(option)}</optgroup>
        {residence.length > 0 && <optgroup label={t('saved')}>{residence.map(option)}</optgroup>}
      </select>
      <p className="dh-muted">{matched ? t('hint') : t('customHint')}</p>
      {leftOut > 0 && <Note>{t('notYours', { count: leftOut })}</Note>}
      {matched?.buildings === 'CHOSEN' && <Note>{t('chosenBuildings')}</Note>}
      {mayManage && (
        <div className="dt-role-picker__buttons">
          <Button disabled={form.codes.size === 0} onClick={() => setDialog('save')}>
            {desk('save')}
          </Button>
          {(saved.data?.length ?? 0) > 0 && <Button onClick={() => setDialog('manage')}>{desk('manage')}</Button>}
        </div>
      )}
      {dialog === 'save' && <SaveRoleDialog codes={form.codes} onClose={() => setDialog(null)} />}
      {dialog === 'manage' && saved.data && <ManageRolesDialog roles={saved.data} ticked={form.codes} onClose={() => setDialog(null)} />}
    </div>
  );
}
