// The account area's service reads and writes: each query key declared once with its read.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import { currentAccount } from '../../../common/contract/me';
import { accountEndpoints as account, type EmailPreferenceChange } from '../../../common/contract/account';

export const accountKeys = {
  sessions: ['account', 'sessions'] as const,
  signIns: ['account', 'sign-ins'] as const,
  emailPreferences: ['account', 'email-preferences'] as const,
  residenceDeletion: ['residence-deletion'] as const,
};

export const accountSessions = queryOptions({
  queryKey: accountKeys.sessions,
  queryFn: ({ signal }) => api.get(account.sessions.path, { schema: account.sessions.answer, signal }),
});

export const accountSignIns = queryOptions({
  queryKey: accountKeys.signIns,
  queryFn: ({ signal }) => api.get(account.signIns.path, { schema: account.signIns.answer, signal }),
});

export const emailPreferencesQuery = queryOptions({
  queryKey: accountKeys.emailPreferences,
  queryFn: ({ signal }) => api.get(account.emailPreferences.path, { schema: account.emailPreferences.answer, signal }),
});

export function residenceDeletionRequest(enabled: boolean) {
  return queryOptions({
    queryKey: accountKeys.residenceDeletion,
    queryFn: ({ signal }) => api.get(account.deletionRequest.path, { schema: account.deletionRequest.answer, signal }),
    enabled,
  });
}

/** The sessions and sign-ins are read again; callers need not wait. */
export async function refreshSessions(cache: QueryClient): Promise<void> {
  await Promise.all([cache.invalidateQueries({ queryKey: accountKeys.sessions }), cache.invalidateQueries({ queryKey: accountKeys.signIns })]);
}

export function patchIdentity(body: Record<string, string>, idempotencyKey: string) {
  return api.patch('/me/', { schema: currentAccount, body, idempotencyKey });
}

export function putPhoto(file: File) {
  const form = new FormData();
  form.append('file', file);
  return api.put(account.putPhoto.path, { schema: currentAccount, body: form });
}

export const deletePhoto = () => api.delete(account.deletePhoto.path, { schema: currentAccount });
export const putAvatarKey = (key: string) => api.put(account.putAvatarKey.path, { schema: currentAccount, body: { avatar_key: key } });
export const deleteAvatarKey = () => api.delete(account.deleteAvatarKey.path, { schema: currentAccount });

export const endSession = (id: string) => api.post(account.endSession.path, { schema: account.endSession.answer, path: { session_id: id } });
export const endOtherSessions = () => api.post(account.endOtherSessions.path, { schema: account.endOtherSessions.answer });

export const putEmailPreferences = (preferences: EmailPreferenceChange[]) =>
  api.put(account.putEmailPreferences.path, { schema: account.putEmailPreferences.answer, body: { preferences } });

export const askDeletion = (reason: string, idempotencyKey: string) =>
  api.post(account.askDeletion.path, { schema: account.askDeletion.answer, body: reason === '' ? {} : { reason }, idempotencyKey });
export const withdrawDeletion = (idempotencyKey: string) =>
  api.delete(account.withdrawDeletion.path, { schema: account.withdrawDeletion.answer, idempotencyKey });

export const changePassword = (body: { current_password: string; new_password: string }) =>
  api.post(account.changePassword.path, { schema: account.changePassword.answer, body });
export const secondStepSetup = (password: string) => api.post(account.secondStepSetup.path, { schema: account.secondStepSetup.answer, body: { password } });
export const secondStepConfirm = (code: string) => api.post(account.secondStepConfirm.path, { schema: account.secondStepConfirm.answer, body: { code } });
export const secondStepDisable = (body: { password: string; code?: string; recovery_code?: string }) =>
  api.post(account.secondStepDisable.path, { schema: account.secondStepDisable.answer, body });
export const renewRecoveryCodes = (body: { password: string; code: string }) =>
  api.post(account.renewRecoveryCodes.path, { schema: account.renewRecoveryCodes.answer, body });
