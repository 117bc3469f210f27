// Gives a unit its own yearly amount from a coming year, or sends it back to its type's amount, and
// lists its changes with their states; a planned change can be withdrawn with a reason (the main
// dialog is hidden meanwhile). The input stays after a failure.
import { useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Unit } from '../../../../../common/contract/units';
import { z } from '../../../../../common/contract/zod';
import { isApiError } from '../../../../foundation/api/api-error';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { amountText, businessYear } from '../../../../foundation/format';
import { useServiceForm } from '../../../../foundation/forms/service-form';
import { isolateLtr } from '../../../../foundation/i18n/translate';
import {
  Button,
  ConfirmDialog,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  RadioChoices,
  Select,
  StatusTag,
  TextArea,
  TextInput,
  useLocale,
  useTexts,
} from '../../../../foundation/kit';
import { closeDialog } from '../../../../workspace';
import { addOwnAmount, refreshUnits, unitAmountsQuery, withdrawOwnAmount } from '../../api';
import { nextYears, ownAmountBody, ownAmountChangeTones, ownChangeStates, type OwnAmountMode, type OwnChange } from './own-amount-model';
import '../unit-record.css';

/** What the syndic typed and chose; the body is made from it when saving. */
const ownAmountForm = z.object({ mode: z.enum(['own', 'follow']), amount: z.string(), from_year: z.string(), note: z.string() });

/**
 * Joins a form for a new change with the list of those already made. The form's values are all
 * texts; `bodyOf` turns them into the request body, or into null when they do not make one.
 */
export function OwnAmountDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.ownAmount');
  const desktop = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  // Undefined until the read has answered. Until then the present amount shows as "…" and the list
  // of changes is empty.
  const amounts = useQuery(unitAmountsQuery(unit.id)).data;
  // One value for the years on offer, the states of the changes and the year field's hint, so
  // within a render the three agree on which year is the current one.
  const currentYear = businessYear();
  const years = nextYears(currentYear);
  const [keys] = useState(idempotencyKeyFor);
  // Holds back the amount error until the first save, so an empty field is not marked wrong as the
  // dialog opens.
  const [tried, setTried] = useState(false);
  // The planned change being withdrawn, or null while the main dialog is shown.
  const [withdrawing, setWithdrawing] = useState<OwnChange | null>(null);
  // Used both on render, to judge the input, and in `send`, to build what goes out, so the check
  // and the request follow the same rules. The year is a text in the form because select values
  // are texts, hence the conversion.
  const bodyOf = (values: { mode: OwnAmountMode; amount: string; from_year: string; note: string }) =>
    ownAmountBody(values.mode, values.amount, Number(values.from_year), values.note);
  const { form, fieldError, formError, failure, sending, submit } = useServiceForm({
    schema: ownAmountForm,
    defaultValues: { mode: 'own', amount: '', from_year: String(years[0]!), note: '' },
    // Refreshes before closing, so the reads are renewed while the dialog is still busy. A refused
    // request throws before either step and leaves the dialog open.
    send: async (values) => {
      const body = bodyOf(values);
      // `save` already stops a null body; the test here also narrows the type and keeps the
      // request from going out without one.
      if (body === null) return;
      await keys.submit(body, (key) => addOwnAmount(unit.id, body, key));
      await refreshUnits(cache);
      closeDialog();
    },
  });
  // Watching the four fields redraws the dialog as they change, which keeps `body`, the amount
  // error and the year on the submit button up to date. The fallbacks repeat the form's starting
  // values for a field not yet known.
  const [mode = 'own', typed = '', year = String(years[0]!), note = ''] = form.watch(['mode', 'amount', 'from_year', 'note']);

  // Stands after the last hook, so the order of hooks is the same whichever dialog is drawn. This
  // component stays mounted meanwhile, so its own state, such as `tried` and the key holder, is
  // still there on return.
  if (withdrawing) return <WithdrawOwnAmountDialog unitId={unit.id} change={withdrawing} onClose={() => setWithdrawing(null)} />;

  const body = bodyOf({ mode, amount: typed, from_year: year, note });
  // This one refusal is about the chosen year, so its message moves to the year field, and the
  // form line below is emptied to avoid saying it twice. Any other failure keeps the form line.
  const yearStarted = isApiError(failure) && failure.code === 'AMOUNT_YEAR_ALREADY_STARTED' ? failure.message : null;
  const yearError = fieldError('from_year') ?? yearStarted;
  // The form's own field error goes first. The second message vanishes as soon as the typed text
  // makes a body, since it is worked out on each render and not stored.
  const amountError = fieldError('amount') ?? (tried && body === null ? t('amountWrong') : null);
  const changes = amounts?.own_changes ?? [];
  // Worked out for the whole list at once and matched to the changes by position. Sorting or
  // filtering `changes` after this line would give rows the state of another change.
  const states = ownChangeStates(changes, currentYear);

  // An amount that cannot be read sends nothing: the amount field says so from the first try on.
  const save = (event: FormEvent) => {
    // Needed before the test on the body: when nothing is sent, the browser would otherwise submit
    // the form itself and load the page again.
    event.preventDefault();
    setTried(true);
    // The submit button is not disabled for an unreadable amount; the press has to come through
    // here so that the field can say what is wrong.
    if (body !== null) void submit(event);
  };

  // The submit button lies outside the form element and is tied to it by the id `unit-own-amount`,
  // so the two must keep the same name; pressing Enter in the amount field also ends in `save`.
  // The amount field is drawn only in "own" mode. An amount that formats to an empty text shows as
  // "—".
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && closeDialog()}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      buttons={[
        <Button key="submit" tone="primary" type="submit" form="unit-own-amount" disabled={sending}>
          {t('submit', { year })}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={closeDialog}>
          {desktop('cancel')}
        </Button>,
      ]}
    >
      <form id="unit-own-amount" onSubmit={save} noValidate>
        <Note>{t('description')}</Note>
        <FieldRow label={t('unitAmount')}>
          {/* One line: the row's control lays its children out one under the other, at full width. */}
          <span>
            <b>{amounts ? amountText(amounts.this_year.amount, locale) || '—' : '…'}</b>{' '}
            {amounts && <StatusTag tone="neutral">{t(amounts.this_year.source === 'OWN' ? 'sourceOwn' : 'sourceDefault')}</StatusTag>}
          </span>
        </FieldRow>
        <FieldRow label={t('choice')}>
          <RadioChoices
            inline
            name="own-amount-mode"
            value={mode}
            onChange={(value) => form.setValue('mode', value as OwnAmountMode, { shouldDirty: true })}
            options={[
              { value: 'own', label: t('own') },
              { value: 'follow', label: t('follow') },
            ]}
          />
        </FieldRow>
        {mode === 'own' && (
          <FieldRow label={t('amount')} required error={amountError}>
            <TextInput {...form.register('amount')} inputMode="decimal" style={{ width: 160, textAlign: 'end' }} />
          </FieldRow>
        )}
        <FieldRow label={t('year')} hint={t('yearHelp', { year: currentYear })} error={yearError}>
          <Select
            value={year}
            onChange={(event) => form.setValue('from_year', event.target.value, { shouldDirty: true })}
            options={years.map((one, index) => ({ value: String(one), label: index === 0 ? t('nextYearOption', { year: one }) : String(one) }))}
          />
        </FieldRow>
        <FieldRow label={t('note')} error={fieldError('note')}>
          <TextArea {...form.register('note')} rows={2} maxLength={300} placeholder={t('notePlaceholder')} />
        </FieldRow>
        <FormError text={yearStarted === null ? formError : null} />
      </form>
      <FieldBlock title={t('history')}>
        {changes.length === 0 ? (
          <p>{t('noHistory')}</p>
        ) : (
          <ul className="du-own-changes">
            {changes.map((change, index) => {
              const state = states[index]!;
              // A withdrawn change shows the reason for its withdrawal in place of its note. For
              // the other states the note is used, and an empty text draws nothing.
              const aside = state === 'withdrawn' ? t('withdrawnBecause', { reason: change.withdrawal_reason }) : change.note;
              return (
                <li key={change.id}>
                  <span>{t('since', { year: change.from_year })}</span> <b>{change.amount === null ? t('followType') : amountText(change.amount, locale)}</b>{' '}
                  <StatusTag tone={ownAmountChangeTones[state]}>{t(state)}</StatusTag>{' '}
                  {aside !== '' && (
                    // In its own direction: a Latin note in an Arabic screen is cut at its own end.
                    <span className="du-own-changes__aside dh-muted" dir="auto" title={aside}>
                      {aside}
                    </span>
                  )}
                  {state === 'planned' && (
                    <Button tone="quiet" onClick={() => setWithdrawing(change)}>
                      {t('withdraw')}
                    </Button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </FieldBlock>
    </DialogFrame>
  );
}

/**
 * Asks for a required reason and withdraws a single planned change. Closing it calls `onClose`,
 * which clears the parent's choice and brings the main dialog back.
 */
export function WithdrawOwnAmountDialog({ unitId, change, onClose }: { unitId: string; change: OwnChange; onClose: () => void }) {
  const t = useTexts('syndics.unitDialogs.ownAmount');
  const cache = useQueryClient();
  // A holder of its own, apart from the parent's, made anew each time this dialog is mounted.
  const [keys] = useState(idempotencyKeyFor);
  return (
    <ConfirmDialog
      open
      destructive
      onOpenChange={(open) => !open && onClose()}
      title={t('withdrawTitle', { year: change.from_year })}
      confirmLabel={t('withdrawSubmit')}
      reason={{ label: t('reason'), required: true }}
      onConfirm={async (reason) => {
        try {
          // The change's id goes in with the reason, so what the key is asked for names both the
          // change and the text sent.
          await keys.submit({ change: change.id, reason }, (key) => withdrawOwnAmount(unitId, change.id, reason, key));
        } catch (failure) {
          // Refused by the service: the change may have been withdrawn, or its year begun, meanwhile.
          if (isApiError(failure)) void refreshUnits(cache);
          // Thrown on so that the confirm dialog learns of the failure. Swallowed here, the code
          // would run on to the refresh below and end as though the change had been withdrawn.
          throw failure;
        }
        // Awaited, unlike the refresh after a refusal, so confirming ends only once the refresh
        // has finished.
        await refreshUnits(cache);
      }}
    >
      <p>{t('withdrawDescription', { year: change.from_year })}</p>
    </ConfirmDialog>
  );
}
