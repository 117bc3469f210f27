// The pages' way into the shell: the bridge object the shell gives every window as `window.dalvo`.
// Each operation unwraps the BridgeResult: the value, or an ApiError made from the shell's failure.
// Outside the program (no bridge) every operation fails with NETWORK_UNAVAILABLE.
import { ApiError, apiErrorFromBridge } from '../api/api-error';
import type { DalvoBridge, PolicyAnswer, RefreshResult, ResidenceInput, SecondStepInput, SignInPage, SignInWindowReason } from './bridge-types';

export type { DalvoBridge, PolicyAnswer, RefreshResult, ResidenceInput, SecondStepInput, SignInPage, SignInWindowReason };

/** The bridge object when the page runs inside the program, else null. */
export function currentBridge(): DalvoBridge | null {
  const bridge = (globalThis as { dalvo?: DalvoBridge }).dalvo;
  return bridge && typeof bridge === 'object' ? bridge : null;
}

export function isDesktop(): boolean {
  return currentBridge() !== null;
}

export function isMac(): boolean {
  const bridge = currentBridge();
  if (bridge) return bridge.platform === 'darwin';
  return typeof navigator !== 'undefined' && navigator.platform.includes('Mac');
}

export function noBridgeError(): ApiError {
  return new ApiError({ status: 0, code: 'NETWORK_UNAVAILABLE', message: 'Dalvo runs inside its program.', requestId: null });
}

/** Calls one member and unwraps its answer. */
async function unwrap<T>(call: () => Promise<unknown>): Promise<T> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (failure) {
    throw apiErrorFromBridge(failure);
  }
  const result = answer as { ok?: unknown; value?: unknown; error?: unknown } | null;
  if (result && result.ok === true) return result.value as T;
  throw apiErrorFromBridge(result && result.ok === false ? result.error : undefined);
}

export interface BridgeClient {
  authSignIn(email: string, password: string, language: string): Promise<SignInPage>;
  authChooseResidence(syndicId: string, language: string): Promise<SignInPage>;
  authSecondStep(payload: SecondStepInput, language: string): Promise<SignInPage>;
  authAddResidence(residence: ResidenceInput, idempotencyKey: string, language: string): Promise<SignInPage>;
  authSwitchResidence(accessToken: string, syndicId: string, language: string): Promise<SignInPage>;
  authRefresh(): Promise<RefreshResult | null>;
  authSignOut(): Promise<void>;
  authForgetDevice(): Promise<void>;
  fileSaveAs(link: string, fileName: string): Promise<string | null>;
  fileOpen(link: string, fileName: string): Promise<void>;
  fileOpenBytes(bytes: Uint8Array, fileName: string): Promise<void>;
  fileSaveBytes(bytes: Uint8Array, fileName: string): Promise<string | null>;
  pictureRead(link: string): Promise<string>;
  policyCheck(): Promise<PolicyAnswer>;
}

type Operation = keyof BridgeClient;

const operations: readonly Operation[] = [
  'authSignIn',
  'authChooseResidence',
  'authSecondStep',
  'authAddResidence',
  'authSwitchResidence',
  'authRefresh',
  'authSignOut',
  'authForgetDevice',
  'fileSaveAs',
  'fileOpen',
  'fileOpenBytes',
  'fileSaveBytes',
  'pictureRead',
  'policyCheck',
];

/** The unwrapped operations of the bridge; without a bridge each one fails at once. */
export function bridgeClient(): BridgeClient {
  const bridge = currentBridge();
  const client = {} as Record<Operation, (...args: unknown[]) => Promise<unknown>>;
  for (const name of operations) {
    client[name] = bridge ? (...args: unknown[]) => unwrap(() => bridge[name](...args)) : () => Promise.reject(noBridgeError());
  }
  return client as unknown as BridgeClient;
}

/** The sign-in window tells the shell that the sign-in is complete; its failure is raised. */
export async function finishSignIn(): Promise<void> {
  const bridge = currentBridge();
  if (bridge) await unwrap(() => bridge.signedIn());
}

/** The main window asks the shell for the sign-in window; its failure is raised. */
export async function showSignInWindow(reason: SignInWindowReason): Promise<void> {
  const bridge = currentBridge();
  if (bridge) await unwrap(() => bridge.showSignIn(reason));
}

/** The sign-in window asks for its size; the shell keeps it within bounds, refusals are ignored. */
export function fitSignInWindow(size: { width: number; height: number }): void {
  const bridge = currentBridge();
  if (!bridge) return;
  try {
    void Promise.resolve(bridge.fitSignIn(size.width, size.height)).catch(() => {});
  } catch {
    // The size is only a wish.
  }
}
