// Switches a unit off with a reason, saying what happens to each active unit attached to it; its
// account and debt stay. The input stays after a failure; field errors show at their fields.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from '../../../../../common/contract/zod';
import { attachedUnitActions, type AttachedUnitAction, type Unit } from '../../../../../common/contract/units';
import { useCan } from '../../../../foundation/account/current-account';
import { fieldErrors } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { useServiceForm } from '../../../../foundation/forms/service-form';
import { isolateLtr } from '../../../../foundation/i18n/translate';
import { numberText } from '../../../../foundation/format/numbers';
import {
  BalanceTag,
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  RadioChoices,
  TextArea,
  useLocale,
  useTexts,
} from '../../../../foundation/kit';
import { closeDialog } from '../../../../workspace';
import { refreshUnitOwners, switchOffUnit, unitKey } from '../../api';
import { unitAccountRead } from '../../../accounts/shared';
import { activeAttachedUnits, switchOffReady, switchOffUnitBody } from './switch-off-body';

/** What the syndic typed and chose: the reason, and the action chosen for each attached unit by its id. */
const switchOffForm = z.object({ reason: z.string(), attached_units: z.record(z.string(), z.enum(attachedUnitActions)) });

/**
 * The form keeps the reason and a map from attached unit id to chosen action. Whether it may be
 * sent is worked out on each render from both, and guards the button as well as the form's submit.
 */
export function SwitchOffUnitDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.switchOff');
  const desktop = useTexts('desktop.form');
  const can = useCan();
  const locale = useLocale();
  const cache = useQueryClient();
  // The hook has to run on every render, so without `charges.see` it gets a null id, and the
  // balance row is left out below.
  const account = useQuery(unitAccountRead(can('charges.see') ? unit.id : null));
  const [keys] = useState(idempotencyKeyFor);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: switchOffForm,
    defaultValues: { reason: '', attached_units: {} },
    send: async (values) => {
      // Takes the unit's full attached list together with the choices, whereas the rows below are
      // drawn from the active ones alone.
      const body = switchOffUnitBody(values.reason, unit.attached_units, values.attached_units);
      try {
        await keys.submit(body, (key) => switchOffUnit(unit.id, body, key));
      } catch (failure) {
        // A colleague attached or detached a unit since it was read: read it again, to choose for each.
        if ('attached_units' in fieldErrors(failure)) void cache.invalidateQueries({ queryKey: unitKey(unit.id) });
        // Thrown on after the extra read, so the form can show the refusal, and the refresh and
        // closing below are skipped.
        throw failure;
      }
      // Comes before closing, so the dialog stays busy until the refresh is over.
      await refreshUnitOwners(cache);
      closeDialog();
    },
  });
  const [reason = '', choices = {}] = form.watch(['reason', 'attached_units']);
  // Units already switched off ask for no choice: they get no row and are not part of the
  // readiness test.
  const attached = activeAttachedUnits(unit.attached_units);
  // False while sending as well, so a second press cannot start another request.
  const ready = switchOffReady(reason, attached, choices) && !sending;
  // Detaching is offered only with the `units.change` right; switching off and leaving attached
  // are open to whoever has this dialog.
  const actions: AttachedUnitAction[] = can('units.change') ? ['SWITCH_OFF', 'DETACH', 'LEAVE'] : ['SWITCH_OFF', 'LEAVE'];
  // Adds to the form's current map instead of replacing it: with LEAVE chosen for unit A, choosing
  // DETACH for unit B gives both entries. Choosing again for A overwrites A's entry alone.
  const choose = (unitId: string, action: AttachedUnitAction) =>
    form.setValue('attached_units', { ...form.getValues('attached_units'), [unitId]: action }, { shouldDirty: true });

  // A form can be submitted without its button, so `ready` is tested again in `onSubmit`; when it
  // is false, the browser's own submit is still prevented. The radio name carries the unit's id,
  // since radios sharing a name would form one group across the units. No action is preselected,
  // and an error on the choices is repeated at each row because it comes for the field as a whole.
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && closeDialog()}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      buttons={[
        <Button key="submit" tone="destructive" type="submit" form="unit-switch-off" disabled={!ready}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={closeDialog}>
          {desktop('cancel')}
        </Button>,
      ]}
    >
      <form id="unit-switch-off" onSubmit={(event) => (ready ? submit(event) : event.preventDefault())} noValidate>
        <p>{t('description')}</p>
        <Note>{t('notDeletion')}</Note>
        {can('charges.see') && (
          <FieldRow label={t('balance')}>{account.data ? <BalanceTag balance={account.data.balance} currency /> : <span>…</span>}</FieldRow>
        )}
        {attached.length > 0 && (
          <FieldBlock title={t('attachedTitle', { count: attached.length, n: numberText(attached.length, locale) })}>
            <p>{t('attachedHelp')}</p>
            {attached.map((one) => (
              <FieldRow key={one.id} label={t('choiceFor', { reference: isolateLtr(one.reference) })} error={fieldError('attached_units')}>
                <RadioChoices
                  inline
                  name={`attached-${one.id}`}
                  value={choices[one.id] ?? ''}
                  onChange={(value) => choose(one.id, value as AttachedUnitAction)}
                  options={actions.map((value) => ({ value, label: t(value) }))}
                />
              </FieldRow>
            ))}
          </FieldBlock>
        )}
        <FieldRow label={t('reason')} required error={fieldError('reason')}>
          <TextArea {...form.register('reason')} maxLength={500} placeholder={t('reasonPlaceholder')} />
        </FieldRow>
        {/* With no attached unit shown, a refusal of their choices would be shown nowhere. */}
        <FormError text={formError ?? (attached.length === 0 ? fieldError('attached_units') : null)} />
      </form>
    </DialogFrame>
  );
}
