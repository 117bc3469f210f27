// The bridge object as pages see it (`window.dalvo`): its values, call members and listeners.
// Call members answer a BridgeResult; fire-and-forget members answer nothing. The shared records
// come from the channel table's side (bridge/).
import type { BridgeResult } from '../../../bridge/result';
import type { PolicyAnswer, RefreshResult } from '../../../bridge/values';
import type { ResidenceInput, SignInWindowReason } from '../../../bridge/arguments';

export type { ApiFailure, BridgeResult } from '../../../bridge/result';
export type { PolicyAnswer, RefreshResult } from '../../../bridge/values';
export type { ResidenceInput, SignInWindowReason } from '../../../bridge/arguments';

/** A sign-in step's page record: the service's answer without the shell's tokens. */
export interface SignInPage {
  step?: unknown;
  access_token?: unknown;
  expires_in_seconds?: unknown;
  residences?: unknown;
  can_add_residence?: unknown;
  must_choose_password?: unknown;
  added_syndic_id?: unknown;
  credential_saved?: unknown;
  [field: string]: unknown;
}

export type SecondStepInput = { code: string } | { recoveryCode: string };

type Call<A extends unknown[] = [], T = unknown> = (...args: A) => Promise<BridgeResult<T>>;
type Act<A extends unknown[] = []> = (...args: A) => Promise<void> | void;

export interface DalvoBridge {
  readonly platform: 'darwin' | 'win32' | 'linux';
  readonly version: string;
  authSignIn: Call<[string, string, string], SignInPage>;
  authChooseResidence: Call<[string, string], SignInPage>;
  authSecondStep: Call<[SecondStepInput, string], SignInPage>;
  authAddResidence: Call<[ResidenceInput, string, string], SignInPage>;
  authSwitchResidence: Call<[string, string, string], SignInPage>;
  authRefresh: Call<[], RefreshResult | null>;
  authSignOut: Call<[], null>;
  authForgetDevice: Call<[], null>;
  fileDownload: Call<[string, string], string>;
  fileOpen: Call<[string, string], null>;
  fileSaveAs: Call<[string, string], string | null>;
  fileOpenBytes: Call<[Uint8Array, string], null>;
  fileSaveBytes: Call<[Uint8Array, string], string | null>;
  pictureRead: Call<[string], string>;
  policyCheck: Call<[], PolicyAnswer>;
  updateCheck: Call<[], unknown>;
  signedIn: Call<[], null>;
  showSignIn: Call<[SignInWindowReason], null>;
  updateRestart: Act;
  notify: Act<[string, string, string?]>;
  openExternal: Act<[string]>;
  setTitle: Act<[string]>;
  minimize: Act;
  toggleFullScreen: Act;
  close: Act;
  fitSignIn: Act<[number, number]>;
  setMenu: Act<[Record<string, unknown>]>;
  onMenuCommand(listener: (command: string) => void): () => void;
  onNotificationClick(listener: (tag: string) => void): () => void;
  onUpdateReady(listener: () => void): () => void;
}
