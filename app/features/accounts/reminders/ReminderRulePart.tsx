// The residence's rule of the list of the day: the days between two reminders and the smallest debt,
// changed by whoever may correct reminders on every building, with the service's own values beside it.
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FileText } from 'lucide-react';
import { reminderIntervalBounds, type ReminderPolicy } from '../../../../common/contract/reminders';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { Button, FieldRow, FormError, Note, SubBar, TextInput, TitledSection, showMessage, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands } from '../../../workspace';
import { openReminders } from '../openers';
import { arrearsSummaryQuery, changeReminderPolicy, refreshReminders, reminderPolicyQuery } from './api';
import { reminderPolicyBody, trimZeroCents } from './reminder-model';
import { ReminderLettersDialog } from './ReminderLettersDialog';
import './reminders.css';

/**
 * Edits one policy as typed text. `reminderPolicyBody` checks both fields on each render, and
 * `save` sends its body only when the check passed. The parent gives this form a key made from
 * `updated_at`, so a policy with a new change time mounts a fresh form with the new values, while
 * a reread with the same time leaves the typing alone.
 */
function ReminderRuleForm({ policy }: { policy: ReminderPolicy }) {
  const locale = useLocale();
  const can = useCan();
  const t = translatorFor(locale, 'syndics.reminders.rule.card');
  const d = translatorFor(locale, 'desktop.reminders');
  const root = translatorFor(locale);
  // Asks for the right on all buildings, because the rule holds for the whole residence. Without
  // it the fields are disabled and a note stands in place of the buttons.
  const mayChange = can({ code: 'reminders.correct', allBuildings: true });
  const account = useCurrentAccount();
  const cache = useQueryClient();
  // Kept as text so that a half-typed or emptied field can be shown as it is. Within this
  // component the setter hides the global timer function `setInterval`.
  const [interval, setInterval] = useState(String(policy.interval_days));
  const [minimum, setMinimum] = useState(trimZeroCents(policy.minimum_debt));
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [keys] = useState(idempotencyKeyFor);
  const check = reminderPolicyBody(interval, minimum);
  const service = fieldErrors(failure);
  // The service's error comes first. The local one waits for a first attempt to save, then follows
  // the typing; it names both bounds from the contract.
  const intervalError =
    service.interval_days ??
    (submitted && !check.ok && check.interval ? t('intervalWrong', { min: reminderIntervalBounds.min, max: reminderIntervalBounds.max }) : null);
  const minimumError = service.minimum_debt ?? (submitted && !check.ok && check.minimum ? t('minimumWrong') : null);
  const defaults = policy.defaults;

  const save = async () => {
    // Comes before the check, so that a press on an invalid form sends nothing but makes the field
    // errors visible.
    setSubmitted(true);
    if (!check.ok) return;
    setSaving(true);
    setFailure(null);
    try {
      // `updated_at` tells the service which state of the rule this edit started from; it is null
      // for a rule never changed. Sending a newer time than the one the fields were filled from
      // would hide that somebody else had changed the rule.
      await keys.submit(check.body, (key) => changeReminderPolicy(check.body, key, policy.updated_at));
      await refreshReminders();
      showMessage(t('done'));
    } catch (error) {
      // The inputs are left as typed, so the user can correct them or try again. Errors on the two
      // fields appear beside them, others in the line under the form.
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };
  // Changed from another computer since this rule was read: the typed values stay until the user reloads.
  const changedElsewhere = isApiError(failure) && failure.code === 'CHANGED_ELSEWHERE';
  // Marks the policy read as stale, which makes the mounted query fetch again. If the answer has a
  // new `updated_at`, the parent's key changes and the form is rebuilt: the typed values and the
  // failure go at that point, not at the press.
  const reload = () => void cache.invalidateQueries({ queryKey: reminderPolicyQuery(account.syndic.id).queryKey });
  // The conflict text takes precedence over the general one. An error on either field leaves this
  // line empty, as it already stands beside its input.
  const failureLine = changedElsewhere
    ? t('changedElsewhere')
    : failure !== null && service.interval_days === undefined && service.minimum_debt === undefined
      ? errorText(failure, root)
      : null;
  return (
    <TitledSection title={t('title')}>
      <p>{t('description')}</p>
      <FieldRow label={t('interval')} required hint={t('intervalHelp')} error={intervalError} labelWidth={180}>
        <span className="rm-inline">
          <TextInput inputMode="numeric" disabled={!mayChange} value={interval} onChange={(event) => setInterval(event.target.value)} />
          {d('days')}
        </span>
      </FieldRow>
      <FieldRow label={t('minimum')} required hint={t('minimumHelp')} error={minimumError} labelWidth={180}>
        <span className="rm-inline">
          <TextInput inputMode="decimal" disabled={!mayChange} value={minimum} onChange={(event) => setMinimum(event.target.value)} />
          {d('currency')}
        </span>
      </FieldRow>
      {/* A row of the form, its label in the label column: no colon joined by hand in either language. */}
      <FieldRow label={t('dalvoValues')} labelWidth={180}>
        <span>{d('dalvoValues', { days: numberText(defaults.interval_days, locale), amount: amountText(defaults.minimum_debt, locale) })}</span>
      </FieldRow>
      <p className="dh-muted">
        {policy.updated_at === null
          ? t('never')
          : t('changed', { date: businessDateText(policy.updated_at, locale), name: isolateName(policy.updated_by?.name ?? t('support')) })}
      </p>
      {mayChange ? (
        <div className="rm-buttons">
          <Button
            onClick={() => {
              // Only fills the two inputs with the service's values. Nothing is sent until the
              // user saves, and that save goes through the same check as typed values.
              setInterval(String(defaults.interval_days));
              setMinimum(trimZeroCents(defaults.minimum_debt));
            }}
          >
            {t('backToDefaults', { days: numberText(defaults.interval_days, locale), amount: amountText(defaults.minimum_debt, locale) })}
          </Button>
          <Button tone="primary" disabled={saving} aria-busy={saving} onClick={() => void save()}>
            {t('save')}
          </Button>
          {changedElsewhere && <Button onClick={reload}>{t('reload')}</Button>}
        </div>
      ) : (
        <Note>{t('readOnly')}</Note>
      )}
      <FormError text={failureLine} />
    </TitledSection>
  );
}

/**
 * Reads the policy and the arrears figures separately. Only the policy decides whether the form
 * can be shown; the figures merely fill a count. The letters dialog opens from the tab's command
 * or from the button, both through `letters`.
 */
export function ReminderRulePart({ tabKey, switcher }: { tabKey: string; switcher: ReactNode }) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.reminders.rule');
  const d = translatorFor(locale, 'desktop.reminders');
  const root = translatorFor(locale);
  // The data is tested before the error further down, so a failed reread keeps the form that is
  // already there. The error text shows only when no policy has been read yet.
  const policy = useQuery(reminderPolicyQuery(account.syndic.id));
  const figures = useQuery(arrearsSummaryQuery(account.syndic.id));
  // The dialog is mounted only while this is true, so each opening starts with fresh choices and
  // no earlier result.
  const [letters, setLetters] = useState(false);
  useRegisterTabCommands(tabKey, {
    // Rereads the policy alone, and the time shown beside it is that read's. `dataUpdatedAt` is 0
    // until data has arrived, which is passed on as null.
    refresh: () => void policy.refetch(),
    refreshedAt: policy.dataUpdatedAt > 0 ? policy.dataUpdatedAt : null,
    actions: [{ id: 'reminders.letters', icon: FileText, label: d('lettersShort'), run: () => setLetters(true) }],
  });
  // Counts as 0 while the figures load or if they could not be read, so the link below stays
  // usable without them.
  const covered = figures.data?.units_covered ?? 0;
  return (
    <div className="ac-screen">
      <SubBar>{switcher}</SubBar>
      <div className="rm-rule">
        <p>{t('description')}</p>
        {policy.data ? (
          <ReminderRuleForm key={policy.data.updated_at ?? 'never'} policy={policy.data} />
        ) : (
          <p className="dh-muted">{policy.isError ? errorText(policy.error, root) : d('loading')}</p>
        )}
        <TitledSection title={t('card.cheques')}>
          <p>{t('card.chequesHelp')}</p>
          <Button tone="quiet" onClick={() => openReminders('covered')}>
            {t('card.chequesLink', { count: covered, n: numberText(covered, locale) })}
          </Button>
        </TitledSection>
        <TitledSection title={t('letters.title')}>
          <p>{t('letters.description')}</p>
          <div className="rm-buttons">
            <Button tone="primary" onClick={() => setLetters(true)}>
              {d('lettersMenu')}
            </Button>
            <Button onClick={() => openReminders('history')}>{t('history')}</Button>
          </div>
        </TitledSection>
      </div>
      {letters && <ReminderLettersDialog chosen={[]} building={null} firstTarget="TODAY" onClose={() => setLetters(false)} />}
    </div>
  );
}
