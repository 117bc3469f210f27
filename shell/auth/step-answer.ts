// A step answer of the sign-in endpoints, split into the tokens the shell keeps and the page record.
import { isRecord } from '../service-calls.js';
import { shellFailure, type Result } from '../service-calls-failure.js';
import { SIGN_IN_STEPS, type SignInPage, type SignInStep } from './types.js';

/** Fields that never reach a page. */
const SHELL_ONLY_FIELDS = ['refresh_token', 'refresh_expires_in_seconds', 'challenge_token'] as const;

export interface StepAnswer {
  page: SignInPage;
  refreshToken: string | null;
  challengeToken: string | null;
}

/** An answer without a known `step` (a 2xx that is not JSON among them) is an UNEXPECTED failure. */
export function splitStepAnswer(answer: unknown): Result<StepAnswer> {
  if (!isRecord(answer) || !isSignInStep(answer.step)) return { ok: false, error: shellFailure('UNEXPECTED') };
  const page: Record<string, unknown> = { ...answer };
  for (const field of SHELL_ONLY_FIELDS) delete page[field];
  return {
    ok: true,
    value: {
      page: page as SignInPage,
      refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : null,
      challengeToken: typeof answer.challenge_token === 'string' ? answer.challenge_token : null,
    },
  };
}

function isSignInStep(value: unknown): value is SignInStep {
  return typeof value === 'string' && (SIGN_IN_STEPS as readonly string[]).includes(value);
}
