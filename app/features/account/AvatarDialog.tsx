// The avatar dialog: every built-in avatar as a radio choice; the current one starts chosen, and only
// another one can be saved.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../foundation/api/error-texts';
import { refreshAccount } from '../../foundation/account/refresh';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, classNames, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { avatarKeys, avatarPicture } from '../../foundation/pictures';
import { putAvatarKey } from './api';

export function AvatarDialog({ current, onClose }: { current: string | null; onClose: () => void }) {
  const t = useTexts('syndics.account.profile.photo.avatar');
  const d = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const [chosen, setChosen] = useState<string | null>(current);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const save = async () => {
    if (!chosen || sending) return;
    setSending(true);
    setFailure(null);
    try {
      await putAvatarKey(chosen);
      void refreshAccount(cache);
      showMessage(t('saved'));
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  return (
    <DialogFrame
      open
      width={760}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('title')}
      buttons={[
        <Button key="save" tone="primary" disabled={!chosen || chosen === current || sending} onClick={() => void save()}>{sending ? d('saving') : t('confirm')}</Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>{d('cancel')}</Button>,
      ]}
    >
      <p>{t('description')}</p>
      <div role="radiogroup" aria-label={t('title')} className="acc-avatars">
        {avatarKeys.map((key, index) => (
          <label key={key} className={classNames('acc-avatar', key === chosen && 'acc-avatar--chosen')}>
            <input type="radio" name="avatar" value={key} checked={key === chosen} onChange={() => setChosen(key)} aria-label={t('item', { n: index + 1 })} />
            <img src={avatarPicture(key) ?? ''} alt="" width={48} height={48} loading="lazy" />
          </label>
        ))}
      </div>
      <FormError text={failure ? errorText(failure, translatorFor(locale)) : null} />
    </DialogFrame>
  );
}
