// The sign-in conversation and the custody of its tokens. The shell alone holds the refresh token
// and a sign-in's challenge token; pages get each step's page record and short-lived access tokens.
// The first access token after a sign-in (or after the silent refresh at start) is handed to the
// main window once; every other one comes from the one shared refresh, so a rotating refresh token
// is never sent twice.
import { authEndpoints } from '../../common/contract/auth.js';
import { meEndpoints } from '../../common/contract/me.js';
import type { WindowKind } from '../../platform/desktop/runtime.js';
import type { CredentialStore } from '../credentials.js';
import type { ServiceCalls } from '../service-calls.js';
import { shellFailure, type Result } from '../service-calls-failure.js';
import { postTo } from './endpoint-calls.js';
import { readRenewal } from './renewal-answer.js';
import { splitStepAnswer, type StepAnswer } from './step-answer.js';
import type { RefreshResult, ResidenceInput, SecondStepAnswer, SignInPage, SignInWindowReason } from './types.js';
import { readUserId } from './user-id.js';

/** A handed-over token is given out only while it has more than this left. */
export const HAND_OVER_MARGIN_SECONDS = 60;

export interface SignInWindows {
  openMainWindow(): void;
  openSignInWindow(reason: SignInWindowReason): void;
}

export interface SignInCustodyOptions {
  calls: ServiceCalls;
  credentials: CredentialStore;
  windows: SignInWindows;
  now?: () => number;
}

export interface SignInCustody {
  signIn(email: string, password: string, language: string): Promise<Result<SignInPage>>;
  chooseResidence(syndicId: string, language: string): Promise<Result<SignInPage>>;
  secondStep(answer: SecondStepAnswer, language: string): Promise<Result<SignInPage>>;
  addResidence(residence: ResidenceInput, idempotencyKey: string, language: string): Promise<Result<SignInPage>>;
  switchResidence(accessToken: string, syndicId: string, language: string): Promise<Result<SignInPage>>;
  /** `authRefresh`: the main window's first call may take the handed-over token. */
  refresh(caller: WindowKind): Promise<Result<RefreshResult | null>>;
  signOut(): Promise<void>;
  forgetDevice(): Promise<void>;
  /** The sign-in window has shown the end of the sign-in; refused while no refresh token is held. */
  signedIn(): Result<null>;
  showSignIn(reason: SignInWindowReason): void;
  /** At start: which window to open. */
  silentRefresh(): Promise<WindowKind>;
  holdsRefreshToken(): boolean;
}

/** A refresh token and the user it belongs to (null when that could not be read). */
interface HeldToken {
  token: string;
  userId: string | null;
}

interface CachedToken {
  token: RefreshResult;
  validUntil: number;
}

export function createSignInCustody(options: SignInCustodyOptions): SignInCustody {
  const { calls, credentials, windows } = options;
  const now = options.now ?? Date.now;

  let held: HeldToken | null = null;
  let challenge: string | null = null;
  let pendingHandOver: RefreshResult | null = null;
  let handOverCache: CachedToken | null = null;
  let refreshInFlight: Promise<Result<RefreshResult | null>> | null = null;
  // Bumped by sign-out and by every new sign-in: an answer to an older request then changes nothing.
  let generation = 0;

  const validUntil = (expiresInSeconds: number) => now() + (expiresInSeconds - HAND_OVER_MARGIN_SECONDS) * 1000;
  const nextTurn = (work: () => void) => setImmediate(work);

  async function applyStepAnswer(answer: StepAnswer): Promise<Result<SignInPage>> {
    const { page, refreshToken, signedIn } = answer;
    challenge = answer.challengeToken;
    if (refreshToken === null) return { ok: true, value: page };

    generation += 1;
    const mine: HeldToken = { token: refreshToken, userId: null };
    held = mine;
    const userId = await readUserId(calls, signedIn?.access_token ?? '');
    let saved = false;
    if (held === mine && userId !== null) {
      mine.userId = userId;
      saved = await credentials.store(userId, refreshToken);
    }
    page.credential_saved = saved;
    if (signedIn) pendingHandOver = { ...signedIn, credential_saved: saved };
    return { ok: true, value: page };
  }

  async function step(sent: Promise<Result<Record<string, unknown>>>): Promise<Result<SignInPage>> {
    const answer = await sent;
    if (!answer.ok) return answer;
    const split = splitStepAnswer(answer.value);
    return split.ok ? applyStepAnswer(split.value) : split;
  }

  async function tokenToRefresh(): Promise<HeldToken | null> {
    if (held) return held;
    const [token, userId] = [await credentials.storedToken(), await credentials.storedLastUser()];
    return token === null ? null : { token, userId };
  }

  async function runRefresh(): Promise<Result<RefreshResult | null>> {
    const startedIn = generation;
    const source = await tokenToRefresh();
    if (!source) return { ok: true, value: null };
    const answer = await postTo(calls, authEndpoints.refresh, { refresh_token: source.token }, 'fr');
    const current = generation === startedIn;
    if (!answer.ok) {
      if (answer.error.status !== 401) return answer;
      if (current) {
        held = null;
        await credentials.forgetLast();
      }
      return { ok: true, value: null };
    }
    const { accessToken, expiresInSeconds, rotatedToken: rotated } = readRenewal(answer.value);
    let kept = true;
    if (current && rotated !== null) {
      // The new token belongs to whoever the old one did; with that unknown it is kept for this run
      // only. It goes to the file only while the file still names that user: a computer forgotten
      // meanwhile (also by another copy, with --forget-device) stays forgotten until the next sign-in.
      held = { token: rotated, userId: source.userId };
      if (source.userId !== null) kept = (await credentials.replaceToken(source.userId, rotated)) !== 'failed';
    }
    if (accessToken === null) return { ok: false, error: shellFailure('UNEXPECTED') };
    const renewed: RefreshResult = { access_token: accessToken, expires_in_seconds: expiresInSeconds };
    // The page tells the user that the sign-in will not outlast this run.
    if (!kept) renewed.credential_saved = false;
    return { ok: true, value: renewed };
  }

  function sharedRefresh(): Promise<Result<RefreshResult | null>> {
    refreshInFlight ??= runRefresh().finally(() => {
      refreshInFlight = null;
    });
    return refreshInFlight;
  }

  async function signOut(): Promise<void> {
    const heldToken = held?.token ?? null;
    held = null;
    challenge = null;
    pendingHandOver = null;
    handOverCache = null;
    generation += 1;
    const token = heldToken ?? (await credentials.storedToken());
    if (token !== null) await postTo(calls, authEndpoints.signOut, { refresh_token: token }, 'fr');
    await credentials.forgetLast();
  }

  return {
    signIn: (email, password, language) => step(postTo(calls, authEndpoints.signIn, { email, password, client_kind: 'DESKTOP' }, language)),

    chooseResidence: (syndicId, language) =>
      step(postTo(calls, authEndpoints.chooseResidence, { challenge_token: challenge ?? '', syndic_id: syndicId }, language)),

    secondStep: (answer, language) =>
      step(
        postTo(
          calls,
          authEndpoints.secondStep,
          answer.kind === 'recovery'
            ? { challenge_token: challenge ?? '', recovery_code: answer.recoveryCode }
            : { challenge_token: challenge ?? '', code: answer.code },
          language,
        ),
      ),

    addResidence: (residence, idempotencyKey, language) =>
      step(
        postTo(
          calls,
          authEndpoints.addResidence,
          { name: residence.name, city: residence.city, name_ar: residence.name_ar, challenge_token: challenge ?? '' },
          language,
          { extraHeaders: { 'Idempotency-Key': idempotencyKey } },
        ),
      ),

    async switchResidence(accessToken, syndicId, language) {
      const answer = await postTo(calls, meEndpoints.switchResidence, { syndic_id: syndicId }, language, { accessToken });
      if (!answer.ok) return answer;
      const split = splitStepAnswer(answer.value);
      if (!split.ok) return split;
      // The sign-in in hand stays until the answer brings the one that replaces it.
      if (split.value.refreshToken !== null) {
        held = null;
        await credentials.forgetLast();
      }
      return applyStepAnswer(split.value);
    },

    refresh(caller) {
      if (caller === 'main') {
        const cached = handOverCache;
        handOverCache = null;
        if (cached && cached.validUntil > now()) return Promise.resolve({ ok: true, value: cached.token });
      }
      return sharedRefresh();
    },

    signOut,

    async forgetDevice() {
      await signOut();
      await credentials.deleteFile();
    },

    signedIn() {
      if (!held) return { ok: false, error: shellFailure('INVALID_ARGUMENT') };
      if (pendingHandOver) {
        handOverCache = { token: pendingHandOver, validUntil: validUntil(pendingHandOver.expires_in_seconds) };
        pendingHandOver = null;
      }
      nextTurn(() => windows.openMainWindow());
      return { ok: true, value: null };
    },

    showSignIn(reason) {
      const shown: SignInWindowReason = reason === 'second-step' && challenge === null ? 'signed-out' : reason;
      nextTurn(() => windows.openSignInWindow(shown));
    },

    async silentRefresh() {
      const outcome = await sharedRefresh();
      if (!outcome.ok || outcome.value === null) return 'sign-in';
      handOverCache = { token: outcome.value, validUntil: validUntil(outcome.value.expires_in_seconds) };
      return 'main';
    },

    holdsRefreshToken: () => held !== null,
  };
}
