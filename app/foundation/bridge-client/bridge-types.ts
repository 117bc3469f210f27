// What pages exchange with the shell: the bridge object (`window.dalvo`, built from the channel
// table) and the records its calls answer, as the bridge/ side defines them, plus the page's own
// reading of a sign-in step's answer.

export type { ApiFailure, BridgeResult } from '../../../bridge/result';
export type { PolicyAnswer, RefreshResult } from '../../../bridge/values';
export type { ResidenceInput, SignInWindowReason } from '../../../bridge/arguments';
export type { DalvoBridge } from '../../../bridge/page-object';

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
