// The avatar dialog: every built-in avatar as a radio choice; the current one starts chosen, and only
// another one can be saved.
import { useState } from 'react';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { FormError, classNames, useLocale, useTexts } from '../../foundation/kit';
import { avatarKeys, useAvatarPicture } from '../../foundation/pictures';
import { putAvatarKey } from './api';
import { PictureDialogFrame, usePictureSave } from './PictureDialogFrame';

/** One avatar of the choice, drawn once its picture has loaded. */
function AvatarImage({ avatarKey }: { avatarKey: string }) {
  // Null until the picture is there. It then becomes undefined below, which makes React leave out
  // the src attribute; the fixed width and height keep the grid from shifting. The empty alt is
  // deliberate, as the radio beside it carries the spoken label.
  const picture = useAvatarPicture(avatarKey);
  return <img src={picture ?? undefined} alt="" width={48} height={48} loading="lazy" />;
}

export function AvatarDialog({ current, onClose }: { current: string | null; onClose: () => void }) {
  const t = useTexts('syndics.account.profile.photo.avatar');
  const locale = useLocale();
  // Null when the account has no avatar, and then no radio is checked. Saving compares this with
  // the current key, so choosing another avatar and going back to the first disables the button
  // again.
  const [chosen, setChosen] = useState<string | null>(current);
  const { sending, failure, save } = usePictureSave(t('saved'), onClose);
  return (
    <PictureDialogFrame
      width={760}
      title={t('title')}
      submitLabel={t('confirm')}
      canSave={chosen !== null && chosen !== current}
      sending={sending}
      onSave={() => {
        // The button is already disabled while nothing is chosen; this check also narrows the
        // type, as putAvatarKey needs a string.
        if (chosen) void save(() => putAvatarKey(chosen));
      }}
      onClose={onClose}
    >
      <p>{t('description')}</p>
      <div role="radiogroup" aria-label={t('title')} className="acc-avatars">
        {avatarKeys.map((key, index) => (
          <label key={key} className={classNames('acc-avatar', key === chosen && 'acc-avatar--chosen')}>
            <input type="radio" name="avatar" value={key} checked={key === chosen} onChange={() => setChosen(key)} aria-label={t('item', { n: index + 1 })} />
            <AvatarImage avatarKey={key} />
          </label>
        ))}
      </div>
      <FormError text={failure ? errorText(failure, translatorFor(locale)) : null} />
    </PictureDialogFrame>
  );
}
