// The service calls of the sign-in window's side screens (the steps themselves go through the
// shell). The forgotten-password request needs no session; choosing the password uses the access
// token of the sign-in that ended with a temporary password.
import { authEndpoints } from '../../common/contract/auth';
import { api } from '../foundation/api/api';

export function requestPasswordReset(email: string): Promise<unknown> {
  return api.call(authEndpoints.passwordReset, { body: { email } });
}

export function chooseNewPassword(newPassword: string): Promise<unknown> {
  return api.call(authEndpoints.choosePassword, { body: { new_password: newPassword } });
}
