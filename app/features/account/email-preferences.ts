// The e-mail copies block: which notification groups also come by e-mail. Choices wait on this computer
// until saved; only optional groups whose choice differs from what the service keeps are sent.
import type { EmailPreference, EmailPreferenceChange, EventGroup } from '../../../common/contract/account';

export type PendingChoices = Partial<Record<EventGroup, boolean>>;

export function emailPreferenceOn(preference: EmailPreference, pending: PendingChoices): boolean {
  if (!preference.has_optional_email) return true;
  return pending[preference.event_group] ?? preference.email_enabled;
}

export function emailPreferenceChanges(preferences: readonly EmailPreference[], pending: PendingChoices): EmailPreferenceChange[] {
  return preferences.flatMap((preference) => {
    const choice = pending[preference.event_group];
    return preference.has_optional_email && choice !== undefined && choice !== preference.email_enabled
      ? [{ event_group: preference.event_group, email_enabled: choice }]
      : [];
  });
}

/** The choices with `checked` for the group; a choice back to what the service keeps is no longer pending. */
export function withChoice(pending: PendingChoices, preference: EmailPreference, checked: boolean): PendingChoices {
  const { [preference.event_group]: _dropped, ...others } = pending;
  return checked === preference.email_enabled ? others : { ...others, [preference.event_group]: checked };
}
