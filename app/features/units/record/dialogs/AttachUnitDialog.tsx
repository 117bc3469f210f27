// Attaches a parking or a cellar to an apartment, changes that apartment, or detaches it. After an
// attach the two units' owners are compared: when they differ (or could not be read) the dialog turns
// into a result view that says so; the attachment stays either way.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { attachBody, type Unit, type UnitRow } from '../../../../../common/contract/units';
import { errorText } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { useServiceForm } from '../../../../foundation/forms/service-form';
import { isolateLtr, translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldRow,
  FormError,
  MonoText,
  Note,
  SearchPicker,
  showMessage,
  useAsyncAction,
  useLocale,
  useTexts,
} from '../../../../foundation/kit';
import { closeDialog } from '../../../../workspace';
import { attachUnit, detachUnit, refreshUnits, searchActiveUnits, unitOwnerIds } from '../../api';
import { useOpeningKey } from '../../structure/opening-key';
import { unitTypeAndPlace } from '../../unit-model';
import { attachErrorReason, compareOwners, type OwnersComparison } from './attach-model';

/**
 * Runs two separate requests, attaching through the form and detaching through a plain action,
 * which share one busy flag and one error line. Setting `result` swaps the whole dialog for the
 * closing view.
 */
export function AttachUnitDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.link');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const root = translatorFor(locale);
  const cache = useQueryClient();
  // The function itself is passed, so React calls it once, on the first render, and the same key
  // holder serves each attach tried from this dialog.
  const [attachKeys] = useState(idempotencyKeyFor);
  const detachKey = useOpeningKey({ detach: unit.id });
  // The whole row is kept beside the form because the form holds the id alone, while the picker
  // and the messages need the reference as well.
  const [apartment, setApartment] = useState<UnitRow | null>(null);
  const [result, setResult] = useState<{ comparison: OwnersComparison; apartment: string } | null>(null);
  const { form, fieldError, formError, failure, sending, submit } = useServiceForm({
    schema: attachBody,
    defaultValues: { attached_to_id: '' },
    // The order matters: attach, refresh, then compare. If the attach throws, nothing after it
    // runs, so neither the message nor the result view can claim an attachment that was refused.
    send: async (body) => {
      // Present here because the submit button is disabled while no apartment is chosen. Taken
      // before the first await, so the comparison and the messages speak of the apartment that was
      // sent.
      const target = apartment!;
      await attachKeys.submit(body, (key) => attachUnit(unit.id, body.attached_to_id, key));
      await refreshUnits(cache);
      // `allSettled` does not reject when a read fails, so a failed read of the owners cannot make
      // a finished attach look like a failure; `compareOwners` gets both outcomes, the unit's
      // first and the apartment's second.
      const comparison = compareOwners(...(await Promise.allSettled([unitOwnerIds(unit.id), unitOwnerIds(target.id)])));
      if (comparison === 'same') {
        showMessage(t('saved', { reference: isolateLtr(unit.reference), apartment: isolateLtr(target.reference) }));
        closeDialog();
      } else setResult({ comparison, apartment: target.reference });
    },
  });
  // Detaching sends no body: it runs as a plain action beside the form.
  const action = useAsyncAction();
  // Covers both requests, so a detach cannot be started while an attach is being sent, nor the
  // other way round.
  const busy = sending || action.busy;
  // Either sign is enough: an empty list with a count of 2 still counts as having attached units.
  // When true, a note takes the picker's place and submit is disabled, while detaching stays
  // possible.
  const hasAttached = unit.attached_units.length > 0 || unit.attached_unit_count > 0;
  const attached = unit.attached_to;
  const title = t('title', { reference: isolateLtr(unit.reference) });
  // Ignores the value it is called with and does nothing while a request is under way, so the
  // dialog stays to show the outcome.
  const close = () => !busy && closeDialog();
  // Sets the row and the form's id together; if one were set alone, the picker would show one
  // apartment and the form send another. Clearing the choice puts back the empty id the form began
  // with.
  const choose = (one: UnitRow | null) => {
    setApartment(one);
    form.setValue('attached_to_id', one?.id ?? '', { shouldDirty: true });
  };
  // Without the reset, an earlier detach error would keep its precedence below and hide what this
  // attach came back with.
  const attach = () => {
    action.reset();
    void submit();
  };

  // Message and closing come last, so a failed detach leaves the dialog open with its error. There
  // is no result view, as no second unit's owners are compared.
  const detach = () =>
    void action.run(async () => {
      await detachUnit(unit.id, detachKey);
      await refreshUnits(cache);
      showMessage(t('detached', { reference: isolateLtr(unit.reference) }));
      closeDialog();
    });

  // Reached only when the owners differ or could not be read. Closing is not held back here, since
  // the attach and the refresh are already over.
  if (result) {
    const names = { reference: isolateLtr(unit.reference), apartment: isolateLtr(result.apartment) };
    return (
      <DialogFrame
        open
        width={560}
        onOpenChange={closeDialog}
        title={title}
        buttons={[
          <Button key="close" tone="primary" onClick={closeDialog}>
            {desktop('form.close')}
          </Button>,
        ]}
      >
        <p>{t('saved', names)}</p>
        <Note>
          {result.comparison === 'differ' ? `${t('ownersDiffer', names)} ${t('ownersDifferHelp')}` : `${t('ownersUnknown', names)} ${t('ownersDifferHelp')}`}
        </Note>
      </DialogFrame>
    );
  }

  // The latest failure shows: a detach's, else the attach's (an attach clears the detach's first).
  const failed = action.error ?? failure;
  const reason = attachErrorReason(failed);
  // Four cases in order: no failure gives no text; a known reason gives its own wording; any other
  // detach error goes through `errorText`; any other attach failure uses the form's own message.
  const failureText = failed === null ? null : reason ? t(`reasons.${reason}`) : action.error !== null ? errorText(action.error, root) : formError;
  // A refusal with a reason is said once, on the form line; the service names the field for it too.
  const pickerError = attachErrorReason(failure) === null ? fieldError('attached_to_id') : null;
  // The button reads "change" when the unit is already attached, but sends the same attach
  // request. The picker drops the unit itself from the results, and the unit's id is in the query
  // key because the filtered list differs from one unit to the next.
  return (
    <DialogFrame
      busy={busy}
      open
      width={560}
      onOpenChange={close}
      title={title}
      buttons={[
        <Button key="submit" tone="primary" disabled={apartment === null || busy || hasAttached} onClick={attach}>
          {attached ? t('change') : t('submit')}
        </Button>,
        ...(attached
          ? [
              <Button key="detach" tone="destructive" disabled={busy} onClick={detach}>
                {t('detach')}
              </Button>,
            ]
          : []),
        <Button key="cancel" disabled={busy} onClick={closeDialog}>
          {desktop('form.cancel')}
        </Button>,
      ]}
    >
      <Note>{t('description')}</Note>
      {attached && (
        <FieldRow label={t('current')}>
          <b>
            <MonoText>{attached.reference}</MonoText>
          </b>
        </FieldRow>
      )}
      {hasAttached ? (
        <Note>{t('hasAttached')}</Note>
      ) : (
        <FieldRow label={t('apartment')} required error={pickerError}>
          <SearchPicker<UnitRow>
            search={async (text) => (await searchActiveUnits(text)).filter((one) => one.id !== unit.id)}
            queryKey={['units', 'pick', 'apartment', unit.id]}
            value={apartment}
            onChange={choose}
            display={(one) => `${one.reference} · ${one.unit_type.name}`}
            itemKey={(one) => one.id}
            itemLabel={(one) => (
              <>
                <b>
                  <MonoText>{one.reference}</MonoText>
                </b>
                <br />
                {unitTypeAndPlace(one, root)}
              </>
            )}
            placeholder={desktop('units.pickUnit')}
          />
        </FieldRow>
      )}
      <FormError text={failureText} />
    </DialogFrame>
  );
}
