// The confirmations of a member's record: clearing his second step (with its required reason), ending
// his sessions, switching him off or on. Each awaits its call inside the dialog, refreshes the team and
// says in the status bar what was done; a failure stays in the dialog. A refusal because the member
// changed meanwhile (a colleague switched him off, cleared his second step) reads him again at once, so
// the record and its commands show where he stands.
import { useQueryClient } from '@tanstack/react-query';
import { secondStepReasonMax, type StaffMember } from '../../../../common/contract/team';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { ConfirmDialog, showMessage, useTexts } from '../../../foundation/kit';
import { clearSecondStep, endStaffSessions, refreshTeam, switchStaffOff, switchStaffOn } from '../api';

export type StaffConfirmation = 'second-step' | 'sessions-end' | 'switch-off' | 'switch-on';

export function StaffConfirmDialog({ kind, member, onClose }: { kind: StaffConfirmation; member: Pick<StaffMember, 'id' | 'name'>; onClose: () => void }) {
  const t = useTexts('syndics.team.member');
  const cache = useQueryClient();
  const name = member.name;
  const done = async (message: string) => {
    await refreshTeam(cache);
    showMessage(message);
  };
  const onOpenChange = (open: boolean) => !open && onClose();
  const readAgainIfStale = <T,>(write: () => Promise<T>) => readAgainWhenRefused(write, () => refreshTeam(cache));
  switch (kind) {
    case 'second-step':
      return (
        <ConfirmDialog
          open
          onOpenChange={onOpenChange}
          destructive
          width={560}
          title={t('secondStep.title', { name })}
          confirmLabel={t('secondStep.submit')}
          reason={{ label: t('secondStep.reason'), required: true, max: secondStepReasonMax, hint: t('secondStep.reasonHelp') }}
          onConfirm={async (reason) => {
            await readAgainIfStale(() => clearSecondStep(member.id, reason));
            await done(t('secondStep.done'));
          }}
        >
          <p>{t('secondStep.description')}</p>
        </ConfirmDialog>
      );
    case 'sessions-end':
      return (
        <ConfirmDialog
          open
          onOpenChange={onOpenChange}
          destructive
          title={t('confirm.sessions-end.title', { name })}
          confirmLabel={t('confirm.sessions-end.submit')}
          onConfirm={async () => {
            const answer = await readAgainIfStale(() => endStaffSessions(member.id));
            await done(t('confirm.sessions-end.done', { count: answer.ended_count }));
          }}
        >
          <p>{t('confirm.sessions-end.description')}</p>
        </ConfirmDialog>
      );
    case 'switch-off':
      return (
        <ConfirmDialog
          open
          onOpenChange={onOpenChange}
          destructive
          title={t('confirm.switch-off.title', { name })}
          confirmLabel={t('confirm.switch-off.submit')}
          onConfirm={async () => {
            await readAgainIfStale(() => switchStaffOff(member.id));
            await done(t('confirm.switch-off.done'));
          }}
        >
          <p>{t('sensitive.offBody')}</p>
        </ConfirmDialog>
      );
    case 'switch-on':
      return (
        <ConfirmDialog
          open
          onOpenChange={onOpenChange}
          title={t('confirm.switch-on.title', { name })}
          confirmLabel={t('confirm.switch-on.submit')}
          onConfirm={async () => {
            await readAgainIfStale(() => switchStaffOn(member.id));
            await done(t('confirm.switch-on.done'));
          }}
        >
          <p>{t('sensitive.onBody')}</p>
        </ConfirmDialog>
      );
  }
}
