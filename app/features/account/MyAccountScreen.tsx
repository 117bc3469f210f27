// The "My account" tab: a header about the user, the switch between its parts, the toolbar actions of
// the shown part and the one host of its dialogs. A support session has no account here: the tab then
// says so, registers nothing and asks the service nothing.
import { useCallback, useState } from 'react';
import { Camera, CircleUser, KeyRound, LogOut, ShieldCheck, ShieldOff, UserPen, type LucideIcon } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AccountSession } from '../../../common/contract/account';
import { useCurrentAccount, type CurrentAccount } from '../../foundation/account/current-account';
import { refreshAccount } from '../../foundation/account/refresh';
import { ConfirmDialog, ErrorStrip, RecordHeader, SegmentedTabs, StatusTag, SubBar, showMessage, useTexts } from '../../foundation/kit';
import { PersonAvatar } from '../../foundation/pictures';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../workspace';
import { accountActions, myAccountParts, partOfView, type AccountDialogKind, type MyAccountPart } from './account-model';
import { accountKeys, accountSessions, deletePhoto, endOtherSessions, endSession, refreshSessions } from './api';
import { AvatarDialog } from './AvatarDialog';
import { IdentityDialog } from './IdentityDialog';
import { PhotoDialog } from './PhotoDialog';
import { ProfilePart } from './ProfilePart';
import { useProfileDrafts } from './profile-drafts';
import { otherSessions } from './sessions';
import { SessionsPart } from './SessionsPart';
import { ChangePasswordDialog } from './security/ChangePasswordDialog';
import { NewRecoveryCodesDialog } from './security/NewRecoveryCodesDialog';
import { SecondStepOffDialog } from './security/SecondStepOffDialog';
import { SecondStepOnDialog } from './security/SecondStepOnDialog';
import { SecurityPart } from './security/SecurityPart';
import './account.css';

const actionIcons: Record<AccountDialogKind, LucideIcon> = {
  identity: UserPen,
  photo: Camera,
  avatar: CircleUser,
  'end-others': LogOut,
  password: KeyRound,
  'turn-on': ShieldCheck,
  'turn-off': ShieldOff,
};

type OpenDialog = { kind: AccountDialogKind | 'remove-photo' | 'codes' } | { kind: 'end'; session: AccountSession } | null;

export function MyAccountScreen(props: ScreenProps) {
  const account = useCurrentAccount();
  const d = useTexts('desktop.account');
  if (account.is_support_session) {
    return (
      <div className="ws-centred">
        <p className="acc-support" dir="auto">
          {d('support')}
        </p>
      </div>
    );
  }
  return <AccountView {...props} account={account} />;
}

function AccountView({ tabKey, view, account }: ScreenProps & { account: CurrentAccount }) {
  const t = useTexts('syndics.account');
  const d = useTexts('desktop');
  const da = useTexts('desktop.account');
  const cache = useQueryClient();
  const part = partOfView(view);
  const sessions = useQuery(accountSessions);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [error, setError] = useState<string | null>(null);
  const drafts = useProfileDrafts(tabKey);
  const close = useCallback(() => setDialog(null), []);
  const others = otherSessions(sessions.data?.results ?? []).length;
  const hasPhoto = Boolean(account.photo_url);
  const secondStepOn = account.second_step_on === true;

  const commands: TabCommands = {
    refresh: () => {
      void refreshAccount(cache);
      void refreshSessions(cache);
      void cache.invalidateQueries({ queryKey: accountKeys.emailPreferences });
    },
    refreshedAt: sessions.dataUpdatedAt || null,
    // An action that says why it cannot run gets no handler, so the toolbar shows it disabled with that reason.
    actions: accountActions(part, { hasPhoto, otherSessions: others, secondStepOn }, { account: t, desktop: da }).map((action) => ({
      ...action,
      icon: actionIcons[action.id],
      ...(action.disabledReason === undefined ? { run: () => setDialog({ kind: action.id }) } : {}),
    })),
  };
  useRegisterTabCommands(tabKey, commands);

  const choosePart = (next: string) => workspace.setView(tabKey, { part: next as MyAccountPart });
  const name = typeof account.name === 'string' ? account.name : account.display_name;
  const email = typeof account.email === 'string' && account.email !== '' ? account.email : null;
  const buildings = Array.isArray(account.building_ids) ? account.building_ids.length : 0;

  return (
    <div className="acc-screen" data-screen="MyAccountScreen">
      <RecordHeader
        kind={d('account.kind')}
        title={<span dir="auto">{name}</span>}
        badges={
          <>
            <StatusTag tone="neutral">{t(account.is_syndic_admin ? 'profile.summary.syndicAdmin' : 'profile.summary.staff')}</StatusTag>
            <StatusTag tone={secondStepOn ? 'success' : 'neutral'}>
              {d('account.secondStepBadge', { state: t(secondStepOn ? 'profile.summary.on' : 'profile.summary.off') })}
            </StatusTag>
          </>
        }
        facts={[
          ...(email
            ? [
                <span key="email" dir="ltr">
                  {email}
                </span>,
              ]
            : []),
          <span key="residence" dir="auto">
            {account.syndic.display_name}
          </span>,
          account.all_buildings ? t('profile.summary.allBuildings') : t('profile.summary.someBuildings', { count: buildings }),
        ]}
        figures={<PersonAvatar name={name} photoUrl={account.photo_url} avatarKey={account.avatar_key} size={48} />}
      />
      <SubBar>
        <SegmentedTabs
          label={t('tabs.label')}
          value={part}
          onChange={choosePart}
          tabs={myAccountParts.map((key) => ({ key, label: t(`tabs.${key}`), ...(key === 'sessions' && sessions.data ? { count: sessions.data.count } : {}) }))}
        />
      </SubBar>
      <ErrorStrip text={error} onClose={() => setError(null)} />
      <div className="acc-part">
        {part === 'profile' && <ProfilePart account={account} open={(kind) => setDialog({ kind })} onError={setError} drafts={drafts} />}
        {part === 'security' && <SecurityPart account={account} open={(kind) => setDialog({ kind })} />}
        {part === 'sessions' && <SessionsPart onEnd={(session) => setDialog({ kind: 'end', session })} onEndOthers={() => setDialog({ kind: 'end-others' })} />}
      </div>
      <AccountDialogs dialog={dialog} account={account} others={others} close={close} />
    </div>
  );
}

function AccountDialogs({ dialog, account, others, close }: { dialog: OpenDialog; account: CurrentAccount; others: number; close: () => void }) {
  const t = useTexts('syndics.account');
  const cache = useQueryClient();
  if (!dialog) return null;
  switch (dialog.kind) {
    case 'identity':
      return <IdentityDialog account={account} onClose={close} />;
    case 'photo':
      return <PhotoDialog onClose={close} />;
    case 'avatar':
      return <AvatarDialog current={account.avatar_key ?? null} onClose={close} />;
    case 'remove-photo':
      return (
        <ConfirmDialog
          open
          destructive
          onOpenChange={(open) => !open && close()}
          title={t('profile.photo.remove.title')}
          confirmLabel={t('profile.photo.remove.confirm')}
          onConfirm={async () => {
            await deletePhoto();
            void refreshAccount(cache);
            showMessage(t('profile.photo.remove.done'));
            close();
          }}
        >
          <p>{t('profile.photo.remove.description')}</p>
        </ConfirmDialog>
      );
    case 'password':
      return <ChangePasswordDialog account={account} onClose={close} />;
    case 'turn-on':
      return <SecondStepOnDialog onClose={close} />;
    case 'turn-off':
      return <SecondStepOffDialog onClose={close} />;
    case 'codes':
      return <NewRecoveryCodesDialog onClose={close} />;
    case 'end':
      return (
        <ConfirmDialog
          open
          destructive
          onOpenChange={(open) => !open && close()}
          title={t('sessions.confirm.oneTitle')}
          confirmLabel={t('sessions.confirm.oneSubmit')}
          onConfirm={async () => {
            // Refused (ended meanwhile from elsewhere, say): the list is read again, so it shows what is still open.
            await endSession(dialog.session.id).catch((failure: unknown) => {
              void refreshSessions(cache);
              throw failure;
            });
            void refreshSessions(cache);
            showMessage(t('sessions.confirm.oneDone'));
            close();
          }}
        >
          <p>{t('sessions.confirm.oneDescription', { device: dialog.session.device_label || t('sessions.confirm.unknownDevice') })}</p>
        </ConfirmDialog>
      );
    case 'end-others':
      return (
        <ConfirmDialog
          open
          destructive
          onOpenChange={(open) => !open && close()}
          title={t('sessions.confirm.othersTitle')}
          confirmLabel={t('sessions.confirm.othersSubmit')}
          onConfirm={async () => {
            await endOtherSessions();
            void refreshSessions(cache);
            showMessage(t('sessions.confirm.othersDone'));
            close();
          }}
        >
          <p>{t('sessions.confirm.othersDescription', { count: others })}</p>
        </ConfirmDialog>
      );
    default: {
      const never: never = dialog;
      return never;
    }
  }
}
