// A refresh answer, read with the contract's own schema of the renewed token pair. Only the access
// token is needed: its life reads as 0 when missing, and a rotated refresh token comes only when the
// service rotates; a member of another kind reads as missing.
import { authEndpoints } from '../../common/contract/auth.js';
import { z } from '../../common/contract/zod.js';

const pair = authEndpoints.refresh.answer.shape;

const renewalAnswer = z.object({
  access_token: pair.access_token.optional().catch(undefined),
  expires_in_seconds: pair.expires_in_seconds.catch(0),
  refresh_token: pair.refresh_token.optional().catch(undefined),
});

export interface Renewal {
  /** Null when the answer carries none. */
  accessToken: string | null;
  expiresInSeconds: number;
  /** The token the service rotated to; null when it kept the one sent. */
  rotatedToken: string | null;
}

/** The renewal a success answer of the refresh gives (any record reads; `postJson` gives records only). */
export function readRenewal(answer: Record<string, unknown>): Renewal {
  const read = renewalAnswer.parse(answer);
  return { accessToken: read.access_token ?? null, expiresInSeconds: read.expires_in_seconds, rotatedToken: read.refresh_token ?? null };
}
