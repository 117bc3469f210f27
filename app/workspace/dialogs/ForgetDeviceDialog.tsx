// Forgetting this computer: the tabs, the saved tabs and grid layouts go, then the shell forgets
// every connection kept here; the page ends signed out even when the shell's call fails.
import { Button } from '../../foundation/kit/button';
import { DialogFrame } from '../../foundation/kit/dialog-frame';
import { useTexts } from '../../foundation/kit/texts';
import { forgetDeviceNow, guardUnsaved } from '../commands/leaving';
import { closeDialog } from './shell-state';

export function ForgetDeviceDialog() {
  const t = useTexts('desktop.forget');
  const forget = () => {
    closeDialog();
    guardUnsaved(forgetDeviceNow);
  };
  return (
    <DialogFrame
      open
      onOpenChange={closeDialog}
      title={t('title')}
      buttons={[
        <Button key="cancel" tone="primary" onClick={closeDialog}>
          {t('cancel')}
        </Button>,
        <Button key="forget" tone="destructive" onClick={forget}>
          {t('confirm')}
        </Button>,
      ]}
    >
      <p>{t('text')}</p>
    </DialogFrame>
  );
}
