// The account area's service reads and writes: each query key declared once with its read.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import { isApiError } from '../../foundation/api/api-error';
import { refreshAccount } from '../../foundation/account/refresh';
import { meEndpoints } from '../../../common/contract/me';
import { accountEndpoints as account, type EmailPreferenceChange } from '../../../common/contract/account';
import type { IdentityBody } from './identity';

export const accountKeys = {
  sessions: ['account', 'sessions'] as const,
  signIns: ['account', 'sign-ins'] as const,
  emailPreferences: ['account', 'email-preferences'] as const,
  residenceDeletion: ['residence-deletion'] as const,
};

export const accountSessions = queryOptions({
  queryKey: accountKeys.sessions,
  queryFn: ({ signal }) => api.call(account.sessions, { signal }),
});

export const accountSignIns = queryOptions({
  queryKey: accountKeys.signIns,
  queryFn: ({ signal }) => api.call(account.signIns, { signal }),
});

export const emailPreferencesQuery = queryOptions({
  queryKey: accountKeys.emailPreferences,
  queryFn: ({ signal }) => api.call(account.emailPreferences, { signal }),
});

export function residenceDeletionRequest(enabled: boolean) {
  return queryOptions({
    queryKey: accountKeys.residenceDeletion,
    queryFn: ({ signal }) => api.call(account.deletionRequest, { signal }),
    enabled,
  });
}

/** A team member record's sessions (`staff`, id, `sessions`): the user's own record lists the same ones. */
const memberSessions = (key: readonly unknown[]) => key[0] === 'staff' && key[2] === 'sessions';

/** The sessions and sign-ins are read again, with the sessions of a member record that is open; callers need not wait. */
export async function refreshSessions(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: accountKeys.sessions }),
    cache.invalidateQueries({ queryKey: accountKeys.signIns }),
    cache.invalidateQueries({ predicate: (query) => memberSessions(query.queryKey) }),
  ]);
}

export function patchIdentity(body: IdentityBody, idempotencyKey: string) {
  return api.call(meEndpoints.patchMe, { body, idempotencyKey });
}

export function putPhoto(file: File) {
  const form = new FormData();
  form.append('file', file);
  return api.call(account.putPhoto, { body: form });
}

export const deletePhoto = () => api.call(account.deletePhoto);
export const putAvatarKey = (key: string) => api.call(account.putAvatarKey, { body: { avatar_key: key } });
export const deleteAvatarKey = () => api.call(account.deleteAvatarKey);

export const endSession = (id: string) => api.call(account.endSession, { params: { session_id: id } });
export const endOtherSessions = () => api.call(account.endOtherSessions);

export const putEmailPreferences = (preferences: EmailPreferenceChange[]) => api.call(account.putEmailPreferences, { body: { preferences } });

export const askDeletion = (reason: string, idempotencyKey: string) => api.call(account.askDeletion, { body: reason === '' ? {} : { reason }, idempotencyKey });
export const withdrawDeletion = (idempotencyKey: string) => api.call(account.withdrawDeletion, { idempotencyKey });

export const changePassword = (body: { current_password: string; new_password: string }) => api.call(account.changePassword, { body });
/**
 * A refusal saying the second step was turned on or off meanwhile (from another computer): the account
 * is read again so the screen shows the step as it now is; the refusal goes on to the dialog.
 */
export function followSecondStepRefusal(cache: QueryClient, failure: unknown): void {
  if (isApiError(failure) && (failure.code === 'SECOND_STEP_ALREADY_ON' || failure.code === 'SECOND_STEP_ALREADY_OFF')) void refreshAccount(cache);
}

export const secondStepSetup = (password: string) => api.call(account.secondStepSetup, { body: { password } });
export const secondStepConfirm = (code: string) => api.call(account.secondStepConfirm, { body: { code } });
export const secondStepDisable = (body: { password: string; code?: string; recovery_code?: string }) => api.call(account.secondStepDisable, { body });
export const renewRecoveryCodes = (body: { password: string; code: string }) => api.call(account.renewRecoveryCodes, { body });
