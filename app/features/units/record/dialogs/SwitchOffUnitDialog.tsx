// Switches a unit off with a reason, saying what happens to each active unit attached to it; its
// account and debt stay. The input stays after a failure; field errors show at their fields.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AttachedUnitAction, Unit } from '../../../../../common/contract/units';
import { useCan } from '../../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { isolateLtr, translatorFor } from '../../../../foundation/i18n/translate';
import {
  BalanceTag, Button, DialogFrame, FieldBlock, FieldRow, FormError, Note, RadioChoices, TextArea, useAsyncAction, useLocale, useTexts,
} from '../../../../foundation/kit';
import { closeDialog } from '../../../../workspace';
import { refreshUnits, switchOffUnit, unitAccountQuery } from '../../api';
import { activeAttachedUnits, switchOffReady, switchOffUnitBody } from './switch-off-body';

export function SwitchOffUnitDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.switchOff');
  const desktop = useTexts('desktop.form');
  const locale = useLocale();
  const can = useCan();
  const cache = useQueryClient();
  const account = useQuery(unitAccountQuery(unit.id, can('charges.see')));
  const [keys] = useState(idempotencyKeyFor);
  const [reason, setReason] = useState('');
  const [choices, setChoices] = useState<Record<string, AttachedUnitAction>>({});
  const action = useAsyncAction();
  const attached = activeAttachedUnits(unit.attached_units);
  const fields = fieldErrors(action.error);
  const shownAtField = fields.reason !== undefined || fields.attached_units !== undefined;
  const ready = switchOffReady(reason, attached, choices) && !action.busy;
  const actions: AttachedUnitAction[] = can('units.change') ? ['SWITCH_OFF', 'DETACH', 'LEAVE'] : ['SWITCH_OFF', 'LEAVE'];

  const submit = () =>
    void action.run(async () => {
      const body = switchOffUnitBody(reason, unit.attached_units, choices);
      await keys.submit(body, (key) => switchOffUnit(unit.id, body, key));
      await refreshUnits(cache);
      closeDialog();
    });

  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(open) => !open && !action.busy && closeDialog()}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      buttons={[
        <Button key="submit" tone="destructive" disabled={!ready} onClick={submit}>{t('submit')}</Button>,
        <Button key="cancel" disabled={action.busy} onClick={closeDialog}>{desktop('cancel')}</Button>,
      ]}
    >
      <p>{t('description')}</p>
      <Note>{t('notDeletion')}</Note>
      {can('charges.see') && (
        <FieldRow label={t('balance')}>
          {account.data ? <BalanceTag balance={account.data.balance} currency /> : <span>…</span>}
        </FieldRow>
      )}
      {attached.length > 0 && (
        <FieldBlock title={t('attachedTitle', { count: attached.length, n: attached.length })}>
          <p>{t('attachedHelp')}</p>
          {attached.map((one) => (
            <FieldRow key={one.id} label={t('choiceFor', { reference: isolateLtr(one.reference) })} error={fields.attached_units}>
              <RadioChoices
                inline
                name={`attached-${one.id}`}
                value={choices[one.id] ?? ''}
                onChange={(value) => setChoices((current) => ({ ...current, [one.id]: value as AttachedUnitAction }))}
                options={actions.map((value) => ({ value, label: t(value) }))}
              />
            </FieldRow>
          ))}
        </FieldBlock>
      )}
      <FieldRow label={t('reason')} required error={fields.reason}>
        <TextArea value={reason} maxLength={500} placeholder={t('reasonPlaceholder')} onChange={(event) => setReason(event.target.value)} />
      </FieldRow>
      <FormError text={action.error === null || shownAtField ? null : errorText(action.error, translatorFor(locale))} />
    </DialogFrame>
  );
}
