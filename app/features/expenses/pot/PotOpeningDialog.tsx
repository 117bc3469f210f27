// The pot's opening amount: typed once, then corrected with a reason. The amount may be negative.
// After a save every read of the pot is out of date, every year and the opening itself.
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountFieldText } from '../../../foundation/format/amount';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, TextArea, TextInput, DateField, useLocale, useTexts } from '../../../foundation/kit';
import { potOpeningQuery, refreshPot, saveOpening } from './api';
import { openingBody } from './pot-model';

const fields = ['amount', 'as_of', 'reason'] as const;

export function PotOpeningDialog({ onClose }: { onClose: () => void }) {
  const locale = useLocale();
  const t = useTexts('syndics.pot.opening');
  const desktop = useTexts('desktop.pot');
  const cache = useQueryClient();
  const residenceId = useCurrentAccount().syndic.id;
  const read = useQuery(potOpeningQuery(residenceId));
  const current = read.data?.current ?? null;
  const correction = current !== null;
  // What was typed; until then the fields show the opening in force.
  const [amount, setAmount] = useState<string | null>(null);
  const [asOf, setAsOf] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [changed, setChanged] = useState(false);
  const keys = useRef(idempotencyKeyFor()).current;

  const draft = {
    amount: amount ?? (current ? amountFieldText(current.amount) : ''),
    asOf: asOf ?? current?.as_of ?? '',
    reason,
  };
  const checked = openingBody(draft, correction);
  const missing = tried && 'missing' in checked ? checked.missing : [];
  const byService = fieldErrors(failure);
  const fieldError = (field: (typeof fields)[number], text: string | null) => byService[field] ?? (missing.includes(field) ? text : null);

  const save = async () => {
    setTried(true);
    if (!('body' in checked) || saving) return;
    setSaving(true);
    setFailure(null);
    setChanged(false);
    try {
      // A correction replaces the amount in force: corrected meanwhile from another computer, the one
      // shown here is no longer it, and the fields it filled would bring the older one back. Read
      // again, the dialog shows the new one (what was typed kept) and waits for a second save.
      if (correction) {
        const fresh = await cache.fetchQuery({ ...potOpeningQuery(residenceId), staleTime: 0 });
        if (fresh.current?.id !== current?.id) {
          setChanged(true);
          return;
        }
      }
      await keys.submit(checked.body, (key) => saveOpening(checked.body, key));
      await refreshPot(cache);
      onClose();
    } catch (error) {
      setFailure(error);
      // Typed or corrected meanwhile from another computer: read again, the dialog becomes what the
      // service now expects (a correction, or a first typing), with what was typed kept.
      if (isApiError(error) && (error.code === 'POT_OPENING_EXISTS' || error.code === 'POT_OPENING_MISSING')) void refreshPot(cache);
    } finally {
      setSaving(false);
    }
  };

  return (
    <FormDialog
      title={t('title')}
      className="pot-opening"
      submitLabel={correction ? t('saveCorrection') : t('save')}
      submitDisabled={read.isPending}
      sending={saving}
      onSubmit={() => void save()}
      onClose={onClose}
    >
      <p className="de-muted">{t('description')}</p>
      {correction && <p className="pot-opening__warning">{t('correctWarning')}</p>}
      <FieldRow label={t('amount')} required hint={t('amountHelp')} error={fieldError('amount', t('amountMissing'))}>
        <TextInput
          inputMode="decimal"
          className="pot-opening__amount"
          placeholder="0,00"
          autoFocus
          value={draft.amount}
          onChange={(event) => setAmount(event.target.value)}
        />
      </FieldRow>
      <FieldRow label={t('date')} required error={fieldError('as_of', desktop('openingDayMissing'))}>
        <DateField className="pot-opening__day" value={draft.asOf} onChange={(event) => setAsOf(event.target.value)} />
      </FieldRow>
      {correction && (
        <FieldRow label={t('reasonLabel')} required error={fieldError('reason', t('reasonMissing'))}>
          <TextArea rows={2} maxLength={500} value={reason} onChange={(event) => setReason(event.target.value)} />
        </FieldRow>
      )}
      <FormError text={changed ? desktop('openingChanged') : formErrorText(failure, fields, translatorFor(locale))} />
    </FormDialog>
  );
}
