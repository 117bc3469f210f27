// Asks before tabs with unsaved changes close. With no keys, the tab limit is reached and every
// tab holds changes: it only says so. Giving up closes exactly the keys it was given, by force,
// then does what waited for it (sign out, switch residence, quit), if anything.
import { Button } from '../../foundation/kit/button';
import { DialogFrame } from '../../foundation/kit/dialog-frame';
import { useTexts } from '../../foundation/kit/texts';
import { discardTabs } from '../tabs/openers';
import { closeDialog } from './shell-state';

export function DiscardChangesDialog({ keys, afterDiscard }: { keys: readonly string[]; afterDiscard: (() => void) | null }) {
  const t = useTexts('desktop.discard');
  const close = () => closeDialog();
  if (keys.length === 0) {
    return (
      <DialogFrame
        open
        onOpenChange={close}
        title={t('title')}
        buttons={[
          <Button key="cancel" tone="primary" onClick={close}>
            {t('cancel')}
          </Button>,
        ]}
      >
        <p>{t('allDirty')}</p>
      </DialogFrame>
    );
  }
  const discard = () => {
    discardTabs(keys);
    closeDialog();
    afterDiscard?.();
  };
  return (
    <DialogFrame
      open
      onOpenChange={close}
      title={t('title')}
      buttons={[
        <Button key="cancel" tone="primary" onClick={close}>
          {t('cancel')}
        </Button>,
        <Button key="discard" tone="destructive" onClick={discard}>
          {t('confirm')}
        </Button>,
      ]}
    >
      <p>{keys.length === 1 ? t('one') : t('many', { count: keys.length })}</p>
    </DialogFrame>
  );
}
