// What the sign-in conversation gives the pages, and what the pages give it.

export const SIGN_IN_STEPS = ['PASSWORD', 'CHOOSE_RESIDENCE', 'SECOND_STEP', 'DONE'] as const;
export type SignInStep = (typeof SIGN_IN_STEPS)[number];

/**
 * A step's answer as the page sees it: the service's record without the refresh and challenge
 * tokens, plus `credential_saved` whenever the answer carried a refresh token.
 */
export type SignInPage = Record<string, unknown> & { step: SignInStep; credential_saved?: boolean };

export interface RefreshResult {
  access_token: string;
  expires_in_seconds: number;
  /** Only on the token handed over after a sign-in. */
  credential_saved?: boolean;
}

export type SignInWindowReason = 'signed-out' | 'expired' | 'second-step';

/** The second step: a code from the authenticator, or one of the recovery codes. */
export type SecondStepPayload = { code: string } | { recoveryCode: string };

/** A residence added during sign-in, as the page gave it. */
export interface ResidenceDraft {
  name: string;
  city: string;
  name_ar?: string | null;
}
