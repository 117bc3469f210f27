// A new temporary password for a member: asked for on a press, then shown once in this dialog. The
// answer lives only in this dialog's state (never the cache, the tab's view or a log); closing the
// dialog drops it.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { IssuedTemporaryPassword, StaffMember } from '../../../../common/contract/team';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, useLocale, useTexts } from '../../../foundation/kit';
import { issueTemporaryPassword, refreshTeam } from '../api';
import { TemporaryPasswordPanel } from '../new-staff/TemporaryPasswordPanel';

export function TemporaryPasswordDialog({ member, onClose }: { member: Pick<StaffMember, 'id' | 'name' | 'email'>; onClose: () => void }) {
  const t = useTexts('syndics.team.member.password');
  const form = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const [issued, setIssued] = useState<IssuedTemporaryPassword | null>(null);
  const [asking, setAsking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const issue = async () => {
    if (asking) return;
    setAsking(true);
    setFailure(null);
    try {
      // A fresh key for each press: a second password is a new one, never the first shown again.
      setIssued(await issueTemporaryPassword(member.id));
      void refreshTeam(cache);
    } catch (error) {
      setFailure(errorText(error, translatorFor(locale)));
    } finally {
      setAsking(false);
    }
  };
  const close = () => {
    if (!asking) onClose();
  };
  return (
    <DialogFrame
      open
      width={560}
      closeOnBackdrop={issued === null}
      onOpenChange={(open) => !open && close()}
      title={t('title', { name: member.name })}
      buttons={
        issued
          ? [
              <Button key="done" tone="primary" onClick={onClose}>
                {t('done')}
              </Button>,
            ]
          : [
              <Button key="issue" tone="primary" disabled={asking} aria-busy={asking} onClick={() => void issue()}>
                {t('submit')}
              </Button>,
              <Button key="cancel" disabled={asking} onClick={close}>
                {form('cancel')}
              </Button>,
            ]
      }
    >
      {issued ? (
        <TemporaryPasswordPanel password={issued.temporary_password} expiresAt={issued.expires_at} email={member.email} />
      ) : (
        <>
          <p>{t('description')}</p>
          <FormError text={failure} />
        </>
      )}
    </DialogFrame>
  );
}
