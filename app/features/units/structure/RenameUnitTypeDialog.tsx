// Renames a unit type; with the amounts right it also sets the amount of the first year still open
// (of an active type only: a switched-off one keeps its amounts until it is switched on again).
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { unitTypeNamesStamp } from '../../../../common/contract/unit-types';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { overtakenDraft, useAsOpened } from '../../../foundation/forms/as-opened';
import { showMessage, useTexts } from '../../../foundation/kit';
import { refreshStructureQueries, unitTypeDetailQuery, updateUnitType } from '../api';
import { amountForEditing, amountInputWrong, renameAmountField, unitTypeUpdateBody, type UnitTypeTyped } from './unit-type-model';
import { UnitTypeForm } from './UnitTypeForm';

/** What the rename dialog is given of a type. */
export interface UnitTypeAmountSubject {
  id: string;
  name: string;
  name_fr: string;
  name_ar: string;
  amount_this_year: string | null;
  amount_next_year: string | null;
}

export function unitTypeAmountSubject(type: {
  id: string;
  display_name: string;
  name: string;
  name_ar: string;
  amount_this_year: string | null;
  amount_next_year: string | null;
}): UnitTypeAmountSubject {
  return {
    id: type.id,
    name: type.display_name,
    name_fr: type.name,
    name_ar: type.name_ar,
    amount_this_year: type.amount_this_year,
    amount_next_year: type.amount_next_year,
  };
}

export interface RenameUnitTypeDialogProps {
  subject: UnitTypeAmountSubject;
  year: number;
  /** The amounts right, and the type active: the service changes no amount of a switched-off type. */
  mayChangeAmounts: boolean;
  onClose: () => void;
}

export function RenameUnitTypeDialog({ subject: read, year: readYear, mayChangeAmounts, onClose }: RenameUnitTypeDialogProps) {
  // The type and its amounts as the dialog opened on them: an amount read meanwhile (a colleague's change)
  // must not make the amount the user left alone a change that would undo it.
  const { subject, year } = useAsOpened({ subject: read, year: readYear });
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.form');
  const cache = useQueryClient();
  const started = useCurrentAccount().syndic.residence_started === true;
  const field = renameAmountField(year, started, subject.amount_this_year, subject.amount_next_year);
  // The names a rename goes on from: as the dialog opened on them, then as read again after a refusal
  // for a colleague's rename (the amount stays as it opened, so his amount is not made a change).
  const [names, setNames] = useState({ name: subject.name_fr, name_ar: subject.name_ar });
  const goOnFrom = async (typed: UnitTypeTyped) => {
    const now = await cache.fetchQuery({ ...unitTypeDetailQuery(subject.id), staleTime: 0 }).catch(() => null);
    if (now === null) return null;
    const amount = { default_amount: typed.default_amount };
    setNames({ name: now.name, name_ar: now.name_ar });
    return overtakenDraft({ ...names, ...amount }, typed, { name: now.name, name_ar: now.name_ar, ...amount });
  };
  const hint = started ? t('form.amountHelpStarted', { current: year, year: field.year }) : t('form.amountHelpWaiting', { year: field.year });
  return (
    <UnitTypeForm
      title={t('renameForm.title')}
      description={t('renameForm.description')}
      submitLabel={desktop('save')}
      start={{ name: subject.name_fr, name_ar: subject.name_ar, default_amount: amountForEditing(field.starting) }}
      amount={
        mayChangeAmounts ? { label: t('form.amount', { year: field.year }), hint, wrong: (typed: string) => amountInputWrong(typed, field.starting) } : null
      }
      bodyOf={(typed) => unitTypeUpdateBody(typed, field, mayChangeAmounts)}
      send={async (body, key) => {
        // Refused for a colleague's change (or the type deleted): what was typed stays under the refusal,
        // and the structure is read again. It names the names as last read, so that it never puts back a
        // name a colleague changed meanwhile.
        await readAgainWhenRefused(
          () => updateUnitType(subject.id, body, key, unitTypeNamesStamp(names)),
          () => refreshStructureQueries(cache),
          overtakenOrGone,
        );
        await refreshStructureQueries(cache);
        showMessage(desktop('saved'));
        onClose();
      }}
      goOnFrom={goOnFrom}
      onClose={onClose}
    />
  );
}
