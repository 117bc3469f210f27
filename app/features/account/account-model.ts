// The parts of the "My account" tab and the toolbar actions of the shown part.
import type { Translate } from '../../foundation/i18n/translate';

export const myAccountParts = ['profile', 'security', 'sessions'] as const;
export type MyAccountPart = (typeof myAccountParts)[number];

/** The part kept in the tab's view; any other or missing value shows the profile. */
export function partOfView(view: unknown): MyAccountPart {
  const part = (view as { part?: unknown } | null | undefined)?.part;
  return (myAccountParts as readonly unknown[]).includes(part) ? (part as MyAccountPart) : 'profile';
}

export type AccountDialogKind = 'identity' | 'photo' | 'avatar' | 'end-others' | 'password' | 'turn-on' | 'turn-off';

export interface AccountAction {
  id: AccountDialogKind;
  label: string;
  tone?: 'accent' | 'destructive';
  disabledReason?: string;
}

export function accountActions(
  part: MyAccountPart,
  state: { hasPhoto: boolean; otherSessions: number; secondStepOn?: boolean },
  texts: { account: Translate; desktop: Translate },
): AccountAction[] {
  const { account: t, desktop: d } = texts;
  switch (part) {
    case 'profile':
      return [
        { id: 'identity', label: d('editIdentity') },
        { id: 'photo', label: t(state.hasPhoto ? 'profile.photo.change' : 'profile.photo.add') },
        { id: 'avatar', label: t('profile.photo.avatar.choose') },
      ];
    case 'sessions': {
      const action: AccountAction = { id: 'end-others', label: d('sessions.endOthersShort'), tone: 'destructive' };
      if (state.otherSessions === 0) action.disabledReason = d('sessions.noOthers');
      return [action];
    }
    case 'security':
      return [
        { id: 'password', label: d('changePassword') },
        state.secondStepOn ? { id: 'turn-off', label: d('turnOff') } : { id: 'turn-on', label: d('turnOn') },
      ];
    default: {
      const never: never = part;
      return never;
    }
  }
}
