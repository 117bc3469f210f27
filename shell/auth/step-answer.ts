// A step answer of the sign-in endpoints, split into the tokens the shell keeps and the page record.
// What the shell keeps is read with the contract's own schemas of each step; the rest of the answer
// goes to the page, which reads its own fields.
import { chooseResidenceStep, secondStepStep, signedInStep } from '../../common/contract/auth.js';
import { z } from '../../common/contract/zod.js';
import { shellFailure, type Result } from '../service-calls-failure.js';
import type { SignInPage } from './types.js';

/** Fields that never reach a page. */
const SHELL_ONLY_FIELDS = ['refresh_token', 'refresh_expires_in_seconds', 'challenge_token'] as const;

const challenge = { challenge_token: secondStepStep.shape.challenge_token.optional() };

/**
 * The steps the shell passes on. Signed in, the answer carries the access token and its life, and
 * the refresh token the shell keeps; the other steps may carry the challenge of the next step. The
 * password step is where the page starts over.
 */
const stepAnswer = z.discriminatedUnion('step', [
  z.looseObject({
    step: signedInStep.shape.step,
    access_token: signedInStep.shape.access_token,
    expires_in_seconds: signedInStep.shape.expires_in_seconds,
    refresh_token: signedInStep.shape.refresh_token.optional(),
    ...challenge,
  }),
  z.looseObject({ step: secondStepStep.shape.step, ...challenge }),
  z.looseObject({ step: chooseResidenceStep.shape.step, ...challenge }),
  z.looseObject({ step: z.literal('PASSWORD'), ...challenge }),
]);

/** The access token of a signed-in step and its life, as the step gave them. */
export interface SignedInTokens {
  access_token: string;
  expires_in_seconds: number;
}

export interface StepAnswer {
  page: SignInPage;
  refreshToken: string | null;
  challengeToken: string | null;
  /** Null for every step but the signed-in one. */
  signedIn: SignedInTokens | null;
}

/** An answer outside those steps (a 2xx that is not JSON among them) is an UNEXPECTED failure. */
export function splitStepAnswer(answer: unknown): Result<StepAnswer> {
  const parsed = stepAnswer.safeParse(answer);
  if (!parsed.success) return { ok: false, error: shellFailure('UNEXPECTED') };
  const page: SignInPage = { ...parsed.data };
  for (const field of SHELL_ONLY_FIELDS) delete page[field];
  const { data } = parsed;
  const done = data.step === 'DONE';
  return {
    ok: true,
    value: {
      page,
      refreshToken: done ? (data.refresh_token ?? null) : null,
      challengeToken: data.challenge_token ?? null,
      signedIn: done ? { access_token: data.access_token, expires_in_seconds: data.expires_in_seconds } : null,
    },
  };
}
