// What the sign-in conversation gives the pages, and what the pages give it. The bridge's own
// records are used as they are; `SignInPage` is narrowed to the steps the shell accepts.
import type { ResidenceInput, SecondStepAnswer, SignInWindowReason } from '../../bridge/arguments.js';
import type { RefreshResult } from '../../bridge/values.js';

export type { ResidenceInput, RefreshResult, SecondStepAnswer, SignInWindowReason };

export const SIGN_IN_STEPS = ['PASSWORD', 'CHOOSE_RESIDENCE', 'SECOND_STEP', 'DONE'] as const;
export type SignInStep = (typeof SIGN_IN_STEPS)[number];

/**
 * A step's answer as the page sees it: the service's record without the refresh and challenge
 * tokens, plus `credential_saved` whenever the answer carried a refresh token.
 */
export type SignInPage = Record<string, unknown> & { step: SignInStep; credential_saved?: boolean };
