// Challenge tokens carry a sign-in from one step to the next (residence choice, second step). They are
// short-lived, stored hashed, and spent by the step that moves on; a spent or expired one is a 401.
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { ServiceError } from '../core/errors';
import { randomToken, tokenHash } from '../core/secrets';

export type ChallengeStage = 'CHOOSE_RESIDENCE' | 'SECOND_STEP';

export interface Challenge {
  tokenHash: string;
  accountId: number;
  stage: ChallengeStage;
  residenceId: number | null;
  clientKind: string;
  failures: number;
}

export interface Challenges {
  issue(accountId: number, stage: ChallengeStage, residenceId: number | null, clientKind: string): string;
  /** The live challenge of that stage, or 401 CHALLENGE_EXPIRED. */
  read(token: string, stage: ChallengeStage): Challenge;
  spend(challenge: Challenge): void;
  /** Counts a wrong answer; answers the failures so far. */
  fail(challenge: Challenge): number;
}

export function challenges(db: Db, clock: Clock, lifetimeSeconds: number): Challenges {
  return {
    issue(accountId, stage, residenceId, clientKind) {
      const token = randomToken('dch');
      db.prepare('INSERT INTO challenges (token_hash, account_id, stage, residence_id, client_kind, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        tokenHash(token),
        accountId,
        stage,
        residenceId,
        clientKind,
        clock() + lifetimeSeconds * 1000,
      );
      return token;
    },
    read(token, stage) {
      const row = db
        .prepare('SELECT token_hash, account_id, stage, residence_id, client_kind, expires_at, failures, spent_at FROM challenges WHERE token_hash = ?')
        .get(tokenHash(token)) as
        | {
            token_hash: string;
            account_id: number;
            stage: ChallengeStage;
            residence_id: number | null;
            client_kind: string;
            expires_at: number;
            failures: number;
            spent_at: number | null;
          }
        | undefined;
      if (!row || row.stage !== stage || row.spent_at !== null || row.expires_at <= clock()) throw new ServiceError(401, 'CHALLENGE_EXPIRED');
      return {
        tokenHash: row.token_hash,
        accountId: row.account_id,
        stage: row.stage,
        residenceId: row.residence_id,
        clientKind: row.client_kind,
        failures: row.failures,
      };
    },
    spend(challenge) {
      db.prepare('UPDATE challenges SET spent_at = ? WHERE token_hash = ?').run(clock(), challenge.tokenHash);
    },
    fail(challenge) {
      db.prepare('UPDATE challenges SET failures = failures + 1 WHERE token_hash = ?').run(challenge.tokenHash);
      return challenge.failures + 1;
    },
  };
}

/** Spends every challenge of the account still open: a sign-in begun with its old password cannot be finished. */
export function spendOpenChallenges(db: Db, clock: Clock, accountId: number): void {
  db.prepare('UPDATE challenges SET spent_at = ? WHERE account_id = ? AND spent_at IS NULL').run(clock(), accountId);
}
