// The profile part of "My account": photo and avatar, identity, interface language, theme of this
// computer, and the e-mail copies. Dialogs are opened by the frame.
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { refreshAccount } from '../../foundation/account/refresh';
import { errorText } from '../../foundation/api/error-texts';
import { phoneText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { setTheme, useCurrentPreferences, type Theme } from '../../foundation/prefs/preferences';
import { Button, EmailText, FactList, FieldBlock, Note, RadioChoices, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { PersonAvatar } from '../../foundation/pictures';
import { changeLanguage } from '../../workspace';
import { deleteAvatarKey } from './api';
import type { AccountDialogKind } from './account-model';
import { EmailCopies } from './EmailCopies';
import type { ProfileDrafts } from './profile-drafts';
import { ResidenceDeletionSection } from './ResidenceDeletionCard';

const themes: readonly Theme[] = ['system', 'light', 'dark'];
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ProfilePart({
  account,
  open,
  onError,
  drafts,
}: {
  account: CurrentAccount;
  open: (kind: AccountDialogKind | 'remove-photo') => void;
  onError: (text: string | null) => void;
  /** What was ticked or typed and not sent, kept by the tab. */
  drafts: ProfileDrafts;
}) {
  const t = useTexts('syndics.account.profile');
  const d = useTexts('desktop.account');
  const locale = useLocale();
  const { theme } = useCurrentPreferences();
  const cache = useQueryClient();
  const email = text(account.email) || null;
  const orDash = (value: string) => value.trim() || '—';
  const chooseAvatar = useRef<HTMLButtonElement>(null);

  const removeAvatar = async () => {
    onError(null);
    try {
      await deleteAvatarKey();
      // The button pressed goes with the avatar: the keyboard moves on to choosing one again.
      chooseAvatar.current?.focus();
      void refreshAccount(cache);
      showMessage(t('photo.avatar.removed'));
    } catch (error) {
      onError(errorText(error, translatorFor(locale)));
    }
  };

  return (
    <div className="acc-profile">
      <div className="acc-column">
        <FieldBlock title={t('photo.title')}>
          <div className="acc-photo">
            <PersonAvatar name={account.display_name} photoUrl={account.photo_url} avatarKey={account.avatar_key} size={64} />
            <div className="acc-buttons">
              <Button onClick={() => open('photo')}>{t(account.photo_url ? 'photo.change' : 'photo.add')}</Button>
              {account.photo_url && (
                <Button tone="destructive" onClick={() => open('remove-photo')}>
                  {t('photo.removeButton')}
                </Button>
              )}
              <Button ref={chooseAvatar} onClick={() => open('avatar')}>
                {t('photo.avatar.choose')}
              </Button>
              {account.avatar_key && (
                <Button tone="quiet" onClick={() => void removeAvatar()}>
                  {t('photo.avatar.remove')}
                </Button>
              )}
            </div>
          </div>
          <p className="dh-muted">{t('photo.rules')}</p>
          <p className="dh-muted">{t('photo.description')}</p>
        </FieldBlock>
        <FieldBlock title={t('identity.title')}>
          <FactList
            items={[
              { label: t('identity.name'), value: <span dir="auto">{text(account.name)}</span> },
              { label: t('identity.nameAr'), value: <span dir="rtl">{orDash(text(account.name_ar))}</span> },
              { label: d('email'), value: <span dir="ltr">{email ? <EmailText email={email} /> : '—'}</span> },
              { label: t('identity.phone'), value: <span dir="ltr">{orDash(phoneText(text(account.phone)))}</span> },
              { label: t('identity.secondPhone'), value: <span dir="ltr">{orDash(phoneText(text(account.second_phone)))}</span> },
            ]}
          />
          <Note>{t('identity.changedByYou')}</Note>
          <Button onClick={() => open('identity')}>{d('editIdentity')}</Button>
        </FieldBlock>
        <FieldBlock title={t('identity.language')}>
          <RadioChoices
            name="account-language"
            value={locale}
            onChange={(language) => void changeLanguage(language, true)}
            options={(['ar', 'fr'] as const).map((language) => ({
              value: language,
              label: (
                <span lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'}>
                  {t(`identity.languageName.${language}`)}
                </span>
              ),
              hint: t(`identity.languageHint.${language}`),
            }))}
          />
        </FieldBlock>
        <FieldBlock title={t('theme.title')}>
          <RadioChoices
            name="account-theme"
            value={theme}
            onChange={(value) => setTheme(value as Theme)}
            options={themes.map((value) => ({ value, label: t(`theme.${value}.title`), hint: t(`theme.${value}.description`) }))}
          />
          <p className="dh-muted">{d('themeHere')}</p>
        </FieldBlock>
        <ResidenceDeletionSection account={account} reason={drafts.deletionReason} />
      </div>
      <div className="acc-column">
        <EmailCopies email={email} choices={drafts.emailChoices} />
      </div>
    </div>
  );
}
