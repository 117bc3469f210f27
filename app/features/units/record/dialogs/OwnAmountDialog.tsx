// Gives a unit its own yearly amount from a coming year, or sends it back to its type's amount, and
// lists its changes with their states; a planned change can be withdrawn with a reason (the main
// dialog is hidden meanwhile). The input stays after a failure.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Unit } from '../../../../../common/contract/units';
import { isApiError } from '../../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { amountText, businessYear } from '../../../../foundation/format';
import { isolateLtr, translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button, ConfirmDialog, DialogFrame, FieldBlock, FieldRow, FormError, Note, RadioChoices, Select, StatusTag, TextArea, TextInput, useAsyncAction,
  useLocale, useTexts,
} from '../../../../foundation/kit';
import { closeDialog } from '../../../../workspace';
import { addOwnAmount, refreshUnits, unitAmountsQuery, withdrawOwnAmount } from '../../api';
import { nextYears, ownAmountBody, ownAmountChangeTones, ownChangeStates, type OwnAmountMode, type OwnChange } from './own-amount-model';

export function OwnAmountDialog({ unit }: { unit: Unit }) {
  const t = useTexts('syndics.unitDialogs.ownAmount');
  const desktop = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const amounts = useQuery(unitAmountsQuery(unit.id)).data;
  const currentYear = businessYear();
  const years = nextYears(currentYear);
  const [keys] = useState(idempotencyKeyFor);
  const [mode, setMode] = useState<OwnAmountMode>('own');
  const [typed, setTyped] = useState('');
  const [year, setYear] = useState(years[0]!);
  const [note, setNote] = useState('');
  const [tried, setTried] = useState(false);
  const [withdrawing, setWithdrawing] = useState<OwnChange | null>(null);
  const action = useAsyncAction();

  if (withdrawing) return <WithdrawOwnAmountDialog unitId={unit.id} change={withdrawing} onClose={() => setWithdrawing(null)} />;

  const fields = fieldErrors(action.error);
  const yearStarted = isApiError(action.error) && action.error.code === 'AMOUNT_YEAR_ALREADY_STARTED' ? action.error.message : undefined;
  const yearError = fields.from_year ?? yearStarted;
  const body = ownAmountBody(mode, typed, year, note);
  const amountError = fields.amount ?? (tried && body === null ? t('amountWrong') : undefined);
  const shownAtField = Object.keys(fields).length > 0 || yearError !== undefined;
  const changes = amounts?.own_changes ?? [];
  const states = ownChangeStates(changes, currentYear);

  const save = () => {
    setTried(true);
    if (body === null) return;
    void action.run(async () => {
      await keys.submit(body, (key) => addOwnAmount(unit.id, body, key));
      await refreshUnits(cache);
      closeDialog();
    });
  };

  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(open) => !open && !action.busy && closeDialog()}
      title={t('title', { reference: isolateLtr(unit.reference) })}
      buttons={[
        <Button key="submit" tone="primary" disabled={action.busy} onClick={save}>{t('submit', { year })}</Button>,
        <Button key="cancel" disabled={action.busy} onClick={closeDialog}>{desktop('cancel')}</Button>,
      ]}
    >
      <Note>{t('description')}</Note>
      <FieldRow label={t('unitAmount')}>
        <b dir="ltr">{amounts ? amountText(amounts.this_year.amount, locale) || '—' : '…'}</b>{' '}
        {amounts && <StatusTag tone="neutral">{t(amounts.this_year.source === 'OWN' ? 'sourceOwn' : 'sourceDefault')}</StatusTag>}
      </FieldRow>
      <FieldRow label={t('choice')}>
        <RadioChoices inline name="own-amount-mode" value={mode} onChange={(value) => setMode(value as OwnAmountMode)}
          options={[{ value: 'own', label: t('own') }, { value: 'follow', label: t('follow') }]} />
      </FieldRow>
      {mode === 'own' && (
        <FieldRow label={t('amount')} required error={amountError}>
          <TextInput dir="ltr" inputMode="decimal" style={{ width: 160, textAlign: 'end' }} value={typed} onChange={(event) => setTyped(event.target.value)} />
        </FieldRow>
      )}
      <FieldRow label={t('year')} hint={t('yearHelp', { year: currentYear })} error={yearError}>
        <Select value={String(year)} onChange={(event) => setYear(Number(event.target.value))}
          options={years.map((one, index) => ({ value: String(one), label: index === 0 ? t('nextYearOption', { year: one }) : String(one) }))} />
      </FieldRow>
      <FieldRow label={t('note')} error={fields.note}>
        <TextArea rows={2} maxLength={300} placeholder={t('notePlaceholder')} value={note} onChange={(event) => setNote(event.target.value)} />
      </FieldRow>
      <FormError text={action.error === null || shownAtField ? null : errorText(action.error, translatorFor(locale))} />
      <FieldBlock title={t('history')}>
        {changes.length === 0 ? (
          <p>{t('noHistory')}</p>
        ) : (
          <ul className="dk-own-changes">
            {changes.map((change, index) => {
              const state = states[index]!;
              const aside = state === 'withdrawn' ? t('withdrawnBecause', { reason: change.withdrawal_reason }) : change.note;
              return (
                <li key={change.id}>
                  <span>{t('since', { year: change.from_year })}</span>{' '}
                  <b dir="ltr">{change.amount === null ? t('followType') : amountText(change.amount, locale)}</b>{' '}
                  <StatusTag tone={ownAmountChangeTones[state]}>{t(state)}</StatusTag>{' '}
                  {aside !== '' && <span title={aside}>{aside}</span>}
                  {state === 'planned' && <Button tone="quiet" onClick={() => setWithdrawing(change)}>{t('withdraw')}</Button>}
                </li>
              );
            })}
          </ul>
        )}
      </FieldBlock>
    </DialogFrame>
  );
}

export function WithdrawOwnAmountDialog({ unitId, change, onClose }: { unitId: string; change: OwnChange; onClose: () => void }) {
  const t = useTexts('syndics.unitDialogs.ownAmount');
  const cache = useQueryClient();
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
        await keys.submit({ change: change.id, reason }, (key) => withdrawOwnAmount(unitId, change.id, reason, key));
        await refreshUnits(cache);
      }}
    >
      <p>{t('withdrawDescription', { year: change.from_year })}</p>
    </ConfirmDialog>
  );
}
