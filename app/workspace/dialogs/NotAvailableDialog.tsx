// The placeholder of a dialog this version does not have yet: it says so and only closes.
import { Button } from '../../foundation/kit/button';
import { DialogFrame } from '../../foundation/kit/dialog-frame';
import { useTexts } from '../../foundation/kit/texts';
import { closeDialog, type DialogProps } from './shell-state';

export interface ShellDialogProps {
  props: DialogProps;
}

/**
 * A new component type comes from each call, so callers must keep the one they got: React would
 * remount the dialog if its type changed between drawings. areaDialog keeps it by name.
 */
export function notAvailableDialog(name: string) {
  function Placeholder(_props: ShellDialogProps) {
    const t = useTexts('desktop.workspace.notAvailable');
    return (
      <DialogFrame
        open
        onOpenChange={closeDialog}
        title={t('title')}
        buttons={[
          <Button key="close" tone="primary" onClick={closeDialog}>
            {t('close')}
          </Button>,
        ]}
      >
        <p data-dialog={name}>{t('dialogText')}</p>
      </DialogFrame>
    );
  }
  // Tells placeholders apart in React's tools: 'later-dialog' gives later-dialogDialogPlaceholder.
  Placeholder.displayName = `${name}DialogPlaceholder`;
  return Placeholder;
}
