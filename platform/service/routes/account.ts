// The signed-in user's own account: open sessions (ending one or every other), the sign-ins of the last
// days, the profile photo and built-in avatar, and which notification groups also come by e-mail. None
// of it exists in a support session: support staff have no account in the residence. The password
// rules are read by whoever is signed in. The rules live in auth/own-account.
import { accountEndpoints as account } from '../../../common/contract/account';
import { currentAccount } from '../auth/current-account';
import {
  clearOwnPhoto,
  emailPreferences,
  endOtherSessions,
  endOwnSession,
  sessionsOf,
  setEmailPreferences,
  setOwnAvatar,
  setOwnPhoto,
  signInsOf,
} from '../auth/own-account';
import { passwordMaxLength, passwordMinLength, passwordRules } from '../auth/password-policy';
import type { RouteArea } from '../core/router';
import { partsOf, uploadFingerprint } from './files';

export const accountArea: RouteArea = (api, ctx) => {
  api.get(account.passwordPolicy, 'signed-in', () => ({ rules: [...passwordRules], min_length: passwordMinLength, max_length: passwordMaxLength }));

  api.get(account.sessions, 'staff', ({ caller }) => sessionsOf(ctx, caller));

  api.post(account.endSession, 'staff', ({ caller, params }) => {
    endOwnSession(ctx, caller, params.session_id);
    return { ended: 1 };
  });

  api.post(account.endOtherSessions, 'staff', ({ caller }) => ({ ended: endOtherSessions(ctx, caller) }));

  api.get(account.signIns, 'staff', ({ caller }) => signInsOf(ctx, caller));

  api.put(
    account.putPhoto,
    'staff',
    ({ caller, language, request }) => {
      setOwnPhoto(ctx, caller, partsOf(request).file?._buf);
      return currentAccount(ctx, caller, language);
    },
    { fingerprint: uploadFingerprint },
  );

  api.delete(account.deletePhoto, 'staff', ({ caller, language }) => {
    clearOwnPhoto(ctx, caller);
    return currentAccount(ctx, caller, language);
  });

  api.put(account.putAvatarKey, 'staff', ({ body, caller, language }) => {
    setOwnAvatar(ctx, caller, body.avatar_key);
    return currentAccount(ctx, caller, language);
  });

  api.delete(account.deleteAvatarKey, 'staff', ({ caller, language }) => {
    setOwnAvatar(ctx, caller, null);
    return currentAccount(ctx, caller, language);
  });

  api.get(account.emailPreferences, 'staff', ({ caller }) => emailPreferences(ctx.db, caller));

  api.put(account.putEmailPreferences, 'staff', ({ body, caller }) => {
    setEmailPreferences(ctx, caller, body.preferences);
    return emailPreferences(ctx.db, caller);
  });
};
