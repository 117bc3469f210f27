// The main window's notice that the shell could not keep the sign-in on this computer: the next
// start asks for the password again. Shown once per sign-in that could not be kept.
import { Button, DialogFrame, useTexts } from '../foundation/kit';
import { dialogAutofocusProps } from './dialog-focus';
import { dismissCredentialWarning, useSessionState } from '../foundation/session/session';

export function CredentialNotSavedNotice() {
  const t = useTexts('desktop.signIn');
  const { phase, credentialNotSaved } = useSessionState();
  if (phase !== 'signed-in' || !credentialNotSaved) return null;
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && dismissCredentialWarning()}
      title={t('credentialTitle')}
      buttons={[
        <Button key="ok" tone="primary" autoFocus {...dialogAutofocusProps} onClick={dismissCredentialWarning}>
          {t('credentialOk')}
        </Button>,
      ]}
    >
      <p>{t('credentialNotSaved')}</p>
    </DialogFrame>
  );
}
