// The session of one page (sign-in window or main window): the SessionState its screens draw
// from, and beside it the access token, in memory only (never stored, never logged). The actions
// run the sign-in steps, the renewal, the residence switch and sign-out through the bridge.
import { createStore } from 'zustand/vanilla';
import { ApiError, apiErrorFromBridge, isApiError } from '../api/api-error';
import type { ReadonlyStore } from '../stores/read-only-store';
import type { BridgeClient, ResidenceInput, SecondStepInput, SignInPage, SignInWindowReason } from '../bridge-client/bridge-client';

export type SessionPhase = 'starting' | 'signed-in' | 'signed-out';
export type SignInStep = 'PASSWORD' | 'CHOOSE_RESIDENCE' | 'SECOND_STEP';

/** A residence offered at sign-in and in the residence switch, as the service sends it. */
export interface ResidenceChoice {
  syndic_id: string;
  name?: string;
  city?: string;
  logo_url?: string | null;
  placeholder_logo?: string | null;
  can_enter?: boolean;
  [field: string]: unknown;
}

export interface SessionState {
  phase: SessionPhase;
  step: SignInStep;
  residences: ResidenceChoice[];
  canAddResidence: boolean;
  mustChoosePassword: boolean;
  expired: boolean;
  addedSyndicId: string | null;
  credentialNotSaved: boolean;
  error: ApiError | null;
  busy: boolean;
}

export const initialSessionState: SessionState = Object.freeze({
  phase: 'starting',
  step: 'PASSWORD',
  residences: [],
  canAddResidence: false,
  mustChoosePassword: false,
  expired: false,
  addedSyndicId: null,
  credentialNotSaved: false,
  error: null,
  busy: false,
}) as SessionState;

export interface SessionHooks {
  /** The phase has just become "signed-out" (the page empties its query cache). */
  signedOut?(): void;
  /**
   * A residence switch answered with the new residence's token: the page empties its query cache
   * and reads the current account again, before the switch completes and the new residence is drawn.
   */
  residenceSwitched?(): Promise<void>;
  /**
   * A residence switch is about to be asked: the page stops its reads on their way, which the switch
   * would refuse (it ends the token they carry) and whose answers the new residence has no use for.
   */
  residenceSwitching?(): void;
  /** The service refused the switch and kept the session: the page asks again the reads it stopped. */
  residenceKept?(): void;
}

export interface SessionStoreOptions {
  bridge: () => BridgeClient;
  hooks?: SessionHooks;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Text of a sign-in page field, "" counting as absent. */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function residencesOf(value: unknown): ResidenceChoice[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is ResidenceChoice => row !== null && typeof row === 'object' && typeof (row as ResidenceChoice).syndic_id === 'string');
}

/** An answer the page cannot act on: an unknown step, or DONE without a token. */
function unexpectedAnswer(): ApiError {
  return new ApiError({ status: 0, code: 'UNEXPECTED', message: '', requestId: null });
}

function asApiError(failure: unknown): ApiError {
  return isApiError(failure) ? failure : apiErrorFromBridge(failure);
}

/** A renewal that failed without the service refusing the sign-in: no answer, a busy or failing service. */
function renewalMayWork(error: ApiError): boolean {
  return error.status === 0 || error.status === 429 || error.status >= 500;
}

export function createSessionStore(options: SessionStoreOptions) {
  let hooks: SessionHooks = options.hooks ?? {};
  const store = createStore<SessionState>()(() => initialSessionState);
  let token: string | null = null;
  let renewal: Promise<string | null> | null = null;
  // While a residence switch is asked, the token in hand ends with its session on the service: a
  // call asked meanwhile waits for the switch's answer (see `tokenChanging`).
  let switching: Promise<void> | null = null;
  let switches = 0;

  function setState(next: SessionState): void {
    // The page empties its cache before anyone is told of the signed-out state.
    if (store.getState().phase !== 'signed-out' && next.phase === 'signed-out') hooks.signedOut?.();
    store.setState(next, true);
  }
  const patch = (fields: Partial<SessionState>) => setState({ ...store.getState(), ...fields });

  /** Applies a sign-in step's answer; true when it signed the page in. */
  function applySignInPage(page: SignInPage): boolean {
    const pageToken = nonEmptyText(page.access_token);
    if (page.step === 'DONE' && pageToken) {
      token = pageToken;
      patch({
        phase: 'signed-in',
        step: 'PASSWORD',
        residences: [],
        mustChoosePassword: page.must_choose_password === true,
        expired: false,
        addedSyndicId: null,
        credentialNotSaved: store.getState().credentialNotSaved || page.credential_saved === false,
        error: null,
        busy: false,
      });
      return true;
    }
    if (page.step === 'PASSWORD' || page.step === 'CHOOSE_RESIDENCE' || page.step === 'SECOND_STEP') {
      patch({
        phase: 'signed-out',
        step: page.step,
        residences: residencesOf(page.residences),
        canAddResidence: page.can_add_residence === true,
        addedSyndicId: nonEmptyText(page.added_syndic_id),
        error: null,
        busy: false,
      });
      return false;
    }
    // Nothing to show for this answer: back to the start of the conversation, with a failure.
    patch({ phase: 'signed-out', step: 'PASSWORD', residences: [], addedSyndicId: null, error: unexpectedAnswer(), busy: false });
    return false;
  }

  async function runStep(call: (bridge: BridgeClient) => Promise<SignInPage>): Promise<void> {
    patch({ busy: true, error: null });
    try {
      applySignInPage(await call(options.bridge()));
    } catch (failure) {
      patch({ busy: false, error: asApiError(failure) });
    }
  }

  async function endSignedOut(call: (bridge: BridgeClient) => Promise<void>): Promise<void> {
    let failure: unknown = null;
    try {
      await call(options.bridge());
    } catch (error) {
      failure = asApiError(error);
    }
    token = null;
    setState({ ...initialSessionState, phase: 'signed-out' });
    if (failure) throw failure;
  }

  return {
    /** The store itself, for the React hook. */
    store: store as ReadonlyStore<SessionState>,
    state: store.getState,
    subscribe: store.subscribe,
    setHooks(next: SessionHooks): void {
      hooks = next;
    },
    accessToken: () => token,
    /** While the token in hand is being replaced: settles once the one that replaces it (or none) is held. */
    tokenChanging: (): Promise<void> | null => switching,
    residenceSwitches: () => switches,
    setAccessToken(next: string | null): void {
      token = next || null;
    },
    applySignInPage,

    /**
     * Start of a main window: the shell hands over or renews the access token. `asked` is that
     * question when the page put it already (it may, before its scripts have all loaded).
     */
    async resumeSession(asked?: ReturnType<BridgeClient['authRefresh']>): Promise<void> {
      let answer: Awaited<ReturnType<BridgeClient['authRefresh']>> = null;
      try {
        answer = await (asked ?? options.bridge().authRefresh());
      } catch {
        answer = null;
      }
      const resumed = nonEmptyText(answer?.access_token);
      if (resumed) {
        token = resumed;
        patch({ phase: 'signed-in', error: null, busy: false, credentialNotSaved: answer?.credential_saved === false });
      } else {
        token = null;
        patch({ phase: 'signed-out', step: 'PASSWORD', busy: false });
      }
    },

    startSignInWindow(reason: SignInWindowReason): void {
      token = null;
      setState({
        ...initialSessionState,
        phase: 'signed-out',
        step: reason === 'second-step' ? 'SECOND_STEP' : 'PASSWORD',
        expired: reason === 'expired',
      });
    },

    signIn: (email: string, password: string, language: string) => runStep((bridge) => bridge.authSignIn(email, password, language)),
    chooseResidence: (syndicId: string, language: string) => runStep((bridge) => bridge.authChooseResidence(syndicId, language)),
    submitSecondStep: (payload: SecondStepInput, language: string) => runStep((bridge) => bridge.authSecondStep(payload, language)),

    /** Like a step, but its failure is raised to the caller, which shows it (the error stays null). */
    async addResidenceAtSignIn(residence: ResidenceInput, idempotencyKey: string, language: string): Promise<void> {
      patch({ busy: true, error: null });
      let page: SignInPage;
      try {
        page = await options.bridge().authAddResidence(residence, idempotencyKey, language);
      } catch (failure) {
        patch({ busy: false });
        throw asApiError(failure);
      }
      applySignInPage(page);
    },

    async switchResidence(syndicId: string, language: string): Promise<void> {
      patch({ busy: true, error: null });
      hooks.residenceSwitching?.();
      let settle = () => {};
      switching = new Promise<void>((resolve) => {
        settle = () => {
          switching = null;
          resolve();
        };
      });
      let page: SignInPage;
      try {
        page = await options.bridge().authSwitchResidence(token ?? '', syndicId, language);
      } catch (failure) {
        // The service kept the session: the token in hand holds still.
        settle();
        hooks.residenceKept?.();
        const error = asApiError(failure);
        patch({ busy: false, error });
        throw error;
      }
      const newToken = page.step === 'DONE' ? nonEmptyText(page.access_token) : null;
      token = newToken;
      if (newToken) switches += 1;
      settle();
      if (newToken) {
        // Nothing of the old residence may be drawn with the new token: empty the cache and read
        // the account again before the state says the switch is done.
        try {
          await hooks.residenceSwitched?.();
        } catch {
          // The account loader reads it again and shows its own failure.
        }
      }
      applySignInPage(page);
    },

    backToPassword(): void {
      patch({ phase: 'signed-out', step: 'PASSWORD', residences: [], addedSyndicId: null, error: null, busy: false });
    },
    passwordChosen(): void {
      patch({ mustChoosePassword: false });
    },
    /**
     * A main window resumed a session that began with a temporary password (its window was closed
     * before one was chosen): the password is to be chosen before anything else.
     */
    passwordRequired(): void {
      if (store.getState().phase === 'signed-in') patch({ mustChoosePassword: true });
    },
    dismissCredentialWarning(): void {
      patch({ credentialNotSaved: false });
    },

    signOut: () => endSignedOut((bridge) => bridge.authSignOut()),
    forgetDevice: () => endSignedOut((bridge) => bridge.authForgetDevice()),

    /**
     * One renewal at a time, shared by every caller: the new token, or null when the sign-in is
     * over. A renewal that found no service to answer it is raised instead: the shell keeps its
     * sign-in then, so the page stays signed in and a later call tries again.
     */
    renewAccessToken(): Promise<string | null> {
      renewal ??= (async () => {
        try {
          const answer = await options.bridge().authRefresh();
          // A renewed sign-in the shell could not keep on this computer is said so, as at start.
          if (answer?.credential_saved === false) patch({ credentialNotSaved: true });
          return nonEmptyText(answer?.access_token);
        } catch (failure) {
          const error = asApiError(failure);
          if (renewalMayWork(error)) throw error;
          return null;
        }
      })().finally(() => {
        renewal = null;
      });
      return renewal;
    },

    endSessionExpired(): void {
      token = null;
      patch({ phase: 'signed-out', step: 'PASSWORD', expired: true, busy: false, error: null });
    },
  };
}

export { windowRole, type WindowRole } from './window-role';

/** The reason to give the shell when a signed-out main window asks for the sign-in window. */
export function signInReason(state: SessionState): SignInWindowReason {
  if (state.step === 'SECOND_STEP') return 'second-step';
  return state.expired ? 'expired' : 'signed-out';
}

export type SignInOverlay = 'none' | 'dialog' | 'wizard';

/** The size the sign-in window asks for. */
export function signInWindowSize(overlay: SignInOverlay, contentHeight: number): { width: number; height: number } {
  if (overlay === 'wizard') return { width: 640, height: 600 };
  const height = Math.ceil(contentHeight);
  return { width: 440, height: overlay === 'dialog' ? Math.max(420, height) : height };
}
