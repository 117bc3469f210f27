// The sign-in module as the bridge handlers see it (`AuthService`), and its assembly from the
// runtime's per-user folder and string encryption.
import { ok } from '../../bridge/result.js';
import type { DesktopRuntime } from '../../platform/desktop/runtime.js';
import type { AuthService } from '../bridge/services.js';
import { createCredentialStore, type CredentialStore } from '../credentials.js';
import type { ServiceCalls } from '../service-calls.js';
import { createSignInCustody, type SignInCustody, type SignInWindows } from './custody.js';

/** Bridge answers for the custody's calls; calls that only act answer null. */
export function authService(custody: SignInCustody): AuthService {
  return {
    signIn: (email, password, language) => custody.signIn(email, password, language),
    chooseResidence: (syndicId, language) => custody.chooseResidence(syndicId, language),
    secondStep: (answer, language) => custody.secondStep(answer, language),
    addResidence: (residence, key, language) => custody.addResidence(residence, key, language),
    switchResidence: (accessToken, syndicId, language) => custody.switchResidence(accessToken, syndicId, language),
    refresh: (caller) => custody.refresh(caller),
    signOut: async () => {
      await custody.signOut();
      return ok(null);
    },
    forgetDevice: async () => {
      await custody.forgetDevice();
      return ok(null);
    },
    signedIn: async () => custody.signedIn(),
    showSignIn: async (reason) => {
      custody.showSignIn(reason);
      return ok(null);
    },
  };
}

export interface ShellSignInDeps {
  runtime: Pick<DesktopRuntime, 'paths' | 'secrets'>;
  calls: ServiceCalls;
  windows: SignInWindows;
}

export interface ShellSignIn {
  /** For the bridge handlers. */
  auth: AuthService;
  /** At start: "main" when the stored sign-in was renewed, else "sign-in". */
  silentRefresh(): Promise<'main' | 'sign-in'>;
  /** `--forget-device`: erases the stored sign-ins (telling the service) and the credentials file. */
  forgetDevice(): Promise<void>;
  credentials: CredentialStore;
}

export function createShellSignIn(deps: ShellSignInDeps): ShellSignIn {
  const credentials = createCredentialStore({
    folder: deps.runtime.paths.userData,
    serviceHost: new URL(deps.calls.serviceOrigin).host,
    secrets: deps.runtime.secrets,
  });
  const custody = createSignInCustody({ calls: deps.calls, credentials, windows: deps.windows });
  return {
    auth: authService(custody),
    silentRefresh: () => custody.silentRefresh(),
    forgetDevice: () => custody.forgetDevice(),
    credentials,
  };
}
