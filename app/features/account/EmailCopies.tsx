// The e-mail copies block: which notification groups also send an e-mail. Choices wait until saved (held
// by the tab when it hands them down); the answer replaces the cached preferences.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, CheckboxField, EmailText, FieldBlock, FormError, ReadState, StatusTag, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { accountKeys, emailPreferencesQuery, putEmailPreferences } from './api';
import { emailPreferenceChanges, emailPreferenceOn, withChoice, type PendingChoices } from './email-preferences';
import { useHeldState, type HeldState } from './profile-drafts';

/**
 * What the boxes show is the cached preferences with the unsaved choices laid over them. A save
 * sends just the differences, and cancelling drops the choices so the cached values show again.
 */
export function EmailCopies({ email, choices }: { email: string | null; choices?: HeldState<PendingChoices> }) {
  const t = useTexts('syndics.account.profile');
  const d = useTexts('desktop.account');
  const locale = useLocale();
  const cache = useQueryClient();
  const query = useQuery(emailPreferencesQuery);
  // With choices handed down, the tab holds the pending state, otherwise this block does; the rest
  // of the code treats both alike.
  const [pending, setPending] = useHeldState<PendingChoices>({}, choices);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Empty while loading or after a failed read, so no boxes are drawn and, with no changes to
  // send, both buttons stay disabled.
  const preferences = query.data?.results ?? [];
  // Worked out again on each render from the stored values and the choices. An empty result means
  // there is nothing to save or cancel.
  const changes = emailPreferenceChanges(preferences, pending);

  const save = async () => {
    setSaving(true);
    setFailure(null);
    try {
      const answer = await putEmailPreferences(changes);
      // The answer goes into the cache before the choices are cleared: once they are gone the
      // boxes follow the cache, which must already hold the saved values or they would jump back.
      cache.setQueryData(accountKeys.emailPreferences, answer);
      setPending({});
      showMessage(t('saved'));
    } catch (error) {
      // The choices are left as they are, so the boxes keep what was picked and saving again sends
      // the same changes.
      setFailure(error);
    } finally {
      // Runs after success and failure alike; without it the boxes and buttons would stay locked
      // after a refusal.
      setSaving(false);
    }
  };
  return (
    <FieldBlock title={t('emails.title')}>
      <p>{t('emails.description')}</p>
      {email && (
        <p>
          {d('copiesTo')}{' '}
          <b className="acc-address" dir="ltr">
            <EmailText email={email} />
          </b>
        </p>
      )}
      {/* The groups could not be read: said so with a retry, not an empty block. */}
      {query.isError && !query.data && <ReadState error={query.error} loading="" onRetry={() => void query.refetch()} />}
      {preferences.map((preference) => (
        <div key={preference.event_group} className="acc-copy">
          <CheckboxField
            label={t(`emails.group.${preference.event_group}.title`)}
            checked={emailPreferenceOn(preference, pending)}
            disabled={!preference.has_optional_email || saving}
            onChange={(checked) => setPending((before) => withChoice(before, preference, checked))}
          />
          {!preference.has_optional_email && <StatusTag tone="neutral">{t('emails.always')}</StatusTag>}
          <p className="dh-muted">{t(`emails.group.${preference.event_group}.description`)}</p>
        </div>
      ))}
      <p className="dh-muted">{t('emails.inApp')}</p>
      <FormError text={failure ? errorText(failure, translatorFor(locale)) : null} />
      <div className="acc-buttons">
        <Button tone="primary" disabled={saving || changes.length === 0} onClick={() => void save()}>
          {t('save.submit')}
        </Button>
        <Button disabled={saving || changes.length === 0} onClick={() => setPending({})}>
          {t('save.cancel')}
        </Button>
      </div>
    </FieldBlock>
  );
}
