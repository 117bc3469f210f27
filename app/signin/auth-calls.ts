// The service calls of the sign-in window's side screens (the steps themselves go through the
// shell). The forgotten-password request needs no session; choosing the password uses the access
// token of the sign-in that ended with a temporary password.
import { noContent } from '../../common/contract/fields';
import { api } from '../foundation/api/api';

export function requestPasswordReset(email: string): Promise<unknown> {
  return api.post('/auth/password-reset/', { schema: noContent, body: { email } });
}

export function chooseNewPassword(newPassword: string): Promise<unknown> {
  return api.post('/auth/choose-password/', { schema: noContent, body: { new_password: newPassword } });
}
