// Records the default yearly amount the assembly decided for a type, from a year on, with a preview
// of its effect read from the service before saving. Years already taken are never offered.
import { amountText } from '../../../foundation/format/amount';
import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { amountChangeDraft } from '../../../../common/contract/unit-types';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FieldRow, FormDialog, FormError, Amount, Note, Select, showMessage, TextArea, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import {
  addUnitTypeAmountChange,
  refreshStructureQueries,
  unitTypeAmountPreview,
  unitTypeAmountsQuery,
  type AmountPreview,
  type UnitTypeAmounts,
} from '../api';
import { amountYearChoices, parseAmountNotNegative } from './unit-type-model';

/** The pause after the last change of the amount or the year before the preview is asked. */
export const amountPreviewDelayMs = 400;

export interface AmountSubject {
  id: string;
  name: string;
}

/** Reads the type's amounts, then shows the dialog; nothing until they have come. A failed read says why and lets go. */
export function ChangeTypeAmountLoader({ type, onClose }: { type: AmountSubject; onClose: () => void }) {
  const amounts = useQuery(unitTypeAmountsQuery(type.id));
  const locale = useLocale();
  const failure = amounts.error;
  // The message and the close act outside this component, so they run after the render, not during
  // it.
  useEffect(() => {
    if (failure) {
      showMessage(errorText(failure, translatorFor(locale)));
      onClose();
    }
  }, [failure, locale, onClose]);
  // The dialog mounts only once the amounts are there, because its form takes the first year on
  // offer as its default when it mounts.
  if (!amounts.data) return null;
  return <ChangeTypeAmountDialog type={type} amounts={amounts.data} onClose={onClose} />;
}

/**
 * Gives the year and amount back only after they have rested for amountPreviewDelayMs: each change
 * cancels the running timer and starts another. Typing 1, 12, 120 with less than 400 ms between
 * keys leaves one set of parameters, for 120. An amount that can't be read gives null parameters,
 * after the same pause.
 */
function usePreviewParameters(year: number, amount: string | null) {
  const [parameters, setParameters] = useState<{ from_year: number; amount: string } | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setParameters(amount === null ? null : { from_year: year, amount }), amountPreviewDelayMs);
    return () => clearTimeout(timer);
  }, [year, amount]);
  return parameters;
}

/**
 * The typed amount is parsed by the same function in two places: on each render for the preview
 * and the field's error, and again in send for the body. What is previewed and what is saved thus
 * come from one reading of the text.
 */
export function ChangeTypeAmountDialog({ type, amounts, onClose }: { type: AmountSubject; amounts: UnitTypeAmounts; onClose: () => void }) {
  const t = useTexts('syndics.unitTypes.change');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const cache = useQueryClient();
  // Anything but true, a missing value included, counts as not started.
  const started = useCurrentAccount().syndic.residence_started === true;
  // The first choice becomes the form's default year, so the list must not be empty.
  const years = amountYearChoices(amounts.current_year, started);
  // The function itself is passed, so React calls it on mounting and keeps its result: further
  // attempts at saving go through the same keys.
  const [keys] = useState(idempotencyKeyFor);
  const [tried, setTried] = useState(false);
  const { form, fieldError, failure, sending, submit } = useServiceForm({
    schema: amountChangeDraft,
    defaultValues: { amount: '', from_year: String(years[0]), note: '' },
    // An amount that can't be read ends here without a request; the field then shows its error
    // through tried. A refused save throws before the refresh and the close, so the dialog stays
    // open with what was typed.
    send: async (typed) => {
      const amount = parseAmountNotNegative(typed.amount);
      if (amount === null) return;
      const body = { from_year: Number(typed.from_year), amount, note: typed.note.trim() };
      await keys.submit(body, (key) => addUnitTypeAmountChange(type.id, body, key));
      await refreshStructureQueries(cache);
      showMessage(desktop('form.saved'));
      onClose();
    },
  });
  const typed = form.watch();
  const amount = parseAmountNotNegative(typed.amount);
  const year = Number(typed.from_year);
  const parameters = usePreviewParameters(year, amount);
  // The last preview stays on screen while the next is read, so for a moment it can belong to an
  // earlier year or amount; PreviewSection therefore takes the year from the preview, not from the
  // form.
  const preview = useQuery({ ...unitTypeAmountPreview(type.id, parameters), placeholderData: keepPreviousData });
  const inForce = amounts.changes.find((change) => change.state === 'IN_FORCE');
  // The wrong-amount text waits for a first submit, so the empty field isn't marked as wrong when
  // the dialog opens.
  const amountError = tried && amount === null ? t('amountWrong') : fieldError('amount');
  const errors = [amountError, fieldError('from_year'), fieldError('note')];
  // A failure shows at the foot only when all three fields are free of errors, so one that a field
  // already explains isn't repeated.
  const formError = failure !== null && errors.every((error) => error === null) ? errorText(failure, translatorFor(locale)) : null;
  // With 2025 as the current year, 2025 and 2026 get the worded labels and 2027 shows as a plain
  // number.
  const yearLabel = (choice: number) =>
    choice === amounts.current_year
      ? t('thisYearOption', { year: choice })
      : choice === amounts.current_year + 1
        ? t('nextYearOption', { year: choice })
        : String(choice);

  return (
    <FormDialog
      title={t('title')}
      submitLabel={t('submit', { year })}
      sending={sending}
      onSubmit={(event) => {
        // Set apart from submit's outcome, so the amount's error appears even when nothing is
        // sent.
        setTried(true);
        void submit(event);
      }}
      onClose={onClose}
    >
      <Note>{t('notice.description')}</Note>
      <FieldRow label={desktop('residence.typeLabel')}>
        <b dir="auto">{type.name}</b>
      </FieldRow>
      <FieldRow label={t('current.title')}>
        <span>
          {amounts.amount_this_year === null ? t('current.none') : <Amount currency amount={amounts.amount_this_year} />}
          {inForce && <span className="dh-muted"> {t('current.since', { year: inForce.from_year })}</span>}
        </span>
      </FieldRow>
      <FieldRow label={t('amount')} required error={amountError}>
        <TextInput inputMode="decimal" placeholder="0,00" autoFocus {...form.register('amount')} />
      </FieldRow>
      <FieldRow
        label={t('year')}
        required
        error={fieldError('from_year')}
        hint={started ? t('yearHelp', { year: amounts.current_year }) : t('yearHelpWaiting', { year: amounts.current_year })}
      >
        <Select options={years.map((choice) => ({ value: String(choice), label: yearLabel(choice) }))} {...form.register('from_year')} />
      </FieldRow>
      <FieldRow label={t('note')} hint={t('noteHelp')} error={fieldError('note')}>
        <TextArea rows={2} maxLength={300} placeholder={t('notePlaceholder')} {...form.register('note')} />
      </FieldRow>
      {amount !== null && preview.data && <PreviewSection preview={preview.data} />}
      <FormError text={formError} />
    </FormDialog>
  );
}

function PreviewSection({ preview }: { preview: AmountPreview }) {
  const t = useTexts('syndics.unitTypes.change.preview');
  const desktop = useTexts('desktop.residence');
  const locale = useLocale();
  // Each unit reads as its reference with its amount in brackets, joined by commas; the dash
  // stands in when amountText returns an empty text.
  const ownUnits = preview.own_amount_units.map((unit) => `${unit.reference} (${amountText(unit.amount, locale) || '—'})`).join(', ');
  return (
    <section className="ds-preview" aria-live="polite">
      <h3>{t('title')}</h3>
      <p>{desktop('previewReaches', { count: preview.units_following_default, year: preview.from_year })}</p>
      {preview.units_with_own_amount !== 0 && <p>{desktop('previewKeep', { count: preview.units_with_own_amount, units: ownUnits })}</p>}
      {preview.replaces && (
        <p className="ds-preview__warning">
          {desktop('previewReplaces', { year: preview.from_year, amount: amountText(preview.replaces.amount, locale) || '—' })}
        </p>
      )}
      <p>
        {desktop('previewTotal', {
          year: preview.from_year,
          before: amountText(preview.yearly_total_before, locale) || '—',
          after: amountText(preview.yearly_total_after, locale) || '—',
        })}
      </p>
    </section>
  );
}
